// The campaign rhythm: engine, badges, day grid, timeline and the coach's team board.
export { buildCampaignRhythm } from './engine';
export { rhythmSetLogSessions, rhythmWeeks } from './weeks';
export { summarizeTeamRhythm, type TeamRhythmEntry, type TeamRhythmRow } from './team';
export type { RhythmBadge, RhythmDay, RhythmMission, RhythmResult, RhythmTimelineEntry } from './types';

// The campaign rhythm: engine, badges, day grid, timeline and the coach's team board.
export { buildCampaignRhythm } from './engine';
export { RHYTHM_BADGE_KEYS } from './badges';
export { summarizeTeamRhythm, type TeamRhythm, type TeamRhythmEntry, type TeamRhythmRow } from './team';
export type {
  RhythmBadge,
  RhythmComeback,
  RhythmCurrentWeek,
  RhythmDay,
  RhythmInput,
  RhythmLedgerEntry,
  RhythmMission,
  RhythmMissions,
  RhythmResult,
  RhythmSessionInput,
  RhythmSetLogInput,
  RhythmTimelineEntry,
  RhythmWeekInput,
} from './types';

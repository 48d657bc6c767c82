// The campaign of a program with a block, the coach's excused weeks, the rhythm of one athlete and program,
// and the small records athletes and coaches write for the rhythm.
import {
  campaignSummary,
  clearCampaignAbsence,
  markCampaignAbsence,
  type CampaignSummary,
} from '../../domain/campaign';
import { localIsoDate } from '../../domain/dates';
import { FormatError } from '../../domain/errors';
import { personalRecordDates } from '../../domain/performance_metrics';
import { buildCampaignRhythm, rhythmSetLogSessions, rhythmWeeks, type RhythmResult } from '../../domain/rhythm';
import { compareCodeUnits, isBlank, trimWs } from '../../domain/text';
import type { TrainingProgram } from '../domain_models/program';
import type { WorkoutSession } from '../domain_models/workout_session';
import type { CampaignAbsenceReason, ProgramStructure } from '../domain_models/program_structure';
import {
  CoachStamp,
  coachStampId,
  isRhythmMissionKind,
  RhythmChoice,
  rhythmChoiceId,
  RhythmProfile,
  rhythmProfileId,
  RhythmTeamMission,
  rhythmTeamMissionId,
} from '../domain_models/rhythm';
import type { AppState } from './app_state';
import { assertCanWrite, removeFrom, saveInto } from './write_path';
import { setLogsOfSessions } from '../../domain/set_log_index';

const CHOICE_ATHLETE_ONLY = 'انتخاب مأموریت فقط از طرف ورزشکار انجام میشه.';
const PROFILE_NEEDS_ATHLETE = 'اول باید ورزشکار انتخاب بشه.';
const PROFILE_ATHLETE_ONLY = 'انتخاب نمایش اسم فقط از طرف ورزشکار انجام میشه.';
const STAMP_COACH_ONLY = 'ثبت مهر فقط از طرف مربی انجام میشه.';
const TEAM_MISSION_COACH_ONLY = 'مأموریت تیم فقط از طرف مربی ثبت میشه.';
const TEAM_MISSION_UNKNOWN_KIND = 'این نوع مأموریت تیم شناخته نمیشه.';

function _weekKey(index: number): string {
  return `week:${index}`;
}

function _today(state: AppState): string {
  return localIsoDate(state._now());
}

export function campaignFor(state: AppState, program: TrainingProgram): CampaignSummary | null {
  if (program.structure === null) return null;
  return campaignSummary(program.structure, state.sessionsForProgram(program), _today(state));
}

/** Stores the held program's stored copy with a changed block; a published program stays published. */
async function _changeAbsences(
  state: AppState,
  program: TrainingProgram,
  change: (structure: ProgramStructure) => ProgramStructure,
): Promise<TrainingProgram | null> {
  assertCanWrite(state, program.clientId);
  const stored = state.programs.find((p) => p.id === program.id);
  if (stored === undefined || stored.structure === null) return null;
  const next = stored.copyWith({ structure: change(stored.structure), updatedAt: state._now() });
  return state.saveProgram(next, { markDraft: false });
}

export function setCampaignAbsence(
  state: AppState,
  program: TrainingProgram,
  reason: CampaignAbsenceReason,
  week: number,
): Promise<TrainingProgram | null> {
  return _changeAbsences(state, program, (s) => markCampaignAbsence(s, week, reason));
}

export function removeCampaignAbsence(
  state: AppState,
  program: TrainingProgram,
  week: number,
): Promise<TrainingProgram | null> {
  return _changeAbsences(state, program, (s) => clearCampaignAbsence(s, week));
}

function _sortedDistinct(dates: Iterable<string>): string[] {
  return [...new Set([...dates].filter((d) => d !== ''))].sort(compareCodeUnits);
}

type _RhythmSessions = ReturnType<typeof _workOutRhythmSessions>;

interface _SessionsMemo {
  readonly sessions: readonly WorkoutSession[];
  readonly clientId: string;
  readonly today: string;
  readonly value: _RhythmSessions;
}

// The board asks whether each athlete's rhythm is ready and then draws it, on every redraw: the sessions' part (a
// compiled week per session) is kept while the program, the session list and the day stay the same.
const _sessionsMemo = new WeakMap<TrainingProgram, _SessionsMemo>();

function _rhythmSessions(state: AppState, clientId: string, structure: ProgramStructure, program: TrainingProgram) {
  const today = _today(state);
  const held = _sessionsMemo.get(program);
  if (
    held !== undefined &&
    held.sessions === state.workoutSessions &&
    held.clientId === clientId &&
    held.today === today
  ) {
    return held.value;
  }
  const value = _workOutRhythmSessions(state, clientId, structure, program, today);
  _sessionsMemo.set(program, { sessions: state.workoutSessions, clientId, today, value });
  return value;
}

/** The campaign of the program, the athlete's sessions as the rhythm reads them, and the ids of those it reads sets of. */
function _workOutRhythmSessions(
  state: AppState,
  clientId: string,
  structure: ProgramStructure,
  program: TrainingProgram,
  today: string,
) {
  const summary = campaignSummary(structure, state.sessionsForProgram(program), today);
  // The athlete's own sessions through the per-list index: the coach's rhythm board asks this of every athlete.
  const sessions = state.sessionsFor(clientId).map((s) => ({
    id: s.id,
    date: s.date,
    weekIndex: s.programId === program.id ? s.weekIndex : null,
    note: s.note,
    completed: s.status === 'completed',
    hasSkill: state._sessionHasSkill(program, s),
  }));
  const weeks = rhythmWeeks(summary.weeks);
  return { today, summary, sessions, weeks, setLogSessions: rhythmSetLogSessions(weeks, sessions) };
}

/**
 * True when the state holds the set logs the rhythm reads; otherwise they are being read (a coach's phone reads
 * them when a page asks) and the rhythm is not to be shown yet.
 */
export function rhythmReadyFor(state: AppState, clientId: string, program: TrainingProgram): boolean {
  if (program.structure === null) return true;
  return state.setLogsHeldFor(clientId, _rhythmSessions(state, clientId, program.structure, program).setLogSessions);
}

/** The rhythm, built from the current lists on every call. */
export function rhythmFor(state: AppState, clientId: string, program: TrainingProgram): RhythmResult | null {
  if (program.structure === null) return null;
  const { today, summary, sessions, weeks, setLogSessions } = _rhythmSessions(
    state,
    clientId,
    program.structure,
    program,
  );
  const checkins = state.readinessCheckins.filter((c) => c.clientId === clientId);
  const choices = new Map<string, string>();
  for (const week of summary.weeks) {
    const choice = state.rhythmChoices.find((c) => c.clientId === clientId && c.weekIndex === week.index);
    if (choice !== undefined) choices.set(_weekKey(week.index), choice.kind);
  }
  const teamMissions = new Map<string, string>();
  for (const m of state.rhythmTeamMissions) teamMissions.set(_weekKey(m.weekIndex), m.kind);
  return buildCampaignRhythm({
    today,
    currentWeek: summary.currentWeek,
    weeks,
    sessions,
    readinessDates: _sortedDistinct(checkins.map((c) => c.date)),
    // Only the sets of sessions inside the campaign's weeks count, and only those a coach's phone reads.
    setLogs: setLogsOfSessions(state.setLogs, setLogSessions)
      .filter((l) => l.clientId === clientId)
      .map((l) => ({ sessionId: l.sessionId, rpe: l.rpe, done: l.done })),
    stamps: stampsFor(state, clientId),
    choices,
    teamMissions,
    personalRecordDates: personalRecordDates(state.performanceMetrics.filter((m) => m.clientId === clientId)),
    painDates: _sortedDistinct(checkins.filter((c) => c.pain).map((c) => c.date)),
  });
}

export function activeRhythmOf(state: AppState): RhythmResult | null {
  const athlete = state.activeAthlete;
  const program = state.activeProgram;
  return athlete === null || program === null ? null : rhythmFor(state, athlete.id, program);
}

export function stampsFor(state: AppState, clientId: string): readonly CoachStamp[] {
  return state.coachStamps.filter((s) => s.clientId === clientId);
}

export function rhythmProfileFor(state: AppState, clientId: string): RhythmProfile | null {
  return state.rhythmProfiles.find((p) => p.clientId === clientId) ?? null;
}

export function rhythmTeamMissionFor(state: AppState, weekIndex: number): RhythmTeamMission | null {
  return state.rhythmTeamMissions.find((m) => m.weekIndex === weekIndex) ?? null;
}

/** The athlete's bonus mission of a week; an unknown kind is ignored. */
export async function setRhythmChoice(
  state: AppState,
  clientId: string,
  kind: string,
  weekIndex: number,
): Promise<void> {
  assertCanWrite(state, clientId);
  if (state.role !== 'athlete') throw new FormatError(CHOICE_ATHLETE_ONLY);
  if (!isRhythmMissionKind(kind)) return;
  const choice = new RhythmChoice({
    id: rhythmChoiceId(clientId, weekIndex),
    clientId,
    weekIndex,
    kind,
    updatedAt: state._now(),
  });
  await saveInto(state, 'rhythmChoices', choice);
  state.notifyListeners();
}

export async function saveRhythmProfile(
  state: AppState,
  displayName: string,
  teamOptIn: boolean,
): Promise<RhythmProfile> {
  const athlete = state.activeAthlete;
  if (athlete === null) throw new FormatError(PROFILE_NEEDS_ATHLETE);
  assertCanWrite(state, athlete.id);
  if (state.role !== 'athlete') throw new FormatError(PROFILE_ATHLETE_ONLY);
  const profile = new RhythmProfile({
    id: rhythmProfileId(athlete.id),
    clientId: athlete.id,
    displayName: isBlank(displayName) ? athlete.name : trimWs(displayName),
    teamOptIn,
    updatedAt: state._now(),
  });
  await saveInto(state, 'rhythmProfiles', profile);
  state.notifyListeners();
  return profile;
}

/** One stamp per athlete and week; a new one keeps the first creation time. */
export async function saveCoachStamp(
  state: AppState,
  clientId: string,
  date: string,
  note: string,
  weekIndex: number,
): Promise<CoachStamp> {
  assertCanWrite(state, clientId);
  if (state.role !== 'coach') throw new FormatError(STAMP_COACH_ONLY);
  const id = coachStampId(clientId, weekIndex);
  const at = state._now();
  const stored = state.coachStamps.find((s) => s.id === id);
  const stamp = new CoachStamp({
    id,
    clientId,
    weekIndex,
    date,
    note: trimWs(note),
    createdAt: stored?.createdAt ?? at,
    updatedAt: at,
  });
  await saveInto(state, 'coachStamps', stamp);
  state.notifyListeners();
  return stamp;
}

/** The team's mission of a week; no kind removes it. It belongs to no athlete, so no write check. */
export async function saveRhythmTeamMission(state: AppState, kind: string | null, weekIndex: number): Promise<void> {
  if (state.role !== 'coach') throw new FormatError(TEAM_MISSION_COACH_ONLY);
  if (kind !== null && !isRhythmMissionKind(kind)) throw new FormatError(TEAM_MISSION_UNKNOWN_KIND);
  const id = rhythmTeamMissionId(weekIndex);
  if (kind === null) await removeFrom(state, 'rhythmTeamMissions', id);
  else
    await saveInto(
      state,
      'rhythmTeamMissions',
      new RhythmTeamMission({ id, weekIndex, kind, updatedAt: state._now() }),
    );
  state.notifyListeners();
}

// The seven days of training reminders from today: which program day each one offers, whether
// today's training is done, and how long the athlete has gone without training.
import { parseIntText } from '../data/domain_models/json';
import type { ProgramDay, TrainingProgram } from '../data/domain_models/program';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { addDaysIso, daysBetweenIso } from './dates';
import { trimWs } from './text';

export interface ReminderDay {
  readonly date: string;
  readonly offset: number;
  readonly hasProgram: boolean;
  readonly onlyTrainingDays: boolean;
  readonly title: string | null;
  readonly firstExercise: string | null;
  readonly doneToday: boolean;
  /** Days since the last completed session, less one; null without any. */
  readonly missedDays: number | null;
  readonly pendingTitle: string | null;
  readonly isFriday: boolean;
}

export interface ReminderPlan {
  readonly days: readonly ReminderDay[];
  /** The first day that is not done and has a title. */
  readonly next: ReminderDay | null;
}

const PLAN_DAYS = 7;

function _latestFirst(sessions: readonly WorkoutSession[]): WorkoutSession[] {
  return [...sessions].sort((a, b) => b.startedAt - a.startedAt);
}

function _startPosition(activeDays: readonly ProgramDay[], sessions: readonly WorkoutSession[]): number {
  if (activeDays.length === 0) return 0;
  const open = _latestFirst(sessions.filter((s) => s.status !== 'completed'))[0];
  if (open !== undefined) {
    const at = activeDays.findIndex((d) => d.index === open.dayIndex);
    if (at >= 0) return at;
  }
  const last = _latestFirst(sessions.filter((s) => s.status === 'completed'))[0];
  if (last === undefined) return 0;
  const after = activeDays.findIndex((d) => d.index > last.dayIndex);
  return after >= 0 ? after : 0;
}

/**
 * The days right before today without a completed session of the program, counted from the real last one (one
 * finished today counts: 0); null when there has never been one, so no reminder speaks of a gap.
 */
function _missedDays(today: string, sessions: readonly WorkoutSession[]): number | null {
  let last: number | null = null;
  for (const s of sessions) {
    if (s.status !== 'completed') continue;
    const ago = daysBetweenIso(s.date, today);
    if (ago === null || ago < 0) continue;
    if (last === null || ago < last) last = ago;
  }
  return last === null ? null : Math.max(0, last - 1);
}

function _isFriday(date: string): boolean {
  const parts = date.split('-');
  if (parts.length !== 3) return false;
  const [y, m, d] = parts.map(parseIntText);
  if (y == null || m == null || d == null) return false;
  const local = new Date(2000, 0, 1);
  local.setFullYear(y, m - 1, d);
  return local.getDay() === 5;
}

export function buildReminderPlan(
  onlyTrainingDays: boolean,
  program: TrainingProgram | null,
  sessions: readonly WorkoutSession[],
  today: string,
): ReminderPlan {
  const activeDays = program === null ? [] : program.activeDays;
  const programSessions = program === null ? [] : sessions.filter((s) => s.programId === program.id);
  const unfinished = programSessions.filter((s) => s.status !== 'completed');
  const openToday = _latestFirst(unfinished.filter((s) => s.date === today))[0] ?? null;
  const openElsewhere = _latestFirst(unfinished.filter((s) => s.date !== today))[0] ?? null;
  const doneToday = programSessions.some((s) => s.status === 'completed' && s.date === today);
  const missedDays = _missedDays(today, programSessions);
  const start = _startPosition(activeDays, programSessions);
  const dueCount = Math.max(0, activeDays.length - start);
  const hasProgram = activeDays.length > 0;

  const days: ReminderDay[] = [];
  for (let i = 0; i < PLAN_DAYS; i++) {
    const date = addDaysIso(today, i);
    const due = i < dueCount ? activeDays[start + i] : null;
    const open = i === 0 ? openToday : null;
    const first = due?.viewItems[0];
    const firstName = first === undefined ? '' : trimWs(first.exerciseName);
    days.push({
      date,
      offset: i,
      hasProgram,
      onlyTrainingDays,
      title: open !== null ? open.dayTitle : (due?.title ?? null),
      firstExercise: open === null && firstName !== '' ? firstName : null,
      doneToday: i === 0 && doneToday,
      missedDays,
      pendingTitle: i === 0 && openElsewhere !== null ? openElsewhere.dayTitle : null,
      isFriday: _isFriday(date),
    });
  }
  const next = days.find((d) => !d.doneToday && d.title !== null && d.title !== '') ?? null;
  return { days, next };
}

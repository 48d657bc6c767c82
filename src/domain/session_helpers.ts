// Workout clock, plain compliance and the choice of the next program day.
import type { ProgramDay, TrainingProgram } from '../data/domain_models/program';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { now } from './clock';
import { addDaysIso, weekStartIso } from './dates';
import { clampNumber, roundHalfAway } from './numbers';

/** Banked clock seconds plus the current run of a running clock; a start in the future adds nothing. */
export function elapsedSessionSeconds(session: WorkoutSession, nowMs: number = now()): number {
  if (session.timerRunning !== true || session.timerStartedAt === null) return session.elapsedSeconds;
  return session.elapsedSeconds + Math.floor(Math.max(0, nowMs - session.timerStartedAt) / 1000);
}

/** Completed workouts of the last weeks against the planned active days, whole percent 0 to 100. */
export function compliancePercent(
  program: TrainingProgram,
  sessions: readonly WorkoutSession[],
  today: string,
  weeks: number,
): number {
  const active = program.activeDays.length;
  if (active === 0) return 0;
  const span = Math.max(1, weeks);
  const from = addDaysIso(weekStartIso(today), 7 - 7 * span);
  const done = sessions.filter((s) => s.status === 'completed' && s.date >= from).length;
  return clampNumber(roundHalfAway((done / (active * span)) * 100), 0, 100);
}

function newestFirst(sessions: WorkoutSession[]): WorkoutSession | undefined {
  return sessions.sort((a, b) => b.startedAt - a.startedAt)[0];
}

/** The day to train next: an unfinished workout's day, else the day after the last completed one. */
export function suggestedProgramDay(program: TrainingProgram, sessions: readonly WorkoutSession[]): ProgramDay | null {
  const days = program.activeDays;
  if (days.length === 0) return null;
  const own = sessions.filter((s) => s.programId === program.id);
  const unfinished = newestFirst(own.filter((s) => s.status !== 'completed'));
  if (unfinished !== undefined) return days.find((d) => d.index === unfinished.dayIndex) ?? null;
  const completed = newestFirst(own.filter((s) => s.status === 'completed'));
  if (completed !== undefined) return days.find((d) => d.index > completed.dayIndex) ?? days[0];
  return days[0];
}

// Workout clock, plain compliance and the choice of the next program day.
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { now } from './clock';

/** Banked clock seconds plus the current run of a running clock; a start in the future adds nothing. */
export function elapsedSessionSeconds(session: WorkoutSession, nowMs: number = now()): number {
  if (session.timerRunning !== true || session.timerStartedAt === null) return session.elapsedSeconds;
  return session.elapsedSeconds + Math.floor(Math.max(0, nowMs - session.timerStartedAt) / 1000);
}

// What the workout session page works out on every rebuild: the logs grouped by item, the count of done
// sets, the heading texts and the question asked before finishing early.
import type { ProgramDay, ProgramExercise } from '../data/domain_models/program';
import type { SetLog } from '../data/domain_models/set_log';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import {
  OF,
  PATH_COMPLETE,
  PATH_LIVE,
  TITLE_COMPLETED,
  TITLE_LIVE,
  UNFINISHED_TAIL,
  VERSION_JOIN,
} from './workout_texts';

export function isCompleted(session: WorkoutSession): boolean {
  return session.status === 'completed';
}

/** Item id to that item's logs, in the order of each item's first log; each list keeps the logs' order. */
export function logsByItem(logs: readonly SetLog[]): Map<string, SetLog[]> {
  const out = new Map<string, SetLog[]>();
  for (const log of logs) {
    const list = out.get(log.itemId);
    if (list === undefined) out.set(log.itemId, [log]);
    else list.push(log);
  }
  return out;
}

export function sessionDay(session: WorkoutSession, days: readonly ProgramDay[] | null): ProgramDay | null {
  return days?.find((d) => d.index === session.dayIndex) ?? null;
}

export function itemOf(day: ProgramDay | null, itemId: string): ProgramExercise | null {
  return day?.items.find((i) => i.id === itemId) ?? null;
}

export function doneCount(logs: readonly SetLog[]): number {
  return logs.reduce((n, l) => (l.done ? n + 1 : n), 0);
}

export function sessionTitle(session: WorkoutSession): string {
  return isCompleted(session) ? TITLE_COMPLETED : TITLE_LIVE;
}

export function sessionPath(session: WorkoutSession): string {
  return isCompleted(session) ? PATH_COMPLETE : PATH_LIVE;
}

export function sessionSubtitle(session: WorkoutSession): string {
  return session.programVersion === null
    ? session.programTitle
    : session.programTitle + VERSION_JOIN + String(session.programVersion);
}

export function unfinishedMessage(done: number, total: number): string {
  return String(done) + OF + String(total) + UNFINISHED_TAIL;
}

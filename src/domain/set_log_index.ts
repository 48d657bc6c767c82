// The set logs of a few sessions out of years of them, without a walk over all of them at each draw. The state
// replaces its frozen list on every change, so an index is kept per list and built once, at the first question.
import type { SetLog } from '../data/domain_models/set_log';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { addDaysIso, weekStartIso } from './dates';

const _indexes = new WeakMap<readonly SetLog[], Map<string, number[]>>();

function _indexOf(logs: readonly SetLog[]): Map<string, number[]> {
  let index = _indexes.get(logs);
  if (index === undefined) {
    index = new Map();
    for (let i = 0; i < logs.length; i++) {
      const id = logs[i].sessionId;
      const at = index.get(id);
      if (at === undefined) index.set(id, [i]);
      else at.push(i);
    }
    _indexes.set(logs, index);
  }
  return index;
}

/** Builds the list's index now, so that a later question (a draw) finds it in place. */
export function prepareSetLogIndex(logs: readonly SetLog[]): void {
  _indexOf(logs);
}

/** The logs of the given sessions, in their order in `logs`. */
export function setLogsOfSessions(logs: readonly SetLog[], sessionIds: Iterable<string>): SetLog[] {
  const index = _indexOf(logs);
  const at: number[] = [];
  for (const id of new Set(sessionIds)) {
    const positions = index.get(id);
    if (positions !== undefined) for (const i of positions) at.push(i);
  }
  at.sort((a, b) => a - b);
  return at.map((i) => logs[i]);
}

/**
 * The logs weeklyVolumes(sessions, logs, weeks) may count when it reads a day within a week of `today`: those of the
 * sessions dated inside its weeks, with a week of margin on each side.
 */
export function weeklyVolumeLogs(
  logs: readonly SetLog[],
  sessions: readonly WorkoutSession[],
  weeks: number,
  today: string,
): SetLog[] {
  const from = addDaysIso(weekStartIso(today), -7 * (weeks + 1));
  const to = addDaysIso(today, 14);
  return setLogsOfSessions(
    logs,
    sessions.filter((s) => from <= s.date && s.date < to).map((s) => s.id),
  );
}

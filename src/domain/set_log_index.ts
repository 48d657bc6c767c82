// The set logs of a few sessions out of years of them, without a walk over all of them at each draw. The state
// replaces its frozen list on every change, so an index is kept per list and built once, at the first question.
import type { SetLog } from '../data/domain_models/set_log';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { giveATurn } from './async';
import { addDaysIso, weekStartIso } from './dates';

const _indexes = new WeakMap<readonly SetLog[], Map<string, number[]>>();

function _add(index: Map<string, number[]>, logs: readonly SetLog[], i: number): void {
  const id = logs[i].sessionId;
  const at = index.get(id);
  if (at === undefined) index.set(id, [i]);
  else at.push(i);
}

function _indexOf(logs: readonly SetLog[]): Map<string, number[]> {
  let index = _indexes.get(logs);
  if (index === undefined) {
    index = new Map();
    for (let i = 0; i < logs.length; i++) _add(index, logs, i);
    _indexes.set(logs, index);
  }
  return index;
}

// Years of set logs are indexed in turns of this many, with a turn of the page between them.
const LOGS_PER_TURN = 4_000;

/**
 * Builds the list's index now, in turns that leave room for taps and frames, so that a later question (a draw) finds
 * it in place. A question asked meanwhile builds it whole at once; this one then stops.
 */
export async function prepareSetLogIndex(logs: readonly SetLog[]): Promise<void> {
  if (_indexes.has(logs)) return;
  const index = new Map<string, number[]>();
  for (let i = 0; i < logs.length; i++) {
    if (i > 0 && i % LOGS_PER_TURN === 0) {
      await giveATurn();
      if (_indexes.has(logs)) return;
    }
    _add(index, logs, i);
  }
  _indexes.set(logs, index);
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

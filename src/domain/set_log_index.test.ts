/*
 * Checks that picking set logs through the per-list index gives the same answer as a plain search
 * of the list, whether the index is built by the first question or ahead of time in turns. The
 * index hangs on the identity of the list, so the lists are frozen and a changed list is a new
 * array. The weekly volume cases then check that the preselected logs lead to the same totals as
 * the full list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom } from '../../test_support/memory_access_handle';
import { session, setLog } from '../../test_support/fixtures/training_fixtures';
import { fixedClock, resetClock } from './clock';
import { addDaysIso } from './dates';
import { prepareSetLogIndex, setLogsOfSessions, weeklyVolumeLogs } from './set_log_index';
import { weeklyVolumes } from './volumes';

afterEach(() => resetClock());

describe('setLogsOfSessions', () => {
  const logs = Object.freeze(
    ['a', 'b', 'a', 'c', 'b', 'a'].map((sessionId, i) => setLog({ sessionId, updatedAt: i, weight: i })),
  );

  it('gives the logs of the sessions asked for in their order in the list, each once', () => {
    // Asked for b before a, and b twice, yet positions 0, 2, 5 of a and 1, 4 of b come back merged
    // as 0, 1, 2, 4, 5. The unknown id adds nothing.
    expect(setLogsOfSessions(logs, ['b', 'a', 'b', 'missing']).map((l) => l.updatedAt)).toEqual([0, 1, 2, 4, 5]);
    expect(setLogsOfSessions(logs, new Set(['c']))).toEqual([logs[3]]);
    expect(setLogsOfSessions(logs, [])).toEqual([]);
  });

  it('reads a new list afresh, not the index of the one it replaced', () => {
    expect(setLogsOfSessions(logs, ['c'])).toHaveLength(1);
    const next = Object.freeze([...logs, setLog({ sessionId: 'c', updatedAt: 9 })]);
    expect(setLogsOfSessions(next, ['c']).map((l) => l.updatedAt)).toEqual([3, 9]);
    expect(setLogsOfSessions(logs, ['c']).map((l) => l.updatedAt)).toEqual([3]);
  });
});

describe('prepareSetLogIndex', () => {
  // Sessions s0 to s6 take turns, and updatedAt equals the position in the list, so a wrong order
  // shows up directly.
  const many = (n: number) =>
    Object.freeze(Array.from({ length: n }, (_, i) => setLog({ sessionId: `s${i % 7}`, updatedAt: i })));
  const bySearch = (logs: readonly ReturnType<typeof setLog>[], id: string) =>
    logs.filter((l) => l.sessionId === id).map((l) => l.updatedAt);

  it('builds the index in turns, leaving room for a task queued at its start', async () => {
    const logs = many(10_000);
    const order: string[] = [];
    // The timer is queued before building starts. 10,000 logs in turns of 4,000 pause twice, at
    // 4,000 and 8,000, and the timer has to run before the index is done.
    setTimeout(() => order.push('queued task'), 0);
    await prepareSetLogIndex(logs).then(() => order.push('index built'));
    expect(order).toEqual(['queued task', 'index built']);
    for (const id of ['s0', 's3', 's6']) {
      expect(setLogsOfSessions(logs, [id]).map((l) => l.updatedAt)).toEqual(bySearch(logs, id));
    }
  });

  it('gives way to a question asked while it builds: the answer is whole, and stays so', async () => {
    const logs = many(9_000);
    // Not awaited on purpose: the call runs synchronously through the first 4,000 logs and then
    // pauses, leaving no stored index for the question below to find.
    const building = prepareSetLogIndex(logs);
    // Asked between turns: built whole at once, not from the turns done so far.
    expect(setLogsOfSessions(logs, ['s2']).map((l) => l.updatedAt)).toEqual(bySearch(logs, 's2'));
    // On resuming, the builder finds the index stored by the question and stops; the answer for s2
    // and s5 must still be complete.
    await building;
    expect(setLogsOfSessions(logs, ['s2', 's5']).map((l) => l.updatedAt)).toEqual(
      logs.filter((l) => l.sessionId === 's2' || l.sessionId === 's5').map((l) => l.updatedAt),
    );
  });
});

describe('weeklyVolumeLogs', () => {
  // Sessions on every day from four months before to six weeks after, some not completed, some dated in other
  // forms; logs in random order with decimal weights, so a sum in another order would differ.
  const TODAY = '2024-06-20';
  // One seeded generator feeds the sessions first and the logs after them, so adding or reordering
  // a draw changes all the data that follows.
  const pick = seededRandom(3);
  const dates = [
    ...Array.from({ length: 160 }, (_, i) => addDaysIso(TODAY, i - 120)),
    '2024-6-19',
    '2024-06-19T08:00',
    'not-a-date',
  ];
  const sessions = dates.map((date, i) =>
    session({ id: `s${i}`, date, status: pick(5) === 0 ? 'in_progress' : 'completed' }),
  );
  // The range of ids runs two past the last session, so some logs may belong to no session at all.
  const logs = Object.freeze(
    Array.from({ length: 600 }, (_, i) =>
      setLog({
        sessionId: `s${pick(dates.length + 2)}`,
        weight: 20 + pick(500) / 10,
        reps: 1 + pick(10),
        updatedAt: i,
      }),
    ),
  );

  it.each([-6, -3, -1, 0, 1, 4, 6])('counts what weeklyVolumes counts over all logs, read %i days off', (off) => {
    // Without a zone the text is read as local time, and noon keeps the clock well inside the
    // intended day.
    fixedClock(Date.parse(`${addDaysIso(TODAY, off)}T12:00:00`));
    const chosen = weeklyVolumeLogs(logs, sessions, 4, TODAY);
    // Guards against a selection that simply returns everything, which would pass the comparison
    // below. The window from 2024-05-11 up to 2024-07-04 holds about a third of the sessions.
    expect(chosen.length).toBeLessThan(logs.length / 2);
    expect(weeklyVolumes(sessions, chosen, 4)).toEqual(weeklyVolumes(sessions, logs, 4));
  });
});

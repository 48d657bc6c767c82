import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom } from '../../test_support/memory_access_handle';
import { session, setLog } from '../../test_support/fixtures/training_fixtures';
import { fixedClock, resetClock } from './clock';
import { addDaysIso } from './dates';
import { setLogsOfSessions, weeklyVolumeLogs } from './set_log_index';
import { weeklyVolumes } from './volumes';

afterEach(() => resetClock());

describe('setLogsOfSessions', () => {
  const logs = Object.freeze(
    ['a', 'b', 'a', 'c', 'b', 'a'].map((sessionId, i) => setLog({ sessionId, updatedAt: i, weight: i })),
  );

  it('gives the logs of the sessions asked for in their order in the list, each once', () => {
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

describe('weeklyVolumeLogs', () => {
  // Sessions on every day from four months before to six weeks after, some not completed, some dated in other
  // forms; logs in random order with decimal weights, so a sum in another order would differ.
  const TODAY = '2024-06-20';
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
    fixedClock(Date.parse(`${addDaysIso(TODAY, off)}T12:00:00`));
    const chosen = weeklyVolumeLogs(logs, sessions, 4, TODAY);
    expect(chosen.length).toBeLessThan(logs.length / 2);
    expect(weeklyVolumes(sessions, chosen, 4)).toEqual(weeklyVolumes(sessions, logs, 4));
  });
});

/*
 * Checks the volume of single sets, its sum over logs, the weekly series and the detection of
 * weight records. Sessions and logs are built from the shared fixtures and joined by session id,
 * with expected values small enough to work out by hand. The weekly series depends on the current
 * date, so those tests fix the clock before calling it, and a hook resets it after each test. One
 * test also compares the series with a slower, simpler calculation over a larger mixed set of
 * logs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from './clock';
import type { SetLog } from '../data/domain_models/set_log';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { addDaysIso } from './dates';
import { personalRecordLogs, setVolume, totalVolume, weeklyVolumes } from './volumes';
import { session, setLog } from '../../test_support/fixtures/training_fixtures';

afterEach(() => resetClock());

describe('setVolume', () => {
  // Logged reps win over targetReps, which fills in when reps are missing. Only the unit "seconds"
  // changes the formula: 20 kg for 90 seconds is 20 * 1.5 = 30, while "kg" multiplies like reps.
  it.each([
    [{ weight: 100, reps: 5 }, 500],
    [{ weight: 100, targetReps: 8 }, 800],
    [{ weight: 100, reps: 6, targetReps: 8 }, 600],
    [{ weight: 20, reps: 90, unit: 'seconds' }, 30],
    [{ weight: 100, reps: 5, done: false }, 0],
    [{ weight: 100 }, 0],
    [{ reps: 12 }, 0],
    [{ weight: 50, reps: 10, unit: 'kg' }, 500],
  ])('%j -> %d', (fields, want) => {
    expect(setVolume(setLog({ sessionId: 's', ...fields }))).toBe(want);
  });

  it('sums to 0 for no logs', () => {
    expect(totalVolume([])).toBe(0);
    // A Set shows that any iterable will do. Both logs have the id "s-0" but are separate objects,
    // so both count: 30 + 10 = 40.
    expect(
      totalVolume(
        new Set([setLog({ sessionId: 's', weight: 10, reps: 3 }), setLog({ sessionId: 's', weight: 5, reps: 2 })]),
      ),
    ).toBe(40);
  });
});

describe('weeklyVolumes', () => {
  it('buckets completed workouts into Saturday weeks, oldest first', () => {
    fixedClock(new Date(2024, 5, 17, 10).getTime()); // Monday; week starts Saturday 2024-06-15
    // The dates sit on both sides of the week edges. A week includes its Saturday and excludes the
    // next one, so 2024-06-22 falls outside the current week.
    const sessions = [
      session({ id: 'now-sat', date: '2024-06-15' }),
      session({ id: 'prev-fri', date: '2024-06-14' }),
      session({ id: 'prev-sat', date: '2024-06-08' }),
      session({ id: 'too-old', date: '2024-06-07' }),
      session({ id: 'open', date: '2024-06-16', status: 'active' }),
      session({ id: 'future', date: '2024-06-22' }),
    ];
    // Volumes run 10, 20, 30, 40, 50, 60 in list order, so a wrong total shows which session was
    // wrongly added or dropped.
    const logs = ['now-sat', 'prev-fri', 'prev-sat', 'too-old', 'open', 'future'].map((id, i) =>
      setLog({ sessionId: id, weight: 10, reps: i + 1 }),
    );
    expect(weeklyVolumes(sessions, logs, 2)).toEqual([20 + 30, 10]);
    // A third week reaches back to 2024-06-01 and picks up the 40 of "too-old"; the 50 of the
    // active session stays out although its date is in range.
    expect(weeklyVolumes(sessions, logs, 3)).toEqual([40, 50, 10]);
    expect(weeklyVolumes(sessions, logs, 0)).toEqual([]);
  });

  it('gives what a pass over the logs for each week gave', () => {
    fixedClock(new Date(2024, 5, 17, 10).getTime());
    // The former reading, one filter of every log per week.
    const perWeek = (sessions: readonly WorkoutSession[], logs: readonly SetLog[], weeks: number) =>
      Array.from({ length: weeks }, (_, i) => {
        // The last index gives offset 0, the current week. With 4 weeks, index 0 gives -21 days,
        // which is 2024-05-25.
        const start = addDaysIso('2024-06-15', (i - weeks + 1) * 7);
        const end = addDaysIso(start, 7);
        const ids = new Set(
          sessions.filter((s) => s.status === 'completed' && start <= s.date && s.date < end).map((s) => s.id),
        );
        // Filtering keeps the log order, so both calculations add the same fractions in the same
        // sequence and toEqual can compare the sums exactly.
        return totalVolume(logs.filter((l) => ids.has(l.sessionId)));
      });
    // A session id stored in two weeks, a day of each week edge, timed sets with fractions, unknown sessions.
    const dates = ['2024-06-15', '2024-06-14', '2024-05-18', '2024-05-17', '2024-01-06', '2024-06-21', 'not-a-day'];
    // s0 appears under two dates, so its logs count in both weeks once the range covers them.
    // "not-a-day" sorts after any date starting with a digit and therefore lands in no week.
    const sessions = [
      ...dates.map((date, i) => session({ id: `s${i}`, date, status: i === 3 ? 'active' : 'completed' })),
      session({ id: 's0', date: '2024-06-01' }),
    ];
    // The remainder by 9 also yields s7 and s8, which have no session, so their logs must be
    // ignored.
    const logs = Array.from({ length: 60 }, (_, i) =>
      setLog({
        sessionId: `s${i % 9}`,
        weight: 12.5 + (i % 7) * 0.3,
        reps: 5 + (i % 11),
        unit: i % 4 === 0 ? 'seconds' : 'reps',
        done: i % 13 !== 0,
        updatedAt: i,
      }),
    );
    for (const weeks of [1, 2, 4, 26, 27])
      expect(weeklyVolumes(sessions, logs, weeks)).toEqual(perWeek(sessions, logs, weeks));
  });
});

describe('personalRecordLogs', () => {
  it('reports each new best after the first, newest first', () => {
    const sessions = [session({ id: 'a' }), session({ id: 'open', status: 'active' })];
    const weights = [60, 60, 62.5, 61, 65];
    // The first weight of an exercise is a baseline, not a record. Bench at 0 is dropped, which
    // makes 40 the baseline, and "bench" is a separate name with its own baseline of 45.
    const logs = weights
      .map((w, i) => setLog({ sessionId: 'a', weight: w, reps: 5, updatedAt: 100 + i * 10 }))
      // stored newest first: the routine must order by updatedAt, not by list position
      .reverse()
      .concat([
        setLog({ sessionId: 'open', weight: 200, updatedAt: 500 }),
        setLog({ sessionId: 'a', weight: 300, done: false, updatedAt: 600 }),
        setLog({ sessionId: 'a', exerciseName: 'Bench', weight: 0, updatedAt: 10 }),
        setLog({ sessionId: 'a', exerciseName: 'Bench', weight: 40, updatedAt: 20 }),
        setLog({ sessionId: 'a', exerciseName: 'bench', weight: 45, updatedAt: 30 }),
      ]);
    const records = personalRecordLogs(sessions, logs);
    // The second 60 only ties and 61 is below 62.5, so neither counts. The 200 belongs to an
    // active session and the 300 was not done.
    expect(records.map((l) => l.weight)).toEqual([65, 62.5]);
    expect(Object.isFrozen(records)).toBe(true);
  });
});

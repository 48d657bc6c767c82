/*
 * Checks the progress figures against small hand-computed cases and then against an independent
 * recomputation over a mixed history. The clock is fixed before each test, since the weekly
 * buckets and the range window are counted from today. The same mixed input also drives the cached
 * variant, which must return the identical object while nothing relevant changes and fresh figures
 * once a log or the day does. The last cases pin how numbers are written and where the index bands
 * begin.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BodyMetric } from '../data/domain_models/tracking';
import { fixedClock, resetClock } from '../domain/clock';
import { addDaysIso, localIsoDate, weekStartIso } from '../domain/dates';
import { muscleSetShares } from '../domain/training_export';
import { personalRecordLogs, totalVolume, weeklyVolumes } from '../domain/volumes';
import { athlete, day } from '../../test_support/fixtures/app_state_fixtures';
import { item, program, session, setLog } from '../../test_support/fixtures/training_fixtures';
import {
  bmiBand,
  keptProgressFigures,
  progressFigures,
  progressNumber,
  PROGRESS_RANGES,
  type ProgressInput,
} from './progress_figures';

// Wednesday 2024-06-19, noon UTC.
beforeEach(() => fixedClock(Date.UTC(2024, 5, 19, 12)));
// Undoes the fixed clock, including the later date one test sets midway, so no test passes its day
// on to the next.
afterEach(() => resetClock());

/**
 * Only the weight and the dates matter to these tests; the other measurements stay null.
 */
function metric(id: string, date: string, weightKg: number | null, updatedAt = 1): BodyMetric {
  return new BodyMetric({
    id,
    clientId: 'c1',
    date,
    weightKg,
    bodyFatPct: null,
    waistCm: null,
    chestCm: null,
    armCm: null,
    thighCm: null,
    hipCm: null,
    note: '',
    createdAt: 1,
    updatedAt,
  });
}

/**
 * The height of 180 and weight of 81 are the profile values that the fallback and the index are
 * checked against.
 */
const me = () => ({ ...athlete('c1'), height: 180, weight: 81 }) as ReturnType<typeof athlete>;

describe('progress figures', () => {
  it('counts the volume of completed sessions only, as the chart and the records do', () => {
    const sessions = [
      session({ id: 'done', date: '2024-06-17', startedAt: 2 }),
      session({ id: 'live', date: '2024-06-19', status: 'active', startedAt: 3 }),
    ];
    const logs = [
      setLog({ sessionId: 'done', weight: 100, reps: 5, updatedAt: 1 }),
      setLog({ sessionId: 'done', weight: 50, reps: 10, done: false, updatedAt: 2 }),
      // A done set of the unfinished session counts nowhere yet.
      setLog({ sessionId: 'live', weight: 120, reps: 5, updatedAt: 3 }),
    ];
    const f = progressFigures({ athlete: me(), sessions, setLogs: logs, bodyMetrics: [], programs: [], range: 4 });
    expect(f.completedCount).toBe(1);
    // Only 100 * 5 counts. The 50 * 10 set is not done, and the 120 * 5 set belongs to a session
    // that is still active.
    expect(f.totalVolume).toBe(500);
    // Four weeks, oldest first: the session of 17 June falls in the current week, which is the
    // last entry.
    expect(f.weekly).toEqual([0, 0, 0, 500]);
    // A single counted set for an exercise is not reported as a record.
    expect(f.records).toEqual([]);
  });

  it('takes the current weight from the newest measurement, else the profile, and the index from it', () => {
    const metrics = [metric('m1', '2024-06-01', 79), metric('m2', '2024-06-10', 78.2), metric('m3', '2024-05-01', 90)];
    const f = progressFigures({
      athlete: me(),
      sessions: [],
      setLogs: [],
      bodyMetrics: metrics,
      programs: [],
      range: 4,
    });
    // The metrics are passed in as m1, m2, m3 and come back newest date first, whatever their
    // input order.
    expect(f.metrics.map((m) => m.id)).toEqual(['m2', 'm1', 'm3']);
    // 78.2 / (1.8 * 1.8) = 24.136, which is kept as 24.1.
    expect([f.currentWeight, f.bmi]).toEqual([78.2, 24.1]);
    // The newest has no weight: the profile's, not an older measurement's.
    const noWeight = [...metrics, metric('m4', '2024-06-15', null)];
    const g = progressFigures({
      athlete: me(),
      sessions: [],
      setLogs: [],
      bodyMetrics: noWeight,
      programs: [],
      range: 4,
    });
    expect(g.currentWeight).toBe(81);
  });

  describe('over a mixed history', () => {
    // Another athlete's logs, an open session, sessions on and just before each range's first day, timed sets,
    // undone sets, a session id stored twice and muscles found by item and by name.
    const dates = ['2024-06-19', '2024-06-15', '2024-06-14', '2024-05-25', '2024-05-24', '2024-01-01', '2023-12-30'];
    // The position in dates gives the id, so s0 is 19 June and s2, dated 14 June, is the active
    // one.
    const sessions = [
      ...dates.map((date, i) => session({ id: `s${i}`, date, startedAt: i, status: i === 2 ? 'active' : 'completed' })),
      session({ id: 's1', date: '2024-03-02', startedAt: 9 }),
    ];
    // "bench " differs from "Bench" in case and by a trailing space, so the history holds two
    // spellings of one name.
    const names = ['Squat', 'Bench', 'bench ', 'Row'];
    // The remainders run at different periods so that the conditions overlap in many combinations.
    // Session ids go up to s7, which has no session. 37 and 80 share no factor, so updatedAt takes
    // each value from 0 to 79 once, out of order. For i = 1 the log has weight 40 + 7 * 2.5 = 57.5
    // and updatedAt 37.
    const setLogs = Array.from({ length: 80 }, (_, i) =>
      setLog({
        sessionId: `s${i % 8}`,
        clientId: i % 9 === 0 ? 'c2' : 'c1',
        itemId: i % 3 === 0 ? 'sq' : 'other',
        exerciseName: names[i % 4],
        weight: i % 10 === 0 ? null : 40 + ((i * 7) % 23) * 2.5,
        reps: 3 + (i % 9),
        unit: i % 5 === 0 ? 'seconds' : 'reps',
        done: i % 7 !== 0,
        updatedAt: (i * 37) % 80,
      }),
    );
    // Logs with itemId "sq" match an item by id. "other" matches none, so those logs can be placed
    // only through the exercise name, and "Row" has no item at all.
    const days = [
      day('d', 0, [
        item('sq', { exerciseName: 'Squat', primaryMuscles: ['quads', 'glutes'] }),
        item('bp', { exerciseName: 'Bench', primaryMuscles: ['chest'] }),
      ]),
    ];
    const programs = [program(days), program(days, { id: 'p2', clientId: 'c2' })];
    // Each call builds a new input with a new athlete and a new empty metrics list, but reuses the
    // same sessions, logs and programs. The caching test depends on this.
    const input = (range: ProgressInput['range']): ProgressInput => ({
      athlete: me(),
      sessions,
      setLogs,
      bodyMetrics: [],
      programs,
      range,
    });

    // The expected values are built the plain way, with a separate filter for each figure, so a
    // slip in the combined calculation shows up as a difference.
    it.each(PROGRESS_RANGES)('gives what one pass per figure gave over %s weeks', (range) => {
      const logs = setLogs.filter((l) => l.clientId === 'c1');
      const completed = sessions.filter((s) => s.status === 'completed');
      // A set of ids, so the session id stored twice cannot make its logs count twice.
      const ids = new Set(completed.map((s) => s.id));
      // The current week is one of the range, hence the added 7. For 4 weeks the week starting 15
      // June moves by 7 - 28 = -21 days to 25 May, so the session of 25 May is inside and that of
      // 24 May is outside.
      const windowStart = addDaysIso(weekStartIso(localIsoDate()), 7 - 7 * range);
      const windowIds = new Set(completed.filter((s) => s.date >= windowStart).map((s) => s.id));
      const f = progressFigures(input(range));
      expect(f).toMatchObject({
        completedCount: completed.length,
        totalVolume: totalVolume(logs.filter((l) => ids.has(l.sessionId))),
        weekly: weeklyVolumes(sessions, logs, range),
        records: personalRecordLogs(sessions, logs),
        shares: muscleSetShares(
          logs.filter((l) => l.done && windowIds.has(l.sessionId)),
          programs.filter((p) => p.clientId === 'c1'),
        ),
      });
      // Two empty lists would also match above, so this makes sure the comparison had shares to
      // compare.
      expect(f.shares.length).toBeGreaterThan(0);
    });

    it('keeps the figures while the inputs and the day stay, and works them out again on a change', () => {
      const first = keptProgressFigures(input(4));
      // toBe demands the very same object, although the input, the athlete and the sessions array
      // are all new. Wrapping the same sessions in a new list must not cause a recalculation.
      expect(keptProgressFigures({ ...input(4), sessions: [...sessions] })).toBe(first);
      const added = keptProgressFigures({
        ...input(4),
        setLogs: [...setLogs, setLog({ sessionId: 's0', weight: 90, reps: 5 })],
      });
      // The extra done set adds 90 * 5 = 450 to a completed session, so a stale cached result
      // would fail here.
      expect(added.totalVolume).toBeGreaterThan(first.totalVolume);
      // A new day moves the weeks: the same lists give the figures of the new week.
      keptProgressFigures(input(4));
      // Moves from Wednesday to Saturday 22 June, which starts a new week here; the latest
      // session, on 19 June, then belongs to the week before, leaving the last entry at 0.
      fixedClock(Date.UTC(2024, 5, 22, 12));
      const nextWeek = keptProgressFigures(input(4));
      expect(nextWeek).not.toBe(first);
      expect(nextWeek.weekly).toEqual(progressFigures(input(4)).weekly);
      expect(nextWeek.weekly.at(-1)).toBe(0);
    });
  });

  // Whole values are written without decimals and others with one. The choice depends on the value
  // before rounding, which is why 72.96 becomes "73.0" and not "73".
  it.each([
    [null, '—'],
    [80, '80'],
    [72.5, '72.5'],
    [72.96, '73.0'],
    [80.25, '80.3'],
    [-2.5, '-2.5'],
  ])('writes %s as %s', (value, text) => {
    expect(progressNumber(value)).toBe(text);
  });

  // Each limit belongs to the band it opens: 18.5, 25 and 30 already count as the higher one,
  // while 18.4 is still below the first.
  it.each([
    [18.4, 'کمتر از محدوده ی رایج'],
    [18.5, 'توی محدوده ی رایج'],
    [25, 'بالاتر از محدوده ی رایج'],
    [30, 'خیلی بالاتر از محدوده ی رایج'],
  ])('puts an index of %s in its band', (bmi, band) => {
    expect(bmiBand(bmi)).toBe(band);
  });
});

/*
 * Exercises the trend summaries, number texts, record dates and confirmed maximums computed from
 * performance metrics. A small builder fills in a complete metric, so a case names just the fields
 * it depends on. Ids and time stamps come from one module counter, which makes a metric built
 * later the newer one unless the case sets its own stamps. Cases about date ties therefore pass
 * createdAt or updatedAt themselves. The reference day is handed in as text, so these cases set up
 * no clock.
 */
import { describe, expect, it } from 'vitest';
import { PerformanceMetric, type PerformanceMetricFields } from '../data/domain_models/tracking';
import {
  confirmedOneRmMap,
  latestConfirmedOneRm,
  metricNumber,
  performanceMetricDecimals,
  performanceMetricKindLabel,
  performanceMetricUnitLabel,
  personalRecordDates,
  summarizePerformanceMetrics,
} from './performance_metrics';

/**
 * Never reset between cases, so ids stay distinct, but the absolute numbers depend on build order.
 * Lists built directly in a describe body take their numbers during collection, before the cases
 * run.
 */
let seq = 0;
/**
 * The given fields are spread last and win over the defaults, stamps and id included. Value and
 * date have no default because the results under test turn on them.
 */
function metric(f: Partial<PerformanceMetricFields> & { value: number; date: string }): PerformanceMetric {
  seq += 1;
  return new PerformanceMetric({
    id: `m${seq}`,
    clientId: 'c1',
    kind: 'test',
    name: 'Sprint',
    unit: 'kg',
    note: '',
    source: 'coach',
    confirmed: true,
    createdAt: seq,
    updatedAt: seq,
    ...f,
  });
}

describe('summarizePerformanceMetrics', () => {
  it('groups names by key, not by letters and blanks, and splits units', () => {
    // The first two names share one normalized key although case and blanks differ; the third has
    // the same key but another unit and so forms its own series. The blank name and the non-finite
    // values are dropped before grouping, so "Broken" leaves no empty series behind.
    const list = [
      metric({ name: 'Back  Squat', value: 100, date: '2024-01-01' }),
      metric({ name: 'back squat', value: 110, date: '2024-01-08' }),
      metric({ name: 'Back Squat', unit: 'reps', value: 8, date: '2024-01-02' }),
      metric({ name: '  ', value: 1, date: '2024-02-01' }),
      metric({ name: 'Broken', value: Number.NaN, date: '2024-02-01' }),
      metric({ name: 'Broken', value: Number.POSITIVE_INFINITY, date: '2024-02-01' }),
    ];
    const out = summarizePerformanceMetrics(list);
    // A series takes its name from its latest metric, hence the lower-case spelling dated
    // 2024-01-08. That date also puts the kilogram series ahead of the one from 2024-01-02.
    expect(out.map((s) => [s.name, s.unit, s.points.map((p) => p.value)])).toEqual([
      ['back squat', 'kg', [100, 110]],
      ['Back Squat', 'reps', [8]],
    ]);
    expect(Object.isFrozen(out)).toBe(true);
  });

  it('rounds a falling time to the hundredths it is shown with and counts it as an improvement', () => {
    const [s] = summarizePerformanceMetrics([
      metric({ unit: 'sec', value: 12.4, date: '2024-01-01' }),
      metric({ unit: 'sec', value: 12.15, date: '2024-01-02' }),
    ]);
    // Seconds keep two decimals: 12.15 - 12.4 gives -0.25. With the single decimal of other units
    // it would round to -0.3.
    expect(s.delta).toBe(-0.25);
    expect(s.best).toBe(12.15);
    expect(s.higherIsBetter).toBe(false);
    expect(s.improved).toBe(true);
  });

  // Delta is rounded, best is not. From 100 to 100.04 kg the change rounds to 0, so nothing
  // improved, yet best is 100.04. From 4.5 to 4.5049 sec the change is also 0, and best stays at
  // the lower 4.5. A single value has no previous one, so its delta is null rather than 0.
  it.each([
    ['sec', [12.4, 12.1], 12.1, -0.3, true],
    ['sec', [4.62, 4.5], 4.5, -0.12, true],
    ['sec', [4.5, 4.5049], 4.5, 0, false],
    ['kg', [100, 100.04], 100.04, 0, false],
    ['cm', [45, 45.56], 45.56, 0.6, true],
    ['kg', [100, 97.5], 100, -2.5, false],
    ['kg', [100, 100], 100, 0, false],
    ['kg', [100], 100, null, false],
  ])('%s series %j', (unit, values, best, delta, improved) => {
    const [s] = summarizePerformanceMetrics(
      values.map((value, i) => metric({ unit, value, date: `2024-01-0${i + 1}` })),
    );
    expect([s.best, s.delta, s.improved]).toEqual([best, delta, improved]);
  });

  it('keeps the last eight points and breaks date ties by updatedAt for the latest, createdAt for the points', () => {
    // Dates run from the 10th to the 19th, so cutting to the last eight after sorting oldest first
    // drops values 0 and 1.
    const ten = Array.from({ length: 10 }, (_, i) => metric({ value: i, date: `2024-01-${String(i + 10)}` }));
    expect(summarizePerformanceMetrics(ten)[0].points.map((p) => p.value)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);

    // On the same date, a was created first but updated last. It is therefore the latest, with
    // delta 1 - 2 = -1, while the points still run in creation order. The input is reversed so
    // that a sort that ignores ties would fail.
    const a = metric({ value: 1, date: '2024-05-01', createdAt: 1, updatedAt: 9 });
    const b = metric({ value: 2, date: '2024-05-01', createdAt: 2, updatedAt: 3 });
    const [s] = summarizePerformanceMetrics([b, a]);
    expect(s.latest).toBe(a);
    expect(s.delta).toBe(-1);
    expect(s.points.map((p) => p.value)).toEqual([1, 2]);
  });

  it('orders summaries by latest date, then updatedAt, then name', () => {
    // D leads by date despite the lowest updatedAt, C follows with updatedAt 6, and A and B tie on
    // both and fall back to the name.
    const out = summarizePerformanceMetrics([
      metric({ name: 'B', value: 1, date: '2024-01-01', updatedAt: 5 }),
      metric({ name: 'A', value: 1, date: '2024-01-01', updatedAt: 5 }),
      metric({ name: 'C', value: 1, date: '2024-01-01', updatedAt: 6 }),
      metric({ name: 'D', value: 1, date: '2024-02-01', updatedAt: 1 }),
    ]);
    expect(out.map((s) => s.name)).toEqual(['D', 'C', 'A', 'B']);
  });
});

describe('metricNumber', () => {
  // Exact halves move away from zero: -0.125 scales to -12.5 and reads -0.13. Trailing zeros go
  // only when the whole fraction is zeros, so 4.00 becomes 4 but 4.50 keeps its last digit.
  it.each([
    [1, 100, '100'],
    [1, 72.96, '73'],
    [1, 102.5, '102.5'],
    [2, 4.5, '4.50'],
    [2, 4, '4'],
    [2, -0.125, '-0.13'],
    [1, -2.45, '-2.5'],
    [0, 12.5, '13'],
    [1, 45.5, '45.5'],
  ])('%i decimals of %d read %j', (decimals, value, text) => {
    expect(metricNumber(decimals, value)).toBe(text);
  });

  it('shows times with two decimals and every other unit with one', () => {
    expect(['sec', 'kg', 'cm', 'reps', 'score'].map(performanceMetricDecimals)).toEqual([2, 1, 1, 1, 1]);
  });
});

describe('personalRecordDates', () => {
  it('takes strict improvements over the running best of confirmed metrics', () => {
    // The first value is just the baseline. The second 100 merely equals it and 103 stays under
    // the running 105, which leaves the third and fifth days as records.
    const values = [100, 100, 105, 103, 110];
    const list = values.map((value, i) => metric({ value, date: `2024-03-0${i + 1}` }));
    // Filtered out before grouping, so it neither adds a date nor raises the running best.
    list.push(metric({ value: 120, date: '2024-03-09', confirmed: false }));
    // Its record falls on 2024-03-05 like one above, and the date is reported once.
    list.push(
      metric({ name: 'Row', value: 50, date: '2024-03-01' }),
      metric({ name: 'Row', value: 60, date: '2024-03-05' }),
    );
    // In seconds a drop is the record, so 8 after 9 counts. The "Solo" series below has no earlier
    // value to beat and adds nothing.
    list.push(
      metric({ name: 'Dash', unit: 'sec', value: 9, date: '2024-03-01' }),
      metric({ name: 'Dash', unit: 'sec', value: 8, date: '2024-03-07' }),
    );
    list.push(metric({ name: 'Solo', value: 1, date: '2024-01-01' }));
    expect(personalRecordDates(list)).toEqual(['2024-03-03', '2024-03-05', '2024-03-07']);
  });
});

describe('confirmed one-repetition maximums', () => {
  // The exercise name decides the key and the metric name is used only when it is absent, as in
  // the 150 kg row. The rows of 130, 135 and 140 are newer than 105 but fail on confirmation, unit
  // and kind in turn. Of the two rows from 2024-01-05, the one with the higher updatedAt holds.
  const list = [
    metric({ kind: 'oneRm', name: 'Bench', exerciseName: 'Bench Press', value: 100, date: '2024-01-01', updatedAt: 1 }),
    metric({ kind: 'oneRm', name: 'x', exerciseName: 'bench  press', value: 105, date: '2024-01-05', updatedAt: 1 }),
    metric({ kind: 'oneRm', name: 'x', exerciseName: 'bench press', value: 102, date: '2024-01-05', updatedAt: 0 }),
    metric({ kind: 'oneRm', name: 'x', exerciseName: 'Bench Press', value: 130, date: '2024-02-01', confirmed: false }),
    metric({ kind: 'oneRm', name: 'x', exerciseName: 'Bench Press', value: 135, date: '2024-02-01', unit: 'reps' }),
    metric({ kind: 'test', name: 'x', exerciseName: 'Bench Press', value: 140, date: '2024-02-01' }),
    metric({ kind: 'oneRm', name: 'اسكوات', value: 150, date: '2024-01-01' }),
    // A typo of a year: kept, never the maximum in use.
    metric({ kind: 'oneRm', name: 'x', exerciseName: 'Bench Press', value: 90, date: '2062-12-27' }),
    metric({ kind: 'oneRm', name: 'x', exerciseName: 'اسکوات', value: 90, date: '1405-10-06' }),
  ];
  const today = '2024-06-01';

  it('keeps the latest confirmed value per exercise key', () => {
    // Entry order matters in this comparison. Both keys first appear on 2024-01-01, where the
    // bench row has the lower updatedAt; overwriting its value later with 105 keeps its place in
    // the map.
    expect([...confirmedOneRmMap(list, today)]).toEqual([
      ['bench press', 105],
      ['اسکوات', 150],
    ]);
  });

  it('finds the latest maximum whatever the letter forms', () => {
    // The query goes through the same key normalization as the stored names, so capitals and the
    // two forms of the letter kaf still match.
    expect(latestConfirmedOneRm(list, 'BENCH PRESS', today)?.value).toBe(105);
    expect(latestConfirmedOneRm(list, 'اسکوات', today)?.value).toBe(150);
    expect(latestConfirmedOneRm(list, 'Deadlift', today)).toBeNull();
  });
});

describe('labels', () => {
  it('labels known codes and shows others as they are', () => {
    expect(performanceMetricKindLabel('oneRm')).toBe('حداکثر یکتکرار');
    expect(performanceMetricUnitLabel('sec')).toBe('ثانیه');
    expect(performanceMetricKindLabel('jump')).toBe('jump');
    expect(performanceMetricUnitLabel('m')).toBe('m');
  });
});

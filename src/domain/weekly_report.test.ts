/*
 * Checks the figures and signals that buildWeeklyReport derives for client c1 over a seven-day
 * window. Cases start from an input of empty lists and override just what they need, using shared
 * fixtures or the small builders below, which return fresh objects on each call. Many lists mix
 * rows that count with rows that miss one condition, such as the client, the date or the done
 * flag, so dropping a filter in the builder changes an expected total. Rounding cases sit close to
 * a threshold to show whether the raw or the rounded number is judged.
 */
import { describe, expect, it } from 'vitest';
import { MealLog } from '../data/domain_models/food_log';
import { Habit, HabitCheckin, type HabitFields } from '../data/domain_models/tracking';
import { entry } from '../../test_support/fixtures/nutrition_fixtures';
import { checkin, painReport } from '../../test_support/fixtures/pain_fixtures';
import { session, setLog } from '../../test_support/fixtures/training_fixtures';
import { buildWeeklyReport, type WeeklyReportInput } from './weekly_report';

/**
 * With this end the window runs from 2024-06-08 to 2024-06-14, both included, so rows dated
 * 2024-06-07 and 2024-06-15 are the nearest ones outside it.
 */
const END = '2024-06-14';

/**
 * The spread comes last, so a field passed in `f` replaces the empty default while the others stay
 * empty and add nothing to the report.
 */
function input(f: Partial<WeeklyReportInput> = {}): WeeklyReportInput {
  return {
    clientId: 'c1',
    endDate: END,
    sessions: [],
    setLogs: [],
    readinessCheckins: [],
    habits: [],
    habitCheckins: [],
    mealLogs: [],
    painReports: [],
    foodEntries: [],
    nutritionPlan: null,
    nutritionPlans: [],
    ...f,
  };
}

/**
 * The defaults describe a habit that counts: owned by c1, not archived, with a goal of seven. The
 * id doubles as the title, and `ticks` refers to the habit by that id.
 */
function habit(id: string, f: Partial<HabitFields> = {}): Habit {
  return new Habit({
    id,
    clientId: 'c1',
    title: id,
    iconKey: 'check',
    frequency: 'daily',
    targetPerWeek: 7,
    source: 'athlete',
    archived: false,
    createdAt: 0,
    updatedAt: 0,
    ...f,
  });
}

/** `count` done check-ins of a habit on the last days of the window (two per day past seven). */
function ticks(habitId: string, count: number): HabitCheckin[] {
  // `i % 7` walks back from the 14th to the 8th and then starts again, so no tick leaves the
  // window. With a count of 10, indexes 7, 8 and 9 fall on the 14th, 13th and 12th a second time.
  return Array.from(
    { length: count },
    (_, i) =>
      new HabitCheckin({
        id: `${habitId}-${i}`,
        habitId,
        clientId: 'c1',
        date: `2024-06-${String(14 - (i % 7)).padStart(2, '0')}`,
        done: true,
        note: '',
        createdAt: 0,
        updatedAt: 0,
      }),
  );
}

/**
 * Compares signals as plain JSON objects, so an expectation also fixes whether `value` is present.
 */
function signals(f: Partial<WeeklyReportInput>): unknown[] {
  return buildWeeklyReport(input(f)).signals.map((s) => s.toJson());
}

describe('buildWeeklyReport', () => {
  it('writes an empty week with nulls and the watch signals', () => {
    const report = buildWeeklyReport(input());
    // Compares the serialized string rather than an object, which also pins the key order.
    // Averages and rates without data are written as null, while a signal without a value leaves
    // its key out.
    expect(JSON.stringify(report.toJson())).toBe(
      '{"start":"2024-06-08","end":"2024-06-14","sessions":0,"trainingDays":0,"workingSets":0,"volumeKg":0,' +
        '"averageRpe":null,"readinessAverage":null,"readinessDays":0,"habitDone":0,"habitTarget":0,"habitRate":null,' +
        '"meals":0,"mealDays":0,"painOpen":0,"painNew":0,' +
        '"signals":[{"key":"emptyWeek","tone":"watch"},{"key":"noReadiness","tone":"watch"}]}',
    );
    expect(report.nutritionPlannedMeals).toBe(0);
    expect(Object.isFrozen(report.signals)).toBe(true);
  });

  it('sums the training of completed sessions in the window', () => {
    // Only a, b and c count. The other three each miss one condition: the date is a day too early,
    // the status is not completed, or the client is another one. Sessions a and b share a date, so
    // three sessions make two training days.
    const sessions = [
      session({ id: 'a', date: '2024-06-08' }),
      session({ id: 'b', date: '2024-06-08' }),
      session({ id: 'c', date: '2024-06-14' }),
      session({ id: 'early', date: '2024-06-07' }),
      session({ id: 'open', date: '2024-06-10', status: 'active' }),
      session({ id: 'other', date: '2024-06-10', clientId: 'c2' }),
    ];
    // Volume takes the first two logs: 100 × 5 + 62.5 × 3 = 687.5, rounded to 688. The timed set
    // and the zero-weight set add no volume but still count as working sets, which gives four. The
    // RPE of 0 is left out of the mean, so 8 and 9 average 8.5.
    const setLogs = [
      setLog({ sessionId: 'a', weight: 100, reps: 5, rpe: 8, updatedAt: 1 }),
      setLog({ sessionId: 'a', weight: 62.5, reps: 3, rpe: 0, updatedAt: 2 }),
      setLog({ sessionId: 'b', weight: 20, reps: 30, unit: 'seconds', rpe: 9, updatedAt: 3 }),
      setLog({ sessionId: 'c', weight: 0, reps: 10, updatedAt: 4 }),
      setLog({ sessionId: 'c', weight: 50, reps: 10, done: false, updatedAt: 5 }),
      setLog({ sessionId: 'c', weight: 50, reps: 10, clientId: 'c2', updatedAt: 6 }),
      setLog({ sessionId: 'early', weight: 50, reps: 10, updatedAt: 7 }),
      setLog({ sessionId: 'open', weight: 50, reps: 10, updatedAt: 8 }),
    ];
    const report = buildWeeklyReport(input({ sessions, setLogs }));
    expect([report.sessions, report.trainingDays, report.workingSets, report.volumeKg, report.averageRpe]).toEqual([
      3, 2, 4, 688, 8.5,
    ]);
    expect(report.signals[0].toJson()).toEqual({ key: 'sessions', tone: 'good', value: 3 });
  });

  // The displayed average is 9.0 in all three rows, but the signal depends on the raw mean: 8.96
  // rounds up to 9.0 and still stays below the limit of 9.
  it.each([
    ['8.96 stays below', [8.96], 9.0, false],
    ['exactly 9', [9, 9], 9.0, true],
    ['9.04', [9.04], 9.0, true],
  ])('high RPE: %s', (_name, rpes, average, high) => {
    const setLogs = rpes.map((rpe, i) => setLog({ sessionId: 'a', rpe, updatedAt: i }));
    const report = buildWeeklyReport(input({ sessions: [session({ id: 'a', date: END })], setLogs }));
    expect(report.averageRpe).toBe(average);
    const highRpe = report.signals.find((s) => s.key === 'highRpe');
    expect(highRpe === undefined ? null : highRpe.toJson()).toEqual(
      high ? { key: 'highRpe', tone: 'watch', value: average } : null,
    );
  });

  it('takes the latest check-in of a date and judges the unrounded mean', () => {
    // On the 11th b2 wins with the highest createdAt, although b3 comes later in the list. The
    // mean is (49 + 50) / 2 = 49.5 over two dates.
    const readinessCheckins = [
      checkin({ id: 'a', date: '2024-06-10', score: 49 }),
      checkin({ id: 'b1', date: '2024-06-11', score: 90, createdAt: 1 }),
      checkin({ id: 'b2', date: '2024-06-11', score: 50, createdAt: 2 }),
      checkin({ id: 'b3', date: '2024-06-11', score: 99, createdAt: 1 }),
      checkin({ id: 'old', date: '2024-06-07', score: 99 }),
      checkin({ id: 'other', date: '2024-06-12', score: 99, clientId: 'c2' }),
    ];
    const report = buildWeeklyReport(input({ readinessCheckins }));
    expect([report.readinessAverage, report.readinessDays]).toEqual([50, 2]);
    // 49.5 is shown as 50 yet judged as below 50, so the tone is watch even though the displayed
    // value equals the limit.
    expect(report.signals[1].toJson()).toEqual({ key: 'lowReadiness', tone: 'watch', value: 50 });
    // Both check-ins share a date and creation time, so the later list element, with score 60,
    // replaces the first.
    const tie = [checkin({ id: 'x', date: END, score: 40 }), checkin({ id: 'y', date: END, score: 60 })];
    expect(signals({ readinessCheckins: tie })[1]).toEqual({ key: 'readiness', tone: 'good', value: 60 });
  });

  it('caps each habit at its target', () => {
    const habits = [
      habit('daily'),
      habit('weekly', { frequency: 'weekly', targetPerWeek: 3 }),
      habit('zero', { frequency: 'weekly', targetPerWeek: 0 }),
      habit('archived', { archived: true }),
      habit('theirs', { clientId: 'c2' }),
    ];
    // Daily has ten ticks but is capped at 7 of 7, and weekly gives 1 of 3. The habit with target
    // 0, the archived one and the one of another client add to neither side, so the result is 8 of
    // 10, or 80 percent.
    const habitCheckins = [...ticks('daily', 10), ...ticks('weekly', 1), ...ticks('zero', 3), ...ticks('archived', 7)];
    const report = buildWeeklyReport(input({ habits, habitCheckins }));
    expect([report.habitDone, report.habitTarget, report.habitRate]).toEqual([8, 10, 80]);
  });

  // Unlike RPE and readiness, habits are judged by the rounded rate: 16 / 23 is 69.57 percent,
  // becomes 70 and earns the good signal. Rates from 50 to 69 give no habit signal, hence the null
  // rows.
  it.each([
    ['16 of 23 rounds to 70', [7, 7, 7, 2], [7, 7, 2, 0], { key: 'habits', tone: 'good', value: 70 }],
    ['11 of 16 rounds to 69', [7, 7, 2], [7, 4, 0], null],
    ['12 of 24 is 50', [7, 7, 7, 3], [7, 5, 0, 0], null],
    ['8 of 17 is 47', [7, 7, 3], [7, 1, 0], { key: 'habitLow', tone: 'watch', value: 47 }],
  ])('habit signal: %s', (_name, targets, done, expected) => {
    const habits = targets.map((t, i) => habit(`h${i}`, { frequency: 'weekly', targetPerWeek: t }));
    const habitCheckins = done.flatMap((d, i) => ticks(`h${i}`, d));
    // Both habit signal keys begin with "habit", so one prefix search finds either of them, or
    // undefined in the middle range.
    const found = buildWeeklyReport(input({ habits, habitCheckins })).signals.find((s) => s.key.startsWith('habit'));
    expect(found === undefined ? null : found.toJson()).toEqual(expected);
  });

  it('counts ticked meals and their days', () => {
    const meal = (id: string, date: string, done = true, clientId = 'c1') =>
      new MealLog({ id, clientId, planId: 'p', mealId: id, date, done, updatedAt: 0 });
    const report = buildWeeklyReport(
      input({
        mealLogs: [
          meal('a', END),
          meal('b', END),
          meal('c', '2024-06-09'),
          meal('d', '2024-06-09', false),
          meal('e', '2024-06-07'),
          meal('f', END, true, 'c2'),
        ],
      }),
    );
    // Meals a, b and c count, and a and b share a day, so there are three meals on two days. The
    // rest fail on the done flag, the date or the client.
    expect([report.meals, report.mealDays]).toEqual([3, 2]);
  });

  it('counts open pain up to the end and new pain in the window', () => {
    const painReports = [
      painReport({ id: 'before', date: '2024-05-01' }),
      painReport({ id: 'before-resolved', date: '2024-05-01', resolvedAt: 9 }),
      painReport({ id: 'new-resolved', date: '2024-06-09', resolvedAt: 9 }),
      painReport({ id: 'new', date: END }),
      painReport({ id: 'sore', date: END, kind: 'soreness' }),
      painReport({ id: 'after', date: '2024-06-15' }),
      painReport({ id: 'theirs', date: END, clientId: 'c2' }),
    ];
    const report = buildWeeklyReport(input({ painReports }));
    // Open pain is "before" and "new": an unresolved report counts however old it is. New pain is
    // "new-resolved" and "new", because resolving a report does not remove it from the week's new
    // ones. Soreness, a later date and another client are excluded from both.
    expect([report.painOpen, report.painNew]).toEqual([2, 2]);
    // The pain signal is pushed last, so it is read from the end of the list whatever optional
    // signals precede it.
    expect(report.signals.at(-1)!.toJson()).toEqual({ key: 'painOpen', tone: 'watch', value: 2 });
  });

  it('adds the signals in group order', () => {
    const keys = buildWeeklyReport(
      input({
        sessions: [session({ id: 'a', date: END })],
        setLogs: [setLog({ sessionId: 'a', rpe: 10 })],
        readinessCheckins: [checkin({ id: 'r', date: END, score: 80 })],
        habits: [habit('h', { frequency: 'weekly', targetPerWeek: 1 })],
        habitCheckins: ticks('h', 1),
        painReports: [painReport({ id: 'p', date: END })],
      }),
    ).signals.map((s) => s.key);
    // The order is part of the contract. highRpe stands after readiness, although it is computed
    // from training data.
    expect(keys).toEqual(['sessions', 'readiness', 'highRpe', 'habits', 'painOpen']);
  });

  it('fills the nutrition fields from the same seven days, and leaves them out of the JSON', () => {
    const foodEntries = [
      entry({ id: 'in', date: '2024-06-08', calories: 2000, protein: 150 }),
      entry({ id: 'out', date: '2024-06-07', calories: 9000, protein: 900 }),
    ];
    const report = buildWeeklyReport(input({ foodEntries }));
    // Only the entry on the window's first day is used, so the averages are its own numbers. With
    // no plan given, adherence is null rather than 0.
    expect([
      report.nutritionLoggedDays,
      report.nutritionAverageKcal,
      report.nutritionAverageProtein,
      report.nutritionAdherence,
    ]).toEqual([1, 2000, 150, null]);
    expect(Object.keys(report.toJson()).some((k) => k.startsWith('nutrition'))).toBe(false);
  });

  it('keeps an unreadable end date as the whole window', () => {
    const report = buildWeeklyReport(
      input({
        endDate: '2024-06',
        sessions: [session({ id: 'a', date: '2024-06' }), session({ id: 'b', date: '2024-06-01' })],
      }),
    );
    // The start equals the end here, so the window holds just that exact string. "2024-06-01"
    // sorts after its own prefix "2024-06" and therefore falls outside.
    expect([report.start, report.end, report.sessions]).toEqual(['2024-06', '2024-06', 1]);
  });
});

/*
 * Checks the nutrition summary of one athlete over a window of days ending at a given date:
 * averages per logged day, planned against ticked meals, and training against rest days. The
 * inputs mix in records of other athletes, other dates and other plan versions, so the expected
 * numbers hold only if the filters work. The last group covers ticks that outlive a republished
 * plan.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NutritionDayPlan } from '../data/domain_models/nutrition_plan';
import { fixedClock, resetClock } from './clock';
import { MealLog } from '../data/domain_models/food_log';
import { analyzeNutrition } from './nutrition_analysis';
import { entry, meal, mealLog, plan } from '../../test_support/fixtures/nutrition_fixtures';
import { session } from '../../test_support/fixtures/training_fixtures';

// The week 2024-06-09 .. 2024-06-15; the plan holds three meals, and a dated day of two on the 12th.
const weekPlan = plan({
  date: '2024-06-10',
  meals: [meal('b'), meal('l'), meal('d')],
  week: [new NutritionDayPlan({ date: '2024-06-12', meals: [meal('x'), meal('y')] })],
});

describe('analyzeNutrition', () => {
  // Some cases fix the clock; resetting it after every case keeps that time out of the next one.
  afterEach(() => resetClock());

  it('sums a seven-day window with adherence and training against rest days', () => {
    // Logged days are the 9th, 10th and 13th. The 13th counts although its entry has 0 kcal; the
    // 8th lies before the window and the last entry belongs to another athlete.
    const foods = [
      entry({ id: '1', date: '2024-06-09', calories: 2000, protein: 100, carbs: 250, fat: 60 }),
      entry({ id: '2', date: '2024-06-10', calories: 1500, protein: 80, carbs: 150, fat: 50 }),
      entry({ id: '3', date: '2024-06-10', calories: 500, protein: 40, carbs: 50, fat: 10 }),
      entry({ id: '4', date: '2024-06-13', calories: 0, protein: 0, carbs: 0, fat: 1 }),
      entry({ id: '5', date: '2024-06-08', calories: 9000 }),
      entry({ id: '6', date: '2024-06-14', calories: 9000, clientId: 'other' }),
    ];
    // Four ticks count: b and l on the 10th, x and y on the 12th. The rest are a repeat, a meal
    // not planned that day, an unticked mark, an unknown plan id, another athlete, and a day
    // before the plan starts. 4 of 17 is 23.5 %, rounded to 24.
    const ticks = [
      mealLog('b', '2024-06-10'),
      mealLog('b', '2024-06-10'),
      mealLog('l', '2024-06-10'),
      mealLog('zz', '2024-06-12'),
      mealLog('x', '2024-06-12'),
      mealLog('y', '2024-06-12'),
      mealLog('d', '2024-06-13', { done: false }),
      mealLog('d', '2024-06-14', { planId: 'older' }),
      mealLog('d', '2024-06-15', { clientId: 'other' }),
      mealLog('b', '2024-06-09'),
    ];
    const sessions = [
      session({ id: 's1', date: '2024-06-10' }),
      session({ id: 's2', date: '2024-06-13', status: 'active' }),
      session({ id: 's3', date: '2024-06-09', clientId: 'other' }),
    ];
    const a = analyzeNutrition('c1', 7, foods, ticks, weekPlan, [weekPlan], sessions, '2024-06-15');
    // planned: nothing before the plan's date, then 3 + 3 + 2 (the dated day) + 3 + 3 + 3; the 12th's three ticks count two
    expect([a.days, a.plannedMeals, a.doneMeals, a.adherence]).toEqual([7, 17, 4, 24]);
    // Averages divide by the 3 logged days, not by the 7 in the window: 2000 + 2000 + 0 kcal gives
    // 4000 / 3. They are not rounded.
    expect([a.loggedDays, a.averageKcal, a.averageProtein, a.averageCarbs, a.averageFat]).toEqual([
      3,
      4000 / 3,
      220 / 3,
      150,
      121 / 3,
    ]);
    // Only the 10th is a training day, since the session on the 13th is still active and the one
    // on the 9th is another athlete's. The rest days average (2000 + 0) / 2 = 1000 kcal.
    expect([a.loggedTrainingDays, a.averageKcalTrainingDays, a.loggedRestDays, a.averageKcalRestDays]).toEqual([
      1, 2000, 2, 1000,
    ]);
  });

  it('has no averages, no planned meals and no adherence without logs or a plan', () => {
    // Without data the averages and adherence are null rather than 0, so "nothing logged" can be
    // told from a real zero. The tick has no plan to count against.
    const a = analyzeNutrition('c1', 7, [], [mealLog('b', '2024-06-10')], null, [], [], '2024-06-15');
    expect([a.loggedDays, a.averageKcal, a.averageKcalTrainingDays, a.averageKcalRestDays]).toEqual([
      0,
      null,
      null,
      null,
    ]);
    expect([a.plannedMeals, a.doneMeals, a.adherence]).toEqual([0, 0, null]);
    // A plan that starts after the window's end plans nothing inside it.
    expect(
      analyzeNutrition('c1', 7, [], [], plan({ date: '2024-07-01', meals: [meal('b')] }), [], [], '2024-06-15')
        .plannedMeals,
    ).toBe(0);
  });

  // Adherence is a whole percentage: 2 of 3 is 66.7, rounded to 67.
  it.each([
    [5, 2, 40],
    [3, 2, 67],
    [1, 1, 100],
  ])('%s planned and %s ticked meals give %s', (planned, done, pct) => {
    const meals = Array.from({ length: planned }, (_, i) => meal(`m${i}`));
    const ticks = Array.from({ length: done }, (_, i) => mealLog(`m${i}`, '2024-06-15'));
    expect(analyzeNutrition('c1', 1, [], ticks, plan({ meals }), [], [], '2024-06-15').adherence).toBe(pct);
  });

  it('analyses the end date alone for a window of 0 days and rolls an impossible date over', () => {
    const foods = [
      entry({ id: 'a', date: '2024-03-01', calories: 300 }),
      entry({ id: 'b', date: '2024-02-29', calories: 100 }),
    ];
    // A window of 0 is raised to one day. 2024 is a leap year, so February 30 rolls over to March
    // 1 and only the 300 kcal entry is inside.
    const a = analyzeNutrition('c1', 0, foods, [], null, [], [], '2024-02-30');
    expect([a.days, a.loggedDays, a.averageKcal]).toEqual([1, 1, 300]);
    // The month without a leading zero is read the same way; two days now take in February 29 as
    // well, and (300 + 100) / 2 is 200.
    expect(analyzeNutrition('c1', 2, foods, [], null, [], [], '2024-2-30').averageKcal).toBe(200);
  });

  it('ends the window now when the end date is unreadable', () => {
    // Months count from 0 here, so 5 is June. The fixed day is what the window falls back to for
    // both unreadable dates below.
    fixedClock(new Date(2024, 5, 15, 10).getTime());
    const foods = [
      entry({ id: 'a', date: '2024-06-15', calories: 300 }),
      entry({ id: 'b', date: '2024-06-14', calories: 100 }),
    ];
    expect(analyzeNutrition('c1', 1, foods, [], null, [], [], 'June 15').averageKcal).toBe(300);
    expect(analyzeNutrition('c1', 2, foods, [], null, [], [], '2024-06-xx').averageKcal).toBe(200);
  });
});

describe('ticks across plan versions', () => {
  // Seven days 2024-06-09 .. 2024-06-15 fully ticked under version 1; version 2 keeps the meals' ids.
  const days = ['09', '10', '11', '12', '13', '14', '15'].map((d) => `2024-06-${d}`);
  const v1 = plan({ id: 'v1', date: '2024-06-01', meals: [meal('b'), meal('l')], status: 'archived' });
  const v2 = plan({ id: 'v2', date: '2024-06-01', meals: [meal('b'), meal('l')], version: 2 });
  // All 14 ticks are stored under v1 only, so the plan shown, v2, has none of its own.
  const ticks = days.flatMap((d) => [mealLog('b', d, { planId: 'v1' }), mealLog('l', d, { planId: 'v1' })]);

  it('keeps 100 % adherence after a republish, counting by meal id over the athlete versions', () => {
    // Both versions are in the plan list; that list is what links the v1 ticks to the athlete's
    // current plan.
    const a = analyzeNutrition('c1', 7, [], ticks, v2, [v1, v2], [], '2024-06-15');
    expect([a.plannedMeals, a.doneMeals, a.adherence]).toEqual([14, 14, 100]);
    expect(v1.meals.map((m) => m.id)).toEqual(v2.meals.map((m) => m.id));
  });

  it('lets the newest mark of a meal decide, whichever version it was made under', () => {
    // The untick is stored under v2 with its own id and time, and it must beat the older v1 tick
    // for the same meal and day. That leaves 13 of 14.
    const untick = new MealLog({ ...mealLog('b', '2024-06-15', { planId: 'v2', done: false }), id: 'u', updatedAt: 5 });
    const a = analyzeNutrition('c1', 7, [], [...ticks, untick], v2, [v1, v2], [], '2024-06-15');
    expect(a.doneMeals).toBe(13);
  });
});

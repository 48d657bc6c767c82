/*
 * Checks the water target and its litre text, the seven-day water and meal strips, and the goal
 * suggested from text, training days and weight. The strips read their values through callbacks,
 * so the tests supply small functions instead of stored data. waterWeek is given the time as an
 * argument, while nutritionWeek reads the clock, which is why only its tests fix and reset it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from './clock';
import {
  nutritionGoalMode,
  nutritionWeek,
  suggestNutritionGoal,
  waterLitres,
  waterTargetMl,
  waterWeek,
} from './water_goals';

const CUT = 'چربی';
const BULK = 'حجم';
const MUSCLE = 'عضل';

describe('water', () => {
  // Missing or non-positive weights fall back to 2500. Otherwise 80 kg gives 2800, rounded to
  // 2750, while 40 kg gives 1400 and is raised to the minimum of 1500.
  it.each([
    [null, 2500],
    [0, 2500],
    [-5, 2500],
    [70, 2500],
    [73, 2500],
    [80, 2750],
    [40, 1500],
    [130, 4000],
  ])('target for %s kg is %s ml', (kg, ml) => {
    expect(waterTargetMl(kg)).toBe(ml);
  });

  it.each([
    [2500, '2.5'],
    [2000, '2'],
    [1750, '1.75'],
    [0, '0'],
    [250, '0.25'],
    [100, '0.1'],
    [12000, '12'],
  ])('writes %s ml as %s litres', (ml, text) => {
    expect(waterLitres(ml)).toBe(text);
  });

  it('lists the water of today and the six days before, today first', () => {
    // 2024-06-12 is a Wednesday
    const asked: string[] = [];
    const week = waterWeek(
      'c1',
      (client, date) => {
        asked.push(`${client} ${date}`);
        return date === '2024-06-10' ? 750 : 0;
      },
      new Date(2024, 5, 12, 15, 30).getTime(),
    );
    // Pins the order of the lookups as well as the dates: one call per day, each with the client
    // id.
    expect(asked).toEqual(['12', '11', '10', '09', '08', '07', '06'].map((d) => `c1 2024-06-${d}`));
    expect(week.map((d) => d.weekdayLetter).join('')).toBe('چسدیشجپ');
    expect(week.map((d) => d.ml)).toEqual([0, 0, 750, 0, 0, 0, 0]);
    expect(week.map((d) => d.isToday)).toEqual([true, false, false, false, false, false, false]);
  });
});

describe('goals', () => {
  // The first text holds a word for each mode and must read as cut, because those words are tested
  // first. Matching is by substring, so a word stem inside a longer word is enough.
  it.each([
    [`${CUT} ${BULK}`, 'cut'],
    ['', 'maintain'],
    [`x${MUSCLE}ات`, 'bulk'],
    [BULK, 'bulk'],
    ['کاهش وزن', 'cut'],
  ])('reads the mode of %j as %s', (text, mode) => {
    expect(nutritionGoalMode(text)).toBe(mode);
  });

  it('suggests a goal for maintain and cut', () => {
    // Energy is 80 * 34 = 2720, shown as 2700. Carbs use the unrounded energy with the rounded
    // protein and fat: (2720 - 520 - 675) / 4 = 381.25, giving 380.
    expect(suggestNutritionGoal('', 4, 80)).toEqual({ kcal: 2700, protein: 130, carbs: 380, fat: 75, waterMl: 2750 });
    // Null training days count as 3, so energy is 80 * 33 * 0.85 = 2244.
    expect(suggestNutritionGoal(CUT, null, 80)).toEqual({
      kcal: 2250,
      protein: 160,
      carbs: 265,
      fat: 60,
      waterMl: 2750,
    });
  });

  it('limits weight, energy and training days', () => {
    // 30 * 30 * 1.1 is 990, raised to the floor of 1200. A weight of exactly 30 is still accepted.
    expect(suggestNutritionGoal(BULK, 0, 30)?.kcal).toBe(1200);
    expect(suggestNutritionGoal('', 4, 29.9)).toBeNull();
    expect(suggestNutritionGoal('', 4, 250.1)).toBeNull();
    expect(suggestNutritionGoal('', 4, null)).toBeNull();
    expect(suggestNutritionGoal('', 9, 80)).toEqual(suggestNutritionGoal('', 7, 80));
    expect(suggestNutritionGoal('', -2, 80)).toEqual(suggestNutritionGoal('', 0, 80));
    // 250 kg and 7 days: 7862.5 kcal is lowered to 5500
    const heavy = suggestNutritionGoal(CUT, 7, 250)!;
    expect([heavy.kcal, heavy.protein, heavy.fat, heavy.carbs]).toEqual([5500, 500, 155, 525]);
  });
});

describe('nutritionWeek', () => {
  afterEach(() => resetClock());

  it('gives done and planned of the seven days up to today, planned never negative', () => {
    fixedClock(new Date(2024, 5, 12, 9).getTime());
    const week = nutritionWeek(
      (d) => (d === '2024-06-11' ? 2 : -3),
      (d) => (d === '2024-06-12' ? -1 : 4),
    );
    // Only planned is raised to 0; a negative done value passes through unchanged.
    expect(week[0]).toEqual({ weekdayLetter: 'چ', done: -3, planned: 0, isToday: true });
    expect(week[1]).toEqual({ weekdayLetter: 'س', done: 2, planned: 4, isToday: false });
    expect(week).toHaveLength(7);
  });
});

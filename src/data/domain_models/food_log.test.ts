/*
 * Checks how the food and water log records are read from loosely typed JSON and written back. The
 * first case hands a fromJson per collection to the golden fixture helper; the rest pass small
 * partial or wrongly typed objects through fromJson and look at the fields or at the toJson
 * output. Together they pin down the defaults, which keys are left out, the key order and the one
 * clamp, on water. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { expectGoldenCollections } from '../../../test_support/fixtures/golden_records';
import {
  BarcodeLink,
  FoodEntry,
  FoodFavorite,
  MealLog,
  NutritionGoal,
  WaterLog,
  nutritionGoalId,
  waterLogId,
} from './food_log';

describe('food and water log records', () => {
  it('round-trip their golden fixture to identical text', () => {
    expectGoldenCollections('rec2_food_log.json', {
      foodEntries: FoodEntry.fromJson,
      mealLogs: MealLog.fromJson,
      waterLogs: WaterLog.fromJson,
      nutritionGoals: NutritionGoal.fromJson,
      foodFavorites: FoodFavorite.fromJson,
      barcodeLinks: BarcodeLink.fromJson,
    });
  });

  it('makes the day and goal ids from the client id', () => {
    expect(waterLogId('a-1', '2026-12-21')).toBe('water:a-1:2026-12-21');
    expect(nutritionGoalId('a-1')).toBe('goal:a-1');
  });

  it('reads food entry defaults and leaves out unset keys', () => {
    // The empty foodId turns into null but the blank unitLabel stays, since only an empty text
    // counts as none. The meal is a number, not text, so it falls back to 'snack'.
    const e = FoodEntry.fromJson({ foodId: '', calories: '250', unitLabel: ' ', meal: 2 });
    expect([e.meal, e.source, e.foodId, e.calories, e.protein, e.unitLabel]).toEqual([
      'snack',
      'quick',
      null,
      250,
      0,
      ' ',
    ]);
    const json = e.toJson();
    // An unset weight is still written, as null, unlike the keys checked next.
    expect(json['grams']).toBeNull();
    for (const key of ['foodId', 'barcode', 'servings', 'micro']) expect(Object.hasOwn(json, key)).toBe(false);
    // No clamping on reading.
    expect(FoodEntry.fromJson({ calories: 250000, fat: -3 }).toJson()).toMatchObject({ calories: 250000, fat: -3 });
  });

  // Being an object is not enough: { other: 1 } leaves hasAny false, so the key is dropped.
  it.each([
    [[1, 2], false],
    [5, false],
    [{}, false],
    [{ other: 1 }, false],
    [{ iron: '2.5' }, true],
  ])('a food entry with micro %j writes micro back: %s', (micro, written) => {
    const json = FoodEntry.fromJson({ micro }).toJson();
    expect(Object.hasOwn(json, 'micro')).toBe(written);
    if (written) expect(json['micro']).toEqual({ iron: 2.5 });
  });

  it('puts micro between fat and source', () => {
    // Object.keys gives text keys in the order they were added, which is the order of the writer
    // calls.
    const keys = Object.keys(FoodEntry.fromJson({ micro: { fiber: 1 } }).toJson());
    expect(keys.slice(keys.indexOf('fat'), keys.indexOf('fat') + 3)).toEqual(['fat', 'micro', 'source']);
  });

  // The fraction is cut before the clamp, and an unreadable text counts as 0.
  it.each([
    [15000, 12000],
    [12000, 12000],
    [-5, 0],
    ['750', 750],
    [750.9, 750],
    ['lots', 0],
    [undefined, 0],
  ])('a water log with ml %j reads %i', (ml, expected) => {
    expect(WaterLog.fromJson({ ml }).ml).toBe(expected);
  });

  it('reads and writes nutrition goals', () => {
    const g = NutritionGoal.fromJson({ calories: 2100.7, fastingHours: 0 });
    expect([g.calories, g.source, g.fastingHours]).toEqual([2100, 'manual', 0]);
    expect(Object.hasOwn(g.toJson(), 'fastingHours')).toBe(false);
    expect(Object.hasOwn(g.toJson(), 'targetWeightKg')).toBe(false);
    expect(NutritionGoal.fromJson({ fastingHours: 16 }).toJson()['fastingHours']).toBe(16);
  });

  it('turns a goal into plan-like targets', () => {
    const t = NutritionGoal.fromJson({ calories: 2000, protein: 150, carbs: 200, fat: 60 }).targets;
    expect([t.calories, t.protein, t.carbs, t.fat]).toEqual([2000, 150, 200, 60]);
    const none = NutritionGoal.fromJson({}).targets;
    expect([none.calories, none.protein, none.carbs, none.fat]).toEqual([0, 0, 0, 0]);
  });

  it('reads a meal log done only for true', () => {
    expect(MealLog.fromJson({ done: 1 }).done).toBe(false);
    expect(MealLog.fromJson({ done: true }).done).toBe(true);
  });
});

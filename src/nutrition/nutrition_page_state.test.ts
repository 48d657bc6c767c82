/*
 * Checks that the copy choices built from journal entries carry the right totals, labels and
 * order, including for meal keys outside the known four.
 */
import { describe, expect, it } from 'vitest';
import { FoodEntry } from '../data/domain_models/food_log';
import { journalCopyRows } from './nutrition_page_state';
import { MEAL_LABELS } from './nutrition_texts';

/**
 * The random suffix keeps ids apart when one test builds two entries of the same meal.
 */
const entry = (meal: string) => FoodEntry.fromJson({ id: meal + Math.random(), meal, name: 'x', calories: 100 });

describe('journalCopyRows', () => {
  it('offers the whole day first, then only the meals that have entries, in meal order', () => {
    const rows = journalCopyRows([entry('dinner'), entry('breakfast'), entry('dinner')]);
    expect(rows).toEqual([
      ['', 'کل روز', 3],
      ['breakfast', MEAL_LABELS.breakfast, 1],
      ['dinner', MEAL_LABELS.dinner, 2],
    ]);
  });

  // The rows need not add up: here the day counts 2 while the only meal row counts 1.
  it('counts an entry of an unknown meal in the whole day only', () => {
    expect(journalCopyRows([entry('brunch'), entry('snack')])).toEqual([
      ['', 'کل روز', 2],
      ['snack', MEAL_LABELS.snack, 1],
    ]);
  });
});

/*
 * Checks how recipeFigures turns typed texts into amounts, portions and warnings, using plain
 * strings instead of text controllers. The foods carry values per 100 g, so the expected figures
 * can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { FoodLibraryItem } from '../data/domain_models/food_library';
import { recipeFigures } from './recipe_builder_state';

const rice = FoodLibraryItem.fromJson({ id: 'rice', name: 'rice', calories: 130, carbs: 28, protein: 2.7, fat: 0.3 });
const chicken = FoodLibraryItem.fromJson({ id: 'chicken', name: 'chicken', calories: 165, protein: 31, fat: 3.6 });
const bank = new Map([
  ['rice', rice],
  ['chicken', chicken],
]);

describe('recipeFigures', () => {
  it('leaves out ingredients whose grams are blank, unreadable or not above zero', () => {
    const f = recipeFigures(
      [
        { foodId: 'rice', grams: '300' },
        { foodId: 'chicken', grams: '' },
        { foodId: 'chicken', grams: 'abc' },
        { foodId: 'chicken', grams: '-50' },
      ],
      bank,
      '3',
      '',
    );
    expect(f.components.map((c) => [c.foodId, c.grams])).toEqual([['rice', 300]]);
    expect(f.totals.grams).toBe(300);
  });

  // Persian digits read as 300, and 2.5 rounds away from zero to 3. 300 g over 3 portions gives
  // 100 g each, hence exactly the rice's 130 kcal.
  it('works the portion weight out from the total while none is typed, and rounds the portions', () => {
    const f = recipeFigures([{ foodId: 'rice', grams: '۳۰۰' }], bank, '2.5', '');
    expect(f.count).toBe(3);
    expect(f.weight).toBe(100);
    expect(f.perPortion.kcal).toBe(130);
    expect(f.mismatch).toBe(false);
  });

  // 3 × 80 g is 240 g, 60 g off the 300 g total and past the 1 g tolerance. A typed 0 counts as
  // blank.
  it('takes a typed portion weight above zero over the worked-out one and flags a sum that does not match', () => {
    const typed = recipeFigures([{ foodId: 'rice', grams: '300' }], bank, '3', '80');
    expect(typed.weight).toBe(80);
    expect(typed.auto).toBe(100);
    expect(typed.mismatch).toBe(true);
    expect(recipeFigures([{ foodId: 'rice', grams: '300' }], bank, '3', '0').weight).toBe(100);
  });

  // An unreadable count becomes 0, and a mismatch needs a count above zero.
  it('has no portions for an unreadable count', () => {
    const f = recipeFigures([{ foodId: 'rice', grams: '300' }], bank, 'x', '');
    expect(f.count).toBe(0);
    expect(f.weight).toBe(0);
    expect(f.mismatch).toBe(false);
  });
});

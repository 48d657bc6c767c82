/*
 * Follows a recipe from its ingredients to totals, values per 100 g, portion weight and portion
 * macros, and checks the role derived from them. A small food bank supplies the nutrients per 100
 * g, including one entry with unusable numbers. Other cases cover empty recipes, bad weights and
 * portion counts, and ties between macros.
 */
import { describe, expect, it } from 'vitest';
import { FoodComponent, FoodLibraryItem } from '../data/domain_models/food_library';
import { perHundredTotals, portionMacros, portionWeight, recipeRole, recipeTotals, RecipeTotals } from './recipes';

function item(id: string, calories: number, carbs: number, protein: number, fat: number): FoodLibraryItem {
  return new FoodLibraryItem({
    id,
    name: id,
    calories,
    carbs,
    protein,
    fat,
    archived: false,
    kind: 'ingredient',
    group: '',
    state: 'ready',
    role: '',
    units: [],
    components: [],
    portionCount: 0,
    servingGrams: 0,
    sourceKind: 'coach',
    verifiedBy: '',
    notes: '',
    createdAt: 0,
    updatedAt: 0,
  });
}

/**
 * The 'odd' entry has just one usable nutrient, its 10 g of protein.
 */
const bank = new Map([
  ['rice', item('rice', 130, 28, 2.7, 0.3)],
  ['chicken', item('chicken', 165, 0, 31, 3.6)],
  ['odd', item('odd', Number.NaN, -5, 10, Number.POSITIVE_INFINITY)],
]);

function part(foodId: string, grams: number): FoodComponent {
  return new FoodComponent({ foodId, grams });
}

describe('recipes', () => {
  it('gives totals, values per 100 g and per portion, and the role', () => {
    // Rice counts twice and chicken once: 2 × 130 + 165 = 425 kcal, and 2 × 2.7 + 31 = 36.4 g
    // protein.
    const totals = recipeTotals([part('rice', 200), part('chicken', 100)], bank);
    expect(totals.grams).toBe(300);
    expect(totals.kcal).toBeCloseTo(425, 9);
    expect(totals.carbs).toBeCloseTo(56, 9);
    expect(totals.protein).toBeCloseTo(36.4, 9);
    expect(totals.fat).toBeCloseTo(4.2, 9);
    const per100 = perHundredTotals(totals);
    // Dividing by 3 and rounding to one decimal: 425 / 3 = 141.67 becomes 141.7.
    expect(per100).toEqual({ kcal: 141.7, carbs: 18.7, protein: 12.1, fat: 1.4 });
    expect(recipeRole(per100)).toBe('carb');
    const grams = portionWeight(totals, 4);
    expect(grams).toBe(75);
    // 1.4 × 0.75 is 1.0499… in binary, so the fat rounds down
    expect(portionMacros(per100, grams)).toEqual({ kcal: 106.3, carbs: 14, protein: 9.1, fat: 1 });
  });

  it('skips unknown foods and unusable weights, and counts bad bank values as 0', () => {
    const totals = recipeTotals(
      [part('missing', 100), part('rice', 0), part('rice', -50), part('rice', Number.NaN), part('odd', 100)],
      bank,
    );
    // The 100 g come from 'odd' alone; skipped parts add no weight either, which would otherwise
    // dilute the values per 100 g.
    expect({ ...totals }).toEqual({ grams: 100, kcal: 0, carbs: 0, protein: 10, fat: 0 });
  });

  it('has nothing per 100 g or per portion without ingredients', () => {
    const none = recipeTotals([], bank);
    // Checks identity: an empty recipe yields the shared empty instance, not an equal copy.
    expect(none).toBe(RecipeTotals.empty);
    expect(perHundredTotals(none)).toEqual({ kcal: 0, carbs: 0, protein: 0, fat: 0 });
    expect(portionWeight(none, 4)).toBe(0);
  });

  it.each([
    [300, 4, 75],
    [300, 0, 0],
    [100, 3, 33.3],
    [100, -1, 0],
  ])('splits %s g into %s portions of %s g', (g, n, each) => {
    // 100 / 3 is rounded to 33.3, and a count of zero or less gives 0 in place of a division.
    expect(portionWeight(new RecipeTotals({ grams: g, kcal: 0, carbs: 0, protein: 0, fat: 0 }), n)).toBe(each);
  });

  it.each([[-10], [Number.NaN]])('gives a portion of %s g no values', (grams) => {
    expect(portionMacros({ kcal: 141.7, carbs: 1, protein: 1, fat: 1 }, grams)).toEqual({
      kcal: 0,
      carbs: 0,
      protein: 0,
      fat: 0,
    });
  });

  it.each([
    [{ protein: 10, carbs: 10, fat: 1 }, 'protein'],
    [{ protein: 1, carbs: 9, fat: 4 }, 'fat'],
    [{ protein: 0, carbs: 0, fat: 0 }, 'protein'],
    [{ protein: 1, carbs: 10, fat: 1 }, 'carb'],
    [{ protein: 1, carbs: 1, fat: 10 }, 'fat'],
    [{ protein: -50, carbs: Number.NaN, fat: 0.1 }, 'fat'],
  ])('gives %o the role %s', (m, role) => {
    // With kcal fixed at 0, the role must come from the macros. Grams alone do not decide: 9 g
    // carbs and 4 g fat both give 36 kcal at 4 and 9 kcal per gram, and fat is expected; protein
    // wins its tie with carbs.
    expect(recipeRole({ kcal: 0, ...m })).toBe(role);
  });
});

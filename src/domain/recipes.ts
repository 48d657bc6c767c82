// Recipe arithmetic: ingredient totals, values per 100 g and per portion, and the recipe's
// dominant macronutrient, which becomes its role in the food bank.
import type { FoodComponent, FoodLibraryItem, FoodRole } from '../data/domain_models/food_library';
import { round1 } from './numbers';

/** A value counts only when it is a finite number above 0. */
function _positive(v: number): number {
  return Number.isFinite(v) && v > 0 ? v : 0;
}

export interface RecipeMacros {
  readonly kcal: number;
  readonly carbs: number;
  readonly protein: number;
  readonly fat: number;
}

export interface RecipeTotalsFields {
  grams: number;
  kcal: number;
  carbs: number;
  protein: number;
  fat: number;
}

/** The weight of the counted ingredients and their summed energy and macronutrients. */
export class RecipeTotals {
  readonly grams: number;
  readonly kcal: number;
  readonly carbs: number;
  readonly protein: number;
  readonly fat: number;

  static readonly empty = new RecipeTotals({ grams: 0, kcal: 0, carbs: 0, protein: 0, fat: 0 });

  constructor(f: RecipeTotalsFields) {
    this.grams = f.grams;
    this.kcal = f.kcal;
    this.carbs = f.carbs;
    this.protein = f.protein;
    this.fat = f.fat;
  }

  /** The totals with one more ingredient of that many grams. */
  add(item: FoodLibraryItem, grams: number): RecipeTotals {
    const f = grams / 100;
    return new RecipeTotals({
      grams: this.grams + grams,
      kcal: this.kcal + _positive(item.calories) * f,
      carbs: this.carbs + _positive(item.carbs) * f,
      protein: this.protein + _positive(item.protein) * f,
      fat: this.fat + _positive(item.fat) * f,
    });
  }
}

export function recipeTotals(
  components: readonly FoodComponent[],
  bankById: ReadonlyMap<string, FoodLibraryItem>,
): RecipeTotals {
  let totals = RecipeTotals.empty;
  for (const c of components) {
    const item = bankById.get(c.foodId);
    const grams = _positive(c.grams);
    if (item === undefined || grams === 0) continue;
    totals = totals.add(item, grams);
  }
  return totals;
}

export function perHundredTotals(totals: RecipeTotals): RecipeMacros {
  if (!(totals.grams > 0)) return { kcal: 0, carbs: 0, protein: 0, fat: 0 };
  const f = 100 / totals.grams;
  return {
    kcal: round1(totals.kcal * f),
    carbs: round1(totals.carbs * f),
    protein: round1(totals.protein * f),
    fat: round1(totals.fat * f),
  };
}

/** Grams of one portion; 0 without portions or weight. */
export function portionWeight(totals: RecipeTotals, portions: number): number {
  return portions > 0 && totals.grams > 0 ? round1(totals.grams / portions) : 0;
}

export function portionMacros(perHundred: RecipeMacros, grams: number): RecipeMacros {
  const f = _positive(grams) / 100;
  return {
    kcal: round1(perHundred.kcal * f),
    carbs: round1(perHundred.carbs * f),
    protein: round1(perHundred.protein * f),
    fat: round1(perHundred.fat * f),
  };
}

/** The macronutrient that gives the most energy; ties go to protein, then to fat. */
export function recipeRole(macros: RecipeMacros): FoodRole {
  const p = 4 * _positive(macros.protein);
  const c = 4 * _positive(macros.carbs);
  const f = 9 * _positive(macros.fat);
  if (p >= c && p >= f) return 'protein';
  if (c <= f) return 'fat';
  return 'carb';
}

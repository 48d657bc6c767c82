// The foods a coach can pick for a plan meal (team food-bank items first, then catalogue foods), their units and
// gram conversion, and the number texts of the plan editor and its food picker.
import type { FoodLibraryItem } from '../../data/domain_models/food_library';
import type { NutritionFood } from '../../data/domain_models/nutrition_plan';
import { foodValuesIssue } from '../../data/models/number_fields';
import { parseOptionalNumber } from '../../data/models/number_text';
import { CatalogUnit, normalizeFoodQuery, type CatalogFood } from '../../domain/food_catalog';
import { nutritionFoodForPortion } from '../../domain/nutrition_draft';
import { round1 } from '../../domain/numbers';
import { trimWs } from '../../domain/text';

export const GRAM_UNIT = 'گرم';

/** One pickable food; values per 100 g. */
export interface _FoodChoice {
  /** "lib:" and the bank item's id, or "cat:" and the catalogue key: only tells choices apart. */
  readonly id: string;
  readonly name: string;
  readonly energy: number;
  readonly protein: number;
  readonly carbs: number;
  readonly fat: number;
  readonly units: readonly CatalogUnit[];
  readonly catalogFood: CatalogFood | null;
}

/** The unarchived bank items in list order, then the catalogue foods in catalogue order. */
export function foodChoices(foods: readonly FoodLibraryItem[], catalog: readonly CatalogFood[]): _FoodChoice[] {
  const out: _FoodChoice[] = [];
  for (const f of foods) {
    if (f.archived) continue;
    out.push({
      id: 'lib:' + f.id,
      name: f.name,
      energy: f.calories,
      protein: f.protein,
      carbs: f.carbs,
      fat: f.fat,
      units: f.units.map((u) => new CatalogUnit(u.label, u.grams)),
      catalogFood: null,
    });
  }
  for (const c of catalog) {
    out.push({
      id: 'cat:' + c.key,
      name: c.fa,
      energy: c.kcal,
      protein: c.protein,
      carbs: c.carbs,
      fat: c.fat,
      units: c.units,
      catalogFood: c,
    });
  }
  return out;
}

function unitFor(choice: _FoodChoice, label: string): CatalogUnit | null {
  const wanted = trimWs(label);
  return choice.units.find((u) => trimWs(u.label) === wanted) ?? null;
}

function _isGram(label: string): boolean {
  const l = trimWs(label);
  return l === GRAM_UNIT || l === 'g';
}

/** Whether the choice knows the unit (grams always count). */
export function knowsUnit(choice: _FoodChoice, label: string): boolean {
  return _isGram(label) || unitFor(choice, label) !== null;
}

/**
 * An amount in a unit as grams: 0 or less counts as 1. A unit the food does not have is read as grams (never as
 * 100 g a piece), and the picker marks the line.
 */
export function gramsFor(choice: _FoodChoice, label: string, amount: number): number {
  const a = amount > 0 ? amount : 1;
  if (_isGram(label)) return a;
  const unit = unitFor(choice, label);
  return unit === null ? a : a * unit.grams;
}

/** Empty without a value, a whole number bare, any other with one decimal. */
export function _plain(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  return Number.isInteger(value) ? String(value) : round1(value).toFixed(1);
}

/** A typed number (Persian digits and "," as the decimal separator read too); null when empty or unreadable. */
export function _readNumber(text: string): number | null {
  const v = parseOptionalNumber(text);
  return v === null || !Number.isFinite(v) ? null : v;
}

/**
 * The refusal of a free entry's values, or null: empty leaves a value out, unreadable or negative is refused, and
 * one food may not carry more than the largest day a plan or goal takes (6000 kcal; 600 g protein, 1200 g carbs,
 * 400 g fat), the same bounds as the athlete's composer.
 */
export const manualValuesIssue = foodValuesIssue;

/** The first choice whose search form equals the food's name. */
export function findMatch(choices: readonly _FoodChoice[], name: string): _FoodChoice | null {
  const wanted = normalizeFoodQuery(name);
  if (wanted === '') return null;
  return choices.find((c) => normalizeFoodQuery(c.name) === wanted) ?? null;
}

/** At most 20 choices whose name holds the query, in list order; none for an empty query. */
export function searchChoices(choices: readonly _FoodChoice[], text: string): _FoodChoice[] {
  const q = normalizeFoodQuery(text);
  if (q === '') return [];
  const out: _FoodChoice[] = [];
  for (const c of choices) {
    if (!normalizeFoodQuery(c.name).includes(q)) continue;
    out.push(c);
    if (out.length === 20) break;
  }
  return out;
}

/** The plan line a choice gives for an amount in a unit. */
export function portionFood(id: string, choice: _FoodChoice, unit: string, amount: number): NutritionFood {
  return nutritionFoodForPortion({
    id,
    name: choice.name,
    unit,
    amount,
    kcalPer100: choice.energy,
    carbsPer100: choice.carbs,
    fatPer100: choice.fat,
    proteinPer100: choice.protein,
    grams: gramsFor(choice, unit, amount),
  });
}

/**
 * Whether a stored line is what the choice computes for its amount and unit. A line whose values differ was set
 * by hand (a coach's own macros under a bank or catalogue name), and is edited as a free entry so they stay.
 */
export function madeFromChoice(food: NutritionFood, choice: _FoodChoice): boolean {
  const amount = _readNumber(food.amount);
  if (amount === null || amount <= 0) return false;
  const unit = trimWs(food.unit) === '' ? GRAM_UNIT : food.unit;
  const made = portionFood(food.id, choice, unit, amount);
  return (
    made.calories === food.calories &&
    made.protein === food.protein &&
    made.carbs === food.carbs &&
    made.fat === food.fat
  );
}

// A coach's nutrition plan as a draft: creating it or copying it from the published plan, every
// edit, the check before publishing, publishing as a numbered version, and its totals.
// Routines that change the plan stamp updatedAt; those that refuse return the same plan.
import { NutritionTotals } from '../data/domain_models/micronutrients';
import {
  NutritionFood,
  NutritionMeal,
  NutritionPlan,
  NutritionTargets,
  type NutritionMealFields,
} from '../data/domain_models/nutrition_plan';
import { now } from './clock';
import { localIsoDate } from './dates';
import { planMealTotals, type CatalogFood } from './food_catalog';
import { round1 } from './numbers';
import { trimWs } from './text';

const NUTRITION_DRAFT_TITLE = 'برنامه ی غذایی';
export const NEW_MEAL_TITLE = 'وعده ی تازه';
export const MAX_NUTRITION_MEALS = 10;
const MAX_CHANGELOG_LINES = 4;

const STARTER_MEALS: ReadonlyArray<readonly [string, string]> = [
  ['صبحانه', '08:00'],
  ['ناهار', '13:00'],
  ['میانوعده', '17:00'],
  ['شام', '20:00'],
];

function _stamp(): number {
  return now();
}

function _meal(f: Partial<NutritionMealFields> & { id: string; title: string; time: string }): NutritionMeal {
  return new NutritionMeal({ notes: '', items: [], ...f });
}

/** A new draft with the four everyday meals and no targets. */
export function createNutritionDraft(clientId: string, id: string): NutritionPlan {
  const t = _stamp();
  return new NutritionPlan({
    id,
    clientId,
    title: NUTRITION_DRAFT_TITLE,
    date: localIsoDate(t),
    targets: new NutritionTargets({}),
    meals: STARTER_MEALS.map(([title, time], i) => _meal({ id: `${id}-meal-${i + 1}`, title, time })),
    notes: '',
    createdAt: t,
    updatedAt: t,
    week: [],
    status: 'draft',
    version: 0,
    changelog: [],
  });
}

/** A draft copy under a new id; it keeps the version it was copied from until it is published. */
export function draftNutritionVersion(plan: NutritionPlan, id: string): NutritionPlan {
  const t = _stamp();
  return plan.copyWith({ id, status: 'draft', createdAt: t, updatedAt: t, changelog: [] });
}

export function publishNutritionStudioPlan(
  draft: NutritionPlan,
  changelog: readonly string[],
  time: number,
): NutritionPlan {
  const lines = changelog
    .map(trimWs)
    .filter((l) => l !== '')
    .slice(0, MAX_CHANGELOG_LINES);
  return draft.copyWith({ status: 'published', version: (draft.version ?? 0) + 1, changelog: lines, updatedAt: time });
}

function _missingOrNegative(v: number | null): boolean {
  return v === null || v < 0;
}

/** The first reason the plan cannot be published, or null. Only the everyday meals are checked. */
export function nutritionDraftIssue(plan: NutritionPlan): string | null {
  if (trimWs(plan.title) === '') return 'اسم برنامه رو بنویس.';
  const kcal = plan.targets.calories;
  if (kcal === null || kcal < 800 || kcal > 6000) return 'هدف کالری رو بین ۸۰۰ تا ۶۰۰۰ بذار.';
  const { protein, carbs, fat } = plan.targets;
  if (_missingOrNegative(protein) || _missingOrNegative(carbs) || _missingOrNegative(fat))
    return 'هدف پروتئین، کربوهیدرات و چربی رو هم بذار.';
  if (plan.meals.some((m) => trimWs(m.title) === '')) return 'اسم همه ی وعدهها رو بنویس.';
  if (!plan.meals.some((m) => m.items.length > 0)) return 'حداقل یه وعده با یه غذا لازمه.';
  return null;
}

/** The totals of the everyday meals; dated days are not counted. */
export function nutritionDraftTotals(plan: NutritionPlan, byName: ReadonlyMap<string, CatalogFood>): NutritionTotals {
  let totals = NutritionTotals.zero;
  for (const meal of plan.meals) totals = totals.plus(planMealTotals(meal, byName));
  return totals;
}

function _withMeals(plan: NutritionPlan, meals: readonly NutritionMeal[]): NutritionPlan {
  return plan.copyWith({ meals, updatedAt: _stamp() });
}

function _editMeal(plan: NutritionPlan, mealId: string, edit: (meal: NutritionMeal) => NutritionMeal): NutritionPlan {
  return _withMeals(
    plan,
    plan.meals.map((m) => (m.id === mealId ? edit(m) : m)),
  );
}

function _withItems(meal: NutritionMeal, items: readonly NutritionFood[]): NutritionMeal {
  return new NutritionMeal({ ...meal, items });
}

export function addNutritionMeal(plan: NutritionPlan, mealId: string, time: string, title: string): NutritionPlan {
  if (plan.meals.length >= MAX_NUTRITION_MEALS) return plan;
  const t = trimWs(title);
  return _withMeals(plan, [
    ...plan.meals,
    _meal({ id: mealId, title: t === '' ? NEW_MEAL_TITLE : t, time: trimWs(time) }),
  ]);
}

/** The last meal stays. */
export function removeNutritionMeal(plan: NutritionPlan, mealId: string): NutritionPlan {
  if (plan.meals.length <= 1) return plan;
  return _withMeals(
    plan,
    plan.meals.filter((m) => m.id !== mealId),
  );
}

export function renameNutritionMeal(plan: NutritionPlan, mealId: string, time: string, title: string): NutritionPlan {
  const t = trimWs(title);
  if (t === '') return plan;
  return _editMeal(plan, mealId, (m) => new NutritionMeal({ ...m, title: t, time: trimWs(time) }));
}

export function addNutritionFood(plan: NutritionPlan, mealId: string, food: NutritionFood): NutritionPlan {
  return _editMeal(plan, mealId, (m) => _withItems(m, [...m.items, food]));
}

/** Replaces the meal's food of the same id in its place. */
export function replaceNutritionFood(plan: NutritionPlan, mealId: string, food: NutritionFood): NutritionPlan {
  return _editMeal(plan, mealId, (m) =>
    _withItems(
      m,
      m.items.map((f) => (f.id === food.id ? food : f)),
    ),
  );
}

export function removeNutritionFood(plan: NutritionPlan, mealId: string, foodId: string): NutritionPlan {
  return _editMeal(plan, mealId, (m) =>
    _withItems(
      m,
      m.items.filter((f) => f.id !== foodId),
    ),
  );
}

export function setNutritionDraftNotes(plan: NutritionPlan, notes: string): NutritionPlan {
  return plan.copyWith({ notes: trimWs(notes), updatedAt: _stamp() });
}

export function setNutritionDraftTargets(plan: NutritionPlan, targets: NutritionTargets): NutritionPlan {
  return plan.copyWith({ targets, updatedAt: _stamp() });
}

export function renameNutritionDraft(plan: NutritionPlan, title: string): NutritionPlan {
  const t = trimWs(title);
  if (t === '' || t === plan.title) return plan;
  return plan.copyWith({ title: t, updatedAt: _stamp() });
}

/** A whole amount without decimals, any other with one; 0 or less is written 1. */
function _formatAmount(amount: number): string {
  const a = amount > 0 ? amount : 1;
  return Number.isInteger(a) ? String(a) : a.toFixed(1);
}

export interface PortionFoodInput {
  id: string;
  name: string;
  unit: string;
  /** How many of the unit, as shown on the line. */
  amount: number;
  kcalPer100: number;
  carbsPer100: number;
  fatPer100: number;
  /** The weight of the whole portion. */
  grams: number;
  proteinPer100: number;
}

/** A food line with values for the portion's grams, from a food with known values per 100 g. */
export function nutritionFoodForPortion(p: PortionFoodInput): NutritionFood {
  const of = (per100: number): number => round1((per100 * p.grams) / 100);
  return new NutritionFood({
    id: p.id,
    name: p.name,
    amount: _formatAmount(p.amount),
    unit: p.unit,
    calories: of(p.kcalPer100),
    protein: of(p.proteinPer100),
    carbs: of(p.carbsPer100),
    fat: of(p.fatPer100),
    notes: '',
  });
}

export interface ManualFoodInput {
  amount: string;
  calories?: number | null;
  carbs?: number | null;
  fat?: number | null;
  id: string;
  name: string;
  protein?: number | null;
  unit: string;
}

/** A food line typed by hand; values left out stay absent. */
export function manualNutritionFood(m: ManualFoodInput): NutritionFood {
  return new NutritionFood({
    id: m.id,
    name: trimWs(m.name),
    amount: trimWs(m.amount),
    unit: trimWs(m.unit),
    calories: m.calories ?? null,
    protein: m.protein ?? null,
    carbs: m.carbs ?? null,
    fat: m.fat ?? null,
    notes: '',
  });
}

// Small record builders shared by the nutrition logic tests.
import { FoodEntry, MealLog, type FoodEntryFields } from '../data/domain_models/food_log';
import { Micronutrients, type MicronutrientsFields } from '../data/domain_models/micronutrients';
import {
  NutritionFood,
  NutritionMeal,
  NutritionPlan,
  NutritionTargets,
  type NutritionFoodFields,
  type NutritionMealFields,
  type NutritionPlanFields,
} from '../data/domain_models/nutrition_plan';
import { CatalogFood, CatalogUnit, type CatalogFoodFields } from './food_catalog';

/**
 * Calories and macros are left unset. The id is the same for each call, so foods sharing a meal
 * need their own ids when a test replaces or removes one by id.
 */
export function nfood(f: Partial<NutritionFoodFields> = {}): NutritionFood {
  return new NutritionFood({ id: 'f1', name: 'x', amount: '', unit: '', notes: '', ...f });
}

/**
 * The title defaults to the id, which keeps a meal from failing the blank-title check unless a
 * test asks for it.
 */
export function meal(id: string, items: NutritionFood[] = [], f: Partial<NutritionMealFields> = {}): NutritionMeal {
  return new NutritionMeal({ id, title: id, time: '', notes: '', items, ...f });
}

/**
 * Published as version 1 with empty targets, so a test of the publishing check has to supply
 * targets itself.
 */
export function plan(f: Partial<NutritionPlanFields> = {}): NutritionPlan {
  return new NutritionPlan({
    id: 'plan1',
    clientId: 'c1',
    title: 'plan',
    date: '2024-01-01',
    targets: new NutritionTargets({}),
    meals: [],
    notes: '',
    createdAt: 1,
    updatedAt: 1,
    week: [],
    status: 'published',
    version: 1,
    changelog: [],
    ...f,
  });
}

/**
 * The id comes from the date, so two entries on one day share it unless the test names them.
 */
export function entry(f: Partial<FoodEntryFields> & { date: string }): FoodEntry {
  return new FoodEntry({
    id: `e-${f.date}`,
    clientId: 'c1',
    meal: 'lunch',
    name: 'x',
    calories: 0,
    carbs: 0,
    protein: 0,
    fat: 0,
    micro: Micronutrients.empty,
    source: 'quick',
    note: '',
    createdAt: 0,
    updatedAt: 0,
    ...f,
  });
}

/**
 * Defaults are filled with ??, so done: false is kept, and an explicit undefined falls back to the
 * default, unlike in the builders that spread f.
 */
export function mealLog(
  mealId: string,
  date: string,
  f: Partial<{ planId: string; clientId: string; done: boolean }> = {},
): MealLog {
  return new MealLog({
    id: `${mealId}-${date}`,
    clientId: f.clientId ?? 'c1',
    planId: f.planId ?? 'plan1',
    mealId,
    date,
    done: f.done ?? true,
    updatedAt: 0,
  });
}

export function cfood(
  key: string,
  f: Partial<Omit<CatalogFoodFields, 'units' | 'micro'>> & {
    units?: Array<[string, number]>;
    micro?: MicronutrientsFields;
  } = {},
): CatalogFood {
  // Units and micro arrive as plain data and are taken out here, because they must be turned into
  // class instances before they reach the record.
  const { units, micro, ...rest } = f;
  return new CatalogFood({
    key,
    fa: key,
    en: '',
    aliases: [],
    kcal: 100,
    protein: 10,
    carbs: 10,
    fat: 2,
    note: null,
    ...rest,
    units: (units ?? []).map(([label, grams]) => new CatalogUnit(label, grams)),
    micro: new Micronutrients(micro ?? {}),
  });
}

// Foods and recipes an athlete adds to the shared food bank, where the coach reviews them.
import { FormatError } from '../../domain/errors';
import { normalizeFoodQuery } from '../../domain/food_catalog';
import { roundHalfAway, round1 } from '../../domain/numbers';
import { perHundredTotals, recipeRole, recipeTotals, type RecipeMacros } from '../../domain/recipes';
import { trimWs } from '../../domain/text';
import {
  FoodComponent,
  FoodLibraryItem,
  FoodUnit,
  type FoodLibraryItemFields,
  PORTION_UNIT_LABEL,
  WHOLE_RECIPE_UNIT_LABEL,
} from '../domain_models/food_library';
import type { AppState } from './app_state';
import { appendTo, assertCanWrite } from './write_path';

const BANK_FOOD_NAME_REQUIRED = 'اسم غذا رو بنویس.';
const BANK_FOOD_GRAMS_REQUIRED = 'برای اضافهکردن به بانک، وزن غذا رو هم وارد کن.';
const ATHLETE_FOOD_NOTE = 'ورزشکار ثبتش کرده؛ منتظر تأیید مربی.';
const RECIPE_NAME_REQUIRED = 'نام دستور رو وارد کن.';
const RECIPE_COMPONENT_REQUIRED = 'دستور باید حداقل یک ماده با وزن داشته باشه.';
const RECIPE_PORTION_COUNT_MESSAGE = 'تعداد پرس باید حداقل ۱ باشه.';
const RECIPE_PORTION_GRAMS_MESSAGE = 'وزن هر پرس باید بیشتر از صفر باشه.';
const RECIPE_COMPONENTS_NOT_FOUND = 'مادّههای دستور توی کتابخانه پیدا نشدن؛ دوباره انتخابشون کن.';

/** The logged portion's amounts, as the composer shows them. */
export interface LoggedPortion {
  name: string;
  calories: number;
  carbs: number;
  fat: number;
  grams: number;
  protein: number;
}

/** Per 100 g with two decimals; a negative amount counts 0. */
function _per100(amount: number, grams: number): number {
  return roundHalfAway((Math.max(amount, 0) * 10000) / grams) / 100;
}

function _unit(state: AppState, label: string, grams: number, isDefault: boolean): FoodUnit {
  return new FoodUnit({ id: state._newId(), label, grams: round1(grams), isDefault });
}

type BankItemFields = Omit<
  FoodLibraryItemFields,
  'calories' | 'carbs' | 'protein' | 'fat' | 'archived' | 'group' | 'role' | 'verifiedBy'
>;

/** An unarchived, unverified item of the main group whose role follows its values per 100 g. */
function _bankItem(per100: RecipeMacros, f: BankItemFields): FoodLibraryItem {
  return new FoodLibraryItem({
    ...f,
    calories: per100.kcal,
    carbs: per100.carbs,
    protein: per100.protein,
    fat: per100.fat,
    archived: false,
    group: 'main',
    role: recipeRole(per100),
    verifiedBy: '',
  });
}

/** Adds a logged food to the bank; an unarchived item of the same name is returned instead. */
export async function addFoodToTeamBank(
  state: AppState,
  clientId: string,
  portion: LoggedPortion,
): Promise<FoodLibraryItem> {
  assertCanWrite(state, clientId);
  const name = trimWs(portion.name);
  if (name === '') throw new FormatError(BANK_FOOD_NAME_REQUIRED);
  if (!(portion.grams > 0)) throw new FormatError(BANK_FOOD_GRAMS_REQUIRED);
  const key = normalizeFoodQuery(name);
  const same = state.foods.find((f) => !f.archived && normalizeFoodQuery(f.name) === key);
  if (same !== undefined) return same;
  const per100: RecipeMacros = {
    kcal: _per100(portion.calories, portion.grams),
    carbs: _per100(portion.carbs, portion.grams),
    protein: _per100(portion.protein, portion.grams),
    fat: _per100(portion.fat, portion.grams),
  };
  const at = state._now();
  const item = _bankItem(per100, {
    id: state._newId(),
    name,
    kind: 'ingredient',
    state: 'ready',
    units: [_unit(state, PORTION_UNIT_LABEL, portion.grams, true)],
    components: [],
    portionCount: 0,
    servingGrams: 0,
    sourceKind: 'athlete',
    sourceClientId: clientId,
    notes: ATHLETE_FOOD_NOTE,
    createdAt: at,
    updatedAt: at,
  });
  await appendTo(state, 'foods', item);
  state.notifyListeners();
  return item;
}

export interface RecipeInput {
  existing?: FoodLibraryItem | null;
  name: string;
  note: string;
  components: readonly FoodComponent[];
  portionGrams: number;
  portionCount: number;
}

/**
 * Whether the athlete may change the item in place: an item made by that athlete, or an athlete's item from before
 * owners were kept. Anyone else's item, the coach's among them, is saved as a copy of the athlete's own.
 */
function ownsFoodItem(item: FoodLibraryItem, clientId: string): boolean {
  if (item.sourceClientId !== '') return item.sourceClientId === clientId;
  return item.sourceKind === 'athlete';
}

/** The recipe's units: its portion and whole-recipe units keep their ids, every other unit stays as it was. */
function _recipeUnits(
  state: AppState,
  prior: readonly FoodUnit[],
  portionGrams: number,
  totalGrams: number,
): FoodUnit[] {
  const kept = (label: string, grams: number, isDefault: boolean): FoodUnit => {
    const id = prior.find((u) => u.label === label)?.id ?? state._newId();
    return new FoodUnit({ id, label, grams: round1(grams), isDefault });
  };
  const units = [kept(PORTION_UNIT_LABEL, portionGrams, true)];
  if (totalGrams !== portionGrams) units.push(kept(WHOLE_RECIPE_UNIT_LABEL, totalGrams, false));
  for (const u of prior) {
    if (u.label === PORTION_UNIT_LABEL || u.label === WHOLE_RECIPE_UNIT_LABEL) continue;
    units.push(u.isDefault ? new FoodUnit({ id: u.id, label: u.label, grams: u.grams, isDefault: false }) : u);
  }
  return units;
}

export async function saveFoodRecipe(state: AppState, clientId: string, input: RecipeInput): Promise<FoodLibraryItem> {
  assertCanWrite(state, clientId);
  const name = trimWs(input.name);
  if (name === '') throw new FormatError(RECIPE_NAME_REQUIRED);
  const components = input.components
    .filter((c) => c.foodId !== '' && c.grams > 0)
    .map((c) => new FoodComponent({ foodId: c.foodId, grams: round1(c.grams) }));
  if (components.length === 0) throw new FormatError(RECIPE_COMPONENT_REQUIRED);
  if (!(input.portionCount >= 1)) throw new FormatError(RECIPE_PORTION_COUNT_MESSAGE);
  if (!(input.portionGrams > 0)) throw new FormatError(RECIPE_PORTION_GRAMS_MESSAGE);
  const totals = recipeTotals(components, new Map(state.foods.map((f) => [f.id, f])));
  if (!(totals.grams > 0)) throw new FormatError(RECIPE_COMPONENTS_NOT_FOUND);
  const per100 = perHundredTotals(totals);
  const portionGrams = round1(input.portionGrams);
  const totalGrams = round1(totals.grams);
  const edited = input.existing ?? null;
  // Someone else's recipe is not changed: the athlete's edit becomes a copy of their own.
  const existing = edited !== null && ownsFoodItem(edited, clientId) ? edited : null;
  const prior =
    edited === null
      ? []
      : existing !== null
        ? edited.units
        : edited.units.map(
            (u) => new FoodUnit({ id: state._newId(), label: u.label, grams: u.grams, isDefault: u.isDefault }),
          );
  const units = _recipeUnits(state, prior, portionGrams, totalGrams);
  const at = state._now();
  const item = _bankItem(per100, {
    id: existing?.id ?? state._newId(),
    name,
    kind: 'recipe',
    state: 'cooked',
    units,
    components,
    portionCount: input.portionCount,
    servingGrams: portionGrams,
    sourceKind: existing?.sourceKind ?? 'athlete',
    sourceClientId: existing !== null ? existing.sourceClientId : clientId,
    notes: trimWs(input.note),
    createdAt: existing?.createdAt ?? at,
    updatedAt: at,
  });
  await state.store.saveRecord('foods', item.toJson());
  // An edit replaces every copy in place and never appends.
  state.foods = Object.freeze(
    existing === null ? [...state.foods, item] : state.foods.map((f) => (f.id === item.id ? item : f)),
  );
  state.notifyListeners();
  return item;
}

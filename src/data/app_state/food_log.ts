// The athlete's food log: entries with their clamps, copies to today, the composer's quick lists, and the
// tick of a planned meal.
import { localIsoDate } from '../../domain/dates';
import { newestMealMark } from '../../domain/meal_ticks';
import { FormatError } from '../../domain/errors';
import { clampNumber, roundHalfAway } from '../../domain/numbers';
import { trimWs } from '../../domain/text';
import { FoodEntry, MealLog } from '../domain_models/food_log';
import { Micronutrients } from '../domain_models/micronutrients';
import type { AppState } from './app_state';
import { assertCanWrite, saveInto } from './write_path';

const FOOD_NAME_REQUIRED = 'نام غذا رو وارد کن.';
const MAX_CALORIES = 100000;
const MAX_MACRO_GRAMS = 10000;
const QUICK_LIST_SIZE = 6;
/**
 * 5,184,000 seconds are 60 days, here in milliseconds.
 */
const FREQUENT_WINDOW_MS = 5_184_000 * 1000;

/** What the composer hands over for a new or edited entry. */
export interface FoodEntryInput {
  /**
   * For the optional fields, undefined and null mean the same: both end up as null in the entry,
   * or as Micronutrients.empty for micro.
   */
  foodId?: string | null;
  barcode?: string | null;
  grams?: number | null;
  meal: string;
  micro?: Micronutrients | null;
  calories: number;
  carbs: number;
  fat: number;
  protein: number;
  name: string;
  servings?: number | null;
  unitLabel?: string | null;
}

/**
 * Throws before the callers build an entry or write, so a name of nothing but whitespace changes
 * neither store nor list.
 */
function _trimmedName(name: string): string {
  const trimmed = trimWs(name);
  if (trimmed === '') throw new FormatError(FOOD_NAME_REQUIRED);
  return trimmed;
}

/** The clamped amounts, the same for a new entry and an edit. */
function _amounts(input: FoodEntryInput): Pick<FoodEntry, 'calories' | 'carbs' | 'protein' | 'fat'> {
  return {
    calories: clampNumber(input.calories, 0, MAX_CALORIES),
    carbs: clampNumber(input.carbs, 0, MAX_MACRO_GRAMS),
    protein: clampNumber(input.protein, 0, MAX_MACRO_GRAMS),
    fat: clampNumber(input.fat, 0, MAX_MACRO_GRAMS),
  };
}

export async function addFoodEntry(state: AppState, clientId: string, input: FoodEntryInput): Promise<FoodEntry> {
  assertCanWrite(state, clientId);
  const name = _trimmedName(input.name);
  // One clock reading serves date, createdAt and updatedAt, so they can't disagree when a save
  // runs across midnight.
  const at = state._now();
  const foodId = input.foodId ?? null;
  const entry = new FoodEntry({
    id: state._newId(),
    clientId,
    date: localIsoDate(at),
    meal: input.meal,
    name,
    foodId,
    barcode: null,
    grams: input.grams ?? null,
    unitLabel: input.unitLabel ?? null,
    servings: input.servings ?? null,
    ..._amounts(input),
    micro: input.micro ?? Micronutrients.empty,
    source: foodId !== null ? 'library' : 'quick',
    note: '',
    createdAt: at,
    updatedAt: at,
  });
  // Awaited before the listeners are told, so they find the entry already in the state's list; a
  // rejected save notifies nobody.
  await saveInto(state, 'foodEntries', entry);
  state.notifyListeners();
  return entry;
}

/**
 * Builds a whole new entry rather than changing the old one. Identity, date, source and createdAt
 * come from the old entry; an optional field left out of the input is cleared, not kept.
 */
export async function updateFoodEntry(state: AppState, entry: FoodEntry, input: FoodEntryInput): Promise<FoodEntry> {
  assertCanWrite(state, entry.clientId);
  const name = _trimmedName(input.name);
  const next = new FoodEntry({
    id: entry.id,
    clientId: entry.clientId,
    date: entry.date,
    meal: input.meal,
    name,
    foodId: input.foodId ?? null,
    barcode: input.barcode ?? null,
    grams: input.grams ?? null,
    unitLabel: input.unitLabel ?? null,
    servings: input.servings ?? null,
    ..._amounts(input),
    micro: input.micro ?? Micronutrients.empty,
    source: entry.source,
    note: '',
    createdAt: entry.createdAt,
    updatedAt: state._now(),
  });
  await saveInto(state, 'foodEntries', next);
  state.notifyListeners();
  return next;
}

export async function deleteFoodEntry(state: AppState, entry: FoodEntry): Promise<void> {
  assertCanWrite(state, entry.clientId);
  // The store goes first: if the delete rejects, the list in memory still shows the entry.
  await state.store.deleteRecord('foodEntries', entry.id);
  // The frozen list is replaced, not spliced, so a reader holding the earlier array doesn't see it
  // change.
  state.foodEntries = Object.freeze(state.foodEntries.filter((e) => e.id !== entry.id));
  state.notifyListeners();
}

/** Copies a day's entries (or one meal of it) to today; the count copied. */
export async function copyFoodEntries(
  state: AppState,
  clientId: string,
  fromDate: string,
  meal: string | null,
): Promise<number> {
  assertCanWrite(state, clientId);
  const sources = state.foodEntries.filter(
    (e) => e.clientId === clientId && e.date === fromDate && (meal === null || e.meal === meal),
  );
  if (sources.length === 0) return 0;
  const at = state._now();
  // Taken from the unshifted time, so the copies share one date even if at + i runs past midnight.
  const today = localIsoDate(at);
  // Distinct creation times keep the copies in their order in the recent list.
  const copies = sources.map(
    (e, i) => new FoodEntry({ ...e, id: state._newId(), date: today, createdAt: at + i, updatedAt: at + i }),
  );
  // Saved one after another in source order; the list and the listeners follow once, after the
  // last save.
  for (const copy of copies) await state.store.saveRecord('foodEntries', copy.toJson());
  state.foodEntries = Object.freeze([...state.foodEntries, ...copies]);
  state.notifyListeners();
  return copies.length;
}

/** Trimmed lower-case name and whole grams: the same food in the same portion. */
function foodEntryKey(entry: FoodEntry): string {
  // Missing grams give an empty part, so "rice|" stays apart from "rice|0". A name "  rICE " with
  // 150.4 g gives "rice|150".
  const grams = entry.grams === null ? '' : String(roundHalfAway(entry.grams));
  return `${trimWs(entry.name).toLowerCase()}|${grams}`;
}

/**
 * Groups the athlete's entries by food key in one pass, keeping a count and the newest entry of
 * each group, then ranks the groups and returns those newest entries.
 */
export function frequentFoodEntries(state: AppState, clientId: string): readonly FoodEntry[] {
  const since = state._now() - FREQUENT_WINDOW_MS;
  const groups = new Map<string, { count: number; newest: FoodEntry }>();
  for (const e of state.foodEntries) {
    // Only times before since are dropped, so an entry exactly 60 days old still counts.
    if (e.clientId !== clientId || e.createdAt < since) continue;
    const key = foodEntryKey(e);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, { count: 1, newest: e });
    else {
      group.count += 1;
      // The comparison is strict, so of two entries with the same time the one earlier in the list
      // stays.
      if (e.createdAt > group.newest.createdAt) group.newest = e;
    }
  }
  return [...groups.values()]
    .sort((a, b) => b.count - a.count || b.newest.createdAt - a.newest.createdAt)
    .slice(0, QUICK_LIST_SIZE)
    .map((g) => g.newest);
}

export function recentFoodEntries(state: AppState, clientId: string): readonly FoodEntry[] {
  // filter makes a new array, so the sort in place doesn't touch the frozen state list.
  const newestFirst = state.foodEntries
    .filter((e) => e.clientId === clientId)
    .sort((a, b) => b.createdAt - a.createdAt);
  const taken = new Set<string>();
  const out: FoodEntry[] = [];
  for (const e of newestFirst) {
    if (out.length >= QUICK_LIST_SIZE) break;
    const key = foodEntryKey(e);
    // Entries arrive newest first, so the first one seen with a key is the newest and later ones
    // can be skipped.
    if (taken.has(key)) continue;
    taken.add(key);
    out.push(e);
  }
  return out;
}

/** A meal's mark of today; the newest mark under any version of the athlete's plan is rewritten, not doubled. */
export async function toggleMeal(
  state: AppState,
  clientId: string,
  done: boolean,
  mealId: string,
  planId: string,
): Promise<void> {
  assertCanWrite(state, clientId);
  const at = state._now();
  const date = localIsoDate(at);
  const existing = newestMealMark(state.nutritionPlans, state.mealLogs, clientId, planId, mealId, date);
  // Reusing the found id makes the save overwrite that mark; planId becomes the one passed in,
  // which moves a mark from an earlier plan version to the current call's version.
  const log = new MealLog({ id: existing?.id ?? state._newId(), clientId, planId, mealId, date, done, updatedAt: at });
  await saveInto(state, 'mealLogs', log);
  state.notifyListeners();
}

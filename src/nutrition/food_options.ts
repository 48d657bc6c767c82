// The foods the composer offers (the team bank, then the catalogue), matching a logged line back to one, the
// search over them, the recent and frequent chips, and the amount and micronutrient texts of both food dialogs.
import type { FoodEntry } from '../data/domain_models/food_log';
import type { FoodLibraryItem } from '../data/domain_models/food_library';
import type { Micronutrients } from '../data/domain_models/micronutrients';
import { CatalogUnit, normalizeFoodQuery, type CatalogFood } from '../domain/food_catalog';
import { roundHalfAway } from '../domain/numbers';
import { trimWs } from '../domain/text';

/** One choosable food; values per 100 g. Exactly one of the two sources is set. */
export interface FoodOption {
  readonly name: string;
  readonly energy: number;
  readonly protein: number;
  readonly carbohydrate: number;
  readonly fat: number;
  readonly units: readonly CatalogUnit[];
  readonly catalogFood: CatalogFood | null;
  readonly bankItem: FoodLibraryItem | null;
  /** The normalised names the search looks in: the name, and for a catalogue food its English name and aliases. */
  readonly searchKeys: readonly string[];
}

const SEARCH_LIMIT = 30;

/** Bank items first (archived ones left out), in stored order, then the catalogue in its order. */
export function buildFoodOptions(foods: readonly FoodLibraryItem[], catalog: readonly CatalogFood[]): FoodOption[] {
  const out: FoodOption[] = [];
  for (const item of foods) {
    if (item.archived) continue;
    out.push({
      name: item.name,
      energy: item.calories,
      protein: item.protein,
      carbohydrate: item.carbs,
      fat: item.fat,
      units: item.units.map((u) => new CatalogUnit(u.label, u.grams)),
      catalogFood: null,
      bankItem: item,
      searchKeys: [normalizeFoodQuery(item.name)],
    });
  }
  for (const food of catalog) {
    out.push({
      name: food.fa,
      energy: food.kcal,
      protein: food.protein,
      carbohydrate: food.carbs,
      fat: food.fat,
      units: food.units,
      catalogFood: food,
      bankItem: null,
      searchKeys: [food.fa, food.en, ...food.aliases].map(normalizeFoodQuery).filter((k) => k !== ''),
    });
  }
  return out;
}

/** The id a logged line keeps of its food: the bank item's id or the catalogue key. */
function optionId(option: FoodOption): string {
  return option.bankItem?.id ?? option.catalogFood?.key ?? '';
}

export function matchEntry(options: readonly FoodOption[], entry: FoodEntry): FoodOption | null {
  const id = entry.foodId;
  if (id === null || id === '') return null;
  return options.find((o) => optionId(o) === id) ?? null;
}

export function libraryOption(options: readonly FoodOption[], bankItemId: string): FoodOption | null {
  return options.find((o) => o.bankItem?.id === bankItemId) ?? null;
}

/** Bank matches then catalogue matches, in list order, at most 30 together. */
export function searchFoodOptions(options: readonly FoodOption[], text: string): FoodOption[] {
  if (trimWs(text) === '') return [];
  const query = normalizeFoodQuery(text);
  const bank: FoodOption[] = [];
  const catalogue: FoodOption[] = [];
  for (const o of options) {
    if (bank.length + catalogue.length >= SEARCH_LIMIT) break;
    if (!o.searchKeys.some((k) => k.includes(query))) continue;
    (o.bankItem !== null ? bank : catalogue).push(o);
  }
  return [...bank, ...catalogue];
}

export interface SuggestionChip {
  readonly entry: FoodEntry;
  readonly label: string;
}

/** Recent lines, then frequent ones not already kept by name and grams; a frequent chip wears a star. */
export function composerSuggestions(recent: readonly FoodEntry[], frequent: readonly FoodEntry[]): SuggestionChip[] {
  const out: SuggestionChip[] = [];
  const same = (a: FoodEntry, b: FoodEntry) => a.name === b.name && a.grams === b.grams;
  for (const e of recent) if (!out.some((c) => same(c.entry, e))) out.push({ entry: e, label: e.name });
  for (const e of frequent) if (!out.some((c) => same(c.entry, e))) out.push({ entry: e, label: e.name + ' ★' });
  return out.slice(0, 12);
}

/** An amount as the food dialogs show it: one decimal at most, "0" for what is not a number. */
export function formatAmount(x: number): string {
  if (!Number.isFinite(x)) return '0';
  const r = roundHalfAway(x * 10) / 10 + 0;
  return Number.isInteger(r) ? String(r) : r.toFixed(1);
}

const MICRO_LINE: ReadonlyArray<['fiber' | 'sugar' | 'sodium', string, string]> = [
  ['fiber', 'فیبر', 'g'],
  ['sugar', 'قند', 'g'],
  ['sodium', 'سدیم', 'mg'],
];

/** Fibre, sugar and sodium when known, as one estimated line; empty when none is. */
export function microLine(micro: Micronutrients): string {
  const pieces: string[] = [];
  for (const [field, label, unit] of MICRO_LINE) {
    const v = micro[field];
    if (v !== null) pieces.push(`${label} ${formatAmount(v)}${unit}`);
  }
  return pieces.length === 0 ? '' : pieces.join(' · ') + ' · تخمینی';
}

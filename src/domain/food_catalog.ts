// The built-in food catalogue: reading the decoded asset, search normalisation, lookup by any name,
// grams of a planned food, and the totals of planned meals and logged foods.
import { parseDoubleText } from '../data/domain_models/json';
import { MicroTotals, Micronutrients, NutritionTotals } from '../data/domain_models/micronutrients';
import type { FoodEntry } from '../data/domain_models/food_log';
import type { NutritionFood, NutritionMeal } from '../data/domain_models/nutrition_plan';
import { normalizeSearchText, trimWs } from './text';

/** Path of the asset relative to the app root. */
export const FOOD_CATALOG_ASSET = 'assets/food/food_catalog.json';

const GRAM_LABEL = 'گرم';

export class CatalogUnit {
  readonly label: string;
  readonly grams: number;

  constructor(label: string, grams: number) {
    this.label = label;
    this.grams = grams;
  }
}

const DEFAULT_UNIT = new CatalogUnit(GRAM_LABEL, 100);

/** A wrongly typed value in the asset: fails the whole load. */
class CatalogTypeError extends Error {
  constructor(key: string) {
    super(`Food catalogue value of the wrong type: ${key}`);
    this.name = 'CatalogTypeError';
  }
}

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _text(m: Record<string, unknown>, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new CatalogTypeError(key);
  return v;
}

function _number(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new CatalogTypeError(key);
  return v;
}

function _units(value: unknown): CatalogUnit[] {
  if (!Array.isArray(value)) return [];
  const out: CatalogUnit[] = [];
  for (const element of value) {
    if (!_isObject(element)) continue;
    const label = trimWs(_text(element, 'label') ?? '');
    const grams = _number(element, 'grams');
    if (label !== '' && grams > 0) out.push(new CatalogUnit(label, grams));
  }
  return out;
}

function _aliases(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((a): a is string => typeof a === 'string').map(trimWs);
}

export interface CatalogFoodFields {
  key: string;
  fa: string;
  en: string;
  aliases: readonly string[];
  kcal: number;
  protein: number;
  carbs: number;
  fat: number;
  units: readonly CatalogUnit[];
  micro: Micronutrients;
  note?: string | null;
}

/** One catalogue food; energy, macronutrients and micronutrients are per 100 g. */
export class CatalogFood {
  readonly key: string;
  readonly fa: string;
  readonly en: string;
  readonly aliases: readonly string[];
  readonly kcal: number;
  readonly protein: number;
  readonly carbs: number;
  readonly fat: number;
  readonly units: readonly CatalogUnit[];
  readonly micro: Micronutrients;
  readonly note: string | null;

  constructor(f: CatalogFoodFields) {
    this.key = f.key;
    this.fa = f.fa;
    this.en = f.en;
    this.aliases = f.aliases;
    this.kcal = f.kcal;
    this.protein = f.protein;
    this.carbs = f.carbs;
    this.fat = f.fat;
    this.units = f.units;
    this.micro = f.micro;
    this.note = f.note ?? null;
  }

  get defaultUnit(): CatalogUnit {
    return this.units[0] ?? DEFAULT_UNIT;
  }

  get defaultServingGrams(): number {
    return this.defaultUnit.grams;
  }

  /** Unlike record readers this one throws on a wrongly typed value, which fails the catalogue load. */
  static fromJson(m: Record<string, unknown>): CatalogFood {
    for (const key of ['kind', 'state', 'group']) _text(m, key);
    return new CatalogFood({
      key: _text(m, 'key') ?? '',
      fa: trimWs(_text(m, 'fa') ?? ''),
      en: trimWs(_text(m, 'en') ?? ''),
      aliases: _aliases(m['aliases']),
      kcal: _number(m, 'kcal'),
      protein: _number(m, 'protein'),
      carbs: _number(m, 'carbs'),
      fat: _number(m, 'fat'),
      units: _units(m['units']),
      micro: _isObject(m['micro']) ? Micronutrients.fromJson(m['micro']) : Micronutrients.empty,
      note: _text(m, 'note'),
    });
  }
}

/** The catalogue foods of the decoded asset, in asset order. */
export function catalogFoodsOf(decoded: unknown): CatalogFood[] {
  if (!_isObject(decoded)) return [];
  const entries = decoded['entries'];
  if (!Array.isArray(entries)) return [];
  const out: CatalogFood[] = [];
  for (const element of entries) {
    if (!_isObject(element)) continue;
    const food = CatalogFood.fromJson(element);
    if (food.key !== '' && food.fa !== '') out.push(food);
  }
  return out;
}

/** The search form of a text, so that names typed on Arabic or Persian keyboards match. */
export function normalizeFoodQuery(text: string): string {
  return normalizeSearchText(text);
}

/** Every name of every food, normalised; the first food keeps a shared name. */
export function catalogByName(foods: Iterable<CatalogFood>): Map<string, CatalogFood> {
  const map = new Map<string, CatalogFood>();
  for (const food of foods) {
    for (const name of [food.key, food.fa, food.en, ...food.aliases]) {
      const n = normalizeFoodQuery(name);
      if (n !== '' && !map.has(n)) map.set(n, food);
    }
  }
  return map;
}

function _latinDigits(s: string): string {
  let out = '';
  for (const ch of s) {
    const c = ch.charCodeAt(0);
    if (c >= 0x06f0 && c <= 0x06f9) out += String.fromCharCode(0x30 + c - 0x06f0);
    else if (c >= 0x0660 && c <= 0x0669) out += String.fromCharCode(0x30 + c - 0x0660);
    else out += ch;
  }
  return out;
}

/** The number in an amount text; Persian and Arabic-Indic digits and separators are read. */
export function parseFoodAmount(text: string): number | null {
  const s = trimWs(text)
    .replace(/\u066B/g, '.')
    .replace(/\u066C/g, '');
  return parseDoubleText(_latinDigits(s));
}

// Measure words, each with its factor to grams; volumes count at the density of water. Compared without the
// blanks and half-spaces that may stand inside a word ("میلی لیتر", "کیلو‌گرم").
const MEASURE_WORDS = new Map<string, number>([
  ...['گرم', 'گرمی', 'g', 'gr', 'grm', 'gram', 'grams', 'gramme', 'grammes'].map((w): [string, number] => [w, 1]),
  ...['کیلوگرم', 'کیلوگرمی', 'کیلو', 'kg', 'kilo', 'kilos', 'kilogram', 'kilograms'].map((w): [string, number] => [
    w,
    1000,
  ]),
  ...['میلیگرم', 'میلیگرمی', 'mg', 'milligram', 'milligrams'].map((w): [string, number] => [w, 0.001]),
  ...['میلیلیتر', 'ml', 'cc', 'سیسی', 'milliliter', 'milliliters', 'millilitre', 'millilitres'].map(
    (w): [string, number] => [w, 1],
  ),
  ...['لیتر', 'لیتری', 'l', 'lit', 'liter', 'liters', 'litre', 'litres'].map((w): [string, number] => [w, 1000]),
]);

// Words that join the next one into a measure: "میلی لیتر", "کیلو گرم".
const MEASURE_PREFIXES = new Set(['میلی', 'کیلو']);

/** The factor to grams when the unit's first word is a measure ("گرم پخته", "گرم.", "ml"); else null. */
function _measureFactor(unit: string): number | null {
  const words = normalizeFoodQuery(unit)
    .split(' ')
    .map((w) => w.replace(/[.\u06D4،,:;]+$/u, ''));
  const first = words[0] ?? '';
  if (MEASURE_PREFIXES.has(first) && words.length > 1) {
    const joined = MEASURE_WORDS.get(first + words[1]);
    if (joined !== undefined) return joined;
  }
  return MEASURE_WORDS.get(first) ?? null;
}

/** A household unit's name for matching: half-spaces and blanks are no difference ("چای‌خوری", "چایخوری"). */
function _unitKey(label: string): string {
  return normalizeFoodQuery(label).replace(/ /g, '');
}

/** The weight in grams of a planned food, or null when nothing tells it. */
export function gramsForNutritionFood(food: NutritionFood, catalogFood: CatalogFood | null): number | null {
  const amount = parseFoodAmount(food.amount);
  const unit = trimWs(food.unit);
  if (unit === '') return amount;
  // An amount in a measure is a weight, never a count of servings.
  const factor = _measureFactor(unit);
  if (factor !== null) return amount === null ? null : amount * factor;
  const key = _unitKey(unit);
  const household = catalogFood?.units.find((u) => _unitKey(u.label) === key);
  if (household !== undefined) return (amount ?? 1) * household.grams;
  if (catalogFood === null) return amount;
  return (amount ?? 1) * catalogFood.defaultServingGrams;
}

function _foodTotals(food: NutritionFood, byName: ReadonlyMap<string, CatalogFood>): NutritionTotals {
  const catalogFood = byName.get(normalizeFoodQuery(food.name)) ?? null;
  const grams = gramsForNutritionFood(food, catalogFood);
  const factor = grams === null ? 1 : grams / 100;
  const own = food.calories !== null || food.protein !== null || food.carbs !== null || food.fat !== null;
  const per = (v: number): number => (catalogFood === null ? 0 : v * factor);
  return new NutritionTotals({
    kcal: own ? (food.calories ?? 0) : per(catalogFood?.kcal ?? 0),
    protein: own ? (food.protein ?? 0) : per(catalogFood?.protein ?? 0),
    carbs: own ? (food.carbs ?? 0) : per(catalogFood?.carbs ?? 0),
    fat: own ? (food.fat ?? 0) : per(catalogFood?.fat ?? 0),
    micro: MicroTotals.from([catalogFood === null ? Micronutrients.empty : catalogFood.micro.scaled(factor)]),
  });
}

/** A planned meal's totals: a food's own values when it has any, else the catalogue's for its grams. */
export function planMealTotals(meal: NutritionMeal, byName: ReadonlyMap<string, CatalogFood>): NutritionTotals {
  let totals = NutritionTotals.zero;
  for (const food of meal.items) totals = totals.plus(_foodTotals(food, byName));
  return totals;
}

export function foodEntryTotals(entries: Iterable<FoodEntry>): NutritionTotals {
  const list = [...entries];
  if (list.length === 0) return NutritionTotals.zero;
  let kcal = 0;
  let protein = 0;
  let carbs = 0;
  let fat = 0;
  for (const e of list) {
    kcal += e.calories;
    protein += e.protein;
    carbs += e.carbs;
    fat += e.fat;
  }
  return new NutritionTotals({ kcal, protein, carbs, fat, micro: MicroTotals.from(list.map((e) => e.micro)) });
}

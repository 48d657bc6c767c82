// Up to three ready meals for the rest of the day, from fixed templates per goal mode, scaled to
// the calories still open and built from catalogue foods.
import { MicroTotals, NutritionTotals, type Micronutrients } from '../data/domain_models/micronutrients';
import type { NutritionTargets } from '../data/domain_models/nutrition_plan';
import { normalizeFoodQuery, type CatalogFood } from './food_catalog';
import { clampNumber, roundHalfAway } from './numbers';
import type { NutritionGoalMode } from './water_goals';

type MealSuggestionKind = 'breakfast' | 'lunch' | 'dinner';

interface MealSuggestionItem {
  readonly food: CatalogFood;
  readonly grams: number;
  readonly kcal: number;
  readonly protein: number;
  readonly carbs: number;
  readonly fat: number;
  readonly micro: Micronutrients;
}

export interface MealSuggestion {
  readonly kind: MealSuggestionKind;
  readonly title: string;
  readonly note: string;
  /** Never empty. */
  readonly items: readonly MealSuggestionItem[];
  readonly totals: NutritionTotals;
}

/**
 * One food of a template. Its grams are the portion at factor 1, before _build fits the meal to a
 * budget.
 */
interface _TemplateItem {
  /**
   * Looked up in the catalogue map in its normalized form first, then as written. A key found
   * under neither form is left out of the meal without an error.
   */
  readonly key: string;
  readonly grams: number;
  /** Whether the grams follow the meal's energy budget. */
  readonly scalable: boolean;
}

interface _Template {
  readonly kind: MealSuggestionKind;
  readonly title: string;
  readonly note: string;
  readonly items: readonly _TemplateItem[];
}

/**
 * Short flags for the tables below: S lets the portion follow the energy budget, F keeps the grams
 * as written.
 */
const S = true;
const F = false;

function _t(
  kind: MealSuggestionKind,
  title: string,
  note: string,
  items: ReadonlyArray<readonly [string, number, boolean]>,
): _Template {
  return { kind, title, note, items: items.map(([key, grams, scalable]) => ({ key, grams, scalable })) };
}

/**
 * Order within a mode matters: suggestions come out in template order, and with a fasting window
 * the first and last ones get the opening and closing texts.
 */
const TEMPLATES: Record<NutritionGoalMode, readonly _Template[]> = {
  cut: [
    _t('breakfast', 'صبحانه ی سبک و پروتئینی', 'سفیده تخممرغ و جو؛ سیر میکنه، کالری زیادی نداره.', [
      ['egg-white', 200, F],
      ['oat', 45, S],
      ['milk-low-fat', 200, S],
      ['strawberry', 100, S],
    ]),
    _t('lunch', 'ناهار مرغ و برنج قهوهای', 'پروتئین بالا با کربوهیدرات کمتر؛ برای روز تمرین خوبه.', [
      ['chicken-breast', 160, F],
      ['rice-brown-cooked', 120, S],
      ['cucumber', 150, F],
      ['olive-oil', 5, S],
    ]),
    _t('dinner', 'شام ماهی و سیبزمینی', 'سبک و پرپروتئین؛ خواب رو سنگین نمیکنه.', [
      ['white-fish-fillet', 180, F],
      ['potato-boiled', 150, S],
      ['tomato', 120, F],
      ['olive-oil', 5, S],
    ]),
  ],
  maintain: [
    _t('breakfast', 'صبحانه ی تخممرغ و نان سنگک', 'همون صبحانه ی همیشگی، با پروتئین کافی.', [
      ['egg-boiled', 100, F],
      ['nan-sangak', 100, S],
      ['cheese-white', 30, F],
      ['tomato', 80, F],
    ]),
    _t('lunch', 'ناهار ران مرغ و برنج ایرانی', 'یک وعده ی کامل با چربی متعادل.', [
      ['chicken-thigh', 150, F],
      ['rice-iranian', 180, S],
      ['cucumber', 100, F],
      ['olive-oil', 7, S],
    ]),
    _t('dinner', 'شام عدسی با نان و ماست', 'فیبر و پروتئین گیاهی؛ سبک و ارزون.', [
      ['lentil-cooked', 250, S],
      ['nan-barbari', 70, S],
      ['yogurt', 150, F],
    ]),
  ],
  bulk: [
    _t('breakfast', 'صبحانه ی پرکالری جو و موز', 'کربوهیدرات و چربی خوب؛ برای روزهای سنگین.', [
      ['oat', 80, S],
      ['milk', 250, S],
      ['banana', 120, F],
      ['peanut', 20, F],
    ]),
    _t('lunch', 'ناهار گوشت و برنج', 'پروتئین بالا با برنج کافی؛ وعده ی اصلی حجم.', [
      ['beef-lean', 180, F],
      ['rice-iranian', 250, S],
      ['olive-oil', 10, S],
      ['cucumber', 100, F],
    ]),
    _t('dinner', 'شام سالمون و سیبزمینی', 'چربی سالم و پروتئین کامل قبل از خواب.', [
      ['salmon', 180, F],
      ['potato-boiled', 250, S],
      ['yogurt', 200, S],
      ['date', 30, F],
    ]),
  ],
};

const FIRST_MEAL_NOTE = 'روزه رو با پروتئین و مایع باز کن؛ سنگین شروع نکن تا بقیه ی پنجره جا داشته باشه.';
const LAST_MEAL_NOTE = 'این وعده رو کمی زودتر بخور و پروتئینش رو کامل کن؛ بعدش فقط آب و چای بدون قند.';
const PROTEIN_NEARLY_DONE_NOTE = 'پروتئین امروز تقریباً پره؛ این وعده رو سبکتر بخور.';

/** A whole number in Persian digits. */
function _faNumber(n: number): string {
  // Shifts each ASCII digit to the same place in the block starting at U+06F0: '7' is 0x37, so
  // 0x06f0 + 7 gives 0x06f7. Other characters, such as a minus sign or decimal point, stay as they
  // are.
  return String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + d.charCodeAt(0) - 0x30));
}

/**
 * The part of the open calories one meal may take: with 2000 kcal open, lunch gets 840, breakfast
 * 600 and dinner 640.
 */
function _share(kind: MealSuggestionKind): number {
  return kind === 'lunch' ? 0.42 : kind === 'breakfast' ? 0.3 : 0.32;
}

/**
 * Resolves the template's foods, adds up their base energy, derives one factor for the scalable
 * portions and computes nutrients from the rounded grams. Gives null when nothing usable remains,
 * which keeps the promise that a suggestion's items are never empty.
 */
function _build(template: _Template, byName: ReadonlyMap<string, CatalogFood>, budget: number): MealSuggestion | null {
  const found: Array<{ item: _TemplateItem; food: CatalogFood }> = [];
  for (const item of template.items) {
    const food = byName.get(normalizeFoodQuery(item.key)) ?? byName.get(item.key);
    if (food !== undefined) found.push({ item, food });
  }
  if (found.length === 0) return null;
  const kcalOf = (f: { item: _TemplateItem; food: CatalogFood }): number => (f.food.kcal * f.item.grams) / 100;
  // Energy is split because only the scalable part can absorb a change of budget. Foods missing
  // from the catalogue are already gone, so they count in neither sum.
  let fixed = 0;
  let scalable = 0;
  for (const f of found) {
    if (f.item.scalable) scalable += kcalOf(f);
    else fixed += kcalOf(f);
  }
  const total = fixed + scalable;
  let factor = 1;
  // Shrinking charges the fixed foods in full first: with 200 kcal fixed, 400 scalable and a
  // budget of 400, the factor is (400 - 200) / 400 = 0.5. A budget below the fixed energy gives a
  // negative quotient, which the clamp lifts to 0.35. The check on scalable also prevents a
  // division by zero.
  if (budget < total && scalable > 0) factor = clampNumber((budget - fixed) / scalable, 0.35, 1);
  else if (budget > total && scalable > 0) factor = clampNumber(budget / total, 1, 1.8);

  const items: MealSuggestionItem[] = [];
  for (const { item, food } of found) {
    // Scaled portions land on multiples of 5 g: 45 g at 0.5 is 22.5, which becomes 25. Rounding
    // applies at factor 1 too, so 7 g of oil becomes 5 g.
    const grams = item.scalable ? roundHalfAway((item.grams * factor) / 5) * 5 : item.grams;
    // A small portion can round to nothing: 5 g at 0.35 is 1.75 g, which becomes 0 and is dropped.
    // Written as a negation so that NaN is skipped as well.
    if (!(grams > 0)) continue;
    // Catalogue values are per 100 g, so 150 g multiplies them by 1.5.
    const f = grams / 100;
    items.push({
      food,
      grams,
      kcal: food.kcal * f,
      protein: food.protein * f,
      carbs: food.carbs * f,
      fat: food.fat * f,
      micro: food.micro.scaled(f),
    });
  }
  if (items.length === 0) return null;
  return {
    kind: template.kind,
    title: template.title,
    note: template.note,
    items,
    totals: new NutritionTotals({
      kcal: _sum(items, (i) => i.kcal),
      protein: _sum(items, (i) => i.protein),
      carbs: _sum(items, (i) => i.carbs),
      fat: _sum(items, (i) => i.fat),
      micro: MicroTotals.from(items.map((i) => i.micro)),
    }),
  };
}

function _sum<T>(list: readonly T[], value: (x: T) => number): number {
  let s = 0;
  for (const x of list) s += value(x);
  return s;
}

/**
 * Gives a copy with new texts; items and totals are shared with the original. Without a title the
 * current one stays.
 */
function _retitle(s: MealSuggestion, note: string, title?: string): MealSuggestion {
  return { ...s, note, title: title ?? s.title };
}

export function buildMealSuggestions(
  byName: ReadonlyMap<string, CatalogFood>,
  today: NutritionTotals,
  fastingHours: number,
  mode: NutritionGoalMode,
  targets: NutritionTargets | null,
): MealSuggestion[] {
  // Null means no calorie target, which is different from zero or a negative number when the
  // target is used up or passed.
  const openKcal = targets?.calories != null ? targets.calories - today.kcal : null;
  // Protein eaten beyond the target counts as 0 open, so it still triggers the lighter-meal note
  // below. Without a protein target the value is null and that note is skipped.
  const openProtein = targets?.protein != null ? clampNumber(targets.protein - today.protein, 0, 400) : null;

  const out: MealSuggestion[] = [];
  for (const template of TEMPLATES[mode]) {
    // The limits keep a meal realistic at both ends: 3000 kcal open would give lunch 1260, cut to
    // 1100, and a negative remainder still gives 220. Without a target every meal aims at 600.
    const budget = openKcal === null ? 600 : clampNumber(openKcal * _share(template.kind), 220, 1100);
    const s = _build(template, byName, budget);
    if (s !== null) out.push(s);
  }
  if (fastingHours > 0 && out.length > 0) {
    const window = `پنجره ی ${_faNumber(fastingHours)} ساعته`;
    out[0] = _retitle(out[0], FIRST_MEAL_NOTE, `اولین وعده، بعد از باز شدن ${window}`);
    // If only one meal was built, first and last are the same entry and the closing texts replace
    // the opening ones.
    const last = out.length - 1;
    out[last] = _retitle(out[last], LAST_MEAL_NOTE, `آخرین وعده، قبل از بسته شدن ${window}`);
  }
  // Runs after the fasting texts on purpose: it replaces the first meal's note but passes no
  // title, so a title about the opening window survives.
  if (openProtein !== null && openProtein < 20 && out.length > 0) {
    out[0] = _retitle(out[0], PROTEIN_NEARLY_DONE_NOTE);
  }
  return out;
}

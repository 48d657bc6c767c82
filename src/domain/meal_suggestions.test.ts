/*
 * Runs the suggestion builder on small hand-made catalogues whose energy values make the expected
 * grams easy to work out. The builder takes the catalogue by name, what was eaten, the fasting
 * hours, the mode and the targets, and the groups below vary these in turn. Budgets come first,
 * then the scaling, rounding and sums within a meal, and last the titles and notes. A template
 * food absent from the catalogue is left out, which lets a test reduce a meal to the foods it
 * needs.
 */
import { describe, expect, it } from 'vitest';
import { MicroTotals, NutritionTotals } from '../data/domain_models/micronutrients';
import { NutritionTargets } from '../data/domain_models/nutrition_plan';
import { catalogByName, type CatalogFood } from './food_catalog';
import { buildMealSuggestions, type MealSuggestion } from './meal_suggestions';
import { cfood } from '../../test_support/fixtures/nutrition_fixtures';

/**
 * Totals of a day so far; only energy and protein matter to these tests.
 */
const eaten = (kcal: number, protein = 0) =>
  new NutritionTotals({ kcal, protein, carbs: 0, fat: 0, micro: MicroTotals.none });
const goal = (calories: number | null, protein: number | null = null) =>
  new NutritionTargets({ calories, protein, carbs: null, fat: null });

/**
 * Grams by food key. A dropped food has no key at all, so toEqual also catches one wrongly kept at
 * 0 g.
 */
function grams(s: MealSuggestion): Record<string, number> {
  return Object.fromEntries(s.items.map((i) => [i.food.key, i.grams]));
}

// Only the scalable breads, rice and lentils of the maintain templates, energy picked so that
// 600 kcal is 1.2 times the breakfast, 1.0 times the lunch and 1.2 times the dinner.
const scalables = catalogByName([
  cfood('nan-sangak', { kcal: 500 }),
  cfood('rice-iranian', { kcal: 1000 / 3 }),
  cfood('lentil-cooked', { kcal: 200 }),
]);

describe('meal budgets', () => {
  // Open calories are the target less what was eaten: 2500 - 500 = 2000, 2300 - 2000 = 300, and
  // 1800 - 2500 is below zero. The last two rows expect the same grams because a meal's budget
  // does not sink with the open calories without limit. Their values fit 220 kcal a meal: 220 /
  // 500 × 100 g of bread = 44 → 45, 220 / 600 × 180 g of rice = 66 → 65, and 220 / 500 × 250 g of
  // lentils = 110.
  it.each([
    ['no targets', null, 0, [120, 180, 300]],
    ['2000 open calories', goal(2500), 500, [120, 250, 320]],
    ['300 open calories', goal(2300), 2000, [45, 65, 110]],
    ['a day over target', goal(1800), 2500, [45, 65, 110]],
  ])('scale the meals for %s', (_name, targets, kcal, expected) => {
    const out = buildMealSuggestions(scalables, eaten(kcal), 0, 'maintain', targets);
    expect(out.map((s) => s.kind)).toEqual(['breakfast', 'lunch', 'dinner']);
    // Each meal holds a single food of this catalogue, so its first item carries the whole budget.
    expect(out.map((s) => s.items[0].grams)).toEqual(expected);
  });
});

describe('one meal', () => {
  const foods: CatalogFood[] = [
    cfood('egg-white', { kcal: 100, protein: 11, carbs: 0.7, fat: 0.2, micro: { sodium: 166 } }),
    cfood('oat', { kcal: 389, protein: 17, carbs: 66, fat: 7, micro: { fiber: 10 } }),
    cfood('milk-low-fat', { kcal: 46 }),
    cfood('strawberry', { kcal: 32, micro: { vitaminC: 59 } }),
    cfood('chicken-breast', { kcal: 165 }),
    cfood('rice-brown-cooked', { kcal: 123 }),
    cfood('cucumber', { kcal: 15 }),
    cfood('olive-oil', { kcal: 884, protein: 0, carbs: 0, fat: 100 }),
  ];
  const byName = catalogByName(foods);

  it('shrinks scalable foods to at most 0.35, keeps fixed ones and drops a food that comes to 0 g', () => {
    // Eating 5000 against a target of 2000 leaves nothing open. The egg white's 200 kcal stay as
    // they are, and the scalable foods take the lowest factor instead of vanishing.
    const [breakfast, lunch] = buildMealSuggestions(byName, eaten(5000), 0, 'cut', goal(2000));
    // 45 × 0.35 = 15.75 → 15, 200 × 0.35 = 70, 100 × 0.35 = 35, and 5 × 0.35 = 1.75 → 0
    expect(grams(breakfast)).toEqual({ 'egg-white': 200, oat: 15, 'milk-low-fat': 70, strawberry: 35 });
    expect(grams(lunch)).toEqual({ 'chicken-breast': 160, 'rice-brown-cooked': 40, cucumber: 150 });
  });

  it('grows scalable foods to at most 1.8 times', () => {
    const [breakfast] = buildMealSuggestions(byName, eaten(0), 0, 'cut', goal(6000));
    // 45 × 1.8 = 81 → 80, 200 × 1.8 = 360 and 100 × 1.8 = 180; the egg white is fixed and stays at
    // 200 however large the budget.
    expect(grams(breakfast)).toEqual({ 'egg-white': 200, oat: 80, 'milk-low-fat': 360, strawberry: 180 });
  });

  it('rounds scaled grams to multiples of 5 with halves away from zero', () => {
    // 400 kcal fixed and 180 + 20 + 200 scalable against the budget of 600: a factor of one half
    const half = catalogByName([
      cfood('egg-white', { kcal: 200 }),
      cfood('oat', { kcal: 400 }),
      cfood('milk-low-fat', { kcal: 10 }),
      cfood('strawberry', { kcal: 200 }),
    ]);
    // 22.5 g is 4.5 steps of 5, so rounding halves to even would give 20 here and fail the test.
    const [breakfast] = buildMealSuggestions(half, eaten(0), 0, 'cut', null);
    // 45 × 0.5 = 22.5 → 25
    expect(grams(breakfast)).toEqual({ 'egg-white': 200, oat: 25, 'milk-low-fat': 100, strawberry: 50 });
  });

  it('gives each item its values and micronutrients for its grams, and the meal their sums', () => {
    const [breakfast] = buildMealSuggestions(byName, eaten(0), 0, 'cut', null);
    const egg = breakfast.items[0];
    // The egg white is not scaled, so its values are exactly twice those per 100 g: 2 × 11 = 22 g
    // of protein and 2 × 166 = 332 of sodium.
    expect([egg.grams, egg.kcal, egg.protein, egg.micro.sodium]).toEqual([200, 200, 22, 332]);
    const t = breakfast.totals;
    expect(t.kcal).toBeCloseTo(
      breakfast.items.reduce((n, i) => n + i.kcal, 0),
      9,
    );
    // Four items went in, three of them with micronutrients (the milk has none), and only the oat
    // knows its fiber. Unknown values are counted apart from zeros.
    expect([t.micro.inputCount, t.micro.inputsWithValues, t.micro.knownCount('fiber')]).toEqual([4, 3, 1]);
  });

  it('leaves out a meal none of whose foods are in the catalogue', () => {
    const out = buildMealSuggestions(byName, eaten(0), 0, 'cut', null);
    // the dinner's fish, potato and tomato are missing, but its olive oil is there
    expect(out.map((s) => [s.kind, s.items.map((i) => i.food.key)])).toEqual([
      ['breakfast', ['egg-white', 'oat', 'milk-low-fat', 'strawberry']],
      ['lunch', ['chicken-breast', 'rice-brown-cooked', 'cucumber', 'olive-oil']],
      ['dinner', ['olive-oil']],
    ]);
    // Oat is in no maintain template, so no meal is left and the list is empty.
    expect(buildMealSuggestions(catalogByName([cfood('oat')]), eaten(0), 0, 'maintain', null)).toEqual([]);
    expect(buildMealSuggestions(new Map(), eaten(0), 0, 'bulk', null)).toEqual([]);
  });

  it('finds a template food stored under its raw key', () => {
    const raw = new Map([['oat', cfood('oat', { kcal: 389 })]]);
    expect(buildMealSuggestions(raw, eaten(0), 0, 'bulk', null)[0].items[0].food.key).toBe('oat');
  });
});

describe('titles and notes', () => {
  const all = catalogByName(
    [
      'egg-boiled',
      'nan-sangak',
      'cheese-white',
      'tomato',
      'chicken-thigh',
      'rice-iranian',
      'cucumber',
      'olive-oil',
      'lentil-cooked',
      'nan-barbari',
      'yogurt',
    ].map((k) => cfood(k)),
  );
  // The escapes are the Persian digits for 16, the fasting hours passed below.
  const window = 'پنجره ی \u06F1\u06F6 ساعته';
  const first = 'اولین وعده، بعد از باز شدن ' + window;
  const last = 'آخرین وعده، قبل از بسته شدن ' + window;

  it('keeps the template texts without fasting', () => {
    const out = buildMealSuggestions(all, eaten(0), 0, 'maintain', null);
    expect(out.map((s) => [s.title, s.note])).toEqual([
      ['صبحانه ی تخممرغ و نان سنگک', 'همون صبحانه ی همیشگی، با پروتئین کافی.'],
      ['ناهار ران مرغ و برنج ایرانی', 'یک وعده ی کامل با چربی متعادل.'],
      ['شام عدسی با نان و ماست', 'فیبر و پروتئین گیاهی؛ سبک و ارزون.'],
    ]);
  });

  it('opens and closes a fasting window', () => {
    const out = buildMealSuggestions(all, eaten(0), 16, 'maintain', null);
    expect(out.map((s) => [s.title, s.note])).toEqual([
      [first, 'روزه رو با پروتئین و مایع باز کن؛ سنگین شروع نکن تا بقیه ی پنجره جا داشته باشه.'],
      ['ناهار ران مرغ و برنج ایرانی', 'یک وعده ی کامل با چربی متعادل.'],
      [last, 'این وعده رو کمی زودتر بخور و پروتئینش رو کامل کن؛ بعدش فقط آب و چای بدون قند.'],
    ]);
    // Lentils occur only in the dinner, which is then both the first and the last meal; the
    // closing texts win over the opening ones.
    const single = buildMealSuggestions(catalogByName([cfood('lentil-cooked')]), eaten(0), 16, 'maintain', null);
    expect(single.map((s) => [s.kind, s.title, s.note])).toEqual([
      ['dinner', last, 'این وعده رو کمی زودتر بخور و پروتئینش رو کامل کن؛ بعدش فقط آب و چای بدون قند.'],
    ]);
  });

  it('says to eat lighter when the protein target is nearly reached', () => {
    // 135 of 150 g leaves 15 g open and counts as nearly reached; 130 g, with 20 open, does not.
    // The lighter note replaces only the note of the opening meal: its title stays, and the last
    // meal keeps its closing note.
    const nearly = buildMealSuggestions(all, eaten(0, 135), 16, 'maintain', goal(null, 150));
    expect([nearly[0].title, nearly[0].note]).toEqual([first, 'پروتئین امروز تقریباً پره؛ این وعده رو سبکتر بخور.']);
    expect(nearly[2].note).toBe('این وعده رو کمی زودتر بخور و پروتئینش رو کامل کن؛ بعدش فقط آب و چای بدون قند.');
    const enough = buildMealSuggestions(all, eaten(0, 130), 0, 'maintain', goal(null, 150));
    expect(enough[0].note).toBe('همون صبحانه ی همیشگی، با پروتئین کافی.');
  });
});

/*
 * Follows a food from typed text to nutrition totals. Names are folded and looked up in an index
 * of the food catalogue, the amount text is parsed, its unit turns it into grams, and the grams
 * scale the catalogue's per-100 g values. The cases dwell on input that can't be read or isn't
 * known, because each stage answers it differently: with null, with one serving, with a plain
 * count or with zero. Foods and meals come from shared fixtures.
 */
import { describe, expect, it } from 'vitest';
import { NutritionTotals } from '../data/domain_models/micronutrients';
import {
  catalogByName,
  foodEntryTotals,
  gramsForNutritionFood,
  normalizeFoodQuery,
  parseFoodAmount,
  planMealTotals,
} from './food_catalog';
import { cfood, entry, meal, nfood } from '../../test_support/fixtures/nutrition_fixtures';

const GRAM = 'گرم';
const KG = 'کیلوگرم';
const MG = 'میلیگرم';
const ZWNJ = '\u200c';

describe('normalizeFoodQuery and catalogByName', () => {
  it('matches names typed on Arabic and Persian keyboards', () => {
    // Arabic kaf and yeh, a shadda and a half-space against the plain Persian form with a space
    const arabic = '\u0643\u0628\u0627\u0628\u0651 \u0643\u0648\u0628\u064A\u062F\u0647\u200C\u0627\u06CC';
    const persian = '\u06A9\u0628\u0627\u0628 \u06A9\u0648\u0628\u06CC\u062F\u0647 \u0627\u06CC';
    // Kaf and yeh become their Persian code points, the shadda is dropped and the half-space turns
    // into a plain space. Without this, one name typed on two keyboards would give two different
    // index keys.
    expect(normalizeFoodQuery(arabic)).toBe(persian);
    expect(normalizeFoodQuery('  Chicken \t  BREAST ')).toBe('chicken breast');
    // Two vowel marks between spaces leave nothing, so text that is not blank can still normalize
    // to an empty name.
    expect(normalizeFoodQuery(' \u064B\u0652 ')).toBe('');
  });

  it('indexes every name of every food and keeps the first food of a shared name', () => {
    const a = cfood('a-key', { fa: 'Alpha', en: 'First', aliases: ['shared', ' ', 'A\u200Cone'] });
    const b = cfood('b-key', { fa: 'Beta', en: '', aliases: ['Shared'] });
    const map = catalogByName([a, b]);
    // Per food the order is key, Persian name, English name, aliases. The blank alias and the
    // empty English name add nothing, and 'Shared' of the second food folds to a key the first
    // already holds.
    expect([...map.keys()]).toEqual(['a-key', 'alpha', 'first', 'shared', 'a one', 'b-key', 'beta']);
    expect(map.get('shared')).toBe(a);
  });
});

describe('parseFoodAmount', () => {
  // Persian and Arabic digits are read, with U+066B as the decimal sign and U+066C as a thousands
  // sign that is dropped. An ASCII comma is refused, so '1,5' becomes neither 1.5 nor 15. A
  // negative number passes, so a caller that needs a positive amount must check for itself.
  it.each([
    ['\u06F1\u066B\u06F5', 1.5],
    ['\u0662', 2],
    ['1\u066C200', 1200],
    [' 2.5 ', 2.5],
    ['-1e2', -100],
    ['.5', 0.5],
    ['1,5', null],
    ['', null],
    ['NaN', null],
    ['Infinity', null],
    ['2 cups', null],
  ])('reads %j as %s', (text, expected) => {
    expect(parseFoodAmount(text)).toBe(expected);
  });
});

describe('gramsForNutritionFood', () => {
  const catalog = cfood('bread', {
    units: [
      ['slice', 30],
      ['cup', 50],
    ],
  });
  // Both units split after their fourth letter, one with a half-space and one with a plain space,
  // to prove that either spelling is still read as the metric unit.
  const mgSpaced = `${MG.slice(0, 4)}${ZWNJ}${MG.slice(4)}`;
  const kgSpaced = `${KG.slice(0, 4)} ${KG.slice(4)}`;

  // With an unknown unit the amount counts servings of the food's first unit: 3 bowls of bread are
  // 3 × 30 = 90 g, and an unreadable amount counts as one serving, 30 g. Without a catalogue food
  // the number itself is the result, or null when it can't be read.
  it.each([
    ['150', '', catalog, 150],
    ['150', GRAM, catalog, 150],
    ['150', ' g ', null, 150],
    ['lots', GRAM, catalog, null],
    ['2', 'cup', catalog, 100],
    ['', ' cup ', catalog, 50],
    ['1.5', KG, catalog, 1500],
    ['1.5', kgSpaced, null, 1500],
    ['2', 'kg', null, 2000],
    ['500', MG, catalog, 0.5],
    ['500', mgSpaced, null, 0.5],
    ['500', 'mg', null, 0.5],
    // an amount in a measure that cannot be read is unknown, not one serving
    ['lots', KG, catalog, null],
    ['2', `${GRAM}\u06CC`, catalog, 2],
    ['lots', KG, null, null],
    ['3', 'bowl', catalog, 90],
    ['lots', 'bowl', catalog, 30],
    ['3', 'bowl', null, 3],
    ['lots', 'bowl', null, null],
  ])('amount %j in %j', (amount, unit, food, expected) => {
    // null is tested apart because toBeCloseTo needs a number; the tolerance absorbs rounding in
    // the floating-point products.
    const grams = gramsForNutritionFood(nfood({ amount, unit }), food);
    if (expected === null) expect(grams).toBeNull();
    else expect(grams).toBeCloseTo(expected, 9);
  });

  // Rice of 70 kcal per 100 g in servings of 70 g, with a household unit written with its half-space.
  const rice = cfood('rice', {
    kcal: 70,
    units: [
      [`قاشق چای${ZWNJ}خوری`, 5],
      ['قاشق غذاخوری', 15],
    ],
  });
  // Millilitres count as grams one to one, and a litre as 1000. Household units match despite
  // joined, doubled or half spaces: 2 teaspoons are 2 × 5 = 10 g and 2 tablespoons 2 × 15 = 30 g.
  it.each([
    ['200', `${GRAM} پخته`, 200],
    ['200', `${GRAM}.`, 200],
    ['200', `${GRAM}ی`, 200],
    ['200', `${GRAM} خام`, 200],
    ['200', 'gr', 200],
    ['200', 'gram', 200],
    ['200', 'Grams', 200],
    ['0.2', 'کیلو گرم', 200],
    ['250', 'ml', 250],
    ['250', 'میلی لیتر', 250],
    ['250', `میلی${ZWNJ}لیتر`, 250],
    ['250', 'میلیلیتر', 250],
    ['۱٫۵', 'لیتر', 1500],
    ['1', 'l', 1000],
    ['250', 'mg', 0.25],
    ['2', 'قاشق چایخوری', 10],
    ['2', ' قاشق  چای خوری ', 10],
    ['2', 'قاشق غذا‌خوری', 30],
  ])('reads %j %j of a catalogue food as grams', (amount, unit, expected) => {
    expect(gramsForNutritionFood(nfood({ amount, unit }), rice)).toBeCloseTo(expected, 9);
  });

  it('gives a planned meal of 200 g of cooked rice its 140 kcal, not 200 servings', () => {
    const m = meal('lunch', [nfood({ name: 'rice', amount: '200', unit: `${GRAM} پخته` })]);
    expect(planMealTotals(m, catalogByName([rice])).kcal).toBeCloseTo(140, 9);
  });

  it('keeps an unknown measure a count of the food serving, and the stored amount text as it was', () => {
    const food = nfood({ amount: '2', unit: 'بشقاب' });
    // 2 plates × 70 g = 140 g, as the plate is not among the food's units. The next check proves
    // that the conversion writes nothing back into the food.
    expect(gramsForNutritionFood(food, cfood('rice', { units: [['پرس', 70]] }))).toBe(140);
    expect(food.toJson()).toMatchObject({ amount: '2', unit: 'بشقاب' });
  });

  it('uses the default serving of a food without units', () => {
    // 200 g for 2 bowls: a food without units has a serving of 100 g.
    expect(gramsForNutritionFood(nfood({ amount: '2', unit: 'bowl' }), cfood('x'))).toBe(200);
  });
});

describe('meal and log totals', () => {
  const rice = cfood('rice-x', {
    fa: 'Rice',
    kcal: 130,
    protein: 2.7,
    carbs: 28,
    fat: 0.3,
    units: [['cup', 160]],
    micro: { fiber: 0.4, iron: 1 },
  });
  const byName = catalogByName([rice]);

  it("takes catalogue values for the grams, a food's own values as they are, and zero for an unknown food", () => {
    const t = planMealTotals(
      meal('m', [
        nfood({ name: ' RICE ', amount: '200', unit: GRAM }),
        nfood({ name: 'rice-x', amount: '1', unit: 'cup', calories: 300 }),
        nfood({ name: 'unknown', amount: '100', unit: GRAM }),
      ]),
      byName,
    );
    // 200 g of rice give 2 × 130 = 260. The cup weighs 160 g and would give 208, but its own 300
    // replaces that.
    expect(t.kcal).toBeCloseTo(260 + 300, 9);
    // 2 × 2.7 from the first food alone: once a food has its own calories, its protein, carbs and
    // fat are not filled in from the catalogue.
    expect(t.protein).toBeCloseTo(5.4, 9);
    expect(t.carbs).toBeCloseTo(56, 9);
    expect(t.fat).toBeCloseTo(0.6, 9);
    // micronutrients always come from the catalogue, also for the food with its own calories
    expect(t.micro.sum.fiber).toBeCloseTo(0.8 + 0.64, 9);
    // The unknown food counts as an input without values, so a reader of the totals can tell that
    // the fibre sum covers two foods of three.
    expect([t.micro.inputCount, t.micro.inputsWithValues, t.micro.knownCount('fiber')]).toEqual([3, 2, 2]);
  });

  it('counts a food without grams once its per-100 g values', () => {
    const t = planMealTotals(
      meal('m', [nfood({ name: 'unknown' }), nfood({ name: 'rice', amount: 'lots', unit: GRAM })]),
      catalogByName([cfood('rice', { kcal: 130 })]),
    );
    // The unreadable gram amount yields no grams, so the rice counts as 100 g; the unknown food
    // adds 0.
    expect(t.kcal).toBe(130);
  });

  it('sums logged foods and their micronutrients', () => {
    // toBe asks for the shared zero object itself, not an equal new one.
    expect(foodEntryTotals([])).toBe(NutritionTotals.zero);
    const t = foodEntryTotals([
      entry({ date: 'd', calories: 200, protein: 10, carbs: 20, fat: 5, micro: rice.micro }),
      entry({ date: 'd', calories: 50, protein: 1, carbs: 2, fat: 3 }),
    ]);
    expect([t.kcal, t.protein, t.carbs, t.fat]).toEqual([250, 11, 22, 8]);
    // The second entry has no micronutrients, so it raises the input count alone. Sodium, which
    // neither food states, sums to 0.
    expect([t.micro.inputCount, t.micro.inputsWithValues, t.micro.sum.iron, t.micro.sum.sodium]).toEqual([2, 1, 1, 0]);
  });
});

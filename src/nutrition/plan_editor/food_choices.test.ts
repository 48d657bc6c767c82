/*
 * Exercises the plan editor's path from food lists to a stored plan line, along with the number
 * and text reading around it. The first group shares one list of choices, built from small bank
 * and catalogue fixtures, and uses it for unit conversion, search, and matching a line back to its
 * food. The later groups are tables of typed texts with the value or refusal each must give.
 * Several rows sit right at or just past a limit, so a changed bound or a reordered check shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { FoodLibraryItem, FoodUnit } from '../../data/domain_models/food_library';
import { NutritionFood } from '../../data/domain_models/nutrition_plan';
import { CatalogFood, CatalogUnit } from '../../domain/food_catalog';
import { Micronutrients } from '../../data/domain_models/micronutrients';
import {
  _plain,
  _readNumber,
  findMatch,
  foodChoices,
  gramsFor,
  madeFromChoice,
  manualValuesIssue,
  portionFood,
  searchChoices,
} from './food_choices';
import { GOAL_MACROS_RANGE } from '../../data/app_state/nutrition_plans';
import { changelogLines } from './nutrition_studio_dialogs';
import { readTargets } from './nutrition_studio_state';
import { T } from './nutrition_studio_texts';

/**
 * Only the id, name, archived flag and units matter to these tests; the rest is filler the
 * constructor takes.
 */
function bank(id: string, name: string, archived = false, units: FoodUnit[] = []): FoodLibraryItem {
  return new FoodLibraryItem({
    id,
    name,
    calories: 120,
    carbs: 10,
    protein: 8,
    fat: 4,
    archived,
    kind: 'ingredient',
    group: '',
    state: '',
    role: '',
    units,
    components: [],
    portionCount: 0,
    servingGrams: 0,
    sourceKind: 'coach',
    verifiedBy: '',
    notes: '',
    createdAt: 1,
    updatedAt: 1,
  });
}

/**
 * The values count per 100 g, so the round 200 kcal and 10 g of protein make expected portions
 * easy to work out by hand.
 */
function catalogue(key: string, fa: string, units: CatalogUnit[] = []): CatalogFood {
  return new CatalogFood({
    key,
    fa,
    en: key,
    aliases: [],
    kcal: 200,
    protein: 10,
    carbs: 20,
    fat: 5,
    units,
    micro: Micronutrients.fromJson({}),
  });
}

const spoon = new FoodUnit({ id: 'u1', label: 'قاشق', grams: 15, isDefault: false });
/**
 * The list covers three cases at once: a bank food with a unit, an archived one that must vanish,
 * and a catalogue name sharing the word "ماست" with the bank food so that search has two hits.
 */
const choices = foodChoices(
  [bank('b1', 'ماست یونانی', false, [spoon]), bank('b2', 'کره ی قدیمی', true)],
  [catalogue('rice', 'برنج پخته', [new CatalogUnit('کفگیر', 80)]), catalogue('yogurt', 'ماست کم‌چرب')],
);

describe('plan food choices', () => {
  it('lists the unarchived bank items first, then the catalogue, each with its units', () => {
    expect(choices.map((c) => c.id)).toEqual(['lib:b1', 'cat:rice', 'cat:yogurt']);
    expect(choices[0].units.map((u) => [u.label, u.grams])).toEqual([['قاشق', 15]]);
    expect(choices[1].catalogFood?.key).toBe('rice');
  });

  // The spoon weighs 15 g, so 2 spoons give 30 g. An amount of 0 is raised to 1 before
  // multiplying, which gives 15 and not 0.
  it.each([
    ['grams as typed', 'گرم', 150, 150],
    ['a unit of 15 g twice', 'قاشق', 2, 30],
    ['an amount of 0 counts as 1', 'قاشق', 0, 15],
    // A unit the food does not have is read as grams, never as 100 g a piece.
    ['an unknown unit as grams', 'لیوان', 2, 2],
  ])('gives the grams of %s', (_name, unit, amount, grams) => {
    expect(gramsFor(choices[0], unit, amount)).toBe(grams);
  });

  it('searches names in their search form, at most 20, and nothing for blanks', () => {
    expect(searchChoices(choices, 'ماست').map((c) => c.id)).toEqual(['lib:b1', 'cat:yogurt']);
    expect(searchChoices(choices, '   ')).toEqual([]);
    // 35 matching names exceed the cap of 20, so the result shows both the cut and that the
    // earliest entries are kept.
    const many = foodChoices(
      Array.from({ length: 35 }, (_, i) => bank(`x${i}`, `سیب ${i}`)),
      [],
    );
    // The query is typed with the Arabic yeh and the names with the Persian one; they meet only
    // because both sides are normalized.
    expect(searchChoices(many, 'سيب').map((c) => c.id)).toEqual(many.slice(0, 20).map((c) => c.id));
  });

  it('finds the choice a line was made from, and tells a line set by hand under its name', () => {
    // The extra spaces around and inside the name must not prevent the match.
    const rice = findMatch(choices, '  برنج  پخته ')!;
    expect(rice.id).toBe('cat:rice');
    // 2 × 80 g is 160 g, so 200 kcal per 100 g gives 320 and 10 g of protein gives 16. The amount
    // is stored as text.
    const made = portionFood('f1', rice, 'کفگیر', 2);
    expect([made.amount, made.calories, made.protein]).toEqual(['2', 320, 16]);
    expect(madeFromChoice(made, rice)).toBe(true);
    // Changing one value is enough: madeFromChoice recomputes the portion, gets 320 kcal against
    // the stored 500, and treats the line as set by hand.
    const own = new NutritionFood({ ...made, calories: 500 });
    expect(madeFromChoice(own, rice)).toBe(false);
  });
});

describe('plan editor numbers', () => {
  // Whole numbers stay bare, while 12.345 is rounded to one decimal.
  it.each([
    [null, ''],
    [2000, '2000'],
    [1850.5, '1850.5'],
    [12.345, '12.3'],
  ])('%s fills its input as %j', (value, text) => {
    expect(_plain(value)).toBe(text);
  });

  // Empty and unreadable text both read as null, so a caller cannot tell them apart from this
  // result alone.
  it.each([
    ['۲۲۰۰', 2200],
    ['12,5', 12.5],
    ['', null],
    ['abc', null],
  ])('%j reads as %s', (text, value) => {
    expect(_readNumber(text)).toBe(value);
  });

  // An empty or negative macro gives the general macro message, whereas a readable one above its
  // limit gives the range message. The Persian "۱۵۰۰۰" lands in the second group, which shows that
  // its digits were read as a number.
  it.each([
    [{ kcal: '۲۲۰۰', protein: '150', carbs: '250', fat: '70' }, null],
    [{ kcal: '750', protein: '150', carbs: '250', fat: '70' }, T.KCAL_RANGE],
    [{ kcal: '2200', protein: '150', carbs: '250', fat: '' }, T.MACROS],
    [{ kcal: '2200', protein: '-1', carbs: '250', fat: '70' }, T.MACROS],
    [{ kcal: '2200', protein: '۱۵۰۰۰', carbs: '250', fat: '70' }, GOAL_MACROS_RANGE],
    [{ kcal: '2200', protein: '150', carbs: '1201', fat: '70' }, GOAL_MACROS_RANGE],
    [{ kcal: '2200', protein: '150', carbs: '250', fat: '400.5' }, GOAL_MACROS_RANGE],
  ])('targets %j are refused with %s', (texts, refusal) => {
    // readTargets returns either the targets or the refusal text itself, hence the two kinds of
    // assertion.
    const read = readTargets(texts);
    if (refusal === null) expect(read).toMatchObject({ calories: 2200, protein: 150, carbs: 250, fat: 70 });
    else expect(read).toBe(refusal);
  });

  // The upper limits are inclusive; 1201 g of carbs in the table above is already refused.
  it('takes macro targets right at their limits', () => {
    expect(readTargets({ kcal: '6000', protein: '600', carbs: '1200', fat: '400' })).toMatchObject({
      protein: 600,
      carbs: 1200,
      fat: 400,
    });
  });

  it('keeps the first four non-blank change-log lines, trimmed', () => {
    // Blank lines are dropped before counting, so they use up none of the four places; the fifth
    // and sixth lines are cut.
    expect(changelogLines(' یک \n\nدو\nسه\n  \nچهار\nپنج\nشش')).toEqual(['یک', 'دو', 'سه', 'چهار']);
    expect(changelogLines('')).toEqual([]);
  });
});

describe('a free entry values', () => {
  const none = { kcal: '', protein: '', carbs: '', fat: '' };
  // Unlike plan targets, empty fields are accepted here. The last row breaks two rules at once and
  // pins their order: readability is judged for the fields before the calorie limit.
  it.each<[string, Partial<typeof none>, string | null]>([
    ['nothing typed', {}, null],
    ['a whole day at most', { kcal: '6000', protein: '600', carbs: '1200', fat: '400' }, null],
    ['calories past a day', { kcal: '6000.5' }, 'کالری یک قلم غذا حداکثر ۶۰۰۰ باشه.'],
    ['protein past a day', { protein: '601' }, GOAL_MACROS_RANGE],
    ['carbs past a day', { carbs: '1201' }, GOAL_MACROS_RANGE],
    ['fat past a day', { fat: '400.1' }, GOAL_MACROS_RANGE],
    ['an unreadable fat before too many calories', { kcal: '9000', fat: '1.2.3' }, 'کالری و ماکروها رو با عدد بنویس.'],
  ])('%s', (_, texts, issue) => {
    // Each row names only the fields it needs; the others stay empty and so cannot cause the
    // refusal.
    expect(manualValuesIssue({ ...none, ...texts })).toBe(issue);
  });
});

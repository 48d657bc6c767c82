/*
 * Follows a plan draft from creation and copying through its edits and the check before publishing
 * to a numbered version, then covers food lines and totals. The clock stands still at T0 and moves
 * only when a test sets it, so stamps can be compared exactly. An edit that refuses is recognised
 * by toBe on the very plan passed in; one that goes through returns a new plan and leaves its
 * argument as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NutritionDayPlan, NutritionTargets } from '../data/domain_models/nutrition_plan';
import { fixedClock, resetClock } from './clock';
import { catalogByName } from './food_catalog';
import {
  addNutritionFood,
  addNutritionMeal,
  createNutritionDraft,
  draftNutritionVersion,
  manualNutritionFood,
  NEW_MEAL_TITLE,
  nutritionDraftIssue,
  nutritionDraftTotals,
  nutritionFoodForPortion,
  publishNutritionStudioPlan,
  removeNutritionFood,
  removeNutritionMeal,
  renameNutritionDraft,
  renameNutritionMeal,
  replaceNutritionFood,
  setNutritionDraftNotes,
  setNutritionDraftTargets,
} from './nutrition_draft';
import { cfood, meal, nfood, plan } from '../../test_support/fixtures/nutrition_fixtures';

/**
 * Month 5 is June, and the parts are read as local time, so the local day is 2024-06-15 in
 * whatever zone the tests run. The date expected of a new draft depends on this.
 */
const T0 = new Date(2024, 5, 15, 10).getTime();
const TITLES = ['صبحانه', 'ناهار', 'میانوعده', 'شام'];
/**
 * Copied out by hand because nutrition_draft.ts exports none of these texts; a change of wording
 * there has to be made here too.
 */
const ISSUE = {
  title: 'اسم برنامه رو بنویس.',
  calories: 'هدف کالری رو بین ۸۰۰ تا ۶۰۰۰ بذار.',
  macros: 'هدف پروتئین، کربوهیدرات و چربی رو هم بذار.',
  mealTitle: 'اسم همه ی وعدهها رو بنویس.',
  food: 'حداقل یه وعده با یه غذا لازمه.',
};
/**
 * f is spread last, so a null in it replaces the default: targets({ fat: null }) lacks fat and
 * nothing else.
 */
const targets = (f: Partial<Record<'calories' | 'protein' | 'carbs' | 'fat', number | null>>) =>
  new NutritionTargets({ calories: 2000, protein: 150, carbs: 200, fat: 60, ...f });

let clock: ReturnType<typeof fixedClock>;
// Set anew before each test, so a time moved by one test does not reach the next. Tests that leave
// the clock alone can expect T0 as the stamp.
beforeEach(() => {
  clock = fixedClock(T0);
});
afterEach(() => resetClock());

describe('drafts, copies and publishing', () => {
  it('creates a draft with the four everyday meals', () => {
    const d = createNutritionDraft('c1', 'P');
    // Meal ids are the plan id plus a position counted from 1.
    expect(d.meals.map((m) => [m.id, m.title, m.time, m.items.length])).toEqual([
      ['P-meal-1', TITLES[0], '08:00', 0],
      ['P-meal-2', TITLES[1], '13:00', 0],
      ['P-meal-3', TITLES[2], '17:00', 0],
      ['P-meal-4', TITLES[3], '20:00', 0],
    ]);
    // Version 0 is what makes the first publishing give 1. Both stamps come from a single reading
    // of the clock.
    expect([d.id, d.clientId, d.title, d.date, d.status, d.version, d.createdAt, d.updatedAt]).toEqual([
      'P',
      'c1',
      'برنامه ی غذایی',
      '2024-06-15',
      'draft',
      0,
      T0,
      T0,
    ]);
    // The targets object exists but holds only nulls, so a fresh draft fails the calorie check
    // until targets are set.
    expect(d.targets.toJson()).toEqual({ calories: null, protein: null, carbs: null, fat: null });
    expect([d.notes, d.week, d.changelog]).toEqual(['', [], []]);
  });

  it('copies a published version as a draft, edits it and publishes the next number', () => {
    // Version, changelog and both stamps differ from a new draft's values, so anything wrongly
    // carried over or wrongly reset shows up.
    const published = plan({
      id: 'v3',
      version: 3,
      status: 'published',
      changelog: ['old'],
      createdAt: 5,
      updatedAt: 6,
      meals: [meal('m1', [nfood({ id: 'f1' })])],
      week: [new NutritionDayPlan({ date: '2024-07-01', meals: [] })],
    });
    clock.set(T0 + 1000);
    const draft = draftNutritionVersion(published, 'new');
    // The copy keeps version 3 because publishing adds one to the number it finds, which gives 4
    // further down.
    expect([draft.id, draft.status, draft.version, draft.createdAt, draft.updatedAt, draft.changelog]).toEqual([
      'new',
      'draft',
      3,
      T0 + 1000,
      T0 + 1000,
      [],
    ]);
    // Meals keep their ids in the copy, which is why the edit below can still address "m1".
    expect([draft.meals, draft.week, draft.title, draft.date]).toEqual([
      published.meals,
      published.week,
      published.title,
      published.date,
    ]);
    expect(published.status).toBe('published');

    clock.set(T0 + 2000);
    const edited = addNutritionFood(draft, 'm1', nfood({ id: 'f2', name: 'egg' }));
    expect(edited.meals[0].items.map((f) => f.id)).toEqual(['f1', 'f2']);
    expect(edited.updatedAt).toBe(T0 + 2000);
    // The edit builds a new item list instead of pushing into the old one, so the earlier draft
    // still has its single food.
    expect(draft.meals[0].items).toHaveLength(1);

    // The two blank lines are dropped before the cut to four, so only "fifth" is lost. Cutting
    // first would leave just "first" and "second". The 99 is the caller's time, used in place of
    // the clock.
    const out = publishNutritionStudioPlan(edited, ['  ', ' first ', 'second', '', 'third', 'fourth', 'fifth'], 99);
    expect([out.id, out.status, out.version, out.updatedAt, out.createdAt, out.changelog]).toEqual([
      'new',
      'published',
      4,
      99,
      T0 + 1000,
      ['first', 'second', 'third', 'fourth'],
    ]);
    // A missing version counts as 0, so the result is 1.
    expect(publishNutritionStudioPlan(plan({ version: null, status: 'draft' }), [], 1).version).toBe(1);
  });
});

describe('nutritionDraftIssue', () => {
  // Passes every check as it stands, and each row below changes it. The empty second meal is
  // deliberate: one meal with food is enough.
  const ready = plan({ title: 'Plan', targets: targets({}), meals: [meal('m1', [nfood()]), meal('m2')] });

  // The checks run in a fixed order, so the first row, with both title and targets unusable, must
  // report the title. The calorie limits are inclusive: 799.5 and 6000.5 fail while 800 and 6000
  // pass. A macro of 0 is accepted, a negative or absent one is not.
  it.each([
    [{ title: '  ', targets: new NutritionTargets({}) }, ISSUE.title],
    [{ targets: targets({ calories: null }) }, ISSUE.calories],
    [{ targets: targets({ calories: 799.5 }) }, ISSUE.calories],
    [{ targets: targets({ calories: 6000.5 }) }, ISSUE.calories],
    [{ targets: targets({ calories: 800, protein: 0 }) }, null],
    [{ targets: targets({ calories: 6000 }) }, null],
    [{ targets: targets({ fat: null }) }, ISSUE.macros],
    [{ targets: targets({ carbs: -1 }) }, ISSUE.macros],
    [{ meals: [meal('m1', [nfood()]), meal('m2', [], { title: ' ' })] }, ISSUE.mealTitle],
    [{ meals: [meal('m1'), meal('m2')] }, ISSUE.food],
    [{ meals: [] }, ISSUE.food],
    // only the everyday meals count
    [
      { meals: [meal('m1')], week: [new NutritionDayPlan({ date: '2024-07-01', meals: [meal('w', [nfood()])] })] },
      ISSUE.food,
    ],
  ])('%o gives %s', (changes, issue) => {
    expect(nutritionDraftIssue(plan({ ...ready, ...changes }))).toBe(issue);
  });

  it('writes the calorie range in Persian digits', () => {
    // Escapes make the digits certain, since Persian and Arabic-Indic forms of 8 and 0 look alike
    // on screen. The table above ties this constant to the text the code returns.
    expect(ISSUE.calories).toContain('\u06F8\u06F0\u06F0');
    expect(ISSUE.calories).toContain('\u06F6\u06F0\u06F0\u06F0');
  });
});

describe('edits', () => {
  // The stamp of 1 is far from T0, so a changed updatedAt is easy to tell from one left alone.
  const base = plan({
    title: 'Plan',
    meals: [meal('m1', [nfood({ id: 'a' }), nfood({ id: 'b' })]), meal('m2')],
    updatedAt: 1,
  });

  it('adds up to ten meals', () => {
    clock.set(T0 + 5);
    const added = addNutritionMeal(base, 'm3', ' 10:30 ', '   ');
    expect(added.meals.map((m) => [m.id, m.title, m.time, m.notes, m.items.length]).at(-1)).toEqual([
      'm3',
      NEW_MEAL_TITLE,
      '10:30',
      '',
      0,
    ]);
    expect(added.updatedAt).toBe(T0 + 5);
    // Ten is the limit, so the eleventh meal is refused and the same plan comes back without a new
    // stamp.
    const ten = plan({ meals: Array.from({ length: 10 }, (_, i) => meal(`m${i}`)) });
    expect(addNutritionMeal(ten, 'x', '', 'x')).toBe(ten);
  });

  it('keeps the last meal and refuses a blank meal title', () => {
    const one = plan({ meals: [meal('m1')] });
    expect(removeNutritionMeal(one, 'm1')).toBe(one);
    expect(removeNutritionMeal(base, 'm1').meals.map((m) => m.id)).toEqual(['m2']);
    // A blank title refuses the whole call, so the new time is dropped with it. A blank time, as
    // in the next call, is accepted and clears the old one.
    expect(renameNutritionMeal(base, 'm1', '09:00', '  ')).toBe(base);
    const renamed = renameNutritionMeal(base, 'm1', '  ', ' Early ');
    expect([renamed.meals[0].title, renamed.meals[0].time, renamed.meals[0].items]).toEqual([
      'Early',
      '',
      base.meals[0].items,
    ]);
  });

  it('replaces and removes foods in place, and stamps even when nothing matched', () => {
    const swapped = replaceNutritionFood(base, 'm1', nfood({ id: 'a', name: 'new' }));
    expect(swapped.meals[0].items.map((f) => [f.id, f.name])).toEqual([
      ['a', 'new'],
      ['b', 'x'],
    ]);
    expect(removeNutritionFood(base, 'm1', 'a').meals[0].items.map((f) => f.id)).toEqual(['b']);
    // No food has this id, yet the plan is rebuilt with equal meals and stamped T0. Callers cannot
    // take a new object as proof that something changed.
    const none = replaceNutritionFood(base, 'm1', nfood({ id: 'zz' }));
    expect(none).not.toBe(base);
    expect([none.meals, none.updatedAt]).toEqual([base.meals, T0]);
  });

  it('trims notes and titles, and keeps the plan for an unchanged title', () => {
    expect(setNutritionDraftNotes(base, '  note ').notes).toBe('note');
    const t = targets({});
    expect(setNutritionDraftTargets(base, t).targets).toBe(t);
    // The title is trimmed before it is compared, so this equals the current one and counts as no
    // change.
    expect(renameNutritionDraft(base, ' Plan ')).toBe(base);
    expect(renameNutritionDraft(base, ' ')).toBe(base);
    expect(renameNutritionDraft(base, ' Cut ').title).toBe('Cut');
  });
});

describe('food lines and totals', () => {
  it('makes a line from a portion', () => {
    // Values scale with the grams, not the amount: 130 × 150 / 100 = 195. Rounding is to one
    // decimal, so protein 4.05 becomes 4.1 and fat 3.75 becomes 3.8.
    const line = nutritionFoodForPortion({
      id: 'nf-1',
      name: 'Rice',
      unit: 'cup',
      amount: 1.5,
      kcalPer100: 130,
      carbsPer100: 28,
      fatPer100: 2.5,
      grams: 150,
      proteinPer100: 2.7,
    });
    expect(line.toJson()).toEqual({
      id: 'nf-1',
      name: 'Rice',
      amount: '1.5',
      unit: 'cup',
      calories: 195,
      protein: 4.1,
      carbs: 42,
      fat: 3.8,
      notes: '',
    });
    // An amount of 0 is written as "1", while the nutrients still follow the grams: 2.5 × 50 / 100
    // = 1.25, rounded to 1.3.
    const half = nutritionFoodForPortion({
      id: 'i',
      name: 'n',
      unit: 'u',
      amount: 0,
      kcalPer100: 0,
      carbsPer100: 0,
      fatPer100: 2.5,
      grams: 50,
      proteinPer100: 0,
    });
    expect([half.amount, half.fat]).toEqual(['1', 1.3]);
    expect(
      nutritionFoodForPortion({
        id: 'i',
        name: 'n',
        unit: 'u',
        amount: 2,
        kcalPer100: 0,
        carbsPer100: 0,
        fatPer100: 0,
        grams: 0,
        proteinPer100: 0,
      }).amount,
    ).toBe('2');
  });

  it('makes a line typed by hand', () => {
    // Macros left out must come back as null rather than 0, so that unknown stays distinct from
    // none.
    const line = manualNutritionFood({ id: 'x', name: ' Soup ', amount: ' 2 ', unit: ' bowl ', calories: 300 });
    expect(line.toJson()).toEqual({
      id: 'x',
      name: 'Soup',
      amount: '2',
      unit: 'bowl',
      calories: 300,
      protein: null,
      carbs: null,
      fat: null,
      notes: '',
    });
  });

  it('sums the everyday meals only', () => {
    // Rice at 130 per 100 gives 260 for an amount of 200, and the second line adds its own 50,
    // making 310. Counting the dated day as well would add 999.
    const byName = catalogByName([cfood('rice', { kcal: 130 })]);
    const p = plan({
      meals: [meal('a', [nfood({ name: 'rice', amount: '200' })]), meal('b', [nfood({ name: 'z', calories: 50 })])],
      week: [new NutritionDayPlan({ date: '2024-07-01', meals: [meal('w', [nfood({ calories: 999 })])] })],
    });
    const t = nutritionDraftTotals(p, byName);
    expect([t.kcal, t.micro.inputCount]).toEqual([310, 2]);
  });
});

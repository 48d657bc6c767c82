/*
 * Pins down how nutrition plans, meals and foods are read from loose JSON, written back and copied
 * with changes. Records are built through fromJson, so the lenient readers run first, and then
 * their fields, their written keys or a changed copy are checked. Many inputs differ only in
 * whether a value is missing, of the wrong type or empty, because the fallbacks treat these
 * differently. The older rows and slots form of a meal is covered as well, including that it is
 * written back as plain items.
 */
import { describe, expect, it } from 'vitest';
import { expectGoldenRoundTrip } from '../../../test_support/fixtures/golden_records';
import {
  DEFAULT_NUTRITION_PLAN_TITLE,
  NutritionDayPlan,
  NutritionFood,
  NutritionMeal,
  NutritionPlan,
  NutritionTargets,
} from './nutrition_plan';

const GRAM = 'گرم';

/**
 * Foods get a name only, which is enough for an item to be kept.
 */
function meal(id: string, ...names: string[]): Record<string, unknown> {
  return { id, items: names.map((name) => ({ name })) };
}

describe('NutritionPlan', () => {
  it('round-trips its golden fixture to identical text', () => {
    expectGoldenRoundTrip('rec2_nutrition_plans.json', NutritionPlan.fromJson);
  });

  it('mealsForDate: the first dated day wins, even when empty; otherwise the ordinary meals', () => {
    const plan = NutritionPlan.fromJson({
      date: '2026-12-24',
      meals: [meal('ordinary', 'rice')],
      week: [
        { date: '2026-12-24', meals: [] },
        { date: '2026-12-25', meals: [meal('first', 'egg')] },
        { date: '2026-12-25', meals: [meal('second', 'oats')] },
      ],
    });
    // This dated day has no meals, and the empty list is the answer; falling back would show the
    // ordinary meals on that date.
    expect(plan.mealsForDate('2026-12-24')).toEqual([]);
    expect(plan.mealsForDate('2026-12-25').map((m) => m.id)).toEqual(['first']);
    expect(plan.mealsForDate('2026-12-26').map((m) => m.id)).toEqual(['ordinary']);
    // A trailing space is enough to miss the dated day, as dates are compared as exact text.
    expect(plan.mealsForDate('2026-12-25 ').map((m) => m.id)).toEqual(['ordinary']);
  });

  // The match on published is case-sensitive, and a status that is not text reads as null, which
  // is visible.
  it.each([
    [undefined, null, true],
    ['', null, true],
    ['published', 'published', true],
    ['Published', 'Published', false],
    ['draft', 'draft', false],
    ['archived', 'archived', false],
    [5, null, true],
  ])('status %j reads %j (visible: %s)', (value, status, visible) => {
    const plan = NutritionPlan.fromJson({ status: value });
    expect(plan.status).toBe(status);
    expect(plan.visibleToAthlete).toBe(visible);
  });

  it('reads the default title only when the key is missing or no text', () => {
    expect(NutritionPlan.fromJson({}).title).toBe(DEFAULT_NUTRITION_PLAN_TITLE);
    expect(NutritionPlan.fromJson({ title: 3 }).title).toBe(DEFAULT_NUTRITION_PLAN_TITLE);
    expect(NutritionPlan.fromJson({ title: '' }).title).toBe('');
  });

  it('leaves out empty week and changelog and unset status and version, but writes empty meals', () => {
    // The text none is no record, so the targets read as four nulls and are still written. The
    // empty changelog entry is dropped, which leaves one line.
    const json = NutritionPlan.fromJson({ targets: 'none', changelog: ['', 'a'] }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'clientId',
      'title',
      'date',
      'targets',
      'meals',
      'notes',
      'createdAt',
      'updatedAt',
      'changelog',
    ]);
    expect(json['meals']).toEqual([]);
    expect(json['changelog']).toEqual(['a']);
    expect(json['targets']).toEqual({ calories: null, protein: null, carbs: null, fat: null });
  });

  it('copyWith replaces what is given, keeps the rest, never touches clientId, date or week', () => {
    const plan = NutritionPlan.fromJson({
      id: 'p',
      clientId: 'c',
      date: '2026-01-01',
      status: 'draft',
      version: 0,
      week: [{ date: '2026-01-02', meals: [] }],
      changelog: ['old'],
    });
    const published = plan.copyWith({ updatedAt: 9, status: 'published', version: 1, changelog: ['new'] });
    expect([published.status, published.version, published.changelog, published.updatedAt]).toEqual([
      'published',
      1,
      ['new'],
      9,
    ]);
    expect([published.id, published.clientId, published.date, published.week]).toEqual([
      'p',
      'c',
      '2026-01-01',
      plan.week,
    ]);
    // Null means keep, just like a key left out, so the published status and version 1 survive.
    const kept = published.copyWith({ updatedAt: 10, status: null, version: null });
    expect([kept.status, kept.version]).toEqual(['published', 1]);
    const targets = new NutritionTargets({ calories: 2000 });
    expect(plan.copyWith({ updatedAt: 1, targets, id: 'q' }).targets.calories).toBe(2000);
    expect(plan.status).toBe('draft');
  });
});

describe('NutritionFood and NutritionMeal', () => {
  // The name is chosen by its type: a number gives way to foodName, an empty text does not.
  it.each([
    [{ foodName: 'oats' }, 'oats'],
    [{ name: 'rice', foodName: 'oats' }, 'rice'],
    [{ name: '', foodName: 'oats' }, ''],
    [{ name: 4 }, ''],
    [{ name: 4, foodName: 'oats' }, 'oats'],
  ])('food %j reads the name %j', (json, name) => {
    expect(NutritionFood.fromJson(json).name).toBe(name);
  });

  it.each([
    [150, '150'],
    [1.5, '1.5'],
    ['2 قاشق', '2 قاشق'],
    [null, ''],
    [undefined, ''],
    [true, 'true'],
  ])('food amount %j reads as the text %j', (amount, text) => {
    expect(NutritionFood.fromJson({ amount }).amount).toBe(text);
  });

  it('drops foods with a blank name and keeps other names untrimmed', () => {
    // The numeric name 4 is not taken as text, so that item counts as blank too; x is no record at
    // all.
    const m = NutritionMeal.fromJson({ items: [{ name: '  ' }, { name: 4 }, { name: ' egg ' }, 'x'] });
    expect(m.items.map((f) => f.name)).toEqual([' egg ']);
  });

  it('reads the older rows and slots form when items give no food', () => {
    const m = NutritionMeal.fromJson({
      id: 'm',
      items: [{ name: ' ' }],
      result: { amounts: { s2: '80.5', rice: 999, bean: 40 } },
      rows: [
        {
          slots: [
            { id: 's1', foodId: 'rice', foodName: 'rice', manualGrams: 120.4 },
            { id: 's0', foodName: '  ' },
          ],
        },
        { slots: [{ id: 's2', foodId: 'oat', foodName: 'oats', manualGrams: 'lots' }] },
        {
          slots: [
            { foodId: 'bean', foodName: 'beans' },
            { id: 's4', foodName: 'salt' },
          ],
        },
        { slots: 'none' },
      ],
    });
    // Slot s1 takes its manual 120.4, not the 999 listed for rice. Slot s2 has unreadable manual
    // grams, so 80.5 comes from its slot id and rounds to 81. The beans have no slot id and find
    // 40 under their food id, which also becomes their id. Salt has no grams anywhere, so it gets
    // neither amount nor unit.
    expect(m.items.map((f) => [f.id, f.name, f.amount, f.unit])).toEqual([
      ['s1', 'rice', '120', GRAM],
      ['s2', 'oats', '81', GRAM],
      ['bean', 'beans', '40', GRAM],
      ['s4', 'salt', '', ''],
    ]);
    expect(m.items.every((f) => f.calories === null && f.notes === '')).toBe(true);
    // After one read and write the rows and result keys are gone.
    const written = m.toJson();
    expect(Object.keys(written)).toEqual(['id', 'title', 'time', 'notes', 'items']);
  });

  it('reads only the items when both forms are present', () => {
    const m = NutritionMeal.fromJson({ items: [{ name: 'egg' }], rows: [{ slots: [{ foodName: 'rice' }] }] });
    expect(m.items.map((f) => f.name)).toEqual(['egg']);
  });

  it('reads a day plan leniently', () => {
    // The empty record and the number give no meal, and the numeric date is not turned into text.
    const d = NutritionDayPlan.fromJson({ date: 7, meals: [{}, meal('a', 'egg'), 3] });
    expect([d.date, d.meals.map((x) => x.id)]).toEqual(['', ['a']]);
  });
});

/*
 * Exercises the food log through a loaded app state: adding, editing, deleting and copying
 * entries, the frequent and recent quick lists, and the daily tick of a planned meal. A test seeds
 * records or starts empty through loadedState, calls the state, then checks its in-memory lists
 * and, where storage matters, the raw JSON that storedEntries reads back from the records table.
 * The shared handle h is replaced by each test and disposed after it. The clock stands at
 * TEST_START_MS until a test advances it, so times and dates can be compared exactly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDaysIso, localIsoDate } from '../../domain/dates';
import { formatFailure } from '../../../test_support/format_errors';
import { FoodEntry, MealLog } from '../domain_models/food_log';
import { Micronutrients } from '../domain_models/micronutrients';
import { plan } from '../../../test_support/fixtures/nutrition_fixtures';
import type { FoodEntryInput } from './food_log';
import { TEST_START_MS, type TestAppState } from '../../../test_support/app_state';
import { countingIds, loadedState } from '../../../test_support/app_state_topics';

/**
 * Derived with the same localIsoDate that the log uses, so the expected day agrees with the stored
 * one whatever the local time zone is.
 */
const TODAY = localIsoDate(TEST_START_MS);
const DAY_MS = 86_400_000;
let h: TestAppState;
afterEach(async () => {
  // The optional call covers a loadedState that rejected before h was ever assigned; without it
  // the hook would add a second error to the first.
  await h?.dispose();
});

/**
 * Valid by default and without a foodId, so an entry added from it gets the source 'quick'. A test
 * overrides just the fields it is about.
 */
function input(f: Partial<FoodEntryInput> = {}): FoodEntryInput {
  return { meal: 'lunch', name: 'Rice', calories: 300, carbs: 60, protein: 6, fat: 1, ...f };
}

/**
 * Builds a complete record for seeding, without the clamps and the name check of the add path. The
 * spread comes last, so an override wins over the default even when it is null, as with grams.
 */
function entry(id: string, f: Partial<ConstructorParameters<typeof FoodEntry>[0]> = {}): FoodEntry {
  return new FoodEntry({
    id,
    clientId: 'a1',
    date: TODAY,
    meal: 'lunch',
    name: 'Rice',
    grams: 150,
    calories: 200,
    carbs: 40,
    protein: 4,
    fat: 1,
    micro: Micronutrients.empty,
    source: 'quick',
    note: '',
    createdAt: TEST_START_MS,
    updatedAt: TEST_START_MS,
    ...f,
  });
}

async function storedEntries(): Promise<Array<Record<string, unknown>>> {
  // Reads the table rather than the state, so a change made only in memory would be noticed. ORDER
  // BY id gives the tests a fixed order to compare.
  const rows = await h.rows("SELECT data FROM records WHERE collection = 'foodEntries' ORDER BY id");
  return rows.map((r) => JSON.parse(String(r['data'])) as Record<string, unknown>);
}

describe('adding and changing entries', () => {
  // A row holds a label, the fields sent in and the four amounts expected back. Energy is held to
  // 0 to 100000 and each macro to 0 to 10000, both ends allowed: in the fourth row carbs 20000 and
  // fat 10001 come down to 10000, while protein 10000 stays.
  const clamps: Array<[string, Partial<FoodEntryInput>, Pick<FoodEntry, 'calories' | 'carbs' | 'protein' | 'fat'>]> = [
    ['in range', {}, { calories: 300, carbs: 60, protein: 6, fat: 1 }],
    ['too much energy', { calories: 150000 }, { calories: 100000, carbs: 60, protein: 6, fat: 1 }],
    ['negative protein', { protein: -5 }, { calories: 300, carbs: 60, protein: 0, fat: 1 }],
    [
      'macros over the top',
      { carbs: 20000, fat: 10001, protein: 10000 },
      { calories: 300, carbs: 10000, protein: 10000, fat: 10000 },
    ],
    ['negative energy and fat', { calories: -1, fat: -0.5 }, { calories: 0, carbs: 60, protein: 6, fat: 0 }],
  ];

  it.each(clamps)('clamps %s when adding and when editing', async (_name, given, expected) => {
    h = await loadedState({ newId: countingIds() });
    const added = await h.state.addFoodEntry('a1', input(given));
    expect({ calories: added.calories, carbs: added.carbs, protein: added.protein, fat: added.fat }).toEqual(expected);
    // An edit carries its own amounts through the same clamps.
    const edited = await h.state.updateFoodEntry(added, input({ calories: 10, carbs: 1, protein: 1, fat: 1 }));
    expect(edited.calories).toBe(10);
    // The edit in between set the amounts to 10, 1, 1 and 1, so this one has to clamp for itself
    // and can't pass on values left over from the add.
    const again = await h.state.updateFoodEntry(edited, input(given));
    expect({ calories: again.calories, carbs: again.carbs, protein: again.protein, fat: again.fat }).toEqual(expected);
    expect((await storedEntries())[0]).toMatchObject(expected);
  });

  it('stores a new entry for today and keeps identity fields on edit', async () => {
    h = await loadedState({ newId: countingIds() });
    const added = await h.state.addFoodEntry(
      'a1',
      input({ name: '  Rice  ', foodId: 'f1', grams: 150, unitLabel: 'cup', servings: 1.5 }),
    );
    expect(added).toMatchObject({
      id: 'id-1',
      date: TODAY,
      name: 'Rice',
      source: 'library',
      foodId: 'f1',
      grams: 150,
      unitLabel: 'cup',
      servings: 1.5,
      barcode: null,
      note: '',
      createdAt: TEST_START_MS,
      updatedAt: TEST_START_MS,
    });
    // Without a foodId the source is 'quick'. This entry also takes id-2, which the last check of
    // the test relies on.
    expect((await h.state.addFoodEntry('a1', input())).source).toBe('quick');
    // With the clock a day ahead, an edit that took its date or createdAt from the clock would
    // show up below.
    h.clock.advance(DAY_MS);
    const edited = await h.state.updateFoodEntry(
      added,
      input({ meal: 'dinner', name: 'Pasta', grams: 200, barcode: '123' }),
    );
    // The source stays 'library' although the edit carries no foodId and so clears it: source is
    // taken from the old entry, the food fields from the new input.
    expect(edited).toMatchObject({
      id: 'id-1',
      date: TODAY,
      source: 'library',
      createdAt: TEST_START_MS,
      updatedAt: TEST_START_MS + DAY_MS,
      meal: 'dinner',
      name: 'Pasta',
      grams: 200,
      barcode: '123',
      foodId: null,
    });
    // The edited entry took the place of id-1 in the list instead of being appended, so there are
    // two ids, not three.
    expect(h.state.foodEntries.map((e) => e.id)).toEqual(['id-1', 'id-2']);
  });

  it('refuses a blank name without writing', async () => {
    h = await loadedState();
    const notified = h.notifications_();
    expect(await formatFailure(h.state.addFoodEntry('a1', input({ name: ' \t ' })))).toBe('نام غذا رو وارد کن.');
    // This entry was never stored. The name is checked before any write, so the refusal comes all
    // the same and the table stays empty.
    expect(await formatFailure(h.state.updateFoodEntry(entry('e1'), input({ name: '' })))).toBe('نام غذا رو وارد کن.');
    expect(await storedEntries()).toEqual([]);
    expect(h.notifications_()).toBe(notified);
  });

  it('deletes an entry from the store and the list', async () => {
    h = await loadedState({ records: { foodEntries: [entry('e1'), entry('e2')] } });
    await h.state.deleteFoodEntry(h.state.foodEntries[0]);
    expect(h.state.foodEntries.map((e) => e.id)).toEqual(['e2']);
    expect((await storedEntries()).map((e) => e['id'])).toEqual(['e2']);
  });
});

describe('copying entries to today', () => {
  const yesterday = addDaysIso(TODAY, -1);

  it('copies every field but id, date and times, one millisecond apart', async () => {
    const micro = Micronutrients.fromJson({ fiber: 3 });
    h = await loadedState({
      newId: countingIds('copy'),
      records: {
        foodEntries: [
          entry('b1', {
            date: yesterday,
            meal: 'breakfast',
            name: 'Egg',
            barcode: '42',
            foodId: 'f9',
            micro,
            source: 'library',
            note: 'n',
          }),
          entry('l1', { date: yesterday, meal: 'lunch' }),
          entry('b2', {
            date: yesterday,
            meal: 'breakfast',
            name: 'Bread',
            grams: null,
            servings: 2,
            unitLabel: 'slice',
          }),
          entry('b3', { date: yesterday, meal: 'breakfast', name: 'Tea', clientId: 'other' }),
        ],
      },
    });
    // Of the four seeded entries b1 and b2 qualify for breakfast: l1 is a lunch and b3 belongs to
    // another athlete.
    const notified = h.notifications_();
    expect(await h.state.copyFoodEntries('a1', yesterday, 'breakfast')).toBe(2);
    // The whole batch gives one notification, not one per copy.
    expect(h.notifications_()).toBe(notified + 1);
    const copies = h.state.foodEntries.filter((e) => e.date === TODAY);
    // Taking the four changing fields off the source leaves in egg the fields that must survive
    // the copy, so a field added to the entry later is compared here too.
    const { id: _a, date: _b, createdAt: _c, updatedAt: _d, ...egg } = h.state.foodEntries.find((e) => e.id === 'b1')!;
    expect(copies.map((e) => [e.id, e.name, e.createdAt, e.updatedAt])).toEqual([
      ['copy-1', 'Egg', TEST_START_MS, TEST_START_MS],
      ['copy-2', 'Bread', TEST_START_MS + 1, TEST_START_MS + 1],
    ]);
    expect(copies[0]).toMatchObject(egg);
    expect(copies[1]).toMatchObject({ grams: null, servings: 2, unitLabel: 'slice' });
    expect((await storedEntries()).filter((e) => e['date'] === TODAY)).toHaveLength(2);
    // A null meal takes the whole day, so l1 joins b1 and b2. The clock hasn't moved, so the new
    // times start at TEST_START_MS again; slice(2) skips the two earlier copies.
    expect(await h.state.copyFoodEntries('a1', yesterday, null)).toBe(3);
    expect(
      h.state.foodEntries
        .filter((e) => e.date === TODAY)
        .map((e) => e.createdAt)
        .slice(2),
    ).toEqual([TEST_START_MS, TEST_START_MS + 1, TEST_START_MS + 2]);
  });

  it('returns 0 and does nothing when the day has no entries of that meal', async () => {
    h = await loadedState({ records: { foodEntries: [entry('l1', { date: yesterday, meal: 'lunch' })] } });
    const notified = h.notifications_();
    expect(await h.state.copyFoodEntries('a1', yesterday, 'breakfast')).toBe(0);
    expect(h.notifications_()).toBe(notified);
    expect(h.state.foodEntries).toHaveLength(1);
  });
});

describe('quick lists', () => {
  // The moment a number of days before the test clock, shifted by ms: ago(60, -1) lies one
  // millisecond further back than ago(60).
  const ago = (days: number, ms = 0) => TEST_START_MS - days * DAY_MS + ms;

  it('groups by trimmed lower-case name and whole grams', async () => {
    // r1, r2 and r5 form a group of three with r2 as its newest, which puts it ahead of r3, newer
    // but alone in its group. r4 has no grams and so has a key of its own.
    h = await loadedState({
      records: {
        foodEntries: [
          entry('r1', { name: 'Rice', grams: 150, createdAt: ago(3) }),
          entry('r2', { name: '  rICE ', grams: 150.4, createdAt: ago(2) }),
          entry('r3', { name: 'rice', grams: 150.6, createdAt: ago(1) }),
          entry('r4', { name: 'Rice', grams: null, createdAt: ago(4) }),
          entry('r5', { name: 'Rice', grams: 149.5, createdAt: ago(5) }),
        ],
      },
    });
    // 150 and 150.4 share a key; 150.6 and 149.5 round away to 151 and 150.
    expect(h.state.frequentFoodEntries('a1').map((e) => e.id)).toEqual(['r2', 'r3', 'r4']);
    // Counts play no part here: r3 leads for being a day old, and r1 and r5 are skipped because
    // the newer r2 has already taken their key.
    expect(h.state.recentFoodEntries('a1').map((e) => e.id)).toEqual(['r3', 'r2', 'r4']);
  });

  it('orders frequent foods by count, then by their newest entry, within 60 days', async () => {
    const foods: FoodEntry[] = [];
    // The ids carry name and age, as in b-5, so an expected id shows which entry of a group was
    // picked.
    const add = (name: string, ...daysAgo: number[]) => {
      for (const d of daysAgo) foods.push(entry(`${name}-${d}`, { name, createdAt: ago(d) }));
    };
    add('old', 61, 62, 63, 64);
    // Exactly 60 days is still inside the window, so edge counts two and ranks after g, whose
    // newest entry is more recent.
    add('edge', 59, 60);
    add('g', 50, 51);
    add('a', 10, 11, 12);
    add('b', 20, 21, 5);
    add('c', 30);
    add('d', 31);
    add('e', 2);
    add('f', 40);
    // A millisecond before the window: it would make edge a group of three.
    foods.push(entry('edge-out', { name: 'edge', createdAt: ago(60, -1) }));
    // If entries of another athlete were counted, this one would make a group of four and put a
    // ahead of b.
    foods.push(entry('other', { name: 'a', clientId: 'a2', createdAt: ago(1) }));
    h = await loadedState({ records: { foodEntries: foods } });
    // b (3, newest 5 days ago) before a (3, newest 10 days ago); the 61-day entries are outside the window.
    expect(h.state.frequentFoodEntries('a1').map((e) => e.id)).toEqual([
      'b-5',
      'a-10',
      'g-50',
      'edge-59',
      'e-2',
      'c-30',
    ]);
    // Neither counts nor the window matter for recent foods: one entry per food, newest first, and
    // the limit of six cuts off g, edge and old.
    expect(h.state.recentFoodEntries('a1').map((e) => e.id)).toEqual(['e-2', 'b-5', 'a-10', 'c-30', 'd-31', 'f-40']);
  });

  it('counts an entry of 61 days ago for recent foods only', async () => {
    h = await loadedState({ records: { foodEntries: [entry('x', { createdAt: ago(61) })] } });
    expect(h.state.frequentFoodEntries('a1')).toEqual([]);
    expect(h.state.recentFoodEntries('a1').map((e) => e.id)).toEqual(['x']);
  });

  it('follows the current list with no cache', async () => {
    h = await loadedState();
    expect(h.state.recentFoodEntries('a1')).toEqual([]);
    await h.state.addFoodEntry('a1', input({ name: 'Soup' }));
    expect(h.state.recentFoodEntries('a1').map((e) => e.name)).toEqual(['Soup']);
    expect(h.state.frequentFoodEntries('a1').map((e) => e.name)).toEqual(['Soup']);
  });
});

describe('meal ticks', () => {
  it('writes one log per plan, meal and day and keeps its id', async () => {
    const old = new MealLog({
      id: 'old',
      clientId: 'a1',
      planId: 'p1',
      mealId: 'm1',
      date: addDaysIso(TODAY, -1),
      done: true,
      updatedAt: 1,
    });
    h = await loadedState({ newId: countingIds(), records: { mealLogs: [old] } });
    // Yesterday's mark has the same plan and meal but another date, so this toggle creates id-1.
    // The next one, five milliseconds later, finds id-1 and rewrites it.
    await h.state.toggleMeal('a1', true, 'm1', 'p1');
    h.clock.advance(5);
    await h.state.toggleMeal('a1', false, 'm1', 'p1');
    expect(h.state.mealLogs.map((l) => [l.id, l.date, l.done, l.updatedAt])).toEqual([
      ['old', addDaysIso(TODAY, -1), true, 1],
      ['id-1', TODAY, false, TEST_START_MS + 5],
    ]);
  });
});

describe('meal ticks across plan versions', () => {
  it('rewrites the mark made under the earlier version after a republish instead of adding a second one', async () => {
    const mark = new MealLog({
      id: 'm-old',
      clientId: 'a1',
      planId: 'v1',
      mealId: 'm1',
      date: TODAY,
      done: true,
      updatedAt: 1,
    });
    const versions = [
      plan({ id: 'v1', clientId: 'a1', status: 'archived' }),
      plan({ id: 'v2', clientId: 'a1', version: 2 }),
    ];
    h = await loadedState({ newId: countingIds(), records: { mealLogs: [mark], nutritionPlans: versions } });
    await h.state.toggleMeal('a1', false, 'm1', 'v1');
    h.clock.advance(5);
    // The mark still names v1 at this point. Ticking under v2 finds it through the athlete's plan
    // versions, keeps the id m-old and moves planId to v2.
    await h.state.toggleMeal('a1', true, 'm1', 'v2');
    expect(h.state.mealLogs.map((l) => [l.id, l.planId, l.done])).toEqual([['m-old', 'v2', true]]);
  });
});

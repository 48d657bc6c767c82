/*
 * Runs the two food bank writes, adding a logged food and saving a recipe, through a loaded test
 * state and compares the returned item with the in-memory list and the stored rows. A case that
 * needs a state loads its own into the shared `h`, seeding foods through `records`, and the hook
 * after each case disposes it. Where `countingIds` is passed, the expected ids also pin the order
 * in which the code draws them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatFailure } from '../../../test_support/format_errors';
import { FoodComponent, FoodLibraryItem, FoodUnit } from '../domain_models/food_library';
import type { RecipeInput } from './food_bank';
import { TEST_START_MS, type TestAppState } from '../../../test_support/app_state';
import { countingIds, loadedState } from '../../../test_support/app_state_topics';

let h: TestAppState;
afterEach(async () => {
  // The last case builds items without loading a state, so when it runs alone `h` is still
  // undefined here and the optional call keeps the hook from throwing.
  await h?.dispose();
});

/**
 * The overrides are spread last, so they win over the defaults. An item is coach-sourced and
 * unarchived unless a case says otherwise, which matters to the name match and the ownership
 * check.
 */
function bankItem(id: string, f: Partial<ConstructorParameters<typeof FoodLibraryItem>[0]> = {}): FoodLibraryItem {
  return new FoodLibraryItem({
    id,
    name: id,
    calories: 100,
    carbs: 10,
    protein: 10,
    fat: 2,
    archived: false,
    kind: 'ingredient',
    group: 'main',
    state: 'ready',
    role: 'protein',
    units: [],
    components: [],
    portionCount: 0,
    servingGrams: 0,
    sourceKind: 'coach',
    verifiedBy: 'coach',
    notes: '',
    createdAt: 1,
    updatedAt: 1,
    ...f,
  });
}

async function storedFoods(): Promise<string[]> {
  // Sorting by id makes the result independent of insertion order: a bank seeded with soup and
  // then gone reads back as gone, soup. Archived rows are included.
  const rows = await h.rows("SELECT id FROM records WHERE collection = 'foods' ORDER BY id");
  return rows.map((r) => String(r['id']));
}

describe('adding a logged food to the bank', () => {
  // At 200 g every amount halves per 100 g, so 300 kcal becomes 150 and 5 g of fat becomes 2.5.
  // The spaces around the name check that it is trimmed before it is stored.
  const portion = { name: ' Lentil soup ', calories: 300, carbs: 60, fat: 5, grams: 200, protein: 10 };

  it('stores values per 100 g with two decimals and the role of its energy', async () => {
    h = await loadedState({ newId: countingIds() });
    const item = await h.state.addFoodToTeamBank('a1', portion);
    expect(item).toMatchObject({
      id: 'id-1',
      name: 'Lentil soup',
      calories: 150,
      protein: 5,
      carbs: 30,
      fat: 2.5,
      role: 'carb',
      kind: 'ingredient',
      group: 'main',
      state: 'ready',
      archived: false,
      components: [],
      portionCount: 0,
      servingGrams: 0,
      sourceKind: 'athlete',
      verifiedBy: '',
      notes: 'ورزشکار ثبتش کرده؛ منتظر تأیید مربی.',
      createdAt: TEST_START_MS,
      updatedAt: TEST_START_MS,
    });
    // The item's id is drawn before its unit's because `id` is evaluated ahead of `units` in the
    // object literal, hence id-1 for the item and id-2 here.
    expect(item.units).toEqual([new FoodUnit({ id: 'id-2', label: 'پرس', grams: 200, isDefault: true })]);
    expect(await storedFoods()).toEqual(['id-1']);
  });

  // Rounding happens on hundredths: 0.005 g of protein in 3 g gives 50 / 3 = 16.67, which rounds
  // to 17 and is stored as 0.17. The last row is a tie, since 9 g of carbs, 9 g of protein and 4 g
  // of fat each carry 36 kcal at 4, 4 and 9 kcal per gram, and protein is expected to win.
  it.each([
    // 1 g in 3 g: 33.333.. per 100 g; 2 in 3: 66.666..; a negative amount counts 0.
    [
      { calories: 1, carbs: 2, fat: -4, grams: 3, protein: 0.005 },
      { calories: 33.33, carbs: 66.67, fat: 0, protein: 0.17 },
      'carb',
    ],
    [
      { calories: 100, carbs: 1, fat: 1, grams: 33.33, protein: 1 },
      { calories: 300.03, carbs: 3, fat: 3, protein: 3 },
      'fat',
    ],
    [
      { calories: 100, carbs: 9, fat: 4, grams: 100, protein: 9 },
      { calories: 100, carbs: 9, fat: 4, protein: 9 },
      'protein',
    ],
  ])('rounds %o per 100 g half away from zero', async (amounts, per100, role) => {
    h = await loadedState();
    const item = await h.state.addFoodToTeamBank('a1', { name: 'x', ...amounts });
    expect({ calories: item.calories, carbs: item.carbs, fat: item.fat, protein: item.protein }).toEqual(per100);
    expect(item.role).toBe(role);
  });

  it('returns an unarchived item of the same normalised name without writing', async () => {
    // Differs from the logged name in case and inner spacing only, so it matches through the
    // normalised key and not by plain equality.
    const same = bankItem('soup', { name: 'LENTIL   soup' });
    const archived = bankItem('gone', { name: 'Pasta', archived: true });
    h = await loadedState({ records: { foods: [same, archived] } });
    // Counted after loading, so the comparison below covers only what the add itself announces.
    const notified = h.notifications_();
    expect((await h.state.addFoodToTeamBank('a1', portion)).id).toBe('soup');
    expect(h.notifications_()).toBe(notified);
    expect(await storedFoods()).toEqual(['gone', 'soup']);
    // An archived twin does not count.
    const fresh = await h.state.addFoodToTeamBank('a1', { ...portion, name: 'pasta' });
    expect(fresh.id).not.toBe('gone');
    // Two seeded items plus the new one; the archived twin stays in the list beside it.
    expect(h.state.foods).toHaveLength(3);
  });

  it.each([
    [{ name: '  ' }, 'اسم غذا رو بنویس.'],
    [{ grams: 0 }, 'برای اضافهکردن به بانک، وزن غذا رو هم وارد کن.'],
    [{ grams: -10 }, 'برای اضافهکردن به بانک، وزن غذا رو هم وارد کن.'],
  ])('refuses %o', async (change, message) => {
    // Each row spoils one field of a valid portion, so the message can come only from that field's
    // check. The checks throw before anything is appended, which is why the store stays empty.
    h = await loadedState();
    expect(await formatFailure(h.state.addFoodToTeamBank('a1', { ...portion, ...change }))).toBe(message);
    expect(await storedFoods()).toEqual([]);
  });
});

describe('saving a recipe', () => {
  const rice = bankItem('rice', { calories: 130, carbs: 28, protein: 2.7, fat: 0.3 });
  const chicken = bankItem('chicken', { calories: 165, carbs: 0, protein: 31, fat: 3.6 });
  // The weight of 300.04 g is there to be rounded to 300 before the totals are taken.
  const recipe = (f: Partial<RecipeInput> = {}): RecipeInput => ({
    name: ' Chicken rice ',
    note: ' easy ',
    portionGrams: 250,
    portionCount: 2,
    components: [
      new FoodComponent({ foodId: 'rice', grams: 300.04 }),
      new FoodComponent({ foodId: 'chicken', grams: 200 }),
    ],
    ...f,
  });

  // Components with zero grams or a blank food id are filtered out first, leaving an empty list.
  // An id the bank lacks passes that filter and is caught later, when the totals come to no
  // weight, so the portion checks get to speak before it.
  it.each([
    ['a blank name', { name: ' ' }, 'نام دستور رو وارد کن.'],
    [
      'no component with grams',
      { components: [new FoodComponent({ foodId: 'rice', grams: 0 }), new FoodComponent({ foodId: '', grams: 50 })] },
      'دستور باید حداقل یک ماده با وزن داشته باشه.',
    ],
    ['no portions', { portionCount: 0 }, 'تعداد پرس باید حداقل ۱ باشه.'],
    ['no portion weight', { portionGrams: 0 }, 'وزن هر پرس باید بیشتر از صفر باشه.'],
    [
      'components missing from the bank',
      { components: [new FoodComponent({ foodId: 'nowhere', grams: 100 })] },
      'مادّههای دستور توی کتابخانه پیدا نشدن؛ دوباره انتخابشون کن.',
    ],
    // The checks run in order: the name comes before the components, the count before the weight.
    ['a blank name and no components', { name: '', components: [] }, 'نام دستور رو وارد کن.'],
    ['no portions and no weight', { portionCount: 0, portionGrams: -1 }, 'تعداد پرس باید حداقل ۱ باشه.'],
    [
      'missing components and no weight',
      { portionGrams: 0, components: [new FoodComponent({ foodId: 'x', grams: 1 })] },
      'وزن هر پرس باید بیشتر از صفر باشه.',
    ],
  ])('refuses %s', async (_name, change, message) => {
    h = await loadedState({ records: { foods: [rice, chicken] } });
    expect(await formatFailure(h.state.saveFoodRecipe('a1', recipe(change)))).toBe(message);
    expect(await storedFoods()).toEqual(['chicken', 'rice']);
  });

  it('builds a new recipe with its portion and whole-recipe units', async () => {
    h = await loadedState({ newId: countingIds(), records: { foods: [rice, chicken] } });
    // Dividing the 500 g totals by 5 gives the expected values: 720 kcal to 144, 84 g to 16.8,
    // 70.1 g to 14 and 8.1 g to 1.6, with one decimal kept.
    const item = await h.state.saveFoodRecipe('a1', recipe());
    // 300 g rice + 200 g chicken = 500 g: 390 + 330 kcal, 84 g carbs, 8.1 + 62 g protein, 0.9 + 7.2 g fat.
    expect(item).toMatchObject({
      id: 'id-3',
      name: 'Chicken rice',
      notes: 'easy',
      kind: 'recipe',
      state: 'cooked',
      group: 'main',
      archived: false,
      calories: 144,
      carbs: 16.8,
      protein: 14,
      fat: 1.6,
      role: 'carb',
      portionCount: 2,
      servingGrams: 250,
      sourceKind: 'athlete',
      verifiedBy: '',
      createdAt: TEST_START_MS,
      updatedAt: TEST_START_MS,
    });
    expect(item.components.map((c) => [c.foodId, c.grams])).toEqual([
      ['rice', 300],
      ['chicken', 200],
    ]);
    // Units are built before the item, portion first, so they take id-1 and id-2 and the recipe
    // itself gets id-3.
    expect(item.units.map((u) => [u.id, u.label, u.grams, u.isDefault])).toEqual([
      ['id-1', 'پرس', 250, true],
      ['id-2', 'کل دستور', 500, false],
    ]);
    expect(h.state.foods.map((f) => f.id)).toEqual(['rice', 'chicken', 'id-3']);
  });

  it('has one unit when a portion weighs the whole recipe', async () => {
    h = await loadedState({ records: { foods: [rice, chicken] } });
    // The whole-recipe unit is skipped by comparing rounded weights: 249.96 becomes 250, equal to
    // 150 + 100. Comparing the raw numbers would add a second unit of the same weight.
    const item = await h.state.saveFoodRecipe(
      'a1',
      recipe({
        portionGrams: 249.96,
        portionCount: 1,
        components: [
          new FoodComponent({ foodId: 'rice', grams: 150 }),
          new FoodComponent({ foodId: 'chicken', grams: 100 }),
        ],
      }),
    );
    expect(item.units.map((u) => [u.label, u.grams])).toEqual([['پرس', 250]]);
  });

  it("rewrites the athlete's own recipe in place, keeping its id, source, creation time and every unit's id", async () => {
    const units = [
      new FoodUnit({ id: 'u-portion', label: 'پرس', grams: 300, isDefault: true }),
      new FoodUnit({ id: 'u-bowl', label: 'کاسه', grams: 180, isDefault: false }),
    ];
    const old = bankItem('rec', { kind: 'recipe', sourceKind: 'athlete', sourceClientId: 'a1', createdAt: 7, units });
    h = await loadedState({ newId: countingIds(), records: { foods: [old, rice, chicken] } });
    // Moves the clock on so that the new update time can be told from the time the state was
    // loaded.
    h.clock.advance(1000);
    const item = await h.state.saveFoodRecipe('a1', recipe({ existing: old }));
    expect(item).toMatchObject({
      id: 'rec',
      sourceKind: 'athlete',
      sourceClientId: 'a1',
      createdAt: 7,
      updatedAt: TEST_START_MS + 1000,
      verifiedBy: '',
    });
    // Prior units are matched by label: the portion keeps its id but takes the new weight, and the
    // bowl is carried over untouched. Only the whole-recipe unit had no predecessor, so it draws
    // the first new id.
    expect(item.units.map((u) => [u.id, u.label, u.grams, u.isDefault])).toEqual([
      ['u-portion', 'پرس', 250, true],
      ['id-1', 'کل دستور', 500, false],
      ['u-bowl', 'کاسه', 180, false],
    ]);
    // The edited recipe keeps its place at the front; an append would have moved it or left two
    // entries with one id.
    expect(h.state.foods.map((f) => f.id)).toEqual(['rec', 'rice', 'chicken']);
    expect(h.state.foods[0]).toBe(item);
  });

  // Neither row passes the ownership check for a1: the first has a coach source and names no
  // client, the second names a2.
  it.each([
    ["the coach's recipe", { sourceKind: 'coach', verifiedBy: 'coach' }],
    ["another athlete's recipe", { sourceKind: 'athlete', sourceClientId: 'a2' }],
  ])('saves an edit of %s as a copy of the athlete, leaving the original as it was', async (_name, owner) => {
    const units = [new FoodUnit({ id: 'u-bowl', label: 'کاسه', grams: 180, isDefault: false })];
    const old = bankItem('rec', { kind: 'recipe', createdAt: 7, units, ...owner });
    h = await loadedState({ newId: countingIds(), records: { foods: [old, rice, chicken] } });
    const item = await h.state.saveFoodRecipe('a1', recipe({ existing: old }));
    expect(item.id).not.toBe('rec');
    expect(item).toMatchObject({ sourceKind: 'athlete', sourceClientId: 'a1', createdAt: TEST_START_MS });
    expect(item.units.map((u) => u.label)).toEqual(['پرس', 'کل دستور', 'کاسه']);
    // A copy gives every carried-over unit a fresh id, so the original and the copy never share
    // one.
    expect(item.units.some((u) => u.id === 'u-bowl')).toBe(false);
    expect(h.state.foods.map((f) => f.id)).toEqual(['rec', 'rice', 'chicken', item.id]);
    expect(h.state.foods[0]?.toJson()).toEqual(old.toJson());
    expect(await storedFoods()).toContain('rec');
  });

  // Ownership must survive a save and reload, because an athlete-sourced item that names no owner
  // counts as editable by whichever athlete opens it.
  it('keeps the owner in the stored source, and reads items without one', () => {
    const mine = bankItem('x', { sourceKind: 'athlete', sourceClientId: 'a1' });
    expect(mine.toJson()['source']).toEqual({ kind: 'athlete', confidence: 'verified', clientId: 'a1' });
    expect(FoodLibraryItem.fromJson(mine.toJson()).sourceClientId).toBe('a1');
    expect(FoodLibraryItem.fromJson({ id: 'y', source: { kind: 'athlete' } }).sourceClientId).toBe('');
  });
});

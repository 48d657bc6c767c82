/*
 * Pins how the food choices are built, searched and matched back to logged lines, and how chips,
 * amounts and micronutrients are written. The matching and query cases share one `options` list
 * made once from three bank items, one of them archived, and three catalogue foods, so a change to
 * those fixtures moves several expectations together. The limit and chip cases build their own
 * input.
 */
import { describe, expect, it } from 'vitest';
import type { FoodEntry } from '../data/domain_models/food_log';
import { FoodLibraryItem, FoodUnit } from '../data/domain_models/food_library';
import { Micronutrients } from '../data/domain_models/micronutrients';
import { cfood, entry } from '../../test_support/fixtures/nutrition_fixtures';
import {
  buildFoodOptions,
  composerSuggestions,
  formatAmount,
  libraryOption,
  matchEntry,
  microLine,
  searchFoodOptions,
} from './food_options';

/**
 * An unarchived bank food with one 250 g unit. `f` is spread last, so a test states only the
 * fields it is about.
 */
function bank(id: string, name: string, f: Partial<ConstructorParameters<typeof FoodLibraryItem>[0]> = {}) {
  return new FoodLibraryItem({
    id,
    name,
    calories: 100,
    carbs: 10,
    protein: 10,
    fat: 2,
    archived: false,
    kind: 'ingredient',
    group: 'main',
    state: 'ready',
    role: 'protein',
    units: [new FoodUnit({ id: 'u', label: 'پرس', grams: 250, isDefault: true })],
    components: [],
    portionCount: 0,
    servingGrams: 0,
    sourceKind: 'athlete',
    verifiedBy: '',
    notes: '',
    createdAt: 1,
    updatedAt: 1,
    ...f,
  });
}

/**
 * Two lines with the same name and grams get the same id here, but the chips compare name and
 * grams and do not look at the id.
 */
function line(name: string, grams: number | null, foodId: string | null = null): FoodEntry {
  return entry({ id: `${name}-${grams}`, date: '2024-06-10', name, grams, foodId });
}

/**
 * The half-space of Persian spelling. It is invisible in source, so it is written as an escape.
 */
const ZWNJ = '\u200c';
const catalogue = [
  cfood('yogurt', { fa: 'ماست کم‌چرب', en: 'Low-fat yogurt', aliases: ['ماست'] }),
  cfood('tea', { fa: 'چای', en: 'Black tea', aliases: ['چایی'] }),
  cfood('lentil-rice', { fa: 'عدس پلو', en: 'Lentil rice', units: [['کفگیر', 120]] }),
];
/**
 * `b2` is archived and shares its name with the catalogue's tea, so if it slipped through, چای
 * would appear twice in the expected lists.
 */
const options = buildFoodOptions(
  [bank('b1', 'ماست موسیر خانگی'), bank('b2', 'چای', { archived: true }), bank('b3', 'کیک')],
  catalogue,
);

describe('food options', () => {
  it('puts the unarchived bank items before the catalogue and matches lines by their food id', () => {
    expect(options.map((o) => o.name)).toEqual(['ماست موسیر خانگی', 'کیک', 'ماست کم‌چرب', 'چای', 'عدس پلو']);
    expect(options[0].units.map((u) => [u.label, u.grams])).toEqual([['پرس', 250]]);
    expect(matchEntry(options, line('x', 1, 'lentil-rice'))?.name).toBe('عدس پلو');
    // A line logged with an archived item finds no option, although the catalogue has a food of
    // the same name: ids are compared, not names.
    expect(matchEntry(options, line('x', 1, 'b2'))).toBeNull();
    expect(matchEntry(options, line('x', 1, ''))).toBeNull();
    expect(libraryOption(options, 'b3')?.name).toBe('کیک');
    expect(libraryOption(options, 'tea')).toBeNull();
  });

  it.each([
    ['ماست', ['ماست موسیر خانگی', 'ماست کم‌چرب']],
    // Arabic yeh and a half-space where the name has a blank, or a blank where it has a half-space
    ['چاي', ['چای']],
    [`عدس${ZWNJ}پلو`, ['عدس پلو']],
    ['کم چرب', ['ماست کم‌چرب']],
    ['LENTIL', ['عدس پلو']],
    ['چایی', ['چای']],
    ['   ', []],
    ['موسیر', ['ماست موسیر خانگی']],
  ])('finds %j', (query, names) => {
    // Results keep list order and are not ranked by closeness: ماست is an exact alias of the
    // catalogue yogurt, yet the bank item comes first.
    expect(searchFoodOptions(options, query).map((o) => o.name)).toEqual(names);
  });

  it('stops at 30, bank matches first', () => {
    const many = buildFoodOptions(
      Array.from({ length: 20 }, (_, i) => bank(`b${i}`, `سوپ ${i}`)),
      Array.from({ length: 25 }, (_, i) => cfood(`c${i}`, { fa: `سوپ کاتالوگ ${i}` })),
    );
    // All 45 foods match; the 20 bank items go in, then the first 10 catalogue foods fill the list
    // to 30.
    const found = searchFoodOptions(many, 'سوپ');
    expect(found).toHaveLength(30);
    expect(found.slice(0, 20).every((o) => o.bankItem !== null)).toBe(true);
    // A bank of 30 matches leaves no room for the catalogue.
    const full = buildFoodOptions(
      Array.from({ length: 35 }, (_, i) => bank(`b${i}`, `سوپ ${i}`)),
      [cfood('c', { fa: 'سوپ' })],
    );
    expect(searchFoodOptions(full, 'سوپ').every((o) => o.bankItem !== null)).toBe(true);
  });

  it('offers recent lines, then frequent ones with a star, one chip per name and grams', () => {
    // Both 50 g bread and cheese without grams repeat in the frequent list and are dropped there.
    // Bread at 80 g differs in grams, so its name appears a second time, starred.
    const chips = composerSuggestions(
      [line('نان', 50), line('پنیر', null)],
      [line('نان', 50), line('نان', 80), line('پنیر', null), line('شیر', 250)],
    );
    expect(chips.map((c) => c.label)).toEqual(['نان', 'پنیر', 'نان ★', 'شیر ★']);
  });
});

describe('amount texts', () => {
  it.each([
    [100, '100'],
    [12.34, '12.3'],
    [12.25, '12.3'],
    [0.04, '0'],
    [-3.96, '-4'],
    [-0.04, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('writes %d as %j', (x, text) => {
    // For example, -3.96 is -39.6 tenths, which rounds to -40 and prints as -4 without a decimal.
    expect(formatAmount(x)).toBe(text);
  });

  it('sums fibre, sugar and sodium in one estimated line', () => {
    // Sugar is missing because it is unknown, potassium because the line does not cover it.
    expect(microLine(new Micronutrients({ fiber: 2.25, sodium: 150, potassium: 300 }))).toBe(
      'فیبر 2.3g · سدیم 150mg · تخمینی',
    );
    expect(microLine(new Micronutrients({ potassium: 300 }))).toBe('');
  });
});

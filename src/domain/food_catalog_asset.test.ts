// The shipped catalogue: complete, unique and plausible.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { MICRO_FIELDS } from '../data/domain_models/micronutrients';
import { catalogByName, normalizeFoodQuery, type CatalogFood } from './food_catalog';
import { loadFoodCatalog, resetFoodCatalogCache } from '../services/food_catalog_loader';
import { FOOD_CATALOG_FILE, foodCatalogFileReader } from '../../test_support/food_catalog_file';
import { buildMealSuggestions } from './meal_suggestions';
import { NutritionTotals } from '../data/domain_models/micronutrients';

// The foods the meal suggestion templates are built from.
const TEMPLATE_KEYS = [
  'egg-white',
  'oat',
  'milk-low-fat',
  'strawberry',
  'chicken-breast',
  'rice-brown-cooked',
  'cucumber',
  'olive-oil',
  'white-fish-fillet',
  'potato-boiled',
  'tomato',
  'egg-boiled',
  'nan-sangak',
  'cheese-white',
  'chicken-thigh',
  'rice-iranian',
  'lentil-cooked',
  'nan-barbari',
  'yogurt',
  'milk',
  'banana',
  'peanut',
  'beef-lean',
  'salmon',
  'date',
];

/**
 * Only the fields these tests compare; the cast below checks nothing at run time.
 */
type RawFood = { key: string; units: Array<{ label: string; grams: number }>; micro: Record<string, number> };
/**
 * Kept in asset order so that raw[i] and foods[i] are the same food. That pairing holds only while
 * the reader drops no entry, which the length check in the first test shows.
 */
const raw = (JSON.parse(readFileSync(FOOD_CATALOG_FILE, 'utf8')) as { entries: RawFood[] }).entries;
let foods: readonly CatalogFood[] = [];

beforeAll(async () => {
  resetFoodCatalogCache();
  foods = await loadFoodCatalog(foodCatalogFileReader());
  resetFoodCatalogCache();
});

describe('the food catalogue asset', () => {
  it('loads every entry, at least 150, with unique keys and every template food', () => {
    // The reader silently skips entries without a key or Persian name, so an equal count proves
    // that none was lost.
    expect(foods.length).toBe(raw.length);
    expect(foods.length).toBeGreaterThanOrEqual(150);
    const keys = foods.map((f) => f.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(TEMPLATE_KEYS.filter((k) => !keys.includes(k))).toEqual([]);
  });

  it('has energy close to 4 kcal per g of carbs and protein and 9 per g of fat', () => {
    // The allowance is the larger of 12 kcal and 15 %: a food of 50 kcal may be off by 12 (15 %
    // would be 7.5), one of 400 kcal by 60.
    const off = foods
      .map((f) => ({ key: f.key, kcal: f.kcal, atwater: 4 * f.carbs + 4 * f.protein + 9 * f.fat }))
      .filter((f) => Math.abs(f.kcal - f.atwater) > Math.max(12, 0.15 * f.kcal));
    expect(off).toEqual([]);
    // 100 g of pure fat gives 9 × 100 = 900 kcal, the upper bound here.
    expect(foods.every((f) => [f.kcal, f.protein, f.carbs, f.fat].every((v) => v >= 0 && v <= 900))).toBe(true);
    expect(foods.every((f) => f.protein + f.carbs + f.fat <= 100)).toBe(true);
  });

  it('has well-formed household units, all of them kept by the reader', () => {
    for (const [i, f] of foods.entries()) {
      // An empty list would go unnoticed otherwise, since defaultUnit falls back on 100 g.
      expect(f.units.length, f.key).toBeGreaterThan(0);
      expect(f.units.length, f.key).toBe(raw[i].units.length);
      for (const u of f.units) {
        expect(u.label, f.key).toBe(u.label.trim());
        expect(u.grams > 0 && u.grams <= 1000, `${f.key} ${u.label}`).toBe(true);
      }
      // Grams are looked up with the first matching label, so the weight of a repeated one would
      // never be used.
      expect(new Set(f.units.map((u) => u.label)).size, f.key).toBe(f.units.length);
    }
  });

  it('carries all seven micronutrients of every food, none negative', () => {
    for (const [i, f] of foods.entries()) {
      // Array equality also checks the order of the fields and that there are no extra ones.
      expect(Object.keys(raw[i].micro), f.key).toEqual([...MICRO_FIELDS]);
      expect(
        MICRO_FIELDS.every((m) => (f.micro.get(m) ?? -1) >= 0),
        f.key,
      ).toBe(true);
    }
  });

  it('finds every food under its own key and Persian and English names', () => {
    const byName = catalogByName(foods);
    for (const f of foods) {
      // A shared name stays with the earlier food, so a clash shows up here as another food's key.
      // Aliases are not checked.
      for (const name of [f.key, f.fa, f.en]) expect(byName.get(normalizeFoodQuery(name))?.key, name).toBe(f.key);
    }
  });

  it.each([
    ['cut', [4, 4, 4]],
    ['maintain', [4, 4, 3]],
    ['bulk', [4, 4, 4]],
  ] as const)('gives the %s suggestions every template food', (mode, counts) => {
    const out = buildMealSuggestions(catalogByName(foods), NutritionTotals.zero, 0, mode, null);
    // Items in breakfast, lunch and dinner; a template food missing from the asset would lower a
    // count.
    expect(out.map((s) => s.items.length)).toEqual(counts);
    expect(out.every((s) => s.totals.kcal > 300 && s.totals.kcal < 900)).toBe(true);
  });
});

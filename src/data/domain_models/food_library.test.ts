/*
 * Checks how food library items and their units are read from JSON, with defaults, limits and an
 * older form of units, and how they are written back. Items are built with fromJson and judged by
 * their fields or by the keys toJson writes. Several cases show reading and writing together
 * turning old data into the newer form.
 */
import { describe, expect, it } from 'vitest';
import { expectGoldenRoundTrip } from '../../../test_support/fixtures/golden_records';
import { FoodLibraryItem, FoodUnit } from './food_library';

/**
 * Reads an item and flattens its units to id, label, grams and default flag, so a case can compare
 * plain lists.
 */
function units(json: Record<string, unknown>): Array<[string, string, number, boolean]> {
  return FoodLibraryItem.fromJson(json).units.map((u) => [u.id, u.label, u.grams, u.isDefault]);
}

describe('FoodLibraryItem', () => {
  it('round-trips its golden fixture to identical text', () => {
    expectGoldenRoundTrip('rec2_food_library.json', FoodLibraryItem.fromJson);
  });

  it.each([
    [{}, 'ingredient', 'main', 'cooked', 'carb', false],
    [{ kind: '', group: '', state: '', role: '' }, 'ingredient', 'main', 'cooked', 'carb', false],
    [{ kind: 'recipe', role: 'fat', state: 'ready' }, 'recipe', 'main', 'ready', 'fat', true],
    [{ kind: 'Recipe', group: ' ' }, 'Recipe', ' ', 'cooked', 'carb', false],
  ])('%j reads kind, group, state, role %s %s %s %s (recipe: %s)', (json, kind, group, state, role, recipe) => {
    const item = FoodLibraryItem.fromJson(json);
    expect([item.kind, item.group, item.state, item.role, item.isRecipe]).toEqual([kind, group, state, role, recipe]);
  });

  it.each([
    [500, 200],
    [-3, 0],
    ['12', 12],
    [7.9, 7],
    [null, 0],
  ])('portionCount %j reads %i', (value, expected) => {
    expect(FoodLibraryItem.fromJson({ portionCount: value }).portionCount).toBe(expected);
  });

  it('leaves out empty components, zero portions, zero serving weight and an empty verifier', () => {
    const json = FoodLibraryItem.fromJson({ portionCount: 0, servingGrams: 0, components: [] }).toJson();
    for (const key of ['components', 'portionCount', 'servingGrams', 'verifiedBy']) {
      expect(Object.hasOwn(json, key)).toBe(false);
    }
    expect(json['units']).toEqual([]);
    expect(json['source']).toEqual({ kind: 'coach', confidence: 'estimated' });
  });

  it.each([
    ['coach', 'coach'],
    [{ kind: 'athlete', confidence: 'verified' }, 'athlete'],
    [{ kind: '' }, 'coach'],
    [undefined, 'coach'],
  ])('source %j reads the source kind %s', (source, kind) => {
    expect(FoodLibraryItem.fromJson({ source }).sourceKind).toBe(kind);
  });

  it('keeps components with a food id, grams defaulting to 0', () => {
    const item = FoodLibraryItem.fromJson({
      components: [{ foodId: '', grams: 5 }, { foodId: 'f1' }, { foodId: 3 }, 'x'],
    });
    expect(item.components.map((c) => [c.foodId, c.grams])).toEqual([['f1', 0]]);
  });
});

describe('food units', () => {
  it('keep valid units untrimmed and ignore the equivalents then', () => {
    expect(
      units({
        units: [
          { id: 'a', label: ' spoon ', grams: '12.5' },
          { id: 'b', label: 'cup', grams: 0 },
        ],
        equivalents: [{ amount: 2, unit: 'bowl' }],
      }),
    ).toEqual([['a', ' spoon ', 12.5, false]]);
  });

  it('fall back to the equivalents when no unit is valid', () => {
    expect(
      units({
        units: [
          { label: '   ', grams: 10 },
          { label: 'cup', grams: 0 },
        ],
        equivalents: [
          { id: 'zero', amount: 0, unit: 'none' },
          { id: 'e4', amount: 4, unit: ' spoon ' },
          { id: 7, amount: '2', unit: 'bowl' },
          { amount: 3, unit: 'glass' },
          { amount: 2, unit: '  ' },
          { amount: 5e-324, unit: 'dust' },
        ],
      }),
    ).toEqual([
      ['e4', 'spoon', 25, true],
      ['', 'bowl', 50, false],
      ['', 'glass', 33.3, false],
    ]);
  });

  it('write the equivalents in the new form', () => {
    const json = FoodLibraryItem.fromJson({ equivalents: [{ amount: 2, unit: 'spoon' }] }).toJson();
    // 100 / 2 gives the 50 grams, and a sole equivalent is the default.
    expect(json['units']).toEqual([{ id: '', label: 'spoon', grams: 50, isDefault: true }]);
    expect(Object.hasOwn(json, 'equivalents')).toBe(false);
  });

  it('write isDefault only when true', () => {
    const plain = new FoodUnit({ id: 'u', label: 'cup', grams: 200, isDefault: false });
    expect(Object.hasOwn(plain.toJson(), 'isDefault')).toBe(false);
    expect(FoodUnit.fromJson(plain.toJson()).isDefault).toBe(false);
    // Text does not count as a flag; reading needs a real true.
    expect(FoodUnit.fromJson({ isDefault: 'true' }).isDefault).toBe(false);
  });
});

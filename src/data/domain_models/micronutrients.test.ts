/*
 * Checks that an unknown nutrient amount stays apart from a known 0 through reading, scaling,
 * counting and writing. Single records are summed into totals that also count how many inputs knew
 * each nutrient, and those totals are then added to each other. Where order matters, the cases
 * compare JSON text or arrays, since toEqual ignores the key order of plain objects. The cases
 * share no changing state, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import {
  MICRO_FIELD_METAS,
  MICRO_FIELDS,
  MicroTotals,
  Micronutrients,
  NutritionTotals,
  microFieldMeta,
} from './micronutrients';

/**
 * What a sum holds before the expected amounts are laid over it: adding turns every unknown into
 * 0.
 */
const ALL_ZERO = { fiber: 0, sugar: 0, sodium: 0, potassium: 0, calcium: 0, iron: 0, vitaminC: 0 };

describe('Micronutrients', () => {
  it('reads numbers and numeric texts, drops the rest, and writes only known amounts in order', () => {
    const m = Micronutrients.fromJson({ iron: true, sodium: '120', fiber: 3, sugar: 'a lot', other: 4 });
    expect([m.fiber, m.sodium, m.iron, m.sugar]).toEqual([3, 120, null, null]);
    expect(JSON.stringify(m.toJson())).toBe('{"fiber":3,"sodium":120}');
    expect(Micronutrients.fromJson('x').hasAny).toBe(false);
  });

  it('writes the empty value as an empty object', () => {
    expect(Micronutrients.empty.toJson()).toEqual({});
    expect(Micronutrients.empty.hasAny).toBe(false);
    // A known 0 is a value; only null counts as unknown.
    expect(new Micronutrients({ vitaminC: 0 }).hasAny).toBe(true);
  });

  it('sums with every amount present', () => {
    // Fiber is 2 + 1.5 = 3.5; iron and sodium are known on one side only, and the other side adds
    // 0.
    const sum = new Micronutrients({ fiber: 2, iron: 1 }).plus(new Micronutrients({ fiber: 1.5, sodium: 10 }));
    expect({ ...sum }).toEqual({ ...ALL_ZERO, fiber: 3.5, iron: 1, sodium: 10 });
  });

  // A factor of 0 gives known zeros, while infinity and NaN leave the amounts as they were. Iron
  // stays null in every row, since an unknown amount cannot be scaled.
  it.each([
    [0.5, { fiber: 2, sodium: 50, iron: null }],
    [0, { fiber: 0, sodium: 0, iron: null }],
    [Number.POSITIVE_INFINITY, { fiber: 4, sodium: 100, iron: null }],
    [Number.NaN, { fiber: 4, sodium: 100, iron: null }],
  ])('scaled by %s', (factor, expected) => {
    const base = new Micronutrients({ fiber: 4, sodium: 100 });
    const s = base.scaled(factor);
    expect({ fiber: s.fiber, sodium: s.sodium, iron: s.iron }).toEqual(expected);
  });

  it('has one reference row per nutrient, in field order', () => {
    // microFieldMeta finds a row by the field's index in MICRO_FIELDS, so a row out of order would
    // hand out another nutrient's unit and reference.
    expect(MICRO_FIELD_METAS.map((r) => r.field)).toEqual([...MICRO_FIELDS]);
    expect(microFieldMeta('sodium')).toMatchObject({ unit: 'mg', reference: 2300, isCap: true });
    expect(microFieldMeta('vitaminC').label).toBe('ویتامین C');
  });
});

describe('MicroTotals and NutritionTotals', () => {
  it('of no input is empty', () => {
    const t = MicroTotals.from([]);
    expect(t.sum.hasAny).toBe(false);
    expect([...t.knownCounts]).toEqual([]);
    expect([t.inputCount, t.inputsWithValues]).toEqual([0, 0]);
  });

  it('counts known values per nutrient in first-seen order', () => {
    const t = MicroTotals.from([
      new Micronutrients({ iron: 3 }),
      Micronutrients.empty,
      new Micronutrients({ fiber: 1, iron: 2 }),
      new Micronutrients({ fiber: 2 }),
    ]);
    // iron was counted first, so it leads even though fiber comes first in field order.
    expect([...t.knownCounts]).toEqual([
      ['iron', 2],
      ['fiber', 2],
    ]);
    // The empty record counts as an input but not as one with values.
    expect([t.inputCount, t.inputsWithValues]).toEqual([4, 3]);
    expect({ ...t.sum }).toEqual({ ...ALL_ZERO, fiber: 3, iron: 5 });
    expect(t.knownCount('sugar')).toBe(0);
  });

  it('counts within one input in field order', () => {
    const t = MicroTotals.from([new Micronutrients({ vitaminC: 1, fiber: 2 }), Micronutrients.empty]);
    expect([...t.knownCounts.keys()]).toEqual(['fiber', 'vitaminC']);
  });

  it('adds totals, appending counts the left side lacks after its own', () => {
    const left = new NutritionTotals({
      kcal: 100,
      protein: 10,
      carbs: 20,
      fat: 5,
      micro: MicroTotals.from([new Micronutrients({ sodium: 5 })]),
    });
    const right = new NutritionTotals({
      kcal: 250,
      protein: 1,
      carbs: 2,
      fat: 3,
      micro: MicroTotals.from([new Micronutrients({ fiber: 1 }), new Micronutrients({ sodium: 1 })]),
    });
    const sum = left.plus(right);
    expect([sum.kcal, sum.protein, sum.carbs, sum.fat]).toEqual([350, 11, 22, 8]);
    // Field order would put fiber first; sodium leads because the left map is copied before fiber
    // is appended.
    expect([...sum.micro.knownCounts]).toEqual([
      ['sodium', 2],
      ['fiber', 1],
    ]);
    expect([sum.micro.inputCount, sum.micro.inputsWithValues]).toEqual([3, 3]);
    expect([sum.micro.sum.sodium, sum.micro.sum.fiber]).toEqual([6, 1]);
  });

  it('zero plus totals gives those totals; totals plus themselves double every count', () => {
    const t = new NutritionTotals({
      kcal: 250,
      protein: 0,
      carbs: 0,
      fat: 0,
      micro: MicroTotals.from([new Micronutrients({ fiber: 2 })]),
    });
    // zero holds no counts and a sum of nulls, so the counts of t come through unchanged while its
    // unknown amounts become 0.
    const once = NutritionTotals.zero.plus(t);
    expect([once.kcal, once.micro.knownCount('fiber'), once.micro.inputCount]).toEqual([250, 1, 1]);
    const twice = t.plus(t);
    expect([twice.kcal, twice.micro.knownCount('fiber'), twice.micro.inputCount, twice.micro.inputsWithValues]).toEqual(
      [500, 2, 2, 2],
    );
    expect(twice.micro.sum.fiber).toBe(4);
    // The left map is copied, never changed.
    expect(t.micro.knownCount('fiber')).toBe(1);
  });
});

// Seven optional micronutrient amounts and the sums that remember how many inputs knew each one.
// A missing amount means no source gave it, never zero: a day of foods without data must show
// no value rather than a false 0.
import { jsonDouble, jsonMap } from './json';
import { jsonWriter, type JsonObject } from './json_writer';

/** Every loop over the nutrients runs in this order. */
export const MICRO_FIELDS = ['fiber', 'sugar', 'sodium', 'potassium', 'calcium', 'iron', 'vitaminC'] as const;
export type MicroField = (typeof MICRO_FIELDS)[number];

export interface MicroFieldMeta {
  readonly field: MicroField;
  readonly label: string;
  readonly shortLabel: string;
  readonly unit: string;
  /** A daily amount in `unit`. */
  readonly reference: number;
  /** True when the reference is a daily upper limit, false when it is an amount to reach. */
  readonly isCap: boolean;
}

export const MICRO_FIELD_METAS: readonly MicroFieldMeta[] = Object.freeze([
  { field: 'fiber', label: 'فیبر', shortLabel: 'فیبر', unit: 'g', reference: 28, isCap: false },
  { field: 'sugar', label: 'قند', shortLabel: 'قند', unit: 'g', reference: 50, isCap: true },
  { field: 'sodium', label: 'سدیم', shortLabel: 'سدیم', unit: 'mg', reference: 2300, isCap: true },
  { field: 'potassium', label: 'پتاسیم', shortLabel: 'پتاسیم', unit: 'mg', reference: 3500, isCap: false },
  { field: 'calcium', label: 'کلسیم', shortLabel: 'کلسیم', unit: 'mg', reference: 1000, isCap: false },
  { field: 'iron', label: 'آهن', shortLabel: 'آهن', unit: 'mg', reference: 10, isCap: false },
  { field: 'vitaminC', label: 'ویتامین C', shortLabel: 'ویتامین C', unit: 'mg', reference: 90, isCap: false },
]);

export function microFieldMeta(field: MicroField): MicroFieldMeta {
  return MICRO_FIELD_METAS[MICRO_FIELDS.indexOf(field)];
}

/** Fiber and sugar in grams, the others in milligrams; null is unknown. */
export type MicronutrientsFields = { readonly [K in MicroField]?: number | null };

export class Micronutrients {
  readonly fiber: number | null;
  readonly sugar: number | null;
  readonly sodium: number | null;
  readonly potassium: number | null;
  readonly calcium: number | null;
  readonly iron: number | null;
  readonly vitaminC: number | null;

  /** All seven unknown: what a food without micronutrient data carries. */
  static readonly empty = new Micronutrients({});

  constructor(f: MicronutrientsFields) {
    this.fiber = f.fiber ?? null;
    this.sugar = f.sugar ?? null;
    this.sodium = f.sodium ?? null;
    this.potassium = f.potassium ?? null;
    this.calcium = f.calcium ?? null;
    this.iron = f.iron ?? null;
    this.vitaminC = f.vitaminC ?? null;
  }

  get(field: MicroField): number | null {
    return this[field];
  }

  get hasAny(): boolean {
    return MICRO_FIELDS.some((f) => this[f] !== null);
  }

  static fromJson(json: unknown): Micronutrients {
    const m = jsonMap(json);
    return Micronutrients._build((f) => jsonDouble(m[f]));
  }

  /** Only the known amounts; all unknown gives an empty object. */
  toJson(): JsonObject {
    const w = jsonWriter();
    for (const f of MICRO_FIELDS) w.whenSet(f, this[f]);
    return w.build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** Every amount of the result is present: an unknown side counts as 0. */
  plus(other: Micronutrients): Micronutrients {
    return Micronutrients._build((f) => (this[f] ?? 0) + (other[f] ?? 0));
  }

  /** The value for another quantity of the same food; a non-finite factor changes nothing. */
  scaled(factor: number): Micronutrients {
    if (!Number.isFinite(factor)) return this;
    return Micronutrients._build((f) => {
      const v = this[f];
      return v === null ? null : v * factor;
    });
  }

  private static _build(amount: (field: MicroField) => number | null): Micronutrients {
    const f: { [K in MicroField]?: number | null } = {};
    for (const field of MICRO_FIELDS) f[field] = amount(field);
    return new Micronutrients(f);
  }
}

export interface MicroTotalsFields {
  sum: Micronutrients;
  knownCounts: ReadonlyMap<MicroField, number>;
  inputCount: number;
  inputsWithValues: number;
}

export class MicroTotals {
  /** Empty with no input; after one input all seven present, 0 where nobody knew the nutrient. */
  readonly sum: Micronutrients;
  /** Only nutrients some input knew, in the order they were first counted. */
  readonly knownCounts: ReadonlyMap<MicroField, number>;
  readonly inputCount: number;
  readonly inputsWithValues: number;

  static readonly none = new MicroTotals({
    sum: Micronutrients.empty,
    knownCounts: new Map(),
    inputCount: 0,
    inputsWithValues: 0,
  });

  constructor(f: MicroTotalsFields) {
    this.sum = f.sum;
    this.knownCounts = f.knownCounts;
    this.inputCount = f.inputCount;
    this.inputsWithValues = f.inputsWithValues;
  }

  static from(list: readonly Micronutrients[]): MicroTotals {
    let sum = Micronutrients.empty;
    const counts = new Map<MicroField, number>();
    let withValues = 0;
    for (const input of list) {
      if (input.hasAny) withValues += 1;
      for (const f of MICRO_FIELDS) {
        if (input[f] !== null) counts.set(f, (counts.get(f) ?? 0) + 1);
      }
      sum = sum.plus(input);
    }
    return new MicroTotals({ sum, knownCounts: counts, inputCount: list.length, inputsWithValues: withValues });
  }

  /** How many inputs knew the nutrient; its sum means something only above 0. */
  knownCount(field: MicroField): number {
    return this.knownCounts.get(field) ?? 0;
  }
}

function _mergeKnown(
  left: ReadonlyMap<MicroField, number>,
  right: ReadonlyMap<MicroField, number>,
): Map<MicroField, number> {
  const out = new Map(left);
  for (const [field, count] of right) out.set(field, (out.get(field) ?? 0) + count);
  return out;
}

export interface NutritionTotalsFields {
  kcal: number;
  protein: number;
  carbs: number;
  fat: number;
  micro: MicroTotals;
}

export class NutritionTotals {
  readonly kcal: number;
  readonly protein: number;
  readonly carbs: number;
  readonly fat: number;
  readonly micro: MicroTotals;

  static readonly zero = new NutritionTotals({ kcal: 0, protein: 0, carbs: 0, fat: 0, micro: MicroTotals.none });

  constructor(f: NutritionTotalsFields) {
    this.kcal = f.kcal;
    this.protein = f.protein;
    this.carbs = f.carbs;
    this.fat = f.fat;
    this.micro = f.micro;
  }

  plus(other: NutritionTotals): NutritionTotals {
    const a = this.micro;
    const b = other.micro;
    return new NutritionTotals({
      kcal: this.kcal + other.kcal,
      protein: this.protein + other.protein,
      carbs: this.carbs + other.carbs,
      fat: this.fat + other.fat,
      micro: new MicroTotals({
        sum: a.sum.plus(b.sum),
        knownCounts: _mergeKnown(a.knownCounts, b.knownCounts),
        inputCount: a.inputCount + b.inputCount,
        inputsWithValues: a.inputsWithValues + b.inputsWithValues,
      }),
    });
  }
}

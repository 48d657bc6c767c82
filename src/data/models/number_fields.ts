// The plausible range of each typed quantity, shared by every screen that takes it, and the one reading of a
// field's text against its range. A value far outside a person's or a barbell's reach is a typo; stored, it
// wins for good (a newest weight, a best set, a published plan), so it is refused with a line under the field.
import { readNumberText } from './number_text';

export interface NumberFieldRule {
  /** Said in the range line: "<name> باید بین <min> تا <max> <unit> باشه." */
  readonly name: string;
  readonly unit: string;
  readonly min: number;
  readonly max: number;
  readonly integer: boolean;
}

export const NOT_A_NUMBER = 'عدد درست نیست؛ فقط رقم و یک ممیز بنویس.';
const NOT_A_WHOLE_NUMBER = 'عدد صحیح بنویس.';
const NOT_NEGATIVE = 'عدد منفی اینجا قبول نیست.';

function rule(name: string, unit: string, min: number, max: number, integer = false): NumberFieldRule {
  return { name, unit, min, max, integer };
}

/** The quantities typed on more than one screen; a screen's own field may state a narrower one beside it. */
export const FIELD_RULES = {
  setWeightKg: rule('وزنه', 'کیلوگرم', 0, 1000),
  setReps: rule('تکرار', '', 0, 1000),
  rpe: rule('RPE', '', 1, 10),
  bodyWeightKg: rule('وزن', 'کیلوگرم', 20, 300),
  heightCm: rule('قد', 'سانتیمتر', 50, 250),
  girthCm: rule('دور بدن', 'سانتیمتر', 10, 300),
  bodyFatPercent: rule('چربی بدن', 'درصد', 0, 100),
  foodGrams: rule('مقدار غذا', 'گرم', 0, 5000),
  // One food line carries at most the largest day a plan or goal takes.
  foodKcal: rule('کالری یک قلم غذا', '', 0, 6000),
  foodProteinGrams: rule('پروتئین یک قلم غذا', 'گرم', 0, 600),
  foodCarbsGrams: rule('کربوهیدرات یک قلم غذا', 'گرم', 0, 1200),
  foodFatGrams: rule('چربی یک قلم غذا', 'گرم', 0, 400),
} as const satisfies Record<string, NumberFieldRule>;

export type NumberFieldReading =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'error'; readonly message: string };

export function rangeMessage(r: NumberFieldRule): string {
  const unit = r.unit === '' ? '' : ' ' + r.unit;
  return `${r.name} باید بین ${r.min} تا ${r.max}${unit} باشه.`;
}

/** A field's text read and checked against its rule; the caller keeps the text when it is refused. */
export function readNumberField(text: string, r: NumberFieldRule): NumberFieldReading {
  const read = readNumberText(text, { negative: r.min < 0, integer: r.integer });
  if (read.kind === 'empty') return read;
  if (read.kind === 'error') {
    const message =
      read.issue === 'negative' ? NOT_NEGATIVE : read.issue === 'fraction' ? NOT_A_WHOLE_NUMBER : NOT_A_NUMBER;
    return { kind: 'error', message };
  }
  if (read.value < r.min || read.value > r.max) return { kind: 'error', message: rangeMessage(r) };
  return read;
}

const FOOD_VALUES_UNREADABLE = 'کالری و ماکروها رو با عدد بنویس.';
const FOOD_VALUES_NEGATIVE = 'کالری و ماکروها نمی تونن منفی باشن.';
const FOOD_KCAL_RANGE = 'کالری یک قلم غذا حداکثر ۶۰۰۰ باشه.';
const FOOD_MACROS_RANGE = 'یکی از ماکروها از بازه ی منطقی بیرونه.';

/**
 * The refusal of a hand-typed food line's energy and macros, or null; an empty field is left out. The coach's
 * picker and the athlete's composer take the same bounds.
 */
export function foodValuesIssue(texts: {
  readonly kcal: string;
  readonly protein: string;
  readonly carbs: string;
  readonly fat: string;
}): string | null {
  const pairs: readonly [string, NumberFieldRule][] = [
    [texts.kcal, FIELD_RULES.foodKcal],
    [texts.protein, FIELD_RULES.foodProteinGrams],
    [texts.carbs, FIELD_RULES.foodCarbsGrams],
    [texts.fat, FIELD_RULES.foodFatGrams],
  ];
  const reads = pairs.map(([text]) => readNumberText(text, { negative: true }));
  if (reads.some((r) => r.kind === 'error')) return FOOD_VALUES_UNREADABLE;
  const values = reads.map((r) => (r.kind === 'number' ? r.value : 0));
  if (values.some((v) => v < 0)) return FOOD_VALUES_NEGATIVE;
  if (values[0] > FIELD_RULES.foodKcal.max) return FOOD_KCAL_RANGE;
  if (values.slice(1).some((v, i) => v > pairs[i + 1][1].max)) return FOOD_MACROS_RANGE;
  return null;
}

/** The refusal of a food amount in grams (typed, or worked out from a household unit), or null. */
export function foodGramsIssue(grams: number): string | null {
  return grams > FIELD_RULES.foodGrams.max ? rangeMessage(FIELD_RULES.foodGrams) : null;
}

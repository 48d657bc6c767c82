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
export const NOT_A_WHOLE_NUMBER = 'عدد صحیح بنویس.';
export const NOT_NEGATIVE = 'عدد منفی اینجا قبول نیست.';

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
  mealKcal: rule('انرژی', 'کیلوکالری', 0, 10000),
  mealMacroGrams: rule('درشت مغذی', 'گرم', 0, 1000),
  per100Kcal: rule('انرژی در ۱۰۰ گرم', 'کیلوکالری', 0, 900),
  per100Grams: rule('درشت مغذی در ۱۰۰ گرم', 'گرم', 0, 100),
  waterMl: rule('آب', 'میلی لیتر', 0, 10000),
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

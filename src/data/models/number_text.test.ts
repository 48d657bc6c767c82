/*
 * Checks how typed text becomes a number, a name or a refusal, using tables of inputs and expected
 * results. The strict reader says why it refused a text, and the two optional parsers built on it
 * turn every refusal into null. The field reader's rows add a range and a message for the user.
 * The strict reader checks the form first, then a minus, then a fraction, so a row names the first
 * refusal that applies.
 */
import { describe, expect, it } from 'vitest';
import { normalizeFullName, parseOptionalInt, parseOptionalNumber, readNumberText } from './number_text';
import { FIELD_RULES, readNumberField } from './number_fields';

// A comma is a decimal separator unless exactly three digits follow it and the whole part has a
// digit from 1 to 9. So "0,500" reads as 0.5, "1,2345" with its four digits reads as 1.2345, and
// "1,200" is refused. A dot has no such check, which is why "1.200" gives 1.2.
describe('readNumberText', () => {
  // [text, minus allowed, whole numbers only, reading]
  it.each<[string, boolean, boolean, ReturnType<typeof readNumberText>]>([
    // digit systems and separators
    ['12.5', false, false, { kind: 'number', value: 12.5 }],
    ['\u06f1\u06f2\u066b\u06f5', false, false, { kind: 'number', value: 12.5 }],
    ['\u0661\u0662,\u0665', false, false, { kind: 'number', value: 12.5 }],
    ['\u06f8\u06f0.\u06f2\u06f5', false, false, { kind: 'number', value: 80.25 }],
    ['7.', false, false, { kind: 'number', value: 7 }],
    ['.5', false, false, { kind: 'number', value: 0.5 }],
    ['0,500', false, false, { kind: 'number', value: 0.5 }],
    ['1,2345', false, false, { kind: 'number', value: 1.2345 }],
    ['1.200', false, false, { kind: 'number', value: 1.2 }],
    // blanks and empty
    [' \u06f3 ', false, false, { kind: 'number', value: 3 }],
    ['', false, false, { kind: 'empty' }],
    ['   ', false, false, { kind: 'empty' }],
    ['\u00a0\t', false, false, { kind: 'empty' }],
    ['1 2', false, false, { kind: 'error', issue: 'format' }],
    // minus
    ['-5', true, false, { kind: 'number', value: -5 }],
    ['\u22122.5', true, false, { kind: 'number', value: -2.5 }],
    ['-\u06f5', true, true, { kind: 'number', value: -5 }],
    ['-5', false, false, { kind: 'error', issue: 'negative' }],
    ['-0', false, false, { kind: 'error', issue: 'negative' }],
    ['--5', true, false, { kind: 'error', issue: 'format' }],
    ['5-', true, false, { kind: 'error', issue: 'format' }],
    ['+5', true, false, { kind: 'error', issue: 'format' }],
    // hex, exponents, thousands: refused, never reinterpreted
    ['0x10', true, true, { kind: 'error', issue: 'format' }],
    ['8e1', false, false, { kind: 'error', issue: 'format' }],
    ['1e3', false, true, { kind: 'error', issue: 'format' }],
    ['1E9', false, false, { kind: 'error', issue: 'format' }],
    ['1,200', false, false, { kind: 'error', issue: 'format' }],
    ['1,234,567', false, false, { kind: 'error', issue: 'format' }],
    ['1\u066c234', false, false, { kind: 'error', issue: 'format' }],
    ['1.2.3', false, false, { kind: 'error', issue: 'format' }],
    ['1.2,3', false, false, { kind: 'error', issue: 'format' }],
    ['.', false, false, { kind: 'error', issue: 'format' }],
    ['-', true, false, { kind: 'error', issue: 'format' }],
    ['12kg', false, false, { kind: 'error', issue: 'format' }],
    ['Infinity', false, false, { kind: 'error', issue: 'format' }],
    ['NaN', false, false, { kind: 'error', issue: 'format' }],
    // whole numbers
    ['3.7', false, true, { kind: 'error', issue: 'fraction' }],
    ['3.0', false, true, { kind: 'number', value: 3 }],
    ['30', false, true, { kind: 'number', value: 30 }],
  ])('%j (minus %s, whole %s)', (text, negative, integer, reading) => {
    // "-0" is refused where no minus is allowed because the sign is checked before any value is
    // built.
    expect(readNumberText(text, { negative, integer })).toEqual(reading);
  });
});

describe('parseOptionalNumber and parseOptionalInt', () => {
  // The columns are the text, the number and the whole number. For "7.0" the strict reader accepts
  // a whole 7, as only a zero follows the separator, but parseOptionalInt then finds the dot in
  // the raw text and gives null.
  it.each<[string, number | null, number | null]>([
    ['\u06f1\u06f2\u066b\u06f5', 12.5, null],
    ['\u06f7', 7, 7],
    ['-3', -3, -3],
    [' 12 ', 12, 12],
    ['7.0', 7, null],
    ['7,5', 7.5, null],
    ['1e3', null, null],
    ['0x10', null, null],
    ['1,234', null, null],
    ['', null, null],
    ['abc', null, null],
  ])('%j gives %j and %j', (text, number, int) => {
    expect([parseOptionalNumber(text), parseOptionalInt(text)]).toEqual([number, int]);
  });
});

describe('readNumberField', () => {
  // Read as 1000, "1e3" would lie within the 0 to 1000 of setReps, so the format message shows
  // that the exponent is not expanded.
  it.each<[string, keyof typeof FIELD_RULES, ReturnType<typeof readNumberField>]>([
    ['82.25', 'setWeightKg', { kind: 'number', value: 82.25 }],
    ['5000', 'setWeightKg', { kind: 'error', message: 'وزنه باید بین 0 تا 1000 کیلوگرم باشه.' }],
    ['-5', 'setWeightKg', { kind: 'error', message: 'عدد منفی اینجا قبول نیست.' }],
    ['99999', 'setReps', { kind: 'error', message: 'تکرار باید بین 0 تا 1000 باشه.' }],
    ['1e3', 'setReps', { kind: 'error', message: 'عدد درست نیست؛ فقط رقم و یک ممیز بنویس.' }],
    ['99999', 'bodyWeightKg', { kind: 'error', message: 'وزن باید بین 20 تا 300 کیلوگرم باشه.' }],
    ['', 'bodyWeightKg', { kind: 'empty' }],
    ['1000000000', 'foodGrams', { kind: 'error', message: 'مقدار غذا باید بین 0 تا 5000 گرم باشه.' }],
  ])('%j as %s', (text, field, reading) => {
    expect(readNumberField(text, FIELD_RULES[field])).toEqual(reading);
  });
});

describe('normalizeFullName', () => {
  // U+200C joins no words and separates none here: it stands between letters of one Persian name
  // and must come through unchanged, unlike the no-break, em and ideographic spaces of the row
  // before.
  it.each<[string, string]>([
    ['  Sara  Ahmadi\tRad  ', 'Sara Ahmadi Rad'],
    ['\u00a0Ali\u2003\nReza\u3000', 'Ali Reza'],
    ['\u0645\u06cc\u200c\u0631\u0627', '\u0645\u06cc\u200c\u0631\u0627'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeFullName(text)).toBe(expected);
  });
});

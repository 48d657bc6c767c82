// Numbers and names as the user types them. Every number field reads through here: Latin, Persian and
// Arabic-Indic digits, one decimal separator ("." or the Arabic "٫"; "," only where it cannot be a thousands
// separator) and a minus where the field allows one. Hex, exponents and grouped thousands are refused rather
// than reinterpreted, so "1e3" never becomes 1000 and "1,200" never 1.2.
import { collapseWs, latinDigits, trimWs } from '../../domain/text';

/** Digits, at most one separator, digits; the whole part or the fraction may be missing but not both. */
const _PLAIN_NUMBER = /^(-?)(\d*)(?:([.,])(\d*))?$/;

/** Why a typed text is not a number. */
type NumberTextIssue = 'format' | 'negative' | 'fraction';

export type NumberTextReading =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'error'; readonly issue: NumberTextIssue };

function _normalizedNumberText(text: string): string {
  return trimWs(latinDigits(text).replaceAll('\u066b', '.').replaceAll('\u2212', '-'));
}

/**
 * A typed number read strictly. `negative` lets a leading minus through; `integer` refuses a fraction (a
 * separator followed only by zeros is still whole).
 */
export function readNumberText(
  text: string,
  options: { readonly negative?: boolean; readonly integer?: boolean } = {},
): NumberTextReading {
  const s = _normalizedNumberText(text);
  if (s === '') return { kind: 'empty' };
  const m = _PLAIN_NUMBER.exec(s);
  if (m === null) return { kind: 'error', issue: 'format' };
  const [, sign, whole, separator, fraction = ''] = m;
  if (whole === '' && fraction === '') return { kind: 'error', issue: 'format' };
  // "1,200" may be twelve hundred; a comma is a decimal only when the group after it is not three digits, or
  // the whole part is zero.
  if (separator === ',' && fraction.length === 3 && /[1-9]/.test(whole)) return { kind: 'error', issue: 'format' };
  if (sign === '-' && options.negative !== true) return { kind: 'error', issue: 'negative' };
  if (options.integer === true && /[1-9]/.test(fraction)) return { kind: 'error', issue: 'fraction' };
  const value = Number(`${sign}${whole === '' ? '0' : whole}.${fraction === '' ? '0' : fraction}`);
  if (!Number.isFinite(value)) return { kind: 'error', issue: 'format' };
  return { kind: 'number', value: value === 0 ? 0 : value };
}

/** A typed number, minus allowed; empty or unreadable gives null. */
export function parseOptionalNumber(text: string): number | null {
  const r = readNumberText(text, { negative: true });
  return r.kind === 'number' ? r.value : null;
}

/** A typed whole number, minus allowed; empty, unreadable or a fraction gives null. */
export function parseOptionalInt(text: string): number | null {
  const r = readNumberText(text, { negative: true, integer: true });
  if (r.kind !== 'number') return null;
  // "7.0" is a fraction in form; a whole number is typed without a separator.
  return /[.,٫]/.test(text) ? null : r.value;
}

/** Trimmed, with every run of white space made one space; U+200C is not white space. */
export function normalizeFullName(text: string): string {
  return collapseWs(text);
}

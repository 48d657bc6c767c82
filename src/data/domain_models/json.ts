// Lenient readers for record JSON. Stored records may come from older builds, the server or an
// offline bundle, so a reader never throws: a missing or wrongly typed value becomes the
// field's default. Text-to-number parsing is strict and defined here once; Number(),
// parseInt and parseFloat accept texts ("", "12kg", "7.0") that must be rejected.
import { isBlank, trimWs } from '../../domain/text';

/** A decoded JSON object; callers treat it as read-only. */
export type JsonMap = Readonly<Record<string, unknown>>;

const EMPTY_MAP: JsonMap = Object.freeze({});
const EMPTY_LIST: readonly never[] = Object.freeze([]);

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function int64ToNumber(n: bigint): number | null {
  if (n < INT64_MIN || n > INT64_MAX) return null;
  const out = Number(n);
  return out === 0 ? 0 : out;
}

function digitValue(code: number, hex: boolean): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (!hex) return -1;
  if (code >= 0x61 && code <= 0x66) return code - 0x61 + 10;
  if (code >= 0x41 && code <= 0x46) return code - 0x41 + 10;
  return -1;
}

/**
 * A whole integer text: white space around it, an optional sign, then decimal digits, or
 * "0x"/"0X" and hexadecimal digits. Anything else, and values outside the signed 64-bit
 * range, give null.
 */
export function parseIntText(text: string): number | null {
  const s = trimWs(text);
  let i = 0;
  let negative = false;
  if (s[i] === '+' || s[i] === '-') {
    negative = s[i] === '-';
    i++;
  }
  let hex = false;
  if (s[i] === '0' && (s[i + 1] === 'x' || s[i + 1] === 'X')) {
    hex = true;
    i += 2;
  }
  if (i >= s.length) return null;
  const base = hex ? 16n : 10n;
  let value = 0n;
  for (; i < s.length; i++) {
    const d = digitValue(s.charCodeAt(i), hex);
    if (d < 0) return null;
    value = value * base + BigInt(d);
    // Past the range already: stop before the number grows without bound.
    if (value > INT64_MAX + 1n) return null;
  }
  return int64ToNumber(negative ? -value : value);
}

const DECIMAL_TEXT = /^([+-]?)(?:(\d+)(?:\.(\d*))?|\.(\d+))(?:[eE]([+-]?\d+))?$/;

/**
 * A decimal floating-point text: white space around it, an optional sign, digits with an
 * optional fraction (".5" and "5." included) and an optional exponent. Words for
 * not-a-number or infinity, and values that overflow, give null.
 */
export function parseDoubleText(text: string): number | null {
  const m = DECIMAL_TEXT.exec(trimWs(text));
  if (m === null) return null;
  const sign = m[1] === '-' ? '-' : '';
  const whole = (m[2] ?? '0').replace(/^0+(?=\d)/, '');
  const fraction = m[2] !== undefined ? (m[3] ?? '') : (m[4] ?? '');
  const exponent = m[5] !== undefined ? `e${m[5]}` : '';
  // The text is now a canonical JSON number, whose conversion is correctly rounded.
  const value: unknown = JSON.parse(`${sign}${whole}${fraction === '' ? '' : `.${fraction}`}${exponent}`);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Numbers give their integer part (toward zero); texts are read by parseIntText. */
export function jsonInt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const t = Math.trunc(value);
    // The 64-bit bounds as doubles: 2^63 - 1 itself reads as 2^63.
    if (t < -(2 ** 63) || t > 2 ** 63) return null;
    return t === 0 ? 0 : t;
  }
  if (typeof value === 'bigint') return int64ToNumber(value);
  if (typeof value === 'string') return parseIntText(value);
  return null;
}

/** Numbers give themselves; texts are read by parseDoubleText. */
export function jsonDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return int64ToNumber(value);
  if (typeof value === 'string') return parseDoubleText(value);
  return null;
}

export function jsonString(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** True for a JSON object or a Map; arrays, null and class instances are not maps. */
function isMapLike(value: unknown): value is Map<unknown, unknown> | Record<string, unknown> {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The entries of a map-like value in order, keys as text; empty for anything else. */
export function jsonEntries(value: unknown): Array<[string, unknown]> {
  if (value instanceof Map) return [...value.entries()].map(([k, v]) => [String(k), v]);
  if (!isMapLike(value)) return [];
  return Object.entries(value);
}

/** Texts in order; an object element gives its "name" text; empty texts are dropped. */
export function jsonStrings(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return EMPTY_LIST;
  const out: string[] = [];
  for (const element of value) {
    let text = '';
    if (typeof element === 'string') text = element;
    else if (isMapLike(element)) {
      const name = element instanceof Map ? element.get('name') : element['name'];
      if (typeof name === 'string') text = name;
    }
    if (text !== '') out.push(text);
  }
  return out;
}

/** A copy of a map with text keys; anything else gives the shared empty map. */
export function jsonMap(value: unknown): JsonMap {
  if (!isMapLike(value)) return EMPTY_MAP;
  // Spread and fromEntries both define own properties, so a "__proto__" key stays an ordinary key;
  // spread is far cheaper on the plain objects that every stored record is read from.
  if (!(value instanceof Map)) return { ...value };
  return Object.fromEntries(jsonEntries(value));
}

/** The object elements of a list; other elements and empty objects are dropped. */
export function jsonMapList(value: unknown): readonly JsonMap[] {
  if (!Array.isArray(value)) return EMPTY_LIST;
  const out: JsonMap[] = [];
  for (const element of value) {
    const m = jsonMap(element);
    if (Object.keys(m).length > 0) out.push(m);
  }
  return out;
}

// The reading rules that record readers name for their keys.

/** Text with a default: any text (also empty) is kept. */
export function readText(value: unknown, fallback = ''): string {
  return jsonString(value, fallback);
}

/** Non-empty text with a default. */
export function readNonEmptyText(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Optional text where a blank text is none; a kept text is not trimmed. */
export function readOptionalText(value: unknown): string | null {
  return typeof value === 'string' && !isBlank(value) ? value : null;
}

/** Optional text where only the empty text is none; a text of blanks stays. */
export function readOptionalTextKeepBlank(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function readInt(value: unknown, fallback = 0): number {
  return jsonInt(value) ?? fallback;
}

export function readOptionalInt(value: unknown): number | null {
  return jsonInt(value);
}

export function readDouble(value: unknown, fallback = 0): number {
  return jsonDouble(value) ?? fallback;
}

export function readOptionalDouble(value: unknown): number | null {
  return jsonDouble(value);
}

/** Only the JSON value true is true. */
export function readBool(value: unknown): boolean {
  return value === true;
}

export function readTextList(value: unknown): readonly string[] {
  return jsonStrings(value);
}

export function readRecordList<T>(value: unknown, reader: (json: JsonMap) => T): readonly T[] {
  return jsonMapList(value).map((m) => reader(m));
}

/** An empty or wrongly typed value is no record. */
export function readOptionalRecord<T>(value: unknown, reader: (json: JsonMap) => T): T | null {
  const m = jsonMap(value);
  return Object.keys(m).length === 0 ? null : reader(m);
}

/** A missing or wrongly typed value yields the record of all defaults. */
export function readRecord<T>(value: unknown, reader: (json: JsonMap) => T): T {
  return reader(jsonMap(value));
}

// JSON text of stored records and queue payloads.
import { jsonMap } from '../domain_models/json';
import type { RecordMap } from '../sync_models/queue';

function _replacer(_key: string, value: unknown): unknown {
  // JSON.stringify would write a byte array as an object of indexes; the stored form is a list of numbers.
  if (value instanceof Uint8Array) return Array.from(value);
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]));
  return value;
}

/** Deepest nesting the plain check walks; a deeper value (or a cycle) takes the replacer's path. */
const PLAIN_DEPTH = 32;

// Primitives, and arrays and plain objects of them without a toJSON: JSON.stringify writes these the same without the
// replacer, and the replacer is a call back into script for every key and value (most of encoding a pulled page).
function _plain(value: unknown, depth: number): boolean {
  if (value === null || typeof value !== 'object') return true;
  if (depth > PLAIN_DEPTH || 'toJSON' in value) return false;
  if (Array.isArray(value)) {
    for (const item of value as unknown[]) if (!_plain(item, depth + 1)) return false;
    return true;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  for (const item of Object.values(value)) if (!_plain(item, depth + 1)) return false;
  return true;
}

/** A value's JSON text, and whether it held plain values only: then its queue payload has this very text. */
export interface EncodedJson {
  readonly text: string;
  readonly plain: boolean;
}

export function encodeJsonChecked(value: unknown): EncodedJson {
  const plain = _plain(value, 0);
  return { text: plain ? JSON.stringify(value) : JSON.stringify(value, _replacer), plain };
}

/** How far into a record shared maps are looked for: its own members and theirs (a version's snapshot). */
const SHARED_DEPTH = 2;

function _isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (value === null || typeof value !== 'object' || Array.isArray(value) || 'toJSON' in value) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function _holdsShared(value: Readonly<Record<string, unknown>>, shared: ReadonlySet<object>, depth: number): boolean {
  for (const member of Object.values(value)) {
    if (!_isMap(member)) continue;
    if (shared.has(member) || (depth + 1 < SHARED_DEPTH && _holdsShared(member, shared, depth + 1))) return true;
  }
  return false;
}

/**
 * encodeJsonChecked for a record whose maps (at most two levels in) may be in `shared`: each such map is encoded
 * once and its text kept in `texts` for as long as the map lives, so a block that several records (or several
 * writes) hold as the very same object is encoded once. The text is the one JSON.stringify writes; a shared map
 * must not change once it was written.
 */
export function encodeJsonSharing(
  value: unknown,
  shared: ReadonlySet<object>,
  texts: WeakMap<object, EncodedJson>,
): EncodedJson {
  return shared.size > 0 && _isMap(value) ? _encodeShared(value, shared, texts, 0) : encodeJsonChecked(value);
}

function _encodeShared(
  value: unknown,
  shared: ReadonlySet<object>,
  texts: WeakMap<object, EncodedJson>,
  depth: number,
): EncodedJson {
  if (!_isMap(value)) return encodeJsonChecked(value);
  if (shared.has(value)) {
    let known = texts.get(value);
    if (known === undefined) texts.set(value, (known = encodeJsonChecked(value)));
    return known;
  }
  if (depth >= SHARED_DEPTH || !_holdsShared(value, shared, depth)) return encodeJsonChecked(value);
  // Members in JSON.stringify's order; one it would leave out (undefined, a function) is left out here too.
  const members: string[] = [];
  let plain = true;
  for (const [key, member] of Object.entries(value)) {
    const encoded = _encodeShared(member, shared, texts, depth + 1);
    if ((encoded.text as string | undefined) === undefined) continue;
    members.push(JSON.stringify(key) + ':' + encoded.text);
    plain &&= encoded.plain;
  }
  return { text: '{' + members.join(',') + '}', plain };
}

export function encodeJson(value: unknown): string {
  return encodeJsonChecked(value).text;
}

function _isObject(value: unknown): value is RecordMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A stored text as a record map; missing, empty, malformed or non-object text is no record. */
export function _decodeRecord(text: unknown): RecordMap | null {
  if (typeof text !== 'string' || text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    if (e instanceof SyntaxError) return null;
    throw e;
  }
  return _isObject(decoded) ? jsonMap(decoded) : null;
}

/** Strict form for whole collections: a malformed text fails with the decoder's error. */
export function decodeRecordStrict(text: string): RecordMap | null {
  const decoded: unknown = JSON.parse(text);
  return _isObject(decoded) ? decoded : null;
}

// JSON text of stored records and queue payloads.
import { jsonMap } from '../domain_models/json';
import type { RecordMap } from '../sync_models/queue';

function _replacer(_key: string, value: unknown): unknown {
  // JSON.stringify would write a byte array as an object of indexes; the stored form is a list of numbers.
  if (value instanceof Uint8Array) return Array.from(value);
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]));
  return value;
}

export function encodeJson(value: unknown): string {
  return JSON.stringify(value, _replacer);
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

// The one compact JSON writer of bundle files. The payload checksum covers this exact text, so
// the peer's decoder must be able to rebuild it: numbers and escapes follow fixed rules.
import { pilotBundleError } from './messages';
import { isJsonObject } from './safe_json';

function _number(value: number): string {
  if (!Number.isFinite(value)) throw pilotBundleError('nonFinite');
  if (Number.isInteger(value)) {
    if (Math.abs(value) <= Number.MAX_SAFE_INTEGER) return String(value === 0 ? 0 : value);
    // An integral double past the exact range keeps a fraction mark, as the peer writes it.
    return Math.abs(value) < 1e21 ? `${String(value)}.0` : String(value);
  }
  // ECMAScript's shortest round-trip text: plain from 1e-6 up to 1e21, exponent form outside.
  return String(value);
}

// Texts without a character that needs escaping are written as they are; most texts are such.
// eslint-disable-next-line no-control-regex -- control characters are exactly what JSON must escape
const _NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

// Well-formed stringify escapes exactly ", \, the controls (\b \t \n \f \r, else \u00xx) and
// lone surrogates (\udxxx), all in lower case.
function _string(text: string): string {
  return _NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`;
}

function _write(value: unknown): string {
  if (value === null) return 'null';
  if (value === true) return 'true';
  if (value === false) return 'false';
  if (typeof value === 'number') return _number(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string') return _string(value);
  let out: string;
  if (Array.isArray(value)) {
    out = '[';
    for (let i = 0; i < value.length; i++) out += (i > 0 ? ',' : '') + _write(value[i]);
    return out + ']';
  }
  if (value instanceof Map) {
    out = '{';
    for (const [key, member] of value as Map<unknown, unknown>)
      out += (out.length > 1 ? ',' : '') + _string(String(key)) + ':' + _write(member);
    return out + '}';
  }
  if (isJsonObject(value)) {
    out = '{';
    for (const key of Object.keys(value))
      out += (out.length > 1 ? ',' : '') + _string(key) + ':' + _write((value as Record<string, unknown>)[key]);
    return out + '}';
  }
  throw pilotBundleError('invalid');
}

/** Compact JSON text of a value: no whitespace, members in their stored order. */
export function encodePilotJson(value: unknown): string {
  return _write(value);
}

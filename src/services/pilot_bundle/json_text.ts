// The one compact JSON writer of bundle files. The payload checksum covers this exact text, so
// the peer's decoder must be able to rebuild it: numbers and escapes follow fixed rules.
import { pilotBundleError } from './messages';
import { isJsonObject, jsonObjectEntries } from './safe_json';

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

function _write(value: unknown, out: string[]): void {
  if (value === null) out.push('null');
  else if (value === true) out.push('true');
  else if (value === false) out.push('false');
  else if (typeof value === 'number') out.push(_number(value));
  else if (typeof value === 'bigint') out.push(value.toString());
  // Well-formed stringify escapes exactly ", \, the controls (\b \t \n \f \r, else \u00xx) and
  // lone surrogates (\udxxx), all in lower case.
  else if (typeof value === 'string') out.push(JSON.stringify(value));
  else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item: unknown, i) => {
      if (i > 0) out.push(',');
      _write(item, out);
    });
    out.push(']');
  } else if (isJsonObject(value)) {
    out.push('{');
    let first = true;
    for (const [key, member] of jsonObjectEntries(value)) {
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      _write(member, out);
    }
    out.push('}');
  } else {
    throw pilotBundleError('invalid');
  }
}

/** Compact JSON text of a value: no whitespace, members in their stored order. */
export function encodePilotJson(value: unknown): string {
  const out: string[] = [];
  _write(value, out);
  return out.join('');
}

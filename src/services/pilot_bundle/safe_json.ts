// The bounded JSON decoder of bundle files. A bundle comes from outside the app, so the decoded
// tree is limited in size, depth and list length, and keys that could reach an object's
// prototype are refused. Objects decode to Maps: their member order is part of the checksum,
// and a plain object would move integer-like keys to the front. Integers beyond the double's
// exact range decode to BigInt so they hash and re-encode with their own digits.
import { FormatError } from '../../domain/errors';
import { MSG_BAD_JSON, pilotBundleError, type PilotBundleCode } from './messages';

/** A decoded value: objects are ordered maps with text keys. */
export type PilotJson =
  null | boolean | number | bigint | string | readonly PilotJson[] | ReadonlyMap<string, PilotJson>;

const MAX_VALUES = 2_000_000;
const MAX_DEPTH = 40;
export const MAX_LIST_ITEMS = 100_000;
const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'prototype', 'constructor']);

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/** True for a Map or a plain object (prototype Object.prototype or null). */
export function isJsonObject(
  value: unknown,
): value is ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>> {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The members of a Map or plain object in order, keys as text. */
export function jsonObjectEntries(
  value: ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>,
): Array<[string, unknown]> {
  if (value instanceof Map) return [...value.entries()].map(([k, v]) => [String(k), v]);
  return Object.entries(value);
}

export interface SafeTreeOptions {
  depth?: number;
  /** One-element counter shared by the whole walk. */
  counter?: number[];
}

/**
 * Walks a decoded value in document order and refuses it with the first failing code: more than
 * two million values, a depth above 40, a non-finite number, a list above 100,000 items, a
 * forbidden key, or a value that JSON cannot hold.
 */
export function assertSafeTree(value: unknown, options: SafeTreeOptions = {}): void {
  const depth = options.depth ?? 0;
  const counter = options.counter ?? [0];
  counter[0] = (counter[0] ?? 0) + 1;
  if (counter[0] > MAX_VALUES) throw pilotBundleError('tooLarge');
  if (depth > MAX_DEPTH) throw pilotBundleError('tooDeep');
  if (value === null || typeof value === 'string' || typeof value === 'boolean' || typeof value === 'bigint') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw pilotBundleError('nonFinite');
    return;
  }
  if (Array.isArray(value)) {
    if (value.length > MAX_LIST_ITEMS) throw pilotBundleError('listTooLarge');
    for (const item of value) assertSafeTree(item, { depth: depth + 1, counter });
    return;
  }
  if (isJsonObject(value)) {
    for (const [key, member] of jsonObjectEntries(value)) {
      if (FORBIDDEN_KEYS.has(key)) throw pilotBundleError('unsafeKey');
      assertSafeTree(member, { depth: depth + 1, counter });
    }
    return;
  }
  throw pilotBundleError('invalid');
}

/**
 * Integral numbers within the double's exact range become plain integers (negative zero becomes
 * 0), so 3, 3.0 and 3e0 read back alike. Lists and objects are copied; objects become Maps
 * with text keys in their order.
 */
export function normalizeJsonNumbers(value: unknown): unknown {
  if (typeof value === 'number') {
    if (Number.isInteger(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER) return value === 0 ? 0 : value;
    return value;
  }
  if (Array.isArray(value)) return Object.freeze(value.map((item: unknown) => normalizeJsonNumbers(item)));
  if (value instanceof Map) {
    const out = new Map<string, unknown>();
    for (const [key, member] of value as Map<unknown, unknown>) out.set(String(key), normalizeJsonNumbers(member));
    return out;
  }
  if (isJsonObject(value)) {
    const out = new Map<string, unknown>();
    for (const key of Object.keys(value)) out.set(key, normalizeJsonNumbers((value as Record<string, unknown>)[key]));
    return out;
  }
  return value;
}

class _SyntaxFault extends Error {}

interface _Frame {
  readonly isList: boolean;
  readonly list: PilotJson[] | null;
  readonly map: Map<string, PilotJson> | null;
  /** The walk's count at this container; a list too long fails at its own place. */
  readonly order: number;
  items: number;
  key: string;
}

interface _Failure {
  code: PilotBundleCode;
  order: number;
}

/**
 * Parses bundle JSON and applies the limits of assertSafeTree while it reads. The verdict is the
 * walk's: a syntax error anywhere comes first, then the failure the walk would meet first. Once
 * a failure is known nothing more is built, so a hostile file costs no more memory than the
 * limits allow; the rest of the text is only checked for syntax.
 */
class _BoundedParser {
  private _i = 0;
  private _counter = 0;
  private _failure: _Failure | null = null;

  constructor(private readonly _s: string) {}

  parse(): PilotJson {
    const stack: _Frame[] = [];
    let value: PilotJson = null;
    for (;;) {
      // The start of a value at depth stack.length.
      this._skipWs();
      const depth = stack.length;
      this._counter++;
      const order = this._counter;
      if (this._failure === null) {
        if (this._counter > MAX_VALUES) this._fail('tooLarge', order);
        else if (depth > MAX_DEPTH) this._fail('tooDeep', order);
      }
      const c = this._s.charCodeAt(this._i);
      let opened: _Frame | null = null;
      if (c === 0x5b /* [ */) {
        this._i++;
        opened = { isList: true, list: this._building() ? [] : null, map: null, order, items: 0, key: '' };
        this._skipWs();
        if (this._s.charCodeAt(this._i) === 0x5d /* ] */) {
          this._i++;
          value = opened.list === null ? null : Object.freeze(opened.list);
          opened = null;
        }
      } else if (c === 0x7b /* { */) {
        this._i++;
        opened = { isList: false, list: null, map: this._building() ? new Map() : null, order, items: 0, key: '' };
        this._skipWs();
        if (this._s.charCodeAt(this._i) === 0x7d /* } */) {
          this._i++;
          value = opened.map;
          opened = null;
        } else {
          this._readKey(opened);
        }
      } else {
        value = this._primitive(order);
      }
      if (opened !== null) {
        stack.push(opened);
        continue;
      }
      // A value is complete: hand it to its container, closing containers as they end.
      for (;;) {
        const top = stack[stack.length - 1];
        if (top === undefined) {
          this._skipWs();
          if (this._i !== this._s.length) throw new _SyntaxFault();
          return value;
        }
        this._skipWs();
        const next = this._s.charCodeAt(this._i);
        if (top.isList) {
          top.items++;
          if (top.items > MAX_LIST_ITEMS) this._fail('listTooLarge', top.order);
          if (top.list !== null && this._building()) top.list.push(value);
          if (next === 0x2c /* , */) {
            this._i++;
            break;
          }
          if (next !== 0x5d /* ] */) throw new _SyntaxFault();
          this._i++;
          stack.pop();
          value = top.list === null || !this._building() ? null : Object.freeze(top.list);
        } else {
          if (top.map !== null && this._building()) top.map.set(top.key, value);
          if (next === 0x2c /* , */) {
            this._i++;
            this._skipWs();
            this._readKey(top);
            break;
          }
          if (next !== 0x7d /* } */) throw new _SyntaxFault();
          this._i++;
          stack.pop();
          value = this._building() ? top.map : null;
        }
      }
    }
  }

  get failure(): _Failure | null {
    return this._failure;
  }

  private _building(): boolean {
    return this._failure === null;
  }

  private _fail(code: PilotBundleCode, order: number): void {
    if (this._failure === null || order < this._failure.order) this._failure = { code, order };
  }

  private _readKey(frame: _Frame): void {
    if (this._s.charCodeAt(this._i) !== 0x22) throw new _SyntaxFault();
    const key = this._string();
    this._skipWs();
    if (this._s.charCodeAt(this._i) !== 0x3a /* : */) throw new _SyntaxFault();
    this._i++;
    // The walk meets a key after the values before it and before its own value.
    if (this._failure === null && FORBIDDEN_KEYS.has(key)) this._fail('unsafeKey', this._counter + 0.5);
    frame.key = key;
  }

  private _skipWs(): void {
    const s = this._s;
    let i = this._i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this._i = i;
  }

  private _literal(word: string): void {
    if (!this._s.startsWith(word, this._i)) throw new _SyntaxFault();
    this._i += word.length;
  }

  private _primitive(order: number): PilotJson {
    const c = this._s.charCodeAt(this._i);
    if (c === 0x22) return this._string();
    if (c === 0x74) {
      this._literal('true');
      return true;
    }
    if (c === 0x66) {
      this._literal('false');
      return false;
    }
    if (c === 0x6e) {
      this._literal('null');
      return null;
    }
    const n = this._number();
    if (this._failure === null && typeof n === 'number' && !Number.isFinite(n)) this._fail('nonFinite', order);
    return n;
  }

  private _digits(): number {
    const start = this._i;
    while (this._i < this._s.length) {
      const c = this._s.charCodeAt(this._i);
      if (c < 0x30 || c > 0x39) break;
      this._i++;
    }
    return this._i - start;
  }

  private _number(): number | bigint {
    const s = this._s;
    const start = this._i;
    if (s.charCodeAt(this._i) === 0x2d) this._i++;
    const first = s.charCodeAt(this._i);
    if (first === 0x30) this._i++;
    else if (first >= 0x31 && first <= 0x39) this._digits();
    else throw new _SyntaxFault();
    let integral = true;
    if (s.charCodeAt(this._i) === 0x2e) {
      integral = false;
      this._i++;
      if (this._digits() === 0) throw new _SyntaxFault();
    }
    const e = s.charCodeAt(this._i);
    if (e === 0x65 || e === 0x45) {
      integral = false;
      this._i++;
      const sign = s.charCodeAt(this._i);
      if (sign === 0x2b || sign === 0x2d) this._i++;
      if (this._digits() === 0) throw new _SyntaxFault();
    }
    const text = s.slice(start, this._i);
    if (integral) {
      const big = BigInt(text);
      if (big >= -SAFE_MAX && big <= SAFE_MAX) return Number(big);
      if (big >= INT64_MIN && big <= INT64_MAX) return big;
      // Beyond 64 bits an integer text is read as a double, as the peer's decoder does.
    }
    // The text is a validated JSON number literal; the JSON codec rounds it correctly.
    return JSON.parse(text) as number;
  }

  private _string(): string {
    const s = this._s;
    let i = this._i + 1;
    let out = '';
    let chunk = i;
    for (;;) {
      if (i >= s.length) throw new _SyntaxFault();
      const c = s.charCodeAt(i);
      if (c === 0x22) {
        out += s.slice(chunk, i);
        this._i = i + 1;
        return out;
      }
      if (c < 0x20) throw new _SyntaxFault();
      if (c !== 0x5c) {
        i++;
        continue;
      }
      out += s.slice(chunk, i);
      const esc = s.charCodeAt(i + 1);
      i += 2;
      switch (esc) {
        case 0x22:
          out += '"';
          break;
        case 0x5c:
          out += '\\';
          break;
        case 0x2f:
          out += '/';
          break;
        case 0x62:
          out += '\b';
          break;
        case 0x66:
          out += '\f';
          break;
        case 0x6e:
          out += '\n';
          break;
        case 0x72:
          out += '\r';
          break;
        case 0x74:
          out += '\t';
          break;
        case 0x75: {
          let code = 0;
          for (let k = 0; k < 4; k++) {
            const h = s.charCodeAt(i + k);
            const d =
              h >= 0x30 && h <= 0x39
                ? h - 0x30
                : h >= 0x61 && h <= 0x66
                  ? h - 0x57
                  : h >= 0x41 && h <= 0x46
                    ? h - 0x37
                    : -1;
            if (d < 0) throw new _SyntaxFault();
            code = code * 16 + d;
          }
          i += 4;
          out += String.fromCharCode(code);
          break;
        }
        default:
          throw new _SyntaxFault();
      }
      chunk = i;
    }
  }
}

/** Decodes bundle JSON text; a syntax error and every limit of assertSafeTree are format errors. */
export function decodeSafeJson(text: string): PilotJson {
  const parser = new _BoundedParser(text);
  let value: PilotJson;
  try {
    value = parser.parse();
  } catch (e) {
    if (e instanceof _SyntaxFault) throw new FormatError(MSG_BAD_JSON);
    throw e;
  }
  const failure = parser.failure;
  if (failure !== null) throw pilotBundleError(failure.code);
  return value;
}

// The last result of a costly pure function, given again while it is called with the same inputs. Records are
// immutable and the state hands out a new filtered list on each read, so lists and maps are compared item by
// item and plain objects key by key; anything else by identity.

function _same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !Object.is(b.get(key), value)) return false;
    return true;
  }
  if (_isPlain(a) && _isPlain(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && _same(a[key], b[key]));
  }
  return false;
}

function _isPlain(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** `fn` with its last inputs and result kept; a call with the same inputs gives the kept result. */
export function lastResult<A extends readonly unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  let last: { readonly args: A; readonly result: R } | null = null;
  return (...args: A) => {
    const kept = last;
    if (kept !== null && kept.args.length === args.length && args.every((arg, i) => _same(arg, kept.args[i]))) {
      return kept.result;
    }
    const result = fn(...args);
    last = { args, result };
    return result;
  };
}

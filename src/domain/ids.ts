import { now } from './clock';

function randomBytes(n: number): Uint8Array {
  const b = new Uint8Array(n);
  globalThis.crypto.getRandomValues(b);
  return b;
}

/** A random UUID version 4 in lower case. */
export function uuid(): string {
  const c = globalThis.crypto as Crypto & { randomUUID?: () => string };
  // randomUUID exists only in secure contexts; getRandomValues everywhere.
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = randomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

let _lastMicros = 0;

/**
 * Microseconds since the epoch, strictly increasing within the run: ids minted in one loop
 * inside one millisecond must still differ.
 */
export function microId(): number {
  let v = now() * 1000;
  if (v <= _lastMicros) v = _lastMicros + 1;
  _lastMicros = v;
  return v;
}

export function resetMicroIds(): void {
  _lastMicros = 0;
}

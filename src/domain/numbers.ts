// One place for rounding and integer arithmetic. Math.round rounds -2.5 to -2, which is wrong
// for loads, deltas and every other value here that can be negative.

export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.floor(Math.abs(x) + 0.5);
  return x < 0 ? (r === 0 ? 0 : -r) : r;
}

export function round1(x: number): number {
  return roundHalfAway(x * 10) / 10;
}

export function round2(x: number): number {
  return roundHalfAway(x * 100) / 100;
}

/** Loads are kept to the nearest 0.5 kg. */
export function roundLoad(x: number): number {
  return roundHalfAway(x * 2) / 2;
}

/** Integer division truncating toward zero. */
export function truncDiv(a: number, b: number): number {
  return Math.trunc(a / b);
}

/** Modulo whose result is never negative for a positive divisor. */
export function floorMod(a: number, b: number): number {
  const m = a % b;
  return m < 0 ? m + Math.abs(b) : m === 0 ? 0 : m;
}

export function clampNumber(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}

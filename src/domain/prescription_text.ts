// Short Persian prescription texts: numbers, ranges and the "sets, target, RPE" line.
import { round1 } from './numbers';

/** A whole number as it is; anything else to one decimal, halves away from zero (12.96 reads 13.0). */
export function rxNumber(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return round1(value).toFixed(1);
}

/** Two bounds in order: one number when equal, else "low تا high". */
export function rxRange(a: number, b: number): string {
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  if (lo === hi) return rxNumber(lo);
  return rxNumber(lo) + ' تا ' + rxNumber(hi);
}

/** Set count, target and optional RPE; no sets reads as a dash. */
export function formatRx(target: string, rpe: number | null | undefined, sets: number): string {
  if (sets < 1) return '—';
  let text = String(sets) + ' ست، ' + target;
  if (rpe !== null && rpe !== undefined) text += ' · RPE ' + rxNumber(rpe);
  return text;
}

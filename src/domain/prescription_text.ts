// Short Persian prescription texts: numbers, ranges and the "sets, target, RPE" line.
import type { ProgramExercise } from '../data/domain_models/program';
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

const METRES = ' متر';
const SECONDS = ' ثانیه';
const REPS = ' تکرار';

export function metresTarget(metres: number): string {
  return rxNumber(metres) + METRES;
}

export function secondsTarget(low: number, high: number): string {
  return rxRange(low, high) + SECONDS;
}

export function repsTarget(low: number, high: number): string {
  return rxRange(low, high) + REPS;
}

/** The short prescription text of a program item: distance, else time or rep range, with sets and RPE. */
export function rxLabel(item: ProgramExercise): string {
  const rx = item.advanced;
  const distance = item.distanceMeters ?? rx?.distanceMeters ?? null;
  let target: string;
  if (distance !== null) {
    target = metresTarget(distance);
  } else if (item.unit === 'seconds') {
    target = secondsTarget(rx?.secondsMin ?? item.repsOrTime ?? 0, rx?.secondsMax ?? item.repsOrTime ?? 0);
  } else {
    target = repsTarget(rx?.repMin ?? item.repsOrTime ?? 0, rx?.repMax ?? item.repsOrTime ?? 0);
  }
  return formatRx(target, rx?.targetRpe ?? null, item.sets);
}

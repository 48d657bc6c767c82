// Performance tests and one-repetition maximums as trend series, personal-record dates and the
// confirmed maximums by exercise.
import type { PerformanceMetric } from '../data/domain_models/tracking';
import { normalizeExerciseKey } from './dates';
import { isPastDay } from './day_input';
import { roundHalfAway } from './numbers';
import { compareCodeUnits, isBlank } from './text';

export interface PerformanceMetricPoint {
  readonly value: number;
}

const POINT_COUNT = 8;

export class PerformanceMetricSummary {
  constructor(
    readonly kind: string,
    readonly name: string,
    readonly unit: string,
    readonly latest: PerformanceMetric,
    readonly delta: number | null,
    readonly best: number,
    readonly higherIsBetter: boolean,
    readonly points: readonly PerformanceMetricPoint[],
  ) {}

  get improved(): boolean {
    return this.delta !== null && this.delta !== 0 && this.delta > 0 === this.higherIsBetter;
  }
}

export const PERFORMANCE_KIND_LABELS: Readonly<Record<string, string>> = {
  oneRm: 'حداکثر یکتکرار',
  test: 'آزمون',
  custom: 'سنجه ی دلخواه',
};

export const PERFORMANCE_UNIT_LABELS: Readonly<Record<string, string>> = {
  kg: 'کیلوگرم',
  cm: 'سانتیمتر',
  sec: 'ثانیه',
  reps: 'تکرار',
  score: 'امتیاز',
};

export function performanceMetricKindLabel(kind: string): string {
  return Object.hasOwn(PERFORMANCE_KIND_LABELS, kind) ? PERFORMANCE_KIND_LABELS[kind] : kind;
}

export function performanceMetricUnitLabel(unit: string): string {
  return Object.hasOwn(PERFORMANCE_UNIT_LABELS, unit) ? PERFORMANCE_UNIT_LABELS[unit] : unit;
}

// A slip of the keyboard (1255 for 125.5) would become the series' best and, for a maximum, every percentage load:
// values past what a person reaches are refused. Kilograms and repetitions take the limits of a programmed set,
// seconds the longest timed set of a block (an hour).
const PERFORMANCE_VALUE_MAX: Readonly<Record<string, number>> = {
  kg: 500,
  cm: 1000,
  sec: 3600,
  reps: 600,
  score: 1000,
};

/** The refusal of a value past its unit's limit, or null; a unit without a limit has none. */
export function performanceValueTooLarge(unit: string, value: number): string | null {
  if (!Object.hasOwn(PERFORMANCE_VALUE_MAX, unit)) return null;
  const max = PERFORMANCE_VALUE_MAX[unit];
  return value > max ? `مقدار سنجه با ${performanceMetricUnitLabel(unit)} حداکثر ${max} باشه.` : null;
}

/** Decimals a metric of this unit is shown with, for its value, its best and its change alike: 2 for times. */
export function performanceMetricDecimals(unit: string): number {
  return unit === 'sec' ? 2 : 1;
}

function _roundTo(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  return roundHalfAway(value * scale) / scale;
}

/**
 * A metric number with that many decimals, an exact half away from zero; a fraction of zeros only is dropped with
 * its point (100.0 -> "100", 4.50 stays "4.50"). Latin digits, no grouping.
 */
export function metricNumber(decimals: number, value: number): string {
  const text = _roundTo(value, decimals).toFixed(decimals);
  return text.replace(/\.0+$/, '');
}

function _seriesKey(m: PerformanceMetric): string {
  return `${m.kind}:${normalizeExerciseKey(m.name)}:${m.unit}`;
}

/** Groups in the order their keys first appear; blank names and non-finite values are left out. */
function _series(metrics: readonly PerformanceMetric[]): PerformanceMetric[][] {
  const groups = new Map<string, PerformanceMetric[]>();
  for (const m of metrics) {
    if (isBlank(m.name) || !Number.isFinite(m.value)) continue;
    const key = _seriesKey(m);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [m]);
    else group.push(m);
  }
  return [...groups.values()];
}

function _newestFirst(a: PerformanceMetric, b: PerformanceMetric): number {
  return compareCodeUnits(b.date, a.date) || b.updatedAt - a.updatedAt;
}

function _oldestFirst(a: PerformanceMetric, b: PerformanceMetric): number {
  return compareCodeUnits(a.date, b.date) || a.createdAt - b.createdAt;
}

export function summarizePerformanceMetrics(
  metrics: readonly PerformanceMetric[],
): readonly PerformanceMetricSummary[] {
  const summaries = _series(metrics).map((group) => {
    const byNewest = [...group].sort(_newestFirst);
    const latest = byNewest[0];
    const previous = byNewest[1];
    const higherIsBetter = latest.unit !== 'sec';
    const values = group.map((m) => m.value);
    const best = higherIsBetter ? Math.max(...values) : Math.min(...values);
    // Rounded to the decimals it is shown with, so the sign and the digits shown agree.
    const delta =
      previous === undefined ? null : _roundTo(latest.value - previous.value, performanceMetricDecimals(latest.unit));
    const points = [...group]
      .sort(_oldestFirst)
      .slice(-POINT_COUNT)
      .map((m) => Object.freeze({ value: m.value }));
    return new PerformanceMetricSummary(
      latest.kind,
      latest.name,
      latest.unit,
      latest,
      delta,
      best,
      higherIsBetter,
      Object.freeze(points),
    );
  });
  summaries.sort((a, b) => _newestFirst(a.latest, b.latest) || compareCodeUnits(a.name, b.name));
  return Object.freeze(summaries);
}

export function personalRecordDates(metrics: readonly PerformanceMetric[]): string[] {
  const dates = new Set<string>();
  for (const group of _series(metrics.filter((m) => m.confirmed))) {
    if (group.length < 2) continue;
    const ordered = [...group].sort((a, b) => _oldestFirst(a, b) || a.updatedAt - b.updatedAt);
    const lowerIsBetter = ordered[0].unit === 'sec';
    let best = ordered[0].value;
    for (const m of ordered.slice(1)) {
      if (lowerIsBetter ? m.value < best : m.value > best) {
        dates.add(m.date);
        best = m.value;
      }
    }
  }
  return [...dates].sort(compareCodeUnits);
}

function _isConfirmedOneRm(m: PerformanceMetric): boolean {
  return m.kind === 'oneRm' && m.confirmed && m.unit === 'kg';
}

function _exerciseKey(m: PerformanceMetric): string {
  return normalizeExerciseKey(m.exerciseName ?? m.name);
}

/** A test dated after today (or before 1900) is kept and shown but never becomes the maximum in use. */
export function confirmedOneRmMap(metrics: readonly PerformanceMetric[], today: string): Map<string, number> {
  const ordered = [...metrics].sort((a, b) => compareCodeUnits(a.date, b.date) || a.updatedAt - b.updatedAt);
  const out = new Map<string, number>();
  for (const m of ordered) {
    if (_isConfirmedOneRm(m) && isPastDay(m.date, today)) out.set(_exerciseKey(m), m.value);
  }
  return out;
}

export function latestConfirmedOneRm(
  metrics: readonly PerformanceMetric[],
  exerciseName: string,
  today: string,
): PerformanceMetric | null {
  const key = normalizeExerciseKey(exerciseName);
  const matches = metrics.filter((m) => _isConfirmedOneRm(m) && _exerciseKey(m) === key && isPastDay(m.date, today));
  return matches.sort(_newestFirst)[0] ?? null;
}

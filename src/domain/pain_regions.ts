// The body regions a pain or soreness report can name, and the per-report view of the recovery
// screens: region, trend against the athlete's earlier reports, guardrail and the coach's decision.
import { parseIntText } from '../data/domain_models/json';
import type { PainDecision, PainReport } from '../data/domain_models/tracking';
import { plainDayNumber } from './day_numbers';

export interface PainRegionInfo {
  /**
   * Matched exactly against a report's region, including case and spaces. Must be unique, because
   * the lookup takes the first match.
   */
  readonly key: string;
  readonly label: string;
  /** The body-map view the region is drawn on: "front" or "back". */
  readonly side: string;
  /**
   * Independent of the side: one group can hold both front and back regions, as the neck and the
   * lower back do.
   */
  readonly group: string;
}

/**
 * The order here is the order painRegionsFor returns. Object.freeze is shallow, so the rows are
 * frozen one by one as well as the list.
 */
export const PAIN_REGIONS: readonly PainRegionInfo[] = Object.freeze(
  [
    { key: 'neck', label: 'گردن', side: 'front', group: 'محور' },
    { key: 'traps', label: 'ذوزنقه', side: 'back', group: 'پشت' },
    { key: 'shoulder-front', label: 'سرشانه ی جلو', side: 'front', group: 'سرشانه' },
    { key: 'shoulder-back', label: 'سرشانه ی پشت', side: 'back', group: 'سرشانه' },
    { key: 'chest', label: 'سینه', side: 'front', group: 'سینه' },
    { key: 'upper-back', label: 'بالای کمر', side: 'back', group: 'پشت' },
    { key: 'lat', label: 'زیربغل', side: 'back', group: 'پشت' },
    { key: 'lower-back', label: 'کمر', side: 'back', group: 'محور' },
    { key: 'biceps', label: 'جلوبازو', side: 'front', group: 'بازو' },
    { key: 'triceps', label: 'پشت\u200Cبازو', side: 'back', group: 'بازو' },
    { key: 'elbow', label: 'آرنج', side: 'front', group: 'مفصل' },
    { key: 'forearm', label: 'ساعد', side: 'front', group: 'بازو' },
    { key: 'wrist', label: 'مچ دست', side: 'front', group: 'مفصل' },
    { key: 'abs', label: 'شکم', side: 'front', group: 'محور' },
    { key: 'oblique', label: 'پهلو', side: 'front', group: 'محور' },
    { key: 'hip', label: 'لگن', side: 'front', group: 'لگن' },
    { key: 'glute', label: 'سرینی', side: 'back', group: 'لگن' },
    { key: 'quad', label: 'چهارسر ران', side: 'front', group: 'پا' },
    { key: 'hamstring', label: 'همسترینگ', side: 'back', group: 'پا' },
    { key: 'adductor', label: 'داخل ران', side: 'front', group: 'پا' },
    { key: 'knee', label: 'زانو', side: 'front', group: 'مفصل' },
    { key: 'shin', label: 'ساق جلو', side: 'front', group: 'پا' },
    { key: 'calf', label: 'ساق', side: 'back', group: 'پا' },
    { key: 'ankle', label: 'مچ پا', side: 'front', group: 'مفصل' },
    { key: 'foot', label: 'کف پا', side: 'front', group: 'پا' },
  ].map((r) => Object.freeze(r)),
);

/** @api the enumeration its type is read from */
export const PAIN_TRENDS = ['new', 'improving', 'steady', 'worsening'] as const;
/**
 * Derived from the list above, so a new trend is added in one place.
 */
export type PainTrend = (typeof PAIN_TRENDS)[number];

export interface PainGuardrail {
  readonly level: 'stop' | 'caution' | 'monitor';
  readonly title: string;
  readonly text: string;
}

/**
 * Handed out as a shared object, not copied, so callers may compare by identity; freezing keeps
 * one caller from changing the text for others.
 */
export const PAIN_GUARDRAIL_STOP: PainGuardrail = Object.freeze({
  level: 'stop',
  title: 'توقف و هماهنگی',
  text: 'شدت یا روند گزارش نگرانکننده است. تمرین مرتبط رو نگه دار و قبل از ادامه با مربی هماهنگ کن.',
});
export const PAIN_GUARDRAIL_CAUTION: PainGuardrail = Object.freeze({
  level: 'caution',
  title: 'کاهش و پایش',
  text: 'شدت یا روند درد نیاز به تغییر محافظهکارانه دارد. مربی باید مسیر کاهش یا جایگزینی رو تأیید کنه.',
});
export const PAIN_GUARDRAIL_MONITOR: PainGuardrail = Object.freeze({
  level: 'monitor',
  title: 'فقط ثبت و پایش',
  text: 'گزارش خفیف است. ادامه ی تمرین با پایش و ثبت دوباره ی همین ناحیه در روزهای بعد پیشنهاد میشه.',
});

export interface PainReportView {
  readonly report: PainReport;
  /**
   * Null when the report names a key that is not in the table; trend and guardrail are still
   * worked out.
   */
  readonly region: PainRegionInfo | null;
  readonly trend: PainTrend;
  readonly guardrail: PainGuardrail;
  /**
   * Null when no decision refers to this report.
   */
  readonly decision: PainDecision | null;
}

/** Reports this many days apart or closer are compared; older ones start a new episode. */
const TREND_WINDOW_DAYS = 21;
/**
 * Holds for each day because the day numbers are computed in UTC, where daylight saving does not
 * shift midnight.
 */
const MS_PER_DAY = 86_400_000;

export function painRegionsFor(side: string): PainRegionInfo[] {
  return PAIN_REGIONS.filter((r) => r.side === side);
}

export function painRegion(key: string): PainRegionInfo | null {
  return PAIN_REGIONS.find((r) => r.key === key) ?? null;
}

/** Proleptic Gregorian day number of a date text (0 for 1970-01-01); 0 when it does not read. */
export function _isoDay(date: string): number {
  // The stored form without the number parser and a Date (the recovery figures read years of session dates).
  const plain = plainDayNumber(date);
  // Compared with null because 0 is a genuine result, the day number of 1970-01-01.
  if (plain !== null) return plain;
  if (date.length < 10) return 0;
  // Only the first ten characters count, so a time after the date is dropped. A leading minus
  // yields a fourth part and ends in 0.
  const parts = date.slice(0, 10).split('-');
  if (parts.length !== 3) return 0;
  const [y, m, d] = parts.map(parseIntText);
  if (y == null || m == null || d == null) return 0;
  // Starts at midnight UTC, so setting the date alone leaves a whole number of days. Date.UTC
  // would move years 0 to 99 into the 1900s; setUTCFullYear takes them literally.
  const t = new Date(0);
  // Out-of-range months and days carry over, as in calendar arithmetic.
  t.setUTCFullYear(y, m - 1, d);
  const ms = t.getTime();
  // A year beyond the range of Date, such as 999999, gives NaN and so 0. Days before 1970 come out
  // negative: 1969-12-31 is -1.
  return Number.isNaN(ms) ? 0 : Math.floor(ms / MS_PER_DAY);
}

/**
 * Negative when "to" comes first. An unreadable text counts as day 0, so against a present-day
 * date the distance runs to thousands of days.
 */
export function _daysBetween(from: string, to: string): number {
  return _isoDay(to) - _isoDay(from);
}

function _isEarlier(a: PainReport, b: PainReport): boolean {
  // Dates are compared as text, which follows the calendar as long as both have the padded
  // year-month-day form. Creation time only separates reports of one date.
  return a.date < b.date || (a.date === b.date && a.createdAt < b.createdAt);
}

/**
 * Finds the latest earlier report of the same athlete, kind and region in one pass, so the list
 * needs no sorting, and then compares the two severities.
 */
export function painTrend(report: PainReport, reports: readonly PainReport[]): PainTrend {
  let latest: PainReport | null = null;
  for (const other of reports) {
    // Skipping by id keeps another copy of the same report from serving as its own predecessor.
    if (other.id === report.id || other.clientId !== report.clientId) continue;
    if (other.kind !== report.kind || other.region !== report.region) continue;
    if (!_isEarlier(other, report)) continue;
    if (latest === null || _isEarlier(latest, other)) latest = other;
  }
  // Only the latest predecessor needs testing: if it is more than 21 days back, the ones before it
  // are too.
  if (latest === null || _daysBetween(latest.date, report.date) > TREND_WINDOW_DAYS) return 'new';
  // Negative means the severity has dropped: 4 after 6 gives -2, just enough for improving, while
  // 4 after 5 gives -1 and stays steady.
  const d = report.severity - latest.severity;
  if (d <= -2) return 'improving';
  if (d >= 2) return 'worsening';
  return 'steady';
}

export function painGuardrail(severity: number, trend: string): PainGuardrail {
  // Tested before caution because a severity of 7, or a worsening 5, meets both conditions and
  // must get the stricter answer.
  if (severity >= 7 || (severity >= 5 && trend === 'worsening')) return PAIN_GUARDRAIL_STOP;
  if (severity >= 4 || trend === 'worsening') return PAIN_GUARDRAIL_CAUTION;
  return PAIN_GUARDRAIL_MONITOR;
}

export function painReportView(
  report: PainReport,
  reports: readonly PainReport[],
  decisions: readonly PainDecision[],
): PainReportView {
  // Starts as null and is replaced while scanning, so the decisions may come in any order and may
  // include those of other reports.
  let decision: PainDecision | null = null;
  for (const d of decisions) {
    // ">=" so that of equal times the last in the list wins.
    if (d.reportId === report.id && (decision === null || d.createdAt >= decision.createdAt)) decision = d;
  }
  // Worked out once and used for both the view and the guardrail, so the two agree. A 5 that
  // follows a 3 is worsening and therefore gives stop, where a steady 5 gives caution.
  const trend = painTrend(report, reports);
  return {
    report,
    region: painRegion(report.region),
    trend,
    guardrail: painGuardrail(report.severity, trend),
    decision,
  };
}

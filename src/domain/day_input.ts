// A calendar day as a user types it: year-month-day with Latin, Persian or Arabic-Indic digits, outer blanks
// allowed. Stored days are always the Latin 'YYYY-MM-DD' form, because lists order and match days by comparing
// their texts; a text that is not a real day is refused rather than stored as typed.
import { FormatError } from './errors';
import { latinDigits, trimWs } from './text';

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

function _daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; setUTCFullYear keeps years below 100.
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** The typed day as 'YYYY-MM-DD', or null when it is not four, two and two digits naming a real day. */
export function normalizeDayInput(text: string): string | null {
  const latin = trimWs(latinDigits(text));
  const m = DAY_PATTERN.exec(latin);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return null;
  return latin;
}

/** The typed day as 'YYYY-MM-DD'; a format error with the caller's Persian message otherwise. */
export function readDayInput(text: string, message: string): string {
  const day = normalizeDayInput(text);
  if (day === null) throw new FormatError(message);
  return day;
}

export const DAY_AFTER_TODAY = 'تاریخ نمی تونه بعد از امروز باشه.';
export const DAY_BEFORE_1900 = 'تاریخ نمی تونه قبل از سال 1900 باشه.';
// The example day is isolated, with non-breaking hyphens, so it reads left to right and whole in the sentence.
export const DAY_NOT_GREGORIAN = 'تاریخ ها میلادی هستن؛ سال رو میلادی بنویس، مثل \u20662026\u201111\u201117\u2069.';

/** The earliest day a thing that happened may carry. */
const FIRST_PAST_DAY = '1900-01-01';

/**
 * The refusal of a typed day of something that happened (a session, a measurement, a test, food, pain), or null
 * when `text` is a real day from 1900 up to `today`. A year of 1300 to 1500 is taken for a Jalali date: the line
 * says days are Gregorian. `formatMessage` is the field's own line for a text that is no day at all.
 */
export function pastDayIssue(text: string, today: string, formatMessage: string): string | null {
  const latin = trimWs(latinDigits(text));
  const year = /^(\d{4})-/.exec(latin);
  if (year !== null && Number(year[1]) >= 1300 && Number(year[1]) <= 1500) return DAY_NOT_GREGORIAN;
  const day = normalizeDayInput(latin);
  if (day === null) return formatMessage;
  if (day < FIRST_PAST_DAY) return DAY_BEFORE_1900;
  if (day > today) return DAY_AFTER_TODAY;
  return null;
}

/** The typed day of something that happened as 'YYYY-MM-DD'; a format error with its refusal otherwise. */
export function readPastDayInput(text: string, today: string, formatMessage: string): string {
  const issue = pastDayIssue(text, today, formatMessage);
  if (issue !== null) throw new FormatError(issue);
  return normalizeDayInput(text)!;
}

/** Whether a stored day may decide a current figure (the newest weight, a confirmed maximum). */
export function isPastDay(day: string, today: string): boolean {
  return day >= FIRST_PAST_DAY && day <= today;
}

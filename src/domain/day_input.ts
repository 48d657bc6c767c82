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

// Calendar-day texts, the Saturday-based training week, clock text, the readiness score and the
// exercise name key that the program and tracking logic stand on. Volumes live in volumes.ts,
// the workout clock and next-day choice in session_helpers.ts.
import { localDayOf, now } from './clock';
import { clampNumber, floorMod, roundHalfAway, truncDiv } from './numbers';
import { plainDayNumber } from './day_numbers';
import { collapseWs } from './text';
import { parseIntText } from '../data/domain_models/json';

/** The first element of an iterable, or null when it is empty; only that element is produced. */
export function firstOrNull<T>(items: Iterable<T>): T | null {
  for (const item of items) return item;
  return null;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The local calendar day of a time (default: now) as year-month-day. */
export function localIsoDate(time?: number | Date): string {
  return localDayOf(time === undefined ? now() : typeof time === 'number' ? time : time.getTime());
}

// Day arithmetic runs on a UTC calendar so that every step is one calendar day: a step of
// 24 hours from local midnight repeats or skips a day where daylight saving begins or ends.
function parseDayText(text: string): Date | null {
  const parts = text.split('-');
  if (parts.length !== 3) return null;
  const nums: number[] = [];
  for (const p of parts) {
    const n = parseIntText(p);
    if (n === null) return null;
    nums.push(n);
  }
  return utcDay(nums[0], nums[1], nums[2]);
}

function utcDay(year: number, month: number, day: number): Date | null {
  const d = new Date(0);
  // setUTCFullYear rolls month and day over like a calendar and, unlike Date.UTC, keeps years 0..99.
  d.setUTCFullYear(year, month - 1, day);
  return Number.isNaN(d.getTime()) ? null : d;
}

function utcDayText(d: Date): string {
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
}

/** The day text a whole number of calendar days away; the input unchanged when it is not a date. */
export function addDaysIso(dayText: string, days: number): string {
  const d = parseDayText(dayText);
  if (d === null) return dayText;
  const moved = utcDay(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate() + days);
  return moved === null ? dayText : utcDayText(moved);
}

/** Whole calendar days from one day text to another (negative when `to` is earlier); null when either is no date. */
export function daysBetweenIso(from: string, to: string): number | null {
  // The stored form is read without a Date: walks over years of sessions ask this thousands of times.
  const x = from.length === 10 ? plainDayNumber(from) : null;
  const y = to.length === 10 ? plainDayNumber(to) : null;
  if (x !== null && y !== null) return y - x;
  const a = parseDayText(from);
  const b = parseDayText(to);
  // Both are UTC midnights, so the difference is a whole number of 24-hour days.
  return a === null || b === null ? null : Math.round((b.getTime() - a.getTime()) / 86_400_000);
}

/** The Saturday that starts the training week of a day text; the input unchanged when it is not a date. */
export function weekStartIso(dayText: string): string {
  const d = parseDayText(dayText);
  if (d === null) return dayText;
  // getUTCDay: Sunday 0 .. Saturday 6, so Saturday goes back 0 days, Sunday 1, Friday 6.
  const back = (d.getUTCDay() + 1) % 7;
  const start = utcDay(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate() - back);
  return start === null ? dayText : utcDayText(start);
}

/** Clock text of whole seconds: m:ss padded below an hour, h:mm:ss from an hour on. */
export function formatDuration(seconds: number): string {
  const total = Math.floor(clampNumber(seconds, 0, 2147483648));
  const h = truncDiv(total, 3600);
  const m = truncDiv(floorMod(total, 3600), 60);
  const s = floorMod(total, 60);
  if (h === 0) return `${pad(m, 2)}:${pad(s, 2)}`;
  return `${h}:${pad(m, 2)}:${pad(s, 2)}`;
}

/** Readiness of a daily check-in, 40 to 100. */
export function readinessScore(stress: number, soreness: number, sleepHours: number): number {
  const st = clampNumber(stress, 1, 10);
  const so = clampNumber(soreness, 1, 10);
  const sl = clampNumber(sleepHours, 0, 12);
  return clampNumber(roundHalfAway(100 - 4 * st - 3 * so + 3 * (sl - 7)), 40, 100);
}

const ARABIC_MARKS = /[\u064B-\u065F\u0670]/g;

/** The key by which exercise names are matched; never shown. */
export function normalizeExerciseKey(name: string): string {
  const s = name
    .toLowerCase()
    .replace(/[\u064A\u0649]/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/\u200C/g, ' ')
    .replace(ARABIC_MARKS, '');
  return collapseWs(s);
}

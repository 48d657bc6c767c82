// The solo training calendar: the days of an athlete's own program laid onto the weekdays of a
// 4, 8 or 12 week plan, with single sessions moved, missed ones made up, rest days and week copies.
import type { TrainingProgram } from '../../data/domain_models/program';
import type { WorkoutSession } from '../../data/domain_models/workout_session';
import { jsonEntries, jsonInt, jsonMap, jsonString, jsonStrings, parseIntText } from '../../data/domain_models/json';
import { jsonWriter, type JsonObject } from '../../data/domain_models/json_writer';
import { _utcMidnight, _validIsoDate } from '../block_calendar';
import { now } from '../clock';
import { addDaysIso, localIsoDate } from '../dates';
import { FormatError } from '../errors';
import { clampNumber, truncDiv } from '../numbers';
import { compareCodeUnits, isBlank, trimWs } from '../text';

/** @api the enumeration its type is read from */
export const SOLO_CALENDAR_STATUSES = ['planned', 'done', 'missed', 'rest'] as const;
type SoloCalendarStatus = (typeof SOLO_CALENDAR_STATUSES)[number];

/** One scheduled session of the plan. */
export interface SoloCalendarEntry {
  readonly week: number;
  /** The program day's `index`. */
  readonly dayIndex: number;
  readonly title: string;
  readonly date: string;
  readonly status: SoloCalendarStatus;
  readonly moved: boolean;
}

/** A named stretch of weeks, both ends inclusive. */
export interface SoloCalendarPhase {
  readonly name: string;
  readonly startWeek: number;
  readonly endWeek: number;
}

/** Saturday first. */
const SOLO_WEEKDAY_LABELS: readonly string[] = Object.freeze([
  'شنبه',
  'یکشنبه',
  'دوشنبه',
  'سهشنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
]);

export const SOLO_PHASE_ADAPTATION = 'سازگاری';
const SOLO_PHASE_VOLUME = 'حجم';
export const SOLO_PHASE_INTENSITY = 'شدت';
export const SOLO_PHASE_RECOVERY = 'بازیابی';

const MSG_WEEK_OUTSIDE = 'این هفته توی برنامهریزی نیست.';
const MSG_BAD_DATE = 'تاریخ انتخابی معتبر نیست.';
const MSG_MOVE_OUTSIDE_WEEK = 'جلسه فقط داخل همین هفته جابهجا میشه.';
const MSG_DATE_TAKEN = 'اون روز یه جلسهی دیگه داره.';
const MSG_REST_DATE = 'اون روز استراحت علامت خورده.';
const MSG_MAKEUP_PAST = 'جبران فقط از امروز به بعده.';
const MSG_OUTSIDE_PLAN = 'این تاریخ بیرون از برنامهست.';
const MSG_TARGET_WEEK_OUTSIDE = 'هفتهی مقصد توی برنامهریزی نیست.';
const MSG_COPY_FORWARD_ONLY = 'فقط میشه روی هفتههای بعدی کپی کرد.';
const SESSION_TITLE_PREFIX = 'جلسه ';
const DATE_LABEL_JOIN = ' · ';
const WEEK_RANGE_JOIN = ' → ';

const DAY_MS = 86_400_000;

const _defaultOffsets: readonly (readonly number[])[] = [
  [0],
  [0, 3],
  [0, 2, 4],
  [0, 1, 3, 5],
  [0, 1, 2, 4, 5],
  [0, 1, 2, 3, 4, 5],
  [0, 1, 2, 3, 4, 5, 6],
];

/** Days after a week's first day for each day position, by days per week (clamped to 1..7). */
export function soloDefaultDayOffsets(daysPerWeek: number): number[] {
  return [..._defaultOffsets[clampNumber(Math.trunc(daysPerWeek), 1, 7) - 1]];
}

/** The key of a session in `moves` and in the done set: week, ":", day index. */
function soloCalendarKey(week: number, dayIndex: number): string {
  return `${week}:${dayIndex}`;
}

/** The week part of a move key; 1 when it does not read as an integer. */
function _keyWeek(key: string): number {
  return parseIntText(key.split(':')[0]) ?? 1;
}

export interface SoloCalendarPlanFields {
  programId: string;
  clientId: string;
  startDate: string;
  weeks: number;
  dayOffsets: ReadonlyMap<number, number>;
  moves: ReadonlyMap<string, string>;
  restDates: readonly string[];
  updatedAt: number;
}

export interface SoloCalendarPlanChanges {
  updatedAt: number;
  weeks?: number | null;
  moves?: ReadonlyMap<string, string> | null;
  restDates?: readonly string[] | null;
}

/** One plan per program; its record id is the program id. */
export class SoloCalendarPlan {
  readonly programId: string;
  readonly clientId: string;
  /** First day of week 1. */
  readonly startDate: string;
  readonly weeks: number;
  /** Day position to days after a week's first day, 0..6. */
  readonly dayOffsets: ReadonlyMap<number, number>;
  /** "week:dayIndex" to the date the session is placed on instead. */
  readonly moves: ReadonlyMap<string, string>;
  /** Sorted ascending by the routines here. */
  readonly restDates: readonly string[];
  readonly updatedAt: number;

  constructor(f: SoloCalendarPlanFields) {
    this.programId = f.programId;
    this.clientId = f.clientId;
    this.startDate = f.startDate;
    this.weeks = f.weeks;
    this.dayOffsets = f.dayOffsets;
    this.moves = f.moves;
    this.restDates = f.restDates;
    this.updatedAt = f.updatedAt;
  }

  get id(): string {
    return this.programId;
  }

  static fromJson(json: unknown): SoloCalendarPlan {
    const m = jsonMap(json);
    const dayOffsets = new Map<number, number>();
    for (const [k, v] of jsonEntries(m['dayOffsets'])) {
      const position = parseIntText(k);
      const offset = typeof v === 'number' || typeof v === 'string' ? jsonInt(v) : null;
      if (position !== null && offset !== null) dayOffsets.set(position, clampNumber(offset, 0, 6));
    }
    const moves = new Map<string, string>();
    for (const [k, v] of jsonEntries(m['moves'])) {
      if (typeof v === 'string' && v !== '') moves.set(k, v);
    }
    return new SoloCalendarPlan({
      programId: jsonString(m['programId']),
      clientId: jsonString(m['clientId']),
      startDate: jsonString(m['startDate']),
      weeks: clampNumber(jsonInt(m['weeks']) ?? 4, 1, 52),
      dayOffsets,
      moves,
      restDates: Object.freeze([...jsonStrings(m['restDates'])]),
      updatedAt: jsonInt(m['updatedAt']) ?? 0,
    });
  }

  toJson(): JsonObject {
    const offsets: Record<string, number> = {};
    for (const [k, v] of this.dayOffsets) offsets[String(k)] = v;
    return jsonWriter()
      .always('id', this.programId)
      .always('programId', this.programId)
      .always('clientId', this.clientId)
      .always('startDate', this.startDate)
      .always('weeks', this.weeks)
      .always('dayOffsets', offsets)
      .always('moves', Object.fromEntries(this.moves))
      .always('restDates', [...this.restDates])
      .always('updatedAt', this.updatedAt)
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** programId, clientId, startDate and dayOffsets never change after creation. */
  copyWith(c: SoloCalendarPlanChanges): SoloCalendarPlan {
    return new SoloCalendarPlan({
      ...this,
      weeks: c.weeks ?? this.weeks,
      moves: c.moves ?? this.moves,
      restDates: c.restDates ?? this.restDates,
      updatedAt: c.updatedAt,
    });
  }

  /** The stored offset, else the default list for the stored count (1 when none), else 0. */
  offsetFor(dayIndex: number): number {
    const stored = this.dayOffsets.get(dayIndex);
    if (stored !== undefined) return stored;
    const defaults = soloDefaultDayOffsets(this.dayOffsets.size === 0 ? 1 : this.dayOffsets.size);
    return defaults[dayIndex] ?? 0;
  }

  isRest(date: string): boolean {
    return this.restDates.includes(date);
  }

  /** Where the session falls when nothing moved it. */
  defaultDateOf(week: number, dayIndex: number): string {
    return addDaysIso(this.startDate, 7 * (week - 1) + this.offsetFor(dayIndex));
  }

  scheduledDateOf(week: number, dayIndex: number): string {
    return this.moves.get(soloCalendarKey(week, dayIndex)) ?? this.defaultDateOf(week, dayIndex);
  }
}

export function createSoloCalendarPlan(
  clientId: string,
  daysPerWeek: number,
  programId: string,
  startDate: string,
): SoloCalendarPlan {
  const dayOffsets = new Map<number, number>();
  soloDefaultDayOffsets(daysPerWeek).forEach((offset, i) => dayOffsets.set(i, offset));
  return new SoloCalendarPlan({
    programId,
    clientId,
    startDate,
    weeks: 4,
    dayOffsets,
    moves: new Map(),
    restDates: Object.freeze([]),
    updatedAt: now(),
  });
}

/** Every session of every week, by date, then week, then day index. */
export function soloCalendarEntries(
  plan: SoloCalendarPlan,
  program: TrainingProgram,
  sessions: readonly WorkoutSession[],
): SoloCalendarEntry[] {
  const today = localIsoDate(now());
  const days = program.days.filter((d) => d.items.length > 0).sort((a, b) => a.index - b.index);
  if (days.length === 0) return [];
  const done = new Set<string>();
  for (const s of sessions) {
    if (s.programId === program.id && s.status === 'completed') done.add(soloCalendarKey(s.weekIndex ?? 1, s.dayIndex));
  }
  const entries: SoloCalendarEntry[] = [];
  for (let w = 1; w <= plan.weeks; w++) {
    for (const day of days) {
      const d = day.index;
      const key = soloCalendarKey(w, d);
      const date = plan.scheduledDateOf(w, d);
      const status: SoloCalendarStatus = done.has(key)
        ? 'done'
        : plan.isRest(date)
          ? 'rest'
          : compareCodeUnits(date, today) < 0
            ? 'missed'
            : 'planned';
      entries.push(
        Object.freeze({
          week: w,
          dayIndex: d,
          title: isBlank(day.title) ? `${SESSION_TITLE_PREFIX}${d + 1}` : day.title,
          date,
          status,
          moved: plan.moves.has(key),
        }),
      );
    }
  }
  return entries.sort((a, b) => compareCodeUnits(a.date, b.date) || a.week - b.week || a.dayIndex - b.dayIndex);
}

/** The plan week (1-based) that holds the date; null outside the plan or for an unreadable date. */
export function weekForDate(plan: SoloCalendarPlan, date: string): number | null {
  const start = _utcMidnight(plan.startDate);
  const at = _utcMidnight(date);
  if (start === null || at === null) return null;
  const n = truncDiv(at - start, DAY_MS);
  if (n < 0) return null;
  const w = truncDiv(n, 7) + 1;
  return w <= plan.weeks ? w : null;
}

export function soloCurrentWeek(plan: SoloCalendarPlan): number | null {
  return weekForDate(plan, localIsoDate(now()));
}

/** True when another session of the plan (by week and day position) is scheduled on the date. */
export function soloCalendarDateTaken(plan: SoloCalendarPlan, date: string, dayIndex: number, week: number): boolean {
  for (let i = 1; i <= plan.weeks; i++) {
    for (let j = 0; j < plan.dayOffsets.size; j++) {
      if (i === week && j === dayIndex) continue;
      if (plan.scheduledDateOf(i, j) === date) return true;
    }
  }
  return false;
}

function _withMove(plan: SoloCalendarPlan, week: number, dayIndex: number, date: string): SoloCalendarPlan {
  const moves = new Map(plan.moves);
  moves.set(soloCalendarKey(week, dayIndex), date);
  return plan.copyWith({ moves, updatedAt: now() });
}

function _checkWeekAndDate(plan: SoloCalendarPlan, week: number, date: string): void {
  if (week < 1 || week > plan.weeks) throw new FormatError(MSG_WEEK_OUTSIDE);
  if (!_validIsoDate(date)) throw new FormatError(MSG_BAD_DATE);
}

/** Places a session on another date of its own week. */
export function moveSoloCalendarEntry(
  plan: SoloCalendarPlan,
  week: number,
  dayIndex: number,
  date: string,
): SoloCalendarPlan {
  _checkWeekAndDate(plan, week, date);
  const first = addDaysIso(plan.startDate, 7 * week - 7);
  const last = addDaysIso(first, 6);
  if (compareCodeUnits(date, first) < 0 || compareCodeUnits(date, last) > 0)
    throw new FormatError(MSG_MOVE_OUTSIDE_WEEK);
  if (soloCalendarDateTaken(plan, date, dayIndex, week)) throw new FormatError(MSG_DATE_TAKEN);
  if (plan.isRest(date)) throw new FormatError(MSG_REST_DATE);
  return _withMove(plan, week, dayIndex, date);
}

/** Makes a session up on a free date from today on, anywhere inside the plan. */
export function rescheduleSoloCalendarEntry(
  plan: SoloCalendarPlan,
  week: number,
  dayIndex: number,
  date: string,
  today: string,
): SoloCalendarPlan {
  _checkWeekAndDate(plan, week, date);
  if (compareCodeUnits(date, today) < 0) throw new FormatError(MSG_MAKEUP_PAST);
  const last = addDaysIso(plan.startDate, 7 * plan.weeks - 1);
  if (compareCodeUnits(date, plan.startDate) < 0 || compareCodeUnits(date, last) > 0)
    throw new FormatError(MSG_OUTSIDE_PLAN);
  if (plan.isRest(date)) throw new FormatError(MSG_REST_DATE);
  if (soloCalendarDateTaken(plan, date, dayIndex, week)) throw new FormatError(MSG_DATE_TAKEN);
  return _withMove(plan, week, dayIndex, date);
}

/** The same plan when the session has no move. */
export function clearSoloCalendarMove(plan: SoloCalendarPlan, week: number, dayIndex: number): SoloCalendarPlan {
  const key = soloCalendarKey(week, dayIndex);
  if (!plan.moves.has(key)) return plan;
  const moves = new Map(plan.moves);
  moves.delete(key);
  return plan.copyWith({ moves, updatedAt: now() });
}

/** A new plan for any non-blank date, even when the date already had that state. */
export function setSoloCalendarRest(plan: SoloCalendarPlan, date: string, rest: boolean): SoloCalendarPlan {
  if (trimWs(date) === '') return plan;
  let restDates = [...plan.restDates];
  if (rest) {
    if (!restDates.includes(date)) restDates.push(date);
  } else {
    restDates = restDates.filter((d) => d !== date);
  }
  restDates.sort(compareCodeUnits);
  return plan.copyWith({ restDates, updatedAt: now() });
}

/** Carries one week's moves and rest dates forward onto a later week; the target keeps its own. */
export function copySoloCalendarWeek(plan: SoloCalendarPlan, fromWeek: number, toWeek: number): SoloCalendarPlan {
  if (fromWeek < 1 || toWeek < 1 || toWeek > plan.weeks) throw new FormatError(MSG_TARGET_WEEK_OUTSIDE);
  if (fromWeek >= toWeek) throw new FormatError(MSG_COPY_FORWARD_ONLY);
  const shift = 7 * (toWeek - fromWeek);
  const moves = new Map(plan.moves);
  for (const [key, date] of plan.moves) {
    if (_keyWeek(key) !== fromWeek) continue;
    moves.set(`${toWeek}:${key.slice(key.lastIndexOf(':') + 1)}`, addDaysIso(date, shift));
  }
  const restDates = [...plan.restDates];
  for (const date of plan.restDates) {
    if (weekForDate(plan, date) !== fromWeek) continue;
    const shifted = addDaysIso(date, shift);
    if (!restDates.includes(shifted)) restDates.push(shifted);
  }
  restDates.sort(compareCodeUnits);
  return plan.copyWith({ moves, restDates, updatedAt: now() });
}

/** 4, 8 or 12 weeks (anything else is 4); drops moves and rest dates that fall outside. */
export function setSoloCalendarWeeks(plan: SoloCalendarPlan, weeks: number): SoloCalendarPlan {
  const n = weeks === 4 || weeks === 8 || weeks === 12 ? weeks : 4;
  if (n === plan.weeks) return plan;
  const moves = new Map([...plan.moves].filter(([key]) => _keyWeek(key) <= n));
  const last = addDaysIso(plan.startDate, 7 * n - 1);
  const restDates = plan.restDates.filter(
    (d) => compareCodeUnits(d, plan.startDate) >= 0 && compareCodeUnits(d, last) <= 0,
  );
  return plan.copyWith({ weeks: n, moves, restDates, updatedAt: now() });
}

function _phase(name: string, startWeek: number, endWeek: number): SoloCalendarPhase {
  return Object.freeze({ name, startWeek, endWeek });
}

const A = SOLO_PHASE_ADAPTATION;
const V = SOLO_PHASE_VOLUME;
const I = SOLO_PHASE_INTENSITY;
const R = SOLO_PHASE_RECOVERY;

const _fixedPhases: ReadonlyMap<number, readonly [string, number, number][]> = new Map([
  [1, [[A, 1, 1]]],
  [
    2,
    [
      [A, 1, 1],
      [R, 2, 2],
    ],
  ],
  [
    3,
    [
      [A, 1, 1],
      [V, 2, 2],
      [R, 3, 3],
    ],
  ],
  [
    4,
    [
      [A, 1, 1],
      [V, 2, 3],
      [R, 4, 4],
    ],
  ],
  [
    8,
    [
      [A, 1, 1],
      [V, 2, 4],
      [I, 5, 6],
      [R, 7, 8],
    ],
  ],
  [
    12,
    [
      [A, 1, 2],
      [V, 3, 6],
      [I, 7, 10],
      [R, 11, 12],
    ],
  ],
]);

/** The phases of a plan of that many weeks (clamped to 1..52). */
export function soloCalendarPhases(weeks: number): SoloCalendarPhase[] {
  const w = clampNumber(Math.trunc(weeks), 1, 52);
  const fixed = _fixedPhases.get(w);
  if (fixed !== undefined) return fixed.map(([name, s, e]) => _phase(name, s, e));
  const a = w < 10 ? 1 : 2;
  const r = w >= 7 ? w - 1 : w;
  const k = clampNumber(truncDiv(r - a, 3), 1, 4);
  const i = r - k;
  return [_phase(A, 1, a), _phase(V, a + 1, i > a + 1 ? i - 1 : a + 1), _phase(I, i, r - 1), _phase(R, r, w)];
}

/** The Persian weekday of a day text; "" unless it is three integers joined by "-". */
export function soloWeekdayOfDate(date: string): string {
  const parts = date.split('-');
  if (parts.length !== 3) return '';
  const nums: number[] = [];
  for (const p of parts) {
    const n = parseIntText(p);
    if (n === null) return '';
    nums.push(n);
  }
  // A calendar day's weekday is the same in every zone; UTC avoids daylight-saving gaps.
  const d = new Date(0);
  d.setUTCFullYear(nums[0], nums[1] - 1, nums[2]);
  if (Number.isNaN(d.getTime())) return '';
  // Monday 1 .. Sunday 7; getUTCDay has Sunday 0. Saturday (6) maps to label 0.
  const mondayIsOne = d.getUTCDay() === 0 ? 7 : d.getUTCDay();
  return SOLO_WEEKDAY_LABELS[(mondayIsOne + 1) % 7];
}

export function soloWeekdayLabel(index: number): string {
  return SOLO_WEEKDAY_LABELS[clampNumber(Math.trunc(index), 0, 6)];
}

export function soloDateLabel(date: string): string {
  const weekday = soloWeekdayOfDate(date);
  return weekday === '' ? date : weekday + DATE_LABEL_JOIN + date;
}

export function soloWeekRangeLabel(weekStart: string): string {
  return weekStart + WEEK_RANGE_JOIN + addDaysIso(weekStart, 6);
}

// The athlete's daily health logs next to the workouts: readiness, habits, body measurements, progress photos and
// performance tests.
import { localDayOf } from '../../domain/clock';
import { readinessScore } from '../../domain/dates';
import { isPastDay, normalizeDayInput, pastDayIssue } from '../../domain/day_input';
import { FormatError } from '../../domain/errors';
import { clampNumber, round2 } from '../../domain/numbers';
import { latestConfirmedOneRm, performanceValueTooLarge } from '../../domain/performance_metrics';
import { compareCodeUnits, trimWs } from '../../domain/text';
import { AthleteProfile } from '../domain_models/athlete_profile';
import { FIELD_RULES, type NumberFieldRule, rangeMessage } from '../models/number_fields';
import { assertTextLength, NAME_LIMIT, NOTE_LIMIT, textLengthIssue } from '../models/text_limits';
import {
  BodyMetric,
  Habit,
  HabitCheckin,
  PERFORMANCE_KINDS,
  PERFORMANCE_UNITS,
  PerformanceMetric,
  ProgressPhoto,
  ReadinessCheckin,
} from '../domain_models/tracking';
import type { AppState } from './app_state';
import { readinessFor } from './tracking';
import { appendTo, removeFrom, saveInto } from './write_path';

const HABIT_TITLE_REQUIRED = 'نام عادت رو وارد کن.';
export const BODY_METRIC_EMPTY = 'حداقل یک اندازه یا یادداشت ثبت کن.';
export const PHOTO_SIZE_MESSAGE = 'حجم عکس باید کمتر از ۴ مگابایت باشه.';
export const METRIC_KIND_MESSAGE = 'نوع سنجه درست نیست.';
export const METRIC_UNIT_MESSAGE = 'واحد سنجه درست نیست.';
export const METRIC_NAME_MESSAGE = 'اسم سنجه رو خالی نذار.';
export const METRIC_VALUE_MESSAGE = 'مقدار سنجه باید بزرگتر از صفر باشه.';
export const METRIC_DATE_MESSAGE = 'تاریخ آزمون رو انتخاب کن.';
// The example day is isolated, with non-breaking hyphens, so it reads left to right and whole in the sentence.
export const METRIC_DATE_FORMAT_MESSAGE =
  'تاریخ آزمون رو به شکل سال-ماه-روز بنویس، مثل \u20662026\u201111\u201118\u2069.';
export const BODY_DATE_FORMAT_MESSAGE =
  'تاریخ اندازه رو به شکل سال-ماه-روز بنویس، مثل \u20662026\u201111\u201117\u2069.';
const PHOTO_DATE_FORMAT_MESSAGE = 'تاریخ عکس رو به شکل سال-ماه-روز بنویس، مثل \u20662026\u201111\u201117\u2069.';
export const BODY_VALUE_MESSAGE = 'اندازه ها باید بیشتر از صفر باشن.';
export const BODY_FAT_MESSAGE = 'چربی بدن باید بین 0 تا 100 درصد باشه.';
export const ONE_RM_UNIT_MESSAGE = 'حداکثر یکتکرار همیشه با کیلوگرم ثبت میشه.';

/** 4 MiB: the largest photo kept. */
export const MAX_PHOTO_BYTES = 4_194_304;

/**
 * seedStarterHabits spreads these objects straight into a Habit, so the keys here must stay named
 * as that constructor's fields. The frequencies follow the rule addHabit derives: a target of 7
 * days is daily, anything lower, like the 5 of the last entry, is weekly.
 */
const STARTER_HABITS: readonly { title: string; iconKey: string; frequency: string; targetPerWeek: number }[] = [
  { title: 'آب کافی', iconKey: 'water', frequency: 'daily', targetPerWeek: 7 },
  { title: 'خواب ۷ ساعت یا بیشتر', iconKey: 'clock', frequency: 'daily', targetPerWeek: 7 },
  { title: 'رسیدن به هدف پروتئین', iconKey: 'meal', frequency: 'daily', targetPerWeek: 7 },
  { title: '۸٬۰۰۰ قدم', iconKey: 'athlete', frequency: 'weekly', targetPerWeek: 5 },
];

/**
 * The clock is read through the state, so the day used for matching records and the timestamps
 * written on them come from the same source.
 */
function _today(state: AppState): string {
  return localDayOf(state._now());
}

// Readiness.

export async function saveReadiness(
  state: AppState,
  clientId: string,
  note: string,
  pain: boolean,
  soreness: number,
  stress: number,
  sleepHours: number,
): Promise<ReadinessCheckin> {
  // The permission check runs before an id is made or a row written, so a refusal leaves nothing
  // half done. The other writing functions here keep the same order.
  state._assertCanWrite(clientId);
  const date = _today(state);
  // A check-in found for today lends its id and creation time to the new record, so a second save
  // on the same day is written under the same id instead of adding another.
  const existing = readinessFor(state, clientId, date);
  // Stored inputs are clamped rather than refused: 13 hours of sleep is kept as 12, and a stress
  // of 0 as 1.
  const record = new ReadinessCheckin({
    id: existing?.id ?? state._newId(),
    clientId,
    date,
    sleep: clampNumber(sleepHours, 0, 12),
    stress: clampNumber(stress, 1, 10),
    soreness: clampNumber(soreness, 1, 10),
    score: readinessScore(stress, soreness, sleepHours),
    note: trimWs(note),
    pain,
    createdAt: existing?.createdAt ?? state._now(),
  });
  // The write is awaited before the listeners are told. If it rejects, the notification is skipped
  // and the caller gets the error.
  await saveInto(state, 'readinessCheckins', record);
  state.notifyListeners();
  return record;
}

// Habits.

export async function addHabit(
  state: AppState,
  clientId: string,
  targetPerWeek: number,
  title: string,
): Promise<Habit> {
  state._assertCanWrite(clientId);
  const name = trimWs(title);
  // Tested on the trimmed title, so one made of spaces is refused as well.
  if (name === '') throw new FormatError(HABIT_TITLE_REQUIRED);
  // Read once, so a new habit's creation and update times are equal.
  const at = state._now();
  // Frequency and stored target agree even for values out of range: 3 gives weekly with 3, 0 gives
  // weekly with 1, and 10 gives daily with 7.
  const habit = new Habit({
    id: state._newId(),
    clientId,
    title: name,
    iconKey: 'check',
    frequency: targetPerWeek < 7 ? 'weekly' : 'daily',
    targetPerWeek: clampNumber(targetPerWeek, 1, 7),
    source: 'athlete',
    archived: false,
    createdAt: at,
    updatedAt: at,
  });
  await appendTo(state, 'habits', habit);
  state.notifyListeners();
  return habit;
}

/**
 * Ticking and unticking both save a row for today. Unticking stores done as false instead of
 * deleting, so the row's note and creation time survive any number of toggles.
 */
export async function toggleHabit(state: AppState, habit: Habit, done: boolean): Promise<void> {
  state._assertCanWrite(habit.clientId);
  const date = _today(state);
  // A habit has its row per day, matched by habit id and today's text. When one is found its id is
  // used again, which keeps a second toggle from adding a second row.
  const existing = state.habitCheckins.find((c) => c.habitId === habit.id && c.date === date) ?? null;
  const at = state._now();
  await saveInto(
    state,
    'habitCheckins',
    new HabitCheckin({
      id: existing?.id ?? state._newId(),
      habitId: habit.id,
      clientId: habit.clientId,
      date,
      done,
      note: existing?.note ?? '',
      createdAt: existing?.createdAt ?? at,
      updatedAt: at,
    }),
  );
  state.notifyListeners();
}

export async function seedStarterHabits(state: AppState, clientId: string): Promise<void> {
  state._assertCanWrite(clientId);
  // One habit that is not archived is enough to stop the seeding, so calling this again adds
  // nothing. An athlete whose habits are all archived does get the starters.
  if (state.habits.some((h) => h.clientId === clientId && !h.archived)) return;
  const at = state._now();
  const made: Habit[] = [];
  // Each starter is stamped one millisecond after the one before (at, at + 1, at + 2, at + 3), so
  // sorting by creation time gives the order of the list.
  for (const [i, starter] of STARTER_HABITS.entries()) {
    const habit = new Habit({
      id: state._newId(),
      clientId,
      ...starter,
      source: 'preset',
      archived: false,
      createdAt: at + i,
      updatedAt: at + i,
    });
    await state.store.saveRecord('habits', habit.toJson());
    made.push(habit);
  }
  // The list is replaced once, after the last row is stored, so listeners hear of the whole set
  // together. A new frozen array is assigned because the state's list is not changed in place.
  state.habits = Object.freeze([...state.habits, ...made]);
  state.notifyListeners();
}

// Body measurements and photos.

export interface BodyMeasurements {
  armCm?: number | null;
  bodyFatPct?: number | null;
  chestCm?: number | null;
  hipCm?: number | null;
  thighCm?: number | null;
  waistCm?: number | null;
  note?: string;
}

/** Only the entries with a weight, by date. */
export function bodyMetricsFor(state: AppState, clientId: string): readonly BodyMetric[] {
  // The filter already returns a new array, so the sort does not touch the state's own list.
  // Year-month-day texts sorted by code unit come out in calendar order.
  return state.bodyMetrics
    .filter((m) => m.clientId === clientId && m.weightKg !== null)
    .sort((a, b) => compareCodeUnits(a.date, b.date));
}

/** A value not passed is cleared on the day's entry; a weight also goes to the athlete's profile. */
export async function saveBodyMetric(
  state: AppState,
  clientId: string,
  date: string,
  weight: number | null,
  measurements: BodyMeasurements = {},
): Promise<BodyMetric> {
  state._assertCanWrite(clientId);
  // A key left out becomes null here, so the checks below have a single form of "not given" to
  // test for.
  const {
    armCm = null,
    bodyFatPct = null,
    chestCm = null,
    hipCm = null,
    thighCm = null,
    waistCm = null,
  } = measurements;
  const note = trimWs(measurements.note ?? '');
  const numbers = [weight, armCm, bodyFatPct, chestCm, hipCm, thighCm, waistCm];
  // A note alone, or a waist without a weight, is a valid entry. A zero does not count as empty:
  // it passes this line and is refused by the value check below.
  if (numbers.every((n) => n === null) && note === '') throw new FormatError(BODY_METRIC_EMPTY);
  // Days are matched and ordered by their text, so only the one stored form is taken; a day after today would
  // be the newest weight for good.
  const dayIssue = pastDayIssue(date, _today(state), BODY_DATE_FORMAT_MESSAGE);
  if (dayIssue !== null) throw new FormatError(dayIssue);
  // The assertion relies on the day check just above having passed, so this line must stay after
  // it.
  const day = normalizeDayInput(date)!;
  // This has to come before the range checks: comparisons with NaN are false, so NaN would pass
  // both the body fat limit and the minimum and maximum tests.
  if (numbers.some((n) => n !== null && (!Number.isFinite(n) || n <= 0))) throw new FormatError(BODY_VALUE_MESSAGE);
  if (bodyFatPct !== null && bodyFatPct > 100) throw new FormatError(BODY_FAT_MESSAGE);
  // Body fat is not in this table because its upper bound is tested above. The limits are
  // inclusive: a value equal to a rule's minimum or maximum is accepted.
  const ranged: readonly [number | null, NumberFieldRule][] = [
    [weight, FIELD_RULES.bodyWeightKg],
    [waistCm, FIELD_RULES.girthCm],
    [chestCm, FIELD_RULES.girthCm],
    [armCm, FIELD_RULES.girthCm],
    [thighCm, FIELD_RULES.girthCm],
    [hipCm, FIELD_RULES.girthCm],
  ];
  for (const [n, rule] of ranged) {
    if (n !== null && (n < rule.min || n > rule.max)) throw new FormatError(rangeMessage(rule));
  }
  // From here on the date is the normalised text, which the lookup below needs in order to find
  // the day's stored entry.
  date = day;
  const existing = state.bodyMetrics.find((m) => m.clientId === clientId && m.date === date) ?? null;
  // Only a changed note is held to the limit: a day's record stored long before still saves its new weight.
  if (note !== existing?.note) assertTextLength('یادداشت', note, NOTE_LIMIT);
  const at = state._now();
  const record = new BodyMetric({
    id: existing?.id ?? state._newId(),
    clientId,
    date,
    weightKg: weight,
    bodyFatPct,
    waistCm,
    chestCm,
    armCm,
    thighCm,
    hipCm,
    note,
    createdAt: existing?.createdAt ?? at,
    updatedAt: at,
  });
  // A back-dated weight is history: the profile (and the targets drawn from it) keeps the newest. A record
  // stored earlier with a day after today does not count as newer.
  const today = _today(state);
  // With a weight stored for the 12th, saving one for the 10th gives false and the profile stays
  // as it is; saving one for the 12th or 13th gives true. The record's own id is passed over, so
  // saving a day again is not blocked by itself, and an athlete with no other weight gets true.
  const newest = state.bodyMetrics.every(
    (m) =>
      m.clientId !== clientId ||
      m.id === record.id ||
      m.weightKg === null ||
      m.date <= day ||
      !isPastDay(m.date, today),
  );
  await saveInto(state, 'bodyMetrics', record);
  const athlete = state.athletes.find((a) => a.id === clientId) ?? null;
  // An entry without a weight leaves the profile alone, and a missing athlete does not undo the
  // measurement, which is already saved.
  if (weight !== null && athlete !== null && newest) {
    await state.saveAthlete(new AthleteProfile({ ...athlete, weight, updatedAt: at }));
  }
  state.notifyListeners();
  return record;
}

/** The athlete's newest weight on a real past day, newest update first among equal days. */
function _newestWeight(metrics: readonly BodyMetric[], clientId: string, today: string): BodyMetric | null {
  let best: BodyMetric | null = null;
  for (const m of metrics) {
    // Entries that hold only girths or a note have no weight to offer and are passed over. When
    // none qualifies the result is null.
    if (m.clientId !== clientId || m.weightKg === null || !isPastDay(m.date, today)) continue;
    if (best === null || m.date > best.date || (m.date === best.date && m.updatedAt > best.updatedAt)) best = m;
  }
  return best;
}

export async function deleteBodyMetric(state: AppState, metric: BodyMetric): Promise<void> {
  state._assertCanWrite(metric.clientId);
  const today = _today(state);
  // Must be worked out before the removal: afterwards the record is no longer in the list and
  // could not be recognised as the newest.
  const wasNewest =
    metric.weightKg !== null && _newestWeight(state.bodyMetrics, metric.clientId, today)?.id === metric.id;
  await removeFrom(state, 'bodyMetrics', metric.id);
  // The profile's weight came from the deleted record: it goes back to the newest weight that remains (kept as
  // it is when none remains, since it may have been typed in the profile).
  const athlete = state.athletes.find((a) => a.id === metric.clientId) ?? null;
  // The same search, now over the list after the removal, finds the runner-up. Deleting an older
  // entry skips it, since the profile did not take its weight from there.
  const next = wasNewest ? _newestWeight(state.bodyMetrics, metric.clientId, today) : null;
  // The profile changes only while it still shows the deleted weight. Deleting 82 with 80 next
  // turns a profile of 82 into 80, but one that says 83 keeps it.
  if (athlete !== null && next !== null && athlete.weight === metric.weightKg) {
    await state.saveAthlete(new AthleteProfile({ ...athlete, weight: next.weightKg, updatedAt: state._now() }));
  }
  state.notifyListeners();
}

export async function addProgressPhoto(
  state: AppState,
  angle: string,
  bytes: Uint8Array,
  clientId: string,
  date: string,
  note: string,
): Promise<ProgressPhoto> {
  state._assertCanWrite(clientId);
  // An empty file is refused with the same message as one too large. Exactly 4,194,304 bytes is
  // still accepted.
  if (bytes.length === 0 || bytes.length > MAX_PHOTO_BYTES) throw new FormatError(PHOTO_SIZE_MESSAGE);
  // Photos are ordered by their day text like the measurements, so the same stored form is taken.
  const dayIssue = pastDayIssue(date, _today(state), PHOTO_DATE_FORMAT_MESSAGE);
  if (dayIssue !== null) throw new FormatError(dayIssue);
  const photo = new ProgressPhoto({
    id: state._newId(),
    clientId,
    date: normalizeDayInput(date)!,
    angle,
    bytes,
    mimeType: 'image/jpeg',
    note: trimWs(note),
    createdAt: state._now(),
  });
  // Photos are appended without looking for one of the same day, so several angles of a day are
  // kept side by side.
  await appendTo(state, 'progressPhotos', photo);
  state.notifyListeners();
  return photo;
}

export async function deleteProgressPhoto(state: AppState, photo: ProgressPhoto): Promise<void> {
  state._assertCanWrite(photo.clientId);
  await removeFrom(state, 'progressPhotos', photo.id);
  state.notifyListeners();
}

// Performance tests.

export function performanceMetricsFor(state: AppState, clientId: string): readonly PerformanceMetric[] {
  return state.performanceMetrics.filter((m) => m.clientId === clientId);
}

/**
 * Worked out afresh on each call, so confirming or deleting a test shows in the next answer with
 * no cached value to update.
 */
export function confirmedOneRmFor(state: AppState, clientId: string, exerciseName: string): PerformanceMetric | null {
  return latestConfirmedOneRm(performanceMetricsFor(state, clientId), exerciseName, _today(state));
}

/** The first refusal in the order the form shows them. */
function _metricIssue(
  kind: string,
  unit: string,
  name: string,
  value: number,
  date: string,
  today: string,
): string | null {
  // The cast only widens the list's type so that includes accepts an arbitrary string; the
  // comparison stays exact.
  if (!(PERFORMANCE_KINDS as readonly string[]).includes(kind)) return METRIC_KIND_MESSAGE;
  if (!(PERFORMANCE_UNITS as readonly string[]).includes(unit)) return METRIC_UNIT_MESSAGE;
  if (name === '') return METRIC_NAME_MESSAGE;
  const long = textLengthIssue('اسم سنجه', name, NAME_LIMIT);
  if (long !== null) return long;
  if (!Number.isFinite(value) || value <= 0) return METRIC_VALUE_MESSAGE;
  const tooLarge = performanceValueTooLarge(unit, value);
  if (tooLarge !== null) return tooLarge;
  // Asked before the format check so that a blank field gets the request to pick a date, not the
  // message about how to write one.
  if (trimWs(date) === '') return METRIC_DATE_MESSAGE;
  const dayIssue = pastDayIssue(date, today, METRIC_DATE_FORMAT_MESSAGE);
  if (dayIssue !== null) return dayIssue;
  if (kind === 'oneRm' && unit !== 'kg') return ONE_RM_UNIT_MESSAGE;
  return null;
}

export async function savePerformanceMetric(
  state: AppState,
  clientId: string,
  confirmed: boolean,
  date: string,
  kind: string,
  name: string,
  value: number,
  note: string,
  unit: string,
): Promise<PerformanceMetric> {
  state._assertCanWrite(clientId);
  const title = trimWs(name);
  // The trimmed name is checked and later stored, so a name of spaces is refused as empty and the
  // length limit counts what is really kept.
  const issue = _metricIssue(kind, unit, title, value, date, _today(state));
  if (issue !== null) throw new FormatError(issue);
  assertTextLength('یادداشت', trimWs(note), NOTE_LIMIT);
  const at = state._now();
  // Each call adds a record under a new id, even for the same test and day, so earlier results
  // remain as history. Only a oneRm carries its title as the exercise name as well. The value is
  // rounded to two decimals: 102.456 becomes 102.46.
  const metric = new PerformanceMetric({
    id: state._newId(),
    clientId,
    kind,
    name: title,
    exerciseId: null,
    exerciseName: kind === 'oneRm' ? title : null,
    value: round2(value),
    unit,
    // Days are compared as texts to find the latest maximum, so only the normalised form is stored.
    date: normalizeDayInput(date)!,
    note: trimWs(note),
    source: 'coach',
    confirmed,
    createdAt: at,
    updatedAt: at,
  });
  await appendTo(state, 'performanceMetrics', metric);
  state.notifyListeners();
  return metric;
}

export async function confirmPerformanceMetric(state: AppState, metric: PerformanceMetric): Promise<void> {
  state._assertCanWrite(metric.clientId);
  // A changed copy is saved under the same id, and the object passed in is not altered, so a
  // caller still holding it sees the old confirmed value.
  await saveInto(
    state,
    'performanceMetrics',
    new PerformanceMetric({ ...metric, confirmed: true, updatedAt: state._now() }),
  );
  state.notifyListeners();
}

export async function deletePerformanceMetric(state: AppState, metric: PerformanceMetric): Promise<void> {
  state._assertCanWrite(metric.clientId);
  await removeFrom(state, 'performanceMetrics', metric.id);
  state.notifyListeners();
}

// The training history as CSV text, the share of done sets per muscle, and the body mass index.
import type { TrainingProgram } from '../data/domain_models/program';
import type { SetLog } from '../data/domain_models/set_log';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { normalizeExerciseKey } from './dates';
import { round1 } from './numbers';
import { compareCodeUnits, isBlank, trimWs } from './text';

/**
 * Spreadsheet programs commonly use this mark to recognise the file as UTF-8, without which the
 * Persian text may show garbled.
 */
const BOM = '\uFEFF';
/**
 * The order must match the fields array in trainingCsv, since nothing else ties a value to its
 * column.
 */
const HEADER = ['تاریخ', 'جلسه', 'روز', 'حرکت', 'ست', 'وزنه (کیلو)', 'تکرار', 'RPE'];
const DAY_PREFIX = 'جلسه ';
const MAX_SHARES = 6;

/**
 * A set counts once for each muscle entry of its exercise, so the sets of all muscles can add up
 * to more than the sets done.
 */
export interface MuscleSetShare {
  readonly muscle: string;
  readonly sets: number;
  /** sets / total × 100, not rounded. */
  readonly percent: number;
}

/**
 * Quotes a field only when it holds a comma, a quote or a line break, and doubles inner quotes:
 * Row "wide" becomes "Row ""wide""".
 */
function _escape(field: string): string {
  if (!/[,"\n\r]/.test(field)) return field;
  return `"${field.replaceAll('"', '""')}"`;
}

/**
 * A text taken from a record. Spreadsheets run a cell that starts with one of these characters
 * as a formula, so such a field is quoted and led by an apostrophe, which shows it as text.
 */
function _textField(field: string): string {
  // The quotes are added here in any case, so commas and line breaks in such a field are already
  // covered without _escape.
  if (/^[=+\-@]/.test(field)) return `"'${field.replaceAll('"', '""')}"`;
  return _escape(field);
}

/**
 * Missing and non-finite values become an empty field. Whole numbers go through BigInt to keep
 * plain digits where String would switch to an exponent, from 1e21 up. Others get one decimal, so
 * 62.5 stays 62.5 and 7.46 becomes 7.5.
 */
function _numberText(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return '';
  if (Number.isInteger(value)) return BigInt(value).toString();
  return round1(value).toFixed(1);
}

export function trainingCsv(setLogs: readonly SetLog[], sessions: readonly WorkoutSession[]): string {
  const kept = sessions
    .filter((s) => s.status === 'completed')
    .sort((a, b) => compareCodeUnits(a.date, b.date) || a.startedAt - b.startedAt);
  // Holds completed sessions only, so the lookup below also drops logs of unfinished or unknown
  // sessions.
  const byId = new Map(kept.map((s) => [s.id, s]));
  const rows = setLogs
    .filter((log) => log.done && byId.has(log.sessionId))
    .map((log) => ({ log, session: byId.get(log.sessionId)! }))
    .sort(
      (a, b) =>
        compareCodeUnits(a.session.date, b.session.date) ||
        a.session.startedAt - b.session.startedAt ||
        a.log.itemOrder - b.log.itemOrder ||
        a.log.setIndex - b.log.setIndex,
    );
  let out = `${BOM}${HEADER.map(_escape).join(',')}\n`;
  for (const { log, session } of rows) {
    const fields = [
      _textField(session.date),
      _textField(isBlank(session.programTitle) ? session.programId : session.programTitle),
      _textField(isBlank(session.dayTitle) ? `${DAY_PREFIX}${session.dayIndex + 1}` : session.dayTitle),
      _textField(log.exerciseName),
      String(log.setIndex),
      _numberText(log.weight),
      _numberText(log.reps),
      _numberText(log.rpe),
    ];
    out += `${fields.join(',')}\n`;
  }
  return out;
}

export function muscleSetShares(
  setLogs: readonly SetLog[],
  programs: readonly TrainingProgram[],
): readonly MuscleSetShare[] {
  // A repeated item id takes the muscles of the last item, while a repeated name keeps those of
  // the first.
  const byItem = new Map<string, readonly string[]>();
  const byName = new Map<string, readonly string[]>();
  for (const program of programs) {
    for (const day of program.days) {
      for (const exercise of day.items) {
        // Such an item enters neither map, so its logs can still find muscles through another item
        // of the same name.
        if (exercise.primaryMuscles.length === 0) continue;
        byItem.set(exercise.id, exercise.primaryMuscles);
        const key = normalizeExerciseKey(exercise.exerciseName);
        if (key !== '' && !byName.has(key)) byName.set(key, exercise.primaryMuscles);
      }
    }
  }
  const counts = new Map<string, number>();
  let total = 0;
  for (const log of setLogs) {
    if (!log.done) continue;
    const muscles = byItem.get(log.itemId) ?? byName.get(normalizeExerciseKey(log.exerciseName)) ?? [];
    for (const raw of muscles) {
      const muscle = trimWs(raw);
      if (muscle === '') continue;
      counts.set(muscle, (counts.get(muscle) ?? 0) + 1);
      // Counts muscle entries, not sets, so the percentages of all muscles together make 100.
      total += 1;
    }
  }
  if (total === 0) return Object.freeze([]);
  // Percentages are taken before the cut to six, so the returned ones may add up to less than 100.
  const shares = [...counts].map(([muscle, sets]) => ({ muscle, sets, percent: (sets / total) * 100 }));
  shares.sort((a, b) => b.sets - a.sets || compareCodeUnits(a.muscle, b.muscle));
  return Object.freeze(shares.slice(0, MAX_SHARES));
}

export function bodyMassIndex(heightCm: number | null, weightKg: number | null): number | null {
  if (heightCm === null || weightKg === null) return null;
  // Written as negated ranges so that NaN, which fails every comparison, is rejected too.
  if (!(heightCm >= 100 && heightCm <= 250) || !(weightKg >= 25 && weightKg <= 350)) return null;
  const metres = heightCm / 100;
  // For 180 cm and 81 kg this is 81 / 3.24 = 25.
  return round1(weightKg / (metres * metres));
}

// The figures of one exercise's set panel: number texts of the set fields, the prescription and rest lines,
// the group hint, and the progression advice drawn from the athlete's last earlier set of that exercise.
import type { ProgramExercise } from '../data/domain_models/program';
import type { SetLog } from '../data/domain_models/set_log';
import { FIELD_RULES, type NumberFieldRule, rangeMessage } from '../data/models/number_fields';
import { readNumberText } from '../data/models/number_text';
import { normalizeExerciseKey } from '../domain/dates';
import { rxNumber } from '../domain/prescription_text';
import { type PerformanceSample, type ProgressionSuggestion, progressionSuggestion } from '../domain/progression';
import {
  ERROR_NEGATIVE_REPS,
  ERROR_NEGATIVE_WEIGHT,
  ERROR_RPE_RANGE,
  ERROR_UNREADABLE,
  HINT_CIRCUIT,
  HINT_GIANT,
  HINT_SUPERSET,
  HINT_TRISET,
  KILO,
  MINUTES,
  PRESCRIPTION_JOIN,
  REPS,
  REPS_JOIN,
  REST_PREFIX,
  SAME_LOAD,
  SECONDS,
} from './workout_texts';

/** A stored number as field text: empty for none, a whole value bare, any other with one decimal. */
export function _number(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : rxNumber(value);
}

export function prescriptionLine(setCount: number, item: ProgramExercise | null): string {
  return String(setCount) + PRESCRIPTION_JOIN + (item === null ? '' : item.rxLabel);
}

/** "وزنه ی هدف 60 کیلو", the coach's load for the exercise, or null without one. */
export function targetLoadLine(item: ProgramExercise | null): string | null {
  if (item === null || item.targetWeightKg === null || !(item.targetWeightKg > 0)) return null;
  return 'وزنه ی هدف ' + _number(item.targetWeightKg) + ' کیلو';
}

/** "استراحت 90 ثانیه", or null without a rest. */
export function restLine(item: ProgramExercise | null): string | null {
  if (item === null || item.rest === null || !(item.rest > 0)) return null;
  return REST_PREFIX + _number(item.rest) + ' ' + (item.restUnit === 'minutes' ? MINUTES : SECONDS);
}

const _GROUP_HINTS: Readonly<Record<string, string>> = {
  superset: HINT_SUPERSET,
  triset: HINT_TRISET,
  giant: HINT_GIANT,
  circuit: HINT_CIRCUIT,
};

export function groupHint(item: ProgramExercise | null): string | null {
  const kind = item?.advanced?.groupKind;
  return kind === undefined ? null : (_GROUP_HINTS[kind] ?? null);
}

/** The athlete's last done set of the same exercise in any other session, by completion (else update) time. */
export function historySample(
  setLogs: readonly SetLog[],
  clientId: string,
  sessionId: string,
  exerciseName: string,
): PerformanceSample | null {
  const key = normalizeExerciseKey(exerciseName);
  let best: SetLog | null = null;
  let bestAt = -Infinity;
  for (const log of setLogs) {
    if (log.clientId !== clientId || !log.done || log.sessionId === sessionId) continue;
    if (normalizeExerciseKey(log.exerciseName) !== key) continue;
    const at = log.completedAt ?? log.updatedAt;
    // Equal times: the later one in stored order wins, as a stable ascending sort would leave it last.
    if (at >= bestAt) {
      best = log;
      bestAt = at;
    }
  }
  return best === null ? null : { weight: best.weight, reps: best.reps, rpe: best.rpe };
}

/** The Epley estimate, only with a weight and reps above 0. */
export function epleyE1rm(sample: PerformanceSample): number | null {
  const weight = sample.weight ?? null;
  const reps = sample.reps ?? null;
  if (weight === null || reps === null || !(reps > 0)) return null;
  return weight * (1 + reps / 30);
}

/** The advice for an item with a progression rule and an earlier set; null otherwise. */
export function panelSuggestion(
  item: ProgramExercise | null,
  sample: PerformanceSample | null,
  confirmedMax: number | null,
): ProgressionSuggestion | null {
  const rx = item?.advanced ?? null;
  const rule = rx?.progression ?? null;
  if (rx === null || rule === null || sample === null) return null;
  return progressionSuggestion(
    sample,
    rule,
    {
      repMin: rx.repMin,
      repMax: rx.repMax,
      targetRpe: rx.targetRpe,
      percent1rm: rx.percent1rm,
    },
    { e1rm: epleyE1rm(sample), confirmedMax },
  );
}

/** "102.5 کیلو، 5 تکرار", "5 تکرار" or "همین بار". */
export function suggestionText(suggestion: ProgressionSuggestion): string {
  const { loadKg, targetReps } = suggestion;
  if (loadKg !== null) {
    return _number(loadKg) + KILO + (targetReps !== null ? REPS_JOIN + _number(targetReps) + REPS : '');
  }
  if (targetReps !== null) return _number(targetReps) + REPS;
  return SAME_LOAD;
}

/** The three texts of a set row. */
export interface SetRowTexts {
  readonly weight: string;
  readonly reps: string;
  readonly rpe: string;
}

export function setRowTexts(log: SetLog): SetRowTexts {
  return { weight: _number(log.weight), reps: _number(log.reps ?? log.targetReps), rpe: _number(log.rpe) };
}

export interface SetRowValues {
  readonly weight: number | null;
  readonly reps: number | null;
  readonly rpe: number | null;
}

/**
 * The values a row stores: a field whose text the athlete left as shown keeps the stored value behind it (82.25
 * shows as 82.3 but stays 82.25); a typed text is read and checked. Either the values or the first refusal.
 */
export function setRowValues(
  texts: SetRowTexts,
  shown: SetRowTexts,
  log: SetLog,
): { values: SetRowValues } | { field: keyof SetRowTexts; error: string } {
  const read = (
    field: keyof SetRowTexts,
    stored: number | null,
    rule: NumberFieldRule,
    negative: string,
  ): number | null | string => {
    if (texts[field] === shown[field]) return stored;
    // A minus is read so that its own line shows; the range is checked after it.
    const reading = readNumberText(texts[field], { negative: true, integer: rule.integer });
    if (reading.kind === 'empty') return null;
    if (reading.kind === 'error') return ERROR_UNREADABLE;
    if (reading.value < 0 && rule.min >= 0) return negative;
    if (reading.value < rule.min || reading.value > rule.max) return rangeMessage(rule);
    return reading.value;
  };
  const weight = read('weight', log.weight, FIELD_RULES.setWeightKg, ERROR_NEGATIVE_WEIGHT);
  if (typeof weight === 'string') return { field: 'weight', error: weight };
  const reps = read('reps', log.reps ?? log.targetReps, FIELD_RULES.setReps, ERROR_NEGATIVE_REPS);
  if (typeof reps === 'string') return { field: 'reps', error: reps };
  const rpe = read('rpe', log.rpe, FIELD_RULES.rpe, ERROR_RPE_RANGE);
  if (typeof rpe === 'string') return { field: 'rpe', error: rpe };
  return { values: { weight, reps, rpe } };
}

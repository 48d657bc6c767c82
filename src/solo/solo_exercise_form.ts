// The exercise editor's inputs as texts, their first texts from an item, and the checks of a save: every number
// is read with Persian and Arabic-Indic digits, an unreadable or out-of-range value is refused with its line
// (never clamped or dropped without a word), and the advanced switch only ever clears RPE, RIR and % of 1RM.
import { ExerciseRx, ProgramExercise } from '../data/domain_models/program';
import { parseOptionalInt, parseOptionalNumber } from '../data/models/number_text';
import { buildSoloStudioAdvanced, soloStudioExerciseWith } from '../domain/solo/solo_studio';
import { isBlank, trimWs } from '../domain/text';

/** A whole value as an integer, any other with exactly one decimal. */
export function _plain(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

export interface SoloExerciseTexts {
  readonly sets: string;
  readonly amount: string;
  readonly rest: string;
  readonly weight: string;
  readonly note: string;
  readonly tempo: string;
  readonly rpe: string;
  readonly rir: string;
  readonly percent: string;
}

export const SETS_RANGE_ERROR = 'تعداد ست باید بین ۱ تا ۱۲ باشه.';
export const SECONDS_ERROR = 'زمان هر ست رو درست وارد کن.';
export const REPS_ERROR = 'تعداد تکرار هر ست رو درست وارد کن.';
export const SECONDS_TOO_MANY_ERROR = 'زمان هر ست حداکثر ۶۰۰ ثانیه باشه.';
export const REPS_TOO_MANY_ERROR = 'تعداد تکرار هر ست حداکثر ۶۰۰ باشه.';
export const REST_ERROR = 'استراحت رو با ثانیه و صفر یا بیشتر وارد کن.';
export const REST_TOO_LONG_ERROR = 'استراحت حداکثر ۶۰۰ ثانیه باشه.';
export const WEIGHT_UNREADABLE_ERROR = 'وزنهی هدف رو با عدد وارد کن.';
export const WEIGHT_NEGATIVE_ERROR = 'وزنهی هدف نمیتونه منفی باشه.';
export const WEIGHT_TOO_HEAVY_ERROR = 'وزنهی هدف حداکثر ۵۰۰ کیلو باشه.';
export const RPE_ERROR = 'RPE بین ۱ تا ۱۰ باشه.';
export const RIR_ERROR = 'RIR بین ۰ تا ۱۰ باشه.';
export const PERCENT_ERROR = 'درصد 1RM باید بین ۱ تا ۱۰۰ باشه.';

const MAX_AMOUNT = 600;
const MAX_REST = 600;
const MAX_WEIGHT = 500;

/** The item as the editor edits it: a rest kept in minutes is shown and saved in seconds. */
export function soloEditableItem(item: ProgramExercise): ProgramExercise {
  if (item.restUnit !== 'minutes' || item.rest === null) return item;
  return new ProgramExercise({ ...item, rest: item.rest * 60, restUnit: 'seconds' });
}

/** Whether the prescription carries more than the editor's targets: a group, ranges, a block place or a rule. */
function _hasStructure(rx: ExerciseRx): boolean {
  return (
    rx.groupId !== null ||
    rx.groupKind !== 'single' ||
    rx.groupProtocol !== 'standard' ||
    rx.progression !== null ||
    rx.repMin !== null ||
    rx.repMax !== null ||
    rx.secondsMin !== null ||
    rx.secondsMax !== null ||
    rx.blockWeek !== null ||
    rx.phaseKind !== null
  );
}

/** On when the item has targets of its own, or a prescription that holds nothing else. */
export function soloAdvancedInitiallyOn(item: ProgramExercise): boolean {
  const rx = item.advanced;
  if (rx === null) return false;
  return rx.targetRpe !== null || rx.targetRir !== null || rx.percent1rm !== null || !_hasStructure(rx);
}

export function soloExerciseTexts(item: ProgramExercise): SoloExerciseTexts {
  const rx = item.advanced;
  const opt = (v: number | null | undefined) => (v == null ? '' : _plain(v));
  return {
    sets: String(item.sets),
    amount: _plain(item.repsOrTime ?? 0),
    rest: _plain(item.rest ?? 60),
    weight: opt(item.targetWeightKg),
    note: item.notes,
    tempo: item.tempo,
    rpe: opt(rx?.targetRpe),
    rir: opt(rx?.targetRir),
    percent: opt(rx?.percent1rm),
  };
}

export type SoloExerciseCheck = { readonly error: string } | { readonly item: ProgramExercise };

/** An optional number: empty is none, unreadable is refused. */
function _optional(text: string): { value: number | null } | null {
  if (isBlank(text)) return { value: null };
  const value = parseOptionalNumber(text);
  return value === null ? null : { value };
}

/** The first failing rule's line, or the edited item. */
export function checkSoloExercise(item: ProgramExercise, t: SoloExerciseTexts, advancedOn: boolean): SoloExerciseCheck {
  const sets = parseOptionalInt(t.sets);
  if (sets === null || sets < 1 || sets > 12) return { error: SETS_RANGE_ERROR };
  const seconds = item.unit === 'seconds';
  const amount = parseOptionalNumber(t.amount);
  if (amount === null || !(amount > 0)) return { error: seconds ? SECONDS_ERROR : REPS_ERROR };
  if (amount > MAX_AMOUNT) return { error: seconds ? SECONDS_TOO_MANY_ERROR : REPS_TOO_MANY_ERROR };
  const rest = parseOptionalNumber(t.rest);
  if (rest === null || rest < 0) return { error: REST_ERROR };
  if (rest > MAX_REST) return { error: REST_TOO_LONG_ERROR };
  const weight = _optional(t.weight);
  if (weight === null) return { error: WEIGHT_UNREADABLE_ERROR };
  if (weight.value !== null && weight.value < 0) return { error: WEIGHT_NEGATIVE_ERROR };
  if (weight.value !== null && weight.value > MAX_WEIGHT) return { error: WEIGHT_TOO_HEAVY_ERROR };
  let advanced: ExerciseRx | null = null;
  const previous = item.advanced;
  if (advancedOn) {
    const rpe = _optional(t.rpe);
    if (rpe === null || (rpe.value !== null && (rpe.value < 1 || rpe.value > 10))) return { error: RPE_ERROR };
    const rir = _optional(t.rir);
    if (rir === null || (rir.value !== null && (rir.value < 0 || rir.value > 10))) return { error: RIR_ERROR };
    const percent = _optional(t.percent);
    if (percent === null || (percent.value !== null && (percent.value < 1 || percent.value > 100))) {
      return { error: PERCENT_ERROR };
    }
    advanced = buildSoloStudioAdvanced(previous, rpe.value, rir.value, percent.value);
  } else if (previous !== null && _hasStructure(previous)) {
    // Off clears the targets only; the group and the progression rule stay with the item.
    advanced = buildSoloStudioAdvanced(previous, null, null, null);
  }
  return {
    item: soloStudioExerciseWith(item, {
      sets,
      repsOrTime: amount,
      restSeconds: rest,
      targetWeightKg: weight.value,
      clearTargetWeight: weight.value === null,
      note: trimWs(t.note),
      tempo: trimWs(t.tempo),
      advanced,
      clearAdvanced: advanced === null,
    }),
  };
}

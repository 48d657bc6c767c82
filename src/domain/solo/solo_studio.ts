// The solo studio's program operations: blank drafts, day and exercise edits, the exercise
// picker's search, card counts, the check before publishing and the rename. A refusal returns
// the very same program object, so callers save only a changed result.
import { ExerciseRx, ProgramDay, ProgramExercise, TrainingProgram } from '../../data/domain_models/program';
import { now } from '../clock';
import { localIsoDate } from '../dates';
import { exerciseCatalog, type CatalogExercise } from '../exercise_catalog';
import { microId } from '../ids';
import { clampNumber } from '../numbers';
import { normalizeSearchText, trimWs } from '../text';
import { isSoloTimedExercise } from './solo_templates';

export const SOLO_STUDIO_DEFAULT_TITLE = 'برنامهی من';
const SOLO_STUDIO_DAY_TITLE_PREFIX = 'روز ';
const SOLO_STUDIO_DRAFT_NOTES = 'این برنامه رو خودت ساختی. قبل از شروع، جزئیاتش رو یه بار چک کن.';
const COPY_SUFFIX = ' (کپی)';
const METHOD = 'کنترلشده';
const CATALOG_ITEM_NOTES = 'دامنهی راحت و کنترلشده. اگه درد تیز حس کردی، همون ست رو قطع کن.';

const MAX_DAYS = 7;
const SEARCH_CAP = 300;

function _dayTitle(n: number): string {
  return SOLO_STUDIO_DAY_TITLE_PREFIX + n;
}

function _day(id: string, index: number, title: string, items: readonly ProgramExercise[], weekIndex = 1): ProgramDay {
  return new ProgramDay({ id, index, title, items, weekIndex });
}

function _withDays(program: TrainingProgram, days: readonly ProgramDay[]): TrainingProgram {
  return program.copyWith({ days, updatedAt: now() });
}

/** Every day renumbered from 0 in list order, each keeping its id, title, items and week. */
function _renumbered(days: readonly ProgramDay[]): ProgramDay[] {
  return days.map((d, i) => (d.index === i ? d : _day(d.id, i, d.title, d.items, d.weekIndex)));
}

/** A draft of 1 to 7 empty days. */
export function createSoloStudioDraft(
  clientId: string,
  dayCount: number,
  programId: string,
  title: string,
): TrainingProgram {
  const count = clampNumber(Math.trunc(dayCount), 1, MAX_DAYS);
  const name = trimWs(title);
  const days = Array.from({ length: count }, (_, i) => _day(`${programId}-day-${i + 1}`, i, _dayTitle(i + 1), []));
  const stamp = now();
  return new TrainingProgram({
    id: programId,
    clientId,
    title: name === '' ? SOLO_STUDIO_DEFAULT_TITLE : name,
    date: localIsoDate(stamp),
    days,
    notes: SOLO_STUDIO_DRAFT_NOTES,
    createdAt: stamp,
    updatedAt: stamp,
    status: 'draft',
    version: 0,
  });
}

/** The same program at 7 days. */
export function addSoloStudioDay(program: TrainingProgram): TrainingProgram {
  const n = program.days.length;
  if (n >= MAX_DAYS) return program;
  const added = _day(`${program.id}-day-${n + 1}-${microId()}`, n, _dayTitle(n + 1), []);
  return _withDays(program, [...program.days, added]);
}

/** The same program when it has one day or none; a new one even when no day has the id. */
export function removeSoloStudioDay(program: TrainingProgram, dayId: string): TrainingProgram {
  if (program.days.length <= 1) return program;
  return _withDays(program, _renumbered(program.days.filter((d) => d.id !== dayId)));
}

/** Inserts a copy right after the day; the same program for an unknown day or at 7 days. */
export function duplicateSoloStudioDay(program: TrainingProgram, dayId: string): TrainingProgram {
  const at = program.days.findIndex((d) => d.id === dayId);
  if (at < 0 || program.days.length >= MAX_DAYS) return program;
  const source = program.days[at];
  const copyId = `${program.id}-day-copy-${microId()}`;
  const items = source.items.map((item, k) => new ProgramExercise({ ...item, id: `${copyId}-item-${k + 1}` }));
  const copy = _day(copyId, at + 1, source.title + COPY_SUFFIX, items);
  return _withDays(program, _renumbered([...program.days.slice(0, at + 1), copy, ...program.days.slice(at + 1)]));
}

/** The same program for a blank title; otherwise a new one, even when nothing matched. */
export function renameSoloStudioDay(program: TrainingProgram, dayId: string, title: string): TrainingProgram {
  const name = trimWs(title);
  if (name === '') return program;
  return _withDays(
    program,
    program.days.map((d) => (d.id === dayId ? _day(d.id, d.index, name, d.items, d.weekIndex) : d)),
  );
}

/** Rebuilds the items of every day with that id; the same program when no day has it. */
export function _mapDay(
  program: TrainingProgram,
  dayId: string,
  items: (day: ProgramDay) => readonly ProgramExercise[],
): TrainingProgram {
  if (!program.days.some((d) => d.id === dayId)) return program;
  return _withDays(
    program,
    program.days.map((d) => (d.id === dayId ? _day(d.id, d.index, d.title, items(d), d.weekIndex) : d)),
  );
}

export function addSoloStudioExercise(
  program: TrainingProgram,
  dayId: string,
  exercise: ProgramExercise,
): TrainingProgram {
  return _mapDay(program, dayId, (d) => [...d.items, exercise]);
}

/** Replaces every item with the exercise's id; a day without one still gives a new program. */
export function updateSoloStudioExercise(
  program: TrainingProgram,
  dayId: string,
  exercise: ProgramExercise,
): TrainingProgram {
  return _mapDay(program, dayId, (d) => d.items.map((i) => (i.id === exercise.id ? exercise : i)));
}

export function removeSoloStudioExercise(program: TrainingProgram, dayId: string, exerciseId: string): TrainingProgram {
  return _mapDay(program, dayId, (d) => d.items.filter((i) => i.id !== exerciseId));
}

/** A new item of 3 sets from a catalogue entry: 30 s when timed, else 10 reps, 60 s rest. */
export function soloStudioExerciseFromCatalog(entry: CatalogExercise, itemId: string): ProgramExercise {
  const timed = isSoloTimedExercise(entry.key);
  return new ProgramExercise({
    id: itemId,
    exerciseId: entry.key,
    visualKey: entry.key,
    exerciseName: entry.nameFa,
    sets: 3,
    repsOrTime: timed ? 30 : 10,
    unit: timed ? 'seconds' : 'reps',
    method: METHOD,
    notes: CATALOG_ITEM_NOTES,
    tempo: '',
    rest: 60,
    restUnit: 'seconds',
    primaryMuscles: entry.primaryMuscles,
  });
}

export interface SoloStudioExerciseEdit {
  readonly sets?: number | null;
  readonly repsOrTime?: number | null;
  readonly restSeconds?: number | null;
  readonly targetWeightKg?: number | null;
  readonly clearTargetWeight?: boolean;
  readonly note?: string | null;
  readonly tempo?: string | null;
  readonly advanced?: ExerciseRx | null;
  readonly clearAdvanced?: boolean;
  /** Another catalogue exercise in this item's place. */
  readonly replacement?: CatalogExercise | null;
}

/**
 * An edited copy; id, method and rest unit always stay. Sets, amount and target weight come out
 * inside the editor's ranges even when they are not edited.
 */
export function soloStudioExerciseWith(exercise: ProgramExercise, edit: SoloStudioExerciseEdit = {}): ProgramExercise {
  const replacement = edit.replacement ?? null;
  const timed = replacement !== null ? isSoloTimedExercise(replacement.key) : exercise.unit === 'seconds';
  const unit = replacement !== null ? (timed ? 'seconds' : 'reps') : exercise.unit;
  const unitChanged = unit !== exercise.unit;
  const amount = edit.repsOrTime ?? (unitChanged ? (timed ? 30 : 10) : exercise.repsOrTime);
  const weight = edit.clearTargetWeight === true ? null : (edit.targetWeightKg ?? exercise.targetWeightKg);
  return new ProgramExercise({
    id: exercise.id,
    exerciseId: replacement !== null ? replacement.key : exercise.exerciseId,
    visualKey: replacement !== null ? replacement.key : exercise.visualKey,
    exerciseName: replacement !== null ? replacement.nameFa : exercise.exerciseName,
    sets: clampNumber(edit.sets ?? exercise.sets, 1, 12),
    repsOrTime: amount === null ? null : clampNumber(amount, 1, 600),
    distanceMeters: replacement !== null ? null : exercise.distanceMeters,
    unit,
    method: exercise.method,
    notes: edit.note ?? exercise.notes,
    tempo: edit.tempo ?? exercise.tempo,
    rest: edit.restSeconds != null ? clampNumber(edit.restSeconds, 0, 600) : exercise.rest,
    restUnit: exercise.restUnit,
    targetWeightKg: weight === null ? null : clampNumber(weight, 0, 500),
    primaryMuscles: replacement !== null ? replacement.primaryMuscles : exercise.primaryMuscles,
    advanced: edit.clearAdvanced === true ? null : (edit.advanced ?? exercise.advanced),
  });
}

export type SoloRxGroupFields = Pick<
  ExerciseRx,
  'groupKind' | 'groupRounds' | 'groupRestSeconds' | 'groupProtocol' | 'groupIntervalSeconds' | 'groupTimeCapSeconds'
>;

/** The group timing of an item's prescription, or the single-exercise defaults without one. */
export function soloRxGroupFields(rx: ExerciseRx | null | undefined): SoloRxGroupFields {
  return {
    groupKind: rx?.groupKind ?? 'single',
    groupRounds: rx?.groupRounds ?? 1,
    groupRestSeconds: rx?.groupRestSeconds ?? 0,
    groupProtocol: rx?.groupProtocol ?? 'standard',
    groupIntervalSeconds: rx?.groupIntervalSeconds ?? 0,
    groupTimeCapSeconds: rx?.groupTimeCapSeconds ?? 0,
  };
}

function _clampOptional(value: number | null | undefined, lo: number, hi: number): number | null {
  return value == null ? null : clampNumber(value, lo, hi);
}

/**
 * The prescription of the exercise editor's advanced fields. The targets are only the given
 * ones; the group, range, block and progression fields carry over from the previous one.
 */
export function buildSoloStudioAdvanced(
  previous: ExerciseRx | null,
  targetRpe: number | null,
  targetRir: number | null,
  percent1rm: number | null,
): ExerciseRx {
  return new ExerciseRx({
    setKind: previous?.setKind ?? 'main',
    targetRpe: _clampOptional(targetRpe, 1, 10),
    targetRir: _clampOptional(targetRir, 0, 10),
    percent1rm: _clampOptional(percent1rm, 1, 100),
    loadMode: percent1rm != null ? 'percent1rm' : 'rpe',
    ...soloRxGroupFields(previous),
    groupId: previous?.groupId ?? null,
    repMin: previous?.repMin ?? null,
    repMax: previous?.repMax ?? null,
    secondsMin: previous?.secondsMin ?? null,
    secondsMax: previous?.secondsMax ?? null,
    distanceMeters: previous?.distanceMeters ?? null,
    blockWeek: previous?.blockWeek ?? null,
    phaseKind: previous?.phaseKind ?? null,
    progression: previous?.progression ?? null,
  });
}

/**
 * Catalogue entries in catalogue order by name, English name or alias and by equipment ("" for all). Query and
 * names are compared in their search form, so Arabic yeh and kaf, ZWNJ and extra blanks still match.
 */
export function searchSoloStudioCatalog(query: string, equipment: string): CatalogExercise[] {
  const q = normalizeSearchText(query);
  const out: CatalogExercise[] = [];
  for (const e of exerciseCatalog) {
    if (equipment !== '' && equipment !== e.equipment) continue;
    const hit =
      q === '' ||
      normalizeSearchText(e.nameFa).includes(q) ||
      normalizeSearchText(e.nameEn).includes(q) ||
      e.aliases.some((a) => normalizeSearchText(a).includes(q));
    if (!hit) continue;
    out.push(e);
    if (out.length >= SEARCH_CAP) break;
  }
  return out;
}

export function soloStudioExerciseCount(program: TrainingProgram): number {
  return program.days.reduce((n, d) => n + d.items.length, 0);
}

export function soloStudioSetCount(program: TrainingProgram): number {
  return program.days.reduce((n, d) => d.items.reduce((m, i) => m + i.sets, n), 0);
}

/** The first reason the program cannot be published yet, or null. */
export function soloStudioPublishIssue(program: TrainingProgram): string | null {
  if (trimWs(program.title) === '') return 'برای برنامه یه اسم بذار.';
  if (program.days.length === 0) return 'حداقل یه روز تمرین بساز.';
  if (soloStudioExerciseCount(program) === 0) return 'قبل از انتشار، حداقل یه حرکت به برنامه اضافه کن.';
  for (const day of program.days) {
    for (const item of day.items) {
      const name = item.exerciseName;
      if (trimWs(name) === '') return 'اسم همه ی حرکتها رو کامل کن.';
      if (item.sets < 1) return 'تعداد ستهای «' + name + '» رو درست کن.';
      if (item.repsOrTime === null || !(item.repsOrTime > 0)) return 'تکرار یا زمان «' + name + '» رو درست کن.';
      if ((item.targetWeightKg ?? 0) < 0) return 'وزنهی هدف «' + name + '» رو درست کن.';
    }
  }
  return null;
}

/** The same program for a blank or unchanged title. */
export function renameSoloStudio(program: TrainingProgram, title: string): TrainingProgram {
  const name = trimWs(title);
  if (name === '' || name === program.title) return program;
  return program.copyWith({ title: name, updatedAt: now() });
}

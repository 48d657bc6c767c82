// Filling later block weeks from earlier ones: repeat a group, copy a day into a slot, copy a whole
// week, apply one exercise's rows to later weeks. Copies get a suffix on every copied id so their
// compiled program items never collide with those of the source.
import {
  AdvancedDay,
  AdvancedExercise,
  AdvancedGroup,
  AdvancedSet,
  type AdvancedWeek,
  type ProgramStructure,
} from '../data/domain_models/program_structure';
import { editBlockDays, editBlockWeeks, editEach } from './block_paths';
import { now } from './clock';
import { normalizeExerciseKey } from './dates';
import { FormatError } from './errors';
import { trimWs } from './text';

export interface CloneGroupResult {
  readonly structure: ProgramStructure;
}

export interface CloneDayResult {
  readonly structure: ProgramStructure;
  /** False when the day was copied onto itself; the block is then the very same object. */
  readonly changed: boolean;
}

export interface BulkExerciseApplyResult {
  readonly structure: ProgramStructure;
  readonly appliedWeeks: readonly number[];
  readonly missingWeeks: readonly number[];
}

const BAD_WEEK = 'هفته ی بلوک معتبر نیست.';
const NO_SOURCE_DAY = 'روز مبدأ پیدا نشد.';
const NO_TARGET_WEEK = 'هفته ی مقصد پیدا نشد.';
const BAD_SLOT = 'جای روز مقصد معتبر نیست.';

function _copyAdvancedSet(row: AdvancedSet, id: string): AdvancedSet {
  return new AdvancedSet({ ...row, id });
}

function _copyAdvancedGroup(g: AdvancedGroup, suffix: string): AdvancedGroup {
  return new AdvancedGroup({
    ...g,
    id: g.id + suffix,
    exercises: g.exercises.map(
      (e) =>
        new AdvancedExercise({
          ...e,
          id: e.id + suffix,
          sets: e.sets.map((r) => _copyAdvancedSet(r, r.id + suffix)),
        }),
    ),
  });
}

/** The name as exercises are matched: Arabic yeh and kaf, ZWNJ and blanks do not make two exercises. */
function _nameKey(e: AdvancedExercise): string {
  return normalizeExerciseKey(e.exerciseName) || trimWs(e.exerciseName.toLowerCase());
}

function _matchesExercise(source: AdvancedExercise, candidate: AdvancedExercise): boolean {
  if (source.exerciseId && candidate.exerciseId) return source.exerciseId === candidate.exerciseId;
  return _nameKey(source) === _nameKey(candidate);
}

function _assertBlockWeek(structure: ProgramStructure, week: number): void {
  if (week < 1 || week > structure.weeks) throw new FormatError(BAD_WEEK);
}

function _firstWeek(structure: ProgramStructure, week: number): AdvancedWeek | undefined {
  return structure.orderedWeeks.find((pw) => pw.week.index === week)?.week;
}

function _sourceDay(structure: ProgramStructure, week: number, dayId: string): AdvancedDay {
  const found = _firstWeek(structure, week)?.days.find((d) => d.id === dayId);
  if (found === undefined) throw new FormatError(NO_SOURCE_DAY);
  return found;
}

/** Every week of that number takes the days; a week that already holds exactly them stays. */
function _setWeekDays(structure: ProgramStructure, week: number, days: readonly AdvancedDay[]): ProgramStructure {
  return editBlockWeeks(structure, week, (w) => w.copyWith({ days }));
}

/** Repeats a group right after itself in its day, in every week of that number. */
export function cloneStructureGroup(
  structure: ProgramStructure,
  dayId: string,
  groupId: string,
  week: number,
): CloneGroupResult {
  _assertBlockWeek(structure, week);
  // Week 1 mirrors the program's own day table, so it is edited there.
  if (week === 1) throw new FormatError('گروه هفته ی اول از جدول برنامه ساخته میشه.');
  const source = _sourceDay(structure, week, dayId);
  const at = source.groups.findIndex((g) => g.id === groupId);
  if (at < 0) throw new FormatError('گروه مبدأ پیدا نشد.');
  const ids = source.groups.flatMap((g) => [g.id, ...g.exercises.flatMap((e) => [e.id, ...e.sets.map((r) => r.id)])]);
  let n = source.groups.length + 1;
  while (ids.some((id) => id.endsWith(`-g${n}`))) n++;
  const groups = [...source.groups];
  groups.splice(at + 1, 0, _copyAdvancedGroup(source.groups[at], `-g${n}`));
  return { structure: editBlockDays(structure, week, dayId, (d) => d.copyWith({ groups })) };
}

/** Copies a day into a slot of a later week: replacing the day there, or appended at the end. */
export function cloneStructureDay(
  structure: ProgramStructure,
  dayId: string,
  sourceWeek: number,
  slot: number,
  targetWeek: number,
): CloneDayResult {
  _assertBlockWeek(structure, sourceWeek);
  if (targetWeek < 2 || targetWeek > structure.weeks)
    throw new FormatError('هفته ی مقصد کپی روز باید از هفته ی دوم به بعد باشه.');
  if (slot < 0) throw new FormatError(BAD_SLOT);
  const source = _sourceDay(structure, sourceWeek, dayId);
  const target = _firstWeek(structure, targetWeek);
  if (target === undefined) throw new FormatError(NO_TARGET_WEEK);
  // A day copy reaches the first six slots only.
  if (slot > target.days.length || slot >= 6) throw new FormatError(BAD_SLOT);
  const occupant = target.days[slot];
  if (sourceWeek === targetWeek && occupant?.id === dayId) return { structure, changed: false };
  const suffix = `-from${sourceWeek}-to${targetWeek}-${slot}`;
  const copy = new AdvancedDay({
    id: occupant?.id ?? source.id + suffix,
    index: slot,
    title: source.title,
    groups: source.groups.map((g) => _copyAdvancedGroup(g, suffix)),
  });
  const days = occupant === undefined ? [...target.days, copy] : target.days.map((d, i) => (i === slot ? copy : d));
  return { structure: _setWeekDays(structure, targetWeek, days), changed: true };
}

/** Overwrites the target week's days with copies of the source week's; the target keeps its own id, title, note and phase. */
export function cloneStructureWeek(
  structure: ProgramStructure,
  sourceWeek: number,
  targetWeek: number,
): ProgramStructure {
  _assertBlockWeek(structure, sourceWeek);
  _assertBlockWeek(structure, targetWeek);
  if (sourceWeek === targetWeek) return structure;
  const source = _firstWeek(structure, sourceWeek);
  if (source === undefined || source.days.length === 0) return structure;
  // Without a week record of that number the copy would land nowhere; say so instead of succeeding.
  if (_firstWeek(structure, targetWeek) === undefined) throw new FormatError(NO_TARGET_WEEK);
  const suffix = `-w${targetWeek}`;
  const days = source.days.map(
    (d, i) =>
      new AdvancedDay({
        id: d.id + suffix,
        index: i,
        title: d.title,
        groups: d.groups.map((g) => _copyAdvancedGroup(g, suffix)),
      }),
  );
  return _setWeekDays(structure, targetWeek, days);
}

/** Gives the matching exercise of each chosen later week copies of the source exercise's rows. */
export function applyExerciseToWeeks(
  structure: ProgramStructure,
  dayId: string,
  exerciseId: string,
  sourceWeek: number,
  targetWeeks: Iterable<number>,
): BulkExerciseApplyResult {
  _assertBlockWeek(structure, sourceWeek);
  const week = _firstWeek(structure, sourceWeek);
  if (week === undefined) throw new FormatError('هفته ی مبدأ پیدا نشد.');
  const source = week.days
    .find((d) => d.id === dayId)
    ?.groups.flatMap((g) => g.exercises)
    .find((e) => e.id === exerciseId);
  if (source === undefined) throw new FormatError('حرکت مبدأ پیدا نشد.');
  const targets = [...new Set(targetWeeks)]
    .filter((w) => w >= 2 && w <= structure.weeks && w > sourceWeek)
    .sort((a, b) => a - b);
  const applied: number[] = [];
  const missing: number[] = [];
  const edited = new Map<AdvancedWeek, AdvancedWeek>();
  const ordered = structure.orderedWeeks;
  for (const t of targets) {
    const weeks = ordered.filter((pw) => pw.week.index === t).map((pw) => pw.week);
    // A chosen week that no week record carries has no exercise to receive the rows.
    if (weeks.length === 0) missing.push(t);
    for (const w of weeks) {
      const days = editEach(
        w.days,
        () => true,
        (d, di) => {
          const groups = editEach(
            d.groups,
            () => true,
            (g, gi) => {
              const exercises = editEach(
                g.exercises,
                (e) => _matchesExercise(source, e),
                (e, ei) =>
                  e.copyWith({
                    sets: source.sets.map((r, ri) => _copyAdvancedSet(r, `bw${t}-${di}-${gi}-${ei}-${ri}`)),
                  }),
              );
              return exercises === null ? null : g.copyWith({ exercises });
            },
          );
          return groups === null ? null : d.copyWith({ groups });
        },
      );
      if (days === null) {
        missing.push(t);
      } else {
        edited.set(w, w.copyWith({ days }));
        applied.push(t);
      }
    }
  }
  if (applied.length === 0)
    return { structure, appliedWeeks: Object.freeze(applied), missingWeeks: Object.freeze(missing) };
  const phases = structure.phases.map((p) =>
    p.weeks.some((w) => edited.has(w)) ? p.copyWith({ weeks: p.weeks.map((w) => edited.get(w) ?? w) }) : p,
  );
  return {
    structure: structure.copyWith({ phases, updatedAt: now() }),
    appliedWeeks: Object.freeze(applied),
    missingWeeks: Object.freeze(missing),
  };
}

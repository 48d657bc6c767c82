// A block and the program's own day table kept in step. Week 1 of a block is the table itself: every table
// item becomes one exercise with one set line holding the item's own numbers and load. A table edit reaches the
// later weeks wherever they still hold what the table held before the edit; what the coach changed in one week
// only stays in that week.
import { ProgramDay, type ProgramExercise, type TrainingProgram } from '../data/domain_models/program';
import {
  AdvancedDay,
  AdvancedExercise,
  AdvancedGroup,
  AdvancedSet,
  type AdvancedSetFields,
  type AdvancedWeek,
  type ProgramStructure,
} from '../data/domain_models/program_structure';
import { BlockDayGroups } from './block_day_groups';
import { itemExerciseFields } from './block_exercise';
import { now } from './clock';
import { clampNumber, roundHalfAway } from './numbers';
import { lastResult } from './last_result';
import { compileStructureWeek } from './week_compile';
import { isBlank, trimWs } from './text';

/** The id of the one set line a table item becomes. */
const TABLE_ROW_ID = 'set';

/** The one set line of a table item: its sets, reps or seconds, rest, intensity and target load as typed. */
export function tableSetRow(item: ProgramExercise): AdvancedSet {
  const rx = item.advanced;
  const distance = item.distanceMeters !== null && item.distanceMeters > 0 ? item.distanceMeters : null;
  const timed = distance === null && item.unit === 'seconds';
  const amount = item.repsOrTime;
  let repsMin: number | null = null;
  let repsMax: number | null = null;
  let secondsMin: number | null = null;
  let secondsMax: number | null = null;
  // A range of the prescription stands while the table's own number is still its top; a typed number wins.
  if (distance === null && timed) {
    const top = rx?.secondsMax ?? rx?.secondsMin ?? null;
    if (top !== null && top === amount) [secondsMin, secondsMax] = [rx?.secondsMin ?? top, top];
    else if (amount !== null) secondsMin = secondsMax = amount;
  } else if (distance === null) {
    const top = rx?.repMax ?? rx?.repMin ?? null;
    if (top !== null && top === amount) [repsMin, repsMax] = [rx?.repMin ?? top, top];
    else if (amount !== null) repsMin = repsMax = amount;
  }
  const rest = item.rest === null ? 0 : clampNumber(roundHalfAway(item.rest), 0, 3600);
  return new AdvancedSet({
    id: TABLE_ROW_ID,
    kind: rx !== null ? rx.setKind : item.isWarmup ? 'warmup' : 'main',
    sets: item.sets,
    repsMin,
    repsMax,
    secondsMin,
    secondsMax,
    distanceMeters: distance,
    restSeconds: rest,
    rpe: rx?.targetRpe ?? null,
    rir: rx?.targetRir ?? null,
    percent1rm: rx?.percent1rm ?? null,
    targetWeightKg: item.targetWeightKg,
    tempo: item.tempo,
    loadMode: rx?.loadMode ?? (item.targetWeightKg !== null ? 'absolute' : 'rpe'),
    note: '',
  });
}

function _tableExercise(item: ProgramExercise): AdvancedExercise {
  return new AdvancedExercise({
    id: item.id,
    ...itemExerciseFields(item),
    sets: [tableSetRow(item)],
    progression: item.advanced?.progression ?? null,
  });
}

/** A set line of the block's week 1 with the group and exercise it sits in and the table item it compiles to. */
interface _WeekOneLine {
  readonly group: AdvancedGroup;
  readonly exercise: AdvancedExercise;
  readonly row: AdvancedSet;
  readonly compiled: ProgramExercise;
}

/** The lines of week 1 by the id of the table item each compiles to. */
function _weekOneLines(structure: ProgramStructure | null): Map<string, _WeekOneLine> {
  const lines = new Map<string, _WeekOneLine>();
  if (structure === null) return lines;
  const week = _weekOne(structure);
  if (week === null) return lines;
  const compiled = new Map(compileStructureWeek(structure, 1).flatMap((d) => d.items.map((i) => [i.id, i] as const)));
  for (const day of week.days)
    for (const group of day.groups)
      for (const exercise of group.exercises)
        for (const row of exercise.sets) {
          const id = `${day.id}-${exercise.id}-${row.id}`;
          const item = compiled.get(id);
          if (item !== undefined) lines.set(id, { group, exercise, row, compiled: item });
        }
  return lines;
}

const _itemText = (item: ProgramExercise) => JSON.stringify(item.toJson());

/**
 * The exercise and line a table item becomes. An item the block compiled keeps that exercise's and line's ids (so
 * the athlete's logged sets stay attached) and, while it is unchanged, the line itself.
 */
function _fromItem(
  item: ProgramExercise,
  line: _WeekOneLine | undefined,
): { exercise: AdvancedExercise; groupId: string | null } {
  if (line === undefined) return { exercise: _tableExercise(item), groupId: null };
  const same = _itemText(item) === _itemText(line.compiled);
  const row = same ? line.row : new AdvancedSet({ ...tableSetRow(item), id: line.row.id });
  const old = line.exercise;
  const sameIdentity = item.exerciseName === old.exerciseName && item.exerciseId === old.exerciseId;
  const exercise = new AdvancedExercise({
    id: old.id,
    ...itemExerciseFields(item),
    secondaryMuscles: sameIdentity ? old.secondaryMuscles : [],
    note: item.notes === line.compiled.notes ? old.note : item.notes,
    sets: [row],
    progression: item.advanced?.progression ?? null,
  });
  return { exercise, groupId: line.group.id };
}

/**
 * One table day as a block day; items that share a group id of their prescription stay one group. With the lines
 * of the block's week 1, items compiled from it go back to their own exercise and group.
 */
function tableDay(day: ProgramDay, weekOne: ReadonlyMap<string, _WeekOneLine> = new Map()): AdvancedDay {
  const groups = new BlockDayGroups();
  for (const item of day.items) {
    if (isBlank(item.exerciseName)) continue;
    const { exercise, groupId: known } = _fromItem(item, weekOne.get(item.id));
    const last = groups.newest;
    const lastExercise = last?.exercises.at(-1);
    // The lines of one exercise come one after another: they go back into that exercise.
    if (known !== null && last?.id === known && lastExercise?.id === exercise.id) {
      last.exercises[last.exercises.length - 1] = lastExercise.copyWith({
        sets: [...lastExercise.sets, ...exercise.sets],
      });
      continue;
    }
    const rxGroup = trimWs(item.advanced?.groupId ?? '');
    groups.add(item, exercise, known ?? (rxGroup === '' ? '' : 'group-' + rxGroup), 'group-' + item.id);
  }
  return groups.toDay(day);
}

/** The days of week 1 of a block made from this table; with the block, compiled items keep their ids. */
export function tableWeekDays(days: readonly ProgramDay[], block: ProgramStructure | null = null): AdvancedDay[] {
  const weekOne = _weekOneLines(block);
  return days.map((d) => tableDay(d, weekOne));
}

function _daysText(days: readonly { toJson(): unknown }[]): string {
  return JSON.stringify(days.map((d) => d.toJson()));
}

/** True when the two tables hold the same days. */
export function sameTable(a: readonly ProgramDay[], b: readonly ProgramDay[]): boolean {
  return a === b || _daysText(a) === _daysText(b);
}

/** True when the two blocks are the same content. */
export function sameBlock(a: ProgramStructure | null, b: ProgramStructure | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

function _weekOne(structure: ProgramStructure | null): AdvancedWeek | null {
  return structure?.orderedWeeks.find((pw) => pw.week.index === 1)?.week ?? null;
}

/** True when week 1 of both blocks holds the same days (or neither has a week 1). */
export function sameWeekOne(a: ProgramStructure | null, b: ProgramStructure | null): boolean {
  const wa = _weekOne(a);
  const wb = _weekOne(b);
  if (wa === null || wb === null) return wa === wb;
  return wa === wb || _daysText(wa.days) === _daysText(wb.days);
}

function _tableMatchesWeekOne(days: readonly ProgramDay[], structure: ProgramStructure | null): boolean {
  const week = _weekOne(structure);
  if (week === null || structure === null) return false;
  return (
    _daysText(tableWeekDays(days, structure)) === _daysText(week.days) ||
    sameTable(days, compileStructureWeek(structure, 1))
  );
}

/**
 * True when the table and week 1 of the block hold the same program, whichever of the two was made first. A save
 * asks twice over the same records (once to keep the two in step, once to keep the table); the second is kept.
 */
export const tableMatchesWeekOne = lastResult(_tableMatchesWeekOne);

/** The same movement: the catalogue keys when both carry one, else the names in lower case without outer blanks. */
export function sameMovement(
  a: { exerciseId: string | null; exerciseName: string },
  b: { exerciseId: string | null; exerciseName: string },
): boolean {
  if (!isBlank(a.exerciseId ?? '') && !isBlank(b.exerciseId ?? '')) return a.exerciseId === b.exerciseId;
  return trimWs(a.exerciseName).toLowerCase() === trimWs(b.exerciseName).toLowerCase();
}

function _sameIdentity(a: ProgramExercise, b: ProgramExercise): boolean {
  return (
    a.exerciseId === b.exerciseId &&
    a.exerciseName === b.exerciseName &&
    a.visualKey === b.visualKey &&
    a.primaryMuscles.join('|') === b.primaryMuscles.join('|')
  );
}

/** A later week's line takes each table change whose old value it still holds. */
function _followRow(row: AdvancedSet, before: AdvancedSet, after: AdvancedSet): AdvancedSet {
  const f: AdvancedSetFields = { ...row };
  const take = <K extends 'sets' | 'restSeconds' | 'targetWeightKg' | 'percent1rm' | 'tempo' | 'loadMode'>(key: K) => {
    if (before[key] !== after[key] && row[key] === before[key]) f[key] = after[key];
  };
  take('sets');
  take('restSeconds');
  take('targetWeightKg');
  take('percent1rm');
  take('tempo');
  take('loadMode');
  if ((before.rpe !== after.rpe || before.rir !== after.rir) && row.rpe === before.rpe && row.rir === before.rir) {
    f.rpe = after.rpe;
    f.rir = after.rir;
  }
  const range = (s: AdvancedSet) =>
    [s.repsMin, s.repsMax, s.secondsMin, s.secondsMax, s.distanceMeters].map((v) => String(v)).join('|');
  if (range(before) !== range(after) && range(row) === range(before)) {
    f.repsMin = after.repsMin;
    f.repsMax = after.repsMax;
    f.secondsMin = after.secondsMin;
    f.secondsMax = after.secondsMax;
    f.distanceMeters = after.distanceMeters;
  }
  const next = new AdvancedSet(f);
  return JSON.stringify(next.toJson()) === JSON.stringify(row.toJson()) ? row : next;
}

function _mapExercises(day: AdvancedDay, map: (exercise: AdvancedExercise) => AdvancedExercise | null): AdvancedDay {
  let changed = false;
  const groups: AdvancedGroup[] = [];
  for (const group of day.groups) {
    const mapped = group.exercises.map(map);
    const exercises = mapped.filter((e): e is AdvancedExercise => e !== null);
    const same = mapped.every((e, i) => e === group.exercises[i]);
    if (!same) changed = true;
    // A group left without exercises goes with them.
    if (exercises.length > 0) groups.push(same ? group : group.copyWith({ exercises }));
  }
  return changed ? day.copyWith({ groups }) : day;
}

/** A later week's day after the table day changed from `before` to `after`. */
function _followDay(day: AdvancedDay, before: ProgramDay, after: ProgramDay): AdvancedDay {
  let next = day;
  if (before.title !== after.title && day.title === before.title) {
    next = new AdvancedDay({ id: day.id, index: day.index, title: after.title, groups: day.groups });
  }
  const ready = (items: readonly ProgramExercise[]) => items.filter((i) => !isBlank(i.exerciseName));
  const oldItems = ready(before.items);
  const newItems = ready(after.items);
  const newById = new Map(newItems.map((i) => [i.id, i]));
  const oldIds = new Set(oldItems.map((i) => i.id));
  for (const old of oldItems) {
    const now = newById.get(old.id);
    const kin = oldItems.filter((o) => sameMovement(o, old));
    if (now === undefined) {
      // Gone from the table: the later weeks drop it once no item of that movement is left in the day.
      if (!newItems.some((n) => sameMovement(n, old))) {
        next = _mapExercises(next, (e) => (sameMovement(e, old) ? null : e));
      }
      continue;
    }
    const rowBefore = tableSetRow(old);
    const rowAfter = tableSetRow(now);
    const warmup = rowBefore.kind === 'warmup';
    // A swap reaches a week only when every table item of the old movement became the new one.
    const swap = !_sameIdentity(old, now) && kin.every((k) => k.id === old.id || _sameIdentityOrGone(k, now, newById));
    next = _mapExercises(next, (e) => {
      if (!sameMovement(e, old)) return e;
      const sets = e.sets.map((r) => ((r.kind === 'warmup') === warmup ? _followRow(r, rowBefore, rowAfter) : r));
      const setsChanged = sets.some((r, i) => r !== e.sets[i]);
      const note = e.note === old.notes && old.notes !== now.notes ? now.notes : e.note;
      if (!swap && !setsChanged && note === e.note) return e;
      return new AdvancedExercise({
        ...e,
        exerciseId: swap ? now.exerciseId : e.exerciseId,
        visualKey: swap ? now.visualKey : e.visualKey,
        exerciseName: swap ? now.exerciseName : e.exerciseName,
        primaryMuscles: swap ? now.primaryMuscles : e.primaryMuscles,
        note,
        sets,
      });
    });
  }
  for (const added of newItems) {
    if (oldIds.has(added.id)) continue;
    const present = next.groups.some((g) => g.exercises.some((e) => sameMovement(e, added)));
    if (present) continue;
    const group = tableDay(new ProgramDay({ ...after, items: [added] })).groups[0];
    next = next.copyWith({ groups: [...next.groups, group] });
  }
  return next;
}

function _sameIdentityOrGone(
  item: ProgramExercise,
  target: ProgramExercise,
  newById: ReadonlyMap<string, ProgramExercise>,
): boolean {
  const now = newById.get(item.id);
  return now === undefined || _sameIdentity(now, target);
}

function _followWeek(week: AdvancedWeek, before: readonly ProgramDay[], after: readonly ProgramDay[]): AdvancedWeek {
  const oldById = new Map(before.map((d) => [d.id, d]));
  const newById = new Map(after.map((d) => [d.id, d]));
  const days: AdvancedDay[] = [];
  for (const day of week.days) {
    const o = oldById.get(day.id);
    const n = newById.get(day.id);
    if (o !== undefined && n === undefined) continue;
    days.push(o !== undefined && n !== undefined ? _followDay(day, o, n) : day);
  }
  const present = new Set(week.days.map((d) => d.id));
  for (const n of after) {
    if (!oldById.has(n.id) && !present.has(n.id)) {
      const d = tableDay(n);
      days.push(new AdvancedDay({ id: d.id, index: days.length, title: d.title, groups: d.groups }));
    }
  }
  const same = days.length === week.days.length && days.every((d, i) => d === week.days[i]);
  return same ? week : week.copyWith({ days });
}

/**
 * The block after a table edit from `before` to `after`: week 1 becomes the new table, and each later week takes
 * the edit wherever it still holds the table's old value. The same block when the table did not change.
 */
export function syncBlockWithTable(
  structure: ProgramStructure,
  before: readonly ProgramDay[],
  after: readonly ProgramDay[],
): ProgramStructure {
  if (sameTable(before, after)) return structure;
  const weekOne = tableWeekDays(after, structure);
  const phases = structure.phases.map((phase) =>
    phase.copyWith({
      weeks: phase.weeks.map((week) =>
        week.index === 1 ? week.copyWith({ days: weekOne }) : _followWeek(week, before, after),
      ),
    }),
  );
  return structure.copyWith({ phases, updatedAt: now() });
}

/**
 * A block program whose table and week 1 went apart (stored before the two were kept in step: table edits never
 * reached the block) with week 1 made again from the table, which holds the coach's later edits. The same program
 * when they are in step, when there is no block, or when the table has no ready exercise (then the block stands).
 */
export function programInStep(program: TrainingProgram): TrainingProgram {
  const structure = program.structure;
  if (structure === null || _weekOne(structure) === null) return program;
  if (program.activeDays.length === 0 || tableMatchesWeekOne(program.days, structure)) return program;
  const weekOne = tableWeekDays(program.days, structure);
  const phases = structure.phases.map((phase) =>
    phase.copyWith({ weeks: phase.weeks.map((week) => (week.index === 1 ? week.copyWith({ days: weekOne }) : week)) }),
  );
  return program.copyWith({ structure: structure.copyWith({ phases, updatedAt: now() }) });
}

// Turns one week of a periodised block into flat program days: every set row becomes one item
// carrying its full prescription, its group's timing and the week's phase.
import { ExerciseRx, ProgramDay, ProgramExercise } from '../data/domain_models/program';
import {
  labelOf,
  SET_KIND_LABELS,
  type AdvancedExercise,
  type AdvancedGroup,
  type AdvancedSet,
  type ProgramStructure,
} from '../data/domain_models/program_structure';

// A block is never changed in place, so a week compiled once stands for as long as its block: a session's week
// (the rhythm asks it of every session), week 1 as a save's and a publish's table.
const _compiled = new WeakMap<ProgramStructure, Map<number, readonly ProgramDay[]>>();

/** The days of the block's week with that number; empty when the block has no such week. */
export function compileStructureWeek(structure: ProgramStructure, weekIndex: number): readonly ProgramDay[] {
  let weeks = _compiled.get(structure);
  if (weeks === undefined) {
    weeks = new Map();
    _compiled.set(structure, weeks);
  }
  let days = weeks.get(weekIndex);
  if (days === undefined) {
    days = Object.freeze(_compileWeek(structure, weekIndex));
    weeks.set(weekIndex, days);
  }
  return days;
}

function _compileWeek(structure: ProgramStructure, weekIndex: number): ProgramDay[] {
  const found = structure.orderedWeeks.find((pw) => pw.week.index === weekIndex);
  if (found === undefined) return [];
  const { phase, week } = found;
  return week.days.map((day, i) => {
    const items: ProgramExercise[] = [];
    for (const group of day.groups) {
      for (const exercise of group.exercises) {
        for (const row of exercise.sets) {
          items.push(_toProgramExercise(exercise, row, group, weekIndex, phase.kind, day.id));
        }
      }
    }
    return new ProgramDay({ id: day.id, index: i, title: day.title, weekIndex, items });
  });
}

// The item id depends only on day, exercise and row ids, so recompiling keeps set logs attached.
function _toProgramExercise(
  exercise: AdvancedExercise,
  row: AdvancedSet,
  group: AdvancedGroup,
  weekIndex: number,
  phaseKind: string,
  dayId: string,
): ProgramExercise {
  const distance = row.distanceMeters !== null && row.distanceMeters > 0 ? row.distanceMeters : null;
  const timed = distance === null && (row.secondsMin !== null || row.secondsMax !== null);
  const repsOrTime = distance ?? (timed ? (row.secondsMax ?? row.secondsMin ?? 0) : (row.repsMax ?? row.repsMin ?? 0));
  return new ProgramExercise({
    id: `${dayId}-${exercise.id}-${row.id}`,
    exerciseId: exercise.exerciseId,
    visualKey: exercise.visualKey,
    exerciseName: exercise.exerciseName,
    sets: row.sets,
    repsOrTime,
    distanceMeters: distance,
    unit: timed ? 'seconds' : 'reps',
    method: labelOf(SET_KIND_LABELS, row.kind),
    notes: [exercise.note, row.note].filter((n) => n !== '').join(' '),
    tempo: row.tempo,
    rest: row.restSeconds,
    restUnit: 'seconds',
    targetWeightKg: row.targetWeightKg,
    primaryMuscles: exercise.primaryMuscles,
    advanced: new ExerciseRx({
      setKind: row.kind,
      targetRpe: row.rpe,
      targetRir: row.rir,
      repMin: row.repsMin,
      repMax: row.repsMax,
      secondsMin: row.secondsMin,
      secondsMax: row.secondsMax,
      distanceMeters: distance,
      percent1rm: row.percent1rm,
      loadMode: row.loadMode,
      groupId: group.kind === 'single' ? null : group.id,
      groupKind: group.kind,
      groupRounds: group.rounds,
      groupRestSeconds: group.restSeconds,
      groupProtocol: group.protocol,
      groupIntervalSeconds: group.intervalSeconds,
      groupTimeCapSeconds: group.timeCapSeconds,
      blockWeek: weekIndex,
      phaseKind,
      progression: exercise.progression,
    }),
  });
}

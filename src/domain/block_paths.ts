// Path-addressed rebuilding of a block: only the records on a matching path are rebuilt, so every
// untouched phase, week, day, group and exercise keeps its identity. An edit returns null when its
// target is not found below, and a block in which nothing was found comes back as the very object.
import type {
  AdvancedDay,
  AdvancedExercise,
  AdvancedWeek,
  ProgramStructure,
} from '../data/domain_models/program_structure';
import { now } from './clock';

export type PathEdit<T> = (item: T, index: number) => T | null;

/** The list with every matching element edited, or null when no edit found its target. */
export function editEach<T>(items: readonly T[], matches: (item: T) => boolean, edit: PathEdit<T>): T[] | null {
  let found = false;
  const out = items.map((item, index) => {
    if (!matches(item)) return item;
    const edited = edit(item, index);
    if (edited === null) return item;
    found = true;
    return edited;
  });
  return found ? out : null;
}

/** Edits every week of that number in any phase; a found target stamps the block's updatedAt. */
export function editBlockWeeks(
  structure: ProgramStructure,
  week: number,
  edit: PathEdit<AdvancedWeek>,
): ProgramStructure {
  const phases = editEach(
    structure.phases,
    () => true,
    (phase) => {
      const weeks = editEach(phase.weeks, (w) => w.index === week, edit);
      return weeks === null ? null : phase.copyWith({ weeks });
    },
  );
  return phases === null ? structure : structure.copyWith({ phases, updatedAt: now() });
}

export function editBlockDays(
  structure: ProgramStructure,
  week: number,
  dayId: string,
  edit: PathEdit<AdvancedDay>,
): ProgramStructure {
  return editBlockWeeks(structure, week, (w) => {
    const days = editEach(w.days, (d) => d.id === dayId, edit);
    return days === null ? null : w.copyWith({ days });
  });
}

/** Edits every exercise of that id in any group of the addressed days. */
export function editBlockExercises(
  structure: ProgramStructure,
  week: number,
  dayId: string,
  exerciseId: string,
  edit: PathEdit<AdvancedExercise>,
): ProgramStructure {
  return editBlockDays(structure, week, dayId, (d) => {
    const groups = editEach(
      d.groups,
      () => true,
      (g) => {
        const exercises = editEach(g.exercises, (e) => e.id === exerciseId, edit);
        return exercises === null ? null : g.copyWith({ exercises });
      },
    );
    return groups === null ? null : d.copyWith({ groups });
  });
}

// One exercise of a generated block: a warm-up set before the first untimed item, the main set, and the default
// progression rule of its week. Each block generator keeps its own rules for the sets themselves.
import type { ProgramExercise } from '../data/domain_models/program';
import {
  AdvancedExercise,
  type AdvancedExerciseFields,
  type AdvancedSet,
} from '../data/domain_models/program_structure';
import { defaultProgressionRule } from './progression';

export type BlockSetKind = 'warmup' | 'main';

/** The note of a warm-up set. */
export const WARMUP_NOTE = 'دو ست سبک برای آمادهکردن الگو.';

/** What an exercise of a block takes from its table item: the movement, its muscles and the item's note. */
export function itemExerciseFields(
  item: ProgramExercise,
): Pick<
  AdvancedExerciseFields,
  'exerciseId' | 'visualKey' | 'exerciseName' | 'primaryMuscles' | 'secondaryMuscles' | 'note'
> {
  return {
    exerciseId: item.exerciseId,
    visualKey: item.visualKey,
    exerciseName: item.exerciseName,
    primaryMuscles: item.primaryMuscles,
    secondaryMuscles: [],
    note: item.notes,
  };
}

/** The exercise at `position` of a day, its sets made by `setOf` in the order warm-up, main. */
export function blockExercise(
  item: ProgramExercise,
  position: number,
  progression: string,
  setOf: (kind: BlockSetKind) => AdvancedSet,
): AdvancedExercise {
  const sets: AdvancedSet[] = [];
  if (position === 0 && item.unit !== 'seconds') sets.push(setOf('warmup'));
  sets.push(setOf('main'));
  return new AdvancedExercise({
    id: `ex-${position}`,
    ...itemExerciseFields(item),
    sets,
    progression: defaultProgressionRule(progression),
  });
}

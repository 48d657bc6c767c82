// What each input of a set card hands on: one change of a set line as a patch for the block routine.
import type { AdvancedSet } from '../../data/domain_models/program_structure';
import type { SetTargetPatch } from '../../domain/block_edits';

export type SetNumberField = 'sets' | 'min' | 'max' | 'rpe' | 'rest' | 'percent' | 'distance';

/** A line is timed when it has a seconds target; its range inputs then edit seconds. */
export function isTimed(set: AdvancedSet): boolean {
  return set.secondsMin !== null || set.secondsMax !== null;
}

/** The value a number input of the card shows. */
export function setFieldValue(set: AdvancedSet, field: SetNumberField): number | null {
  const timed = isTimed(set);
  switch (field) {
    case 'sets':
      return set.sets;
    case 'min':
      return timed ? set.secondsMin : set.repsMin;
    case 'max':
      return timed ? set.secondsMax : set.repsMax;
    case 'rpe':
      return set.rpe;
    case 'rest':
      return set.restSeconds;
    case 'percent':
      return set.percent1rm;
    case 'distance':
      return set.distanceMeters;
  }
}

/** The patch of one left input: null (empty) clears an optional target; the set count and rest send nothing. */
export function setFieldPatch(set: AdvancedSet, field: SetNumberField, value: number | null): SetTargetPatch | null {
  const timed = isTimed(set);
  switch (field) {
    case 'sets':
      return value === null ? null : { sets: value };
    case 'min':
      if (value === null) return timed ? { clearSeconds: true } : { clearReps: true };
      return timed ? { secondsMin: value } : { repsMin: value };
    case 'max':
      if (value === null) return timed ? { clearSeconds: true } : { clearReps: true };
      return timed ? { secondsMax: value } : { repsMax: value };
    case 'rpe':
      return value === null ? { clearIntensity: true } : { rpe: value };
    case 'rest':
      return value === null ? null : { restSeconds: value };
    case 'percent':
      return value === null ? { clearPercent1rm: true } : { percent1rm: value };
    case 'distance':
      return value === null ? { clearDistance: true } : { distanceMeters: value };
  }
}

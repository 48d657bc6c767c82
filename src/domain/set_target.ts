// The one-line target of a block set row, as the block editor's set cards and the program diff show it.
import type { AdvancedSet } from '../data/domain_models/program_structure';
import { formatRx, metresTarget, repsTarget, secondsTarget } from './prescription_text';

/** Shared by the block editor and the program diff, hence exported under its editor-local name. */
export function _setTarget(set: AdvancedSet): string {
  let target: string;
  if (set.distanceMeters !== null) {
    target = metresTarget(set.distanceMeters);
  } else if (set.secondsMin !== null || set.secondsMax !== null) {
    target = secondsTarget(set.secondsMin ?? set.secondsMax!, set.secondsMax ?? set.secondsMin!);
  } else {
    target = repsTarget(set.repsMin ?? set.repsMax ?? 0, set.repsMax ?? set.repsMin ?? 0);
  }
  return formatRx(target, set.rpe, set.sets);
}

// The block editor's single edits: a set row's target, an exercise's rule or identity, a group's
// timing, the phase of a week and the block's start date. Unknown kinds and modes are ignored and
// out-of-range numbers clamped, never refused.
import {
  AdvancedSet,
  GROUP_KINDS,
  GROUP_PROTOCOLS,
  isMemberOf,
  LOAD_MODES,
  PHASE_KINDS,
  PROGRESSION_MODES,
  SET_KINDS,
  type AdvancedGroupChanges,
  type ProgramStructure,
} from '../data/domain_models/program_structure';
import type { ProgressionRule } from '../data/domain_models/progression_rule';
import { _validIsoDate } from './block_calendar';
import { editBlockDays, editBlockExercises, editEach } from './block_paths';
import { now } from './clock';
import { FormatError } from './errors';
import { clampNumber, roundHalfAway } from './numbers';
import { trimWs } from './text';

/** Changes to one set row; absent fields keep their values. */
export interface SetTargetPatch {
  sets?: number | null;
  repsMin?: number | null;
  repsMax?: number | null;
  secondsMin?: number | null;
  secondsMax?: number | null;
  distanceMeters?: number | null;
  rpe?: number | null;
  clearIntensity?: boolean;
  clearReps?: boolean;
  clearSeconds?: boolean;
  clearDistance?: boolean;
  restSeconds?: number | null;
  kind?: string | null;
  note?: string | null;
  percent1rm?: number | null;
  clearPercent1rm?: boolean;
  loadMode?: string | null;
}

/** Optional group settings: the group's own fields but its exercises. */
export type StructureGroupPatch = Omit<AdvancedGroupChanges, 'exercises'>;

export interface StructurePhasePatch {
  kind?: string | null;
  title?: string | null;
  focus?: string | null;
  progression?: string | null;
}

const given = (v: number | null | undefined): v is number => v !== null && v !== undefined;
const roundedIn = (v: number, lo: number, hi: number) => clampNumber(roundHalfAway(v), lo, hi);

/** Both bounds of a range from the given and the row's old values, in order; at least one is given. */
function _bounds(
  givenLo: number | null | undefined,
  givenHi: number | null | undefined,
  oldLo: number | null,
  oldHi: number | null,
  lo: number,
  hi: number,
): [number, number] {
  const a = givenLo ?? oldLo;
  const b = givenHi ?? oldHi;
  const first = roundedIn((a ?? b)!, lo, hi);
  const second = roundedIn((b ?? a)!, lo, hi);
  return [Math.min(first, second), Math.max(first, second)];
}

// The order matters: a row ends with at most one kind of target, the last one set in the order
// distance, reps, seconds.
function _patchedSet(row: AdvancedSet, p: SetTargetPatch): AdvancedSet {
  let {
    sets,
    restSeconds,
    rpe,
    rir,
    distanceMeters,
    kind,
    loadMode,
    percent1rm,
    repsMin,
    repsMax,
    secondsMin,
    secondsMax,
    note,
  } = row;
  if (given(p.sets)) sets = clampNumber(p.sets, 1, 20);
  if (given(p.restSeconds)) restSeconds = clampNumber(p.restSeconds, 0, 3600);
  if (p.clearIntensity === true) {
    rpe = null;
    rir = null;
  } else if (given(p.rpe)) {
    rpe = clampNumber(p.rpe, 1, 10);
    rir = clampNumber(10 - rpe, 0, 10);
  }
  if (p.clearDistance === true) {
    distanceMeters = null;
  } else if (given(p.distanceMeters)) {
    if (p.distanceMeters <= 0) {
      distanceMeters = null;
    } else {
      distanceMeters = roundedIn(p.distanceMeters, 1, 100000);
      repsMin = repsMax = secondsMin = secondsMax = null;
    }
  }
  if (isMemberOf(SET_KINDS, p.kind)) kind = p.kind;
  if (isMemberOf(LOAD_MODES, p.loadMode)) loadMode = p.loadMode;
  if (p.clearPercent1rm === true) percent1rm = null;
  else if (given(p.percent1rm)) percent1rm = p.percent1rm <= 0 ? null : clampNumber(p.percent1rm, 1, 100);
  if (given(p.repsMin) || given(p.repsMax)) {
    [repsMin, repsMax] = _bounds(p.repsMin, p.repsMax, row.repsMin, row.repsMax, 1, 100);
    distanceMeters = secondsMin = secondsMax = null;
  }
  if (given(p.secondsMin) || given(p.secondsMax)) {
    [secondsMin, secondsMax] = _bounds(p.secondsMin, p.secondsMax, row.secondsMin, row.secondsMax, 5, 3600);
    distanceMeters = repsMin = repsMax = null;
  }
  if (p.clearReps === true) repsMin = repsMax = null;
  if (p.clearSeconds === true) secondsMin = secondsMax = null;
  if (p.note !== null && p.note !== undefined) note = trimWs(p.note);
  return new AdvancedSet({
    id: row.id,
    kind,
    sets,
    repsMin,
    repsMax,
    secondsMin,
    secondsMax,
    distanceMeters,
    restSeconds,
    rpe,
    rir,
    percent1rm,
    targetWeightKg: row.targetWeightKg,
    tempo: row.tempo,
    loadMode,
    note,
  });
}

export function updateStructureSet(
  structure: ProgramStructure,
  dayId: string,
  exerciseId: string,
  patch: SetTargetPatch,
  setId: string,
  week: number,
): ProgramStructure {
  return editBlockExercises(structure, week, dayId, exerciseId, (e) => {
    const sets = editEach(
      e.sets,
      (r) => r.id === setId,
      (r) => _patchedSet(r, patch),
    );
    return sets === null ? null : e.copyWith({ sets });
  });
}

/** The exercise takes the rule; without one the old rule stays (the block is still stamped). */
export function updateStructureExerciseRule(
  structure: ProgramStructure,
  dayId: string,
  exerciseId: string,
  rule: ProgressionRule | null | undefined,
  week: number,
): ProgramStructure {
  return editBlockExercises(structure, week, dayId, exerciseId, (e) => e.copyWith({ progression: rule }));
}

/** Swaps in a substitute: the catalogue id goes, the given fields replace the old ones, rows and rule stay. */
export function replaceStructureExercise(
  structure: ProgramStructure,
  dayId: string,
  exerciseId: string,
  exerciseName: string | null | undefined,
  note: string | null | undefined,
  primaryMuscles: readonly string[] | null | undefined,
  secondaryMuscles: readonly string[] | null | undefined,
  visualKey: string | null | undefined,
  week: number,
): ProgramStructure {
  return editBlockExercises(structure, week, dayId, exerciseId, (e) =>
    e.copyWith({ clearExerciseId: true, exerciseName, note, primaryMuscles, secondaryMuscles, visualKey }),
  );
}

export function updateStructureGroup(
  structure: ProgramStructure,
  dayId: string,
  groupId: string,
  patch: StructureGroupPatch,
  week: number,
): ProgramStructure {
  const clampGiven = (v: number | null | undefined, lo: number, hi: number) =>
    given(v) ? clampNumber(v, lo, hi) : null;
  return editBlockDays(structure, week, dayId, (d) => {
    const groups = editEach(
      d.groups,
      (g) => g.id === groupId,
      (g) =>
        g.copyWith({
          kind: isMemberOf(GROUP_KINDS, patch.kind) ? patch.kind : null,
          protocol: isMemberOf(GROUP_PROTOCOLS, patch.protocol) ? patch.protocol : null,
          rounds: clampGiven(patch.rounds, 1, 50),
          restSeconds: clampGiven(patch.restSeconds, 0, 3600),
          intervalSeconds: clampGiven(patch.intervalSeconds, 0, 3600),
          timeCapSeconds: clampGiven(patch.timeCapSeconds, 0, 7200),
        }),
    );
    return groups === null ? null : d.copyWith({ groups });
  });
}

/**
 * Edits every phase that holds a week of that number. A phase counts as unchanged only when the
 * patch names its very title and focus: an absent title or focus never equals.
 */
export function updateStructurePhase(
  structure: ProgramStructure,
  patch: StructurePhasePatch,
  week: number,
): ProgramStructure {
  const title = patch.title === null || patch.title === undefined ? null : trimWs(patch.title);
  const focus = patch.focus === null || patch.focus === undefined ? null : trimWs(patch.focus);
  const kind = isMemberOf(PHASE_KINDS, patch.kind) ? patch.kind : null;
  const progression = isMemberOf(PROGRESSION_MODES, patch.progression) ? patch.progression : null;
  const phases = editEach(
    structure.phases,
    (ph) => ph.weeks.some((w) => w.index === week),
    (ph) => {
      const same =
        title !== null &&
        title === ph.title &&
        focus !== null &&
        focus === ph.focus &&
        (kind === null || kind === ph.kind) &&
        (progression === null || progression === ph.progression);
      if (same) return null;
      return ph.copyWith({ kind, progression, title: title === '' ? null : title, focus });
    },
  );
  return phases === null ? structure : structure.copyWith({ phases, updatedAt: now() });
}

export function setStructureStartDate(structure: ProgramStructure, startDate: string): ProgramStructure {
  if (!_validIsoDate(startDate)) throw new FormatError('تاریخ شروع بلوک معتبر نیست.');
  if (startDate === structure.startDate) return structure;
  return structure.copyWith({ startDate, updatedAt: now() });
}

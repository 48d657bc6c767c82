// The built-in exercise catalogue, its two derived views and the name lookups.
import { normalizeExerciseKey } from '../dates';
import { compareCodeUnits, trimWs } from '../text';
import { CORE_CARRY_CARDIO_EXERCISES } from './core_carry_cardio';
import { ARM_ISOLATION_EXERCISES } from './isolation_arms';
import { OTHER_ISOLATION_EXERCISES } from './isolation_other';
import { LOWER_BODY_EXERCISES } from './lower_body';
import { PUSH_PULL_EXERCISES } from './push_pull';
import type { AnalysisCatalogEntry, CatalogExercise, SubstitutionCandidate } from './types';

export * from './labels';
export type { AnalysisCatalogEntry, CatalogExercise, SubstitutionCandidate } from './types';

function frozenEntry(e: CatalogExercise): CatalogExercise {
  Object.freeze(e.aliases);
  Object.freeze(e.primaryMuscles);
  Object.freeze(e.secondaryMuscles);
  return Object.freeze(e);
}

/** All 231 entries in key order (code units); the data files group them by movement. */
export const exerciseCatalog: readonly CatalogExercise[] = Object.freeze(
  [
    ...PUSH_PULL_EXERCISES,
    ...LOWER_BODY_EXERCISES,
    ...CORE_CARRY_CARDIO_EXERCISES,
    ...ARM_ISOLATION_EXERCISES,
    ...OTHER_ISOLATION_EXERCISES,
  ]
    .sort((a, b) => compareCodeUnits(a.key, b.key))
    .map(frozenEntry),
);

/**
 * The entry for a program or block exercise: by exact visual key first, else by name, comparing
 * the Persian name, the English name and the aliases under the exercise name key.
 */
let _byKey: ReadonlyMap<string, CatalogExercise> | null = null;
let _byName: ReadonlyMap<string, CatalogExercise> | null = null;

/** Name keys to entries, built once: a workout page looks its exercises up at every render. */
function _indexes(): { byKey: ReadonlyMap<string, CatalogExercise>; byName: ReadonlyMap<string, CatalogExercise> } {
  if (_byKey === null || _byName === null) {
    const byKey = new Map<string, CatalogExercise>();
    const byName = new Map<string, CatalogExercise>();
    for (const e of exerciseCatalog) {
      if (!byKey.has(e.key)) byKey.set(e.key, e);
      // The first entry in catalogue order that carries a name keeps it.
      for (const name of [e.nameFa, e.nameEn, ...e.aliases]) {
        const k = normalizeExerciseKey(name);
        if (!byName.has(k)) byName.set(k, e);
      }
    }
    _byKey = byKey;
    _byName = byName;
  }
  return { byKey: _byKey, byName: _byName };
}

export function catalogExerciseFor(name: string, visualKey?: string | null): CatalogExercise | null {
  const { byKey, byName } = _indexes();
  const key = trimWs(visualKey ?? '');
  if (key.length > 0) {
    const found = byKey.get(key);
    if (found) return found;
  }
  const wanted = normalizeExerciseKey(name);
  if (wanted.length === 0) return null;
  return byName.get(wanted) ?? null;
}

export function substitutionCandidate(e: CatalogExercise): SubstitutionCandidate {
  return Object.freeze({
    key: e.key,
    name: e.nameFa,
    aliases: e.aliases,
    pattern: e.pattern,
    equipment: e.equipment,
    level: e.level,
    primaryMuscles: e.primaryMuscles,
    secondaryMuscles: e.secondaryMuscles,
  });
}

/** Every entry as a substitution candidate, in catalogue order; a new list on every call. */
export function substitutionCatalog(): SubstitutionCandidate[] {
  return exerciseCatalog.map(substitutionCandidate);
}

let analysisCatalog: readonly AnalysisCatalogEntry[] | null = null;

/** Every entry as the load analysis needs it; built on first use and kept for the run. */
export function exerciseAnalysisCatalog(): readonly AnalysisCatalogEntry[] {
  analysisCatalog ??= Object.freeze(
    exerciseCatalog.map((e) =>
      Object.freeze({
        name: e.nameFa,
        aliases: Object.freeze([e.nameEn, ...e.aliases]),
        pattern: e.pattern,
        primaryMuscles: e.primaryMuscles,
      }),
    ),
  );
  return analysisCatalog;
}

/** Name key to entry; the first entry to claim a name keeps it. */
export function _catalogIndex(entries: readonly AnalysisCatalogEntry[]): Map<string, AnalysisCatalogEntry> {
  const index = new Map<string, AnalysisCatalogEntry>();
  for (const e of entries) {
    for (const text of [e.name, ...e.aliases]) {
      const k = normalizeExerciseKey(text);
      if (k.length > 0 && !index.has(k)) index.set(k, e);
    }
  }
  return index;
}

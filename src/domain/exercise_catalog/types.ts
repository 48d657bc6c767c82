import type { EquipmentCode, LevelCode, PatternCode } from './labels';

/** One entry of the built-in exercise catalogue; its key is also the illustration key. */
export interface CatalogExercise {
  readonly key: string;
  readonly nameFa: string;
  readonly nameEn: string;
  /** Further written forms used for matching: transliterations, short forms, digits. */
  readonly aliases: readonly string[];
  /** Exactly one muscle text. */
  readonly primaryMuscles: readonly string[];
  readonly secondaryMuscles: readonly string[];
  readonly equipment: EquipmentCode;
  readonly level: LevelCode;
  readonly pattern: PatternCode;
}

/** A catalogue exercise as the substitution scores it; the English name is not carried. */
export interface SubstitutionCandidate {
  readonly key: string;
  readonly name: string;
  readonly aliases: readonly string[];
  readonly pattern: string;
  readonly equipment: string;
  readonly level: string;
  readonly primaryMuscles: readonly string[];
  readonly secondaryMuscles: readonly string[];
}

/** A catalogue exercise as the load analysis places it; the English name leads the aliases. */
export interface AnalysisCatalogEntry {
  readonly name: string;
  readonly aliases: readonly string[];
  readonly pattern: string;
  readonly primaryMuscles: readonly string[];
}

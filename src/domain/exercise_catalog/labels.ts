// The code vocabularies of the exercise catalogue and their Persian labels. The solo studio,
// substitution and load analysis all speak these codes; a code missing from a table shows as itself.

/** @api the enumeration its type is read from */
export const EQUIPMENT_CODES = [
  'bodyweight',
  'dumbbell',
  'cable',
  'barbell',
  'machine',
  'band',
  'cardio',
  'smith',
  'kettlebell',
  'other',
  'ball',
] as const;
export type EquipmentCode = (typeof EQUIPMENT_CODES)[number];

export const EQUIPMENT_LABELS: Readonly<Record<EquipmentCode, string>> = Object.freeze({
  bodyweight: 'وزن بدن',
  dumbbell: 'دمبل',
  cable: 'سیمکش',
  barbell: 'هالتر',
  machine: 'دستگاه',
  band: 'کش',
  cardio: 'هوازی',
  smith: 'اسمیت',
  kettlebell: 'کتلبل',
  other: 'سایر',
  ball: 'توپ',
});

/** @api the enumeration its type is read from */
export const LEVEL_CODES = ['beginner', 'intermediate', 'advanced'] as const;
export type LevelCode = (typeof LEVEL_CODES)[number];

const LEVEL_LABELS: Readonly<Record<LevelCode, string>> = Object.freeze({
  beginner: 'مبتدی',
  intermediate: 'متوسط',
  advanced: 'پیشرفته',
});

/** Orders levels for the substitution score. */
const LEVEL_RANKS: Readonly<Record<LevelCode, number>> = Object.freeze({
  beginner: 0,
  intermediate: 1,
  advanced: 2,
});

/** @api the enumeration its type is read from */
export const PATTERN_CODES = [
  'push',
  'pull',
  'squat',
  'hinge',
  'lunge',
  'core',
  'carry',
  'isolation',
  'cardio',
] as const;
export type PatternCode = (typeof PATTERN_CODES)[number];

export const PATTERN_LABELS: Readonly<Record<PatternCode, string>> = Object.freeze({
  push: 'فشار',
  pull: 'کشش',
  squat: 'اسکوات',
  hinge: 'خم از لگن',
  lunge: 'لانج',
  core: 'مرکز بدن',
  carry: 'حمل',
  isolation: 'تکمفصلی',
  cardio: 'هوازی',
});

/** The analysis places exercises it cannot find under one more pattern, after the nine. */
export const ANALYSIS_PATTERN_LABELS: Readonly<Record<PatternCode | 'other', string>> = Object.freeze({
  ...PATTERN_LABELS,
  other: 'سایر',
});

/** The 17 muscle texts of the catalogue; muscles are plain texts everywhere, not codes. */
export const MUSCLES = Object.freeze({
  quadriceps: 'چهارسر ران',
  abdominals: 'شکم',
  back: 'پشت',
  chest: 'سینه',
  biceps: 'جلوبازو',
  triceps: 'پشتبازو',
  frontDelt: 'سرشانه قدامی',
  glutes: 'سرینی',
  hamstrings: 'همسترینگ',
  forearms: 'ساعد',
  calves: 'ساق',
  rearDelt: 'سرشانه خلفی',
  traps: 'تراپز',
  sideDelt: 'سرشانه میانی',
  lowerBack: 'فیله کمر',
  abductors: 'بازکننده ران',
  adductors: 'داخل ران',
} as const);

export const MUSCLE_TEXTS: readonly string[] = Object.freeze(Object.values(MUSCLES));

function labelOf(table: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(table, code) ? table[code] : code;
}

export function equipmentLabel(code: string): string {
  return labelOf(EQUIPMENT_LABELS, code);
}

export function levelLabel(code: string): string {
  return labelOf(LEVEL_LABELS, code);
}

export function patternLabel(code: string): string {
  return labelOf(PATTERN_LABELS, code);
}

export function analysisPatternLabel(code: string): string {
  return labelOf(ANALYSIS_PATTERN_LABELS, code);
}

/** A text that is not a level code ranks in the middle. */
export function levelRank(code: string): number {
  return Object.hasOwn(LEVEL_RANKS, code) ? LEVEL_RANKS[code as LevelCode] : 1;
}

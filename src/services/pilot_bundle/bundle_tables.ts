// The tables a bundle may carry in each direction, in the order they are read, counted and shown,
// with the label the user sees for each.

/** @api the enumeration its type is read from */
export const PILOT_DIRECTIONS = ['program', 'result'] as const;
export type PilotDirection = (typeof PILOT_DIRECTIONS)[number];

/** Coach tool to athlete. */
export const PROGRAM_TABLES = ['clients', 'programs', 'nutritionPlans', 'foods'] as const;
export type ProgramTable = (typeof PROGRAM_TABLES)[number];

/** Athlete to coach tool. */
export const RESULT_TABLES = [
  'workoutSessions',
  'setLogs',
  'readinessCheckins',
  'mealLogs',
  'habits',
  'habitCheckins',
  'foodEntries',
  'foods',
  'bodyMetrics',
  'performanceMetrics',
  'painReports',
] as const;
export type ResultTable = (typeof RESULT_TABLES)[number];

export type PilotTable = ProgramTable | ResultTable;

export const PILOT_TABLE_LABELS: Readonly<Record<PilotTable, string>> = {
  clients: 'پروفایل',
  programs: 'برنامه',
  nutritionPlans: 'تغذیه',
  foods: 'غذای کتابخانه',
  workoutSessions: 'جلسه',
  setLogs: 'ست',
  readinessCheckins: 'آمادگی',
  mealLogs: 'وعده',
  habits: 'عادت',
  habitCheckins: 'تیک عادت',
  foodEntries: 'غذای روزانه',
  bodyMetrics: 'سنجه ی بدن',
  performanceMetrics: 'رکورد و آزمون',
  painReports: 'درد و کوفتگی',
};

export function isProgramTable(name: string): name is ProgramTable {
  return (PROGRAM_TABLES as readonly string[]).includes(name);
}

/** The label of a table; a name outside the vocabulary shows as itself. */
export function pilotTableLabel(name: string): string {
  return Object.prototype.hasOwnProperty.call(PILOT_TABLE_LABELS, name) ? PILOT_TABLE_LABELS[name as PilotTable] : name;
}

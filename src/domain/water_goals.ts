// Water target and week, the goal mode read from the athlete's goal text, the suggested
// nutrition goal, and the seven-day strip of done against planned meals.
import { parseIntText } from '../data/domain_models/json';
import { addDaysIso, localIsoDate } from './dates';
import { clampNumber, roundHalfAway } from './numbers';

export interface WaterDay {
  readonly ml: number;
  readonly weekdayLetter: string;
  readonly isToday: boolean;
}

export interface NutritionWeekDay {
  readonly weekdayLetter: string;
  readonly done: number;
  /** Never below 0. */
  readonly planned: number;
  readonly isToday: boolean;
}

/** @api the enumeration its type is read from */
export const NUTRITION_GOAL_MODES = ['cut', 'maintain', 'bulk'] as const;
export type NutritionGoalMode = (typeof NUTRITION_GOAL_MODES)[number];

export interface NutritionGoalSuggestion {
  readonly kcal: number;
  /** Grams. */
  readonly protein: number;
  readonly carbs: number;
  readonly fat: number;
  readonly waterMl: number;
}

// By getUTCDay: Sunday first.
const WEEKDAY_LETTERS = ['ی', 'د', 'س', 'چ', 'پ', 'ج', 'ش'] as const;

/** The weekday letter of a day text; empty when the text is not a date. */
function _weekdayLetter(dayText: string): string {
  const parts = dayText.split('-').map(parseIntText);
  if (parts.length !== 3 || parts.some((p) => p === null)) return '';
  const d = new Date(0);
  d.setUTCFullYear(parts[0]!, parts[1]! - 1, parts[2]!);
  return WEEKDAY_LETTERS[d.getUTCDay()] ?? '';
}

/** Seven day texts from today backwards, one calendar day apart (also across daylight-saving changes). */
function _lastSevenDays(today: string): string[] {
  return Array.from({ length: 7 }, (_, i) => addDaysIso(today, -i));
}

function _roundTo(value: number, step: number): number {
  return roundHalfAway(value / step) * step;
}

/** Daily water from body weight: 35 ml per kg within 1.5 to 4 litres, in steps of 250 ml. */
export function waterTargetMl(weightKg?: number | null): number {
  const raw = weightKg == null || !(weightKg > 0) ? 2500 : weightKg * 35;
  return _roundTo(clampNumber(raw, 1500, 4000), 250);
}

/** Millilitres as a litre text without trailing zeros: 2500 is "2.5". */
export function waterLitres(ml: number): string {
  const fixed = (ml / 1000).toFixed(2);
  return fixed.replace(/\.?0+$/, '');
}

export function waterWeek(
  clientId: string,
  waterFor: (clientId: string, date: string) => number,
  now: number,
): WaterDay[] {
  return _lastSevenDays(localIsoDate(now)).map((date, i) => ({
    ml: waterFor(clientId, date),
    weekdayLetter: _weekdayLetter(date),
    isToday: i === 0,
  }));
}

/** Read from the free-text training goal; losing fat wins over gaining muscle. */
export function nutritionGoalMode(goalText: string): NutritionGoalMode {
  if (goalText.includes('کاهش') || goalText.includes('چربی')) return 'cut';
  if (goalText.includes('حجم') || goalText.includes('عضل')) return 'bulk';
  return 'maintain';
}

const ENERGY_FACTOR: Record<NutritionGoalMode, number> = { cut: 0.85, maintain: 1.0, bulk: 1.1 };
const PROTEIN_PER_KG: Record<NutritionGoalMode, number> = { cut: 2.0, maintain: 1.6, bulk: 1.8 };

export function suggestNutritionGoal(
  goalText: string,
  trainingDays?: number | null,
  weightKg?: number | null,
): NutritionGoalSuggestion | null {
  if (weightKg == null || !(weightKg >= 30 && weightKg <= 250)) return null;
  const mode = nutritionGoalMode(goalText);
  const days = clampNumber(trainingDays ?? 3, 0, 7);
  const energy = clampNumber(weightKg * (days + 30) * ENERGY_FACTOR[mode], 1200, 5500);
  const protein = _roundTo(weightKg * PROTEIN_PER_KG[mode], 5);
  const fat = _roundTo((energy * 0.25) / 9, 5);
  const carbs = _roundTo((energy - 4 * protein - 9 * fat) / 4, 5);
  return {
    kcal: _roundTo(energy, 50),
    protein,
    carbs: carbs < 0 ? 0 : carbs,
    fat,
    waterMl: waterTargetMl(weightKg),
  };
}

export function nutritionWeek(
  doneFor: (date: string) => number,
  plannedFor: (date: string) => number,
): NutritionWeekDay[] {
  return _lastSevenDays(localIsoDate()).map((date, i) => {
    const planned = plannedFor(date);
    return {
      weekdayLetter: _weekdayLetter(date),
      done: doneFor(date),
      planned: planned < 0 ? 0 : planned,
      isToday: i === 0,
    };
  });
}

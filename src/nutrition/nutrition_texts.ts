// Meal keys and their labels, the number texts and the failure text the nutrition screens share.
import type { NutritionTotals } from '../data/domain_models/micronutrients';
import { AccountException, FormatError } from '../domain/errors';
import { round1, roundHalfAway } from '../domain/numbers';

export const MEAL_KEYS = ['breakfast', 'lunch', 'dinner', 'snack'] as const;
export type MealKey = (typeof MEAL_KEYS)[number];

export const MEAL_LABELS: Record<MealKey, string> = {
  breakfast: 'صبحانه',
  lunch: 'ناهار',
  dinner: 'شام',
  snack: 'میانوعده',
};

function _isMealKey(key: string): key is MealKey {
  return (MEAL_KEYS as readonly string[]).includes(key);
}

/** The group a journal entry is listed under: a key outside the four counts as a snack. */
export function journalMealKey(key: string): MealKey {
  return _isMealKey(key) ? key : 'snack';
}

export function mealLabel(key: string): string {
  return MEAL_LABELS[journalMealKey(key)];
}

/** A whole number, halves away from zero, Latin digits without grouping. */
export function roundText(x: number): string {
  return String(roundHalfAway(x) + 0);
}

/** One decimal, written without it when whole. */
export function oneDecimalText(x: number): string {
  const r = round1(x) + 0;
  return Number.isInteger(r) ? String(r) : r.toFixed(1);
}

/** "kcal · P · C · F" of a set of totals, whole numbers. */
export function macroLine(t: Pick<NutritionTotals, 'kcal' | 'protein' | 'carbs' | 'fat'>): string {
  return `${roundText(t.kcal)} kcal · P ${roundText(t.protein)} · C ${roundText(t.carbs)} · F ${roundText(t.fat)}`;
}

const GENERIC_FAILURE = 'یه مشکلی پیش اومد؛ دوباره امتحان کن.';

/** What an error toast says: a refusal's own sentence, else a plain Persian line. */
export function failureMessage(error: unknown): string {
  if (error instanceof FormatError || error instanceof AccountException) return error.message;
  return GENERIC_FAILURE;
}

// An athlete's eating over a window of days ending on a date: average intake on logged days,
// ticked planned meals, and calories on training against rest days.
import type { FoodEntry, MealLog } from '../data/domain_models/food_log';
import { parseIntText } from '../data/domain_models/json';
import type { NutritionPlan } from '../data/domain_models/nutrition_plan';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { now } from './clock';
import { addDaysIso, localIsoDate } from './dates';
import { PlanMealTicks } from './meal_ticks';
import { clampNumber, roundHalfAway } from './numbers';

interface NutritionDaySlice {
  readonly kcal: number;
  readonly protein: number;
  readonly carbs: number;
  readonly fat: number;
  readonly plannedMeals: number;
  readonly doneMeals: number;
  readonly trainingDay: boolean;
}

export interface NutritionAnalysisFields {
  days: number;
  loggedDays: number;
  plannedMeals: number;
  doneMeals: number;
  averageKcal: number | null;
  averageProtein: number | null;
  averageCarbs: number | null;
  averageFat: number | null;
  loggedTrainingDays: number;
  loggedRestDays: number;
  averageKcalTrainingDays: number | null;
  averageKcalRestDays: number | null;
}

/** Averages are plain means over the logged days, not rounded; absent without such days. */
export class NutritionAnalysis {
  readonly days: number;
  readonly loggedDays: number;
  readonly plannedMeals: number;
  readonly doneMeals: number;
  readonly averageKcal: number | null;
  readonly averageProtein: number | null;
  readonly averageCarbs: number | null;
  readonly averageFat: number | null;
  readonly loggedTrainingDays: number;
  readonly loggedRestDays: number;
  readonly averageKcalTrainingDays: number | null;
  readonly averageKcalRestDays: number | null;

  constructor(f: NutritionAnalysisFields) {
    this.days = f.days;
    this.loggedDays = f.loggedDays;
    this.plannedMeals = f.plannedMeals;
    this.doneMeals = f.doneMeals;
    this.averageKcal = f.averageKcal;
    this.averageProtein = f.averageProtein;
    this.averageCarbs = f.averageCarbs;
    this.averageFat = f.averageFat;
    this.loggedTrainingDays = f.loggedTrainingDays;
    this.loggedRestDays = f.loggedRestDays;
    this.averageKcalTrainingDays = f.averageKcalTrainingDays;
    this.averageKcalRestDays = f.averageKcalRestDays;
  }

  /** The ticked share of the planned meals in percent; none without planned meals. */
  get adherence(): number | null {
    if (this.plannedMeals < 1) return null;
    return clampNumber(roundHalfAway((this.doneMeals / this.plannedMeals) * 100), 0, 100);
  }
}

/** Local midnight of a year-month-day text; a month or day out of range rolls over. */
function _parseIso(text: string): Date | null {
  const parts = text.split('-');
  if (parts.length !== 3) return null;
  const nums = parts.map(parseIntText);
  if (nums.some((n) => n === null)) return null;
  const d = new Date(2000, 0, 1);
  // setFullYear keeps the years 0 to 99 that the Date constructor would move to the 1900s.
  d.setFullYear(nums[0]!, nums[1]! - 1, nums[2]!);
  d.setHours(0, 0, 0, 0);
  return Number.isNaN(d.getTime()) ? null : d;
}

function _iso(time: number | Date): string {
  return localIsoDate(time);
}

function _average(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  let sum = 0;
  for (const v of values) sum += v;
  return sum / values.length;
}

function _isLogged(s: NutritionDaySlice): boolean {
  return s.kcal > 0 || s.protein > 0 || s.carbs > 0 || s.fat > 0;
}

/** `plan` is the plan the athlete is shown; `plans` the app's whole plan list, in which its earlier versions are. */
export function analyzeNutrition(
  clientId: string,
  days: number,
  foodEntries: readonly FoodEntry[],
  mealLogs: readonly MealLog[],
  plan: NutritionPlan | null,
  plans: readonly NutritionPlan[],
  sessions: readonly WorkoutSession[],
  end: string = localIsoDate(),
): NutritionAnalysis {
  const count = days >= 1 ? Math.floor(days) : 1;
  const endDate = _parseIso(end);
  const endDay = _iso(endDate ?? now());
  // Calendar days, not 24-hour steps: a day of 23 or 25 hours must not skip or repeat a date.
  const dayTexts = Array.from({ length: count }, (_, i) => addDaysIso(endDay, i - (count - 1)));
  const window = new Set(dayTexts);

  const trainingDates = new Set(
    sessions.filter((s) => s.clientId === clientId && s.status === 'completed').map((s) => s.date),
  );
  const intake = new Map<string, { kcal: number; protein: number; carbs: number; fat: number }>();
  for (const e of foodEntries) {
    if (e.clientId !== clientId || !window.has(e.date)) continue;
    const day = intake.get(e.date) ?? { kcal: 0, protein: 0, carbs: 0, fat: 0 };
    day.kcal += e.calories;
    day.protein += e.protein;
    day.carbs += e.carbs;
    day.fat += e.fat;
    intake.set(e.date, day);
  }
  // The athlete's versions of the plan come from the whole plan list: a republish keeps its meals' ids.
  const ticks = PlanMealTicks.of(clientId, plan, plans, mealLogs);

  const slices: NutritionDaySlice[] = dayTexts.map((day) => {
    const sums = intake.get(day) ?? { kcal: 0, protein: 0, carbs: 0, fat: 0 };
    return {
      ...sums,
      plannedMeals: ticks.plannedOn(day).length,
      doneMeals: ticks.doneOn(day).size,
      trainingDay: trainingDates.has(day),
    };
  });

  const logged = slices.filter(_isLogged);
  const training = logged.filter((s) => s.trainingDay);
  const rest = logged.filter((s) => !s.trainingDay);
  return new NutritionAnalysis({
    days: count,
    loggedDays: logged.length,
    plannedMeals: slices.reduce((n, s) => n + s.plannedMeals, 0),
    doneMeals: slices.reduce((n, s) => n + s.doneMeals, 0),
    averageKcal: _average(logged.map((s) => s.kcal)),
    averageProtein: _average(logged.map((s) => s.protein)),
    averageCarbs: _average(logged.map((s) => s.carbs)),
    averageFat: _average(logged.map((s) => s.fat)),
    loggedTrainingDays: training.length,
    loggedRestDays: rest.length,
    averageKcalTrainingDays: _average(training.map((s) => s.kcal)),
    averageKcalRestDays: _average(rest.map((s) => s.kcal)),
  });
}

// Ticked plan meals, as every screen and report counts them. A publish gives the plan a new id but keeps its meals'
// ids, so a tick belongs to the meal id across every version of the athlete's plan. The versions are found in the
// whole plan list here rather than passed in, so no caller can leave one out. A day counts only the meals the shown
// version plans for it, each once, and the newest mark of a meal on a day decides.
import type { MealLog } from '../data/domain_models/food_log';
import type { NutritionMeal, NutritionPlan } from '../data/domain_models/nutrition_plan';
import { compareCodeUnits } from './text';

/** The ids of every plan record of the athlete (drafts, published and archived versions alike), and the given one. */
function _versionIds(plans: readonly NutritionPlan[], clientId: string, planId: string): Set<string> {
  const ids = new Set<string>([planId]);
  for (const p of plans) if (p.clientId === clientId) ids.add(p.id);
  return ids;
}

/** The newest mark of each meal per date, among the athlete's marks under those plan ids. */
function _newestMarks(
  mealLogs: readonly MealLog[],
  clientId: string,
  planIds: ReadonlySet<string>,
): Map<string, Map<string, MealLog>> {
  const byDate = new Map<string, Map<string, MealLog>>();
  for (const log of mealLogs) {
    if (log.clientId !== clientId || !planIds.has(log.planId)) continue;
    let day = byDate.get(log.date);
    if (day === undefined) {
      day = new Map();
      byDate.set(log.date, day);
    }
    const seen = day.get(log.mealId);
    if (seen === undefined || log.updatedAt > seen.updatedAt) day.set(log.mealId, log);
  }
  return byDate;
}

/** One athlete's ticks read against the plan the athlete is shown (none without a plan). */
export class PlanMealTicks {
  private constructor(
    readonly plan: NutritionPlan | null,
    private readonly _marks: Map<string, Map<string, MealLog>>,
  ) {}

  /** From the app's whole plan and mark lists; the athlete's marks under any version of the plan count. */
  static of(
    clientId: string,
    plan: NutritionPlan | null,
    plans: readonly NutritionPlan[],
    mealLogs: readonly MealLog[],
  ): PlanMealTicks {
    if (plan === null) return new PlanMealTicks(null, new Map());
    return new PlanMealTicks(plan, _newestMarks(mealLogs, clientId, _versionIds(plans, clientId, plan.id)));
  }

  /** The meals the shown plan plans for a date: none before the plan's date. */
  plannedOn(date: string): readonly NutritionMeal[] {
    if (this.plan === null || compareCodeUnits(date, this.plan.date) < 0) return [];
    return this.plan.mealsForDate(date);
  }

  /** Whether the newest mark of the meal on the date is a tick. */
  isDone(mealId: string, date: string): boolean {
    return this._marks.get(date)?.get(mealId)?.done === true;
  }

  /** The ids of the date's planned meals that are ticked. */
  doneOn(date: string): Set<string> {
    const done = new Set<string>();
    for (const meal of this.plannedOn(date)) if (this.isDone(meal.id, date)) done.add(meal.id);
    return done;
  }
}

/** The newest mark of a meal on a date under any version of the athlete's plan, to be rewritten by the next tick. */
export function newestMealMark(
  plans: readonly NutritionPlan[],
  mealLogs: readonly MealLog[],
  clientId: string,
  planId: string,
  mealId: string,
  date: string,
): MealLog | null {
  const onDate = mealLogs.filter((l) => l.date === date && l.mealId === mealId);
  return (
    _newestMarks(onDate, clientId, _versionIds(plans, clientId, planId))
      .get(date)
      ?.get(mealId) ?? null
  );
}

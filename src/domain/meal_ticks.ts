// Ticked plan meals. A publish gives the plan a new id but keeps its meals' ids, so a tick belongs to the meal
// id across every version of the athlete's plan, and the newest mark of a meal on a day decides.
import type { MealLog } from '../data/domain_models/food_log';
import type { NutritionPlan } from '../data/domain_models/nutrition_plan';

/** The ids of every plan record of the athlete (drafts, published and archived versions alike). */
export function planVersionIds(plans: readonly NutritionPlan[], clientId: string): Set<string> {
  const ids = new Set<string>();
  for (const p of plans) if (p.clientId === clientId) ids.add(p.id);
  return ids;
}

/** The newest mark of each meal per date, among the athlete's marks under those plan ids. */
function _newestMarks(
  mealLogs: readonly MealLog[],
  clientId: string,
  planIds: ReadonlySet<string>,
  dates: ((date: string) => boolean) | null,
): Map<string, Map<string, MealLog>> {
  const byDate = new Map<string, Map<string, MealLog>>();
  for (const log of mealLogs) {
    if (log.clientId !== clientId || !planIds.has(log.planId)) continue;
    if (dates !== null && !dates(log.date)) continue;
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

/** Per date, the meal ids ticked done. */
export function doneMealIdsByDate(
  mealLogs: readonly MealLog[],
  clientId: string,
  planIds: ReadonlySet<string>,
  dates: ((date: string) => boolean) | null = null,
): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  for (const [date, marks] of _newestMarks(mealLogs, clientId, planIds, dates)) {
    const done = new Set<string>();
    for (const [mealId, log] of marks) if (log.done) done.add(mealId);
    if (done.size > 0) out.set(date, done);
  }
  return out;
}

/** The meal ids ticked done on one date. */
export function doneMealIdsOn(
  mealLogs: readonly MealLog[],
  clientId: string,
  planIds: ReadonlySet<string>,
  date: string,
): Set<string> {
  return doneMealIdsByDate(mealLogs, clientId, planIds, (d) => d === date).get(date) ?? new Set();
}

/** The newest mark of a meal on a date under any of the plan ids, to be rewritten by the next tick. */
export function newestMealMark(
  mealLogs: readonly MealLog[],
  clientId: string,
  planIds: ReadonlySet<string>,
  mealId: string,
  date: string,
): MealLog | null {
  return (
    _newestMarks(mealLogs, clientId, planIds, (d) => d === date)
      .get(date)
      ?.get(mealId) ?? null
  );
}

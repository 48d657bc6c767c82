// Readiness check-ins, habits, body tracking and performance metrics, and the week's report over them.
import { buildWeeklyReport, type WeeklyReport } from '../../domain/weekly_report';
import type { NutritionPlan } from '../domain_models/nutrition_plan';
import type { ReadinessCheckin } from '../domain_models/tracking';
import type { AppState } from './app_state';

// The day's check-in is asked for at every draw of the today page. The list is replaced on every change and never
// changed in place, so an index per list is built once: each athlete's first check-in of each day, the one a search
// from the start finds.
const _byDay = new WeakMap<readonly ReadinessCheckin[], Map<string, Map<string, ReadinessCheckin>>>();

function _indexOf(list: readonly ReadinessCheckin[]): Map<string, Map<string, ReadinessCheckin>> {
  let index = _byDay.get(list);
  if (index === undefined) {
    index = new Map();
    for (const c of list) {
      let days = index.get(c.clientId);
      if (days === undefined) index.set(c.clientId, (days = new Map<string, ReadinessCheckin>()));
      if (!days.has(c.date)) days.set(c.date, c);
    }
    _byDay.set(list, index);
  }
  return index;
}

export function readinessFor(state: AppState, clientId: string, date: string): ReadinessCheckin | null {
  return _indexOf(state.readinessCheckins).get(clientId)?.get(date) ?? null;
}

/** The athlete's week up to `endDate`, over the state's own lists, so no screen can leave one of them out. */
export function weeklyReportFor(
  state: AppState,
  clientId: string,
  nutritionPlan: NutritionPlan | null,
  endDate: string,
): WeeklyReport {
  return buildWeeklyReport({
    clientId,
    endDate,
    sessions: state.workoutSessions,
    setLogs: state.setLogs,
    readinessCheckins: state.readinessCheckins,
    habits: state.habits,
    habitCheckins: state.habitCheckins,
    mealLogs: state.mealLogs,
    painReports: state.painReports,
    foodEntries: state.foodEntries,
    nutritionPlan,
    nutritionPlans: state.nutritionPlans,
  });
}

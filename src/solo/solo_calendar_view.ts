// What the calendar page works out from a plan: the counts, whether a week has its own moves or rest days, and
// the free dates a missed session can be made up on or a session moved to.
import { addDaysIso } from '../domain/dates';
import {
  soloCalendarDateTaken,
  weekForDate,
  type SoloCalendarEntry,
  type SoloCalendarPlan,
} from '../domain/solo/solo_calendar';
import { compareCodeUnits } from '../domain/text';

export interface SoloCalendarCounts {
  readonly done: number;
  readonly missed: number;
  readonly rest: number;
  readonly all: number;
}

export function soloCalendarCounts(entries: readonly SoloCalendarEntry[]): SoloCalendarCounts {
  const count = (status: SoloCalendarEntry['status']) => entries.filter((e) => e.status === status).length;
  return { done: count('done'), missed: count('missed'), rest: count('rest'), all: entries.length };
}

/** The first date of plan week n. */
export function soloWeekStart(plan: SoloCalendarPlan, week: number): string {
  return addDaysIso(plan.startDate, 7 * (week - 1));
}

/** True when a move or a rest date belongs to week n. */
export function soloWeekHasOverrides(plan: SoloCalendarPlan, week: number): boolean {
  for (const key of plan.moves.keys()) if (key.startsWith(`${week}:`)) return true;
  return plan.restDates.some((d) => weekForDate(plan, d) === week);
}

/** Free dates of the next two weeks, from today on, inside the plan: no rest day and no session on them. */
export function soloMakeUpDates(plan: SoloCalendarPlan, today: string): string[] {
  const last = addDaysIso(plan.startDate, 7 * plan.weeks - 1);
  const taken = new Set<string>();
  for (let w = 1; w <= plan.weeks; w++) {
    for (let d = 0; d < plan.dayOffsets.size; d++) taken.add(plan.scheduledDateOf(w, d));
  }
  const out: string[] = [];
  for (let i = 0; i <= 13; i++) {
    const date = addDaysIso(today, i);
    if (compareCodeUnits(date, last) > 0) break;
    if (compareCodeUnits(date, plan.startDate) < 0 || plan.isRest(date) || taken.has(date)) continue;
    out.push(date);
  }
  return out;
}

/** Later free dates of the entry's own week. */
export function soloMoveDates(plan: SoloCalendarPlan, entry: SoloCalendarEntry): string[] {
  const first = soloWeekStart(plan, entry.week);
  const last = addDaysIso(first, 6);
  const out: string[] = [];
  for (let i = 1; i <= 6; i++) {
    const date = addDaysIso(entry.date, i);
    if (compareCodeUnits(date, first) < 0 || compareCodeUnits(date, last) > 0) continue;
    if (plan.isRest(date) || soloCalendarDateTaken(plan, date, entry.dayIndex, entry.week)) continue;
    out.push(date);
  }
  return out;
}

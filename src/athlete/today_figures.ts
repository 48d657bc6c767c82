// Figures the today and training pages derive from the state on every redraw.
import type { ProgramDay, TrainingProgram } from '../data/domain_models/program';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import type { Habit, HabitCheckin } from '../data/domain_models/tracking';
import type { NutritionMeal } from '../data/domain_models/nutrition_plan';
import { sessionBlockWeek } from '../domain/block_calendar';
import { campaignSuggestedDayIndex } from '../domain/campaign';
import type { PlanMealTicks } from '../domain/meal_ticks';
import { suggestedProgramDay } from '../domain/session_helpers';
import { roundHalfAway } from '../domain/numbers';
import { trimWs } from '../domain/text';

/** The first word of a name split at single blanks. */
export function firstName(name: string): string {
  return name.split(' ')[0] ?? '';
}

/** A day's title, or its number when the title is blank. */
export function dayTitle(day: ProgramDay): string {
  return trimWs(day.title) === '' ? 'جلسه ' + (day.index + 1) : day.title;
}

/** "n حرکت • m ست", with the week of a block. */
export function dayLine(program: TrainingProgram, day: ProgramDay): string {
  const sets = day.activeItems.reduce((sum, item) => sum + item.sets, 0);
  let line = day.viewItems.length + ' حرکت • ' + sets + ' ست';
  if (program.hasBlock) line += ' • هفته ی ' + day.weekIndex;
  return line;
}

function newestFirst(sessions: readonly WorkoutSession[]): WorkoutSession[] {
  return [...sessions].sort((a, b) => b.startedAt - a.startedAt);
}

/** Unfinished sessions of any program and date, newest first. */
export function openSessions(sessions: readonly WorkoutSession[]): WorkoutSession[] {
  return newestFirst(sessions.filter((s) => s.status !== 'completed'));
}

/** Sessions of the shown program completed today, in store order. */
export function completedToday(
  sessions: readonly WorkoutSession[],
  programId: string,
  today: string,
): WorkoutSession[] {
  return sessions.filter((s) => s.status === 'completed' && s.date === today && s.programId === programId);
}

/**
 * Today's day of the shown program: the campaign's pick for a block program, else the next day in turn.
 * A campaign pick that names no active day gives none.
 */
export function suggestedDay(
  shown: TrainingProgram,
  active: TrainingProgram | null,
  sessions: readonly WorkoutSession[],
  today: string,
): ProgramDay | null {
  let index: number | null = null;
  if (active !== null && active.structure !== null) {
    index = campaignSuggestedDayIndex(
      active.structure,
      sessions.filter((s) => s.programId === active.id),
      today,
    );
  }
  if (index === null) index = suggestedProgramDay(shown, sessions)?.index ?? null;
  if (index === null) return null;
  return shown.activeDays.find((d) => d.index === index) ?? null;
}

/** The newest session of a day of the shown program; in a block, only those of the day's week. */
export function lastRun(
  program: TrainingProgram,
  day: ProgramDay,
  sessions: readonly WorkoutSession[],
): WorkoutSession | null {
  const structure = program.structure;
  const runs = sessions.filter(
    (s) =>
      s.programId === program.id &&
      s.dayIndex === day.index &&
      (structure === null || sessionBlockWeek(structure, s.date, s.weekIndex) === day.weekIndex),
  );
  return newestFirst(runs)[0] ?? null;
}

/** A day's number in two digits: index 0 is "01". */
export function dayBadge(index: number): string {
  return String(index + 1).padStart(2, '0');
}

/** "done/planned" of today's meals, or a dash without planned meals. */
export function mealsDoneText(mealIds: readonly string[], doneIds: ReadonlySet<string>): string {
  if (mealIds.length === 0) return '—';
  return mealIds.filter((id) => doneIds.has(id)).length + '/' + mealIds.length;
}

/** Today's meals of the shown plan with their ticks, and the snapshot's count, as the nutrition screens count. */
export function todayMeals(
  ticks: PlanMealTicks,
  today: string,
): { meals: readonly NutritionMeal[]; doneIds: Set<string>; doneText: string } {
  const meals = ticks.plan?.mealsForDate(today) ?? [];
  const doneIds = new Set(meals.filter((m) => ticks.isDone(m.id, today)).map((m) => m.id));
  const doneText = mealsDoneText(
    ticks.plannedOn(today).map((m) => m.id),
    ticks.doneOn(today),
  );
  return { meals, doneIds, doneText };
}

/** A real number with one decimal when it has a fraction, whole otherwise. */
export function formatN(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** Today's check-in per habit; a later one replaces an earlier one. */
export function habitMarks(
  checkins: readonly HabitCheckin[],
  clientId: string,
  today: string,
): Map<string, HabitCheckin> {
  const marks = new Map<string, HabitCheckin>();
  for (const c of checkins) if (c.clientId === clientId && c.date === today) marks.set(c.habitId, c);
  return marks;
}

/** The athlete's habits that are not archived, in store order. */
export function athleteHabits(habits: readonly Habit[], clientId: string): Habit[] {
  return habits.filter((h) => h.clientId === clientId && !h.archived);
}

/** Slider divisions: half hours for sleep, whole steps otherwise. */
export function sliderDivisions(label: string, min: number, max: number): number {
  const span = max - min;
  return roundHalfAway(label.includes('خواب') ? span * 2 : span);
}

// One athlete's last seven days: training, readiness, habits, meals, pain and nutrition, with
// ordered verdicts (signals) that the weekly report panel shows as chips.
import type { FoodEntry, MealLog } from '../data/domain_models/food_log';
import { jsonWriter, type JsonObject } from '../data/domain_models/json_writer';
import type { NutritionPlan } from '../data/domain_models/nutrition_plan';
import type { SetLog } from '../data/domain_models/set_log';
import type { Habit, HabitCheckin, PainReport, ReadinessCheckin } from '../data/domain_models/tracking';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { addDaysIso } from './dates';
import { analyzeNutrition } from './nutrition_analysis';
import { clampNumber, round1, roundHalfAway } from './numbers';
import { setLogsOfSessions } from './set_log_index';

/**
 * The lists may hold rows of other athletes and other dates; buildWeeklyReport selects by
 * `clientId` and window itself, so callers need not filter first.
 */
export interface WeeklyReportInput {
  readonly clientId: string;
  /** The last day of the window. */
  readonly endDate: string;
  readonly sessions: readonly WorkoutSession[];
  readonly setLogs: readonly SetLog[];
  readonly readinessCheckins: readonly ReadinessCheckin[];
  readonly habits: readonly Habit[];
  readonly habitCheckins: readonly HabitCheckin[];
  readonly mealLogs: readonly MealLog[];
  readonly painReports: readonly PainReport[];
  readonly foodEntries: readonly FoodEntry[];
  /**
   * Leaving this out means the same as null, since the builder replaces undefined before passing
   * it on.
   */
  readonly nutritionPlan?: NutritionPlan | null;
  /** The app's whole plan list: ticks made under earlier versions of the athlete's plan count too. */
  readonly nutritionPlans: readonly NutritionPlan[];
}

/**
 * One verdict of the report. `value` is the number behind it and stays null for verdicts about
 * absent data, such as emptyWeek and noReadiness.
 */
export class WeeklySignal {
  constructor(
    readonly key: string,
    /** "good" or "watch". */
    readonly tone: string,
    readonly value: number | null = null,
  ) {}

  toJson(): JsonObject {
    // `whenSet` drops the key when the value is null, so emptyWeek is written with just its key
    // and tone.
    return jsonWriter().always('key', this.key).always('tone', this.tone).whenSet('value', this.value).build();
  }

  /**
   * JSON.stringify calls this name by convention, so a signal nested in other data is written in
   * the same form as by `toJson`.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * Named arguments for the WeeklyReport constructor. Counts are 0 when there is nothing to count,
 * while averages and rates are null, so "no data" stays distinct from a real zero.
 */
export interface WeeklyReportFields {
  start: string;
  end: string;
  sessions: number;
  /**
   * Distinct dates, so two sessions on one day count once.
   */
  trainingDays: number;
  /**
   * Done set logs of the counted sessions, including timed and unweighted ones that add nothing to
   * `volumeKg`.
   */
  workingSets: number;
  volumeKg: number;
  averageRpe: number | null;
  readinessAverage: number | null;
  readinessDays: number;
  /**
   * Summed after capping each habit at its own target, so it can't exceed `habitTarget` and the
   * rate stays at or below 100.
   */
  habitDone: number;
  habitTarget: number;
  habitRate: number | null;
  meals: number;
  mealDays: number;
  /**
   * Includes unresolved reports from before `start`, so it can be larger than `painNew`.
   */
  painOpen: number;
  /**
   * Counts reports dated within the window, even those already resolved.
   */
  painNew: number;
  signals: readonly WeeklySignal[];
  nutritionLoggedDays: number;
  nutritionAverageKcal: number | null;
  nutritionAverageProtein: number | null;
  nutritionPlannedMeals: number;
  nutritionDoneMeals: number;
  nutritionAdherence: number | null;
}

export class WeeklyReport {
  readonly start: string;
  readonly end: string;
  readonly sessions: number;
  readonly trainingDays: number;
  readonly workingSets: number;
  readonly volumeKg: number;
  readonly averageRpe: number | null;
  readonly readinessAverage: number | null;
  readonly readinessDays: number;
  readonly habitDone: number;
  readonly habitTarget: number;
  readonly habitRate: number | null;
  readonly meals: number;
  readonly mealDays: number;
  readonly painOpen: number;
  readonly painNew: number;
  readonly signals: readonly WeeklySignal[];
  readonly nutritionLoggedDays: number;
  readonly nutritionAverageKcal: number | null;
  readonly nutritionAverageProtein: number | null;
  readonly nutritionPlannedMeals: number;
  readonly nutritionDoneMeals: number;
  readonly nutritionAdherence: number | null;

  constructor(f: WeeklyReportFields) {
    this.start = f.start;
    this.end = f.end;
    this.sessions = f.sessions;
    this.trainingDays = f.trainingDays;
    this.workingSets = f.workingSets;
    this.volumeKg = f.volumeKg;
    this.averageRpe = f.averageRpe;
    this.readinessAverage = f.readinessAverage;
    this.readinessDays = f.readinessDays;
    this.habitDone = f.habitDone;
    this.habitTarget = f.habitTarget;
    this.habitRate = f.habitRate;
    this.meals = f.meals;
    this.mealDays = f.mealDays;
    this.painOpen = f.painOpen;
    this.painNew = f.painNew;
    // Copies before freezing, so the caller's array stays writable and later pushes to it don't
    // reach the report.
    this.signals = Object.freeze([...f.signals]);
    this.nutritionLoggedDays = f.nutritionLoggedDays;
    this.nutritionAverageKcal = f.nutritionAverageKcal;
    this.nutritionAverageProtein = f.nutritionAverageProtein;
    this.nutritionPlannedMeals = f.nutritionPlannedMeals;
    this.nutritionDoneMeals = f.nutritionDoneMeals;
    this.nutritionAdherence = f.nutritionAdherence;
  }

  /** The nutrition fields are not written. */
  toJson(): JsonObject {
    // The call order sets the key order of the output, which a test compares as a string. Using
    // `always` for the nullable averages keeps their keys present as null.
    return jsonWriter()
      .always('start', this.start)
      .always('end', this.end)
      .always('sessions', this.sessions)
      .always('trainingDays', this.trainingDays)
      .always('workingSets', this.workingSets)
      .always('volumeKg', this.volumeKg)
      .always('averageRpe', this.averageRpe)
      .always('readinessAverage', this.readinessAverage)
      .always('readinessDays', this.readinessDays)
      .always('habitDone', this.habitDone)
      .always('habitTarget', this.habitTarget)
      .always('habitRate', this.habitRate)
      .always('meals', this.meals)
      .always('mealDays', this.mealDays)
      .always('painOpen', this.painOpen)
      .always('painNew', this.painNew)
      .always(
        'signals',
        this.signals.map((s) => s.toJson()),
      )
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/**
 * Both ends are included, so the start lies WINDOW_DAYS - 1 days before the end: six days back
 * from 2024-06-14 is 2024-06-08.
 */
const WINDOW_DAYS = 7;
/**
 * Upper limit for a habit's weekly goal, and the goal of any habit that is not weekly.
 */
const DAYS_PER_WEEK = 7;

function _addDays(date: string, days: number): string {
  return addDaysIso(date, days);
}

/**
 * Plain string comparison is enough, because zero-padded ISO dates sort in calendar order. Both
 * bounds are included.
 */
function _inWindow(date: string, start: string, end: string): boolean {
  return start <= date && date <= end;
}

/**
 * Returns null for an empty list; dividing by a length of 0 would give NaN and carry it into the
 * report.
 */
function _average(values: readonly number[]): number | null {
  return values.length === 0 ? null : values.reduce((a, b) => a + b, 0) / values.length;
}

/**
 * Keeps one check-in per date, the one with the highest `createdAt`, so several entries on one day
 * don't weigh more in the mean. Callers must filter by client first, since the map is keyed by
 * date alone.
 */
function _readinessByDate(checkins: readonly ReadinessCheckin[]): ReadinessCheckin[] {
  const byDate = new Map<string, ReadinessCheckin>();
  for (const c of checkins) {
    const kept = byDate.get(c.date);
    // ">=" so that of equal times the later one in the list wins.
    if (kept === undefined || c.createdAt >= kept.createdAt) byDate.set(c.date, c);
  }
  return [...byDate.values()];
}

/**
 * Adds up the athlete's active habits. Capping each one before summing stops extra ticks on one
 * habit from making up for another: 10 ticks of 7 and 1 of 3 give 8 of 10, not 11 of 10.
 */
function _habitTotals(input: WeeklyReportInput, start: string, end: string): { done: number; target: number } {
  let done = 0;
  let target = 0;
  for (const habit of input.habits) {
    if (habit.clientId !== input.clientId || habit.archived) continue;
    // Only weekly habits use `targetPerWeek`, limited to 0 to 7; for other frequencies the stored
    // number is ignored.
    const aim = habit.frequency === 'weekly' ? clampNumber(habit.targetPerWeek, 0, DAYS_PER_WEEK) : DAYS_PER_WEEK;
    // A goal below 1 leaves the habit out entirely, so its ticks can't raise `done` without a
    // matching target.
    if (aim < 1) continue;
    // Counts check-ins rather than distinct dates, so two done ticks on one day count as two until
    // the cap applies.
    const count = input.habitCheckins.filter(
      (c) => c.clientId === input.clientId && c.habitId === habit.id && c.done && _inWindow(c.date, start, end),
    ).length;
    done += Math.min(count, aim);
    target += aim;
  }
  return { done, target };
}

/** The athlete's completed sessions of the week up to `endDate`: the report counts their set logs. */
export function weeklyReportSessions(
  sessions: readonly WorkoutSession[],
  clientId: string,
  endDate: string,
): WorkoutSession[] {
  const start = _addDays(endDate, -(WINDOW_DAYS - 1));
  return sessions.filter(
    (s) => s.clientId === clientId && s.status === 'completed' && _inWindow(s.date, start, endDate),
  );
}

/**
 * Narrows each list to the athlete and the window, computes the totals, then derives the signals
 * and packs everything into a frozen-signal report. Raw means are kept beside the rounded ones,
 * because the readiness and RPE limits apply to the raw numbers.
 */
export function buildWeeklyReport(input: WeeklyReportInput): WeeklyReport {
  const { clientId } = input;
  const end = input.endDate;
  const start = _addDays(end, -(WINDOW_DAYS - 1));
  const inWindow = (date: string): boolean => _inWindow(date, start, end);

  const sessions = weeklyReportSessions(input.sessions, clientId, end);
  // Set logs are chosen through their session, so the session's date decides whether a set belongs
  // to the week.
  const sessionIds = new Set(sessions.map((s) => s.id));
  // Through the list's session index, in list order: a coach's phone holds every athlete's years of set logs.
  const logs = setLogsOfSessions(input.setLogs, sessionIds).filter((l) => l.clientId === clientId && l.done);
  let volume = 0;
  for (const l of logs) {
    // Only sets measured in reps with a positive weight and rep count have a volume. Multiplying a
    // timed set of 20 for 30 seconds would add a false 600.
    if (l.unit === 'reps' && l.weight !== null && l.reps !== null && l.weight > 0 && l.reps > 0)
      volume += l.weight * l.reps;
  }
  // An RPE of null or 0 counts as not given and is dropped, so it doesn't pull the mean down: 8, 0
  // and 9 average 8.5.
  const rpeMean = _average(logs.flatMap((l) => (l.rpe !== null && l.rpe > 0 ? [l.rpe] : [])));

  // Filtering comes before the grouping by date; otherwise another athlete's check-in on the same
  // day could replace this one's.
  const checkins = _readinessByDate(input.readinessCheckins.filter((c) => c.clientId === clientId && inWindow(c.date)));
  const readinessMean = _average(checkins.map((c) => c.score));
  const readinessAverage = readinessMean === null ? null : roundHalfAway(readinessMean);

  const habits = _habitTotals(input, start, end);
  // Null when no habit has a target, which avoids 0 / 0. The rounded rate is also what the habit
  // signals are judged by.
  const habitRate = habits.target === 0 ? null : roundHalfAway((habits.done / habits.target) * 100);

  const meals = input.mealLogs.filter((m) => m.clientId === clientId && m.done && inWindow(m.date));

  // There is no lower date bound here, because old unresolved pain still counts as open. `painNew`
  // narrows this same list to dates from `start` on.
  const pains = input.painReports.filter((p) => p.clientId === clientId && p.kind === 'pain' && p.date <= end);
  const painOpen = pains.filter((p) => p.resolvedAt === null).length;

  // Receives the original lists, not the filtered ones above, together with the same window length
  // and end date. Its results fill the nutrition fields but produce no signal.
  const nutrition = analyzeNutrition(
    clientId,
    WINDOW_DAYS,
    input.foodEntries,
    input.mealLogs,
    input.nutritionPlan ?? null,
    input.nutritionPlans,
    input.sessions,
    end,
  );

  const signals: WeeklySignal[] = [];
  // Exactly one training signal is pushed first and exactly one readiness signal second, so
  // positions 0 and 1 have a fixed subject; the signals after them are optional.
  signals.push(
    sessions.length > 0
      ? new WeeklySignal('sessions', 'good', sessions.length)
      : new WeeklySignal('emptyWeek', 'watch'),
  );
  // Tests the raw mean but reports the rounded one: 49.5 becomes lowReadiness with value 50.
  if (readinessMean === null) signals.push(new WeeklySignal('noReadiness', 'watch'));
  else if (readinessMean >= 50) signals.push(new WeeklySignal('readiness', 'good', readinessAverage));
  else signals.push(new WeeklySignal('lowReadiness', 'watch', readinessAverage));
  // Only a mean of at least 9 before rounding qualifies, so 8.96 gives no signal although the
  // report shows 9.
  if (rpeMean !== null && rpeMean >= 9) signals.push(new WeeklySignal('highRpe', 'watch', round1(rpeMean)));
  // From 70 up is good and below 50 is watch; rates between them, or a null rate, add nothing.
  if (habitRate !== null && habitRate >= 70) signals.push(new WeeklySignal('habits', 'good', habitRate));
  else if (habitRate !== null && habitRate < 50) signals.push(new WeeklySignal('habitLow', 'watch', habitRate));
  if (painOpen >= 1) signals.push(new WeeklySignal('painOpen', 'watch', painOpen));

  return new WeeklyReport({
    start,
    end,
    sessions: sessions.length,
    trainingDays: new Set(sessions.map((s) => s.date)).size,
    workingSets: logs.length,
    volumeKg: roundHalfAway(volume),
    averageRpe: rpeMean === null ? null : round1(rpeMean),
    readinessAverage,
    readinessDays: checkins.length,
    habitDone: habits.done,
    habitTarget: habits.target,
    habitRate,
    meals: meals.length,
    mealDays: new Set(meals.map((m) => m.date)).size,
    painOpen,
    painNew: pains.filter((p) => p.date >= start).length,
    signals,
    nutritionLoggedDays: nutrition.loggedDays,
    nutritionAverageKcal: nutrition.averageKcal,
    nutritionAverageProtein: nutrition.averageProtein,
    nutritionPlannedMeals: nutrition.plannedMeals,
    nutritionDoneMeals: nutrition.doneMeals,
    nutritionAdherence: nutrition.adherence,
  });
}

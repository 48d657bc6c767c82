// The campaign view of a block: which week the athlete is on, what each week planned and what was
// done, missed or excused; and the excused weeks themselves.
import type { TrainingProgram } from '../data/domain_models/program';
import {
  CampaignAbsence,
  type CampaignAbsenceReason,
  type ProgramStructure,
} from '../data/domain_models/program_structure';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { blockWeekForDate, sessionBlockWeek, structureWeekRange } from './block_calendar';
import { now } from './clock';
import { localIsoDate } from './dates';
import { FormatError } from './errors';
import { clampNumber, roundHalfAway } from './numbers';
import { compliancePercent } from './session_helpers';
import { compileStructureWeek } from './week_compile';

/** @api the enumeration its type is read from */
export const CAMPAIGN_WEEK_STATUSES = ['done', 'current', 'late', 'upcoming', 'excused'] as const;
/**
 * late is the current week once the calendar has moved beyond it. An excuse outranks every other
 * status, even for a week that was fully trained.
 */
export type CampaignWeekStatus = (typeof CAMPAIGN_WEEK_STATUSES)[number];

/** @api the enumeration its type is read from */
export const CAMPAIGN_STATES = ['notStarted', 'onTrack', 'behind', 'complete'] as const;
/**
 * behind means the current week trails the calendar week; onTrack is what remains when no other
 * state applies.
 */
export type CampaignState = (typeof CAMPAIGN_STATES)[number];

/**
 * One week's progress, computed from the structure and the sessions on each call and not stored on
 * the block.
 */
export interface CampaignWeekProgress {
  readonly index: number;
  readonly title: string;
  readonly phaseKind: string;
  /**
   * ISO dates with both ends included, such as 2025-03-01 to 2025-03-07. When the week has no
   * range, both fall back to the block's start date, which may be empty.
   */
  readonly start: string;
  readonly end: string;
  readonly planned: number;
  /**
   * Distinct day positions trained, capped at planned, so extra days cannot push a week above its
   * plan.
   */
  readonly completed: number;
  /**
   * Stays 0 until the week has ended, and for an excused week even after that.
   */
  readonly missed: number;
  readonly excused: boolean;
  readonly past: boolean;
  readonly status: CampaignWeekStatus;
}

export interface CampaignSummary {
  readonly startDate: string;
  readonly weekCount: number;
  /**
   * The earliest week up to today's that still has work open, or today's week when there is none;
   * it can therefore lie behind the calendar.
   */
  readonly currentWeek: number;
  readonly planned: number;
  readonly completed: number;
  readonly missed: number;
  readonly state: CampaignState;
  readonly weeks: readonly CampaignWeekProgress[];
}

/** Days of the first week of that number that hold at least one row of one set or more. */
function _plannedDaysForWeek(structure: ProgramStructure, index: number): number {
  // orderedWeeks pairs each week with its phase. An index found in no phase plans 0 days, so
  // callers treat it like a week of rest.
  const found = structure.orderedWeeks.find((pw) => pw.week.index === index);
  if (found === undefined) return 0;
  return found.week.days.filter((d) => d.groups.some((g) => g.exercises.some((e) => e.sets.some((s) => s.sets >= 1))))
    .length;
}

function _isCompleted(s: WorkoutSession): boolean {
  return s.status === 'completed';
}

export function campaignSummary(
  structure: ProgramStructure,
  sessions: readonly WorkoutSession[],
  today: string,
): CampaignSummary {
  // Reduces the excuses to week numbers, so two entries for one week have the same effect as one.
  const excused = new Set(structure.absences.map((a) => a.week));
  // Week number to the set of day positions completed in it. A set makes repeating day 0 count as
  // one day of progress.
  const doneDays = new Map<number, Set<number>>();
  for (const s of sessions) {
    if (!_isCompleted(s)) continue;
    // The same placement rule is used by programForSession and campaignSuggestedDayIndex; if they
    // differed, a session could count in one week and show the days of another.
    const w = sessionBlockWeek(structure, s.date, s.weekIndex);
    let days = doneDays.get(w);
    if (days === undefined) doneDays.set(w, (days = new Set()));
    days.add(s.dayIndex);
  }
  const doneCount = (w: number) => doneDays.get(w)?.size ?? 0;
  const todayWeek = blockWeekForDate(structure, today);

  let currentWeek = todayWeek;
  // Stops at the first open week. If today is in week 4, week 1 is done, week 2 excused and week 3
  // at 1 of 2, the loop ends at 3. Weeks without a plan are skipped, since they could never be
  // finished.
  for (let i = 1; i <= todayWeek; i++) {
    if (excused.has(i)) continue;
    const planned = _plannedDaysForWeek(structure, i);
    if (planned >= 1 && doneCount(i) < planned) {
      currentWeek = i;
      break;
    }
  }

  const weeks = structure.orderedWeeks.map(({ phase, week }): CampaignWeekProgress => {
    const range = structureWeekRange(structure, week.index);
    const start = range?.start ?? structure.startDate;
    const end = range?.end ?? structure.startDate;
    const planned = _plannedDaysForWeek(structure, week.index);
    const completed = Math.min(doneCount(week.index), planned);
    const isExcused = excused.has(week.index);
    // Comparing strings works because ISO dates sort in calendar order. The comparison is strict,
    // so the last day of a week still belongs to it and nothing is missed until the day after.
    const past = end < today;
    const missed = past && !isExcused ? Math.max(0, planned - completed) : 0;
    let status: CampaignWeekStatus;
    // The order matters: excused first, then a fulfilled plan, then the current week. What falls
    // through to the last branch is done before the current week and upcoming after it, which
    // covers weeks with nothing planned.
    if (isExcused) status = 'excused';
    else if (planned >= 1 && completed === planned) status = 'done';
    else if (week.index === currentWeek) status = week.index < todayWeek ? 'late' : 'current';
    else status = week.index < currentWeek ? 'done' : 'upcoming';
    return {
      index: week.index,
      title: week.title,
      phaseKind: phase.kind,
      start,
      end,
      planned,
      completed,
      missed,
      excused: isExcused,
      past,
      status,
    };
  });

  const sum = (pick: (w: CampaignWeekProgress) => number) => weeks.reduce((n, w) => n + pick(w), 0);
  let state: CampaignState;
  // Completion comes first, so a finished or fully excused block is complete whatever the date. An
  // empty start date never yields notStarted, because no string sorts before the empty one.
  if (weeks.every((w) => w.excused || (w.planned >= 1 && w.completed === w.planned))) state = 'complete';
  else if (today < structure.startDate) state = 'notStarted';
  else if (currentWeek < todayWeek) state = 'behind';
  else state = 'onTrack';

  return {
    startDate: structure.startDate,
    weekCount: structure.weeks,
    currentWeek,
    planned: sum((w) => w.planned),
    completed: sum((w) => w.completed),
    missed: sum((w) => w.missed),
    state,
    weeks,
  };
}

function _withWeekDays(program: TrainingProgram, structure: ProgramStructure, week: number): TrainingProgram {
  const days = compileStructureWeek(structure, week);
  // A week that compiles to no days leaves the program itself in place, so callers can detect no
  // change by identity.
  return days.length > 0 ? program.copyWith({ days }) : program;
}

/** The program with its days set to the campaign's current week, as the athlete sees it today. */
export function programForCampaign(
  program: TrainingProgram,
  sessions: readonly WorkoutSession[],
  today: string,
): TrainingProgram {
  const structure = program.structure;
  if (structure === null || !program.hasBlock) return program;
  return _withWeekDays(program, structure, campaignSummary(structure, sessions, today).currentWeek);
}

/** The program with its days set to the block week the session belongs to. */
export function programForSession(program: TrainingProgram, session: WorkoutSession): TrainingProgram {
  const structure = program.structure;
  if (structure === null || !program.hasBlock) return program;
  return _withWeekDays(program, structure, sessionBlockWeek(structure, session.date, session.weekIndex));
}

/** Compliance of the last four weeks that count, preferring past and excused weeks over the running one. */
export function campaignCompliancePercent(
  program: TrainingProgram | null,
  sessions: readonly WorkoutSession[],
): number {
  if (program === null) return 0;
  // Sessions of other programs are dropped first, because their dates or stored weeks could
  // otherwise fill days of this block.
  const own = sessions.filter((s) => s.programId === program.id);
  const today = localIsoDate();
  const structure = program.structure;
  if (structure === null || !program.hasBlock) return compliancePercent(program, own, today, 4);
  const summary = campaignSummary(structure, own, today);
  // Requiring a plan of at least 1 also keeps the division below from dividing by zero; it drops
  // even an excused week that planned nothing.
  let candidates = summary.weeks.filter((w) => w.index <= summary.currentWeek && w.planned >= 1);
  const settled = candidates.filter((w) => w.past || w.excused);
  // The running week is scored only while nothing is settled; after that, a half-finished week
  // does not pull the figure down.
  if (settled.length > 0) candidates = settled;
  const counted = candidates.slice(-4);
  if (counted.length === 0) return 0;
  // Each week weighs the same whatever its number of days, as percentages are averaged, not day
  // counts. Scores of 100, 100, 100 and 50 average 87.5 and return 88.
  const scores = counted.map((w) =>
    w.excused ? 100 : clampNumber(roundHalfAway((w.completed / w.planned) * 100), 0, 100),
  );
  return clampNumber(roundHalfAway(scores.reduce((a, b) => a + b, 0) / counted.length), 0, 100);
}

/** The position of the first day of the current week not yet trained in that week. */
export function campaignSuggestedDayIndex(
  structure: ProgramStructure,
  sessions: readonly WorkoutSession[],
  today: string,
): number | null {
  const current = campaignSummary(structure, sessions, today).currentWeek;
  // Filters on items rather than sets, so a day whose rows have no sets can be suggested although
  // it is not part of the plan count.
  const days = compileStructureWeek(structure, current).filter((d) => d.items.length > 0);
  if (days.length === 0) return null;
  const trained = new Set(
    sessions
      .filter((s) => _isCompleted(s) && sessionBlockWeek(structure, s.date, s.weekIndex) === current)
      .map((s) => s.dayIndex),
  );
  // Once every candidate is trained, it starts again with the first one, so null is reserved for a
  // week without items.
  return (days.find((d) => !trained.has(d.index)) ?? days[0]).index;
}

/** Excuses a block week, replacing an earlier excuse of that week in its place. */
export function markCampaignAbsence(
  structure: ProgramStructure,
  week: number,
  reason: CampaignAbsenceReason,
): ProgramStructure {
  if (week < 1 || week > structure.weeks) throw new FormatError('هفته ی کمپین معتبر نیست.');
  // Read once, so the excuse and the block carry the same timestamp.
  const at = now();
  const absence = new CampaignAbsence({ week, reason, note: '', createdAt: at });
  const i = structure.absences.findIndex((a) => a.week === week);
  // Builds a new array in both cases and leaves the given structure's list alone; replacing by
  // position keeps the order of the other excuses.
  const absences = i < 0 ? [...structure.absences, absence] : structure.absences.map((a, j) => (j === i ? absence : a));
  return structure.copyWith({ absences, updatedAt: at });
}

export function clearCampaignAbsence(structure: ProgramStructure, week: number): ProgramStructure {
  // Returning the same object avoids a new updatedAt when nothing was removed.
  if (!structure.absences.some((a) => a.week === week)) return structure;
  return structure.copyWith({ absences: structure.absences.filter((a) => a.week !== week), updatedAt: now() });
}

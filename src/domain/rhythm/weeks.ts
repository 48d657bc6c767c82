// Steps shared by the rhythm engine, its missions and its badges: which campaign week a session
// or date belongs to, the weekly XP cap key, day gaps and the paced sessions of a week.
import { _utcMidnight } from '../block_calendar';
import type { CampaignWeekProgress } from '../campaign';
import { compareCodeUnits, isBlank } from '../text';
import type { RhythmInput, RhythmSessionInput, RhythmSetLogInput, RhythmWeekInput } from './types';

const MS_PER_DAY = 86_400_000;

/** Pacing: at least half of a session's done sets carry an RPE, and their mean is at most this. */
const PACED_RATED_SHARE = 0.5;
const PACED_MAX_RPE = 8.5;

function _pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function _compareSessions(a: RhythmSessionInput, b: RhythmSessionInput): number {
  return compareCodeUnits(a.date, b.date) || compareCodeUnits(a.id, b.id);
}

export function _completedSessions(input: RhythmInput): RhythmSessionInput[] {
  return input.sessions.filter((s) => s.completed).sort(_compareSessions);
}

export function _inRange(date: string, week: RhythmWeekInput): boolean {
  return week.start <= date && date <= week.end;
}

export function _weekForDate(weeks: readonly RhythmWeekInput[], date: string): RhythmWeekInput | null {
  return weeks.find((w) => _inRange(date, w)) ?? null;
}

export function _sessionWeek(session: RhythmSessionInput, weeks: readonly RhythmWeekInput[]): RhythmWeekInput | null {
  if (session.weekIndex !== undefined && session.weekIndex !== null) {
    const index = session.weekIndex;
    return weeks.find((w) => w.index === index) ?? null;
  }
  return _weekForDate(weeks, session.date);
}

/** The key that caps XP per week: the campaign week, else the Monday-based calendar week. */
export function _weekKeyForSession(session: RhythmSessionInput, weeks: readonly RhythmWeekInput[]): string {
  const week = _sessionWeek(session, weeks);
  if (week !== null) return `campaign:${week.index}`;
  const ms = _utcMidnight(session.date);
  if (ms === null) return `date:${session.date}`;
  const d = new Date(ms);
  const weekday = d.getUTCDay() === 0 ? 7 : d.getUTCDay();
  d.setUTCDate(d.getUTCDate() - (weekday - 1));
  return `week:${_pad(d.getUTCFullYear(), 4)}-${_pad(d.getUTCMonth() + 1, 2)}-${_pad(d.getUTCDate(), 2)}`;
}

export function _sessionsInWeek(input: RhythmInput, week: RhythmWeekInput): RhythmSessionInput[] {
  return _completedSessions(input).filter((s) => _sessionWeek(s, input.weeks)?.index === week.index);
}

/** A campaign's weeks as the rhythm reads them. */
export function rhythmWeeks(weeks: readonly CampaignWeekProgress[]): RhythmWeekInput[] {
  return weeks.map((w) => ({
    index: w.index,
    start: w.start,
    end: w.end,
    planned: w.planned,
    completed: w.completed,
    excused: w.excused,
    phaseKind: w.phaseKind,
  }));
}

/** The sessions whose set logs the rhythm reads: the completed ones that fall in one of the campaign's weeks. */
export function rhythmSetLogSessions(
  weeks: readonly RhythmWeekInput[],
  sessions: readonly RhythmSessionInput[],
): string[] {
  return sessions.filter((s) => s.completed && _sessionWeek(s, weeks) !== null).map((s) => s.id);
}

/** Whole days from the first date to the second; null when either does not read. */
export function _daysBetween(first: string, second: string): number | null {
  const a = _utcMidnight(first);
  const b = _utcMidnight(second);
  if (a === null || b === null) return null;
  return Math.trunc((b - a) / MS_PER_DAY);
}

export interface _RatedSets {
  readonly done: number;
  readonly rated: readonly number[];
}

/**
 * The done sets of a session and the RPEs of those that carry one; null when the session has no
 * done set or fewer than half of them are rated.
 */
export function _ratedSets(setLogs: readonly RhythmSetLogInput[], sessionId: string): _RatedSets | null {
  const done = setLogs.filter((l) => l.sessionId === sessionId && l.done);
  if (done.length === 0) return null;
  const rated: number[] = [];
  for (const l of done) if (l.rpe !== undefined && l.rpe !== null && l.rpe > 0) rated.push(l.rpe);
  if (rated.length / done.length < PACED_RATED_SHARE) return null;
  return { done: done.length, rated };
}

export function _pacingDates(input: RhythmInput, week: RhythmWeekInput): string[] {
  const dates: string[] = [];
  for (const session of _sessionsInWeek(input, week)) {
    const sets = _ratedSets(input.setLogs, session.id);
    if (sets === null) continue;
    const mean = sets.rated.reduce((a, b) => a + b, 0) / sets.rated.length;
    if (mean <= PACED_MAX_RPE) dates.push(session.date);
  }
  return dates;
}

export function _hasNote(session: RhythmSessionInput): boolean {
  return !isBlank(session.note);
}

/** The smallest text, or null for none. */
export function _earliest(dates: Iterable<string>): string | null {
  let out: string | null = null;
  for (const d of dates) if (out === null || d < out) out = d;
  return out;
}

// The 28-day activity grid that ends today and the timeline of ledger entries and badges.
import { addDaysIso } from '../dates';
import { compareCodeUnits } from '../text';
import type {
  RhythmBadge,
  RhythmDay,
  RhythmInput,
  RhythmLedgerEntry,
  RhythmSessionInput,
  RhythmTimelineEntry,
} from './types';
import { _weekForDate } from './weeks';

const GRID_DAYS = 28;

const ENTRY_TITLES: Readonly<Record<string, string>> = {
  session: 'جلسه ی کامل',
  mission: 'مأموریت هفتگی',
  stamp: 'مهر مربی',
};
const COMEBACK_TITLE = 'برگشت به ریتم';

/**
 * The order of the checks is the priority: a session hides a check-in on the same day, and a
 * check-in hides the rest status of an excused week.
 */
export function _buildDays(input: RhythmInput, completed: readonly RhythmSessionInput[]): RhythmDay[] {
  const sessionDays = new Set(completed.map((s) => s.date));
  const checkinDays = new Set(input.readinessDates.filter((d) => d !== ''));
  const days: RhythmDay[] = [];
  // Counts down so that the oldest day comes first and today last: for 2025-03-20 the grid runs
  // from 2025-02-21.
  for (let n = GRID_DAYS - 1; n >= 0; n--) {
    const date = addDaysIso(input.today, -n);
    const status = sessionDays.has(date)
      ? 'session'
      : checkinDays.has(date)
        ? 'checkin'
        : _weekForDate(input.weeks, date)?.excused === true
          ? 'rest'
          : 'empty';
    days.push({ date, status });
  }
  return days;
}

export function _buildTimeline(
  ledger: readonly RhythmLedgerEntry[],
  badges: readonly RhythmBadge[],
): readonly RhythmTimelineEntry[] {
  // Comebacks have no entry in the title table and get theirs through the fallback, as would any
  // new kind that is not added there.
  const entries: RhythmTimelineEntry[] = ledger.map((e) => ({
    id: e.id,
    kind: e.kind,
    title: Object.hasOwn(ENTRY_TITLES, e.kind) ? ENTRY_TITLES[e.kind] : COMEBACK_TITLE,
    text: e.text,
    date: e.date,
    xp: e.xp,
  }));
  for (const badge of badges) {
    if (!badge.earned || badge.earnedDate === null) continue;
    entries.push({
      id: `badge:${badge.key}`,
      kind: 'badge',
      title: badge.title,
      text: badge.text,
      date: badge.earnedDate,
      xp: 0,
    });
  }
  // Newest first. Entries of the same day are ordered by descending id, which keeps the order
  // stable whatever order the ledger was filled in.
  entries.sort((a, b) => compareCodeUnits(b.date, a.date) || compareCodeUnits(b.id, a.id));
  return Object.freeze(entries);
}

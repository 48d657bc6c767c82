// The eleven rhythm badges. They reward regular training, honest pain and recovery reports and
// controlled intensity, never load.
import type { CoachStamp } from '../../data/domain_models/rhythm';
import { round1 } from '../numbers';
import type { RhythmBadge, RhythmInput, RhythmSessionInput, RhythmWeekInput } from './types';
import {
  _earliest,
  _inRange,
  _pacingDates,
  _ratedSets,
  _sessionWeek,
  _sessionsInWeek,
  _weekKeyForSession,
} from './weeks';

/**
 * Row order is part of the contract: the key list is taken from it and _buildBadges unpacks that
 * list by position, so moving or inserting a row without changing the unpacking would pair keys
 * with the wrong dates.
 */
const BADGE_TEXTS: ReadonlyArray<readonly [key: string, title: string, text: string]> = [
  ['first-session', 'قدم اول', 'اولین جلسه ی کاملت ثبت شد.'],
  ['week-rhythm', 'ریتم یک هفته', 'همه ی جلسههای یک هفته رو کامل کردی.'],
  ['comeback', 'برگشت', 'بعد از یک وقفه دوباره شروع کردی؛ همین کافیه.'],
  ['coach-stamp', 'مهر مربی', 'مربی این مسیر رو تأیید کرد.'],
  ['ten-sessions', 'ده جلسه', 'ده جلسه ی کامل روی ریتم خودت.'],
  ['three-weeks', 'سه هفته', 'در سه هفته ی متفاوت دستکم یک جلسه ثبت کردی.'],
  [
    'personal-record',
    'رکورد شخصی',
    'یک رکورد تأییدشده ی قبلی خودت رو جابهجا کردی؛ پیشرفت با عدد خودت سنجیده میشه، نه با مقایسه ی وزنه.',
  ],
  ['pacing-control', 'شدت کنترلشده', 'دو جلسه با RPE ثبتشده و میانگین زیر ۸٫۵ داشتی؛ شدت رو دیدی، نه فقط وزنه.'],
  ['deload', 'هفته ی سبک', 'هفته ی deload رو رها نکردی؛ ریکاوری هم بخشی از ریتمه.'],
  ['rpe-reduction', 'شدت آرامتر', 'با همون تعداد ست یا بیشتر، میانگین RPE هفته از هفته ی قبل کمتر شد.'],
  [
    'pain-report',
    'گزارش درد',
    'درد یا محدودیتت رو ثبت کردی تا برنامه با شرایط بدنت هماهنگ بشه؛ این نشان برای صداقت میآد، نه تحمل درد.',
  ],
];

/** The badge keys in their fixed list order. */
export const RHYTHM_BADGE_KEYS: readonly string[] = Object.freeze(BADGE_TEXTS.map(([key]) => key));

const TEN_SESSIONS = 10;
const DISTINCT_WEEKS = 3;
/**
 * The limit is inclusive: an average of 8 followed by 7.5 is enough, 7.6 is not.
 */
const RPE_REDUCTION = 0.5;

/**
 * An unknown key does not fail; the key itself becomes the title and the text stays empty. The
 * date is dropped whenever the badge is not earned.
 */
function _badge(key: string, earned: boolean, date: string | null): RhythmBadge {
  const row = BADGE_TEXTS.find(([k]) => k === key);
  return {
    key,
    title: row?.[1] ?? key,
    text: row?.[2] ?? '',
    earned,
    earnedDate: earned ? date : null,
  };
}

/**
 * Only null means not earned. An empty string would count as a date, which is why _buildBadges
 * filters blank dates out before they get here.
 */
function _earnedOn(key: string, date: string | null): RhythmBadge {
  return _badge(key, date !== null, date);
}

/**
 * Expects the completed sessions oldest first, so that the last one in a week's range is the one
 * that finished it.
 */
function _weekRhythmDate(input: RhythmInput, completed: readonly RhythmSessionInput[]): string | null {
  const dates: string[] = [];
  for (const week of input.weeks) {
    // The planned minimum keeps a week of 0 planned sessions from passing as 0 of 0.
    if (week.excused || week.planned < 1 || week.completed < week.planned) continue;
    const inWeek = completed.filter((s) => _inRange(s.date, week));
    dates.push(inWeek.length > 0 ? inWeek[inWeek.length - 1].date : week.end);
  }
  return _earliest(dates);
}

/**
 * Walks the sessions in order and returns the date of the one that opens the third distinct week;
 * further sessions in a known week add nothing.
 */
function _threeWeeksDate(input: RhythmInput, completed: readonly RhythmSessionInput[]): string | null {
  const keys = new Set<string>();
  for (const session of completed) {
    const week = _sessionWeek(session, input.weeks);
    // A session that belongs to a campaign week is keyed by that week's index; the others fall
    // back to the key from _weekKeyForSession.
    const key = week !== null ? `campaign:${week.index}` : _weekKeyForSession(session, input.weeks);
    if (keys.has(key)) continue;
    keys.add(key);
    if (keys.size === DISTINCT_WEEKS) return session.date;
  }
  return null;
}

/**
 * Both paced sessions must fall in the same week; one in each of two weeks does not count. Weeks
 * are tried in the order given.
 */
function _pacingControlDate(input: RhythmInput): string | null {
  for (const week of input.weeks) {
    const dates = _pacingDates(input, week);
    if (dates.length >= 2) return dates[1];
  }
  return null;
}

function _deloadDate(input: RhythmInput, completed: readonly RhythmSessionInput[]): string | null {
  for (const week of input.weeks) {
    if (week.phaseKind !== 'deload' || week.excused) continue;
    const first = completed.find((s) => _inRange(s.date, week));
    if (first !== undefined) return first.date;
  }
  return null;
}

/**
 * The set count covers the done sets, while the average rests on the rated ones alone, so the two
 * can have different bases.
 */
interface _WeekRpeStats {
  readonly sessions: number;
  readonly sets: number;
  readonly averageRpe: number;
  readonly lastDate: string;
}

/**
 * Sums over the sets, not over session averages: a session with more rated sets weighs more. Five
 * sets at 7 and five at 8 give 75 / 10 = 7.5.
 */
function _weekRpeStats(input: RhythmInput, week: RhythmWeekInput): _WeekRpeStats | null {
  let sessions = 0;
  let sets = 0;
  let ratedCount = 0;
  let rpeSum = 0;
  let lastDate = '';
  for (const session of _sessionsInWeek(input, week)) {
    const rated = _ratedSets(input.setLogs, session.id);
    if (rated === null) continue;
    sessions += 1;
    sets += rated.done;
    ratedCount += rated.rated.length;
    rpeSum += rated.rated.reduce((a, b) => a + b, 0);
    lastDate = session.date;
  }
  // One session is too little to stand for a week, and without a rated set the division below
  // would be by zero.
  if (sessions < 2 || ratedCount === 0) return null;
  return { sessions, sets, averageRpe: round1(rpeSum / ratedCount), lastDate };
}

function _rpeReductionDate(input: RhythmInput): string | null {
  let earlier: _WeekRpeStats | null = null;
  // Sorts a copy, because the input is read-only and its weeks may come in any order.
  for (const week of [...input.weeks].sort((a, b) => a.index - b.index)) {
    const stats = _weekRpeStats(input, week);
    // A week without statistics leaves the earlier one in place, so the comparison reaches across
    // it.
    if (stats === null) continue;
    if (
      earlier !== null &&
      stats.sessions >= earlier.sessions &&
      stats.sets >= earlier.sets &&
      stats.averageRpe <= earlier.averageRpe - RPE_REDUCTION
    ) {
      return stats.lastDate;
    }
    // Replaced even when the week showed no drop, so each week is compared with the nearest one
    // before it that has statistics.
    earlier = stats;
  }
  return null;
}

/**
 * Relies on the order of its lists: the first completed session, the tenth, and the first stamp
 * are taken by index, without sorting here.
 */
export function _buildBadges(
  input: RhythmInput,
  completed: readonly RhythmSessionInput[],
  stamps: readonly CoachStamp[],
  comebackDates: readonly string[],
): RhythmBadge[] {
  // The names are bound by position to the rows of BADGE_TEXTS, and the returned list must keep
  // the same order.
  const [first, weekRhythm, comeback, coachStamp, ten, threeWeeks, record, pacing, deload, rpe, pain] =
    RHYTHM_BADGE_KEYS;
  return [
    _earnedOn(first, completed[0]?.date ?? null),
    _earnedOn(weekRhythm, _weekRhythmDate(input, completed)),
    _earnedOn(comeback, _earliest(comebackDates)),
    _earnedOn(coachStamp, stamps[0]?.date ?? null),
    _earnedOn(ten, completed[TEN_SESSIONS - 1]?.date ?? null),
    _earnedOn(threeWeeks, _threeWeeksDate(input, completed)),
    _earnedOn(record, _earliest(input.personalRecordDates.filter((d) => d !== ''))),
    _earnedOn(pacing, _pacingControlDate(input)),
    _earnedOn(deload, _deloadDate(input, completed)),
    _earnedOn(rpe, _rpeReductionDate(input)),
    _earnedOn(pain, _earliest(input.painDates.filter((d) => d !== ''))),
  ];
}

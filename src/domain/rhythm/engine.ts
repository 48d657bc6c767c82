// The campaign rhythm: XP for completed sessions (five a week), comebacks, weekly missions and
// coach stamps, with the current week's missions, the badges, the day grid and the timeline.
import type { CoachStamp } from '../../data/domain_models/rhythm';
import { compareCodeUnits, trimWs } from '../text';
import { _buildBadges } from './badges';
import { _buildDays, _buildTimeline } from './grid_timeline';
import {
  BONUS_MISSION_TEXTS,
  BONUS_MISSION_XP,
  TRAINING_MISSION_XP,
  _bonusProgress,
  _bonusTarget,
  _buildMissions,
  _resolveBonus,
  _trainingMission,
} from './missions';
import type { RhythmComeback, RhythmInput, RhythmLedgerEntry, RhythmResult, RhythmWeekInput } from './types';
import { _completedSessions, _daysBetween, _sessionWeek, _weekForDate, _weekKeyForSession } from './weeks';

const SESSION_XP = 15;
/**
 * The cap is counted per week key, so one week pays at most 5 × 15 = 75 XP for sessions. Later
 * sessions still get a ledger entry, with 0 XP.
 */
const SESSIONS_WITH_XP_PER_WEEK = 5;
const COMEBACK_XP = 15;
/**
 * Serves two checks: the gap between two neighbouring completed sessions that pays a comeback, and
 * the idle days up to today that switch the comeback notice on. Both include the limit, so 10 days
 * count and 9 do not.
 */
const COMEBACK_GAP_DAYS = 10;
const STAMP_XP = 10;

const SESSION_TEXT_WEEK = ['جلسه ی هفته ی ', ' کامل شد.'] as const;
const SESSION_TEXT_NO_WEEK = 'یک جلسه ی کامل ثبت شد.';
const OVER_CAP_TEXT_WEEK = ['هفته ی ', ' به سقف پنج جلسه ی امتیازدار رسیده؛ خود جلسه ثبت شده.'] as const;
const OVER_CAP_TEXT_NO_WEEK = 'این هفته به سقف پنج جلسه ی امتیازدار رسیده؛ خود جلسه ثبت شده.';
const COMEBACK_TEXT = 'بعد از وقفه دوباره شروع کردی؛ برگشتت حساب شد.';
const TRAINING_TEXT = ['همه ی ', ' جلسه ی هفته ی ', ' کامل شد.'] as const;
const BONUS_TEXT = ['مأموریت «', '» هفته ی ', ' کامل شد'] as const;
const BONUS_BY_TEAM = '؛ انتخاب تیم بود.';
const BONUS_BY_ATHLETE = '.';
const STAMP_TEXT = 'مربی این هفته رو تأیید کرد.';
const COMEBACK_NOTICE: Omit<RhythmComeback, 'active'> = {
  title: 'برگشت نرم',
  text: 'یک جلسه ی کوتاه کافیه؛ از همون جایی که بودی ادامه بده. این هفته فقط برگشت مهمه.',
};

/**
 * An explicit week index wins over the stamp's date. When that index matches no week the result is
 * null; the date is not tried as a fallback.
 */
function _stampWeek(stamp: CoachStamp, weeks: readonly RhythmWeekInput[]): RhythmWeekInput | null {
  if (stamp.weekIndex !== null) {
    const index = stamp.weekIndex;
    return weeks.find((w) => w.index === index) ?? null;
  }
  return _weekForDate(weeks, stamp.date);
}

/**
 * Everything that earns XP is pushed onto one ledger, and the totals and the timeline are both
 * derived from it, so a new source of XP must push its entries before the result is built. Badges
 * are worked out separately and add no XP.
 */
export function buildCampaignRhythm(input: RhythmInput): RhythmResult {
  const { weeks } = input;
  const completed = _completedSessions(input);
  const ledger: RhythmLedgerEntry[] = [];

  const perKey = new Map<string, number>();
  // The sessions come sorted by date, then id, so the earliest five of a week are the paid ones.
  // With six sessions under one key, n runs from 0 to 5: the first five earn 15 each and the
  // sixth, at n = 5, earns 0.
  for (const session of completed) {
    const key = _weekKeyForSession(session, weeks);
    const n = perKey.get(key) ?? 0;
    perKey.set(key, n + 1);
    const week = _sessionWeek(session, weeks);
    const withXp = n < SESSIONS_WITH_XP_PER_WEEK;
    const text =
      week === null
        ? withXp
          ? SESSION_TEXT_NO_WEEK
          : OVER_CAP_TEXT_NO_WEEK
        : withXp
          ? `${SESSION_TEXT_WEEK[0]}${week.index}${SESSION_TEXT_WEEK[1]}`
          : `${OVER_CAP_TEXT_WEEK[0]}${week.index}${OVER_CAP_TEXT_WEEK[1]}`;
    ledger.push({
      id: `session:${session.id}`,
      kind: 'session',
      xp: withXp ? SESSION_XP : 0,
      text,
      date: session.date,
      weekIndex: week?.index ?? null,
    });
  }

  const comebackDates: string[] = [];
  // Starts at 1 because each step compares a session with the one before it, which relies on the
  // date order of the list. Sessions on 1 and 11 March are 10 days apart, so the later one earns a
  // comeback entry besides its own session entry. A gap that cannot be computed is skipped.
  for (let i = 1; i < completed.length; i++) {
    const earlier = completed[i - 1];
    const later = completed[i];
    const gap = _daysBetween(earlier.date, later.date);
    if (gap === null || gap < COMEBACK_GAP_DAYS) continue;
    comebackDates.push(later.date);
    ledger.push({
      id: `comeback:${later.id}`,
      kind: 'comeback',
      xp: COMEBACK_XP,
      text: COMEBACK_TEXT,
      date: later.date,
      weekIndex: _sessionWeek(later, weeks)?.index ?? null,
    });
  }

  // Goes through the whole campaign, not just the current week. Mission entries are dated at the
  // week's last day, which can lie after today when a running week's mission is already complete.
  for (const week of weeks) {
    if (week.excused) continue;
    const training = _trainingMission(week);
    if (training.complete) {
      ledger.push({
        id: `mission:training:${week.index}`,
        kind: 'mission',
        xp: TRAINING_MISSION_XP,
        text: `${TRAINING_TEXT[0]}${training.target}${TRAINING_TEXT[1]}${week.index}${TRAINING_TEXT[2]}`,
        date: week.end,
        weekIndex: week.index,
      });
    }
    // The training entry is pushed before this point, so the two `continue` exits below drop only
    // the bonus, never the 30 XP for training.
    const bonus = _resolveBonus(input, week);
    // A kind outside the four (only from synced records) shows no mission, so it earns nothing.
    if (bonus === null || !Object.hasOwn(BONUS_MISSION_TEXTS, bonus.kind)) continue;
    // All or nothing: a recovery mission with two logged days out of three earns no partial XP.
    if (_bonusProgress(input, week, bonus.kind) < _bonusTarget(bonus.kind)) continue;
    const ending = bonus.by === 'team' ? BONUS_BY_TEAM : BONUS_BY_ATHLETE;
    ledger.push({
      id: `mission:bonus:${week.index}:${bonus.kind}`,
      kind: 'mission',
      xp: BONUS_MISSION_XP,
      text: `${BONUS_TEXT[0]}${BONUS_MISSION_TEXTS[bonus.kind].title}${BONUS_TEXT[1]}${week.index}${BONUS_TEXT[2]}${ending}`,
      date: week.end,
      weekIndex: week.index,
    });
  }

  // Sorted on a copy because the input is read-only and sort works in place. The order decides who
  // gets paid: the stamp with the lowest createdAt in a week earns the XP, with the date breaking
  // ties.
  const stamps = [...input.stamps].sort((a, b) => a.createdAt - b.createdAt || compareCodeUnits(a.date, b.date));
  const stampedKeys = new Set<string>();
  for (const stamp of stamps) {
    const week = _stampWeek(stamp, weeks);
    // A stamp outside the campaign is keyed by its own date, so two such stamps on different days
    // both earn 10 XP, while two in the same campaign week earn 10 and 0.
    const key = week === null ? `date:${stamp.date}` : `campaign:${week.index}`;
    const first = !stampedKeys.has(key);
    stampedKeys.add(key);
    const note = trimWs(stamp.note);
    ledger.push({
      id: `stamp:${stamp.id}`,
      kind: 'stamp',
      xp: first ? STAMP_XP : 0,
      text: note === '' ? STAMP_TEXT : note,
      date: stamp.date,
      weekIndex: week?.index ?? null,
    });
  }

  // Stays null when no week has the current index; then the week's XP is 0, the missions are null
  // and the stamped flag is false.
  const current = weeks.find((w) => w.index === input.currentWeek) ?? null;
  const last = completed[completed.length - 1];
  // Null when nothing has been completed yet, which keeps the comeback notice off for someone who
  // has not started.
  const idle = last === undefined ? null : _daysBetween(last.date, input.today);
  const badges = _buildBadges(input, completed, stamps, comebackDates);

  return {
    totalXp: ledger.reduce((sum, e) => sum + e.xp, 0),
    weekXp: current === null ? 0 : ledger.reduce((sum, e) => (e.weekIndex === current.index ? sum + e.xp : sum), 0),
    sessionCount: completed.length,
    currentWeek: current === null ? null : { index: current.index },
    missions: current === null ? null : _buildMissions(input, current),
    days: Object.freeze(_buildDays(input, completed)),
    timeline: _buildTimeline(ledger, badges),
    badges: Object.freeze(badges),
    comeback: { active: idle !== null && idle >= COMEBACK_GAP_DAYS, ...COMEBACK_NOTICE },
    stampedThisWeek: current !== null && input.stamps.some((s) => _stampWeek(s, weeks)?.index === current.index),
  };
}

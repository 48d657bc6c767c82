// What the recovery screens show: open pains, every report with its trend and guardrail, recent
// soreness, alerts, advisory suggestions, readiness against its baseline and the return protocol.
import type { SetLog } from '../data/domain_models/set_log';
import type { PainDecision, PainReport, ReadinessCheckin } from '../data/domain_models/tracking';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { lastResult } from './last_result';
import { roundHalfAway, round1 } from './numbers';
import { _daysBetween, _isoDay, painReportView, painRegion, type PainReportView } from './pain_regions';
import { compareCodeUnits, trimWs } from './text';

export interface RecoveryAlert {
  readonly tone: 'amber' | 'red';
  readonly title: string;
  readonly body: string;
  /**
   * The report's date for pain alerts, the latest check-in's for readiness, and today for the RPE
   * and load alerts.
   */
  readonly date: string;
}

/**
 * Advice for one open pain. Building it changes no programme; the coach's decision is carried
 * along for display.
 */
export interface AdaptationSuggestion {
  /**
   * Chosen from severity, trend, set index and exercise, with the most cautious action tested
   * first.
   */
  readonly action: 'stop' | 'substitute' | 'reduce' | 'continue';
  readonly title: string;
  readonly text: string;
  readonly reasons: readonly string[];
  readonly disclaimer: string;
  readonly decision: PainDecision | null;
}

/**
 * The score is given as recorded, while baseline and delta are rounded to one decimal for display.
 * With no check-in the three numbers are null; with no earlier one in range, only baseline and
 * delta are.
 */
interface RecoveryReadiness {
  readonly score: number | null;
  readonly baseline: number | null;
  readonly delta: number | null;
  readonly flagged: boolean;
}

export interface ReturnProtocol {
  readonly active: boolean;
  /**
   * Null only when there is no session at all.
   */
  readonly daysSinceLastSession: number | null;
  readonly title: string;
  readonly text: string;
  readonly steps: readonly string[];
}

/**
 * Volume compared between days 0 to 6 and days 7 to 13 before today. Sessions count only if they
 * have a done set with weight and reps, and the change is null when the earlier week has no
 * volume.
 */
interface RecoveryLoad {
  readonly changePercent: number | null;
  readonly sessionsThisWeek: number;
  readonly sessionsLastWeek: number;
}

interface RecoveryRpe {
  readonly setsAboveTarget: number;
}

/**
 * The pain lists share the same view objects but differ in order: reportViews goes by date,
 * openPains by severity. Suggestions follow a third order, the rank.
 */
export interface PainRecoveryView {
  readonly openPains: readonly PainReportView[];
  readonly reportViews: readonly PainReportView[];
  readonly soreness: readonly PainReportView[];
  readonly alerts: readonly RecoveryAlert[];
  readonly suggestions: readonly AdaptationSuggestion[];
  readonly readiness: RecoveryReadiness;
  readonly painFreeDays: number | null;
  readonly returnProtocol: ReturnProtocol;
}

const MAX_SORENESS = 8;
const MAX_ALERTS = 6;
const MAX_SUGGESTIONS = 3;
/**
 * Used for the readiness baseline, for the RPE window and for choosing sessions, so a change here
 * moves all three.
 */
const BASELINE_DAYS = 7;
const BASELINE_COUNT = 3;
/**
 * The first gap that counts as a break: 9 days is normal, 10 days is a return.
 */
const RETURN_GAP_DAYS = 10;

/**
 * Returned as the same object on each call, so it is frozen, steps included, to keep a caller from
 * changing later results.
 */
const SOFT_START: ReturnProtocol = Object.freeze({
  active: false,
  daysSinceLastSession: null,
  title: 'شروع نرم',
  text: 'اولین جلسه رو سبک شروع کن و بعد از تمرین حال بدنت رو ثبت کن.',
  steps: Object.freeze([
    'یک جلسه ی کوتاه با نصف حجم همیشگی',
    'RPE رو روی 6 یا کمتر نگه دار',
    'بعد از جلسه درد یا کوفتگی رو ثبت کن',
  ]),
});
const NORMAL_TITLE = 'ریتم عادی';
const NORMAL_TEXT = 'وقفه ی طولانی نداشتی؛ همین ریتم رو ادامه بده.';
const RETURN_TITLE = 'برگشت نرم بعد از وقفه';
const RETURN_TEXT_SUFFIX = ' روز از آخرین جلسه گذشته. این هفته فقط برگشت مهمه، نه رکورد.';
/**
 * Shared by the return protocols that are built, hence frozen.
 */
const RETURN_STEPS = Object.freeze([
  'یک جلسه ی کوتاهتر با نصف ستهای همیشگی',
  'وزنه رو حدود 10٪ سبکتر شروع کن',
  'RPE رو زیر 7 نگه دار',
  'اگر درد داشتی، همونجا ثبت کن و مسیر جایگزینی رو با مربی چک کن',
]);

const TREND_LABELS: Readonly<Record<string, string>> = {
  new: 'تازه',
  improving: 'رو به بهبود',
  steady: 'بدون تغییر',
  worsening: 'بدتر شده',
};
const ONSET_LABELS: Readonly<Record<string, string>> = {
  sudden: 'یکدفعه',
  gradual: 'کمکم',
  afterTraining: 'بعد از تمرین',
  morning: 'صبحها',
  unknown: 'مطمئن نیستم',
};
const DISCLAIMER = 'پیشنهاد خودکار است؛ بدون تأیید مربی هیچ تغییری در برنامه اعمال نمیشود.';

/**
 * The own-property test matters: a code equal to an inherited name such as toString would
 * otherwise find a function instead of a label. Unknown codes are shown as they are.
 */
function _label(table: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(table, code) ? table[code] : code;
}

function _round(value: number, decimals: number): number {
  return decimals === 0 ? roundHalfAway(value) : round1(value);
}

/** Latin digits; one decimal without trailing zeros (62.0 is "62"), or a whole number. */
function _format(value: number, decimals = 1): string {
  const r = _round(value, decimals);
  return String(r === 0 ? 0 : r);
}

/**
 * A region without an entry shows its stored code, so older or free-form regions still get a
 * title.
 */
function _regionName(report: PainReport): string {
  return painRegion(report.region)?.label ?? report.region;
}

/**
 * Null and blank names both become an empty text, so callers need one test for no exercise.
 */
function _exercise(report: PainReport): string {
  return report.exerciseName === null ? '' : trimWs(report.exerciseName);
}

/**
 * Orders the suggestions only; the action is chosen separately. A worsening pain of severity 5
 * with an exercise ranks 5 + 2 + 1 = 8, above a steady one of severity 7 without an exercise.
 */
function _severityRank(view: PainReportView): number {
  let rank = view.report.severity;
  if (view.trend === 'worsening') rank += 2;
  if (view.trend === 'improving') rank -= 1;
  if (_exercise(view.report) !== '') rank += 1;
  return rank;
}

/** The day number of a date as pain_regions reads it, plain texts without its number parser. */
function _readinessSummary(checkins: readonly ReadinessCheckin[]): RecoveryReadiness & { date: string | null } {
  // The copy leaves the caller's list alone. The sort is stable, so of several check-ins on the
  // latest date the last in the list is the current one.
  const sorted = [...checkins].sort((a, b) => compareCodeUnits(a.date, b.date));
  const latest = sorted[sorted.length - 1];
  if (latest === undefined) return { score: null, baseline: null, delta: null, flagged: false, date: null };
  const latestDay = _isoDay(latest.date);
  // The latest check-in is taken off first so that it is not compared with itself. The list
  // ascends, so the last three in the window are the newest.
  const earlier = sorted
    .slice(0, -1)
    .filter((c) => latestDay - _isoDay(c.date) <= BASELINE_DAYS)
    .slice(-BASELINE_COUNT);
  const score = latest.score;
  const baseline = earlier.length === 0 ? null : earlier.reduce((sum, c) => sum + c.score, 0) / earlier.length;
  const delta = baseline === null ? null : score - baseline;
  // Tested before rounding: a delta of -11.96 would show as -12 but does not flag. A score under
  // 50 flags even without a baseline.
  const flagged = score < 50 || (delta !== null && delta <= -12);
  return {
    score,
    baseline: baseline === null ? null : round1(baseline),
    delta: delta === null ? null : round1(delta),
    flagged,
    date: latest.date,
  };
}

/**
 * The day number of each session's date, read once per session (the same id later wins, as in a Map of the
 * list): the load and RPE counts walk every set log and must not parse a date for each.
 */
function _readSessionDays(sessions: readonly WorkoutSession[]): { days: Map<string, number>; latest: string | null } {
  const dates = new Map(sessions.map((s) => [s.id, s.date]));
  // Sessions often share a date, so each distinct date text is parsed once and its day number
  // reused.
  const dayOf = new Map<string, number>();
  const days = new Map<string, number>();
  let latest: string | null = null;
  for (const [id, date] of dates) {
    // Compared as text, which matches time order for dates in year-month-day form. Only the date
    // kept for each id takes part, not one replaced by a later entry.
    if (latest === null || date > latest) latest = date;
    let day = dayOf.get(date);
    if (day === undefined) {
      day = _isoDay(date);
      dayOf.set(date, day);
    }
    days.set(id, day);
  }
  return { days, latest };
}

// Read once for the sessions' ids and again for the view: the last result is kept.
const _sessionDays = lastResult(_readSessionDays);

type _SessionDays = ReturnType<typeof _sessionDays>;

/**
 * Sums weight times reps into two weeks counted back from today. With 1500 this week and 1000 last
 * week the change is (1500 - 1000) / 1000, so 50.
 */
function _loadSummary(sessions: _SessionDays, setLogs: readonly SetLog[], today: string): RecoveryLoad {
  const todayDay = _isoDay(today);
  let thisVolume = 0;
  let lastVolume = 0;
  const thisSessions = new Set<string>();
  const lastSessions = new Set<string>();
  for (const log of setLogs) {
    const day = sessions.days.get(log.sessionId);
    // Sets not done, sets without weight or reps, and logs whose session is not in the list are
    // left out before they can touch a volume or a session count.
    if (!log.done || log.weight === null || log.reps === null || day === undefined) continue;
    const d = todayDay - day;
    if (d >= 0 && d <= 6) {
      thisVolume += log.weight * log.reps;
      // A set of ids, so many logs of one session count as one session.
      thisSessions.add(log.sessionId);
    } else if (d >= 7 && d <= 13) {
      lastVolume += log.weight * log.reps;
      lastSessions.add(log.sessionId);
    }
  }
  return {
    changePercent: lastVolume === 0 ? null : round1(((thisVolume - lastVolume) / lastVolume) * 100),
    sessionsThisWeek: thisSessions.size,
    sessionsLastWeek: lastSessions.size,
  };
}

/**
 * Counts sets well above target in the 7 days up to the latest session, not up to today, so the
 * last week of training still speaks after a long gap.
 */
function _rpeSummary(
  sessions: _SessionDays,
  setLogs: readonly SetLog[],
  targetRpeByItem: ReadonlyMap<string, number | null>,
): RecoveryRpe {
  const { days, latest } = sessions;
  if (latest === null) return { setsAboveTarget: 0 };
  const latestDay = _isoDay(latest);
  let above = 0;
  for (const log of setLogs) {
    const day = days.get(log.sessionId);
    if (!log.done || log.rpe === null || day === undefined) continue;
    // The limit is inclusive: a session exactly 7 days before the latest one still counts.
    if (latestDay - day > BASELINE_DAYS) continue;
    const target = targetRpeByItem.get(log.itemId);
    // The margin is strict: for a target of 8, sets at 9.0 and 9.5 count and one at 8.9 does not.
    // Items with no target or a null one are passed over.
    if (target !== undefined && target !== null && log.rpe > target + 0.9) above += 1;
  }
  return { setsAboveTarget: above };
}

/**
 * The sessions whose set logs the load and RPE figures count: those of the last two weeks to today and those of the
 * week before the latest session. The view given only their set logs (in the same order) is the view given all.
 */
export function recoverySessionIds(sessions: readonly WorkoutSession[], today: string): Set<string> {
  const { days, latest } = _sessionDays(sessions);
  const todayDay = _isoDay(today);
  const latestDay = latest === null ? null : _isoDay(latest);
  const ids = new Set<string>();
  for (const [id, day] of days) {
    const d = todayDay - day;
    // The first part covers both load weeks, the second the RPE window. It must stay at least as
    // wide as the limits in _loadSummary and _rpeSummary; if one of those grew alone, logs they
    // need would be missing from a view built on this choice.
    if ((d >= 0 && d <= 13) || (latestDay !== null && latestDay - day <= BASELINE_DAYS)) ids.add(id);
  }
  return ids;
}

/**
 * Measures the gap from the latest session date to today, whatever the session's status, and picks
 * one of three texts: no session, a gap under 10 days, or a longer one.
 */
function _returnProtocol(sessions: readonly WorkoutSession[], today: string): ReturnProtocol {
  let latest: string | null = null;
  for (const s of sessions) if (latest === null || s.date > latest) latest = s.date;
  if (latest === null) return SOFT_START;
  const n = _daysBetween(latest, today);
  if (n < RETURN_GAP_DAYS) {
    return { active: false, daysSinceLastSession: n, title: NORMAL_TITLE, text: NORMAL_TEXT, steps: Object.freeze([]) };
  }
  return {
    active: true,
    daysSinceLastSession: n,
    title: RETURN_TITLE,
    text: `${n}${RETURN_TEXT_SUFFIX}`,
    steps: RETURN_STEPS,
  };
}

/**
 * Days since the latest pain dated today or earlier. Resolved pains count too and soreness does
 * not. Null means that no such pain is recorded, which differs from 0, a pain today.
 */
function _painFreeDays(reports: readonly PainReport[], today: string): number | null {
  let latest: string | null = null;
  for (const r of reports) {
    if (r.kind === 'pain' && r.date <= today && (latest === null || r.date > latest)) latest = r.date;
  }
  return latest === null ? null : Math.max(0, _daysBetween(latest, today));
}

/**
 * The build order is the priority, since the list is cut from the end: new pains, worsening pains,
 * readiness, RPE, load. Six new pains therefore push out all other alerts.
 */
function _alerts(
  openPains: readonly PainReportView[],
  readiness: ReturnType<typeof _readinessSummary>,
  load: RecoveryLoad,
  rpe: RecoveryRpe,
  today: string,
): RecoveryAlert[] {
  const alerts: RecoveryAlert[] = [];
  for (const { report } of openPains) {
    const age = _daysBetween(report.date, today);
    // New means 0, 1 or 2 days old; reports dated after today wait until their day.
    if (age < 0 || age > 2) continue;
    const mild = report.severity < 7;
    alerts.push({
      tone: mild ? 'amber' : 'red',
      title: `درد تازه در ${_regionName(report)}`,
      body: mild
        ? 'گزارش تازه ثبت شده؛ ناحیه و حرکت مرتبط رو توی جلسه ی بعد چک کن.'
        : 'شدت گزارش بالاست. قبل از جلسه ی بعد با ورزشکار هماهنگ کن.',
      date: report.date,
    });
  }
  // A second pass keeps the worsening alerts behind the new ones. A pain of severity 8 reported
  // today that has worsened gets one of each.
  for (const { report, trend } of openPains) {
    if (trend !== 'worsening' || report.severity < 5) continue;
    alerts.push({
      tone: 'red',
      title: `درد ${_regionName(report)} بدتر شده`,
      body: 'شدت گزارش نسبت به ثبت قبلی بالا رفته؛ مسیر جایگزینی یا کاهش رو قبل از ادامه بررسی کن.',
      date: report.date,
    });
  }
  if (readiness.flagged && readiness.score !== null) {
    // The baseline is named only for a real drop. A score of 45 against a baseline of 40.5 is
    // flagged for being low, and speaking of a fall would be false.
    const body =
      readiness.delta !== null && readiness.delta < 0 && readiness.baseline !== null
        ? `آمادگی از ${_format(readiness.baseline)} به ${_format(readiness.score)} رسیده.`
        : `آمادگی امروز ${_format(readiness.score)} از 100 است.`;
    alerts.push({
      tone: readiness.score >= 40 ? 'amber' : 'red',
      title: 'افت آمادگی',
      body,
      date: readiness.date ?? today,
    });
  }
  // A single hard set is ignored; two are needed.
  if (rpe.setsAboveTarget >= 2) {
    alerts.push({
      tone: 'amber',
      title: 'RPE بالاتر از هدف',
      body: `${rpe.setsAboveTarget} ست ثبتشده از هدف RPE برنامه بالاتر بوده.`,
      date: today,
    });
  }
  // The change is already rounded here, so 34.96 reads as 35 and passes. Two sessions are required
  // this week so that one big session does not raise the alert.
  if (
    load.changePercent !== null &&
    load.changePercent >= 35 &&
    load.sessionsThisWeek >= 2 &&
    load.sessionsLastWeek >= 1
  ) {
    alerts.push({
      tone: 'amber',
      title: 'تغییر غیرعادی بار',
      body: `حجم هفته ی اخیر حدود ${_format(load.changePercent, 0)}٪ بیشتر از هفته ی قبل است.`,
      date: today,
    });
  }
  return alerts.slice(0, MAX_ALERTS);
}

function _suggestion(view: PainReportView): AdaptationSuggestion {
  const { report, trend } = view;
  const s = report.severity;
  const exercise = _exercise(report);
  const region = _regionName(report);
  const worsening = trend === 'worsening';
  // The first match wins, so order matters. Severity 5 stops when worsening; when steady it is a
  // substitution with an exercise and a reduction without one. A worsening pain of severity 2 is
  // still a reduction.
  const action: AdaptationSuggestion['action'] =
    s >= 7 || (s >= 5 && worsening) || (report.setIndex !== null && s >= 6)
      ? 'stop'
      : exercise !== '' && s >= 4
        ? 'substitute'
        : s >= 4 || worsening
          ? 'reduce'
          : 'continue';
  // The set number appears only together with an exercise, though a set index alone can already
  // turn severity 6 into a stop.
  const link =
    exercise === ''
      ? 'بدون اتصال به یک حرکت مشخص'
      : `حرکت مرتبط: ${exercise}${report.setIndex === null ? '' : ` · ست ${_format(report.setIndex, 0)}`}`;
  // The order is fixed: severity, trend, onset, linked movement. The tests read single reasons by
  // position.
  const reasons = Object.freeze([
    `شدت ${_format(s, 0)} از 10`,
    `روند: ${_label(TREND_LABELS, trend)}`,
    `شروع: ${_label(ONSET_LABELS, report.onset)}`,
    link,
  ]);
  let title: string;
  let text: string;
  switch (action) {
    case 'reduce':
      title = `کاهش شدت یا حجم برای ${region}`;
      text = 'یکی از راههای محافظهکارانه: یک ست کمتر یا RPE پایینتر برای حرکتهای مرتبط. تصمیم نهایی با توست.';
      break;
    case 'substitute':
      title = `جایگزینی ${exercise === '' ? 'حرکت مرتبط' : exercise}`;
      text = `حرکت مرتبط با ${region} رو با گزینه ی کمفشارتر عوض کن. از ابزار جایگزینی استفاده کن تا دلیل و گزینهها ثبت بشن.`;
      break;
    // Severity 7 stops with or without an exercise, so the title needs a general wording for a
    // missing name.
    case 'stop':
      title = `توقف ${exercise === '' ? 'تمرین مرتبط' : exercise} و هماهنگی`;
      text = 'ادامه ی همین حرکت رو نگه دار و قبل از جلسه ی بعد با ورزشکار هماهنگ کن. این ابزار تشخیص پزشکی نمیدهد.';
      break;
    default:
      title = `ادامه ی تمرین با پایش ${region}`;
      text = 'گزارش خفیف است. همان برنامه رو ادامه بده، ولی همین ناحیه رو بعد از جلسه دوباره ثبت کن.';
  }
  return { action, title, text, reasons, disclaimer: DISCLAIMER, decision: view.decision };
}

/**
 * The later date comes first, and on the same date the report created later.
 */
function _newestFirst(a: PainReport, b: PainReport): number {
  return compareCodeUnits(b.date, a.date) || b.createdAt - a.createdAt;
}

/**
 * Sorts the reports, turns them into views, and derives the pain lists and suggestions from those.
 * The check-ins and the session days feed their summaries, which then meet the open pains in
 * _alerts. The input lists are not changed.
 */
export function buildRecoveryView(
  decisions: readonly PainDecision[],
  checkins: readonly ReadinessCheckin[],
  reports: readonly PainReport[],
  sessions: readonly WorkoutSession[],
  setLogs: readonly SetLog[],
  targetRpeByItem: ReadonlyMap<string, number | null>,
  today: string,
): PainRecoveryView {
  const sorted = [...reports].sort(_newestFirst);
  // Each view is built against the whole sorted list, resolved and older reports included, because
  // the trend depends on other reports.
  const reportViews = sorted.map((r) => painReportView(r, sorted, decisions));
  // The filter makes a new array, so sorting by severity leaves reportViews in date order.
  const openPains = reportViews
    .filter((v) => v.report.kind === 'pain' && v.report.resolvedAt === null)
    .sort((a, b) => b.report.severity - a.report.severity || _newestFirst(a.report, b.report));
  const soreness = reportViews.filter((v) => v.report.kind === 'soreness').slice(0, MAX_SORENESS);
  const readiness = _readinessSummary(checkins);
  const sessionDays = _sessionDays(sessions);
  const load = _loadSummary(sessionDays, setLogs, today);
  const rpe = _rpeSummary(sessionDays, setLogs, targetRpeByItem);
  // Sorted on a copy, since openPains must keep its own order for display and alerts. The sort is
  // stable, so equal ranks stay in open-pain order.
  const suggestions = [...openPains]
    .sort((a, b) => _severityRank(b) - _severityRank(a))
    .slice(0, MAX_SUGGESTIONS)
    .map(_suggestion);
  // The date serves only the readiness alert, so it is taken off before the readiness figures go
  // into the view.
  const { date: _readinessDate, ...readinessView } = readiness;
  return {
    openPains,
    reportViews,
    soreness,
    alerts: _alerts(openPains, readiness, load, rpe, today),
    suggestions,
    readiness: readinessView,
    painFreeDays: _painFreeDays(reports, today),
    returnProtocol: _returnProtocol(sessions, today),
  };
}

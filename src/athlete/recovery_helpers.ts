// The active athlete's recovery view gathered from the state, and the figures and lines the recovery page and
// section show for it.
import type { AppState } from '../data/app_state/app_state';
import { localIsoDate } from '../domain/dates';
import { now } from '../domain/clock';
import { lastResult } from '../domain/last_result';
import { roundHalfAway } from '../domain/numbers';
import type { PainReportView } from '../domain/pain_regions';
import {
  buildRecoveryView,
  recoverySessionIds,
  type AdaptationSuggestion,
  type PainRecoveryView,
} from '../domain/recovery_view';
import { setLogsOfSessions } from '../domain/set_log_index';
import { isBlank, trimWs } from '../domain/text';
import type { PainMark } from '../ui/body_map';
import { PAIN_KIND_LABELS, PAIN_ONSET_LABELS } from './pain_report_steps';
import {
  ACTION_LABELS,
  AWAITING_COACH,
  COACH_APPROVED,
  COACH_REJECTED,
  DECISION_APPROVED_NOTE,
  DECISION_REJECTED_NOTE,
  DOT_JOIN,
  SECTION_FIRST_TIME,
  SECTION_OF_TEN,
  SECTION_PAIN_FREE_SUFFIX,
  SET_JOIN,
  SEVERITY_JOIN,
  SOURCE_LABELS,
  STAT_NONE,
  TREND_LABELS,
} from './recovery_texts';

/** The state the recovery view is gathered from. */
export type RecoveryAppState = Pick<
  AppState,
  'activeProgramForToday' | 'painReportsFor' | 'painDecisionsFor' | 'readinessCheckins' | 'sessionsFor' | 'setLogs'
>;

const HISTORY_LIMIT = 8;

/** The table's label, or the code itself when the table has none. */
export function labelOf(table: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(table, code) ? table[code] : code;
}

/** Target RPE by program item id over today's program, a later item of the same id winning. */
export function targetRpeByItem(state: Pick<AppState, 'activeProgramForToday'>): Map<string, number | null> {
  const map = new Map<string, number | null>();
  for (const day of state.activeProgramForToday?.days ?? []) {
    for (const item of day.items) map.set(item.id, item.advanced?.targetRpe ?? null);
  }
  return map;
}

// The today page, its recovery section and the progress page each draw the same view of the active athlete.
const _keptView = lastResult(buildRecoveryView);

export function buildAthleteRecoveryView(state: RecoveryAppState, clientId: string): PainRecoveryView {
  const sessions = state.sessionsFor(clientId);
  const today = localIsoDate(now());
  // Only the set logs of the sessions the figures count: years of them are not walked at each draw.
  const logs = setLogsOfSessions(state.setLogs, recoverySessionIds(sessions, today));
  return _keptView(
    state.painDecisionsFor(clientId),
    state.readinessCheckins.filter((c) => c.clientId === clientId),
    state.painReportsFor(clientId),
    sessions,
    logs.filter((l) => l.clientId === clientId),
    targetRpeByItem(state),
    today,
  );
}

/**
 * The view's work in two pieces, to be done in tasks of their own ahead of a draw: the sessions' days (kept for the
 * view), then the view itself (kept for the draw).
 */
export function athleteRecoveryViewSteps(state: RecoveryAppState, clientId: string): ReadonlyArray<() => void> {
  return [
    () => void recoverySessionIds(state.sessionsFor(clientId), localIsoDate(now())),
    () => void buildAthleteRecoveryView(state, clientId),
  ];
}

/**
 * Region marks of the body map: soreness first (so the oldest listed soreness of a region stands), then open
 * pains over soreness or a weaker pain. A region keeps the place where it was first marked.
 */
export function recoveryMarks(view: PainRecoveryView): Map<string, PainMark> {
  const marks = new Map<string, PainMark>();
  for (const v of view.soreness) marks.set(v.report.region, { kind: 'soreness', severity: v.report.severity });
  for (const v of view.openPains) {
    const mark = marks.get(v.report.region);
    if (mark === undefined || mark.kind === 'soreness' || v.report.severity >= mark.severity) {
      marks.set(v.report.region, { kind: 'pain', severity: v.report.severity });
    }
  }
  return marks;
}

/** The newest resolved reports shown as history. */
export function historyReports(view: PainRecoveryView): PainReportView[] {
  return view.reportViews.filter((v) => v.report.resolvedAt !== null).slice(0, HISTORY_LIMIT);
}

/** A whole number in Latin digits, or the dash when there is none. */
export function statText(value: number | null): string {
  return value === null ? STAT_NONE : String(roundHalfAway(value));
}

export function regionText(v: PainReportView): string {
  return v.region?.label ?? v.report.region;
}

export function reportHeadLine(v: PainReportView): string {
  return labelOf(PAIN_KIND_LABELS, v.report.kind) + ' ' + regionText(v) + SEVERITY_JOIN + v.report.severity;
}

export function reportDetailLine(v: PainReportView): string {
  let line = labelOf(PAIN_ONSET_LABELS, v.report.onset) + DOT_JOIN + labelOf(TREND_LABELS, v.trend);
  const exercise = v.report.exerciseName === null ? '' : trimWs(v.report.exerciseName);
  if (exercise !== '') line += DOT_JOIN + exercise;
  if (v.report.setIndex !== null) line += SET_JOIN + v.report.setIndex;
  return line;
}

export function reportSourceLine(v: PainReportView): string {
  let line = labelOf(SOURCE_LABELS, v.report.source) + DOT_JOIN + v.guardrail.title;
  if (v.decision !== null) line += DOT_JOIN + labelOf(ACTION_LABELS, v.decision.action);
  return line;
}

/** What the coach's decision means for the program, or null without a decision. */
export function decisionNote(v: PainReportView): string | null {
  if (v.decision === null) return null;
  return v.decision.status === 'approved' ? DECISION_APPROVED_NOTE : DECISION_REJECTED_NOTE;
}

export function hasNote(v: PainReportView): boolean {
  return !isBlank(v.report.note);
}

export type SuggestionTone = 'awaiting' | 'approved' | 'rejected';

export function suggestionStatus(s: AdaptationSuggestion): { text: string; tone: SuggestionTone } {
  if (s.decision === null) return { text: AWAITING_COACH, tone: 'awaiting' };
  if (s.decision.status === 'approved') return { text: COACH_APPROVED, tone: 'approved' };
  return { text: COACH_REJECTED, tone: 'rejected' };
}

/** The recovery card's summary: the first open pain, else how long the athlete has been pain-free. */
export function sectionSummary(view: PainRecoveryView): string {
  const first = view.openPains[0];
  if (first !== undefined) {
    return (
      regionText(first) + SEVERITY_JOIN + first.report.severity + SECTION_OF_TEN + labelOf(TREND_LABELS, first.trend)
    );
  }
  return view.painFreeDays === null ? SECTION_FIRST_TIME : view.painFreeDays + SECTION_PAIN_FREE_SUFFIX;
}

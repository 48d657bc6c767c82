// Pain and soreness reports of an athlete and the coach's decisions on them.
import { localIsoDate } from '../../domain/dates';
import { clampNumber } from '../../domain/numbers';
import { compareCodeUnits, isBlank, trimWs } from '../../domain/text';
import { PAIN_ONSETS, PainReport, type PainDecision } from '../domain_models/tracking';
import type { AppState } from './app_state';
import { assertCanWrite, saveInto } from './write_path';

/**
 * kind, onset and severity may hold unchecked values; savePainReport maps them to accepted ones
 * instead of refusing. Optional fields left out are stored as null.
 */
export interface PainReportInput {
  exerciseId?: string | null;
  exerciseName?: string | null;
  itemId?: string | null;
  kind: string;
  note: string;
  onset: string;
  programId?: string | null;
  region: string;
  sessionId?: string | null;
  setIndex?: number | null;
  severity: number;
}

/** Latest date first, then the latest made. */
export function painReportsFor(state: AppState, clientId: string): readonly PainReport[] {
  // The comparison takes b before a for descending order, and a result of 0 for equal dates falls
  // through to createdAt. Sorting works on the array made by filter, so the state's own list keeps
  // its order.
  return state.painReports
    .filter((r) => r.clientId === clientId)
    .sort((a, b) => compareCodeUnits(b.date, a.date) || b.createdAt - a.createdAt);
}

/**
 * Decisions run oldest first, the reverse of the reports, and are likewise sorted on a filtered
 * copy.
 */
export function painDecisionsFor(state: AppState, clientId: string): readonly PainDecision[] {
  return state.painDecisions.filter((d) => d.clientId === clientId).sort((a, b) => a.createdAt - b.createdAt);
}

/** An athlete may always report, even without an active seat; anyone else needs the write right. */
/** An athlete may always report a pain of their own; a coach needs the write right for that athlete. */
export function canReportPainFor(state: AppState, clientId: string): boolean {
  return state.role === 'athlete' || state.canWriteFor(clientId);
}

export async function savePainReport(state: AppState, clientId: string, input: PainReportInput): Promise<PainReport> {
  // This is the rule of canReportPainFor, but written with assertCanWrite so that a refused coach
  // gets its error.
  if (state.role !== 'athlete') assertCanWrite(state, clientId);
  // One reading gives the date, createdAt and updatedAt, so a save around midnight cannot mix two
  // days.
  const at = state._now();
  // The loose comparison catches undefined as well as null. ' Squat ' becomes 'Squat', and a name
  // of blanks is stored as null, not as an empty text.
  const exerciseName = input.exerciseName == null || isBlank(input.exerciseName) ? null : trimWs(input.exerciseName);
  const report = new PainReport({
    id: state._newId(),
    clientId,
    date: localIsoDate(at),
    kind: input.kind === 'soreness' ? 'soreness' : 'pain',
    region: input.region,
    severity: clampNumber(input.severity, 1, 10),
    onset: (PAIN_ONSETS as readonly string[]).includes(input.onset) ? input.onset : 'unknown',
    note: trimWs(input.note),
    source: 'athlete',
    sessionId: input.sessionId ?? null,
    programId: input.programId ?? null,
    itemId: input.itemId ?? null,
    exerciseId: input.exerciseId ?? null,
    exerciseName,
    setIndex: input.setIndex ?? null,
    createdAt: at,
    updatedAt: at,
    resolvedAt: null,
  });
  await saveInto(state, 'painReports', report);
  state.notifyListeners();
  return report;
}

export async function resolvePainReport(state: AppState, reportId: string, resolved: boolean): Promise<void> {
  const report = state.painReports.find((r) => r.id === reportId);
  // The client is known only through the report, so an unknown id has to return before the right
  // can be checked.
  if (report === undefined) return;
  assertCanWrite(state, report.clientId);
  const at = state._now();
  // The spread keeps the id and all other fields, so this replaces the report. Resolving again
  // moves resolvedAt to the new time, and reopening sets it to null.
  await saveInto(state, 'painReports', new PainReport({ ...report, updatedAt: at, resolvedAt: resolved ? at : null }));
  state.notifyListeners();
}

/** Deletes the report and every decision on it. */
export async function deletePainReport(state: AppState, reportId: string): Promise<void> {
  const report = state.painReports.find((r) => r.id === reportId);
  if (report === undefined) return;
  assertCanWrite(state, report.clientId);
  // The store is changed before the lists in memory; if a delete throws, the state still shows the
  // report and its decisions.
  await state.store.deleteRecord('painReports', report.id);
  const decisions = state.painDecisions.filter((d) => d.reportId === report.id);
  for (const d of decisions) await state.store.deleteRecord('painDecisions', d.id);
  const gone = new Set(decisions.map((d) => d.id));
  // Both lists are replaced by new frozen arrays before listeners are told, so they do not see
  // decisions whose report is gone.
  state.painReports = Object.freeze(state.painReports.filter((r) => r.id !== report.id));
  state.painDecisions = Object.freeze(state.painDecisions.filter((d) => !gone.has(d.id)));
  state.notifyListeners();
}

// The athlete's pain and recovery page: stats, alerts, the body map, the return protocol, the coach-gated
// suggestions, open and resolved reports with close, reopen and delete.
import { useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { FormatError } from '../domain/errors';
import type { PainReportView } from '../domain/pain_regions';
import type { AdaptationSuggestion, RecoveryAlert, ReturnProtocol } from '../domain/recovery_view';
import { PainBodyMap, type BodyView } from '../ui/body_map';
import {
  CheckIcon,
  confirmAction,
  EmptyPanel,
  MiniStat,
  SectionLabel,
  showVaskoraMessage,
  useListenable,
  useNavigator,
  VaskoraButton,
  VaskoraPageIntro,
  VaskoraPageScaffold,
  VaskoraPanel,
  type VaskoraContext,
} from '../ui/kit';
import { useSafeAreaInsets } from '../ui/safe_area';
import { openPainReportDialog } from './pain_report_dialog';
import {
  buildAthleteRecoveryView,
  decisionNote,
  hasNote,
  historyReports,
  labelOf,
  recoveryMarks,
  reportDetailLine,
  reportHeadLine,
  reportSourceLine,
  statText,
  suggestionStatus,
} from './recovery_helpers';
import { DeleteIcon, PlusIcon, RefreshIcon } from '../ui/icons';
import * as T from './recovery_texts';
import styles from './recovery_page.module.css';

// The today page's recovery card reads the same view and opens this page, both from here.

/** Pushes the recovery page and completes when it is closed. */
export async function openAthleteRecoveryPage(context: VaskoraContext, appState: AppState): Promise<void> {
  // The page gets the state and not an athlete, so it shows whoever is active at each draw.
  await context.push(<AthleteRecoveryPage appState={appState} />);
}

/** The add-report button of the recovery screens: enabled while the active athlete may be written for. */
export function AddPainReportButton({ appState, testId }: { appState: AppState; testId: string }) {
  const context = useNavigator();
  // Read at each render without a subscription, so the button follows a change of athlete or
  // permission only when its parent redraws.
  const athlete = appState.activeAthlete;
  // Null disables the button, either for want of an athlete or because canReportPainFor says no.
  // The handler keeps the id from this render, so the dialog opens for the athlete the button was
  // drawn for.
  const onPressed =
    athlete !== null && appState.canReportPainFor(athlete.id)
      ? () => void openPainReportDialog(context, appState, athlete.id)
      : null;
  return (
    <VaskoraButton label={T.ADD_REPORT} icon={<PlusIcon size={18} />} expand onPressed={onPressed} testId={testId} />
  );
}

/** Some failure's text for the error toast: a refusal's own sentence, else a short description. */
function _failureText(e: unknown): string {
  // A FormatError's message is used even when empty. Another Error with an empty message falls
  // through to String, which gives its name, such as 'Error'.
  if (e instanceof FormatError) return e.message;
  return e instanceof Error && e.message !== '' ? e.message : String(e);
}

/**
 * Red is the one tone matched by name; other values are drawn amber. The square is hidden from
 * screen readers, which get the title and body instead.
 */
function _AlertCard({ alert }: { alert: RecoveryAlert }) {
  return (
    <VaskoraPanel padding={14} testId="recovery-alert">
      <div className={styles.alertRow}>
        <span className={styles.square} data-tone={alert.tone === 'red' ? 'red' : 'amber'} aria-hidden="true" />
        <div className={styles.grow}>
          <div className={styles.bold}>{alert.title}</div>
          <div className={styles.body}>{alert.body}</div>
        </div>
        <span className={styles.date} dir="ltr">
          {alert.date}
        </span>
      </div>
    </VaskoraPanel>
  );
}

/**
 * Index keys are enough here, as the lines have no ids and their rows hold no state that could end
 * up on the wrong line.
 */
function _Bullets({ lines }: { lines: readonly string[] }) {
  return (
    <>
      {lines.map((line, i) => (
        <div key={i} className={styles.bullet}>
          {T.BULLET + line}
        </div>
      ))}
    </>
  );
}

/**
 * Draws the protocol without looking at its active flag; the page tests that before showing the
 * card.
 */
function _ReturnCard({ protocol }: { protocol: ReturnProtocol }) {
  return (
    <VaskoraPanel padding={14} testId="recovery-return">
      <div className={styles.line}>
        <span className={styles.badge} data-tone="orange" dir="ltr">
          {T.RETURN_TAG}
        </span>
        <span className={styles.bold}>{protocol.title}</span>
      </div>
      <div className={styles.body}>{protocol.text}</div>
      <_Bullets lines={protocol.steps} />
    </VaskoraPanel>
  );
}

/**
 * The badge tells what is suggested and the status what the coach decided. The card has no button,
 * so the decision can only be read here.
 */
function _SuggestionCard({ suggestion }: { suggestion: AdaptationSuggestion }) {
  const status = suggestionStatus(suggestion);
  return (
    <VaskoraPanel padding={14} testId="recovery-suggestion">
      <div className={styles.spread}>
        <span className={styles.badge} data-tone={suggestion.action === 'stop' ? 'yellow' : 'orange'}>
          {labelOf(T.ACTION_LABELS, suggestion.action)}
        </span>
        <span className={styles.status} data-tone={status.tone}>
          {status.text}
        </span>
      </div>
      <div className={styles.bold}>{suggestion.title}</div>
      <div className={styles.body}>{suggestion.text}</div>
      <_Bullets lines={suggestion.reasons} />
      <div className={styles.yellowNote}>{T.SUGGESTION_DISCLAIMER}</div>
    </VaskoraPanel>
  );
}

interface ReportCardProps {
  view: PainReportView;
  /**
   * True while a close or reopen of this report is running. It reaches the toggle button only.
   */
  busy: boolean;
  onToggle: () => void;
  onDelete: () => void;
}

/**
 * Serves both the open list and the history; whether the report is resolved picks the toggle's
 * label and icon. The note, and the line about the coach's decision, take no space when there is
 * nothing to show.
 */
function _ReportCard({ view, busy, onToggle, onDelete }: ReportCardProps) {
  // Null alone means open: a resolvedAt of 0 would count as resolved, which a plain truth test
  // would get wrong.
  const open = view.report.resolvedAt === null;
  const note = decisionNote(view);
  return (
    <VaskoraPanel padding={14} testId={`recovery-report-${view.report.id}`}>
      <div className={styles.alertRow}>
        <span
          className={styles.square}
          data-tone={view.report.kind === 'soreness' ? 'amber' : 'red'}
          aria-hidden="true"
        />
        <span className={`${styles.grow} ${styles.bold}`}>{reportHeadLine(view)}</span>
        <span className={styles.date} dir="ltr">
          {view.report.date}
        </span>
      </div>
      <div className={styles.body}>{reportDetailLine(view)}</div>
      {hasNote(view) && <div className={styles.note}>{view.report.note}</div>}
      <div className={styles.small}>{reportSourceLine(view)}</div>
      {note !== null && <div className={styles.yellowNote}>{note}</div>}
      <div className={styles.buttons}>
        <div className={styles.grow}>
          <VaskoraButton
            label={open ? T.CLOSE_REPORT : T.REOPEN_REPORT}
            tone="secondary"
            expand
            busy={busy}
            icon={open ? <CheckIcon size={18} /> : <RefreshIcon size={18} />}
            onPressed={onToggle}
            testId={`recovery-toggle-${view.report.id}`}
          />
        </div>
        <div className={styles.grow}>
          <VaskoraButton
            label={T.DELETE_REPORT}
            tone="danger"
            expand
            icon={<DeleteIcon size={18} />}
            onPressed={onDelete}
            testId={`recovery-delete-${view.report.id}`}
          />
        </div>
      </div>
    </VaskoraPanel>
  );
}

interface AthleteRecoveryPageProps {
  appState: AppState;
}

/**
 * Redraws when appState changes and derives the view, marks and history anew. Only the visible
 * body side and the busy ids are local state. Closing, reopening and deleting go through appState,
 * and no list is edited by hand, so a card changes place when a later render reads the new state.
 */
function AthleteRecoveryPage({ appState }: AthleteRecoveryPageProps) {
  useListenable(appState);
  const context = useNavigator();
  const { bottom } = useSafeAreaInsets();
  const [side, setSide] = useState<BodyView>('front');
  // Ids of the reports being closed or reopened. It is a set because several cards can be waiting
  // at once.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());

  // The hooks all stand above this point, because the return below would otherwise change how many
  // run when the active athlete appears or goes away.
  const athlete = appState.activeAthlete;
  if (athlete === null) {
    return (
      <VaskoraPageScaffold
        title={T.NO_ATHLETE_TITLE}
        showSupport
        body={
          <div className={styles.missing} data-testid="recovery-no-athlete">
            {T.NO_ATHLETE_TEXT}
          </div>
        }
      />
    );
  }
  // The stats, alerts, map and lists all draw from this one view, so their figures agree within a
  // render.
  const view = buildAthleteRecoveryView(appState, athlete.id);
  const marks = recoveryMarks(view);
  // The helper stops at eight, so older resolved reports get no card, and with it no reopen or
  // delete button, on this page.
  const history = historyReports(view);

  const _toggleResolved = async (v: PainReportView) => {
    const id = v.report.id;
    // Fixed before the await, because it decides both the request and the toast. An open report
    // sends true and reads as closed afterwards; a resolved one sends false and reads as reopened.
    const wasOpen = v.report.resolvedAt === null;
    // Builds on the latest set instead of the one this render captured, so a second card toggled
    // in the meantime keeps its mark. A new Set is needed because React compares state by
    // reference and would skip a redraw for a mutated one.
    setBusy((s) => new Set(s).add(id));
    try {
      await appState.resolvePainReport(id, wasOpen);
      // The page can be left while the request runs, so each step after the await checks that it
      // is still mounted.
      if (context.mounted()) showVaskoraMessage(context, wasOpen ? T.CLOSED_TOAST : T.REOPENED_TOAST);
    } catch (e) {
      if (context.mounted()) showVaskoraMessage(context, _failureText(e), { error: true });
    }
    // Reached after success and failure alike, since the catch does not rethrow. Without this the
    // button would stay busy after an error.
    if (context.mounted()) {
      setBusy((s) => {
        const next = new Set(s);
        next.delete(id);
        return next;
      });
    }
  };

  const _delete = async (v: PainReportView) => {
    const yes = await confirmAction(context, T.DELETE_TITLE, T.DELETE_MESSAGE, T.DELETE_CONFIRM);
    // The page may also close while the question is open; a yes given then deletes nothing.
    if (!yes || !context.mounted()) return;
    try {
      await appState.deletePainReport(v.report.id);
      if (context.mounted()) showVaskoraMessage(context, T.DELETED_TOAST);
    } catch (e) {
      // A failed delete changes nothing in local state, so the card stays and the button can be
      // pressed again.
      if (context.mounted()) showVaskoraMessage(context, _failureText(e), { error: true });
    }
  };

  // A plain function passed straight to map for both lists. Keying by report id ties a card to its
  // report and not to its position when the list changes.
  const card = (v: PainReportView) => (
    <_ReportCard
      key={v.report.id}
      view={v}
      busy={busy.has(v.report.id)}
      onToggle={() => void _toggleResolved(v)}
      onDelete={() => void _delete(v)}
    />
  );
  // Counts the open pains only. An open soreness report is neither here nor in the history, so it
  // can show on the body map without having a card.
  const open = view.openPains.length;

  // The bottom padding adds the safe-area inset to a fixed 32, so an inset of 34 gives 66 and the
  // footnote clears the system bar. The body map is for viewing: its sides can be switched, but
  // onPick does nothing and no region is selected. With no open pains the add button appears
  // twice, in the empty panel and at the foot, hence the two test ids.
  const body = (
    <div className={styles.scroll} data-testid="recovery-page">
      <div className={styles.column} style={{ paddingBottom: 32 + bottom }}>
        <VaskoraPageIntro path={T.PAGE_PATH} title={T.PAGE_TITLE} subtitle={T.PAGE_SUBTITLE} />
        <div className={styles.stats} data-testid="recovery-stats">
          <MiniStat label={T.STAT_OPEN} value={String(open)} highlight={open > 0} />
          <MiniStat label={T.STAT_PAIN_FREE} value={statText(view.painFreeDays)} />
          <MiniStat label={T.STAT_READINESS} value={statText(view.readiness.score)} />
        </div>

        <SectionLabel title={T.ALERTS_TITLE} tag={T.ALERTS_TAG} />
        {view.alerts.length === 0 ? (
          <EmptyPanel title={T.NO_ALERTS_TITLE} message={T.NO_ALERTS_TEXT} testId="recovery-no-alerts" />
        ) : (
          view.alerts.map((a, i) => <_AlertCard key={i} alert={a} />)
        )}

        <SectionLabel title={T.MAP_TITLE} tag={T.MAP_TAG} />
        <VaskoraPanel testId="recovery-body-map">
          <PainBodyMap
            view={side}
            onViewChanged={setSide}
            marks={marks}
            selectedRegion={null}
            onPick={() => undefined}
            summary
            showDisclaimer
            height={340}
          />
        </VaskoraPanel>

        {view.returnProtocol.active && (
          <>
            <SectionLabel title={T.RETURN_TITLE} tag={T.RETURN_TAG} />
            <_ReturnCard protocol={view.returnProtocol} />
          </>
        )}

        <SectionLabel title={T.PATH_TITLE} tag={T.PATH_TAG} />
        <div className={styles.note}>{T.PATH_NOTE}</div>
        {view.suggestions.length === 0 ? (
          <EmptyPanel title={T.NO_SUGGESTIONS_TITLE} message={T.NO_SUGGESTIONS_TEXT} testId="recovery-no-suggestions" />
        ) : (
          view.suggestions.map((s, i) => <_SuggestionCard key={i} suggestion={s} />)
        )}

        <SectionLabel title={T.OPEN_TITLE} tag={open + T.OPEN_TAG_SUFFIX} />
        {open === 0 ? (
          <EmptyPanel
            title={T.NO_OPEN_TITLE}
            message={T.NO_OPEN_TEXT}
            testId="recovery-no-open"
            button={<AddPainReportButton appState={appState} testId="recovery-add-empty" />}
          />
        ) : (
          <div className={styles.cards} data-testid="recovery-open">
            {view.openPains.map(card)}
          </div>
        )}

        {history.length > 0 && (
          <>
            <SectionLabel title={T.HISTORY_TITLE} tag={T.HISTORY_TAG} />
            <div className={styles.cards} data-testid="recovery-history">
              {history.map(card)}
            </div>
          </>
        )}

        <AddPainReportButton appState={appState} testId="recovery-add" />
        <div className={styles.footnote}>{T.PAGE_FOOTNOTE}</div>
      </div>
    </div>
  );
  return <VaskoraPageScaffold title={T.PAGE_TITLE} showSupport body={body} />;
}

// One exercise of a workout session: name, prescription and hints, the advice drawn from the last earlier
// set of that exercise, and one row per planned set.
import type { AppState } from '../data/app_state/app_state';
import type { ProgramExercise } from '../data/domain_models/program';
import type { SetLog } from '../data/domain_models/set_log';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { isBlank } from '../domain/text';
import { RX_GLOSSARY_LINK_WORKOUT, RxGlossaryLink, useNavigator, VaskoraButton, VaskoraPanel } from '../ui/kit';
import { ExerciseVisualButton } from './exercise_illustration';
import { openPainReportDialog } from './pain_report_dialog';
import {
  groupHint,
  historySample,
  panelSuggestion,
  prescriptionLine,
  targetLoadLine,
  restLine,
  suggestionText,
} from './set_panel_helpers';
import { _SetRow } from './set_row';
import { isCompleted } from './workout_session_helpers';
import { HealingIcon } from '../ui/icons';
import { amountHeading, HEAD_WEIGHT, PAIN_BUTTON, SUGGESTION_PREFIX, WARMUP_HINT } from './workout_texts';
import styles from './exercise_set_panel.module.css';

/**
 * A null item is allowed: the panel then takes the name, ids and amount unit from the first log,
 * and the progression advice, warm-up hint and notes drop out.
 */
export interface ExerciseSetPanelProps {
  appState: AppState;
  session: WorkoutSession;
  item: ProgramExercise | null;
  /** Never empty, in set order. */
  logs: readonly SetLog[];
}

/**
 * Derives every line from the props on each render and keeps no state of its own. The program item
 * is the preferred source and the first log the fallback, while the rows below come from logs
 * alone, so the number of rows does not depend on the item.
 */
export function _ExerciseSetPanel({ appState, session, item, logs }: ExerciseSetPanelProps) {
  const context = useNavigator();
  // Relies on logs having an entry: with a null item the name and the ids of a pain report are
  // read from this log.
  const first = logs[0];
  // The fallback applies to null or undefined only, so an empty exerciseName on the item would be
  // shown as it is. The same name is then used for the history lookup, the confirmed 1RM and the
  // pain report, which keeps all three on one exercise.
  const name = item?.exerciseName ?? first.exerciseName;
  // The loose comparison covers a null item, a missing advanced block and a missing progression in
  // one test. Without a progression no history is looked up, so no suggestion appears even for an
  // exercise the athlete has logged before.
  const hasRule = item?.advanced?.progression != null;
  // Passes the current session's id along with the client and the name, because the advice must
  // rest on an earlier session and not on the sets being filled in now.
  const sample = hasRule ? historySample(appState.setLogs, session.clientId, session.id, name) : null;
  // Advice needs a history sample; the confirmed 1RM is optional and goes in as null when there is
  // none for this client and name.
  const suggestion =
    sample === null
      ? null
      : panelSuggestion(item, sample, appState.confirmedOneRmFor(session.clientId, name)?.value ?? null);
  const rest = restLine(item);
  const hint = groupHint(item);
  // One flag governs the whole panel: a completed session loses its pain button and hands readOnly
  // to each set row.
  const readOnly = isCompleted(session);
  // The dialog shows its own confirmation; its answer is not needed here.
  const reportPain = () =>
    void openPainReportDialog(context, appState, session.clientId, {
      sessionId: session.id,
      programId: session.programId,
      itemId: item?.id ?? first.itemId,
      exerciseId: item?.exerciseId ?? first.exerciseId,
      exerciseName: name,
      setIndex: logs.length,
    });
  // Optional parts are left out entirely instead of being rendered empty. The pain button needs
  // two things at once, a session that is not completed and the state's permission for this
  // client. The column headings are hidden from assistive technology.
  return (
    <VaskoraPanel testId="exercise-set-panel">
      <div className={styles.head}>
        <ExerciseVisualButton exerciseName={name} visualKey={item?.visualKey ?? null} size={70} />
        <div className={styles.text}>
          <div className={styles.name} data-testid="exercise-name">
            {name}
          </div>
          {item?.isWarmup === true && <div className={styles.warmup}>{WARMUP_HINT}</div>}
          <div className={styles.rx} data-testid="exercise-rx">
            {prescriptionLine(logs.length, item)}
          </div>
          {targetLoadLine(item) !== null && (
            <div className={styles.line} data-testid="exercise-target-weight">
              {targetLoadLine(item)}
            </div>
          )}
          {rest !== null && (
            <div className={styles.line} data-testid="exercise-rest">
              {rest}
            </div>
          )}
          {hint !== null && (
            <div className={styles.line} data-testid="exercise-group-hint">
              {hint}
            </div>
          )}
          <div className={styles.glossary}>
            <RxGlossaryLink label={RX_GLOSSARY_LINK_WORKOUT} />
          </div>
          {suggestion !== null && (
            <div className={styles.suggestion} data-testid="exercise-suggestion">
              <div className={styles.suggestionText}>{SUGGESTION_PREFIX + suggestionText(suggestion)}</div>
              <div className={styles.suggestionMessage}>{suggestion.message}</div>
            </div>
          )}
        </div>
      </div>
      {item !== null && !isBlank(item.notes) && (
        <div className={styles.notes} data-testid="exercise-notes">
          {item.notes}
        </div>
      )}
      {!readOnly && appState.canReportPainFor(session.clientId) && (
        <div className={styles.pain}>
          <VaskoraButton
            label={PAIN_BUTTON}
            icon={<HealingIcon size={18} />}
            tone="secondary"
            onPressed={reportPain}
            testId="exercise-pain"
          />
        </div>
      )}
      <div className={styles.divider} />
      <div className={styles.header} aria-hidden="true">
        <span>#</span>
        <span>{HEAD_WEIGHT}</span>
        <span data-testid="set-head-amount">{amountHeading(item?.unit ?? logs[0]?.unit)}</span>
        <span dir="ltr">RPE</span>
        <span />
      </div>
      {logs.map((log) => (
        <_SetRow key={log.id} appState={appState} log={log} readOnly={readOnly} />
      ))}
    </VaskoraPanel>
  );
}

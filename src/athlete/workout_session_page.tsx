// The screen on which an athlete runs one workout session set by set, and reads a finished one back. It keeps
// no copy of any record: it reads everything from the state on every notification and once a second.
import { useEffect, useMemo, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { formatDuration } from '../domain/dates';
import { elapsedSessionSeconds } from '../domain/session_helpers';
import { isBlank } from '../domain/text';
import {
  confirmAction,
  SectionLabel,
  TextController,
  useAskBeforeClosing,
  useEditedTexts,
  useListenable,
  useNavigator,
  VaskoraButton,
  VaskoraDialog,
  VaskoraDialogScope,
  VaskoraPageIntro,
  VaskoraPageScaffold,
  VaskoraPanel,
  VaskoraTextField,
  showFailure,
  type VaskoraContext,
} from '../ui/kit';
import { _ExerciseSetPanel } from './exercise_set_panel';
import { _protocolGroups } from './protocol_groups';
import { _ProtocolTimerCard } from './protocol_timer_card';
import { createDirtyRows, DirtyRowsContext } from './set_row_flush';
import { EditNoteIcon, FlagIcon, PauseIcon, PlayIcon, ReplayIcon } from '../ui/icons';
import {
  doneCount,
  isCompleted,
  itemOf,
  logsByItem,
  sessionDay,
  sessionPath,
  sessionSubtitle,
  sessionTitle,
  unfinishedMessage,
} from './workout_session_helpers';
import {
  CLOCK_CAPTION,
  EDIT_NOTE,
  FINISH,
  LOGGED_CAPTION,
  NOTE_HINT,
  NOTE_LABEL,
  NOTE_SECTION,
  PAUSE,
  RESET,
  RESUME,
  SAVE,
  SAVE_AND_FINISH,
  SESSION_FALLBACK_TITLE,
  SESSION_NOT_FOUND,
  SUMMARY_TITLE,
  UNFINISHED_CONFIRM,
  UNFINISHED_TITLE,
} from './workout_texts';
import { StateLoadingPanel } from '../ui/state_loading';
import { useHoldQuietMoment } from '../ui/quiet_moment';
import styles from './workout_session_page.module.css';

interface _TimerPanelProps {
  session: WorkoutSession;
  /**
   * Both numbers count set logs, not exercises: one exercise with three logs, two of them done,
   * reads 2 / 3.
   */
  done: number;
  total: number;
  onPause: () => void;
  onResume: () => void;
  onReset: () => void;
}

/**
 * The clock value is worked out again at each render, so it moves only because the page above
 * redraws. The buttons vanish once the session is completed; before that, timerRunning decides
 * between pause and resume, so the two are never on screen together.
 */
function _TimerPanel({ session, done, total, onPause, onResume, onReset }: _TimerPanelProps) {
  return (
    <VaskoraPanel testId="session-timer">
      <div className={styles.timerRow}>
        <div className={styles.clockBox}>
          <div className={styles.caption}>{CLOCK_CAPTION}</div>
          <div className={styles.clock} dir="ltr" data-testid="session-clock">
            {formatDuration(elapsedSessionSeconds(session))}
          </div>
        </div>
        <div className={styles.countBox}>
          <div className={styles.count} dir="ltr" data-testid="session-count">{`${done} / ${total}`}</div>
          <div className={styles.caption}>{LOGGED_CAPTION}</div>
        </div>
      </div>
      {!isCompleted(session) && (
        <div className={styles.clockButtons} dir="ltr">
          {session.timerRunning ? (
            <VaskoraButton
              label={PAUSE}
              icon={<PauseIcon size={18} />}
              tone="secondary"
              onPressed={onPause}
              testId="session-pause"
            />
          ) : (
            <VaskoraButton
              label={RESUME}
              icon={<PlayIcon size={18} />}
              tone="secondary"
              onPressed={onResume}
              testId="session-resume"
            />
          )}
          <VaskoraButton
            label={RESET}
            icon={<ReplayIcon size={18} />}
            tone="secondary"
            onPressed={onReset}
            testId="session-reset"
          />
        </div>
      )}
    </VaskoraPanel>
  );
}

/**
 * Edits the note, either alone or as the last step of finishing. In here the finishing flag
 * changes just the title and the button's label; what is stored depends on the onSave passed in.
 */
function _NoteDialog({
  controller,
  finishing,
  onSave,
}: {
  /**
   * Made by the caller before the dialog opens, so the typed text outlives the dialog's own
   * redraws.
   */
  controller: TextController;
  finishing: boolean;
  /** Stores the note (and finishes); the dialog closes only when it succeeds. */
  onSave: (text: string) => Promise<void>;
}) {
  const context = useNavigator();
  const [busy, setBusy] = useState(false);
  // The dialog has no cancel button: Back or a tap outside asks before a typed note is dropped.
  useAskBeforeClosing(context, useEditedTexts([controller]));
  const save = () => {
    // Drops a tap while a save is running, so the session isn't completed twice.
    if (busy) return;
    setBusy(true);
    // Busy is cleared after success and failure alike, which lets the athlete try again when the
    // dialog stays open. finally passes a rejection on and nothing catches it here, so onSave has
    // to deal with its own errors.
    void onSave(controller.text).finally(() => setBusy(false));
  };
  return (
    <VaskoraDialogScope controllers={[controller]}>
      <VaskoraDialog
        title={finishing ? SUMMARY_TITLE : NOTE_SECTION}
        testId="session-note-dialog"
        actions={
          <VaskoraButton
            label={finishing ? SAVE_AND_FINISH : SAVE}
            tone="primary"
            busy={busy}
            onPressed={save}
            testId="session-note-save"
          />
        }
      >
        <div className={styles.noteField}>
          <VaskoraTextField
            controller={controller}
            label={NOTE_LABEL}
            hint={NOTE_HINT}
            keyboardType="multiline"
            textInputAction="newline"
            minLines={3}
            maxLines={5}
            textCapitalization="sentences"
            enableSuggestions
            autocorrect
            testId="session-note-field"
          />
        </div>
      </VaskoraDialog>
    </VaskoraDialogScope>
  );
}

/** Runs a clock change, showing a refusal instead of dropping it. */
function _guarded(context: VaskoraContext, run: () => Promise<unknown>): void {
  // Only a rejected promise is caught, so run must report a failure by rejecting, as an async
  // method does.
  run().catch((e: unknown) => {
    // The refusal can arrive after the athlete has left the page, when there is no place to show
    // it.
    if (context.mounted()) showFailure(context, e);
  });
}

export interface WorkoutSessionPageProps {
  appState: AppState;
  sessionId: string;
}

/**
 * All hooks come before the returns for loading and for a missing session, as React needs the same
 * calls at every render. The rest is derived afresh each time: the session by its id, then its
 * logs and program, then the day, the groups and the counts. The handlers write through appState,
 * whose notification brings the new values back here.
 */
export function WorkoutSessionPage({ appState, sessionId }: WorkoutSessionPageProps) {
  useListenable(appState);
  const context = useNavigator();
  // The number is never read; changing it is what makes the page redraw.
  const [, setTick] = useState(0);
  // One registry serves the page for its whole life. Creating it at every render would change the
  // context value each second and set up the listeners below again each time.
  const dirtyRows = useMemo(() => createDirtyRows(), []);
  // No start-up sheet or banner lands in the middle of a workout; they wait until the page is left.
  useHoldQuietMoment();

  // Hiding the page (another app, a closed tab) may end it without any blur: typed sets are stored first.
  useEffect(() => {
    const flush = () => dirtyRows.flushAll();
    // This event also fires when the page becomes visible again, hence the test for hidden.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    // A reload or a closed tab ends the page before a save can finish: while a set holds typed text the browser
    // asks first, and the save started here stores it if the athlete stays.
    const onBeforeUnload = (e: BeforeUnloadEvent) => {
      // Asked before the flush, so the answer reflects what was typed and not what the flush
      // leaves behind. With nothing unsaved the page closes without a question.
      if (!dirtyRows.anyDirty()) return;
      flush();
      e.preventDefault();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Leaving can fire both visibilitychange and pagehide, so flushAll has to cope with being
    // called twice in a row.
    window.addEventListener('pagehide', flush);
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => {
      // Removal works only with the same function objects that were added, which is why the
      // handlers are named constants of this effect.
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', flush);
      window.removeEventListener('beforeunload', onBeforeUnload);
    };
  }, [dirtyRows]);

  // The clock is derived from the stored session; the page only redraws it once a second.
  useEffect(() => {
    // The updater form builds on the latest count, so the effect needs no dependencies and redraws
    // don't restart the interval.
    const ticker = setInterval(() => setTick((n) => n + 1), 1000);
    // Without this the interval would keep ticking after the page is left.
    return () => clearInterval(ticker);
  }, []);

  // Looked up by id at every render, so a session replaced in the state shows up here without
  // further work. It may still be null during loading, where the heading falls back to a general
  // title.
  const session = appState.workoutSessions.find((s) => s.id === sessionId) ?? null;
  if (appState.loadingRest) {
    // The sets and the exercise history are still being read.
    return (
      <VaskoraPageScaffold
        title={session?.dayTitle ?? SESSION_FALLBACK_TITLE}
        showSupport
        body={<StateLoadingPanel />}
      />
    );
  }
  // Comes after the loading test on purpose: the other way round, a session still being read would
  // be reported as not found.
  if (session === null) {
    return (
      <VaskoraPageScaffold
        title={SESSION_FALLBACK_TITLE}
        showSupport
        body={
          <div className={styles.missing} data-testid="session-missing">
            {SESSION_NOT_FOUND}
          </div>
        }
      />
    );
  }

  const logs = appState.logsForSession(session.id);
  // The program can be null, and then so is the day. The logged sets still appear, because the
  // panels are built from the logs; they merely receive null as their item.
  const program = appState.sessionProgram(session);
  const day = sessionDay(session, program?.days ?? null);
  const byItem = logsByItem(logs);
  const groups = _protocolGroups(day);
  const done = doneCount(logs);
  const total = logs.length;
  const completed = isCompleted(session);

  // Opens the note dialog for both uses. The promise ends when the dialog closes, saved or
  // dismissed, and neither caller looks at the outcome.
  const _noteDialog = async (s: WorkoutSession, finishing: boolean) => {
    // A new controller for each opening starts from the stored note, so text dropped in an earlier
    // dialog doesn't come back.
    const controller = new TextController(s.note);
    await context.showDialog<boolean>((route) => (
      <_NoteDialog
        controller={controller}
        finishing={finishing}
        onSave={async (text) => {
          try {
            // Sets still being typed go in before the session closes.
            dirtyRows.flushAll();
            // completeSession takes the note with it, so finishing needs no separate note save.
            // Either call is awaited before the dialog closes; a rejection skips the close and
            // goes to the catch.
            if (finishing) await appState.completeSession(s, text);
            else await appState.saveSessionNote(s, text);
            route.close(true);
          } catch (e) {
            // The dialog stays with its text: nothing was stored.
            if (context.mounted()) showFailure(context, e);
          }
        }}
      />
    ));
  };

  const _editNote = (s: WorkoutSession) => _noteDialog(s, false);

  // The counts are those of the render in which the button was tapped. With 5 of 12 sets done the
  // athlete is asked first and reaches the note only after agreeing; with 12 of 12 the note opens
  // at once.
  const _complete = async (s: WorkoutSession, doneSets: number, totalSets: number) => {
    // A session without logs has 0 of 0, which isn't less, so it goes to the note without a
    // question.
    if (doneSets < totalSets) {
      const yes = await confirmAction(
        context,
        UNFINISHED_TITLE,
        unfinishedMessage(doneSets, totalSets),
        UNFINISHED_CONFIRM,
      );
      // The page may have gone while the question was open, so mounted is tested again before a
      // second dialog is shown.
      if (!yes || !context.mounted()) return;
    }
    await _noteDialog(s, true);
  };

  // Exercise panels follow the order of the first logs, not the order of the program's day.
  // Protocol timers remain in a completed session but are disabled. The button at the foot depends
  // on the same flag: it edits the note of a completed session and finishes any other.
  const body = (
    <div className={styles.scroll} data-testid="workout-session-page" data-status={session.status}>
      <div className={styles.column}>
        <VaskoraPageIntro path={sessionPath(session)} title={session.dayTitle} subtitle={sessionSubtitle(session)} />
        <_TimerPanel
          session={session}
          done={done}
          total={total}
          onPause={() => _guarded(context, () => appState.pauseSession(session))}
          onResume={() => _guarded(context, () => appState.resumeSession(session))}
          onReset={() => _guarded(context, () => appState.resetSessionTimer(session))}
        />
        {groups.map((group, i) => (
          <_ProtocolTimerCard key={i} group={group} enabled={!completed} />
        ))}
        {[...byItem].map(([itemId, itemLogs]) => (
          <_ExerciseSetPanel
            key={itemId}
            appState={appState}
            session={session}
            item={itemOf(day, itemId)}
            logs={itemLogs}
          />
        ))}
        {!isBlank(session.note) && (
          <>
            <SectionLabel title={NOTE_SECTION} />
            <VaskoraPanel testId="session-note">
              <div className={styles.note}>{session.note}</div>
            </VaskoraPanel>
          </>
        )}
        {completed ? (
          <VaskoraButton
            label={EDIT_NOTE}
            icon={<EditNoteIcon size={18} />}
            expand
            testId="session-edit-note"
            onPressed={() => void _editNote(session)}
          />
        ) : (
          <VaskoraButton
            label={FINISH}
            icon={<FlagIcon size={18} />}
            expand
            testId="session-finish"
            onPressed={() => void _complete(session, done, total)}
          />
        )}
      </div>
    </div>
  );
  // The provider has to enclose the set panels, so that their rows use the same registry that the
  // leaving handlers and the note dialog flush.
  return (
    <DirtyRowsContext.Provider value={dirtyRows}>
      <VaskoraPageScaffold title={sessionTitle(session)} showSupport body={body} />
    </DirtyRowsContext.Provider>
  );
}

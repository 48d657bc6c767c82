// The coach's editor of one athlete program's periodised block: a private working copy edited week by week,
// stored only when the coach saves or publishes.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { AppState } from '../../data/app_state/app_state';
import {
  PHASE_KIND_LABELS,
  PHASE_KINDS,
  PROGRESSION_MODE_LABELS,
  PROGRESSION_MODES,
  labelOf,
  type AdvancedPhase,
  type AdvancedWeek,
  type ProgramStructure,
} from '../../data/domain_models/program_structure';
import type { ProgramVersion } from '../../data/domain_models/program_version';
import { blockWeekForDate, structureWeekRange } from '../../domain/block_calendar';
import { localIsoDate } from '../../domain/dates';
import { confirmAction } from '../../ui/dialogs';
import { useAskBeforeUnload, useBackHandler, useNavigator, type VaskoraContext } from '../../ui/navigator';
import { EmptyPanel, MiniStat, SectionLabel, VaskoraPageIntro, VaskoraPanel } from '../../ui/panel';
import { VaskoraButton } from '../../ui/button';
import { VaskoraTextField } from '../../ui/text_field';
import { KEEP_CLEAR_OF_TOAST, showVaskoraMessage } from '../../ui/toast';
import { useListenable } from '../../ui/use_listenable';
import { useSafeAreaInsets } from '../../ui/safe_area';
import { isolateDates } from '../../ui/panels/panel_text';
import { VaskoraPageScaffold } from '../../drawer_shell';
import { _LabeledTextField, _RuleModeChip, IconToggle, _WeekScope } from './block_controls';
import { _CoachBlockEditorPageState, type BlockEditorUi } from './block_editor_state';
import * as T from './block_editor_texts';
import { CopyIcon, SaveIcon, TuneIcon } from '../../ui/icons';
import { _chooseCloneSource } from './copy_dialogs';
import {
  _confirmedMaxes,
  _laterWeeks,
  _lastPerformances,
  shownRow,
  weekRows,
  weekStats,
  type _WeekRow,
} from './block_lookups';
import { _DayCard, type DayCardProps } from './day_card';
import { useFreshDays, useMountPlan, useOnScreenCount } from './day_slices';
import type { PerformanceSample } from '../../domain/progression';
import { dateFormatters, isolateNumbers } from './number_text';
import { GOAL_LIMIT, NAME_LIMIT } from '../../data/models/text_limits';
import type { GroupActionUi } from './group_actions';
import { _GroupPanel, chooseGroupAthletes } from './group_panel';
import { _archive, _publish } from './version_actions';
import { _VersionPanel } from './version_panel';
import { _VersionsSheet } from './versions_sheet';
import styles from './block_editor.module.css';

/**
 * What the page needs to open one block. The id is looked up by the editor state, so a program
 * that is missing still gives a page, one that says there is no block.
 */
export interface CoachBlockEditorPageProps {
  state: AppState;
  programId: string;
}

/**
 * Each member reads `context.current` when it is called, not when this object is built. The editor
 * state is given the object once, so a toast or question that comes at the end of a long save
 * still goes through the context of the latest render. Taking the context out of the ref here
 * would freeze the one from the first render.
 */
function _uiOf(context: { current: VaskoraContext }): BlockEditorUi & GroupActionUi {
  return {
    mounted: () => context.current.mounted(),
    toast: (text, error) => showVaskoraMessage(context.current, text, { error }),
    confirm: (title, message, label) => confirmAction(context.current, title, message, label),
    chooseAthletes: (candidates, base) => chooseGroupAthletes(context.current, candidates, base),
  };
}

/**
 * Owns the editor state for as long as the page is mounted. That object is changed in place and
 * keeps its identity, so React learns of a change only through the subscriptions below. For the
 * same reason memoised children get the fields they must react to as separate props, since the
 * `editor` prop looks the same after every edit.
 */
export function CoachBlockEditorPage({ state, programId }: CoachBlockEditorPageProps) {
  const context = useNavigator();
  const contextRef = useRef(context);
  contextRef.current = context;
  const [ui] = useState(() => _uiOf(contextRef));
  // The initialiser runs at mount only. Other values of `state` or `programId` on a page that
  // stays mounted do not build another editor, so opening a different program takes a fresh mount.
  const [editor] = useState(() => new _CoachBlockEditorPageState(state, programId, ui));
  // The inner arrow is the effect's cleanup, so `dispose` runs when the page leaves and not when
  // the effect starts.
  useEffect(() => () => editor.dispose(), [editor]);
  useListenable(editor);
  // The app state is listened to next to the editor because `Editor` reads set logs, metrics and
  // program versions straight from it.
  useListenable(state);
  const [asking, setAsking] = useState(false);

  // Back while something is unsaved asks first; declining keeps the page and its edits.
  useBackHandler(editor._dirty && !asking, () => {
    // Switches the handler off while the question is open, so a second Back does not put another
    // question on top of the first.
    setAsking(true);
    void (async () => {
      const leave = await confirmAction(context, T.LEAVE_TITLE, T.LEAVE_MESSAGE, T.LEAVE_CONFIRM);
      // Cleared before the answer is looked at: after a refusal the page stays, and the next Back
      // has to be caught again.
      setAsking(false);
      // The page may have gone while the question was open, so a yes closes the route only if the
      // page is still mounted.
      if (leave && context.mounted()) context.route?.close();
    })();
  });
  useAskBeforeUnload(editor._dirty);

  const structure = editor._structure;
  // A missing program and a program without a block both end here with a null structure. Settling
  // it at this point lets `Editor` take a structure that is never null.
  const body =
    structure === null ? (
      <div className={styles.noBlock} data-testid="block-editor-no-block">
        {T.NO_BLOCK}
      </div>
    ) : (
      <Editor editor={editor} structure={structure} ui={ui} context={context} />
    );
  return (
    <div className={styles.frame} data-testid="block-editor-page" data-dirty={editor._dirty}>
      <VaskoraPageScaffold title={T.PAGE_TITLE} showSupport body={body} />
    </div>
  );
}

interface EditorProps {
  editor: _CoachBlockEditorPageState;
  structure: ProgramStructure;
  ui: GroupActionUi;
  context: VaskoraContext;
}

/**
 * Draws the working copy from top to bottom. Values derived from it are memoised on the structure
 * and the selected week, and the handlers keep their identity, so a redraw caused by a busy flag
 * or a notice passes unchanged props to most of the page.
 */
function Editor({ editor, structure, ui, context }: EditorProps) {
  const { bottom } = useSafeAreaInsets();
  const state = editor.state;
  const program = editor._program;
  const clientId = program?.clientId ?? null;
  // A coach's phone reads the athlete's set logs on first use; the last performances fill in once they are in.
  if (clientId !== null) state.setLogsHeldFor(clientId);
  // Taken into locals because they serve as memo dependencies. The maps below are rebuilt when the
  // state hands out another array; a change made inside the same array would go unnoticed.
  const setLogs = state.setLogs;
  const metrics = state.performanceMetrics;
  // Built once per change of the athlete's records, not once per exercise.
  const lastPerformances = useMemo(
    () => (clientId === null ? new Map() : _lastPerformances(setLogs, clientId)),
    [setLogs, clientId],
  );
  // `_confirmedMaxes` takes no athlete id, unlike `_lastPerformances`, so the metrics have to be
  // narrowed to this athlete before the call. Without the filter another athlete's maxes could end
  // up in the map.
  const maxes = useMemo(
    () =>
      clientId === null ? new Map<string, number>() : _confirmedMaxes(metrics.filter((m) => m.clientId === clientId)),
    [metrics, clientId],
  );
  // Every redraw of the editor (a busy flag, a notice) keeps what did not change, so only that part is drawn.
  const rows = useMemo(() => weekRows(structure), [structure]);
  // Null when there is no week to show. `week` is then null as well, and the two go together: the
  // `row!` further down relies on a week that is there meaning a row that is there.
  const row = shownRow(rows, editor._week);
  const week = row?.week ?? null;
  // Week 1 is shown with a notice, with locked phase settings and without the copy panel. The flag
  // is false when no week is shown, so none of that appears over the empty panel.
  const week1 = week?.index === 1;
  // `editor._week` is a field of an object that keeps its identity, so it is listed as a
  // dependency itself; listing `editor` would not bring a new result when another week is
  // selected.
  const hasLaterWeeks = useMemo(() => _laterWeeks(structure, editor._week).length > 0, [structure, editor._week]);

  const contextRef = useRef(context);
  // Lets `onOpenVersions` reach the current context without listing it as a dependency, so the
  // callback stays the same across renders.
  contextRef.current = context;
  const onPublish = useCallback(() => void _publish(editor, ui), [editor, ui]);
  const onArchive = useCallback(() => void _archive(editor, ui), [editor, ui]);
  const onOpenVersions = useCallback(() => {
    void (async () => {
      // Program and context are taken at the tap and held, because the sheet can stay open while
      // the page is drawn again. Reading the program from the editor also keeps it out of the
      // dependency list.
      const shown = editor._program;
      const at = contextRef.current;
      if (shown === null) return;
      const chosen = await at.showBottomSheet<ProgramVersion>((route) => (
        <_VersionsSheet state={state} program={shown} saving={editor._saving} onClose={(v) => route.close(v)} />
      ));
      // Closing the sheet without a choice gives undefined, and nothing is published. With a
      // chosen version as third argument `_publish` restores that version under a new number;
      // without it the working copy is published.
      if (chosen !== undefined && at.mounted()) await _publish(editor, ui, chosen);
    })();
  }, [editor, ui, state]);

  // The day list below is keyed by the kind of week. Going from week 2 to week 3 keeps the mounted
  // `WeekDays`, which can leave old cards in place while new ones are drawn; going from week 1 to
  // week 2 changes the key, so its plan, refs and cards start from nothing.
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <div className={styles.column}>
          <VaskoraPageIntro path={T.INTRO_PATH} title={T.introTitle(structure.weeks)} subtitle={T.INTRO_TEXT} />
          {program !== null && (
            <_VersionPanel
              program={program}
              versions={state.programVersions}
              dirty={editor._dirty}
              saving={editor._saving}
              onPublish={onPublish}
              onArchive={onArchive}
              onOpenVersions={onOpenVersions}
            />
          )}
          <SectionLabel title={T.START_SECTION} tag={T.START_TAG} />
          <StartDatePanel
            editor={editor}
            structure={structure}
            shownWeek={week?.index ?? null}
            today={localIsoDate()}
          />
          {program !== null && <_GroupPanel editor={editor} program={program} ui={ui} />}
          {editor._notice !== null && <NoticeBox editor={editor} context={context} />}
          <SectionLabel title={T.WEEKS_SECTION} tag={T.WEEKS_TAG} />
          <WeekTabs rows={rows} shown={row} editor={editor} />
          {week !== null && week.index > 1 && (
            <VaskoraPanel testId="block-copy-week">
              <div className={styles.copyPanel}>
                <div className={styles.copyTitle}>{T.COPY_WEEK_TITLE}</div>
                <div className={styles.muted}>{T.COPY_WEEK_TEXT}</div>
                <VaskoraButton
                  label={T.COPY_WEEK_BUTTON}
                  tone="secondary"
                  icon={<CopyIcon size={18} />}
                  expand
                  onPressed={() => void _chooseCloneSource(editor, context, structure, week.index)}
                  testId="block-copy-week-open"
                />
              </div>
            </VaskoraPanel>
          )}
          {row !== null && (
            <PhaseSection editor={editor} phase={row.phase} week={row.week} week1={week1} open={editor._phaseOpen} />
          )}
          {week1 && <div className={styles.week1Notice}>{T.WEEK1_NOTICE}</div>}
          <WeekStatsLine week={week} />
          {week === null ? (
            <EmptyPanel title={T.NO_WEEK_TITLE} message={T.NO_WEEK_TEXT} testId="block-no-week" />
          ) : (
            <WeekDays
              key={week1 ? 'week-1' : 'later-week'}
              editor={editor}
              row={row!}
              maxes={maxes}
              lastPerformances={lastPerformances}
              multiWeek={structure.weeks > 1}
              hasLaterWeeks={hasLaterWeeks}
              context={context}
            />
          )}
        </div>
      </div>
      <div className={styles.saveBar} style={{ paddingBottom: 12 + bottom }} {...KEEP_CLEAR_OF_TOAST}>
        <div className={styles.saveBarInner}>
          <VaskoraButton
            label={T.SAVE_LABEL}
            icon={<SaveIcon size={18} />}
            expand
            busy={editor._saving}
            onPressed={() => void editor._save()}
            testId="block-editor-save"
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The open panels are not among these props: `WeekDays` is not memoised and reads them from the
 * editor on each render.
 */
interface WeekDaysProps {
  editor: _CoachBlockEditorPageState;
  row: _WeekRow;
  maxes: ReadonlyMap<string, number>;
  lastPerformances: ReadonlyMap<string, PerformanceSample>;
  multiWeek: boolean;
  hasLaterWeeks: boolean;
  context: VaskoraContext;
}

/** A day card as last drawn, with the week it drew. */
interface _DrawnDay {
  /**
   * Stored with the props because a card waiting for its turn has to stay under the scope of the
   * week it drew. Under the new week's key, old content would be tied to the wrong week.
   */
  weekKey: string;
  props: DayCardProps;
}

/** The day cards of the shown week, mounted a slice at a time. */
function WeekDays({ editor, row, maxes, lastPerformances, multiWeek, hasLaterWeeks, context }: WeekDaysProps) {
  const week = row.week;
  // Made of phase and week id, so it changes when another week is shown and stays the same while
  // the shown week is edited.
  const weekKey = row.phase.id + '-' + week.id;
  // Keyed by the kind of week (week 1's text or a later week's inputs), so another kind starts from the first slice.
  const { plan, complete } = useMountPlan(week.days);
  const box = useRef<HTMLDivElement>(null);
  // Counts the days that already have a plan entry. Days whose entry is still null have no card in
  // the box, so they are left out of the number.
  const onScreen = useOnScreenCount(box, plan.filter((p) => p !== null).length);
  // The number of leading days that may already draw the new week. It works as a boundary: days
  // with a lower position are drawn anew, the others wait if they have something to show.
  const fresh = useFreshDays(weekKey, week.days.length, onScreen);
  // A card still to take the new week draws what it drew last, hidden.
  const drawn = useRef<readonly (_DrawnDay | undefined)[]>([]);
  // With four days and `fresh` at 2, days 0 and 1 take the new week, while days 2 and 3 repeat
  // their last card. A waiting day that was never drawn is not stale: it has nothing to repeat and
  // gets the new week at once.
  const stale = week.days.map((_, i) => i >= fresh && drawn.current[i] !== undefined);
  // Each position has one of three outcomes: nothing while it is not mounted, the remembered card
  // while it is stale, and a card built from the current week otherwise. The result keeps the
  // length of `week.days`, so an index means the same day position in `plan`, `stale` and `drawn`.
  const cards = week.days.map((day, i): _DrawnDay | undefined => {
    const mounted = plan[i];
    if (mounted === null) return undefined;
    // The remembered props go back untouched, day and week index included, so the card sees the
    // same values as last time and only its `stale` flag differs.
    if (stale[i]) return drawn.current[i];
    // `openRules` and `openGroups` are handed over next to `editor` because the editor reference
    // does not change when a panel is opened or closed.
    const props: DayCardProps = {
      editor,
      day,
      mountedExercises: mounted,
      weekIndex: week.index,
      position: i,
      week1: week.index === 1,
      maxes,
      lastPerformances,
      phaseProgression: row.phase.progression,
      openRules: editor._openRules,
      openGroups: editor._openGroups,
      multiWeek,
      hasLaterWeeks,
      context,
    };
    return { weekKey, props };
  });
  // Has no dependency list, so it runs after each commit. Written during render, the ref could
  // hold cards of a render that React dropped. Stale cards are part of `cards` and are stored
  // again, so a day can wait through several renders without losing what it shows.
  useLayoutEffect(() => {
    drawn.current = cards;
  });
  // `data-complete` needs both counters: every exercise slice mounted, and no day left on an older
  // week. Either one alone would report the list as finished too early.
  return (
    <div
      ref={box}
      className={styles.days}
      data-testid="block-days"
      data-complete={complete && fresh >= week.days.length}
    >
      {cards.map(
        (card, i) =>
          card !== undefined && (
            <_WeekScope.Provider key={i} value={card.weekKey}>
              <_DayCard {...card.props} stale={stale[i]} />
            </_WeekScope.Provider>
          ),
      )}
    </div>
  );
}

/**
 * Redrawn when the `week` reference changes. A null week is passed on to `weekStats`, so the line
 * stays in place above the empty panel.
 */
const WeekStatsLine = memo(function WeekStatsLine({ week }: { week: AdvancedWeek | null }) {
  const stats = weekStats(week);
  return (
    <div className={styles.stats} data-testid="block-week-stats">
      <MiniStat label={T.STAT_DAYS} value={String(stats.days)} />
      <MiniStat label={T.STAT_EXERCISES} value={String(stats.exercises)} />
      <MiniStat label={T.STAT_SETS} value={String(stats.sets)} highlight />
    </div>
  );
});

/**
 * `today` is declared in the props but not taken out below. Its whole effect is on the memo
 * comparison: the first render after midnight passes another string, the panel runs again and
 * `blockWeekForDate` is worked out anew. Removing the prop as unused would leave the old week on
 * screen until another prop changed.
 */
const StartDatePanel = memo(function StartDatePanel({
  editor,
  structure,
  shownWeek,
}: {
  editor: _CoachBlockEditorPageState;
  structure: ProgramStructure;
  shownWeek: number | null;
  /** Today's day: the athlete's current week is drawn again when it changes. */
  today: string;
}) {
  // Follows the selected tab, while the line about the current week follows today. For a block
  // that started seven days ago with week 1 selected, the line says week 2 and the range is that
  // of week 1.
  const range = shownWeek === null ? null : structureWeekRange(structure, shownWeek);
  // Submitting the date field runs the same `_save` as the button at the bottom, so it stores the
  // whole working copy and not the date alone.
  return (
    <VaskoraPanel testId="block-start-panel">
      <div className={styles.startPanel}>
        <VaskoraTextField
          controller={editor._startDate}
          label={T.START_DATE_LABEL}
          hint={T.START_DATE_HINT}
          keyboardType="datetime"
          textInputAction="next"
          inputFormatters={dateFormatters}
          textDirection="ltr"
          textAlign="left"
          autocorrect={false}
          enableSuggestions={false}
          onSubmitted={() => void editor._save()}
          testId="block-start-date"
        />
        <div className={styles.line} data-testid="block-current-week">
          {isolateNumbers(T.currentWeekLine(blockWeekForDate(structure), structure.weeks))}
        </div>
        <div className={styles.muted}>{T.START_DATE_NOTE}</div>
        {range !== null && (
          <div className={styles.line} data-testid="block-week-range">
            {isolateDates(T.RANGE_PREFIX + range.start + T.RANGE_JOIN + range.end)}
          </div>
        )}
      </div>
    </VaskoraPanel>
  );
});

/**
 * Not memoised on purpose of its inputs: the text, the error flag and the reload offer are read
 * from the editor during render, and a memo comparing the unchanged `editor` reference would miss
 * a new notice.
 */
function NoticeBox({ editor, context }: { editor: _CoachBlockEditorPageState; context: VaskoraContext }) {
  // Asks only when there are edits to lose; a page without changes reloads at once.
  const reload = async () => {
    if (editor._dirty) {
      const yes = await confirmAction(context, T.RELOAD_TITLE, T.RELOAD_MESSAGE, T.RELOAD_CONFIRM);
      // Besides a no, this stops when the page left while the question was open.
      if (!yes || !context.mounted()) return;
    }
    editor._reload();
  };
  // During a save the reload button gets a null handler, so the working copy is not replaced while
  // it is being written.
  return (
    <div className={styles.notice} data-error={editor._noticeIsError} data-testid="block-notice" role="status">
      <div>{isolateNumbers(editor._notice ?? '')}</div>
      {editor._noticeOffersReload && (
        <VaskoraButton
          label={T.RELOAD_LABEL}
          tone="secondary"
          onPressed={editor._saving ? null : () => void reload()}
          testId="block-notice-reload"
        />
      )}
    </div>
  );
}

/**
 * Memoised on the row list and the shown row, so typing a notice or starting a save does not
 * redraw the tabs.
 */
const WeekTabs = memo(function WeekTabs({
  rows,
  shown,
  editor,
}: {
  rows: readonly _WeekRow[];
  shown: _WeekRow | null;
  editor: _CoachBlockEditorPageState;
}) {
  return (
    <div className={styles.tabs} role="tablist" data-testid="block-week-tabs">
      {rows.map((r, i) => {
        // Compared by identity, so `shown` has to be an element of this very `rows` array. A copy
        // with the same week in it would leave every tab unselected.
        const selected = r === shown;
        const label = T.WEEK_PREFIX + String(r.week.index);
        return (
          <button
            key={r.phase.id + '-' + r.week.id + '-' + String(i)}
            type="button"
            role="tab"
            className={styles.tab}
            data-selected={selected}
            aria-selected={selected}
            aria-label={label}
            data-testid={'week-tab-' + String(r.week.index)}
            // A field typed in keeps its focus until the click: its edit, handed on when it is left, shows a
            // notice above the tabs, and a tab moved from under a press between its down and up gets no click.
            onMouseDown={(e) => e.preventDefault()}
            onClick={(e) => {
              // The field is left first, so its value goes to the week it was typed in.
              e.currentTarget.focus({ preventScroll: true });
              // Passes the week's own index and not the tab's position. In a block that holds
              // weeks 1, 2 and 4, the third tab selects week 4.
              editor._selectWeek(r.week.index);
            }}
          >
            <span className={styles.tabTitle}>{label}</span>
            <span className={styles.tabKind}>{labelOf(PHASE_KIND_LABELS, r.phase.kind)}</span>
            <span className={styles.tabMode} dir="auto">
              {labelOf(PROGRESSION_MODE_LABELS, r.phase.progression)}
            </span>
          </button>
        );
      })}
    </div>
  );
});

interface PhaseSectionProps {
  editor: _CoachBlockEditorPageState;
  phase: AdvancedPhase;
  week: AdvancedWeek;
  week1: boolean;
  open: boolean;
}

/**
 * Shows the phase that the selected week belongs to, so its settings are shared by the weeks of
 * that phase. `open` comes in as a prop because toggling it leaves the `editor` reference
 * unchanged and the memo would skip the redraw.
 */
const PhaseSection = memo(function PhaseSection({ editor, phase, week, week1, open }: PhaseSectionProps) {
  // In week 1 the chips get a null handler and the text fields are read-only, so the values can be
  // read but not changed. Elsewhere each control patches just its own field. The text fields are
  // keyed by phase id: moving to a week of another phase mounts new ones, so text from one phase
  // does not stay in the field of the next.
  return (
    <div className={styles.phase} data-testid="block-phase">
      <div className={styles.phaseLine}>
        <span className={styles.phaseTitle} data-testid="block-phase-line">
          {phase.title + T.SEP + labelOf(PROGRESSION_MODE_LABELS, phase.progression)}
        </span>
        <IconToggle
          tooltip={open ? T.PHASE_CLOSE_TIP : T.PHASE_OPEN_TIP}
          active={open}
          onTap={() => editor._togglePhase()}
          testId="block-phase-toggle"
        >
          <TuneIcon size={18} />
        </IconToggle>
      </div>
      {week.note !== '' && <div className={styles.muted}>{week.note}</div>}
      {open && (
        <div className={styles.phaseSettings} data-testid="block-phase-settings">
          <div className={styles.muted}>{T.PHASE_NOTE}</div>
          <div className={styles.chips}>
            {PHASE_KINDS.map((k) => (
              <_RuleModeChip
                key={k}
                label={PHASE_KIND_LABELS[k]}
                selected={phase.kind === k}
                onTap={week1 ? null : () => editor._patchPhase({ kind: k })}
                testId={'phase-kind-' + k}
              />
            ))}
          </div>
          <div className={styles.chips}>
            {PROGRESSION_MODES.map((m) => (
              <_RuleModeChip
                key={m}
                label={PROGRESSION_MODE_LABELS[m]}
                selected={phase.progression === m}
                onTap={week1 ? null : () => editor._patchPhase({ progression: m })}
                testId={'phase-mode-' + m}
              />
            ))}
          </div>
          <_LabeledTextField
            key={'phase-title-' + phase.id}
            label={T.PHASE_TITLE_LABEL}
            value={phase.title}
            readOnly={week1}
            onChanged={(title) => editor._patchPhase({ title })}
            maxLength={NAME_LIMIT}
            testId="phase-title"
          />
          <_LabeledTextField
            key={'phase-focus-' + phase.id}
            label={T.PHASE_FOCUS_LABEL}
            value={phase.focus}
            readOnly={week1}
            onChanged={(focus) => editor._patchPhase({ focus })}
            maxLength={GOAL_LIMIT}
            testId="phase-focus"
          />
        </div>
      )}
    </div>
  );
});

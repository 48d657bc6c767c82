// The readiness card with its check-in dialog, and today's habits with the habit dialog.
import { useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { Habit, ReadinessCheckin } from '../data/domain_models/tracking';
import { roundHalfAway } from '../domain/numbers';
import {
  EmptyPanel,
  TextController,
  VaskoraButton,
  VaskoraDialog,
  VaskoraDialogScope,
  VaskoraPanel,
  VaskoraTextField,
  showVaskoraMessage,
  useAskBeforeClosing,
  useEditedTexts,
  useNavigator,
  type VaskoraContext,
} from '../ui/kit';
import { AddTaskIcon, HeartMonitorIcon } from '../ui/icons';
import { athleteHabits, formatN, habitMarks, sliderDivisions } from './today_figures';
import styles from './today_page.module.css';

/** The message a failure toast shows. */
export function failureText(error: unknown): string {
  // A promise can reject with any value, so one that is no Error is turned into text: a thrown
  // string 'x' shows as 'x'.
  return error instanceof Error ? error.message : String(error);
}

/**
 * Keeps no state. A null checkin picks the prompt line and the record label, while a present one
 * adds the score, the three figures and the edit label. Both labels run the same onOpen, so the
 * caller decides which values the dialog starts from.
 */
export function ReadinessCard({
  checkin,
  mayWrite,
  onOpen,
}: {
  checkin: ReadinessCheckin | null;
  /**
   * When false the button gets a null onPressed, while the figures stay visible.
   */
  mayWrite: boolean;
  onOpen: () => void;
}) {
  return (
    <VaskoraPanel testId="readiness-card">
      <div className={styles.headRow}>
        <h3 className={styles.headTitle}>آمادگی امروز</h3>
        {checkin !== null && (
          <span className={styles.score} dir="ltr" data-testid="readiness-score">
            {checkin.score}
          </span>
        )}
      </div>
      <p className={styles.line} data-testid="readiness-line">
        {checkin === null
          ? 'سه عدد کوتاه ثبت کن تا شدت امروز روشنتر بشه.'
          : 'خواب ' + formatN(checkin.sleep) + ' ساعت • استرس ' + checkin.stress + ' • کوفتگی ' + checkin.soreness}
      </p>
      <VaskoraButton
        label={checkin === null ? 'ثبت آمادگی' : 'ویرایش آمادگی'}
        tone="secondary"
        expand
        icon={<HeartMonitorIcon size={18} />}
        onPressed={mayWrite ? onOpen : null}
        testId="readiness-open"
      />
    </VaskoraPanel>
  );
}

/**
 * A controlled slider: it draws the value it is given and reports moves through onChange, so the
 * position lives in the parent. The step is the range divided by the divisions; a range of 12 in
 * 24 divisions would step by 0.5.
 */
function _SliderField({
  label,
  value,
  min,
  max,
  unit,
  onChange,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  unit: string;
  onChange: (v: number) => void;
}) {
  // The label takes part in this call as well as the range, so look at sliderDivisions before
  // rewording a slider's label.
  const divisions = sliderDivisions(label, min, max);
  return (
    <label className={styles.slider}>
      <span className={styles.headRow}>
        <span>{label}</span>
        <span className={styles.sliderValue} data-testid="readiness-slider-value">
          <bdi dir="ltr">{formatN(value)}</bdi> {unit}
        </span>
      </span>
      <input
        type="range"
        min={min}
        max={max}
        step={(max - min) / divisions}
        value={value}
        aria-label={label}
        onChange={(e) => onChange(e.currentTarget.valueAsNumber)}
      />
    </label>
  );
}

/**
 * What the dialog edits and hands back on save. The note is not in here; it travels through its
 * TextController.
 */
interface ReadinessValues {
  sleep: number;
  stress: number;
  soreness: number;
  pain: boolean;
}

/**
 * Changes stay in local state until the button passes them to onSave, so closing the dialog any
 * other way hands nothing over. Stress and soreness are rounded on each move; sleep is kept as the
 * slider gives it, so it may be a fraction.
 */
function _ReadinessDialog({
  start,
  note,
  onSave,
}: {
  start: ReadinessValues;
  note: TextController;
  onSave: (v: ReadinessValues) => void;
}) {
  // start is read for the state on the first render only and then serves as the baseline for
  // moved. Stress taken from 5 to 7 and back to 5 counts as unmoved.
  const [v, setV] = useState(start);
  // The only button saves; Back or a tap outside asks before a typed note or moved sliders are dropped.
  const moved =
    v.sleep !== start.sleep || v.stress !== start.stress || v.soreness !== start.soreness || v.pain !== start.pain;
  // useEditedTexts has to stay left of the ||. With moved first, the hook would be skipped once a
  // slider had moved, and React needs the same hooks in the same order on each render.
  useAskBeforeClosing(useNavigator(), useEditedTexts([note]) || moved);
  return (
    <VaskoraDialog
      title="حال امروزت چطوره؟"
      testId="readiness-dialog"
      actions={<VaskoraButton label="ثبت آمادگی" onPressed={() => onSave(v)} testId="readiness-save" />}
    >
      <_SliderField
        label="خواب دیشب"
        value={v.sleep}
        min={0}
        max={12}
        unit="ساعت"
        onChange={(sleep) => setV({ ...v, sleep })}
      />
      <_SliderField
        label="استرس"
        value={v.stress}
        min={1}
        max={10}
        unit="از ۱۰"
        onChange={(x) => setV({ ...v, stress: roundHalfAway(x) })}
      />
      <_SliderField
        label="کوفتگی بدن"
        value={v.soreness}
        min={1}
        max={10}
        unit="از ۱۰"
        onChange={(x) => setV({ ...v, soreness: roundHalfAway(x) })}
      />
      <div className={styles.field}>
        <VaskoraTextField
          controller={note}
          label="یادداشت"
          hint="درد یا نکتهای که مربی باید بدونه"
          minLines={2}
          maxLines={4}
          textInputAction="newline"
          textCapitalization="sentences"
          testId="readiness-note"
        />
      </div>
      <label className={styles.tile}>
        <input
          type="checkbox"
          className={styles.check}
          checked={v.pain}
          data-testid="readiness-pain"
          onChange={(e) => setV({ ...v, pain: e.currentTarget.checked })}
        />
        <span className={styles.tileText}>
          <span>درد یا محدودیت تازه دارم</span>
          <span className={styles.tileSub}>فقط برای هماهنگ کردن جلسه و ریتم استفاده میشه؛ توی برد تیم نمیآد.</span>
        </span>
      </label>
    </VaskoraDialog>
  );
}

/** Shows the check-in dialog and saves its values on a yes. */
export async function openReadiness(
  context: VaskoraContext,
  appState: AppState,
  clientId: string,
  checkin: ReadinessCheckin | null,
): Promise<void> {
  // Without a check-in the dialog starts at 7 hours, stress 5, soreness 5 and no pain. The ??
  // replaces only null or undefined, so a stored sleep of 0 stays 0.
  const start: ReadinessValues = {
    sleep: checkin?.sleep ?? 7,
    stress: checkin?.stress ?? 5,
    soreness: checkin?.soreness ?? 5,
    pain: checkin?.pain ?? false,
  };
  // Made outside the dialog component, so redraws keep the same controller and onSave below can
  // read it.
  const note = new TextController(checkin?.note ?? '');
  let noteText = '';
  const values = await context.showDialog<ReadinessValues>((route) => (
    <VaskoraDialogScope controllers={[note]}>
      <_ReadinessDialog
        start={start}
        note={note}
        onSave={(v) => {
          // The text is copied before the route closes, so the save after the await works on a
          // plain string and does not depend on the controller outliving its dialog.
          noteText = note.text;
          route.close(v);
        }}
      />
    </VaskoraDialogScope>
  ));
  // Undefined means the dialog ended without onSave, so the stored check-in is left as it was.
  if (values === undefined) return;
  try {
    // The values go in the reverse order of ReadinessValues: pain, soreness, stress, sleep. The
    // last three are all numbers, so a swap would still compile.
    await appState.saveReadiness(clientId, noteText, values.pain, values.soreness, values.stress, values.sleep);
  } catch (e) {
    // The dialog is closed by now and the screen beneath may be gone too, so the toast is shown
    // only while the context is mounted.
    if (context.mounted()) showVaskoraMessage(context, failureText(e), { error: true });
  }
}

/**
 * The row itself is the checkbox for keyboard and screen reader; the inner input is left out of
 * the tab order and hidden from assistive technology. That input stops its click from bubbling,
 * since the row's onClick would otherwise toggle a second time. Without mayWrite the row has no
 * handlers and cannot be tabbed to.
 */
function _HabitRow({
  habit,
  done,
  mayWrite,
  onToggle,
}: {
  habit: Habit;
  done: boolean;
  mayWrite: boolean;
  /**
   * Receives the wanted state rather than a request to flip: pressing a done row passes false.
   */
  onToggle: (done: boolean) => void;
}) {
  return (
    <div
      className={styles.habitRow}
      role="checkbox"
      aria-checked={done}
      aria-disabled={!mayWrite}
      tabIndex={mayWrite ? 0 : -1}
      data-testid={`habit-${habit.id}`}
      onClick={mayWrite ? () => onToggle(!done) : undefined}
      onKeyDown={
        mayWrite
          ? (e) => {
              // A checkbox answers Space (and Enter, as the rest of the app's rows do).
              if (e.key !== ' ' && e.key !== 'Enter') return;
              // Keeps Space from also scrolling the page.
              e.preventDefault();
              onToggle(!done);
            }
          : undefined
      }
    >
      <input
        type="checkbox"
        className={styles.check}
        checked={done}
        disabled={!mayWrite}
        tabIndex={-1}
        aria-hidden="true"
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => onToggle(e.currentTarget.checked)}
      />
      <span className={`${styles.grow} ${styles.habitTitle}`} data-done={done}>
        {habit.title}
      </span>
      <span className={styles.time} dir="ltr">
        {habit.targetPerWeek + '/7'}
      </span>
    </div>
  );
}

/**
 * The select's handler looks its choice up here by selectedIndex, so the options must be drawn
 * from this list in this order. Index 2 gives 3.
 */
const TARGETS = [1, 2, 3, 4, 5, 6, 7];

/**
 * onAdd carries only the target; the caller reads the name from the controller it passed in.
 */
function _HabitDialog({ name, onAdd }: { name: TextController; onAdd: (target: number) => void }) {
  const [target, setTarget] = useState(7);
  // The 7 must match the starting state above, or an untouched dialog would ask before closing. As
  // in the readiness dialog, the hook stands first so that it runs on each render.
  useAskBeforeClosing(useNavigator(), useEditedTexts([name]) || target !== 7);
  return (
    <VaskoraDialog
      title="عادت تازه"
      testId="habit-dialog"
      actions={<VaskoraButton label="اضافه کن" onPressed={() => onAdd(target)} testId="habit-add" />}
    >
      <VaskoraTextField
        controller={name}
        label="عادت"
        hint="مثلاً خواب هشت ساعته"
        required
        textInputAction="done"
        textCapitalization="sentences"
        testId="habit-name"
      />
      <label className={styles.label}>
        هدف در هفته
        <select
          className={styles.select}
          value={target}
          data-testid="habit-target"
          onChange={(e) => setTarget(e.currentTarget.value === '' ? 7 : TARGETS[e.currentTarget.selectedIndex])}
        >
          {TARGETS.map((n) => (
            <option key={n} value={n}>
              {n + ' بار در هفته'}
            </option>
          ))}
        </select>
      </label>
    </VaskoraDialog>
  );
}

/** Shows the habit dialog and adds the habit on a yes. */
async function addHabitDialog(context: VaskoraContext, appState: AppState, clientId: string): Promise<void> {
  const name = new TextController('');
  let nameText = '';
  const target = await context.showDialog<number>((route) => (
    <VaskoraDialogScope controllers={[name]}>
      <_HabitDialog
        name={name}
        onAdd={(t) => {
          // Copied while the dialog is still open, for the same reason as the readiness note.
          nameText = name.text;
          route.close(t);
        }}
      />
    </VaskoraDialogScope>
  ));
  if (target === undefined) return;
  try {
    // The name is passed on as typed. If addHabit refuses it, the dialog has already closed and
    // the reason appears as a toast.
    await appState.addHabit(clientId, target, nameText);
  } catch (e) {
    if (context.mounted()) showVaskoraMessage(context, failureText(e), { error: true });
  }
}

/**
 * For calls started from a press and not awaited: a rejection is dropped, so it shows no toast and
 * raises no unhandled rejection.
 */
const ignore = (p: Promise<unknown>) => void p.catch(() => undefined);

/**
 * Reads habits and check-ins from appState at each render and does not subscribe to it, so the
 * parent has to redraw this section after a change.
 */
export function HabitsSection({
  appState,
  context,
  clientId,
  today,
}: {
  appState: AppState;
  context: VaskoraContext;
  clientId: string;
  today: string;
}) {
  const habits = athleteHabits(appState.habits, clientId);
  // Looked up by habit id below. A habit with no entry, or one whose done is not true, is drawn
  // unticked.
  const marks = habitMarks(appState.habitCheckins, clientId, today);
  const canWrite = appState.canWriteActive;
  // Two separate permissions: canWriteActive governs the add and starter buttons, canWriteFor this
  // client governs ticking the rows.
  const mayWrite = appState.canWriteFor(clientId);
  return (
    <>
      {canWrite && (
        <div className={styles.habitBar}>
          <VaskoraButton
            label="عادت تازه"
            tone="secondary"
            icon={<AddTaskIcon size={18} />}
            testId="habit-new"
            onPressed={() => void addHabitDialog(context, appState, clientId)}
          />
        </div>
      )}
      {habits.length > 0 ? (
        <VaskoraPanel testId="habits-panel">
          {habits.map((h) => (
            <_HabitRow
              key={h.id}
              habit={h}
              done={marks.get(h.id)?.done === true}
              mayWrite={mayWrite}
              onToggle={(done) => ignore(appState.toggleHabit(h, done))}
            />
          ))}
        </VaskoraPanel>
      ) : (
        <EmptyPanel
          title="هنوز عادتی نساختی"
          message="چهار عادت ساده رو اضافه کن و از همین امروز شروع کن."
          testId="habits-empty"
          button={
            <VaskoraButton
              label="اضافه کردن عادتهای شروع"
              expand
              icon={<AddTaskIcon size={18} />}
              testId="habits-seed"
              onPressed={canWrite ? () => ignore(appState.seedStarterHabits(clientId)) : null}
            />
          }
        />
      )}
    </>
  );
}

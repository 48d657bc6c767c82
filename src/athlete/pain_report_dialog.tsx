// The pain report dialog: where it hurts on the body map, what it is and how strong, how it began with an
// optional note; saves one report through the state and tells the opener whether it did.
import type { ReactNode } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { ChamferBox } from '../chamfer';
import { PainBodyMap } from '../ui/body_map';
import { VaskoraButton } from '../ui/button';
import { VaskoraDialog, VaskoraDialogScope } from '../ui/dialogs';
import { FitnessIcon, NumberedListIcon } from '../ui/icons';
import type { RouteHandle, VaskoraContext } from '../ui/navigator';
import { VaskoraTextField } from '../ui/text_field';
import { showVaskoraMessage } from '../ui/toast';
import { PAIN_KINDS } from '../data/domain_models/tracking';
import { usePainReportState, type PainReportState } from './pain_report_state';
import {
  goBack,
  goNext,
  PAIN_KIND_LABELS,
  PAIN_ONSET_CHOICES,
  PAIN_ONSET_LABELS,
  PAIN_STEPS,
  regionLabel,
  savedSeverity,
} from './pain_report_steps';
import styles from './pain_report_dialog.module.css';

/** The state operations the dialog calls. */
export type PainReportAppState = Pick<AppState, 'savePainReport'>;

/** What the report concerns, when the opener knows it. */
export interface PainReportLinks {
  exerciseId?: string | null;
  /**
   * Decides whether the last step shows its chips: when this is missing or only spaces, neither
   * the exercise nor the set is displayed, even if setIndex is given. The save still passes on the
   * value as received, untrimmed.
   */
  exerciseName?: string | null;
  itemId?: string | null;
  programId?: string | null;
  sessionId?: string | null;
  /**
   * Printed as given with no offset, so 3 is shown as set 3. Only null or undefined hides the
   * chip; 0 would be displayed.
   */
  setIndex?: number | null;
}

const SAVED_TOAST = 'گزارش ثبت شد و توی روند ریکاوری اومد.';
/**
 * Together with ASK_SUFFIX this wraps the region's label in quotation marks, so the opening mark
 * here and the closing one there have to stay a pair.
 */
const ASK_PREFIX = 'برای «';
const ASK_SUFFIX = '» چی حس میکنی و چقدر شدیده؟';
const KIND_HEADING = 'نوع گزارش';
const SEVERITY_LABEL = 'شدت';
/**
 * The leading space separates it from the severity number rendered directly before it; SET_PREFIX
 * ends in a space for the same reason.
 */
const SEVERITY_OF_TEN = ' از ۱۰';
const LAST_STEP_LINE = 'آخرین قدم؛ بگو از کِی شروع شد و اگر نکتهای هست بنویس.';
const ONSET_HEADING = 'شروعش چطور بود؟';
const SET_PREFIX = 'ست ';
const NOTE_LABEL = 'توضیح';
const NOTE_HINT = 'مثلاً بعد از ست دوم اسکوات، جلوی زانوی راست';
const TODAY_NOTICE = 'برای امروز ثبت میشه. اگر درد شدید یا ناگهانی داری، تمرین رو نگه دار و با مربی هماهنگ کن.';
const CANCEL = 'بیخیال';
const PREVIOUS = 'قبلی';
const NEXT = 'بعدی';
const SAVE = 'ثبت گزارش';
const SAVING = 'در حال ثبت…';

/**
 * Shows the dialog for one athlete and waits until it closes; true only after a save. On true, and while the
 * opener is still shown, says so in a toast.
 */
export async function openPainReportDialog(
  context: VaskoraContext,
  appState: PainReportAppState,
  clientId: string,
  links: PainReportLinks = {},
): Promise<boolean> {
  // Waits for the route to close. A successful save closes it with true, while the cancel button
  // closes it with no value.
  const saved = await context.showDialog<boolean>((route) => (
    <_PainReportDialog appState={appState} clientId={clientId} links={links} route={route} />
  ));
  // Compares with true instead of testing for false, so a dialog closed without a value also
  // counts as not saved.
  if (saved !== true) return false;
  // The opener may have gone away while the dialog was open, so the toast depends on it still
  // being mounted. The result stays true either way, because the report has been stored.
  if (context.mounted()) showVaskoraMessage(context, SAVED_TOAST);
  return true;
}

/**
 * Shows progress only: the boxes have no press handler, so moving between steps happens solely
 * through the action buttons.
 */
function _StepBar({ step }: { step: number }) {
  return (
    <div className={styles.stepBar} data-testid="pain-step-bar">
      {PAIN_STEPS.map((s, i) => {
        // Each box is placed by comparing its index with the current step. With step 1 the three
        // boxes become done, current and next.
        const state = i === step ? 'current' : i < step ? 'done' : 'next';
        const fill = state === 'current' ? 'var(--vsk-brand-yellow)' : 'var(--vsk-field)';
        // Done and upcoming steps share the same fill, so the border is what sets them apart by
        // colour.
        const border =
          state === 'current'
            ? 'var(--vsk-brand-yellow)'
            : state === 'done'
              ? 'var(--vsk-yellow-edge)'
              : 'var(--vsk-hairline)';
        return (
          <ChamferBox
            key={i}
            cut={6}
            fill={fill}
            border={border}
            className={styles.step}
            data-state={state}
            data-testid={`pain-step-${i}`}
          >
            <span className={styles.stepNumber}>{s.number}</span>
            <span className={styles.stepLabel}>{s.label}</span>
          </ChamferBox>
        );
      })}
    </div>
  );
}

function _ChoiceLabel({ text }: { text: string }) {
  return <div className={styles.choiceLabel}>{text}</div>;
}

function _InfoChip({ glyph, text, testId }: { glyph: ReactNode; text: string; testId: string }) {
  return (
    <ChamferBox
      cut={5}
      fill="var(--vsk-selected-fill)"
      border="var(--vsk-yellow-edge)"
      className={styles.infoChip}
      data-testid={testId}
    >
      <span className={styles.infoIcon}>{glyph}</span>
      <span>{text}</span>
    </ChamferBox>
  );
}

/**
 * The type parameter ties the options, their labels and the chosen value together: adding an
 * option to a union without giving it a label fails type checking.
 */
interface ChoicesProps<T extends string> {
  options: readonly T[];
  labels: Record<T, string>;
  chosen: T;
  onChoose: (option: T) => void;
  /**
   * Joined directly with the option, so "pain-kind-" and "soreness" give "pain-kind-soreness". The
   * prefix has to bring its own trailing hyphen.
   */
  testPrefix: string;
}

/** One button per option; the chosen one in the primary tone. */
function _Choices<T extends string>({ options, labels, chosen, onChoose, testPrefix }: ChoicesProps<T>) {
  return (
    <div className={styles.choices}>
      {options.map((o) => (
        <VaskoraButton
          key={o}
          label={labels[o]}
          tone={o === chosen ? 'primary' : 'secondary'}
          onPressed={() => onChoose(o)}
          testId={testPrefix + o}
        />
      ))}
    </div>
  );
}

interface DialogProps {
  appState: PainReportAppState;
  clientId: string;
  links: PainReportLinks;
  /**
   * Closing with true is what tells openPainReportDialog that a report was stored.
   */
  route: RouteHandle<boolean>;
}

/**
 * Both the side shown and the picked region live in the draft, so they survive moving to later
 * steps and back, and turning the body round keeps the region. Picking does not clear an earlier
 * error; goNext does that.
 */
function _RegionStep({ s }: { s: PainReportState }) {
  const { draft, change } = s;
  return (
    <PainBodyMap
      view={draft.view}
      onViewChanged={(view) => change({ view })}
      marks={new Map()}
      selectedRegion={draft.region}
      onPick={(region) => change({ region })}
      height={310}
    />
  );
}

/**
 * The region is known by the time this step appears, since goNext refuses to leave step 0 without
 * one. The number shown goes through savedSeverity, the same function the save uses, so the
 * athlete sees exactly what will be stored, while the slider keeps the raw draft value.
 */
function _KindStep({ s }: { s: PainReportState }) {
  const { draft, change } = s;
  return (
    <>
      <p className={styles.line} data-testid="pain-ask">
        {ASK_PREFIX + regionLabel(draft.region) + ASK_SUFFIX}
      </p>
      <_ChoiceLabel text={KIND_HEADING} />
      <_Choices
        options={PAIN_KINDS}
        labels={PAIN_KIND_LABELS}
        chosen={draft.kind}
        testPrefix="pain-kind-"
        onChoose={(kind) => change({ kind })}
      />
      <div className={styles.severityRow}>
        <span>{SEVERITY_LABEL}</span>
        <span className={styles.severityValue} data-testid="pain-severity-value">
          <bdi dir="ltr">{savedSeverity(draft)}</bdi>
          {SEVERITY_OF_TEN}
        </span>
      </div>
      <input
        type="range"
        min={1}
        max={10}
        step={1}
        value={draft.severity}
        className={styles.slider}
        aria-label={SEVERITY_LABEL}
        data-testid="pain-severity"
        onChange={(e) => change({ severity: e.currentTarget.valueAsNumber })}
      />
    </>
  );
}

/**
 * The note is held by a text controller outside the draft, so typing does not go through change,
 * and the text is read from the controller only at the moment of saving.
 */
function _OnsetStep({ s, links }: { s: PainReportState; links: PainReportLinks }) {
  const { draft, change, note } = s;
  // Folds a missing, null or blank name into an empty string, leaving a single test for whether
  // the chips are shown.
  const exerciseName = links.exerciseName?.trim() ?? '';
  return (
    <>
      <p className={styles.line}>{LAST_STEP_LINE}</p>
      <_ChoiceLabel text={ONSET_HEADING} />
      <_Choices
        options={PAIN_ONSET_CHOICES}
        labels={PAIN_ONSET_LABELS}
        chosen={draft.onset}
        testPrefix="pain-onset-"
        onChoose={(onset) => change({ onset })}
      />
      {exerciseName !== '' && (
        <>
          <hr className={styles.divider} />
          <div className={styles.infoChips} data-testid="pain-info-chips">
            <_InfoChip glyph={<FitnessIcon size={15} />} text={exerciseName} testId="pain-info-exercise" />
            {links.setIndex != null && (
              <_InfoChip
                glyph={<NumberedListIcon size={15} />}
                text={SET_PREFIX + links.setIndex}
                testId="pain-info-set"
              />
            )}
          </div>
        </>
      )}
      <VaskoraTextField
        controller={note}
        label={NOTE_LABEL}
        hint={NOTE_HINT}
        minLines={2}
        maxLines={4}
        keyboardType="multiline"
        textInputAction="newline"
        textCapitalization="sentences"
        testId="pain-note"
      />
      <p className={styles.notice}>{TODAY_NOTICE}</p>
    </>
  );
}

/**
 * The two buttons change meaning with the step: the left-hand action cancels on step 0 and goes
 * back otherwise, the other advances on steps 0 and 1 and saves on step 2. goBack and goNext are
 * handed to setDraft as updaters, so they work on the latest draft and not on the one captured by
 * this render. Going back is disabled during a save, which keeps the draft on the last step until
 * the save has settled.
 */
function _Actions({ s, route }: { s: PainReportState; route: RouteHandle<boolean> }) {
  const { draft, saving, setDraft } = s;
  return (
    <div className={styles.actions}>
      <div className={styles.action}>
        <VaskoraButton
          expand
          tone="secondary"
          label={draft.step === 0 ? CANCEL : PREVIOUS}
          testId="pain-back"
          onPressed={saving ? null : draft.step === 0 ? () => route.close() : () => setDraft(goBack)}
        />
      </div>
      <div className={styles.action}>
        <VaskoraButton
          expand
          tone="primary"
          label={draft.step < 2 ? NEXT : saving ? SAVING : SAVE}
          busy={saving}
          testId="pain-next"
          onPressed={draft.step < 2 ? () => setDraft(goNext) : () => void s.save()}
        />
      </div>
    </div>
  );
}

/**
 * Holds the state for all steps in one hook above them. Only one step component is mounted at a
 * time, so any value kept inside a step would be lost on moving; the draft and the note are not.
 */
function _PainReportDialog({ appState, clientId, links, route }: DialogProps) {
  const s = usePainReportState(appState, clientId, links, route);
  const { draft, note } = s;
  // Indexing needs a step from 0 to 2. goNext and goBack clamp to that range, so a new step means
  // changing the upper limit in goNext, the comparisons in _Actions and the branches below as
  // well.
  const step = PAIN_STEPS[draft.step];
  return (
    <VaskoraDialogScope controllers={[note]}>
      <VaskoraDialog title={step.title} testId="pain-dialog" actions={<_Actions s={s} route={route} />}>
        <div className={styles.body} data-step={draft.step}>
          <_StepBar step={draft.step} />
          {draft.step === 0 ? (
            <_RegionStep s={s} />
          ) : draft.step === 1 ? (
            <_KindStep s={s} />
          ) : (
            <_OnsetStep s={s} links={links} />
          )}
          {draft.error !== null && (
            <p className={styles.error} data-testid="pain-error">
              {draft.error}
            </p>
          )}
        </div>
      </VaskoraDialog>
    </VaskoraDialogScope>
  );
}

// The guided builder: six short questions, the program they lead to as a preview, and its creation as a draft
// that opens in the studio editor in this page's place.
import { useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import { soloStudioExerciseCount, soloStudioSetCount } from '../domain/solo/solo_studio';
import {
  buildSoloGuidedDraft,
  pickSoloGuidedTemplate,
  SoloGuidedAnswers,
  soloGoalLabels,
  type SoloGuidedAnswersFields,
} from '../domain/solo/solo_guided';
import type { ProgramExercise } from '../data/domain_models/program';
import { failureText } from '../athlete/readiness_habits';
import {
  ArrowForwardIcon,
  ArrowRightIcon,
  SectionLabel,
  VaskoraButton,
  VaskoraPageIntro,
  VaskoraPageScaffold,
  VaskoraPanel,
  showVaskoraMessage,
  useNavigator,
} from '../ui/kit';
import { _PickerChip } from './solo_chips';
import { _plain } from './solo_exercise_form';
import { SoloStudioEditorPage } from './solo_studio_editor_page';
import page from './solo_page.module.css';
import styles from './solo_guided_page.module.css';

/**
 * Takes the names from the domain's own answer fields, so a misspelled field in a question fails
 * to compile.
 */
type Field = keyof SoloGuidedAnswersFields;

/**
 * One question as data. The chosen option's value is stored under field, and prefix followed by
 * that value forms the chip's test id. The type admits any string or number as a value, so keeping
 * the values to what the field accepts is up to whoever edits the list.
 */
interface _Question {
  readonly field: Field;
  readonly label: string;
  readonly prefix: string;
  readonly hint: string;
  readonly options: readonly (readonly [string | number, string])[];
}

/**
 * The array order is the order of the steps, because the page uses its step number as the index
 * here.
 */
const QUESTIONS: readonly _Question[] = [
  {
    field: 'goal',
    label: 'هدفت چیه؟',
    prefix: 'solo-guided-goal-',
    hint: 'هر کدوم رو انتخاب کنی، پیشنهاد از همون خانوادهی برنامههای بررسیشده میآد.',
    options: (['fatLoss', 'muscle', 'strength', 'general'] as const).map((g) => [g, soloGoalLabels[g]] as const),
  },
  {
    field: 'daysPerWeek',
    label: 'هفتهای چند روز تمرین میکنی؟',
    prefix: 'solo-guided-days-',
    hint: 'اگه هنوز مطمئن نیستی، سه روز امنترین شروع برای بیشتر آدمهاست.',
    options: [2, 3, 4, 5].map((n) => [n, `${n} روز`] as const),
  },
  {
    field: 'level',
    label: 'سابقهی تمرینت چقدره؟',
    prefix: 'solo-guided-level-',
    hint: 'اگه چند ماهه تمرین منظم نداری، «تازهکار» رو انتخاب کن.',
    options: [
      ['beginner', 'تازهکار'],
      ['intermediate', 'متوسط'],
      ['advanced', 'پیشرفته'],
    ],
  },
  {
    field: 'equipment',
    label: 'چه وسیلهای داری؟',
    prefix: 'solo-guided-equipment-',
    hint: 'فقط حرکاتی میآن که با وسیلهی خودت اجراشدنی باشن.',
    options: [
      ['home', 'بدون وسیله'],
      ['dumbbell', 'دمبل و کش'],
      ['gym', 'باشگاه کامل'],
    ],
  },
  {
    field: 'sessionMinutes',
    label: 'هر جلسه چقدر وقت داری؟',
    prefix: 'solo-guided-minutes-',
    hint: 'تعداد حرکتها با وقتت هماهنگ میشه؛ ست و تکرار همون ساختار امن میمونه.',
    options: [30, 45, 60, 75].map((n) => [n, `${n} دقیقه`] as const),
  },
  {
    field: 'split',
    label: 'تمرینت بیشتر چه شکلی باشه؟',
    prefix: 'solo-guided-split-',
    hint: 'این فقط ترتیب روزها رو تعیین میکنه؛ هر روز رو بعداً خودت میتونی عوض کنی.',
    options: [
      ['fullBody', 'تمامبدن'],
      ['bodyPart', 'تفکیک عضلانی'],
      ['liftFocus', 'تمرکز روی حرکات اصلی'],
    ],
  },
];

/**
 * One past the last question: with six questions, steps 0 to 5 ask and step 6 shows the preview.
 * Adding a question moves it along.
 */
const PREVIEW_STEP = QUESTIONS.length;

/**
 * Starts with an answer to every question, so an option is already there for each and the user can
 * reach the preview by pressing next six times.
 */
const DEFAULT_GUIDED_ANSWERS = new SoloGuidedAnswers({
  goal: 'general',
  daysPerWeek: 3,
  level: 'beginner',
  equipment: 'home',
  sessionMinutes: 45,
  split: 'fullBody',
});

/** "قدم 3 از 6" over the six questions; the preview keeps its own fixed line in Persian digits. */
export function guidedStepLine(step: number): string {
  // This text is fixed and does not follow PREVIEW_STEP, so it has to be edited by hand when the
  // number of questions changes. The line below does follow it: step 0 is counted as 1 of 6 and
  // step 5 as 6 of 6.
  if (step >= PREVIEW_STEP) return 'قدم ۶ از ۶';
  return `قدم ${step + 1} از ${PREVIEW_STEP}`;
}

/** "اسکات · 3×10 · استراحت 60 ثانیه", with " ثانیه" after a timed amount. */
export function guidedExerciseLine(item: ProgramExercise): string {
  // A missing amount is written as 0. One decimal is kept where needed, so 12.5 stays 12.5 while
  // 30 has no decimal part.
  const amount = _plain(item.repsOrTime ?? 0) + (item.unit === 'seconds' ? ' ثانیه' : '');
  // A null rest reads as 0 here, whereas the exercise editor's first texts put 60 in its place.
  // The number is written with the word for seconds and is not converted from another unit.
  return `${item.exerciseName} · ${item.sets}×${amount} · استراحت ${_plain(item.rest ?? 0)} ثانیه`;
}

function _GuidedOption({
  label,
  selected,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  // Fixes the tall form of the shared chip, so the questions need not ask for it one by one.
  return <_PickerChip label={label} selected={selected} onTap={onTap} testId={testId} tall />;
}

/**
 * Shows the suggestion for the current answers, worked out anew at each render. The draft built
 * here is for display and is not handed on: confirming sends the answers to the application state,
 * so both sides must derive the program from the same answers.
 */
function _Preview({ answers }: { answers: SoloGuidedAnswers }) {
  const template = pickSoloGuidedTemplate(answers);
  const draft = buildSoloGuidedDraft(answers, 'preview', 'preview');
  // These texts also serve as React keys. The unit word after the number keeps them distinct even
  // when two numbers are equal.
  const chips = [
    `${draft.days.length} روز`,
    `${soloStudioExerciseCount(draft)} حرکت`,
    `${soloStudioSetCount(draft)} ست`,
    `${answers.sessionMinutes} دقیقه`,
  ];
  return (
    <>
      <SectionLabel title="پیشنهاد ما اینه" />
      <VaskoraPanel testId="solo-guided-preview">
        <h3 className={styles.templateTitle}>{template.title}</h3>
        <p className={styles.templateText}>{template.description}</p>
        <div className={styles.chips}>
          {chips.map((c) => (
            <span key={c} className={styles.previewChip}>
              {c}
            </span>
          ))}
        </div>
        {draft.days.map((day) => (
          <div key={day.id} className={styles.day} data-testid="solo-guided-day">
            <div className={styles.dayTitle}>{day.title}</div>
            {day.items.map((item) => (
              <div key={item.id} className={styles.line}>
                {guidedExerciseLine(item)}
              </div>
            ))}
          </div>
        ))}
      </VaskoraPanel>
      <p className={styles.hint}>
        این یه پیشنهاده، نه نسخهی پزشکی. اگه درد تیز یا محدودیت حرکتی داری، قبل از شروع با مربی یا پزشک چک کن.
      </p>
    </>
  );
}

/**
 * Walks from the questions to the preview with a single step number, while the answers sit beside
 * it and survive moving back and forth. Confirming creates the program and opens the editor on its
 * id; a failure leaves the user on the preview.
 */
export function SoloGuidedBuilderPage({ appState }: { appState: AppState }) {
  const context = useNavigator();
  const [step, setStep] = useState(0);
  const [answers, setAnswers] = useState(DEFAULT_GUIDED_ANSWERS);
  // Drives what is drawn: the busy label and the disabled buttons.
  const [busy, setBusy] = useState(false);
  // Carries the same fact as busy but changes at once, without waiting for a render, which is what
  // confirm needs to stop a quick second tap.
  const busyRef = useRef(false);
  const preview = step === PREVIEW_STEP;

  const back = () => {
    // The first step has nothing before it, so going back there closes the page.
    if (step === 0) context.route?.close();
    else setStep(step - 1);
  };

  const confirm = async () => {
    // The state value would still be false in a handler from the earlier render, so a double tap
    // could create two programs; the ref already says true.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Without the write right the application state refuses with its own sentence, shown below; the page stays.
      const program = await appState.createSoloGuidedProgram(answers);
      // The user may have left during the wait. The program has been created by then, but no
      // editor is pushed over whatever they moved on to.
      if (!context.mounted()) return;
      context.route?.close();
      // Pushed after this page's route is closed, so the editor takes its place instead of lying
      // on top of it.
      void context.push(<SoloStudioEditorPage appState={appState} programId={program.id} coachMode={false} />);
    } catch (e) {
      // A page that is gone shows no message. Otherwise step and answers are untouched, and the
      // same confirm button can be pressed again.
      if (!context.mounted()) return;
      showVaskoraMessage(context, failureText(e), { error: true });
    } finally {
      // Runs after the early returns above as well. The ref is released in any case, the state
      // only while the page is still mounted.
      busyRef.current = false;
      if (context.mounted()) setBusy(false);
    }
  };

  // Null on the preview, where the step number lies one past the end of QUESTIONS. The body
  // chooses its branch by this value.
  const question = preview ? null : QUESTIONS[step];
  // Tapping an option stores it at once through copyWith, with the field name taken from the
  // question, but does not advance; the next button does that. Rejecting the preview returns to
  // step 0 with the answers kept, so the user changes what they want and goes forward again. While
  // busy, both preview buttons get null as their handler, so the step cannot change under a
  // running creation.
  return (
    <VaskoraPageScaffold
      title="ساخت با راهنما"
      showSupport
      body={
        <div className={page.list} data-testid="solo-guided-page">
          <VaskoraPageIntro
            path="SOLO // GUIDED"
            title={preview ? 'چک کن و تأیید کن' : 'بذار برات بسازم'}
            subtitle={
              preview
                ? 'این پیشنویس آمادهست؛ هنوز منتشر نشده. تا تأیید نکنی هیچ چیزی توی «تمرین من» عوض نمیشه.'
                : 'شش سؤال کوتاه. جوابها فقط برای انتخاب برنامهی مناسباند و هر وقت خواستی میتونی عوضشون کنی.'
            }
          />
          <p className={styles.step} data-testid="solo-guided-step">
            {guidedStepLine(step)}
          </p>
          {question !== null ? (
            <>
              <SectionLabel title={question.label} />
              <div className={styles.chips}>
                {question.options.map(([value, label]) => (
                  <_GuidedOption
                    key={String(value)}
                    label={label}
                    selected={answers[question.field] === value}
                    onTap={() => setAnswers(answers.copyWith({ [question.field]: value }))}
                    testId={`${question.prefix}${value}`}
                  />
                ))}
              </div>
              <p className={styles.hint}>{question.hint}</p>
              <VaskoraButton
                label={step === PREVIEW_STEP - 1 ? 'دیدن پیشنهاد' : 'بعدی'}
                icon={<ArrowRightIcon size={18} />}
                expand
                onPressed={() => setStep(step + 1)}
                testId="solo-guided-next"
              />
              <VaskoraButton label="قبلی" tone="secondary" expand onPressed={back} testId="solo-guided-prev" />
            </>
          ) : (
            <>
              <_Preview answers={answers} />
              <VaskoraButton
                label={busy ? 'دارم میسازم…' : 'بساز و برو ویرایش'}
                icon={<ArrowForwardIcon size={18} />}
                expand
                busy={busy}
                onPressed={busy ? null : () => void confirm()}
                testId="solo-guided-confirm"
              />
              <VaskoraButton
                label="نه، سؤالها رو عوض میکنم"
                tone="secondary"
                expand
                onPressed={busy ? null : () => setStep(0)}
                testId="solo-guided-reject"
              />
            </>
          )}
        </div>
      }
    />
  );
}

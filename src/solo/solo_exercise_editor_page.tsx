// Edits one exercise item of a studio day: dose, rest, target weight, note and the advanced prescription, and
// swaps the exercise. It saves nothing itself: it closes with the edited item or with a removal request.
import type { ProgramExercise } from '../data/domain_models/program';
import { DeleteIcon, SwapIcon } from '../ui/icons';
import { _Switch } from '../settings/settings_parts';
import { CheckIcon, VaskoraButton, VaskoraPageScaffold, VaskoraPanel, VaskoraTextField } from '../ui/kit';
import {
  useSoloExerciseEditorState,
  type SoloExerciseEditorState,
  type SoloExerciseField,
} from './solo_exercise_editor_state';
import page from './solo_page.module.css';
import styles from './solo_exercise_editor_page.module.css';

/**
 * One text field bound to the controller stored under the key `f`. The typed text stays in that
 * controller until save reads it; typing itself only marks the editor as changed. The key also
 * forms the test id, so 'rpe' gives 'solo-exercise-rpe'.
 */
function _Field({
  s,
  f,
  label,
  options = {},
}: {
  s: SoloExerciseEditorState;
  f: SoloExerciseField;
  label: string;
  /**
   * Without `text` the field gets a decimal keyboard and runs left to right. `lines: 3` lets it
   * grow from 2 to 3 lines; left out, it is a single line with no minimum.
   */
  options?: { hint?: string; text?: boolean; lines?: number };
}) {
  return (
    <VaskoraTextField
      controller={s.inputs[f]}
      label={label}
      hint={options.hint}
      keyboardType={options.text ? 'text' : 'numberDecimal'}
      textDirection={options.text ? undefined : 'ltr'}
      textInputAction="next"
      maxLines={options.lines ?? 1}
      minLines={options.lines === undefined ? undefined : 2}
      onChanged={s.markDirty}
      testId={`solo-exercise-${f}`}
    />
  );
}

/**
 * The four fields are rendered only while the switch is on, but their controllers belong to the
 * editor state. Switching off and on again therefore brings back what was typed. Save hands over
 * the switch together with all the texts, whether the fields are visible or not.
 */
function _AdvancedPanel({ s }: { s: SoloExerciseEditorState }) {
  const { advancedOn } = s;
  return (
    <VaskoraPanel>
      <div className={styles.advancedHead}>
        <div className={styles.advancedText}>
          <h3 className={styles.advancedTitle}>تنظیمات پیشرفته</h3>
          <p className={styles.advancedLine}>RPE/RIR، تمپو و درصد 1RM پیشفرض خاموشه.</p>
        </div>
        <_Switch checked={advancedOn} label="تنظیمات پیشرفته" onChanged={s.setAdvanced} testId="solo-advanced-toggle" />
      </div>
      {advancedOn && (
        <div className={styles.advancedFields}>
          <div className={styles.pair}>
            <_Field s={s} f="rpe" label="RPE (۱ تا ۱۰)" />
            <_Field s={s} f="rir" label="RIR (۰ تا ۱۰)" />
          </div>
          <div className={styles.pair}>
            <_Field s={s} f="percent" label="درصد 1RM" />
            <_Field s={s} f="tempo" label="تمپو" options={{ hint: 'مثلا ۳-۱-۲', text: true }} />
          </div>
        </div>
      )}
    </VaskoraPanel>
  );
}

/**
 * The prop only seeds the state hook on the first render. Handing another item to a page that is
 * already mounted does not restart the edit, so a different item needs a fresh mount.
 */
export function SoloExerciseEditorPage({ item: input }: { item: ProgramExercise }) {
  const s = useSoloExerciseEditorState(input);
  // This `item` is the hook's, not the prop: after a swap the title, the name, the muscles and the
  // amount label all follow the replacement.
  const { item, error } = s;
  // Two muscles read 'a · b'; an item that lists none gets a fixed library line instead of an
  // empty paragraph.
  const muscles = item.primaryMuscles.length > 0 ? item.primaryMuscles.join(' · ') : 'حرکت از کتابخانهی Vaskora';
  // Only the unit 'seconds' changes the amount label; other units are labelled as repetitions. A
  // save that fails its check keeps the page open and shows the message above the save button,
  // where it stays while the user types. A save that passes closes the page with the result.
  return (
    <VaskoraPageScaffold
      title={item.exerciseName}
      showSupport
      body={
        <div className={page.list} data-testid="solo-exercise-editor">
          <VaskoraPanel>
            <h2 className={styles.name} data-testid="solo-exercise-name">
              {item.exerciseName}
            </h2>
            <p className={styles.muscles}>{muscles}</p>
            <VaskoraButton
              label="تعویض حرکت"
              icon={<SwapIcon size={18} />}
              tone="secondary"
              expand
              onPressed={() => void s.replace()}
              testId="solo-exercise-replace"
            />
          </VaskoraPanel>
          <VaskoraPanel>
            <div className={styles.pair}>
              <_Field s={s} f="sets" label="ست" />
              <_Field s={s} f="amount" label={item.unit === 'seconds' ? 'ثانیه در هر ست' : 'تکرار در هر ست'} />
            </div>
            <div className={styles.pair}>
              <_Field s={s} f="rest" label="استراحت (ثانیه)" />
              <_Field s={s} f="weight" label="وزنهی هدف (کیلو)" options={{ hint: 'اختیاری' }} />
            </div>
            <_Field
              s={s}
              f="note"
              label="یادداشت شخصی"
              options={{ hint: 'مثلا دستگیرهی دستگاه رو پایینتر بذار', text: true, lines: 3 }}
            />
          </VaskoraPanel>
          <_AdvancedPanel s={s} />
          {error !== null && (
            <p className={styles.error} role="alert" data-testid="solo-exercise-error">
              {error}
            </p>
          )}
          <VaskoraButton
            label="ذخیرهی حرکت"
            icon={<CheckIcon size={18} />}
            expand
            onPressed={s.save}
            testId="solo-save-exercise"
          />
          <VaskoraButton
            label="حذف حرکت"
            icon={<DeleteIcon size={18} />}
            tone="danger"
            expand
            onPressed={s.remove}
            testId="solo-remove-exercise"
          />
          <p className={styles.disclaimer}>
            درد تیز یا غیرعادی یعنی همون ست باید قطع بشه. این برنامه جای تشخیص پزشک نیست.
          </p>
        </div>
      }
    />
  );
}

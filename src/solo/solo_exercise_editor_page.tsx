// Edits one exercise item of a studio day: dose, rest, target weight, note and the advanced prescription, and
// swaps the exercise. It saves nothing itself: it closes with the edited item or with a removal request.
import { useEffect, useRef, useState } from 'react';
import type { ProgramExercise } from '../data/domain_models/program';
import type { CatalogExercise } from '../domain/exercise_catalog';
import { soloStudioExerciseWith } from '../domain/solo/solo_studio';
import { DeleteIcon, SwapIcon } from '../ui/icons';
import { _Switch } from '../settings/settings_parts';
import {
  CheckIcon,
  TextController,
  VaskoraButton,
  VaskoraPageScaffold,
  VaskoraPanel,
  VaskoraTextField,
  confirmAction,
  useAskBeforeUnload,
  useBackHandler,
  useNavigator,
  useRoute,
} from '../ui/kit';
import {
  _plain,
  checkSoloExercise,
  soloAdvancedInitiallyOn,
  soloEditableItem,
  soloExerciseTexts,
  type SoloExerciseTexts,
} from './solo_exercise_form';
import { SoloExercisePickerPage } from './solo_exercise_picker_page';
import page from './solo_page.module.css';
import styles from './solo_exercise_editor_page.module.css';

export interface _ExerciseEditResult {
  readonly item: ProgramExercise | null;
  readonly removed: boolean;
}

type Field = keyof SoloExerciseTexts;
const FIELDS: readonly Field[] = ['sets', 'amount', 'rest', 'weight', 'note', 'tempo', 'rpe', 'rir', 'percent'];

export function SoloExerciseEditorPage({ item: input }: { item: ProgramExercise }) {
  const context = useNavigator();
  const route = useRoute();
  const [start] = useState(() => soloEditableItem(input));
  const [item, setItem] = useState(start);
  const [first] = useState(() => soloExerciseTexts(start));
  const [inputs] = useState(() => {
    const out = {} as Record<Field, TextController>;
    for (const f of FIELDS) out[f] = new TextController(first[f]);
    return out;
  });
  const [advancedOn, setAdvancedOn] = useState(() => soloAdvancedInitiallyOn(start));
  const [error, setError] = useState<string | null>(null);
  const [dirty, setDirty] = useState(false);
  const swapping = useRef(false);
  useEffect(
    () => () => {
      for (const f of FIELDS) inputs[f].dispose();
    },
    [inputs],
  );

  const texts = (): SoloExerciseTexts => {
    const out = {} as Record<Field, string>;
    for (const f of FIELDS) out[f] = inputs[f].text;
    return out;
  };
  const close = (result: _ExerciseEditResult) => route?.close(result);

  const save = () => {
    const checked = checkSoloExercise(item, texts(), advancedOn);
    if ('error' in checked) setError(checked.error);
    else close({ item: checked.item, removed: false });
  };

  const replace = async () => {
    if (swapping.current) return;
    swapping.current = true;
    try {
      const picked = await context.push<CatalogExercise>(<SoloExercisePickerPage />);
      if (picked === undefined || !context.mounted()) return;
      const next = soloStudioExerciseWith(item, { replacement: picked });
      setItem(next);
      inputs.amount.text = _plain(next.repsOrTime ?? 0);
      setDirty(true);
    } finally {
      swapping.current = false;
    }
  };

  // Leaving with changes asks first; going back gives no result.
  useBackHandler(dirty, () => {
    void (async () => {
      const leave = await confirmAction(
        context,
        'بیخیال تغییرها؟',
        'تغییرهای این حرکت ذخیره نشدن. بدون ذخیره برمیگردی؟',
        'برگرد',
      );
      if (leave && context.mounted()) route?.close();
    })();
  });
  useAskBeforeUnload(dirty);

  const field = (f: Field, label: string, options: { hint?: string; text?: boolean; lines?: number } = {}) => (
    <VaskoraTextField
      controller={inputs[f]}
      label={label}
      hint={options.hint}
      keyboardType={options.text ? 'text' : 'numberDecimal'}
      textDirection={options.text ? undefined : 'ltr'}
      textInputAction="next"
      maxLines={options.lines ?? 1}
      minLines={options.lines === undefined ? undefined : 2}
      onChanged={() => setDirty(true)}
      testId={`solo-exercise-${f}`}
    />
  );

  const muscles = item.primaryMuscles.length > 0 ? item.primaryMuscles.join(' · ') : 'حرکت از کتابخانهی Vaskora';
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
              onPressed={() => void replace()}
              testId="solo-exercise-replace"
            />
          </VaskoraPanel>
          <VaskoraPanel>
            <div className={styles.pair}>
              {field('sets', 'ست')}
              {field('amount', item.unit === 'seconds' ? 'ثانیه در هر ست' : 'تکرار در هر ست')}
            </div>
            <div className={styles.pair}>
              {field('rest', 'استراحت (ثانیه)')}
              {field('weight', 'وزنهی هدف (کیلو)', { hint: 'اختیاری' })}
            </div>
            {field('note', 'یادداشت شخصی', { hint: 'مثلا دستگیرهی دستگاه رو پایینتر بذار', text: true, lines: 3 })}
          </VaskoraPanel>
          <VaskoraPanel>
            <div className={styles.advancedHead}>
              <div className={styles.advancedText}>
                <h3 className={styles.advancedTitle}>تنظیمات پیشرفته</h3>
                <p className={styles.advancedLine}>RPE/RIR، تمپو و درصد 1RM پیشفرض خاموشه.</p>
              </div>
              <_Switch
                checked={advancedOn}
                label="تنظیمات پیشرفته"
                onChanged={(on) => {
                  setAdvancedOn(on);
                  setDirty(true);
                }}
                testId="solo-advanced-toggle"
              />
            </div>
            {advancedOn && (
              <div className={styles.advancedFields}>
                <div className={styles.pair}>
                  {field('rpe', 'RPE (۱ تا ۱۰)')}
                  {field('rir', 'RIR (۰ تا ۱۰)')}
                </div>
                <div className={styles.pair}>
                  {field('percent', 'درصد 1RM')}
                  {field('tempo', 'تمپو', { hint: 'مثلا ۳-۱-۲', text: true })}
                </div>
              </div>
            )}
          </VaskoraPanel>
          {error !== null && (
            <p className={styles.error} role="alert" data-testid="solo-exercise-error">
              {error}
            </p>
          )}
          <VaskoraButton
            label="ذخیرهی حرکت"
            icon={<CheckIcon size={18} />}
            expand
            onPressed={save}
            testId="solo-save-exercise"
          />
          <VaskoraButton
            label="حذف حرکت"
            icon={<DeleteIcon size={18} />}
            tone="danger"
            expand
            onPressed={() => close({ item: null, removed: true })}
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

// The athlete's own daily goal while no coach plan is visible: its summary, and the dialog that sets,
// suggests or clears it.
import { useRef, useState } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { NutritionGoal } from '../data/domain_models/food_log';
import { parseOptionalNumber } from '../data/models/number_text';
import { roundHalfAway } from '../domain/numbers';
import { suggestNutritionGoal, waterLitres, type NutritionGoalSuggestion } from '../domain/water_goals';
import {
  confirmAction,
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
import { DeleteIcon, FlagIcon } from '../ui/icons';
import { oneDecimalText } from './nutrition_texts';
import { useBusy } from './use_busy';
import styles from './nutrition_cards.module.css';
import page from './nutrition_page.module.css';

const FILL_ALL = 'همه ی عددها رو پر کن تا هدف ذخیره بشه.';
const TARGET_UNREADABLE = 'وزن هدف رو با عدد بنویس یا خالیش بذار.';
const SAVED = 'هدف روزانه ذخیره شد.';
const CLEARED = 'هدف شخصی پاک شد.';
const FASTING_CHOICES = [0, 14, 16, 18] as const;
const GOAL_CHANGED = 'هدفت همین حالا جای دیگهای عوض شده؛ ببندش و دوباره بازش کن.';

/** Tenths, halves away from zero; whole without a decimal. */
function goalDecimal(x: number): string {
  return oneDecimalText(x);
}

function _GoalChip({ label, value, ltr = true }: { label: string; value: string; ltr?: boolean }) {
  return (
    <div className={page.goalChip} data-testid="goal-chip">
      <span className={styles.small}>{label}</span>
      <b dir={ltr ? 'ltr' : undefined}>{value}</b>
    </div>
  );
}

type GoalResult = 'saved' | 'cleared';

interface GoalDialogProps {
  appState: AppState;
  clientId: string;
  goal: NutritionGoal | null;
  suggestion: NutritionGoalSuggestion | null;
  fields: readonly TextController[];
  close: (result: GoalResult) => void;
}

function GoalDialog({ appState, clientId, goal, suggestion, fields, close }: GoalDialogProps) {
  const context = useNavigator();
  const [calories, protein, carbs, fat, water, target] = fields as [
    TextController,
    TextController,
    TextController,
    TextController,
    TextController,
    TextController,
  ];
  const [fasting, setFasting] = useState(goal?.fastingHours ?? 0);
  const [saving, runBusy] = useBusy(context);
  const suggested = useRef(goal === null && suggestion !== null);
  // "بستن" closes at once; Back or a tap outside asks before changed numbers or fasting window are dropped.
  const edited = useEditedTexts(fields) || fasting !== (goal?.fastingHours ?? 0);
  useAskBeforeClosing(context, edited && !saving);

  // One write at a time; every failure is shown and the dialog stays as typed.
  const guarded = (work: () => Promise<GoalResult | null>) =>
    runBusy(async () => {
      const result = await work();
      if (result !== null && context.mounted()) close(result);
    });

  const save = () => {
    if (saving) return;
    const numbers = [calories, protein, carbs, fat, water].map((c) => parseOptionalNumber(c.text));
    if (numbers.some((n) => n === null || !Number.isFinite(n))) {
      showVaskoraMessage(context, FILL_ALL, { error: true });
      return;
    }
    // An unreadable target weight is refused, never taken as "no target".
    const targetText = target.text;
    const targetKg = parseOptionalNumber(targetText);
    if (targetText.trim() !== '' && (targetKg === null || !Number.isFinite(targetKg))) {
      showVaskoraMessage(context, TARGET_UNREADABLE, { error: true });
      return;
    }
    const [kcal, p, c, f, w] = numbers.map((n) => roundHalfAway(n!)) as [number, number, number, number, number];
    // The goal as it was when the dialog opened: a newer stored one is not overwritten.
    if (goal !== null && appState.nutritionGoalFor(clientId)?.updatedAt !== goal.updatedAt) {
      showVaskoraMessage(context, GOAL_CHANGED, { error: true });
      return;
    }
    void guarded(async () => {
      await appState.saveNutritionGoal(clientId, {
        calories: kcal,
        protein: p,
        carbs: c,
        fat: f,
        waterMl: w,
        source: suggested.current ? 'suggested' : 'manual',
        targetWeightKg: targetKg,
        fastingHours: fasting,
      });
      return 'saved';
    });
  };

  const remove = () =>
    void guarded(async () => {
      const yes = await confirmAction(
        context,
        'هدف شخصی پاک بشه؟',
        'حلقه ی کالری و هدف آب برمیگردن به حالت وزن پروفایل.',
        'پاکش کن',
      );
      if (!yes) return null;
      await appState.clearNutritionGoal(clientId);
      return 'cleared';
    });

  const applySuggestion = () => {
    if (suggestion === null) return;
    calories.text = String(suggestion.kcal);
    protein.text = String(suggestion.protein);
    carbs.text = String(suggestion.carbs);
    fat.text = String(suggestion.fat);
    water.text = String(suggestion.waterMl);
    suggested.current = true;
  };

  const field = (controller: TextController, label: string, testId: string, hint?: string) => (
    <VaskoraTextField
      controller={controller}
      label={label}
      hint={hint}
      keyboardType="numberDecimal"
      textInputAction="next"
      testId={testId}
    />
  );

  return (
    <VaskoraDialog
      title={goal === null ? 'هدف روزانه ی من' : 'ویرایش هدف من'}
      testId="goal-dialog"
      actions={
        <>
          <VaskoraButton label="ذخیره" onPressed={save} busy={saving} testId="goal-save" />
          {suggestion !== null && (
            <VaskoraButton
              label="پیشنهاد بده"
              tone="secondary"
              onPressed={saving ? null : applySuggestion}
              testId="goal-suggest"
            />
          )}
          <VaskoraButton
            label="بستن"
            tone="secondary"
            onPressed={saving ? null : () => context.route?.close()}
            testId="goal-close"
          />
        </>
      }
    >
      <p className={styles.muted}>
        {suggestion !== null
          ? 'پیشنهاد از وزن و هدفت ساخته شده. هر عددی خواستی عوضش کن.'
          : 'وزن پروفایلت ثبت نشده؛ عددها رو خودت بذار.'}
      </p>
      <div className={styles.stack}>
        {field(calories, 'کالری روزانه', 'goal-calories', 'مثلاً 2500')}
        <div className={page.pair}>
          {field(protein, 'پروتئین (گرم)', 'goal-protein')}
          {field(carbs, 'کربوهیدرات (گرم)', 'goal-carbs')}
        </div>
        <div className={page.pair}>
          {field(fat, 'چربی (گرم)', 'goal-fat')}
          {field(water, 'هدف آب (میلیلیتر)', 'goal-water', 'مثلاً 2500')}
        </div>
        {goal !== null && (
          <button
            type="button"
            className={styles.textButton}
            disabled={saving}
            onClick={remove}
            data-testid="goal-remove"
          >
            <DeleteIcon size={16} />
            هدف شخصی رو پاک کن
          </button>
        )}
        <hr className={styles.divider} />
        {field(target, 'وزن هدف (کیلوگرم)', 'goal-target', 'اختیاری؛ مثلاً 78')}
        <div className={page.cardTitle}>پنجره ی روزهداری</div>
        <p className={styles.muted}>اگه روزه میگیری، وعدههای پیشنهادی همون بازه رو رعایت میکنن.</p>
        <div className={page.chips}>
          {FASTING_CHOICES.map((h) => (
            <button
              key={h}
              type="button"
              className={page.chip}
              aria-pressed={fasting === h}
              data-selected={fasting === h}
              onClick={() => setFasting(h)}
              data-testid={`goal-fast-${h}`}
            >
              {h === 0 ? 'خاموش' : h + ' ساعت'}
            </button>
          ))}
        </div>
      </div>
    </VaskoraDialog>
  );
}

async function _open(context: VaskoraContext, appState: AppState, clientId: string, goal: NutritionGoal | null) {
  const profile = appState.athletes.find((a) => a.id === clientId) ?? null;
  const suggestion = profile === null ? null : suggestNutritionGoal(profile.goal, profile.trainingDays, profile.weight);
  const start = (own: number | undefined, offered: number | undefined) =>
    new TextController(own !== undefined ? String(own) : offered !== undefined ? String(offered) : '');
  const fields = [
    start(goal?.calories, suggestion?.kcal),
    start(goal?.protein, suggestion?.protein),
    start(goal?.carbs, suggestion?.carbs),
    start(goal?.fat, suggestion?.fat),
    start(goal?.waterMl, suggestion?.waterMl),
    new TextController(goal?.targetWeightKg != null ? goalDecimal(goal.targetWeightKg) : ''),
  ];
  const result = await context.showDialog<GoalResult>((route) => (
    <VaskoraDialogScope controllers={fields}>
      <GoalDialog
        appState={appState}
        clientId={clientId}
        goal={goal}
        suggestion={suggestion}
        fields={fields}
        close={(r) => route.close(r)}
      />
    </VaskoraDialogScope>
  ));
  if (result !== undefined && context.mounted()) showVaskoraMessage(context, result === 'saved' ? SAVED : CLEARED);
}

export function NutritionGoalCard({ appState, clientId }: { appState: AppState; clientId: string }) {
  const context = useNavigator();
  const goal = appState.nutritionGoalFor(clientId);
  const mayWrite = appState.canWriteActive;
  const open = () => void _open(context, appState, clientId, goal);
  return (
    <VaskoraPanel testId="nutrition-goal">
      <div className={styles.head}>
        <span className={styles.headBar} style={{ background: '#f8c701' }} aria-hidden="true" />
        <div className={styles.headText}>
          <div className={styles.headTitle}>هدف من</div>
          <div className={styles.headSubtitle}>
            {goal === null ? 'بدون هدف، حلقه و آب عدد واقعی نشون نمیدن' : 'هدف شخصی؛ پلن مربی همیشه اولویت داره'}
          </div>
        </div>
        {goal === null ? (
          <span className={styles.badge} dir="ltr" style={{ color: '#8994a1' }}>
            PERSONAL
          </span>
        ) : (
          <button
            type="button"
            className={styles.textButton}
            disabled={!mayWrite}
            onClick={open}
            data-testid="goal-edit"
          >
            ویرایش
          </button>
        )}
      </div>
      {goal === null ? (
        <>
          <p className={styles.muted}>از وزنت و هدفت یه پیشنهاد میگیریم؛ هر عددی خواستی میتونی عوضش کنی.</p>
          <VaskoraButton
            label="هدف بساز"
            icon={<FlagIcon size={18} />}
            expand
            onPressed={mayWrite ? open : null}
            testId="goal-create"
          />
        </>
      ) : (
        <>
          <div className={page.goalChips}>
            <_GoalChip label="کالری" value={goal.calories + ' kcal'} />
            <_GoalChip label="پروتئین" value={goal.protein + ' g'} />
            <_GoalChip label="کربو" value={goal.carbs + ' g'} />
            <_GoalChip label="چربی" value={goal.fat + ' g'} />
            <_GoalChip label="آب" value={waterLitres(goal.waterMl) + ' L'} />
            {goal.targetWeightKg !== null && (
              <_GoalChip label="وزن هدف" value={goalDecimal(goal.targetWeightKg) + ' kg'} />
            )}
            {goal.fastingHours > 0 && <_GoalChip label="روزه" value={goal.fastingHours + ' ساعت'} ltr={false} />}
          </div>
          <p className={styles.muted}>هر وقت پلن مربی منتشر بشه، هدف پلن جاش رو میگیره.</p>
        </>
      )}
    </VaskoraPanel>
  );
}

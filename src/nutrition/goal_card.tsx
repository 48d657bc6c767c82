// The athlete's own daily goal while no coach plan is visible: its summary, and the dialog that sets,
// suggests or clears it.
import type { AppState } from '../data/app_state/app_state';
import type { NutritionGoal } from '../data/domain_models/food_log';
import { suggestNutritionGoal, waterLitres } from '../domain/water_goals';
import {
  TextController,
  VaskoraButton,
  VaskoraDialog,
  VaskoraDialogScope,
  VaskoraPanel,
  VaskoraTextField,
  showVaskoraMessage,
  useNavigator,
  type VaskoraContext,
} from '../ui/kit';
import { DeleteIcon, FlagIcon } from '../ui/icons';
import { oneDecimalText } from './nutrition_texts';
import {
  useGoalDialogState,
  type GoalDialogProps,
  type GoalDialogState,
  type GoalFields,
  type GoalResult,
} from './goal_dialog_state';
import styles from './nutrition_cards.module.css';
import page from './nutrition_page.module.css';

const SAVED = 'هدف روزانه ذخیره شد.';
const CLEARED = 'هدف شخصی پاک شد.';
/**
 * Hours of the fasting window. 0 means no fasting and is also where the dialog starts when there
 * is no goal yet.
 */
const FASTING_CHOICES = [0, 14, 16, 18] as const;

/** Tenths, halves away from zero; whole without a decimal. */
function goalDecimal(x: number): string {
  return oneDecimalText(x);
}

/**
 * `ltr` keeps a number and its Latin unit in reading order within the right-to-left card. The
 * fasting chip turns it off because its unit is a Persian word.
 */
function _GoalChip({ label, value, ltr = true }: { label: string; value: string; ltr?: boolean }) {
  return (
    <div className={page.goalChip} data-testid="goal-chip">
      <span className={styles.small}>{label}</span>
      <b dir={ltr ? 'ltr' : undefined}>{value}</b>
    </div>
  );
}

/**
 * One numeric text of the dialog. The controller comes from `_open`, not from here, so the text
 * outlives a render of this component and the suggestion can rewrite it from outside.
 */
function _Field({
  controller,
  label,
  testId,
  hint,
}: {
  controller: TextController;
  label: string;
  testId: string;
  hint?: string;
}) {
  return (
    <VaskoraTextField
      controller={controller}
      label={label}
      hint={hint}
      keyboardType="numberDecimal"
      textInputAction="next"
      testId={testId}
    />
  );
}

/**
 * A tap changes only the dialog's state; the stored goal gets the hours when `save` runs. A stored
 * value outside the four choices leaves no button pressed and is saved back as it was unless one
 * is tapped.
 */
function _FastingChoices({ s }: { s: GoalDialogState }) {
  const { fasting, setFasting } = s;
  return (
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
  );
}

/**
 * While a write runs, save shows as busy and the other two buttons lose their handler, so the
 * fields are not refilled and the dialog is not closed by button in the middle of it.
 */
function _GoalActions({ s, hasSuggestion }: { s: GoalDialogState; hasSuggestion: boolean }) {
  const { saving } = s;
  return (
    <>
      <VaskoraButton label="ذخیره" onPressed={s.save} busy={saving} testId="goal-save" />
      {hasSuggestion && (
        <VaskoraButton
          label="پیشنهاد بده"
          tone="secondary"
          onPressed={saving ? null : s.applySuggestion}
          testId="goal-suggest"
        />
      )}
      <VaskoraButton label="بستن" tone="secondary" onPressed={saving ? null : s.closeNow} testId="goal-close" />
    </>
  );
}

/**
 * The two nullable props shape the dialog. Without a goal there is nothing to clear, so the remove
 * button is absent and the title speaks of a new goal. Without a suggestion its button is absent
 * and the opening text leaves the numbers to the athlete.
 */
function GoalDialog(props: GoalDialogProps) {
  const { goal, suggestion, fields } = props;
  const s = useGoalDialogState(props);
  const { saving } = s;
  // Taken by position, and all six have the same type, so a swapped pair would still compile. The
  // order must agree with the list built in `_open` and with the one the state hook reads.
  const [calories, protein, carbs, fat, water, target] = fields;
  return (
    <VaskoraDialog
      title={goal === null ? 'هدف روزانه ی من' : 'ویرایش هدف من'}
      testId="goal-dialog"
      actions={<_GoalActions s={s} hasSuggestion={suggestion !== null} />}
    >
      <p className={styles.muted}>
        {suggestion !== null
          ? 'پیشنهاد از وزن و هدفت ساخته شده. هر عددی خواستی عوضش کن.'
          : 'وزن پروفایلت ثبت نشده؛ عددها رو خودت بذار.'}
      </p>
      <div className={styles.stack}>
        <_Field controller={calories} label="کالری روزانه" testId="goal-calories" hint="مثلاً 2500" />
        <div className={page.pair}>
          <_Field controller={protein} label="پروتئین (گرم)" testId="goal-protein" />
          <_Field controller={carbs} label="کربوهیدرات (گرم)" testId="goal-carbs" />
        </div>
        <div className={page.pair}>
          <_Field controller={fat} label="چربی (گرم)" testId="goal-fat" />
          <_Field controller={water} label="هدف آب (میلیلیتر)" testId="goal-water" hint="مثلاً 2500" />
        </div>
        {goal !== null && (
          <button
            type="button"
            className={styles.textButton}
            disabled={saving}
            onClick={s.remove}
            data-testid="goal-remove"
          >
            <DeleteIcon size={16} />
            هدف شخصی رو پاک کن
          </button>
        )}
        <hr className={styles.divider} />
        <_Field controller={target} label="وزن هدف (کیلوگرم)" testId="goal-target" hint="اختیاری؛ مثلاً 78" />
        <div className={page.cardTitle}>پنجره ی روزهداری</div>
        <p className={styles.muted}>اگه روزه میگیری، وعدههای پیشنهادی همون بازه رو رعایت میکنن.</p>
        <_FastingChoices s={s} />
      </div>
    </VaskoraDialog>
  );
}

/**
 * Prepares the texts, shows the dialog and waits for its outcome. `goal` is the one the card
 * showed at the tap; saving compares its `updatedAt` with the stored goal and refuses when they
 * differ.
 */
async function _open(context: VaskoraContext, appState: AppState, clientId: string, goal: NutritionGoal | null) {
  const profile = appState.athletes.find((a) => a.id === clientId) ?? null;
  // The suggestion is worked out from the profile's goal, training days and weight, so without a
  // profile there is none.
  const suggestion = profile === null ? null : suggestNutritionGoal(profile.goal, profile.trainingDays, profile.weight);
  // A stored number comes before the suggested one, and an empty text is the last resort. The
  // checks are for undefined, not for falsy values: a stored 0 with 2500 suggested opens as "0".
  const start = (own: number | undefined, offered: number | undefined) =>
    new TextController(own !== undefined ? String(own) : offered !== undefined ? String(offered) : '');
  // With no goal yet, the first five texts open already filled from the suggestion, if there is
  // one. Target weight has no suggested value, so it opens empty unless the goal holds one, and
  // 78.46 is shown as 78.5.
  const fields: GoalFields = [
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
  // A dialog closed without a write gives undefined and gets no message. The card may have gone
  // while the dialog was open, hence the check before using its context.
  if (result !== undefined && context.mounted()) showVaskoraMessage(context, result === 'saved' ? SAVED : CLEARED);
}

/**
 * Shows the goal as chips, or an invitation to make one when there is none. Without the write
 * right both ways into the dialog are disabled, while the chips stay readable.
 */
export function NutritionGoalCard({ appState, clientId }: { appState: AppState; clientId: string }) {
  const context = useNavigator();
  const goal = appState.nutritionGoalFor(clientId);
  const mayWrite = appState.canWriteActive;
  // Nothing waits for this promise, since `_open` reports the outcome itself.
  const open = () => void _open(context, appState, clientId, goal);
  // A goal shows five chips, and up to seven: target weight appears only when set, and fasting
  // only above 0 hours.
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

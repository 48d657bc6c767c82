// The weight card: current weight, trend, sparkline with the target, distance to it, and the two weight dialogs.
import { isPastDay } from '../domain/day_input';
import { useEffect } from 'react';
import type { AppState } from '../data/app_state/app_state';
import type { BodyMetric } from '../data/domain_models/tracking';
import { parseOptionalNumber } from '../data/models/number_text';
import { localIsoDate } from '../domain/dates';
import {
  TextController,
  VaskoraButton,
  VaskoraDialog,
  VaskoraDialogScope,
  VaskoraPanel,
  VaskoraTextField,
  groupDigits,
  showVaskoraMessage,
  useAskBeforeClosing,
  useEditedTexts,
  useNavigator,
  type VaskoraContext,
} from '../ui/kit';
import { AMBER, CardHead } from './card_head';
import { FlagFilledIcon, FlagIcon, ScaleIcon, TrendDownIcon, TrendFlatIcon, TrendUpIcon } from '../ui/icons';
import { oneDecimalText } from './nutrition_texts';
import { useWidth } from './use_width';
import { useBusy } from './use_busy';
import styles from './nutrition_cards.module.css';

/**
 * Both range texts name the limits that WeightDialog checks, 30 and 250; a change to one needs the
 * other.
 */
const WEIGHT_RANGE = 'وزن باید بین ۳۰ و ۲۵۰ کیلو باشه.';
const TARGET_RANGE = 'وزن هدف باید بین ۳۰ و ۲۵۰ کیلو باشه.';

/** One decimal, whole without it, thousands grouped. */
export function weightText(kg: number): string {
  return groupDigits(oneDecimalText(kg));
}

/** The line of the distance to the target weight (current minus target). */
export function distanceText(distance: number, target: number): string {
  // Less than 0.2 kg either way counts as reached, so small swings around the target do not flip
  // the line. Otherwise 82.4 against a target of 78 leaves 4.4 to go.
  if (Math.abs(distance) < 0.2) return 'رسیدی به وزن هدف؛ همینجا بمان.';
  if (distance > 0) return weightText(distance) + ' کیلو تا ' + weightText(target) + ' کیلو';
  // The distance is negative here; the sign is turned because the words already say below the
  // target.
  return weightText(-distance) + ' کیلو کمتر از وزن هدف';
}

/** Whole calendar days from one day text to another. */
function _daysBetween(from: string, to: string): number {
  // Both days are read as UTC midnights, so a change to or from summer time cannot make a day 23
  // or 25 hours long and lose it in the truncation.
  const utc = (d: string) => {
    const [y, m, day] = d.split('-').map(Number);
    // Date.UTC counts months from 0, while the text counts from 1.
    return Date.UTC(y ?? 0, (m ?? 1) - 1, day ?? 1);
  };
  return Math.trunc((utc(to) - utc(from)) / 86_400_000);
}

/**
 * Takes the last element as the newest entry, so the list must be sorted by date, oldest first.
 * With no entries it returns null and the card leaves the line out.
 */
export function lastEntryText(metrics: readonly BodyMetric[], today: string): string | null {
  const last = metrics[metrics.length - 1];
  if (last === undefined) return null;
  const days = last.date === today ? 0 : _daysBetween(last.date, today);
  // Written as a negation so that NaN from an unreadable date also lands here, together with a
  // date after today, whose count is negative.
  if (!(days > 0)) return 'آخرین ثبت امروز';
  if (days === 1) return 'آخرین ثبت دیروز';
  return 'آخرین ثبت ' + days + ' روز قبل';
}

/**
 * Newest minus oldest over the whole list, so a positive value means weight gained. One entry
 * alone has no trend.
 */
function _trend(metrics: readonly BodyMetric[]): number | null {
  if (metrics.length < 2) return null;
  return (metrics[metrics.length - 1].weightKg ?? 0) - (metrics[0].weightKg ?? 0);
}

/** The vertical range of the sparkline: at least one kilo, with margins. */
export function sparkRange(weights: readonly number[], target: number | null): [number, number] {
  // The target joins the range so that its dashed line stays inside the drawing even when it is
  // far from the weights.
  const all = target === null ? weights : [...weights, target];
  let lo = Math.min(...all);
  let hi = Math.max(...all);
  // Equal weights would give a span of 0, and the sparkline divides by the span. Two entries of 80
  // become 79.5 to 80.5 here, and the 18% margin makes that 79.32 to 80.68.
  if (hi - lo < 1) {
    lo -= 0.5;
    hi += 0.5;
  }
  const pad = 0.18 * (hi - lo);
  return [lo - pad, hi + pad];
}

/**
 * Draws on a canvas by hand in an effect. It needs at least two weights, because points are spaced
 * by the count minus one; the card shows a hint text instead when there are fewer.
 */
function WeightSparkline({ weights, target }: { weights: readonly number[]; target: number | null }) {
  const [ref, width] = useWidth<HTMLCanvasElement>();
  // The card builds a new weights array on each render, so the drawing is redone each time and
  // must start from a cleared canvas.
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    // The width is 0 until the first layout; the effect runs again once it is known.
    if (!canvas || !ctx || width === 0) return;
    const h = 46;
    const ratio = window.devicePixelRatio || 1;
    // The backing store is sized in device pixels for a sharp line. Setting the size also resets
    // the context, so the transform has to come after it; from there on coordinates are in CSS
    // pixels.
    canvas.width = Math.round(width * ratio);
    canvas.height = h * ratio;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, h);
    const [lo, hi] = sparkRange(weights, target);
    const span = hi - lo;
    // Canvas y grows downwards, so the lowest value sits at 46 and the highest at 0. In the range
    // 79.32 to 80.68 a weight of 80 lands in the middle, at 23.
    const yOf = (v: number) => h - ((v - lo) / span) * h;
    const xOf = (i: number) => (width * i) / (weights.length - 1);
    if (target !== null) {
      ctx.strokeStyle = 'rgba(248, 199, 1, 0.45)';
      ctx.lineWidth = 1;
      ctx.setLineDash([3.5, 3.5]);
      ctx.beginPath();
      ctx.moveTo(0, yOf(target));
      ctx.lineTo(width, yOf(target));
      ctx.stroke();
      // Dashes stay on the context until cleared, and the weight line below must be solid.
      ctx.setLineDash([]);
    }
    const line = new Path2D();
    weights.forEach((v, i) => (i === 0 ? line.moveTo(xOf(i), yOf(v)) : line.lineTo(xOf(i), yOf(v))));
    // A copy, so closing the area along the bottom edge leaves the line itself open for its own
    // stroke.
    const area = new Path2D(line);
    area.lineTo(width, h);
    area.lineTo(0, h);
    area.closePath();
    const fade = ctx.createLinearGradient(0, 0, 0, h);
    fade.addColorStop(0, 'rgba(248, 199, 1, 0.22)');
    fade.addColorStop(1, 'rgba(248, 199, 1, 0)');
    ctx.fillStyle = fade;
    // The area goes first so that the line, and then the dot on the newest weight, lie on top of
    // it.
    ctx.fill(area);
    ctx.strokeStyle = '#f8c701';
    ctx.lineWidth = 1.8;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.stroke(line);
    ctx.fillStyle = '#ffdd66';
    ctx.beginPath();
    ctx.arc(xOf(weights.length - 1), yOf(weights[weights.length - 1]), 2.6, 0, 2 * Math.PI);
    ctx.fill();
  }, [ref, weights, target, width]);
  return <canvas ref={ref} style={{ width: '100%', height: 46, display: 'block' }} data-testid="weight-spark" />;
}

interface WeightDialogProps {
  title: string;
  label: string;
  hint: string;
  note: string;
  confirmLabel: string;
  /**
   * Created by _openDialog for each opening; the dialog only reads its text.
   */
  controller: TextController;
  rangeMessage: string;
  /**
   * The result is ignored; what counts is whether the promise resolves or rejects.
   */
  save: (kg: number) => Promise<unknown>;
  onSaved: () => void;
  testId: string;
}

function WeightDialog(p: WeightDialogProps) {
  const context = useNavigator();
  const [busy, runBusy] = useBusy(context);
  // "بیخیال" closes at once; Back or a tap outside asks before a typed weight is dropped (a running save stores it).
  const edited = useEditedTexts([p.controller]);
  useAskBeforeClosing(context, edited && !busy);
  // Reached from both the button and the keyboard's done key. The busy check uses the rendered
  // value; two calls within one render are caught by the ref inside useBusy.
  const submit = async () => {
    if (busy) return;
    const kg = parseOptionalNumber(p.controller.text);
    // The finite check is needed because NaN passes both comparisons. The limits themselves, 30
    // and 250, are accepted.
    if (kg === null || !Number.isFinite(kg) || kg < 30 || kg > 250) {
      showVaskoraMessage(context, p.rangeMessage, { error: true });
      return;
    }
    await runBusy(async () => {
      // If the save rejects, useBusy shows the failure and onSaved is not reached, so the dialog
      // stays open with the typed text.
      await p.save(kg);
      if (context.mounted()) p.onSaved();
    });
  };
  return (
    <VaskoraDialog
      title={p.title}
      testId={p.testId}
      actions={
        <>
          <VaskoraButton
            label={p.confirmLabel}
            onPressed={() => void submit()}
            busy={busy}
            testId={`${p.testId}-save`}
          />
          <VaskoraButton
            label="بیخیال"
            tone="secondary"
            onPressed={busy ? null : () => context.route?.close()}
            testId={`${p.testId}-cancel`}
          />
        </>
      }
    >
      <VaskoraTextField
        controller={p.controller}
        label={p.label}
        hint={p.hint}
        keyboardType="numberDecimal"
        textInputAction="done"
        onSubmitted={() => void submit()}
        testId={`${p.testId}-input`}
      />
      <p className={styles.muted}>{p.note}</p>
    </VaskoraDialog>
  );
}

/**
 * Shared by both weight dialogs: opens one, waits until it closes, and shows the done message on
 * the card's own context, since the dialog's is gone by then.
 */
async function _openDialog(
  context: VaskoraContext,
  initial: string,
  props: Omit<WeightDialogProps, 'controller' | 'onSaved'>,
  doneMessage: string,
): Promise<void> {
  const controller = new TextController(initial);
  // Resolves to true only by way of onSaved; cancelling closes without a value, so no done message
  // follows.
  const saved = await context.showDialog<boolean>((route) => (
    <VaskoraDialogScope controllers={[controller]}>
      <WeightDialog {...props} controller={controller} onSaved={() => route.close(true)} />
    </VaskoraDialogScope>
  ));
  if (saved === true && context.mounted()) showVaskoraMessage(context, doneMessage);
}

export function NutritionWeightCard({ appState, clientId }: { appState: AppState; clientId: string }) {
  const context = useNavigator();
  const profile = appState.athletes.find((a) => a.id === clientId) ?? null;
  const metrics = appState.bodyMetricsFor(clientId);
  const today = localIsoDate();
  // A weight dated after today (a typo of a year) is listed but never the current one.
  const newestPast = metrics.findLast((m) => isPastDay(m.date, today)) ?? null;
  // The newest measurement not dated after today wins, then the weight in the profile; with
  // neither, the card shows a dash. If that measurement holds no weight, the profile is used and
  // not an older measurement.
  const current = newestPast?.weightKg ?? profile?.weight ?? null;
  const target = appState.nutritionGoalFor(clientId)?.targetWeightKg ?? null;
  const trend = _trend(metrics);
  const mayWrite = appState.canWriteActive;
  const weights = metrics.map((m) => m.weightKg ?? 0);
  const last = lastEntryText(metrics, today);

  const openWeight = () => {
    // Prefills from measurements only. A weight known just from the profile leaves the field
    // empty.
    const lastWeight = newestPast?.weightKg ?? null;
    void _openDialog(
      context,
      lastWeight === null ? '' : weightText(lastWeight),
      {
        title: 'وزن امروز',
        label: 'وزن (کیلوگرم)',
        hint: 'مثلاً ۸۲.۴',
        note: 'صبح، بعد از دستشویی و قبل از صبحانه وزن کن؛ همون شرایط هر روز، عددها رو قابل مقایسه میکنه.',
        confirmLabel: 'ثبت',
        rangeMessage: WEIGHT_RANGE,
        // The day's other measurements stay as they were: only the weight is new.
        save: (kg) => {
          // The day is taken when the save runs, not when the dialog opens: a dialog left open
          // past midnight saves under the new day, and the record to keep is looked up for that
          // same day.
          const day = localIsoDate();
          const kept = appState.bodyMetrics.find((m) => m.clientId === clientId && m.date === day);
          // The other measurements are passed along with the weight; without a record for the day
          // they go as null and the note as an empty text.
          return appState.saveBodyMetric(clientId, day, kg, {
            armCm: kept?.armCm ?? null,
            bodyFatPct: kept?.bodyFatPct ?? null,
            chestCm: kept?.chestCm ?? null,
            hipCm: kept?.hipCm ?? null,
            thighCm: kept?.thighCm ?? null,
            waistCm: kept?.waistCm ?? null,
            note: kept?.note ?? '',
          });
        },
        testId: 'weight-today',
      },
      'وزن امروز ثبت شد.',
    );
  };
  const openTarget = () =>
    void _openDialog(
      context,
      target === null ? '' : weightText(target),
      {
        title: 'وزن هدف',
        label: 'وزن هدف (کیلوگرم)',
        hint: 'مثلاً ۷۸',
        note: 'این عدد فقط برای نمودار و فاصلهست؛ کالری و ماکرو همون هدفی میمونه که از پلن یا کارت هدف شخصی میآد.',
        confirmLabel: 'ذخیره',
        rangeMessage: TARGET_RANGE,
        save: (kg) => appState.saveTargetWeight(clientId, kg),
        testId: 'weight-target',
      },
      'وزن هدف ثبت شد.',
    );

  // Without a target the line invites setting one; with a target but no current weight it can only
  // name the target; with both it gives the distance, current minus target.
  let targetLine: string;
  if (target === null) targetLine = 'وزن هدف رو هنوز نذاشتی؛ یه عدد بذار تا فاصلهات معلوم شه.';
  else if (current === null) targetLine = 'وزن هدف: ' + weightText(target) + ' کیلو';
  else targetLine = distanceText(current - target, target);
  // The icon is null exactly when the trend is. Only a difference of exactly 0 counts as flat.
  const TrendIcon = trend === null ? null : trend > 0 ? TrendUpIcon : trend < 0 ? TrendDownIcon : TrendFlatIcon;

  return (
    <VaskoraPanel testId="nutrition-weight">
      <CardHead title="وزن و هدف" subtitle="آخرین ثبتها و فاصله تا وزن هدف" badge="WEIGHT" colours={AMBER} />
      <div className={styles.between}>
        <div className={styles.row}>
          <span className={styles.big} dir="ltr" data-testid="weight-current">
            {current === null ? '—' : weightText(current)}
          </span>
          <span className={styles.small}>کیلو</span>
        </div>
        {trend !== null && TrendIcon !== null && (
          <div
            className={styles.row}
            data-testid="weight-trend"
            data-trend={trend > 0 ? 'up' : trend < 0 ? 'down' : 'flat'}
          >
            <TrendIcon size={18} color="#ffdd66" />
            <span className={styles.small}>{weightText(Math.abs(trend)) + ' کیلو در ' + metrics.length + ' ثبت'}</span>
          </div>
        )}
      </div>
      <div style={{ height: 46, display: 'flex', alignItems: 'center', margin: '8px 0' }}>
        {metrics.length >= 2 ? (
          <WeightSparkline weights={weights} target={target} />
        ) : (
          <span className={styles.muted}>با دو ثبت وزن، نمودار روند همینجا کشیده میشه.</span>
        )}
      </div>
      <hr className={styles.divider} />
      <div className={styles.status}>
        {target === null ? <FlagIcon size={18} color="#f8c701" /> : <FlagFilledIcon size={18} color="#f8c701" />}
        <span className={styles.statusText} data-testid="weight-distance">
          {targetLine}
        </span>
        {mayWrite && (
          <button type="button" className={styles.textButton} onClick={openTarget} data-testid="weight-target-open">
            {target === null ? 'بذار' : 'عوضش کن'}
          </button>
        )}
      </div>
      <div className={styles.between}>
        {mayWrite ? (
          <button type="button" className={styles.textButton} onClick={openWeight} data-testid="weight-today-open">
            <ScaleIcon size={16} />
            ثبت وزن
          </button>
        ) : (
          <span />
        )}
        {last !== null && (
          <span className={styles.small} data-testid="weight-last">
            {last}
          </span>
        )}
      </div>
    </VaskoraPanel>
  );
}

// The athlete file's tests and one-repetition maximums: one row per series with its latest, best, change and
// trend, the add dialog with the ready-made test battery, confirm and delete.
import type { AppState } from '../data/app_state/app_state';
import { NAME_LIMIT, NOTE_LIMIT } from '../data/models/text_limits';
import type { PerformanceMetric } from '../data/domain_models/tracking';
import {
  metricNumber,
  PERFORMANCE_KIND_LABELS,
  PERFORMANCE_UNIT_LABELS,
  performanceMetricDecimals,
  performanceMetricKindLabel,
  performanceMetricUnitLabel,
  type PerformanceMetricSummary,
  summarizePerformanceMetrics,
} from '../domain/performance_metrics';
import { compareCodeUnits } from '../domain/text';
import { useBusyKeys } from '../ui/busy_keys';
import {
  EmptyPanel,
  type RouteHandle,
  SectionLabel,
  showVaskoraMessage,
  useNavigator,
  VaskoraButton,
  VaskoraDialog,
  VaskoraDialogScope,
  VaskoraPanel,
  VaskoraTextField,
} from '../ui/kit';
import { useAddMetricState, type AddMetricState } from './add_metric_state';
import { failureMessage } from './coach_errors';
import { DeleteIcon, PendingIcon, PlusIcon, VerifiedIcon } from '../ui/icons';
import styles from './performance_section.module.css';

/**
 * Writes a value with the decimals that belong to its unit, followed by the unit's label. The
 * delete question uses it to name the exact entry.
 */
export function _metricValue(metric: Pick<PerformanceMetric, 'value' | 'unit'>): string {
  return (
    metricNumber(performanceMetricDecimals(metric.unit), metric.value) + ' ' + performanceMetricUnitLabel(metric.unit)
  );
}

/** The change since the previous entry, written left to right: "—", "+2.5", "-0.12". */
export function changeText(summary: Pick<PerformanceMetricSummary, 'delta' | 'unit'>): string {
  // Null stands for no earlier entry to compare with, which differs from a change of zero.
  if (summary.delta === null) return '—';
  // Only an increase needs an added sign: a negative number brings its own minus, and zero is
  // written without one.
  return (summary.delta > 0 ? '+' : '') + metricNumber(performanceMetricDecimals(summary.unit), summary.delta);
}

/** Height of a trend bar: 10 for a flat row, else 8 for the lowest up to 28 for the highest. */
export function _trendBarHeight(value: number, values: readonly number[]): number {
  // Expects the whole row of values, with the measured one among them; an empty list would make
  // the maximum and minimum infinite. For 80, 90 and 100 the range is 20, so the bars get 8, 18
  // and 28.
  const max = Math.max(...values);
  const min = Math.min(...values);
  // A single value or equal values have no range, and the fixed 10 avoids dividing by zero.
  // Otherwise the range is spread over 20 on top of a base of 8, so the lowest value still shows a
  // bar.
  return max - min <= 0 ? 10 : ((value - min) * 20) / (max - min) + 8;
}

/**
 * One bar of the trend, scaled against all values of its series. React turns the plain number into
 * pixels.
 */
function TrendBar({ value, values, last }: { value: number; values: readonly number[]; last: boolean }) {
  return (
    <span
      className={styles.trendBar}
      data-last={last}
      style={{ height: _trendBarHeight(value, values) }}
      data-testid="performance-trend-bar"
    />
  );
}

/**
 * One series as a row. The figures describe the series, but the badge, the state text and both
 * actions concern its latest entry, so deleting from a row with several entries removes only the
 * newest one. The change is highlighted when it is not zero and the summary calls it improved; the
 * sign alone does not decide.
 */
function MetricRow({
  summary,
  onConfirm,
  onDelete,
  confirming,
  deleting,
}: {
  summary: PerformanceMetricSummary;
  /**
   * Null hides the confirm button, which is the case once the latest entry is confirmed.
   */
  onConfirm: (() => void) | null;
  onDelete: () => void;
  confirming: boolean;
  deleting: boolean;
}) {
  const latest = summary.latest;
  // Keeps the order of the summary's points. The bar at the end of that order is the one marked as
  // last.
  const values = summary.points.map((p) => p.value);
  // Latest and best share the decimals of the series' unit, so the two figures in the line are
  // written alike.
  const decimals = performanceMetricDecimals(summary.unit);
  return (
    <div className={styles.row} data-testid="performance-row" data-metric-id={latest.id}>
      <div className={styles.rowHead}>
        <span className={styles.badge} data-confirmed={latest.confirmed} aria-hidden="true">
          {latest.confirmed ? <VerifiedIcon size={18} /> : <PendingIcon size={18} />}
        </span>
        <div className={styles.grow}>
          <div className={styles.name}>{summary.name}</div>
          <div className={styles.line} data-testid="performance-line">
            {performanceMetricKindLabel(summary.kind) + ' · آخرین '}
            <bdi dir="ltr">{metricNumber(decimals, latest.value)}</bdi>
            {' ' + performanceMetricUnitLabel(summary.unit) + ' · بهترین '}
            <bdi dir="ltr">{metricNumber(decimals, summary.best)}</bdi>
            {' ' + performanceMetricUnitLabel(summary.unit)}
          </div>
        </div>
        <div className={styles.end}>
          <span
            className={styles.change}
            dir="ltr"
            data-highlight={summary.delta !== null && summary.delta !== 0 && summary.improved}
            data-testid="performance-change"
          >
            {changeText(summary)}
          </span>
          <span className={styles.state} data-confirmed={latest.confirmed}>
            {latest.confirmed ? 'تأییدشده' : 'در انتظار تأیید'}
          </span>
        </div>
      </div>
      <div className={styles.rowFoot}>
        <div className={styles.trend} aria-hidden="true">
          {values.map((v, i) => (
            <TrendBar key={i} value={v} values={values} last={i === values.length - 1} />
          ))}
        </div>
        {onConfirm !== null && (
          <VaskoraButton
            label="تأیید"
            tone="secondary"
            busy={confirming}
            onPressed={onConfirm}
            testId="performance-confirm"
          />
        )}
        <button
          type="button"
          className={styles.delete}
          title="حذف"
          aria-label="حذف"
          disabled={deleting}
          onClick={onDelete}
          data-testid="performance-delete"
        >
          <DeleteIcon size={18} />
        </button>
      </div>
    </div>
  );
}

/**
 * The keys of the label tables serve as the options of the selects, so an entry added to a table
 * appears in the dialog too, in the table's order.
 */
const KINDS = Object.keys(PERFORMANCE_KIND_LABELS);
const UNITS = Object.keys(PERFORMANCE_UNIT_LABELS);

/**
 * The kind select and, for kinds that have them, the ready-made presets. Both hand the choice to
 * the dialog state, which also adjusts name and unit. The hidden blank option gives the preset
 * select something to show while no preset is chosen; it cannot be picked from the list.
 */
function _KindSelects({ s }: { s: AddMetricState }) {
  const { kind, preset, presets } = s;
  return (
    <>
      <label className={styles.selectLabel}>
        نوع سنجه
        <select
          className={styles.select}
          value={kind}
          onChange={(e) => s.chooseKind(e.currentTarget.value)}
          data-testid="performance-kind"
        >
          {KINDS.map((k) => (
            <option key={k} value={k}>
              {performanceMetricKindLabel(k)}
            </option>
          ))}
        </select>
      </label>
      {presets.length > 0 && (
        <label className={styles.selectLabel}>
          آزمون آماده
          <select
            className={styles.select}
            value={preset}
            onChange={(e) => s.choosePreset(e.currentTarget.value)}
            data-testid="performance-preset"
          >
            <option value="" disabled hidden />
            {presets.map((p) => (
              <option key={p.key} value={p.key}>
                {p.label}
              </option>
            ))}
          </select>
        </label>
      )}
    </>
  );
}

/**
 * Value and unit side by side, with the complaint about the value beneath them. Typing in the
 * value field calls clearValueIssue, so an old complaint does not stand beside a new number. The
 * alert role lets a screen reader announce it when it appears.
 */
function _ValueRow({ s }: { s: AddMetricState }) {
  const { fields, unit, valueIssue } = s;
  return (
    <>
      <div className={styles.valueRow}>
        <VaskoraTextField
          controller={fields.value}
          label="مقدار"
          keyboardType="numberDecimal"
          textDirection="ltr"
          onChanged={s.clearValueIssue}
          testId="performance-value"
        />
        <label className={styles.selectLabel}>
          واحد
          <select
            className={styles.select}
            value={unit}
            onChange={(e) => s.chooseUnit(e.currentTarget.value)}
            data-testid="performance-unit"
          >
            {UNITS.map((u) => (
              <option key={u} value={u}>
                {performanceMetricUnitLabel(u)}
              </option>
            ))}
          </select>
        </label>
      </div>
      {valueIssue !== null && (
        <div className={styles.fieldError} role="alert" data-testid="performance-value-error">
          {valueIssue}
        </div>
      )}
    </>
  );
}

/**
 * The form for a new metric. It only draws; the fields, the choices and the saving live in
 * useAddMetricState. That hook also receives the route, because a successful save closes the
 * dialog while a refused one leaves it open with what was typed.
 */
function AddMetricDialog({
  appState,
  athleteId,
  route,
}: {
  appState: AppState;
  athleteId: string;
  route: RouteHandle<boolean>;
}) {
  const s = useAddMetricState(appState, athleteId, route);
  const { kind, fields, busy, confirmed, setConfirmed } = s;
  // Maximums ask for an exercise and offer the confirmed checkbox; the other kinds ask for a
  // metric name and show no checkbox.
  const oneRm = kind === 'oneRm';
  return (
    <VaskoraDialogScope controllers={Object.values(fields)}>
      <div className={styles.dialogFrame}>
        <VaskoraDialog
          title="ثبت سنجه ی تازه"
          testId="performance-add-dialog"
          actions={
            <>
              <VaskoraButton label="بستن" tone="secondary" onPressed={() => route.close()} testId="performance-close" />
              <VaskoraButton
                label="ثبت کن"
                busy={busy('save')}
                onPressed={() => void s.save()}
                testId="performance-save"
              />
            </>
          }
        >
          <div className={styles.fields}>
            <_KindSelects s={s} />
            <VaskoraTextField
              controller={fields.name}
              label={oneRm ? 'حرکت' : 'اسم سنجه'}
              hint={oneRm ? 'مثلاً اسکوات' : 'مثلاً پرش عمودی'}
              maxLength={NAME_LIMIT}
              testId="performance-name"
            />
            <_ValueRow s={s} />
            <VaskoraTextField
              controller={fields.date}
              label="تاریخ"
              hint="2026-11-18"
              keyboardType="datetime"
              textDirection="ltr"
              testId="performance-date"
            />
            {oneRm && (
              <label className={styles.check}>
                <input
                  type="checkbox"
                  checked={confirmed}
                  onChange={(e) => setConfirmed(e.currentTarget.checked)}
                  data-testid="performance-confirmed"
                />
                تأییدشده؛ برای درصد 1RM حساب بشه
              </label>
            )}
            <VaskoraTextField
              controller={fields.note}
              label="یادداشت"
              keyboardType="multiline"
              textInputAction="newline"
              minLines={2}
              maxLines={4}
              maxLength={NOTE_LIMIT}
              testId="performance-note"
            />
          </div>
        </VaskoraDialog>
      </div>
    </VaskoraDialogScope>
  );
}

export interface CoachPerformanceSectionProps {
  appState: AppState;
  athleteId: string;
}

/**
 * Reads the athlete's metrics, groups them into series and offers adding, confirming and deleting.
 * Nothing is copied into local state, so the rows change only when the component is drawn again
 * after the app state has changed; the parent has to bring that about.
 */
export function CoachPerformanceSection({ appState, athleteId }: CoachPerformanceSectionProps) {
  const context = useNavigator();
  // Work is tracked under a text key. Keys that include the metric id keep one row's confirm or
  // delete from marking the other rows as busy.
  const { busy, run } = useBusyKeys();
  // Copies the list first, because sort reorders the array it is called on. Newest date comes
  // first, so 2026-11-18 precedes 2026-11-02; entries of the same day fall back to the later
  // updatedAt.
  const metrics = [...appState.performanceMetricsFor(athleteId)].sort(
    (a, b) => compareCodeUnits(b.date, a.date) || b.updatedAt - a.updatedAt,
  );
  const summaries = summarizePerformanceMetrics(metrics);

  // The task lasts until the dialog closes, because it awaits the result. The add button is
  // disabled for as long as the key 'add' is busy, which prevents a second dialog from being
  // opened with it.
  const _addMetric = () =>
    run('add', async () => {
      await context.showDialog<boolean>((route) => (
        <AddMetricDialog appState={appState} athleteId={athleteId} route={route} />
      ));
    });

  // Confirms the latest entry of a series. The outcome is shown as a message either way, and a
  // failure is turned into text by failureMessage instead of escaping from the task.
  const _confirm = (metric: PerformanceMetric) =>
    run('confirm:' + metric.id, async () => {
      try {
        await appState.confirmPerformanceMetric(metric);
        // The coach may have left the page while the change was being stored, so the message is
        // shown only if the navigator is still there.
        if (context.mounted()) {
          showVaskoraMessage(context, metric.name + ' تأیید شد و از این به بعد برای درصد 1RM حساب میشه.');
        }
      } catch (e) {
        if (context.mounted()) showVaskoraMessage(context, failureMessage(e), { error: true });
      }
    });

  // Asks first and deletes after. The question is part of the keyed task, so the row's delete
  // button stays disabled while the dialog is open as well as during the deletion.
  const _delete = (metric: PerformanceMetric) =>
    run('delete:' + metric.id, async () => {
      const yes = await context.showDialog<boolean>((route) => (
        <VaskoraDialog
          title="حذف سنجه"
          testId="performance-delete-dialog"
          actions={
            <>
              <VaskoraButton label="انصراف" tone="secondary" onPressed={() => route.close(false)} />
              <VaskoraButton
                label="حذف کن"
                tone="secondary"
                onPressed={() => route.close(true)}
                testId="performance-delete-yes"
              />
            </>
          }
        >
          {metric.name + ' · '}
          <bdi>{_metricValue(metric)}</bdi>
          {' برای همیشه حذف بشه؟'}
        </VaskoraDialog>
      ));
      // Only an explicit yes goes on. Cancel gives false, and a dialog closed without a result
      // counts as a no too.
      if (yes !== true) return;
      try {
        // Sits inside the try, unlike the question, so a refused deletion ends in an error message
        // and the success text is skipped.
        await appState.deletePerformanceMetric(metric);
        if (context.mounted()) showVaskoraMessage(context, metric.name + ' از روند خارج شد.');
      } catch (e) {
        if (context.mounted()) showVaskoraMessage(context, failureMessage(e), { error: true });
      }
    });

  // Rows are keyed by kind, name and unit, so the same name in two units makes two rows. Because
  // the key belongs to the series and not to an entry, a row keeps its place in React when its
  // latest entry changes.
  return (
    <section className={styles.section} data-testid="coach-performance">
      <div className={styles.header}>
        <div className={styles.grow}>
          <SectionLabel title="آزمون و رکورد" tag="PERFORMANCE" />
        </div>
        <VaskoraButton
          label="ثبت سنجه"
          icon={<PlusIcon size={18} />}
          onPressed={busy('add') ? null : () => void _addMetric()}
          testId="performance-add"
        />
      </div>
      {summaries.length > 0 ? (
        <VaskoraPanel testId="performance-list">
          {summaries.map((s) => (
            <MetricRow
              key={s.kind + ':' + s.name + ':' + s.unit}
              summary={s}
              onConfirm={s.latest.confirmed ? null : () => void _confirm(s.latest)}
              onDelete={() => void _delete(s.latest)}
              confirming={busy('confirm:' + s.latest.id)}
              deleting={busy('delete:' + s.latest.id)}
            />
          ))}
        </VaskoraPanel>
      ) : (
        <EmptyPanel
          title="هنوز سنجهای ثبت نشده"
          message="با یک 1RM تأییدشده شروع کن تا برنامههای درصدی عدد واقعی داشته باشن."
          testId="performance-empty"
        />
      )}
    </section>
  );
}

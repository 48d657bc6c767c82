// An athlete's performance tests and records as up to five trend rows; the coach records and confirms them.
import type { AppState } from '../data/app_state/app_state';
import {
  metricNumber,
  performanceMetricDecimals,
  performanceMetricUnitLabel,
  type PerformanceMetricSummary,
  summarizePerformanceMetrics,
} from '../domain/performance_metrics';
import { EmptyPanel, useListenable, VaskoraPanel } from '../ui/kit';
import styles from './performance_trend_card.module.css';

/** Height of a sparkline bar: 8 for a flat row, else 6 for the lowest up to 24 for the highest. */
export function _miniBarHeight(value: number, values: readonly number[]): number {
  // The series must not be empty: Math.max and Math.min of nothing give infinities. It should also
  // contain the value itself, otherwise the height can leave the 6 to 24 range.
  const max = Math.max(...values);
  const min = Math.min(...values);
  // For 50, 60 and 70 the middle bar gets 6 + 18 * 10 / 20 = 15. The flat case also covers a
  // single point and avoids dividing by zero.
  return max - min <= 0 ? 8 : 6 + (18 * (value - min)) / (max - min);
}

/** The latest value, its best and its change, all in the decimals of the series' unit. */
export function trendTexts(summary: PerformanceMetricSummary): { value: string; best: string; change: string } {
  const decimals = performanceMetricDecimals(summary.unit);
  const unit = performanceMetricUnitLabel(summary.unit);
  // A null delta means there is no change to show and becomes a dash. The plus sign is added by
  // hand for increases only; zero gets no sign.
  const change = summary.delta === null ? '—' : (summary.delta > 0 ? '+' : '') + metricNumber(decimals, summary.delta);
  return {
    value: metricNumber(decimals, summary.latest.value) + ' ' + unit,
    best: metricNumber(decimals, summary.best) + ' ' + unit,
    change,
  };
}

function MiniBar({ value, values, last }: { value: number; values: readonly number[]; last: boolean }) {
  return (
    <span
      className={styles.bar}
      data-last={last}
      style={{ height: _miniBarHeight(value, values) }}
      data-testid="trend-mini-bar"
    />
  );
}

/**
 * Colouring hooks on summary.improved and not on the sign of the change, so the two are
 * independent: a falling number can still be marked as an improvement.
 */
function TrendRow({ summary }: { summary: PerformanceMetricSummary }) {
  const t = trendTexts(summary);
  // The full list goes to every bar, because each height is relative to the lowest and highest of
  // the whole series.
  const values = summary.points.map((p) => p.value);
  return (
    <div className={styles.row} data-testid="trend-row">
      <span className={styles.accent} aria-hidden="true" />
      <div className={styles.text}>
        <div className={styles.name}>{summary.name}</div>
        <div className={styles.line} data-testid="trend-line">
          <bdi>{t.value}</bdi>
          {' · بهترین '}
          <bdi>{t.best}</bdi>
        </div>
        {!summary.latest.confirmed && <div className={styles.pending}>در انتظار تأیید مربی</div>}
      </div>
      <div className={styles.spark} aria-hidden="true">
        {values.map((v, i) => (
          <MiniBar key={i} value={v} values={values} last={i === values.length - 1} />
        ))}
      </div>
      <span className={styles.change} dir="ltr" data-improved={summary.improved} data-testid="trend-change">
        {t.change}
      </span>
    </div>
  );
}

export interface AthletePerformanceTrendCardProps {
  appState: AppState;
  clientId: string;
}

export function AthletePerformanceTrendCard({ appState, clientId }: AthletePerformanceTrendCardProps) {
  // Re-renders the card when the state notifies. As a hook it has to run on every render, so it
  // stays above the early return for an empty list.
  useListenable(appState);
  // Summaries are worked out again on each render, so newly recorded or confirmed metrics show up
  // without any cache to reset.
  const summaries = summarizePerformanceMetrics(appState.performanceMetricsFor(clientId));
  if (summaries.length === 0) {
    return (
      <EmptyPanel
        title="هنوز آزمونی ثبت نشده"
        message="وقتی مربی 1RM یا آزمونهای میدانی رو ثبت کنه، روندت اینجا میاد."
        testId="performance-trend-empty"
      />
    );
  }
  // Keeps the first five summaries in the order the summarizer returns them. The row key joins
  // kind, name and unit, which therefore have to be unique together.
  return (
    <VaskoraPanel testId="performance-trend-card">
      {summaries.slice(0, 5).map((s) => (
        <TrendRow key={s.kind + ':' + s.name + ':' + s.unit} summary={s} />
      ))}
    </VaskoraPanel>
  );
}

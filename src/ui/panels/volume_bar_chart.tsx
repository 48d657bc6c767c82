// Weekly training volume as bars, oldest first; the last bar is the current week.
import { clampNumber, roundHalfAway } from '../../domain/numbers';
import { groupDigits } from '../number_text';
import styles from './volume_bar_chart.module.css';

const BAR_MAX_PX = 92;
const EMPTY_BAR_PX = 4;

/** Height of a bar in px for a volume against the scale (the largest volume). */
export function volumeBarHeight(volume: number, scale: number): number {
  if (scale <= 0) return EMPTY_BAR_PX;
  return clampNumber(volume / scale, 0.04, 1) * BAR_MAX_PX;
}

export function volumeLabelStep(n: number): number {
  return n <= 8 ? 1 : n <= 12 ? 2 : 4;
}

/**
 * The column labels of n weeks, oldest first. Without a block they count the shown weeks (W1 … Wn); with one they
 * name each week by its block week, the last column being `currentBlockWeek`, as the campaign names it, and weeks
 * before the block start stay blank.
 */
export function volumeWeekLabels(n: number, currentBlockWeek: number | null = null): string[] {
  const step = volumeLabelStep(n);
  return Array.from({ length: n }, (_, i) => {
    if (i % step !== 0) return '';
    if (currentBlockWeek === null) return 'W' + (i + 1);
    const week = currentBlockWeek - (n - 1 - i);
    return week >= 1 ? 'W' + week : '';
  });
}

export interface VolumeBarChartProps {
  volumes: readonly number[];
  /** The block week of the current week, when the athlete's program has a block. */
  currentBlockWeek?: number | null;
}

export function VolumeBarChart({ volumes, currentBlockWeek = null }: VolumeBarChartProps) {
  const n = volumes.length;
  if (n === 0) return null;
  const labels = volumeWeekLabels(n, currentBlockWeek);
  const scale = Math.max(0, ...volumes);
  const gap = n <= 12 ? 8 : 3;
  return (
    <div className={styles.chart} style={{ gap }} data-testid="volume-chart">
      {volumes.map((v, i) => (
        <div key={i} className={styles.column} data-testid="volume-column">
          {n <= 8 && (
            <div className={styles.value} dir="ltr">
              {groupDigits(String(roundHalfAway(v)))}
            </div>
          )}
          <div
            className={styles.bar}
            data-testid="volume-bar"
            data-current={i === n - 1}
            style={{ height: volumeBarHeight(v, scale) }}
          />
          <div className={styles.label} dir="ltr">
            {labels[i]}
          </div>
        </div>
      ))}
    </div>
  );
}

// The today page's pain and recovery summary with its two ways in.
import type { PainRecoveryView } from '../domain/recovery_view';
import { VaskoraButton, VaskoraPanel } from '../ui/kit';
import { regionText } from './recovery_helpers';
import { HealingIcon, PlusIcon } from '../ui/icons';
import styles from './today_page.module.css';

/**
 * Keyed by trend code. A code without an entry is shown as it stands, so a new trend needs its
 * word added here to read well.
 */
const TREND_WORDS: Readonly<Record<string, string>> = {
  new: 'تازه',
  improving: 'رو به بهبود',
  steady: 'بدون تغییر',
  worsening: 'بدتر شده',
};

/** The one summary line: the worst open pain, else the days since the last one, else the first-time prompt. */
export function recoveryLine(view: PainRecoveryView): string {
  // Nothing here sorts the pains, so the line names the worst one only if the view lists it first.
  const first = view.openPains[0];
  if (first !== undefined) {
    return (
      regionText(first) + ' · شدت ' + first.report.severity + ' از ۱۰ · ' + (TREND_WORDS[first.trend] ?? first.trend)
    );
  }
  // The test is against null and not for truth, so a count of 0 still gives the day line instead
  // of the first-time prompt.
  if (view.painFreeDays !== null) return view.painFreeDays + ' روز از آخرین گزارش درد گذشته.';
  return 'هنوز دردی ثبت نکردی.';
}

export function TodayRecoveryCard({
  view,
  mayWrite,
  onReport,
  onOpen,
}: {
  view: PainRecoveryView;
  /**
   * When false, the report button gets null in place of its handler, while the recovery button
   * keeps its own.
   */
  mayWrite: boolean;
  onReport: () => void;
  onOpen: () => void;
}) {
  // The chip counts every open pain although the line describes one: with two open it shows 2, and
  // with none it is left out.
  const open = view.openPains.length;
  // Just the first alert's title is shown. An empty list gives undefined here, and the paragraph
  // is then left out.
  const alert = view.alerts[0];
  return (
    <VaskoraPanel testId="today-recovery">
      <div className={styles.headRow}>
        <span className={styles.accent}>
          <HealingIcon size={20} />
        </span>
        <h3 className={styles.headTitle}>درد و ریکاوری</h3>
        {open >= 1 && <span className={styles.chip}>{open + ' فعال'}</span>}
      </div>
      <p className={styles.line} data-testid="today-recovery-line">
        {recoveryLine(view)}
      </p>
      {alert !== undefined && <p className={`${styles.line} ${styles.accent}`}>{alert.title}</p>}
      <div className={styles.buttons}>
        <VaskoraButton
          label="ثبت درد"
          icon={<PlusIcon size={18} />}
          onPressed={mayWrite ? onReport : null}
          testId="today-report-pain"
        />
        <VaskoraButton label="روند ریکاوری" tone="secondary" onPressed={onOpen} testId="today-open-recovery" />
      </div>
    </VaskoraPanel>
  );
}

// The title bar of the shell and of pushed pages, laid out left to right whatever the text direction.
import type { ReactNode } from 'react';
import { VaskoraBrandMark } from '../chamfer';
import { ArrowRightIcon, HeadsetIcon } from './icons';
import styles from './titlebar.module.css';

/**
 * Draws one header row from its props and keeps no state. The two handlers go straight to their
 * buttons, and null and undefined count alike: without a support handler that button is left out,
 * while without a back handler an empty spacer hidden from screen readers stands in its place.
 */
export interface VaskoraScreenTitlebarProps {
  title: string;
  onBack?: (() => void) | null;
  onSupport?: (() => void) | null;
  /** The friend-request bell. */
  bell?: ReactNode;
}

/**
 * The row is fixed to ltr, so the title span has to set rtl again for its own text. The bell is
 * compared with null rather than tested for truth.
 */
export function VaskoraScreenTitlebar({ title, onBack, onSupport, bell }: VaskoraScreenTitlebarProps) {
  return (
    <header className={styles.bar} data-testid="screen-titlebar">
      <div className={styles.row} dir="ltr">
        <VaskoraBrandMark size={20} />
        <span className={styles.word}>VASKORA</span>
        {onSupport && (
          <button
            type="button"
            className={styles.support}
            title="پشتیبانی"
            aria-label="پشتیبانی"
            onClick={onSupport}
            data-testid="titlebar-support"
          >
            <HeadsetIcon size={19} />
          </button>
        )}
        {bell != null && <span className={styles.bell}>{bell}</span>}
        <span className={styles.title} dir="rtl" data-testid="titlebar-title">
          {title}
        </span>
        {onBack ? (
          <button
            type="button"
            className={styles.back}
            aria-label="بازگشت"
            onClick={onBack}
            data-testid="titlebar-back"
          >
            <ArrowRightIcon size={21} />
          </button>
        ) : (
          <span className={styles.backSpace} aria-hidden="true" />
        )}
      </div>
    </header>
  );
}

// Pieces every settings panel repeats: the heading and the switch.
import type { ReactNode } from 'react';
import styles from './settings.module.css';

/**
 * Children come after the title in the same row, for extras such as a badge.
 */
export function _PanelHeading({ icon, title, children }: { icon: ReactNode; title: string; children?: ReactNode }) {
  return (
    <div className={styles.heading}>
      {icon}
      <h2 className={styles.headingTitle}>{title}</h2>
      {children}
    </div>
  );
}

/**
 * Keeps no state: a tap only reports the wanted value, and the knob moves once the caller passes
 * the new checked back in.
 */
export function _Switch({
  checked,
  label,
  onChanged,
  testId,
}: {
  checked: boolean;
  /**
   * Read out by screen readers only; the button shows no text.
   */
  label: string;
  /**
   * Receives the new state, not the current one: a tap while checked is true passes false.
   */
  onChanged: (on: boolean) => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      className={styles.switch}
      aria-checked={checked}
      aria-label={label}
      data-testid={testId}
      onClick={() => onChanged(!checked)}
    >
      <span className={styles.knob} aria-hidden="true" />
    </button>
  );
}

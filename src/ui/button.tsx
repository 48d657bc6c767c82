// The kit's button: four tones, disabled without an action, busy with a spinner.
import type { ReactNode } from 'react';
import { chamferClipPath } from '../chamfer';
import styles from './button.module.css';

/** @api the enumeration its type is read from */
export const VASKORA_BUTTON_TONES = ['primary', 'secondary', 'light', 'danger'] as const;
type VaskoraButtonTone = (typeof VASKORA_BUTTON_TONES)[number];

export interface VaskoraButtonProps {
  label: string;
  /** Without an action the button is disabled. */
  onPressed?: (() => void) | null;
  icon?: ReactNode;
  /** Shown in the icon's place; wins over `icon`. */
  glyph?: ReactNode;
  tone?: VaskoraButtonTone;
  expand?: boolean;
  busy?: boolean;
  testId?: string;
}

const clip = chamferClipPath(7);

export function VaskoraButton({
  label,
  onPressed,
  icon,
  glyph,
  tone = 'primary',
  expand = false,
  busy = false,
  testId,
}: VaskoraButtonProps) {
  const hasAction = typeof onPressed === 'function';
  const enabled = hasAction && !busy;
  const lead = glyph ?? icon;
  return (
    <button
      type="button"
      className={`${styles.button} ${expand ? styles.expand : ''}`}
      data-tone={tone}
      data-busy={busy}
      data-testid={testId}
      style={{ clipPath: clip, opacity: hasAction ? 1 : 0.4 }}
      disabled={!hasAction}
      aria-disabled={!enabled}
      aria-label={label}
      aria-busy={busy || undefined}
      onClick={() => {
        if (enabled) onPressed();
      }}
    >
      {busy ? (
        <span className={styles.spinner} aria-hidden="true" />
      ) : (
        <span className={styles.content}>
          {lead != null && (
            <span className={styles.lead} aria-hidden="true">
              {lead}
            </span>
          )}
          <span className={styles.label}>{label}</span>
        </span>
      )}
    </button>
  );
}

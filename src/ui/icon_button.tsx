// A square outlined button that shows only an icon; its title is also what it is announced as.
import type { ReactNode } from 'react';
import styles from './icon_button.module.css';

export interface VaskoraIconButtonProps {
  title: string;
  icon: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  testId?: string;
}

export function VaskoraIconButton({ title, icon, onClick, disabled = false, testId }: VaskoraIconButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      title={title}
      aria-label={title}
      disabled={disabled}
      onClick={onClick}
      data-testid={testId}
    >
      {icon}
    </button>
  );
}

// The studio's status tag (editor header and program cards) and its selectable chip (picker and program dialog).
import styles from './solo_chips.module.css';

/** The label of a program's status tag and whether it is highlighted, for the program's active flag. */
export function soloStatusLabel(status: string, active: boolean): { label: string; highlighted: boolean } {
  if (status === 'published')
    return active ? { label: 'فعال', highlighted: true } : { label: 'منتشرشده', highlighted: false };
  return active ? { label: 'ویرایش منتشرنشده', highlighted: true } : { label: 'پیشنویس', highlighted: false };
}

export function _StudioStatusChip({
  label,
  highlighted,
  testId,
}: {
  label: string;
  highlighted: boolean;
  testId?: string;
}) {
  return (
    <span className={styles.status} data-highlighted={highlighted} data-testid={testId}>
      {label}
    </span>
  );
}

export function _PickerChip({
  label,
  selected,
  onTap,
  testId,
  tall = false,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
  /** The guided builder's larger option. */
  tall?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.picker}
      data-selected={selected}
      data-tall={tall}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

// The choice of what to copy from yesterday's journal: the whole day or one meal.
import { VaskoraButton, VaskoraDialog, type VaskoraContext } from '../ui/kit';
import styles from './nutrition_page.module.css';
import cards from './nutrition_cards.module.css';

function _CopyDialog({
  rows,
  close,
}: {
  rows: ReadonlyArray<[string, string, number]>;
  close: (key?: string) => void;
}) {
  return (
    <VaskoraDialog
      title="از دیروز کپی کن"
      testId="journal-copy-dialog"
      actions={<VaskoraButton label="بیخیال" tone="secondary" onPressed={() => close()} testId="journal-copy-cancel" />}
    >
      <div className={styles.copyDialog}>
        {rows.map(([key, title, count]) => (
          <button
            key={key}
            type="button"
            className={styles.copyRow}
            onClick={() => close(key)}
            data-testid={`journal-copy-${key === '' ? 'day' : key}`}
          >
            <span>{title}</span>
            <span className={cards.small}>{count + ' غذا'}</span>
          </button>
        ))}
      </div>
    </VaskoraDialog>
  );
}

/** Asks which rows to copy: a meal key, '' for the whole day, undefined when dismissed. */
export function askJournalCopy(context: VaskoraContext, rows: ReadonlyArray<[string, string, number]>) {
  return context.showDialog<string>((route) => <_CopyDialog rows={rows} close={(key) => route.close(key)} />);
}

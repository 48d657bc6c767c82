// What a page shows in place of what it reads while the start-up load is still reading the stored records.
import { MobilePage } from './mobile_page';
import { VaskoraPanel } from './panel';
import styles from './state_loading.module.css';

const LOADING_TEXT = 'در حال خواندن داده‌های این گوشی…';

export function StateLoadingPanel() {
  return (
    <VaskoraPanel padding={16} testId="state-loading">
      <div className={styles.wrap} role="status">
        <span className={styles.spinner} role="progressbar" aria-label={LOADING_TEXT} />
        <span className={styles.text}>{LOADING_TEXT}</span>
      </div>
    </VaskoraPanel>
  );
}

/** A whole section page while the load runs: its title over the loading panel. */
export function StateLoadingBody({ title, bottomPadding = 0 }: { title: string; bottomPadding?: number }) {
  return (
    <MobilePage path="LOADING" title={title} subtitle="" bottomPadding={bottomPadding}>
      <StateLoadingPanel />
    </MobilePage>
  );
}

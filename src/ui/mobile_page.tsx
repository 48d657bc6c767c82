// The scrolling body of every section page, with pull-to-refresh by touch, mouse or keyboard, and on a desk a
// visible refresh control.
import { type ReactNode, type RefObject, useRef } from 'react';
import { VaskoraPageIntro } from './panel';
import { usePullToRefresh } from './pull_to_refresh';
import styles from './mobile_page.module.css';

export interface MobilePageProps {
  path: string;
  title: string;
  subtitle: string;
  children?: ReactNode;
  /**
   * Pixels added below the content on top of a fixed 32, so the default 0 still leaves 32 and a
   * value of 48 gives 80.
   */
  bottomPadding?: number;
  scrollRef?: RefObject<HTMLDivElement | null>;
  /**
   * Without this callback neither the refresh button nor the indicator is rendered, and the page
   * is a plain scrolling list.
   */
  onRefresh?: () => Promise<unknown>;
  testId?: string;
}

export function MobilePage({
  path,
  title,
  subtitle,
  children,
  bottomPadding = 0,
  scrollRef,
  onRefresh,
  testId,
}: MobilePageProps) {
  // Created even when the caller passes scrollRef, because React hooks must run in the same order
  // on every render. A caller's ref takes its place on the list element, so the caller and the
  // pull gesture work on the same node.
  const ownRef = useRef<HTMLDivElement>(null);
  const listRef = scrollRef ?? ownRef;
  // One refreshing flag drives both controls: it disables the button, so a second click cannot
  // start another run, and it spins the arc.
  const { indicatorRef, refreshing, refresh } = usePullToRefresh(listRef, onRefresh);

  return (
    <div className={styles.frame} data-testid={testId}>
      <div
        ref={listRef}
        className={styles.list}
        data-refreshable={onRefresh != null}
        style={{ paddingBottom: bottomPadding + 32 }}
      >
        <div className={styles.items}>
          {onRefresh && (
            <button
              type="button"
              className={styles.refreshKey}
              onClick={refresh}
              disabled={refreshing}
              aria-busy={refreshing}
              aria-label="بازخوانی"
              data-testid="pull-refresh-key"
            >
              {refreshing ? 'در حال بازخوانی…' : 'بازخوانی'}
            </button>
          )}
          <VaskoraPageIntro path={path} title={title} subtitle={subtitle} />
          <div className={styles.gap} />
          {children}
        </div>
      </div>
      {onRefresh && (
        <div
          ref={indicatorRef}
          className={styles.indicator}
          data-refreshing={refreshing}
          data-testid="pull-refresh-indicator"
          aria-hidden={!refreshing}
          role="progressbar"
        >
          <span className={styles.arc} data-spinning={refreshing} />
        </div>
      )}
    </div>
  );
}

// The application lifecycle of a web page: its visibility and page-hide events mapped onto the app states.
// The page is already resumed when it loads, so only a return after hiding counts as "resumed". Focus changes
// are not mapped: a page that lost focus but is still visible keeps running as resumed.
import type { AppLifecycleState } from './index';

export interface LifecycleSource {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/** Calls `listener` on each change of state; returns the operation that stops observing. */
export function observeLifecycle(
  listener: (state: AppLifecycleState) => void,
  source: LifecycleSource = { document, window },
): () => void {
  let current: AppLifecycleState = source.document.visibilityState === 'hidden' ? 'hidden' : 'resumed';
  const move = (next: AppLifecycleState) => {
    if (next === current) return;
    current = next;
    listener(next);
  };
  const onVisibility = () => move(source.document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  const onPageHide = (e: Event) => move((e as PageTransitionEvent).persisted ? 'paused' : 'detached');
  const onPageShow = (e: Event) => {
    if ((e as PageTransitionEvent).persisted) move('resumed');
  };
  source.document.addEventListener('visibilitychange', onVisibility);
  source.window.addEventListener('pagehide', onPageHide);
  source.window.addEventListener('pageshow', onPageShow);
  return () => {
    source.document.removeEventListener('visibilitychange', onVisibility);
    source.window.removeEventListener('pagehide', onPageHide);
    source.window.removeEventListener('pageshow', onPageShow);
  };
}

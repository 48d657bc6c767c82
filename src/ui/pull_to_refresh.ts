// Pull-to-refresh of a section page's scrolling list by touch or mouse, and the refresh it runs (also from the
// desk's refresh control): one at a time, the indicator following the pull.
import { type RefObject, useEffect, useRef, useState } from 'react';

/** Pull distance (px) at which a release refreshes; the indicator rests 40 px below the top edge. */
const PULL_TRIGGER = 80;
const PULL_MAX = 130;
const REST_OFFSET = 40;

export function usePullToRefresh(
  listRef: RefObject<HTMLDivElement | null>,
  onRefresh: (() => Promise<unknown>) | undefined,
) {
  const indicatorRef = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const mounted = useRef(true);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = () => {
    const action = onRefreshRef.current;
    if (!action || refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    placeIndicator(REST_OFFSET, 1);
    void (async () => {
      try {
        await action();
      } catch {
        // The page shows its own failures; the spinner only waits.
      } finally {
        refreshingRef.current = false;
        if (mounted.current) {
          setRefreshing(false);
          placeIndicator(0, 0);
        }
      }
    })();
  };

  const placeIndicator = (offset: number, amount: number) => {
    const el = indicatorRef.current;
    if (!el) return;
    el.style.transform = `translateY(${offset - 40}px) rotate(${amount * 270}deg)`;
    el.style.opacity = String(Math.min(1, amount));
  };

  // Pulls start only at the top edge; touch needs non-passive listeners so the pull can hold the scroll still.
  useEffect(() => {
    const list = listRef.current;
    if (!list || !onRefresh) return;
    let startY = -1;
    let pulled = 0;
    const begin = (y: number) => {
      if (refreshingRef.current || list.scrollTop > 0) return;
      startY = y;
      pulled = 0;
    };
    const move = (y: number): boolean => {
      if (startY < 0) return false;
      const dy = y - startY;
      if (dy <= 0 && pulled === 0) {
        if (dy < 0) startY = -1;
        return false;
      }
      pulled = Math.max(0, Math.min(PULL_MAX, dy * 0.6));
      placeIndicator(Math.min(pulled, REST_OFFSET + 30), pulled / PULL_TRIGGER);
      return true;
    };
    const end = () => {
      if (startY < 0) return;
      startY = -1;
      if (pulled >= PULL_TRIGGER) refresh();
      else placeIndicator(0, 0);
      pulled = 0;
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    list.addEventListener('touchstart', onTouchStart, { passive: true });
    list.addEventListener('touchmove', onTouchMove, { passive: false });
    list.addEventListener('touchend', end);
    list.addEventListener('touchcancel', end);
    list.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      list.removeEventListener('touchstart', onTouchStart);
      list.removeEventListener('touchmove', onTouchMove);
      list.removeEventListener('touchend', end);
      list.removeEventListener('touchcancel', end);
      list.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the listeners reach the handler through a ref
  }, [listRef, onRefresh != null]);

  return { indicatorRef, refreshing, refresh };
}

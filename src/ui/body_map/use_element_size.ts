// The laid-out size of an element, kept current with a ResizeObserver.
import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

export function useElementSize<T extends HTMLElement>(): [RefObject<T | null>, ElementSize] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  // A layout effect runs before the browser paints, so the real size replaces the initial 0 by 0
  // unseen. The empty dependency list means the ref is read once, so the element must exist at the
  // first commit.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      // Returning the same object lets React skip a redraw when nothing changed.
      setSize((cur) => (cur.width === width && cur.height === height ? cur : { width, height }));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

// The push drawer's drag: horizontal drags anywhere on the drawer move it, vertical ones belong to the page's
// scrolling, and a click that ends a drag is swallowed.
import { type PointerEvent as ReactPointerEvent, type RefObject, useRef } from 'react';
import { DRAWER_TUNING, type PushDrawerCore, VelocityTracker } from './ui/drawer_motion';

export function useDrawerDrag(enabled: boolean, core: PushDrawerCore, rootRef: RefObject<HTMLDivElement | null>) {
  // Horizontal drags anywhere on the drawer, counted from where the pointer went down; taps pass through.
  // Client coordinates; the drawer's edge is read at the first move, as reading its box in pointerdown would force
  // a style and layout pass inside the tap that opens it.
  const pointer = useRef<{ id: number; x: number; y: number; left: number | null; started: boolean } | null>(null);
  const tracker = useRef(new VelocityTracker());
  const suppressClick = useRef(false);

  const onPointerDown = (e: ReactPointerEvent) => {
    if (!enabled || pointer.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    pointer.current = { id: e.pointerId, x: e.clientX, y: e.clientY, left: null, started: false };
    tracker.current.reset();
    tracker.current.add(e.timeStamp, e.clientX);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    // The drawer itself never moves (only its layers do), so its edge read once serves the whole gesture.
    const left = (p.left ??= rootRef.current!.getBoundingClientRect().left);
    const x = e.clientX - left;
    tracker.current.add(e.timeStamp, e.clientX);
    if (!p.started) {
      const dx = Math.abs(e.clientX - p.x);
      const dy = Math.abs(e.clientY - p.y);
      if (dy > dx && dy >= DRAWER_TUNING.dragSlop) {
        // A vertical gesture belongs to the page's scrolling.
        pointer.current = null;
        return;
      }
      // Below the slop nothing would move anyway; waiting keeps a jittery tap a tap.
      if (dx < DRAWER_TUNING.dragSlop || dy > dx) return;
      p.started = true;
      core.dragStart(p.x - left, rootRef.current!.clientWidth);
      if (!core.dragging) {
        pointer.current = null;
        return;
      }
    }
    core.dragUpdate(x);
    if (core.slopPassed && !suppressClick.current) {
      suppressClick.current = true;
      try {
        rootRef.current?.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone; its up or cancel still ends the drag.
      }
    }
  };
  const finish = (e: ReactPointerEvent, cancelled: boolean) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    pointer.current = null;
    if (!p.started) return;
    if (cancelled) {
      core.dragCancel();
      return;
    }
    tracker.current.add(e.timeStamp, e.clientX);
    core.dragEnd(tracker.current.velocity());
  };
  return { onPointerDown, onPointerMove, finish, suppressClick };
}

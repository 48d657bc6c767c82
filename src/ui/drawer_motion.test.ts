/*
 * Drives the push drawer's core, without any DOM, through drags, flings, toggles and controller
 * requests. Time is a fake scheduler's clock that moves only when a test runs a frame, so progress
 * can be read in the middle of an animation. The drawer opens leftwards: falling x raises progress
 * from 0 to 1, and negative velocity means opening. Most drag tests start a drag, pass the slop,
 * release and then flush frames until the drawer rests. The spring, the settling rule and the
 * velocity tracker are also tested on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  type FrameScheduler,
  PushDrawerController,
  PushDrawerCore,
  settleTarget,
  springAt,
  VelocityTracker,
} from './drawer_motion';

class FakeScheduler implements FrameScheduler {
  time = 0;
  private next = 1;
  private readonly pending = new Map<number, (t: number) => void>();
  request(cb: (t: number) => void): number {
    const id = this.next++;
    this.pending.set(id, cb);
    return id;
  }
  cancel(id: number): void {
    this.pending.delete(id);
  }
  now(): number {
    return this.time;
  }
  /** Runs frames of 16 ms until nothing is scheduled (or the limit). */
  flush(limitMs = 5000): void {
    // The limit ends the loop even if an animation keeps asking for frames, so a spring that never
    // settles fails an expectation instead of hanging the run.
    const end = this.time + limitMs;
    while (this.pending.size > 0 && this.time < end) this.frame();
  }
  frame(): void {
    this.time += 16;
    // Copied and cleared before the calls, so a callback that requests another frame is queued for
    // the next one and not run again in this one.
    const cbs = [...this.pending.values()];
    this.pending.clear();
    for (const cb of cbs) cb(this.time);
  }
}

function makeDrawer(reduceMotion = false) {
  const scheduler = new FakeScheduler();
  let clicks = 0;
  let notified = 0;
  const core = new PushDrawerCore({
    scheduler,
    reduceMotion: () => reduceMotion,
    haptics: () => {
      clicks++;
    },
    onProgress: () => undefined,
    onState: () => undefined,
  });
  const controller = new PushDrawerController();
  controller.addListener(() => {
    notified++;
  });
  core.attach(controller);
  // The counters are returned as functions, since plain numbers would be fixed at their values on
  // return.
  return { core, scheduler, controller, clicks: () => clicks, notified: () => notified };
}

const W = 400;
/**
 * The travel for a full opening: 320 px at a width of 400.
 */
const EXTENT = W * 0.8;

/** A drag from the right edge, leftwards, so that the drawer reaches `progress` after the 8 px slop. */
function dragTo(core: PushDrawerCore, progress: number, startX = 390) {
  core.dragStart(startX, W);
  // Uses up exactly the slop, so the next move counts in full. For progress 0.5 from x = 390 the
  // steps are 382 and then 382 - 160 = 222.
  core.dragUpdate(startX - 8);
  core.dragUpdate(startX - 8 - progress * EXTENT);
}

// Above 240 in either direction the sign of the velocity decides alone. At 240 or slower the
// starting side matters: from closed, 0.28 is enough to open, while from open the drawer stays
// open only above 0.7.
describe('settleTarget', () => {
  it.each([
    [0, 0.28, true, 1],
    [0, 0.27, true, 0],
    [0, 0.7, false, 0],
    [0, 0.71, false, 1],
    [-241, 0.05, true, 1],
    [241, 0.95, false, 0],
    [-240, 0.1, true, 0],
    [240, 0.9, false, 1],
    [-300, 0.9, false, 1],
    [300, 0.2, true, 0],
  ])('velocity %d at progress %d (from closed %s) settles at %d', (v, p, fromClosed, target) => {
    expect(settleTarget(v, p, fromClosed)).toBe(target);
  });
});

describe('PushDrawerCore drags', () => {
  it('ignores a drag that starts on the left half of a closed drawer', () => {
    const { core } = makeDrawer();
    // x = 150 lies left of the middle at 200, so the drag is never taken up.
    core.dragStart(150, W);
    core.dragUpdate(50);
    expect(core.dragging).toBe(false);
    expect(core.progress).toBe(0);
  });

  it('moves nothing within the slop, then follows only the movement beyond it', () => {
    const { core } = makeDrawer();
    core.dragStart(380, W);
    // 7 px is inside the slop and 372 reaches exactly 8 px, still without movement. The 32 px
    // after that give 32 / 320 = 0.1.
    core.dragUpdate(373);
    expect(core.progress).toBe(0);
    core.dragUpdate(372);
    expect(core.progress).toBe(0);
    core.dragUpdate(372 - 32);
    expect(core.progress).toBeCloseTo(32 / EXTENT, 10);
  });

  it.each([
    [0.28, 1],
    [0.27, 0],
  ])('a slow drag from closed released at %d settles at %d', (p, target) => {
    const { core, scheduler } = makeDrawer();
    dragTo(core, p);
    expect(core.progress).toBeCloseTo(p, 10);
    core.dragEnd(0);
    // The decision is made at release, before any frame of the spring has run.
    expect(core.open).toBe(target === 1);
    scheduler.flush();
    expect(core.progress).toBe(target);
    expect(core.dragging).toBe(false);
  });

  it.each([
    [0.7, 0],
    [0.71, 1],
  ])('a slow drag from open released at %d settles at %d', (p, target) => {
    const { core, scheduler } = makeDrawer();
    core.setOpen(true);
    scheduler.flush();
    expect(core.progress).toBe(1);
    // An open drawer accepts a drag from the left half, and moving right closes it: for 0.7 the
    // finger ends at 108 + 0.3 * 320 = 204.
    core.dragStart(100, W);
    core.dragUpdate(108);
    core.dragUpdate(108 + (1 - p) * EXTENT);
    expect(core.progress).toBeCloseTo(p, 10);
    core.dragEnd(0);
    scheduler.flush();
    expect(core.progress).toBe(target);
  });

  it('a fling decides by its direction whatever the progress, without a click', () => {
    const { core, scheduler, clicks } = makeDrawer();
    dragTo(core, 0.05);
    core.dragEnd(-800);
    scheduler.flush();
    expect(core.progress).toBe(1);
    // Pulling an open drawer further open must leave it near 1. This drag is never ended; the next
    // `dragStart` takes over from it.
    dragTo(core, 0.05, 300);
    expect(core.progress).toBeGreaterThan(0.9);
    core.dragStart(100, W);
    core.dragUpdate(120);
    core.dragEnd(800);
    scheduler.flush();
    expect(core.progress).toBe(0);
    expect(clicks()).toBe(0);
  });

  it('ignores a drag while the toggle is held', () => {
    const { core } = makeDrawer();
    core.togglePressed = true;
    core.dragStart(390, W);
    expect(core.dragging).toBe(false);
  });

  it('a cancelled drag returns to where it began', () => {
    const { core, scheduler } = makeDrawer();
    // 0.6 would settle open on a release, so ending at 0 shows that a cancel ignores the
    // threshold.
    dragTo(core, 0.6);
    core.dragCancel();
    scheduler.flush();
    expect(core.progress).toBe(0);
    expect(core.open).toBe(false);
  });

  it('an interrupted spring never applies its end', () => {
    const { core, scheduler } = makeDrawer();
    dragTo(core, 0.5);
    core.dragEnd(0);
    scheduler.frame();
    // A new drag takes over mid-spring and holds the drawer where the finger is.
    core.dragStart(390, W);
    // Read after the new drag has begun; if the old spring still ran, the flush would move the
    // drawer away from this value.
    const held = core.progress;
    scheduler.flush();
    expect(core.progress).toBe(held);
    expect(core.dragging).toBe(true);
  });
});

describe('PushDrawerCore open and close', () => {
  it('animates over 220 ms, clicks and notifies once per decision', () => {
    const { core, scheduler, clicks, notified } = makeDrawer();
    core.toggle();
    expect(core.open).toBe(true);
    expect(core.animating).toBe(true);
    scheduler.frame();
    expect(core.progress).toBeGreaterThan(0);
    expect(core.progress).toBeLessThan(1);
    scheduler.flush();
    // 220 ms is not a multiple of the 16 ms frame: the first frame past it is at 224, and 240
    // leaves room for one more.
    expect(scheduler.time).toBeLessThanOrEqual(240);
    expect(core.progress).toBe(1);
    expect(clicks()).toBe(1);
    expect(notified()).toBe(1);
  });

  it('closing a closed drawer at rest does nothing', () => {
    const { core, clicks, notified } = makeDrawer();
    core.close();
    expect(clicks()).toBe(0);
    expect(notified()).toBe(0);
  });

  it('a toggle during a close animation reverses it', () => {
    const { core, scheduler } = makeDrawer();
    core.setOpen(true);
    scheduler.flush();
    core.close();
    scheduler.frame();
    scheduler.frame();
    // Two frames, 32 ms, into the close, so the toggle has to turn round a drawer that is still
    // moving.
    const mid = core.progress;
    expect(mid).toBeLessThan(1);
    core.toggle();
    expect(core.open).toBe(true);
    scheduler.flush();
    expect(core.progress).toBe(1);
  });

  it('jumps straight to the end with reduced motion', () => {
    const { core, scheduler } = makeDrawer(true);
    core.setOpen(true);
    expect(core.progress).toBe(1);
    dragTo(core, 0.5, 100);
    core.dragStart(100, W);
    // From open, about half way is below the 0.7 limit, so the release closes the drawer.
    core.dragUpdate(108 + 0.5 * EXTENT);
    core.dragEnd(0);
    expect(core.progress).toBe(0);
    expect(core.dragging).toBe(false);
    // The clock still reads 0, so both jumps happened without a single frame.
    expect(scheduler.now()).toBe(0);
  });

  it('the controller closes every attached drawer; a detached drawer ignores requests', () => {
    const a = makeDrawer();
    const b = new PushDrawerCore({
      scheduler: a.scheduler,
      reduceMotion: () => true,
      haptics: () => undefined,
      onProgress: () => undefined,
      onState: () => undefined,
    });
    // Both drawers share one controller, so a single `close` must reach the animated one and the
    // one with reduced motion.
    b.attach(a.controller);
    a.core.setOpen(true);
    b.setOpen(true);
    a.controller.close();
    a.scheduler.flush();
    expect([a.core.progress, b.progress]).toEqual([0, 0]);
    b.detach();
    // With reduced motion an accepted request would jump to 1 at once, so 0 proves that it was
    // ignored.
    b.setOpen(true);
    expect(b.progress).toBe(0);
  });
});

describe('springAt', () => {
  it('is critically damped: reaches the target without overshoot from rest', () => {
    let prev = 0.3;
    for (let t = 0.01; t < 1; t += 0.01) {
      // Start, target, starting velocity and time in seconds; each sample must neither fall back
      // nor pass 1.
      const { x } = springAt(0.3, 1, 0, t);
      expect(x).toBeGreaterThanOrEqual(prev);
      expect(x).toBeLessThanOrEqual(1);
      prev = x;
    }
    expect(springAt(0.3, 1, 0, 1).x).toBeCloseTo(1, 3);
  });
});

describe('VelocityTracker', () => {
  it('measures a steady move and reports 0 after the pointer rested', () => {
    const v = new VelocityTracker();
    // 5 px leftwards every 10 ms is -500 px per second.
    for (let i = 0; i <= 5; i++) v.add(i * 10, 300 - i * 5);
    expect(v.velocity()).toBeCloseTo(-500, 5);
    // The same x 200 ms after the last sample counts as a rest, so the earlier speed must not turn
    // the release into a fling.
    v.add(250, 275);
    expect(v.velocity()).toBe(0);
  });
});

// The push drawer's motion rules, free of the DOM: drag, slop, fling and settle decisions, the timed animation
// and the settling spring, ordered by a motion token so only the latest motion may finish.
import { Listenable } from '../domain/async';

/**
 * Progress runs from 0 (closed) to 1 (open). The two thresholds are points on that scale,
 * flingVelocity is in pixels per second, and dragSlop and maxMenuWidth are in pixels.
 */
export const DRAWER_TUNING = {
  widthFactor: 0.8,
  scrimOpacity: 0.42,
  durationMs: 220,
  dragSlop: 8,
  flingVelocity: 240,
  openThreshold: 0.28,
  closeThreshold: 0.7,
  springMass: 1,
  springStiffness: 380,
  springDampingRatio: 1,
  toolbarHeight: 52,
  toggleSize: 48,
  toggleInset: 10,
  /** The menu never grows past a phone's width: on a desk 80 % would be a 1,000 px sheet of short rows. */
  maxMenuWidth: 360,
} as const;

/** How far the page moves and how wide the menu is, for a drawer `width` wide. */
function drawerMenuExtent(width: number): number {
  // A 400 px drawer gets a 320 px menu; from 450 px upward the 360 px cap decides.
  return Math.min(width * DRAWER_TUNING.widthFactor, DRAWER_TUNING.maxMenuWidth);
}

/** The same extent in CSS, for transforms of boxes as wide as the drawer. */
export const DRAWER_MENU_EXTENT_CSS = `min(${DRAWER_TUNING.widthFactor * 100}%, ${DRAWER_TUNING.maxMenuWidth}px)`;

/** Where a released drag settles: a fling decides by direction, else the threshold of where the drag began. */
export function settleTarget(velocity: number, progress: number, fromClosed: boolean): 0 | 1 {
  // Moving left opens, so a negative velocity is an opening fling. Exactly 240 either way is not a
  // fling and falls through to the thresholds.
  if (velocity < -DRAWER_TUNING.flingVelocity) return 1;
  if (velocity > DRAWER_TUNING.flingVelocity) return 0;
  // The threshold depends on the starting side: released at 0.5, a drag that began closed opens,
  // while one that began open closes.
  if (fromClosed) return progress >= DRAWER_TUNING.openThreshold ? 1 : 0;
  return progress <= DRAWER_TUNING.closeThreshold ? 0 : 1;
}

/**
 * Fast at first, then slowing to rest: at half time it has covered 1 - 0.5³ = 0.875 of the way.
 */
function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

/** A spring from `from` to `to` with initial velocity `v0` (units per second); position and speed at t seconds. */
export function springAt(
  from: number,
  to: number,
  v0: number,
  t: number,
  mass = DRAWER_TUNING.springMass,
  stiffness = DRAWER_TUNING.springStiffness,
  dampingRatio = DRAWER_TUNING.springDampingRatio,
): { x: number; v: number } {
  const omega = Math.sqrt(stiffness / mass);
  const a = from - to;
  // Damping of exactly 1 needs its own formula, since both others would divide by zero: wd and r2
  // - r1 become 0. Here b is chosen so that the speed at t = 0 is v0.
  if (dampingRatio === 1) {
    const b = v0 + omega * a;
    const e = Math.exp(-omega * t);
    return { x: to + (a + b * t) * e, v: (b - omega * (a + b * t)) * e };
  }
  // Below 1 the spring swings past the target while its amplitude decays.
  if (dampingRatio < 1) {
    const wd = omega * Math.sqrt(1 - dampingRatio * dampingRatio);
    const z = dampingRatio * omega;
    const b = (v0 + z * a) / wd;
    const e = Math.exp(-z * t);
    const cos = Math.cos(wd * t);
    const sin = Math.sin(wd * t);
    return { x: to + e * (a * cos + b * sin), v: e * ((b * wd - z * a) * cos - (a * wd + z * b) * sin) };
  }
  // Above 1 there is no oscillation, just two decays, r1 the slower. c1 + c2 = a fixes the
  // starting position and c1·r1 + c2·r2 = v0 the starting speed.
  const s = Math.sqrt(dampingRatio * dampingRatio - 1);
  const r1 = omega * (-dampingRatio + s);
  const r2 = omega * (-dampingRatio - s);
  const c2 = (v0 - r1 * a) / (r2 - r1);
  const c1 = a - c2;
  return {
    x: to + c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
    v: c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
  };
}

const SPRING_TOLERANCE = 1e-3;

/** Estimates a pointer's horizontal speed from its recent moves. */
export class VelocityTracker {
  private readonly _samples: { t: number; x: number }[] = [];
  add(timeMs: number, x: number): void {
    this._samples.push({ t: timeMs, x });
    if (this._samples.length > 20) this._samples.shift();
  }
  reset(): void {
    this._samples.length = 0;
  }
  /** Pixels per second over the last 100 ms of continuous movement; 0 when the pointer rested. */
  velocity(): number {
    const s = this._samples;
    if (s.length < 2) return 0;
    const newest = s[s.length - 1];
    const used: { t: number; x: number }[] = [newest];
    for (let i = s.length - 2; i >= 0; i--) {
      const cur = s[i];
      const next = s[i + 1];
      // A gap over 40 ms ends the walk, so moves before a pause do not count: of samples at 0, 50,
      // 60 and 70 ms the last three are used.
      if (newest.t - cur.t > 100 || next.t - cur.t > 40) break;
      used.push(cur);
    }
    if (used.length < 2) return 0;
    // Least-squares slope of x over t.
    let st = 0,
      sx = 0,
      stt = 0,
      stx = 0;
    for (const p of used) {
      // Times count back from the newest sample in seconds, which gives a slope in pixels per
      // second: x of 100, 110, 120 at 10 ms steps yields 0.6 / 0.0006 = 1000.
      const t = (p.t - newest.t) / 1000;
      st += t;
      sx += p.x;
      stt += t * t;
      stx += t * p.x;
    }
    const n = used.length;
    const den = n * stt - st * st;
    if (den === 0) return 0;
    return (n * stx - st * sx) / den;
  }
}

/**
 * Frame times and now() must share one clock, because the animations subtract a start taken from
 * now() from the time passed to the callback.
 */
export interface FrameScheduler {
  request(cb: (timeMs: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

export const browserScheduler: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

/** Every drawer of every page attaches here, so one call closes them all. */
export class PushDrawerController extends Listenable {
  private readonly _drawers = new Set<PushDrawerCore>();
  _attach(d: PushDrawerCore): void {
    this._drawers.add(d);
  }
  _detach(d: PushDrawerCore): void {
    this._drawers.delete(d);
  }
  /** Closes every attached drawer. */
  close(): void {
    // Loops over a copy, so a drawer attached or detached in response to a close cannot alter the
    // walk.
    for (const d of [...this._drawers]) d.close();
  }
  get attachedCount(): number {
    return this._drawers.size;
  }
  dispose(): void {
    this._drawers.clear();
  }
}

export interface PushDrawerEnv {
  scheduler: FrameScheduler;
  reduceMotion(): boolean;
  haptics(): void;
  /** Called on every change of progress (each frame while moving). */
  onProgress(progress: number): void;
  /** Called when `open`, `dragging` or the running animation change. */
  onState(): void;
}

/**
 * The drawer's state machine. Toggles run the timed animation and released drags the spring; both
 * write progress through _setProgress, and _frame holds the one pending callback. open names the
 * side being headed for, so it changes before progress arrives.
 */
export class PushDrawerCore {
  progress = 0;
  open = false;
  dragging = false;
  dragFromClosed = true;
  slopPassed = false;
  togglePressed = false;
  dragStartValue = 0;
  dragStartX = 0;
  dragExtent = 0;
  motionToken = 0;
  private _controller: PushDrawerController | null = null;
  private _frame: number | null = null;
  private _anim: 'timed' | 'spring' | null = null;

  constructor(private readonly env: PushDrawerEnv) {}

  get attached(): boolean {
    return this._controller != null;
  }
  get animating(): boolean {
    return this._anim != null;
  }

  attach(controller: PushDrawerController): void {
    if (this._controller === controller) return;
    this._controller?._detach(this);
    this._controller = controller;
    controller._attach(this);
  }

  detach(): void {
    this._stop();
    this._controller?._detach(this);
    this._controller = null;
  }

  toggle(): void {
    this.setOpen(!this.open);
  }

  close(): void {
    this.setOpen(false);
  }

  setOpen(open: boolean): void {
    if (!this.attached) return;
    // A repeated call is dropped just when the drawer rests at that end; if it stands part way, it
    // still animates there.
    if (open === this.open && !this.animating) {
      if (open && this.progress >= 0.999) return;
      if (!open && this.progress <= 0.001) return;
    }
    this.motionToken++;
    this._stop();
    this.open = open;
    this.dragging = false;
    this.env.haptics();
    this._controller?.notifyListeners();
    const target = open ? 1 : 0;
    if (this.env.reduceMotion()) {
      this._setProgress(target);
      this.env.onState();
      return;
    }
    this._animateTo(target);
  }

  dragStart(x: number, width: number): void {
    if (this.togglePressed) return;
    // A closed drawer ignores drags from the left half: at width 400, x = 150 is refused and x =
    // 200 accepted.
    if (this.progress < 0.01 && x < width * 0.5) return;
    this.motionToken++;
    this._stop();
    this.dragStartValue = this.progress;
    this.dragStartX = x;
    this.dragExtent = drawerMenuExtent(width);
    this.dragFromClosed = this.progress < 0.5;
    this.slopPassed = false;
    this.dragging = true;
    this.env.onState();
  }

  dragUpdate(x: number): void {
    if (!this.dragging || this.dragExtent <= 0) return;
    let dx = x - this.dragStartX;
    if (!this.slopPassed) {
      if (Math.abs(dx) < DRAWER_TUNING.dragSlop) return;
      // Moving the start by the slop keeps the page from jumping: from 300 to 290 the start
      // becomes 292, and the drag counts as 2 px, not 10.
      this.dragStartX += Math.sign(dx) * DRAWER_TUNING.dragSlop;
      this.slopPassed = true;
      dx = x - this.dragStartX;
    }
    this._setProgress(clamp01(this.dragStartValue - dx / this.dragExtent));
  }

  dragEnd(velocity: number): void {
    if (!this.dragging) return;
    const target = settleTarget(velocity, this.progress, this.dragFromClosed);
    this.open = target === 1;
    this._controller?.notifyListeners();
    this.settleTo(target, velocity);
  }

  dragCancel(): void {
    if (!this.dragging) return;
    const target = this.dragFromClosed ? 0 : 1;
    this.open = target === 1;
    this._controller?.notifyListeners();
    this.settleTo(target, 0);
  }

  settleTo(target: number, velocity: number): void {
    if (this.env.reduceMotion()) {
      this._stop();
      this._setProgress(target);
      this.dragging = false;
      this.env.onState();
      return;
    }
    const token = ++this.motionToken;
    this._stop();
    const from = this.progress;
    // Turns pixels per second into progress per second and flips the sign: -480 over an extent of
    // 320 is 1.5.
    const v0 = this.dragExtent > 0 ? -velocity / this.dragExtent : 0;
    const start = this.env.scheduler.now();
    this._anim = 'spring';
    this.env.onState();
    const step = (time: number) => {
      const t = Math.max(0, time - start) / 1000;
      const s = springAt(from, target, v0, t);
      // Both must be small, since a spring crossing the target at speed is near it but not
      // finished.
      const done = Math.abs(s.x - target) < SPRING_TOLERANCE && Math.abs(s.v) < SPRING_TOLERANCE;
      if (!done) {
        this._setProgress(clamp01(s.x));
        this._frame = this.env.scheduler.request(step);
        return;
      }
      this._frame = null;
      this._anim = null;
      if (this.attached && token === this.motionToken) {
        this._setProgress(target);
        this.dragging = false;
      }
      this.env.onState();
    };
    this._frame = this.env.scheduler.request(step);
  }

  private _animateTo(target: number): void {
    const from = this.progress;
    // Shorter trips take proportionally less time: from 0.25 to 1 takes 165 ms.
    const duration = DRAWER_TUNING.durationMs * Math.abs(target - from);
    const start = this.env.scheduler.now();
    this._anim = 'timed';
    this.env.onState();
    const step = (time: number) => {
      // A frame's time can lie before start, so the elapsed time is floored at 0; a trip of zero
      // length finishes on its first frame.
      const t = duration <= 0 ? 1 : Math.min(1, Math.max(0, time - start) / duration);
      this._setProgress(from + (target - from) * easeOutCubic(t));
      if (t < 1) {
        this._frame = this.env.scheduler.request(step);
        return;
      }
      this._frame = null;
      this._anim = null;
      this.env.onState();
    };
    this._frame = this.env.scheduler.request(step);
  }

  /**
   * Halts motion where it is, leaving progress, open and dragging as they are. onState fires if an
   * animation was running.
   */
  private _stop(): void {
    if (this._frame != null) this.env.scheduler.cancel(this._frame);
    this._frame = null;
    if (this._anim != null) {
      this._anim = null;
      this.env.onState();
    }
  }

  private _setProgress(p: number): void {
    if (p === this.progress) return;
    this.progress = p;
    this.env.onProgress(p);
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

// Limits on password guessing: sliding windows of failed attempts per key, and a bound on the password hashes
// computed at once so that a flood of sign-ins waits in a short line instead of taking every worker thread.
import type { ServerConfig } from '../config';
import { ApiError } from '../http';

/** Attempts per key within a sliding window; only the newest `limit` times of a key are kept. */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>();
  private sweepAt = 0;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    if (this.limit <= 0) return 0;
    const times = this.live(key, now);
    if (times.length < this.limit) return 0;
    return Math.max(1, times[times.length - this.limit] + this.windowMs - now);
  }

  record(key: string, now: number): void {
    if (this.limit <= 0) return;
    const times = this.live(key, now);
    times.push(now);
    if (times.length > this.limit) times.splice(0, times.length - this.limit);
    this.hits.set(key, times);
    this.sweep(now);
  }

  private live(key: string, now: number): number[] {
    const times = this.hits.get(key);
    if (!times) return [];
    const from = times.findIndex((t) => t > now - this.windowMs);
    if (from < 0) {
      this.hits.delete(key);
      return [];
    }
    return from === 0 ? times : times.slice(from);
  }

  // Keys whose attempts all aged out are dropped now and then, so memory follows the live attackers only.
  private sweep(now: number): void {
    if (now < this.sweepAt) return;
    this.sweepAt = now + this.windowMs;
    for (const [key, times] of this.hits) {
      if (times[times.length - 1] <= now - this.windowMs) this.hits.delete(key);
    }
  }
}

/** Runs at most `inFlight` tasks at once; up to `queued` more wait in order, the rest are refused at once. */
export class TaskGate {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    readonly inFlight: number,
    readonly queued: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.inFlight) {
      if (this.waiting.length >= this.queued) throw serverBusy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // A finished task hands its place straight to the next in line.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

function rateLimited(waitMs: number): ApiError {
  // Retry-After in whole seconds, never 0.
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new ApiError(429, 'RATE_LIMITED', 'یه کم تند رفتی؛ یه دقیقه بعد دوباره تلاش کن.', seconds);
}

function serverBusy(): ApiError {
  return new ApiError(503, 'SERVER_BUSY', 'سرور الان سرش شلوغه؛ چند لحظه بعد دوباره امتحان کن.', 1);
}

export interface AuthGuards {
  signinByAccount: SlidingWindow;
  signinByAddress: SlidingWindow;
  signupByAddress: SlidingWindow;
  takenSignupByAddress: SlidingWindow;
  passwords: TaskGate;
}

export function authGuards(config: ServerConfig): AuthGuards {
  return {
    signinByAccount: new SlidingWindow(config.signinFailuresPerAccount, config.signinWindowMs),
    signinByAddress: new SlidingWindow(config.signinFailuresPerAddress, config.signinWindowMs),
    signupByAddress: new SlidingWindow(config.signupsPerAddress, config.signupWindowMs),
    takenSignupByAddress: new SlidingWindow(config.takenSignupsPerAddress, config.signupWindowMs),
    passwords: new TaskGate(config.passwordChecksInFlight, config.passwordChecksQueued),
  };
}

/** Refuses with RATE_LIMITED while any of the windows is full for its key. */
export function checkWindows(now: number, ...checks: Array<[SlidingWindow, string]>): void {
  const wait = Math.max(0, ...checks.map(([w, key]) => w.waitMs(key, now)));
  if (wait > 0) throw rateLimited(wait);
}

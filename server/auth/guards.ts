// Limits on password guessing: sliding windows of failed attempts per key, and a bound on the password hashes
// computed at once so that a flood of sign-ins waits in a short line instead of taking every worker thread.
import type { ServerConfig } from '../config';
import type { ServerStore } from '../db/store';
import { ApiError, serverBusy } from '../http';

/**
 * Attempts per key within a sliding window, kept in the database so that every server process counts the
 * same attempts and a restart forgets none.
 */
export class SlidingWindow {
  private sweepAt = 0;

  constructor(
    private readonly store: ServerStore,
    /** Names the window in the shared table. */
    readonly kind: string,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    if (this.limit <= 0) return 0;
    const times = this.store.recentAttempts(this.kind, key, now - this.windowMs, this.limit);
    if (times.length < this.limit) return 0;
    return Math.max(1, Math.min(...times) + this.windowMs - now);
  }

  /** Counts an attempt; the number it gives takes it back (a sign-in that turned out right). */
  record(key: string, now: number): number | null {
    if (this.limit <= 0) return null;
    if (now >= this.sweepAt) {
      // Attempts that aged out are dropped now and then, so the table follows the live attackers only.
      this.sweepAt = now + this.windowMs;
      this.store.dropAttempts(this.kind, now - this.windowMs);
    }
    return this.store.addAttempt(this.kind, key, now);
  }

  forget(attempt: number | null): void {
    if (attempt !== null) this.store.removeAttempt(attempt);
  }
}

/** Runs at most `inFlight` tasks at once; up to `queued` more wait in order, the rest are refused at once. */
class TaskGate {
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

export interface AuthGuards {
  signinByAccount: SlidingWindow;
  signinByAddress: SlidingWindow;
  signupByAddress: SlidingWindow;
  takenSignupByAddress: SlidingWindow;
  passwords: TaskGate;
}

export function authGuards(config: ServerConfig, store: ServerStore): AuthGuards {
  return {
    signinByAccount: new SlidingWindow(store, 'signin-account', config.signinFailuresPerAccount, config.signinWindowMs),
    signinByAddress: new SlidingWindow(store, 'signin-address', config.signinFailuresPerAddress, config.signinWindowMs),
    signupByAddress: new SlidingWindow(store, 'signup-address', config.signupsPerAddress, config.signupWindowMs),
    takenSignupByAddress: new SlidingWindow(
      store,
      'signup-taken',
      config.takenSignupsPerAddress,
      config.signupWindowMs,
    ),
    passwords: new TaskGate(config.passwordChecksInFlight, config.passwordChecksQueued),
  };
}

/** Refuses with RATE_LIMITED while any of the windows is full for its key. */
export function checkWindows(now: number, ...checks: Array<[SlidingWindow, string]>): void {
  const wait = Math.max(0, ...checks.map(([w, key]) => w.waitMs(key, now)));
  if (wait > 0) throw rateLimited(wait);
}

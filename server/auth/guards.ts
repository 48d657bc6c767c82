// Limits on password guessing: sliding windows of failed attempts per key, and a bound on the password hashes
// computed at once so that a flood of sign-ins waits in a short line instead of taking every worker thread.
//
// Sign-in: the hard limit is keyed by account and address together, so guesses from elsewhere cannot shut the
// owner out; per account alone, failures past a number only slow further tries from addresses that have
// failed too (a delay that doubles with each failure), and a right password from an address without failures
// still gets in. Each check and its record are one transaction, so server processes sharing the database let
// no more through than the window holds.
import type { ServerConfig } from '../config';
import type { ServerStore } from '../db/store';
import { ApiError, serverBusy } from '../http';

/**
 * Attempts per key within a sliding window, kept in the database so that every server process counts the
 * same attempts and a restart forgets none.
 */
class SlidingWindow {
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

  /** The newest attempt times of a key within the window, newest first, at most `max` of them. */
  recent(key: string, now: number, max: number): number[] {
    return this.store.recentAttempts(this.kind, key, now - this.windowMs, max);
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
}

/** Places of the password line kept for sign-ins from addresses without failures. */
const CLEAN_SHARE = 0.25;

/**
 * Runs at most `inFlight` tasks at once; up to `queued` more wait, the rest are refused at once. Tasks from
 * addresses without failures ("clean") go first and have a share of the line that the others cannot take, so a
 * flood of guesses keeps a real sign-in waiting only behind the hashes already running.
 */
class TaskGate {
  private running = 0;
  private readonly clean: Array<() => void> = [];
  private readonly suspect: Array<() => void> = [];
  private readonly reserved: number;

  constructor(
    readonly inFlight: number,
    readonly queued: number,
  ) {
    this.reserved = queued > 0 ? Math.max(1, Math.floor(queued * CLEAN_SHARE)) : 0;
  }

  async run<T>(task: () => Promise<T>, clean = true): Promise<T> {
    if (this.running >= this.inFlight) {
      const waiting = this.clean.length + this.suspect.length;
      if (waiting >= (clean ? this.queued : this.queued - this.reserved)) throw serverBusy();
      await new Promise<void>((resolve) => (clean ? this.clean : this.suspect).push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // A finished task hands its place straight to the next in line.
      const next = this.clean.shift() ?? this.suspect.shift();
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

/** Longest delay the failures of one account put before a try from an address that has failed too. */
const MAX_ACCOUNT_DELAY_MS = 15 * 60 * 1000;

export interface AuthGuards {
  /** Failed sign-ins of one account from one address: the hard limit. */
  signinByAccountAddress: SlidingWindow;
  /** Failed sign-ins of one account from anywhere: past the limit, a growing delay. */
  signinByAccount: SlidingWindow;
  signinByAddress: SlidingWindow;
  signupByAddress: SlidingWindow;
  takenSignupByAddress: SlidingWindow;
  passwords: TaskGate;
}

export function authGuards(config: ServerConfig, store: ServerStore): AuthGuards {
  return {
    signinByAccountAddress: new SlidingWindow(
      store,
      'signin-account-address',
      config.signinFailuresPerAccount,
      config.signinWindowMs,
    ),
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

type Check = [SlidingWindow, string];

/**
 * In one transaction: refuses with RATE_LIMITED while any of the checked windows is full for its key (or
 * `extraWait` asks for a wait), else counts an attempt in each recorded window; gives the attempts' numbers.
 */
export function admit(
  store: ServerStore,
  now: number,
  checks: readonly Check[],
  records: readonly Check[],
  extraWait: () => number = () => 0,
): Array<number | null> {
  return store.transaction(() => {
    const wait = Math.max(0, ...checks.map(([w, key]) => w.waitMs(key, now)), extraWait());
    if (wait > 0) throw rateLimited(wait);
    return records.map(([w, key]) => w.record(key, now));
  });
}

/** Milliseconds a try on the account must still wait after its failures: doubling from 1 s past the limit. */
function accountDelayMs(window: SlidingWindow, account: string, now: number): number {
  if (window.limit <= 0) return 0;
  const times = window.recent(account, now, window.limit + 30);
  const over = times.length - window.limit;
  if (over < 0) return 0;
  const delay = Math.min(MAX_ACCOUNT_DELAY_MS, window.windowMs, 1000 * 2 ** over);
  return Math.max(0, times[0] + delay - now);
}

export interface SigninTicket {
  /** The attempts counted as failed from the start, taken back when the password is right. */
  attempts: Array<number | null>;
  /** The address had no failed sign-in within the window. */
  clean: boolean;
}

/** Admits a sign-in of an e-mail from an address, or refuses it with RATE_LIMITED. */
export function admitSignin(
  guards: AuthGuards,
  store: ServerStore,
  email: string,
  address: string,
  now: number,
): SigninTicket {
  const { signinByAccountAddress: pair, signinByAccount: account, signinByAddress: byAddress } = guards;
  const pairKey = `${email}\n${address}`;
  let clean = true;
  const attempts = store.transaction(() => {
    clean = byAddress.recent(address, now, 1).length === 0;
    return admit(
      store,
      now,
      [
        [pair, pairKey],
        [byAddress, address],
      ],
      [
        [pair, pairKey],
        [account, email],
        [byAddress, address],
      ],
      () => (clean ? 0 : accountDelayMs(account, email, now)),
    );
  });
  return { attempts, clean };
}

/** Takes back the attempts of a sign-in that turned out right. */
export function forgetAttempts(store: ServerStore, attempts: ReadonlyArray<number | null>): void {
  const ids = attempts.filter((id): id is number => id !== null);
  if (ids.length > 0) store.transaction(() => ids.forEach((id) => store.removeAttempt(id)));
}

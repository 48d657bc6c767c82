// The coach handle page's availability check: a 400 ms pause after the last edit, then one check of the handle as
// typed. Each check carries the input it was asked for, and its answer counts only while that is still the input,
// so a slow answer for an older text never sets the row.
import { Listenable } from '../domain/async';
import { coachHandleIssue } from '../domain/coach_handle';
import { AccountException } from '../domain/errors';
import type { CoachHandleCheck } from '../services/coach_service';

const CHECK_DELAY_MS = 400;

/** @api the enumeration its type is read from */
export const HANDLE_CHECK_STATES = ['idle', 'checking', 'available', 'taken', 'error'] as const;
export type HandleCheckState = (typeof HANDLE_CHECK_STATES)[number];

const RESERVED_MESSAGE = 'این اسم برای شناسه رزرو شده؛ یه اسم دیگه انتخاب کن.';

export interface CheckTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const _globalTimers: CheckTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function _inputKey(name: string, tag: string): string {
  return `${name}\u0000${tag}`;
}

export class HandleAvailabilityCheck extends Listenable {
  private _state: HandleCheckState = 'idle';
  private _message: string | null = null;
  private _timer: unknown = null;
  // The input whose answer may still set the row; null once a save or the page's end has the last word.
  private _awaited: string | null = null;
  private _disposed = false;

  constructor(
    private readonly _check: (name: string, tag: string) => Promise<CoachHandleCheck>,
    private readonly _timers: CheckTimers = _globalTimers,
    private readonly _delayMs = CHECK_DELAY_MS,
  ) {
    super();
  }

  get state(): HandleCheckState {
    return this._state;
  }

  /** The text shown with "taken" and "error", if any. */
  get message(): string | null {
    return this._message;
  }

  /** After an edit: a valid handle is checked once the pause has passed; an invalid one hides the row. */
  schedule(name: string, tag: string): void {
    if (this._disposed) return;
    this.cancel();
    if (coachHandleIssue(name, tag) === null) {
      this._awaited = _inputKey(name, tag);
      this._timer = this._timers.setTimeout(() => {
        this._timer = null;
        void this._run(name, tag);
      }, this._delayMs);
      this._set('checking', null);
    } else {
      this._awaited = null;
      if (this._state !== 'idle') this._set('idle', null);
    }
  }

  /** Stops the pending pause, so no check starts from it. */
  cancel(): void {
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
  }

  /** A save stored the handle: it is the coach's own, and no check still under way may say otherwise. */
  markSaved(): void {
    this.cancel();
    this._awaited = null;
    this._set('available', null);
  }

  dispose(): void {
    this.cancel();
    this._awaited = null;
    this._disposed = true;
  }

  private async _run(name: string, tag: string): Promise<void> {
    const key = _inputKey(name, tag);
    try {
      const answer = await this._check(name, tag);
      if (this._awaited !== key) return;
      if (answer.available) this._set('available', null);
      else this._set('taken', answer.reason === 'reserved' ? RESERVED_MESSAGE : null);
    } catch (e) {
      if (this._awaited !== key) return;
      this._set('error', e instanceof AccountException ? e.message : null);
    }
  }

  private _set(state: HandleCheckState, message: string | null): void {
    if (this._disposed) return;
    if (this._state === state && this._message === message) return;
    this._state = state;
    this._message = message;
    this.notifyListeners();
  }
}

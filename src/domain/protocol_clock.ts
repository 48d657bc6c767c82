// The timer arithmetic of a timed exercise group (EMOM, AMRAP, interval, for time). The clock
// owns no timer: the workout screen builds a new one from its own elapsed seconds every tick.
import { clampNumber, floorMod, truncDiv } from './numbers';

/** Whole minutes, ":" and two-digit seconds; minutes are neither padded nor capped. */
export function formatClock(seconds: number): string {
  const s = Math.max(0, seconds);
  return `${truncDiv(s, 60)}:${String(floorMod(s, 60)).padStart(2, '0')}`;
}

export interface ProtocolClockFields {
  protocol: string;
  elapsedSeconds: number;
  intervalSeconds: number;
  timeCapSeconds: number;
  rounds: number;
}

/**
 * The getters compute from the five readonly fields at each read, so there is no state to reset or
 * keep in step. Most of them build on totalSeconds, where 0 means that no usable time is set.
 */
export class ProtocolClock {
  readonly protocol: string;
  readonly elapsedSeconds: number;
  readonly intervalSeconds: number;
  readonly timeCapSeconds: number;
  readonly rounds: number;

  constructor(fields: ProtocolClockFields) {
    this.protocol = fields.protocol;
    this.elapsedSeconds = fields.elapsedSeconds;
    this.intervalSeconds = fields.intervalSeconds;
    this.timeCapSeconds = fields.timeCapSeconds;
    this.rounds = fields.rounds;
  }

  private get _rounds(): number {
    // Zero or negative rounds count as one, so a 45 s interval with 0 rounds lasts 45 s.
    return Math.max(1, this.rounds);
  }

  private get _windowed(): boolean {
    return this.protocol === 'emom' || this.protocol === 'interval';
  }

  get totalSeconds(): number {
    if (this._windowed) return this.intervalSeconds < 0 ? 0 : this.intervalSeconds * this._rounds;
    if (this.protocol === 'amrap' || this.protocol === 'fortime') return Math.max(0, this.timeCapSeconds);
    return 0;
  }

  get isStandard(): boolean {
    return this.protocol === 'standard';
  }

  get progress(): number {
    const total = this.totalSeconds;
    // Avoids dividing by zero and shows an unset clock as not started.
    if (total < 1) return 0;
    return clampNumber(this.elapsedSeconds / total, 0, 1);
  }

  get finished(): boolean {
    const total = this.totalSeconds;
    // Requires a usable total; otherwise a clock without a time cap would be finished at once.
    return total >= 1 && this.elapsedSeconds >= total;
  }

  get currentRound(): number {
    if (this.totalSeconds <= 0 || this.intervalSeconds <= 0) return 0;
    // At 600 s of ten 60 s windows the division gives 11, which the clamp holds at 10; negative
    // time stays in round 1.
    return clampNumber(truncDiv(this.elapsedSeconds, this.intervalSeconds) + 1, 1, this._rounds);
  }

  get remainingSeconds(): number {
    const total = this.totalSeconds;
    if (total < 1) return 0;
    return Math.max(0, total - this.elapsedSeconds);
  }

  get windowRemainingSeconds(): number {
    if (this.intervalSeconds < 1 || this.totalSeconds < 1) return this.remainingSeconds;
    // An exact boundary opens a full new window: 120 s with a 60 s interval gives 60, not 0.
    return Math.max(0, this.intervalSeconds - floorMod(this.elapsedSeconds, this.intervalSeconds));
  }

  get cue(): string {
    if (this.isStandard) return '';
    if (this.totalSeconds < 1) {
      return this._windowed ? 'پنجره ی کاری برای این گروه ثبت نشده.' : 'سقف زمانی برای این گروه ثبت نشده.';
    }
    // Must precede the round text, because at the exact end the window value has already wrapped
    // to a full interval.
    if (this.finished) return 'زمان تموم شد.';
    if (this.intervalSeconds < 1) return formatClock(this.remainingSeconds) + ' مونده';
    return (
      'دور ' + this.currentRound + ' از ' + this._rounds + ' · ' + formatClock(this.windowRemainingSeconds) + ' مونده'
    );
  }
}

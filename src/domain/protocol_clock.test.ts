/*
 * Checks the timer arithmetic by building a clock for one moment and reading its derived values
 * together. Each row lists a protocol, its settings and the outcome, covering missing settings,
 * the exact end, overrun and negative elapsed time; formatClock is then tested alone.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, ProtocolClock } from './protocol_clock';

/**
 * Comes from 125 s in 60 s windows: two are complete, so round 3 is running, 5 s in, with 55 s
 * left.
 */
const ROUND_CUE_EXAMPLE = 'دور 3 از 10 · 0:55 مونده';
/**
 * 600 s less 61 s leaves 539 s, which is 8:59.
 */
const AMRAP_CUE_EXAMPLE = '8:59 مونده';
const FINISHED = 'زمان تموم شد.';
const NO_CAP = 'سقف زمانی برای این گروه ثبت نشده.';
const NO_WINDOW = 'پنجره ی کاری برای این گروه ثبت نشده.';
const roundCue = (round: number, of: number, clock: string) => `دور ${round} از ${of} · ${clock} مونده`;

describe('ProtocolClock', () => {
  it('writes the round cue as in the worked example', () => {
    // Ties the helper to a literal text, so the rows that use it cannot drift from the real
    // wording unnoticed.
    expect(roundCue(3, 10, '0:55')).toBe(ROUND_CUE_EXAMPLE);
  });

  // protocol, elapsed, interval, cap, rounds -> total, progress, finished, round, remaining, window, cue
  it.each([
    ['emom', 125, 60, 0, 10, 600, 125 / 600, false, 3, 475, 55, ROUND_CUE_EXAMPLE],
    ['emom', 120, 60, 0, 10, 600, 0.2, false, 3, 480, 60, roundCue(3, 10, '1:00')],
    ['emom', 600, 60, 0, 10, 600, 1, true, 10, 0, 60, FINISHED],
    ['emom', 10, 45, 0, 0, 45, 10 / 45, false, 1, 35, 35, roundCue(1, 1, '0:35')],
    ['emom', 30, 0, 600, 10, 0, 0, false, 0, 0, 0, NO_WINDOW],
    ['emom', 30, -10, 600, 10, 0, 0, false, 0, 0, 0, NO_WINDOW],
    ['emom', -5, 60, 0, 3, 180, 0, false, 1, 185, 5, roundCue(1, 3, '0:05')],
    ['interval', 500, 30, 0, 4, 120, 1, true, 4, 0, 10, FINISHED],
    ['interval', 95, 30, 0, 4, 120, 95 / 120, false, 4, 25, 25, roundCue(4, 4, '0:25')],
    ['amrap', 61, 0, 600, 0, 600, 61 / 600, false, 0, 539, 539, AMRAP_CUE_EXAMPLE],
    ['amrap', 130, 120, 600, 5, 600, 130 / 600, false, 2, 470, 110, roundCue(2, 5, '1:50')],
    ['amrap', 700, 0, 600, 0, 600, 1, true, 0, 0, 0, FINISHED],
    ['fortime', 30, 0, 0, 1, 0, 0, false, 0, 0, 0, NO_CAP],
    ['fortime', 30, 0, -60, 1, 0, 0, false, 0, 0, 0, NO_CAP],
    ['fortime', 3599, 0, 3600, 1, 3600, 3599 / 3600, false, 0, 1, 1, '0:01 مونده'],
    ['tabata', 30, 20, 300, 8, 0, 0, false, 0, 0, 0, NO_CAP],
    ['standard', 30, 60, 600, 5, 0, 0, false, 0, 0, 0, ''],
  ] as const)(
    '%s at %i s (interval %i, cap %i, rounds %i)',
    (
      protocol,
      elapsedSeconds,
      intervalSeconds,
      timeCapSeconds,
      rounds,
      total,
      progress,
      finished,
      round,
      remaining,
      window,
      cue,
    ) => {
      const clock = new ProtocolClock({ protocol, elapsedSeconds, intervalSeconds, timeCapSeconds, rounds });
      // Progress is compared exactly, so rows write it as the same division the clock performs. At
      // -5 s the first window has 5 s left, since the position in the window wraps to 55.
      expect({
        total: clock.totalSeconds,
        progress: clock.progress,
        finished: clock.finished,
        round: clock.currentRound,
        remaining: clock.remainingSeconds,
        window: clock.windowRemainingSeconds,
        cue: clock.cue,
        standard: clock.isStandard,
      }).toEqual({ total, progress, finished, round, remaining, window, cue, standard: protocol === 'standard' });
    },
  );
});

describe('formatClock', () => {
  // 3725 s stays 62 minutes and 5 seconds because there is no hour part; negative time shows as
  // zero.
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [75, '1:15'],
    [3725, '62:05'],
    [-3, '0:00'],
  ])('%i -> %s', (s, want) => {
    expect(formatClock(s)).toBe(want);
  });
});

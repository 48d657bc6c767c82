import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from './clock';
import { elapsedSessionSeconds } from './session_helpers';
import { session } from './training_test_fixtures';

afterEach(() => resetClock());

describe('elapsedSessionSeconds', () => {
  it.each([
    [{ elapsedSeconds: 90, timerRunning: false, timerStartedAt: 1_000 }, 50_000, 90],
    [{ elapsedSeconds: 90, timerRunning: true }, 50_000, 90],
    [{ elapsedSeconds: 90, timerRunning: true, timerStartedAt: 1_000 }, 11_999, 100],
    [{ elapsedSeconds: 90, timerRunning: true, timerStartedAt: 1_000 }, 12_000, 101],
    [{ elapsedSeconds: 90, timerRunning: true, timerStartedAt: 60_000 }, 50_000, 90],
  ])('%j at %i ms -> %i s', (fields, at, want) => {
    expect(elapsedSessionSeconds(session({ id: 's', ...fields }), at)).toBe(want);
  });

  it('reads the clock module by default', () => {
    fixedClock(31_500);
    expect(elapsedSessionSeconds(session({ id: 's', elapsedSeconds: 5, timerRunning: true, timerStartedAt: 1_000 }))).toBe(35);
  });
});

/*
 * Checks the edge cases of the workout clock, the compliance percentage and the choice of the next
 * program day. Table rows become fixture sessions and programs, and the time or date is passed in
 * as an argument, so the results don't depend on the real date. One elapsed-time case leaves the
 * time out and reads the fixed clock instead, which is why the clock is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from './clock';
import { compliancePercent, elapsedSessionSeconds, suggestedProgramDay } from './session_helpers';
import { program, programDay, session } from '../../test_support/fixtures/training_fixtures';

afterEach(() => resetClock());

describe('elapsedSessionSeconds', () => {
  // Running time is floored to whole seconds: 11,999 - 1,000 = 10,999 ms adds 10 to the banked 90,
  // and one millisecond more adds 11. A start of 60,000 read at 50,000 counts as a run of zero, so
  // it can't take banked seconds away.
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
    expect(
      elapsedSessionSeconds(session({ id: 's', elapsedSeconds: 5, timerRunning: true, timerStartedAt: 1_000 })),
    ).toBe(35);
  });
});

// The window opens at the current week's start plus 7 - 7 x weeks days. For four weeks that is
// 2024-06-15 less 21 days, 2024-05-25, so a workout on 2024-05-24 is left out.
describe('compliancePercent', () => {
  const days = (n: number) => Array.from({ length: n }, (_, i) => programDay(i));
  const completed = (dates: string[]) => dates.map((date, i) => session({ id: `s${i}`, date }));
  // today Monday 2024-06-17: the current week starts Saturday 2024-06-15
  it.each([
    [
      '6 of 3 x 4 in the window',
      3,
      ['2024-05-25', '2024-05-30', '2024-06-01', '2024-06-08', '2024-06-15', '2024-06-17', '2024-05-24'],
      4,
      50,
    ],
    ['no upper bound on the date', 3, ['2024-06-20', '2024-06-29'], 1, 67],
    ['more than planned', 1, ['2024-06-15', '2024-06-16', '2024-06-17'], 1, 100],
    ['weeks below 1 count as 1', 3, ['2024-06-15', '2024-06-14'], 0, 33],
    ['half rounds up', 4, ['2024-06-08'], 2, 13],
    ['no active days', 0, ['2024-06-15'], 4, 0],
  ])('%s', (_name, activeDays, dates, weeks, want) => {
    // The unfinished session lies inside the window of every row; counted by mistake, it would
    // turn 6 of 12 into 7 of 12, 58 instead of 50.
    const sessions = [...completed(dates), session({ id: 'open', date: '2024-06-16', status: 'active' })];
    // Day 9 is inactive and must stay out of the divisor: 6 of 4 x 4 would give 38.
    const plan = program([...days(activeDays), programDay(9, false)]);
    expect(compliancePercent(plan, sessions, '2024-06-17', weeks)).toBe(want);
  });
});

describe('suggestedProgramDay', () => {
  // The active days are 0, 2 and 3, so the day after 0 is 2, and an unfinished workout on day 1
  // finds no day.
  const plan = program([programDay(0), programDay(1, false), programDay(2), programDay(3)]);
  it.each([
    ['no workouts: first active day', [], 0],
    ['after day 0: next active day', [{ dayIndex: 0, startedAt: 5 }], 2],
    [
      'after the last active day: wraps round',
      [
        { dayIndex: 0, startedAt: 5 },
        { dayIndex: 3, startedAt: 9 },
      ],
      0,
    ],
    [
      'newest completed decides, not list order',
      [
        { dayIndex: 3, startedAt: 9 },
        { dayIndex: 0, startedAt: 5 },
      ],
      0,
    ],
    [
      'newest unfinished wins over completed',
      [
        { dayIndex: 3, startedAt: 99 },
        { dayIndex: 2, startedAt: 1, status: 'active' },
        { dayIndex: 0, startedAt: 0, status: 'active' },
      ],
      2,
    ],
    [
      'unfinished day without ready items',
      [
        { dayIndex: 0, startedAt: 99 },
        { dayIndex: 1, startedAt: 1, status: 'active' },
      ],
      null,
    ],
    [
      'other programs are ignored',
      [
        { dayIndex: 2, startedAt: 9, programId: 'other' },
        { dayIndex: 2, startedAt: 9, programId: 'other', status: 'active' },
      ],
      0,
    ],
  ] as const)('%s', (_name, fields, want) => {
    const sessions = fields.map((f, i) => session({ id: `s${i}`, ...f }));
    // Day index 0 survives here because ?? replaces only null and undefined.
    expect(suggestedProgramDay(plan, sessions)?.index ?? null).toBe(want);
  });

  it('gives nothing for a program without active days', () => {
    expect(suggestedProgramDay(program([programDay(0, false)]), [])).toBeNull();
  });
});

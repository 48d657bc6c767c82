/*
 * Checks, under a fixed clock, that a day without a block gets its week from the training calendar
 * and is itself passed through unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { day, exercise, program } from '../../test_support/fixtures/app_state_fixtures';
import { fixedClock, resetClock } from '../domain/clock';
import { createSoloCalendarPlan } from '../domain/solo/solo_calendar';
import { soloSessionDay } from './solo_day_actions';

/** Tuesday 2026-03-24, noon UTC. */
const NOW = Date.UTC(2026, 2, 24, 12);
beforeEach(() => {
  // Noon UTC keeps the local date at 03-24 in nearly all time zones.
  fixedClock(NOW);
});
afterEach(() => resetClock());

const plain = program('p1', 'a1', { days: [day('d0', 0, [exercise('e', 'Squat', 3)]), day('d1', 1, [])] });

describe('the week a studio day starts in', () => {
  // From 03-07 to 03-24 is 17 days, two full weeks and 3 days, hence week 3.
  it.each([
    ['inside week 3 of the calendar', '2026-03-07', 3],
    ['on the first day of the calendar', '2026-03-24', 1],
    ['before the calendar starts', '2026-03-28', null],
  ])('is the calendar week %s', (_name, start, week) => {
    const plan = createSoloCalendarPlan('a1', 2, 'p1', start);
    const chosen = soloSessionDay({ soloCalendarForOrCreate: () => plan }, plain, plain.days[0]);
    expect(chosen).toEqual({ day: plain.days[0], weekIndex: week });
  });
});

/*
 * Pins down the free dates offered for a make-up or a move, and which weeks count as changed. The
 * cases share one unmodified plan and derive altered copies from it.
 */
import { describe, expect, it } from 'vitest';
import { createSoloCalendarPlan, moveSoloCalendarEntry, setSoloCalendarRest } from '../domain/solo/solo_calendar';
import { soloMakeUpDates, soloMoveDates, soloWeekHasOverrides } from './solo_calendar_view';

// Two days a week on offsets 0 and 3: 03-07 and 03-10 in week 1, 03-14 and 03-17 in week 2, and so on.
const plan = createSoloCalendarPlan('a1', 2, 'p1', '2026-03-07');
const entry = (week: number, dayIndex: number, date: string) =>
  ({ week, dayIndex, title: 'x', date, status: 'planned', moved: false }) as const;

describe('free dates', () => {
  it('offers make-up dates from today on inside the plan, skipping sessions and rest days', () => {
    const rested = setSoloCalendarRest(plan, '2026-03-22', true);
    // 03-21 and 03-24 hold sessions and 03-22 is the rest day, so 03-23 comes first.
    expect(soloMakeUpDates(rested, '2026-03-21').slice(0, 3)).toEqual(['2026-03-23', '2026-03-25', '2026-03-26']);
    // After the plan's last date nothing is left.
    expect(soloMakeUpDates(plan, '2026-04-04')).toEqual([]);
    // The plan covers 28 days, so 04-03 is its last date and cuts the two-week search short.
    expect(soloMakeUpDates(plan, '2026-04-02')).toEqual(['2026-04-02', '2026-04-03']);
  });

  it('offers later free dates of the same week only for a move', () => {
    expect(soloMoveDates(plan, entry(1, 0, '2026-03-07'))).toEqual([
      '2026-03-08',
      '2026-03-09',
      '2026-03-11',
      '2026-03-12',
      '2026-03-13',
    ]);
    // 03-13 closes week 1, leaving no later date.
    expect(soloMoveDates(plan, entry(1, 1, '2026-03-13'))).toEqual([]);
  });

  it('knows a week by its own moves and rest days', () => {
    // The rest date 03-24 lies in week 3, which runs from 03-21 to 03-27.
    const changed = setSoloCalendarRest(moveSoloCalendarEntry(plan, 2, 0, '2026-03-15'), '2026-03-24', true);
    expect([1, 2, 3, 4].map((w) => soloWeekHasOverrides(changed, w))).toEqual([false, true, true, false]);
  });
});

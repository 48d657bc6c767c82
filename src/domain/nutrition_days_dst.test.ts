// Day windows of the nutrition views where daylight saving changes: each must be consecutive
// calendar days. Node re-reads TZ when it is assigned, so this file runs in Berlin's zone.
process.env.TZ = 'Europe/Berlin';

import { afterAll, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from './clock';
import { addDaysIso } from './dates';
import { analyzeNutrition } from './nutrition_analysis';
import { entry } from '../../test_support/fixtures/nutrition_fixtures';
import { nutritionWeek, waterWeek } from './water_goals';

afterAll(() => {
  delete process.env.TZ;
  resetClock();
});

/** One food entry per day from `first`, each with a distinct calorie count (1, 2, 4, 8, ...). */
function dailyEntries(first: string, days: number) {
  return Array.from({ length: days }, (_, i) => {
    const date = addDaysIso(first, i);
    return entry({ id: date, date, calories: 2 ** i });
  });
}

function sevenDaysBack(today: string): string[] {
  return Array.from({ length: 7 }, (_, i) => addDaysIso(today, -i));
}

describe('nutrition day windows under daylight saving', () => {
  it('runs in a zone with daylight saving', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-60);
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-120);
    // 2024-03-31 has 23 hours there, 2024-10-27 has 25
    expect(new Date(2024, 3, 1).getTime() - new Date(2024, 2, 31).getTime()).toBe(23 * 3600_000);
    expect(new Date(2024, 9, 28).getTime() - new Date(2024, 9, 27).getTime()).toBe(25 * 3600_000);
  });

  it.each([
    ['2024-04-02', '2024-03-27'],
    ['2024-03-31', '2024-03-25'],
    ['2024-10-28', '2024-10-22'],
    ['2024-10-30', '2024-10-24'],
  ])('analyses the seven days ending %s from %s', (end, start) => {
    // entries from the day before the window to the day after it; the window's sum is a
    // distinct sum of powers of two, so a skipped, repeated or outside day shows
    const foods = dailyEntries(addDaysIso(start, -1), 9);
    const a = analyzeNutrition('c1', 7, foods, [], null, [], [], end);
    expect(a.loggedDays).toBe(7);
    expect(a.averageKcal! * 7).toBe(2 + 4 + 8 + 16 + 32 + 64 + 128);
  });

  it.each([
    ['2024-04-01', new Date(2024, 3, 1, 12)],
    ['2024-03-31', new Date(2024, 2, 31, 12)],
    ['2024-10-28', new Date(2024, 9, 28, 0, 30)],
    ['2024-10-27', new Date(2024, 9, 27, 23, 30)],
  ])('lists water for the seven days to %s', (today, now) => {
    const asked: string[] = [];
    const week = waterWeek(
      'c1',
      (_c, date) => {
        asked.push(date);
        return 0;
      },
      now.getTime(),
    );
    expect(asked).toEqual(sevenDaysBack(today));
    expect(week.map((w) => w.isToday)).toEqual([true, false, false, false, false, false, false]);
  });

  it('gives the meal strip consecutive days and their weekdays across the spring change', () => {
    fixedClock(new Date(2024, 3, 1, 8).getTime());
    const asked: string[] = [];
    const week = nutritionWeek(
      (date) => {
        asked.push(date);
        return 0;
      },
      () => 1,
    );
    expect(asked).toEqual(sevenDaysBack('2024-04-01'));
    // Monday 2024-04-01 back to Tuesday 2024-03-26
    expect(week.map((w) => w.weekdayLetter).join('')).toBe('دیشجپچس');
  });
});

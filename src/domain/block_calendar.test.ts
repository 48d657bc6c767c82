/*
 * Checks how dates map to block weeks and back, including dates that roll over, lie outside the
 * block or cannot be read. Most cases are tables run against one four-week block whose weeks are
 * empty, because only the start date and the number of weeks matter to the arithmetic. Tests that
 * depend on today pin the clock first, and the hook after each test releases it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from './clock';
import {
  _validIsoDate,
  blockWeekForDate,
  programBlockWeek,
  sessionBlockWeek,
  structureWeekRange,
} from './block_calendar';
import { block, phase, program, programDay, week } from '../../test_support/fixtures/training_fixtures';

// Without this, a clock pinned in one test would decide what today is in the next.
afterEach(() => resetClock());

const fourWeeks = (startDate: string) =>
  block([phase('p', [week(1, []), week(2, []), week(3, []), week(4, [])])], { startDate });

describe('blockWeekForDate', () => {
  // the start, 2025-03-01, is a Saturday; weeks follow the start, not the training week
  it.each([
    ['2025-03-01', '2025-03-01', 1],
    ['2025-03-01', '2025-03-07', 1],
    ['2025-03-01', '2025-03-08', 2],
    ['2025-03-01', '2025-03-22', 4],
    ['2025-03-01', '2026-01-01', 4],
    ['2025-03-01', '2025-02-28', 1],
    ['2025-03-01', '2025-02-01', 1],
    ['2025-03-04', '2025-03-10', 1], // a Tuesday start: the next Monday still is week 1
    ['2025-03-04', '2025-03-11', 2],
    ['2025-02-27', '2025-03-06', 2], // across the end of February
    ['2025-02-30', '2025-03-08', 1], // 30 February rolls over to 2 March
    ['2025-02-30', '2025-03-09', 2],
    ['2024-10-20', '2024-10-27', 2], // Europe's autumn clock change is no shorter a day here
    ['20250301', '2025-03-15', 3], // the instant reader needs no hyphens
    ['', '2025-03-15', 1],
    ['2025-3-1', '2025-03-15', 1],
    ['2025-03-01', 'today', 1],
  ])('start %j, date %j -> week %i', (startDate, date, want) => {
    // Whole days are divided by seven and one is added: 1 to 8 March is 7 days, so week 2. From 1
    // March to 1 February is -28 days, which gives -3 and is raised to 1; a date far past the end
    // is held at 4.
    expect(blockWeekForDate(fourWeeks(startDate), date)).toBe(want);
  });

  it('defaults to today', () => {
    // Months count from 0 here, so this is noon on 16 March, 15 days after the start and thus in
    // week 3.
    fixedClock(new Date(2025, 2, 16, 12).getTime());
    expect(blockWeekForDate(fourWeeks('2025-03-01'))).toBe(3);
  });
});

describe('structureWeekRange', () => {
  it.each([
    ['2025-03-01', 1, { start: '2025-03-01', end: '2025-03-07' }],
    ['2025-03-01', 4, { start: '2025-03-22', end: '2025-03-28' }],
    ['2024-02-26', 1, { start: '2024-02-26', end: '2024-03-03' }],
    ['2025-02-30', 2, { start: '2025-03-09', end: '2025-03-15' }],
    ['2025-03-01', 0, null],
    ['2025-03-01', 5, null],
    ['', 1, null],
    ['2025-3-01', 1, null],
    ['20250301', 1, null],
  ])('start %j, week %i', (startDate, w, want) => {
    // Week 4 starts 21 days after 1 March and ends six days later. A start without hyphens is
    // refused here, although the date-to-week lookup reads it.
    expect(structureWeekRange(fourWeeks(startDate), w)).toEqual(want);
  });
});

describe('_validIsoDate', () => {
  it.each([
    ['2025-03-01', true],
    ['2025-02-30', true],
    ['2025-13-45', true],
    ['2025-3-1', false],
    ['20250301', false],
    [' 2025-03-01', false],
    ['2025-03-01\n', false],
    ['', false],
  ])('%j -> %s', (text, want) => {
    // Only the shape decides: month 13 and day 45 roll over and pass, while a trailing line break
    // fails.
    expect(_validIsoDate(text)).toBe(want);
  });
});

describe('sessionBlockWeek', () => {
  const s = fourWeeks('2025-03-01');
  it.each([
    [3, '2025-03-01', 3],
    [4, '2025-03-01', 4],
    [0, '2025-03-15', 3],
    [5, '2025-03-15', 3],
    [null, '2025-03-08', 2],
    [undefined, 'bad', 1],
  ])('stored %j, date %s -> %i', (stored, date, want) => {
    // A stored week within 1 to 4 wins even when the date says otherwise. 0 and 5 fall outside, so
    // 15 March decides: 14 days in, week 3.
    expect(sessionBlockWeek(s, date, stored)).toBe(want);
  });
});

describe('programBlockWeek', () => {
  it("is 1 without a block and today's week with one", () => {
    fixedClock(new Date(2025, 2, 9, 8).getTime());
    expect(programBlockWeek(program([programDay(0)]))).toBe(1);
    expect(programBlockWeek(program([], { structure: fourWeeks('2025-03-01') }))).toBe(2);
    // By date this would be held at week 4, so the 1 shows that a structure without phases counts
    // as no block.
    expect(programBlockWeek(program([], { structure: block([], { weeks: 4, startDate: '2025-02-01' }) }))).toBe(1);
  });
});

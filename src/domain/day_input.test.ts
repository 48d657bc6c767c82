/*
 * Checks how typed days are read, refused and compared with today. Typed text first gets Latin
 * digits and loses its outer blanks, then must match a strict pattern and name a real day. The
 * past-day functions add a range check on top, and the reading variants turn a refusal into a
 * FormatError carrying the message.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './errors';
import {
  DAY_AFTER_TODAY,
  DAY_NOT_GREGORIAN,
  isPastDay,
  normalizeDayInput,
  pastDayIssue,
  readDayInput,
  readPastDayInput,
} from './day_input';
import { latinDigits } from './text';

describe('normalizeDayInput', () => {
  it.each([
    ['2026-01-05', '2026-01-05'],
    [' 2026-01-05\u00a0', '2026-01-05'],
    ['۲۰۲۶-۰۱-۰۵', '2026-01-05'],
    ['٢٠٢٦-١١-١٨', '2026-11-18'],
    ['۲۰۲۶-11-۱۸', '2026-11-18'],
    ['2024-02-29', '2024-02-29'],
    ['0099-12-31', '0099-12-31'],
  ])('reads %j as %j', (text, day) => {
    expect(normalizeDayInput(text)).toBe(day);
  });

  // Nothing rolls over here, unlike addDaysIso: 2025-02-29 is refused, not moved to 1 March.
  // One-digit months, other separators and year 0 are refused too.
  it.each([
    '',
    '   ',
    '2026-1-5',
    '2026/01/05',
    '05-01-2026',
    '2026-01-05T10:00',
    '20260105',
    '2026-13-01',
    '2026-00-10',
    '2026-01-00',
    '2025-02-29',
    '2026-04-31',
    '0000-01-01',
    '+2026-01-05',
    '2026-01-05 2026-01-06',
  ])('refuses %j', (text) => {
    expect(normalizeDayInput(text)).toBeNull();
  });
});

describe('readDayInput', () => {
  it('gives the Latin day or raises a format error with the given message', () => {
    // A year such as 1405 passes, since only pastDayIssue screens for Jalali years.
    expect(readDayInput('۱۴۰۵-۰۱-۰۱', 'x')).toBe('1405-01-01');
    expect(() => readDayInput('1405-1-1', 'تاریخ معتبر نیست.')).toThrow(new FormatError('تاریخ معتبر نیست.'));
  });
});

describe('latinDigits', () => {
  it('turns Persian and Arabic-Indic digits into ASCII and keeps everything else', () => {
    expect(latinDigits('۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩ ab-٫')).toBe('0123456789 0123456789 ab-٫');
  });
});

describe('pastDayIssue', () => {
  const today = '2026-12-27';
  // The year 1300 to 1500 test comes before the real-day test, so 1300-02-31 gets the Gregorian
  // hint and not 'bad'. 1501 falls outside that span and is merely too early. Both limits,
  // 1900-01-01 and today, are themselves allowed.
  it.each<[string, string | null]>([
    ['2026-12-27', null],
    ['۲۰۲۶-۱۲-۲۶', null],
    ['1900-01-01', null],
    ['2026-12-28', 'تاریخ نمی تونه بعد از امروز باشه.'],
    ['2062-12-27', 'تاریخ نمی تونه بعد از امروز باشه.'],
    ['1899-12-31', 'تاریخ نمی تونه قبل از سال 1900 باشه.'],
    ['0099-12-31', 'تاریخ نمی تونه قبل از سال 1900 باشه.'],
    ['۱۴۰۵-۱۰-۰۶', DAY_NOT_GREGORIAN],
    ['1300-02-31', DAY_NOT_GREGORIAN],
    ['1500-01-01', DAY_NOT_GREGORIAN],
    ['1501-01-01', 'تاریخ نمی تونه قبل از سال 1900 باشه.'],
    ['2026-02-30', 'bad'],
    ['27-12-2026', 'bad'],
  ])('%j', (text, issue) => {
    expect(pastDayIssue(text, today, 'bad')).toBe(issue);
  });

  it('reads a past day or raises its refusal', () => {
    expect(readPastDayInput(' ۲۰۲۶-۰۱-۰۵ ', today, 'bad')).toBe('2026-01-05');
    expect(() => readPastDayInput('2062-01-05', today, 'bad')).toThrow(new FormatError(DAY_AFTER_TODAY));
  });

  it('lets only a real past day decide a current figure', () => {
    // isPastDay compares texts without parsing, which works because stored days have a fixed
    // width; 1405-10-06 sorts before 1900-01-01 and so fails.
    expect([isPastDay('2026-12-27', today), isPastDay('2062-12-27', today), isPastDay('1405-10-06', today)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

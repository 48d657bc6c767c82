import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../test_support/memory_access_handle';
import { daysBetweenIso } from './dates';
import { plainDayNumber } from './day_numbers';
import { _isoDay } from './pain_regions';

// A Date's calendar arithmetic on the ten first characters, which the general readers use for other forms.
function dateDay(text: string): number {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  const t = new Date(0);
  t.setUTCFullYear(y, m - 1, d);
  return Math.floor(t.getTime() / 86_400_000);
}

describe('plainDayNumber', () => {
  // Leap days, century years, month and day roll-overs (month 00 and 13..99, day 00 and 32..99), years 0..99 (kept
  // as such, not moved to the 1900s), texts past the ten characters.
  const plain = [
    '1970-01-01',
    '1969-12-31',
    '2024-02-29',
    '2023-02-29',
    '1900-02-29',
    '2000-02-29',
    '2024-06-20',
    '2024-00-15',
    '2024-13-01',
    '2024-99-99',
    '2024-06-00',
    '2024-06-32',
    '0000-00-00',
    '0000-01-01',
    '0099-12-31',
    '9999-12-31',
    '2024-06-20T10:00',
    '2024-06-20 and more',
  ];

  it.each(plain)('reads %s as the Date-based readers do', (text) => {
    expect(plainDayNumber(text)).toBe(dateDay(text));
    expect(_isoDay(text)).toBe(dateDay(text));
    if (text.length === 10) expect(daysBetweenIso('1970-01-01', text)).toBe(dateDay(text));
  });

  it('agrees with the Date-based reader over random plain dates', () => {
    const pick = seededRandom(7);
    for (let i = 0; i < 2000; i++) {
      const text = `${String(pick(10_000)).padStart(4, '0')}-${String(pick(100)).padStart(2, '0')}-${String(pick(100)).padStart(2, '0')}`;
      expect([text, plainDayNumber(text)]).toEqual([text, dateDay(text)]);
    }
  });

  it.each([
    '',
    '2024-06-2',
    '2024-6-20',
    '2024/06/20',
    '۲۰۲۴-۰۶-۲۰',
    ' 2024-06-20',
    '+024-06-20',
    '2024-0x-20',
    '-024-06-20',
  ])('leaves %j to the general readers', (text) => {
    expect(plainDayNumber(text)).toBeNull();
  });
});

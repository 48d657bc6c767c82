/*
 * Pins the exact text of the two number helpers: only Latin integer digits gain separators, other
 * input passes through unchanged, and a token sits between isolate marks.
 */
import { describe, expect, it } from 'vitest';
import { groupDigits, ltrToken } from './number_text';

describe('groupDigits', () => {
  it.each([
    ['1234567', '1,234,567'],
    ['-1234.5', '-1,234.5'],
    ['1000.25', '1,000.25'],
    ['999', '999'],
    ['', ''],
    ['1000', '1,000'],
    ['-100', '-100'],
    ['12345.6789', '12,345.6789'],
    ['۱۲۳۴۵۶', '۱۲۳۴۵۶'],
    ['abc', 'abc'],
    ['1.2345', '1.2345'],
  ])('%s → %s', (input, expected) => {
    expect(groupDigits(input)).toBe(expected);
  });
});

describe('ltrToken', () => {
  it('wraps the text form between the left-to-right isolate marks', () => {
    // Spreading splits the string into characters, so the invisible marks are compared too.
    expect([...ltrToken(12)]).toEqual(['\u2066', '1', '2', '\u2069']);
    expect(ltrToken('@coach.ali')).toBe('\u2066@coach.ali\u2069');
  });
});

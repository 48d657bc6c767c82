/*
 * Checks that a text at its limit passes and that one past it gives a message with both counts, or
 * a FormatError.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../domain/errors';
import { assertTextLength, textLengthIssue } from './text_limits';

describe('text limits', () => {
  it.each<[string, number, string | null]>([
    ['abc', 3, null],
    ['', 0, null],
    ['abcd', 3, 'نام حداکثر 3 نویسه باشه؛ الان 4 نویسه ست.'],
    // Counted in characters, so a letter outside the basic plane counts once.
    ['\u{1F600}\u{1F600}', 2, null],
  ])('%j within %d', (text, limit, issue) => {
    expect(textLengthIssue('نام', text, limit)).toBe(issue);
  });

  it('raises the line as a format error', () => {
    // 81 is one past the limit, the shortest text that must throw.
    expect(() => assertTextLength('نام', 'x'.repeat(81), 80)).toThrow(FormatError);
  });
});

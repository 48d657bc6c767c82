/*
 * Checks the field reader at the edges of its ranges, with Persian digits, and with text that must
 * read as null.
 */
import { describe, expect, it } from 'vitest';
import { readTimeField } from './web';

describe('time picker fields', () => {
  it.each([
    ['07', 23, 7],
    ['۱۹', 23, 19],
    ['0', 59, 0],
    ['59', 59, 59],
    ['24', 23, null],
    ['60', 59, null],
    ['', 23, null],
    ['-1', 23, null],
    ['7.5', 23, null],
    ['ab', 59, null],
  ])('%j within 0..%i reads %j', (text, max, value) => {
    expect(readTimeField(text, max)).toBe(value);
  });
});

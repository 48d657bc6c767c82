import { describe, expect, it } from 'vitest';
import { _plain } from './number_text';

describe('_plain', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [60, '60'],
    [60.0, '60'],
    [2.5, '2.5'],
    // A stored step of 0.75 shows as stored, not rounded to 0.8.
    [0.75, '0.75'],
    [1.125, '1.125'],
    [0.1 + 0.2, '0.3'],
    [-2.25, '-2.25'],
    [-0.00001, '0'],
    [Number.NaN, ''],
  ])('shows %s as "%s"', (value, text) => {
    expect(_plain(value)).toBe(text);
  });
});

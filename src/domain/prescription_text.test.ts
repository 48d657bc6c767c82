import { describe, expect, it } from 'vitest';
import { formatRx, rxNumber, rxRange } from './prescription_text';

const REPS = ' تکرار';
const SECONDS = ' ثانیه';

describe('rxNumber', () => {
  it.each([
    [8, '8'],
    [7.5, '7.5'],
    [12.25, '12.3'],
    [12.96, '13.0'],
    [-2.25, '-2.3'],
    [0.05, '0.1'],
    [100000, '100000'],
    [0, '0'],
  ])('%d -> %s', (n, want) => {
    expect(rxNumber(n)).toBe(want);
  });
});

describe('rxRange', () => {
  it.each([
    [12, 8, '8 تا 12'],
    [8, 12, '8 تا 12'],
    [10, 10, '10'],
    [7.5, 8, '7.5 تا 8'],
  ])('(%d, %d) -> %s', (a, b, want) => {
    expect(rxRange(a, b)).toBe(want);
  });
});

describe('formatRx', () => {
  it.each([
    ['x', 8, 0, '—'],
    ['x', null, -1, '—'],
    ['30' + SECONDS, null, 3, '3 ست، 30 ثانیه'],
    [rxRange(8, 12) + REPS, 8, 3, '3 ست، 8 تا 12 تکرار · RPE 8'],
    ['5' + REPS, 7.25, 1, '1 ست، 5' + REPS + ' · RPE 7.3'],
  ])('(%j, %j, %i) -> %s', (target, rpe, sets, want) => {
    expect(formatRx(target, rpe, sets)).toBe(want);
  });
});

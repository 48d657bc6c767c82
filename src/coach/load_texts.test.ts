/*
 * Pins the exact wording and rounding that the load sections display, including the dash for
 * absent averages, the limits of a bar's fill and the fallbacks for unknown patterns and flags.
 */
import { describe, expect, it } from 'vitest';
import { fileNumber } from './athlete_file_figures';
import { _flagCopy, _patternLabel, barFill, percent1rmText, rpeText } from './load_texts';

describe('load texts', () => {
  // The inputs sit on the edges: 12.25 has to round up to 12.3, whole averages keep their fixed
  // decimals, and fills below 0 or above 100 percent stop at 0 and 1.
  it('writes the section numbers as the tiles and bars show them', () => {
    expect([fileNumber(50), fileNumber(33.3), fileNumber(12.25)]).toEqual(['50', '33.3', '12.3']);
    expect([rpeText(8), rpeText(7.5), rpeText(null)]).toEqual(['8.00', '7.50', '—']);
    expect([percent1rmText(72.46), percent1rmText(80), percent1rmText(null)]).toEqual(['72.5٪', '80.0٪', '—']);
    expect([barFill(-5), barFill(0), barFill(42), barFill(100), barFill(140)]).toEqual([0, 0, 0.42, 1, 1]);
  });

  // 'other' has an entry of its own in the table, whereas 'jump' has none and must come back
  // unchanged.
  it('labels patterns by the table and keeps unknown keys', () => {
    expect([_patternLabel('hinge'), _patternLabel('other'), _patternLabel('jump')]).toEqual([
      'خم از لگن',
      'سایر',
      'jump',
    ]);
  });

  // Covers a subject placed in the title, the general wording when it is null, and a code the
  // switch does not know.
  it.each([
    [{ code: 'muscle-volume', subject: 'سینه' }, 'حجم سینه بالاست'],
    [{ code: 'muscle-volume', subject: null }, 'حجم یک عضله بالاست'],
    [{ code: 'no-pull', subject: null }, 'الگوی کشش جا افتاده'],
    [{ code: 'something-new', subject: null }, 'یک نکته برای بررسی'],
  ])('titles the flag %j', (flag, title) => {
    expect(_flagCopy(flag).title).toBe(title);
  });
});

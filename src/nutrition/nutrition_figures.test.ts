/*
 * Pins the text and number helpers behind the nutrition cards and the journal: amounts, macro
 * lines, failure messages, weights, glasses of water and card averages. The helpers are called
 * directly with plain values and nothing is rendered, so the tables below fix their rounding and
 * edge cases. Weight entries come from the small builder below and journal entries from the shared
 * fixture.
 */
import { describe, expect, it } from 'vitest';
import { entry as fixtureEntry } from '../../test_support/fixtures/nutrition_fixtures';
import { BodyMetric } from '../data/domain_models/tracking';
import { AccountException, FormatError } from '../domain/errors';
import { averageText } from './analysis_card';
import { microValueText } from './insight_cards';
import { entryAmountLabel } from './nutrition_page';
import { failureMessage, journalMealKey, macroLine } from './nutrition_texts';
import { glassColumns, glassCount, glassFill } from './water_card';
import { distanceText, lastEntryText, sparkRange, weightText } from './weight_card';

/**
 * A weight entry with the other measurements left null. The date doubles as the id, so entries of
 * one list need different dates to stay distinct.
 */
function metric(date: string, weightKg: number): BodyMetric {
  return new BodyMetric({
    id: date,
    clientId: 'a',
    date,
    weightKg,
    bodyFatPct: null,
    waistCm: null,
    chestCm: null,
    armCm: null,
    thighCm: null,
    hipCm: null,
    note: '',
    createdAt: 0,
    updatedAt: 0,
  });
}

describe('journal figures', () => {
  // Servings lead when they come with a unit and the grams follow in brackets; without a unit the
  // grams stand alone, even if servings are given. With neither the label is empty.
  it.each([
    [{ servings: 1.5, unitLabel: 'لیوان', grams: 230 }, '1.5 لیوان (230g)'],
    [{ servings: 2, unitLabel: 'لیوان', grams: null }, '2 لیوان'],
    [{ grams: 120.4 }, '120g'],
    [{ servings: 1, unitLabel: null, grams: 80 }, '80g'],
    [{}, ''],
  ])('labels the amount of %j as %j', (f, expected) => {
    expect(entryAmountLabel(fixtureEntry({ date: '2024-06-10', ...f }))).toBe(expected);
  });

  it('lists an entry of an unknown meal key with the snacks, so it can be edited and deleted', () => {
    expect(['breakfast', 'lunch', 'dinner', 'snack', 'brunch', ''].map(journalMealKey)).toEqual([
      'breakfast',
      'lunch',
      'dinner',
      'snack',
      'snack',
      'snack',
    ]);
    // Halves round up, so 612.5 gives 613 and 9.5 gives 10. A slightly negative -0.4 has to read
    // as 0, not as "-0".
    expect(macroLine({ kcal: 612.5, protein: 40.4, carbs: -0.4, fat: 9.5 })).toBe('613 kcal · P 40 · C 0 · F 10');
  });

  it('shows a refusal in its own words and anything else as a plain Persian line', () => {
    // The two error types of the app carry text meant for the user and are shown as they are. A
    // plain Error may hold technical wording, so its message is replaced.
    expect(failureMessage(new FormatError('نه.'))).toBe('نه.');
    expect(failureMessage(new AccountException('سرور جواب نداد.', 0, 'NETWORK'))).toBe('سرور جواب نداد.');
    expect(failureMessage(new Error('disk I/O error'))).toBe('یه مشکلی پیش اومد؛ دوباره امتحان کن.');
  });
});

describe('weight figures', () => {
  // A positive distance is what is left to the target. Zero and -0.1 both read as reached, while
  // from -0.2 on the text says how far below the target the weight is.
  it.each([
    [0.2, 80, '0.2 کیلو تا 80 کیلو'],
    [-0.1, 80.1, 'رسیدی به وزن هدف؛ همینجا بمان.'],
    [0, 80, 'رسیدی به وزن هدف؛ همینجا بمان.'],
    [-0.2, 80, '0.2 کیلو کمتر از وزن هدف'],
    [-2.6, 85, '2.6 کیلو کمتر از وزن هدف'],
  ])('a distance of %d to %d reads %j', (distance, target, expected) => {
    expect(distanceText(distance, target)).toBe(expected);
  });

  it('writes weights with one decimal and counts calendar days to the last entry', () => {
    // The decimal is dropped when it is zero, so 80 stays "80", and thousands get a comma.
    expect([weightText(82.44), weightText(80), weightText(1250.06)]).toEqual(['82.4', '80', '1,250.1']);
    const today = '2024-03-31';
    expect(lastEntryText([], today)).toBeNull();
    expect(lastEntryText([metric('2024-03-31', 80)], today)).toBe('آخرین ثبت امروز');
    expect(lastEntryText([metric('2024-03-30', 80)], today)).toBe('آخرین ثبت دیروز');
    expect(lastEntryText([metric('2024-03-28', 80)], today)).toBe('آخرین ثبت 3 روز قبل');
    // An entry dated after today reads as today rather than giving a negative number of days.
    expect(lastEntryText([metric('2024-04-02', 80)], today)).toBe('آخرین ثبت امروز');
  });

  it('widens a flat sparkline to a kilo plus margins', () => {
    const [lo, hi] = sparkRange([70, 70, 70], null);
    // The range is at least one kilo, here 69.5 to 70.5, and each side gets 18% of it as margin:
    // 69.5 - 0.18 = 69.32.
    expect([lo, hi]).toEqual([expect.closeTo(69.32, 9), expect.closeTo(70.68, 9)]);
    // The target takes part in the range, so it runs from 70 to 75, and 18% of 5 adds 0.9 on each
    // side.
    expect(sparkRange([70, 72], 75)).toEqual([expect.closeTo(70 - 0.9, 9), expect.closeTo(75.9, 9)]);
  });
});

describe('water figures', () => {
  // One glass stands for 250 ml, so 1500 ml makes 6. The count stays within 4 and 20: 500 ml would
  // give 2 and shows 4, 6000 ml would give 24 and shows 20.
  it.each([
    [1500, 6, 3],
    [3000, 12, 6],
    [6000, 20, 6],
    [500, 4, 4],
    [2000, 8, 4],
    [2500, 10, 5],
  ])('a target of %d ml gives %d glasses in rows of %d', (target, glasses, columns) => {
    expect(glassCount(target)).toBe(glasses);
    expect(glassColumns(glasses)).toBe(columns);
  });

  it('fills glasses in order', () => {
    // At 250 ml a glass, 600 ml fills two, leaves 100 / 250 = 0.4 for the third and nothing for
    // the fourth. Glasses are numbered from 1.
    expect([1, 2, 3, 4].map((i) => glassFill(600, i))).toEqual([1, 1, 0.4, 0]);
  });
});

describe('card numbers', () => {
  // Two formatters are held to one table, so a change to the rounding of either shows up here.
  // Small figures keep one decimal and the thousands keep none.
  it.each([
    [2300, '2,300'],
    [2500.4, '2,500'],
    [98.25, '98.3'],
    [40, '40'],
  ])('writes %d as %j', (x, expected) => {
    expect(microValueText(x)).toBe(expected);
    expect(averageText(x)).toBe(expected);
  });
});

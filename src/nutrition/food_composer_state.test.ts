/*
 * Checks the two pure functions behind the composer's preview and save, without a dialog or app
 * state. One option built from a fixture serves the cases with a chosen food, and null stands for
 * a food typed by hand. The cases pin a deliberate difference: for the preview bad text counts as
 * 0, while the save reader refuses it with an issue.
 */
import { describe, expect, it } from 'vitest';
import { cfood } from '../../test_support/fixtures/nutrition_fixtures';
import { Micronutrients } from '../data/domain_models/micronutrients';
import { composerFigures, readComposerAmount } from './food_composer_state';
import { buildFoodOptions } from './food_options';

/**
 * The bank list is empty, so the single option comes from the catalogue fixture, with values per
 * 100 g.
 */
const [lentils] = buildFoodOptions(
  [],
  [cfood('lentils', { kcal: 120, protein: 9, carbs: 20, fat: 0.5, micro: { fiber: 8 } })],
);
/**
 * The typed values go in the order energy, protein, carbs, fat.
 */
const texts = (amount: string, values: [string, string, string, string] = ['', '', '', '']) => ({
  amount,
  energy: values[0],
  protein: values[1],
  carbs: values[2],
  fat: values[3],
});

describe('composerFigures', () => {
  it("scales the chosen food's values and micronutrients per 100 g to the typed grams, ignoring typed values", () => {
    // Persian digits must parse too: 250 g makes 120 × 250 / 100 = 300 kcal and 8 × 2.5 = 20
    // fiber.
    const f = composerFigures(lentils, texts('۲۵۰', ['999', '1', '1', '1']));
    expect(f.grams).toBe(250);
    expect(f.values).toEqual({ energy: 300, protein: 22.5, carbs: 50, fat: 1.25 });
    expect(f.micro.fiber).toBe(20);
  });

  it.each([
    ['unreadable', 'abc'],
    ['negative', '-100'],
    ['past the range', '6000'],
  ])('counts an amount that is %s as 0 g', (_case, amount) => {
    const f = composerFigures(lentils, texts(amount));
    expect(f.grams).toBe(0);
    expect(f.values.energy).toBe(0);
  });

  it('takes the typed values without a chosen food, a negative or unreadable one as 0, and no micronutrients', () => {
    const f = composerFigures(null, texts('200', ['450', '-3', 'x', '12.5']));
    expect(f.values).toEqual({ energy: 450, protein: 0, carbs: 0, fat: 12.5 });
    // toBe compares identity, so the shared empty instance itself has to come back.
    expect(f.micro).toBe(Micronutrients.empty);
  });
});

describe('readComposerAmount', () => {
  const unreadable = { issue: 'مقدار رو با عدد و بیشتر از صفر بنویس.' };

  it('needs grams above zero for a chosen food', () => {
    expect(readComposerAmount('۱۵۰', true)).toEqual({ grams: 150 });
    expect(readComposerAmount('', true)).toEqual(unreadable);
    expect(readComposerAmount('0', true)).toEqual(unreadable);
    expect(readComposerAmount('abc', true)).toEqual(unreadable);
  });

  it('lets a line typed by hand go without grams or at zero, never unreadable or negative', () => {
    expect(readComposerAmount('  ', false)).toEqual({ grams: null });
    expect(readComposerAmount('0', false)).toEqual({ grams: 0 });
    expect(readComposerAmount('-5', false)).toEqual(unreadable);
    expect(readComposerAmount('1e3', false)).toEqual(unreadable);
  });

  it('refuses an amount past the range with its range message', () => {
    const r = readComposerAmount('5001', false);
    // Checks that the message differs from the unreadable one without fixing its wording; 5000
    // itself is still accepted.
    expect('issue' in r && r.issue !== unreadable.issue).toBe(true);
    expect(readComposerAmount('5000', true)).toEqual({ grams: 5000 });
  });
});

/*
 * Checks that the goal dialog's texts are read as one whole, giving either a complete goal in
 * rounded numbers or a refusal message.
 */
import { describe, expect, it } from 'vitest';
import { readGoalTexts } from './goal_dialog_state';

/**
 * In reading order: calories, protein, carbohydrate, fat, water.
 */
const all = ['2500', '150', '300', '70', '2500'];

describe('readGoalTexts', () => {
  it('reads every number, rounding halves away from zero, and an empty target as no target', () => {
    // 2500.5 goes up to 2501 while 299.4 falls to 299, and Persian digits read like Latin ones.
    expect(readGoalTexts(['2500.5', '۱۵۰', '299.4', '70', '2500'], '')).toEqual({
      kcal: 2501,
      p: 150,
      c: 299,
      f: 70,
      w: 2500,
      targetKg: null,
    });
    expect(readGoalTexts(all, '78.5')).toMatchObject({ targetKg: 78.5 });
  });

  it.each([
    ['an empty number', ['2500', '', '300', '70', '2500']],
    ['an unreadable number', ['2500', '150', 'abc', '70', '2500']],
  ])('asks for every number at %s', (_case, texts) => {
    expect(readGoalTexts(texts, '')).toBe('همه ی عددها رو پر کن تا هدف ذخیره بشه.');
  });

  it('refuses an unreadable target weight instead of dropping it', () => {
    expect(readGoalTexts(all, 'seventy')).toBe('وزن هدف رو با عدد بنویس یا خالیش بذار.');
  });
});

/*
 * Compares the guided builder's text helpers with exact strings, calling them as plain functions
 * with no page rendered.
 */
import { describe, expect, it } from 'vitest';
import { item } from '../../test_support/fixtures/workout_fixtures';
import { guidedExerciseLine, guidedStepLine } from './solo_guided_page';

describe('the guided builder texts', () => {
  it('counts the six questions and the preview as seven steps, in one digit style', () => {
    expect([0, 5, 6].map(guidedStepLine)).toEqual(['قدم 1 از 7', 'قدم 6 از 7', 'قدم 7 از 7']);
  });

  it.each([
    [item('a', 'اسکات', { sets: 3, repsOrTime: 12.5, rest: 60 }), 'اسکات · 3×12.5 · استراحت 60 ثانیه'],
    [
      item('b', 'پلانک', { sets: 2, repsOrTime: 30, unit: 'seconds', rest: 45 }),
      'پلانک · 2×30 ثانیه · استراحت 45 ثانیه',
    ],
    [item('c', 'شنا', { sets: 1, repsOrTime: null, rest: null }), 'شنا · 1×0 · استراحت 0 ثانیه'],
  ])('writes the exercise line %#', (exercise, line) => {
    // 12.5 keeps its decimal, the timed item gets its unit word after the amount, and a null
    // amount and a null rest are both written as 0.
    expect(guidedExerciseLine(exercise)).toBe(line);
  });
});

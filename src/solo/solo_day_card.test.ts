/*
 * Pins down the two strings shown in an exercise row: the dose line and the accent line. Both are
 * compared as whole strings, so the separators, the order of the pieces and the unit words are
 * fixed here too.
 */
import { describe, expect, it } from 'vitest';
import { item, rx } from '../../test_support/fixtures/workout_fixtures';
import { soloExerciseAccent, soloExerciseDose } from './solo_day_card';

describe('the exercise rows of a day card', () => {
  it('adds the target weight to the prescription', () => {
    const weighted = item('a', 'اسکات', { sets: 3, repsOrTime: 8, targetWeightKg: 42.5 });
    expect(soloExerciseDose(weighted)).toBe(`${weighted.rxLabel} · وزنهی هدف 42.5 کیلو`);
    expect(soloExerciseDose(item('b', 'شنا'))).toBe(item('b', 'شنا').rxLabel);
  });

  // Tempo ' 3-1-2 ' is trimmed, while the blank '  ' counts as not set, so the last case joins no
  // pieces and gives ''.
  it.each([
    ['only an RIR', item('c', 'x', { advanced: rx({ targetRir: 2 }) }), 'RIR 2'],
    [
      'every piece in order',
      item('d', 'x', { tempo: ' 3-1-2 ', advanced: rx({ targetRpe: 7.5, targetRir: 2, percent1rm: 70 }) }),
      'RPE 7.5 · RIR 2 · 70٪ 1RM · تمپو 3-1-2',
    ],
    ['nothing set', item('e', 'x', { tempo: '  ' }), ''],
  ])('writes the accent line with %s', (_name, exercise, line) => {
    expect(soloExerciseAccent(exercise)).toBe(line);
  });
});

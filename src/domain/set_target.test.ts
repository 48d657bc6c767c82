/*
 * Checks which measure a set row's target line shows: distance first, then seconds, then reps. A
 * measure counts as present when it isn't null, so a distance of 0 still beats 30 seconds. A
 * single bound stands for both ends, reversed reps of 12 and 8 read 8 to 12, and zero sets give
 * just the dash.
 */
import { describe, expect, it } from 'vitest';
import { _setTarget } from './set_target';
import { row, RX_TEXT } from '../../test_support/fixtures/training_fixtures';

const { REPS, SECONDS, METRES, SETS, RPE, TO, DASH } = RX_TEXT;

describe('_setTarget', () => {
  it.each([
    ['distance', { distanceMeters: 1234.5, repsMin: 8 }, `3${SETS}1234.5${METRES}`],
    ['zero distance still is a distance', { distanceMeters: 0, secondsMin: 30 }, `3${SETS}0${METRES}`],
    ['seconds range', { secondsMin: 30, secondsMax: 45, rpe: 8, repsMin: 5 }, `3${SETS}30${TO}45${SECONDS}${RPE}8`],
    ['only the upper seconds', { secondsMax: 45 }, `3${SETS}45${SECONDS}`],
    ['only the lower reps', { repsMin: 8 }, `3${SETS}8${REPS}`],
    ['reps range', { repsMin: 12, repsMax: 8, rpe: 9.5 }, `3${SETS}8${TO}12${REPS}${RPE}9.5`],
    ['no target', {}, `3${SETS}0${REPS}`],
    ['no sets', { sets: 0, repsMin: 8 }, DASH],
  ])('%s', (_name, fields, want) => {
    expect(_setTarget(row('r', fields))).toBe(want);
  });
});

/*
 * Checks the prescription texts from the bottom up: single numbers, then ranges, then the joined
 * line, and last the label of a whole program item. The expected strings of the label cases are
 * put together from shared text fixtures, while the lower levels mostly spell out the Persian
 * text.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseRx, type ExerciseRxFields } from '../data/domain_models/program';
import { formatRx, rxLabel, rxNumber, rxRange } from './prescription_text';
import { item, RX_TEXT } from '../../test_support/fixtures/training_fixtures';

const { REPS, SECONDS, METRES, SETS, RPE, TO, DASH } = RX_TEXT;

// 12.96 reads 13.0 and not 13, because the whole-number test looks at the value before it is
// rounded.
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

// The set count is checked first, so zero sets give a dash even with an RPE of 8.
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

/**
 * f is spread last, so a case overrides just the fields it is about.
 */
function rx(f: Partial<ExerciseRxFields>): ExerciseRx {
  return new ExerciseRx({
    setKind: 'main',
    groupKind: 'single',
    groupRounds: 1,
    groupRestSeconds: 0,
    groupProtocol: 'standard',
    groupIntervalSeconds: 0,
    groupTimeCapSeconds: 0,
    loadMode: 'rpe',
    ...f,
  });
}

// The cases pin the order of choice. An item's own 400 metres beat the prescribed 500, any
// distance beats reps, and the unit "seconds" beats a rep range. A missing bound is filled from
// the flat number: repMin 8 with repsOrTime 12 reads 8 to 12.
describe('rxLabel', () => {
  it.each([
    ['bare reps item', {}, `3${SETS}0${REPS}`],
    ['flat reps', { repsOrTime: 10 }, `3${SETS}10${REPS}`],
    [
      'rep range with RPE',
      { repsOrTime: 12, advanced: rx({ repMin: 8, repMax: 12, targetRpe: 8 }) },
      `3${SETS}8${TO}12${REPS}${RPE}8`,
    ],
    [
      'half range falls back to the flat number',
      { repsOrTime: 12, advanced: rx({ repMin: 8 }) },
      `3${SETS}8${TO}12${REPS}`,
    ],
    [
      'timed',
      { unit: 'seconds', repsOrTime: 45, advanced: rx({ secondsMin: 30, repMin: 5, repMax: 6 }) },
      `3${SETS}30${TO}45${SECONDS}`,
    ],
    [
      'own distance first',
      { unit: 'seconds', distanceMeters: 400, advanced: rx({ distanceMeters: 500, secondsMin: 30 }) },
      `3${SETS}400${METRES}`,
    ],
    [
      'prescribed distance',
      { repsOrTime: 10, advanced: rx({ distanceMeters: 500, repMin: 8, targetRpe: 7.25 }) },
      `3${SETS}500${METRES}${RPE}7.3`,
    ],
    ['no sets', { sets: 0, repsOrTime: 10 }, DASH],
  ])('%s', (_name, fields, want) => {
    expect(rxLabel(item('x', fields))).toBe(want);
  });
});

/*
 * Checks the pure helpers behind a set panel, from stored numbers to shown text and back to values
 * that can be stored. The cases follow that path: number and line formatting, the choice of an
 * earlier set, the estimate and advice built on it, and lastly the reading of typed fields.
 * Workout logs and items come from shared fixtures, so each case spells out mainly the fields it
 * depends on. Expected lines are mostly built from the text constants, which lets wording change
 * without touching the cases.
 */
import { describe, expect, it } from 'vitest';
import { ProgressionRule } from '../data/domain_models/progression_rule';
import { defaultProgressionRule } from '../domain/progression';
import {
  _number,
  epleyE1rm,
  groupHint,
  historySample,
  panelSuggestion,
  prescriptionLine,
  restLine,
  setRowTexts,
  setRowValues,
  suggestionText,
  targetLoadLine,
} from './set_panel_helpers';
import { item, rx, setLog } from '../../test_support/fixtures/workout_fixtures';
import {
  ERROR_NEGATIVE_REPS,
  ERROR_NEGATIVE_WEIGHT,
  ERROR_RPE_RANGE,
  ERROR_UNREADABLE,
  HINT_CIRCUIT,
  HINT_SUPERSET,
  KILO,
  MINUTES,
  PRESCRIPTION_JOIN,
  REPS,
  REPS_JOIN,
  REST_PREFIX,
  SAME_LOAD,
  SECONDS,
} from './workout_texts';

describe('field numbers', () => {
  // Zero must read "0", since only null and undefined count as no value. Whether a number is whole
  // is judged before rounding: 7.04 becomes "7.0" and 12.96 becomes "13.0", not a bare 7 or 13.
  it.each([
    [null, ''],
    [undefined, ''],
    [80, '80'],
    [0, '0'],
    [82.5, '82.5'],
    [82.25, '82.3'],
    [7.04, '7.0'],
    [12.96, '13.0'],
  ])('%s reads %j', (value, text) => {
    expect(_number(value)).toBe(text);
  });
});

describe('prescription, rest and group lines', () => {
  it("joins the log count with the item's prescription, and ends after the join without an item", () => {
    const squat = item('i', 'Squat', { sets: 4, repsOrTime: 10 });
    expect(prescriptionLine(3, squat)).toBe('3' + PRESCRIPTION_JOIN + squat.rxLabel);
    expect(prescriptionLine(2, null)).toBe('2' + PRESCRIPTION_JOIN);
  });

  // Only the exact unit "minutes" selects the minutes word; "sec", like any other unit, falls back
  // to seconds. A rest of 0 gives no line, the same as null.
  it.each([
    [90, 'seconds', REST_PREFIX + '90 ' + SECONDS],
    [1.5, 'minutes', REST_PREFIX + '1.5 ' + MINUTES],
    [2, 'sec', REST_PREFIX + '2 ' + SECONDS],
    [0, 'seconds', null],
    [null, 'seconds', null],
  ])('rest %s %s', (rest, restUnit, line) => {
    expect(restLine(item('i', 'Row', { rest, restUnit }))).toBe(line);
  });

  // Kinds with no entry in the hint table, here "single" and "other", end as null and not as
  // undefined, which toBe would tell apart.
  it.each([
    ['superset', HINT_SUPERSET],
    ['circuit', HINT_CIRCUIT],
    ['single', null],
    ['other', null],
  ])('group kind %s', (groupKind, hint) => {
    expect(groupHint(item('i', 'Row', { advanced: rx({ groupKind }) }))).toBe(hint);
  });

  it('gives no group hint without a prescription or an item', () => {
    expect(groupHint(item('i', 'Row'))).toBeNull();
    expect(groupHint(null)).toBeNull();
  });
});

describe('the earlier performance', () => {
  // The last four logs are decoys, each failing one filter for a query from session s1: not done,
  // same session, other athlete, other exercise. All carry time 900, later than any valid log, so
  // losing a single filter would change the winner.
  const logs = [
    setLog('old', { sessionId: 's0', done: true, weight: 90, reps: 5, completedAt: 100, updatedAt: 100 }),
    setLog('late', { sessionId: 's0', done: true, weight: 100, reps: 5, rpe: 8, completedAt: 300, updatedAt: 50 }),
    setLog('by-update', { sessionId: 's0', done: true, weight: 95, reps: 5, updatedAt: 200 }),
    setLog('not-done', { sessionId: 's0', done: false, weight: 120, reps: 5, updatedAt: 900 }),
    setLog('this-session', { sessionId: 's1', done: true, weight: 130, reps: 5, completedAt: 900, updatedAt: 900 }),
    setLog('other-athlete', {
      sessionId: 's9',
      clientId: 'a2',
      done: true,
      weight: 140,
      completedAt: 900,
      updatedAt: 900,
    }),
    setLog('other-exercise', {
      sessionId: 's0',
      exerciseName: 'Bench',
      done: true,
      weight: 150,
      completedAt: 900,
      updatedAt: 900,
    }),
  ];

  it('takes the latest done set of the same exercise in another session of the athlete', () => {
    // Completion time goes before update time: "late" counts as 300 despite its update at 50,
    // "by-update" has no completion and counts as 200, and "old" as 100. So the 100 kg set wins.
    expect(historySample(logs, 'a1', 's1', 'Squat')).toEqual({ weight: 100, reps: 5, rpe: 8 });
    // Asked from s0, every s0 log drops out and the 130 kg set of s1 is the one left.
    expect(historySample(logs, 'a1', 's0', 'Squat')).toEqual({ weight: 130, reps: 5, rpe: null });
    expect(historySample(logs, 'a1', 's1', 'Deadlift')).toBeNull();
  });

  // The stored name holds a zero-width non-joiner where the query has a space, and the query has
  // outer spaces too. They meet only because both sides go through the same key function.
  it('matches names by the normalised key', () => {
    const persian = [
      setLog('p', { sessionId: 's0', exerciseName: 'اسکات\u200cپا', done: true, weight: 60, updatedAt: 1 }),
    ];
    expect(historySample(persian, 'a1', 's1', '  اسکات پا ')).toMatchObject({ weight: 60 });
  });

  // Five reps at 100 kg give 100 × (1 + 5 / 30), about 116.67. No reps, zero reps or no weight
  // give null, so no estimate is made from an incomplete set.
  it.each([
    [{ weight: 100, reps: 5 }, (100 * 35) / 30],
    [{ weight: 100, reps: null }, null],
    [{ weight: 100, reps: 0 }, null],
    [{ weight: null, reps: 5 }, null],
  ])('e1RM of %j', (sample, e1rm) => {
    expect(epleyE1rm(sample)).toBe(e1rm);
  });
});

describe('the suggestion', () => {
  // This item has a rule, so in the next case its null result can come only from the missing
  // earlier set.
  const ruled = item('i', 'Squat', {
    advanced: rx({ repMin: 5, repMax: 5, progression: defaultProgressionRule('linear') }),
  });

  it('is none without a rule or without an earlier set', () => {
    expect(panelSuggestion(item('i', 'Squat', { advanced: rx() }), { weight: 100, reps: 5 }, null)).toBeNull();
    expect(panelSuggestion(item('i', 'Squat'), { weight: 100, reps: 5 }, null)).toBeNull();
    expect(panelSuggestion(ruled, null, null)).toBeNull();
  });

  it('uses the confirmed maximum before the estimate in percent mode', () => {
    const percent = item('i', 'Squat', {
      advanced: rx({
        repMin: 5,
        percent1rm: 80,
        progression: new ProgressionRule({ ...defaultProgressionRule('percent') }),
      }),
    });
    // 80 % of the confirmed 150 is 120; the estimate from the sample is passed along as well but
    // must not be used.
    expect(panelSuggestion(percent, { weight: 100, reps: 5 }, 150)).toMatchObject({ kind: 'setPercent', loadKg: 120 });
    // 100 × 35 / 30 = 116.67, 80 % of it rounded to 0.5 kg.
    expect(panelSuggestion(percent, { weight: 100, reps: 5 }, null)).toMatchObject({
      kind: 'setPercent',
      loadKg: 93.5,
    });
  });

  // The load leads and the reps join it only when present. With neither, the line falls back to
  // the same-load text; kind and message play no part.
  it.each([
    [102.5, 5, '102.5' + KILO + REPS_JOIN + '5' + REPS],
    [80, null, '80' + KILO],
    [null, 8, '8' + REPS],
    [null, null, SAME_LOAD],
  ])('load %s and reps %s read as the line', (loadKg, targetReps, text) => {
    expect(suggestionText({ kind: 'hold', message: '', loadKg, targetReps })).toBe(text);
  });
});

describe('the values a set row stores', () => {
  // 82.25 is picked because its text, 82.3, differs from it, which exposes any save that reads the
  // text back. The 6 logged reps must win over the target of 8.
  const stored = setLog('l1', { weight: 82.25, reps: 6, rpe: 7.5, targetReps: 8 });
  const shown = setRowTexts(stored);

  it('shows the stored values with one decimal and keeps them when their text is untouched', () => {
    expect(shown).toEqual({ weight: '82.3', reps: '6', rpe: '7.5' });
    // Only the reps text differs from what was shown, so 7 is read from it while weight and RPE
    // come from the log.
    expect(setRowValues({ ...shown, reps: '7' }, shown, stored)).toEqual({
      values: { weight: 82.25, reps: 7, rpe: 7.5 },
    });
  });

  // Nothing is typed here: the target of 10 fills the empty reps field, and saving the untouched
  // row stores it as reps. The empty weight and RPE stay null.
  it('reads a fresh row target reps as the logged reps', () => {
    const fresh = setLog('l2', { targetReps: 10 });
    expect(setRowValues(setRowTexts(fresh), setRowTexts(fresh), fresh)).toEqual({
      values: { weight: null, reps: 10, rpe: null },
    });
  });

  // Each case types into one field and leaves the other two as shown, so a good value comes back
  // beside the stored ones and a bad one names its own field. "1e3" would be 1000, within the
  // weight range, so its unreadable error proves that the notation itself is refused. A negative
  // weight or reps gets its own message ahead of the range check, and the RPE limit of 10 is
  // itself allowed.
  it.each([
    ['Persian digits', { weight: '۸۰' }, { values: { weight: 80, reps: 6, rpe: 7.5 } }],
    ['the Arabic decimal separator', { weight: '۲٫۵' }, { values: { weight: 2.5, reps: 6, rpe: 7.5 } }],
    ['a cleared field', { rpe: '' }, { values: { weight: 82.25, reps: 6, rpe: null } }],
    ['a negative weight', { weight: '-5' }, { field: 'weight', error: ERROR_NEGATIVE_WEIGHT }],
    ['negative reps with a minus sign', { reps: '−3' }, { field: 'reps', error: ERROR_NEGATIVE_REPS }],
    ['a weight out of reach', { weight: '5000' }, { field: 'weight', error: 'وزنه باید بین 0 تا 1000 کیلوگرم باشه.' }],
    ['an exponent weight', { weight: '1e3' }, { field: 'weight', error: ERROR_UNREADABLE }],
    ['a hex weight', { weight: '0x10' }, { field: 'weight', error: ERROR_UNREADABLE }],
    ['grouped thousands', { weight: '1,200' }, { field: 'weight', error: ERROR_UNREADABLE }],
    ['reps out of reach', { reps: '99999' }, { field: 'reps', error: 'تکرار باید بین 0 تا 1000 باشه.' }],
    ['negative reps with a hyphen', { reps: '-3' }, { field: 'reps', error: ERROR_NEGATIVE_REPS }],
    ['RPE above 10', { rpe: '15' }, { field: 'rpe', error: ERROR_RPE_RANGE }],
    ['RPE below 1', { rpe: '0' }, { field: 'rpe', error: ERROR_RPE_RANGE }],
    ['RPE 10', { rpe: '۱۰' }, { values: { weight: 82.25, reps: 6, rpe: 10 } }],
    ['an unreadable text', { weight: 'abc' }, { field: 'weight', error: ERROR_UNREADABLE }],
  ])('%s', (_name, typed, result) => {
    // The typed field is spread last so that it replaces the shown text.
    expect(setRowValues({ ...shown, ...typed }, shown, stored)).toEqual(result);
  });
});

describe('targetLoadLine', () => {
  // A target of 0 counts as no target and gives null, while 60 stays bare and 62.5 keeps its
  // decimal.
  it.each([
    [60, 'وزنه ی هدف 60 کیلو'],
    [62.5, 'وزنه ی هدف 62.5 کیلو'],
    [0, null],
    [null, null],
  ] as const)('writes a target load of %s', (kg, line) => {
    expect(targetLoadLine(item('x', 'X', { targetWeightKg: kg }))).toBe(line);
  });
});

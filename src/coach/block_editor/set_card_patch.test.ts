/*
 * Checks the number inputs of a set card from typed text to stored row. Typed text goes through
 * numberInputValue, which turns Persian and Arabic digits into Latin ones, and readNumberField
 * then reads text as empty, a number or an error. A read value, or null for empty, goes to
 * setFieldPatch, whose result updateStructureSet applies to a block. The two lines below differ in
 * their target, reps against seconds, because that decides which fields the range inputs edit.
 */
import { describe, expect, it } from 'vitest';
import { AdvancedSet } from '../../data/domain_models/program_structure';
import { updateStructureSet } from '../../domain/block_edits';
import { largeBlock } from '../../../test_support/fixtures/block_fixtures';
import { readNumberField, numberInputValue } from './number_text';
import { setFieldPatch, setFieldValue } from './set_card_patch';

/**
 * Leaves out both seconds bounds, so isTimed is false and 'min' and 'max' edit reps.
 */
const reps = new AdvancedSet({
  id: 's',
  kind: 'main',
  sets: 3,
  repsMin: 8,
  repsMax: 10,
  restSeconds: 90,
  rpe: 8,
  rir: 2,
  tempo: '',
  loadMode: 'rpe',
  note: '',
});
/**
 * Has seconds bounds and no reps, so the same two inputs must produce secondsMin, secondsMax and
 * clearSeconds.
 */
const timed = new AdvancedSet({
  id: 't',
  kind: 'main',
  sets: 2,
  secondsMin: 30,
  secondsMax: 45,
  restSeconds: 60,
  tempo: '',
  loadMode: 'rpe',
  note: '',
});

describe('set card inputs', () => {
  it.each([
    [reps, 'sets', 4, { sets: 4 }],
    [reps, 'sets', null, null],
    [reps, 'min', 6, { repsMin: 6 }],
    [reps, 'min', null, { clearReps: true }],
    [timed, 'max', 60, { secondsMax: 60 }],
    [timed, 'min', null, { clearSeconds: true }],
    [reps, 'rpe', null, { clearIntensity: true }],
    [reps, 'rest', null, null],
    [reps, 'percent', 75, { percent1rm: 75 }],
    [reps, 'distance', null, { clearDistance: true }],
  ] as const)('%#: %s %s', (set, field, value, patch) => {
    // A null patch means there is nothing to hand on, as for an emptied set count or rest; an
    // emptied optional target gives a clear flag instead.
    expect(setFieldPatch(set, field, value)).toEqual(patch);
  });

  it('shows seconds in the range inputs of a timed line', () => {
    expect([setFieldValue(timed, 'min'), setFieldValue(timed, 'max'), setFieldValue(reps, 'max')]).toEqual([
      30, 45, 10,
    ]);
  });

  it('orders a range only when the value is handed on: a new upper end below the lower one swaps them', () => {
    const block = largeBlock({ weeks: 2, days: 1, exercises: 1, phases: 1 }, '2026-03-10', 1);
    // The patch holds only repsMax: 4, without looking at the 8 to 10 of reps. The stored week 2
    // row has a lower end of 6, so 4 lands below it and the row ends as 4 to 6.
    const patched = updateStructureSet(block, 'day-0', 'ex-0-0', setFieldPatch(reps, 'max', 4)!, 'w2-d0-e0-main', 2);
    const row = patched.orderedWeeks[1].week.days[0].groups[0].exercises[0].sets[1];
    expect([row.repsMin, row.repsMax]).toEqual([4, 6]);
  });
});

describe('number texts', () => {
  // Imitates replacing an empty input's whole content at once, with the cursor left at the end.
  const typed = (text: string) =>
    numberInputValue(
      { text: '', selectionStart: 0, selectionEnd: 0 },
      { text, selectionStart: text.length, selectionEnd: text.length },
    ).text;
  // '-5' and '1e9' pass through unchanged here; refusing them is left to readNumberField.
  it.each([
    ['۱۲', '12'],
    ['٣٠', '30'],
    ['۷٫۵', '7.5'],
    ['-5', '-5'],
    ['1e9', '1e9'],
    ['-۳', '-3'],
    ['۰.۷۵', '0.75'],
  ])('keeps %s as %s', (input, kept) => {
    expect(typed(input)).toBe(kept);
  });

  // Number() would accept '1e9' and '0x10', yet both must be errors. A trailing point is
  // tolerated, so '7.' reads as 7, while '3.7' in a whole-number field gets its own message.
  it.each([
    ['', false, { kind: 'empty' }],
    ['  ', true, { kind: 'empty' }],
    ['30', false, { kind: 'number', value: 30 }],
    ['7.', true, { kind: 'number', value: 7 }],
    ['0.75', true, { kind: 'number', value: 0.75 }],
    ['3.7', false, { kind: 'error', message: 'عدد صحیح بنویس.' }],
    ['1.2.3', true, { kind: 'error', message: 'عدد درست نیست.' }],
    ['.', true, { kind: 'error', message: 'عدد درست نیست.' }],
    ['1e9', false, { kind: 'error', message: 'عدد درست نیست.' }],
    ['0x10', false, { kind: 'error', message: 'عدد درست نیست.' }],
    ['1,200', true, { kind: 'error', message: 'عدد درست نیست.' }],
    ['-5', true, { kind: 'error', message: 'عدد منفی اینجا قبول نیست.' }],
  ] as const)('reads %j (decimal %s)', (text, decimal, reading) => {
    expect(readNumberField(text, decimal)).toEqual(reading);
  });

  // The third argument admits a leading minus and nothing more: an exponent is still refused.
  it.each([
    ['-5', true, { kind: 'number', value: -5 }],
    ['-3', false, { kind: 'number', value: -3 }],
    ['-1e1', true, { kind: 'error', message: 'عدد درست نیست.' }],
  ] as const)('reads %j with a minus allowed (decimal %s)', (text, decimal, reading) => {
    expect(readNumberField(text, decimal, true)).toEqual(reading);
  });
});

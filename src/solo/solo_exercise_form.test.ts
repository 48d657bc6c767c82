/*
 * Takes the exercise editor's round trip without rendering it: an item becomes texts, some texts
 * are replaced, and the save check turns them back into an error line or a new item. The cases go
 * mostly through check, which starts from an item's own texts, so a refusal comes from the text
 * that was changed. errorOf and itemOf then unwrap the two shapes of the result. The last group
 * follows a prescription already on the item through a save with the advanced switch off.
 */
import { describe, expect, it } from 'vitest';
import { item, rx } from '../../test_support/fixtures/workout_fixtures';
import { ProgressionRule } from '../data/domain_models/progression_rule';
import type { ProgramExercise } from '../data/domain_models/program';
import {
  PERCENT_ERROR,
  REPS_ERROR,
  REPS_TOO_MANY_ERROR,
  REST_ERROR,
  REST_TOO_LONG_ERROR,
  RIR_ERROR,
  RPE_ERROR,
  SECONDS_ERROR,
  SECONDS_TOO_MANY_ERROR,
  SETS_RANGE_ERROR,
  WEIGHT_NEGATIVE_ERROR,
  WEIGHT_TOO_HEAVY_ERROR,
  WEIGHT_UNREADABLE_ERROR,
  _plain,
  checkSoloExercise,
  soloAdvancedInitiallyOn,
  soloEditableItem,
  soloExerciseTexts,
  type SoloExerciseTexts,
} from './solo_exercise_form';

/**
 * The default item of check. Its own texts pass the rules, so a table row needs to name just the
 * field it breaks.
 */
const squat = item('i1', 'اسکات', { sets: 3, repsOrTime: 10, rest: 60, targetWeightKg: 40 });
/**
 * The unit "seconds" makes checkSoloExercise answer a bad amount with the seconds lines instead of
 * the repetition lines.
 */
const plank = item('i2', 'پلانک', { sets: 3, repsOrTime: 30, unit: 'seconds', rest: 60 });
const base = soloExerciseTexts(squat);

/**
 * The changes are spread last, so they win over the item's own texts. With the switch left off,
 * the RPE, RIR and % texts are not read.
 */
function check(changes: Partial<SoloExerciseTexts>, on = false, of: ProgramExercise = squat) {
  return checkSoloExercise(of, { ...soloExerciseTexts(of), ...changes }, on);
}
/**
 * Null means the save was accepted, which lets a table row expect null for texts that must pass.
 */
const errorOf = (r: ReturnType<typeof check>) => ('error' in r ? r.error : null);
/**
 * Throws the error line, so a save refused by surprise fails with the text of the rule that
 * stopped it.
 */
const itemOf = (r: ReturnType<typeof check>) => {
  if ('error' in r) throw new Error(r.error);
  return r.item;
};

describe('the first texts', () => {
  it('write whole values as integers and others with one decimal, and empty optional values', () => {
    // 2.25 is exact in binary and lies midway between 2.2 and 2.3; toFixed picks the larger, hence
    // '2.3'.
    expect([_plain(42), _plain(42.5), _plain(2.25), _plain(0)]).toEqual(['42', '42.5', '2.3', '0']);
    expect(base).toEqual({
      sets: '3',
      amount: '10',
      rest: '60',
      weight: '40',
      note: '',
      tempo: '',
      rpe: '',
      rir: '',
      percent: '',
    });
  });

  it('show a rest kept in minutes as seconds, so a save stores seconds', () => {
    // Number and unit change together: 2 minutes become 2 × 60 = 120 with the unit "seconds". The
    // check does not convert minutes itself, so the item goes through soloEditableItem first.
    const minutes = soloEditableItem(item('i3', 'پرس', { rest: 2, restUnit: 'minutes' }));
    expect([minutes.rest, minutes.restUnit, soloExerciseTexts(minutes).rest]).toEqual([120, 'seconds', '120']);
    expect(itemOf(check({}, false, minutes)).rest).toBe(120);
  });
});

describe('the checks of a save', () => {
  // The limits are 1 to 12 sets, 600 for amount and rest, and 500 for weight; 12 sets pass and 13
  // do not. The last row breaks three rules at once and pins their order, in which sets are
  // checked before amount and rest.
  it.each<[string, Partial<SoloExerciseTexts>, string | null]>([
    ['sets 0', { sets: '0' }, SETS_RANGE_ERROR],
    ['sets 13', { sets: '13' }, SETS_RANGE_ERROR],
    ['sets 2.5', { sets: '2.5' }, SETS_RANGE_ERROR],
    ['sets 12', { sets: '12' }, null],
    ['sets in Persian digits', { sets: '۴' }, null],
    ['amount empty', { amount: '' }, REPS_ERROR],
    ['amount a word', { amount: 'ده' }, REPS_ERROR],
    ['amount 700', { amount: '700' }, REPS_TOO_MANY_ERROR],
    ['rest empty', { rest: '' }, REST_ERROR],
    ['rest 0', { rest: '0' }, null],
    ['rest 900', { rest: '900' }, REST_TOO_LONG_ERROR],
    ['weight a word', { weight: 'زیاد' }, WEIGHT_UNREADABLE_ERROR],
    ['weight -5', { weight: '-5' }, WEIGHT_NEGATIVE_ERROR],
    ['weight 600', { weight: '600' }, WEIGHT_TOO_HEAVY_ERROR],
    ['several at once: the first', { sets: '0', amount: '', rest: '' }, SETS_RANGE_ERROR],
  ])('%s', (_name, changes, error) => {
    expect(errorOf(check(changes))).toBe(error);
  });

  it('gives the seconds lines for a timed item', () => {
    expect(errorOf(check({ amount: '0' }, false, plank))).toBe(SECONDS_ERROR);
    // The Persian text reads as 700 and is then held against 600, so it gets the line for too many
    // seconds, not the one for an unreadable amount.
    expect(errorOf(check({ amount: '۷۰۰' }, false, plank))).toBe(SECONDS_TOO_MANY_ERROR);
  });

  it.each<[string, Partial<SoloExerciseTexts>, string]>([
    ['RPE 11', { rpe: '11' }, RPE_ERROR],
    ['RPE a word', { rpe: 'سخت' }, RPE_ERROR],
    ['RIR -1', { rir: '-1' }, RIR_ERROR],
    ['RIR a word', { rir: 'x' }, RIR_ERROR],
    ['% 0', { percent: '0' }, PERCENT_ERROR],
    ['% a word', { percent: 'نصف' }, PERCENT_ERROR],
  ])('refuses %s while the switch is on, and ignores it while off', (_name, changes, error) => {
    // The same bad text is saved twice, since the switch decides whether these three fields are
    // read.
    expect(errorOf(check(changes, true))).toBe(error);
    expect(errorOf(check(changes, false))).toBeNull();
  });

  it('reads Persian and Arabic-Indic digits and the Arabic decimal separator in every number', () => {
    // Both digit sets occur here: rest and RIR are Arabic-Indic, the other numbers Persian.
    const saved = itemOf(
      check({ sets: '۴', amount: '۸', rest: '٩٠', weight: '۴۲٫۵', rpe: '۷٫۵', rir: '٢', percent: '۷۵' }, true),
    );
    expect([saved.sets, saved.repsOrTime, saved.rest, saved.targetWeightKg]).toEqual([4, 8, 90, 42.5]);
    expect([saved.advanced!.targetRpe, saved.advanced!.targetRir, saved.advanced!.percent1rm]).toEqual([7.5, 2, 75]);
    // RPE and RIR are given too, yet a percentage decides the load mode.
    expect(saved.advanced!.loadMode).toBe('percent1rm');
  });

  it('clears the target weight for an empty text, and saves note and tempo trimmed', () => {
    // Spaces alone count as blank, so the squat's 40 is replaced by null rather than kept.
    const saved = itemOf(check({ weight: '  ', note: ' دست ها باز ', tempo: ' 3-1-2 ' }));
    expect([saved.targetWeightKg, saved.notes, saved.tempo]).toEqual([null, 'دست ها باز', '3-1-2']);
  });

  it('with the switch on and empty targets, saves a prescription of load mode rpe without targets', () => {
    // Empty targets with the switch on still leave a prescription, unlike the null that the
    // switched-off case below ends with.
    const rxOut = itemOf(check({}, true)).advanced!;
    expect([rxOut.loadMode, rxOut.targetRpe, rxOut.targetRir, rxOut.percent1rm]).toEqual(['rpe', null, null, null]);
  });
});

describe('the advanced switch off', () => {
  const rule = new ProgressionRule({
    mode: 'double',
    loadStepKg: 2.5,
    repStep: 1,
    maxRpe: 8,
    percentStep: 2.5,
    customDeltaKg: 2.5,
    note: '',
  });
  // Holds both kinds of content: a group and a rule, which must survive, and two targets, which
  // must go.
  const grouped = item('i4', 'پرس سینه', {
    advanced: rx({ groupKind: 'superset', groupId: 'ss-1', targetRpe: 8, percent1rm: 70, progression: rule }),
  });
  // A lone RIR target with no group, range or rule, so nothing is worth keeping once the target is
  // cleared.
  const plain = item('i5', 'جلو بازو', { advanced: rx({ targetRir: 2 }) });

  it('keeps the superset and the progression rule and clears only RPE, RIR and %', () => {
    // The group or the rule alone would be enough for _hasStructure, so the prescription is
    // rebuilt with three null targets instead of being removed.
    const kept = itemOf(check({}, false, grouped)).advanced!;
    expect([kept.groupKind, kept.groupId, kept.progression]).toEqual(['superset', 'ss-1', rule]);
    expect([kept.targetRpe, kept.targetRir, kept.percent1rm, kept.loadMode]).toEqual([null, null, null, 'rpe']);
    // Opened again, such an item shows the switch off, since it has no targets left.
    expect(soloAdvancedInitiallyOn(item('i4', 'x', { advanced: kept }))).toBe(false);
  });

  it('drops a prescription that held nothing but targets', () => {
    expect(soloAdvancedInitiallyOn(plain)).toBe(true);
    expect(itemOf(check({}, false, plain)).advanced).toBeNull();
    expect(soloAdvancedInitiallyOn(squat)).toBe(false);
  });
});

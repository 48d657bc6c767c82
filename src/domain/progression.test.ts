/*
 * Runs the progression decision and the clean-up of its rule against fixed inputs. One table
 * covers the modes; each row holds the arguments of a single progressionSuggestion call and the
 * four values it must return, and a shared loop compares them, message text included. Rows build
 * their rules from the defaults through a small helper, so a change to a default step or ceiling
 * shifts many expected loads at once. Two further tests pin rounding and the use of the normalised
 * rule, and the last group checks normalizeProgressionRule and defaultProgressionRule directly.
 */
import { describe, expect, it } from 'vitest';
import { ProgressionRule } from '../data/domain_models/progression_rule';
import {
  defaultProgressionRule,
  normalizeProgressionRule,
  progressionSuggestion,
  type PerformanceSample,
  type ProgressionSuggestionOptions,
  type ProgressionTarget,
} from './progression';

/**
 * Gives a rule with the default numbers for a mode, so a row names just what it changes. The
 * helper neither trims nor clamps: a mode of ' linear ' or a step of 0.1 is handed on as written,
 * which the tests of blank modes and bounds depend on.
 */
function rule(mode: string, f: Partial<ConstructorParameters<typeof ProgressionRule>[0]> = {}): ProgressionRule {
  // The overrides are spread last so that they win over the defaults; in the other order
  // customDeltaKg: -2.5 would be replaced by 2.5 and the reduction rows would turn into additions.
  return new ProgressionRule({ ...defaultProgressionRule(mode), ...f });
}

/**
 * After the name, the elements follow the parameter order of progressionSuggestion. A null sample
 * means no earlier performance; a null rule makes the mode come from the options, or 'double' if
 * they name none. In the expected part, loadKg is null when no weight was logged and no load could
 * be computed, and targetReps is null when neither the target nor the outcome supplies a rep
 * count.
 */
type Case = [
  name: string,
  sample: PerformanceSample | null,
  rule: ProgressionRule | null,
  target: ProgressionTarget,
  options: ProgressionSuggestionOptions,
  expected: [kind: string, message: string, loadKg: number | null, targetReps: number | null],
];

/**
 * With both bounds present, a finished ceiling sends the athlete back to 8 reps, while a hold
 * without logged reps shows the upper bound, 12.
 */
const reps8to12 = { repMin: 8, repMax: 12 };

/**
 * Unless a row overrides them, the load step is 2.5 kg, the rep step 1 and the RPE ceiling 8. The
 * ' linear ' row shows that mode text is compared untrimmed: it is not blank, so options.mode
 * 'rpe' is ignored, yet it matches no named branch and ends in the double logic, giving 82.5 kg
 * and 5 reps. In the estimate row, a confirmed maximum of 0 counts as absent; 118.3 × 75 / 100 =
 * 88.725 becomes 88.5, while the message shows the base itself rounded to 118.5.
 */
const table: Case[] = [
  // Double progression, the default mode.
  [
    'double at the rep ceiling',
    { weight: 80, reps: 12, rpe: 8 },
    null,
    reps8to12,
    {},
    ['addLoad', 'به سقف 12 تکرار رسیدی؛ 2.5 کیلو اضافه کن و از 8 تکرار شروع کن.', 82.5, 8],
  ],
  [
    'double at the ceiling ignores a high RPE',
    { weight: 80, reps: 12, rpe: 10 },
    rule('double'),
    reps8to12,
    {},
    ['addLoad', 'به سقف 12 تکرار رسیدی؛ 2.5 کیلو اضافه کن و از 8 تکرار شروع کن.', 82.5, 8],
  ],
  [
    'double at the ceiling without weight',
    { reps: 12 },
    rule('double'),
    reps8to12,
    {},
    ['hold', 'به سقف تکرار رسیدی؛ برای افزایش بار، وزنه ی اجرای قبلی لازمه.', null, 12],
  ],
  [
    'double below the ceiling',
    { weight: 80, reps: 10, rpe: 7 },
    rule('double'),
    reps8to12,
    {},
    ['addRep', 'همین بار رو نگه دار و برو روی 11 تکرار؛ وقتی 12 کامل شد، بار بالا میره.', 80, 11],
  ],
  [
    'double with a rep step capped at the ceiling',
    { weight: 80, reps: 10, rpe: 7 },
    rule('double', { repStep: 3 }),
    reps8to12,
    {},
    ['addRep', 'همین بار رو نگه دار و برو روی 12 تکرار؛ وقتی 12 کامل شد، بار بالا میره.', 80, 12],
  ],
  [
    'double above the RPE ceiling',
    { weight: 80, reps: 10, rpe: 9 },
    rule('double'),
    reps8to12,
    {},
    ['hold', 'RPE 9 بالاتر از سقف 8 است؛ اول همین تکرارها رو تمیزتر بزن.', 80, 10],
  ],
  [
    'double without a rep ceiling',
    { reps: 6 },
    rule('double'),
    { repMin: 5 },
    {},
    ['addRep', 'همین بار رو نگه دار و برو روی 7 تکرار؛ وقتی 7 کامل شد، بار بالا میره.', null, 7],
  ],
  [
    'double without logged reps',
    { weight: 80 },
    rule('double'),
    reps8to12,
    {},
    ['hold', 'تکرار اجرای قبلی ثبت نشده.', 80, 12],
  ],
  [
    'an unknown mode acts as double',
    { weight: 80, reps: 12 },
    rule('wave'),
    reps8to12,
    {},
    ['addLoad', 'به سقف 12 تکرار رسیدی؛ 2.5 کیلو اضافه کن و از 8 تکرار شروع کن.', 82.5, 8],
  ],
  [
    'a stored mode with spaces is used as stored',
    { weight: 80, reps: 12 },
    rule(' linear '),
    { repMin: 5, repMax: 12 },
    { mode: 'rpe' },
    ['addLoad', 'به سقف 12 تکرار رسیدی؛ 2.5 کیلو اضافه کن و از 5 تکرار شروع کن.', 82.5, 5],
  ],
  // Holds before any mode logic.
  [
    'mode none',
    { weight: 80, reps: 9 },
    rule('none'),
    reps8to12,
    {},
    ['hold', 'برای این حرکت قانون پیشرفت خاموشه.', 80, 9],
  ],
  [
    'mode none without a sample',
    null,
    rule('none'),
    reps8to12,
    {},
    ['hold', 'برای این حرکت قانون پیشرفت خاموشه.', null, 12],
  ],
  [
    'no sample',
    null,
    rule('linear'),
    reps8to12,
    {},
    ['hold', 'اجرای قبلی این حرکت ثبت نشده؛ اول یک جلسه ی کامل لازمه.', null, 12],
  ],
  ['no rep target', { weight: 80, reps: 9 }, rule('linear'), {}, {}, ['hold', 'تکرار هدف این ست مشخص نیست.', 80, 9]],
  // Linear.
  [
    'linear without a logged RPE names none',
    { weight: 100, reps: 5 },
    rule('linear'),
    { repMin: 5 },
    {},
    ['addLoad', '5 تکرار ثبت شد؛ 2.5 کیلو اضافه کن.', 102.5, 5],
  ],
  [
    'linear with a logged RPE',
    { weight: 100, reps: 6, rpe: 7.5 },
    rule('linear'),
    { repMin: 5, repMax: 8 },
    {},
    ['addLoad', '6 تکرار با RPE 7.5 ثبت شد؛ 2.5 کیلو اضافه کن.', 102.5, 5],
  ],
  [
    'linear above the RPE ceiling',
    { weight: 100, reps: 5, rpe: 9 },
    rule('linear'),
    { repMin: 5 },
    {},
    ['hold', 'RPE اجرای قبل 9 بود؛ بار بالا نمیره تا RPE به 8 یا کمتر برسه.', 100, 5],
  ],
  [
    'linear short of the reps',
    { weight: 100, reps: 4 },
    rule('linear'),
    { repMin: 5 },
    {},
    ['hold', 'قبل از افزایش بار باید حداقل 5 تکرار بزنی.', 100, 4],
  ],
  [
    'linear without weight',
    { reps: 5 },
    rule('linear'),
    { repMin: 5 },
    {},
    ['hold', 'وزنه ی اجرای قبلی ثبت نشده؛ نمیشه بار جدید ساخت.', null, 5],
  ],
  [
    'linear with a zero weight',
    { weight: 0, reps: 5 },
    rule('linear'),
    { repMin: 5 },
    {},
    ['hold', 'وزنه ی اجرای قبلی ثبت نشده؛ نمیشه بار جدید ساخت.', 0, 5],
  ],
  [
    'linear without logged reps',
    { weight: 100 },
    rule('linear'),
    { repMin: 5 },
    {},
    ['hold', 'تکرار اجرای قبلی ثبت نشده.', 100, 5],
  ],
  // RPE.
  [
    'rpe easier than the target',
    { weight: 60, reps: 8, rpe: 7 },
    rule('rpe'),
    { repMin: 8, targetRpe: 8 },
    {},
    ['addLoad', 'RPE 7 از هدف 8 راحتتر بود؛ 2.5 کیلو اضافه کن.', 62.5, 8],
  ],
  [
    'rpe harder than the target',
    { weight: 60, reps: 8, rpe: 9 },
    rule('rpe'),
    { repMin: 8, targetRpe: 8 },
    {},
    ['reduceLoad', 'RPE 9 از هدف 8 سختتر بود؛ 2.5 کیلو کم کن.', 57.5, 8],
  ],
  [
    'rpe reduction stops at 0 kg',
    { weight: 1, reps: 8, rpe: 10 },
    rule('rpe'),
    { repMin: 8, targetRpe: 8 },
    {},
    ['reduceLoad', 'RPE 10 از هدف 8 سختتر بود؛ 2.5 کیلو کم کن.', 0, 8],
  ],
  [
    'rpe just inside the target from below',
    { weight: 60, reps: 7, rpe: 7.5 },
    rule('rpe'),
    { repMin: 8, targetRpe: 8 },
    {},
    ['hold', 'RPE 7.5 توی محدوده ی هدف 8 است.', 60, 7],
  ],
  [
    'rpe just inside the target from above',
    { weight: 60, reps: 7, rpe: 8.5 },
    rule('rpe'),
    { repMin: 8, targetRpe: 8 },
    {},
    ['hold', 'RPE 8.5 توی محدوده ی هدف 8 است.', 60, 7],
  ],
  [
    'rpe without a logged RPE',
    { weight: 60, reps: 7 },
    rule('rpe'),
    { repMin: 8, targetRpe: 8 },
    {},
    ['hold', 'برای قانون RPE، RPE اجرای قبلی هم لازمه.', 60, 7],
  ],
  [
    'rpe without a target RPE',
    { weight: 60, reps: 7, rpe: 7 },
    rule('rpe'),
    { repMin: 8 },
    {},
    ['hold', 'RPE هدف این ست مشخص نیست.', 60, 7],
  ],
  [
    'rpe without weight',
    { reps: 7, rpe: 7 },
    rule('rpe'),
    { repMin: 8, targetRpe: 8 },
    {},
    ['hold', 'وزنه ی اجرای قبلی ثبت نشده.', null, 7],
  ],
  // Percent of the one-rep maximum.
  [
    'percent of a confirmed maximum',
    { weight: 80, reps: 5 },
    rule('percent'),
    { repMin: 5, percent1rm: 75 },
    { confirmedMax: 120, e1rm: 130 },
    ['setPercent', '75٪ از 1RM تأییدشده 120 کیلو میشه 90 کیلو؛ با همون تکرار هدف اجرا کن.', 90, 5],
  ],
  [
    'percent of an estimate',
    { weight: 80, reps: 5 },
    rule('percent'),
    { repMin: 5, percent1rm: 75 },
    { confirmedMax: 0, e1rm: 118.3 },
    ['setPercent', '75٪ از e1RM 118.5 کیلو میشه 88.5 کیلو؛ با همون تکرار هدف اجرا کن.', 88.5, 5],
  ],
  [
    'percent without a maximum',
    { weight: 80, reps: 5 },
    rule('percent'),
    { repMin: 5, percent1rm: 75 },
    {},
    ['hold', 'برای حالت درصدی، اول یک 1RM تأییدشده یا درصد هدف لازمه.', 80, 5],
  ],
  [
    'percent without a target percent',
    { weight: 80, reps: 5 },
    null,
    { repMin: 5 },
    { mode: 'percent', confirmedMax: 100 },
    ['hold', 'برای حالت درصدی، اول یک 1RM تأییدشده یا درصد هدف لازمه.', 80, 5],
  ],
  // The coach's own rule; loads round half away from zero, negative deltas included.
  [
    'custom reduction',
    { weight: 60, reps: 8 },
    rule('custom', { customDeltaKg: -2.5 }),
    { repMin: 8 },
    {},
    ['reduceLoad', 'قانون مربی: -2.5 کیلو از 60 کیلو.', 57.5, 8],
  ],
  [
    'custom negative quarter rounds away from zero',
    { weight: 60, reps: 8 },
    rule('custom', { customDeltaKg: -1.25 }),
    { repMin: 8 },
    {},
    ['reduceLoad', 'قانون مربی: -1.5 کیلو از 60 کیلو.', 59, 8],
  ],
  [
    'custom addition',
    { weight: 80, reps: 8 },
    rule('custom', { customDeltaKg: 1.25 }),
    { repMin: 8 },
    {},
    ['addLoad', 'قانون مربی: +1.5 کیلو از 80 کیلو.', 81.5, 8],
  ],
  [
    'custom reduction stops at 0 kg',
    { weight: 5, reps: 8 },
    rule('custom', { customDeltaKg: -20 }),
    {},
    {},
    ['reduceLoad', 'قانون مربی: -20 کیلو از 5 کیلو.', 0, null],
  ],
  [
    'custom without a delta',
    { weight: 60, reps: 8 },
    rule('custom', { customDeltaKg: 0 }),
    { repMin: 8 },
    {},
    ['hold', 'قانون مربی هنوز تغییر باری نداره.', 60, 8],
  ],
  [
    'custom without weight',
    { reps: 8 },
    rule('custom'),
    { repMin: 8 },
    {},
    ['hold', 'وزنه ی اجرای قبلی ثبت نشده؛ نمیشه قانون مربی رو حساب کرد.', null, 8],
  ],
  // Loads and messages round to 0.5 kg: 78.75 + 2.5 = 81.25 gives 81.5; 78.7 + 2.5 = 81.2 gives 81.
  [
    'a load ending in .25 rounds up',
    { weight: 78.75, reps: 12 },
    rule('double'),
    reps8to12,
    {},
    ['addLoad', 'به سقف 12 تکرار رسیدی؛ 2.5 کیلو اضافه کن و از 8 تکرار شروع کن.', 81.5, 8],
  ],
  [
    'a load ending in .2 rounds down',
    { weight: 78.7, reps: 12 },
    rule('double', { loadStepKg: 2.5 }),
    reps8to12,
    {},
    ['addLoad', 'به سقف 12 تکرار رسیدی؛ 2.5 کیلو اضافه کن و از 8 تکرار شروع کن.', 81, 8],
  ],
];

describe('progression decisions', () => {
  // Vitest spreads each tuple over the parameters, and the first element also fills the %s of the
  // title, so a failing row is found by its name.
  it.each(table)('%s', (_name, sample, r, target, options, [kind, message, loadKg, targetReps]) => {
    // Compares the complete result, so a changed word in a message fails the row just as a changed
    // load does. An expected null is not satisfied by undefined.
    expect(progressionSuggestion(sample, r, target, options)).toEqual({ kind, message, loadKg, targetReps });
  });

  it('writes message numbers rounded to 0.5 kg, whole ones without decimals', () => {
    // The load is computed from the raw values and rounded once: 81.2 - 0.74 = 80.46, which gives
    // 80.5. The two figures in the message are rounded on their own, -0.74 to -0.5 and 81.2 to 81.
    const s = progressionSuggestion({ weight: 81.2, reps: 5 }, rule('custom', { customDeltaKg: -0.74 }), { repMin: 5 });
    // A negative delta brings its own minus sign; a plus is written in front of positive deltas
    // alone.
    expect(s.message).toBe('قانون مربی: -0.5 کیلو از 81 کیلو.');
    expect(s.loadKg).toBe(80.5);
  });

  it('uses the normalised rule in the decision', () => {
    // The step of 0.1 is raised to the lower bound 0.5 before it is used. With the raw step the
    // sum 100.1 would round back to 100 and the message would offer an increase of 0.
    const tiny = progressionSuggestion({ weight: 100, reps: 5 }, rule('linear', { loadStepKg: 0.1 }), { repMin: 5 });
    expect([tiny.loadKg, tiny.message]).toEqual([100.5, '5 تکرار ثبت شد؛ 0.5 کیلو اضافه کن.']);
    // A ceiling of 12 is lowered to 10. The comparison with the logged RPE is strict, so a set at
    // exactly 10 still earns more load.
    const high = progressionSuggestion({ weight: 100, reps: 5, rpe: 10 }, rule('linear', { maxRpe: 12 }), {
      repMin: 5,
    });
    expect(high.kind).toBe('addLoad');
  });
});

describe('progression rules', () => {
  it('has the defaults', () => {
    // Pins the complete serialised rule. The table above relies on these numbers without repeating
    // them, so a changed default shows up here first as a plain difference.
    expect(defaultProgressionRule('rpe').toJson()).toEqual({
      mode: 'rpe',
      loadStepKg: 2.5,
      repStep: 1,
      maxRpe: 8,
      percentStep: 2.5,
      customDeltaKg: 2.5,
      note: '',
    });
  });

  // Each row gives the override and the field it must become. Finite values move to the nearest
  // bound, whereas NaN and Infinity take the default: an infinite step becomes 2.5, not the upper
  // bound 20. The rep step is a whole number in the end, with 2.5 rounding up to 3.
  it.each([
    ['a step of 0.1', { loadStepKg: 0.1 }, { loadStepKg: 0.5 }],
    ['a step of 50', { loadStepKg: 50 }, { loadStepKg: 20 }],
    ['an infinite step', { loadStepKg: Infinity }, { loadStepKg: 2.5 }],
    ['a step that is not a number', { loadStepKg: NaN }, { loadStepKg: 2.5 }],
    ['an RPE ceiling of 12', { maxRpe: 12 }, { maxRpe: 10 }],
    ['a rep step of 2.5', { repStep: 2.5 }, { repStep: 3 }],
    ['a rep step of 9', { repStep: 9 }, { repStep: 5 }],
    ['a rep step of 0', { repStep: 0 }, { repStep: 1 }],
    ['a percent step of 0', { percentStep: 0 }, { percentStep: 0.5 }],
    ['a delta of -30', { customDeltaKg: -30 }, { customDeltaKg: -20 }],
    ['a delta that is not a number', { customDeltaKg: NaN }, { customDeltaKg: 2.5 }],
    ['a padded note', { note: '  hi  ' }, { note: 'hi' }],
  ])('clamps %s', (_name, f, expected) => {
    // Fields outside the row are not compared. The mode must remain 'linear' although 'double' is
    // passed as default, since a default mode applies just to a missing or blank one.
    expect(normalizeProgressionRule(rule('linear', f), 'double')).toMatchObject({ mode: 'linear', ...expected });
  });

  it('takes the default mode for a missing rule or a blank mode, and keeps any stored mode text', () => {
    // Both sides go through toJson so that plain data is compared; a null rule must equal the
    // defaults built for the same mode.
    expect(normalizeProgressionRule(null, 'percent').toJson()).toEqual(defaultProgressionRule('percent').toJson());
    // Two spaces count as blank, so the default mode replaces them.
    expect(normalizeProgressionRule(rule('  '), 'rpe').mode).toBe('rpe');
    // Trimming serves the blank test alone; the surrounding spaces survive in the result.
    expect(normalizeProgressionRule(rule(' wave '), 'rpe').mode).toBe(' wave ');
  });
});

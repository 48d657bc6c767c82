/*
 * Pins the title and body that buildReminderCopy returns for one plan day. Cases start from a
 * complete training day and override the fields they need, so a row can aim at one branch or at
 * the order between two. The expected texts are written out here instead of imported, so a change
 * of wording in the builder has to be repeated in this file.
 */
import { describe, expect, it } from 'vitest';
import type { ReminderDay } from '../domain/reminder_plan';
import { buildReminderCopy } from './reminder_copy';

/**
 * Left unchanged, this day passes the special branches and reaches the rotating training bodies.
 * The spread comes last, so an explicit null or blank in changes replaces the default.
 */
function day(changes: Partial<ReminderDay> = {}): ReminderDay {
  return {
    date: '2026-12-22',
    offset: 0,
    hasProgram: true,
    onlyTrainingDays: false,
    title: 'پا',
    firstExercise: 'اسکوات',
    doneToday: false,
    missedDays: 0,
    pendingTitle: null,
    isFriday: false,
    ...changes,
  };
}

const TRAINING = ['تمرین امروز', 'نوبت تمرین', 'جلسهی امروز'];
const REST = ['روز استراحت', 'روز سبک', 'ریکاوری'];
const COMEBACK = ['برگرد به ریتم', 'یک جلسه کافیه', 'دوباره شروع کن'];
/**
 * RULE9, RULE10 and RULE11 are the three training bodies, chosen by the reduced seed modulo 4: 2
 * gives RULE9, 1 gives RULE10, and 0 or 3 gives RULE11.
 */
const RULE9 = `پا${' آمادهست. یک جلسهی کوتاه هم حساب میشه.'}`;
const RULE10 = `اسکوات${' منتظرته. هر وقت آماده بودی شروع کن.'}`;
const RULE11 = `${'جلسهی '}پا${' آمادهست. هر وقت خواستی شروع کن.'}`;

describe('buildReminderCopy', () => {
  // Some rows set two conditions at once to pin their priority: a missing program beats doneToday,
  // doneToday beats a pending title, and a pending title beats five missed days.
  it.each([
    [
      'no program',
      day({ hasProgram: false, doneToday: true }),
      0,
      'برنامهی امروز',
      'برنامهت هنوز آماده نیست. دو دقیقه وقت بده، با هم میسازیمش.',
    ],
    [
      'done today with a title',
      day({ doneToday: true, pendingTitle: 'سینه' }),
      1,
      TRAINING[1],
      `${'جلسهی '}پا${' ثبت شد. خوب پیش رفتی.'}`,
    ],
    [
      'done today without a title',
      day({ doneToday: true, title: '  ' }),
      2,
      TRAINING[2],
      'جلسهی امروز ثبت شد. خوب پیش رفتی.',
    ],
    [
      'a session left open on another day',
      day({ pendingTitle: ' سینه ', missedDays: 5 }),
      0,
      'ادامه بدیم؟',
      `${'جلسهی '}سینه${' نصفه موند. هر وقت آماده بودی، ادامه بده.'}`,
    ],
    [
      'two missed days',
      day({ missedDays: 2 }),
      0,
      'دو روز فاصله',
      'دو روز از آخرین جلسه گذشته. امروز یه جلسهی سبک، برگرد به ریتم.',
    ],
    [
      'an empty title on a Friday',
      day({ title: ' ', isFriday: true }),
      0,
      'هفتهی تازه',
      'هفتهی تازه از فردا شروع میشه. برنامه رو یه نگاه بنداز.',
    ],
    ['an empty title on another day', day({ title: '' }), 0, 'Vaskora', 'یه تمرین منتظرته. سر بزن.'],
  ])('%s', (_name, d, seed, title, body) => {
    // A name is passed in each row, yet no expected body greets by it, since these branches ignore
    // fullName.
    expect(buildReminderCopy(d, 'سارا', seed)).toEqual({ title, body });
  });

  it('gives a rest day with every day reminded one of the rest titles by offset', () => {
    // Offset 3 wraps to the first title, as 3 % 3 = 0.
    const titles = [0, 1, 2, 3].map((offset) => buildReminderCopy(day({ title: null, offset }), '', offset).title);
    expect(titles).toEqual([REST[0], REST[1], REST[2], REST[0]]);
    expect(buildReminderCopy(day({ title: null }), '', 0).body).toBe(
      'امروز روز استراحته. بدن همین روزهاست که قویتر میشه.',
    );
  });

  it('reminds a rest day as an untitled training day when only training days are on', () => {
    expect(buildReminderCopy(day({ title: null, onlyTrainingDays: true }), '', 0).title).toBe('Vaskora');
  });

  // The count is spelled out up to 7; from 8 on the text stays at one week, however long the gap.
  it.each([
    [3, `3${' روز'}${' از آخرین جلسه گذشته. یک جلسهی کوتاه، دوباره راهت میندازه.'}`],
    [5, `5${' روز'}${' از آخرین جلسه گذشته. یک جلسهی کوتاه، دوباره راهت میندازه.'}`],
    [7, `7${' روز'}${' از آخرین جلسه گذشته. یک جلسهی کوتاه، دوباره راهت میندازه.'}`],
    [8, `${'یه هفته'}${' از آخرین جلسه گذشته. یک جلسهی کوتاه، دوباره راهت میندازه.'}`],
    [9, `${'یه هفته'}${' از آخرین جلسه گذشته. یک جلسهی کوتاه، دوباره راهت میندازه.'}`],
  ])('counts %i missed days in the comeback body', (missed, body) => {
    // Seed 4 gives 4 % 3 = 1, hence the second comeback title.
    expect(buildReminderCopy(day({ missedDays: missed }), '', 4)).toEqual({ title: COMEBACK[1], body });
  });

  it('says nothing of a gap when there has been no session yet', () => {
    const copy = buildReminderCopy(day({ missedDays: null }), '', 4);
    expect(copy.body).not.toContain('از آخرین جلسه');
    expect(copy.title).not.toBe(COMEBACK[1]);
  });

  it('picks the comeback title from the seed', () => {
    // Seed 13 is first reduced to 3, and 3 % 3 = 0 selects the first title again.
    expect([0, 1, 2, 13].map((seed) => buildReminderCopy(day({ missedDays: 4 }), '', seed).title)).toEqual([
      COMEBACK[0],
      COMEBACK[1],
      COMEBACK[2],
      COMEBACK[0],
    ]);
  });

  it('rotates the training bodies over the seven offsets', () => {
    const bodies = [0, 1, 2, 3, 4, 5, 6].map((offset) => buildReminderCopy(day({ offset }), '', offset).body);
    expect(bodies).toEqual([RULE11, RULE10, RULE9, RULE11, RULE11, RULE10, RULE9]);
    // Seed 1 would name the first exercise; a blank one falls through to the general body.
    expect(buildReminderCopy(day({ firstExercise: ' ' }), '', 1).body).toBe(RULE11);
    expect(buildReminderCopy(day(), '', 6).title).toBe(TRAINING[0]);
  });

  it('greets by the first word of the full name', () => {
    // Seed 0 is used because only the general body carries the greeting.
    expect(buildReminderCopy(day(), '   سارا    احمدی ', 0).body).toBe(`سارا${'، '}${RULE11}`);
    expect(buildReminderCopy(day(), ' \t ', 0).body).toBe(RULE11);
  });

  it('takes a negative seed into 0..9', () => {
    // -1 counts as 9: the first training title and the first-exercise body.
    expect(buildReminderCopy(day(), '', -1)).toEqual({ title: TRAINING[0], body: RULE10 });
  });
});

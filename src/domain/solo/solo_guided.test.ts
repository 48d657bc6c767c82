/*
 * Follows six answers through to a stored draft: copying them with changes, picking a template
 * from them, then building that template and cutting each day to the session length. Every case
 * starts from one shared set of answers and changes only what it needs. The clock is pinned before
 * each test because the draft takes its creation and update stamps from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from '../clock';
import { exerciseCatalog } from '../exercise_catalog';
import { SoloGuidedAnswers, buildSoloGuidedDraft, pickSoloGuidedTemplate, soloGoalLabels } from './solo_guided';
import { SOLO_GOALS, soloGoalFromText, soloProgramTemplates, type SoloSplit } from './solo_templates';

/**
 * Months count from zero, so 4 is May. The value is local time, which is harmless because
 * expectations compare with T0 itself and not with a literal number.
 */
const T0 = new Date(2025, 4, 10, 9, 30).getTime();
beforeEach(() => {
  fixedClock(T0);
});
afterEach(() => resetClock());

const start = new SoloGuidedAnswers({
  goal: 'general',
  daysPerWeek: 3,
  level: 'beginner',
  equipment: 'home',
  sessionMinutes: 45,
  split: 'fullBody',
});
/**
 * A key that is not in the catalog throws here, so a misspelt key cannot turn into an undefined
 * name in an expectation.
 */
const nameOf = (key: string) => exerciseCatalog.find((e) => e.key === key)!.nameFa;

describe('SoloGuidedAnswers', () => {
  it('keeps every answer not given', () => {
    const a = start.copyWith({ sessionMinutes: 30, equipment: 'gym' });
    expect({ ...a }).toEqual({ ...start, sessionMinutes: 30, equipment: 'gym' });
    expect({ ...start.copyWith({}) }).toEqual({ ...start });
  });

  it('labels each goal with a text that reads back as that goal', () => {
    // The template picker is handed this label text, not the goal key, so a reworded label must
    // still read back as its own goal.
    for (const g of SOLO_GOALS) expect(soloGoalFromText(soloGoalLabels[g])).toBe(g);
  });
});

describe('pickSoloGuidedTemplate', () => {
  // Each row is merged over start. The second row, for instance, still asks for a beginner at home
  // with a fullBody split.
  it.each<[Partial<ConstructorParameters<typeof SoloGuidedAnswers>[0]>, string]>([
    [{}, 'solo-home-3'],
    [{ goal: 'fatLoss', daysPerWeek: 4 }, 'solo-home-4'],
    [{ goal: 'muscle', daysPerWeek: 4, level: 'intermediate', equipment: 'gym', split: 'bodyPart' }, 'solo-muscle-4'],
    [{ goal: 'strength', level: 'intermediate', equipment: 'gym', split: 'liftFocus' }, 'solo-strength-3'],
    [{ goal: 'muscle', equipment: 'dumbbell' }, 'solo-dumbbell-3'],
    [{ goal: 'muscle', equipment: 'gym' }, 'solo-gym-3'],
  ])('%j -> %s', (changes, want) => {
    expect(pickSoloGuidedTemplate(start.copyWith(changes)).id).toBe(want);
  });

  it('passes the split to the score', () => {
    // a 3-day intermediate muscle athlete in the gym: solo-gym-3 scores 11, solo-muscle-4 12,
    // so the split's 3 points decide
    const a = start.copyWith({ goal: 'muscle', level: 'intermediate', equipment: 'gym' });
    const splits: SoloSplit[] = ['fullBody', 'bodyPart', 'liftFocus'];
    // With fullBody, solo-gym-3 rises from 11 to 14 and passes 12; with the other two splits it
    // loses to solo-muscle-4.
    expect(splits.map((split) => pickSoloGuidedTemplate(a.copyWith({ split })).id)).toEqual([
      'solo-gym-3',
      'solo-muscle-4',
      'solo-muscle-4',
    ]);
  });
});

describe('buildSoloGuidedDraft', () => {
  it('keeps four items a day for 30-minute sessions, warm-up included', () => {
    const p = buildSoloGuidedDraft(start.copyWith({ sessionMinutes: 30 }), 'c1', 'p1');
    const template = soloProgramTemplates.find((t) => t.id === 'solo-home-3')!;
    // The structure and published fields must be null even though the program is built through a
    // block, because the draft is stored without either.
    expect(p).toMatchObject({
      id: 'p1',
      clientId: 'c1',
      title: template.title,
      status: 'draft',
      version: 0,
      structure: null,
      publishedVersion: null,
      publishedAt: null,
      createdAt: T0,
      updatedAt: T0,
      notes:
        template.description +
        ' این پیشنویس رو راهنمای Vaskora از کتابخانهی بررسیشده پیشنهاد داده؛ قبل از انتشار یه بار مرورش کن.',
    });
    // through the block's adaptation week: general, beginner 3 x 12 becomes 2 x 14, after 2 x 8 warm-up
    expect(p.days[0].items.map((i) => [i.id, i.exerciseName, i.sets, i.repsOrTime, i.advanced!.setKind])).toEqual([
      ['p1-day-1-ex-0-w1-0-warmup', nameOf('bodyweight-squat'), 2, 8, 'warmup'],
      ['p1-day-1-ex-0-w1-0-main', nameOf('bodyweight-squat'), 2, 14, 'main'],
      ['p1-day-1-ex-1-w1-1-main', nameOf('push-up'), 2, 14, 'main'],
      ['p1-day-1-ex-2-w1-2-main', nameOf('glute-bridge'), 2, 14, 'main'],
    ]);
    // Day ids count from 1 while index counts from 0.
    expect(p.days.map((d) => [d.id, d.index, d.title, d.weekIndex, d.items.length])).toEqual(
      template.dayTitles.map((title, i) => [`p1-day-${i + 1}`, i, title, 1, 4]),
    );
  });

  it.each([
    [31, 5],
    [45, 5],
    [60, 6],
    [75, 6], // every solo-home-3 day has only six items: a warm-up and five mains
  ])('%i minutes keep %i items', (minutes, count) => {
    // The limits are inclusive: 30 minutes still hold four items, so 31 is the first value to hold
    // five.
    const p = buildSoloGuidedDraft(start.copyWith({ sessionMinutes: minutes }), 'c', 'p');
    expect(p.days[0].items.length).toBe(count);
  });

  it('prescribes by the answered level, not the template level', () => {
    // solo-strength-3 is an intermediate template: 4 + 2 sets at advanced, one less in week 1
    const p = buildSoloGuidedDraft(
      start.copyWith({ goal: 'strength', level: 'advanced', equipment: 'gym', split: 'liftFocus', sessionMinutes: 75 }),
      'c',
      'p',
    );
    // Six sets less one gives the 5 here. A 75-minute session holds up to seven items, so these
    // six come through uncut.
    expect(p.days[0].items.map((i) => [i.advanced!.setKind, i.sets, i.repsOrTime])).toEqual([
      ['warmup', 2, 8],
      ['main', 5, 7],
      ['main', 5, 7],
      ['main', 5, 7],
      ['main', 5, 40],
      ['main', 5, 7],
    ]);
  });
});

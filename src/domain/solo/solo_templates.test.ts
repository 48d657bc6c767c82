/*
 * Exercises the solo vocabularies, the template pick and the quick builder against exact Persian
 * texts, template ids and compiled training rows. The clock is frozen before each test, so dates
 * and stamps can be compared with plain values. Texts are first read into goals and names, the
 * template table is checked against the exercise catalogue, picks are compared by id, and built
 * programs are inspected both as flat first-week days and as the block structure behind them.
 * Changing a dose or a score weight can therefore move several expected values at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from '../clock';
import { localIsoDate } from '../dates';
import { FormatError } from '../errors';
import { exerciseCatalog } from '../exercise_catalog';
import {
  SOLO_GOALS,
  SOLO_LEVELS,
  buildSoloProgram,
  isSoloEquipment,
  isSoloLevel,
  isSoloTimedExercise,
  pickSoloTemplate,
  soloEnumText,
  soloGoalFromText,
  soloProgramTemplates,
  type SoloProgramTemplate,
  type SoloSplit,
} from './solo_templates';

/**
 * Built from local-time parts, with months counted from 0, so the calendar day is the same in
 * whatever time zone the tests run.
 */
const T0 = new Date(2025, 4, 10, 9, 30).getTime();
beforeEach(() => {
  fixedClock(T0);
});
// The fixed clock is module state, so it is put back after each test and cannot leak into the next
// one.
afterEach(() => resetClock());

/**
 * The non-null assertion means a mistyped key fails with a TypeError here instead of comparing
 * against undefined.
 */
const nameOf = (key: string) => exerciseCatalog.find((e) => e.key === key)!.nameFa;
const template = (id: string) => soloProgramTemplates.find((t) => t.id === id)!;

describe('answer vocabularies', () => {
  it.each([
    ['کاهش وزن', 'fatLoss'],
    ['حجم و قدرت', 'muscle'], // the volume word is tested before the strength word
    ['افزایش حجم عضلانی', 'muscle'],
    ['افزایش قدرت', 'strength'],
    ['  ' + 'چربی' + '  ', 'fatLoss'],
    ['', 'general'],
    ['Muscle', 'general'],
  ])('%j reads as %s', (text, goal) => {
    // The goal words are Persian, so the English "Muscle" matches none of them and falls through
    // to general, just as the empty text does.
    expect(soloGoalFromText(text)).toBe(goal);
  });

  it('accepts only exact member names', () => {
    // Matching is exact: a capital letter or a leading blank is enough to be refused, because
    // nothing is trimmed or lowercased.
    expect(['home', 'dumbbell', 'gym', 'Gym', ' gym', ''].map(isSoloEquipment)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    expect(['beginner', 'intermediate', 'advanced', 'expert'].map(isSoloLevel)).toEqual([true, true, true, false]);
    expect(soloEnumText('SoloSplit', 'liftFocus')).toBe('SoloSplit.liftFocus');
  });

  it('knows the six timed keys', () => {
    const timed = ['plank', 'side-plank', 'hollow-hold', 'farmer-walk', 'suitcase-carry', 'kettlebell-carry'];
    // Filtering the catalogue also proves that each timed key exists there; a timed key without an
    // entry would be absent from the result. Both sides are sorted because catalogue order is not
    // what is being tested.
    expect(
      exerciseCatalog
        .filter((e) => isSoloTimedExercise(e.key))
        .map((e) => e.key)
        .sort(),
    ).toEqual([...timed].sort());
  });

  it('uses only catalogue keys, one key list per day title', () => {
    const keys = new Set(exerciseCatalog.map((e) => e.key));
    for (const t of soloProgramTemplates) {
      // The builder makes one day per title while the pick scores daysPerWeek, so the three
      // lengths must agree or an athlete would get a different number of days than was scored.
      expect(t.dayTitles.length).toBe(t.daysPerWeek);
      expect(t.dayExerciseKeys.length).toBe(t.daysPerWeek);
      for (const k of t.dayExerciseKeys.flat()) expect(keys.has(k), k).toBe(true);
    }
    // One template alone holds the extra point; a second preferred one would shift the close
    // scores listed in the pick table below.
    expect(soloProgramTemplates.filter((t) => t.preferred).map((t) => t.id)).toEqual(['solo-home-3']);
  });
});

describe('pickSoloTemplate', () => {
  it.each<[string, string, string, number, SoloSplit | null, string]>([
    ['home', '', 'beginner', 3, null, 'solo-home-3'], // 15 against solo-home-4's 4
    ['home', '', 'beginner', 4, null, 'solo-home-3'], // general beats the goal-less fat-loss template
    ['gym', 'افزایش حجم عضلانی', 'intermediate', 4, null, 'solo-muscle-4'], // 14 against solo-gym-3's 9
    ['gym', 'افزایش قدرت', 'intermediate', 3, 'liftFocus', 'solo-strength-3'], // 17
    ['gym', 'کاهش وزن', 'beginner', 4, null, 'solo-home-4'], // 12 against solo-home-3's 11
    ['dumbbell', 'حجم', 'beginner', 3, null, 'solo-dumbbell-3'],
    ['gym', '', 'beginner', 3, 'bodyPart', 'solo-gym-3'], // 14: the equipment bonus beats the preferred home template's 13
    ['garage', '', 'expert', 3, null, 'solo-home-3'],
    ['home', 'کاهش وزن', 'beginner', 9, null, 'solo-home-4'], // 9 days count as 6
    ['home', 'کاهش وزن', 'beginner', 0, null, 'solo-home-3'], // 0 days count as 2
  ])('%s, %j, %s, %i days, split %s -> %s', (equipment, goal, level, days, split, want) => {
    // The scores beside the rows are sums of goal, level, day, equipment, split and preference
    // points. For the first row, solo-home-3 gets 8 + 4 - 0 + 2 + 1 = 15.
    expect(pickSoloTemplate(equipment, goal, level, days, { split }).id).toBe(want);
  });

  it('behaves as home and beginner for names it does not know', () => {
    for (const days of [2, 3, 4, 5]) {
      for (const goal of ['', 'کاهش وزن', 'افزایش حجم عضلانی']) {
        // toBe compares identity, which works because the pick returns the table's own object and
        // not a copy.
        expect(pickSoloTemplate('?', goal, '?', days)).toBe(pickSoloTemplate('home', goal, 'beginner', days));
      }
    }
  });

  it('gives an athlete with dumbbells only home and dumbbell templates, one at home only home ones', () => {
    const splits: (SoloSplit | null)[] = [null, 'fullBody', 'bodyPart', 'liftFocus'];
    for (const goal of ['', 'کاهش وزن', 'افزایش حجم عضلانی', 'افزایش قدرت']) {
      for (const level of SOLO_LEVELS) {
        // Days 1 and 7 lie outside the range of 2 to 6 that is scored, so the clamped ends are
        // covered too.
        for (let days = 1; days <= 7; days++) {
          for (const split of splits) {
            expect(['home', 'dumbbell']).toContain(
              pickSoloTemplate('dumbbell', goal, level, days, { split }).equipment,
            );
            expect(pickSoloTemplate('home', goal, level, days, { split }).equipment).toBe('home');
          }
        }
      }
    }
  });
});

describe('buildSoloProgram', () => {
  it('returns a published program whose days are the compiled first block week', () => {
    const p = buildSoloProgram('c1', 'general', 'p1', template('solo-home-3'));
    expect(p).toMatchObject({
      id: 'p1',
      clientId: 'c1',
      title: template('solo-home-3').title,
      notes: template('solo-home-3').description,
      date: localIsoDate(T0),
      status: 'published',
      version: 1,
      publishedVersion: 1,
      createdAt: T0,
      updatedAt: T0,
      publishedAt: T0,
      archivedAt: null,
      groupId: null,
    });
    expect(p.structure!.weeks).toBe(4);
    expect(p.structure!.startDate).toBe(localIsoDate(T0));
    // Day ids count from 1 while index counts from 0.
    expect(p.days.map((d) => [d.id, d.index, d.title, d.weekIndex])).toEqual([
      ['p1-day-1', 0, template('solo-home-3').dayTitles[0], 1],
      ['p1-day-2', 1, template('solo-home-3').dayTitles[1], 1],
      ['p1-day-3', 2, template('solo-home-3').dayTitles[2], 1],
    ]);
    // general, beginner: 3 x 12 reps (30 s timed); the adaptation week takes a set off and
    // rewrites the reps to 11-14, the seconds to 20-40, with a warm-up row before the first lift.
    expect(
      p.days[0].items.map((i) => [i.id, i.exerciseName, i.sets, i.repsOrTime, i.unit, i.advanced!.setKind, i.tempo]),
    ).toEqual([
      ['p1-day-1-ex-0-w1-0-warmup', nameOf('bodyweight-squat'), 2, 8, 'reps', 'warmup', '2-1-2'],
      ['p1-day-1-ex-0-w1-0-main', nameOf('bodyweight-squat'), 2, 14, 'reps', 'main', '2-1-2'],
      ['p1-day-1-ex-1-w1-1-main', nameOf('push-up'), 2, 14, 'reps', 'main', '2-1-2'],
      ['p1-day-1-ex-2-w1-2-main', nameOf('glute-bridge'), 2, 14, 'reps', 'main', '2-1-2'],
      ['p1-day-1-ex-3-w1-3-main', nameOf('plank'), 2, 40, 'seconds', 'main', '2-1-2'],
      ['p1-day-1-ex-4-w1-4-main', nameOf('dead-bug'), 2, 14, 'reps', 'main', '2-1-2'],
    ]);
    expect(p.days[0].items[0].advanced).toMatchObject({ repMin: 5, repMax: 8, targetRpe: 4 });
    // Index 1 is the working row of the first lift, since the warm-up row sits at 0. The flat
    // item's amount is the top of the range, hence 14 above for 11 to 14.
    expect(p.days[0].items[1].advanced).toMatchObject({
      repMin: 11,
      repMax: 14,
      targetRpe: 6,
      blockWeek: 1,
      phaseKind: 'adaptation',
    });
    // The warm-up row shifts the later exercises by one, so the plank, fourth in the template, is
    // item 4.
    expect(p.days[0].items[4].advanced).toMatchObject({ secondsMin: 20, secondsMax: 40 });
  });

  it('writes the core note for core patterns and the general note otherwise', () => {
    const p = buildSoloProgram('c1', 'general', 'p1', template('solo-home-3'));
    // The warm-up is a row inside its exercise here and not a group of its own, so five template
    // keys give five groups.
    const ex = p.structure!.phases[0].weeks[0].days[0].groups.map((g) => g.exercises[0]);
    expect(ex.map((e) => e.note)).toEqual([
      'دامنهی راحت و کنترلشده؛ اگه درد تیز حس کردی همون ست رو قطع کن.',
      'دامنهی راحت و کنترلشده؛ اگه درد تیز حس کردی همون ست رو قطع کن.',
      'دامنهی راحت و کنترلشده؛ اگه درد تیز حس کردی همون ست رو قطع کن.',
      'کیفیت مهمتر از عدده؛ نفس رو نگه ندار.',
      'کیفیت مهمتر از عدده؛ نفس رو نگه ندار.',
    ]);
    expect(ex.map((e) => e.exerciseId)).toEqual(['bodyweight-squat', 'push-up', 'glute-bridge', 'plank', 'dead-bug']);
  });

  // The block's second week keeps the base sets and reads the base amount as its middle.
  it.each([
    ['muscle', 'advanced', 5, 8, 12, 30, 50, '2-1-2'],
    ['strength', 'advanced', 6, 3, 7, 20, 40, '3-1-1'],
    ['fatLoss', 'beginner', 3, 13, 17, 30, 50, '2-1-2'],
    ['general', 'intermediate', 4, 10, 14, 20, 40, '2-1-2'],
  ] as const)(
    '%s, %s: %i sets of the base dose',
    (goal, level, sets, repsMin, repsMax, secondsMin, secondsMax, tempo) => {
      // The level is passed explicitly and overrides the template's own beginner level, which is
      // what lets one template cover all three.
      const p = buildSoloProgram('c1', goal, 'p1', template('solo-gym-3'), { level });
      // Index 1 is the second week. For muscle and advanced the base is 3 + 2 = 5 sets of 10 reps
      // or 40 seconds, which the block turns into 8 to 12 reps and 30 to 50 seconds.
      const day = p.structure!.orderedWeeks[1].week.days[0];
      const rowsOf = (key: string) => day.groups.flatMap((g) => g.exercises).find((e) => e.exerciseId === key)!.sets;
      const counted = rowsOf('dumbbell-bench-press')[0];
      const timed = rowsOf('plank')[0];
      expect([counted.sets, counted.repsMin, counted.repsMax, counted.tempo]).toEqual([sets, repsMin, repsMax, tempo]);
      expect([timed.sets, timed.secondsMin, timed.secondsMax]).toEqual([sets, secondsMin, secondsMax]);
    },
  );

  it('follows the template level when none is given', () => {
    const p = buildSoloProgram('c1', 'muscle', 'p1', template('solo-muscle-4'));
    // The first exercise can start with a warm-up row, so the last row is read. Muscle gives 3
    // sets and the intermediate template adds 1, making 4.
    expect(p.structure!.orderedWeeks[1].week.days[0].groups[0].exercises[0].sets.at(-1)!.sets).toBe(4);
  });

  it('times only the plank, side plank and farmer walk items of the shipped table', () => {
    for (const t of soloProgramTemplates) {
      for (const goal of SOLO_GOALS) {
        for (const item of buildSoloProgram('c', goal, 'p', t).days.flatMap((d) => d.items)) {
          // The other three timed keys appear in no template, so they cannot turn up in these
          // programs.
          const timed = ['plank', 'side-plank', 'farmer-walk'].includes(item.exerciseId!);
          expect(item.unit, `${t.id} ${item.id}`).toBe(timed ? 'seconds' : 'reps');
        }
      }
    }
  });

  it('refuses a key that is not in the catalogue', () => {
    const broken: SoloProgramTemplate = {
      ...template('solo-home-3'),
      dayExerciseKeys: [['push-up'], ['no-such-move'], []],
    };
    // The build is run twice because each toThrow checks one thing: first the error class, then
    // the message text.
    expect(() => buildSoloProgram('c', 'general', 'p', broken)).toThrow(FormatError);
    expect(() => buildSoloProgram('c', 'general', 'p', broken)).toThrow(
      'حرکت «' + 'no-such-move' + '» توی کاتالوگ نیست.',
    );
  });
});

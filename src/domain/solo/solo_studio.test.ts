/*
 * Checks the solo studio's program editing functions with Vitest: drafts, day and item edits,
 * catalogue search and the check before publishing. A fixed clock and a reset id counter are
 * installed before each test, which makes timestamps and generated ids exact values that can be
 * compared. Small builders make programs with known ids, set counts and week numbers, and most
 * groups run one operation on them and compare the result. Many cases also care about object
 * identity, since returning the very same program is how an operation reports that nothing was
 * done.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExerciseRx, ProgramDay, type TrainingProgram } from '../../data/domain_models/program';
import { ProgressionRule } from '../../data/domain_models/progression_rule';
import { fixedClock, resetClock } from '../clock';
import { localIsoDate } from '../dates';
import { resetMicroIds } from '../ids';
import { exerciseCatalog } from '../exercise_catalog';
import { item, program } from '../../../test_support/fixtures/training_fixtures';
import {
  addSoloStudioDay,
  addSoloStudioExercise,
  buildSoloStudioAdvanced,
  createSoloStudioDraft,
  duplicateSoloStudioDay,
  removeSoloStudioDay,
  removeSoloStudioExercise,
  renameSoloStudio,
  renameSoloStudioDay,
  searchSoloStudioCatalog,
  soloStudioExerciseCount,
  soloStudioExerciseFromCatalog,
  soloStudioExerciseWith,
  soloStudioPublishIssue,
  soloStudioSetCount,
  updateSoloStudioExercise,
} from './solo_studio';

/**
 * Built from local date parts, so the expected calendar day is the same whatever time zone the
 * tests run in.
 */
const T0 = new Date(2025, 4, 10, 9, 30).getTime();
let clock: ReturnType<typeof fixedClock>;
beforeEach(() => {
  // Some tests advance the clock, so each starts from a new one. Resetting the id counter as well
  // makes the first generated id T0 * 1000 again, regardless of which tests ran before.
  clock = fixedClock(T0);
  resetMicroIds();
});
afterEach(() => resetClock());

/**
 * The ! hides a missing key from the compiler; a key that leaves the catalogue shows up as
 * undefined inside the tests that use it.
 */
const entry = (key: string) => exerciseCatalog.find((e) => e.key === key)!;
/**
 * The group fields differ from the defaults of 'single', 1 round and 'standard', so a copy that
 * drops them is noticed. The RIR of 3 and the 70 percent are there to show that the advanced
 * editor clears them.
 */
const rx = new ExerciseRx({
  setKind: 'main',
  groupId: 'g1',
  groupKind: 'superset',
  groupRounds: 3,
  groupRestSeconds: 30,
  groupProtocol: 'emom',
  groupIntervalSeconds: 60,
  groupTimeCapSeconds: 600,
  loadMode: 'rpe',
  repMin: 8,
  repMax: 12,
  blockWeek: 2,
  phaseKind: 'hypertrophy',
  targetRpe: 7,
  targetRir: 3,
  percent1rm: 70,
  progression: new ProgressionRule({
    mode: 'linear',
    loadStepKg: 5,
    repStep: 1,
    maxRpe: 8,
    percentStep: 2.5,
    customDeltaKg: 2.5,
    note: '',
  }),
});

/**
 * Makes three new day objects on each call, all sharing the one rx. weekIndex runs 1 to 3 while
 * index runs 0 to 2, so a change that renumbers the wrong field is visible.
 */
function threeDays(): TrainingProgram {
  const days = [0, 1, 2].map(
    (i) =>
      new ProgramDay({
        id: `d${i}`,
        index: i,
        title: `T${i}`,
        weekIndex: i + 1,
        items: [item(`i${i}a`, { advanced: rx }), item(`i${i}b`, { sets: 4 })],
      }),
  );
  return program(days, { id: 'p1' });
}

/**
 * Seven days is the upper limit, so this program has no room for another one.
 */
function sevenDays(): TrainingProgram {
  return createSoloStudioDraft('c1', 7, 'p7', 'x');
}

describe('createSoloStudioDraft', () => {
  it('makes an empty draft of the clamped day count', () => {
    const p = createSoloStudioDraft('c1', 3, 'p1', '  Push  ');
    expect(p).toMatchObject({
      id: 'p1',
      clientId: 'c1',
      title: 'Push',
      date: localIsoDate(T0),
      notes: 'این برنامه رو خودت ساختی. قبل از شروع، جزئیاتش رو یه بار چک کن.',
      createdAt: T0,
      updatedAt: T0,
      status: 'draft',
      version: 0,
      structure: null,
      publishedVersion: null,
      groupId: null,
    });
    // Ids and titles count from 1 while index counts from 0, and every day of a new draft starts
    // in week 1.
    expect(p.days.map((d) => [d.id, d.index, d.title, d.weekIndex, d.items.length])).toEqual([
      ['p1-day-1', 0, 'روز ' + '1', 1, 0],
      ['p1-day-2', 1, 'روز ' + '2', 1, 0],
      ['p1-day-3', 2, 'روز ' + '3', 1, 0],
    ]);
  });

  // The day count is clamped to 1 through 7: 0 and -4 both give one day, and 9 gives seven.
  it.each([
    [0, 1],
    [-4, 1],
    [9, 7],
  ])('%i days gives %i', (n, want) => {
    expect(createSoloStudioDraft('c', n, 'p', 't').days.length).toBe(want);
  });

  // The title holds a no-break space between ordinary ones, so trimming has to treat that
  // character as blank too for the default name to appear.
  it('names a draft with a blank title', () => {
    expect(createSoloStudioDraft('c', 1, 'p', ' \u00a0 ').title).toBe('برنامهی من');
  });
});

describe('same program or a new program', () => {
  // Created while the tests are collected and shared by the rows below. An operation that changed
  // its input in place would leak into later rows.
  const base = threeDays();
  const one = program([new ProgramDay({ id: 'only', index: 0, title: 'x', weekIndex: 1, items: [] })]);
  // The last column is true when the very same object must come back. Unknown days are not handled
  // alike: copying, adding, updating or removing an exercise returns the input, while removing or
  // renaming the day gives a new program. Callers that use identity to detect a change depend on
  // this split.
  it.each<[string, () => TrainingProgram, TrainingProgram, boolean]>([
    ['add a day', () => addSoloStudioDay(base), base, false],
    ['remove the only day', () => removeSoloStudioDay(one, 'only'), one, true],
    ['remove an unknown day', () => removeSoloStudioDay(base, 'nope'), base, false],
    ['copy an unknown day', () => duplicateSoloStudioDay(base, 'nope'), base, true],
    ['copy a day', () => duplicateSoloStudioDay(base, 'd0'), base, false],
    ['rename a day to blanks', () => renameSoloStudioDay(base, 'd0', '  '), base, true],
    ['rename an unknown day', () => renameSoloStudioDay(base, 'nope', 'X'), base, false],
    ['rename a day to its own title', () => renameSoloStudioDay(base, 'd0', 'T0'), base, false],
    ['add an exercise to an unknown day', () => addSoloStudioExercise(base, 'nope', item('n')), base, true],
    ['update on an unknown day', () => updateSoloStudioExercise(base, 'nope', item('i0a')), base, true],
    ['update an item the day lacks', () => updateSoloStudioExercise(base, 'd1', item('zzz')), base, false],
    ['remove an item the day lacks', () => removeSoloStudioExercise(base, 'd1', 'zzz'), base, false],
    ['remove from an unknown day', () => removeSoloStudioExercise(base, 'nope', 'i0a'), base, true],
    ['rename the program to blanks', () => renameSoloStudio(base, ' '), base, true],
    ['rename the program to its title', () => renameSoloStudio(base, ' plan '), base, true],
    ['rename the program', () => renameSoloStudio(base, 'New'), base, false],
  ])('%s', (_name, run, input, same) => {
    // Moving 7 ms past T0 gives the expected updatedAt a value that differs from the starting
    // time, so a stamp left at T0 would fail.
    clock.advance(7);
    const out = run();
    if (same) {
      expect(out).toBe(input);
    } else {
      // Rows marked false need a new object and a new timestamp even when the content ends up
      // equal, as when a day is renamed to its own title.
      expect(out).not.toBe(input);
      expect(out.updatedAt).toBe(clock.now());
    }
  });

  // At seven days both ways of gaining a day do nothing, and they must hand back the input itself,
  // not an equal copy.
  it('returns the identical object for an eighth day and a copy at seven days', () => {
    const seven = sevenDays();
    expect(addSoloStudioDay(seven)).toBe(seven);
    expect(duplicateSoloStudioDay(seven, seven.days[0].id)).toBe(seven);
  });
});

describe('day operations', () => {
  it('adds days with distinct clock ids even inside one millisecond', () => {
    let p = createSoloStudioDraft('c', 1, 'p', 't');
    p = addSoloStudioDay(addSoloStudioDay(p));
    // Generated ids are the clock's milliseconds times 1000, raised by 1 when the same value would
    // come up twice. The clock stands still between the two adds, so the second id ends in micros
    // + 1.
    const micros = T0 * 1000;
    expect(p.days.map((d) => [d.id, d.index, d.title, d.weekIndex])).toEqual([
      ['p-day-1', 0, 'روز ' + '1', 1],
      [`p-day-2-${micros}`, 1, 'روز ' + '2', 1],
      [`p-day-3-${micros + 1}`, 2, 'روز ' + '3', 1],
    ]);
  });

  // Closing the gap changes index alone: d2 moves from 2 to 1 but keeps its title T2 and its week
  // 3.
  it('removes the second of three days and renumbers the rest', () => {
    const p = removeSoloStudioDay(threeDays(), 'd1');
    expect(p.days.map((d) => [d.id, d.index, d.title, d.weekIndex])).toEqual([
      ['d0', 0, 'T0', 1],
      ['d2', 1, 'T2', 3],
    ]);
  });

  it('inserts a copy of the first day as the second, with its own item ids', () => {
    const p = duplicateSoloStudioDay(threeDays(), 'd0');
    // The source day stays at index 0, the copy takes 1 along with the source's week, and the
    // later days shift up by one.
    const copyId = `p1-day-copy-${T0 * 1000}`;
    expect(p.days.map((d) => [d.id, d.index, d.title, d.weekIndex])).toEqual([
      ['d0', 0, 'T0', 1],
      [copyId, 1, 'T0' + ' (کپی)', 1],
      ['d1', 2, 'T1', 2],
      ['d2', 3, 'T2', 3],
    ]);
    // Item ids are rebuilt from the copy's day id so they cannot collide with the originals. The
    // prescription is shared by reference, and the second item must equal its source in everything
    // but the id.
    const [a, b] = p.days[1].items;
    expect([a.id, b.id]).toEqual([`${copyId}-item-1`, `${copyId}-item-2`]);
    expect(a.advanced).toBe(rx);
    expect({ ...b, id: 'i0b' }).toEqual({ ...threeDays().days[0].items[1] });
  });

  it('renames every day with the id to the trimmed title', () => {
    expect(renameSoloStudioDay(threeDays(), 'd2', '  Legs ').days.map((d) => d.title)).toEqual(['T0', 'T1', 'Legs']);
  });

  it('adds, updates and removes items of one day only', () => {
    // Each step works on the result of the one before. After the add, the day's sets read 3, 4, 3;
    // replacing i1b turns them into 3, 9, 3; removing i1a leaves i1b and new.
    let p = addSoloStudioExercise(threeDays(), 'd1', item('new'));
    expect(p.days[1].items.map((i) => i.id)).toEqual(['i1a', 'i1b', 'new']);
    p = updateSoloStudioExercise(p, 'd1', item('i1b', { sets: 9 }));
    expect(p.days[1].items.map((i) => i.sets)).toEqual([3, 9, 3]);
    p = removeSoloStudioExercise(p, 'd1', 'i1a');
    expect(p.days.map((d) => d.items.map((i) => i.id))).toEqual([
      ['i0a', 'i0b'],
      ['i1b', 'new'],
      ['i2a', 'i2b'],
    ]);
    // Editing items rebuilds the day, and its week number must survive that.
    expect(p.days[1].weekIndex).toBe(2);
  });

  it('counts items and sets over all days', () => {
    // Each day holds one item with the fixture's 3 sets and one with 4, so three days give 6 items
    // and 3 * 7 = 21 sets. Empty days must add up to 0.
    expect([soloStudioExerciseCount(threeDays()), soloStudioSetCount(threeDays())]).toEqual([6, 21]);
    expect([soloStudioExerciseCount(sevenDays()), soloStudioSetCount(sevenDays())]).toEqual([0, 0]);
  });
});

describe('catalogue items and edits', () => {
  it('makes a 3-set item from a catalogue entry', () => {
    const counted = soloStudioExerciseFromCatalog(entry('goblet-squat'), 'p-item-1');
    expect(counted).toMatchObject({
      id: 'p-item-1',
      exerciseId: 'goblet-squat',
      visualKey: 'goblet-squat',
      exerciseName: entry('goblet-squat').nameFa,
      sets: 3,
      repsOrTime: 10,
      unit: 'reps',
      rest: 60,
      restUnit: 'seconds',
      method: 'کنترلشده',
      notes: 'دامنهی راحت و کنترلشده. اگه درد تیز حس کردی، همون ست رو قطع کن.',
      tempo: '',
      targetWeightKg: null,
      distanceMeters: null,
      advanced: null,
    });
    expect(counted.primaryMuscles).toEqual(entry('goblet-squat').primaryMuscles);
    // A timed catalogue entry starts at 30 seconds, where a counted one starts at 10 reps.
    expect(soloStudioExerciseFromCatalog(entry('side-plank'), 'x')).toMatchObject({ repsOrTime: 30, unit: 'seconds' });
  });

  // Shared by the tests below, which works because soloStudioExerciseWith returns a changed copy
  // and leaves its argument alone.
  const squat = soloStudioExerciseFromCatalog(entry('goblet-squat'), 'i1');

  // The amount is reset when the replacement changes the unit and no amount is given: 10 reps turn
  // into 30 seconds, not 10 seconds. An explicit 45 is kept, and an undefined amount counts as not
  // given. The item id stays i1 throughout, so the program still finds the item.
  it.each([
    ['counted to plank, no amount', entry('plank'), undefined, 'seconds', 30],
    ['counted to plank with an amount', entry('plank'), 45, 'seconds', 45],
    ['counted to counted', entry('back-squat'), undefined, 'reps', 10],
  ])('replacement %s', (_name, replacement, amount, unit, repsOrTime) => {
    const base = soloStudioExerciseWith(squat, { repsOrTime: 10 });
    const out = soloStudioExerciseWith(base, { replacement, repsOrTime: amount });
    expect(out).toMatchObject({
      id: 'i1',
      unit,
      repsOrTime,
      exerciseId: replacement.key,
      visualKey: replacement.key,
      exerciseName: replacement.nameFa,
    });
    expect(out.primaryMuscles).toEqual(replacement.primaryMuscles);
  });

  it('keeps an edited amount across a counted replacement and resets it back from timed', () => {
    const eight = soloStudioExerciseWith(squat, { repsOrTime: 8 });
    expect(soloStudioExerciseWith(eight, { replacement: entry('back-squat') }).repsOrTime).toBe(8);
    // The 8 is lost when the item becomes timed, because the amount is then 30 seconds. Going back
    // to a counted exercise gives the default 10; the earlier 8 is not remembered.
    const plank = soloStudioExerciseWith(eight, { replacement: entry('plank') });
    expect(soloStudioExerciseWith(plank, { replacement: entry('push-up') })).toMatchObject({
      unit: 'reps',
      repsOrTime: 10,
    });
  });

  it('drops the distance on a replacement only', () => {
    // The empty edit shows that a plain copy keeps the 400 metres; the replacement on the next
    // line is what clears them.
    const run = soloStudioExerciseWith(item('run', { distanceMeters: 400, unit: 'reps', repsOrTime: 1 }), {});
    expect(run.distanceMeters).toBe(400);
    expect(soloStudioExerciseWith(run, { replacement: entry('push-up') }).distanceMeters).toBeNull();
  });

  // Edits are clamped, not refused. Together the rows give the ranges: sets 1 to 12, rest 0 to
  // 600, weight 0 to 500 and amount 1 to 600.
  it.each([
    ['sets 15', { sets: 15 }, 'sets', 12],
    ['sets 0', { sets: 0 }, 'sets', 1],
    ['rest 900', { restSeconds: 900 }, 'rest', 600],
    ['rest -5', { restSeconds: -5 }, 'rest', 0],
    ['weight 700', { targetWeightKg: 700 }, 'targetWeightKg', 500],
    ['weight -3', { targetWeightKg: -3 }, 'targetWeightKg', 0],
    ['reps 0', { repsOrTime: 0 }, 'repsOrTime', 1],
    ['reps 900', { repsOrTime: 900 }, 'repsOrTime', 600],
    ['note', { note: 'n' }, 'notes', 'n'],
    ['tempo', { tempo: '3-0-1' }, 'tempo', '3-0-1'],
  ] as const)('%s', (_name, edit, field, want) => {
    expect(soloStudioExerciseWith(squat, edit)[field]).toBe(want);
  });

  it('brings unedited values into range, keeps what no edit names and clears on request', () => {
    const wild = item('w', {
      sets: 40,
      repsOrTime: 0.2,
      targetWeightKg: 900,
      rest: 4000,
      method: 'm',
      restUnit: 'minutes',
      advanced: rx,
    });
    // Even an empty edit pulls sets, amount and weight into range: 40 becomes 12, 0.2 becomes 1
    // and 900 becomes 500. Rest is the exception, as 4000 stays until an edit names it.
    const out = soloStudioExerciseWith(wild, {});
    expect([out.sets, out.repsOrTime, out.targetWeightKg, out.rest, out.method, out.restUnit, out.advanced]).toEqual([
      12,
      1,
      500,
      4000,
      'm',
      'minutes',
      rx,
    ]);
    // A clear flag beats a value given in the same edit, so neither the 20 kg nor rx comes
    // through.
    const cleared = soloStudioExerciseWith(wild, {
      clearTargetWeight: true,
      targetWeightKg: 20,
      clearAdvanced: true,
      advanced: rx,
    });
    expect([cleared.targetWeightKg, cleared.advanced]).toEqual([null, null]);
    // A missing amount stays null instead of being raised to the minimum of 1, which lets the
    // publish check still see that it is missing.
    expect(soloStudioExerciseWith(item('n', { repsOrTime: null }), {}).repsOrTime).toBeNull();
  });

  it('builds the advanced prescription from the editor fields and the previous group settings', () => {
    // A given percentage selects the percent1rm load mode and is capped, here from 120 to 100.
    // Without one the mode is 'rpe', with RPE 11 cut to 10 and RIR -1 raised to 0.
    expect(buildSoloStudioAdvanced(null, null, null, 120)).toMatchObject({
      loadMode: 'percent1rm',
      percent1rm: 100,
      targetRpe: null,
      setKind: 'main',
      groupKind: 'single',
      groupRounds: 1,
      groupProtocol: 'standard',
    });
    expect(buildSoloStudioAdvanced(null, 11, -1, null)).toMatchObject({
      loadMode: 'rpe',
      targetRpe: 10,
      targetRir: 0,
      percent1rm: null,
    });
    // The editor's fields replace the old ones even when null, so the RIR of 3 and the 70 percent
    // disappear. What the editor does not show, such as grouping, rep range and block data, comes
    // from the previous prescription.
    const next = buildSoloStudioAdvanced(rx, 8, null, null);
    expect(next).toMatchObject({
      setKind: 'main',
      targetRpe: 8,
      targetRir: null,
      percent1rm: null,
      loadMode: 'rpe',
      groupId: 'g1',
      groupKind: 'superset',
      groupRounds: 3,
      groupRestSeconds: 30,
      groupProtocol: 'emom',
      groupIntervalSeconds: 60,
      groupTimeCapSeconds: 600,
      repMin: 8,
      repMax: 12,
      blockWeek: 2,
      phaseKind: 'hypertrophy',
    });
    expect(next.progression).toBe(rx.progression);
  });
});

describe('searchSoloStudioCatalog', () => {
  it('matches English names regardless of case, in catalogue order', () => {
    const upper = searchSoloStudioCatalog('  GOBLET ', '');
    expect(upper.map((e) => e.key)).toContain('goblet-squat');
    expect(upper).toEqual(searchSoloStudioCatalog('goblet', ''));
    const order = exerciseCatalog.map((e) => e.key);
    // Each match is turned into its catalogue position, and the list must already be ascending.
    // The spread is needed because sort changes its array in place, which would make the
    // comparison with found pass for any order.
    const found = searchSoloStudioCatalog('SQUAT', '').map((e) => order.indexOf(e.key));
    expect(found.length).toBeGreaterThan(3);
    expect([...found].sort((a, b) => a - b)).toEqual(found);
  });

  it('matches an alias that neither name contains', () => {
    const e = exerciseCatalog.find((x) =>
      x.aliases.some((a) => !x.nameFa.includes(a) && !x.nameEn.toLowerCase().includes(a.toLowerCase())),
    )!;
    const alias = e.aliases.find((a) => !e.nameFa.includes(a))!;
    expect(searchSoloStudioCatalog(alias, '')).toContain(e);
  });

  it('finds the same exercises for queries typed with Arabic letters, ZWNJ or extra blanks', () => {
    const names = (q: string) => searchSoloStudioCatalog(q, '').map((e) => e.key);
    const chest = names('سینه');
    // Pins the number of catalogue matches, so adding or removing a matching exercise means
    // updating this 17.
    expect(chest.length).toBe(17);
    expect(names('\u0633\u064A\u0646\u0647')).toEqual(chest); // Arabic yeh
    const squat = names('اسکوات');
    expect(squat.length).toBeGreaterThan(0);
    expect(names('\u0627\u0633\u0643\u0648\u0627\u062A')).toEqual(squat); // Arabic kaf
    const goblet = names('goblet squat');
    expect(goblet).toContain('goblet-squat');
    expect(names('  goblet \t  squat ')).toEqual(goblet);
    const withSpace = exerciseCatalog.find((e) => e.nameFa.includes(' '))!;
    const [first, second] = withSpace.nameFa.split(' ');
    // Joining the first two words with a zero-width non-joiner must still find the name that is
    // written with a space.
    expect(names(`${first}\u200c${second}`)).toContain(withSpace.key);
  });

  it('lists every band exercise for an empty query and equipment band', () => {
    // An empty string in either position switches that filter off, so two empty strings return the
    // whole catalogue in order. When both are set, an exercise has to pass both, and no goblet
    // exercise uses a band.
    const band = searchSoloStudioCatalog('', 'band');
    expect(band).toEqual(exerciseCatalog.filter((e) => e.equipment === 'band'));
    expect(band.length).toBeGreaterThan(0);
    expect(searchSoloStudioCatalog('', '')).toEqual(exerciseCatalog);
    expect(searchSoloStudioCatalog('goblet', 'band')).toEqual([]);
  });
});

describe('soloStudioPublishIssue', () => {
  // A program that passes every check, with f spread last so that a row can break one field. The
  // blanks around Row show that messages quote the name untrimmed.
  const ready = (f: Parameters<typeof item>[1] = {}) =>
    program([
      new ProgramDay({ id: 'd', index: 0, title: '', weekIndex: 1, items: [item(' Row ', { repsOrTime: 8, ...f })] }),
    ]);
  // Null means ready to publish. A target weight of 0 is accepted and a negative one is not. The
  // last row breaks two fields at once to fix the order: sets are reported before the amount.
  it.each<[string, TrainingProgram, string | null]>([
    ['fine', ready(), null],
    ['fine with weight 0', ready({ targetWeightKg: 0 }), null],
    ['blank title', program([], { title: ' ' }), 'برای برنامه یه اسم بذار.'],
    ['no day', program([]), 'حداقل یه روز تمرین بساز.'],
    [
      'no item',
      program([new ProgramDay({ id: 'd', index: 0, title: '', weekIndex: 1, items: [] })]),
      'قبل از انتشار، حداقل یه حرکت به برنامه اضافه کن.',
    ],
    ['empty name', ready({ exerciseName: '  ' }), 'اسم همه ی حرکتها رو کامل کن.'],
    ['no sets', ready({ sets: 0 }), 'تعداد ستهای «' + ' Row ' + '» رو درست کن.'],
    ['no amount', ready({ repsOrTime: null }), 'تکرار یا زمان «' + ' Row ' + '» رو درست کن.'],
    ['zero amount', ready({ repsOrTime: 0 }), 'تکرار یا زمان «' + ' Row ' + '» رو درست کن.'],
    ['negative weight', ready({ targetWeightKg: -1 }), 'وزنهی هدف «' + ' Row ' + '» رو درست کن.'],
    ['sets checked before amount', ready({ sets: 0, repsOrTime: 0 }), 'تعداد ستهای «' + ' Row ' + '» رو درست کن.'],
  ])('%s', (_name, p, want) => {
    expect(soloStudioPublishIssue(p)).toBe(want);
  });

  it('reports the first item in day and item order', () => {
    // Day a has a second item without sets and day b an item with an empty name. The expected
    // message is about A, so items are checked one after another in full, not one rule at a time
    // over the whole program.
    const days = [
      new ProgramDay({
        id: 'a',
        index: 0,
        title: '',
        weekIndex: 1,
        items: [item('ok', { repsOrTime: 5 }), item('A', { sets: 0 })],
      }),
      new ProgramDay({ id: 'b', index: 1, title: '', weekIndex: 1, items: [item('', { repsOrTime: 5 })] }),
    ];
    expect(soloStudioPublishIssue(program(days))).toBe('تعداد ستهای «' + 'A' + '» رو درست کن.');
  });
});

describe('renameSoloStudio', () => {
  it('takes the trimmed title', () => {
    // The clock moves 3 ms first, so the expected T0 + 3 proves that the rename took a new
    // timestamp.
    clock.advance(3);
    const out = renameSoloStudio(threeDays(), '  Next block ');
    expect([out.title, out.updatedAt]).toEqual(['Next block', T0 + 3]);
  });
});

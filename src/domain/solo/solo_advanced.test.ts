/*
 * Checks the solo block planner from its stored settings to the structure it builds and the text
 * that announces it. A number of weeks becomes a list of week kinds, and each kind shifts the
 * sets, reps, effort and rest of the program's items; the settings supply the progression mode.
 * The clock is fixed before each test because settings and structures carry an update time. The
 * change lines repeat the same shifts in words, so a new number in the planner has to be changed
 * in both sets of expectations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExerciseRx, ProgramDay, type ProgramExercise } from '../../data/domain_models/program';
import { fixedClock, resetClock } from '../clock';
import { FormatError } from '../errors';
import { item } from '../../../test_support/fixtures/training_fixtures';
import {
  SoloAdvancedSettings,
  buildSoloBlockStructure,
  soloBlockDayRefusal,
  createSoloAdvancedSettings,
  setSoloAdvancedEnabled,
  setSoloProgressionMode,
  soloBlockChangeLines,
  soloBlockWeeks,
} from './solo_advanced';

/**
 * Months count from 0, so this is 10 May 2025 in local time, the same day as the start date passed
 * to most blocks below.
 */
const T0 = new Date(2025, 4, 10, 9, 30).getTime();
let clock: ReturnType<typeof fixedClock>;
beforeEach(() => {
  clock = fixedClock(T0);
});
afterEach(() => resetClock());

/**
 * A prescription with every group setting filled in. The overrides are spread last, so a case can
 * replace any of them, and a null group id leaves the other group settings without a group to
 * apply to.
 */
const groupRx = (groupId: string | null, f: Partial<ConstructorParameters<typeof ExerciseRx>[0]> = {}) =>
  new ExerciseRx({
    setKind: 'main',
    groupId,
    groupKind: 'superset',
    groupRounds: 4,
    groupRestSeconds: 90,
    groupProtocol: 'emom',
    groupIntervalSeconds: 60,
    groupTimeCapSeconds: 900,
    loadMode: 'rpe',
    ...f,
  });

function day(id: string, items: ProgramExercise[], index = 0): ProgramDay {
  return new ProgramDay({ id, index, title: `T ${id}`, weekIndex: 1, items });
}

describe('SoloAdvancedSettings', () => {
  it('starts disabled in double mode and writes every key in order', () => {
    const s = createSoloAdvancedSettings('c1', 'p1');
    expect(s).toMatchObject({
      programId: 'p1',
      clientId: 'c1',
      enabled: false,
      progressionMode: 'double',
      updatedAt: T0,
      id: 'p1',
    });
    // The round trip through JSON shows what is really stored, with the settings' id equal to the
    // program id.
    expect(JSON.parse(JSON.stringify(s))).toEqual({
      id: 'p1',
      programId: 'p1',
      clientId: 'c1',
      enabled: false,
      progressionMode: 'double',
      updatedAt: T0,
    });
    // toEqual ignores the order of keys, so the order of writing needs its own check.
    expect(Object.keys(s.toJson())).toEqual(['id', 'programId', 'clientId', 'enabled', 'progressionMode', 'updatedAt']);
    const on = setSoloProgressionMode(setSoloAdvancedEnabled(s, true), 'rpe');
    expect(SoloAdvancedSettings.fromJson(JSON.parse(JSON.stringify(on))).toJson()).toEqual(on.toJson());
  });

  // Stored values are read leniently: an unknown or non-text mode becomes double, and an
  // unreadable time becomes 0 while the text 12 becomes the number. Only a real true enables the
  // settings, not the word. A lone id doesn't fill in the program id.
  it.each([
    [{ progressionMode: 'percent' }, { progressionMode: 'double' }],
    [{ progressionMode: 5 }, { progressionMode: 'double' }],
    [{ progressionMode: 'none' }, { progressionMode: 'none' }],
    [{ enabled: 'true' }, { enabled: false }],
    [{ enabled: true }, { enabled: true }],
    [{ id: 'p9' }, { programId: '', clientId: '' }],
    [{ updatedAt: '12' }, { updatedAt: 12 }],
    [{ updatedAt: 'x' }, { updatedAt: 0 }],
  ])('reads %j as %j', (json, want) => {
    expect(SoloAdvancedSettings.fromJson(json)).toMatchObject(want);
  });

  it('keeps the same settings for an unknown mode and stamps every other change', () => {
    const s = createSoloAdvancedSettings('c1', 'p1');
    // Moving the clock by 10 ms makes a fresh stamp distinguishable from the one given at
    // creation.
    clock.advance(10);
    // toBe compares identity: a refused mode hands back the very same object, with its old stamp.
    expect(setSoloProgressionMode(s, 'custom')).toBe(s);
    expect(setSoloProgressionMode(s, 'percent')).toBe(s);
    const linear = setSoloProgressionMode(s, 'linear');
    expect([linear.progressionMode, linear.updatedAt, linear === s]).toEqual(['linear', T0 + 10, false]);
    // Setting the value it already has still makes a new object with a new stamp, unlike a refused
    // mode.
    const same = setSoloAdvancedEnabled(s, false);
    expect([same === s, same.updatedAt]).toEqual([false, T0 + 10]);
  });
});

describe('soloBlockWeeks', () => {
  const kinds = (w: number) => soloBlockWeeks(w).map((i) => i.kind);
  it('follows the calendar phases', () => {
    expect(kinds(4)).toEqual(['adaptation', 'hypertrophy', 'hypertrophy', 'deload']);
    // With eight weeks there is room for strength weeks, and the recovery at the end grows to two
    // weeks; the four-week block above goes straight from volume to recovery.
    expect(kinds(8)).toEqual([
      'adaptation',
      'hypertrophy',
      'hypertrophy',
      'hypertrophy',
      'strength',
      'strength',
      'deload',
      'deload',
    ]);
    // The number of weeks is held between 1 and 52, so 0 acts as 1 and 60 as 52.
    expect(kinds(0)).toEqual(kinds(1));
    expect(kinds(60)).toEqual(kinds(52));
    expect(soloBlockWeeks(52).map((i) => i.week)).toEqual(Array.from({ length: 52 }, (_, i) => i + 1));
    expect(soloBlockWeeks(4).map((i) => i.isDeload)).toEqual([false, false, false, true]);
    expect(
      soloBlockWeeks(12)
        .filter((i) => i.kind === 'strength')
        .map((i) => i.week),
    ).toEqual([7, 8, 9, 10]);
  });

  it('titles each week by its kind', () => {
    // The third week is skipped because it is of the same kind as the second. A four-week block
    // has no strength week, so that title is taken from week 5 of an eight-week one.
    const [a, h, , d] = soloBlockWeeks(4);
    const s = soloBlockWeeks(8)[4];
    expect([a.title, h.title, s.title, d.title]).toEqual(['هفتهی سازگاری', 'هفتهی حجم', 'هفتهی شدت', 'هفتهی بازیابی']);
  });
});

describe('buildSoloBlockStructure', () => {
  const squat = item('sq', {
    exerciseName: 'Squat',
    exerciseId: 'back-squat',
    visualKey: 'back-squat',
    sets: 3,
    repsOrTime: 10,
    rest: 150,
    tempo: '3-1-1',
    notes: 'deep',
    primaryMuscles: ['q'],
  });
  // Timed and without a rest of its own, so it shows both the ranges in seconds and the rest
  // supplied by the week.
  const plank = item('pl', { exerciseName: 'Plank', unit: 'seconds', repsOrTime: 30, sets: 2, rest: null });
  // A single set and a rest of 0, which counts as no rest. The null group id keeps it in a group
  // of its own although its prescription names a superset.
  const row = item('rw', {
    exerciseName: 'Row',
    sets: 1,
    repsOrTime: 10,
    rest: 0,
    advanced: groupRx(null, { percent1rm: 70, loadMode: 'percent1rm' }),
  });

  it('writes a strength-week row of the block', () => {
    const s = buildSoloBlockStructure([day('d1', [squat, row])], 'linear', '2025-05-10', 8);
    // Each phase holds one week, so index 4 is week 5, the first strength week of eight.
    const phase = s.phases[4];
    expect([phase.id, phase.kind, phase.title, phase.focus, phase.progression]).toEqual([
      'solo-phase-5',
      'strength',
      'هفتهی شدت',
      'بار سنگینتر، تکرار کمتر و استراحت کامل',
      'linear',
    ]);
    const week = phase.weeks[0];
    expect([week.id, week.index, week.title, week.note]).toEqual([
      'solo-week-5',
      5,
      'هفتهی شدت',
      'بار سنگینتر، تکرار کمتر و استراحت کامل',
    ]);
    const [warmup, main] = week.days[0].groups[0].exercises[0].sets;
    // A strength week turns 10 reps into 5 to 7, that is 10 - 5 and 10 - 3, and keeps the 3 sets
    // and the item's own 150 s rest. RPE and RIR add up to 10.
    expect(main.toJson()).toEqual({
      id: 'w5-0-main',
      kind: 'main',
      sets: 3,
      repsMin: 5,
      repsMax: 7,
      restSeconds: 150,
      rpe: 8,
      rir: 2,
      tempo: '3-1-1',
      loadMode: 'rpe',
      note: '',
    });
    // The warm-up takes its rest and tempo from the item, but its sets, reps and effort are its
    // own.
    expect(warmup.toJson()).toEqual({
      id: 'w5-0-warmup',
      kind: 'warmup',
      sets: 2,
      repsMin: 5,
      repsMax: 8,
      restSeconds: 150,
      rpe: 4,
      rir: 6,
      tempo: '3-1-1',
      loadMode: 'rpe',
      note: 'دو ست سبک برای آمادهکردن الگو.',
    });
    // no rest of its own: the week's 120 s; the prescription's load mode and %1RM carry
    const rowMain = week.days[0].groups[1].exercises[0].sets;
    expect(rowMain.map((r) => [r.id, r.sets, r.repsMin, r.repsMax, r.restSeconds, r.percent1rm, r.loadMode])).toEqual([
      ['w5-1-main', 1, 5, 7, 120, 70, 'percent1rm'],
    ]);
  });

  it('builds each week kind with its deltas, rest and progression', () => {
    const s = buildSoloBlockStructure([day('d1', [row, plank])], 'rpe', '2025-05-10', 4);
    // Week 1 is left out, so the rows are weeks 2 to 4.
    const rows = s.phases.slice(1).map((p) => {
      const [r, t] = p.weeks[0].days[0].groups.map((g) => g.exercises[0]);
      // The main set comes last, after the warm-up that the first counted exercise of the day
      // gets.
      const main = r.sets.at(-1)!;
      return [
        p.kind,
        p.progression,
        r.progression!.mode,
        r.sets.length,
        main.sets,
        main.repsMin,
        main.repsMax,
        main.rpe,
        main.restSeconds,
        t.sets.length,
        t.sets[0].secondsMin,
        t.sets[0].secondsMax,
        t.sets[0].restSeconds,
      ];
    });
    // Ten reps become 8 to 12 in volume weeks and 8 to 10 in the recovery week, while 30 seconds
    // stay at 20 to 40 in both. The chosen progression gives way to none in the recovery week.
    // Neither item has a rest of its own, so the week's 75 or 60 seconds apply.
    expect(rows).toEqual([
      // a 1-set item keeps 1 main set in the weeks that take one off
      ['hypertrophy', 'rpe', 'rpe', 2, 1, 8, 12, 7, 75, 1, 20, 40, 75],
      ['hypertrophy', 'rpe', 'rpe', 2, 1, 8, 12, 7, 75, 1, 20, 40, 75],
      ['deload', 'none', 'none', 2, 1, 8, 10, 5, 60, 1, 20, 40, 60],
    ]);
    expect([s.schema, s.weeks, s.startDate, s.updatedAt, s.absences]).toEqual([1, 4, '2025-05-10', T0, []]);
  });

  it('reads an unknown mode as double', () => {
    const s = buildSoloBlockStructure([day('d1', [squat])], 'custom', '', 4);
    // The first and last week carry no progression whatever the mode, so the fallback shows only
    // in the two middle weeks.
    expect(s.phases.map((p) => p.progression)).toEqual(['none', 'double', 'double', 'none']);
  });

  it('groups items that share a group id under the first one settings', () => {
    // The spaces around the id are trimmed before comparing, so this item and the next one share
    // group g7.
    const a = item('a', { exerciseName: 'A', advanced: groupRx(' g7 ') });
    const b = item('b', {
      exerciseName: 'B',
      advanced: groupRx('g7', { groupKind: 'circuit', groupRounds: 9, groupProtocol: 'amrap' }),
    });
    const c = item('c', { exerciseName: 'C' });
    // An item with a blank name is dropped before numbering: B still becomes ex-1, and the gap
    // doesn't split the group.
    const blank = item('x', { exerciseName: '  ' });
    const s = buildSoloBlockStructure([day('d1', [a, blank, b, c], 3)], 'double', '2025-05-10', 4);
    const d = s.phases[1].weeks[0].days[0];
    expect([d.id, d.index, d.title]).toEqual(['d1', 3, 'T d1']);
    // The 9 rounds, circuit and amrap of B lose to the settings of A. An ungrouped item is named
    // after its own number, hence group-2 for the second group, and gets one round with no group
    // rest or limits.
    expect(
      d.groups.map((g) => [
        g.id,
        g.kind,
        g.rounds,
        g.restSeconds,
        g.protocol,
        g.intervalSeconds,
        g.timeCapSeconds,
        g.exercises.map((e) => e.id),
      ]),
    ).toEqual([
      ['group-g7', 'superset', 4, 90, 'emom', 60, 900, ['ex-0', 'ex-1']],
      ['group-2', 'single', 1, 0, 'standard', 0, 0, ['ex-2']],
    ]);
    // only the first named item gets a warm-up row
    expect(d.groups.flatMap((g) => g.exercises).map((e) => e.sets.map((r) => r.id))).toEqual([
      ['w2-0-warmup', 'w2-0-main'],
      ['w2-1-main'],
      ['w2-2-main'],
    ]);
  });

  it('gives a timed first exercise no warm-up and keeps the catalogue fields', () => {
    const s = buildSoloBlockStructure([day('d1', [plank, squat])], 'double', '2025-05-10', 4);
    const [p, q] = s.phases[1].weeks[0].days[0].groups.map((g) => g.exercises[0]);
    // The warm-up belongs to the day's first exercise only. When that one is timed the day has
    // none; it doesn't pass to the squat behind it.
    expect(p.sets.map((r) => r.kind)).toEqual(['main']);
    expect(q.sets.map((r) => r.kind)).toEqual(['main']);
    expect(q.toJson()).toMatchObject({
      id: 'ex-1',
      exerciseId: 'back-squat',
      visualKey: 'back-squat',
      exerciseName: 'Squat',
      primaryMuscles: ['q'],
      secondaryMuscles: [],
      note: 'deep',
    });
  });

  it.each([
    ['counted amount missing', { repsOrTime: null }, [8, 12, null, null]],
    ['timed amount missing', { repsOrTime: null, unit: 'seconds' }, [null, null, 20, 40]],
    ['1 rep in week 2', { repsOrTime: 1 }, [1, 3, null, null]],
    ['60 reps', { repsOrTime: 60 }, [58, 60, null, null]],
    ['2 seconds', { repsOrTime: 2, unit: 'seconds' }, [null, null, 5, 12]],
  ] as const)('%s', (_name, f, [repsMin, repsMax, secondsMin, secondsMax]) => {
    // The item under test stands second so that it gets no warm-up row, and its first set is the
    // main one.
    const s = buildSoloBlockStructure(
      [day('d1', [item('z', { exerciseName: 'Z' }), item('y', { exerciseName: 'Y', ...f })])],
      'double',
      '',
      4,
    );
    const r = s.phases[1].weeks[0].days[0].groups[1].exercises[0].sets[0];
    // A missing amount gives the same range as 10 reps or 30 seconds. The ends are held in bounds:
    // 1 rep would reach down to -1 but stops at 1, 60 reps would reach 62 but stop at 60, and 2
    // seconds start at 5 instead of -8.
    expect([r.repsMin, r.repsMax, r.secondsMin, r.secondsMax]).toEqual([repsMin, repsMax, secondsMin, secondsMax]);
  });

  it('clamps sets and rest', () => {
    const big = item('b', { exerciseName: 'B', sets: 30, rest: 5000.4 });
    const r = buildSoloBlockStructure([day('d', [big])], 'double', '', 4).phases[1].weeks[0].days[0].groups[0]
      .exercises[0].sets;
    // The 30 sets are cut to 12 and the rest to an hour, and the warm-up shares the limited rest.
    expect(r.map((x) => [x.kind, x.sets, x.restSeconds])).toEqual([
      ['warmup', 2, 3600],
      ['main', 12, 3600],
    ]);
    // Half a second rounds up, since rest is kept in whole seconds.
    const odd = item('o', { exerciseName: 'O', rest: 62.5 });
    expect(
      buildSoloBlockStructure([day('d', [odd])], 'double', '', 4).phases[1].weeks[0].days[0].groups[0].exercises[0]
        .sets[1].restSeconds,
    ).toBe(63);
  });

  it('takes the first seven days and refuses days with only blank names', () => {
    // One day more than a block takes, each with a named exercise, so the eighth must be missing
    // from the weeks below.
    const days = Array.from({ length: 8 }, (_, i) => day(`d${i}`, [item(`i${i}`, { exerciseName: `E${i}` })], i));
    const s = buildSoloBlockStructure(days, 'double', '', 12);
    expect(s.weeks).toBe(12);
    expect(s.phases.length).toBe(12);
    expect(s.phases[0].weeks[0].days.map((d) => d.id)).toEqual(['d0', 'd1', 'd2', 'd3', 'd4', 'd5', 'd6']);
    expect(buildSoloBlockStructure(days, 'double', '', 99).weeks).toBe(52);
    const blankOnly = [day('a', [item('x', { exerciseName: ' ' })]), day('b', [])];
    expect(() => buildSoloBlockStructure(blankOnly, 'double', '', 4)).toThrow(
      new FormatError('برای ساخت بلوک، اول حداقل یک روز با حرکت کامل کن.'),
    );
    // an eighth day's exercise does not count either
    const lateOnly = [
      ...Array.from({ length: 7 }, (_, i) => day(`e${i}`, [])),
      day('late', [item('l', { exerciseName: 'L' })]),
    ];
    // The limit of seven days applies before the search for a usable exercise, so seven empty days
    // refuse the block even though the eighth is filled.
    expect(() => buildSoloBlockStructure(lateOnly, 'double', '', 4)).toThrow(FormatError);
    // The page asks the same question before its confirmation.
    expect([blankOnly, lateOnly, days].map(soloBlockDayRefusal)).toEqual([
      'برای ساخت بلوک، اول حداقل یک روز با حرکت کامل کن.',
      'برای ساخت بلوک، اول حداقل یک روز با حرکت کامل کن.',
      null,
    ]);
  });
});

describe('soloBlockChangeLines', () => {
  it('names week 1 as the table and each run of like weeks with what it changes', () => {
    // Neighbouring weeks with the same changes are merged, as weeks 2 and 3 are here. Their -2 to
    // +2 reps, RPE 7 and 75 seconds are the shifts the built structure shows for volume weeks. The
    // closing line tells of the warm-up sets that start in week 2.
    expect(soloBlockChangeLines(4, 'double')).toEqual([
      'هفته ی 1 همون جدول برنامهست؛ حرکتها، ستها، تکرارها، استراحت و وزنه ی هدف دست نمیخورن.',
      'هفته ی 2 تا 3 (هفتهی حجم): ست همون، تکرار از -2 تا +2، RPE 7، استراحت خالی 75 ثانیه.',
      'هفته ی 4 (هفتهی بازیابی): ست -1، تکرار از -2 تا 0، RPE 5، استراحت خالی 60 ثانیه.',
      'از هفته ی 2 اولین حرکت هر روز دو ست گرمکردنی سبک میگیره؛ حرکتها و وزنه ی هدف همه ی هفتهها همون جدوله.',
    ]);
    // A one-week block is just the table itself, so both the change lines and the closing line
    // about warm-ups drop out.
    expect(soloBlockChangeLines(1, 'double')).toEqual([
      'هفته ی 1 همون جدول برنامهست؛ حرکتها، ستها، تکرارها، استراحت و وزنه ی هدف دست نمیخورن.',
    ]);
  });
});

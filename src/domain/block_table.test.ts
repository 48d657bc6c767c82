/*
 * Exercises the two-way link between a day table and a block by building small tables, turning
 * them into four-week blocks and reading single lines back out. Table edits go through
 * syncBlockWithTable with the table before and after, and compileStructureWeek turns week 1 back
 * into table items for comparison. Days and items are paired by id across the two tables, so the
 * fixtures keep their ids from one table to the next. A later group starts from a ready-made pilot
 * block and goes the other way, from block to table and back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExerciseRx, ProgramDay, type ProgramExercise } from '../data/domain_models/program';
import type { ProgramStructure } from '../data/domain_models/program_structure';
import {
  barbellBench as bench,
  barbellSquat as squat,
  dumbbellPress as dumbbell,
  item,
} from '../../test_support/fixtures/training_fixtures';
import { fixedClock, resetClock } from './clock';
import { replaceStructureExercise, updateStructureSet } from './block_edits';
import { sameMovement, syncBlockWithTable, tableMatchesWeekOne, tableSetRow, tableWeekDays } from './block_table';
import { buildSoloBlockStructure } from './solo/solo_advanced';
import { soloStudioExerciseWith } from './solo/solo_studio';
import { compileStructureWeek } from './week_compile';
import { buildPilotProgram } from './pilot_program';

beforeEach(() => {
  // Month 4 is May, since JavaScript counts months from zero. A sync that changes something stamps
  // updatedAt from this clock. Code placed directly in a describe body runs while tests are
  // collected, so a block built there is made before this hook fixes the time.
  fixedClock(new Date(2025, 4, 10, 9, 30).getTime());
});
afterEach(() => resetClock());

/**
 * The day id is the same on every call, which lets _followWeek treat two tables as versions of one
 * day. With differing ids an edit would read as one day removed and another added.
 */
function table(...items: ProgramExercise[]): ProgramDay[] {
  return [new ProgramDay({ id: 'd1', index: 0, title: 'روز 1', weekIndex: 1, items })];
}

/** The working line of an exercise of that week's first day, by movement. */
function line(structure: ProgramStructure, week: number, name: string) {
  const w = structure.orderedWeeks.find((pw) => pw.week.index === week)!.week;
  // The search uses the exact name and covers the first day only. A missing movement gives null,
  // so a test can assert its absence; a missing week throws one line earlier.
  const exercise = w.days[0].groups.flatMap((g) => g.exercises).find((e) => e.exerciseName === name);
  if (exercise === undefined) return null;
  // A warm-up line may stand ahead of the main one, so the first line is not simply taken. An
  // exercise holding warm-up lines alone would throw below.
  const main = exercise.sets.find((s) => s.kind !== 'warmup')!;
  return {
    name: exercise.exerciseName,
    sets: main.sets,
    reps: [main.repsMin, main.repsMax],
    rest: main.restSeconds,
    kg: main.targetWeightKg,
    rpe: main.rpe,
  };
}

describe('a block made from the table', () => {
  it("keeps the coach's sets, reps, rest and load in week 1 and the load and exercises in every week", () => {
    const days = table(squat, bench);
    const block = buildSoloBlockStructure(days, 'double', '2025-05-10', 4);
    // Week 1 compiles back to the table's own numbers; nothing the coach typed is replaced.
    const week1 = compileStructureWeek(block, 1)[0].items.map((i) => [
      i.exerciseName,
      i.sets,
      i.repsOrTime,
      i.rest,
      i.targetWeightKg,
      i.isWarmup,
    ]);
    // Strict equality over the whole list also proves that week 1 gained no extra warm-up row: two
    // table items give exactly two compiled items.
    expect(week1).toEqual([
      ['اسکوات هالتر', 4, 5, 120, 60, false],
      ['پرس سینه هالتر', 4, 5, 90, 40, false],
    ]);
    expect(tableMatchesWeekOne(days, block)).toBe(true);
    for (const week of [2, 3, 4]) {
      expect(line(block, week, 'اسکوات هالتر')?.kg).toBe(60);
      expect(line(block, week, 'پرس سینه هالتر')?.kg).toBe(40);
    }
  });

  // A prescribed range stands only while its top equals the item's number. With 4 to 7 prescribed,
  // 7 keeps the range, while 6 differs from the top and gives 6 to 6.
  it.each([
    ['reps typed over an old range', { repsOrTime: 6, advanced: rx({ repMin: 4, repMax: 7 }) }, [6, 6, null, null]],
    ['a range whose top is the number', { repsOrTime: 7, advanced: rx({ repMin: 4, repMax: 7 }) }, [4, 7, null, null]],
    ['seconds', { unit: 'seconds', repsOrTime: 40 }, [null, null, 40, 40]],
    ['no amount', { repsOrTime: null }, [null, null, null, null]],
  ] as const)('reads %s as the line of the table item', (_n, f, [rMin, rMax, sMin, sMax]) => {
    const row = tableSetRow(item('x', f));
    expect([row.repsMin, row.repsMax, row.secondsMin, row.secondsMax]).toEqual([rMin, rMax, sMin, sMax]);
  });

  it('keeps kind, intensity, rest, load and tempo of a table item', () => {
    // There is no prescription here, so the kind comes from the item's own warm-up flag and the
    // load mode is absolute because a weight of 20 is set. The rest of 62.5 rounds half away from
    // zero to 63.
    const row = tableSetRow(
      item('w', {
        method: 'گرمکردنی',
        rest: 62.5,
        tempo: '3-1-1',
        targetWeightKg: 20,
        repsOrTime: 8,
      }),
    );
    expect([row.kind, row.restSeconds, row.tempo, row.targetWeightKg, row.loadMode]).toEqual([
      'warmup',
      63,
      '3-1-1',
      20,
      'absolute',
    ]);
    // Once a prescription exists, its set kind and load mode are used instead of being derived
    // from the item.
    const withRx = tableSetRow(item('r', { repsOrTime: 8, advanced: rx({ targetRpe: 8, targetRir: 2 }) }));
    expect([withRx.kind, withRx.rpe, withRx.rir, withRx.loadMode]).toEqual(['main', 8, 2, 'rpe']);
  });
});

/**
 * Defaults describe an ungrouped main set; the spread comes last, so a test's own fields replace
 * them.
 */
function rx(f: Partial<ConstructorParameters<typeof ExerciseRx>[0]>): ExerciseRx {
  return new ExerciseRx({
    setKind: 'main',
    loadMode: 'rpe',
    groupKind: 'single',
    groupRounds: 1,
    groupRestSeconds: 0,
    groupProtocol: 'standard',
    groupIntervalSeconds: 0,
    groupTimeCapSeconds: 0,
    ...f,
  });
}

describe('a table edit reaches the block', () => {
  const before = table(squat, bench);
  const built = buildSoloBlockStructure(before, 'double', '2025-05-10', 4);
  // The coach changed bench press in week 3 only: that week no longer follows the table for it.
  const w3 = built.orderedWeeks.find((pw) => pw.week.index === 3)!.week;
  const w3bench = w3.days[0].groups.flatMap((g) => g.exercises).find((e) => e.exerciseName === 'پرس سینه هالتر')!;
  // Both ids are read before the replacement below and must still address the same line after it,
  // or the rest of 200 would not land.
  const w3main = w3bench.sets.find((s) => s.kind === 'main')!;
  const coached = updateStructureSet(
    replaceStructureExercise(built, 'd1', w3bench.id, 'پرس روی زمین', '', ['سینه'], [], 'floor-press', 3),
    'd1',
    w3bench.id,
    { restSeconds: 200 },
    w3main.id,
    3,
  );

  // Each edit, what week 1 then holds, and what week 2 (derived from the table: same sets, rest and load, its own
  // reps 3 to 7) then holds.
  const edits: [string, ProgramExercise, string, object, object][] = [
    ['a swap', soloStudioExerciseWith(bench, { replacement: dumbbell }), 'پرس سینه دمبل', {}, { kg: 40 }],
    ['the set count', soloStudioExerciseWith(bench, { sets: 5 }), 'پرس سینه هالتر', { sets: 5 }, { sets: 5 }],
    ['the rest', soloStudioExerciseWith(bench, { restSeconds: 150 }), 'پرس سینه هالتر', { rest: 150 }, { rest: 150 }],
    ['the load', soloStudioExerciseWith(bench, { targetWeightKg: 45 }), 'پرس سینه هالتر', { kg: 45 }, { kg: 45 }],
    [
      'the reps',
      soloStudioExerciseWith(bench, { repsOrTime: 8 }),
      'پرس سینه هالتر',
      { reps: [8, 8] },
      { reps: [3, 7] },
    ],
  ];

  it.each(edits)(
    '%s shows in week 1, in the weeks that follow the table, and not in a week changed alone',
    (_name, edited, name, week1, week2) => {
      // For the load case, week 2 still holds the old 40 and so takes 45. For the reps case, week
      // 2 holds 3 to 7 where the old table held 5 to 5, so _followRow leaves its range alone.
      const synced = syncBlockWithTable(coached, before, table(squat, edited));
      // Week 1 is the table.
      expect(compileStructureWeek(synced, 1)[0].items.map((i) => i.exerciseName)).toEqual([
        'اسکوات هالتر',
        edited.exerciseName,
      ]);
      expect(line(synced, 1, name)).toMatchObject(week1);
      expect(line(synced, 2, name)).toMatchObject(week2);
      // Week 3 keeps the coach's own exercise and rest, and the old movement is nowhere else in it.
      expect(line(synced, 3, 'پرس روی زمین')).toMatchObject({ rest: 200 });
      // Applies to the swap alone. The swapped item keeps its id, so _followDay sees a change to
      // an old item and does not add the new movement to a week that lacks the old one.
      if (name !== 'پرس سینه هالتر') expect(line(synced, 3, name)).toBeNull();
      // The squat is untouched everywhere.
      for (const week of [1, 2, 3, 4]) {
        expect(line(synced, week, 'اسکوات هالتر')).toEqual(line(coached, week, 'اسکوات هالتر'));
      }
    },
  );

  it('adds and removes exercises and days in the weeks that follow, and returns the same block for no change', () => {
    // The table is a fresh array with equal content; sameTable compares its text, so the very same
    // block object comes back.
    expect(syncBlockWithTable(coached, before, table(squat, bench))).toBe(coached);
    const row = item('rw', { exerciseName: 'زیربغل', sets: 3, repsOrTime: 10 });
    // An id unknown to the old table is added to each later week lacking that movement, with the
    // table's own 10 to 10 as its range.
    const added = syncBlockWithTable(coached, before, table(squat, bench, row));
    for (const week of [1, 2, 3, 4]) expect(line(added, week, 'زیربغل')).toMatchObject({ sets: 3, reps: [10, 10] });
    const removed = syncBlockWithTable(coached, before, table(bench));
    for (const week of [1, 2, 3, 4]) expect(line(removed, week, 'اسکوات هالتر')).toBeNull();
    const secondDay = new ProgramDay({ id: 'd2', index: 1, title: 'روز 2', weekIndex: 1, items: [row] });
    const withDay = syncBlockWithTable(coached, before, [...before, secondDay]);
    expect(withDay.orderedWeeks.map((pw) => pw.week.days.map((d) => d.id))).toEqual([
      ['d1', 'd2'],
      ['d1', 'd2'],
      ['d1', 'd2'],
      ['d1', 'd2'],
    ]);
    // The before table must include the second day: a later week drops a day only if the old table
    // held it and the new one does not.
    const dropped = syncBlockWithTable(withDay, [...before, secondDay], before);
    expect(dropped.orderedWeeks.map((pw) => pw.week.days.length)).toEqual([1, 1, 1, 1]);
  });

  it('leaves a swap out of the later weeks while another table item of the old movement stays', () => {
    // Shares its movement with the bench item but has its own id. Because it stays bench press
    // after the edit, the check over all kin fails and the swap stops at week 1.
    const warm = item('bp-w', { exerciseName: 'پرس سینه هالتر', exerciseId: 'bench-press', method: 'گرمکردنی' });
    const days = table(warm, bench);
    const block = syncBlockWithTable(buildSoloBlockStructure(days, 'double', '', 4), days, days);
    const swapped = syncBlockWithTable(
      block,
      days,
      table(warm, soloStudioExerciseWith(bench, { replacement: dumbbell })),
    );
    expect(line(swapped, 2, 'پرس سینه هالتر')).not.toBeNull();
    expect(line(swapped, 2, 'پرس سینه دمبل')).toBeNull();
  });

  it('matches a movement by catalogue key, else by the name without case or outer blanks', () => {
    // Keys decide when both sides have one, even against the names. In the last case one key is
    // null, so " Row " and "row" are compared as trimmed lower-case names.
    expect(sameMovement({ exerciseId: 'a', exerciseName: 'X' }, { exerciseId: 'a', exerciseName: 'Y' })).toBe(true);
    expect(sameMovement({ exerciseId: 'a', exerciseName: 'X' }, { exerciseId: 'b', exerciseName: 'X' })).toBe(false);
    expect(sameMovement({ exerciseId: null, exerciseName: ' Row ' }, { exerciseId: 'r', exerciseName: 'row' })).toBe(
      true,
    );
  });

  it('gives week 1 the groups of the table', () => {
    // Rounds differ on purpose: 3 here and the default 1 on the next item. The expected 3 shows
    // that the item opening the group sets them. The third item has no prescription, so its group
    // is named after its own id.
    const a = item('a', { exerciseName: 'A', advanced: rx({ groupId: 'g', groupKind: 'superset', groupRounds: 3 }) });
    const b = item('b', { exerciseName: 'B', advanced: rx({ groupId: 'g', groupKind: 'superset' }) });
    const [d] = tableWeekDays(table(a, b, item('c', { exerciseName: 'C' })));
    expect(d.groups.map((g) => [g.id, g.kind, g.rounds, g.exercises.map((e) => e.id)])).toEqual([
      ['group-g', 'superset', 3, ['a', 'b']],
      ['group-c', 'single', 1, ['c']],
    ]);
  });
});

describe('a table compiled from a block', () => {
  it('goes back to the same exercises and lines, so an edit changes only its own line and logged ids stay', () => {
    const block = buildPilotProgram('a1', 'p1').structure!;
    // Compiled item ids join the day, exercise and line ids. _weekOneLines rebuilds the same key,
    // which is how an edited item finds its way back to its block line.
    const days = compileStructureWeek(block, 1);
    expect(tableMatchesWeekOne(days, block)).toBe(true);
    const weekOne = (s: typeof block) => s.orderedWeeks.find((pw) => pw.week.index === 1)!.week;
    const first = days[0].items.find((i) => !i.isWarmup)!;
    const edited = days.map((d, i) =>
      i === 0
        ? new ProgramDay({
            ...d,
            items: d.items.map((x) => (x.id === first.id ? soloStudioExerciseWith(x, { sets: 5 }) : x)),
          })
        : d,
    );
    const synced = syncBlockWithTable(block, days, edited);
    // Every other day of week 1 is the block's own, line for line; the edited day changes in that line only.
    expect(
      weekOne(synced)
        .days.slice(1)
        .map((d) => d.toJson()),
    ).toEqual(
      weekOne(block)
        .days.slice(1)
        .map((d) => d.toJson()),
    );
    // Covers the edited line too: _fromItem builds a new line for it but puts the old line id
    // back.
    const ids = (s: typeof block) => compileStructureWeek(s, 1).flatMap((d) => d.items.map((x) => x.id));
    expect(ids(synced)).toEqual(ids(block));
    const sets = compileStructureWeek(synced, 1)[0].items.map((x) => x.sets);
    expect(sets).toEqual(days[0].items.map((x) => (x.id === first.id ? 5 : x.sets)));
  });
});

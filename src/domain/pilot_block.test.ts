/*
 * Checks how flat program days turn into a four-week block, both in the structure itself and in
 * the rows that compiling a week yields. Most cases build one or two small days, run the builder
 * and read the result phase by phase, since each phase holds exactly one week. The expected
 * numbers follow from the week's changes to sets and reps and the limits placed on them. Further
 * cases cover which exercises get a warm-up row, which days are kept and when the builder refuses
 * its input.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProgramDay, type ProgramExercise } from '../data/domain_models/program';
import type { AdvancedSet } from '../data/domain_models/program_structure';
import { fixedClock, resetClock } from './clock';
import { FormatError } from './errors';
import { buildPilotStructure } from './pilot_block';
import { compileStructureWeek } from './week_compile';
import { item } from '../../test_support/fixtures/training_fixtures';

// The first case pins the clock; without the reset its fixed time would carry over into later
// cases.
afterEach(() => resetClock());

function pday(id: string, items: ProgramExercise[], index = 0): ProgramDay {
  return new ProgramDay({ id, index, title: `title ${id}`, weekIndex: 1, items });
}

/**
 * Returns one main row per phase for the exercise at this position of the first day. The row is
 * looked up by kind because a warm-up may stand before it, which makes its index vary.
 */
const mainRows = (days: ProgramDay[], position = 0) =>
  buildPilotStructure(days, '2025-01-01').phases.map((p) => {
    const sets = p.weeks[0].days[0].groups[position].exercises[0].sets;
    return sets.find((s) => s.kind === 'main')!;
  });

/**
 * Reps and seconds exclude each other: the pair that does not apply reads null.
 */
const pick = (s: AdvancedSet) => [s.sets, s.repsMin, s.repsMax, s.secondsMin, s.secondsMax];

describe('the pilot block', () => {
  it('compiles a 3 × 10 item into four weeks of the plan', () => {
    fixedClock(123_456);
    const days = [
      pday(
        'd1',
        [item('squat', { exerciseName: 'Squat', sets: 3, repsOrTime: 10, tempo: '3-1-1', exerciseId: 'squat-key' })],
        4,
      ),
    ];
    // The start date is passed through unchecked, so even this text must come out unchanged.
    const structure = buildPilotStructure(days, 'not a date');
    expect(structure).toMatchObject({ schema: 1, weeks: 4, startDate: 'not a date', updatedAt: 123_456, absences: [] });
    // Week indexes run through the whole block from 1 to 4 and do not restart in each phase.
    expect(structure.phases.map((p) => [p.id, p.kind, p.progression, p.weeks[0].id, p.weeks[0].index])).toEqual([
      ['phase-1', 'adaptation', 'rpe', 'week-1', 1],
      ['phase-2', 'hypertrophy', 'double', 'week-2', 2],
      ['phase-3', 'strength', 'linear', 'week-3', 3],
      ['phase-4', 'deload', 'none', 'week-4', 4],
    ]);
    expect(structure.phases.map((p) => [p.title, p.weeks[0].title, p.weeks[0].note === p.focus])).toEqual([
      ['هفته ی سازگاری', 'هفته ی سازگاری', true],
      ['هفته ی حجم', 'هفته ی حجم', true],
      ['هفته ی قدرت', 'هفته ی قدرت', true],
      ['هفته ی deload', 'هفته ی deload', true],
    ]);
    const weeks = [1, 2, 3, 4].map((n) => compileStructureWeek(structure, n));
    expect(weeks.map((w) => w.map((d) => [d.id, d.title]))).toEqual(Array(4).fill([['d1', 'title d1']]));
    // Compiled ids join the day, exercise and set ids. From 3 × 10, the first week takes one set
    // and one rep off the minimum and adds two to the maximum, giving 2 sets of 9 to 12. The
    // strength week gives 10 - 5 to 10 - 3, so 5 to 7, with the longest rest. The warm-up row is
    // the same in all four weeks.
    expect(weeks.map((w) => w[0].items.map((i) => [i.id, i.rxLabel, i.rest]))).toEqual([
      [
        ['d1-ex-0-w1-0-warmup', '2 ست، 5 تا 8 تکرار · RPE 4', 45],
        ['d1-ex-0-w1-0-main', '2 ست، 9 تا 12 تکرار · RPE 6', 75],
      ],
      [
        ['d1-ex-0-w2-0-warmup', '2 ست، 5 تا 8 تکرار · RPE 4', 45],
        ['d1-ex-0-w2-0-main', '3 ست، 8 تا 12 تکرار · RPE 7', 75],
      ],
      [
        ['d1-ex-0-w3-0-warmup', '2 ست، 5 تا 8 تکرار · RPE 4', 45],
        ['d1-ex-0-w3-0-main', '3 ست، 5 تا 7 تکرار · RPE 8', 120],
      ],
      [
        ['d1-ex-0-w4-0-warmup', '2 ست، 5 تا 8 تکرار · RPE 4', 45],
        ['d1-ex-0-w4-0-main', '2 ست، 8 تا 10 تکرار · RPE 5', 60],
      ],
    ]);
    // Reps in reserve are 10 minus the week's RPE: 6, 7, 8 and 5 become 4, 3, 2 and 5.
    expect(weeks.map((w) => w[0].items[1].advanced!.targetRir)).toEqual([4, 3, 2, 5]);
    const week1 = structure.phases[0].weeks[0].days[0];
    // The day keeps its own index of 4; it is not renumbered by its place in the block.
    expect(week1).toMatchObject({ id: 'd1', index: 4, title: 'title d1' });
    expect(week1.groups[0]).toMatchObject({
      id: 'group-0',
      kind: 'single',
      rounds: 1,
      restSeconds: 0,
      protocol: 'standard',
      intervalSeconds: 0,
      timeCapSeconds: 0,
    });
    const ex = week1.groups[0].exercises[0];
    expect(ex).toMatchObject({ id: 'ex-0', exerciseId: 'squat-key', exerciseName: 'Squat', secondaryMuscles: [] });
    expect(ex.progression?.toJson()).toMatchObject({ mode: 'rpe', loadStepKg: 2.5 });
    expect(ex.sets.map((s) => [s.tempo, s.loadMode, s.distanceMeters, s.percent1rm])).toEqual([
      ['3-1-1', 'rpe', null, null],
      ['3-1-1', 'rpe', null, null],
    ]);
    expect(ex.sets[0].note).toBe('دو ست سبک برای آمادهکردن الگو.');
  });

  // Limits apply after the week's change, and the maximum may not fall below the minimum. For 1
  // rep the strength week would give -4 to -2 and ends as 1 to 1; for 60 reps the first week's 62
  // is cut to 60. Sets are limited to 12 before the change, so 15 becomes 11 or 12, not 14 or 15.
  // Missing reps count as 10. Timed items get 10 seconds either side with a floor of 5, so 2
  // seconds reads 5 to 12, and the week alters only their sets.
  it.each<[string, Parameters<typeof item>[1], (number | null)[][]]>([
    [
      '8.5 reps, not rounded',
      { repsOrTime: 8.5 },
      [
        [2, 7.5, 10.5, null, null],
        [3, 6.5, 10.5, null, null],
        [3, 3.5, 5.5, null, null],
        [2, 6.5, 8.5, null, null],
      ],
    ],
    [
      '1 rep',
      { repsOrTime: 1 },
      [
        [2, 1, 3, null, null],
        [3, 1, 3, null, null],
        [3, 1, 1, null, null],
        [2, 1, 1, null, null],
      ],
    ],
    [
      '60 reps',
      { repsOrTime: 60 },
      [
        [2, 59, 60, null, null],
        [3, 58, 60, null, null],
        [3, 55, 57, null, null],
        [2, 58, 60, null, null],
      ],
    ],
    [
      'no reps',
      { repsOrTime: null },
      [
        [2, 9, 12, null, null],
        [3, 8, 12, null, null],
        [3, 5, 7, null, null],
        [2, 8, 10, null, null],
      ],
    ],
    [
      '15 sets',
      { sets: 15 },
      [
        [11, 9, 12, null, null],
        [12, 8, 12, null, null],
        [12, 5, 7, null, null],
        [11, 8, 10, null, null],
      ],
    ],
    [
      '30 seconds',
      { unit: 'seconds', repsOrTime: 30 },
      Array(4)
        .fill(null)
        .map((_, i) => [i === 0 || i === 3 ? 2 : 3, null, null, 20, 40]),
    ],
    [
      '2 seconds',
      { unit: 'seconds', repsOrTime: 2 },
      Array(4)
        .fill(null)
        .map((_, i) => [i === 0 || i === 3 ? 2 : 3, null, null, 5, 12]),
    ],
  ])('clamps the main rows of an item of %s', (_name, f, expected) => {
    // The case's fields come after the default of 10, so an explicit null replaces it and reaches
    // the builder.
    expect(mainRows([pday('d', [item('x', { repsOrTime: 10, ...f })])]).map(pick)).toEqual(expected);
  });

  it('gives only the first untimed exercise of a day a warm-up row', () => {
    // A warm-up needs an untimed exercise in first position. With the plank leading, the row
    // behind it gets none either, so the day has main rows alone.
    const timedFirst = buildPilotStructure(
      [pday('d', [item('plank', { unit: 'seconds', repsOrTime: 30 }), item('row')])],
      '',
    );
    const groups = timedFirst.phases[1].weeks[0].days[0].groups;
    expect(groups.map((g) => g.exercises[0].sets.map((s) => s.id))).toEqual([['w2-0-main'], ['w2-1-main']]);
    const untimedFirst = buildPilotStructure([pday('d', [item('sq'), item('row')])], '');
    expect(untimedFirst.phases[2].weeks[0].days[0].groups.map((g) => g.exercises[0].sets.map((s) => s.id))).toEqual([
      ['w3-0-warmup', 'w3-0-main'],
      ['w3-1-main'],
    ]);
  });

  it('keeps the first six days with named items and leaves blank names out', () => {
    const blank = item('blank', { exerciseName: '  ' });
    // The day without a named item is dropped before the limit of six applies, so it uses up no
    // place: d0 to d5 remain and only d6 is cut. Blank items also go before numbering, which is
    // why the named item behind one is still group-0.
    const days = [
      pday('empty', [blank]),
      ...Array.from({ length: 7 }, (_, i) => pday(`d${i}`, [blank, item(`e${i}`)], i)),
    ];
    const structure = buildPilotStructure(days, '');
    for (const p of structure.phases) {
      const ws = p.weeks[0].days;
      expect(ws.map((d) => d.id)).toEqual(['d0', 'd1', 'd2', 'd3', 'd4', 'd5']);
      expect(ws.every((d) => d.groups.length === 1 && d.groups[0].id === 'group-0')).toBe(true);
    }
  });

  it('refuses days without a named exercise', () => {
    // Wrapped in a function because the error must be thrown inside the expectation; it runs
    // twice, once for the class and once for the message.
    const attempt = () => buildPilotStructure([pday('d', [item('x', { exerciseName: ' ' })]), pday('e', [])], '');
    expect(attempt).toThrow(FormatError);
    expect(attempt).toThrow('برای ساخت بلوک، اول حداقل یک روز با حرکت کامل کن.');
    expect(() => buildPilotStructure([], '')).toThrow(FormatError);
  });
});

/*
 * Checks the Persian change log that is built from a program's published versions. Entries come
 * back newest first, and their lines tell what changed since the version before; the first version
 * gets an introduction instead. Small builders make plain programs with flat days and block
 * programs with weeks, and most cases compare two versions that differ in one respect. The exact
 * wording, the order of the lines and the point where a long list is cut short are all part of
 * what is tested.
 */
import { describe, expect, it } from 'vitest';
import { ProgramDay } from '../data/domain_models/program';
import type { ProgramStructure } from '../data/domain_models/program_structure';
import { ProgramSnapshot, ProgramVersion } from '../data/domain_models/program_version';
import { buildProgramChangelog } from './program_changelog';
import {
  block,
  day,
  exercise,
  group,
  item,
  phase,
  row,
  trainingDay,
  week,
} from '../../test_support/fixtures/training_fixtures';

/**
 * The snapshot fields a case may set; version fills in the rest.
 */
interface Content {
  title?: string;
  date?: string;
  notes?: string;
  days?: ProgramDay[];
  structure?: ProgramStructure | null;
}

/**
 * By default a higher number is also published later: version 2 at 20, version 3 at 30. The id
 * holds both values, so two versions numbered 2 but published at 100 and 200 stay distinct as
 * v2-100 and v2-200. c is spread last, so it overrides the default title and empty days.
 */
function version(n: number, c: Content = {}, publishedAt = n * 10, createdAt = 0): ProgramVersion {
  return new ProgramVersion({
    id: `v${n}-${publishedAt}`,
    programId: 'p1',
    clientId: 'c1',
    version: n,
    status: 'superseded',
    snapshot: new ProgramSnapshot({ title: 'plan', date: '', days: [], notes: '', updatedAt: 0, ...c }),
    publishedAt,
    createdAt,
  });
}

/**
 * The default title depends on the index alone, so the same day in two versions has the same title
 * and causes no line of its own.
 */
function plainDay(i: number, names: string[], title = `day ${i}`): ProgramDay {
  return new ProgramDay({ id: `d${i}`, index: i, title, weekIndex: 1, items: names.map((n) => item(n)) });
}

/**
 * Weeks count from 1 and days from 0 in the ids: two weeks of one day give w1d0 and w2d0. No day
 * id comes up twice in the block.
 */
function blockWeeks(weeks: number, daysPerWeek: number): ProgramStructure {
  return block([
    phase(
      'ph',
      Array.from({ length: weeks }, (_, w) =>
        week(
          w + 1,
          Array.from({ length: daysPerWeek }, (_, d) => trainingDay(`w${w + 1}d${d}`)),
        ),
      ),
    ),
  ]);
}

/**
 * The newest version is first, so index 0 holds the lines of the latest change.
 */
const lines = (versions: ProgramVersion[]) => buildProgramChangelog(versions).map((e) => e.lines);

describe('the change log over three versions', () => {
  it('introduces v1, names the rename and sorted adds of v2 and caps the many changes of v3', () => {
    const v1 = version(1, {
      title: 'Base',
      days: [plainDay(0, ['Squat']), plainDay(1, ['Row']), plainDay(2, ['Dip'])],
    });
    // The three new exercises stand as C, A, B on purpose: the expected lines keep that order,
    // which is the order of the day and not of the alphabet.
    const v2 = version(2, {
      title: 'Strength',
      days: [plainDay(0, ['Squat', 'C', 'A', 'B']), plainDay(1, ['Row']), plainDay(2, ['Dip'])],
    });
    // A block whose Squat keeps its key but not its sets, whose day titles keep their count but
    // gain "heavy", and which drops five exercises and adds one.
    const v3 = version(3, {
      title: '  ',
      date: '2025-09-01',
      notes: 'new notes',
      structure: block([
        phase('ph', [
          week(1, [
            day('a', [group('ga', [exercise('Squat', [row('r1', { repsMin: 5 })])])], { title: 'day 0' }),
            day('b', [group('gb', [exercise('Lunge', [row('r1')])])], { title: 'day 1' }),
          ]),
          week(2, [day('c', [], { title: 'heavy' }), day('d', [], { title: 'heavy' })]),
        ]),
      ]),
    });
    // Passed out of order, so the result shows that the log sorts the versions itself.
    const entries = buildProgramChangelog([v3, v1, v2]);
    // The blank title of version 3 is replaced by a general one in the entry, while its change
    // line says that the program has no name. isFirst is true for version 1 alone.
    expect(entries.map((e) => [e.version, e.isFirst, e.title])).toEqual([
      [3, false, 'برنامه ی تمرین'],
      [2, false, 'Strength'],
      [1, true, 'Base'],
    ]);
    expect(entries[2].lines).toEqual(['اولین نسخه ی برنامه منتشر شد.', 'برنامه 3 روز تمرین دارد.']);
    // Each added exercise is named with the day it went to.
    expect(entries[1].lines).toEqual([
      'اسم برنامه شد «Strength».',
      'حرکت «C» اضافه شد: 3 ست، 0 تکرار (روز «day 0»).',
      'حرکت «A» اضافه شد: 3 ست، 0 تکرار (روز «day 0»).',
      'حرکت «B» اضافه شد: 3 ست، 0 تکرار (روز «day 0»).',
    ]);
    // Fourteen lines: the first seven stay and the other seven are counted.
    expect(entries[0].lines).toEqual([
      'اسم برنامه شد «بینام».',
      'تاریخ شروع برنامه عوض شد.',
      'توضیحات برنامه بهروز شد.',
      'برنامه حالا 2 هفتهای است.',
      'تعداد روزهای تمرین از 3 به 4 رسید.',
      'حرکت «Squat» برداشته شد (روز «day 0»).',
      'حرکت «C» برداشته شد (روز «day 0»).',
      'و 7 تغییر دیگر.',
    ]);
    // Both the list and the lines inside an entry are frozen, so a caller can't change a log it
    // was given.
    expect(Object.isFrozen(entries)).toBe(true);
    expect(Object.isFrozen(entries[0].lines)).toBe(true);
  });
});

describe('change lines', () => {
  // Each row gives a name, the content before, the content after and the lines expected for the
  // second version. An unchanged republish still gets one line. Removals are told before
  // additions, and "b" and "B" count as different exercises. A changed day title is left out when
  // the number of days changes too. Where item "S" stays but its exercise becomes "T", one line
  // tells of the swap. Reps going from 0 to 8 are told as a whole target, while 5 to 8 gets the
  // shorter reps line.
  it.each<[string, Content, Content, string[]]>([
    [
      'an unchanged republish',
      { days: [plainDay(0, ['Squat'])] },
      { days: [plainDay(0, ['Squat'])] },
      ['نسخه ی تازه منتشر شد؛ تغییر محسوسی در برنامه نبود.'],
    ],
    [
      'one added and one removed',
      { days: [plainDay(0, ['Squat'])] },
      { days: [plainDay(0, ['Lunge'])] },
      ['حرکت «Squat» برداشته شد.', 'حرکت «Lunge» اضافه شد: 3 ست، 0 تکرار.'],
    ],
    [
      'two added, in the order of the day',
      { days: [plainDay(0, [])] },
      { days: [plainDay(0, ['b', 'B'])] },
      ['حرکت «b» اضافه شد: 3 ست، 0 تکرار.', 'حرکت «B» اضافه شد: 3 ست، 0 تکرار.'],
    ],
    [
      'a day title change and an added day',
      { days: [plainDay(0, ['S'])] },
      { days: [plainDay(0, ['S'], 'new'), plainDay(1, [])] },
      ['تعداد روزهای تمرین از 1 به 2 رسید.'],
    ],
    [
      'a day title change alone',
      { days: [plainDay(0, ['S'])] },
      { days: [plainDay(0, ['S'], 'new')] },
      ['اسم یکی از روزهای تمرین عوض شد.'],
    ],
    [
      'changed reps of a plain item',
      { days: [plainDay(0, ['S'])] },
      {
        days: [
          new ProgramDay({ id: 'd0', index: 0, title: 'day 0', weekIndex: 1, items: [item('S', { repsOrTime: 8 })] }),
        ],
      },
      ['هدف «S»: 3 ست، 0 تکرار به 3 ست، 8 تکرار.'],
    ],
    [
      'changed sets, reps, load and rest of a plain item',
      {
        days: [
          new ProgramDay({
            id: 'd0',
            index: 0,
            title: '',
            weekIndex: 1,
            items: [item('S', { repsOrTime: 5, rest: 90, targetWeightKg: 40 })],
          }),
        ],
      },
      {
        days: [
          new ProgramDay({
            id: 'd0',
            index: 0,
            title: '',
            weekIndex: 1,
            items: [item('S', { sets: 4, repsOrTime: 8, rest: 120, targetWeightKg: 42.5 })],
          }),
        ],
      },
      [
        'ستهای «S»: 3 به 4.',
        'تکرار «S»: 5 به 8.',
        'وزنه ی هدف «S»: 40 کیلو به 42.5 کیلو.',
        'استراحت «S»: 90 به 120 ثانیه.',
      ],
    ],
    [
      'a swap keeping the item',
      { days: [plainDay(0, ['S'])] },
      {
        days: [
          new ProgramDay({
            id: 'd0',
            index: 0,
            title: 'day 0',
            weekIndex: 1,
            items: [item('S', { exerciseName: 'T' })],
          }),
        ],
      },
      ['«S» با «T» جایگزین شد.'],
    ],
    [
      'a plain program turned into a block',
      { days: [] },
      { structure: blockWeeks(2, 1) },
      [
        'برنامه حالا 2 هفتهای است.',
        'برنامه حالا 2 روز تمرین دارد.',
        'حرکت «w1d0-e» اضافه شد: 3 ست، 0 تکرار (روز «w1d0»).',
        'حرکت «w2d0-e» اضافه شد: 3 ست، 0 تکرار (روز «w2d0»).',
      ],
    ],
  ])('for %s', (_name, a, b, expected) => {
    expect(lines([version(1, a), version(2, b)])[0]).toEqual(expected);
  });

  // Both exercises use the row id "r1", so a change has to be matched within its own exercise. The
  // second row of e1 stays the same and adds no line.
  it('names the set change of each exercise', () => {
    // The two blocks differ in nothing but this number, so any further line would be a false
    // change.
    const withReps = (reps: number) =>
      block([
        phase('ph', [
          week(1, [
            day('d', [
              group('g', [
                exercise('e1', [row('r1', { repsMin: reps }), row('r2')]),
                exercise('e2', [row('r1', { repsMin: reps })]),
              ]),
            ]),
          ]),
        ]),
      ]);
    expect(lines([version(1, { structure: withReps(8) }), version(2, { structure: withReps(10) })])[0]).toEqual([
      'تکرار «e1»: 8 به 10.',
      'تکرار «e2»: 8 به 10.',
    ]);
  });

  // An id such as "ex-0" stands for four different exercises here, so matching by id alone could
  // pair the wrong ones.
  it('names a set change of an earlier week, whose exercise ids repeat in every week and day', () => {
    // Two days of two weeks, each with an exercise "ex-0", as the block editor builds them.
    const weeks = (week2Sets: number) =>
      block([
        phase(
          'ph',
          [1, 2].map((w) =>
            week(
              w,
              ['a', 'b'].map((d) =>
                day(d, [group('g', [exercise('ex-0', [row('r1', { sets: w === 2 && d === 'a' ? week2Sets : 3 })])])]),
              ),
            ),
          ),
        ),
      ]);
    // Only week 2 changed, so the line names the week and the day.
    expect(lines([version(1, { structure: weeks(3) }), version(2, { structure: weeks(4) })])[0]).toEqual([
      'ستهای «ex-0»: 3 به 4 (هفته ی 2، روز «a»).',
    ]);
  });

  // Days are counted over the whole block, so 4 weeks of 3 days read as 12. A block of one week
  // gets no line about its length. One without any week content takes the length from its weeks
  // field, 6, and says nothing about days.
  it.each([
    [
      'a plain program of 3 days',
      { days: [plainDay(0, []), plainDay(1, []), plainDay(2, [])] },
      ['برنامه 3 روز تمرین دارد.'],
    ],
    ['a block of one week', { structure: blockWeeks(1, 2) }, ['برنامه 2 روز تمرین دارد.']],
    [
      'a block of 4 weeks of 3 days',
      { structure: blockWeeks(4, 3) },
      ['برنامه 12 روز تمرین دارد.', 'برنامه 4 هفتهای چیده شده.'],
    ],
    ['a block without weeks', { structure: block([], { weeks: 6 }) }, ['برنامه 6 هفتهای چیده شده.']],
  ])('introduces %s', (_name, c, rest) => {
    expect(lines([version(1, c)])[0]).toEqual(['اولین نسخه ی برنامه منتشر شد.', ...rest]);
  });

  // Two versions numbered 2 are told apart by their publishing time. The one from 100 is compared
  // with version 1 and the one from 200 with the one from 100, so each has a rename to report.
  it('compares equal numbers in publishing order and shows the newer first', () => {
    const older = version(2, { title: 'older' }, 100);
    const newer = version(2, { title: 'newer' }, 200);
    // The newer one goes in first, so keeping the input order among equal numbers would compare
    // the pair the wrong way round.
    const entries = buildProgramChangelog([newer, version(1, { title: 'one' }), older]);
    expect(entries.map((e) => e.title)).toEqual(['newer', 'older', 'one']);
    expect(entries[0].lines).toEqual(['اسم برنامه شد «newer».']);
    expect(entries[1].lines).toEqual(['اسم برنامه شد «older».']);
    // No versions give an empty log and not an error.
    expect(buildProgramChangelog([])).toEqual([]);
  });
});

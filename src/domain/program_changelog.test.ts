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

interface Content {
  title?: string;
  date?: string;
  notes?: string;
  days?: ProgramDay[];
  structure?: ProgramStructure | null;
}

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

function plainDay(i: number, names: string[], title = `day ${i}`): ProgramDay {
  return new ProgramDay({ id: `d${i}`, index: i, title, weekIndex: 1, items: names.map((n) => item(n)) });
}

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

const lines = (versions: ProgramVersion[]) => buildProgramChangelog(versions).map((e) => e.lines);

describe('the change log over three versions', () => {
  it('introduces v1, names the rename and sorted adds of v2 and caps the many changes of v3', () => {
    const v1 = version(1, {
      title: 'Base',
      days: [plainDay(0, ['Squat']), plainDay(1, ['Row']), plainDay(2, ['Dip'])],
    });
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
    const entries = buildProgramChangelog([v3, v1, v2]);
    expect(entries.map((e) => [e.version, e.isFirst, e.title])).toEqual([
      [3, false, 'برنامه ی تمرین'],
      [2, false, 'Strength'],
      [1, true, 'Base'],
    ]);
    expect(entries[2].lines).toEqual(['اولین نسخه ی برنامه منتشر شد.', 'برنامه 3 روز تمرین دارد.']);
    expect(entries[1].lines).toEqual(['اسم برنامه شد «Strength».', '3 حرکت تازه اضافه شد؛ مثل «A» و «B».']);
    // Nine lines: the first seven stay and the last two are counted.
    expect(entries[0].lines).toEqual([
      'اسم برنامه شد «بینام».',
      'تاریخ شروع برنامه عوض شد.',
      'توضیحات برنامه بهروز شد.',
      'برنامه حالا 2 هفتهای است.',
      'تعداد روزهای تمرین از 3 به 4 رسید.',
      'حرکت «Lunge» به برنامه اضافه شد.',
      '5 حرکت از برنامه برداشته شد؛ مثل «A» و «B».',
      'و 2 تغییر دیگر.',
    ]);
    expect(Object.isFrozen(entries)).toBe(true);
    expect(Object.isFrozen(entries[0].lines)).toBe(true);
  });
});

describe('change lines', () => {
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
      ['حرکت «Lunge» به برنامه اضافه شد.', 'حرکت «Squat» از برنامه برداشته شد.'],
    ],
    [
      'two added, sorted by code units',
      { days: [plainDay(0, [])] },
      { days: [plainDay(0, ['b', 'B'])] },
      ['حرکتهای «B» و «b» به برنامه اضافه شد.'],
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
      ['تعداد ست یا تکرار بعضی حرکتها عوض شد.'],
    ],
    [
      'a plain program turned into a block',
      { days: [] },
      { structure: blockWeeks(2, 1) },
      ['برنامه حالا 2 هفتهای است.', 'برنامه حالا 2 روز تمرین دارد.', 'حرکتهای «w1d0-e» و «w2d0-e» به برنامه اضافه شد.'],
    ],
  ])('for %s', (_name, a, b, expected) => {
    expect(lines([version(1, a), version(2, b)])[0]).toEqual(expected);
  });

  it('names a set change once however many exercises changed', () => {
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
      'تعداد ست یا تکرار بعضی حرکتها عوض شد.',
    ]);
  });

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
    expect(lines([version(1, { structure: weeks(3) }), version(2, { structure: weeks(4) })])[0]).toEqual([
      'تعداد ست یا تکرار بعضی حرکتها عوض شد.',
    ]);
  });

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

  it('compares equal numbers in publishing order and shows the newer first', () => {
    const older = version(2, { title: 'older' }, 100);
    const newer = version(2, { title: 'newer' }, 200);
    const entries = buildProgramChangelog([newer, version(1, { title: 'one' }), older]);
    expect(entries.map((e) => e.title)).toEqual(['newer', 'older', 'one']);
    expect(entries[0].lines).toEqual(['اسم برنامه شد «newer».']);
    expect(entries[1].lines).toEqual(['اسم برنامه شد «older».']);
    expect(buildProgramChangelog([])).toEqual([]);
  });
});

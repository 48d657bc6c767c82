/*
 * Checks which sentences diffProgramSnapshots gives for two program contents, in what order and
 * with which kind. Each case builds an old and a newer snapshot from small fixture blocks, runs
 * the diff and compares plain pairs of kind and text. Ids such as "d", "g" and "r1" have to match
 * on both sides, because days, groups, exercises and rows are paired by id; a differing id would
 * read as a removal, not as a change. The exercise sentences come from programExerciseChanges, so
 * rewording them there breaks these expectations too.
 */
import { describe, expect, it } from 'vitest';
import type { ProgramStructure } from '../data/domain_models/program_structure';
import { ProgramSnapshot } from '../data/domain_models/program_version';
import { diffProgramSnapshots } from './program_diff';
import {
  block,
  day,
  exercise,
  group,
  phase,
  programDay,
  row,
  week,
} from '../../test_support/fixtures/training_fixtures';

function snap(
  structure: ProgramStructure | null,
  f: Partial<ConstructorParameters<typeof ProgramSnapshot>[0]> = {},
): ProgramSnapshot {
  // The overrides are spread last, so a case names only the fields it cares about, and two calls
  // with the same arguments differ in nothing.
  return new ProgramSnapshot({ title: 'plan', date: '2025-01-04', days: [], notes: '', updatedAt: 0, structure, ...f });
}

/** One phase of the given weeks, each with day "d" holding group "g" of Squat with a main row and a warm-up row. */
function squatBlock(weeks = [1], f: { name?: string; kind?: string } = {}): ProgramStructure {
  return block([
    phase(
      'ph',
      weeks.map((w) =>
        week(w, [
          day(
            'd',
            [
              group('g', [
                exercise(
                  'sq',
                  [
                    row('r1', { kind: f.kind ?? 'main', repsMin: 8, repsMax: 12, rpe: 8 }),
                    row('r0', { kind: 'warmup', sets: 2, repsMin: 5 }),
                  ],
                  { exerciseName: f.name ?? 'Squat' },
                ),
              ]),
            ],
            { title: 'Leg day' },
          ),
        ]),
      ),
    ),
  ]);
}

/**
 * Keeps the order of the lines, so the expectations also fix the sequence in which the diff
 * reports its sections.
 */
const texts = (old: ProgramSnapshot, next: ProgramSnapshot) =>
  diffProgramSnapshots(old, next).lines.map((l) => [l.kind, l.text]);

describe('program diff', () => {
  it('is empty for identical snapshots and names the exercises of plain programs that differ in days', () => {
    expect(diffProgramSnapshots(snap(squatBlock([1, 2])), snap(squatBlock([1, 2]))).lines).toEqual([]);
    // Without a block both sides are read as a single week, so no sentence names a week. The day
    // is still named because more than one day id is involved. Only additions list their set
    // targets.
    expect(texts(snap(null, { days: [programDay(0)] }), snap(null, { days: [programDay(1), programDay(2)] }))).toEqual([
      ['remove', 'حرکت «i0» برداشته شد (روز «day 0»).'],
      ['add', 'حرکت «i1» اضافه شد: 3 ست، 0 تکرار (روز «day 1»).'],
      ['add', 'حرکت «i2» اضافه شد: 3 ست، 0 تکرار (روز «day 2»).'],
    ]);
  });

  it('lists a swap as a replacement and a set kind change', () => {
    // The row sentence takes the name and the warm-up mark from the newer content, hence "Front
    // squat" with the mark although the old row was a main one. The swap itself arrives as
    // "replace" and is reported as "change".
    expect(texts(snap(squatBlock()), snap(squatBlock([1], { name: 'Front squat', kind: 'warmup' })))).toEqual([
      ['change', '«Squat» با «Front squat» جایگزین شد.'],
      ['change', 'نوع ست «Front squat» (گرمکردنی): اصلی به گرمکردنی.'],
    ]);
    expect(texts(snap(squatBlock()), snap(squatBlock([1], { kind: 'drop' })))).toEqual([
      ['change', 'نوع ست «Squat»: اصلی به drop.'],
    ]);
  });

  it('names title, notes and date changes first', () => {
    // The overrides are given as title, notes, date here, but the expected order is the one in
    // which the diff compares them, whatever the order of the object's keys.
    expect(texts(snap(null), snap(null, { title: 'new', notes: 'n', date: '2025-02-01' }))).toEqual([
      ['change', 'عنوان برنامه: «plan» به «new»'],
      ['change', 'نکتههای برنامه عوض شد.'],
      ['change', 'تاریخ شروع: 2025-01-04 به 2025-02-01'],
    ]);
  });

  it('adds a week with its exercises and their sets, named with the week, but no day or group lines', () => {
    // Week 5 holds the same day and group ids as the others, but their keys start with the week
    // number, so they are new keys and get no line. The exercise sentence names week 5 because
    // weeks 1 to 4 hold the same day without that addition.
    expect(texts(snap(squatBlock([1, 2, 3, 4])), snap(squatBlock([1, 2, 3, 4, 5])))).toEqual([
      ['add', 'هفته ی 5 اضافه شد.'],
      ['add', 'حرکت «Squat» اضافه شد: 3 ست، 8 تا 12 تکرار · RPE 8 + 2 ست، 5 تکرار (هفته ی 5، روز «Leg day»).'],
    ]);
  });

  it('removes weeks, phases, days, groups, exercises and sets of the old block', () => {
    // The blank titles test two paths: the phase line leaves the empty part out and starts at
    // "strength", while the day falls back to the unnamed label. Week 2 has no days, so it adds a
    // week line and nothing below it.
    const old = block([
      phase('keep', [week(1, [day('d', [group('g', [exercise('sq', [row('r1')])])], { title: ' ' })])], {
        title: '',
        kind: 'strength',
        progression: 'linear',
      }),
      phase('drop', [week(2, [])], { title: 'Peak', kind: 'peak', progression: 'none' }),
    ]);
    // Against a null structure every old row is missing, so the lines run from the outer level
    // inwards: weeks, phases, days, groups, exercises. The removed exercise stands for its sets,
    // which get no lines of their own.
    expect(texts(snap(old), snap(null))).toEqual([
      ['remove', 'هفته ی 1 حذف شد.'],
      ['remove', 'هفته ی 2 حذف شد.'],
      ['remove', 'فاز حذف شد: strength · linear'],
      ['remove', 'فاز حذف شد: Peak · peak · none'],
      ['remove', 'روز «بینام» حذف شد.'],
      ['remove', 'گروه حرکتی حذف شد: تکی · معمولی · 1 دور'],
      ['remove', 'حرکت «sq» برداشته شد.'],
    ]);
  });

  it('describes phase, day and group setting changes', () => {
    // The group has no exercises, so programExerciseChanges finds nothing and only the setting
    // lines remain.
    const make = (f: { phaseKind: string; dayTitle: string; g: Parameters<typeof group>[2] }) =>
      block([
        phase('ph', [week(1, [day('d', [group('g', [], f.g)], { title: f.dayTitle })])], {
          title: 'Base',
          kind: f.phaseKind,
          progression: 'double',
        }),
      ]);
    const old = make({ phaseKind: 'hypertrophy', dayTitle: 'A', g: {} });
    const next = make({
      phaseKind: 'unknown',
      dayTitle: 'B',
      g: { kind: 'superset', protocol: 'emom', rounds: 4, intervalSeconds: 60, timeCapSeconds: 600, restSeconds: 90 },
    });
    // The old group line stops after the rounds because its window, cap and rest are not above
    // zero; the new one shows all three with 60, 600 and 90.
    expect(texts(snap(old), snap(next))).toEqual([
      ['change', 'تنظیم فاز: Base · hypertrophy · double به Base · unknown · double'],
      ['change', 'نام روز «A» به «B» عوض شد.'],
      [
        'change',
        'تنظیم گروه: تکی · معمولی · 1 دور به سوپرست · EMOM · 4 دور · پنجره 60 ثانیه · سقف 600 ثانیه · استراحت 90 ثانیه',
      ],
    ]);
  });

  it('counts days only when nothing else differs', () => {
    const oneDay = block([phase('ph', [week(1, [day('a', [])])])]);
    const twoDays = block([phase('ph', [week(1, [day('a', []), day('b', [])])])]);
    // Day "b" is empty and sits in a week both sides have, so no other sentence covers it and the
    // count from 1 to 2 is the only trace. The reverse direction gets a removal line for "b"
    // instead, which suppresses the count.
    expect(texts(snap(oneDay), snap(twoDays))).toEqual([['add', 'تعداد روزها از 1 به 2 رسید.']]);
    expect(texts(snap(twoDays), snap(oneDay))).toEqual([['remove', 'روز «b» حذف شد.']]);
    expect(texts(snap(twoDays), snap(oneDay, { title: 'x' }))).toHaveLength(2);
  });

  it.each([
    ['rest', { restSeconds: 150 }, 'استراحت «Squat»: 90 به 150 ثانیه (هفته ی 2، روز «Leg day»).'],
    ['load', { targetWeightKg: 60 }, 'وزنه ی هدف «Squat»: بدون وزنه به 60 کیلو (هفته ی 2، روز «Leg day»).'],
    ['sets', { sets: 5 }, 'ستهای «Squat»: 3 به 5 (هفته ی 2، روز «Leg day»).'],
    ['reps', { repsMin: 6, repsMax: 6 }, 'تکرار «Squat»: 8 تا 12 به 6 (هفته ی 2، روز «Leg day»).'],
    ['RPE', { rpe: 9 }, 'RPE «Squat»: 8 به 9 (هفته ی 2، روز «Leg day»).'],
  ] as const)('names a %s change of week 2 only with its week and day', (_n, change, line) => {
    // Applies the tested change to week 2 alone. Day "d" is held by weeks 1 and 2 but changed in
    // one of them, so the sentence must carry the week and the day.
    const edited = (weeks: number[]) =>
      block([
        phase(
          'ph',
          weeks.map((w) =>
            week(w, [
              day(
                'd',
                [
                  group('g', [
                    exercise('sq', [row('r1', { repsMin: 8, repsMax: 12, rpe: 8, ...(w === 2 ? change : {}) })], {
                      exerciseName: 'Squat',
                    }),
                  ]),
                ],
                {
                  title: 'Leg day',
                },
              ),
            ]),
          ),
        ),
      ]);
    // Same ids and row values as the edited block before its override, so the overridden fields
    // are the sole difference and exactly one line is expected.
    const plain = block([
      phase(
        'ph',
        [1, 2].map((w) =>
          week(w, [
            day(
              'd',
              [
                group('g', [
                  exercise('sq', [row('r1', { repsMin: 8, repsMax: 12, rpe: 8 })], { exerciseName: 'Squat' }),
                ]),
              ],
              { title: 'Leg day' },
            ),
          ]),
        ),
      ),
    ]);
    expect(texts(snap(plain), snap(edited([1, 2])))).toEqual([['change', line]]);
  });

  it('returns frozen lines', () => {
    // A title change gives one line, so there is an element to test besides the array; freezing an
    // array does not freeze what it holds.
    const diff = diffProgramSnapshots(snap(null), snap(null, { title: 'x' }));
    expect(Object.isFrozen(diff.lines)).toBe(true);
    expect(Object.isFrozen(diff.lines[0])).toBe(true);
  });
});

/*
 * These tests pin how the block records read loose JSON, write it back and copy themselves. Data
 * enters through each class's fromJson, and the assertions look either at the record or at its
 * toJson output, where key presence and key order count as much as the values. Later groups cover
 * the rules that are easy to break: list elements that get dropped, weeks ordered across phases,
 * copies that keep what they were not given, and labels for unknown codes. One fixture file
 * supplies a realistic block; the other cases build small inputs inline.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  AdvancedDay,
  AdvancedExercise,
  AdvancedGroup,
  AdvancedPhase,
  AdvancedSet,
  AdvancedWeek,
  CampaignAbsence,
  ProgramStructure,
  SET_KIND_LABELS,
  labelOf,
} from './program_structure';
import { ProgressionRule } from './progression_rule';

/**
 * Read once while the module loads, so a missing or malformed fixture stops the whole suite before
 * a test starts. The path resolves from this module's URL, which keeps it independent of the
 * working directory.
 */
const fixture = JSON.parse(
  readFileSync(new URL('../../../test_support/fixtures/program_block.json', import.meta.url), 'utf8'),
) as {
  structure: unknown;
};

describe('block records of no keys', () => {
  // Each row holds a function, so fromJson runs inside its own test and a throw fails that row
  // alone.
  it.each<[string, () => unknown, unknown]>([
    [
      'structure',
      () => ProgramStructure.fromJson({}).toJson(),
      { schema: 1, weeks: 1, startDate: '', phases: [], updatedAt: 0 },
    ],
    [
      'phase',
      () => AdvancedPhase.fromJson({}).toJson(),
      { id: '', kind: 'adaptation', title: '', focus: '', progression: 'none', weeks: [] },
    ],
    ['week', () => AdvancedWeek.fromJson({}).toJson(), { id: '', index: 1, title: '', note: '', days: [] }],
    ['day', () => AdvancedDay.fromJson({}).toJson(), { id: '', index: 0, title: '', groups: [] }],
    [
      'group',
      () => AdvancedGroup.fromJson({}).toJson(),
      {
        id: '',
        kind: 'single',
        rounds: 1,
        restSeconds: 0,
        protocol: 'standard',
        intervalSeconds: 0,
        timeCapSeconds: 0,
        exercises: [],
      },
    ],
    [
      'exercise',
      () => AdvancedExercise.fromJson({}).toJson(),
      { id: '', exerciseName: '', primaryMuscles: [], secondaryMuscles: [], note: '', sets: [] },
    ],
    [
      'set',
      () => AdvancedSet.fromJson({}).toJson(),
      { id: '', kind: 'main', sets: 1, restSeconds: 0, tempo: '', loadMode: 'rpe', note: '' },
    ],
    ['absence', () => CampaignAbsence.fromJson({}).toJson(), { week: 0, reason: 'other', note: '', createdAt: 0 }],
  ])('%s reads with its defaults and writes them in order', (_name, write, expected) => {
    const json = write() as Record<string, unknown>;
    expect(json).toEqual(expected);
    // toEqual ignores key order and skips keys whose value is undefined; comparing the key lists
    // catches both.
    expect(Object.keys(json)).toEqual(Object.keys(expected as object));
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ kind: 'drop' }]],
    ['a text', 'set'],
  ])('reads %s as the default record', (_name, value) => {
    // The list row wraps a valid-looking set with kind "drop", so a reader that unwrapped lists
    // would show "drop" here instead of "main".
    expect(AdvancedSet.fromJson(value)).toEqual(AdvancedSet.fromJson({}));
    expect(ProgramStructure.fromJson(value)).toEqual(ProgramStructure.fromJson({}));
  });
});

describe('CampaignAbsence reason', () => {
  it.each<[unknown, string]>([
    ['illness', 'illness'],
    ['travel', 'travel'],
    ['rest', 'rest'],
    ['other', 'other'],
    ['Travel', 'other'],
    ['ILLNESS', 'other'],
    ['', 'other'],
    [3, 'other'],
    [undefined, 'other'],
  ])('%j reads as %s', (reason, expected) => {
    expect(CampaignAbsence.fromJson({ week: 2, reason }).reason).toBe(expected);
  });
});

describe('ProgramStructure', () => {
  it('writes absences only while there are some', () => {
    const block = ProgramStructure.fromJson(fixture.structure);
    expect((block.toJson()['absences'] as unknown[]).length).toBe(2);
    const cleared = block.copyWith({ absences: [] });
    expect('absences' in cleared.toJson()).toBe(false);
    // absences is written after updatedAt, so once it is left out updatedAt becomes the last key.
    expect(Object.keys(cleared.toJson()).at(-1)).toBe('updatedAt');
  });

  it('drops empty and non-object list elements', () => {
    // An empty object counts as no element, while one key is enough to survive: { id: 'p' } stays
    // and {} goes.
    const block = ProgramStructure.fromJson({ phases: [{}, 1, { id: 'p' }], absences: [null, {}, { week: 1 }] });
    expect(block.phases.map((p) => p.id)).toEqual(['p']);
    expect(block.absences.map((a) => a.week)).toEqual([1]);
  });

  it('orders weeks by number whatever phase holds them', () => {
    // The phases below are listed out of order on purpose: walking them as stored would give 3, 1,
    // 2.
    const week = (index: number) => ({ id: `w${index}`, index });
    const block = ProgramStructure.fromJson({
      weeks: 3,
      phases: [
        { id: 'late', weeks: [week(3)] },
        { id: 'early', weeks: [week(1), week(2)] },
      ],
    });
    expect(block.orderedWeeks.map((p) => [p.week.index, p.phase.id])).toEqual([
      [1, 'early'],
      [2, 'early'],
      [3, 'late'],
    ]);
  });

  it('keeps schema and the week count through every copy', () => {
    const block = ProgramStructure.fromJson(fixture.structure);
    const copy = block.copyWith({ phases: [], startDate: '2027-01-01', updatedAt: 5 });
    expect([copy.schema, copy.weeks, copy.startDate, copy.updatedAt, copy.phases.length]).toEqual([
      1,
      4,
      '2027-01-01',
      5,
      0,
    ]);
    // toBe checks identity: a list the copy was not given is shared with the source, not cloned.
    expect(copy.absences).toBe(block.absences);
    expect(block.phases.length).toBe(2);
  });
});

describe('block copies', () => {
  // Shared by several tests, which works because copyWith returns a new record and leaves this one
  // as it was.
  const exercise = AdvancedExercise.fromJson({
    id: 'e',
    exerciseId: 'squat',
    visualKey: 'v',
    exerciseName: 'Squat',
    progression: { mode: 'rpe' },
  });

  it('drops the catalogue key only with the clear flag', () => {
    expect(exercise.copyWith({ note: 'n' }).exerciseId).toBe('squat');
    const cleared = exercise.copyWith({ clearExerciseId: true });
    expect(cleared.exerciseId).toBeNull();
    expect('exerciseId' in cleared.toJson()).toBe(false);
    expect(cleared.visualKey).toBe('v');
    expect(cleared.progression!.mode).toBe('rpe');
  });

  it('reads a blank catalogue key and an empty progression as none', () => {
    // A single space is enough to count as blank, and {} as a progression gives null, not a rule
    // full of defaults.
    const e = AdvancedExercise.fromJson({ exerciseId: ' ', progression: {} });
    expect([e.exerciseId, e.progression]).toEqual([null, null]);
  });

  it('replaces only the fields each copy allows', () => {
    const group = AdvancedGroup.fromJson({ id: 'g', kind: 'superset', rounds: 3 });
    // The null kind stands for "no change", so "superset" survives while rounds goes from 3 to 4.
    expect(group.copyWith({ rounds: 4, kind: null }).toJson()).toMatchObject({ id: 'g', kind: 'superset', rounds: 4 });
    const week = AdvancedWeek.fromJson({ id: 'w', index: 2, title: 't', note: 'n' });
    expect(week.copyWith({ days: [AdvancedDay.fromJson({ id: 'd' })] }).toJson()).toMatchObject({
      id: 'w',
      index: 2,
      title: 't',
      note: 'n',
    });
    const phase = AdvancedPhase.fromJson({ id: 'p', kind: 'peak' });
    expect(phase.copyWith({ title: 'x' }).toJson()).toMatchObject({ id: 'p', kind: 'peak', title: 'x' });
    const rule = new ProgressionRule({
      mode: 'linear',
      loadStepKg: 5,
      repStep: 1,
      maxRpe: 9,
      percentStep: 2,
      customDeltaKg: 1,
      note: '',
    });
    expect(exercise.copyWith({ progression: rule }).progression).toBe(rule);
  });
});

describe('labels', () => {
  it('shows a code the table does not hold as itself', () => {
    expect(labelOf(SET_KIND_LABELS, 'warmup')).toBe('گرمکردنی');
    expect(labelOf(SET_KIND_LABELS, 'tabata')).toBe('tabata');
    // toString is inherited by every plain object, so a bare index lookup would return a function
    // here.
    expect(labelOf(SET_KIND_LABELS, 'toString')).toBe('toString');
  });
});

/*
 * Checks the program model from the outside: JSON read into objects and written back, copies with
 * changed fields, and the day as an athlete sees it. The round trips compare whole texts where key
 * order matters, and the reading tests feed in missing, blank or wrongly typed values to pin the
 * defaults. The view tests build items through small helpers below and compare id and note pairs,
 * so both order and folding are checked. The fixture text is read once, when the module loads.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PROGRAM_TITLE,
  ExerciseRx,
  ProgramDay,
  ProgramExercise,
  TrainingProgram,
  type ProgramExerciseFields,
} from './program';
import { ProgramStructure } from './program_structure';
import { ProgressionRule } from './progression_rule';

/**
 * The path is resolved against this module's own URL, so the tests do not depend on the directory
 * they are started from. The raw text is kept because the round trip compares strings.
 */
const fixtureText = readFileSync(new URL('../../../test_support/fixtures/program_block.json', import.meta.url), 'utf8');

describe('TrainingProgram JSON', () => {
  // Comparing text rather than objects also pins key order, explicit nulls against absent keys,
  // the two-space indent and the final newline. A reordered call in any toJson on this path breaks
  // it.
  it('reads a block program and writes back the identical text', () => {
    const program = TrainingProgram.fromJson(JSON.parse(fixtureText));
    expect(`${JSON.stringify(program.toJson(), null, 2)}\n`).toBe(fixtureText);
    expect(program.hasBlock).toBe(true);
    expect(program.isGroupMember).toBe(true);
    expect(program.structure!.absences.map((a) => a.reason)).toEqual(['travel', 'other']);
    expect(program.days[0].items[2].rest).toBeNull();
    // slice(1, 4) picks the labels of the items at positions 1, 2 and 3: a rep range with an RPE,
    // a rep range alone and a distance.
    expect(program.days[0].items.map((i) => i.rxLabel).slice(1, 4)).toEqual([
      '4 ست، 5 تا 6 تکرار · RPE 7',
      '3 ست، 10 تا 12 تکرار',
      '1 ست، 40 متر',
    ]);
  });

  it('reads a program of no keys as all defaults', () => {
    const p = TrainingProgram.fromJson({});
    expect(p).toMatchObject({
      id: '',
      clientId: '',
      title: DEFAULT_PROGRAM_TITLE,
      date: '',
      days: [],
      notes: '',
      createdAt: 0,
      updatedAt: 0,
      structure: null,
      status: 'published',
      version: 1,
      publishedVersion: null,
      publishedAt: null,
      archivedAt: null,
      groupId: null,
      groupRole: null,
      groupBaseId: null,
      groupCustomizedAt: null,
    });
    // Object.keys gives insertion order for these names, so this pins the order of writing too.
    // Fields that are null leave no key at all.
    expect(Object.keys(p.toJson())).toEqual([
      'id',
      'clientId',
      'title',
      'date',
      'days',
      'notes',
      'createdAt',
      'updatedAt',
      'status',
      'version',
    ]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'program'],
    ['a number', 42],
    ['a boolean', true],
  ])('reads %s as the default program without failing', (_name, value) => {
    expect(TrainingProgram.fromJson(value).toJson()).toEqual(TrainingProgram.fromJson({}).toJson());
  });

  // An empty string is still a text and is kept; the default title replaces a value of another
  // type.
  it.each<[string, unknown, string]>([
    ['an empty title', '', ''],
    ['a number title', 7, DEFAULT_PROGRAM_TITLE],
  ])('reads %s', (_name, title, expected) => {
    expect(TrainingProgram.fromJson({ title }).title).toBe(expected);
  });

  // An empty object counts as no structure here, although ProgramStructure.fromJson({}) called
  // directly does build one.
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['null', null],
    ['a list', [{ schema: 1 }]],
  ])('reads a structure of %s as no block', (_name, structure) => {
    const p = TrainingProgram.fromJson({ structure });
    expect(p.structure).toBeNull();
    expect('structure' in p.toJson()).toBe(false);
  });

  // The empty structure has to come in through copyWith, because reading a program with an empty
  // structure object gives null. The written object must therefore hold some key, or it would come
  // back as null as well.
  it('writes a block without phases as an object that reads back without phases', () => {
    const p = TrainingProgram.fromJson({ id: 'p' }).copyWith({ structure: ProgramStructure.fromJson({}) });
    const back = TrainingProgram.fromJson(JSON.parse(JSON.stringify(p.toJson())));
    expect(back.structure).not.toBeNull();
    expect(back.structure!.phases).toEqual([]);
    expect(back.hasBlock).toBe(false);
  });

  // Three kinds of blank are covered: whitespace alone, an empty string and a number where a text
  // is expected.
  it('reads blank group fields as none and writes no group key', () => {
    const p = TrainingProgram.fromJson({ groupId: '   ', groupRole: '', groupBaseId: 3 });
    expect([p.groupId, p.groupRole, p.groupBaseId]).toEqual([null, null, null]);
    expect(Object.keys(p.toJson()).filter((k) => k.startsWith('group'))).toEqual([]);
  });

  // Of the four day elements only the last survives: the empty object is dropped along with 7 and
  // null. The text '3' reads as 3, and 12.9 loses its fraction and gives 12.
  it('reads numbers leniently and drops list elements that are not objects', () => {
    const p = TrainingProgram.fromJson({
      version: '3',
      createdAt: 12.9,
      days: [{}, 7, null, { id: 'd', items: [{ id: 'i', repsOrTime: '12', advanced: {} }] }],
    });
    expect(p.version).toBe(3);
    expect(p.createdAt).toBe(12);
    expect(p.days.map((d) => d.id)).toEqual(['d']);
    expect(p.days[0].items[0].repsOrTime).toBe(12);
    expect(p.days[0].items[0].advanced).toBeNull();
  });
});

describe('ProgramExercise JSON', () => {
  // The text comparison shows both treatments of null: repsOrTime and rest are written as null,
  // while exerciseId, targetWeightKg and the other optional fields leave no key.
  it('writes null reps and rest as JSON null and reads them back', () => {
    const item = ProgramExercise.fromJson({ id: 'x', exerciseName: 'a' });
    const text = JSON.stringify(item.toJson());
    expect(text).toBe(
      '{"id":"x","exerciseName":"a","sets":0,"repsOrTime":null,"unit":"reps","method":"","notes":"","tempo":"",' +
        '"rest":null,"restUnit":"seconds","primaryMuscles":[]}',
    );
    expect(JSON.stringify(ProgramExercise.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  // Called directly, the reader fills in defaults; an item whose advanced value is an empty object
  // gets null instead, as tested above.
  it('reads an empty prescription with its defaults', () => {
    expect(ExerciseRx.fromJson({}).toJson()).toEqual({
      setKind: 'main',
      groupKind: 'single',
      groupRounds: 1,
      groupRestSeconds: 0,
      groupProtocol: 'standard',
      groupIntervalSeconds: 0,
      groupTimeCapSeconds: 0,
      loadMode: 'rpe',
    });
  });
});

describe('ProgressionRule', () => {
  it('reads an empty object with its defaults', () => {
    expect(ProgressionRule.fromJson({})).toEqual(
      new ProgressionRule({
        mode: 'double',
        loadStepKg: 2.5,
        repStep: 1,
        maxRpe: 8,
        percentStep: 2.5,
        customDeltaKg: 2.5,
        note: '',
      }),
    );
  });

  // A null note means "keep", so 'n' stays. The last check shows that the source rule still has
  // its own step of 2.5.
  it('copies with new values and always keeps the mode', () => {
    const rule = ProgressionRule.fromJson({ mode: 'linear', note: 'n' });
    const copy = rule.copyWith({ loadStepKg: 5, note: null });
    expect(copy.mode).toBe('linear');
    expect(copy.loadStepKg).toBe(5);
    expect(copy.note).toBe('n');
    expect(rule.loadStepKg).toBe(2.5);
  });
});

describe('TrainingProgram.copyWith', () => {
  // One instance serves all tests of this group, which works because copyWith builds a new program
  // and leaves this one alone.
  const base = TrainingProgram.fromJson(JSON.parse(fixtureText));

  // The clear flag wins over the 9 and the 5 given beside it.
  it('clears the published pair even when a version is also given', () => {
    const c = base.copyWith({ clearPublished: true, publishedVersion: 9, publishedAt: 5 });
    expect([c.publishedVersion, c.publishedAt]).toEqual([null, null]);
  });

  // The structure is passed together with its clear flag on purpose, to show that the flag wins.
  it('honours each clear flag and keeps everything else', () => {
    const c = base.copyWith({
      clearStructure: true,
      structure: base.structure,
      clearArchivedAt: true,
      clearGroupCustomizedAt: true,
    });
    expect(c.structure).toBeNull();
    expect(c.archivedAt).toBeNull();
    expect(c.groupCustomizedAt).toBeNull();
    expect(c.groupId).toBe(base.groupId);
    // toBe compares identity: an unchanged days list is shared with the copy, not cloned.
    expect(c.days).toBe(base.days);
    expect(c.publishedVersion).toBe(3);
  });

  // Changing the role alone turns the member into a base, since the group id is carried over from
  // the fixture.
  it('keeps a field given as null and never changes its source', () => {
    const before = JSON.stringify(base.toJson());
    const c = base.copyWith({ title: null, version: 4, status: 'draft', groupRole: 'base' });
    expect(c.title).toBe(base.title);
    expect([c.version, c.status, c.isGroupBase, c.isGroupMember]).toEqual([4, 'draft', true, false]);
    expect(JSON.stringify(base.toJson())).toBe(before);
  });
});

/**
 * Builds a plain item with neutral values. The extra fields are spread last, so a case can
 * override any of them, and optional fields left out become null in the constructor.
 */
function ex(id: string, name: string, sets: number, extra: Partial<ProgramExerciseFields> = {}): ProgramExercise {
  return new ProgramExercise({
    id,
    exerciseName: name,
    sets,
    unit: 'reps',
    method: '',
    notes: '',
    tempo: '',
    restUnit: 'seconds',
    primaryMuscles: [],
    ...extra,
  });
}
/**
 * The method marks the item as a warm-up, but extra comes after it, so a case can blank the method
 * and rely on the prescription alone.
 */
const warm = (id: string, name: string, sets: number, extra: Partial<ProgramExerciseFields> = {}) =>
  ex(id, name, sets, { method: 'گرمکردنی', ...extra });
/**
 * Only setKind matters to the view; the remaining values are required by the type.
 */
const rxWarm = new ExerciseRx({
  setKind: 'warmup',
  groupKind: 'single',
  groupRounds: 1,
  groupRestSeconds: 0,
  groupProtocol: 'standard',
  groupIntervalSeconds: 0,
  groupTimeCapSeconds: 0,
  loadMode: 'rpe',
});
const day = (items: ProgramExercise[]) => new ProgramDay({ id: 'd', index: 0, title: '', items, weekIndex: 1 });
/**
 * Reduces each viewed item to its id and notes, enough to see order, dropped items and folded
 * warm-ups.
 */
const view = (items: ProgramExercise[]) => day(items).viewItems.map((i) => [i.id, i.notes]);

describe('ProgramDay.viewItems', () => {
  // Each row holds a name, the items of the day and the expected id and note pairs in viewing
  // order.
  it.each<[string, ProgramExercise[], Array<[string, string]>]>([
    [
      'folds the matching warm-up and keeps the other after the item',
      [warm('wa', 'A', 2), warm('wb', 'B', 1), ex('a', 'A', 3)],
      [
        ['a', 'اولش 2 ست گرمکردنی سبک بزن.'],
        ['wb', ''],
      ],
    ],
    [
      'leaves a warm-up of another movement before the item',
      [warm('wa', 'A', 2), ex('b', 'B', 3, { notes: 'n' })],
      [
        ['wa', ''],
        ['b', 'n'],
      ],
    ],
    [
      'holds warm-ups across an item that is not ready, folds a prescription warm-up, keeps the note as is',
      [
        warm('wa1', 'A', 1),
        ex('x', ' ', 3),
        warm('wa2', ' A ', 2, { advanced: rxWarm, method: '' }),
        ex('a', 'A', 3, { notes: ' keep ' }),
      ],
      [['a', 'اولش 3 ست گرمکردنی سبک بزن.  keep ']],
    ],
    [
      'sums the sets of two held warm-ups of one movement',
      [warm('w1', 'A', 1), warm('w2', 'A', 2), ex('a', 'A', 4, { notes: 'old' })],
      [['a', 'اولش 3 ست گرمکردنی سبک بزن. old']],
    ],
    [
      'puts warm-ups after the last working item at the end',
      [ex('a', 'A', 3), warm('wb', 'B', 1)],
      [
        ['a', ''],
        ['wb', ''],
      ],
    ],
    [
      'matches on catalogue ids when both items have one',
      [warm('w', 'Squat warm', 1, { exerciseId: 'sq' }), ex('a', 'Back squat', 3, { exerciseId: 'sq' })],
      [['a', 'اولش 1 ست گرمکردنی سبک بزن.']],
    ],
    [
      'does not match different ids with the same name',
      [warm('w', 'A', 1, { exerciseId: 'a1' }), ex('a', 'A', 3, { exerciseId: 'a2' })],
      [
        ['w', ''],
        ['a', ''],
      ],
    ],
    [
      'matches on the name when only one item has an id',
      [warm('w', 'A', 1, { exerciseId: 'a1' }), ex('a', 'A ', 3)],
      [['a', 'اولش 1 ست گرمکردنی سبک بزن.']],
    ],
    ['drops items that are not ready', [warm('w', 'A', 0), ex('a', 'A', 0), ex('b', '\u00a0', 2)], []],
  ])('%s', (_name, items, expected) => {
    expect(view(items)).toEqual(expected);
  });

  // The folded item must be a new object. Its notes are blanked before comparing because the
  // source item has empty notes, so any other difference would show.
  it('copies the folded item with every other field unchanged', () => {
    const item = ex('a', 'A', 3, { exerciseId: 'k', repsOrTime: 8, rest: 90, tempo: '3-1-1', primaryMuscles: ['پشت'] });
    const folded = day([warm('w', 'A', 1, { exerciseId: 'k' }), item]).viewItems[0];
    expect(folded).not.toBe(item);
    expect({ ...folded.toJson(), notes: '' }).toEqual(item.toJson());
  });

  // The first day's item has sets but no name, so it is not ready and its day disappears.
  it('leaves out days without ready items', () => {
    const p = TrainingProgram.fromJson({}).copyWith({
      days: [day([ex('a', '', 3)]), day([ex('b', 'B', 1)])],
    });
    expect(p.activeDays.map((d) => d.items[0].id)).toEqual(['b']);
  });
});

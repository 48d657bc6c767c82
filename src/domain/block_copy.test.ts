/*
 * Checks the operations that copy parts of a training block: a group within its day, a day into a
 * slot, a whole week onto another, and one exercise's rows into later weeks. Each test builds a
 * block from the fixtures, runs one operation and compares the returned block with the one it
 * started from, looking at new ids, copied settings and the parts that must stay equal. The clock
 * is pinned for every test so that the change time can be compared exactly. Refused input is
 * expected to throw a FormatError with a fixed Persian message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdvancedDay, ProgramStructure } from '../data/domain_models/program_structure';
import { ProgressionRule } from '../data/domain_models/progression_rule';
import { applyExerciseToWeeks, cloneStructureDay, cloneStructureGroup, cloneStructureWeek } from './block_copy';
import { fixedClock, resetClock } from './clock';
import { FormatError } from './errors';
import { block, day, exercise, group, phase, row, week } from '../../test_support/fixtures/training_fixtures';

/**
 * Any changed block must carry this value as updatedAt.
 */
const NOW = 1_700_000_000_000;
beforeEach(() => fixedClock(NOW));
afterEach(() => resetClock());

/**
 * These texts are compared as written, so changing a message in the copying code means changing it
 * here too.
 */
const BAD_WEEK = 'هفته ی بلوک معتبر نیست.';
const WEEK_ONE_GROUP = 'گروه هفته ی اول از جدول برنامه ساخته میشه.';
const NO_SOURCE_DAY = 'روز مبدأ پیدا نشد.';
const NO_SOURCE_GROUP = 'گروه مبدأ پیدا نشد.';
const DAY_TARGET_WEEK = 'هفته ی مقصد کپی روز باید از هفته ی دوم به بعد باشه.';
const BAD_SLOT = 'جای روز مقصد معتبر نیست.';
const NO_TARGET_WEEK = 'هفته ی مقصد پیدا نشد.';
const NO_SOURCE_WEEK = 'هفته ی مبدأ پیدا نشد.';
const NO_SOURCE_EXERCISE = 'حرکت مبدأ پیدا نشد.';

/**
 * One rule with non-default looking steps is shared by the sample days, so a copy that lost its
 * progression would show up.
 */
const rule = new ProgressionRule({
  mode: 'linear',
  loadStepKg: 5,
  repStep: 1,
  maxRpe: 9,
  percentStep: 2.5,
  customDeltaKg: 2.5,
  note: '',
});

/**
 * Ids are the same for every n, while the titles and the first row's note carry n. So a day 'd1'
 * exists in each week, and the note 'w2' proves that a row came from week 2. The second group sets
 * every timing field, to show that copies keep them.
 */
function days(n: number): AdvancedDay[] {
  return [
    day(
      'd1',
      [
        group('group-0', [
          exercise(
            'e0',
            [
              row('r0', { kind: 'warmup', repsMin: 5, rpe: 6, tempo: '2-0-1', note: `w${n}` }),
              row('r1', { repsMin: 8, repsMax: 10 }),
            ],
            { exerciseId: 'back-squat', exerciseName: 'Back Squat', progression: rule, note: 'deep' },
          ),
        ]),
        group('group-1', [exercise('e1', [row('r2')], { exerciseName: 'Bench' })], {
          kind: 'superset',
          protocol: 'emom',
          rounds: 5,
          intervalSeconds: 60,
          timeCapSeconds: 600,
          restSeconds: 30,
        }),
      ],
      { title: `Lower ${n}` },
    ),
    day('d2', [group('g2', [exercise('e2', [row('r3')])])], { index: 1, title: `Upper ${n}` }),
  ];
}

/** Weeks 1 to 4 in two phases; weekCount may declare more weeks than the block holds records for. */
function fourWeeks(weekCount = 4): ProgramStructure {
  // A count above 4 makes weeks that are inside the block's range but have no record. That
  // separates the refusal of a number out of range from that of a week that cannot be found.
  return block(
    [
      phase('a', [week(1, days(1)), week(2, days(2))]),
      phase('b', [week(3, days(3), { note: 'keep me' }), week(4, days(4))], { kind: 'strength', title: 'Heavy' }),
    ],
    { weeks: weekCount },
  );
}

/**
 * Returns the first week with that number and fails if there is none. A test with two weeks of one
 * number has to read the phases directly.
 */
const weekOf = (s: ProgramStructure, n: number) => s.orderedWeeks.find((pw) => pw.week.index === n)!.week;
/**
 * Reduces a day to its nested ids, so one comparison covers groups, exercises and rows.
 */
const ids = (d: AdvancedDay) => d.groups.map((g) => [g.id, g.exercises.map((e) => [e.id, e.sets.map((r) => r.id)])]);
const refusal = (message: string) => new FormatError(message);

describe('cloneStructureGroup', () => {
  it('inserts the copy right after the group with a -g suffix past any id in the day', () => {
    const s = fourWeeks();
    const once = cloneStructureGroup(s, 'd1', 'group-0', 2).structure;
    const d = weekOf(once, 2).days[0];
    // The suffix reaches every level, so no id inside the copy clashes with its original in the
    // same day.
    expect(ids(d)).toEqual([
      ['group-0', [['e0', ['r0', 'r1']]]],
      ['group-0-g3', [['e0-g3', ['r0-g3', 'r1-g3']]]],
      ['group-1', [['e1', ['r2']]]],
    ]);
    const [orig, copy] = [d.groups[0], d.groups[1]];
    // Apart from the new ids, the copied exercise must equal its original, progression and notes
    // included.
    expect(copy.exercises[0].toJson()).toEqual({
      ...orig.exercises[0].toJson(),
      id: 'e0-g3',
      sets: orig.exercises[0].sets.map((r) => ({ ...r.toJson(), id: `${r.id}-g3` })),
    });
    // Week 3 holds a day and a group with the same ids, yet must stay as it was: the week number
    // limits the change.
    expect([once.updatedAt, weekOf(once, 3)]).toEqual([NOW, weekOf(s, 3)]);
    const twice = cloneStructureGroup(once, 'd1', 'group-0', 2).structure;
    // Copying the same group again puts the new copy directly behind the original, ahead of the
    // older copy. Its suffix moves on to 4 because 3 is now in use.
    expect(weekOf(twice, 2).days[0].groups.map((g) => g.id)).toEqual([
      'group-0',
      'group-0-g4',
      'group-0-g3',
      'group-1',
    ]);
  });

  it('skips suffixes that ids of the day already end with', () => {
    const s = block([
      phase('p', [
        week(1, []),
        week(2, [day('d', [group('a-g3', [exercise('x', [row('r')])]), group('b', [exercise('y-g4', [row('r')])])])]),
      ]),
    ]);
    const d = weekOf(cloneStructureGroup(s, 'd', 'b', 2).structure, 2).days[0];
    // Both group and exercise ids count as taken: 'a-g3' rules out 3 and 'y-g4' rules out 4, so
    // the copy becomes 'b-g5'.
    expect(d.groups.map((g) => g.id)).toEqual(['a-g3', 'b', 'b-g5']);
  });

  it('gives every day of that id in every week of that number the new group list', () => {
    const s = block(
      [phase('a', [week(2, days(2), { id: 'x' })]), phase('b', [week(2, [day('d1', [])], { id: 'y' })])],
      { weeks: 2 },
    );
    const after = cloneStructureGroup(s, 'd1', 'group-1', 2).structure;
    // The second week numbered 2 began with an empty 'd1', yet ends with all three groups. It
    // receives the whole list made from the first match, not just the copied group.
    expect(after.phases.map((p) => p.weeks[0].days[0].groups.map((g) => g.id))).toEqual([
      ['group-0', 'group-1', 'group-1-g3'],
      ['group-0', 'group-1', 'group-1-g3'],
    ]);
  });

  it.each([
    [1, 'd1', 'group-0', WEEK_ONE_GROUP],
    [0, 'd1', 'group-0', BAD_WEEK],
    [5, 'd1', 'group-0', BAD_WEEK],
    [2, 'd9', 'group-0', NO_SOURCE_DAY],
    [2, 'd1', 'group-9', NO_SOURCE_GROUP],
  ])('week %i, day %s, group %s is refused', (w, d, g, message) => {
    // Week 1 is inside the block but has a refusal of its own, since its groups come from the
    // program table. Weeks 0 and 5 fail the range check instead.
    expect(() => cloneStructureGroup(fourWeeks(), d, g, w)).toThrow(refusal(message));
  });
});

describe('cloneStructureDay', () => {
  it('appends to the slot after the last day and replaces an occupied slot keeping its id', () => {
    const s = fourWeeks();
    // The numbers are source week, slot and target week, in that order. Week 3 has slots 0 and 1
    // filled, so slot 2 is the next free one and the day is added.
    const appended = cloneStructureDay(s, 'd1', 2, 2, 3);
    expect(appended.changed).toBe(true);
    const w3 = weekOf(appended.structure, 3);
    expect(w3.days.map((d) => [d.id, d.index, d.title])).toEqual([
      ['d1', 0, 'Lower 3'],
      ['d2', 1, 'Upper 3'],
      ['d1-from2-to3-2', 2, 'Lower 2'],
    ]);
    // The suffix names source week, target week and slot, and is the same for the day and
    // everything in it.
    expect(ids(w3.days[2])[0]).toEqual([
      'group-0-from2-to3-2',
      [['e0-from2-to3-2', ['r0-from2-to3-2', 'r1-from2-to3-2']]],
    ]);
    expect([w3.id, w3.note, w3.days[0]]).toEqual(['w3', 'keep me', weekOf(s, 3).days[0]]);
    expect(appended.structure.updatedAt).toBe(NOW);

    const replaced = weekOf(cloneStructureDay(s, 'd1', 2, 1, 4).structure, 4);
    // An occupied slot keeps its day id 'd2' and its index, while title and groups come from the
    // source day.
    expect(replaced.days.map((d) => [d.id, d.index, d.title])).toEqual([
      ['d1', 0, 'Lower 4'],
      ['d2', 1, 'Lower 2'],
    ]);
    // Only the day's own id survives a replacement; the groups inside still get suffixed ids.
    expect(replaced.days[1].groups.map((g) => g.id)).toEqual(['group-0-from2-to4-1', 'group-1-from2-to4-1']);
  });

  it('does nothing for a day onto its own slot, and copies into another slot of its own week', () => {
    const s = fourWeeks();
    expect(cloneStructureDay(s, 'd1', 2, 0, 2)).toEqual({ structure: s, changed: false });
    // The identity check matters, because toEqual would also accept a rebuilt block that was
    // merely equal.
    expect(cloneStructureDay(s, 'd1', 2, 0, 2).structure).toBe(s);
    const other = cloneStructureDay(s, 'd1', 2, 1, 2);
    expect([other.changed, weekOf(other.structure, 2).days.map((d) => [d.id, d.title])]).toEqual([
      true,
      [
        ['d1', 'Lower 2'],
        ['d2', 'Lower 2'],
      ],
    ]);
  });

  it('refuses slots beyond the end or past the sixth', () => {
    const six = block([
      phase('p', [
        week(1, days(1)),
        week(
          2,
          [0, 1, 2, 3, 4, 5].map((i) => day(`s${i}`, [], { index: i })),
        ),
      ]),
    ]);
    // Week 2 already has slots 0 to 5. Slot 6 would directly follow the last day but exceeds the
    // limit of six, whereas replacing slot 5 is allowed.
    expect(() => cloneStructureDay(six, 'd1', 1, 6, 2)).toThrow(refusal(BAD_SLOT));
    expect(cloneStructureDay(six, 'd1', 1, 5, 2).changed).toBe(true);
    // Week 3 has two days, so slot 3 would leave a gap at slot 2.
    expect(() => cloneStructureDay(fourWeeks(), 'd1', 2, 3, 3)).toThrow(refusal(BAD_SLOT));
  });

  it.each([
    [0, 0, 3, 'd1', BAD_WEEK],
    [5, 0, 3, 'd1', BAD_WEEK],
    [2, 0, 1, 'd1', DAY_TARGET_WEEK],
    [2, 0, 5, 'd1', DAY_TARGET_WEEK],
    [2, -1, 3, 'd1', BAD_SLOT],
    [2, 0, 3, 'd9', NO_SOURCE_DAY],
  ])('source %i, slot %i, target %i, day %s is refused', (from, slot, to, d, message) => {
    // A source week out of range gives the general week message, but a target of 1 or 5 gives the
    // message about day targets.
    expect(() => cloneStructureDay(fourWeeks(), d, from, slot, to)).toThrow(refusal(message));
  });

  it('refuses a target week number that no week carries', () => {
    // Week 5 passes the range check, because the block declares five weeks, and fails only when
    // its record is looked up.
    expect(() => cloneStructureDay(fourWeeks(5), 'd1', 2, 0, 5)).toThrow(refusal(NO_TARGET_WEEK));
  });
});

describe('cloneStructureWeek', () => {
  it('gives the target the source days with -w ids and keeps its own id, title, note and phase', () => {
    const s = fourWeeks();
    const after = cloneStructureWeek(s, 2, 3);
    const w3 = weekOf(after, 3);
    // The target stays the same week with its own note; only its days are exchanged.
    expect([w3.id, w3.index, w3.title, w3.note]).toEqual(['w3', 3, 'week 3', 'keep me']);
    // Unlike a day copied onto an occupied slot, the days here take new ids, made of the source id
    // and the target week.
    expect(w3.days.map((d) => [d.id, d.index, d.title])).toEqual([
      ['d1-w3', 0, 'Lower 2'],
      ['d2-w3', 1, 'Upper 2'],
    ]);
    expect(ids(w3.days[0])).toEqual([
      ['group-0-w3', [['e0-w3', ['r0-w3', 'r1-w3']]]],
      ['group-1-w3', [['e1-w3', ['r2-w3']]]],
    ]);
    const [g, e] = [w3.days[0].groups[1], w3.days[0].groups[0].exercises[0]];
    // Each of these has to be carried over separately from the ids, so a field forgotten in the
    // copy fails here.
    expect([
      g.kind,
      g.protocol,
      g.rounds,
      g.intervalSeconds,
      g.timeCapSeconds,
      g.restSeconds,
      e.progression,
      e.exerciseId,
      e.note,
    ]).toEqual(['superset', 'emom', 5, 60, 600, 30, rule, 'back-squat', 'deep']);
    expect(e.sets[0].toJson()).toEqual({
      ...weekOf(s, 2).days[0].groups[0].exercises[0].sets[0].toJson(),
      id: 'r0-w3',
    });
    const ph = after.phases[1];
    // The phase keeps its kind and title although one of its weeks was rebuilt, and its other week
    // and the first phase are unchanged.
    expect([ph.kind, ph.title, ph.weeks[1], after.phases[0], after.updatedAt]).toEqual([
      'strength',
      'Heavy',
      weekOf(s, 4),
      s.phases[0],
      NOW,
    ]);
  });

  it('may overwrite week 1', () => {
    // Copying a day or a group refuses week 1 as its target, but copying a whole week accepts it.
    expect(weekOf(cloneStructureWeek(fourWeeks(), 4, 1), 1).days[0].id).toBe('d1-w1');
  });

  it('returns the very block for the same week or a source without days', () => {
    const s = fourWeeks();
    // Returning the same object lets a caller see by identity that nothing changed; an empty
    // source must not wipe the target's days.
    expect(cloneStructureWeek(s, 2, 2)).toBe(s);
    const empty = block([phase('p', [week(1, []), week(2, days(2))])]);
    expect(cloneStructureWeek(empty, 1, 2)).toBe(empty);
    const gap = block([phase('p', [week(2, days(2))])], { weeks: 3 });
    // Week 1 is in range but has no record, which counts as a source without days and not as an
    // error.
    expect(cloneStructureWeek(gap, 1, 2)).toBe(gap);
  });

  it.each([
    [0, 2],
    [2, 0],
    [5, 2],
    [2, 5],
  ])('refuses weeks %i to %i outside the block', (from, to) => {
    // Both ends are checked against the block's four weeks, with the same message for either.
    expect(() => cloneStructureWeek(fourWeeks(), from, to)).toThrow(refusal(BAD_WEEK));
  });

  it('refuses a target week number that no week carries instead of reporting success', () => {
    // Week 5 is declared but has no record. Returning the block unchanged would look like success,
    // so this throws.
    expect(() => cloneStructureWeek(fourWeeks(5), 2, 5)).toThrow(refusal(NO_TARGET_WEEK));
  });
});

describe('applyExerciseToWeeks', () => {
  // Reads the first exercise of the chosen group and day, by default the very first of the week.
  const rowsOf = (s: ProgramStructure, n: number, gi = 0, di = 0) => weekOf(s, n).days[di].groups[gi].exercises[0].sets;

  it('uses only later weeks of the block, once each, in order', () => {
    const s = fourWeeks();
    const r = applyExerciseToWeeks(s, 'd1', 'e0', 2, [9, 3, 1, 2, 3]);
    // Of the chosen weeks, 9 is past the block, 1 and 2 are not after the source, and the second 3
    // is a repeat. Those are dropped silently and not listed as missing.
    expect([r.appliedWeeks, r.missingWeeks]).toEqual([[3], []]);
    // Row ids are built from the target week and the places of day, group, exercise and row. The
    // note 'w2' shows that the content came from week 2.
    expect(rowsOf(r.structure, 3).map((x) => [x.id, x.note])).toEqual([
      ['bw3-0-0-0-0', 'w2'],
      ['bw3-0-0-0-1', ''],
    ]);
    expect(rowsOf(r.structure, 3)[0].toJson()).toEqual({ ...rowsOf(s, 2)[0].toJson(), id: 'bw3-0-0-0-0' });
    expect([weekOf(r.structure, 4), weekOf(r.structure, 2), r.structure.updatedAt]).toEqual([
      weekOf(s, 4),
      weekOf(s, 2),
      NOW,
    ]);
    expect(Object.isFrozen(r.appliedWeeks) && Object.isFrozen(r.missingWeeks)).toBe(true);
    const none = applyExerciseToWeeks(s, 'd1', 'e0', 4, [1, 2, 3, 4]);
    expect(none).toEqual({ structure: s, appliedWeeks: [], missingWeeks: [] });
    // Week 4 is the last, so no later week remains and the very same block comes back.
    expect(none.structure).toBe(s);
  });

  it('matches by catalogue id when both have one, else by trimmed lower-case name', () => {
    const target = (n: number, f: Parameters<typeof exercise>[2]) =>
      week(n, [day('x', [group('g', [exercise(`t${n}`, [row('old')], f)])])]);
    const s = block([
      phase('p', [
        week(1, days(1)),
        target(2, { exerciseId: 'back-squat', exerciseName: 'Low bar' }),
        target(3, { exerciseId: 'front-squat', exerciseName: 'Back Squat' }),
        target(4, { exerciseName: '  back squat ' }),
      ]),
    ]);
    const byId = applyExerciseToWeeks(s, 'd1', 'e0', 1, [2, 3, 4]);
    // Week 2 matches by catalogue id despite its other name. Week 3 has the right name but a
    // different id, so it is missing. Week 4 has no id, which leaves the names to decide.
    expect([byId.appliedWeeks, byId.missingWeeks]).toEqual([[2, 4], [3]]);
    const kept = weekOf(byId.structure, 2).days[0].groups[0].exercises[0];
    // Only the rows are replaced: the target exercise keeps its own id and name, here 'Low bar'.
    expect([kept.id, kept.exerciseName, kept.exerciseId, kept.sets.map((x) => x.id)]).toEqual([
      't2',
      'Low bar',
      'back-squat',
      ['bw2-0-0-0-0', 'bw2-0-0-0-1'],
    ]);
    // A week without a match is passed on as the same object, not rebuilt.
    expect(weekOf(byId.structure, 3)).toBe(weekOf(s, 3));
    // a source without a catalogue id compares names, whatever id the candidate has
    const free = block(
      [
        phase('p', [
          week(1, [day('d', [group('g', [exercise('e', [row('r')], { exerciseName: 'BACK SQUAT ' })])])]),
          s.phases[0].weeks[2],
        ]),
      ],
      { weeks: 3 },
    );
    // This is the week that was missing above. With no id on the source, 'front-squat' is ignored
    // and the names match.
    expect(applyExerciseToWeeks(free, 'd', 'e', 1, [3]).appliedWeeks).toEqual([3]);
  });

  it('matches names written with Arabic yeh or kaf, a ZWNJ or other blanks as the same exercise', () => {
    const named = (n: number, name: string) =>
      week(n, [day('x', [group('g', [exercise(`t${n}`, [row('old')], { exerciseName: name })])])]);
    const s = block(
      [
        phase('p', [
          week(1, [day('d', [group('g', [exercise('e', [row('r')], { exerciseName: 'پرس\u200cسینه یک دست' })])])]),
          named(2, 'پرس سينه يک دست'),
          named(3, 'پرس سینه  یك دست '),
          named(4, 'پرس بالا سینه'),
        ]),
      ],
      { weeks: 4 },
    );
    const r = applyExerciseToWeeks(s, 'd', 'e', 1, [2, 3, 4]);
    // Spelling variants and spacing are levelled out before comparing, but week 4 has an extra
    // word in the name and must not match.
    expect([r.appliedWeeks, r.missingWeeks]).toEqual([[2, 3], [4]]);
  });

  it('replaces the rows of every matching exercise and ids them by their place in the target week', () => {
    const squat = () => exercise('sq', [row('a'), row('b')], { exerciseName: 'Bench' });
    const s = block([
      phase('p', [
        week(1, days(1)),
        week(2, [
          day('x', []),
          day('y', [
            group('g0', [exercise('other', [row('o')])]),
            group('g1', [exercise('other2', [row('o')]), squat()]),
          ]),
          day('z', [group('g', [squat()])]),
        ]),
      ]),
    ]);
    const r = applyExerciseToWeeks(s, 'd1', 'e1', 1, [2]);
    const w2 = weekOf(r.structure, 2);
    // The id bw2-1-1-1-0 reads as week 2, second day, second group, second exercise, first row.
    // The target's two rows give way to the source's single one, and the neighbouring exercise
    // keeps its row.
    expect(w2.days[1].groups[1].exercises.map((e) => e.sets.map((x) => x.id))).toEqual([['o'], ['bw2-1-1-1-0']]);
    // The search does not stop at the first match: the exercise in the third day gets the rows
    // too, with ids from its own place.
    expect(w2.days[2].groups[0].exercises[0].sets.map((x) => x.id)).toEqual(['bw2-2-0-0-0']);
    expect([w2.days[0], w2.days[1].groups[0]]).toEqual([weekOf(s, 2).days[0], weekOf(s, 2).days[1].groups[0]]);
  });

  it('lists chosen weeks that no week carries as missing', () => {
    const r = applyExerciseToWeeks(fourWeeks(6), 'd1', 'e0', 2, [6, 3, 5]);
    // Weeks 5 and 6 are within the declared six, so they are reported as missing instead of being
    // dropped, and in rising order although 6 was asked for first.
    expect([r.appliedWeeks, r.missingWeeks]).toEqual([[3], [5, 6]]);
  });

  it.each([
    [0, 'd1', 'e0', BAD_WEEK],
    [5, 'd1', 'e0', BAD_WEEK],
    [2, 'd9', 'e0', NO_SOURCE_EXERCISE],
    [2, 'd2', 'e0', NO_SOURCE_EXERCISE],
  ])('source %i, day %s, exercise %s is refused', (from, d, e, message) => {
    // An unknown day and an exercise that sits in another day give the same message.
    expect(() => applyExerciseToWeeks(fourWeeks(), d, e, from, [3])).toThrow(refusal(message));
  });

  it('refuses a source week number that no week carries', () => {
    // A source week without a record is refused here, whereas copying a whole week from one leaves
    // the block as it is.
    expect(() => applyExerciseToWeeks(fourWeeks(5), 'd1', 'e0', 5, [3])).toThrow(refusal(NO_SOURCE_WEEK));
  });
});

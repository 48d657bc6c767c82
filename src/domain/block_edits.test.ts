/*
 * Checks the block editor's edit functions against a small four-week, two-phase block built afresh
 * from fixtures in nearly every test. Results are compared by value, to see which fields an edit
 * changed, and by object identity, to see which parts it rebuilt. An edit that finds its target
 * returns a new block stamped by the frozen clock, while a path that leads nowhere returns the
 * very block it was given. The helpers read weeks and rows back out of the edited block, so
 * assertions rely on the first match for a week number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AdvancedSet, AdvancedSetFields, ProgramStructure } from '../data/domain_models/program_structure';
import { ProgressionRule } from '../data/domain_models/progression_rule';
import {
  replaceStructureExercise,
  setStructureStartDate,
  updateStructureExerciseRule,
  updateStructureGroup,
  updateStructurePhase,
  updateStructureSet,
  type SetTargetPatch,
  type StructurePhasePatch,
} from './block_edits';
import { fixedClock, resetClock } from './clock';
import { FormatError } from './errors';
import { block, day, exercise, group, phase, row, week } from '../../test_support/fixtures/training_fixtures';

/**
 * Differs from the stamp of 1 that fixture blocks carry, so a stamped block cannot be mistaken for
 * an untouched one.
 */
const NOW = 1_700_000_000_000;
beforeEach(() => fixedClock(NOW));
afterEach(() => resetClock());

/**
 * The keys become row ids. The timed row also carries a repsMin and the mixed row carries three
 * kinds of target, so a patch that sets one kind has leftovers to clear; bare has no bounds to
 * fall back on.
 */
const ROWS: Record<string, Partial<AdvancedSetFields>> = {
  reps: { repsMin: 8, repsMax: 10, rpe: 7, rir: 3, percent1rm: 70, tempo: '3-1-1', note: 'n' },
  timed: { repsMin: 5, secondsMin: 30, secondsMax: 45 },
  mixed: { repsMin: 8, repsMax: 10, secondsMin: 30, secondsMax: 45, distanceMeters: 400 },
  bare: {},
};

const rule = (mode: string) =>
  new ProgressionRule({ mode, loadStepKg: 2.5, repStep: 1, maxRpe: 8, percentStep: 2.5, customDeltaKg: 2.5, note: '' });

/**
 * The same day, group, exercise and row ids recur in each week, so only the week number tells the
 * copies apart. The empty d2 gives a day that exists but holds nothing to find.
 */
function weekN(n: number) {
  return week(n, [
    day('d1', [
      group('g1', [
        exercise(
          'e1',
          Object.entries(ROWS).map(([id, f]) => row(id, f)),
          { exerciseId: 'back-squat', progression: rule('double'), note: 'old' },
        ),
      ]),
      group('g2', [exercise('e2', [row('x')])], { kind: 'superset', protocol: 'emom', rounds: 4, intervalSeconds: 60 }),
    ]),
    day('d2', []),
  ]);
}

/**
 * The phases differ in all four descriptive fields, and each holds two weeks, so an edit that
 * leaks into the neighbouring phase or week is visible.
 */
function fourWeeks(): ProgramStructure {
  return block([
    phase('a', [weekN(1), weekN(2)], { title: 'Build', focus: 'Volume', kind: 'hypertrophy', progression: 'double' }),
    phase('b', [weekN(3), weekN(4)], { title: 'Peak', focus: 'Heavy', kind: 'strength', progression: 'linear' }),
  ]);
}

const weekOf = (s: ProgramStructure, n: number) => s.orderedWeeks.find((pw) => pw.week.index === n)!.week;
/**
 * Looks only in the first exercise of the first group, where the ROWS entries live.
 */
const rowOf = (s: ProgramStructure, n: number, id: string) =>
  weekOf(s, n).days[0].groups[0].exercises[0].sets.find((r) => r.id === id)!;
/**
 * Turns a row into a plain object that can be spread and overlaid with the expected changes.
 */
const fields = (r: AdvancedSet) => ({
  sets: r.sets,
  restSeconds: r.restSeconds,
  rpe: r.rpe,
  rir: r.rir,
  distanceMeters: r.distanceMeters,
  repsMin: r.repsMin,
  repsMax: r.repsMax,
  secondsMin: r.secondsMin,
  secondsMax: r.secondsMax,
  kind: r.kind,
  loadMode: r.loadMode,
  percent1rm: r.percent1rm,
  note: r.note,
  tempo: r.tempo,
  id: r.id,
});

// Bounds are rounded, clamped and then sorted: repsMin 15 on an 8 to 10 row gives the pair 15 and
// 10, stored as 10 to 15. A bound with no partner fills both ends, so repsMax 12 on the bare row
// gives 12 to 12. RIR follows from the already clamped RPE: 0.5 becomes 1, hence 10 - 1 = 9. A
// clear flag beats a value of the same kind in the same patch.
describe('updateStructureSet', () => {
  // row, patch, the fields that change
  it.each<[string, SetTargetPatch, Partial<ReturnType<typeof fields>>]>([
    ['reps', {}, {}],
    ['reps', { sets: 0 }, { sets: 1 }],
    ['reps', { sets: 25 }, { sets: 20 }],
    ['reps', { restSeconds: -5 }, { restSeconds: 0 }],
    ['reps', { restSeconds: 4000 }, { restSeconds: 3600 }],
    ['reps', { rpe: 8.5 }, { rpe: 8.5, rir: 1.5 }],
    ['reps', { rpe: 12 }, { rpe: 10, rir: 0 }],
    ['reps', { rpe: 0.5 }, { rpe: 1, rir: 9 }],
    ['reps', { clearIntensity: true, rpe: 8 }, { rpe: null, rir: null }],
    ['reps', { repsMax: 12 }, { repsMax: 12 }],
    ['reps', { repsMin: 15 }, { repsMin: 10, repsMax: 15 }],
    ['reps', { repsMin: 6.5 }, { repsMin: 7 }],
    ['reps', { repsMin: 0, repsMax: 300 }, { repsMin: 1, repsMax: 100 }],
    ['mixed', { repsMax: 12 }, { repsMax: 12, secondsMin: null, secondsMax: null, distanceMeters: null }],
    ['bare', { repsMax: 12 }, { repsMin: 12, repsMax: 12 }],
    ['timed', { secondsMin: 2 }, { secondsMin: 5, repsMin: null }],
    ['timed', { secondsMax: 4000 }, { secondsMax: 3600, repsMin: null }],
    ['timed', { secondsMin: 60 }, { secondsMin: 45, secondsMax: 60, repsMin: null }],
    ['reps', { distanceMeters: 0 }, {}],
    ['mixed', { distanceMeters: -1 }, { distanceMeters: null }],
    [
      'mixed',
      { distanceMeters: 1234.6 },
      { distanceMeters: 1235, repsMin: null, repsMax: null, secondsMin: null, secondsMax: null },
    ],
    ['reps', { distanceMeters: 200000 }, { distanceMeters: 100000, repsMin: null, repsMax: null }],
    ['mixed', { clearDistance: true, distanceMeters: 300 }, { distanceMeters: null }],
    // distance, then reps, then seconds: the last one set wins, reading the row's bounds from before
    ['reps', { distanceMeters: 500, repsMin: 6 }, { repsMin: 6 }],
    ['timed', { distanceMeters: 500, secondsMax: 60 }, { secondsMax: 60, repsMin: null }],
    ['reps', { repsMin: 6, secondsMax: 60 }, { repsMin: null, repsMax: null, secondsMin: 60, secondsMax: 60 }],
    ['reps', { clearReps: true, repsMax: 12 }, { repsMin: null, repsMax: null }],
    ['timed', { clearSeconds: true }, { secondsMin: null, secondsMax: null }],
    [
      'mixed',
      { clearReps: true, clearSeconds: true },
      { repsMin: null, repsMax: null, secondsMin: null, secondsMax: null },
    ],
    ['reps', { percent1rm: 0 }, { percent1rm: null }],
    ['reps', { percent1rm: 150 }, { percent1rm: 100 }],
    ['reps', { percent1rm: 72.5 }, { percent1rm: 72.5 }],
    ['reps', { percent1rm: 0.5 }, { percent1rm: 1 }],
    ['reps', { clearPercent1rm: true, percent1rm: 80 }, { percent1rm: null }],
    ['reps', { kind: 'amrap', loadMode: 'kg' }, {}],
    ['reps', { kind: 'drop', loadMode: 'absolute' }, { kind: 'drop', loadMode: 'absolute' }],
    ['reps', { note: '  heavy\t' }, { note: 'heavy' }],
    ['reps', { note: '' }, { note: '' }],
  ])('%s row with %j', (rowId, patch, changes) => {
    // Week 3 sits in the second phase, so the edit has to reach past the first one.
    const s = fourWeeks();
    const before = rowOf(s, 3, rowId);
    const after = updateStructureSet(s, 'd1', 'e1', patch, rowId, 3);
    // Holds for the empty patch too: a matched row is always rebuilt, even when its values stay
    // equal.
    expect(after).not.toBe(s);
    expect(after.updatedAt).toBe(NOW);
    // Overlaying the listed changes on the old row makes a side effect on any other compared field
    // fail the case.
    expect(fields(rowOf(after, 3, rowId))).toEqual({ ...fields(before), ...changes });
  });

  // The four calls break the path at the week, the day, the exercise and the row in turn. A week
  // beyond the block is no error here, just a path without a match.
  it('returns the very block when any step of the path is missing', () => {
    const s = fourWeeks();
    expect(updateStructureSet(s, 'd1', 'e1', { sets: 5 }, 'reps', 5)).toBe(s);
    expect(updateStructureSet(s, 'nope', 'e1', { sets: 5 }, 'reps', 3)).toBe(s);
    expect(updateStructureSet(s, 'd1', 'nope', { sets: 5 }, 'reps', 3)).toBe(s);
    expect(updateStructureSet(s, 'd1', 'e1', { sets: 5 }, 'nope', 3)).toBe(s);
    expect(s.updatedAt).toBe(1);
  });

  // Sharing untouched parts lets callers detect a change by reference.
  it('rebuilds only the path: other weeks, phases, days, groups and rows keep their identity', () => {
    const s = fourWeeks();
    const after = updateStructureSet(s, 'd1', 'e1', { sets: 5 }, 'reps', 3);
    for (const n of [1, 2, 4]) expect(weekOf(after, n)).toBe(weekOf(s, n));
    expect(after.phases[0]).toBe(s.phases[0]);
    const [w3, w3old] = [weekOf(after, 3), weekOf(s, 3)];
    expect(w3.days[1]).toBe(w3old.days[1]);
    expect(w3.days[0].groups[1]).toBe(w3old.days[0].groups[1]);
    // A sibling row is shared even though the list around it is new.
    expect(rowOf(after, 3, 'timed')).toBe(rowOf(s, 3, 'timed'));
    // The source block still has the fixture's 3 sets, so the edit worked on copies.
    expect(rowOf(s, 3, 'reps').sets).toBe(3);
  });

  // Ids and week numbers need not be unique: two week records times two groups makes four rows to
  // change.
  it('edits every match: weeks of one number in two phases and an exercise in two groups', () => {
    const twin = (id: string) =>
      week(3, [day('d1', [group('g1', [exercise('e1', [row('r')])]), group('g2', [exercise('e1', [row('r')])])])], {
        id,
      });
    const s = block([phase('a', [twin('x')]), phase('b', [twin('y')])], { weeks: 3 });
    const after = updateStructureSet(s, 'd1', 'e1', { sets: 6 }, 'r', 3);
    // Walks the phases directly, since weekOf would return only the first of the two records
    // numbered 3.
    const counts = after.phases.flatMap((p) =>
      p.weeks.flatMap((w) => w.days[0].groups.map((g) => g.exercises[0].sets[0].sets)),
    );
    expect(counts).toEqual([6, 6, 6, 6]);
  });
});

describe('exercise rule and substitution', () => {
  it('sets the rule, or keeps the old one while still stamping the block', () => {
    const s = fourWeeks();
    const linear = rule('linear');
    const after = updateStructureExerciseRule(s, 'd1', 'e1', linear, 2);
    // The rule object itself is stored, not a copy.
    expect(weekOf(after, 2).days[0].groups[0].exercises[0].progression).toBe(linear);
    // A null rule means "keep", yet the exercise still counts as edited, so the block is new and
    // stamped.
    const kept = updateStructureExerciseRule(s, 'd1', 'e1', null, 2);
    expect([kept === s, kept.updatedAt, weekOf(kept, 2).days[0].groups[0].exercises[0].progression!.mode]).toEqual([
      false,
      NOW,
      'double',
    ]);
    expect(updateStructureExerciseRule(s, 'd1', 'e9', linear, 2)).toBe(s);
  });

  it('drops the catalogue id, takes the given fields and keeps id, rows and rule', () => {
    const s = fourWeeks();
    // The null in the secondary muscles position keeps the old list; clearing the catalogue id
    // needs no argument because a substitution does it regardless.
    const after = replaceStructureExercise(
      s,
      'd1',
      'e1',
      'Front squat',
      'old\nswap',
      ['quads'],
      null,
      'front-squat',
      4,
    );
    const e = weekOf(after, 4).days[0].groups[0].exercises[0];
    const old = weekOf(s, 4).days[0].groups[0].exercises[0];
    expect([e.id, e.exerciseId, e.exerciseName, e.note, e.primaryMuscles, e.secondaryMuscles, e.visualKey]).toEqual([
      'e1',
      null,
      'Front squat',
      'old\nswap',
      ['quads'],
      old.secondaryMuscles,
      'front-squat',
    ]);
    expect([e.sets, e.progression]).toEqual([old.sets, old.progression]);
    // With every replacement field null, only the catalogue id is lost; the name is still the
    // fixture's, which equals the exercise id.
    const nameOnly = weekOf(replaceStructureExercise(s, 'd1', 'e1', null, null, null, null, null, 4), 4).days[0]
      .groups[0].exercises[0];
    expect([nameOnly.exerciseId, nameOnly.exerciseName, nameOnly.note]).toEqual([null, 'e1', 'old']);
    expect(replaceStructureExercise(s, 'd2', 'e1', 'x', null, null, null, null, 4)).toBe(s);
  });
});

describe('updateStructureGroup', () => {
  const groupOf = (s: ProgramStructure) => weekOf(s, 2).days[0].groups[1];
  // An unknown kind or protocol is dropped on its own without voiding the rest of the patch:
  // tabata leaves emom in place while 0 rounds still becomes 1 and 9000 seconds becomes 7200.
  it.each([
    [
      { rounds: 0, timeCapSeconds: 9000, protocol: 'tabata' },
      { rounds: 1, timeCapSeconds: 7200, protocol: 'emom' },
    ],
    [
      { rounds: 60, restSeconds: -1, intervalSeconds: 4000 },
      { rounds: 50, restSeconds: 0, intervalSeconds: 3600 },
    ],
    [
      { kind: 'pair', protocol: 'amrap', timeCapSeconds: -3 },
      { kind: 'superset', protocol: 'amrap', timeCapSeconds: 0 },
    ],
    [
      { kind: 'circuit', restSeconds: 5000 },
      { kind: 'circuit', restSeconds: 3600 },
    ],
    [{}, {}],
  ])('%j', (patch, changes) => {
    const s = fourWeeks();
    const g = groupOf(s);
    const base = {
      kind: g.kind,
      rounds: g.rounds,
      restSeconds: g.restSeconds,
      protocol: g.protocol,
      intervalSeconds: g.intervalSeconds,
      timeCapSeconds: g.timeCapSeconds,
    };
    const after = updateStructureGroup(s, 'd1', 'g2', patch, 2);
    const n = groupOf(after);
    expect([
      after.updatedAt,
      {
        kind: n.kind,
        rounds: n.rounds,
        restSeconds: n.restSeconds,
        protocol: n.protocol,
        intervalSeconds: n.intervalSeconds,
        timeCapSeconds: n.timeCapSeconds,
      },
    ]).toEqual([NOW, { ...base, ...changes }]);
    // The exercise list is carried over by reference, as a group patch cannot contain exercises.
    expect(n.exercises).toBe(g.exercises);
  });

  // Group g2 exists in d1 only; a group id is looked up within the named day, not across the week.
  it('returns the very block for a group of another day', () => {
    const s = fourWeeks();
    expect(updateStructureGroup(s, 'd2', 'g2', { rounds: 3 }, 2)).toBe(s);
  });
});

// Title and focus must both be given and match after trimming for the phase to count as unchanged,
// so naming just the title yields equal fields in a newly stamped block. A blank title is ignored,
// whereas a blank focus is stored as an empty string.
describe('updateStructurePhase', () => {
  // patch on week 1 (phase Build / Volume / hypertrophy / double) -> unchanged, or the new fields
  it.each<[StructurePhasePatch, null | [string, string, string, string]]>([
    [{ title: 'Build', focus: 'Volume' }, null],
    [{ title: ' Build ', focus: 'Volume\n' }, null],
    [{ title: 'Build', focus: 'Volume', kind: 'hypertrophy', progression: 'double' }, null],
    [{ title: 'Build', focus: 'Volume', kind: 'bogus', progression: 'weird' }, null],
    [{ title: 'Build' }, ['Build', 'Volume', 'hypertrophy', 'double']],
    [{ focus: 'Volume' }, ['Build', 'Volume', 'hypertrophy', 'double']],
    [{}, ['Build', 'Volume', 'hypertrophy', 'double']],
    [{ title: 'Build', focus: 'Volume', kind: 'strength' }, ['Build', 'Volume', 'strength', 'double']],
    [{ title: 'Build', focus: 'Volume', progression: 'linear' }, ['Build', 'Volume', 'hypertrophy', 'linear']],
    [{ title: '   ', focus: 'Volume' }, ['Build', 'Volume', 'hypertrophy', 'double']],
    [{ title: 'Build', focus: '  ' }, ['Build', '', 'hypertrophy', 'double']],
    [{ title: ' New ', kind: 'deload', progression: 'weird' }, ['New', 'Volume', 'deload', 'double']],
  ])('%j', (patch, want) => {
    const s = fourWeeks();
    const after = updateStructurePhase(s, patch, 1);
    if (want === null) {
      expect(after).toBe(s);
      return;
    }
    const p = after.phases[0];
    expect([after.updatedAt, [p.title, p.focus, p.kind, p.progression]]).toEqual([NOW, want]);
    // The phase is rebuilt around the same week list.
    expect(p.weeks).toBe(s.phases[0].weeks);
    expect(after.phases[1]).toBe(s.phases[1]);
  });

  it('changes only the phase holding the week, and nothing for a week no phase holds', () => {
    const s = fourWeeks();
    const after = updateStructurePhase(s, { title: 'Top' }, 4);
    expect([after.phases[0], after.phases[1].title]).toEqual([s.phases[0], 'Top']);
    expect(updateStructurePhase(s, { title: 'Top' }, 9)).toBe(s);
  });
});

describe('setStructureStartDate', () => {
  // The text is not trimmed before the check, so a single blank on either side is enough to refuse
  // it.
  it.each(['2025-3-1', ' 2025-03-01', '2025-03-01 ', '', '01-03-2025', '2025/03/01'])('refuses %j', (text) => {
    expect(() => setStructureStartDate(fourWeeks(), text)).toThrow(new FormatError('تاریخ شروع بلوک معتبر نیست.'));
  });

  it('stores a new date as typed and returns the very block for its own date', () => {
    const s = fourWeeks();
    // Only the written form is checked: 30 February passes and is not shifted into March.
    const after = setStructureStartDate(s, '2025-02-30');
    expect([after.startDate, after.updatedAt, after.phases]).toEqual(['2025-02-30', NOW, s.phases]);
    // This is the fixture's own start date, so nothing is stamped.
    expect(setStructureStartDate(s, '2025-03-01')).toBe(s);
  });
});

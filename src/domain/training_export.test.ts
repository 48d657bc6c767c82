/*
 * Checks the CSV export character by character, then the muscle shares and the body mass index by
 * exact values. The records come from shared fixture builders, and a test names the fields that
 * matter to it, so a changed fixture default can alter expected rows. The CSV inputs are
 * deliberately out of order and mixed with records that must be left out, which tests filtering,
 * sorting and quoting together.
 */
import { describe, expect, it } from 'vitest';
import { ProgramDay } from '../data/domain_models/program';
import { bodyMassIndex, muscleSetShares, trainingCsv } from './training_export';
import { item, program, session, setLog } from '../../test_support/fixtures/training_fixtures';

/**
 * Written out in full instead of being built from the module's own columns, so a renamed or moved
 * column fails here.
 */
const HEADER = '\uFEFFتاریخ,جلسه,روز,حرکت,ست,وزنه (کیلو),تکرار,RPE\n';

describe('trainingCsv', () => {
  it('is the byte-order mark and the header alone without a completed session', () => {
    const open = session({ id: 'a', status: 'active' });
    expect(trainingCsv([setLog({ sessionId: 'a' })], [open])).toBe(HEADER);
    expect(trainingCsv([], [])).toBe(HEADER);
  });

  it('writes the exact rows of a small history', () => {
    // Given out of order: the export must put prev first by date, then early before late by start
    // time, 10 before 50. The blank titles of early fall back to the program id and to day index 2
    // + 1 = 3.
    const sessions = [
      session({ id: 'late', date: '2024-06-02', startedAt: 50, programTitle: ' Plan A ', dayTitle: 'Legs, heavy' }),
      session({
        id: 'early',
        date: '2024-06-02',
        startedAt: 10,
        programTitle: '  ',
        programId: 'p-1',
        dayTitle: ' ',
        dayIndex: 2,
      }),
      session({ id: 'prev', date: '2024-06-01', startedAt: 90, programTitle: '=HYPERLINK("x")', dayTitle: '@day' }),
      session({ id: 'open', date: '2024-05-30', status: 'active' }),
    ];
    // The last two logs yield no row, one because its session is still active and the other
    // because no session has its id.
    const logs = [
      setLog({
        sessionId: 'late',
        itemOrder: 1,
        setIndex: 1,
        exerciseName: 'Row "wide"',
        weight: 62.5,
        reps: 8,
        rpe: 7.46,
      }),
      setLog({ sessionId: 'late', itemOrder: 0, setIndex: 2, exerciseName: '-1+2', weight: 60, reps: 10 }),
      setLog({
        sessionId: 'late',
        itemOrder: 0,
        setIndex: 1,
        exerciseName: 'Squat, low bar',
        weight: 80.0,
        reps: 5,
        rpe: 8,
      }),
      setLog({ sessionId: 'early', itemOrder: 0, setIndex: 1, exerciseName: '+Press', weight: -2.5, reps: null }),
      setLog({ sessionId: 'early', itemOrder: 0, setIndex: 2, exerciseName: 'Not done', done: false }),
      setLog({
        sessionId: 'prev',
        itemOrder: 0,
        setIndex: 1,
        exerciseName: 'Line\nbreak',
        weight: Number.NaN,
        rpe: 7.96,
      }),
      setLog({ sessionId: 'open', exerciseName: 'Never' }),
      setLog({ sessionId: 'gone', exerciseName: 'Never' }),
    ];
    // The formula guard applies to text fields, so the weight -2.5 stays bare while the name -1+2
    // is quoted and led by an apostrophe. An RPE of 8 prints as 8, but 7.96 prints as 8.0 because
    // only whole inputs lose the decimal. The NaN weight becomes an empty field, and the blanks
    // around Plan A survive.
    expect(trainingCsv(logs, sessions)).toBe(
      HEADER +
        '2024-06-01,"\'=HYPERLINK(""x"")","\'@day","Line\nbreak",1,,,8.0\n' +
        '2024-06-02,p-1,جلسه 3,"\'+Press",1,-2.5,,\n' +
        '2024-06-02, Plan A ,"Legs, heavy","Squat, low bar",1,80,5,8\n' +
        '2024-06-02, Plan A ,"Legs, heavy","\'-1+2",2,60,10,\n' +
        '2024-06-02, Plan A ,"Legs, heavy","Row ""wide""",1,62.5,8,7.5\n',
    );
  });

  it('uses LF only and no carriage return', () => {
    const csv = trainingCsv([setLog({ sessionId: 's' })], [session({ id: 's' })]);
    expect(csv.includes('\r')).toBe(false);
    expect(csv.endsWith('\n')).toBe(true);
    // The encoder adds no mark of its own, so these three bytes prove that the text itself starts
    // with one.
    expect(new TextEncoder().encode(csv).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
  });
});

describe('muscleSetShares', () => {
  // Quads is listed twice for the squat, once with blanks around it, and the two bench items share
  // one name apart from case but train different muscles.
  const days = [
    new ProgramDay({
      id: 'd',
      index: 0,
      title: 'd',
      weekIndex: 1,
      items: [
        item('sq', { exerciseName: 'Squat', primaryMuscles: [' quads ', 'glutes', 'quads'] }),
        item('bp', { exerciseName: 'Bench', primaryMuscles: ['chest'] }),
        item('bp2', { exerciseName: 'bench', primaryMuscles: ['triceps'] }),
        item('none', { exerciseName: 'Walk', primaryMuscles: [] }),
      ],
    }),
  ];
  const programs = [program(days)];

  it('counts by item id, else by exercise name, each listed muscle once per entry', () => {
    const logs = [
      setLog({ sessionId: 's', itemId: 'sq' }),
      setLog({ sessionId: 's', itemId: 'unknown', exerciseName: ' BENCH ' }),
      setLog({ sessionId: 's', itemId: 'sq', done: false }),
      setLog({ sessionId: 's', itemId: 'none', exerciseName: 'Walk' }),
    ];
    // The squat set adds two to quads and one to glutes, and the bench set, matched by name to the
    // first bench item, adds one to chest. That makes four entries, so quads has 2 / 4 = 50
    // percent. Chest precedes glutes by name.
    expect(muscleSetShares(logs, programs)).toEqual([
      { muscle: 'quads', sets: 2, percent: 50 },
      { muscle: 'chest', sets: 1, percent: 25 },
      { muscle: 'glutes', sets: 1, percent: 25 },
    ]);
  });

  it('is empty without counted sets and keeps six of seven muscles', () => {
    expect(muscleSetShares([setLog({ sessionId: 's', itemId: 'none', exerciseName: 'Walk' })], programs)).toEqual([]);
    // The muscles a to f are listed twice and g once, so g has the lowest count and is the one
    // cut.
    const seven = program([
      new ProgramDay({
        id: 'x',
        index: 0,
        title: 'x',
        weekIndex: 1,
        items: [item('all', { primaryMuscles: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'a', 'b', 'c', 'd', 'e', 'f'] })],
      }),
    ]);
    const shares = muscleSetShares([setLog({ sessionId: 's', itemId: 'all' })], [seven]);
    expect(shares.map((s) => s.muscle)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(Object.isFrozen(shares)).toBe(true);
  });
});

describe('bodyMassIndex', () => {
  // Rows two and three sit on the inclusive limits: 25 / 1² = 25 and 350 / 2.5² = 56. One step
  // outside, at 99 cm or 351 kg, gives null.
  it.each([
    [180, 81, 25.0],
    [100, 25, 25.0],
    [250, 350, 56.0],
    [99, 81, null],
    [180, 351, null],
    [null, 81, null],
    [180, null, null],
    [Number.NaN, 81, null],
  ])('%s cm and %s kg', (h, w, bmi) => {
    expect(bodyMassIndex(h, w)).toBe(bmi);
  });
});

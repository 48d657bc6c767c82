/*
 * Runs buildReminderPlan against a fixed Monday and checks the seven days it returns. Two small
 * helpers feed the cases: one makes a program day with a single exercise, the other reduces a plan
 * to its titles so that a whole week can be compared in one line. The cases move from no program,
 * through the choice of the starting day, to unfinished sessions and the count of missed days.
 * Sessions are built by the shared fixture and vary in date, status, day index and start time, the
 * values the plan is worked out from.
 */
import { describe, expect, it } from 'vitest';
import { ProgramDay } from '../data/domain_models/program';
import { buildReminderPlan } from './reminder_plan';
import { item, program, session } from '../../test_support/fixtures/training_fixtures';

// 2024-06-10 is a Monday; the Friday of the plan is 2024-06-14.
const TODAY = '2024-06-10';

/**
 * The default exercise name is padded with spaces, so an expectation such as 'B move' also proves
 * that the plan trims the name.
 */
function day(index: number, title: string, first = ` ${title} move `): ProgramDay {
  return new ProgramDay({
    id: `d${index}`,
    index,
    title,
    weekIndex: 1,
    items: [item(`i${index}`, { exerciseName: first })],
  });
}

/**
 * The day at index 2 has no items and must not be offered, so index and position differ: C has
 * index 3 but is third among the offered days.
 */
const abc = program([
  day(0, 'A'),
  day(1, 'B'),
  new ProgramDay({ id: 'rest', index: 2, title: 'rest', weekIndex: 1, items: [] }),
  day(3, 'C'),
]);

function titles(plan: ReturnType<typeof buildReminderPlan>): Array<string | null> {
  return plan.days.map((d) => d.title);
}

describe('buildReminderPlan', () => {
  it('without a program has seven untitled days', () => {
    // The session of yesterday must not matter here: without a program no session belongs to it,
    // so missedDays stays null instead of 0.
    const plan = buildReminderPlan(true, null, [session({ id: 's', date: '2024-06-09' })], TODAY);
    expect(plan.days.map((d) => d.date)).toEqual([
      '2024-06-10',
      '2024-06-11',
      '2024-06-12',
      '2024-06-13',
      '2024-06-14',
      '2024-06-15',
      '2024-06-16',
    ]);
    expect(titles(plan)).toEqual([null, null, null, null, null, null, null]);
    expect(plan.days.every((d) => !d.hasProgram && d.missedDays === null && d.onlyTrainingDays)).toBe(true);
    expect(plan.next).toBeNull();
    expect(plan.days.map((d) => d.isFriday)).toEqual([false, false, false, false, true, false, false]);
  });

  it('continues after the last completed day and does not wrap', () => {
    const done = [session({ id: 's1', dayIndex: 0, date: '2024-06-07', startedAt: 10 })];
    // The last completed dayIndex is 0, so the plan starts at B, the first active day with a
    // higher index. Two active days remain, which fill offsets 0 and 1; the other five stay
    // untitled.
    const plan = buildReminderPlan(false, abc, done, TODAY);
    expect(titles(plan)).toEqual(['B', 'C', null, null, null, null, null]);
    expect(plan.days[0].firstExercise).toBe('B move');
    expect(plan.days[2].firstExercise).toBeNull();
    // The gap is counted once, from today, and repeated on each day: June 7 is three days back,
    // less one gives 2.
    expect(plan.days.every((d) => d.hasProgram && d.missedDays === 2)).toBe(true);
    expect(plan.next?.offset).toBe(0);
  });

  it('starts over after the last active day', () => {
    const done = [
      session({ id: 's1', dayIndex: 0, date: '2024-06-08', startedAt: 10 }),
      session({ id: 's2', dayIndex: 3, date: '2024-06-09', startedAt: 20 }),
    ];
    // No active day has an index above 3, so the start falls back to position 0. The session with
    // startedAt 20 is the one that decides.
    const plan = buildReminderPlan(false, abc, done, TODAY);
    expect(titles(plan)).toEqual(['A', 'B', 'C', null, null, null, null]);
    expect(plan.days[0].missedDays).toBe(0);
  });

  it('offers an unfinished session of today by its own title', () => {
    const sessions = [
      session({ id: 's1', dayIndex: 0, date: '2024-06-09', startedAt: 10 }),
      session({ id: 's2', dayIndex: 1, dayTitle: 'B as started', date: TODAY, status: 'active', startedAt: 30 }),
    ];
    const plan = buildReminderPlan(false, abc, sessions, TODAY);
    expect(titles(plan)).toEqual(['B as started', 'C', null, null, null, null, null]);
    // The title comes from the session here, so the program's exercise is withheld rather than
    // paired with a title it may not match.
    expect(plan.days[0].firstExercise).toBeNull();
    expect(plan.days[0].pendingTitle).toBeNull();
  });

  it('names an unfinished session of another day as pending', () => {
    const sessions = [
      session({ id: 's1', dayIndex: 0, date: '2024-06-05', startedAt: 10 }),
      session({ id: 's2', dayIndex: 1, dayTitle: 'B old', date: '2024-06-08', status: 'active', startedAt: 30 }),
    ];
    // The open session sets the start at B, but day 0 keeps the program's title; 'B old' appears
    // only as pending. The gap still runs from the completed session of June 5: five days less
    // one.
    const plan = buildReminderPlan(false, abc, sessions, TODAY);
    expect(titles(plan)).toEqual(['B', 'C', null, null, null, null, null]);
    expect(plan.days[0].pendingTitle).toBe('B old');
    expect(plan.days[1].pendingTitle).toBeNull();
    expect(plan.days[0].missedDays).toBe(4);
  });

  it('marks today done and offers the next titled day', () => {
    const sessions = [
      session({ id: 's1', dayIndex: 0, date: TODAY, startedAt: 10 }),
      session({ id: 'other', programId: 'p2', dayIndex: 1, date: TODAY, status: 'active', startedAt: 50 }),
    ];
    // The active session belongs to program p2 and must be ignored; otherwise its title would
    // replace 'B' on day 0.
    const plan = buildReminderPlan(false, abc, sessions, TODAY);
    expect(plan.days[0].doneToday).toBe(true);
    expect(plan.days[1].doneToday).toBe(false);
    expect(titles(plan)).toEqual(['B', 'C', null, null, null, null, null]);
    // Day 0 keeps its title although today is done, so next has to skip it by doneToday and lands
    // on C.
    expect(plan.next?.offset).toBe(1);
    // A session finished today is the last one: no gap to speak of.
    expect(plan.days[0].missedDays).toBe(0);
  });

  // In the mixed-forms row the timestamp-like date and the unreadable one are skipped, so June 8
  // is the nearest: two days less one gives 1. May 40 rolls over to June 9, which gives 0.
  it.each([
    ['no session at all', [], null],
    ['only an unfinished one', [session({ id: 's', date: '2024-06-08', status: 'active' })], null],
    ['the last one yesterday', [session({ id: 's', date: '2024-06-09' })], 0],
    ['the last one ten days ago', [session({ id: 's', date: '2024-05-31' })], 9],
    ['a later-dated one is no last session', [session({ id: 's', date: '2024-06-12' })], null],
    [
      'dates in other forms read as days',
      [
        session({ id: 'a', date: '۲۰۲۴-۰۶-۰۷' }),
        session({ id: 'b', date: '2024-6-8' }),
        session({ id: 'c', date: '2024-06-09T10' }),
        session({ id: 'd', date: 'not-a-date' }),
      ],
      1,
    ],
    ['a rolled-over date', [session({ id: 's', date: '2024-05-40' })], 0],
  ])('counts the gap from the real last session: %s', (_name, sessions, missed) => {
    const plan = buildReminderPlan(false, abc, sessions, TODAY);
    expect(plan.days.map((d) => d.missedDays)).toEqual(Array(7).fill(missed));
  });
});

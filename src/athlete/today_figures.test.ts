/*
 * Checks the figure helpers as plain functions over small fixtures, without rendering a page. One
 * three-day program and a session factory at the top serve the day and session groups, while
 * habits build their own records. Fixtures go through the models' fromJson, so the helpers read
 * real model objects and getters such as activeDays. Dates are fixed strings passed in as today,
 * so results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { TrainingProgram } from '../data/domain_models/program';
import { Habit, HabitCheckin } from '../data/domain_models/tracking';
import { WorkoutSession } from '../data/domain_models/workout_session';
import { demoProgram } from '../data/demo_data';
import {
  athleteHabits,
  completedToday,
  dayBadge,
  dayLine,
  dayTitle,
  firstName,
  formatN,
  habitMarks,
  lastRun,
  mealsDoneText,
  openSessions,
  sliderDivisions,
  suggestedDay,
} from './today_figures';

/**
 * The name doubles as the id, so names must stay distinct within a day.
 */
const item = (name: string, sets: number) => ({ id: name, exerciseName: name, sets, reps: '8', active: true });
/**
 * The second title is only blanks, to reach the numbered title, and the third day has no items, to
 * show that it drops out of activeDays.
 */
const program = TrainingProgram.fromJson({
  id: 'p1',
  clientId: 'c1',
  title: 'برنامه',
  status: 'published',
  days: [
    { id: 'd0', index: 0, title: 'پایین تنه', items: [item('اسکوات', 3), item('ددلیفت', 2)] },
    { id: 'd1', index: 1, title: '  ', items: [item('پرس', 4)] },
    { id: 'd2', index: 2, title: 'خالی', items: [] },
  ],
});

/**
 * Defaults give a completed session of day 0 in p1. The overrides are spread last, so each test
 * names only the fields it depends on.
 */
function session(f: Record<string, unknown>): WorkoutSession {
  return WorkoutSession.fromJson({
    id: 's',
    clientId: 'c1',
    programId: 'p1',
    dayIndex: 0,
    date: '2026-12-21',
    status: 'completed',
    startedAt: 1,
    ...f,
  });
}

describe('day texts', () => {
  it('titles a blank day by its number and counts movements and sets', () => {
    const [d0, d1] = program.activeDays;
    expect(dayTitle(d0)).toBe('پایین تنه');
    expect(dayTitle(d1)).toBe('جلسه 2');
    // The sets are summed over the items, 3 + 2 = 5, and no week follows because this program has
    // no block.
    expect(dayLine(program, d0)).toBe('2 حرکت • 5 ست');
    expect(program.activeDays).toHaveLength(2);
  });
  it.each([
    [0, '01'],
    [8, '09'],
    [11, '12'],
  ])('badge of index %i is %s', (i, text) => {
    expect(dayBadge(i)).toBe(text);
  });
  it.each([
    [7, '7'],
    [7.5, '7.5'],
    [8, '8'],
    [0, '0'],
  ])('formats %f as %s', (v, text) => expect(formatN(v)).toBe(text));
  it('takes the first word of a name', () => expect(firstName('سارا احمدی')).toBe('سارا'));
  it('divides the sleep slider in half hours', () => {
    // The label picks the step: the sleep label doubles the span, 12 * 2 = 24, while the other
    // keeps 10 - 1 = 9.
    expect(sliderDivisions('خواب دیشب', 0, 12)).toBe(24);
    expect(sliderDivisions('استرس', 1, 10)).toBe(9);
  });
  it('counts done meals of today or a dash', () => {
    expect(mealsDoneText([], new Set())).toBe('—');
    // The done id x is not planned, so it doesn't count; a and c give 2 of 4.
    expect(mealsDoneText(['a', 'b', 'c', 'd'], new Set(['a', 'c', 'x']))).toBe('2/4');
  });
});

describe('sessions', () => {
  // The store order is oldest open session first, so the expected order below can come only from
  // sorting by startedAt.
  const sessions = [
    session({ id: 'old-open', status: 'active', startedAt: 10, programId: 'other', date: '2026-12-01' }),
    session({ id: 'new-open', status: 'paused', startedAt: 20 }),
    session({ id: 'done-other', startedAt: 5, programId: 'other' }),
    session({ id: 'done', startedAt: 3 }),
  ];
  it("lists open sessions newest first and today's completed ones of the shown program", () => {
    // Start 20 comes before 10, and old-open stays in despite its other program and earlier date.
    expect(openSessions(sessions).map((s) => s.id)).toEqual(['new-open', 'old-open']);
    expect(completedToday(sessions, 'p1', '2026-12-21').map((s) => s.id)).toEqual(['done']);
    expect(completedToday(sessions, 'p1', '2026-12-22')).toEqual([]);
  });
  it('suggests the day after the last completed one, the first day without sessions', () => {
    expect(suggestedDay(program, program, [], '2026-12-21')?.index).toBe(0);
    // The one completed session is of index 0, so the turn moves to index 1.
    expect(suggestedDay(program, program, [session({})], '2026-12-21')?.index).toBe(1);
    const demo = demoProgram('c1');
    // A null active program skips the campaign branch, leaving the pick to the turn within the
    // demo program.
    expect(suggestedDay(demo, null, sessions, '2026-12-21')?.index).toBe(demo.activeDays[0].index);
  });
  it('takes the latest started session of a day as its last run', () => {
    const d0 = program.activeDays[0];
    const runs = [
      session({ id: 'a', startedAt: 5 }),
      session({ id: 'b', startedAt: 9, status: 'active' }),
      session({ id: 'c', startedAt: 20, dayIndex: 1 }),
    ];
    // Run c started last but belongs to index 1. Between a at 5 and b at 9, b wins although it is
    // still active.
    expect(lastRun(program, d0, runs)?.id).toBe('b');
    // The slice drops c, the only run of index 1, which leaves nothing to return.
    expect(lastRun(program, program.activeDays[1], runs.slice(0, 2))).toBeNull();
  });
});

describe('habits', () => {
  it("keeps the athlete's live habits and the last of today's marks per habit", () => {
    const habits = [
      Habit.fromJson({ id: 'h1', clientId: 'c1', title: 'آب', targetPerWeek: 7 }),
      Habit.fromJson({ id: 'h2', clientId: 'c1', title: 'خواب', targetPerWeek: 3, archived: true }),
      Habit.fromJson({ id: 'h3', clientId: 'c2', title: 'قدم', targetPerWeek: 5 }),
    ];
    // h2 is archived and h3 belongs to c2.
    expect(athleteHabits(habits, 'c1').map((h) => h.id)).toEqual(['h1']);
    const mark = (f: Record<string, unknown>) =>
      HabitCheckin.fromJson({ habitId: 'h1', clientId: 'c1', date: '2026-12-21', ...f });
    const marks = habitMarks(
      [
        mark({ id: 'a', done: true }),
        mark({ id: 'b', done: false }),
        mark({ id: 'c', done: true, date: '2026-12-20' }),
        mark({ id: 'd', done: true, clientId: 'c2' }),
      ],
      'c1',
      '2026-12-21',
    );
    // c falls out by date and d by client. Both a and b write the key h1, so the later b stays,
    // even though it is the one not done.
    expect(marks.get('h1')?.id).toBe('b');
    expect(marks.size).toBe(1);
  });
});

/*
 * Pins down the solo calendar's rules against a clock fixed on 12 March 2025, which lies in week 2
 * of a plan starting on Saturday 1 March. Most cases start from the same three-day, four-week plan
 * with selected fields replaced, call one calendar function, and compare the returned plan, rows
 * or message. The refusal tables also fix the order of checks, by using inputs that break several
 * rules at once. Identity checks separate calls that hand back the same plan from those that build
 * a new one with a new time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProgramDay } from '../../data/domain_models/program';
import { fixedClock, resetClock } from '../clock';
import { item, program, session } from '../../../test_support/fixtures/training_fixtures';
import {
  SoloCalendarPlan,
  clearSoloCalendarMove,
  copySoloCalendarWeek,
  createSoloCalendarPlan,
  moveSoloCalendarEntry,
  rescheduleSoloCalendarEntry,
  setSoloCalendarRest,
  setSoloCalendarWeeks,
  soloCalendarDateTaken,
  soloCalendarEntries,
  soloCalendarPhases,
  soloCurrentWeek,
  soloDateLabel,
  soloDefaultDayOffsets,
  soloWeekRangeLabel,
  soloWeekdayLabel,
  soloWeekdayOfDate,
  weekForDate,
} from './solo_calendar';
import { expectRefusal } from '../../../test_support/format_errors';

// 2025-03-01 is a Saturday.
const START = '2025-03-01';
/**
 * Months count from 0, so 2 is March. The time is built from local parts, so the local date is
 * 2025-03-12 in whatever zone the tests run.
 */
const T0 = new Date(2025, 2, 12, 12).getTime();

let clock: ReturnType<typeof fixedClock>;
// A fresh clock for every test means that advancing or setting it in one case does not shift
// "today" in the next.
beforeEach(() => {
  clock = fixedClock(T0);
});
afterEach(() => resetClock());

/**
 * Spreading the plan copies its stored fields, and the given ones override them. With offsets 0, 2
 * and 4 the sessions fall on Saturday, Monday and Wednesday, and the 28 days end on 2025-03-28.
 */
function plan3(f: Partial<ConstructorParameters<typeof SoloCalendarPlan>[0]> = {}): SoloCalendarPlan {
  const p = createSoloCalendarPlan('c1', 3, 'p1', START);
  return new SoloCalendarPlan({ ...p, ...f });
}

/**
 * Without items the day is left out of the calendar rows, which keep just the days that hold
 * something.
 */
function day(index: number, title: string, withItems = true): ProgramDay {
  return new ProgramDay({ id: `d${index}`, index, title, weekIndex: 1, items: withItems ? [item(`i${index}`)] : [] });
}

describe('createSoloCalendarPlan and offsets', () => {
  it('starts 4 weeks long with the default offsets and the current time', () => {
    const p = createSoloCalendarPlan('c1', 3, 'p1', START);
    expect([...p.dayOffsets]).toEqual([
      [0, 0],
      [1, 2],
      [2, 4],
    ]);
    expect(p.weeks).toBe(4);
    expect(p.moves.size).toBe(0);
    expect(p.restDates).toEqual([]);
    expect(p.updatedAt).toBe(T0);
    expect(p.id).toBe('p1');
  });

  // Counts outside 1..7 are clamped first, so 0 reads as one day and 9 as seven.
  it.each([
    [0, [0]],
    [1, [0]],
    [2, [0, 3]],
    [4, [0, 1, 3, 5]],
    [5, [0, 1, 2, 4, 5]],
    [9, [0, 1, 2, 3, 4, 5, 6]],
  ])('%i days per week -> %j', (n, want) => {
    expect(soloDefaultDayOffsets(n)).toEqual(want);
    expect([...createSoloCalendarPlan('c', n, 'p', START).dayOffsets.values()]).toEqual(want);
  });

  it('falls back to the default list of the stored count, then to 0', () => {
    const p = plan3();
    // Day 3 is neither stored nor present in the three-day default list, so it ends at 0.
    expect([0, 1, 2, 3].map((d) => p.offsetFor(d))).toEqual([0, 2, 4, 0]);
    // The default list is picked by how many offsets are stored, not by the highest day. Two
    // entries select the two-day list, which supplies day 1, while day 5 uses its stored 6 and day
    // 2 finds nothing.
    const twoStored = plan3({
      dayOffsets: new Map([
        [0, 1],
        [5, 6],
      ]),
    });
    // defaults for 2 days are 0, 3
    expect([0, 1, 5, 2].map((d) => twoStored.offsetFor(d))).toEqual([1, 3, 6, 0]);
    const none = plan3({ dayOffsets: new Map() });
    expect([none.offsetFor(0), none.offsetFor(1)]).toEqual([0, 0]);
  });
});

describe('soloCalendarEntries', () => {
  // The days are out of order to prove the sort by index, one title is blank to force a numbered
  // title, and day 3 has no items, so it must not appear in the rows.
  const prog = program([day(2, 'C'), day(0, 'A'), day(1, ' \t '), day(3, 'empty', false)]);

  it('lays a three-day plan from a Saturday over four weeks with done, rest and missed', () => {
    const p = setSoloCalendarRest(setSoloCalendarRest(plan3(), '2025-03-08', true), '2025-03-01', true);
    // Each session tests one condition of the done set: a plain match, a missing week index, a
    // status other than completed, and a different program id.
    const sessions = [
      session({ id: 's1', programId: 'p1', dayIndex: 0, weekIndex: 1, status: 'completed' }),
      session({ id: 's2', programId: 'p1', dayIndex: 1, weekIndex: null, status: 'completed' }),
      session({ id: 's3', programId: 'p1', dayIndex: 2, weekIndex: 2, status: 'active' }),
      session({ id: 's4', programId: 'other', dayIndex: 2, weekIndex: 1, status: 'completed' }),
    ];
    const rows = soloCalendarEntries(p, prog, sessions).map((e) => [
      e.week,
      e.dayIndex,
      e.title,
      e.date,
      e.status,
      soloWeekdayOfDate(e.date),
    ]);
    const [sat, mon, wed] = [soloWeekdayLabel(0), soloWeekdayLabel(2), soloWeekdayLabel(4)];
    // The numbered title counts from 1, so day index 1 reads as 2.
    const blankTitle = 'جلسه ' + '2';
    expect(rows).toEqual([
      [1, 0, 'A', '2025-03-01', 'done', sat], // done wins over the rest mark
      [1, 1, blankTitle, '2025-03-03', 'done', mon], // no week index counts for week 1
      [1, 2, 'C', '2025-03-05', 'missed', wed], // another program's session does not count
      [2, 0, 'A', '2025-03-08', 'rest', sat], // a past rest date is rest, not missed
      [2, 1, blankTitle, '2025-03-10', 'missed', mon],
      [2, 2, 'C', '2025-03-12', 'planned', wed], // today is not missed; an active session is not done
      [3, 0, 'A', '2025-03-15', 'planned', sat],
      [3, 1, blankTitle, '2025-03-17', 'planned', mon],
      [3, 2, 'C', '2025-03-19', 'planned', wed],
      [4, 0, 'A', '2025-03-22', 'planned', sat],
      [4, 1, blankTitle, '2025-03-24', 'planned', mon],
      [4, 2, 'C', '2025-03-26', 'planned', wed],
    ]);
  });

  it('orders by the scheduled date and marks moved sessions', () => {
    // Thursday 6 March is free and still inside week 1, so the move is allowed and the first
    // session sorts behind the other two.
    const p = moveSoloCalendarEntry(plan3(), 1, 0, '2025-03-06');
    const week1 = soloCalendarEntries(p, prog, []).filter((e) => e.week === 1);
    expect(week1.map((e) => [e.dayIndex, e.date, e.moved])).toEqual([
      [1, '2025-03-03', false],
      [2, '2025-03-05', false],
      [0, '2025-03-06', true],
    ]);
  });

  it('gives nothing for a program whose days are all empty', () => {
    expect(soloCalendarEntries(plan3(), program([day(0, 'A', false)]), [])).toEqual([]);
  });
});

describe('weekForDate', () => {
  // 28 March is 27 days after the start: 27 / 7 truncates to 3, plus 1 is week 4. One day later
  // gives week 5, beyond the plan. The day before the start gives -1 and is rejected before the
  // division into weeks.
  it.each([
    [START, 1],
    ['2025-03-07', 1],
    ['2025-03-08', 2],
    ['2025-03-28', 4],
    ['2025-03-29', null],
    ['2025-02-28', null],
    ['not a date', null],
  ])('%s -> %j', (date, want) => {
    expect(weekForDate(plan3(), date)).toBe(want);
  });

  it('gives nothing for an unreadable start and reads the current week from the clock', () => {
    expect(weekForDate(plan3({ startDate: '' }), START)).toBeNull();
    // 12 March is 11 days in, and 11 / 7 truncates to 1, plus 1 is week 2. The later reading, 30
    // April, is 60 days in and so past the end.
    expect(soloCurrentWeek(plan3())).toBe(2);
    clock.set(new Date(2025, 3, 30, 12).getTime());
    expect(soloCurrentWeek(plan3())).toBeNull();
  });
});

describe('soloCalendarDateTaken', () => {
  it('counts every other session of the plan, moved ones at their new date', () => {
    // Week 2's Monday session moves from 10 to 11 March, so the first date becomes free and the
    // second taken.
    const p = plan3({ moves: new Map([['2:1', '2025-03-11']]) });
    expect(soloCalendarDateTaken(p, '2025-03-03', 0, 1)).toBe(true);
    expect(soloCalendarDateTaken(p, '2025-03-03', 1, 1)).toBe(false); // the session itself
    expect(soloCalendarDateTaken(p, '2025-03-11', 0, 2)).toBe(true);
    expect(soloCalendarDateTaken(p, '2025-03-10', 0, 2)).toBe(false); // freed by the move
  });
});

describe('move and reschedule refusals', () => {
  // The calendar keeps its messages private, so the texts are repeated here and a change of
  // wording fails these cases.
  const NOT_IN_PLAN = 'این هفته توی برنامهریزی نیست.';
  const BAD_DATE = 'تاریخ انتخابی معتبر نیست.';
  const ONLY_THIS_WEEK = 'جلسه فقط داخل همین هفته جابهجا میشه.';
  const TAKEN = 'اون روز یه جلسهی دیگه داره.';
  const REST = 'اون روز استراحت علامت خورده.';
  const PAST = 'جبران فقط از امروز به بعده.';
  const OUTSIDE = 'این تاریخ بیرون از برنامهست.';
  // 2025-03-10 and 2025-03-17 are both session dates and rest dates: a move checks the session
  // first, a make-up the rest mark first.
  const marked = () =>
    ['2025-03-10', '2025-03-14', '2025-03-17'].reduce((p, d) => setSoloCalendarRest(p, d, true), plan3());

  // The rows follow the order of the checks: week, date format, own week, other session, rest
  // mark. "bad" with week 0 shows that the week is tested before the date. 7 and 15 March lie just
  // outside week 2, which runs from 8 to 14 March.
  it.each([
    [0, 0, 'bad', NOT_IN_PLAN],
    [5, 0, 'bad', NOT_IN_PLAN],
    [1, 0, '2025-3-01', BAD_DATE],
    [1, 0, '2025-03-1 ', BAD_DATE],
    [2, 0, '2025-03-07', ONLY_THIS_WEEK],
    [2, 0, '2025-03-15', ONLY_THIS_WEEK], // also another session's date
    [2, 0, '2025-03-10', TAKEN], // also a rest date
    [2, 0, '2025-03-14', REST],
  ])('move week %i day %i to %s', (w, d, date, message) => {
    expectRefusal(() => moveSoloCalendarEntry(marked(), w, d, date), message);
  });

  // Here the order is week, date format, today, plan range, rest mark, other session. 29 March is
  // the first day after the 28-day plan, and 19 March is week 3's Wednesday session.
  it.each([
    [9, 0, 'x', NOT_IN_PLAN],
    [2, 0, '20250310', BAD_DATE],
    [2, 0, '2025-03-11', PAST], // inside its own week, still before today
    [2, 0, '2025-02-01', PAST], // also before the plan
    [4, 0, '2025-03-29', OUTSIDE],
    [2, 0, '2025-03-17', REST], // also another session's date
    [2, 0, '2025-03-19', TAKEN],
  ])('reschedule week %i day %i to %s', (w, d, date, message) => {
    expectRefusal(() => rescheduleSoloCalendarEntry(marked(), w, d, date, '2025-03-12'), message);
  });

  it('refuses a make-up before the start even from a past today', () => {
    // A today in January lets the date pass the "not in the past" check, so the plan's own start
    // has to refuse it.
    expectRefusal(() => rescheduleSoloCalendarEntry(plan3(), 1, 0, '2025-02-28', '2025-01-01'), OUTSIDE);
  });

  it('accepts a move onto the session own date and a make-up in a later week', () => {
    // The taken check skips the session itself, so its own date is accepted. The move is still
    // stored, although it equals the default date.
    const stay = moveSoloCalendarEntry(plan3(), 2, 0, '2025-03-08');
    expect(stay.moves.get('2:0')).toBe('2025-03-08');
    expect(stay.updatedAt).toBe(T0);
    // The session lands in week 3 but keeps the key of week 1, so the row below is still found
    // under week 1. It counts as planned, because its new date is after today.
    const later = rescheduleSoloCalendarEntry(plan3(), 1, 2, '2025-03-20', '2025-03-12');
    expect([...later.moves]).toEqual([['1:2', '2025-03-20']]);
    expect(soloCalendarEntries(later, program([day(2, 'C')]), []).find((e) => e.week === 1)).toMatchObject({
      week: 1,
      dayIndex: 2,
      date: '2025-03-20',
      moved: true,
      status: 'planned',
    });
  });
});

describe('copySoloCalendarWeek', () => {
  it('shifts week 1 moves and rest dates by 14 days into week 3, keeping week 3 own', () => {
    // Week 3 already has a move for day 2, which week 1 also has, and one for day 1, which week 1
    // lacks. The first is overwritten and the second survives. The rest date of 11 March belongs
    // to week 2 and must not be copied.
    const p = plan3({
      moves: new Map([
        ['1:0', '2025-03-02'],
        ['1:2', '2025-03-06'],
        ['3:2', '2025-03-21'],
        ['3:1', '2025-03-18'],
        ['2:0', '2025-03-09'],
      ]),
      restDates: ['2025-03-04', '2025-03-11', '2025-03-21'],
    });
    clock.advance(1000);
    // The shift is 7 * (3 - 1) = 14 days, so 2 March becomes 16 March and the rest date of 4 March
    // becomes 18 March. A Map keeps the place of an existing key, so the new "3:0" is appended
    // last.
    const out = copySoloCalendarWeek(p, 1, 3);
    expect([...out.moves]).toEqual([
      ['1:0', '2025-03-02'],
      ['1:2', '2025-03-06'],
      ['3:2', '2025-03-20'], // replaced in place by week 1's move
      ['3:1', '2025-03-18'],
      ['2:0', '2025-03-09'],
      ['3:0', '2025-03-16'],
    ]);
    expect(out.restDates).toEqual(['2025-03-04', '2025-03-11', '2025-03-18', '2025-03-21']);
    expect(out.updatedAt).toBe(T0 + 1000);
    // The input plan still has its five moves, because the copy is made on a new Map.
    expect([...p.moves].length).toBe(5);
  });

  it('reads an unreadable week part as week 1 and keeps the text after the last colon', () => {
    // The week is read from the text before the first colon and the day from the text after the
    // last, so "1:9:2" is copied as "2:2".
    const p = plan3({
      moves: new Map([
        ['x:1', '2025-03-04'],
        ['1:9:2', '2025-03-05'],
      ]),
    });
    // Skips the two original moves, which stay at the front, to leave the copied ones.
    expect([...copySoloCalendarWeek(p, 1, 2).moves].slice(2)).toEqual([
      ['2:1', '2025-03-11'],
      ['2:2', '2025-03-12'],
    ]);
  });

  // The range check runs before the direction check, so 1 to 0 reports the target week although it
  // also points backwards.
  it.each([
    [0, 2, 'هفتهی مقصد توی برنامهریزی نیست.'],
    [1, 0, 'هفتهی مقصد توی برنامهریزی نیست.'],
    [1, 5, 'هفتهی مقصد توی برنامهریزی نیست.'],
    [2, 2, 'فقط میشه روی هفتههای بعدی کپی کرد.'],
    [2, 1, 'فقط میشه روی هفتههای بعدی کپی کرد.'],
  ])('refuses %i -> %i', (from, to, message) => {
    expectRefusal(() => copySoloCalendarWeek(plan3(), from, to), message);
  });
});

describe('setSoloCalendarWeeks', () => {
  it('shortens 12 weeks to 4, dropping later moves and rest dates outside the 28 days', () => {
    // Moves are kept or dropped by the week in their key, and "bad" reads as week 1, so it stays.
    // Rest dates are judged by the date itself, with 1 and 28 March both inside.
    const p = plan3({
      weeks: 12,
      moves: new Map([
        ['4:1', '2025-03-25'],
        ['5:0', '2025-03-30'],
        ['12:2', '2025-05-21'],
        ['bad:0', '2025-03-02'],
      ]),
      restDates: ['2025-02-28', START, '2025-03-28', '2025-03-29', '2025-05-01'],
    });
    const out = setSoloCalendarWeeks(p, 4);
    expect(out.weeks).toBe(4);
    expect([...out.moves]).toEqual([
      ['4:1', '2025-03-25'],
      ['bad:0', '2025-03-02'],
    ]);
    expect(out.restDates).toEqual([START, '2025-03-28']);
  });

  it('makes any other length 4', () => {
    expect(setSoloCalendarWeeks(plan3({ weeks: 8 }), 6).weeks).toBe(4);
    expect(setSoloCalendarWeeks(plan3({ weeks: 8 }), 12).weeks).toBe(12);
  });
});

describe('same plan or a new plan', () => {
  // Built while the tests are collected, before the clock is fixed, so its updatedAt is not T0.
  // Sharing it between rows works because the calendar functions leave their input unchanged.
  const base = plan3({ moves: new Map([['1:0', '2025-03-02']]), restDates: ['2025-03-04'] });
  // The last column tells whether the very same object must come back. Marking a rest date twice
  // or copying an empty week still gives a new plan, while 6 weeks is read as 4 and so changes
  // nothing here.
  it.each<[string, (p: SoloCalendarPlan) => SoloCalendarPlan, boolean]>([
    ['clear a move that is not there', (p) => clearSoloCalendarMove(p, 2, 0), true],
    ['clear a stored move', (p) => clearSoloCalendarMove(p, 1, 0), false],
    ['rest on a blank date', (p) => setSoloCalendarRest(p, '  ', true), true],
    ['rest already marked', (p) => setSoloCalendarRest(p, '2025-03-04', true), false],
    ['unrest a date never marked', (p) => setSoloCalendarRest(p, '2025-03-05', false), false],
    ['weeks unchanged', (p) => setSoloCalendarWeeks(p, 4), true],
    ['weeks 6 on a 4-week plan', (p) => setSoloCalendarWeeks(p, 6), true],
    ['weeks 8', (p) => setSoloCalendarWeeks(p, 8), false],
    ['copy a week with nothing in it', (p) => copySoloCalendarWeek(p, 3, 4), false],
    ['move', (p) => moveSoloCalendarEntry(p, 1, 0, '2025-03-02'), false],
  ])('%s', (_name, run, same) => {
    // Moving the clock on shows that a new plan takes the time of the call.
    clock.advance(5);
    const out = run(base);
    expect(out === base).toBe(same);
    if (!same) expect(out.updatedAt).toBe(clock.now());
  });

  it('keeps the rest list sorted', () => {
    const out = setSoloCalendarRest(setSoloCalendarRest(base, '2025-03-20', true), '2025-03-01', true);
    expect(out.restDates).toEqual(['2025-03-01', '2025-03-04', '2025-03-20']);
    expect(setSoloCalendarRest(out, '2025-03-04', false).restDates).toEqual(['2025-03-01', '2025-03-20']);
  });
});

describe('soloCalendarPhases', () => {
  const names = { a: 'سازگاری', v: 'حجم', i: 'شدت', r: 'بازیابی' };
  const show = (w: number) => soloCalendarPhases(w).map((p) => `${p.name} ${p.startWeek}-${p.endWeek}`);
  // Lengths without a fixed table are computed. For 10 weeks adaptation takes 2 and recovery
  // starts at 9; (9 - 2) / 3 truncates to 2 intensity weeks, so these are 7 to 8 and volume fills
  // 3 to 6. At 52 the intensity stretch is capped at 4 weeks, and 99 is clamped to 52.
  it.each([
    [0, [`${names.a} 1-1`]],
    [1, [`${names.a} 1-1`]],
    [2, [`${names.a} 1-1`, `${names.r} 2-2`]],
    [3, [`${names.a} 1-1`, `${names.v} 2-2`, `${names.r} 3-3`]],
    [4, [`${names.a} 1-1`, `${names.v} 2-3`, `${names.r} 4-4`]],
    [5, [`${names.a} 1-1`, `${names.v} 2-3`, `${names.i} 4-4`, `${names.r} 5-5`]],
    [7, [`${names.a} 1-1`, `${names.v} 2-4`, `${names.i} 5-5`, `${names.r} 6-7`]],
    [8, [`${names.a} 1-1`, `${names.v} 2-4`, `${names.i} 5-6`, `${names.r} 7-8`]],
    [10, [`${names.a} 1-2`, `${names.v} 3-6`, `${names.i} 7-8`, `${names.r} 9-10`]],
    [12, [`${names.a} 1-2`, `${names.v} 3-6`, `${names.i} 7-10`, `${names.r} 11-12`]],
    [52, [`${names.a} 1-2`, `${names.v} 3-46`, `${names.i} 47-50`, `${names.r} 51-52`]],
    [99, [`${names.a} 1-2`, `${names.v} 3-46`, `${names.i} 47-50`, `${names.r} 51-52`]],
  ])('%i weeks', (w, want) => {
    expect(show(w)).toEqual(want);
  });
});

describe('weekday and date labels', () => {
  // Labels start at Saturday: Friday is 5, and (5 + 1) % 7 gives 6, while Sunday is first turned
  // from 0 into 7, and (7 + 1) % 7 gives 1. The parts are read as integers, so missing zeros do
  // not matter.
  it.each([
    ['2025-03-01', 0], // Saturday
    ['2025-03-02', 1], // Sunday: getDay 0
    ['2025-03-03', 2], // Monday
    ['2025-03-07', 6], // Friday
    ['2025-02-29', 0], // rolls over to 1 March
    ['2025-3-1', 0],
  ])('%s is label %i', (date, index) => {
    expect(soloWeekdayOfDate(date)).toBe(soloWeekdayLabel(index));
  });

  // A leading minus adds a fourth part to the split, so it fails the three-part rule like the
  // longer text does. The date label then falls back to the text as given.
  it.each(['2025-03-xx', '2025-03', '2025-03-01-02', '', '-2025-03-01'])('%j has no weekday', (date) => {
    expect(soloWeekdayOfDate(date)).toBe('');
    expect(soloDateLabel(date)).toBe(date);
  });

  it('joins the labels', () => {
    expect(soloWeekdayLabel(-3)).toBe('شنبه');
    expect(soloWeekdayLabel(6)).toBe('جمعه');
    expect(soloWeekdayLabel(40)).toBe('جمعه');
    expect(soloDateLabel('2025-03-04')).toBe('سهشنبه' + ' · ' + '2025-03-04');
    // The range ends 6 days after its start, here across the end of a 28-day February.
    expect(soloWeekRangeLabel('2025-02-26')).toBe('2025-02-26' + ' → ' + '2025-03-04');
  });
});

describe('SoloCalendarPlan JSON', () => {
  it('writes every key in order, offsets under decimal text keys, and reads it back', () => {
    const p = plan3({ moves: new Map([['2:1', '2025-03-11']]), restDates: ['2025-03-04'] });
    const json = p.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'programId',
      'clientId',
      'startDate',
      'weeks',
      'dayOffsets',
      'moves',
      'restDates',
      'updatedAt',
    ]);
    // JSON.stringify reaches the plan through toJSON, and the number keys of the offsets become
    // text.
    expect(JSON.parse(JSON.stringify(p))).toEqual({
      id: 'p1',
      programId: 'p1',
      clientId: 'c1',
      startDate: START,
      weeks: 4,
      dayOffsets: { '0': 0, '1': 2, '2': 4 },
      moves: { '2:1': '2025-03-11' },
      restDates: ['2025-03-04'],
      updatedAt: T0,
    });
    const back = SoloCalendarPlan.fromJson(JSON.parse(JSON.stringify(p)));
    expect(back.toJson()).toEqual(json);
    // Reading turns the text keys back into numbers, without which offsetFor would not find them.
    expect([...back.dayOffsets]).toEqual([
      [0, 0],
      [1, 2],
      [2, 4],
    ]);
  });

  it('reads damaged input leniently', () => {
    // Offsets are clamped to 0..6, so 9 becomes 6 and -2 becomes 0, while 2.7 loses its fraction.
    // A key or value that is not a number is dropped, and true is refused by its type before any
    // conversion. Moves must have text values, so 5 is left out.
    const back = SoloCalendarPlan.fromJson({
      id: 'ignored',
      weeks: 0,
      dayOffsets: { '0': 9, '1': -2, '2': '3', '3': 2.7, x: 1, '4': 'x', '5': true, '6': null },
      moves: { '1:0': '', '1:1': '2025-03-04', '1:2': 5 },
      restDates: ['2025-03-04', '', 7],
      updatedAt: 'soon',
    });
    expect(back.programId).toBe('');
    expect(back.startDate).toBe('');
    expect(back.weeks).toBe(1);
    expect([...back.dayOffsets]).toEqual([
      [0, 6],
      [1, 0],
      [2, 3],
      [3, 2],
    ]);
    expect([...back.moves]).toEqual([['1:1', '2025-03-04']]);
    expect(back.restDates).toEqual(['2025-03-04']);
    expect(back.updatedAt).toBe(0);
    // A week count that can be read is clamped to 1..52, while input that is no object at all gets
    // the default of 4.
    expect(SoloCalendarPlan.fromJson({ weeks: 80 }).weeks).toBe(52);
    expect(SoloCalendarPlan.fromJson('nothing').weeks).toBe(4);
  });
});

/*
 * Checks how a training block is turned into campaign progress: which week is current, what counts
 * as done, missed or late, the compliance percentage, the suggested day, and the excusing of
 * weeks. Blocks are built from fixtures with a fixed start date, and sessions are dated or given a
 * stored week to land where a case needs them. Most functions receive today as a string; the
 * compliance figure and the absence changes read the clock instead, so those tests fix it first.
 * The clock is module state shared by the tests, which is why it is restored after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CampaignAbsence,
  type CampaignAbsenceFields,
  type ProgramStructure,
} from '../data/domain_models/program_structure';
import { fixedClock, resetClock } from './clock';
import { FormatError } from './errors';
import {
  campaignCompliancePercent,
  campaignSuggestedDayIndex,
  campaignSummary,
  clearCampaignAbsence,
  markCampaignAbsence,
  programForCampaign,
  programForSession,
} from './campaign';
import {
  block,
  day,
  exercise,
  group,
  phase,
  program,
  programDay,
  row,
  session,
  trainingDay,
  week,
} from '../../test_support/fixtures/training_fixtures';

// fixedClock replaces the module's clock function and has no undo of its own; without this reset a
// test that sets no clock would run at the instant an earlier one fixed.
afterEach(() => resetClock());

// Each week: a training day at position 0, a rest day at 1, a training day at 2 and a day whose
// only row has no sets at 3 (it compiles to an item but plans nothing).
function weekOf(n: number, f: Parameters<typeof week>[2] = {}) {
  // Two of the four days plan something, so each of these weeks has a plan of 2, and the four-week
  // block totals 8. The planned days sit at positions 0 and 2, which is why most sessions below
  // use those day indexes.
  return week(
    n,
    [
      trainingDay(`w${n}a`),
      day(`w${n}rest`, []),
      trainingDay(`w${n}b`),
      day(`w${n}zero`, [group('gz', [exercise('ez', [row('rz', { sets: 0 })])])]),
    ],
    f,
  );
}

/** Four weeks from Saturday 2025-03-01; week 4 is a deload phase. */
function fourWeekBlock(absences: Partial<CampaignAbsenceFields>[] = [], startDate = '2025-03-01'): ProgramStructure {
  // The weeks run 1–7, 8–14, 15–21 and 22–28 March. Passing an empty startDate gives the undated
  // block used further down. Each absence starts from defaults and the partial is spread last, so
  // a case names just the fields it cares about.
  return block(
    [
      phase('build', [weekOf(1), weekOf(2), weekOf(3)], { kind: 'hypertrophy' }),
      phase('rest', [weekOf(4)], { kind: 'deload' }),
    ],
    {
      startDate,
      absences: absences.map((a) => new CampaignAbsence({ week: 0, reason: 'travel', note: '', createdAt: 0, ...a })),
    },
  );
}

/**
 * One counter for the whole module, so session ids stay distinct across tests. The n in weekOf is
 * its own parameter and does not touch this one.
 */
let n = 0;
/**
 * Leaves weekIndex to the fixture unless a case passes it, so the week normally follows from the
 * date; a valid stored week in extra takes precedence.
 */
const done = (date: string, dayIndex: number, extra: Partial<Parameters<typeof session>[0]> = {}) =>
  session({ id: `s${n++}`, date, dayIndex, ...extra });

// week 1 fully trained (day 0 twice), week 3 half trained, an unfinished workout that never counts
const history = [
  done('2025-03-01', 0),
  done('2025-03-02', 0),
  done('2025-03-04', 2),
  done('2025-03-16', 0),
  done('2025-03-17', 2, { status: 'active' }),
];

describe('campaignSummary of a four-week block', () => {
  // Week 2 is excused, so the search for the current week steps over it although nobody trained
  // there.
  const s = fourWeekBlock([{ week: 2 }]);
  const view = (today: string) => {
    const sum = campaignSummary(s, history, today);
    return {
      current: sum.currentWeek,
      state: sum.state,
      totals: [sum.planned, sum.completed, sum.missed],
      weeks: sum.weeks.map((w) => [w.index, w.status, w.planned, w.completed, w.missed, w.excused, w.past]),
    };
  };

  // Day 0 of week 1 was trained twice but counts once, so that week is 2 of 2. Week 3 has one
  // completed day because the active session is ignored, giving 2 + 0 + 1 + 0 = 3 completed.
  // Nothing is missed, since week 3 has not ended yet.
  it('runs on through done and excused weeks to the current one', () => {
    expect(view('2025-03-17')).toEqual({
      current: 3,
      state: 'onTrack',
      totals: [8, 3, 0],
      weeks: [
        [1, 'done', 2, 2, 0, false, true],
        [2, 'excused', 2, 0, 0, true, true],
        [3, 'current', 2, 1, 0, false, false],
        [4, 'upcoming', 2, 0, 0, false, false],
      ],
    });
  });

  // The 24th falls in week 4, but week 3 has only 1 of 2 days done, so it stays current and turns
  // late. Its end, the 21st, is now past, which makes 2 - 1 = 1 missed day.
  it('falls behind when today moves past an unfinished week', () => {
    expect(view('2025-03-24')).toEqual({
      current: 3,
      state: 'behind',
      totals: [8, 3, 1],
      weeks: [
        [1, 'done', 2, 2, 0, false, true],
        [2, 'excused', 2, 0, 0, true, true],
        [3, 'late', 2, 1, 1, false, true],
        [4, 'upcoming', 2, 0, 0, false, false],
      ],
    });
  });

  // Completion is tested before the date comparison and the lag, so a finished block reports
  // complete however late today is. The current week then stays at 4, the last one, though 10
  // April lies beyond the block.
  it('has not started before its start date, and is complete when every week is done or excused', () => {
    const before = campaignSummary(s, [], '2025-02-20');
    expect([before.currentWeek, before.state, before.weeks[0].status]).toEqual([1, 'notStarted', 'current']);
    const all = [...history, done('2025-03-18', 2), done('2025-03-22', 0, { weekIndex: 4 }), done('2025-03-23', 2)];
    const end = campaignSummary(s, all, '2025-04-10');
    expect([end.state, end.currentWeek, end.missed, end.weeks.map((w) => w.status)]).toEqual([
      'complete',
      4,
      0,
      ['done', 'excused', 'done', 'done'],
    ]);
  });

  it('gives each week its range, title and phase kind', () => {
    const w = campaignSummary(s, [], '2025-03-17').weeks;
    expect(w.map((x) => [x.start, x.end, x.title, x.phaseKind])).toEqual([
      ['2025-03-01', '2025-03-07', 'week 1', 'hypertrophy'],
      ['2025-03-08', '2025-03-14', 'week 2', 'hypertrophy'],
      ['2025-03-15', '2025-03-21', 'week 3', 'hypertrophy'],
      ['2025-03-22', '2025-03-28', 'week 4', 'deload'],
    ]);
  });
});

describe('campaignSummary edge cases', () => {
  // With no start date each week's end is the empty string, which sorts before any real date, so
  // every week is past. Week 1 has 1 of 2 days done and the other three have none, hence 1 + 2 + 2
  // + 2 = 7 missed.
  it('without a start date puts everything in week 1 and counts every week as past', () => {
    const sum = campaignSummary(fourWeekBlock([], ''), [done('2025-03-10', 0)], '2025-03-17');
    expect([sum.currentWeek, sum.state, sum.missed]).toEqual([1, 'onTrack', 1 + 2 + 2 + 2]);
    expect(sum.weeks.map((w) => [w.start, w.end, w.past, w.status])).toEqual([
      ['', '', true, 'current'],
      ['', '', true, 'upcoming'],
      ['', '', true, 'upcoming'],
      ['', '', true, 'upcoming'],
    ]);
  });

  // Stored weeks 0 and 9 lie outside the four weeks, so 9 and 10 March decide and both sessions
  // land in week 2. With the 11th that makes three distinct days against a plan of 2, reported as
  // 2. The session of 2 March goes to week 3, leaving week 1 at 0.
  it('places a session with an out-of-range stored week by its date and caps a week at its plan', () => {
    const sessions = [
      done('2025-03-09', 0, { weekIndex: 0 }),
      done('2025-03-10', 2, { weekIndex: 9 }),
      done('2025-03-11', 3), // week 2, three days
      done('2025-03-02', 0, { weekIndex: 3 }), // stored week wins over the date
    ];
    const w = campaignSummary(fourWeekBlock(), sessions, '2025-03-12').weeks;
    expect(w.map((x) => x.completed)).toEqual([0, 2, 1, 0]);
  });

  // A week with a plan of 0 can never be the unfinished week that holds the athlete back, so its
  // status depends on its position relative to the current week.
  it('treats a week without planned days as done before the current week and upcoming after it', () => {
    const s = block([phase('p', [week(1, []), weekOf(2), week(3, [day('off', [])])])], { startDate: '2025-03-01' });
    const sum = campaignSummary(s, [], '2025-03-10');
    expect([sum.currentWeek, sum.weeks.map((w) => w.status), sum.state]).toEqual([
      2,
      ['done', 'current', 'upcoming'],
      'onTrack',
    ]);
    // By 30 March the block is over and today is held at week 3, which has no plan. It is
    // therefore current rather than done, and the block stays onTrack because completion asks for
    // a plan of at least 1 or an excuse.
    const finished = campaignSummary(s, [done('2025-03-08', 0), done('2025-03-09', 2)], '2025-03-30');
    expect([finished.currentWeek, finished.state, finished.weeks.map((w) => w.status)]).toEqual([
      3,
      'onTrack',
      ['done', 'done', 'current'],
    ]);
    // Excusing both empty weeks satisfies the completion rule, since week 2 is fully trained.
    const excusedOff = s.copyWith({
      absences: [
        new CampaignAbsence({ week: 3, reason: 'rest', note: '', createdAt: 0 }),
        new CampaignAbsence({ week: 1, reason: 'rest', note: '', createdAt: 0 }),
      ],
    });
    expect(campaignSummary(excusedOff, [done('2025-03-08', 0), done('2025-03-09', 2)], '2025-03-30').state).toBe(
      'complete',
    );
  });

  // Requiring every week of an empty list to be finished holds trivially, so this block is
  // complete at once, even without a single session.
  it('is complete for a block without weeks', () => {
    expect(campaignSummary(block([], { weeks: 0 }), [], '2025-01-01').state).toBe('complete');
  });
});

describe('campaignCompliancePercent', () => {
  const plan = (structure: ProgramStructure | null) =>
    program(structure === null ? [programDay(0)] : [], { structure });
  // Noon in local time keeps the calendar day the same in whatever time zone the tests run. The
  // compliance function takes no date argument, so this is how a case chooses today.
  const at = (y: number, m: number, d: number) => fixedClock(new Date(y, m - 1, d, 12).getTime());

  it('counts only the running first week until a week lies in the past', () => {
    const p = plan(fourWeekBlock());
    at(2025, 3, 3);
    expect(campaignCompliancePercent(p, [])).toBe(0);
    expect(campaignCompliancePercent(p, [done('2025-03-01', 0)])).toBe(50);
    at(2025, 3, 10);
    // week 1 is past and fully trained; the running week 2, half trained, no longer counts
    expect(campaignCompliancePercent(p, [done('2025-03-01', 0), done('2025-03-02', 2), done('2025-03-08', 0)])).toBe(
      100,
    );
    // Week 1 is now half trained and therefore still current, so week 2 is not even a candidate: 1
    // of 2 gives 50.
    expect(campaignCompliancePercent(p, [done('2025-03-01', 0), done('2025-03-08', 0)])).toBe(50);
  });

  it('takes the last four past weeks and scores excused ones 100', () => {
    const six = block(
      [
        phase(
          'p',
          [1, 2, 3, 4, 5, 6].map((i) => weekOf(i)),
        ),
      ],
      {
        startDate: '2025-03-01',
        absences: [new CampaignAbsence({ week: 3, reason: 'illness', note: '', createdAt: 0 })],
      },
    );
    // Week 6 starts on 5 April, 35 days after the start, and stays out of the score as long as
    // earlier weeks are settled.
    at(2025, 4, 8); // week 6
    // weeks 1, 2 and 4 fully trained, week 3 excused, week 5 half trained and late
    const full = [1, 2, 4].flatMap((w) => [0, 2].map((d) => done('2025-03-01', d, { weekIndex: w })));
    // All these sessions share one date; the stored week alone spreads them over the block.
    const half = [done('2025-03-01', 0, { weekIndex: 5 })];
    // The average is 87.5, which rounds up to 88. Week 1 drops out because only the last four
    // settled weeks are kept.
    expect(campaignCompliancePercent(plan(six), [...full, ...half])).toBe(88); // weeks 2 to 5: (100 + 100 + 100 + 50) / 4
    // Finishing week 5 moves the current week on to 6, yet week 6 is unsettled, so weeks 2 to 5
    // are still the ones scored.
    expect(campaignCompliancePercent(plan(six), [...full, ...half, done('2025-03-01', 2, { weekIndex: 5 })])).toBe(100);
  });

  it("keeps only the program's own sessions and falls back to plain compliance without a block", () => {
    at(2025, 3, 3);
    const p = plan(fourWeekBlock());
    expect(campaignCompliancePercent(p, [done('2025-03-01', 0, { programId: 'other' })])).toBe(0);
    expect(campaignCompliancePercent(null, [done('2025-03-01', 0)])).toBe(0);
    // plain: one active day over four weeks, two workouts -> 50
    expect(campaignCompliancePercent(plan(null), [done('2025-03-01', 0), done('2025-02-10', 0)])).toBe(50);
  });
});

describe('campaignSuggestedDayIndex', () => {
  const s = fourWeekBlock();
  // In each case the candidates are positions 0, 2 and 3. The rest day at 1 compiles to no items
  // and is never offered, so training day 0 leads straight to 2.
  it.each([
    ['nothing trained', [], 0],
    ['first day trained', [done('2025-03-09', 0)], 2],
    ['a day with items but no sets still is offered', [done('2025-03-09', 0), done('2025-03-10', 2)], 3],
    ['all trained: the first day again', [done('2025-03-09', 0), done('2025-03-10', 2), done('2025-03-11', 3)], 0],
    ['sessions of other weeks do not count', [done('2025-03-01', 0), done('2025-03-09', 2, { weekIndex: 1 })], 0],
  ])('%s', (_name, sessions, want) => {
    // week 1 is excused so week 2 is current
    const excused = s.copyWith({
      absences: [new CampaignAbsence({ week: 1, reason: 'other', note: '', createdAt: 0 })],
    });
    expect(campaignSuggestedDayIndex(excused, sessions, '2025-03-12')).toBe(want);
  });

  it('suggests nothing when the current week has no items', () => {
    // A lone rest day leaves the list of candidates empty, and null keeps that apart from a
    // suggestion of position 0.
    const empty = block([phase('p', [week(1, [day('off', [])])])], { startDate: '2025-03-01' });
    expect(campaignSuggestedDayIndex(empty, [], '2025-03-02')).toBeNull();
  });
});

describe('programForCampaign and programForSession', () => {
  it("shows the current week's compiled days and nothing else changes", () => {
    const p = program([programDay(0)], { structure: fourWeekBlock([{ week: 1 }]), updatedAt: 77 });
    const seen = programForCampaign(p, [], '2025-03-10');
    expect(seen.days.map((d) => [d.id, d.weekIndex])).toEqual([
      ['w2a', 2],
      ['w2rest', 2],
      ['w2b', 2],
      ['w2zero', 2],
    ]);
    expect([seen.updatedAt, seen.id, seen.structure]).toEqual([77, p.id, p.structure]);
    // The session's own week decides here, not the athlete's progress: 20 March is in week 3, and
    // the stored week 4 overrides the same date.
    const forSession = programForSession(p, done('2025-03-20', 0));
    expect(forSession.days[0].id).toBe('w3a');
    expect(programForSession(p, done('2025-03-20', 0, { weekIndex: 4 })).days[0].id).toBe('w4a');
  });

  it('returns the very program when there is no block or the week has no days', () => {
    const plain = program([programDay(0)]);
    // toBe checks identity: an unchanged program must be the same object, not an equal copy.
    expect(programForCampaign(plain, [], '2025-03-03')).toBe(plain);
    expect(programForSession(plain, done('2025-03-03', 0))).toBe(plain);
    const gap = program([programDay(0)], {
      structure: block([phase('p', [week(1, []), weekOf(2)])], { startDate: '2025-03-01' }),
    });
    // Week 1 is current because 3 March falls in it, but it compiles to no days, so the program
    // keeps the days it already had.
    expect(programForCampaign(gap, [], '2025-03-03')).toBe(gap);
  });
});

describe('excused weeks', () => {
  it('refuses weeks outside the block', () => {
    for (const w of [0, 5, -1]) {
      expect(() => markCampaignAbsence(fourWeekBlock(), w, 'travel')).toThrow(
        new FormatError('هفته ی کمپین معتبر نیست.'),
      );
    }
  });

  it('appends a new excuse and replaces an existing one in its place', () => {
    fixedClock(5_000);
    const s = fourWeekBlock([
      { week: 3, reason: 'travel', createdAt: 1 },
      { week: 1, reason: 'rest', createdAt: 2 },
    ]);
    // The new excuse must take the first slot, ahead of week 1, and carry the time fixed above
    // instead of the old createdAt of 1.
    const replaced = markCampaignAbsence(s, 3, 'illness');
    expect(replaced.absences.map((a) => [a.week, a.reason, a.note, a.createdAt])).toEqual([
      [3, 'illness', '', 5_000],
      [1, 'rest', '', 2],
    ]);
    expect(replaced.updatedAt).toBe(5_000);
    // The block passed in must stay as it was; the change lives only in the returned copy.
    expect(s.absences[0].reason).toBe('travel');
    const appended = markCampaignAbsence(s, 4, 'other');
    expect(appended.absences.map((a) => a.week)).toEqual([3, 1, 4]);
  });

  it('clears every excuse of a week, and returns the very block when there is none', () => {
    fixedClock(9_000);
    const s = fourWeekBlock([{ week: 2 }, { week: 3 }, { week: 2 }]);
    // Week 2 was excused twice, and both entries have to go or the week would still count as
    // excused.
    const cleared = clearCampaignAbsence(s, 2);
    expect([cleared.absences.map((a) => a.week), cleared.updatedAt]).toEqual([[3], 9_000]);
    expect(clearCampaignAbsence(s, 4)).toBe(s);
    expect(s.updatedAt).toBe(1);
  });
});

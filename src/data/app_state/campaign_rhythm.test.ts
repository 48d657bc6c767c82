/*
 * Drives the rhythm, campaign absence and active program code through a loaded test state and
 * compares the results with values worked out separately. One record set feeds the larger tests: a
 * four-week block, sessions of two athletes, and the check-ins, metrics, stamps and missions
 * around them. Expected rhythms come from the same engine fed with hand-written input, so what is
 * checked is how stored records become that input. The clock is moved by hand and starts on
 * 2026-03-10, a date the fixture's weeks depend on. The state under test is shared through one
 * variable and disposed after each test; a second state opened inside a test is disposed by that
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { campaignSummary, programForCampaign } from '../../domain/campaign';
import { localIsoDate } from '../../domain/dates';
import { buildCampaignRhythm } from '../../domain/rhythm';
import { block, phase, session, setLog, trainingDay, week } from '../../../test_support/fixtures/training_fixtures';
import { formatFailure } from '../../../test_support/format_errors';
import { CampaignAbsence } from '../domain_models/program_structure';
import { CoachStamp, RhythmChoice, RhythmTeamMission } from '../domain_models/rhythm';
import { PerformanceMetric, ReadinessCheckin } from '../domain_models/tracking';
import { athlete, program } from '../../../test_support/fixtures/app_state_fixtures';
import { TEST_START_MS, type TestAppState } from '../../../test_support/app_state';
import { loadedState } from '../../../test_support/app_state_topics';

let h: TestAppState;
// The optional call covers a first load that fails before the variable is set; a TypeError here
// would otherwise be added to the real failure.
afterEach(async () => {
  await h?.dispose();
});

// Four two-day weeks from Saturday 2026-02-28; the test day, Tuesday 2026-03-10, is in week 2.
const structure = block(
  [
    phase(
      'build',
      [1, 2, 3].map((n) => week(n, [trainingDay(`w${n}a`), trainingDay(`w${n}b`)])),
    ),
    phase('rest', [week(4, [trainingDay('w4a'), trainingDay('w4b')])], { kind: 'deload' }),
  ],
  { startDate: '2026-02-28', absences: [new CampaignAbsence({ week: 3, reason: 'travel', note: '', createdAt: 1 })] },
);
/**
 * Several tests pass this object as the caller's copy of the program. The absence code uses only
 * its id and client and changes the stored program with that id.
 */
const blockProgram = program('p1', 'a1', { structure, status: 'published', version: 1, publishedVersion: 1 });

/**
 * The rhythm reads just the client, the date and the pain flag of a check-in, so the other values
 * can stay fixed.
 */
function checkin(id: string, date: string, pain: boolean, clientId = 'a1'): ReadinessCheckin {
  return new ReadinessCheckin({
    id,
    clientId,
    date,
    sleep: 7,
    stress: 3,
    soreness: 3,
    score: 70,
    note: '',
    pain,
    createdAt: 1,
  });
}

/**
 * Kind, exercise and unit are fixed so that two metrics are comparable: 100 on 2026-02-01 and then
 * 105 on 2026-03-01 give one record date, the later one.
 */
function metric(id: string, date: string, value: number): PerformanceMetric {
  return new PerformanceMetric({
    id,
    clientId: 'a1',
    kind: 'oneRm',
    name: 'Squat',
    exerciseName: 'Squat',
    value,
    unit: 'kg',
    date,
    note: '',
    source: 'athlete',
    confirmed: true,
    createdAt: 1,
    updatedAt: 1,
  });
}

/**
 * Sessions without a status count as completed. For a1 that makes four: s1, s2, other and s3. Only
 * three of them belong to p1, so week 1 has 2 of 2 done and week 2 has 1 of 2. The session of p2
 * adds to the athlete's count but not to a week of this block, and the one of a2 must not show up
 * at all.
 */
const sessions = [
  session({
    id: 's1',
    clientId: 'a1',
    programId: 'p1',
    date: '2026-02-28',
    dayIndex: 0,
    weekIndex: 1,
    note: 'felt strong',
  }),
  session({ id: 's2', clientId: 'a1', programId: 'p1', date: '2026-03-01', dayIndex: 1, weekIndex: 1 }),
  session({ id: 'other', clientId: 'a1', programId: 'p2', date: '2026-03-08', dayIndex: 0, weekIndex: 2 }),
  session({ id: 's3', clientId: 'a1', programId: 'p1', date: '2026-03-09', dayIndex: 0, weekIndex: 2 }),
  session({
    id: 'open',
    clientId: 'a1',
    programId: 'p1',
    date: '2026-03-10',
    dayIndex: 1,
    weekIndex: 2,
    status: 'active',
  }),
  session({ id: 'theirs', clientId: 'a2', programId: 'p9', date: '2026-03-09', dayIndex: 0 }),
];

/**
 * The lists hold entries the rhythm has to drop or merge. The check-ins are unsorted and
 * 2026-03-09 appears twice, once with pain, so a1's four check-ins give three readiness dates and
 * two pain dates. The choice for week 9 lies outside the four weeks and is left out, as is the
 * choice of a2. The team mission has no client and applies to any athlete.
 */
const fixture = {
  programs: [blockProgram],
  workoutSessions: sessions,
  setLogs: [
    setLog({ sessionId: 's1', clientId: 'a1', rpe: 8, setIndex: 1 }),
    setLog({ sessionId: 's1', clientId: 'a1', rpe: 9, setIndex: 2 }),
    setLog({ sessionId: 's3', clientId: 'a1', rpe: null, done: false, setIndex: 1 }),
    setLog({ sessionId: 'theirs', clientId: 'a2' }),
  ],
  readinessCheckins: [
    checkin('c3', '2026-03-09', true),
    checkin('c1', '2026-02-28', false),
    checkin('c2', '2026-03-09', false),
    checkin('c4', '2026-03-01', true),
    checkin('cx', '2026-03-02', true, 'a2'),
  ],
  performanceMetrics: [metric('m1', '2026-02-01', 100), metric('m2', '2026-03-01', 105)],
  coachStamps: [
    new CoachStamp({
      id: 'stamp-a1-w1',
      clientId: 'a1',
      weekIndex: 1,
      date: '2026-03-05',
      note: 'نظم خوب',
      createdAt: 1,
      updatedAt: 1,
    }),
  ],
  rhythmChoices: [
    new RhythmChoice({ id: 'rhythm-choice-a1-w2', clientId: 'a1', weekIndex: 2, kind: 'feedback', updatedAt: 1 }),
    new RhythmChoice({ id: 'rhythm-choice-a2-w2', clientId: 'a2', weekIndex: 2, kind: 'pacing', updatedAt: 1 }),
    new RhythmChoice({ id: 'rhythm-choice-a1-w9', clientId: 'a1', weekIndex: 9, kind: 'skill', updatedAt: 1 }),
  ],
  rhythmTeamMissions: [new RhythmTeamMission({ id: 'team-mission-w2', weekIndex: 2, kind: 'recovery', updatedAt: 1 })],
};

describe('the rhythm of an athlete and program', () => {
  it("hands the engine the athlete's records as rhythm input", async () => {
    h = await loadedState({ records: fixture });
    const s = h.state;
    const program = s.programs[0];
    // Confirms the week number that is written by hand into the expected input: 2026-03-10 falls
    // between 2026-03-07 and 2026-03-13, and week 1 is complete.
    const summary = campaignSummary(structure, s.sessionsForProgram(program), '2026-03-10');
    expect(summary.currentWeek).toBe(2);
    // This is the input that rhythmFor should put together from the records. Week 3 is excused
    // because of the travel absence, and only the set logs of a1's sessions inside the campaign's
    // weeks appear. Since both sides go through buildCampaignRhythm, a change in its scoring would
    // not fail the comparison; the fixed totals at the end of the test catch that.
    const expected = buildCampaignRhythm({
      today: '2026-03-10',
      currentWeek: 2,
      weeks: [
        {
          index: 1,
          start: '2026-02-28',
          end: '2026-03-06',
          planned: 2,
          completed: 2,
          excused: false,
          phaseKind: 'hypertrophy',
        },
        {
          index: 2,
          start: '2026-03-07',
          end: '2026-03-13',
          planned: 2,
          completed: 1,
          excused: false,
          phaseKind: 'hypertrophy',
        },
        {
          index: 3,
          start: '2026-03-14',
          end: '2026-03-20',
          planned: 2,
          completed: 0,
          excused: true,
          phaseKind: 'hypertrophy',
        },
        {
          index: 4,
          start: '2026-03-21',
          end: '2026-03-27',
          planned: 2,
          completed: 0,
          excused: false,
          phaseKind: 'deload',
        },
      ],
      sessions: [
        { id: 's1', date: '2026-02-28', weekIndex: 1, note: 'felt strong', completed: true, hasSkill: false },
        { id: 's2', date: '2026-03-01', weekIndex: 1, note: '', completed: true, hasSkill: false },
        // A session of another program counts, without its week.
        { id: 'other', date: '2026-03-08', weekIndex: null, note: '', completed: true, hasSkill: false },
        { id: 's3', date: '2026-03-09', weekIndex: 2, note: '', completed: true, hasSkill: false },
        { id: 'open', date: '2026-03-10', weekIndex: 2, note: '', completed: false, hasSkill: false },
      ],
      readinessDates: ['2026-02-28', '2026-03-01', '2026-03-09'],
      setLogs: [
        { sessionId: 's1', rpe: 8, done: true },
        { sessionId: 's1', rpe: 9, done: true },
        { sessionId: 's3', rpe: null, done: false },
      ],
      stamps: fixture.coachStamps,
      choices: new Map([['week:2', 'feedback']]),
      teamMissions: new Map([['week:2', 'recovery']]),
      personalRecordDates: ['2026-03-01'],
      painDates: ['2026-03-01', '2026-03-09'],
    });
    const rhythm = s.rhythmFor('a1', program);
    expect(rhythm).toEqual(expected);
    // activeRhythm finds the athlete and program itself, so it must arrive at the same result as
    // the call that names them.
    expect(s.activeRhythm).toEqual(expected);
    // Four completed sessions of 15 XP, one mission of 30 and the coach's stamp of 10.
    expect(rhythm!.sessionCount).toBe(4);
    expect(rhythm!.totalXp).toBe(100);
  });

  it('works the sessions out again when the sessions, the athlete or the day change, and not between draws', async () => {
    h = await loadedState({ athletes: [athlete('a1'), athlete('a2')], records: fixture });
    const s = h.state;
    // The sessions part of a rhythm is remembered per program object and reused only while the
    // session list object, the athlete and the ISO day are the same. Passing the same object each
    // time is what lets the remembered part come into play.
    const p = s.programs[0];
    // Works out the week and the completed count directly from the current lists and clock,
    // bypassing the remembered part, so a stale answer would differ from it.
    const fresh = () => {
      const summary = campaignSummary(p.structure!, s.sessionsForProgram(p), localIsoDate(h.clock.now()));
      return { week: summary.currentWeek, done: s.sessionsFor('a1').filter((x) => x.status === 'completed').length };
    };
    expect(s.rhythmReadyFor('a1', p)).toBe(true);
    const first = s.rhythmFor('a1', p)!;
    // Equality by content is the right check: rhythmFor builds a new result on every call and only
    // its sessions part is remembered.
    expect(s.rhythmFor('a1', p)).toEqual(first);
    expect([first.currentWeek!.index, first.sessionCount]).toEqual([fresh().week, fresh().done]);
    // Another athlete's rhythm over the same program holds that athlete's sessions, not these.
    expect(s.rhythmFor('a2', p)!.sessionCount).toBe(1);

    // Completing the open session raises a1's count from 4 to 5 and fills week 2, which then has
    // both of its days done.
    await s.completeSession(
      s.workoutSessions.find((w) => w.id === 'open')!,
      '',
    );
    const completed = s.rhythmFor('a1', p)!;
    expect(completed.sessionCount).toBe(first.sessionCount + 1);
    expect(completed.sessionCount).toBe(fresh().done);

    // Seven days in milliseconds move the date to 2026-03-17, inside week 3 (2026-03-14 to
    // 2026-03-20), so the current index goes from 2 to 3. The session list is untouched here; only
    // the day differs.
    h.clock.advance(7 * 86_400_000);
    expect(s.rhythmFor('a1', p)!.currentWeek!.index).toBe(fresh().week);
    expect(s.rhythmFor('a1', p)!.currentWeek!.index).toBe(first.currentWeek!.index + 1);
  });

  it('follows the current lists and gives nothing for a program without a block', async () => {
    h = await loadedState({ role: 'coach', records: { ...fixture, rhythmTeamMissions: [] } });
    const s = h.state;
    const before = s.rhythmFor('a1', s.programs[0])!;
    // The fixture already has a stamp for week 1. This one is for week 2, so it gets its own id
    // and adds XP instead of replacing the other. The role must be coach, or the save is refused.
    await s.saveCoachStamp('a1', '2026-03-10', ' ok ', 2);
    const after = s.rhythmFor('a1', s.programs[0])!;
    expect(after.totalXp).toBeGreaterThan(before.totalXp);
    // A program without a structure is a normal case: both the rhythm and the campaign answer null
    // instead of throwing.
    expect(s.rhythmFor('a1', program('plain', 'a1'))).toBeNull();
    expect(s.campaignFor(program('plain', 'a1'))).toBeNull();
    expect(s.campaignFor(s.programs[0])?.currentWeek).toBe(2);
  });
});

describe('excused weeks', () => {
  it('keeps a published program published and stamps its updatedAt', async () => {
    h = await loadedState({ role: 'coach', records: { programs: [blockProgram] } });
    // Moves the clock off the start time, so the updatedAt checked below can only come from the
    // change itself.
    h.clock.advance(1000);
    const changed = await h.state.setCampaignAbsence(blockProgram, 'illness', 2);
    expect(changed).toMatchObject({ status: 'published', updatedAt: TEST_START_MS + 1000 });
    // The new absence goes after the existing one; the list is in order of entry, not of week.
    expect(changed!.structure!.absences.map((a) => [a.week, a.reason])).toEqual([
      [3, 'travel'],
      [2, 'illness'],
    ]);
    // The returned program is the very object the state now holds, so a caller can go on working
    // with it.
    expect(h.state.programs[0]).toBe(changed);
    // Reads the stored row as well, because the status has to stay published in the database and
    // not just in memory.
    const rows = await h.rows("SELECT data FROM records WHERE collection = 'programs'");
    expect(JSON.parse(String(rows[0]['data']))).toMatchObject({ status: 'published' });
    const cleared = await h.state.removeCampaignAbsence(changed!, 3);
    expect(cleared!.structure!.absences.map((a) => a.week)).toEqual([2]);
    expect(cleared!.status).toBe('published');
  });

  it('returns nothing for a program no longer stored or without a block', async () => {
    h = await loadedState({ role: 'coach', records: { programs: [program('plain', 'a1')] } });
    // Both calls return before anything is saved: the first finds no stored program with that id,
    // the second finds one whose structure is null. An unchanged notification count shows that
    // listeners are not woken for nothing.
    const notified = h.notifications_();
    expect(await h.state.setCampaignAbsence(blockProgram, 'travel', 1)).toBeNull();
    expect(await h.state.removeCampaignAbsence(h.state.programs[0], 1)).toBeNull();
    expect(h.notifications_()).toBe(notified);
    expect(h.state.programs.map((p) => p.id)).toEqual(['plain']);
  });
});

describe('rhythm records', () => {
  it("keeps one choice per week, ignores unknown kinds and is the athlete's only", async () => {
    h = await loadedState();
    await h.state.setRhythmChoice('a1', 'pacing', 2);
    // The id is made from athlete and week, so the second choice overwrites the first instead of
    // adding a row.
    await h.state.setRhythmChoice('a1', 'skill', 2);
    const notified = h.notifications_();
    // An unknown kind returns silently here, without a save or a notification, whereas the team
    // mission throws for the same input.
    await h.state.setRhythmChoice('a1', 'bonus', 2);
    expect(h.notifications_()).toBe(notified);
    expect(h.state.rhythmChoices.map((c) => [c.id, c.kind])).toEqual([['rhythm-choice-a1-w2', 'skill']]);
    // This second state is not held in the shared variable, so the finally block has to dispose
    // it. It needs an athlete: without an active one, saving the profile would stop at the
    // missing-athlete error before reaching the role check.
    const coach = await loadedState({ role: 'coach', athletes: [athlete('a9')] });
    try {
      expect(await formatFailure(coach.state.setRhythmChoice('a9', 'skill', 1))).toBe(
        'انتخاب مأموریت فقط از طرف ورزشکار انجام میشه.',
      );
      expect(await formatFailure(coach.state.saveRhythmProfile('x', true))).toBe(
        'انتخاب نمایش اسم فقط از طرف ورزشکار انجام میشه.',
      );
    } finally {
      await coach.dispose();
    }
  });

  it("saves the board profile under the athlete's name when the display name is blank", async () => {
    h = await loadedState({ athletes: [athlete('a1', 'Sara')] });
    // Two spaces count as blank, so the athlete's own name is stored. A name with content is
    // trimmed instead, as ' S. ' is below.
    expect(await h.state.saveRhythmProfile('  ', true)).toMatchObject({
      id: 'rhythm-profile-a1',
      displayName: 'Sara',
      teamOptIn: true,
    });
    await h.state.saveRhythmProfile(' S. ', false);
    expect(h.state.rhythmProfileFor('a1')).toMatchObject({ displayName: 'S.', teamOptIn: false });
    expect(h.state.rhythmProfiles).toHaveLength(1);
  });

  it('keeps the first creation time of a stamp and leaves stamps and team missions to the coach', async () => {
    h = await loadedState({ role: 'coach' });
    const first = await h.state.saveCoachStamp('a1', '2026-03-09', ' good ', 2);
    // The 50 ms gap tells the two times apart: the second save takes createdAt from the stored
    // stamp and updatedAt from the clock.
    h.clock.advance(50);
    const second = await h.state.saveCoachStamp('a1', '2026-03-10', 'better', 2);
    expect([first.id, first.note, second.createdAt, second.updatedAt]).toEqual([
      'stamp-a1-w2',
      'good',
      TEST_START_MS,
      TEST_START_MS + 50,
    ]);
    // Same athlete and same week mean the same id, so one stamp remains, with the new date and
    // note.
    expect(h.state.stampsFor('a1')).toEqual([second]);
    const athleteSide = await loadedState();
    try {
      expect(await formatFailure(athleteSide.state.saveCoachStamp('a1', '2026-03-10', '', 1))).toBe(
        'ثبت مهر فقط از طرف مربی انجام میشه.',
      );
      expect(await formatFailure(athleteSide.state.saveRhythmTeamMission('skill', 1))).toBe(
        'مأموریت تیم فقط از طرف مربی ثبت میشه.',
      );
    } finally {
      await athleteSide.dispose();
    }
  });

  it('sets and removes a team mission of a week', async () => {
    h = await loadedState({ role: 'coach' });
    expect(await formatFailure(h.state.saveRhythmTeamMission('bonus', 1))).toBe('این نوع مأموریت تیم شناخته نمیشه.');
    await h.state.saveRhythmTeamMission('pacing', 3);
    expect(h.state.rhythmTeamMissionFor(3)).toMatchObject({ id: 'team-mission-w3', kind: 'pacing' });
    const notified = h.notifications_();
    // Week 4 never had a mission. Removing it is no error and still notifies once, because the
    // notification follows the removal whether or not there was anything to remove.
    await h.state.saveRhythmTeamMission(null, 4);
    expect(h.notifications_()).toBe(notified + 1);
    await h.state.saveRhythmTeamMission(null, 3);
    expect(h.state.rhythmTeamMissions).toEqual([]);
    expect(await h.rows("SELECT id FROM records WHERE collection = 'rhythmTeamMissions'")).toEqual([]);
  });
});

describe("the active program and today's program of it", () => {
  it('are worked out again when the day, the athlete or a list they read changes, and kept between draws', async () => {
    h = await loadedState({ athletes: [athlete('a1'), athlete('a2')], records: fixture });
    const s = h.state;
    // Recomputes today's program from the current sessions and clock, as a reference for the value
    // the state keeps between draws.
    const fresh = () => {
      const active = s.activeProgram;
      return active === null
        ? null
        : programForCampaign(active, s.sessionsForProgram(active), localIsoDate(h.clock.now()));
    };
    const first = s.activeProgramForToday;
    expect(first).not.toBeNull();
    expect(first).toEqual(fresh());
    // Another draw of the same state gets the same program.
    expect(s.activeProgramForToday).toBe(first);
    // Identity matters here, not just equal content: other results are remembered per program
    // object, and a new object on each read would miss them.
    expect(s.activeProgram).toBe(s.activeProgram);

    // A week later the second week is still unfinished: its days are still today's.
    h.clock.advance(7 * 86_400_000);
    expect(s.activeProgramForToday).toEqual(fresh());
    expect(s.activeProgramForToday!.days.map((d) => d.id)).toEqual(first!.days.map((d) => d.id));
    // Finishing its open session replaces the sessions: the program for today moves on to this week's days.
    await s.completeSession(
      s.workoutSessions.find((w) => w.id === 'open')!,
      '',
    );
    const moved = s.activeProgramForToday;
    expect(moved).toEqual(fresh());
    expect(moved!.days.map((d) => d.id)).not.toEqual(first!.days.map((d) => d.id));

    // None of the fixture's programs belongs to a2, so both getters must drop the program kept for
    // a1 and give null. Switching back has to bring a1's program up again.
    await s.setActiveAthlete('a2');
    expect(s.activeProgram).toBeNull();
    expect(s.activeProgramForToday).toBeNull();
    await s.setActiveAthlete('a1');
    expect(s.activeProgramForToday).toEqual(fresh());
  });
});

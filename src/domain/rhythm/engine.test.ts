/*
 * Checks the whole result of buildCampaignRhythm: XP for sessions, missions, comebacks and stamps,
 * the weekly missions, the day grid and the order of the timeline. Most cases build a small input
 * from the fixtures, run the engine once and compare the entries of one kind through a helper that
 * sorts them by id. Campaign weeks run seven days from 2025-03-01, and sessions join them by
 * weekIndex or by date. The last block covers rhythmSetLogSessions, which picks the sessions whose
 * set logs have to be loaded, and shows that leaving out the other logs does not change the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { buildCampaignRhythm } from './engine';
import { rhythmSetLogSessions } from './weeks';
import { rhythmInput, ses, sets, stamp, wk } from '../../../test_support/fixtures/rhythm_fixtures';
import type { RhythmResult } from './types';

/**
 * Sorting by id makes the expected lists independent of the timeline's own order, which has a test
 * of its own further down.
 */
function ledger(result: RhythmResult, kind: string): Array<[string, number, string]> {
  return result.timeline
    .filter((e) => e.kind === kind)
    .map((e): [string, number, string] => [e.id, e.xp, e.text])
    .sort((a, b) => (a[0] < b[0] ? -1 : 1));
}

describe('session XP', () => {
  it('pays five sessions of a campaign week and records the sixth with 0 XP', () => {
    // Six sessions on consecutive days, all in week 1, so exactly one goes beyond the limit of
    // five.
    const sessions = ['01', '02', '03', '04', '05', '06'].map((d, i) =>
      ses(`s${i + 1}`, `2025-03-${d}`, { weekIndex: 1 }),
    );
    const r = buildCampaignRhythm(rhythmInput({ weeks: [wk(1, { planned: 3, completed: 3 })], sessions }));
    const entries = ledger(r, 'session');
    expect(entries.map((e) => e[1])).toEqual([15, 15, 15, 15, 15, 0]);
    expect(entries[0][2]).toBe('جلسه ی هفته ی 1 کامل شد.');
    expect(entries[5][2]).toBe('هفته ی 1 به سقف پنج جلسه ی امتیازدار رسیده؛ خود جلسه ثبت شده.');
    expect(r.sessionCount).toBe(6);
    // Five sessions at 15 make 75, and the completed training mission adds 30. The bonus missions
    // add nothing, as none was chosen.
    expect(r.totalXp).toBe(75 + 30);
    expect(r.weekXp).toBe(105);
  });

  it('caps sessions outside every week by the Monday calendar week', () => {
    // 2025-03-03 is a Monday; 2025-03-08 a Saturday, which starts a new training week but not a new Monday week.
    const sessions = ['03', '04', '05', '06', '07', '08', '10'].map((d) => ses(`m${d}`, `2025-03-${d}`));
    const r = buildCampaignRhythm(rhythmInput({ sessions }));
    // Monday to Friday use up the five paid places, Saturday the 8th is the sixth of the same
    // Monday week and gets 0, and Monday the 10th starts a new count.
    expect(ledger(r, 'session').map((e) => [e[0], e[1]])).toEqual([
      ['session:m03', 15],
      ['session:m04', 15],
      ['session:m05', 15],
      ['session:m06', 15],
      ['session:m07', 15],
      ['session:m08', 0],
      ['session:m10', 15],
    ]);
    // Outside a campaign week there is no week number to name, so both texts differ from those of
    // the case above.
    expect(ledger(r, 'session')[0][2]).toBe('یک جلسه ی کامل ثبت شد.');
    expect(ledger(r, 'session')[5][2]).toBe('این هفته به سقف پنج جلسه ی امتیازدار رسیده؛ خود جلسه ثبت شده.');
  });

  it('leaves unfinished sessions out of XP and counts', () => {
    const r = buildCampaignRhythm(rhythmInput({ sessions: [ses('open', '2025-03-02', { completed: false })] }));
    expect([r.totalXp, r.sessionCount, r.timeline.length]).toEqual([0, 0, 0]);
  });
});

describe('comebacks', () => {
  // The limit is ten days between two sessions: January 1 to 11 counts as a comeback, January 1 to
  // 10 does not.
  it.each([
    ['2025-01-11', 1],
    ['2025-01-10', 0],
  ])('after a gap to %s', (later, count) => {
    // Today lies after both dates, so the same input shape serves both rows and only the gap
    // between the sessions changes.
    const r = buildCampaignRhythm(
      rhythmInput({ today: '2025-01-12', sessions: [ses('a', '2025-01-01'), ses('b', later)] }),
    );
    const comebacks = ledger(r, 'comeback');
    expect(comebacks).toHaveLength(count);
    if (count > 0) expect(comebacks[0]).toEqual(['comeback:b', 15, 'بعد از وقفه دوباره شروع کردی؛ برگشتت حساب شد.']);
  });

  // The notice uses the same ten days, but measured from the last session to today: March 10 to 20
  // turns it on, March 11 leaves nine days and keeps it off.
  it.each([
    ['2025-03-10', true],
    ['2025-03-11', false],
  ])('notice with the last session on %s', (date, active) => {
    const r = buildCampaignRhythm(rhythmInput({ today: '2025-03-20', sessions: [ses('a', date)] }));
    // Title and text are filled in even while the notice is off; only the active flag tells
    // whether to show it.
    expect(r.comeback).toEqual({
      active,
      title: 'برگشت نرم',
      text: 'یک جلسه ی کوتاه کافیه؛ از همون جایی که بودی ادامه بده. این هفته فقط برگشت مهمه.',
    });
  });

  it('is off without sessions or with an unreadable date', () => {
    expect(buildCampaignRhythm(rhythmInput()).comeback.active).toBe(false);
    // Read leniently, 2025-3-1 would lie eighteen days before the second session and make a
    // comeback. An unpadded date is unreadable here, so no gap is measured from it.
    const r = buildCampaignRhythm(rhythmInput({ sessions: [ses('a', '2025-3-1'), ses('b', '2025-03-19')] }));
    expect(r.comeback.active).toBe(false);
    expect(ledger(r, 'comeback')).toEqual([]);
  });
});

describe('missions', () => {
  it('gives an excused week no mission XP, though its sessions still earn', () => {
    const sessions = [ses('a', '2025-03-02', { weekIndex: 1, note: 'ok' }), ses('b', '2025-03-03', { weekIndex: 1 })];
    const r = buildCampaignRhythm(
      rhythmInput({
        weeks: [wk(1, { planned: 2, completed: 2, excused: true })],
        sessions,
        choices: new Map([['week:1', 'feedback']]),
      }),
    );
    expect(ledger(r, 'mission')).toEqual([]);
    // Only the two sessions pay, 15 each. Neither the training mission nor the chosen feedback
    // bonus does, although a note was written.
    expect(r.totalXp).toBe(30);
    // The mission still reports 2 of 2, yet complete stays false: in an excused week the numbers
    // are shown without being credited.
    expect(r.missions!.trainingMission).toMatchObject({ target: 2, progress: 2, complete: false, selected: true });
  });

  it('never completes a week of 0 planned days', () => {
    const r = buildCampaignRhythm(rhythmInput({ weeks: [wk(1, { planned: 0, completed: 0 })] }));
    expect(r.missions!.trainingMission.complete).toBe(false);
    // A negative plan is raised to 0, and progress is held to the target, so three completed
    // sessions still show as 0.
    const negative = buildCampaignRhythm(rhythmInput({ weeks: [wk(1, { planned: -2, completed: 3 })] }));
    expect(negative.missions!.trainingMission).toMatchObject({ target: 0, progress: 0 });
  });

  it("prefers the athlete's bonus choice to the team mission", () => {
    // Both bonus missions are fulfilled by these sessions: one note is enough for feedback and two
    // skill sessions for skill. Only the choice can therefore decide which one pays.
    const sessions = [
      ses('a', '2025-03-02', { weekIndex: 1, note: ' felt good ', hasSkill: true }),
      ses('b', '2025-03-03', { weekIndex: 1, hasSkill: true }),
    ];
    const r = buildCampaignRhythm(
      rhythmInput({
        weeks: [wk(1, { planned: 2, completed: 2 })],
        sessions,
        choices: new Map([['week:1', 'feedback']]),
        teamMissions: new Map([['week:1', 'skill']]),
      }),
    );
    expect(ledger(r, 'mission')).toEqual([
      ['mission:bonus:1:feedback', 25, 'مأموریت «بازخورد جلسه» هفته ی 1 کامل شد.'],
      ['mission:training:1', 30, 'همه ی 2 جلسه ی هفته ی 1 کامل شد.'],
    ]);
    const m = r.missions!;
    expect([m.chosenKind, m.chosenBy]).toEqual(['feedback', 'athlete']);
    // Each row reads kind, progress, target, complete, selected. Skill is complete but not
    // selected, and so has no entry in the ledger above.
    expect(m.bonusMissions.map((b) => [b.kind, b.progress, b.target, b.complete, b.selected])).toEqual([
      ['recovery', 0, 3, false, false],
      ['feedback', 1, 1, true, true],
      ['pacing', 0, 2, false, false],
      ['skill', 2, 2, true, false],
    ]);
    expect(m.bonusMissions[0].title).toBe('ریکاوری ثبتشده');
    expect(m.trainingMission.title).toBe('تمرینهای هفته');
  });

  // Of the five check-ins, those of February 28 and March 8 fall just outside week 1. The first
  // and last day of the week do count, which gives exactly the target of 3.
  it('credits a completed team mission with the team ending', () => {
    const r = buildCampaignRhythm(
      rhythmInput({
        weeks: [wk(1)],
        readinessDates: ['2025-02-28', '2025-03-01', '2025-03-04', '2025-03-07', '2025-03-08'],
        teamMissions: new Map([['week:1', 'recovery']]),
      }),
    );
    expect(ledger(r, 'mission')).toEqual([
      ['mission:bonus:1:recovery', 25, 'مأموریت «ریکاوری ثبتشده» هفته ی 1 کامل شد؛ انتخاب تیم بود.'],
    ]);
    expect([r.missions!.chosenKind, r.missions!.chosenBy]).toEqual(['recovery', 'team']);
    expect(r.missions!.bonusMissions[0]).toMatchObject({ progress: 3, complete: true, selected: true, xp: 25 });
  });

  // The two skill sessions would fulfil a bonus mission, which shows that an unknown choice does
  // not fall back to one that happens to be complete.
  it('selects nothing and pays nothing for a kind outside the four', () => {
    const sessions = [
      ses('a', '2025-03-02', { weekIndex: 1, hasSkill: true }),
      ses('b', '2025-03-03', { weekIndex: 1, hasSkill: true }),
    ];
    const r = buildCampaignRhythm(rhythmInput({ weeks: [wk(1)], sessions, choices: new Map([['week:1', 'speed']]) }));
    // The unknown kind is passed through as it was stored, so a reader of chosenKind cannot assume
    // it is one of the four.
    expect(r.missions!.chosenKind).toBe('speed');
    expect(r.missions!.bonusMissions.some((b) => b.selected)).toBe(false);
    expect(ledger(r, 'mission')).toEqual([]);
  });

  // A session is paced when enough of its sets are rated and their average is at most 8.5. One
  // rated set of four is too few; 8 and 9 average exactly 8.5 and pass. In the last row the two
  // zeros are no ratings, which leaves one of three.
  it.each([
    ['one of four sets rated', [...sets('a', 1, 8), ...sets('a', 3, null)], 0],
    ['RPE 8 and 9 average 8.5', [...sets('a', 1, 8), ...sets('a', 1, 9)], 1],
    ['RPE 9 and 9 are too hard', sets('a', 2, 9), 0],
    ['an RPE of 0 is not a rating', [...sets('a', 1, 0), ...sets('a', 1, 0), ...sets('a', 1, 8)], 0],
  ])('pacing: %s', (_name, setLogs, paced) => {
    const r = buildCampaignRhythm(
      rhythmInput({ weeks: [wk(1)], sessions: [ses('a', '2025-03-02', { weekIndex: 1 })], setLogs }),
    );
    // Index 2 is the pacing mission; the bonus missions come in the fixed order recovery,
    // feedback, pacing, skill.
    expect(r.missions!.bonusMissions[2].progress).toBe(paced);
  });

  it('has no current week, missions or week XP when the current week is unknown', () => {
    const r = buildCampaignRhythm(
      rhythmInput({
        currentWeek: 7,
        weeks: [wk(1)],
        sessions: [ses('a', '2025-03-02', { weekIndex: 1 })],
        stamps: [stamp({ id: 'st', date: '2025-03-02', weekIndex: 7 })],
      }),
    );
    // The stamp names week 7, the same number as currentWeek, but without such a week in the list
    // it does not count as stamped this week.
    expect([r.currentWeek, r.missions, r.weekXp, r.stampedThisWeek]).toEqual([null, null, 0, false]);
    // Total XP does not depend on the current week: 15 for the session and 10 for the stamp are
    // still paid.
    expect(r.totalXp).toBe(25);
  });
});

describe('coach stamps', () => {
  it('pays the first stamp of a week by createdAt, then date, and texts a blank note', () => {
    // The stamp created first is dated later than the other one of week 1, so ordering by date
    // would pay the wrong one. The two lost stamps name weeks that the campaign lacks.
    const stamps = [
      stamp({ id: 'late', date: '2025-03-02', weekIndex: 1, createdAt: 5, note: ' well done ' }),
      stamp({ id: 'early', date: '2025-03-06', createdAt: 3, note: '  ' }),
      stamp({ id: 'w2', date: '2025-03-09', createdAt: 9 }),
      stamp({ id: 'lost-a', date: '2025-05-01', weekIndex: 9, createdAt: 1 }),
      stamp({ id: 'lost-b', date: '2025-05-01', weekIndex: 8, createdAt: 2 }),
    ];
    const r = buildCampaignRhythm(rhythmInput({ weeks: [wk(1), wk(2)], stamps }));
    // One stamp pays 10 in each group. The lost stamps share a single group although they name
    // different weeks, so only the one created first is paid. A note of spaces gets the standard
    // text, and a real note is trimmed.
    expect(ledger(r, 'stamp')).toEqual([
      ['stamp:early', 10, 'مربی این هفته رو تأیید کرد.'],
      ['stamp:late', 0, 'well done'],
      ['stamp:lost-a', 10, 'مربی این هفته رو تأیید کرد.'],
      ['stamp:lost-b', 0, 'مربی این هفته رو تأیید کرد.'],
      ['stamp:w2', 10, 'مربی این هفته رو تأیید کرد.'],
    ]);
    expect(r.stampedThisWeek).toBe(true);
    // Week 1 holds two stamps, but the later-created one adds 0, so the week's XP is 10 and not
    // 20.
    expect(r.weekXp).toBe(10);
    // The same stamps with week 3 as the current week: none of them belongs to it, so the flag is
    // off.
    expect(
      buildCampaignRhythm(rhythmInput({ currentWeek: 3, weeks: [wk(1), wk(2), wk(3)], stamps })).stampedThisWeek,
    ).toBe(false);
  });
});

describe('day grid and timeline', () => {
  it('lays 28 days ending today with sessions over check-ins and rest in excused weeks', () => {
    const r = buildCampaignRhythm(
      rhythmInput({
        today: '2025-03-20',
        weeks: [wk(1, { excused: true }), wk(2)],
        sessions: [ses('a', '2025-03-05'), ses('open', '2025-03-06', { completed: false })],
        readinessDates: ['2025-03-05', '2025-03-06', ''],
      }),
    );
    // The grid includes today: eight days from February 21 to 28 and twenty in March make 28.
    expect(r.days).toHaveLength(28);
    expect(r.days[0].date).toBe('2025-02-21');
    expect(r.days[27].date).toBe('2025-03-20');
    const status = new Map(r.days.map((d) => [d.date, d.status]));
    // A completed session wins over a check-in on March 5, and a check-in wins over rest on March
    // 6, where the unfinished session has no effect. Rest fills only the days of the excused week
    // that have neither.
    expect([
      status.get('2025-02-28'),
      status.get('2025-03-01'),
      status.get('2025-03-05'),
      status.get('2025-03-06'),
      status.get('2025-03-08'),
    ]).toEqual(['empty', 'rest', 'session', 'checkin', 'empty']);
  });

  // Within one date the order follows from comparing the id strings backwards, so the prefixes
  // decide it: stamp, session, mission, comeback, badge. Renaming a prefix would move its entries.
  it('orders one date by id descending: stamp, session, mission, comeback, badge', () => {
    const r = buildCampaignRhythm(
      rhythmInput({
        today: '2025-03-07',
        weeks: [wk(1, { planned: 1, completed: 1 })],
        sessions: [ses('x', '2025-02-10'), ses('y', '2025-03-07', { weekIndex: 1 })],
        stamps: [stamp({ id: 's1', date: '2025-03-07', weekIndex: 1 })],
      }),
    );
    // The newest date comes first. The 25 days between the two sessions bring in the comeback and
    // its badge on March 7.
    expect(r.timeline.map((e) => `${e.date} ${e.id}`)).toEqual([
      '2025-03-07 stamp:s1',
      '2025-03-07 session:y',
      '2025-03-07 mission:training:1',
      '2025-03-07 comeback:y',
      '2025-03-07 badge:week-rhythm',
      '2025-03-07 badge:comeback',
      '2025-03-07 badge:coach-stamp',
      '2025-02-10 session:x',
      '2025-02-10 badge:first-session',
    ]);
    expect(r.timeline.map((e) => e.title).slice(0, 4)).toEqual([
      'مهر مربی',
      'جلسه ی کامل',
      'مأموریت هفتگی',
      'برگشت به ریتم',
    ]);
    // A badge enters the timeline with its own title and text but brings no XP, so it cannot
    // change any total.
    expect(r.timeline[4]).toMatchObject({
      kind: 'badge',
      title: 'ریتم یک هفته',
      text: 'همه ی جلسههای یک هفته رو کامل کردی.',
      xp: 0,
    });
  });
});

describe('the set logs the rhythm reads', () => {
  it('are those of completed sessions inside the campaign weeks; the rest change nothing', () => {
    const weeks = [wk(1), wk(2), wk(3)];
    // A weekIndex takes precedence over the date: in-by-week is dated before the campaign but
    // counts for week 2, while other-week is dated inside week 1 and is still left out, because
    // week 9 does not exist.
    const sessions = [
      ses('in-by-week', '2025-02-10', { weekIndex: 2 }),
      ses('in-by-date', '2025-03-09'),
      ses('in-paced', '2025-03-16'),
      ses('before', '2025-02-20'),
      ses('after', '2025-04-30'),
      ses('open', '2025-03-03', { completed: false }),
      ses('other-week', '2025-03-04', { weekIndex: 9 }),
    ];
    const all = [
      ...sets('in-by-week', 4, 8),
      ...sets('in-by-date', 3, 9),
      ...sets('in-paced', 5, 7),
      ...sets('before', 6, 6),
      ...sets('after', 6, 6),
      ...sets('open', 6, 6),
      ...sets('other-week', 6, 6),
    ];
    const ids = rhythmSetLogSessions(weeks, sessions);
    expect(ids).toEqual(['in-by-week', 'in-by-date', 'in-paced']);
    // Week 3 is current so that in-paced shows up in the pacing mission: its five sets at RPE 7
    // make progress 1, and without any logs it drops to 0.
    const input = { weeks, sessions, currentWeek: 3 };
    const full = buildCampaignRhythm(rhythmInput({ ...input, setLogs: all }));
    // Drops the logs of the four sessions that were not picked; the equality below guards the
    // selection against leaving out a log the engine does use.
    const read = buildCampaignRhythm(rhythmInput({ ...input, setLogs: all.filter((l) => ids.includes(l.sessionId)) }));
    expect(read).toEqual(full);
    // The sessions inside do count: without their sets the rhythm differs.
    expect(buildCampaignRhythm(rhythmInput({ ...input, setLogs: [] }))).not.toEqual(full);
  });
});

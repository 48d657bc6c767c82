/*
 * Checks which rhythm badges are earned and on which date, always through buildCampaignRhythm
 * rather than the badge functions themselves. A helper turns the result into a map from badge key
 * to date, and one rich input earns all eleven at once. The remaining cases take single badges to
 * their limits: excused weeks, sessions dated outside their week, too few sets, or weeks without
 * usable statistics. Campaign weeks in the fixtures run seven days from 2025-03-01, so week 1 ends
 * on 2025-03-07.
 */
import { describe, expect, it } from 'vitest';
import { RHYTHM_BADGE_KEYS } from './badges';
import { buildCampaignRhythm } from './engine';
import { rhythmInput, ses, sets, stamp, wk } from '../../../test_support/fixtures/rhythm_fixtures';
import type { RhythmInput } from './types';

/**
 * Besides collecting the dates, this asserts for each badge that the earned flag and the date
 * agree, so the cases need to compare dates only.
 */
function earned(input: RhythmInput): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const b of buildCampaignRhythm(input).badges) {
    expect(b.earned).toBe(b.earnedDate !== null);
    out[b.key] = b.earnedDate;
  }
  return out;
}

/**
 * The data is arranged so that a wrong rule gives a wrong date: the stamp created first has the
 * later date, the record dates are unsorted, and the blank record and pain dates must be dropped.
 * Eleven sessions make the tenth fall on e5, and the eleven days from c1 to e1 make the comeback.
 */
const rich = rhythmInput({
  today: '2025-04-01',
  weeks: [
    wk(1, { planned: 2, completed: 2 }),
    wk(2, { planned: 2, completed: 2 }),
    wk(3, { planned: 2, completed: 1, phaseKind: 'deload' }),
  ],
  sessions: [
    ses('a1', '2025-03-01', { weekIndex: 1 }),
    ses('a2', '2025-03-03', { weekIndex: 1 }),
    ses('b1', '2025-03-08', { weekIndex: 2 }),
    ses('b2', '2025-03-10', { weekIndex: 2 }),
    ses('c1', '2025-03-15', { weekIndex: 3 }),
    ses('e1', '2025-03-26'),
    ses('e2', '2025-03-27'),
    ses('e3', '2025-03-28'),
    ses('e4', '2025-03-29'),
    ses('e5', '2025-03-30'),
    ses('e6', '2025-03-31'),
  ],
  setLogs: [...sets('a1', 5, 8), ...sets('a2', 5, 8), ...sets('b1', 5, 7.5), ...sets('b2', 5, 7.5)],
  stamps: [
    stamp({ id: 'late', date: '2025-03-02', createdAt: 9 }),
    stamp({ id: 'first', date: '2025-03-05', createdAt: 1 }),
  ],
  personalRecordDates: ['', '2025-03-12', '2025-03-09'],
  painDates: ['', '2025-03-04'],
});

describe('rhythm badges', () => {
  it('are eleven, in their fixed order, none earned without data', () => {
    const badges = buildCampaignRhythm(rhythmInput()).badges;
    expect(badges.map((b) => b.key)).toEqual([
      'first-session',
      'week-rhythm',
      'comeback',
      'coach-stamp',
      'ten-sessions',
      'three-weeks',
      'personal-record',
      'pacing-control',
      'deload',
      'rpe-reduction',
      'pain-report',
    ]);
    // The exported keys must match the built list position by position, since the builder hands
    // out its dates by position.
    expect(RHYTHM_BADGE_KEYS).toEqual(badges.map((b) => b.key));
    expect(badges.every((b) => !b.earned && b.earnedDate === null)).toBe(true);
    expect(badges[6]).toMatchObject({
      title: 'رکورد شخصی',
      text: 'یک رکورد تأییدشده ی قبلی خودت رو جابهجا کردی؛ پیشرفت با عدد خودت سنجیده میشه، نه با مقایسه ی وزنه.',
    });
    expect(buildCampaignRhythm(rhythmInput()).timeline).toEqual([]);
  });

  it('are each earned on their own date', () => {
    // Week 2 averages 7.5 against 8 in week 1 with ten sets each, so rpe-reduction takes the date
    // of b2, the last session of week 2.
    expect(earned(rich)).toEqual({
      'first-session': '2025-03-01',
      'week-rhythm': '2025-03-03',
      comeback: '2025-03-26',
      'coach-stamp': '2025-03-05',
      'ten-sessions': '2025-03-30',
      'three-weeks': '2025-03-15',
      'personal-record': '2025-03-09',
      'pacing-control': '2025-03-03',
      deload: '2025-03-15',
      'rpe-reduction': '2025-03-10',
      'pain-report': '2025-03-04',
    });
  });

  // The session names week 1 but is dated March 9, after that week's end, so no session date is
  // available and the week end stands in.
  it('earn week-rhythm on the week end when its sessions were dated outside it', () => {
    const input = rhythmInput({
      weeks: [wk(1, { planned: 1, completed: 1 })],
      sessions: [ses('a', '2025-03-09', { weekIndex: 1 })],
    });
    expect(earned(input)['week-rhythm']).toBe('2025-03-07');
    // Week 2 plans nothing and completes nothing; without the minimum of one planned session, 0 of
    // 0 would earn the badge.
    const notDone = rhythmInput({ weeks: [wk(1, { planned: 2, completed: 1 }), wk(2, { planned: 0, completed: 0 })] });
    expect(earned(notDone)['week-rhythm']).toBeNull();
    const excused = rhythmInput({ weeks: [wk(1, { planned: 1, completed: 1, excused: true })] });
    expect(earned(excused)['week-rhythm']).toBeNull();
  });

  // With three paced sessions the badge keeps the date of the second, the moment the condition was
  // first met.
  it.each([
    [1, null],
    [3, '2025-03-03'],
  ])('pacing-control with %i paced sessions', (count, date) => {
    const sessions = ['02', '03', '04'].slice(0, count).map((d) => ses(`p${d}`, `2025-03-${d}`, { weekIndex: 1 }));
    const setLogs = sessions.flatMap((s) => sets(s.id, 2, 8));
    expect(earned(rhythmInput({ weeks: [wk(1)], sessions, setLogs }))['pacing-control']).toBe(date);
  });

  it('never earns deload in an excused deload week or without a session in its range', () => {
    const sessions = [ses('a', '2025-03-03', { weekIndex: 1 })];
    expect(earned(rhythmInput({ weeks: [wk(1, { phaseKind: 'deload', excused: true })], sessions })).deload).toBeNull();
    expect(earned(rhythmInput({ weeks: [wk(1, { phaseKind: 'deload' })], sessions })).deload).toBe('2025-03-03');
    // The weekIndex alone does not help here: the deload check goes by the session's date, and
    // March 9 lies outside week 1.
    expect(
      earned(
        rhythmInput({ weeks: [wk(1, { phaseKind: 'deload' })], sessions: [ses('a', '2025-03-09', { weekIndex: 1 })] }),
      ).deload,
    ).toBeNull();
  });

  it.each([
    ['7.5 on as many sets', 7.5, 5, '2025-03-10'],
    ['7.6 is not enough', 7.6, 5, null],
    ['fewer sets', 7.5, [5, 4], null],
  ])('rpe-reduction: %s', (_name, rpe, week2Sets, date) => {
    // A single number gives both sessions of week 2 that many sets; the pair 5 and 4 makes nine
    // sets against ten in week 1.
    const [x, y] = Array.isArray(week2Sets) ? week2Sets : [week2Sets, week2Sets];
    // The weeks are passed out of order on purpose: the comparison has to sort them by index
    // before it looks for a drop.
    const input = rhythmInput({
      weeks: [wk(2), wk(1), wk(3)],
      sessions: [
        ses('a1', '2025-03-01', { weekIndex: 1 }),
        ses('a2', '2025-03-03', { weekIndex: 1 }),
        ses('b1', '2025-03-08', { weekIndex: 2 }),
        ses('b2', '2025-03-10', { weekIndex: 2 }),
      ],
      setLogs: [...sets('a1', 5, 8), ...sets('a2', 5, 8), ...sets('b1', x, rpe), ...sets('b2', y, rpe)],
    });
    expect(earned(input)['rpe-reduction']).toBe(date);
  });

  // Week 2 has one session, too few for statistics, so week 3 is measured against week 1: five
  // sets at 7 and five at 8 average 7.5, exactly 0.5 below 8.
  it('compare rpe statistics across a week without statistics', () => {
    const input = rhythmInput({
      weeks: [wk(1), wk(2), wk(3)],
      sessions: [
        ses('a1', '2025-03-01', { weekIndex: 1 }),
        ses('a2', '2025-03-03', { weekIndex: 1 }),
        ses('b1', '2025-03-08', { weekIndex: 2 }),
        ses('c1', '2025-03-15', { weekIndex: 3 }),
        ses('c2', '2025-03-17', { weekIndex: 3 }),
      ],
      setLogs: [
        ...sets('a1', 5, 8),
        ...sets('a2', 5, 8),
        ...sets('b1', 5, 5),
        ...sets('c1', 5, 7),
        ...sets('c2', 5, 8),
      ],
    });
    expect(earned(input)['rpe-reduction']).toBe('2025-03-17');
  });

  it('count three weeks by campaign week, else by Monday week', () => {
    const sessions = [
      ses('a', '2025-03-01', { weekIndex: 1 }),
      ses('b', '2025-03-02', { weekIndex: 1 }),
      ses('c', '2025-04-07'),
      ses('d', '2025-04-08'),
      ses('e', '2025-04-14'),
    ];
    // Sessions a and b share campaign week 1, c and d share the Monday week of April 7, and e
    // opens the third week. Without e there are only two.
    expect(earned(rhythmInput({ weeks: [wk(1)], sessions }))['three-weeks']).toBe('2025-04-14');
    expect(earned(rhythmInput({ weeks: [wk(1)], sessions: sessions.slice(0, 4) }))['three-weeks']).toBeNull();
  });
});

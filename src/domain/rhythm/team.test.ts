/*
 * Checks the team summary: its sums, averages, hidden count and row order. The results fed in come
 * from the real engine, with only the two XP totals replaced, so mission progress and the stamp
 * flag are computed while the numbers that drive averages and ranking are set by hand. Each case
 * wraps such results in entries and compares the summary with worked-out values.
 */
import { describe, expect, it } from 'vitest';
import { buildCampaignRhythm } from './engine';
import { summarizeTeamRhythm, type TeamRhythmEntry } from './team';
import { rhythmInput, ses, stamp, wk } from '../../../test_support/fixtures/rhythm_fixtures';
import type { RhythmResult } from './types';

/** A real rhythm result with the given totals on top of a current week 1 of two planned days. */
function result(
  totalXp: number,
  weekXp: number,
  opts: { done?: boolean; stamped?: boolean; week?: number } = {},
): RhythmResult {
  // `done` brings week 1 to 2 of 2 days, which completes its training mission; otherwise it stays
  // at 1 of 2. The stamp belongs to week 1, so it sets the flag only while week 1 is the current
  // one.
  const base = buildCampaignRhythm(
    rhythmInput({
      currentWeek: opts.week ?? 1,
      weeks: [wk(1, { planned: 2, completed: opts.done === true ? 2 : 1 }), wk(2)],
      sessions: [ses('a', '2025-03-02', { weekIndex: 1 })],
      stamps: opts.stamped === true ? [stamp({ id: 's', date: '2025-03-02', weekIndex: 1 })] : [],
    }),
  );
  // The override goes last so that the given totals win over those the engine summed.
  return { ...base, totalXp, weekXp };
}

function entry(name: string, f: Partial<TeamRhythmEntry> = {}): TeamRhythmEntry {
  return { clientId: name, athleteName: name, hasProgram: true, result: null, optedIn: true, ...f };
}

describe('summarizeTeamRhythm', () => {
  it('is empty for no athletes', () => {
    expect(summarizeTeamRhythm([])).toEqual({
      athleteCount: 0,
      onRhythmCount: 0,
      stampedCount: 0,
      totalXp: 0,
      weekXp: 0,
      averageTotalXp: null,
      averageWeekXp: null,
      hiddenCount: 0,
      currentWeek: null,
      rows: [],
    });
  });

  // The second row checks the rounding to one decimal: 151 / 3 = 50.33… becomes 50.3.
  it.each([
    [[100, 50, 0], 50],
    [[100, 50, 1], 50.3],
  ])('averages %j over athletes with a program', (totals, average) => {
    const team = summarizeTeamRhythm(totals.map((t, i) => entry(`a${i}`, { result: result(t, 0) })));
    expect(team.averageTotalXp).toBe(average);
    expect(team.averageWeekXp).toBe(0);
  });

  it('counts hidden athletes in the sums, and no-program athletes only as rows', () => {
    const team = summarizeTeamRhythm([
      entry('Hidden', { optedIn: false, result: result(90, 30, { done: true, stamped: true }) }),
      entry('Free', { hasProgram: false, displayName: '  ' }),
      entry('Block-less', { result: null }),
      entry('Shown', { displayName: '  Sara  ', result: result(40, 10, { week: 2 }) }),
    ]);
    // Three of the four entries have a program, and the one without a result is among them: 130 /
    // 3 gives 43.3 and 40 / 3 gives 13.3. The current week is 1 because the first entry with a
    // result decides it, although a later one is in week 2.
    expect(team).toMatchObject({
      athleteCount: 4,
      onRhythmCount: 1,
      stampedCount: 1,
      totalXp: 130,
      weekXp: 40,
      averageTotalXp: 43.3,
      averageWeekXp: 13.3,
      hiddenCount: 1,
      currentWeek: 1,
    });
    // Blank display names fall back to the athlete's name. The two rows without XP tie, so their
    // names decide.
    expect(team.rows).toEqual([
      { name: 'Sara', totalXp: 40, weekXp: 10, missionProgress: 0, missionTarget: 3, onRhythm: false, stamped: false },
      {
        name: 'Block-less',
        totalXp: 0,
        weekXp: 0,
        missionProgress: 0,
        missionTarget: 0,
        onRhythm: false,
        stamped: false,
      },
      { name: 'Free', totalXp: 0, weekXp: 0, missionProgress: 0, missionTarget: 0, onRhythm: false, stamped: false },
    ]);
  });

  // "d" leads with 9 week XP despite a total of 0, "c" follows on its total of 20, and "a" and "b"
  // differ only by name.
  it('ranks rows by week XP, then total XP, then name', () => {
    const team = summarizeTeamRhythm([
      entry('b', { result: result(10, 5) }),
      entry('a', { result: result(10, 5) }),
      entry('c', { result: result(20, 5) }),
      entry('d', { result: result(0, 9) }),
    ]);
    expect(team.rows.map((r) => r.name)).toEqual(['d', 'c', 'a', 'b']);
    expect(team.rows[0]).toMatchObject({ missionProgress: 1, missionTarget: 2 });
  });
});

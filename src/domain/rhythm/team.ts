// The coach's team rhythm board: sums over every athlete, and ranked rows of those who opted in.
// A row carries only a name, XP, the training mission's progress and two flags.
import { round1 } from '../numbers';
import { compareCodeUnits, isBlank, trimWs } from '../text';
import type { RhythmResult } from './types';

export interface TeamRhythmEntry {
  readonly clientId: string;
  readonly athleteName: string;
  readonly hasProgram: boolean;
  /**
   * Independent of hasProgram: an athlete can have a program and still no result, which adds
   * nothing to the sums but counts in the averages.
   */
  readonly result?: RhythmResult | null;
  readonly optedIn: boolean;
  readonly displayName?: string | null;
}

export interface TeamRhythmRow {
  readonly name: string;
  readonly totalXp: number;
  readonly weekXp: number;
  readonly missionProgress: number;
  readonly missionTarget: number;
  readonly onRhythm: boolean;
  readonly stamped: boolean;
}

export interface TeamRhythm {
  readonly athleteCount: number;
  readonly onRhythmCount: number;
  readonly stampedCount: number;
  readonly totalXp: number;
  readonly weekXp: number;
  /**
   * Null when no entry has a program, as opposed to 0 for a team that has earned nothing.
   */
  readonly averageTotalXp: number | null;
  readonly averageWeekXp: number | null;
  readonly hiddenCount: number;
  readonly currentWeek: number | null;
  readonly rows: readonly TeamRhythmRow[];
}

/**
 * One pass feeds two views: the sums take in every result, including those of athletes who did not
 * opt in, while rows are built only for those who did. Changing the opt-in test must not touch the
 * sums.
 */
export function summarizeTeamRhythm(entries: readonly TeamRhythmEntry[]): TeamRhythm {
  let onRhythmCount = 0;
  let stampedCount = 0;
  let totalXp = 0;
  let weekXp = 0;
  let hiddenCount = 0;
  let withProgram = 0;
  let currentWeek: number | null = null;
  const rows: TeamRhythmRow[] = [];
  for (const entry of entries) {
    const result = entry.result ?? null;
    const mission = result?.missions?.trainingMission ?? null;
    if (result !== null) {
      totalXp += result.totalXp;
      weekXp += result.weekXp;
      if (mission?.complete === true) onRhythmCount += 1;
      if (result.stampedThisWeek) stampedCount += 1;
      // Taken from the first result that has a current week, so the order of the entries matters
      // when athletes are in different weeks.
      if (currentWeek === null && result.currentWeek !== null) currentWeek = result.currentWeek.index;
    }
    // An opted-in athlete without a result still gets a row, filled with zeros and false flags.
    if (entry.optedIn) {
      const display = entry.displayName ?? null;
      rows.push({
        name: display === null || isBlank(display) ? entry.athleteName : trimWs(display),
        totalXp: result?.totalXp ?? 0,
        weekXp: result?.weekXp ?? 0,
        missionProgress: mission?.progress ?? 0,
        missionTarget: mission?.target ?? 0,
        onRhythm: mission?.complete ?? false,
        stamped: result?.stampedThisWeek ?? false,
      });
    } else {
      // The hidden athletes are reported as a number only; no name or row leaves this function for
      // them.
      hiddenCount += 1;
    }
    if (entry.hasProgram) withProgram += 1;
  }
  // Week XP ranks first, then total XP; the name makes the order of full ties predictable.
  rows.sort((a, b) => b.weekXp - a.weekXp || b.totalXp - a.totalXp || compareCodeUnits(a.name, b.name));
  return {
    athleteCount: entries.length,
    onRhythmCount,
    stampedCount,
    totalXp,
    weekXp,
    averageTotalXp: withProgram === 0 ? null : round1(totalXp / withProgram),
    averageWeekXp: withProgram === 0 ? null : round1(weekXp / withProgram),
    hiddenCount,
    currentWeek,
    rows: Object.freeze(rows),
  };
}

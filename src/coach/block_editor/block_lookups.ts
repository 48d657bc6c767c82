// What the block editor derives from its working copy and the athlete's records: the week tabs and the week
// shown, the week's figures, the labels of days and groups, the later weeks, the athlete's last performance of
// each exercise and the confirmed maxima.
import type { PerformanceMetric } from '../../data/domain_models/tracking';
import {
  GROUP_KIND_LABELS,
  GROUP_PROTOCOL_LABELS,
  labelOf,
  type AdvancedDay,
  type AdvancedGroup,
  type AdvancedPhase,
  type AdvancedWeek,
  type ProgramStructure,
} from '../../data/domain_models/program_structure';
import type { SetLog } from '../../data/domain_models/set_log';
import { localIsoDate, normalizeExerciseKey } from '../../domain/dates';
import { confirmedOneRmMap } from '../../domain/performance_metrics';
import type { PerformanceSample } from '../../domain/progression';
import { trimWs } from '../../domain/text';
import { DAY_PREFIX, GROUP_PREFIX, ROUNDS_SUFFIX, SEP } from './block_editor_texts';

/** One week tab: the week and the phase that holds it. */
export interface _WeekRow {
  readonly phase: AdvancedPhase;
  readonly week: AdvancedWeek;
}

/** Every week of every phase, by week number (phases in block order for equal numbers). */
export function weekRows(structure: ProgramStructure): readonly _WeekRow[] {
  return structure.orderedWeeks;
}

/** The row of the selected week, else the first row; null for a block without weeks. */
export function shownRow(rows: readonly _WeekRow[], week: number): _WeekRow | null {
  return rows.find((r) => r.week.index === week) ?? rows[0] ?? null;
}

/**
 * The selected week the editor works on: the week it shows. A selection the block lacks would show the first
 * week while edits went to the missing one.
 */
export function weekShownFor(structure: ProgramStructure | null, week: number): number {
  if (structure === null) return week;
  return shownRow(weekRows(structure), week)?.week.index ?? week;
}

export function hasWeekOne(structure: ProgramStructure): boolean {
  return structure.orderedWeeks.some((r) => r.week.index === 1);
}

export function dayExerciseCount(day: AdvancedDay): number {
  let n = 0;
  for (const g of day.groups) n += g.exercises.length;
  return n;
}

export interface WeekStats {
  readonly days: number;
  readonly exercises: number;
  readonly sets: number;
}

export function weekStats(week: AdvancedWeek | null): WeekStats {
  if (week === null) return { days: 0, exercises: 0, sets: 0 };
  let exercises = 0;
  let sets = 0;
  for (const day of week.days) {
    for (const group of day.groups) {
      for (const exercise of group.exercises) {
        exercises++;
        for (const row of exercise.sets) sets += row.sets;
      }
    }
  }
  return { days: week.days.length, exercises, sets };
}

/** The day's title, else "روز " and its 1-based place in the week. */
export function _dayLabel(day: AdvancedDay, position: number): string {
  return trimWs(day.title) !== '' ? day.title : DAY_PREFIX + String(position + 1);
}

/** "گروه 2 · سوپرست · EMOM · 3 دور", the protocol only when not standard and the rounds only from 2 up. */
export function groupHeader(group: AdvancedGroup, position: number): string {
  let text = GROUP_PREFIX + String(position + 1) + SEP + labelOf(GROUP_KIND_LABELS, group.kind);
  if (group.protocol !== 'standard') text += SEP + labelOf(GROUP_PROTOCOL_LABELS, group.protocol);
  if (group.rounds >= 2) text += SEP + String(group.rounds) + ROUNDS_SUFFIX;
  return text;
}

/** The week numbers after the selected one, from 2 up, ascending. */
export function _laterWeeks(structure: ProgramStructure | null, week: number): readonly number[] {
  if (structure === null) return [];
  const out: number[] = [];
  for (const r of structure.orderedWeeks) {
    const i = r.week.index;
    if (i > week && i >= 2 && !out.includes(i)) out.push(i);
  }
  return out;
}

/**
 * The athlete's most recently completed done set of every exercise name (normalised), from any program and
 * session; a set without a completion time is placed by its update time.
 */
export function _lastPerformances(
  setLogs: readonly SetLog[],
  clientId: string,
): ReadonlyMap<string, PerformanceSample> {
  const done = setLogs
    .filter((l) => l.clientId === clientId && l.done)
    .map((l) => ({ log: l, at: l.completedAt ?? l.updatedAt }));
  // Stable, so equal times keep their stored order and the later one wins.
  done.sort((a, b) => a.at - b.at);
  const out = new Map<string, PerformanceSample>();
  for (const { log } of done) {
    out.set(normalizeExerciseKey(log.exerciseName), { weight: log.weight, reps: log.reps, rpe: log.rpe });
  }
  return out;
}

export function _confirmedMaxes(metrics: readonly PerformanceMetric[]): ReadonlyMap<string, number> {
  return confirmedOneRmMap(metrics, localIsoDate());
}

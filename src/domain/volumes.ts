// Volume of logged sets, weekly volume series and personal-record detection.
import type { SetLog } from '../data/domain_models/set_log';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { addDaysIso, localIsoDate, weekStartIso } from './dates';

/** Kilograms moved by one done set; a timed set counts its seconds as minutes of work. */
export function setVolume(log: SetLog): number {
  if (log.done !== true) return 0;
  const reps = log.reps ?? log.targetReps ?? 0;
  const weight = log.weight ?? 0;
  return log.unit === 'seconds' ? weight * (reps / 60) : weight * reps;
}

export function totalVolume(logs: Iterable<SetLog>): number {
  let sum = 0;
  for (const log of logs) sum += setVolume(log);
  return sum;
}

function completedIds(
  sessions: readonly WorkoutSession[],
  accept: (s: WorkoutSession) => boolean = () => true,
): Set<string> {
  const ids = new Set<string>();
  for (const s of sessions) if (s.status === 'completed' && accept(s)) ids.add(s.id);
  return ids;
}

/** Volume of the completed workouts of each of the last n training weeks, oldest first. */
export function weeklyVolumes(sessions: readonly WorkoutSession[], logs: readonly SetLog[], weeks: number): number[] {
  const current = weekStartIso(localIsoDate());
  const out: number[] = [];
  const bounds: Array<readonly [string, string]> = [];
  for (let i = 0; i < weeks; i++) {
    const start = addDaysIso(current, (i - weeks + 1) * 7);
    bounds.push([start, addDaysIso(start, 7)]);
    out.push(0);
  }
  // The weeks of each completed session first, so the logs are walked once rather than once a week.
  const weeksOf = new Map<string, number[]>();
  for (const s of sessions) {
    if (s.status !== 'completed') continue;
    bounds.forEach(([start, end], i) => {
      if (!(start <= s.date && s.date < end)) return;
      const list = weeksOf.get(s.id);
      if (list === undefined) weeksOf.set(s.id, [i]);
      else if (!list.includes(i)) list.push(i);
    });
  }
  for (const log of logs) {
    const list = weeksOf.get(log.sessionId);
    if (list === undefined) continue;
    const volume = setVolume(log);
    for (const i of list) out[i] += volume;
  }
  return out;
}

/** Done sets of completed workouts that beat the best weight so far of their exercise, newest first. */
export function personalRecordLogs(sessions: readonly WorkoutSession[], logs: readonly SetLog[]): readonly SetLog[] {
  const ids = completedIds(sessions);
  const candidates = logs
    .filter((l) => l.done === true && l.weight !== null && l.weight > 0 && ids.has(l.sessionId))
    .sort((a, b) => a.updatedAt - b.updatedAt);
  const best = new Map<string, number>();
  const records: SetLog[] = [];
  for (const log of candidates) {
    const weight = log.weight!;
    const prior = best.get(log.exerciseName);
    if (prior === undefined || weight > prior) {
      if (prior !== undefined) records.push(log);
      best.set(log.exerciseName, weight);
    }
  }
  return Object.freeze(records.reverse());
}

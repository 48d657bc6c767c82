// The figures of the athlete's progress page, worked out from the stored records. Every volume,
// share and record counts the sets of completed sessions only, so the counters agree with the chart.
import type { AthleteProfile } from '../data/domain_models/athlete_profile';
import type { TrainingProgram } from '../data/domain_models/program';
import type { SetLog } from '../data/domain_models/set_log';
import type { BodyMetric } from '../data/domain_models/tracking';
import type { WorkoutSession } from '../data/domain_models/workout_session';
import { compareCodeUnits } from '../domain/text';
import { addDaysIso, localIsoDate, weekStartIso } from '../domain/dates';
import { isPastDay } from '../domain/day_input';
import { roundHalfAway } from '../domain/numbers';
import { bodyMassIndex, muscleSetShares, type MuscleSetShare } from '../domain/training_export';
import { lastResult } from '../domain/last_result';
import { personalRecordLogs, setVolume, weeklyVolumes } from '../domain/volumes';

export const PROGRESS_RANGES = [4, 8, 12, 26] as const;
export type ProgressRange = (typeof PROGRESS_RANGES)[number];

export interface ProgressFigures {
  readonly completedCount: number;
  /** Kilograms of the done sets of completed sessions. */
  readonly totalVolume: number;
  readonly weekly: readonly number[];
  readonly records: readonly SetLog[];
  readonly shares: readonly MuscleSetShare[];
  readonly metrics: readonly BodyMetric[];
  readonly currentWeight: number | null;
  readonly bmi: number | null;
}

/** The page's numbers: "—" without a value, a whole value bare, any other with one decimal (72.96 gives 73.0). */
export function progressNumber(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  if (value % 1 === 0) return String(value);
  return (roundHalfAway(value * 10) / 10).toFixed(1);
}

/** The band of a body mass index, as the body summary words it. */
export function bmiBand(bmi: number): string {
  if (bmi < 18.5) return 'کمتر از محدوده ی رایج';
  if (bmi < 25) return 'توی محدوده ی رایج';
  if (bmi < 30) return 'بالاتر از محدوده ی رایج';
  return 'خیلی بالاتر از محدوده ی رایج';
}

/** Newest date first; equal dates newest update first. */
export function metricsNewestFirst(metrics: readonly BodyMetric[]): BodyMetric[] {
  return [...metrics].sort((a, b) => compareCodeUnits(b.date, a.date) || b.updatedAt - a.updatedAt);
}

export interface ProgressInput {
  athlete: AthleteProfile;
  sessions: readonly WorkoutSession[];
  setLogs: readonly SetLog[];
  bodyMetrics: readonly BodyMetric[];
  programs: readonly TrainingProgram[];
  range: ProgressRange;
}

export function progressFigures(input: ProgressInput): ProgressFigures {
  const { athlete, range } = input;
  const windowStart = addDaysIso(weekStartIso(localIsoDate()), 7 - 7 * range);
  let completedCount = 0;
  const completedIds = new Set<string>();
  const windowIds = new Set<string>();
  for (const s of input.sessions) {
    if (s.status !== 'completed') continue;
    completedCount += 1;
    completedIds.add(s.id);
    if (s.date >= windowStart) windowIds.add(s.id);
  }
  // One walk over the set logs for the athlete's logs, the total and the range's done sets.
  const logs: SetLog[] = [];
  const windowLogs: SetLog[] = [];
  let volume = 0;
  for (const l of input.setLogs) {
    if (l.clientId !== athlete.id) continue;
    logs.push(l);
    if (completedIds.has(l.sessionId)) volume += setVolume(l);
    if (l.done && windowIds.has(l.sessionId)) windowLogs.push(l);
  }
  const metrics = metricsNewestFirst(input.bodyMetrics.filter((m) => m.clientId === athlete.id));
  // A measurement dated after today (a typo of a year) is listed but never the current weight.
  const today = localIsoDate();
  const currentWeight = metrics.find((m) => isPastDay(m.date, today))?.weightKg ?? athlete.weight ?? null;
  return {
    completedCount,
    totalVolume: volume,
    weekly: weeklyVolumes(input.sessions, logs, range),
    records: personalRecordLogs(input.sessions, logs),
    shares: muscleSetShares(
      windowLogs,
      input.programs.filter((p) => p.clientId === athlete.id),
    ),
    metrics,
    currentWeight,
    bmi: bodyMassIndex(athlete.height ?? null, currentWeight),
  };
}

const _kept = lastResult((input: ProgressInput, _today: string) => progressFigures(input));

/** The figures, worked out again only when a list, the athlete, the range or the day has changed. */
export function keptProgressFigures(input: ProgressInput): ProgressFigures {
  return _kept(input, localIsoDate());
}

// How one training week spreads its working sets over movement patterns, muscles and repetition
// zones, how much of it carries an intensity target, and a few warning flags; also pooled per team.
import type { ProgramDay, ProgramExercise } from '../data/domain_models/program';
import { normalizeExerciseKey } from './dates';
import { _catalogIndex, analysisPatternLabel } from './exercise_catalog';
import type { AnalysisCatalogEntry } from './exercise_catalog';
import { round1, round2 } from './numbers';
import { compareCodeUnits, trimWs } from './text';

export interface AnalysisSlice {
  /** A pattern code, or a muscle text. */
  readonly key: string;
  readonly label: string;
  readonly sets: number;
  /** Share of the working sets, one decimal. */
  readonly percent: number;
}

type ZoneKey = 'heavy' | 'moderate' | 'highRep' | 'timed' | 'distance' | 'unclassified';
/**
 * Sets the order in which asMap lists the zones.
 */
const ZONE_KEYS: readonly ZoneKey[] = ['heavy', 'moderate', 'highRep', 'timed', 'distance', 'unclassified'];

/** Working sets per repetition zone. */
class AnalysisZones {
  readonly heavy: number;
  readonly moderate: number;
  readonly highRep: number;
  readonly timed: number;
  readonly distance: number;
  readonly unclassified: number;

  constructor(counts: Readonly<Record<ZoneKey, number>>) {
    this.heavy = counts.heavy;
    this.moderate = counts.moderate;
    this.highRep = counts.highRep;
    this.timed = counts.timed;
    this.distance = counts.distance;
    this.unclassified = counts.unclassified;
  }

  /**
   * Builds a new Map on each read, so a caller who changes it leaves the counts alone.
   */
  get asMap(): Map<string, number> {
    return new Map(ZONE_KEYS.map((k) => [k, this[k]]));
  }
}

/**
 * Four sets with both an RPE and a %1RM target count 4 in rpeSets, 4 in percentSets and still 4 in
 * intensitySets, so the last isn't the sum of the first two. The averages are weighted by sets and
 * null when no set has such a target.
 */
interface ProgramIntensity {
  readonly rpeSets: number;
  readonly percentSets: number;
  /** Sets with an RPE or a %1RM target. */
  readonly intensitySets: number;
  readonly averageRpe: number | null;
  readonly averagePercent1rm: number | null;
}

export interface AnalysisFlag {
  /** "empty", "no-pull", "no-hinge", "muscle-volume" or "intensity-data". */
  readonly code: string;
  /** The muscle of a "muscle-volume" flag. */
  readonly subject: string | null;
}

export interface ProgramAnalysis {
  /**
   * Rows that were counted, without warm-ups and rows of no sets.
   */
  readonly exerciseCount: number;
  readonly workingSets: number;
  readonly warmupSets: number;
  readonly patterns: readonly AnalysisSlice[];
  /**
   * A row adds its full sets to each of its muscles, so these shares can add up to more than 100.
   * They can also stay below it when a row has no known muscle.
   */
  readonly muscles: readonly AnalysisSlice[];
  readonly zones: AnalysisZones;
  readonly intensity: ProgramIntensity;
  readonly flags: readonly AnalysisFlag[];
}

/** One athlete of the team view; no days when the athlete has no program. */
export interface TeamAnalysisEntry {
  readonly athleteId: string;
  readonly name: string;
  readonly hasProgram: boolean;
  readonly days: readonly ProgramDay[];
}

interface TeamAthleteRow {
  readonly name: string;
  readonly sets: number;
  /** The pattern code of the athlete's largest pattern slice. */
  readonly topPattern: string | null;
}

export interface TeamAnalysis {
  readonly athletes: number;
  readonly withProgram: number;
  readonly withoutProgram: number;
  readonly totalSets: number;
  /**
   * Per athlete with a program, and null when nobody has one.
   */
  readonly averageSets: number | null;
  readonly patterns: readonly AnalysisSlice[];
  readonly muscles: readonly AnalysisSlice[];
  readonly averageRpe: number | null;
  readonly rows: readonly TeamAthleteRow[];
  readonly flags: readonly AnalysisFlag[];
}

/** Breaks ties between pattern slices of equal sets. */
const PATTERN_ORDER: readonly string[] = [
  'push',
  'pull',
  'squat',
  'hinge',
  'lunge',
  'core',
  'carry',
  'isolation',
  'cardio',
  'other',
];

/**
 * Mutable on purpose: addTo raises sets in place while a week is read. _slices later copies the
 * numbers into frozen slices.
 */
interface Total {
  label: string;
  sets: number;
}
type Totals = Map<string, Total>;

/**
 * The label of the first call for a key stays; later calls only add sets.
 */
function addTo(totals: Totals, key: string, label: string, sets: number): void {
  const t = totals.get(key);
  if (t) t.sets += sets;
  else totals.set(key, { label, sets });
}

/** Sets of a row; a circuit or giant set repeats them once per round. */
function _effectiveSets(ex: ProgramExercise): number {
  const s = ex.sets;
  if (s < 1) return 0;
  const rx = ex.advanced;
  // Zero rounds have to leave the count alone, since multiplying would wipe out the row. A circuit
  // of 3 sets and 4 rounds gives 12, a superset with the same numbers 3.
  if (rx === null || rx.groupRounds <= 1) return s;
  return rx.groupKind === 'circuit' || rx.groupKind === 'giant' ? s * rx.groupRounds : s;
}

/**
 * The upper bound wins, so 8 to 15 reps is judged as 15. The flat number helps only when the unit
 * is reps, because otherwise it measures something else.
 */
function _repTarget(ex: ProgramExercise): number | null {
  const rx = ex.advanced;
  if (rx?.repMax != null) return rx.repMax;
  if (rx?.repMin != null) return rx.repMin;
  return ex.unit === 'reps' ? ex.repsOrTime : null;
}

/**
 * The order of the tests decides rows that fit several zones: 600 seconds with a distance of 2000
 * is "distance". A distance of zero counts as none. A range in seconds makes a row timed even when
 * its unit is reps.
 */
function _intensityZone(ex: ProgramExercise): ZoneKey {
  const rx = ex.advanced;
  if ((ex.distanceMeters ?? 0) > 0 || (rx?.distanceMeters ?? 0) > 0) return 'distance';
  if (ex.unit === 'seconds' || rx?.secondsMin != null || rx?.secondsMax != null) return 'timed';
  const reps = _repTarget(ex);
  if (reps === null) return 'unclassified';
  if (reps <= 5) return 'heavy';
  if (reps <= 12) return 'moderate';
  return 'highRep';
}

/**
 * Turns the totals into sorted, frozen slices. total is the number of working sets and not the sum
 * of the map, so 20 of 39 sets gives 51.3. A total of zero gives 0 percent instead of NaN.
 */
function _slices(totals: Totals, total: number, order?: readonly string[]): readonly AnalysisSlice[] {
  const slices: AnalysisSlice[] = [...totals].map(([key, t]) => ({
    key,
    label: t.label,
    sets: t.sets,
    percent: total < 1 ? 0 : round1((t.sets / total) * 100),
  }));
  // More sets come first, then the given order, then the label, so the result doesn't depend on
  // which exercise was read first. A key missing from the order would get -1 and sort ahead of
  // "push" among equals, so a new pattern code belongs in PATTERN_ORDER too.
  slices.sort(
    (a, b) =>
      b.sets - a.sets ||
      (order ? order.indexOf(a.key) - order.indexOf(b.key) : 0) ||
      compareCodeUnits(a.label, b.label),
  );
  return Object.freeze(slices.map((s) => Object.freeze(s)));
}

function flag(code: string, subject: string | null = null): AnalysisFlag {
  return Object.freeze({ code, subject });
}

function _flags(
  workingSets: number,
  patterns: Totals,
  muscles: Totals,
  intensitySets: number,
): readonly AnalysisFlag[] {
  // Returns at once, so an empty week isn't also told that it lacks pull or hinge work.
  if (workingSets === 0) return Object.freeze([flag('empty')]);
  const flags: AnalysisFlag[] = [];
  // Short weeks are spared: the two checks start at 8 sets.
  if (workingSets > 7) {
    if (!patterns.has('pull')) flags.push(flag('no-pull'));
    if (!patterns.has('hinge')) flags.push(flag('no-hinge'));
  }
  // Flags appear in the order the muscles were first met, not by size.
  for (const [muscle, t] of muscles) {
    if (t.sets >= 20) flags.push(flag('muscle-volume', muscle));
  }
  // Needs at least 6 sets and a share strictly below 0.4: 2 of 6 is flagged, 4 of 10 is not.
  if (workingSets > 5 && intensitySets / workingSets < 0.4) flags.push(flag('intensity-data'));
  return Object.freeze(flags);
}

/**
 * Reads the week once and keeps running totals, then derives shares, averages and flags from them.
 * Each counted row adds its sets to one zone and one pattern, so both of those sums equal
 * workingSets.
 */
export function analyzeProgramDays(
  days: Iterable<ProgramDay>,
  catalogue: readonly AnalysisCatalogEntry[],
): ProgramAnalysis {
  const index = _catalogIndex(catalogue);
  const patterns: Totals = new Map();
  const muscles: Totals = new Map();
  const zones: Record<ZoneKey, number> = { heavy: 0, moderate: 0, highRep: 0, timed: 0, distance: 0, unclassified: 0 };
  let exerciseCount = 0;
  let workingSets = 0;
  let warmupSets = 0;
  let rpeSets = 0;
  let rpeSum = 0;
  let percentSets = 0;
  let percentSum = 0;
  let intensitySets = 0;
  for (const day of days) {
    for (const ex of day.items) {
      const d = _effectiveSets(ex);
      if (d < 1) continue;
      const rx = ex.advanced;
      // Has to come before the totals below, so that warm-ups stay out of zones, patterns,
      // muscles, intensity and flags.
      if (rx?.setKind === 'warmup') {
        warmupSets += d;
        continue;
      }
      zones[_intensityZone(ex)] += d;
      const entry = index.get(normalizeExerciseKey(ex.exerciseName));
      const pattern = entry?.pattern ?? 'other';
      addTo(patterns, pattern, analysisPatternLabel(pattern), d);
      // Muscles written on the row replace those of the catalogue instead of adding to them. Blank
      // texts are dropped first, so a row with nothing but blanks falls back to the catalogue.
      const own = ex.primaryMuscles.map(trimWs).filter((m) => m.length > 0);
      for (const muscle of own.length > 0 ? own : (entry?.primaryMuscles ?? [])) addTo(muscles, muscle, muscle, d);
      // A missing target becomes 0, and 0 itself counts as no target.
      const rpe = rx?.targetRpe ?? 0;
      const percent = rx?.percent1rm ?? 0;
      if (rpe > 0) {
        rpeSets += d;
        rpeSum += rpe * d;
      }
      if (percent > 0) {
        percentSets += d;
        percentSum += percent * d;
      }
      if (rpe > 0 || percent > 0) intensitySets += d;
      workingSets += d;
      exerciseCount += 1;
    }
  }
  return Object.freeze({
    exerciseCount,
    workingSets,
    warmupSets,
    patterns: _slices(patterns, workingSets, PATTERN_ORDER),
    muscles: _slices(muscles, workingSets),
    zones: Object.freeze(new AnalysisZones(zones)),
    intensity: Object.freeze({
      rpeSets,
      percentSets,
      intensitySets,
      averageRpe: rpeSets >= 1 ? round2(rpeSum / rpeSets) : null,
      averagePercent1rm: percentSets >= 1 ? round2(percentSum / percentSets) : null,
    }),
    flags: _flags(workingSets, patterns, muscles, intensitySets),
  });
}

/** The week of every athlete pooled; thresholds of the flags apply to the team's numbers. */
export function analyzeTeam(
  entries: readonly TeamAnalysisEntry[],
  catalogue: readonly AnalysisCatalogEntry[],
): TeamAnalysis {
  const patterns: Totals = new Map();
  const muscles: Totals = new Map();
  const rows: TeamAthleteRow[] = [];
  let rpeSets = 0;
  let rpeSum = 0;
  let withProgram = 0;
  let intensitySets = 0;
  let totalSets = 0;
  for (const entry of entries) {
    const a = analyzeProgramDays(entry.days, catalogue);
    // Pools set counts and not percentages, so an athlete with 39 sets weighs more than one with
    // 4.
    for (const s of a.patterns) addTo(patterns, s.key, s.label, s.sets);
    for (const s of a.muscles) addTo(muscles, s.key, s.label, s.sets);
    if (a.intensity.averageRpe !== null) {
      rpeSets += a.intensity.rpeSets;
      // Gets the athlete's RPE sum back from the rounded average: 7.57 x 7 = 52.99, where the week
      // itself had 53. Small differences in the team average come from here.
      rpeSum += a.intensity.averageRpe * a.intensity.rpeSets;
    }
    // The slices are already sorted, so the first one is the largest.
    rows.push(Object.freeze({ name: entry.name, sets: a.workingSets, topPattern: a.patterns[0]?.key ?? null }));
    // hasProgram decides here, not the days: an athlete whose program has no sets still lowers
    // averageSets.
    if (entry.hasProgram) withProgram += 1;
    intensitySets += a.intensity.intensitySets;
    totalSets += a.workingSets;
  }
  // Equal set counts are ordered by name, which keeps the list stable whatever the order of the
  // entries.
  rows.sort((a, b) => b.sets - a.sets || compareCodeUnits(a.name, b.name));
  const athletes = entries.length;
  return Object.freeze({
    athletes,
    withProgram,
    withoutProgram: Math.max(0, athletes - withProgram),
    totalSets,
    averageSets: withProgram >= 1 ? round1(totalSets / withProgram) : null,
    patterns: _slices(patterns, totalSets, PATTERN_ORDER),
    muscles: _slices(muscles, totalSets),
    averageRpe: rpeSets >= 1 ? round2(rpeSum / rpeSets) : null,
    rows: Object.freeze(rows),
    flags: _flags(totalSets, patterns, muscles, intensitySets),
  });
}

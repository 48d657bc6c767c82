// Turns a program's flat days into a ready four-week block: adaptation, volume, strength and
// deload weeks, each holding the same days with that week's prescription.
import type { ProgramDay, ProgramExercise } from '../data/domain_models/program';
import {
  AdvancedDay,
  type AdvancedExercise,
  AdvancedGroup,
  AdvancedPhase,
  AdvancedSet,
  AdvancedWeek,
  ProgramStructure,
} from '../data/domain_models/program_structure';
import { blockExercise, type BlockSetKind, WARMUP_NOTE } from './block_exercise';
import { now } from './clock';
import { FormatError } from './errors';
import { clampNumber } from './numbers';
import { isBlank } from './text';

/**
 * How one week changes an item. The deltas are added to the item's own sets and reps, and the rep
 * deltas are ignored for timed items. Title and focus serve both the phase and its single week.
 */
interface _WeekPlan {
  readonly kind: string;
  readonly title: string;
  readonly focus: string;
  readonly progression: string;
  readonly setsDelta: number;
  readonly repMinDelta: number;
  readonly repMaxDelta: number;
  readonly rpe: number;
}

/**
 * Order is meaning here: the position gives the week number and the phase and week ids, and the
 * length gives the block's week count. The kind also selects the rest time, so renaming one here
 * changes the rest in _makeSet.
 */
const _PLAN: readonly _WeekPlan[] = Object.freeze([
  {
    kind: 'adaptation',
    title: 'هفته ی سازگاری',
    focus: 'یادگیری الگو، بار سبک و تکرار راحت',
    progression: 'rpe',
    setsDelta: -1,
    repMinDelta: -1,
    repMaxDelta: 2,
    rpe: 6,
  },
  {
    kind: 'hypertrophy',
    title: 'هفته ی حجم',
    focus: 'حجم کنترلشده با تکرار متوسط',
    progression: 'double',
    setsDelta: 0,
    repMinDelta: -2,
    repMaxDelta: 2,
    rpe: 7,
  },
  {
    kind: 'strength',
    title: 'هفته ی قدرت',
    focus: 'ست سنگینتر، تکرار کمتر و استراحت کامل',
    progression: 'linear',
    setsDelta: 0,
    repMinDelta: -5,
    repMaxDelta: -3,
    rpe: 8,
  },
  {
    kind: 'deload',
    title: 'هفته ی deload',
    focus: 'کاهش موقت بار برای بازیابی',
    progression: 'none',
    setsDelta: -1,
    repMinDelta: -2,
    repMaxDelta: 0,
    rpe: 5,
  },
]);

const MAX_DAYS = 6;
const NO_DAY_MESSAGE = 'برای ساخت بلوک، اول حداقل یک روز با حرکت کامل کن.';

/**
 * Used both to choose the days and to build their groups, so a kept day always has at least one
 * group.
 */
function _named(day: ProgramDay): ProgramExercise[] {
  return day.items.filter((item) => !isBlank(item.exerciseName));
}

/** The four-week block of the given days, starting on the given date text (not checked). */
export function buildPilotStructure(days: readonly ProgramDay[], startDate: string): ProgramStructure {
  // Filtering comes before the cut, so days without a named exercise do not take up one of the six
  // places.
  const kept = days.filter((d) => _named(d).length > 0).slice(0, MAX_DAYS);
  if (kept.length === 0) throw new FormatError(NO_DAY_MESSAGE);
  const phases = _PLAN.map((plan, i) => {
    const n = i + 1;
    return new AdvancedPhase({
      id: `phase-${n}`,
      kind: plan.kind,
      title: plan.title,
      focus: plan.focus,
      progression: plan.progression,
      weeks: [
        new AdvancedWeek({
          id: `week-${n}`,
          index: n,
          title: plan.title,
          note: plan.focus,
          days: kept.map((d) => _toAdvancedDay(d, n, plan)),
        }),
      ],
    });
  });
  // The clock is read once, for this stamp alone; the phases depend only on the given days.
  return new ProgramStructure({ schema: 1, weeks: _PLAN.length, startDate, phases, updatedAt: now(), absences: [] });
}

/**
 * Positions count named items only, so skipping a blank one leaves no gap in the group ids. The
 * day's id, index and title are the same in all four weeks.
 */
function _toAdvancedDay(day: ProgramDay, week: number, plan: _WeekPlan): AdvancedDay {
  const groups = _named(day).map(
    (item, i) =>
      new AdvancedGroup({
        id: `group-${i}`,
        kind: 'single',
        rounds: 1,
        restSeconds: 0,
        protocol: 'standard',
        intervalSeconds: 0,
        timeCapSeconds: 0,
        exercises: [_toAdvancedExercise(item, week, plan, i)],
      }),
  );
  return new AdvancedDay({ id: day.id, index: day.index, title: day.title, groups });
}

/**
 * blockExercise asks for rows by kind through the callback, while the numbers in them are worked
 * out here from the item and the week.
 */
function _toAdvancedExercise(item: ProgramExercise, week: number, plan: _WeekPlan, position: number): AdvancedExercise {
  return blockExercise(item, position, plan.progression, (kind) => _makeSet(item, week, plan, kind, position));
}

function _isTimed(item: ProgramExercise): boolean {
  return item.unit === 'seconds';
}

/**
 * Limited before the week's change is added: 15 sets count as 12 and become 11 in a week that
 * takes one off.
 */
function _baseSets(item: ProgramExercise): number {
  return clampNumber(item.sets, 1, 12);
}

/** Reps, or seconds for a timed item; values stay as they are, a base of 8.5 is not rounded. */
function _baseReps(item: ProgramExercise): number {
  // A missing value counts as 10 for timed items too, which then get 5 to 20 seconds.
  return clampNumber(item.repsOrTime ?? 10, 1, 3600);
}

/**
 * Builds one row. A warm-up takes just the tempo from the item and nothing from the plan, so it
 * does not vary by week apart from its id.
 */
function _makeSet(
  item: ProgramExercise,
  week: number,
  plan: _WeekPlan,
  kind: BlockSetKind,
  position: number,
): AdvancedSet {
  // The position keeps ids apart within a day; the same id recurs in other days of that week.
  const common = {
    id: `w${week}-${position}-${kind}`,
    kind,
    tempo: item.tempo,
    loadMode: 'rpe',
    distanceMeters: null,
    percent1rm: null,
  };
  if (kind === 'warmup') {
    return new AdvancedSet({
      ...common,
      sets: 2,
      repsMin: 5,
      repsMax: 8,
      restSeconds: 45,
      rpe: 4,
      rir: 6,
      note: WARMUP_NOTE,
    });
  }
  const base = _baseReps(item);
  let range: { repsMin?: number; repsMax?: number; secondsMin?: number; secondsMax?: number };
  // Ten seconds either side whatever the week: 30 gives 20 to 40, while 2 gives 5 to 12 because of
  // the floor.
  if (_isTimed(item)) {
    range = { secondsMin: clampNumber(base - 10, 5, 3600), secondsMax: clampNumber(base + 10, 5, 3600) };
  } else {
    // The minimum is settled first and then serves as the lower limit of the maximum, so the range
    // cannot turn around. One rep in the strength week gives -4 and -2, and both end as 1.
    const repsMin = clampNumber(base + plan.repMinDelta, 1, 60);
    range = { repsMin, repsMax: clampNumber(base + plan.repMaxDelta, repsMin, 60) };
  }
  // A single set in a week that takes one off stays at 1 instead of reaching 0. Reps in reserve
  // mirror the RPE, so 8 leaves 2.
  return new AdvancedSet({
    ...common,
    ...range,
    sets: clampNumber(_baseSets(item) + plan.setsDelta, 1, 20),
    restSeconds: plan.kind === 'strength' ? 120 : plan.kind === 'deload' ? 60 : 75,
    rpe: plan.rpe,
    rir: clampNumber(10 - plan.rpe, 0, 10),
    note: '',
  });
}

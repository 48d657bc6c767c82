// Small record builders shared by the training logic tests.
import {
  ProgramDay,
  ProgramExercise,
  TrainingProgram,
  type ProgramExerciseFields,
  type TrainingProgramFields,
} from '../data/domain_models/program';
import {
  AdvancedDay,
  AdvancedExercise,
  AdvancedGroup,
  AdvancedPhase,
  AdvancedSet,
  AdvancedWeek,
  ProgramStructure,
  type AdvancedDayFields,
  type AdvancedExerciseFields,
  type AdvancedGroupFields,
  type AdvancedPhaseFields,
  type AdvancedSetFields,
  type AdvancedWeekFields,
  type ProgramStructureFields,
} from '../data/domain_models/program_structure';
import { SetLog, type SetLogFields } from '../data/domain_models/set_log';
import { WorkoutSession, type WorkoutSessionFields } from '../data/domain_models/workout_session';

/**
 * The fields in f are spread last, so they replace the defaults. A bare session counts as a
 * completed workout dated 2024-06-15; a test of skipped sessions has to pass another status or
 * date.
 */
export function session(f: Partial<WorkoutSessionFields> & { id: string }): WorkoutSession {
  return new WorkoutSession({
    clientId: 'c1',
    programId: 'p1',
    programTitle: '',
    dayId: '',
    dayIndex: 0,
    dayTitle: '',
    date: '2024-06-15',
    status: 'completed',
    startedAt: 0,
    elapsedSeconds: 0,
    timerRunning: false,
    note: '',
    createdAt: 0,
    updatedAt: 0,
    ...f,
  });
}

export function setLog(f: Partial<SetLogFields> & { sessionId: string }): SetLog {
  // The default id joins session and update time, so two logs of one session that both leave
  // updatedAt out share an id such as "s-0". Pass id or distinct updatedAt values when a test
  // tells logs apart by id.
  return new SetLog({
    id: `${f.sessionId}-${f.updatedAt ?? 0}`,
    clientId: 'c1',
    programId: 'p1',
    itemId: 'i1',
    itemOrder: 0,
    exerciseName: 'Squat',
    setIndex: 1,
    unit: 'reps',
    done: true,
    updatedAt: 0,
    ...f,
  });
}

/**
 * No reps, seconds or distance are set here, so an unmodified row compiles to the unit "reps" with
 * a target of 0.
 */
export function row(id: string, f: Partial<AdvancedSetFields> = {}): AdvancedSet {
  return new AdvancedSet({ id, kind: 'main', sets: 3, restSeconds: 90, tempo: '', loadMode: 'rpe', note: '', ...f });
}

/**
 * The id doubles as the exercise name unless f gives one, so compiled items of exercise('press',
 * ...) are named "press".
 */
export function exercise(id: string, sets: AdvancedSet[], f: Partial<AdvancedExerciseFields> = {}): AdvancedExercise {
  return new AdvancedExercise({
    id,
    exerciseName: id,
    primaryMuscles: [],
    secondaryMuscles: [],
    note: '',
    sets,
    ...f,
  });
}

/**
 * The default kind "single" makes the week compiler leave groupId null; pass another kind to have
 * the group's id carried into its items.
 */
export function group(id: string, exercises: AdvancedExercise[], f: Partial<AdvancedGroupFields> = {}): AdvancedGroup {
  return new AdvancedGroup({
    id,
    kind: 'single',
    rounds: 1,
    restSeconds: 0,
    protocol: 'standard',
    intervalSeconds: 0,
    timeCapSeconds: 0,
    exercises,
    ...f,
  });
}

/**
 * Every day starts with index 0, even beside others in one week. compileStructureWeek numbers days
 * by their position in the week and ignores this value.
 */
export function day(id: string, groups: AdvancedGroup[], f: Partial<AdvancedDayFields> = {}): AdvancedDay {
  return new AdvancedDay({ id, index: 0, title: id, groups, ...f });
}

/**
 * The index is the number compileStructureWeek looks for, not a list position; it also forms the
 * default id and title, so week(2, []) has the id "w2".
 */
export function week(index: number, days: AdvancedDay[], f: Partial<AdvancedWeekFields> = {}): AdvancedWeek {
  return new AdvancedWeek({ id: `w${index}`, index, title: `week ${index}`, note: '', days, ...f });
}

export function phase(id: string, weeks: AdvancedWeek[], f: Partial<AdvancedPhaseFields> = {}): AdvancedPhase {
  return new AdvancedPhase({ id, kind: 'hypertrophy', title: id, focus: '', progression: 'none', weeks, ...f });
}

export function block(phases: AdvancedPhase[], f: Partial<ProgramStructureFields> = {}): ProgramStructure {
  // This counts weeks rather than taking the highest week number: phases of 1 and 2 weeks give 3,
  // but a block holding just week 2 gives 1 unless f sets weeks.
  const weeks = phases.reduce((n, p) => n + p.weeks.length, 0);
  return new ProgramStructure({ schema: 1, weeks, startDate: '2025-03-01', phases, updatedAt: 1, absences: [], ...f });
}

/** A day holding one exercise with one row of 3 sets: one planned training day. */
export function trainingDay(id: string): AdvancedDay {
  // The nested ids come from the day id, so days with different ids don't share row or exercise
  // ids. For "a" they are a-g, a-e and a-r, and the compiled item id is "a-a-e-a-r".
  return day(id, [group(`${id}-g`, [exercise(`${id}-e`, [row(`${id}-r`)])])]);
}

export function item(id: string, f: Partial<ProgramExerciseFields> = {}): ProgramExercise {
  return new ProgramExercise({
    id,
    exerciseName: id,
    sets: 3,
    unit: 'reps',
    method: '',
    notes: '',
    tempo: '',
    restUnit: 'seconds',
    primaryMuscles: [],
    ...f,
  });
}

/** A program day at that index; ready false gives it only an item that is not ready. */
export function programDay(index: number, ready = true): ProgramDay {
  return new ProgramDay({
    id: `day${index}`,
    index,
    title: `day ${index}`,
    weekIndex: 1,
    items: [item(`i${index}`, { sets: ready ? 3 : 0 })],
  });
}

/**
 * The default id and clientId match those of session and setLog, so records built with defaults
 * belong to the same program and client.
 */
export function program(days: ProgramDay[], f: Partial<TrainingProgramFields> = {}): TrainingProgram {
  return new TrainingProgram({
    id: 'p1',
    clientId: 'c1',
    title: 'plan',
    date: '',
    days,
    notes: '',
    createdAt: 0,
    updatedAt: 5,
    status: 'published',
    version: 1,
    ...f,
  });
}

/** The prescription text pieces, as the app writes them. */
export const RX_TEXT = {
  REPS: ' تکرار',
  SECONDS: ' ثانیه',
  METRES: ' متر',
  SETS: ' ست، ',
  RPE: ' · RPE ',
  TO: ' تا ',
  DASH: '—',
} as const;

// Small program items and set logs for the workout screen's tests and its browser test page.
import {
  ExerciseRx,
  type ExerciseRxFields,
  ProgramExercise,
  type ProgramExerciseFields,
} from '../data/domain_models/program';
import { SetLog, type SetLogFields } from '../data/domain_models/set_log';

/**
 * The caller's fields are spread last and win over the defaults: rx({ groupRounds: 3 }) changes
 * the rounds and leaves a single main set by rpe.
 */
export function rx(fields: Partial<ExerciseRxFields> = {}): ExerciseRx {
  return new ExerciseRx({
    setKind: 'main',
    groupKind: 'single',
    groupRounds: 1,
    groupRestSeconds: 0,
    groupProtocol: 'standard',
    groupIntervalSeconds: 0,
    groupTimeCapSeconds: 0,
    loadMode: 'rpe',
    ...fields,
  });
}

/**
 * Since fields is spread after id and exerciseName, it can replace even those two.
 */
export function item(id: string, exerciseName: string, fields: Partial<ProgramExerciseFields> = {}): ProgramExercise {
  return new ProgramExercise({
    id,
    exerciseName,
    sets: 3,
    repsOrTime: 10,
    unit: 'reps',
    method: '',
    notes: '',
    tempo: '',
    restUnit: 'seconds',
    primaryMuscles: [],
    ...fields,
  });
}

/**
 * Without overrides, each log is set 1 of item i1 and not done, so tests with several logs must
 * set itemId and setIndex themselves. The fixed updatedAt keeps results independent of the clock.
 */
export function setLog(id: string, fields: Partial<SetLogFields> = {}): SetLog {
  return new SetLog({
    id,
    sessionId: 's1',
    clientId: 'a1',
    programId: 'p1',
    itemId: 'i1',
    itemOrder: 0,
    exerciseName: 'Squat',
    setIndex: 1,
    unit: 'reps',
    done: false,
    updatedAt: 1_000,
    ...fields,
  });
}

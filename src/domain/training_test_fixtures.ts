// Small record builders shared by the training logic tests.
import { SetLog, type SetLogFields } from '../data/domain_models/set_log';
import { WorkoutSession, type WorkoutSessionFields } from '../data/domain_models/workout_session';

export function session(f: Partial<WorkoutSessionFields> & { id: string }): WorkoutSession {
  return new WorkoutSession({
    clientId: 'c1', programId: 'p1', programTitle: '', dayId: '', dayIndex: 0, dayTitle: '', date: '2024-06-15',
    status: 'completed', startedAt: 0, elapsedSeconds: 0, timerRunning: false, note: '', createdAt: 0, updatedAt: 0,
    ...f,
  });
}

export function setLog(f: Partial<SetLogFields> & { sessionId: string }): SetLog {
  return new SetLog({
    id: `${f.sessionId}-${f.updatedAt ?? 0}`, clientId: 'c1', programId: 'p1', itemId: 'i1', itemOrder: 0,
    exerciseName: 'Squat', setIndex: 1, unit: 'reps', done: true, updatedAt: 0,
    ...f,
  });
}

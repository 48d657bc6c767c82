// Small records for the state holder's tests and benchmark.
import { AthleteProfile } from '../domain_models/athlete_profile';
import { CoachSeat } from '../domain_models/coach_link';
import { ProgramDay, ProgramExercise, TrainingProgram } from '../domain_models/program';
import { AthleteDraft } from './athlete_draft';

/**
 * Passing null for `reps` keeps null, since the default of 10 stands in only for a left-out
 * argument.
 */
export function exercise(id: string, name: string, sets: number, reps: number | null = 10, tempo = ''): ProgramExercise {
  return new ProgramExercise({
    id, exerciseName: name, sets, repsOrTime: reps, unit: 'reps', method: '', notes: '', tempo, restUnit: 'sec',
    primaryMuscles: [],
  });
}

/**
 * The week is fixed at 1, so `index` alone sets days of one program apart.
 */
export function day(id: string, index: number, items: readonly ProgramExercise[], title = ''): ProgramDay {
  return new ProgramDay({ id, index, title, items, weekIndex: 1 });
}

/**
 * The day and exercise ids are built from the program's id, so two programs made here don't share
 * them: 'p1' gets 'p1-d0', 'p1-e0' and 'p1-e1'. `fields` is spread last and replaces whole values;
 * passing `days` drops the sample day instead of adding to it.
 */
export function program(id: string, clientId: string, fields: Partial<ConstructorParameters<typeof TrainingProgram>[0]> = {}): TrainingProgram {
  return new TrainingProgram({
    id, clientId, title: `Program ${id}`, date: '2026-03-01', notes: '', createdAt: 1_000, updatedAt: 1_000,
    status: 'draft', version: 0,
    days: [day(`${id}-d0`, 0, [exercise(`${id}-e0`, 'Squat', 3), exercise(`${id}-e1`, 'Row', 2, 8)], 'Day A')],
    ...fields,
  });
}

/**
 * One time serves as creation and update time, so the record looks untouched since it was made.
 */
export function athlete(id: string, name = `Athlete ${id}`, createdAt = 1_000): AthleteProfile {
  return new AthleteProfile({ id, name, goal: '', injuries: '', notes: '', createdAt, updatedAt: createdAt });
}

/**
 * Active and without an `expiresAt` unless `fields` says otherwise. Two seats made with the
 * defaults tie on `updatedAt`, so a test about the newest seat has to set it.
 */
export function seat(id: string, clientId: string, fields: Partial<ConstructorParameters<typeof CoachSeat>[0]> = {}): CoachSeat {
  return new CoachSeat({
    id, coachId: 'coach-1', coachName: 'Coach', clientId, status: 'active', source: 'manual', activatedAt: 1_000,
    createdAt: 1_000, updatedAt: 1_000, ...fields,
  });
}

export function draft(name: string, fields: Partial<ConstructorParameters<typeof AthleteDraft>[0]> = {}): AthleteDraft {
  return new AthleteDraft({ name, goal: '', age: '', height: '', weight: '', injuries: '', notes: '', ...fields });
}

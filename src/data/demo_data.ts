// The preview program an athlete sees before having a program of their own. Never stored,
// synced or published.
import { ProgramDay, ProgramExercise, TrainingProgram } from './domain_models/program';

/**
 * The fields that each demo exercise states for itself. The two unit fields are left out because
 * demoItem sets them alike for all, and the remaining fields fall to the ProgramExercise
 * constructor.
 */
type DemoItem = Pick<
  ProgramExercise,
  'id' | 'visualKey' | 'exerciseName' | 'sets' | 'repsOrTime' | 'method' | 'notes' | 'tempo' | 'rest' | 'primaryMuscles'
>;

/**
 * Fixes how the numbers of an item are read: repsOrTime 10 means ten repetitions and rest 90 means
 * ninety seconds. A timed exercise could not be built through this helper.
 */
function demoItem(f: DemoItem): ProgramExercise {
  return new ProgramExercise({ ...f, unit: 'reps', restUnit: 'seconds' });
}

// One constant list of days, shared by every demo program.
const DEMO_DAYS: readonly ProgramDay[] = Object.freeze([
  new ProgramDay({
    id: 'demo-day-1',
    index: 0,
    title: 'بالاتنه',
    weekIndex: 1,
    items: [
      demoItem({
        id: 'demo-bench',
        visualKey: 'dumbbell-bench-press',
        exerciseName: 'پرس سینه دمبل',
        sets: 3,
        repsOrTime: 10,
        method: 'کنترلشده',
        notes: 'کتفها رو روی نیمکت نگه دار.',
        tempo: '3-1-1',
        rest: 90,
        primaryMuscles: ['سینه'],
      }),
      demoItem({
        id: 'demo-row',
        visualKey: 'seated-cable-row',
        exerciseName: 'قایقی سیمکش',
        sets: 3,
        repsOrTime: 12,
        method: 'مکث در انقباض',
        notes: 'کمر رو خنثی نگه دار.',
        tempo: '2-1-2',
        rest: 75,
        primaryMuscles: ['پشت'],
      }),
    ],
  }),
  new ProgramDay({
    id: 'demo-day-2',
    index: 1,
    title: 'پایینتنه',
    weekIndex: 1,
    items: [
      demoItem({
        id: 'demo-squat',
        visualKey: 'goblet-squat',
        exerciseName: 'اسکوات جام',
        sets: 4,
        repsOrTime: 10,
        method: 'دامنه ی کامل',
        notes: 'زانو و پنجه همجهت بمونن.',
        tempo: '3-1-1',
        rest: 90,
        primaryMuscles: ['چهارسر ران', 'سرینی'],
      }),
      demoItem({
        id: 'demo-rdl',
        visualKey: 'romanian-deadlift',
        exerciseName: 'ددلیفت رومانیایی',
        sets: 3,
        repsOrTime: 10,
        method: 'کنترلشده',
        notes: 'فشار رو روی همسترینگ حس کن.',
        tempo: '3-1-1',
        rest: 90,
        primaryMuscles: ['همسترینگ'],
      }),
    ],
  }),
]);

/**
 * Builds a new program object per call around the one shared list of days, so a change made inside
 * a day would show in every athlete's demo. The id is the same for all athletes too; only clientId
 * tells two demo programs apart.
 */
export function demoProgram(athleteId: string): TrainingProgram {
  // Date and timestamps are constants instead of clock readings, so two calls for the same athlete
  // give equal content. Status and version are set so that it reads as an ordinary published
  // program.
  return new TrainingProgram({
    id: 'demo-program',
    clientId: athleteId,
    title: 'نمونه ی برنامه ی قدرتی',
    date: '2026-01-01',
    days: DEMO_DAYS,
    notes: 'این فقط یه پیشنمایشه. با اتصال مربی، برنامه ی خودت جای این میاد.',
    createdAt: 0,
    updatedAt: 0,
    status: 'published',
    version: 1,
  });
}

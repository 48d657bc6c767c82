/*
 * Checks the ready-made starter program: its draft fields, its block of four phases and its three
 * days, which hold the rows of the first block week. The clock is fixed in each case because dates
 * and stamps come from it. The second case builds the program twice at different times to show
 * that the training content does not depend on the time or the id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from './clock';
import { localIsoDate } from './dates';
import { buildPilotProgram } from './pilot_program';

afterEach(() => resetClock());

describe('the pilot program', () => {
  it('is a draft of version 1 whose days are the compiled first block week', () => {
    // Months count from zero, so 2 is March. The time is built from local parts, which keeps the
    // expected date text right in any time zone.
    const t = new Date(2025, 2, 10, 9, 30).getTime();
    fixedClock(t);
    const p = buildPilotProgram('athlete-1', 'prog-1');
    expect(p).toMatchObject({
      id: 'prog-1',
      clientId: 'athlete-1',
      title: 'برنامه ی پایلوت // چهار هفته',
      date: '2025-03-10',
      createdAt: t,
      updatedAt: t,
      status: 'draft',
      version: 1,
      publishedVersion: null,
      publishedAt: null,
      archivedAt: null,
      groupId: null,
      groupRole: null,
      groupBaseId: null,
      groupCustomizedAt: null,
    });
    expect(p.notes).toBe('سه روز تمام بدن. هفته ی اول سازگاریه؛ هفتههای بعدی حجم، قدرت و deload توی بلوکه.');
    const s = p.structure!;
    expect([s.startDate, s.weeks, s.phases.map((ph) => ph.kind)]).toEqual([
      '2025-03-10',
      4,
      ['adaptation', 'hypertrophy', 'strength', 'deload'],
    ]);
    expect(p.days.map((d) => [d.id, d.index, d.title, d.weekIndex])).toEqual([
      ['pilot-day-a', 0, 'تمام بدن A', 1],
      ['pilot-day-b', 1, 'تمام بدن B', 1],
      ['pilot-day-c', 2, 'تمام بدن C', 1],
    ]);
    // Each day opens with the warm-up row of its first exercise, then one main row per exercise.
    const dayA = p.days[0].items;
    // The first week turns a base of 10 reps into 9 to 12; the cable row's 11 to 14 comes from a
    // base of 12.
    expect(dayA.map((i) => [i.exerciseId, i.method, i.rxLabel])).toEqual([
      ['goblet-squat', 'گرمکردنی', '2 ست، 5 تا 8 تکرار · RPE 4'],
      ['goblet-squat', 'اصلی', '2 ست، 9 تا 12 تکرار · RPE 6'],
      ['dumbbell-bench-press', 'اصلی', '2 ست، 9 تا 12 تکرار · RPE 6'],
      ['seated-cable-row', 'اصلی', '2 ست، 11 تا 14 تکرار · RPE 6'],
      ['romanian-deadlift', 'اصلی', '2 ست، 9 تا 12 تکرار · RPE 6'],
      ['plank', 'اصلی', '2 ست، 20 تا 40 ثانیه · RPE 6'],
    ]);
    expect(dayA[1]).toMatchObject({
      exerciseName: 'اسکوات گابلت',
      tempo: '3-1-1',
      primaryMuscles: ['چهارسر ران'],
      notes: 'زانو و پنجه همجهت، تنه ثابت.',
    });
    // The leg press appears twice because its warm-up row precedes its main row.
    expect(p.days[1].items.map((i) => i.exerciseId)).toEqual([
      'leg-press',
      'leg-press',
      'seated-dumbbell-press',
      'lat-pulldown',
      'dead-bug',
      'farmer-walk',
    ]);
    expect(p.days[2].items.at(-1)).toMatchObject({
      exerciseName: 'پلانک',
      unit: 'seconds',
      repsOrTime: 50,
      notes: 'کیفیت مهمتر از زمانه.',
    });
  });

  it('repeats its content except for the id and the time stamps', () => {
    const clock = fixedClock(new Date(2025, 5, 1, 12).getTime());
    const a = buildPilotProgram('c', 'one');
    // One minute after noon stays on the same local day, so the stamps differ but the date does
    // not.
    clock.advance(60_000);
    const b = buildPilotProgram('c', 'two');
    expect(b.updatedAt - a.updatedAt).toBe(60_000);
    // The structure carries its own time stamp, so its phases are compared instead of the whole.
    const content = (p: typeof a) => [p.days.map((d) => d.toJson()), p.structure!.phases.map((ph) => ph.toJson())];
    expect(content(b)).toEqual(content(a));
    expect(a.date).toBe(localIsoDate(a.createdAt));
  });
});

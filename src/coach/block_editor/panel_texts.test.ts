/*
 * Checks the wording and choices of the version panel, the group member line and the exercise
 * panel as plain functions, without drawing any component. Small builders make programs, versions,
 * sets and exercises with neutral defaults, so each case states only the values it is about.
 * Expected texts come from the constants in some cases and are written out in Persian in others,
 * so rewording a text can break the second kind.
 */
import { describe, expect, it } from 'vitest';
import { TrainingProgram } from '../../data/domain_models/program';
import { AdvancedExercise, AdvancedSet } from '../../data/domain_models/program_structure';
import { ProgramSnapshot, ProgramVersion } from '../../data/domain_models/program_version';
import { defaultProgressionRule } from '../../domain/progression';
import { exerciseSuggestion, lastPerformanceText, referenceLine, suggestionText } from './exercise_panel';
import { memberLine } from './group_panel';
import { publishLabel, versionExplanation } from './version_panel';
import { predecessorOf } from './versions_sheet';
import * as V from './version_texts';

/**
 * Builds a program outside any group; the group cases add their fields with copyWith.
 */
const program = (status: string, version = 2) =>
  new TrainingProgram({
    id: 'p',
    clientId: 'a',
    title: 't',
    date: '',
    days: [],
    notes: '',
    createdAt: 1,
    updatedAt: 1,
    status,
    version,
  });
/**
 * The publish time defaults to the version number and is part of the id, so two records of the
 * same version stay distinct: v3-3 and v3-1.
 */
const version = (n: number, status = 'superseded', at = n) =>
  new ProgramVersion({
    id: `v${n}-${at}`,
    programId: 'p',
    clientId: 'a',
    version: n,
    status,
    publishedAt: at,
    createdAt: at,
    snapshot: new ProgramSnapshot({ title: 't', date: '', days: [], notes: '', updatedAt: at, structure: null }),
  });

describe('the version panel', () => {
  // The empty status behaves like 'published': no button while nothing has changed, "publish
  // changes" once dirty. A superseded program gets that label even when clean, and null means
  // there is no button.
  it.each([
    ['draft', false, V.PUBLISH_VERSION],
    ['published', false, null],
    ['published', true, V.PUBLISH_CHANGES],
    ['', false, null],
    ['', true, V.PUBLISH_CHANGES],
    ['archived', false, V.PUBLISH_AGAIN],
    ['superseded', false, V.PUBLISH_CHANGES],
  ])('status %j, dirty %s: %s', (status, dirty, label) => {
    expect(publishLabel(program(status), dirty)).toBe(label);
  });

  // For a draft the second argument decides: with an active version 3 the text names it, with null
  // it says nothing is published. The last case shows that spaces around the status are ignored
  // and that version 0 is shown as 1.
  it('explains what the athlete sees', () => {
    expect(versionExplanation(program('draft'), version(3, 'published'))).toBe(V.draftWithActive(3));
    expect(versionExplanation(program('draft'), null)).toBe(V.DRAFT_UNPUBLISHED);
    expect(versionExplanation(program('archived'), null)).toBe(V.ARCHIVED_EXPLAIN);
    expect(versionExplanation(program(' published ', 0), null)).toBe(V.liveExplain(1));
  });

  it('compares each version with the highest-numbered one below it', () => {
    // Version 3 appears twice, with publish times 3 and 1. Version 4 is compared with the first of
    // them, and that version 3 skips its twin and goes down to 1, so an equal number does not
    // count as below. The lowest version has no predecessor.
    const list = [version(4, 'published'), version(3), version(3, 'superseded', 1), version(1)];
    expect(predecessorOf(list, list[0])).toBe(list[1]);
    expect(predecessorOf(list, list[1])).toBe(list[3]);
    expect(predecessorOf(list, list[3])).toBeNull();
  });

  it('lists a member of version 0 as version 1, in step or customised', () => {
    // The expected line is written out in full, so it also guards the separators and spaces
    // between the parts.
    expect(memberLine(program('draft', 0).copyWith({ groupRole: 'member', groupId: 'g' }))).toBe(
      'پیشنویس · نسخه ی 1 · همگام با پایه',
    );
    // An empty status reads as published. No group role is set here, because the line looks only
    // at groupCustomizedAt.
    expect(memberLine(program('', 3).copyWith({ groupCustomizedAt: 5 }))).toBe('منتشرشده · نسخه ی 3 · شخصیسازیشده');
  });
});

describe('the exercise panel', () => {
  // The kind doubles as the id, and the given fields are spread last so that they override the
  // defaults.
  const line = (kind: string, f: Partial<ConstructorParameters<typeof AdvancedSet>[0]> = {}) =>
    new AdvancedSet({ id: kind, kind, sets: 3, restSeconds: 60, tempo: '', loadMode: 'rpe', note: '', ...f });
  const exercise = (sets: AdvancedSet[]) =>
    new AdvancedExercise({ id: 'e', exerciseName: 'اسکات', primaryMuscles: [], secondaryMuscles: [], note: '', sets });

  // A warm-up placed first must not hide the main line behind it. A back-off line gets no such
  // preference, so the first line wins there, and an exercise without lines gives null.
  it('reads the target from the first main line, else from the first line', () => {
    const warm = line('warmup', { repsMin: 8 });
    expect(referenceLine(exercise([warm, line('main', { repsMin: 5 })]))!.kind).toBe('main');
    expect(referenceLine(exercise([warm, line('backoff')]))).toBe(warm);
    expect(referenceLine(exercise([]))).toBeNull();
  });

  // A null weight is written as "without weight", and absent reps or RPE simply drop out of the
  // line. Only a missing sample gives the "nothing found" text.
  it.each([
    [null, 'برای این حرکت اجرای ثبتشدهای پیدا نشد.'],
    [{ weight: 100, reps: 6, rpe: 8.5 }, 'آخرین اجرا: 100 کیلو، 6 تکرار · RPE 8.5'],
    [{ weight: null, reps: 12, rpe: null }, 'آخرین اجرا: بدون وزنه، 12 تکرار'],
    [{ weight: 62.5 }, 'آخرین اجرا: 62.5 کیلو'],
  ])('writes the last performance %j', (sample, text) => {
    expect(lastPerformanceText(sample)).toBe(text);
  });

  it('writes the suggestion and its message from what was logged', () => {
    // With a range of 5 to 8 and 6 reps logged at 100 kg, the linear rule adds 2.5 kg and goes
    // back to the low end of the range: 102.5 kg for 5 reps.
    const ex = exercise([line('main', { repsMin: 5, repsMax: 8 })]);
    const linear = exerciseSuggestion(ex, defaultProgressionRule('linear'), { weight: 100, reps: 6 }, null);
    expect(suggestionText(linear)).toBe('102.5 کیلو، 5 تکرار');
    expect(linear.message).toBe('6 تکرار ثبت شد؛ 2.5 کیلو اضافه کن.');
    // A last set of 100 kg for 6 reps estimates 120 kg, 75 % of which is the load.
    const percent = exerciseSuggestion(
      exercise([line('main', { repsMin: 5, percent1rm: 75 })]),
      defaultProgressionRule('percent'),
      { weight: 100, reps: 6 },
      null,
    );
    // The figures agree with 100 × (1 + 6 / 30) = 120 and 120 × 0.75 = 90.
    expect(percent.loadKg).toBe(90);
    // Without a load only the reps are written; with neither, the text falls back to "the same
    // load" and is never empty.
    expect(suggestionText({ kind: 'hold', message: '', loadKg: null, targetReps: 8 })).toBe('8 تکرار');
    expect(suggestionText({ kind: 'hold', message: '', loadKg: null, targetReps: null })).toBe('همین بار');
  });
});

/*
 * Runs the substitution flow against a real editor page state, without the dialog. Each test loads
 * a coach's app state with one athlete and a saved pilot program, selects week 2 and takes its
 * first exercise. substitutionsFor then supplies the candidates and _replaceExercise writes one
 * into the working structure. The app state lives in a shared variable so that the cleanup hook
 * can dispose of it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadedState } from '../../../test_support/app_state_topics';
import type { TestAppState } from '../../../test_support/app_state';
import { athlete } from '../../../test_support/fixtures/app_state_fixtures';
import { AthleteProfile } from '../../data/domain_models/athlete_profile';
import { buildPilotProgram } from '../../domain/pilot_program';
import { _CoachBlockEditorPageState } from './block_editor_state';
import * as T from './block_editor_texts';
import { blockedNamesFor, substitutionsFor } from './substitution_sheet';

let h: TestAppState | null = null;
afterEach(async () => {
  await h?.dispose();
  h = null;
});

/**
 * The injuries text is the one thing that varies; the program belongs to the same athlete 'a1',
 * which is how substitutionsFor finds that text.
 */
async function editorFor(injuries: string) {
  h = await loadedState({ role: 'coach', athletes: [new AthleteProfile({ ...athlete('a1'), injuries })] });
  await h.state.saveProgram(buildPilotProgram('a1', 'p1'));
  const editor = new _CoachBlockEditorPageState(h.state, 'p1', { mounted: () => true, toast: () => undefined });
  editor._selectWeek(2);
  // Index 1 is week 2, the week selected on the line before, since orderedWeeks counts from zero.
  const day = editor._structure!.orderedWeeks[1].week.days[0];
  return { editor, day, exercise: day.groups[0].exercises[0] };
}

describe('substitution', () => {
  it('keeps out what the limitations name and counts it', async () => {
    expect(blockedNamesFor('  ')).toEqual([]);
    expect(blockedNamesFor('زانو: اسکوات بلغاری ممنوع')).toContain('اسپلیت بلغاری');
    const free = await editorFor('');
    const all = substitutionsFor(free.editor, free.day, free.exercise);
    expect(all.blockedCount).toBe(0);
    // The next editorFor call overwrites h, and afterEach disposes of just the last state, so the
    // first one has to be released here.
    await h!.dispose();
    const limited = await editorFor('زانو: اسکوات بلغاری ممنوع');
    const result = substitutionsFor(limited.editor, limited.day, limited.exercise);
    expect(result.blockedCount).toBeGreaterThan(0);
    expect(result.matches.map((m) => m.candidate.name)).not.toContain('اسکوات بلغاری');
  });

  it("swaps only the selected week's exercise, keeping its lines, with one reason line in the note", async () => {
    const { editor, day, exercise } = await editorFor('');
    const candidate = substitutionsFor(editor, day, exercise).matches[0].candidate;
    editor._replaceExercise(day, exercise, candidate, 'equipment');
    // Reads the structure afresh on each call, so the second replacement receives the exercise as
    // the first one left it.
    const swapped = () => editor._structure!.orderedWeeks[1].week.days[0].groups[0].exercises[0];
    // Swapping again with another reason must replace the 'equipment' line in the note, not add a
    // second one.
    editor._replaceExercise(day, swapped(), candidate, 'pain');
    const now = swapped();
    expect([now.exerciseName, now.visualKey, now.exerciseId, now.sets]).toEqual([
      candidate.name,
      candidate.key,
      null,
      exercise.sets,
    ]);
    expect(now.note.split('\n').filter((l) => l.startsWith('دلیل جایگزینی:'))).toEqual([
      'دلیل جایگزینی: این حرکت درد میده',
    ]);
    // Both names are the candidate's, because the second swap replaced it with itself.
    expect(editor._notice).toBe(T.substituted(candidate.name, candidate.name));
    // Index 2 is week 3, which must still hold the original exercise.
    expect(editor._structure!.orderedWeeks[2].week.days[0].groups[0].exercises[0].exerciseName).toBe(
      exercise.exerciseName,
    );
  });
});

/*
 * Opens the block editor's page state over a loaded coach app state and checks its copy tools by
 * what they leave behind: the working structure, the dirty flag, the notice and the toasts. The
 * pilot program is saved as 'p1' before an editor is made, because the editor is opened by that
 * id. Structures are read again after each edit, since days and groups read earlier keep their old
 * values. The last group of tests needs no app state and works on a fixture block.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadedState } from '../../../test_support/app_state_topics';
import type { TestAppState } from '../../../test_support/app_state';
import { largeBlock } from '../../../test_support/fixtures/block_fixtures';
import { AdvancedWeek, type ProgramStructure } from '../../data/domain_models/program_structure';
import { buildPilotProgram } from '../../domain/pilot_program';
import { _CoachBlockEditorPageState } from './block_editor_state';
import * as T from './block_editor_texts';
import { firstSlot } from './copy_dialogs';

/**
 * Held outside the tests so that the clean-up can dispose the state even when an expectation
 * throws halfway. It goes back to null afterwards, so a test that loads no state does not dispose
 * the previous one again.
 */
let h: TestAppState | null = null;
afterEach(async () => {
  await h?.dispose();
  h = null;
});

/**
 * Saves the pilot program, with its structure rewritten when a function is given, and then opens
 * an editor on it. Toasts are dropped here, so a test that checks them has to build its own
 * editor.
 */
async function editorOver(structure?: (s: ProgramStructure) => ProgramStructure) {
  h = await loadedState({ role: 'coach' });
  const p = buildPilotProgram('a1', 'p1');
  await h.state.saveProgram(structure ? p.copyWith({ structure: structure(p.structure!) }) : p);
  return new _CoachBlockEditorPageState(h.state, 'p1', { mounted: () => true, toast: () => undefined });
}

/**
 * Looks a week up by its own index, which starts at 1, not by its place in the list. A week that
 * does not exist throws here.
 */
const week = (s: ProgramStructure, i: number) => s.orderedWeeks.find((r) => r.week.index === i)!.week;

describe('group settings and copies on the working copy', () => {
  it('patches a group of the selected week within the routine limits', async () => {
    const editor = await editorOver();
    editor._selectWeek(2);
    const day = week(editor._structure!, 2).days[0];
    const group = day.groups[0];
    // All three patches pass the same `day` and `group` read before the first one. The result
    // still holds all three values, so a patch must build on the current working copy and not on
    // the objects handed in.
    editor._patchGroup(day, group, { protocol: 'emom' });
    // 80 is above the limit for rounds and is expected back as 50.
    editor._patchGroup(day, group, { rounds: 80 });
    editor._patchGroup(day, group, { intervalSeconds: 60 });
    expect(week(editor._structure!, 2).days[0].groups[0]).toMatchObject({
      protocol: 'emom',
      rounds: 50,
      intervalSeconds: 60,
    });
    expect([editor._dirty, editor._notice, editor._noticeIsError]).toEqual([true, T.GROUP_READY, false]);
  });

  it('copies a day of week 1 into a later week and refuses a copy onto itself', async () => {
    const editor = await editorOver();
    const source = week(editor._structure!, 1).days[1];
    // The second day of week 1 goes to position 0 of week 3, which the notice calls day 1.
    editor._copyDay(source.id, 0, 'روز 1', 3);
    expect(week(editor._structure!, 3).days[0].title).toBe(source.title);
    expect(editor._notice).toBe(T.dayCopied(3, 'روز 1'));
    editor._selectWeek(3);
    const own = week(editor._structure!, 3).days[2];
    const before = editor._structure;
    // The day at position 2 of week 3 is sent to position 2 of week 3, so source and target are
    // the same slot.
    editor._copyDay(own.id, 2, 'روز 3', 3);
    expect([editor._structure, editor._notice, editor._noticeIsError]).toEqual([before, T.SAME_DAY, true]);
  });

  it('copies a week, refuses a source week without days and a target the block lacks', async () => {
    // Empties the only week left in the second phase, which is week 2 of the block, so that it can
    // serve as a source without days.
    const editor = await editorOver((s) =>
      s.copyWith({
        phases: s.phases.map((p, i) =>
          i === 1 ? p.copyWith({ weeks: [new AdvancedWeek({ ...p.weeks[0], days: [] })] }) : p,
        ),
      }),
    );
    editor._copyWeek(1, 3);
    expect(week(editor._structure!, 3).days.map((d) => d.title)).toEqual(
      week(editor._structure!, 1).days.map((d) => d.title),
    );
    expect(editor._notice).toBe(T.weekCopied(1, 3));

    // Cleared by hand after the successful copy, so a flag that is still false below shows that
    // the refused copy did not set it.
    editor._dirty = false;
    const before = editor._structure;
    editor._copyWeek(2, 4);
    expect([editor._structure, editor._dirty, editor._notice, editor._noticeIsError]).toEqual([
      before,
      false,
      T.emptySourceWeek(2),
      true,
    ]);
    // Week 5 is outside the declared four.
    editor._copyWeek(1, 5);
    expect([editor._notice, editor._noticeIsError]).toEqual(['هفته ی بلوک معتبر نیست.', true]);
  });

  it('refuses to repeat a group of week 1', async () => {
    const editor = await editorOver();
    const day = week(editor._structure!, 1).days[0];
    editor._duplicateGroup(day.id, day.groups[0].id);
    expect([editor._notice, editor._noticeIsError, editor._dirty]).toEqual([
      'گروه هفته ی اول از جدول برنامه ساخته میشه.',
      true,
      false,
    ]);
    editor._selectWeek(2);
    const d2 = week(editor._structure!, 2).days[0];
    editor._duplicateGroup(d2.id, d2.groups[0].id);
    // `d2` was read before the repeat, so its length is the old count and the new day must have
    // one group more.
    expect(week(editor._structure!, 2).days[0].groups.length).toBe(d2.groups.length + 1);
    expect(editor._notice).toBe(T.GROUP_DUPLICATED);
  });
});

describe('applying an exercise to later weeks', () => {
  it('writes the set lines onto the same exercise, names the weeks without it, and toasts when none has it', async () => {
    const toasts: string[] = [];
    h = await loadedState({ role: 'coach' });
    const p = buildPilotProgram('a1', 'p1');
    // Week 3's first exercise is another one.
    const s = p.structure!;
    // Gives the first group's exercises in the third phase another name and clears their ids, so
    // that neither ties them to the exercise being applied.
    const renamed = s.copyWith({
      phases: s.phases.map((ph, i) =>
        i !== 2
          ? ph
          : ph.copyWith({
              weeks: ph.weeks.map((w) =>
                w.copyWith({
                  days: w.days.map((d) =>
                    d.copyWith({
                      groups: d.groups.map((g, gi) =>
                        gi === 0
                          ? g.copyWith({
                              exercises: g.exercises.map((e) =>
                                e.copyWith({ exerciseName: 'دیگه', clearExerciseId: true }),
                              ),
                            })
                          : g,
                      ),
                    }),
                  ),
                }),
              ),
            }),
      ),
    });
    await h.state.saveProgram(p.copyWith({ structure: renamed }));
    const editor = new _CoachBlockEditorPageState(h.state, 'p1', { mounted: () => true, toast: (t) => toasts.push(t) });
    const day = week(editor._structure!, 1).days[0];
    const exercise = day.groups[0].exercises[0];
    editor._applyExerciseToWeeks(day, exercise, [2, 3, 4]);
    // Three weeks were asked for and week 3 has no such exercise, so the notice counts 2 and names
    // week 3.
    expect(editor._notice).toBe(T.appliedWithMissing(exercise.exerciseName, 2, [3]));
    expect(week(editor._structure!, 4).days[0].groups[0].exercises[0].sets.map((x) => x.sets)).toEqual(
      exercise.sets.map((x) => x.sets),
    );
    editor._dirty = false;
    const before = editor._structure;
    editor._applyExerciseToWeeks(day, exercise, [3]);
    // The list holds a single toast, so the earlier, partly successful run raised none. With no
    // week to write to, the structure and the flag stay as they were.
    expect([toasts, editor._structure, editor._dirty]).toEqual([[T.APPLY_NOT_FOUND], before, false]);
  });
});

describe('the first slot of a day copy', () => {
  const block = largeBlock({ weeks: 3, days: 1, exercises: 1, phases: 1 }, '2026-03-10', 1);
  it('skips the source day itself and offers a new day when the week holds only it', () => {
    // Between two different weeks the first slot can be taken. With week 3 on both sides its only
    // day is the source, so the answer is 1, one past the last day.
    expect(firstSlot(block, 2, 1, 'day-0')).toBe(0);
    expect(firstSlot(block, 3, 3, 'day-0')).toBe(1);
  });
});

/*
 * Runs the block editor's state object against a loaded app state and a scripted UI, without
 * drawing the page. Most cases open one stored program, edit the working copy, then save or
 * publish, and compare three places: the copy in the editor, the program held by the app state,
 * and the notices and toasts shown. The app state sits in a variable shared by the whole module
 * and is released after each test. The last group needs none of this, since it calls a plain
 * function on blocks built in memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadedState } from '../../../test_support/app_state_topics';
import type { TestAppState } from '../../../test_support/app_state';
import type { TrainingProgram } from '../../data/domain_models/program';
import type { ProgramStructure } from '../../data/domain_models/program_structure';
import { buildPilotProgram } from '../../domain/pilot_program';
import { compileStructureWeek } from '../../domain/week_compile';
import { blockWeekForDate } from '../../domain/block_calendar';
import { _CoachBlockEditorPageState, openKey, phaseTextIssue } from './block_editor_state';
import * as T from './block_editor_texts';
import { _archive, _publish } from './version_actions';
import * as V from './version_texts';

/**
 * Set by `opened` and cleared after each test. It lives out here so the cleanup can reach the
 * state even when a test throws halfway.
 */
let h: TestAppState | null = null;
afterEach(async () => {
  // Optional call because the phase text tests never open a state, and `h` is null for them.
  await h?.dispose();
  h = null;
});

/**
 * Stands in for the page. `answers` is a queue a test fills before an action, `asked` and `toasts`
 * record what happened, and `shown` is what `mounted()` reports.
 */
interface FakeUi {
  shown: boolean;
  toasts: { text: string; error: boolean }[];
  answers: boolean[];
  asked: string[];
  mounted(): boolean;
  toast(text: string, error: boolean): void;
  confirm(title: string, message: string, label: string): Promise<boolean>;
}

/**
 * The methods work on `this`, so they have to be called on the object itself. In return a test can
 * set `ui.shown = false` at any moment and the next `mounted()` call sees it.
 */
function fakeUi(): FakeUi {
  return {
    shown: true,
    toasts: [],
    answers: [],
    asked: [],
    mounted() {
      return this.shown;
    },
    toast(text, error) {
      this.toasts.push({ text, error });
    },
    // Takes the oldest queued answer. With an empty queue the answer is no, so an action a test
    // did not agree to in advance is declined. Only the title is kept, which is enough to tell a
    // publish question from a restore question.
    confirm(title) {
      this.asked.push(title);
      return Promise.resolve(this.answers.shift() ?? false);
    },
  };
}

/** A coach with athlete "a1" and its stored four-week pilot block "p1" starting today, with no days stored. */
async function opened(edit?: (p: TrainingProgram) => TrainingProgram) {
  // Assigned to the shared variable before anything else is awaited, so the cleanup finds it if a
  // later step of the setup fails.
  h = await loadedState({ role: 'coach' });
  const program = buildPilotProgram('a1', 'p1').copyWith({ days: [] });
  // The edit is applied before the program is stored, so the editor opens on the changed block and
  // the change does not count as one of its own edits.
  await h.state.saveProgram(edit ? edit(program) : program);
  const ui = fakeUi();
  const editor = new _CoachBlockEditorPageState(h.state, 'p1', ui);
  return { state: h.state, editor, ui, clock: h.clock };
}

/**
 * Looks the program up again on each call. A value kept from before a save would still show the
 * old block.
 */
const stored = (e: _CoachBlockEditorPageState) => e.state.programs.find((p) => p.id === 'p1')!;

/**
 * Finds a set by id within one week and returns it with its day and exercise, the three things
 * `_patchSet` asks for. It returns the first match and relies on set ids being unique in the week,
 * as in 'w3-0-main'.
 */
function setOf(structure: ProgramStructure, week: number, setId: string) {
  const w = structure.orderedWeeks.find((r) => r.week.index === week)!.week;
  for (const d of w.days)
    for (const g of d.groups)
      for (const e of g.exercises) {
        const s = e.sets.find((x) => x.id === setId);
        if (s) return { day: d, exercise: e, set: s };
      }
  // Throws instead of returning undefined, so a wrong id fails here with its name and not later on
  // a missing property.
  throw new Error('no set ' + setId);
}

describe('opening and the selected week', () => {
  it("takes the block and today's week without becoming dirty; a program without a block has none", async () => {
    const { editor, state } = await opened();
    // Identity, not equality: until the first edit the editor holds the stored structure object
    // itself.
    expect(editor._structure).toBe(stored(editor).structure);
    expect(editor._week).toBe(1);
    expect(editor._startDate.text).toBe('2026-03-10');
    expect(editor._dirty).toBe(false);
    expect(new _CoachBlockEditorPageState(state, 'missing', fakeUi())._structure).toBeNull();
  });

  it('follows the week shown when the selected one is missing, so edits reach the week on screen', async () => {
    // A block whose phases hold weeks 1, 2 and 4 only.
    const { editor } = await opened((p) =>
      p.copyWith({ structure: p.structure!.copyWith({ phases: p.structure!.phases.filter((_, i) => i !== 2) }) }),
    );
    // Week 3 does not exist in this block, so the selection ends on week 1, the week that is shown
    // instead. Had it stayed on 3, an edit would be aimed at a week that is not there.
    editor._selectWeek(3);
    expect(editor._week).toBe(1);
    editor._selectWeek(4);
    const { day, exercise, set } = setOf(editor._structure!, 4, 'w4-0-main');
    // Week 4 is the third one in this block, so this edit arrives only if weeks are found by index
    // and not by position.
    editor._patchSet(day, exercise, set, { restSeconds: 200 });
    expect(setOf(editor._structure!, 4, 'w4-0-main').set.restSeconds).toBe(200);
    expect([editor._dirty, editor._notice]).toEqual([true, T.SET_READY]);
  });
});

describe('open panels', () => {
  it('belong to one day of one week, though group and exercise ids repeat from day to day', async () => {
    const { editor } = await opened();
    editor._toggleRule(3, 'day-a', 'e1');
    editor._toggleGroup(3, 'day-a', 'g1');
    // Gives the pair of rule panel and group panel for a day, so each expectation below checks
    // both sets at once.
    const open = (week: number, day: string) => [
      editor._openRules.has(openKey(week, day, 'e1')),
      editor._openGroups.has(openKey(week, day, 'g1')),
    ];
    // Three places with the same exercise and group ids: the day that was opened, another day of
    // the same week, and the same day of another week. Only the first may be open, so the key
    // needs week and day as well.
    expect([open(3, 'day-a'), open(3, 'day-b'), open(4, 'day-a')]).toEqual([
      [true, true],
      [false, false],
      [false, false],
    ]);
    // Kept while another week is looked at, closed by a second tap.
    editor._selectWeek(4);
    editor._selectWeek(3);
    expect(open(3, 'day-a')).toEqual([true, true]);
    editor._toggleRule(3, 'day-a', 'e1');
    editor._toggleGroup(3, 'day-a', 'g1');
    expect(open(3, 'day-a')).toEqual([false, false]);
  });
});

describe('saving', () => {
  it('stores the edited block with the days of week 1, stays on the week shown and announces it', async () => {
    const { editor, ui, clock } = await opened();
    editor._selectWeek(3);
    const { day, exercise, set } = setOf(editor._structure!, 3, 'w3-0-main');
    editor._patchSet(day, exercise, set, { repsMax: 14 });
    // Moves the clock so the save's `updatedAt` differs from that of the opened program; without
    // it the later comparison with `clock.now()` would prove nothing.
    clock.advance(5_000);
    const saved = await editor._persist();
    expect(saved).not.toBeNull();
    const p = stored(editor);
    expect(setOf(p.structure!, 3, 'w3-0-main').set.repsMax).toBe(14);
    // Compared as JSON, so the check is about the content of the days and not about which objects
    // hold them.
    expect(p.days.map((d) => d.toJson())).toEqual(compileStructureWeek(p.structure!, 1).map((d) => d.toJson()));
    // Guards the comparison above, which would also hold for two empty lists. The program was
    // stored without days, so these come from the save.
    expect(p.days.length).toBeGreaterThan(0);
    expect(p.updatedAt).toBe(clock.now());
    expect([editor._week, editor._dirty, editor._saving, editor._notice]).toEqual([3, false, false, T.SAVED_NOTICE]);
    expect(ui.toasts).toEqual([{ text: T.SAVED_TOAST, error: false }]);
    // A second save goes over its own write.
    editor._patchSet(day, exercise, set, { repsMax: 15 });
    // Succeeds only if the editor took over the time stamp of its first save; otherwise its own
    // write would look like a change made elsewhere. With `announce: false` the toast count stays
    // at one.
    expect(await editor._persist({ announce: false })).not.toBeNull();
    expect(ui.toasts.length).toBe(1);
  });

  it('refuses to overwrite a program changed since opening, keeps the edits and reloads only when asked', async () => {
    const { editor, state, ui, clock } = await opened();
    editor._selectWeek(2);
    const { day, exercise, set } = setOf(editor._structure!, 2, 'w2-0-main');
    editor._patchSet(day, exercise, set, { restSeconds: 150 });
    clock.advance(1_000);
    // Plays another page's save: one second later, with a newer `updatedAt` than the editor opened
    // with.
    await state.saveProgram(stored(editor).copyWith({ notes: 'از صفحه ی دیگه', updatedAt: clock.now() }));

    expect(await editor._persist()).toBeNull();
    expect([editor._notice, editor._noticeIsError, editor._noticeOffersReload]).toEqual([T.STALE_PROGRAM, true, true]);
    expect(ui.toasts).toEqual([{ text: T.STALE_PROGRAM, error: true }]);
    expect([editor._dirty, editor._saving]).toEqual([true, false]);
    expect(stored(editor).notes).toBe('از صفحه ی دیگه');
    // The two checks belong together: the refused save left the stored set alone, and the working
    // copy still has the 150 the coach typed.
    expect(setOf(stored(editor).structure!, 2, 'w2-0-main').set.restSeconds).not.toBe(150);
    expect(setOf(editor._structure!, 2, 'w2-0-main').set.restSeconds).toBe(150);

    editor._reload();
    // Reloading drops the edit and clears the dirty flag but stays on week 2.
    expect([editor._dirty, editor._week, editor._notice]).toEqual([false, 2, T.RELOADED_NOTICE]);
    // The day, exercise and set were read before the reload and still lead to the right set
    // afterwards, as the stored 150 below shows.
    editor._patchSet(day, exercise, set, { restSeconds: 150 });
    expect(await editor._persist()).not.toBeNull();
    // The other page's note survives this save, since the reload brought it into the editor first.
    expect(stored(editor).notes).toBe('از صفحه ی دیگه');
    expect(setOf(stored(editor).structure!, 2, 'w2-0-main').set.restSeconds).toBe(150);
  });

  it('writes week 1 as the table without adding its days to later weeks the coach left without them', async () => {
    // Week 2 of the block lacks week 1's last day; the stored table is empty.
    const { editor } = await opened((p) => {
      const s = p.structure!;
      const lastDay = s.orderedWeeks.find((r) => r.week.index === 1)!.week.days.at(-1)!.id;
      // Takes that day out of week 2 alone and leaves the other weeks as they are.
      const phases = s.phases.map((phase) =>
        phase.copyWith({
          weeks: phase.weeks.map((w) =>
            w.index === 2 ? w.copyWith({ days: w.days.filter((d) => d.id !== lastDay) }) : w,
          ),
        }),
      );
      return p.copyWith({ structure: s.copyWith({ phases }) });
    });
    const daysOf = (s: ProgramStructure, week: number) =>
      s.orderedWeeks.find((r) => r.week.index === week)!.week.days.map((d) => d.id);
    const before = daysOf(editor._structure!, 2);
    // Checks the setup: week 2 really starts one day short of week 1. Without this the last
    // expectation could pass on a block that was never changed.
    expect(before.length).toBe(daysOf(editor._structure!, 1).length - 1);
    expect(await editor._persist()).not.toBeNull();
    const p = stored(editor);
    expect(p.days.map((d) => d.toJson())).toEqual(compileStructureWeek(p.structure!, 1).map((d) => d.toJson()));
    // The missing day did not come back. Saving compiles the table from week 1 but leaves the day
    // list of week 2 as the coach had it.
    expect(daysOf(p.structure!, 2)).toEqual(before);
  });

  it.each([
    ['a thirteenth month', '2026-13-01'],
    ['a day the month lacks', '2026-02-30'],
    ['a short year', '226-03-01'],
  ])('refuses %s as start date, keeping the text and the dirty flag', async (_name, typed) => {
    const { editor, ui } = await opened();
    const before = stored(editor);
    editor._startDate.text = typed;
    // Setting the text is enough to make the page dirty, before any attempt to read it as a date.
    expect(editor._dirty).toBe(true);
    expect(await editor._persist()).toBeNull();
    expect([editor._notice, editor._noticeIsError, editor._startDate.text]).toEqual([T.BAD_START_DATE, true, typed]);
    expect(ui.toasts).toEqual([{ text: T.BAD_START_DATE, error: true }]);
    expect(editor._dirty).toBe(true);
    // Same object as before the attempt, so nothing was written, not even an equal copy.
    expect(stored(editor)).toBe(before);
  });

  it('takes a new start date and leaves the page clean', async () => {
    const { editor } = await opened();
    // The block opened with 2026-03-10, which is today in these tests. Starting it on 2026-03-03
    // puts today seven days in, the first day of week 2.
    editor._startDate.text = '2026-03-03';
    expect(await editor._persist()).not.toBeNull();
    expect(stored(editor).structure!.startDate).toBe('2026-03-03');
    // Today is then in week 2 of the block, which the page's line says; the week shown stays.
    expect(blockWeekForDate(stored(editor).structure!)).toBe(2);
    expect([editor._week, editor._dirty, editor._startDate.text]).toEqual([1, false, '2026-03-03']);
  });

  it('refuses a block without week 1, which would store a program without days', async () => {
    const { editor, ui } = await opened((p) =>
      p.copyWith({ structure: p.structure!.copyWith({ phases: p.structure!.phases.slice(1) }) }),
    );
    // Dropping the first phase takes week 1 with it, and the table of days is compiled from week
    // 1.
    const before = stored(editor);
    expect(await editor._persist()).toBeNull();
    expect([editor._notice, editor._noticeIsError]).toEqual([T.NO_WEEK_ONE, true]);
    expect(ui.toasts[0].error).toBe(true);
    expect(stored(editor)).toBe(before);
  });

  it('runs one save at a time and keeps an edit made while it ran', async () => {
    const { editor, state } = await opened();
    let writes = 0;
    // Bound because the method is taken off its object and called from the wrapper below. The
    // wrapper counts and then passes the call on, so the program is really stored.
    const save = state.saveProgram.bind(state);
    state.saveProgram = (p, o) => {
      writes++;
      return save(p, o);
    };
    editor._selectWeek(2);
    const { day, exercise, set } = setOf(editor._structure!, 2, 'w2-0-main');
    const first = editor._save();
    // Started before the first save is awaited, so the two overlap. The single write counted below
    // shows that the second did not store anything.
    const second = editor._save();
    expect(editor._saving).toBe(true);
    // Typing into the start date during a save does not count; an edit of the copy does and stays.
    editor._patchSet(day, exercise, set, { sets: 6 });
    await Promise.all([first, second]);
    expect(writes).toBe(1);
    expect(editor._dirty).toBe(true);
    expect(setOf(editor._structure!, 2, 'w2-0-main').set.sets).toBe(6);
    // The running save had taken its copy of the block before the edit, so the 6 is in the editor
    // only, and the page has to stay dirty for it.
    expect(setOf(stored(editor).structure!, 2, 'w2-0-main').set.sets).not.toBe(6);
  });

  it('changes nothing on the page once it was closed during the save', async () => {
    const { editor, ui } = await opened();
    const saving = editor._persist();
    // Set after the save began and before it is awaited, so the page is already gone when the
    // result arrives.
    ui.shown = false;
    expect(await saving).toBeNull();
    expect(editor._notice).toBeNull();
    expect(ui.toasts).toEqual([]);
  });
});

describe('versions', () => {
  it('publishes, publishes a change, restores version 1 as version 3 and archives, each after a yes', async () => {
    const { editor, ui } = await opened();
    // First a refusal: the question is asked, no version appears, and the same call is then
    // repeated with a yes.
    ui.answers.push(false);
    await _publish(editor, ui);
    expect(editor.versions().length).toBe(0);

    ui.answers.push(true);
    await _publish(editor, ui);
    expect(ui.asked).toEqual([V.PUBLISH_TITLE, V.PUBLISH_TITLE]);
    expect(stored(editor)).toMatchObject({ status: 'published', version: 1 });
    expect([editor._notice, editor._dirty, editor._saving]).toEqual([V.publishedNotice(1), false, false]);

    editor._selectWeek(2);
    const { day, exercise, set } = setOf(editor._structure!, 2, 'w2-0-main');
    // `set` keeps the value from version 1, because the edit replaces the set in the working copy.
    // The check after the restore compares with it.
    editor._patchSet(day, exercise, set, { sets: 5 });
    ui.answers.push(true);
    await _publish(editor, ui);
    expect(stored(editor).version).toBe(2);

    const v1 = editor.versions().find((v) => v.version === 1)!;
    ui.answers.push(true);
    // Restoring does not bring version 1 back under its own number. It publishes its content as
    // version 3 and leaves the two earlier ones superseded.
    await _publish(editor, ui, v1);
    expect(ui.asked.at(-1)).toBe(V.RESTORE_TITLE);
    expect(editor.versions().map((v) => [v.version, v.status])).toEqual([
      [3, 'published'],
      [2, 'superseded'],
      [1, 'superseded'],
    ]);
    expect(editor._notice).toBe(V.restoredNotice(1, 3));
    expect(ui.toasts.at(-1)).toEqual({ text: V.restoredToast(1, 3), error: false });
    expect(setOf(editor._structure!, 2, 'w2-0-main').set.sets).toBe(set.sets);

    ui.answers.push(true);
    await _archive(editor, ui);
    expect(stored(editor).status).toBe('archived');
    expect(editor.versions()[0].status).toBe('archived');
    expect(editor._notice).toBe(V.ARCHIVED_NOTICE);
  });

  it('publishes right after a save without storing the program first, and saves first what changed since', async () => {
    const { editor, ui, state, clock } = await opened();
    expect(await editor._persist()).not.toBeNull();
    // Spies without a replacement still call the real method, so the writes happen and are
    // recorded. They are set after the first save, which therefore does not count.
    const saves = vi.spyOn(state.store, 'saveRecord');
    const batches = vi.spyOn(state.store, 'writeBatch');
    // Each program record written, in order, by its status and start date.
    const programWrites = () =>
      [
        ...saves.mock.calls.filter(([c]) => c === 'programs').map(([, r]) => r),
        ...batches.mock.calls.flatMap(([b]) =>
          (b.records ?? []).filter((r) => r.collection === 'programs').map((r) => r.record),
        ),
      ].map((r) => [r['status'], (r['structure'] as { startDate: string }).startDate]);
    ui.answers.push(true);
    await _publish(editor, ui);
    // One program write, already published: with nothing changed since the save, no draft is
    // stored ahead of it.
    expect([programWrites(), stored(editor).version, editor.versions().length]).toEqual([
      [['published', '2026-03-10']],
      1,
      1,
    ]);
    expect(editor.versions()[0].snapshot.structure).toEqual(stored(editor).structure);

    // A typed start date is a change: it is stored before the publish, in the publish's own write.
    editor._startDate.text = '2026-03-03';
    ui.answers.push(true);
    await _publish(editor, ui);
    // No program went through the single-record save, so the draft and the published record both
    // travelled in batches.
    expect(saves.mock.calls.filter(([c]) => c === 'programs')).toEqual([]);
    // `slice(1)` leaves out the write of the first publish. What remains is the draft with the new
    // date, then the published program with the same date.
    expect([programWrites().slice(1), stored(editor).version]).toEqual([
      [
        ['draft', '2026-03-03'],
        ['published', '2026-03-03'],
      ],
      2,
    ]);
    expect(editor.versions()[0].snapshot.structure!.startDate).toBe('2026-03-03');

    // A program changed elsewhere after this page's save is still refused.
    expect(await editor._persist()).not.toBeNull();
    clock.advance(1_000);
    await state.saveProgram(stored(editor).copyWith({ notes: 'x', updatedAt: clock.now() }));
    ui.answers.push(true);
    await _publish(editor, ui);
    // The page had no edits of its own here, so the refusal comes from the time stamp and not from
    // the dirty flag. The version stays at 2.
    expect([editor._notice, stored(editor).version]).toEqual([T.STALE_PROGRAM, 2]);
  });

  it('keeps an edit saved when its publish fails, and in the editor when the save fails too', async () => {
    const { editor, ui, state } = await opened();
    const { day, exercise, set } = setOf(editor._structure!, 1, 'w1-0-main');
    editor._patchSet(day, exercise, set, { sets: 7 });
    // Fails the first batch only; later calls reach the real store again.
    const batches = vi.spyOn(state.store, 'writeBatch').mockRejectedValueOnce(new Error('disk full'));
    ui.answers.push(true);
    await _publish(editor, ui);
    expect(batches).toHaveBeenCalledTimes(1);
    // The working copy was stored on its own, as a save before the publish would have stored it.
    expect(setOf(stored(editor).structure!, 1, 'w1-0-main').set.sets).toBe(7);
    expect([stored(editor).status, editor.versions().length]).toEqual(['draft', 0]);
    // The page is clean although the publish failed, since the edit itself did get stored. The
    // notice speaks of the publish alone.
    expect([editor._notice, editor._noticeIsError, editor._dirty, editor._saving]).toEqual([
      V.PUBLISH_FAILED,
      true,
      false,
      false,
    ]);
    expect(ui.toasts.at(-1)).toEqual({ text: V.PUBLISH_FAILED, error: true });

    editor._patchSet(day, exercise, set, { sets: 8 });
    batches.mockRejectedValueOnce(new Error('disk full'));
    // Now both ways of storing fail, the batch and the single save after it. The stored set stays
    // at 7, the 8 remains in the editor, and the notice changes from a failed publish to a failed
    // save.
    vi.spyOn(state.store, 'saveRecord').mockRejectedValueOnce(new Error('disk full'));
    ui.answers.push(true);
    await _publish(editor, ui);
    expect(setOf(stored(editor).structure!, 1, 'w1-0-main').set.sets).toBe(7);
    expect(setOf(editor._structure!, 1, 'w1-0-main').set.sets).toBe(8);
    expect([editor._notice, editor._dirty, editor._saving]).toEqual([T.SAVE_FAILED, true, false]);

    // Published once the database works again, with the edit the page kept.
    ui.answers.push(true);
    await _publish(editor, ui);
    expect([stored(editor).status, editor.versions().length, editor._dirty]).toEqual(['published', 1, false]);
    expect(setOf(editor.versions()[0].snapshot.structure!, 1, 'w1-0-main').set.sets).toBe(8);
  });

  it('still saves the edit when its publish fails after the page has left', async () => {
    const { editor, ui, state } = await opened();
    const { day, exercise, set } = setOf(editor._structure!, 1, 'w1-0-main');
    editor._patchSet(day, exercise, set, { sets: 6 });
    // Closes the page from inside the write, so the failure reaches code whose page has already
    // left.
    vi.spyOn(state.store, 'writeBatch').mockImplementationOnce(() => {
      ui.shown = false;
      return Promise.reject(new Error('disk full'));
    });
    ui.answers.push(true);
    await _publish(editor, ui);
    // The fallback save does not depend on the page being there: the 6 is stored as a draft, and
    // only the messages are held back.
    expect([setOf(stored(editor).structure!, 1, 'w1-0-main').set.sets, stored(editor).status]).toEqual([6, 'draft']);
    expect(ui.toasts).toEqual([]);
  });

  it('publishes nothing when the save before it is refused', async () => {
    const { editor, ui, state, clock } = await opened();
    // The other change comes before the publish, so the save that goes ahead of it meets a newer
    // program and stops the whole action.
    clock.advance(1_000);
    await state.saveProgram(stored(editor).copyWith({ notes: 'x', updatedAt: clock.now() }));
    ui.answers.push(true);
    await _publish(editor, ui);
    expect(editor.versions()).toEqual([]);
    expect(editor._notice).toBe(T.STALE_PROGRAM);
  });
});

describe('phase texts', () => {
  // Built once for the whole table, which works because `withTitle` copies the block and never
  // changes it.
  const block = buildPilotProgram('c1', 'p1').structure!;
  const withTitle = (title: string): ProgramStructure =>
    block.copyWith({ phases: block.phases.map((p, i) => (i === 0 ? p.copyWith({ title }) : p)) });
  // One character past the limit of 80, the smallest title that is too long.
  const long = 'x'.repeat(81);

  // Columns are the case name, the title typed, the stored block and the expected text. An
  // 81-character title is refused when it is new or when nothing is stored to compare with, but
  // accepted when the stored block already has it, so an old long title does not block saving.
  it.each<[string, string, ProgramStructure | null, string | null]>([
    ['a short title', 'پایه', block, null],
    ['a title at its limit', 'x'.repeat(80), block, null],
    ['a new title past its limit', long, block, 'عنوان فاز حداکثر 80 نویسه باشه؛ الان 81 نویسه ست.'],
    ['a title past its limit stored long before', long, withTitle(long), null],
    ['a first save without a stored block', long, null, 'عنوان فاز حداکثر 80 نویسه باشه؛ الان 81 نویسه ست.'],
  ])('%s', (_name, title, stored, issue) => {
    expect(phaseTextIssue(withTitle(title), stored)).toBe(issue);
  });
});

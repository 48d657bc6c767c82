/*
 * Runs SoloEditorModel against a loaded application state and checks the working copy as well as
 * the stored JSON row. Spies on the store hold a write open or make it fail, so a test can ask for
 * more changes during a save and then compare results, order and stored content. All tests share
 * one state variable, which must be filled before the helpers below are used, because they read it
 * directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { day, exercise, program } from '../../test_support/fixtures/app_state_fixtures';
import type { TestAppState } from '../../test_support/app_state';
import { loadedState } from '../../test_support/app_state_topics';
import { ProgramStructure } from '../data/domain_models/program_structure';
import type { TrainingProgram } from '../data/domain_models/program';
import { FormatError } from '../domain/errors';
import { addSoloStudioDay, renameSoloStudio, renameSoloStudioDay } from '../domain/solo/solo_studio';
import { DISCARD_WHILE_SAVING_MESSAGE, SoloEditorModel } from './solo_editor_model';

/**
 * Each test assigns this before calling model() or storedProgram(). It is still undefined if the
 * very first load throws, hence the optional call in the cleanup.
 */
let h: TestAppState;
afterEach(async () => {
  await h?.dispose();
});

/**
 * Its single day has the id 'p1-d0', which the rename tests address, and its status is 'draft',
 * which the discard tests need.
 */
const draft = program('p1', 'a1', { title: 'Plan' });

/** Holds every program write until released; the rest of the store works as usual. */
function holdProgramWrites(state: TestAppState['state']) {
  const store = state.store;
  // Bound before the spy replaces the method, so the mock can still reach the real write.
  const original = store.saveRecord.bind(store);
  // Starts resolved, so writes pass straight through until hold() puts a pending promise here.
  let gate: Promise<void> = Promise.resolve();
  let open: () => void = () => undefined;
  let failNext = false;
  const writes: string[] = [];
  vi.spyOn(store, 'saveRecord').mockImplementation(async (collection, json) => {
    if (collection === 'programs') {
      // Logged on arrival, before the gate, so a held or failing write is counted as well.
      writes.push(String(json['title']));
      await gate;
      // Looked at after the gate and cleared at once: one write fails and the one queued behind it
      // goes through.
      if (failNext) {
        failNext = false;
        throw new Error('disk full');
      }
    }
    return original(collection, json);
  });
  return {
    writes,
    hold() {
      // A promise executor runs synchronously, so `open` already belongs to the new gate when
      // hold() returns.
      gate = new Promise((resolve) => (open = resolve));
    },
    release() {
      open();
    },
    failNext() {
      failNext = true;
    },
  };
}

/**
 * Reads the database row rather than the state's list, so a test sees what was really written;
 * null when there is no row.
 */
async function storedProgram(id: string): Promise<TrainingProgram | null> {
  const rows = await h.rows("SELECT data FROM records WHERE collection = 'programs' AND id = ?", [id]);
  // The import at the top brings in the type only; fromJson needs the class itself.
  const { TrainingProgram: Program } = await import('../data/domain_models/program');
  return rows.length === 0 ? null : Program.fromJson(JSON.parse(String(rows[0]['data'])));
}

/**
 * Needs a loaded `h`, since the constructor looks the program up immediately. Errors of failed
 * writes are collected in `failures` in the order they happen.
 */
function model(failures: unknown[] = []): SoloEditorModel {
  const m = new SoloEditorModel(h.state, 'p1', (e) => failures.push(e));
  m.attach();
  return m;
}

describe('changes while a save runs', () => {
  it('shows a change asked for during a save at once and stores it after that save', async () => {
    h = await loadedState({ records: { programs: [draft] } });
    const gate = holdProgramWrites(h.state);
    const m = model();
    gate.hold();
    const first = m.change((p) => renameSoloStudio(p, 'Strength'));
    // True without awaiting anything, because change() starts the save synchronously when none is
    // running.
    expect(m.saving).toBe(true);
    // This change and the next build on the copy that already says 'Strength'. The running save
    // took a batch of 1, so finishing it removes one entry and leaves these two for the second
    // write.
    const second = m.change((p) => addSoloStudioDay(p));
    const third = m.change((p) => renameSoloStudioDay(p, 'p1-d0', 'Legs'));
    expect(m.program!.title).toBe('Strength');
    expect(m.program!.days.map((d) => d.title)).toEqual(['Legs', 'روز 2']);
    gate.release();
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    expect(m.saving).toBe(false);
    // The first save ran alone; both later changes went into the next one.
    expect(gate.writes).toEqual(['Strength', 'Strength']);
    const stored = await storedProgram('p1');
    expect(stored!.title).toBe('Strength');
    expect(stored!.days.map((d) => d.title)).toEqual(['Legs', 'روز 2']);
    // Compared by identity: with nothing left waiting, the copy is the very object the save put in
    // the state's list.
    expect(m.program).toBe(h.state.programs.find((p) => p.id === 'p1'));
  });

  it('keeps the draft mark of the first save on the changes that waited behind it', async () => {
    // The first save turns this published program into a draft. The day added meanwhile was built
    // on a copy still marked published, so the model has to carry the status over from the save's
    // result.
    const published = program('p1', 'a1', { title: 'Plan', status: 'published', version: 1, publishedVersion: 1 });
    h = await loadedState({ records: { programs: [published] } });
    const gate = holdProgramWrites(h.state);
    const m = model();
    gate.hold();
    const a = m.change((p) => renameSoloStudio(p, 'New'));
    const b = m.change((p) => addSoloStudioDay(p));
    gate.release();
    await Promise.all([a, b]);
    const stored = await storedProgram('p1');
    expect([stored!.status, stored!.days.length, stored!.title]).toEqual(['draft', 2, 'New']);
  });

  it('puts back the program a failed save started from and still stores the change that waited behind it', async () => {
    h = await loadedState({ records: { programs: [draft] } });
    const gate = holdProgramWrites(h.state);
    const failures: unknown[] = [];
    const m = model(failures);
    gate.hold();
    gate.failNext();
    const failed = m.change((p) => renameSoloStudio(p, 'Lost'));
    const kept = m.change((p) => renameSoloStudioDay(p, 'p1-d0', 'Legs'));
    gate.release();
    // The failed rename is dropped, and the waiting day rename is applied again to the stored
    // program: the title returns to 'Plan' while the day still becomes 'Legs'.
    expect(await Promise.all([failed, kept])).toEqual([false, true]);
    expect(failures.map((e) => (e as Error).message)).toEqual(['disk full']);
    expect([m.program!.title, m.program!.days[0].title]).toEqual(['Plan', 'Legs']);
    const stored = await storedProgram('p1');
    expect([stored!.title, stored!.days[0].title]).toEqual(['Plan', 'Legs']);
  });

  it('stores nothing for a change that gives the same program back', async () => {
    h = await loadedState({ records: { programs: [draft] } });
    const gate = holdProgramWrites(h.state);
    const m = model();
    // A blank day title and the title the program already has both give back the same object, so
    // change() answers true without queueing a write.
    expect(await m.change((p) => renameSoloStudioDay(p, 'p1-d0', '   '))).toBe(true);
    expect(await m.change((p) => renameSoloStudio(p, 'Plan'))).toBe(true);
    expect(gate.writes).toEqual([]);
  });
});

describe('the copy follows the stored program', () => {
  const structure = ProgramStructure.fromJson({ startDate: '2026-03-02', weeks: 4, phases: [] });

  it('takes what another page stored, so the next change keeps it', async () => {
    h = await loadedState({ records: { programs: [draft] } });
    const m = model();
    // The advanced page saves a block into the same program.
    await h.state.saveProgram(m.program!.copyWith({ structure }));
    // Saving through the state notified the attached model, which took the new program because
    // nothing of its own was waiting.
    expect(m.program!.structure).not.toBeNull();
    await m.change((p) => renameSoloStudio(p, 'Renamed'));
    const stored = await storedProgram('p1');
    expect([stored!.title, stored!.structure !== null]).toEqual(['Renamed', true]);
  });
});

describe('discard', () => {
  it('is refused while a save runs and offered only for a draft without versions', async () => {
    h = await loadedState({ records: { programs: [draft] } });
    const gate = holdProgramWrites(h.state);
    const m = model();
    expect(m.discardable).toBe(true);
    gate.hold();
    const saving = m.change((p) => renameSoloStudio(p, 'Kept'));
    // discard() is async, so its refusal arrives as a rejection; the catch turns it into a value
    // to inspect.
    const refused = await m.discard().catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(FormatError);
    expect((refused as FormatError).message).toBe(DISCARD_WHILE_SAVING_MESSAGE);
    gate.release();
    await saving;
    expect((await storedProgram('p1'))!.title).toBe('Kept');
    // Publishing leaves a version behind. The next change makes the program a draft again, but a
    // draft with a version can no longer be discarded.
    await m.publish();
    await m.change((p) => renameSoloStudio(p, 'Draft again'));
    expect([m.program!.status, m.discardable]).toEqual(['draft', false]);
  });

  it('drops a change asked for while the discard runs, so the deleted draft never comes back', async () => {
    h = await loadedState({ records: { programs: [draft] } });
    const m = model();
    const store = h.state.store;
    const original = store.deleteRecord.bind(store);
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Keeps the deletion open long enough for a change to arrive in the middle of it.
    vi.spyOn(store, 'deleteRecord').mockImplementation(async (c, id) => {
      await gate;
      return original(c, id);
    });
    const gone = m.discard();
    // Still accepted and queued, as the model counts the draft as gone only after the deletion
    // finishes; the discard then settles this promise with false.
    const late = m.change((p) => renameSoloStudio(p, 'Late'));
    open();
    expect(await gone).toBe(true);
    expect(await late).toBe(false);
    await m.idle();
    expect(await storedProgram('p1')).toBeNull();
    expect(h.state.programs).toEqual([]);
    // After the discard the model is not writable, so this change is turned down before it reaches
    // the queue.
    expect(await m.change((p) => renameSoloStudio(p, 'After'))).toBe(false);
    expect(await storedProgram('p1')).toBeNull();
  });
});

describe('publish and rollback', () => {
  it('give back the stored result, whose title the page then shows', async () => {
    h = await loadedState({
      records: {
        programs: [program('p1', 'a1', { title: 'First', days: [day('d', 0, [exercise('e', 'Squat', 3)])] })],
      },
    });
    const m = model();
    const v1 = await m.publish();
    expect([v1!.status, v1!.version, m.program!.title]).toEqual(['published', 1, 'First']);
    await m.change((p) => renameSoloStudio(p, 'Second'));
    const v2 = await m.publish();
    expect([v2!.version, v2!.title]).toEqual([2, 'Second']);
    const first = h.state.programVersionsFor('p1').find((v) => v.version === 1)!;
    // Rolling back does not reuse the old number: the content of version 1 comes back as version
    // 3.
    const v3 = await m.rollback(first);
    expect([v3!.version, v3!.title, m.program!.title]).toEqual([3, 'First', 'First']);
  });
});

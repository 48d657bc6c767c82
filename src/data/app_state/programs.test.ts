/*
 * Exercises saving, publishing, restoring and archiving of programs through the app state and
 * checks the outcome twice, in the lists in memory and in the database rows. Each test starts from
 * a fresh state holding one athlete and the coach role, and moves the clock by hand where
 * publications need different times. The failure tests rely on publishing being one batch write,
 * with the lists changed only after it succeeds. The comparison of separate and combined
 * publishing builds two more states of its own, so that neither run sees the other's records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatFailure } from '../../../test_support/format_errors';
import { ProgramVersion } from '../domain_models/program_version';
import { PROGRAM_WITHOUT_VERSIONS_MESSAGE, VERSION_OF_OTHER_PROGRAM_MESSAGE } from './messages';
import { athlete, day, exercise, program } from '../../../test_support/fixtures/app_state_fixtures';
import { makeTestAppState, type TestAppState } from '../../../test_support/app_state';
import { countingIds } from '../../../test_support/app_state_topics';
import { buildPilotProgram } from '../../domain/pilot_program';
import { setStructureStartDate } from '../../domain/block_edits';
import { encodeJson } from '../store/json_text';

let h: TestAppState;
// The athlete and the role go into the store before load, because load is what brings stored data
// into memory.
beforeEach(async () => {
  h = makeTestAppState();
  await h.files.store.open();
  await h.files.store.saveAthlete(athlete('a1'));
  await h.files.store.writeRole('coach');
  await h.state.load();
  await h.idle();
});
afterEach(async () => {
  await h.dispose();
});

/**
 * The id stays p1 whatever the title, so saving another titled program replaces the earlier one
 * instead of adding a second.
 */
const titled = (title: string) => program('p1', 'a1', { title });

describe('publishing', () => {
  it('publish, edit, publish, restore v1 gives versions 1 to 4 with v1 content on top', async () => {
    const s = h.state;
    await s.saveProgram(titled('first'));
    h.clock.advance(1_000);
    const v1 = await s.publishProgram(s.programs[0]);
    expect(v1).toMatchObject({ status: 'published', version: 1, publishedVersion: 1 });

    h.clock.advance(1_000);
    // The copy still carries the status published, and so does the stored program; that pair is
    // what makes the save turn it into a draft.
    const edited = await s.saveProgram(v1.copyWith({ title: 'second' }));
    expect(edited.status).toBe('draft');
    // The athlete still sees what was published.
    await s.setActiveAthlete('a1');
    expect(s.activeProgram?.title).toBe('first');

    h.clock.advance(1_000);
    await s.publishProgram(edited);
    h.clock.advance(1_000);
    // Publishes an edit that was never saved: publishing takes its content from the program passed
    // in, not from the stored one.
    const third = await s.publishProgram(s.programs[0].copyWith({ title: 'third' }));
    expect(third.version).toBe(3);
    const first = s.programVersionsFor('p1').find((v) => v.version === 1)!;
    h.clock.advance(1_000);
    // The program passed in is at version 3 and the content comes from version 1, so the result
    // takes the next number, 4, rather than going back to 1.
    const restored = await s.rollbackSoloStudioProgram(third, first);

    const versions = s.programVersionsFor('p1');
    // Newest first. Publishing supersedes the version before it, and version 1 stays superseded
    // after the restore because its content went into a new record.
    expect(versions.map((v) => [v.version, v.status, v.snapshot.title])).toEqual([
      [4, 'published', 'first'],
      [3, 'superseded', 'third'],
      [2, 'superseded', 'second'],
      [1, 'superseded', 'first'],
    ]);
    expect(restored).toMatchObject({ version: 4, title: 'first', status: 'published' });
    expect(s.activeProgram?.title).toBe('first');

    // What is in memory is what a restart reads.
    const again = h.restart();
    await again.state.load();
    expect(again.state.programVersionsFor('p1').map((v) => [v.version, v.status])).toEqual(
      versions.map((v) => [v.version, v.status]),
    );
    expect(again.state.programs[0]).toEqual(s.programs[0]);
    await again.dispose();
  });

  it('gives number 1 to a first publication of version 0 and refuses foreign or missing versions', async () => {
    const s = h.state;
    await s.publishProgram(program('p3', 'a1'));
    const foreign = s.programVersionsFor('p3')[0];
    expect(foreign.version).toBe(1);
    const unpublished = await s.saveProgram(program('p2', 'a1'));
    // Both refusals would apply here, as p2 has no versions either. The owner of the version is
    // checked first, so its message wins.
    expect(await formatFailure(s.rollbackSoloStudioProgram(unpublished, foreign))).toBe(
      VERSION_OF_OTHER_PROGRAM_MESSAGE,
    );
    // With the program id changed to p2 the owner check passes, which leaves the empty version
    // list of p2 as the reason to refuse.
    const ownButUnstored = new ProgramVersion({ ...foreign, id: 'x', programId: 'p2' });
    expect(await formatFailure(s.rollbackSoloStudioProgram(unpublished, ownButUnstored))).toBe(
      PROGRAM_WITHOUT_VERSIONS_MESSAGE,
    );
    expect(s.programVersionsFor('p2')).toEqual([]);
  });

  it('keeps the status as passed when markDraft is off', async () => {
    const published = await h.state.publishProgram(program('p1', 'a1'));
    // Turning markDraft off skips the draft rule, although the stored program and the edit are
    // both published and the notes differ.
    const kept = await h.state.saveProgram(published.copyWith({ notes: 'absence' }), { markDraft: false });
    expect(kept.status).toBe('published');
  });
  it('stores nothing of a publication whose program write fails, neither the new version nor the superseded one', async () => {
    const s = h.state;
    const v1 = await s.publishProgram(titled('first'));
    h.clock.advance(1_000);
    const draft = await s.saveProgram(v1.copyWith({ title: 'second' }));
    const stored = await h.rows('SELECT collection, id, data FROM records ORDER BY collection, id');
    // The trigger refuses just the published program row, which the batch writes last. The
    // superseded version 1 and the new version 2 come before it, so unchanged rows prove that the
    // whole batch was rolled back and not merely that its first write failed.
    await h.files
      .db()
      .execute(
        "CREATE TRIGGER refuse_publish BEFORE INSERT ON records WHEN NEW.collection = 'programs' AND json_extract(NEW.data, '$.status') = 'published' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
    h.clock.advance(1_000);
    await expect(s.publishProgram(draft)).rejects.toThrow('disk full');
    expect(await h.rows('SELECT collection, id, data FROM records ORDER BY collection, id')).toEqual(stored);
    expect(s.programVersionsFor('p1').map((v) => [v.version, v.status])).toEqual([[1, 'published']]);
    // Identity, not equality: the lists are touched only after the batch succeeds, so the very
    // object of the last save must still be there.
    expect(s.programs[0]).toBe(draft);
  });
});

describe('the active program', () => {
  it('skips an archived program for the next published one, and prefers the later created on equal times', async () => {
    const s = h.state;
    await s.setActiveAthlete('a1');
    // Programs are tried by creation time, latest first, so newer (2,000) is met before older
    // (1,000). An equal publication time does not replace the one already found.
    await s.publishProgram(program('older', 'a1', { createdAt: 1_000 }));
    await s.publishProgram(program('newer', 'a1', { createdAt: 2_000 }));
    // Both were published at the same fixed instant.
    expect(s.activeProgram?.id).toBe('newer');
    // Archiving also marks the program's versions as archived; with nothing left in newer for the
    // athlete to follow, the choice falls to older.
    const archived = await s.archiveProgram(s.programs.find((p) => p.id === 'newer')!);
    expect(archived.status).toBe('archived');
    expect(s.programVersionsFor('newer').map((v) => v.status)).toEqual(['archived']);
    expect(s.activeProgram?.id).toBe('older');
  });

  it('marks a group member customised only when its content changes', async () => {
    const s = h.state;
    const member = program('m1', 'a1', { groupId: 'g1', groupRole: 'member', groupBaseId: 'b1' });
    await s.saveProgram(member, { markDraft: false });
    // The version number is not among the compared fields (title, date, notes, days and block), so
    // this save counts as the same content.
    const sameContent = await s.saveProgram(member.copyWith({ version: 3 }));
    expect(sameContent.groupCustomizedAt).toBeNull();
    h.clock.advance(5);
    // Only the days differ from the stored member, which has no customised time yet; a member that
    // already had one would keep it.
    const changed = await s.saveProgram(
      member.copyWith({
        days: [day('m1-d0', 0, [exercise('m1-e9', 'Press', 4)])],
      }),
    );
    expect(changed.groupCustomizedAt).toBe(h.clock.now());
  });
});

describe('saving and publishing in one write', () => {
  /**
   * Stores p1, publishes it, edits it with the clock moved on and stores and publishes the edit through `publish`;
   * gives the records, bookkeeping and queue as text (each device has ids of its own) and the lists in memory.
   */
  async function afterPublishingAnEdit(
    queue: boolean,
    publish: (s: TestAppState['state'], edited: ReturnType<typeof titled>) => Promise<unknown>,
  ) {
    // Counted ids make both runs name their versions alike; random ones would make the comparison
    // fail for no real difference.
    const t = makeTestAppState({ newId: countingIds('v') });
    try {
      await t.files.store.open();
      await t.files.store.saveAthlete(athlete('a1'));
      await t.files.store.writeRole('coach');
      if (queue) await t.files.store.setSyncQueueEnabled();
      await t.state.load();
      await t.idle();
      await t.state.saveProgram(titled('first'));
      t.clock.advance(1_000);
      await t.state.publishProgram(t.state.programs[0]);
      t.clock.advance(1_000);
      await publish(t.state, t.state.programs[0].copyWith({ title: 'second', updatedAt: t.clock.now() }));
      await t.idle();
      const tables: Record<string, unknown> = {};
      // Reading by rowid compares the order in which rows were inserted as well as their content.
      for (const table of ['records', 'sync_meta', 'sync_queue']) {
        tables[table] = await t.files.rows(`SELECT * FROM ${table} ORDER BY rowid`);
      }
      // Replaces each lowercase UUID (8, 4, 4, 4 and 12 hex digits) with one fixed text, since
      // those ids differ between two stores that did the same work.
      const text = JSON.stringify(tables).replace(/[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}/g, 'own-id');
      const lists = JSON.stringify([t.state.programs, t.state.programVersions]);
      return { text, lists };
    } finally {
      await t.dispose();
    }
  }

  it.each([true, false])('stores what a save and then a publish store (queueing %s)', async (queue) => {
    const apart = await afterPublishingAnEdit(queue, async (s, edited) => {
      const saved = await s.saveProgram(edited);
      await s.publishProgram(saved);
    });
    const together = await afterPublishingAnEdit(queue, (s, edited) => s.saveAndPublishProgram(edited));
    expect(together).toEqual(apart);
    // Two runs that both stored nothing would also be equal; these two texts show that the second
    // publication really happened.
    expect(together.text).toContain('superseded');
    expect(together.text).toContain('second');
  });

  it('stores each version and the program as their own JSON, also a block shared with the version before', async () => {
    const block = buildPilotProgram('a1', 'p1');
    await h.state.saveProgram(block);
    await h.state.publishProgram(h.state.programs[0]);
    // Each version with a block of its own.
    for (const day of ['2026-04-01', '2026-05-01']) {
      // Each round gives the program a block with a new start date, so the version being
      // superseded holds a different block from the new one. The new version and the program share
      // theirs, and the writer reuses JSON already built for both kinds.
      h.clock.advance(1_000);
      const p = h.state.programs[0];
      await h.state.saveAndPublishProgram(p.copyWith({ structure: setStructureStartDate(p.structure!, day) }));
    }
    const stored = new Map(
      (await h.files.rows('SELECT id, data FROM records')).map((r) => [r['id'], r['data']] as const),
    );
    const records = [...h.state.programs, ...h.state.programVersions];
    // This list is read directly and runs from oldest to newest here, unlike programVersionsFor,
    // which puts the newest first.
    expect(h.state.programVersions.map((v) => [v.version, v.status, v.snapshot.structure !== null])).toEqual([
      [1, 'superseded', true],
      [2, 'superseded', true],
      [3, 'published', true],
    ]);
    // Compares text, so the order of keys counts too: a block added to a map afterwards must land
    // where a plain toJson puts it, and no record may receive another version's block.
    for (const r of records) expect(stored.get(r.id)).toBe(encodeJson(r.toJson()));
  });

  it('gives the program as saved, a draft of the edit, and the published one', async () => {
    await h.state.saveProgram(titled('first'));
    const v1 = await h.state.publishProgram(h.state.programs[0]);
    h.clock.advance(1_000);
    const { saved, published } = await h.state.saveAndPublishProgram(v1.copyWith({ title: 'second' }));
    expect([saved.status, saved.title, published.status, published.version]).toEqual([
      'draft',
      'second',
      'published',
      2,
    ]);
    // The saved draft is returned to the caller but never enters the list; only the published
    // program does.
    expect(h.state.programs[0]).toBe(published);
  });

  it('stores nothing of either when the write fails', async () => {
    await h.state.saveProgram(titled('first'));
    const before = await h.files.rows('SELECT * FROM records ORDER BY rowid');
    // Save and publish share this single call, so rejecting it must leave the rows, the title and
    // the empty version list as they were.
    h.files.store.writeBatch = () => Promise.reject(new Error('disk full'));
    await expect(h.state.saveAndPublishProgram(h.state.programs[0].copyWith({ title: 'second' }))).rejects.toThrow(
      'disk full',
    );
    expect(await h.files.rows('SELECT * FROM records ORDER BY rowid')).toEqual(before);
    expect([h.state.programs[0].title, h.state.programVersions]).toEqual(['first', []]);
  });
});

/*
 * Checks the sync side of the store against a SQL database: binding to a workspace, queueing local
 * changes, settling queued operations, the pull cursor, and applying pulled records one by one or
 * as a page. A local save leaves a dirty sync_meta row and, with queueing on, a sync_queue row;
 * settling that row updates the meta row, and a pulled record is written only over a clean one.
 * Tests act through the store's methods, then read the tables with plain SQL, which they also use
 * to set up states such as damaged rows. A new store is opened for every test, under a clock that
 * moves only when a test sets it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from '../../domain/clock';
import { makeTestStore, type TestStore } from '../../../test_support/store';

let t: TestStore;
let clock: ReturnType<typeof fixedClock>;
// The clock is fixed before the store is made, so rows written without a clock.set carry the
// timestamp 1000 that later expectations spell out.
beforeEach(async () => {
  clock = fixedClock(1_000);
  t = makeTestStore();
  await t.store.open();
});
afterEach(async () => {
  resetClock();
  await t.dispose();
});

/**
 * Ordering by id gives the exact array comparisons below a stable row order.
 */
const queueRows = () =>
  t.rows(
    'SELECT id, op, base_version, local_version, attempts, state, last_error, created_at, updated_at FROM sync_queue ORDER BY id',
  );
/**
 * The result is an array with at most one row, since key is the table's primary key. A key has the
 * form entity:id, as in setLogs:s1.
 */
const metaOf = (key: string) =>
  t.rows('SELECT version, synced_version, deleted_at, updated_at, updated_by, dirty FROM sync_meta WHERE key = ?', [
    key,
  ]);

/**
 * Queueing must be on before the save: the save itself then queues setLogs:s1:1, a create with
 * base version 0 and local version 1. Turned on afterwards, the row would be built from the meta
 * row and have the id setLogs:s1, without the version suffix that many tests here rely on.
 */
async function queuedSetLog(): Promise<void> {
  await t.store.setSyncQueueEnabled();
  await t.store.saveRecord('setLogs', { id: 's1', clientId: 'c1' });
}

describe('workspace binding', () => {
  it('stores the trimmed id and moves every meta and queue row onto it, once', async () => {
    await queuedSetLog();
    await t.store.bindSyncWorkspace('  ws-9 ');
    expect(await t.store.readAppSetting('local_workspace_id')).toBe('ws-9');
    expect(await t.rows('SELECT DISTINCT workspace_id FROM sync_meta')).toEqual([{ workspace_id: 'ws-9' }]);
    expect(await t.rows('SELECT DISTINCT workspace_id FROM sync_queue')).toEqual([{ workspace_id: 'ws-9' }]);
    // Writing a different workspace by hand makes a second move visible. Binding again to the id
    // already stored, or to a blank one, must leave this value alone.
    await t.db().execute("UPDATE sync_meta SET workspace_id = 'other'");
    await t.store.bindSyncWorkspace('ws-9');
    await t.store.bindSyncWorkspace('   ');
    expect(await t.rows('SELECT DISTINCT workspace_id FROM sync_meta')).toEqual([{ workspace_id: 'other' }]);
    // New rows take their workspace from the stored binding, not from the rows around them, so
    // this one gets ws-9 while the older row still says other.
    await t.store.saveRecord('programs', { id: 'p' });
    expect((await t.store.readSyncMeta('programs', 'p'))?.workspaceId).toBe('ws-9');
  });
  it('leaves the rows of another server workspace with it and starts that move with no cursor or published map', async () => {
    const s = t.store;
    await queuedSetLog();
    await s.bindSyncWorkspace('ws-a');
    await s.writeSyncCursor(77);
    await s.writeAppSetting('sync_published_versions', '{"programs:p":2}');
    await s.saveRecord('setLogs', { id: 's2', clientId: 'c1' });
    // A row still on the local workspace, as from before the phone was first bound.
    await s.saveRecord('mealLogs', { id: 'm1', clientId: 'c1' });
    // The workspace name used before binding is local- followed by the coach_id setting, so the
    // value is read from the table to build a matching name.
    const local = await t.rows("SELECT value FROM settings WHERE key = 'coach_id'");
    await t
      .db()
      .execute("UPDATE sync_meta SET workspace_id = ? WHERE entity_id = 'm1'", [`local-${String(local[0]['value'])}`]);
    await t
      .db()
      .execute("UPDATE sync_queue SET workspace_id = ? WHERE entity_id = 'm1'", [`local-${String(local[0]['value'])}`]);
    // Moving from ws-a to ws-b carries over the local row m1 alone; s1 and s2 belong to ws-a and
    // stay there. The cursor and the published map describe ws-a's state, so both read as null
    // after the move.
    await s.bindSyncWorkspace('ws-b');
    const where = (table: string) => t.rows(`SELECT entity_id, workspace_id FROM ${table} ORDER BY entity_id`);
    const expected = [
      { entity_id: 'm1', workspace_id: 'ws-b' },
      { entity_id: 's1', workspace_id: 'ws-a' },
      { entity_id: 's2', workspace_id: 'ws-a' },
    ];
    expect(await where('sync_meta')).toEqual(expected);
    expect(await where('sync_queue')).toEqual(expected);
    expect(await s.readSyncCursor()).toBeNull();
    expect(await s.readAppSetting('sync_published_versions')).toBeNull();
    expect(await s.readAppSetting('local_workspace_id')).toBe('ws-b');
  });
});

describe('kinds that became pushed after queueing was on', () => {
  it('are queued once from their dirty meta rows, beside what is already queued', async () => {
    const s = t.store;
    await s.bindSyncWorkspace('w');
    await s.setSyncQueueEnabled();
    await s.saveRecord('setLogs', { id: 's1', clientId: 'c1', reps: 3 });
    // As an earlier build left it: a pain report tracked, never queued, and the kinds it queued then.
    await s.saveRecord('painReports', { id: 'p1', clientId: 'c1', severity: 4 });
    // Removing the queue row while its meta row stays dirty, then storing a kinds list without
    // painReports, recreates a store that tracked this kind before it was pushed.
    await t.db().execute("DELETE FROM sync_queue WHERE entity = 'painReports'");
    await s.writeAppSetting('sync_queued_kinds', 'mealLogs,nutritionPlans,programs,setLogs,workoutSessions');
    const ids = async () => (await s.readSyncQueue()).map((q) => q.id).sort();
    expect(await ids()).toEqual(['setLogs:s1:1']);

    expect(await s.queueNewlyPushedKinds()).toBe(1);
    // The late row is built from the meta row and so has no version suffix, unlike setLogs:s1:1,
    // which its own save queued.
    expect(await ids()).toEqual(['painReports:p1', 'setLogs:s1:1']);
    // Once: a second pass, and a pain report pushed and gone from the queue, queue nothing again.
    await t.db().execute("DELETE FROM sync_queue WHERE entity = 'painReports'");
    // The pain report's meta row is still dirty here, as only its queue row was deleted. The
    // result 0 therefore comes from the kind now being recorded as queued, not from the record
    // looking settled.
    expect(await s.queueNewlyPushedKinds()).toBe(0);
    expect(await ids()).toEqual(['setLogs:s1:1']);
  });

  it('does nothing while queueing is off, and a first turning on records the kinds', async () => {
    const s = t.store;
    await s.saveRecord('painReports', { id: 'p1', clientId: 'c1', severity: 4 });
    // With queueing off the call returns 0 and must not use up the kind: the dirty report is still
    // picked up when queueing is turned on. That step also records the kinds, so the last call
    // finds nothing new.
    expect(await s.queueNewlyPushedKinds()).toBe(0);
    await s.bindSyncWorkspace('w');
    await s.setSyncQueueEnabled();
    expect((await s.readSyncQueue()).map((q) => q.id)).toEqual(['painReports:p1']);
    expect(await s.queueNewlyPushedKinds()).toBe(0);
  });
});

describe('turning queueing on', () => {
  it('queues the dirty records of the pushed kinds from their meta rows', async () => {
    const s = t.store;
    // The three records that end up queued cover the three operations. p1 was never synced, giving
    // a create from base 0; m1 was pulled at version 2 and deleted, giving a delete from 2 to 3;
    // s1 was pulled at 3 and edited, giving an update from 3 to 4.
    await s.saveRecord('programs', { id: 'p1', title: 'P', blob: new Uint8Array([1]) });
    await s.applyRemoteRecord('mealLogs', 'm1', { clientId: 'c1' }, 2, 10, null);
    await s.applyRemoteRecord('setLogs', 's1', { clientId: 'c1' }, 3, 10, null);
    await s.saveRecord('setLogs', { id: 's1', clientId: 'c1', reps: 3 });
    await s.deleteRecord('mealLogs', 'm1');
    // Invites and seats are saved like other records but are not pushed kinds, so neither appears
    // in the expected queue.
    await s.saveRecord('coachInvites', { id: 'ph', clientId: 'c1' });
    await s.saveRecord('coachSeats', { id: 'h', clientId: 'c1' });
    await s.saveRecord('programs', { id: 'gone' });
    // This leaves a dirty meta row that is not marked deleted and has no record behind it. With no
    // data to send, it must be passed over rather than queued.
    await t.db().execute("DELETE FROM records WHERE id = 'gone'");
    await s.saveRecord('workoutSessions', { id: 'bad' });
    // The data is valid JSON but an array, not an object, so this record is passed over too,
    // without stopping the others.
    await t.db().execute("UPDATE records SET data = '[1]' WHERE id = 'bad'");
    expect(await t.rows('SELECT * FROM sync_queue')).toEqual([]);
    // Moving the clock shows that created_at is the moment of queueing, 5000, and not that of the
    // edits made at 1000.
    clock.set(5_000);
    await s.setSyncQueueEnabled();
    expect(await s.readSyncQueueEnabled()).toBe(true);
    expect(await s.readAppSetting('sync_queue_enabled')).toBe('1');
    const rows = await t.rows(
      'SELECT id, entity, entity_id, op, base_version, local_version, payload, created_at, state FROM sync_queue ORDER BY id',
    );
    expect(rows).toEqual([
      {
        id: 'mealLogs:m1',
        entity: 'mealLogs',
        entity_id: 'm1',
        op: 'delete',
        base_version: 2,
        local_version: 3,
        payload: null,
        created_at: 5_000,
        state: 'pending',
      },
      {
        id: 'programs:p1',
        entity: 'programs',
        entity_id: 'p1',
        op: 'create',
        base_version: 0,
        local_version: 1,
        payload: '{"id":"p1","title":"P","blob":[1]}',
        created_at: 5_000,
        state: 'pending',
      },
      {
        id: 'setLogs:s1',
        entity: 'setLogs',
        entity_id: 's1',
        op: 'update',
        base_version: 3,
        local_version: 4,
        payload: '{"id":"s1","clientId":"c1","reps":3}',
        created_at: 5_000,
        state: 'pending',
      },
    ]);
    // Keys already queued are not queued twice.
    await s.setSyncQueueEnabled();
    // The meta rows are still dirty, so without the check for queued keys a second call would add
    // to the three rows.
    expect(await t.rows('SELECT COUNT(*) AS n FROM sync_queue')).toEqual([{ n: 3 }]);
  });
});

describe('handing out and settling the queue', () => {
  it('hands out every row oldest first, then by id', async () => {
    await t.store.setSyncQueueEnabled();
    clock.set(2_000);
    await t.store.saveRecord('setLogs', { id: 'b', clientId: 'c1' });
    await t.store.saveRecord('setLogs', { id: 'a', clientId: 'c1' });
    // The clock goes back so that the row saved last is the oldest. It must come first by
    // created_at, while a and b share 2000 and are ordered by id, against the order in which they
    // were saved.
    clock.set(1_500);
    await t.store.saveRecord('programs', { id: 'z' });
    // A failed row is still handed out with its state, so a caller has to look at the state
    // itself.
    await t.store.markSyncQueueFailed('programs:z:1', 'x');
    await t.db().execute("UPDATE sync_queue SET payload = '{broken' WHERE id = 'setLogs:a:1'");
    const queue = await t.store.readSyncQueue();
    expect(queue.map((q) => [q.id, q.state])).toEqual([
      ['programs:z:1', 'failed'],
      ['setLogs:a:1', 'pending'],
      ['setLogs:b:1', 'pending'],
    ]);
    // A payload that cannot be parsed reads as null; the row stays in the list and the rows after
    // it are still read.
    expect(queue[1].payload).toBeNull();
    expect(queue[2]).toEqual({
      id: 'setLogs:b:1',
      workspaceId: await t.store.readAppSetting('local_workspace_id'),
      deviceId: await t.store.readAppSetting('sync_device_id'),
      entity: 'setLogs',
      entityId: 'b',
      op: 'create',
      baseVersion: 0,
      localVersion: 1,
      payload: { id: 'b', clientId: 'c1' },
      createdAt: 2_000,
      updatedAt: 2_000,
      attempts: 0,
      state: 'pending',
      lastError: null,
    });
  });

  // Acceptance records the server version 7 as synced. The dirty mark is cleared only if the meta
  // row is still at the version the operation carried. Discarding clears the mark too but leaves
  // synced_version at 0, because the server took nothing.
  it.each([
    { name: 'accepted, no newer change', extraSave: false, act: 'accept', synced: 7, dirty: 0 },
    { name: 'accepted while a newer change waits', extraSave: true, act: 'accept', synced: 7, dirty: 1 },
    { name: 'discarded', extraSave: false, act: 'discard', synced: 0, dirty: 0 },
  ])('$name', async ({ extraSave, act, synced, dirty }) => {
    await queuedSetLog();
    if (extraSave) {
      // A change while the operation is on its way queues a second row behind it, so the settled operation is
      // older than the meta row.
      await t.store.markSyncQueueSending(['setLogs:s1:1']);
      await t.store.saveRecord('setLogs', { id: 's1', clientId: 'c1', reps: 1 });
    }
    if (act === 'accept') await t.store.markSyncQueueAccepted('setLogs:s1:1', 7);
    else await t.store.discardSyncQueueOp('setLogs:s1:1');
    expect(await metaOf('setLogs:s1')).toMatchObject([{ synced_version: synced, dirty }]);
    // With the extra save, the waiting row setLogs:s1:2 moves from base 0 to base 7, so it builds
    // on the version the server just accepted and not on one now out of date.
    expect((await queueRows()).map((r) => [r['id'], r['base_version']])).toEqual(
      extraSave ? [['setLogs:s1:2', act === 'accept' ? 7 : 0]] : [],
    );
    // The row is gone by now, so a repeated answer must not raise synced_version to 9.
    await t.store.markSyncQueueAccepted('setLogs:s1:1', 9);
    expect(await metaOf('setLogs:s1')).toMatchObject([{ synced_version: synced }]);
  });

  // Each retry replaces the row by one with the next :rN suffix, the new base version and one more
  // attempt. The first gives setLogs:s1:1:r1 with base 11, the fifth base 15. created_at stays
  // 1000, so the operation keeps its place in the oldest-first order.
  it('rebases a conflict five times, then parks it as failed', async () => {
    await queuedSetLog();
    let id = 'setLogs:s1:1';
    for (let n = 1; n <= 5; n++) {
      clock.set(1_000 + n);
      await t.store.retrySyncConflict(id, 10 + n);
      id = `${id}:r${n}`;
      expect(await queueRows()).toEqual([
        {
          id,
          op: 'create',
          base_version: 10 + n,
          local_version: 1,
          attempts: n,
          state: 'pending',
          last_error: null,
          created_at: 1_000,
          updated_at: 1_000 + n,
        },
      ]);
    }
    expect(id).toBe('setLogs:s1:1:r1:r2:r3:r4:r5');
    clock.set(2_000);
    // With five attempts used, the sixth conflict changes neither id nor base: 99 is ignored, 15
    // stays, and the row becomes failed with the error conflict.
    await t.store.retrySyncConflict(id, 99);
    expect(await queueRows()).toEqual([
      {
        id,
        op: 'create',
        base_version: 15,
        local_version: 1,
        attempts: 5,
        state: 'failed',
        last_error: 'conflict',
        created_at: 1_000,
        updated_at: 2_000,
      },
    ]);
    const payloads = await t.rows('SELECT payload FROM sync_queue');
    // The payload passes through all the rebases unchanged, since a retry sends the same edit
    // against another base.
    expect(payloads).toEqual([{ payload: '{"id":"s1","clientId":"c1"}' }]);
  });

  it.each([
    ['conflict', (id: string, e: string) => t.store.markSyncQueueConflict(id, e)],
    ['failed', (id: string, e: string) => t.store.markSyncQueueFailed(id, e)],
  ])('parks an operation as %s with its error cut to 500 characters', async (state, mark) => {
    await queuedSetLog();
    clock.set(3_000);
    // The text is 499 x plus yz, 501 characters, so the cut at 500 keeps the y and drops the z.
    await mark('setLogs:s1:1', `${'x'.repeat(499)}yz`);
    expect(await queueRows()).toEqual([
      {
        id: 'setLogs:s1:1',
        op: 'create',
        base_version: 0,
        local_version: 1,
        attempts: 0,
        state,
        last_error: `${'x'.repeat(499)}y`,
        created_at: 1_000,
        updated_at: 3_000,
      },
    ]);
    await mark('setLogs:s1:1', 'short');
    expect((await queueRows())[0]['last_error']).toBe('short');
    // Parking does not settle the change: the meta row stays dirty, which also protects the local
    // record from being overwritten by a pull.
    expect(await metaOf('setLogs:s1')).toMatchObject([{ version: 1, dirty: 1 }]);
  });

  // An answer can name an operation that has already left the queue, so each of these calls must
  // resolve without throwing and leave the other rows and their meta untouched.
  it('ignores settling an operation that is no longer queued', async () => {
    await queuedSetLog();
    await t.store.markSyncQueueAccepted('nope', 3);
    await t.store.retrySyncConflict('nope', 3);
    await t.store.discardSyncQueueOp('nope');
    await t.store.markSyncQueueFailed('nope', 'x');
    expect((await queueRows()).map((r) => r['id'])).toEqual(['setLogs:s1:1']);
    expect(await metaOf('setLogs:s1')).toMatchObject([{ synced_version: 0, dirty: 1 }]);
  });
});

describe('cursor', () => {
  // Only text that is a whole number counts as a cursor. Plain conversion would not do: Number('')
  // is 0 and parseInt('1.5') is 1, and both would pass for real positions. The null case stores no
  // setting.
  it.each([
    [null, null],
    ['abc', null],
    ['12', 12],
    ['-3', -3],
    ['1.5', null],
    ['', null],
  ])('setting %j reads as %j', async (text, cursor) => {
    if (text !== null) await t.store.writeAppSetting('sync_cursor', text);
    expect(await t.store.readSyncCursor()).toBe(cursor);
  });

  it('writes the cursor in decimal', async () => {
    await t.store.writeSyncCursor(1234567890123);
    expect(await t.store.readAppSetting('sync_cursor')).toBe('1234567890123');
    expect(await t.store.readSyncCursor()).toBe(1234567890123);
  });
});

describe('pulled records', () => {
  it('stores a pulled record with the given id and a clean meta row', async () => {
    clock.set(8_000);
    // The id argument wins over the id inside the record, so other becomes s9. The record row is
    // stamped with the local clock, 8000, while the meta row keeps the passed time, even when it
    // is 0.
    await t.store.applyRemoteRecord('setLogs', 's9', { id: 'other', clientId: 'c1', reps: 2 }, 4, 0, null);
    expect(await t.rows('SELECT * FROM records')).toEqual([
      { collection: 'setLogs', id: 's9', data: '{"id":"s9","clientId":"c1","reps":2}', updated_at: 8_000 },
    ]);
    expect(await metaOf('setLogs:s9')).toEqual([
      { version: 4, synced_version: 4, deleted_at: null, updated_at: 0, updated_by: '', dirty: 0 },
    ]);
  });

  it('keeps a higher local version and the author mark of a clean row', async () => {
    await t.store.saveRecord('setLogs', { id: 's1', clientId: 'c1' });
    // The row is made clean by hand, because a dirty one would make the store drop the pulled
    // record.
    await t.db().execute('UPDATE sync_meta SET version = 6, synced_version = 6, dirty = 0');
    await t.store.applyRemoteRecord('setLogs', 's1', { clientId: 'c2' }, 4, 50, null);
    // The version is the higher of 6 and 4, so local numbering does not go backwards, while
    // synced_version follows the server down to 4. The author mark stays athlete:c1 although the
    // pulled data names c2.
    expect(await metaOf('setLogs:s1')).toEqual([
      { version: 6, synced_version: 4, deleted_at: null, updated_at: 50, updated_by: 'athlete:c1', dirty: 0 },
    ]);
    expect(await t.store.readRecords('setLogs')).toEqual([{ clientId: 'c2', id: 's1' }]);
  });

  // Neither a pulled change nor a pulled deletion may touch a dirty record, even at the much
  // higher version 9. Both tables are compared in full, so a changed timestamp would fail as well.
  it('drops a pulled record whose local copy has unsent changes', async () => {
    await t.store.saveRecord('setLogs', { id: 's1', clientId: 'c1', reps: 1 });
    const before = [await t.rows('SELECT * FROM records'), await t.rows('SELECT * FROM sync_meta')];
    await t.store.applyRemoteRecord('setLogs', 's1', { reps: 2 }, 9, 50, null);
    await t.store.applyRemoteRecord('setLogs', 's1', {}, 9, 50, 60);
    expect([await t.rows('SELECT * FROM records'), await t.rows('SELECT * FROM sync_meta')]).toEqual(before);
  });

  it('applies a pulled deletion', async () => {
    await t.store.applyRemoteRecord('setLogs', 's1', { clientId: 'c1' }, 2, 40, null);
    await t.store.applyRemoteRecord('setLogs', 's1', {}, 3, 70, 65);
    expect(await t.rows('SELECT * FROM records')).toEqual([]);
    // The record row is removed but its meta row stays with deleted_at 65, so the deletion and its
    // version 3 remain known.
    expect(await metaOf('setLogs:s1')).toEqual([
      { version: 3, synced_version: 3, deleted_at: 65, updated_at: 70, updated_by: '', dirty: 0 },
    ]);
  });

  // A kind that is not synced and an empty id are both skipped without an error, and no meta row
  // is left behind.
  it.each([
    ['waterLogs', 'w1'],
    ['setLogs', ''],
  ])('ignores %s %j', async (entity, id) => {
    await t.store.applyRemoteRecord(entity, id, { a: 1 }, 1, 1, null);
    expect(await t.rows('SELECT * FROM records')).toEqual([]);
    expect(await t.rows('SELECT * FROM sync_meta')).toEqual([]);
  });
});

describe('batches', () => {
  const records = () => t.rows('SELECT collection, id, data FROM records ORDER BY id');
  const meta = () => t.rows('SELECT key, version, synced_version, deleted_at, dirty FROM sync_meta ORDER BY key');
  // The server version is repeated in the data as v, so the stored JSON shows which pulled change
  // was written last.
  const pulled = (id: string, serverVersion: number, deletedAt: number | null = null) => ({
    entity: 'setLogs',
    id,
    record: { clientId: 'c1', v: serverVersion },
    serverVersion,
    updatedAt: 50,
    deletedAt,
  });
  // Makes a chosen row fail inside SQLite: a condition on OLD gives a delete trigger, any other an
  // insert trigger. ABORT undoes just the failing statement, so earlier writes disappear only if
  // the store wraps the whole batch in a transaction.
  const failOn = (table: string, when: string) =>
    t
      .db()
      .execute(
        `CREATE TRIGGER fail_${table} BEFORE ${when.startsWith('OLD') ? 'DELETE' : 'INSERT'} ON ${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      );

  it('applies a pulled page by the rule of each record, skipping one with unsent edits', async () => {
    await t.store.applyRemoteRecord('setLogs', 'gone', { clientId: 'c1' }, 1, 10, null);
    await t.store.saveRecord('setLogs', { id: 'mine', clientId: 'c1', reps: 9 });
    await t.store.applyRemoteRecords([
      pulled('a', 2),
      pulled('mine', 5),
      { ...pulled('w', 1), entity: 'waterLogs' },
      pulled('gone', 2, 60),
      // The same record twice in one page: the later change sees the earlier one's row.
      pulled('a', 1),
    ]);
    expect(await records()).toEqual([
      { collection: 'setLogs', id: 'a', data: '{"clientId":"c1","v":1,"id":"a"}' },
      { collection: 'setLogs', id: 'mine', data: '{"id":"mine","clientId":"c1","reps":9}' },
    ]);
    // Record a came first at version 2 and then at 1, so its data holds v 1 and synced_version is
    // 1, while version keeps the higher 2. Record mine keeps its unsent edit, and gone is left as
    // a deletion mark.
    expect(await meta()).toEqual([
      { key: 'setLogs:a', version: 2, synced_version: 1, deleted_at: null, dirty: 0 },
      { key: 'setLogs:gone', version: 2, synced_version: 2, deleted_at: 60, dirty: 0 },
      { key: 'setLogs:mine', version: 1, synced_version: 0, deleted_at: null, dirty: 1 },
    ]);
  });

  it('stores a page of many different records as each would be stored alone', async () => {
    // Two stores with the same rows before: one takes the page, the other each record by itself.
    const alone = makeTestStore();
    try {
      await alone.store.open();
      // The page mixes versions 3 to 6, deletions, zero timestamps, empty notes and notes outside
      // ASCII. For r3 the version is 3 + 3 = 6, below the 8 set up beforehand; r4 has no deletion,
      // so its kept edit is what gets tested.
      const page = Array.from({ length: 450 }, (_, i) => ({
        ...pulled(`r${i}`, 3 + (i % 4), i % 9 === 0 ? 90 : null),
        record: { clientId: 'c1', n: i, note: i % 2 ? 'یادداشت' : '' },
        updatedAt: i % 5 === 0 ? 0 : 100 + i,
      }));
      for (const s of [t.store, alone.store]) {
        await s.bindSyncWorkspace('ws-7');
        await s.applyRemoteRecord('setLogs', 'r3', { clientId: 'c1' }, 8, 10, null); // a higher version stays
        await s.saveRecord('setLogs', { id: 'r4', clientId: 'c1', reps: 9 }); // an unsent edit is kept
        await s.applyRemoteRecord('setLogs', 'r9', { clientId: 'c1' }, 1, 10, null); // deleted by the page
      }
      await t.store.applyRemoteRecords(page, 77);
      for (const r of page) {
        await alone.store.applyRemoteRecord(r.entity, r.id, r.record, r.serverVersion, r.updatedAt, r.deletedAt);
      }
      // The comparison includes updated_at, which can match between the two stores because the
      // clock stands still while both are filled.
      const tables = (x: TestStore) =>
        Promise.all([
          x.rows('SELECT collection, id, data, updated_at FROM records ORDER BY collection, id'),
          x.rows(
            'SELECT key, workspace_id, entity, entity_id, version, synced_version, deleted_at, updated_at, updated_by, dirty FROM sync_meta ORDER BY key',
          ),
        ]);
      const [recordsPaged, metaPaged] = await tables(t);
      // Every ninth index from 0 to 441 is a deletion, 50 of the 450. The remaining 400 include r3
      // and r4, which were there before the page.
      expect(recordsPaged).toHaveLength(450 - 50);
      expect(metaPaged[0]).toMatchObject({
        key: 'setLogs:r0',
        workspace_id: 'ws-7',
        entity: 'setLogs',
        entity_id: 'r0',
      });
      expect(new Set(metaPaged.map((m) => m['workspace_id']))).toEqual(new Set(['ws-7']));
      expect(await tables(t)).toEqual(await tables(alone));
      expect(metaPaged.find((m) => m['key'] === 'setLogs:r3')?.['version']).toBe(8);
      expect(await t.store.readSyncCursor()).toBe(77);
    } finally {
      // The second store is outside the shared afterEach, so it is closed here even when an
      // expectation fails.
      await alone.dispose();
    }
  });

  it('leaves none of a page applied and the cursor where it was when its third record fails', async () => {
    await t.store.applyRemoteRecords([pulled('old', 1)], 10);
    const before = [await records(), await meta()];
    await failOn('records', "NEW.id = 'bad'");
    // By the time bad fails, x would have been stored and old deleted. Both must be undone along
    // with the cursor: had it moved to 20, the next pull would start after changes that were never
    // stored.
    await expect(
      t.store.applyRemoteRecords([pulled('x', 1), pulled('old', 4, 70), pulled('bad', 1), pulled('y', 1)], 20),
    ).rejects.toThrow('disk full');
    expect([await records(), await meta()]).toEqual(before);
    expect(await t.store.readSyncCursor()).toBe(10);
    // A page with nothing to store still moves the cursor.
    await t.store.applyRemoteRecords([{ ...pulled('w', 1), entity: 'waterLogs' }], 30);
    expect(await t.store.readSyncCursor()).toBe(30);
  });

  it('settles every operation of one answer together, or none of them', async () => {
    await t.store.setSyncQueueEnabled();
    for (const id of ['a', 'b', 'c', 'd', 'e']) await t.store.saveRecord('setLogs', { id, clientId: 'c1' });
    const answer = [
      { kind: 'accepted', id: 'setLogs:a:1', version: 1 },
      { kind: 'accepted', id: 'setLogs:b:1', version: 1 },
      { kind: 'accepted', id: 'setLogs:c:1', version: 1 },
      { kind: 'retry', id: 'setLogs:d:1', version: 4 },
      { kind: 'failed', id: 'setLogs:e:1', error: 'refused' },
      { kind: 'discard', id: 'nope' },
    ] as const;
    const queue = () => t.rows('SELECT id, base_version, state, last_error FROM sync_queue ORDER BY id');
    const before = [await queue(), await meta()];
    // The failure hits the removal of the third accepted operation, so the settling of a and b
    // must be rolled back too, both in the queue and in the meta rows.
    await failOn('sync_queue', "OLD.id = 'setLogs:c:1'");
    await expect(t.store.settleSyncQueue(answer)).rejects.toThrow('disk full');
    expect([await queue(), await meta()]).toEqual(before);

    await t.db().execute('DROP TRIGGER fail_sync_queue');
    clock.set(2_000);
    // The same answer can be applied again because the failed attempt left nothing behind. The
    // accepted rows go, d is queued anew on base 4, e stays as failed, and the unknown id is
    // passed over.
    await t.store.settleSyncQueue(answer);
    expect(await queue()).toEqual([
      { id: 'setLogs:d:1:r1', base_version: 4, state: 'pending', last_error: null },
      { id: 'setLogs:e:1', base_version: 0, state: 'failed', last_error: 'refused' },
    ]);
    // Only acceptance cleans a meta row. For d and e the server has stored nothing yet, so they
    // stay dirty with synced_version 0.
    expect((await meta()).map((m) => [m['key'], m['synced_version'], m['dirty']])).toEqual([
      ['setLogs:a', 1, 0],
      ['setLogs:b', 1, 0],
      ['setLogs:c', 1, 0],
      ['setLogs:d', 0, 1],
      ['setLogs:e', 0, 1],
    ]);
  });
});

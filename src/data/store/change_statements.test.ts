/*
 * Runs the same saves, deletions, pulls and batches through two stores and compares their tables
 * after every step. ReadingStore reads a record's bookkeeping inside a transaction, asks
 * applySyncChange what to do and writes the answer; SqliteVaskoraStore leaves the reading to the
 * statements it sends. Both start from copies of one database file and see the same clock, so a
 * difference in any compared column comes from the tracking. A case is a list of steps, each given
 * the store and its raw database. Further tests check that a save costs one batch and no read,
 * that queued payloads match the record, and that a failed save leaves nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixedClock, now, resetClock } from '../../domain/clock';
import type { SqlDatabase, SqlExecutor, SqlRow } from '../../platform/sql';
import { openNodeDatabase } from '../../platform/sql/node';
import { MemorySecureStorage } from '../../platform/secure_storage/node';
import { AthleteProfile } from '../domain_models/athlete_profile';
import { applySyncChange } from '../sync_models/change_rule';
import { isQueuedEntity, isSyncEntity } from '../sync_models/entities';
import { syncKey, syncSafePayload, type RecordMap, type SyncOp } from '../sync_models/queue';
import { makeTestStore } from '../../../test_support/store';
import type { StoreBatch } from './batch_write';
import { encodeJson } from './json_text';
import { DATABASE_FILE } from './schema';
import { SqliteVaskoraStore } from './sqlite_vaskora_store';
import { _queueFromMap, readMetaRow, writeMetaRow, writeQueueRow } from './sync_rows';

/** Saves and deletions as they were tracked before: the change rule run on the rows read inside a transaction. */
class ReadingStore extends SqliteVaskoraStore {
  /** The change rule run on the rows read inside the caller's transaction. */
  private async _trackChange(
    tx: SqlExecutor,
    entity: string,
    entityId: string,
    op: SyncOp,
    payload: RecordMap | null,
  ): Promise<void> {
    // Mirrors the first check of changeStatements: an entity that is not synced, or an empty id,
    // gets neither a bookkeeping row nor an operation, though the caller's own write or delete
    // still stands.
    if (!isSyncEntity(entity) || entityId === '') return;
    const meta = await readMetaRow(tx, syncKey(entity, entityId));
    // Reads the operations of every workspace and in every state, because the steps below need
    // them all: the pending one to replace, foreign ones, and any that is being sent.
    const rows = (
      await tx.query('SELECT * FROM sync_queue WHERE entity = ? AND entity_id = ?', [entity, entityId])
    ).map(_queueFromMap);
    // A new change takes the place of this workspace's pending row; a row of another account's workspace stays
    // where it is and is never carried into this one.
    const here = rows.filter((r) => r.workspaceId === this._workspaceId || r.workspaceId === '');
    // The includes test compares object identity, which holds because both lists share the objects
    // of rows. The foreign row matters only when this workspace has no row at all, and the copy
    // marked 'failed' below is never written; it only keeps foundPending false.
    const foreign = rows.find((r) => !here.includes(r));
    // A row of another workspace counts as found (a deletion still clears it) but never as this one's pending row.
    const queue =
      here.find((r) => r.state === 'pending') ?? here[0] ?? (foreign ? { ...foreign, state: 'failed' as const } : null);
    // The rule decides from these values alone, and the writes below carry out its result.
    // inFlight looks at rows of every workspace, as the NOT EXISTS on 'sending' does in the
    // statements: a deletion must be tracked while an earlier push of the record may still reach
    // the server.
    const result = applySyncChange({
      entity,
      entityId,
      op,
      payload,
      meta,
      queue,
      workspaceId: this._workspaceId,
      deviceId: this._syncDeviceId,
      actorId: this._actorId,
      now: now(),
      inFlight: rows.some((r) => r.state === 'sending'),
    });
    // deleteMeta wins over meta, so a deletion that leaves no trace cannot write the bookkeeping
    // row back.
    if (result.deleteMeta) {
      await tx.execute('DELETE FROM sync_meta WHERE key = ?', [syncKey(entity, entityId)]);
    } else if (result.meta) {
      await writeMetaRow(tx, result.meta);
    }
    // With deleteQueue set but no rows found, control passes to the next branch, which still
    // writes an operation if the rule returned one.
    if (result.deleteQueue && rows.length > 0) {
      // A record can hold a parked row and a pending one at once; a deletion must take every one of them, or a
      // surviving pending create would bring the record back from the server.
      await tx.execute('DELETE FROM sync_queue WHERE entity = ? AND entity_id = ?', [entity, entityId]);
    } else if (result.queue && isQueuedEntity(entity)) {
      // Kept in a constant because it decides two things: whether a change is queued while
      // queueing is off, and whether an old row must be removed. With queueing off and nothing
      // pending, only sync_meta changes, as in the first case below.
      const foundPending = queue !== null && queue.state === 'pending';
      if (this._queueEnabled || foundPending) {
        // An operation id ends in the record's version, so a second save turns 'setLogs:s1:1' into
        // 'setLogs:s1:2'. Without this delete the old pending row would stay beside the new one.
        // When the ids are equal there is no separate old row to remove.
        if (foundPending && queue.id !== result.queue.id) {
          await tx.execute('DELETE FROM sync_queue WHERE id = ?', [queue.id]);
        }
        // A parked operation of this workspace carries an older state of the record than the new one: it goes.
        await tx.execute(
          "DELETE FROM sync_queue WHERE entity = ? AND entity_id = ? AND workspace_id = ? AND state IN ('conflict', 'failed')",
          [entity, entityId, result.queue.workspaceId],
        );
        // Comes after the deletes, so the new operation cannot be caught by the removal of older
        // rows.
        await writeQueueRow(tx, result.queue);
      }
    }
  }

  override async saveRecord(collection: string, record: RecordMap): Promise<void> {
    const id = String(record['id']);
    // Falls back to 0, while the batch path of the real store falls back to createdAt and then the
    // clock. The two agree only for records with a numeric updatedAt, so every record a case saves
    // must carry one.
    const updatedAt = typeof record['updatedAt'] === 'number' ? record['updatedAt'] : 0;
    await this._ensureSyncReady();
    await this._db.transaction(async (tx) => {
      await tx.execute('INSERT OR REPLACE INTO records (collection, id, data, updated_at) VALUES (?, ?, ?, ?)', [
        collection,
        id,
        JSON.stringify(record),
        updatedAt,
      ]);
      // Runs in the transaction of the record's own write, so an error while tracking takes the
      // record back too.
      await this._trackChange(tx, collection, id, 'update', record);
    });
  }

  override async saveAthlete(profile: AthleteProfile): Promise<void> {
    await this._ensureSyncReady();
    await this._db.transaction((tx) => this._saveAthleteIn(tx, profile));
  }

  /**
   * Takes the caller's transaction so that saveAthlete and writeBatch can share it. The keys of
   * toMap go into the SQL as column names while the values are bound; both lists come from
   * columns, which keeps each value under its own column.
   */
  private async _saveAthleteIn(tx: SqlExecutor, profile: AthleteProfile): Promise<void> {
    const row = profile.toMap();
    const columns = Object.keys(row);
    await tx.execute(
      `INSERT OR REPLACE INTO athletes (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((c) => row[c]),
    );
    // The row lives in athletes but is tracked as entity 'clients', so pull('clients', 'a2', 3)
    // and a profile save of 'a2' meet in the same bookkeeping row. The payload is toJson, not the
    // column map written above.
    await this._trackChange(tx, 'clients', profile.id, 'update', profile.toJson());
  }

  /**
   * Writes and tracks each item in turn, repeated records included. The statement path skips the
   * row of an earlier duplicate but must still track it: 's1' at version 1, written twice in one
   * batch, ends at version 3 on both paths.
   */
  override async writeBatch(batch: StoreBatch): Promise<void> {
    await this._ensureSyncReady();
    await this._db.transaction(async (tx) => {
      for (const profile of batch.athletes ?? []) await this._saveAthleteIn(tx, profile);
      for (const { collection, record, sync } of batch.records ?? []) {
        const id = String(record['id']);
        await tx.execute('INSERT OR REPLACE INTO records (collection, id, data, updated_at) VALUES (?, ?, ?, ?)', [
          collection,
          id,
          JSON.stringify(record),
          typeof record['updatedAt'] === 'number' ? record['updatedAt'] : 0,
        ]);
        if (sync) {
          await this._trackChange(tx, collection, id, 'update', record);
        } else {
          // In the batch case 'programs:p1' is tracked at version 1 and then written with sync
          // false: its pending operation goes and dirty becomes 0, but the bookkeeping row stays.
          // The deletion that follows finds synced version 0 and nothing being sent, and removes
          // that row as well.
          await tx.execute("DELETE FROM sync_queue WHERE entity = ? AND entity_id = ? AND state <> 'sending'", [
            collection,
            id,
          ]);
          await tx.execute('UPDATE sync_meta SET dirty = 0 WHERE key = ?', [`${collection}:${id}`]);
        }
      }
      // A role that is absent leaves the setting alone, while a present null deletes it; only the
      // 'in' test tells the two apart. The spread order lets a 'role' key in settings win, as the
      // later statement does in the real store.
      const settings = { ...('role' in batch ? { role: batch.role ?? null } : {}), ...batch.settings };
      for (const [key, value] of Object.entries(settings)) {
        if (value === null) await tx.execute('DELETE FROM settings WHERE key = ?', [key]);
        else await tx.execute('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, value]);
      }
    });
  }

  /**
   * Tracking runs even when no row was there to delete: the bookkeeping, not the records table,
   * decides whether the deletion must reach the server.
   */
  override async deleteRecord(collection: string, id: string): Promise<void> {
    await this._ensureSyncReady();
    await this._db.transaction(async (tx) => {
      await tx.execute('DELETE FROM records WHERE collection = ? AND id = ?', [collection, id]);
      await this._trackChange(tx, collection, id, 'delete', null);
    });
  }
}

/**
 * Filled as soon as each directory or database exists, so that a test failing half-way is still
 * cleaned up. splice(0) empties the lists for the next test.
 */
const dirs: string[] = [];
const handles: SqlDatabase[] = [];
afterEach(async () => {
  resetClock();
  // Databases close before their directories go, since some systems refuse to delete an open file.
  // A failing close is ignored so that the remaining handles and directories are still dealt with.
  for (const db of handles.splice(0)) await db.close().catch(() => undefined);
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens either store class in the given directory. The store chooses the file name and calls the
 * opener itself, which is where the raw handle is caught; db is therefore read only after open()
 * has finished.
 */
async function openIn(
  dir: string,
  Store: typeof SqliteVaskoraStore,
): Promise<{ store: SqliteVaskoraStore; db: SqlDatabase }> {
  let db: SqlDatabase | null = null;
  const store = new Store(async (name) => {
    db = await openNodeDatabase(join(dir, name));
    handles.push(db);
    return db;
  }, new MemorySecureStorage());
  await store.open();
  return { store, db: db! };
}

/** Two stores over copies of one fresh file (the same sync ids): one tracking the old way, one the new way. */
async function twins(): Promise<
  [{ store: SqliteVaskoraStore; db: SqlDatabase }, { store: SqliteVaskoraStore; db: SqlDatabase }]
> {
  const [a, b] = [0, 1].map(() => {
    const dir = mkdtempSync(join(tmpdir(), 'vaskora-change-'));
    dirs.push(dir);
    return dir;
  });
  // The order matters: the first store creates the file and its sync ids, VACUUM INTO copies them,
  // and only then does the second store open the copy. VACUUM INTO refuses a target that already
  // has content, so the second directory must still be empty.
  const old = await openIn(a, ReadingStore);
  await old.db.execute('VACUUM INTO ?', [join(b, DATABASE_FILE)]);
  return [old, await openIn(b, SqliteVaskoraStore)];
}

/**
 * Rows are sorted by key, so storage order does not count. The queue's rowid is not among the
 * columns compared; a difference there shows only when a later step picks another pending row.
 */
async function tables(db: SqlDatabase): Promise<Record<string, SqlRow[]>> {
  return {
    records: await db.query('SELECT * FROM records ORDER BY collection, id'),
    athletes: await db.query('SELECT * FROM athletes ORDER BY id'),
    sync_meta: await db.query('SELECT * FROM sync_meta ORDER BY key'),
    sync_queue: await db.query('SELECT * FROM sync_queue ORDER BY id'),
    settings: await db.query('SELECT * FROM settings ORDER BY key'),
  };
}

type Step = (s: SqliteVaskoraStore, db: SqlDatabase) => Promise<unknown>;

/**
 * extra is spread last and can override any default, such as clientId with '' or null. The fixed
 * updatedAt keeps the stored time of a record independent of the clock.
 */
const save =
  (collection: string, id: string, extra: RecordMap = {}): Step =>
  (s) =>
    s.saveRecord(collection, { id, clientId: 'c1', reps: 5, updatedAt: 500, ...extra });
const del =
  (collection: string, id: string): Step =>
  (s) =>
    s.deleteRecord(collection, id);
const queueOn: Step = (s) => s.setSyncQueueEnabled();
const profile = (id: string, name = `N ${id}`) =>
  new AthleteProfile({ id, name, goal: '', injuries: '', notes: 'یادداشت', createdAt: 100, updatedAt: 400 });
const saveProfile =
  (id: string, name?: string): Step =>
  (s) =>
    s.saveAthlete(profile(id, name));
/**
 * The pulled content differs from what save writes (reps 9 against 5, client 'c2' against 'c1'),
 * so a snapshot shows which of the two a row holds.
 */
const pull =
  (collection: string, id: string, version: number, deletedAt: number | null = null): Step =>
  (s) =>
    s.applyRemoteRecord(collection, id, { id, reps: 9, clientId: 'c2' }, version, 700, deletedAt);
const pending = async (s: SqliteVaskoraStore, state = 'pending') =>
  (await s.readSyncQueue()).filter((op) => op.state === state).map((op) => op.id);
const sendAll: Step = async (s) => s.markSyncQueueSending(await pending(s));
/**
 * After save, sendAll, save and this step, operations 1 and 2 of 's1' are both pending. The next
 * save changes just one of them into operation 3, and the deletion after it removes both rows, as
 * the server never saw the record.
 */
const releaseAll: Step = async (s) => s.releaseSyncQueueSending(await pending(s, 'sending'));
/**
 * Does nothing when no operation is in the wanted state, so a case must bring one there first,
 * usually with sendAll; otherwise the step passes without testing its answer.
 */
const settleFirst =
  (how: (s: SqliteVaskoraStore, id: string) => Promise<void>, state = 'sending'): Step =>
  async (s) => {
    const [id] = await pending(s, state);
    if (id) await how(s, id);
  };
const accept = (version: number) => settleFirst((s, id) => s.markSyncQueueAccepted(id, version));
const retry = (version: number) => settleFirst((s, id) => s.retrySyncConflict(id, version));
const park = settleFirst((s, id) => s.markSyncQueueConflict(id, 'conflict'));
const raw =
  (sql: string): Step =>
  (_s, db) =>
    db.execute(sql);
/**
 * Values go in by position and must follow the table's column order; here base version 1, local
 * version 2 and no payload. The workspace id matches neither store's own, so this pending row must
 * not be taken over by a save.
 */
const foreignOp = raw(
  "INSERT INTO sync_queue VALUES ('setLogs:s1:f', 'other-ws', 'dev-x', 'setLogs', 's1', 'update', 1, 2, NULL, 5, 5, 0, 'pending', NULL)",
);

/**
 * Step order carries the meaning of each case. In the one about taken ids, the pending operation
 * is renamed to 'setLogs:s1:2' before the save that makes version 2, so the new id is its own.
 * Then a 'sending' row holds 'setLogs:s1:3' when version 3 is saved, and that row gives way. With
 * nothing left on its way and synced version 0, the final deletion clears the record's operations
 * and bookkeeping.
 */
const CASES: ReadonlyArray<readonly [string, readonly Step[]]> = [
  [
    'saves and a deletion with queueing off',
    [save('setLogs', 's1'), save('setLogs', 's1', { reps: 6 }), del('setLogs', 's1')],
  ],
  [
    'deletions of absent and untracked records',
    [del('setLogs', 'nope'), del('notes', 'n1'), save('notes', 'n1'), del('setLogs', ''), save('setLogs', 's2')],
  ],
  [
    'save, re-save, delete and save again with queueing on',
    [queueOn, save('setLogs', 's1'), save('setLogs', 's1', { reps: 7 }), del('setLogs', 's1'), save('setLogs', 's1')],
  ],
  [
    'queueing turned on after saves',
    [save('programs', 'p1'), save('setLogs', 's1'), queueOn, save('programs', 'p1', { reps: 2 }), del('setLogs', 's1')],
  ],
  [
    'a change while the record is pushed, then its answer',
    [
      queueOn,
      save('setLogs', 's1'),
      sendAll,
      save('setLogs', 's1', { reps: 8 }),
      accept(1),
      save('setLogs', 's1'),
      del('setLogs', 's1'),
    ],
  ],
  [
    'a deletion while the first create is pushed',
    [
      queueOn,
      save('workoutSessions', 'w1'),
      sendAll,
      del('workoutSessions', 'w1'),
      accept(1),
      save('workoutSessions', 'w1'),
    ],
  ],
  [
    'two pending operations after a released push',
    [
      queueOn,
      save('setLogs', 's1'),
      sendAll,
      save('setLogs', 's1', { reps: 3 }),
      releaseAll,
      save('setLogs', 's1'),
      del('setLogs', 's1'),
    ],
  ],
  [
    'saves after a pull, with and without local edits',
    [
      pull('setLogs', 's1', 4),
      save('setLogs', 's1'),
      queueOn,
      save('setLogs', 's1'),
      pull('setLogs', 's1', 5),
      del('setLogs', 's1'),
    ],
  ],
  [
    'a save after a pulled deletion and a deletion of a pulled record',
    [queueOn, pull('mealLogs', 'm1', 2, 600), save('mealLogs', 'm1'), pull('programs', 'p1', 3), del('programs', 'p1')],
  ],
  [
    'parked and retried operations give way to new changes',
    [
      queueOn,
      save('setLogs', 's1'),
      sendAll,
      park,
      save('setLogs', 's1'),
      sendAll,
      retry(2),
      save('setLogs', 's1'),
      del('setLogs', 's1'),
    ],
  ],
  [
    "another workspace's operation is kept by a save and taken by a deletion",
    [
      queueOn,
      save('setLogs', 's1'),
      foreignOp,
      save('setLogs', 's1'),
      raw("UPDATE sync_queue SET workspace_id = ''"),
      save('setLogs', 's1'),
      del('setLogs', 's1'),
    ],
  ],
  [
    'a new operation id already taken, by the pending operation and by another',
    [
      queueOn,
      save('setLogs', 's1'),
      raw("UPDATE sync_queue SET id = 'setLogs:s1:2'"),
      save('setLogs', 's1'),
      raw(
        "INSERT INTO sync_queue VALUES ('setLogs:s1:3', 'ws-x', 'dev-x', 'setLogs', 's1', 'update', 1, 2, NULL, 5, 5, 0, 'sending', NULL)",
      ),
      save('setLogs', 's1'),
      del('setLogs', 's1'),
    ],
  ],
  [
    'batches of tracked and untracked records, the same record twice',
    [
      queueOn,
      save('setLogs', 's1'),
      (s) =>
        s.writeBatch({
          records: [
            { collection: 'setLogs', record: { id: 's1', reps: 1, updatedAt: 9 }, sync: true },
            { collection: 'setLogs', record: { id: 's1', reps: 2, updatedAt: 9 }, sync: true },
            { collection: 'programs', record: { id: 'p1', updatedAt: 9 }, sync: true },
            { collection: 'exercises', record: { id: 'e1', updatedAt: 9 }, sync: true },
          ],
        }),
      (s) =>
        s.writeBatch({
          records: [
            { collection: 'programs', record: { id: 'p1', updatedAt: 9 }, sync: false },
            { collection: 'setLogs', record: { id: 's1', reps: 3, updatedAt: 9 }, sync: true },
          ],
        }),
      del('programs', 'p1'),
    ],
  ],
  [
    'athlete profiles saved alone and in batches, after a pull and a deletion of their record',
    [
      saveProfile('a1'),
      saveProfile('a1', 'دوم'),
      pull('clients', 'a2', 3),
      queueOn,
      (s) =>
        s.writeBatch({
          athletes: [profile('a2'), profile('a3'), profile('a2', 'سوم')],
          records: [
            { collection: 'setLogs', record: { id: 's1', clientId: 'a2', updatedAt: 9 }, sync: true },
            { collection: 'programs', record: { id: 'p1', clientId: 'a2', updatedAt: 9 }, sync: false },
          ],
          role: 'coach',
          settings: { active_athlete_id: 'a2', gone: null },
        }),
      pull('clients', 'a2', 4),
      del('clients', 'a3'),
      saveProfile('a3'),
      saveProfile(''),
    ],
  ],
  [
    'author marks of athlete-written records naming no athlete',
    [
      save('bodyMetrics', 'b1', { clientId: 'c9' }),
      save('bodyMetrics', 'b1', { clientId: '' }),
      del('bodyMetrics', 'b1'),
      save('bodyMetrics', 'b2', { clientId: null }),
      pull('bodyMetrics', 'b3', 2),
      save('bodyMetrics', 'b3', { clientId: null }),
      del('bodyMetrics', 'b3'),
    ],
  ],
  [
    'unqueued and unqueued-but-tracked kinds',
    [
      queueOn,
      save('progressPhotos', 'ph1'),
      pull('progressPhotos', 'ph2', 3),
      del('progressPhotos', 'ph2'),
      save('exercises', 'e1'),
      pull('exercises', 'e2', 2),
      del('exercises', 'e2'),
      raw(
        "INSERT INTO sync_queue VALUES ('progressPhotos:ph1:x', '', 'd', 'progressPhotos', 'ph1', 'update', 0, 1, NULL, 1, 1, 0, 'pending', NULL)",
      ),
      save('progressPhotos', 'ph1'),
      del('progressPhotos', 'ph1'),
    ],
  ],
];

describe('tracking a save or deletion without reads between the writes', () => {
  it.each(CASES)('stores what the reading path stored after every step: %s', async (_name, steps) => {
    const clock = fixedClock(1_000);
    const snapshots: Record<string, SqlRow[]>[][] = [];
    for (const { store, db } of await twins()) {
      const seen: Record<string, SqlRow[]>[] = [];
      for (let i = 0; i < steps.length; i++) {
        // Set from the step's index, so both stores see the same time at the same step: the third
        // step runs at 1020 in each.
        clock.set(1_000 + i * 10);
        await steps[i](store, db);
        // A snapshot after every step catches a difference that a later deletion would wipe out.
        seen.push(await tables(db));
      }
      snapshots.push(seen);
    }
    expect(snapshots[1]).toEqual(snapshots[0]);
    // Two empty histories would be equal too; this makes sure the case left a bookkeeping row at
    // some step.
    expect(snapshots[1].some((t) => t.sync_meta.length > 0)).toBe(true);
  });

  it('sends a save, a deletion, a profile save and a batch with profiles to the database as one batch each, reading nothing', async () => {
    const t = makeTestStore();
    try {
      await t.store.open();
      await t.store.setSyncQueueEnabled();
      const db = t.db();
      // The spies are set after opening and turning queueing on, so reads made by that setup do
      // not count. They still call the real methods, so each write works on what the one before it
      // stored.
      const query = vi.spyOn(db, 'query');
      const transaction = vi.spyOn(db, 'transaction');
      const batch = vi.spyOn(db, 'batch');
      await t.store.saveRecord('setLogs', { id: 's1', clientId: 'c1', updatedAt: 5 });
      await t.store.deleteRecord('setLogs', 's1');
      await t.store.saveAthlete(profile('a1'));
      await t.store.writeBatch({
        athletes: [profile('a1'), profile('a2')],
        records: [{ collection: 'setLogs', record: { id: 's2', updatedAt: 5 }, sync: true }],
      });
      expect(batch).toHaveBeenCalledTimes(4);
      expect(query).not.toHaveBeenCalled();
      expect(transaction).not.toHaveBeenCalled();
    } finally {
      await t.dispose();
    }
  });

  // A record of plain values has its queue payload read back from its own row; any other is encoded apart.
  it.each<[string, RecordMap]>([
    ['plain, nested', { id: 'r', updatedAt: 5, weeks: [{ days: [{ sets: [1, 2.5, null], note: 'یک' }] }], n: null }],
    ['holding bytes', { id: 'r', updatedAt: 5, photo: new Uint8Array([1, 2]), list: [new Uint8Array([3]), 4] }],
    ['holding a map', { id: 'r', updatedAt: 5, m: new Map<unknown, unknown>([[1, { b: new Uint8Array([9]) }]]) }],
    ['holding a date', { id: 'r', updatedAt: 5, at: new Date(0) }],
  ])('queues the payload a %s record gives, saved alone and in a batch', async (_name, record) => {
    const t = makeTestStore();
    try {
      await t.store.open();
      await t.store.setSyncQueueEnabled();
      // A plain record's payload is read from its row, so it matches only if syncSafePayload would
      // leave the encoded text unchanged. For the other records the payload is encoded on its own
      // and may differ from the row.
      const expected = { data: encodeJson(record), payload: encodeJson(syncSafePayload(record)) };
      // The join gives one row per pending operation, so comparing with a single expected row also
      // proves that the second save did not leave two.
      const stored = () =>
        t.rows(
          "SELECT r.data, q.payload FROM records r JOIN sync_queue q ON q.entity = r.collection AND q.entity_id = r.id WHERE q.state = 'pending'",
        );
      await t.store.saveRecord('programs', record);
      // A pending operation is rewritten in place, a new one inserted: both read the row.
      await t.store.saveRecord('programs', record);
      expect(await stored()).toEqual([expected]);
      // Only the queue is emptied; the bookkeeping row stays at version 2, so the batch must
      // insert an operation and not rewrite one.
      await t.db().execute('DELETE FROM sync_queue');
      // The first record is tracked as version 3 with a null payload, since a later write replaces
      // it. The second then turns that operation into version 4 and fills in the payload; were it
      // skipped, the null would stay.
      await t.store.writeBatch({
        records: [
          { collection: 'programs', record: { id: 'r', updatedAt: 1 }, sync: true },
          { collection: 'programs', record, sync: true },
        ],
      });
      expect(await stored()).toEqual([expected]);
    } finally {
      await t.dispose();
    }
  });

  it('leaves nothing of a save whose tracking fails', async () => {
    const t = makeTestStore();
    try {
      await t.store.open();
      await t.store.setSyncQueueEnabled();
      // The record and its bookkeeping row are written before the first statement that touches
      // sync_queue, so both have succeeded when the failure comes. The empty tables below
      // therefore show a rollback, not writes that never ran.
      await t.db().execute('DROP TABLE sync_queue');
      await expect(t.store.saveRecord('setLogs', { id: 's1', updatedAt: 5 })).rejects.toThrow();
      expect(await t.rows('SELECT * FROM records')).toEqual([]);
      expect(await t.rows('SELECT * FROM sync_meta')).toEqual([]);
    } finally {
      await t.dispose();
    }
  });
});

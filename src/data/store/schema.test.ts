/*
 * Exercises opening the store's SQLite database: creating it anew, upgrading files of versions 1,
 * 3, 5 and 6, failing halfway, opening twice and being used unopened. Before a test runs, a store
 * is built over an empty temporary directory but left closed, so the test can first place an older
 * database file there. The store's open then finds that file, and the assertions compare schema,
 * rows and version number with what version 7 should hold. Each upgrade test must therefore write
 * its file and close it before it opens the store. A last group checks how settings are written,
 * emptied and removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../../domain/errors';
import { openNodeDatabase } from '../../platform/sql/node';
import { makeTestStore, type TestStore } from '../../../test_support/store';

let dir: string;
let t: TestStore;
beforeEach(() => {
  // A directory per test keeps a database file left by one test from being upgraded or reused by
  // the next.
  dir = mkdtempSync(join(tmpdir(), 'vaskora-schema-'));
  t = makeTestStore({ dir });
});
afterEach(async () => {
  // The store goes before its directory, so no database file is still held open when the directory
  // is deleted. Tests that never open the store pass through here too.
  await t.dispose();
  rmSync(dir, { recursive: true, force: true });
});

/** Writes a file as an older release left it, then closes it. */
async function seedFile(version: number, script: string): Promise<void> {
  // The name must match the file the store opens in this directory; otherwise open would create a
  // new database and the upgrade would go untested.
  const db = await openNodeDatabase(join(dir, 'vaskora.db'));
  await db.executeScript(script);
  // The stored version number decides which upgrade steps run, so a script can be given any
  // starting version whatever tables it creates.
  await db.setUserVersion(version);
  await db.close();
}

/**
 * Version 1 has no records or sync tables, no tag on the coach profile and no training_days, level
 * or equipment on athletes. The upgrade test expects these exact values back, so a change here
 * must be made there too.
 */
const V1_SCRIPT = `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE coach_profile (id INTEGER PRIMARY KEY CHECK (id = 1), name TEXT NOT NULL, brand TEXT NOT NULL, phone TEXT NOT NULL, instagram TEXT NOT NULL, updated_at INTEGER NOT NULL);
  CREATE TABLE athletes (id TEXT PRIMARY KEY, name TEXT NOT NULL, goal TEXT NOT NULL, age INTEGER, height REAL, weight REAL, injuries TEXT NOT NULL, notes TEXT NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
  INSERT INTO settings VALUES ('role', 'coach'), ('legacy_data', '{"programs":[]}');
  INSERT INTO coach_profile VALUES (1, 'Coach', 'Brand', '0912', '@c', 77);
  INSERT INTO athletes VALUES ('a1', 'Sara', 'strength', 30, 170.5, 60, '', 'note', 10, 20);
`;

/**
 * Names starting with sqlite_ are left out because SQLite creates those itself, such as the
 * automatic indexes behind text primary keys.
 */
const schemaOf = (tt: TestStore) =>
  tt.rows("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name");

/**
 * The column position is not selected, so tables that differ only in column order can still be
 * compared. The quotes around notnull are needed because NOTNULL is an SQLite keyword.
 */
const columnsOf = async (tt: TestStore, table: string) =>
  await tt.rows(`SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${table}')`);

describe('opening the database', () => {
  it('creates the six tables and six indexes of version 7 in a new file', async () => {
    await t.store.open();
    const objects = await schemaOf(t);
    expect(objects.map((o) => `${String(o.type)} ${String(o.name)}`)).toEqual([
      'index records_collection_updated',
      'index records_set_log_owner',
      'index sync_meta_dirty',
      'index sync_meta_entity',
      'index sync_queue_entity',
      'index sync_queue_state_created',
      'table athletes',
      'table coach_profile',
      'table records',
      'table settings',
      'table sync_meta',
      'table sync_queue',
    ]);
    const sqlOf = (name: string) => objects.find((o) => o.name === name)?.sql;
    // SQLite keeps the text of the CREATE statement, so these comparisons also fail on a change of
    // spacing or column order.
    expect(sqlOf('settings')).toBe('CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    expect(sqlOf('coach_profile')).toBe(
      "CREATE TABLE coach_profile (id INTEGER PRIMARY KEY CHECK (id = 1), name TEXT NOT NULL, brand TEXT NOT NULL, phone TEXT NOT NULL, instagram TEXT NOT NULL, tag TEXT NOT NULL DEFAULT '', updated_at INTEGER NOT NULL)",
    );
    expect(sqlOf('records')).toBe(
      'CREATE TABLE records (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, updated_at INTEGER NOT NULL, PRIMARY KEY (collection, id))',
    );
    expect(sqlOf('sync_queue_entity')).toBe('CREATE INDEX sync_queue_entity ON sync_queue(entity, entity_id)');
    expect(
      (await columnsOf(t, 'athletes')).map((c) => `${String(c.name)} ${String(c.type)}${c.notnull ? ' NOT NULL' : ''}`),
    ).toEqual([
      'id TEXT',
      'name TEXT NOT NULL',
      'goal TEXT NOT NULL',
      'age INTEGER',
      'height REAL',
      'weight REAL',
      'injuries TEXT NOT NULL',
      'notes TEXT NOT NULL',
      'created_at INTEGER NOT NULL',
      'updated_at INTEGER NOT NULL',
      'training_days INTEGER',
      'level TEXT',
      'equipment TEXT',
    ]);
    expect((await columnsOf(t, 'sync_queue')).map((c) => c.name)).toEqual([
      'id',
      'workspace_id',
      'device_id',
      'entity',
      'entity_id',
      'op',
      'base_version',
      'local_version',
      'payload',
      'created_at',
      'updated_at',
      'attempts',
      'state',
      'last_error',
    ]);
    expect(await t.db().getUserVersion()).toBe(7);
    // SQLite holds this setting per connection and not in the file, so it has to be switched on at
    // every open.
    expect(await t.rows('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('upgrades a version-1 file in place, keeping its rows', async () => {
    await seedFile(1, V1_SCRIPT);
    await t.store.open();
    expect(await t.db().getUserVersion()).toBe(7);
    const fresh = makeTestStore();
    await fresh.store.open();
    // The upgraded file has the same tables, columns and indexes as a new one, up to the added column positions.
    const shape = async (tt: TestStore) => {
      const out: Record<string, unknown> = {};
      for (const table of ['settings', 'coach_profile', 'athletes', 'records', 'sync_meta', 'sync_queue']) {
        // Columns added by ALTER TABLE land at the end: tag follows updated_at in an upgraded
        // coach_profile but precedes it in a new one. Sorting by name removes that difference.
        out[table] = (await columnsOf(tt, table)).sort((a, b) => (String(a.name) < String(b.name) ? -1 : 1));
      }
      // Automatic indexes have a null sql value and are dropped here; the rest must match in name
      // and text.
      out['indexes'] = await tt.rows(
        "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
      );
      return out;
    };
    expect(await shape(t)).toEqual(await shape(fresh));
    await fresh.dispose();
    // SQLite accepts a new NOT NULL column on an existing table only with a non-null default,
    // which is why the old row now has an empty tag.
    expect(await t.rows('SELECT * FROM coach_profile')).toEqual([
      { id: 1, name: 'Coach', brand: 'Brand', phone: '0912', instagram: '@c', updated_at: 77, tag: '' },
    ]);
    expect(await t.rows('SELECT * FROM athletes')).toEqual([
      {
        id: 'a1',
        name: 'Sara',
        goal: 'strength',
        age: 30,
        height: 170.5,
        weight: 60,
        injuries: '',
        notes: 'note',
        created_at: 10,
        updated_at: 20,
        training_days: null,
        level: null,
        equipment: null,
      },
    ]);
    expect(await t.store.readRole()).toBe('coach');
    expect(await t.store.readLegacyData()).toEqual({ programs: [] });
    // The athlete row predates sync: the preparation backfills its meta row.
    expect((await t.store.readSyncMeta('clients', 'a1'))?.dirty).toBe(1);
  });

  it('returns failed queue rows of a version-5 file to the queue and leaves the others', async () => {
    // The values carry no column list, so they must follow the table's fourteen columns in order,
    // ending with attempts, state and last_error.
    const queueRow = (id: string, state: string, attempts: number, err: string | null) =>
      `('${id}', 'w', 'd', 'setLogs', '${id}', 'create', 0, 1, NULL, 1, 2, ${attempts}, '${state}', ${err === null ? 'NULL' : `'${err}'`})`;
    const create = await import('./schema');
    const db = await openNodeDatabase(join(dir, 'vaskora.db'));
    // The file gets the current schema and is then marked as version 5, so the later steps run on
    // tables and indexes that already exist.
    await db.transaction((tx) => create.createSchema(tx));
    await db.executeScript(
      `INSERT INTO sync_queue VALUES ${[
        queueRow('f1', 'failed', 4, 'boom'),
        queueRow('c1', 'conflict', 2, 'conflict'),
        queueRow('p1', 'pending', 1, null),
      ].join(', ')}`,
    );
    await db.setUserVersion(5);
    await db.close();
    await t.store.open();
    // Only the failed row changes: f1 goes from 4 attempts and an error to pending, 0 and null.
    // The conflict keeps its 2 attempts and its message, and the pending row keeps its 1 attempt.
    expect(await t.rows('SELECT id, state, attempts, last_error FROM sync_queue ORDER BY id')).toEqual([
      { id: 'c1', state: 'conflict', attempts: 2, last_error: 'conflict' },
      { id: 'f1', state: 'pending', attempts: 0, last_error: null },
      { id: 'p1', state: 'pending', attempts: 1, last_error: null },
    ]);
  });

  it('indexes the set logs of a version-6 file, damaged rows included, and reads them by session', async () => {
    const create = await import('./schema');
    const db = await openNodeDatabase(join(dir, 'vaskora.db'));
    await db.transaction((tx) => create.createSchema(tx));
    // Dropping the index gives the upgrade something to build. The first row is not valid JSON,
    // and if building the index failed on it, open would reject and the version would stay 6.
    await db.executeScript(
      `DROP INDEX records_set_log_owner;
       INSERT INTO records VALUES ('setLogs', 'bad', '{oops', 1), ('setLogs', 'l1', '{"id":"l1","sessionId":"w1","clientId":"c1"}', 2);`,
    );
    await db.setUserVersion(6);
    await db.close();
    await t.store.open();
    expect(await t.db().getUserVersion()).toBe(7);
    expect(await t.rows("SELECT name FROM sqlite_master WHERE name LIKE 'records_set_log_%' ORDER BY name")).toEqual([
      { name: 'records_set_log_owner' },
    ]);
    expect((await t.store.readSetLogsOfSessions('c1', ['w1'])).map((m) => m['id'])).toEqual(['l1']);
    // The damaged text stays byte for byte in the table, even though the read above does not
    // return it.
    expect(await t.rows("SELECT data FROM records WHERE id = 'bad'")).toEqual([{ data: '{oops' }]);
  });

  it('leaves the file at its old version when an upgrade step fails', async () => {
    // A version-3 file whose athletes table already has a column that step 4 adds.
    await seedFile(3, `${V1_SCRIPT} ALTER TABLE athletes ADD COLUMN level TEXT;`);
    await expect(t.store.open()).rejects.toThrow(/duplicate column/);
    const db = await openNodeDatabase(join(dir, 'vaskora.db'));
    expect(await db.getUserVersion()).toBe(3);
    // The seed script has no training_days, so finding none shows that the failed upgrade left no
    // part of its new columns behind.
    expect(await db.query("SELECT name FROM pragma_table_info('athletes') WHERE name = 'training_days'")).toEqual([]);
    await db.close();
    // After a failed open the store answers just as one that was never opened.
    await expect(t.store.readAppSetting('role')).rejects.toThrow('Vaskora database is not open.');
  });

  it('opens once per run', async () => {
    const counted = makeTestStore({ dir });
    await counted.store.open();
    const coach = await counted.store.readAppSetting('coach_id');
    await counted.store.writeAppSetting('coach_id', 'changed');
    await counted.store.open();
    expect(counted.opens()).toBe(1);
    // No second preparation: the changed id is not replaced or re-read into new rows.
    await counted.store.saveRecord('programs', { id: 'p' });
    // The author mark comes from the id held in memory since the first open, not from the settings
    // row, which now says "changed".
    expect((await counted.store.readSyncMeta('programs', 'p'))?.updatedBy).toBe(`coach:${coach}`);
    await counted.dispose();
  });
});

describe('before open', () => {
  // The arguments are valid on purpose: saveRecord checks the record id before it touches the
  // database, so a blank id would give a different error.
  it.each([
    ['readAppSetting', (s: TestStore['store']) => s.readAppSetting('role')],
    ['writeAppSetting', (s: TestStore['store']) => s.writeAppSetting('role', 'coach')],
    ['readRecords', (s: TestStore['store']) => s.readRecords('setLogs')],
    ['saveRecord', (s: TestStore['store']) => s.saveRecord('setLogs', { id: 'x' })],
    ['deleteRecord', (s: TestStore['store']) => s.deleteRecord('setLogs', 'x')],
    ['readAthletes', (s: TestStore['store']) => s.readAthletes()],
    ['readCoachProfile', (s: TestStore['store']) => s.readCoachProfile()],
    ['clearAll', (s: TestStore['store']) => s.clearAll()],
    ['readSyncQueue', (s: TestStore['store']) => s.readSyncQueue()],
    ['applyRemoteRecord', (s: TestStore['store']) => s.applyRemoteRecord('setLogs', 'x', {}, 1, 1, null)],
  ])('%s fails with the not-open error', async (_name, call) => {
    // The rejection becomes a value to inspect. A call that resolved would fail the type check
    // below, and one that threw synchronously would escape this catch.
    const failure = await call(t.store).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StateError);
    expect((failure as Error).message).toBe('Vaskora database is not open.');
  });
});

describe('settings', () => {
  it('writes, replaces and deletes a setting', async () => {
    await t.store.open();
    expect(await t.store.readAppSetting('reminder.hour')).toBeNull();
    await t.store.writeAppSetting('reminder.hour', '7');
    await t.store.writeAppSetting('reminder.hour', '8');
    expect(await t.store.readAppSetting('reminder.hour')).toBe('8');
    // An empty string is a stored value that reads back as an empty string; only null removes the
    // row.
    await t.store.writeAppSetting('reminder.hour', '');
    expect(await t.store.readAppSetting('reminder.hour')).toBe('');
    await t.store.writeAppSetting('reminder.hour', null);
    expect(await t.store.readAppSetting('reminder.hour')).toBeNull();
    expect(await t.rows("SELECT * FROM settings WHERE key = 'reminder.hour'")).toEqual([]);
  });
});

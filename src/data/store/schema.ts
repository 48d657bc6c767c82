// The database file, its version-7 schema and the upgrade ladder from older files.
import type { SqlExecutor } from '../../platform/sql';

export const DATABASE_FILE = 'vaskora.db';
export const SCHEMA_VERSION = 7;

const CORE_TABLES = [
  'CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  "CREATE TABLE coach_profile (id INTEGER PRIMARY KEY CHECK (id = 1), name TEXT NOT NULL, brand TEXT NOT NULL, phone TEXT NOT NULL, instagram TEXT NOT NULL, tag TEXT NOT NULL DEFAULT '', updated_at INTEGER NOT NULL)",
  'CREATE TABLE athletes (id TEXT PRIMARY KEY, name TEXT NOT NULL, goal TEXT NOT NULL, age INTEGER, height REAL, weight REAL, injuries TEXT NOT NULL, notes TEXT NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, training_days INTEGER, level TEXT, equipment TEXT)',
];

const RECORD_TABLE = [
  'CREATE TABLE IF NOT EXISTS records (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, updated_at INTEGER NOT NULL, PRIMARY KEY (collection, id))',
  'CREATE INDEX IF NOT EXISTS records_collection_updated ON records(collection, updated_at)',
];

// A coach's phone reads an athlete's set logs when a page needs them, not all of every athlete's at start-up: all of
// one athlete's, or those of some of its sessions. The reads in records.ts use these same expressions, so the planner
// takes the index; a damaged row (not JSON) has no key instead of failing its write or the index.
const _setLogKey = (field: string) => `(CASE WHEN json_valid(data) THEN json_extract(data, '$.${field}') END)`;
export const SET_LOG_CLIENT_KEY = _setLogKey('clientId');
export const SET_LOG_SESSION_KEY = _setLogKey('sessionId');

const SET_LOG_INDEXES = [
  `CREATE INDEX IF NOT EXISTS records_set_log_owner ON records(${SET_LOG_CLIENT_KEY}, ${SET_LOG_SESSION_KEY}) WHERE collection = 'setLogs'`,
];

const SYNC_TABLES = [
  'CREATE TABLE IF NOT EXISTS sync_meta (key TEXT PRIMARY KEY, workspace_id TEXT NOT NULL, entity TEXT NOT NULL, entity_id TEXT NOT NULL, version INTEGER NOT NULL, synced_version INTEGER NOT NULL, deleted_at INTEGER, updated_at INTEGER NOT NULL, updated_by TEXT NOT NULL, dirty INTEGER NOT NULL)',
  'CREATE INDEX IF NOT EXISTS sync_meta_entity ON sync_meta(entity)',
  'CREATE INDEX IF NOT EXISTS sync_meta_dirty ON sync_meta(dirty)',
  'CREATE TABLE IF NOT EXISTS sync_queue (id TEXT PRIMARY KEY, workspace_id TEXT NOT NULL, device_id TEXT NOT NULL, entity TEXT NOT NULL, entity_id TEXT NOT NULL, op TEXT NOT NULL, base_version INTEGER NOT NULL, local_version INTEGER NOT NULL, payload TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, attempts INTEGER NOT NULL, state TEXT NOT NULL, last_error TEXT)',
  'CREATE INDEX IF NOT EXISTS sync_queue_state_created ON sync_queue(state, created_at)',
  'CREATE INDEX IF NOT EXISTS sync_queue_entity ON sync_queue(entity, entity_id)',
];

// One script per step: in the browser each request is a round trip to the database worker.
function _run(db: SqlExecutor, statements: readonly string[]): Promise<void> {
  return db.executeScript(statements.join(';\n'));
}

function _createRecordTable(db: SqlExecutor): Promise<void> {
  return _run(db, RECORD_TABLE);
}

function _createSyncTables(db: SqlExecutor): Promise<void> {
  return _run(db, SYNC_TABLES);
}

/** A new file is made directly in the version-7 form. */
export function createSchema(db: SqlExecutor): Promise<void> {
  return _run(db, [...CORE_TABLES, ...RECORD_TABLE, ...SET_LOG_INDEXES, ...SYNC_TABLES]);
}

/** Runs every step above the stored version, in order. */
export async function upgradeSchema(db: SqlExecutor, oldVersion: number): Promise<void> {
  if (oldVersion < 2) await _createRecordTable(db);
  if (oldVersion < 3) await _createSyncTables(db);
  if (oldVersion < 4) {
    await db.execute('ALTER TABLE athletes ADD COLUMN training_days INTEGER');
    await db.execute('ALTER TABLE athletes ADD COLUMN level TEXT');
    await db.execute('ALTER TABLE athletes ADD COLUMN equipment TEXT');
  }
  if (oldVersion < 5) await db.execute("ALTER TABLE coach_profile ADD COLUMN tag TEXT NOT NULL DEFAULT ''");
  if (oldVersion < 6) {
    // Version 6 gave parked operations a fresh start.
    await db.execute('UPDATE sync_queue SET state = ?, attempts = 0, last_error = NULL WHERE state = ?', [
      'pending',
      'failed',
    ]);
  }
  if (oldVersion < 7) await _run(db, SET_LOG_INDEXES);
}

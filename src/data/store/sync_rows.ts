// Column maps of the sync_meta and sync_queue rows, read leniently.
import type { SqlExecutor, SqlRow, SqlStatement } from '../../platform/sql';
import { jsonInt, jsonString } from '../domain_models/json';
import {
  syncOpFromName,
  syncStateFromName,
  type SyncMetaRow,
  type SyncQueueRow,
  type RecordMap,
} from '../sync_models/queue';
import { _decodeRecord, encodeJson } from './json_text';

/**
 * A missing or unreadable number becomes 0. For `synced_version` that reads as never confirmed by
 * the server, so `_bootstrapSyncQueue` queues a live record with it as a 'create'.
 */
const _int = (v: unknown): number => jsonInt(v) ?? 0;
/**
 * Keeps null apart from 0: a null `deleted_at` marks a live record, while 0 would pass the `!==
 * null` test in `_bootstrapSyncQueue` and queue a deletion.
 */
const _optInt = (v: unknown): number | null => (v === null || v === undefined ? null : jsonInt(v));

/**
 * Columns are picked by name, so a joined row with extra ones, like `record_data` in
 * `_bootstrapSyncQueue`, maps just as well.
 */
export function _metaFromMap(row: SqlRow): SyncMetaRow {
  return {
    key: jsonString(row['key']),
    workspaceId: jsonString(row['workspace_id']),
    entity: jsonString(row['entity']),
    entityId: jsonString(row['entity_id']),
    version: _int(row['version']),
    syncedVersion: _int(row['synced_version']),
    deletedAt: _optInt(row['deleted_at']),
    updatedAt: _int(row['updated_at']),
    updatedBy: jsonString(row['updated_by']),
    dirty: _int(row['dirty']),
  };
}

/** A missing, empty or malformed payload text is no payload. */
function _decodePayload(text: unknown): RecordMap | null {
  // Null alone doesn't tell a deletion, which is queued without a payload too; `op` does.
  return _decodeRecord(text);
}

/**
 * `_retryIn` spreads this result into the row it writes back, so a default filled in here for an
 * unreadable column becomes the stored value.
 */
export function _queueFromMap(row: SqlRow): SyncQueueRow {
  return {
    id: jsonString(row['id']),
    workspaceId: jsonString(row['workspace_id']),
    deviceId: jsonString(row['device_id']),
    entity: jsonString(row['entity']),
    entityId: jsonString(row['entity_id']),
    op: syncOpFromName(row['op']),
    baseVersion: _int(row['base_version']),
    localVersion: _int(row['local_version']),
    payload: _decodePayload(row['payload']),
    createdAt: _int(row['created_at']),
    updatedAt: _int(row['updated_at']),
    attempts: _int(row['attempts']),
    state: syncStateFromName(row['state']),
    lastError: typeof row['last_error'] === 'string' ? row['last_error'] : null,
  };
}

/** The statement that writes one bookkeeping row. */
function metaRowStatement(m: SyncMetaRow, mode: 'REPLACE' | 'IGNORE' = 'REPLACE'): SqlStatement {
  // The conflict word can't be a bound parameter, so it goes into the text, and the type of `mode`
  // limits it to two words. IGNORE keeps a row that already has the key, REPLACE overwrites all of
  // it.
  return {
    sql: `INSERT OR ${mode} INTO sync_meta (key, workspace_id, entity, entity_id, version, synced_version, deleted_at, updated_at, updated_by, dirty) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    params: [
      m.key,
      m.workspaceId,
      m.entity,
      m.entityId,
      m.version,
      m.syncedVersion,
      m.deletedAt,
      m.updatedAt,
      m.updatedBy,
      m.dirty,
    ],
  };
}

export async function writeMetaRow(
  db: SqlExecutor,
  m: SyncMetaRow,
  mode: 'REPLACE' | 'IGNORE' = 'REPLACE',
): Promise<void> {
  const { sql, params } = metaRowStatement(m, mode);
  await db.execute(sql, params);
}

/** The statement that writes one queue row. */
export function queueRowStatement(q: SyncQueueRow): SqlStatement {
  // Values bind by position, so columns and `params` must change together. A null payload is
  // stored as SQL NULL, not as JSON text. Returning the statement lets `_bootstrapSyncQueue` send
  // many in one batch.
  return {
    sql: 'INSERT OR REPLACE INTO sync_queue (id, workspace_id, device_id, entity, entity_id, op, base_version, local_version, payload, created_at, updated_at, attempts, state, last_error) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    params: [
      q.id,
      q.workspaceId,
      q.deviceId,
      q.entity,
      q.entityId,
      q.op,
      q.baseVersion,
      q.localVersion,
      q.payload === null ? null : encodeJson(q.payload),
      q.createdAt,
      q.updatedAt,
      q.attempts,
      q.state,
      q.lastError,
    ],
  };
}

/**
 * Runs on the executor given: `_retryIn` passes its transaction, so deleting the old row and
 * writing its successor (id `k`, then `k:r1`, then `k:r1:r2`) succeed or fail together.
 */
export async function writeQueueRow(db: SqlExecutor, q: SyncQueueRow): Promise<void> {
  const { sql, params } = queueRowStatement(q);
  await db.execute(sql, params);
}

export async function readMetaRow(db: SqlExecutor, key: string): Promise<SyncMetaRow | null> {
  const rows = await db.query('SELECT * FROM sync_meta WHERE key = ? LIMIT 1', [key]);
  return rows[0] ? _metaFromMap(rows[0]) : null;
}

/**
 * Null means the operation is no longer queued under this id, as after a settlement or a rebase;
 * the settling functions then return without writing anything.
 */
export async function readQueueRow(db: SqlExecutor, id: string): Promise<SyncQueueRow | null> {
  const rows = await db.query('SELECT * FROM sync_queue WHERE id = ? LIMIT 1', [id]);
  return rows[0] ? _queueFromMap(rows[0]) : null;
}

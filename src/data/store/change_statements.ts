// The writes that record one local save or delete for sync, as statements that read the record's bookkeeping
// themselves (its version, synced version, operations on their way and pending operation): nothing is read between
// the writes, so a save goes to the database as one batch and costs one request. They follow the change rule.
import type { SqlStatement } from '../../platform/sql';
import { inheritsAuthorMark, updatedByFor } from '../sync_models/change_rule';
import { isQueuedEntity, isSyncEntity, UNQUEUED_ENTITIES } from '../sync_models/entities';
import { syncKey, syncSafePayload, type RecordMap, type SyncOp } from '../sync_models/queue';
import { encodeJson } from './json_text';

export interface ChangeContext {
  readonly workspaceId: string;
  readonly deviceId: string;
  readonly actorId: string;
  readonly queueEnabled: boolean;
  readonly now: number;
}

const META_COLUMNS =
  'key, workspace_id, entity, entity_id, version, synced_version, deleted_at, updated_at, updated_by, dirty';
const QUEUE_COLUMNS =
  'id, workspace_id, device_id, entity, entity_id, op, base_version, local_version, payload, created_at, updated_at, attempts, state, last_error';
const META_EXISTS = 'EXISTS (SELECT 1 FROM sync_meta WHERE key = ?)';
/** This workspace's pending operation of the record (or one bound to no workspace), first in queue order. */
const PENDING_HERE =
  "FROM sync_queue WHERE entity = ? AND entity_id = ? AND workspace_id IN (?, '') AND state = 'pending'";
/** The server never saw the record and no operation of it is on its way: a deletion leaves no trace. */
const NOT_SEEN = `(COALESCE((SELECT synced_version FROM sync_meta WHERE key = ?), 0) = 0
  AND NOT EXISTS (SELECT 1 FROM sync_queue WHERE entity = ? AND entity_id = ? AND state = 'sending'))`;

/** The new version and the record's state on top of the stored bookkeeping row, or a first row. */
const META_UPDATE = `ON CONFLICT (key) DO UPDATE SET workspace_id = excluded.workspace_id, entity = excluded.entity,
  entity_id = excluded.entity_id, version = sync_meta.version + 1, deleted_at = excluded.deleted_at,
  updated_at = excluded.updated_at,
  updated_by = CASE WHEN ? = 1 AND substr(sync_meta.updated_by, 1, 8) = 'athlete:' THEN sync_meta.updated_by
    ELSE excluded.updated_by END,
  dirty = 1`;

/**
 * Where a queued operation's payload text comes from. 'encoded': encoded here and sent along. 'row': the record's row
 * in `records`, written just before, holds it already (a record of plain values), so no second encoding is sent.
 * 'later': a later write of the same record in the same transaction sets it, so nothing is sent now.
 */
export type QueuePayloadSource = 'encoded' | 'row' | 'later';

/** The statements that track a save ('update') or deletion of one record, to run after the record's own write. */
export function changeStatements(
  entity: string,
  entityId: string,
  op: SyncOp,
  payload: RecordMap | null,
  c: ChangeContext,
  payloadSource: QueuePayloadSource = 'encoded',
): SqlStatement[] {
  if (!isSyncEntity(entity) || entityId === '') return [];
  const key = syncKey(entity, entityId);
  const deleting = op === 'delete';
  const recordPayload = deleting ? null : payload;
  const author = updatedByFor(entity, recordPayload, c.actorId, null);
  const inherit = inheritsAuthorMark(entity, recordPayload) ? 1 : 0;
  const notSeen = [key, entity, entityId];
  const out: SqlStatement[] = [];
  if (deleting) {
    out.push(
      {
        sql: `DELETE FROM sync_queue WHERE entity = ? AND entity_id = ? AND ${META_EXISTS} AND ${NOT_SEEN}`,
        params: [entity, entityId, key, ...notSeen],
      },
      { sql: `DELETE FROM sync_meta WHERE key = ? AND ${NOT_SEEN}`, params: [key, ...notSeen] },
      {
        // "WHERE" lets the upsert follow a SELECT; from here on the bookkeeping row exists only when the deletion is
        // tracked.
        sql: `INSERT INTO sync_meta (${META_COLUMNS}) SELECT ?, ?, ?, ?, 1, 0, ?, ?, ?, 1 WHERE NOT ${NOT_SEEN} ${META_UPDATE}`,
        params: [key, c.workspaceId, entity, entityId, c.now, c.now, author, ...notSeen, inherit],
      },
    );
  } else {
    out.push({
      sql: `INSERT INTO sync_meta (${META_COLUMNS}) VALUES (?, ?, ?, ?, 1, 0, NULL, ?, ?, 1) ${META_UPDATE}`,
      params: [key, c.workspaceId, entity, entityId, c.now, author, inherit],
    });
  }
  if (UNQUEUED_ENTITIES.has(entity)) {
    if (deleting) {
      out.push({
        sql: `DELETE FROM sync_queue WHERE entity = ? AND entity_id = ? AND ${META_EXISTS}`,
        params: [entity, entityId, key],
      });
    }
    return out;
  }
  if (!isQueuedEntity(entity)) return out;
  const here = [entity, entityId, c.workspaceId];
  const fromRow = payloadSource === 'row' && recordPayload !== null;
  const queuedPayload =
    recordPayload && payloadSource === 'encoded'
      ? ((syncSafePayload(recordPayload) as RecordMap | undefined) ?? null)
      : null;
  // The text itself is sent once, with the record's own write; the queue rows read it back inside the batch.
  const payloadSql = fromRow ? '(SELECT data FROM records WHERE collection = ? AND id = ?)' : '?';
  const payloadParams = fromRow ? [entity, entityId] : [queuedPayload === null ? null : encodeJson(queuedPayload)];
  const opId = "? || ':' || (SELECT version FROM sync_meta WHERE key = ?)";
  // With queueing off, only a record whose operation is already pending is queued again.
  const queueing = c.queueEnabled ? '' : ` AND EXISTS (SELECT 1 ${PENDING_HERE})`;
  out.push(
    {
      // A parked operation of this workspace carries an older state of the record than the new one: it goes.
      sql: `DELETE FROM sync_queue WHERE entity = ? AND entity_id = ? AND workspace_id = ? AND state IN ('conflict', 'failed')
        AND ${META_EXISTS}${queueing}`,
      params: [...here, key, ...(c.queueEnabled ? [] : here)],
    },
    {
      // The pending operation becomes the new one, keeping when it was first queued (and, for a save, its
      // attempts and whether it creates the record); one that already holds the new id gives way. It moves to the
      // end of the queue's row order, as a newly written row would: the next change picks its pending row by it.
      sql: `UPDATE OR REPLACE sync_queue SET rowid = (SELECT MAX(rowid) + 1 FROM sync_queue), id = ${opId}, workspace_id = ?, device_id = ?,
        op = ${deleting ? "'delete'" : "CASE WHEN op = 'create' OR (SELECT synced_version FROM sync_meta WHERE key = ?) = 0 THEN 'create' ELSE 'update' END"},
        base_version = (SELECT synced_version FROM sync_meta WHERE key = ?),
        local_version = (SELECT version FROM sync_meta WHERE key = ?),
        payload = ${payloadSql}, updated_at = ?, attempts = ${deleting ? '0' : 'attempts'}, state = 'pending', last_error = NULL
        WHERE rowid = (SELECT rowid ${PENDING_HERE} ORDER BY rowid LIMIT 1) AND ${META_EXISTS}`,
      params: [
        key,
        key,
        c.workspaceId,
        c.deviceId,
        ...(deleting ? [] : [key]),
        key,
        key,
        ...payloadParams,
        c.now,
        ...here,
        key,
      ],
    },
  );
  if (c.queueEnabled) {
    out.push({
      sql: `INSERT OR REPLACE INTO sync_queue (${QUEUE_COLUMNS})
        SELECT ? || ':' || version, ?, ?, ?, ?, ${deleting ? "'delete'" : "CASE WHEN synced_version = 0 THEN 'create' ELSE 'update' END"},
          synced_version, version, ${payloadSql}, ?, ?, 0, 'pending', NULL
        FROM sync_meta WHERE key = ? AND NOT EXISTS (SELECT 1 ${PENDING_HERE})`,
      params: [key, c.workspaceId, c.deviceId, entity, entityId, ...payloadParams, c.now, c.now, key, ...here],
    });
  }
  return out;
}

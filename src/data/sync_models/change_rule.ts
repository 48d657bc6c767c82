// The change rule: how one local save or delete moves a record's sync_meta row and its pending queue operation.
import { isAthleteWrittenEntity, UNQUEUED_ENTITIES } from './entities';
import {
  syncKey,
  syncOpId,
  syncSafePayload,
  type RecordMap,
  type SyncMetaRow,
  type SyncOp,
  type SyncQueueRow,
} from './queue';

export interface SyncChangeInput {
  readonly entity: string;
  readonly entityId: string;
  readonly op: SyncOp;
  readonly payload: RecordMap | null;
  readonly meta: SyncMetaRow | null;
  readonly queue: SyncQueueRow | null;
  readonly workspaceId: string;
  readonly deviceId: string;
  readonly actorId: string;
  readonly now: number;
  /** An operation of this record is on its way to the server: the server may hold the record once it answers. */
  readonly inFlight?: boolean;
}

export interface SyncChangeResult {
  readonly meta: SyncMetaRow | null;
  readonly queue: SyncQueueRow | null;
  readonly deleteMeta: boolean;
  readonly deleteQueue: boolean;
}

const _EMPTY: SyncChangeResult = { meta: null, queue: null, deleteMeta: false, deleteQueue: false };

/** The author mark of a change: the coach for coach-written kinds, else the athlete the record belongs to. */
export function updatedByFor(
  entity: string,
  payload: RecordMap | null,
  actorId: string,
  previous: SyncMetaRow | null,
): string {
  if (!isAthleteWrittenEntity(entity)) return `coach:${actorId}`;
  const clientId = payload?.['clientId'];
  if (typeof clientId === 'string' && clientId !== '') return `athlete:${clientId}`;
  if (previous && previous.updatedBy.startsWith('athlete:')) return previous.updatedBy;
  return 'athlete:unknown';
}

/** Whether a change's author mark is the record's previous athlete mark: an athlete-written record naming no athlete. */
export function inheritsAuthorMark(entity: string, payload: RecordMap | null): boolean {
  const clientId = payload?.['clientId'];
  return isAthleteWrittenEntity(entity) && !(typeof clientId === 'string' && clientId !== '');
}

export function applySyncChange(input: SyncChangeInput): SyncChangeResult {
  const { entity, entityId, meta, queue, now } = input;
  const synced = meta ? meta.syncedVersion : 0;
  const next = meta ? meta.version + 1 : 1;
  const foundPending = queue !== null && queue.state === 'pending';
  const unqueued = UNQUEUED_ENTITIES.has(entity);

  if (input.op === 'delete') {
    if (synced === 0 && input.inFlight !== true) {
      // The server never saw the record: every local trace goes, nothing is pushed.
      if (!meta) return _EMPTY;
      return { meta: null, queue: null, deleteMeta: true, deleteQueue: queue !== null };
    }
    const newMeta: SyncMetaRow = {
      key: syncKey(entity, entityId),
      workspaceId: input.workspaceId,
      entity,
      entityId,
      version: next,
      syncedVersion: synced,
      deletedAt: now,
      updatedAt: now,
      updatedBy: updatedByFor(entity, null, input.actorId, meta),
      dirty: 1,
    };
    if (unqueued) return { meta: newMeta, queue: null, deleteMeta: false, deleteQueue: queue !== null };
    const newQueue: SyncQueueRow = {
      id: syncOpId(entity, entityId, next),
      workspaceId: input.workspaceId,
      deviceId: input.deviceId,
      entity,
      entityId,
      op: 'delete',
      baseVersion: synced,
      localVersion: next,
      payload: null,
      createdAt: foundPending ? queue.createdAt : now,
      updatedAt: now,
      attempts: 0,
      state: 'pending',
      lastError: null,
    };
    return { meta: newMeta, queue: newQueue, deleteMeta: false, deleteQueue: false };
  }

  const newMeta: SyncMetaRow = {
    key: syncKey(entity, entityId),
    workspaceId: input.workspaceId,
    entity,
    entityId,
    version: next,
    syncedVersion: synced,
    deletedAt: null,
    updatedAt: now,
    updatedBy: updatedByFor(entity, input.payload, input.actorId, meta),
    dirty: 1,
  };
  if (unqueued) return { meta: newMeta, queue: null, deleteMeta: false, deleteQueue: false };
  const op: SyncOp = (foundPending && queue.op === 'create') || synced === 0 ? 'create' : 'update';
  const payload = input.payload ? ((syncSafePayload(input.payload) as RecordMap | undefined) ?? null) : null;
  const newQueue: SyncQueueRow = {
    id: syncOpId(entity, entityId, next),
    workspaceId: input.workspaceId,
    deviceId: input.deviceId,
    entity,
    entityId,
    op,
    baseVersion: synced,
    localVersion: next,
    payload,
    createdAt: foundPending ? queue.createdAt : now,
    updatedAt: now,
    attempts: foundPending ? queue.attempts : 0,
    state: 'pending',
    lastError: null,
  };
  return { meta: newMeta, queue: newQueue, deleteMeta: false, deleteQueue: false };
}

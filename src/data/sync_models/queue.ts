// The sync bookkeeping records: one sync_meta row per tracked record, one sync_queue row per operation to push.

const SYNC_OPS = ['create', 'update', 'delete'] as const;
export type SyncOp = (typeof SYNC_OPS)[number];

/** The member with that name; `create` for anything else. */
export function syncOpFromName(name: unknown): SyncOp {
  return (SYNC_OPS as readonly unknown[]).includes(name) ? (name as SyncOp) : 'create';
}

const SYNC_QUEUE_STATES = ['pending', 'sending', 'conflict', 'failed', 'done'] as const;
export type SyncQueueState = (typeof SYNC_QUEUE_STATES)[number];

/** The member with that name; `pending` for anything else. */
export function syncStateFromName(name: unknown): SyncQueueState {
  return (SYNC_QUEUE_STATES as readonly unknown[]).includes(name) ? (name as SyncQueueState) : 'pending';
}

/** A decoded record as JSON keeps it: an object with text keys. */
export type RecordMap = Record<string, unknown>;

export interface SyncMetaRow {
  readonly key: string;
  readonly workspaceId: string;
  readonly entity: string;
  readonly entityId: string;
  readonly version: number;
  readonly syncedVersion: number;
  readonly deletedAt: number | null;
  readonly updatedAt: number;
  readonly updatedBy: string;
  readonly dirty: number;
}

export interface SyncQueueRow {
  readonly id: string;
  readonly workspaceId: string;
  readonly deviceId: string;
  readonly entity: string;
  readonly entityId: string;
  readonly op: SyncOp;
  readonly baseVersion: number;
  readonly localVersion: number;
  readonly payload: RecordMap | null;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly attempts: number;
  readonly state: SyncQueueState;
  readonly lastError: string | null;
}

export function syncKey(entity: string, entityId: string): string {
  return `${entity}:${entityId}`;
}

export function syncOpId(entity: string, entityId: string, version: number): string {
  return `${syncKey(entity, entityId)}:${version}`;
}

const _DROPPED = Symbol('dropped');

function _safe(value: unknown): unknown {
  if (value instanceof Uint8Array) return _DROPPED;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (const item of value) {
      const v = _safe(item);
      if (v !== _DROPPED) out.push(v);
    }
    return out;
  }
  if (value instanceof Map) {
    const out: RecordMap = {};
    for (const [k, item] of value) {
      const v = _safe(item);
      if (v !== _DROPPED) out[String(k)] = v;
    }
    return out;
  }
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: RecordMap = {};
    for (const [k, item] of Object.entries(value)) {
      const v = _safe(item);
      if (v !== _DROPPED) out[k] = v;
    }
    return out;
  }
  return value;
}

/**
 * A copy of a record fit for the queue: byte arrays are left out (dropped from lists and maps, not replaced),
 * lists and maps are copied with text keys. A byte array itself gives no payload.
 */
export function syncSafePayload(value: unknown): unknown {
  const v = _safe(value);
  return v === _DROPPED ? undefined : v;
}

// What a push sends: the body, one operation per queued change, and the publish operations of a coach.
import { jsonString, type JsonMap } from '../domain_models/json';
import { ProgramSnapshot } from '../domain_models/program_version';
import type { RecordMap, SyncQueueRow } from './queue';

const SYNC_SCHEMA_VERSION = 3;

type SyncOperationKind = SyncQueueRow['op'] | 'publish';

export interface SyncOperation {
  readonly id: string;
  readonly entity: string;
  readonly entityId: string;
  readonly op: SyncOperationKind;
  readonly baseVersion: number;
  readonly payload: RecordMap | null;
}

export interface SyncPushBody {
  readonly workspaceId: string;
  readonly deviceId: string;
  readonly schemaVersion: number;
  readonly operations: readonly SyncOperation[];
}

export function pushBody(workspaceId: string, deviceId: string, operations: readonly SyncOperation[]): SyncPushBody {
  return { workspaceId, deviceId, schemaVersion: SYNC_SCHEMA_VERSION, operations };
}

function _clientSnapshot(record: JsonMap): RecordMap {
  return { id: jsonString(record['clientId']) };
}

/** The additions the server reads from a coach's program or plan. */
export function coachPayload(entity: string, payload: RecordMap): RecordMap {
  const out: RecordMap = { ...payload };
  if (entity === 'programs') {
    const days = payload['days'];
    out['dayCount'] = Array.isArray(days) ? days.length : 0;
    out['conditions'] = payload['conditions'] ?? [];
    out['pdfTheme'] = typeof payload['pdfTheme'] === 'string' ? payload['pdfTheme'] : 'classic';
  }
  out['clientSnapshot'] = _clientSnapshot(payload);
  return out;
}

/**
 * A queued change as the server takes it. The athlete's records carry the server's client id of the workspace,
 * whatever id the phone keeps locally; a coach's (no client id of its own) keep the client they name.
 */
export function queueOperation(row: SyncQueueRow, workspaceClientId: string): SyncOperation {
  let payload: RecordMap | null = null;
  if (row.payload !== null) {
    payload =
      row.entity === 'programs' || row.entity === 'nutritionPlans'
        ? coachPayload(row.entity, row.payload)
        : workspaceClientId === ''
          ? { ...row.payload }
          : { ...row.payload, clientId: workspaceClientId };
  }
  return { id: row.id, entity: row.entity, entityId: row.entityId, op: row.op, baseVersion: row.baseVersion, payload };
}

/** The publish operation of one released version; its id names the version, so each version goes once. */
export function publishOperation(
  entity: string,
  recordId: string,
  version: number,
  syncedVersion: number,
  payload: RecordMap,
): SyncOperation {
  return {
    id: `${entity}:${recordId}:publish:${version}`,
    entity,
    entityId: recordId,
    op: 'publish',
    baseVersion: syncedVersion,
    payload,
  };
}

/** A program version's frozen content with the program additions. */
export function programPublishPayload(program: JsonMap, version: JsonMap): RecordMap {
  const snapshot: RecordMap = ProgramSnapshot.fromJson(version['snapshot']).toJson();
  const days = snapshot['days'];
  snapshot['dayCount'] = Array.isArray(days) ? days.length : 0;
  snapshot['conditions'] = [];
  snapshot['pdfTheme'] = 'classic';
  snapshot['clientSnapshot'] = _clientSnapshot(program);
  return { versionId: jsonString(version['id']), snapshot };
}

export function planPublishPayload(plan: JsonMap, version: number): RecordMap {
  const snapshot: RecordMap = {
    title: plan['title'] ?? null,
    date: plan['date'] ?? null,
    targets: plan['targets'] ?? null,
    meals: plan['meals'] ?? null,
    notes: plan['notes'] ?? null,
    clientSnapshot: _clientSnapshot(plan),
    updatedAt: plan['updatedAt'] ?? null,
  };
  if (plan['week'] !== undefined && plan['week'] !== null) snapshot['week'] = plan['week'];
  if (plan['changelog'] !== undefined && plan['changelog'] !== null) snapshot['changelog'] = plan['changelog'];
  return { versionId: `nutrition-${jsonString(plan['id'])}-v${version}`, snapshot };
}

// Pushing the queued changes in batches and settling each answered operation.
import { jsonInt, jsonMap, jsonString } from '../domain_models/json';
import { queueOperation } from '../sync_models/operations';
import type { SyncQueueRow } from '../sync_models/queue';
import type { SyncSettlement } from '../store/sync_bookkeeping';
import type { SyncPushResult } from '../sync_models/wire';
import type { SyncPass } from './sync_pass';

const MAX_BATCH = 50;

/** The server's batch size held to 1..50; no usable figure gives 50. */
export function _batchSize(batchOps: number): number {
  return batchOps > 0 ? Math.min(Math.max(batchOps, 1), MAX_BATCH) : MAX_BATCH;
}

/** Pending, and with an athlete's link time, a deletion or a record change made since then. */
export function _eligible(row: SyncQueueRow, since: number | null): boolean {
  if (row.state !== 'pending') return false;
  if (since === null || row.op === 'delete') return true;
  if (row.payload === null) return false;
  const updatedAt = jsonInt(row.payload['updatedAt']);
  return updatedAt !== null && updatedAt >= since;
}

function _selected(pass: SyncPass, entities: readonly string[], row: SyncQueueRow): boolean {
  if (!entities.includes(row.entity)) return false;
  if (row.workspaceId !== '' && row.workspaceId !== pass.workspace.workspaceId) return false;
  if (pass.clientIds !== null && row.payload !== null && !pass.clientIds.has(jsonString(row.payload['clientId']))) {
    return false;
  }
  return _eligible(row, pass.since);
}

/** Settles every operation of one answer in one store transaction; gives the number accepted. */
export async function _settle(pass: SyncPass, answer: SyncPushResult): Promise<number> {
  const settlements: SyncSettlement[] = answer.accepted.map((op) => ({
    kind: 'accepted',
    id: op.id,
    version: op.version,
  }));
  for (const conflict of answer.conflicts) {
    const id = jsonString(conflict['id']);
    if (id === '') continue;
    const serverVersion = jsonInt(jsonMap(conflict['server'])['version']);
    settlements.push(
      serverVersion !== null
        ? { kind: 'retry', id, version: serverVersion }
        : { kind: 'conflict', id, error: jsonString(conflict['code'], 'conflict') },
    );
  }
  for (const rejection of answer.rejected) {
    const id = jsonString(rejection['id']);
    settlements.push(
      jsonString(rejection['code']) === 'idempotency_mismatch'
        ? { kind: 'discard', id }
        : { kind: 'failed', id, error: jsonString(rejection['message'], 'rejected') },
    );
  }
  await pass.store.settleSyncQueue(settlements);
  return answer.accepted.length;
}

/** Rows left out stay pending for a later run; rows re-queued during the pass wait for the next one. */
export async function _pushQueue(pass: SyncPass, entities: readonly string[]): Promise<number> {
  const store = pass.store;
  // Rows a stopped run left on their way are pending again.
  await store.releaseSyncQueueSending();
  const rows = (await store.readSyncQueue()).filter((row) => _selected(pass, entities, row));
  if (rows.length === 0) return 0;
  const size = _batchSize(pass.workspace.batchOps);
  let accepted = 0;
  for (let i = 0; i < rows.length; i += size) {
    const batch = rows.slice(i, i + size);
    const operations = batch.map((row) => queueOperation(row, pass.workspace.clientId));
    // While a batch is on its way, a change of one of its records is queued behind it instead of replacing it.
    await store.markSyncQueueSending(batch.map((row) => row.id));
    try {
      const answer = await pass.service.push(pass.deviceId, operations, pass.workspace.workspaceId);
      accepted += await _settle(pass, answer);
    } finally {
      await store.releaseSyncQueueSending();
    }
  }
  return accepted;
}

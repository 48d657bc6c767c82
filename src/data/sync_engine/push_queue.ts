// Pushing the queued changes in batches and settling each answered operation.
import { now } from '../../domain/clock';
import { jsonInt, jsonMap, jsonString } from '../domain_models/json';
import { queueOperation } from '../sync_models/operations';
import type { SyncQueueRow } from '../sync_models/queue';
import { MAX_CONFLICT_RETRIES, type SyncSettlement } from '../store/sync_bookkeeping';
import { SyncChange, type SyncPushResult } from '../sync_models/wire';
import { AccountException } from '../../domain/errors';
import { noteAcceptedPush } from './echoes';
import { _incomingPayload } from './pull';
import type { SyncPass } from './sync_pass';

const MAX_BATCH = 50;

/** The server's batch size held to 1..50; no usable figure gives 50. */
function _batchSize(batchOps: number): number {
  return batchOps > 0 ? Math.min(Math.max(batchOps, 1), MAX_BATCH) : MAX_BATCH;
}

const RETRY_BASE_MS = 30_000;
const RETRY_CAP_MS = 60 * 60_000;

/** How long a parked operation waits after its last try: doubling with each parking, at most an hour. */
function _parkedWaitMs(attempts: number): number {
  return Math.min(RETRY_BASE_MS * 2 ** Math.max(0, Math.min(attempts, 20)), RETRY_CAP_MS);
}

/**
 * Pending, or parked (conflict, failed) and due again after its wait; and with an athlete's link time, a deletion or
 * a record change made since then.
 */
function _eligible(row: SyncQueueRow, since: number | null, at: number = now()): boolean {
  if (row.state === 'conflict' || row.state === 'failed') {
    if (at < row.updatedAt + _parkedWaitMs(row.attempts)) return false;
  } else if (row.state !== 'pending' && row.state !== 'sending') return false;
  if (since === null || row.op === 'delete') return true;
  if (row.payload === null) return false;
  // Records that keep no change time (a pain decision) are judged by when they were made.
  const updatedAt = jsonInt(row.payload['updatedAt']) ?? jsonInt(row.payload['createdAt']);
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

/** A change that lost its last rebase: the server's record takes its place. */
function _lost(pass: SyncPass, id: string, change: SyncChange): SyncSettlement {
  return {
    kind: 'lost',
    id,
    version: change.version,
    record: change.deletedAt === null ? _incomingPayload(pass, change) : null,
    updatedAt: change.updatedAt,
    deletedAt: change.deletedAt,
  };
}

/**
 * Settles every operation of one answer in one store transaction; gives the number accepted. A conflict is rebased on
 * the server's version; after the last rebase the change loses and the server's record takes its place. A conflict
 * past the server's answer size names the version only: the record then comes from the entity's full listing.
 */
async function _settle(pass: SyncPass, answer: SyncPushResult, sent: readonly SyncQueueRow[] = []): Promise<number> {
  const settlements: SyncSettlement[] = answer.accepted.map((op) => ({
    kind: 'accepted',
    id: op.id,
    version: op.version,
  }));
  const sentById = new Map(sent.map((r) => [r.id, r]));
  for (const op of answer.accepted) {
    const row = sentById.get(op.id);
    if (row !== undefined) noteAcceptedPush(pass, row, op.version);
  }
  const unlisted: Array<{ id: string; row: SyncQueueRow; version: number }> = [];
  const lostIn = new Set<string>();
  for (const conflict of answer.conflicts) {
    const id = jsonString(conflict['id']);
    if (id === '') continue;
    const server = jsonMap(conflict['server']);
    const serverVersion = jsonInt(server['version']);
    if (serverVersion === null) {
      settlements.push({ kind: 'conflict', id, error: jsonString(conflict['code'], 'conflict') });
      continue;
    }
    const row = sentById.get(id);
    const deletedAt = jsonInt(server['deletedAt']);
    const payload = server['payload'];
    const known = deletedAt !== null || (payload !== null && typeof payload === 'object' && !Array.isArray(payload));
    const last = row !== undefined && row.attempts + 1 > MAX_CONFLICT_RETRIES && serverVersion >= 1;
    if (last && known) {
      const change = new SyncChange(
        row.entity,
        row.entityId,
        serverVersion,
        jsonInt(server['updatedAt']) ?? 0,
        deletedAt,
        jsonMap(payload),
      );
      settlements.push(_lost(pass, id, change));
      lostIn.add(row.entity);
    } else if (last) {
      unlisted.push({ id, row, version: serverVersion });
    } else {
      settlements.push({ kind: 'retry', id, version: serverVersion });
    }
  }
  const listings = new Map<string, Map<string, SyncChange>>();
  for (const { id, row, version } of unlisted) {
    let listing = listings.get(row.entity);
    if (listing === undefined) {
      const changes = await pass.service.full(row.entity, pass.workspace.workspaceId);
      listing = new Map(changes.map((c) => [c.id, c]));
      listings.set(row.entity, listing);
    }
    const change = listing.get(row.entityId);
    // Gone from the listing meanwhile: one more rebase, on what the next answer names.
    if (change === undefined) {
      settlements.push({ kind: 'retry', id, version });
    } else {
      settlements.push(_lost(pass, id, change));
      lostIn.add(row.entity);
    }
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
  // A lost change put the server's record in its place.
  for (const entity of lostIn) pass.written.add(entity);
  return answer.accepted.length;
}

/** Rows left out stay pending for a later run; rows re-queued during the pass wait for the next one. */
/** The server takes no record larger than this (its answer would be 413 "record_too_large"). */
const MAX_RECORD_BYTES = 1024 * 1024;
/** Operation bytes of one push request, well within what the server reads in one body. */
const MAX_BATCH_BYTES = 4 * 1024 * 1024;

const _encoder = new TextEncoder();

/** Batches of at most `size` operations and, past its first operation, at most MAX_BATCH_BYTES of payload. */
function _batches<T>(items: readonly T[], size: number, bytesOf: (item: T) => number): T[][] {
  const out: T[][] = [];
  let current: T[] = [];
  let bytes = 0;
  for (const item of items) {
    const b = bytesOf(item);
    if (current.length >= size || (current.length > 0 && bytes + b > MAX_BATCH_BYTES)) {
      out.push(current);
      current = [];
      bytes = 0;
    }
    current.push(item);
    bytes += b;
  }
  if (current.length > 0) out.push(current);
  return out;
}

/**
 * A record queued twice (changed while its earlier push got no answer) sends one change per round: the later one
 * follows the version the earlier one confirmed, instead of riding in the same batch with a stale base and conflicting.
 */
export async function _pushQueue(pass: SyncPass, entities: readonly string[]): Promise<number> {
  let accepted = 0;
  for (;;) {
    const round = await _pushRound(pass, entities);
    accepted += round.accepted;
    if (!round.heldBack || round.accepted === 0) return accepted;
  }
}

async function _pushRound(
  pass: SyncPass,
  entities: readonly string[],
): Promise<{ accepted: number; heldBack: boolean }> {
  const store = pass.store;
  // Rows still marked as on their way from a push that got no answer go again with the pending ones.
  const selected = (await store.readSyncQueue()).filter((row) => _selected(pass, entities, row));
  const seen = new Set<string>();
  const rows = selected.filter((row) => {
    const key = row.entity + '\u0000' + row.entityId;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const heldBack = rows.length < selected.length;
  if (rows.length === 0) return { accepted: 0, heldBack };
  const sized = rows.map((row) => {
    const operation = queueOperation(row, pass.workspace.clientId);
    return { row, operation, bytes: _encoder.encode(JSON.stringify(operation.payload)).length };
  });
  // A record the server would refuse for its size is parked here instead of failing every push it rides in.
  const tooLarge = sized.filter((s) => s.bytes > MAX_RECORD_BYTES);
  if (tooLarge.length > 0) {
    await store.settleSyncQueue(tooLarge.map((s) => ({ kind: 'failed', id: s.row.id, error: 'record_too_large' })));
  }
  let accepted = 0;
  const sendable = sized.filter((s) => s.bytes <= MAX_RECORD_BYTES);
  // A server that reads smaller bodies than these batches answers 413: the batch goes again in halves, and a single
  // operation it still refuses is parked as too large.
  const batches = _batches(sendable, _batchSize(pass.workspace.batchOps), (s) => s.bytes);
  while (batches.length > 0) {
    const batch = batches.shift()!;
    // While a batch is on its way, a change of one of its records is queued behind it instead of replacing it.
    const ids = batch.map((s) => s.row.id);
    await store.markSyncQueueSending(ids);
    let answer: SyncPushResult;
    try {
      // A failure from here on leaves the batch marked: the server may have taken it.
      answer = await pass.service.push(
        pass.deviceId,
        batch.map((s) => s.operation),
        pass.workspace.workspaceId,
      );
    } catch (e) {
      if (!(e instanceof AccountException) || e.status !== 413) throw e;
      // Refused unread: nothing of it reached the records.
      await store.releaseSyncQueueSending(ids);
      if (batch.length > 1) {
        const half = Math.ceil(batch.length / 2);
        batches.unshift(batch.slice(0, half), batch.slice(half));
      } else {
        await store.settleSyncQueue([{ kind: 'failed', id: batch[0].row.id, error: 'record_too_large' }]);
      }
      continue;
    }
    accepted += await _settle(
      pass,
      answer,
      batch.map((s) => s.row),
    );
    await store.releaseSyncQueueSending(ids);
  }
  return { accepted, heldBack };
}

// Applying one push: each operation is checked against the caller's rights and the record's server
// version, and an accepted result is remembered so that a replay of the same operation answers the same.
// A conflict is not remembered: applied again it answers from the record as it is then, which is what the
// phone needs, and nothing of the record is kept beside it.
import { hash } from 'node:crypto';
import { ATHLETE_WRITES, COACH_PUSHED } from '../../src/data/collections';
import { jsonInt, jsonMap, jsonString, type JsonMap } from '../../src/data/domain_models/json';
import { now } from '../../src/domain/clock';
import type { ServerConfig } from '../config';
import type { RecordHead } from '../db/rows';
import type { ServerStore } from '../db/store';
import type { SyncScope } from './scope';
import { publishVersion } from './publish';
import { withinQuota } from './quota';
import { encodeCursor } from './cursor';

export interface PushOperation {
  id: string;
  entity: string;
  entityId: string;
  op: string;
  baseVersion: number;
  payload: Record<string, unknown> | null;
}

interface Accepted {
  id: string;
  version: number;
  seq: number;
  versionNumber: number;
}
interface Conflict {
  id: string;
  code: string;
  message: string;
  server: Record<string, unknown>;
}
interface Rejected {
  id: string;
  code: string;
  message: string;
}

type Outcome = { accepted: Accepted } | { conflict: Conflict } | { rejected: Rejected };

/** What one push may use: the account's sync storage and the record bytes its conflicts may carry. */
export interface PushLimits {
  /** Payload bytes of sync records (published versions included) the caller's account may keep. */
  quota: number;
  /** Record payload bytes the conflicts of one answer carry in all; past it a conflict names the version only. */
  answerBytes: number;
}

export function pushLimits(config: ServerConfig): PushLimits {
  return { quota: config.syncAccountQuotaBytes, answerBytes: config.syncPageMaxBytes };
}

export const UNLIMITED: PushLimits = { quota: Number.POSITIVE_INFINITY, answerBytes: Number.POSITIVE_INFINITY };

export interface PushResult {
  accepted: Accepted[];
  conflicts: Conflict[];
  rejected: Rejected[];
  cursor: number;
}

/** What each role may write, always within the clients of its scope; what the other writes it only reads. */
const WRITABLE: Record<SyncScope['role'], ReadonlySet<string>> = {
  coach: new Set(COACH_PUSHED),
  athlete: new Set(ATHLETE_WRITES),
};
/** Only these take a publish. */
const PUBLISHABLE: ReadonlySet<string> = new Set(['programs', 'nutritionPlans']);

/**
 * JSON with object keys sorted, so equal content hashes equally whatever its key order. Written without
 * recursion and without a piece per value, as it runs for every pushed operation.
 */
function canonicalJson(value: unknown): string {
  let out = '';
  // Pending work, last first: a value to write, or (where the flag is set) a text to copy as it is.
  const items: unknown[] = [value];
  const texts: boolean[] = [false];
  while (items.length > 0) {
    const v = items.pop();
    if (texts.pop()) {
      out += v as string;
    } else if (Array.isArray(v)) {
      out += '[';
      items.push(']');
      texts.push(true);
      for (let i = v.length - 1; i >= 0; i--) {
        items.push(v[i]);
        texts.push(false);
        if (i > 0) {
          items.push(',');
          texts.push(true);
        }
      }
    } else if (v !== null && typeof v === 'object') {
      const map = v as Record<string, unknown>;
      const keys = Object.keys(map).sort();
      out += '{';
      items.push('}');
      texts.push(true);
      for (let i = keys.length - 1; i >= 0; i--) {
        items.push(map[keys[i]], `${i > 0 ? ',' : ''}${JSON.stringify(keys[i])}:`);
        texts.push(false, true);
      }
    } else {
      out += JSON.stringify(v) ?? 'null';
    }
  }
  return out;
}

/** The content hash of each operation, which a replay must match; computed before the write lock is taken. */
export function pushHashes(operations: readonly PushOperation[]): string[] {
  return operations.map(contentHash);
}

function contentHash(op: PushOperation): string {
  return hash('sha256', canonicalJson([op.entity, op.entityId, op.op, op.baseVersion, op.payload]), 'hex');
}

const reject = (op: PushOperation, code: string, message: string): Outcome => ({
  rejected: { id: op.id, code, message },
});
const quotaExceeded = (op: PushOperation): Outcome =>
  reject(op, 'quota_exceeded', 'This account has used all of its sync storage.');

/**
 * The server's record as a conflict reports it, so a phone whose change loses can take it in its place. The
 * payload is read only while the answer's budget holds it; past that the conflict names the version, and the
 * phone rebases on it and gets the record by its listing.
 */
function serverState(
  store: ServerStore,
  scope: SyncScope,
  op: PushOperation,
  head: RecordHead | null,
  budget: { left: number },
): Record<string, unknown> {
  if (!head) return { version: 0 };
  const out: Record<string, unknown> = { version: head.version, updatedAt: head.updatedAt };
  if (head.deletedAt !== null) {
    out.deletedAt = head.deletedAt;
  } else if (head.payloadBytes <= budget.left) {
    budget.left -= head.payloadBytes;
    out.payload = JSON.parse(store.record(scope.workspaceId, op.entity, op.entityId)!.payload) as unknown;
  }
  return out;
}

/** The record time the app keeps: its own "updatedAt" when set, else the server's clock. */
function recordTime(payload: JsonMap, fallback: number): number {
  const t = jsonInt(payload.updatedAt);
  return t !== null && t >= 1 ? t : fallback;
}

interface PushRun {
  t: number;
  limits: PushLimits;
  /** Record bytes the answer's conflicts may still carry. */
  budget: { left: number };
}

function applyWrite(store: ServerStore, scope: SyncScope, op: PushOperation, run: PushRun): Outcome {
  const current = store.recordHead(scope.workspaceId, op.entity, op.entityId);
  if (current && !scope.clientIds.includes(current.clientId))
    return reject(op, 'forbidden', 'Record belongs to another client.');
  const version = current?.version ?? 0;
  if (op.op === 'delete') {
    if (!current) return { accepted: { id: op.id, version: op.baseVersion, seq: 0, versionNumber: op.baseVersion } };
  } else {
    if (op.payload === null) return reject(op, 'invalid_payload', 'A record operation needs a payload object.');
    const clientId = jsonString(op.payload.clientId);
    if (!scope.clientIds.includes(clientId)) return reject(op, 'forbidden', 'Client is not linked to this account.');
  }
  if (op.baseVersion !== version) {
    return {
      conflict: {
        id: op.id,
        code: 'version_conflict',
        message: 'The record changed on the server.',
        server: serverState(store, scope, op, current, run.budget),
      },
    };
  }
  const next = version + 1;
  const text = op.op === 'delete' ? '{}' : JSON.stringify(op.payload);
  const growth = Buffer.byteLength(text) - (current ? current.payloadBytes : 0);
  if (!withinQuota(store, scope, growth, run.limits.quota)) return quotaExceeded(op);
  const t = run.t;
  let seq: number;
  if (op.op === 'delete') {
    seq = store.writeRecord(scope.workspaceId, op.entity, op.entityId, current!.clientId, next, text, t, t, t);
  } else {
    const payload = op.payload!;
    seq = store.writeRecord(
      scope.workspaceId,
      op.entity,
      op.entityId,
      jsonString(payload.clientId),
      next,
      text,
      recordTime(jsonMap(payload), t),
      null,
      t,
    );
  }
  store.addStorageUsed(scope.accountId, growth);
  return { accepted: { id: op.id, version: next, seq, versionNumber: next } };
}

function applyOne(store: ServerStore, scope: SyncScope, op: PushOperation, run: PushRun): Outcome {
  switch (op.op) {
    case 'create':
    case 'update':
    case 'delete':
      if (!WRITABLE[scope.role].has(op.entity))
        return reject(op, 'entity_not_allowed', `This account cannot write ${op.entity}.`);
      return applyWrite(store, scope, op, run);
    case 'publish': {
      if (scope.role !== 'coach' || !PUBLISHABLE.has(op.entity))
        return reject(op, 'entity_not_allowed', `This account cannot publish ${op.entity}.`);
      const published = publishVersion(store, scope, op, run.t, run.limits.quota);
      if (published === 'quota_exceeded') return quotaExceeded(op);
      return 'code' in published
        ? reject(op, published.code, published.message)
        : { accepted: { id: op.id, ...published } };
    }
    default:
      return reject(op, 'invalid_op', `Unknown operation "${op.op}".`);
  }
}

function addOutcome(result: PushResult, outcome: Outcome): void {
  if ('accepted' in outcome) result.accepted.push(outcome.accepted);
  else if ('conflict' in outcome) result.conflicts.push(outcome.conflict);
  else result.rejected.push(outcome.rejected);
}

function withCursor(store: ServerStore, scope: SyncScope, result: PushResult): PushResult {
  const ws = store.workspace(scope.workspaceId);
  result.cursor = ws ? encodeCursor(ws, ws.headSeq) : 0;
  return result;
}

/**
 * The answer to a push whose every operation was applied before with the same content (a retry after a lost
 * answer): the kept results, read without the write lock, as applying the push again would answer. Null
 * when any operation is new or differs, for the push to be applied.
 */
export function keptAnswer(
  store: ServerStore,
  scope: SyncScope,
  operations: readonly PushOperation[],
  hashes: readonly string[],
): PushResult | null {
  if (operations.length === 0) return null;
  return store.read(() => {
    const result: PushResult = { accepted: [], conflicts: [], rejected: [], cursor: 0 };
    for (let i = 0; i < operations.length; i++) {
      const prior = store.opResult(scope.workspaceId, operations[i].id);
      if (!prior || prior.contentHash !== hashes[i]) return null;
      addOutcome(result, JSON.parse(prior.result) as Outcome);
    }
    return withCursor(store, scope, result);
  });
}

/** Applies a push in one transaction; hashes are the operations' content hashes when already known. */
export function applyPush(
  store: ServerStore,
  scope: SyncScope,
  operations: readonly PushOperation[],
  limits: PushLimits = UNLIMITED,
  hashes: readonly string[] = pushHashes(operations),
): PushResult {
  const run: PushRun = { t: now(), limits, budget: { left: limits.answerBytes } };
  return store.transaction(() => {
    const result: PushResult = { accepted: [], conflicts: [], rejected: [], cursor: 0 };
    operations.forEach((op, i) => {
      const sent = hashes[i];
      const prior = store.opResult(scope.workspaceId, op.id);
      let outcome: Outcome;
      if (prior) {
        outcome =
          prior.contentHash === sent
            ? (JSON.parse(prior.result) as Outcome)
            : reject(op, 'idempotency_mismatch', 'This operation id was already used with other content.');
      } else {
        outcome = applyOne(store, scope, op, run);
        // Rejections are not remembered either: the same operation may pass once the caller's rights change.
        if ('accepted' in outcome) store.saveOpResult(scope.workspaceId, op.id, sent, JSON.stringify(outcome), run.t);
      }
      addOutcome(result, outcome);
    });
    return withCursor(store, scope, result);
  });
}

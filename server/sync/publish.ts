// Publishing: a coach's publish operation turns the sent snapshot into a version record of the
// program or plan (the record JSON the app stores), and earlier published versions become superseded.
// The version records count against the publishing coach's storage like any record the coach writes.
import { jsonInt, jsonMap, jsonString, type JsonMap } from '../../src/data/domain_models/json';
import type { ServerStore } from '../db/store';
import type { PushOperation } from './push';
import { withinQuota } from './quota';
import type { SyncScope } from './scope';

/**
 * "version" counts the writes of the version record, while "versionNumber" is the published
 * number. Publishing number 3 again under a new operation id gives version 2 and versionNumber 3.
 */
interface Published {
  version: number;
  seq: number;
  versionNumber: number;
}
/**
 * The caller tells this from Published by the "code" key, so Published must not gain one.
 */
interface Refused {
  code: string;
  message: string;
}

/**
 * Needs an entry for each entity push.ts lets through as publishable; without one the lookup gives
 * undefined and publishVersion throws.
 */
const VERSION_ENTITY: Record<string, { entity: string; parentKey: string }> = {
  programs: { entity: 'programVersions', parentKey: 'programId' },
  nutritionPlans: { entity: 'nutritionPlanVersions', parentKey: 'planId' },
};

/** The program snapshot in its stored form: the wire additions left out. */
function programSnapshot(s: JsonMap): Record<string, unknown> {
  const out: Record<string, unknown> = {
    title: s.title ?? null,
    date: s.date ?? '',
    days: Array.isArray(s.days) ? s.days : [],
    notes: s.notes ?? '',
    updatedAt: jsonInt(s.updatedAt) ?? 0,
  };
  if (s.structure !== undefined && s.structure !== null) out.structure = s.structure;
  // A missing title is left out here, while planSnapshot keeps it as null.
  if (out.title === null) delete out.title;
  return out;
}

function planSnapshot(s: JsonMap): Record<string, unknown> {
  const out: Record<string, unknown> = {
    title: s.title ?? null,
    date: s.date ?? null,
    targets: s.targets ?? null,
    meals: s.meals ?? null,
    notes: s.notes ?? null,
    updatedAt: jsonInt(s.updatedAt) ?? 0,
  };
  if (s.week !== undefined && s.week !== null) out.week = s.week;
  if (s.changelog !== undefined && s.changelog !== null) out.changelog = s.changelog;
  return out;
}

/** The published version number: the one the operation id ends with, else the parent record's own. */
function versionNumber(op: PushOperation, parent: JsonMap): number {
  // Takes the digits at the end of the id: "p1:publish:12" yields "12". A number that cannot be
  // read becomes 0, which publishVersion refuses.
  const m = /:publish:(\d+)$/.exec(op.id);
  if (m) return jsonInt(m[1]) ?? 0;
  return jsonInt(op.entity === 'programs' ? parent.publishedVersion : parent.version) ?? 0;
}

/**
 * Every check comes before the first write, so a refusal or 'quota_exceeded' leaves the store as
 * it was. This matters because applyPush goes on with the other operations in the same
 * transaction.
 */
export function publishVersion(
  store: ServerStore,
  scope: SyncScope,
  op: PushOperation,
  t: number,
  quota: number,
): Published | Refused | 'quota_exceeded' {
  const target = VERSION_ENTITY[op.entity];
  const parentRow = store.record(scope.workspaceId, op.entity, op.entityId);
  // A deleted record keeps its row with deletedAt set, so it is treated like a missing one.
  if (!parentRow || parentRow.deletedAt !== null)
    return { code: 'not_found', message: 'Publish the record itself first.' };
  if (!scope.clientIds.includes(parentRow.clientId))
    return { code: 'forbidden', message: 'Client is not linked to this account.' };
  const payload = jsonMap(op.payload);
  const snapshot = jsonMap(payload.snapshot);
  if (op.payload === null || Object.keys(snapshot).length === 0)
    return { code: 'invalid_payload', message: 'A publish needs a snapshot.' };
  const parent = jsonMap(JSON.parse(parentRow.payload));
  const n = versionNumber(op, parent);
  if (n < 1) return { code: 'invalid_payload', message: 'The published version must be 1 or more.' };
  // An id sent by the app wins; otherwise it is built from the record and number, as
  // "version-p1-3" or "nutrition-p1-v3", so publishing the same number again rewrites the same
  // record.
  const versionId =
    jsonString(payload.versionId).trim() ||
    (op.entity === 'programs' ? `version-${op.entityId}-${n}` : `nutrition-${op.entityId}-v${n}`);

  const clientId = parentRow.clientId;
  const existing = store.record(scope.workspaceId, target.entity, versionId);
  // A sent id may name a version that already exists; without this check the write below would
  // move another client's version to this one.
  if (existing && existing.clientId !== clientId)
    return { code: 'forbidden', message: 'Version belongs to another client.' };
  const superseded: Array<{ id: string; version: number; text: string }> = [];
  let growth = 0;
  for (const older of store.recordsWhere(
    scope.workspaceId,
    target.entity,
    clientId,
    `$.${target.parentKey}`,
    op.entityId,
  )) {
    const json = jsonMap(JSON.parse(older.payload));
    // The version being published is rewritten below, and those already superseded keep their
    // first supersededAt.
    if (older.id === versionId || json.status !== 'published') continue;
    const text = JSON.stringify({ ...json, supersededAt: t, status: 'superseded' });
    // Counted in bytes, not characters. With a 13-digit time the change adds 30: 29 for the
    // supersededAt member and 1 for the longer status.
    growth += Buffer.byteLength(text) - Buffer.byteLength(older.payload);
    superseded.push({ id: older.id, version: older.version + 1, text });
  }

  const record =
    op.entity === 'programs'
      ? {
          id: versionId,
          programId: op.entityId,
          clientId,
          version: n,
          status: 'published',
          snapshot: programSnapshot(snapshot),
          publishedAt: t,
          createdAt: t,
        }
      : {
          id: versionId,
          planId: op.entityId,
          clientId,
          version: n,
          status: 'published',
          snapshot: planSnapshot(snapshot),
          publishedAt: t,
          createdAt: t,
        };
  const text = JSON.stringify(record);
  // Replacing a version counts only the difference: 900 bytes over an existing 700 adds 200, and a
  // shorter text lowers the total.
  growth += Buffer.byteLength(text) - (existing ? Buffer.byteLength(existing.payload) : 0);
  if (!withinQuota(store, scope, growth, quota)) return 'quota_exceeded';
  // The null is the deletion time: superseded versions stay as live records.
  for (const older of superseded) {
    store.writeRecord(scope.workspaceId, target.entity, older.id, clientId, older.version, older.text, t, null, t);
  }
  const version = (existing?.version ?? 0) + 1;
  const seq = store.writeRecord(scope.workspaceId, target.entity, versionId, clientId, version, text, t, null, t);
  // Charges the same figure the quota check passed, superseded versions included, so the account's
  // total keeps matching the stored payloads.
  store.addStorageUsed(scope.accountId, growth);
  return { version, seq, versionNumber: n };
}

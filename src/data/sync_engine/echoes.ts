// The pull brings back this phone's own pushes (the server's change log holds them). Such an echo is still stored,
// but the state need not read its collection again: the record the store then holds is the one the phone shows.
import { jsonInt } from '../domain_models/json';
import { syncKey, type RecordMap, type SyncQueueRow } from '../sync_models/queue';
import type { RemoteRecord } from '../store/sync_bookkeeping';
import { PROFILE_ENTITY, type SyncPass } from './sync_pass';

/** A push the server accepted in this pass: the version it holds the record at, and the record as the phone holds it. */
export interface AcceptedPush {
  readonly version: number;
  readonly record: RecordMap;
}

/** Notes an accepted push of a record; deletions are not noted, their pulls always count. */
export function noteAcceptedPush(pass: SyncPass, row: SyncQueueRow, version: number): void {
  if (row.op === 'delete' || row.payload === null || row.entity === PROFILE_ENTITY) return;
  pass.acceptedPushes.set(syncKey(row.entity, row.entityId), { version, record: row.payload });
}

/**
 * Whether storing this pulled record leaves the store as the phone shows it: the server's record at the version this
 * pass's push was accepted at, with the very content and time of the pushed one (the time orders a collection's rows).
 * The content is compared too, as the round trip need not give back what was sent: the server's copy of a coach's
 * program carries the wire additions, and an athlete's record comes back under the local athlete's id.
 */
export function isEcho(pass: SyncPass, r: RemoteRecord): boolean {
  if (r.deletedAt !== null || r.entity === PROFILE_ENTITY) return false;
  const pushed = pass.acceptedPushes.get(syncKey(r.entity, r.id));
  if (pushed === undefined || pushed.version !== r.serverVersion) return false;
  if (r.updatedAt < 1 || r.updatedAt !== jsonInt(pushed.record['updatedAt'])) return false;
  return _sameJson({ ...r.record, id: r.id }, pushed.record);
}

/** Equal JSON values, whatever the order of object keys. */
function _sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => _sameJson(item, b[i]));
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every((k) => Object.hasOwn(y, k) && _sameJson(x[k], y[k]));
}

// Pulling the workspace's changes page by page, and the full resync when the server no longer has the log.
import { AccountException } from '../../domain/errors';
import { now } from '../../domain/clock';
import { jsonString } from '../domain_models/json';
import type { RecordMap } from '../sync_models/queue';
import type { SyncChange } from '../sync_models/wire';
import type { RemoteRecord } from '../store/sync_bookkeeping';
import { isEcho } from './echoes';
import { PROFILE_ENTITY, pulledEntities, type SyncPass } from './sync_pass';

const MAX_PAGE_SIZE = 200;
const MAX_PULL_PAGES = 20;

function _pageSize(pullLimit: number): number {
  return pullLimit > 0 ? Math.min(pullLimit, MAX_PAGE_SIZE) : MAX_PAGE_SIZE;
}

/** On an athlete's phone the server's client id becomes the local athlete id, mirroring the push side. */
export function _incomingPayload(pass: SyncPass, change: SyncChange): RecordMap {
  const copy: RecordMap = { ...change.payload };
  const serverClient = pass.workspace.clientId;
  if (
    pass.role === 'athlete' &&
    pass.localAthleteId !== '' &&
    serverClient !== '' &&
    copy['clientId'] === serverClient
  ) {
    copy['clientId'] = pass.localAthleteId;
  }
  return copy;
}

/**
 * A pulled change as this phone stores it, or null when it is not this phone's to store. The athlete's profile comes
 * by the server's client id and becomes the local athlete, so a new phone's set-up profile takes the athlete's own
 * instead of standing beside it.
 */
export function _incomingRecord(pass: SyncPass, change: SyncChange): { id: string; record: RecordMap } | null {
  if (change.entity !== PROFILE_ENTITY) return { id: change.id, record: _incomingPayload(pass, change) };
  const local = pass.localAthleteId;
  const own = change.id === pass.workspace.clientId || change.id === local;
  if (pass.role !== 'athlete' || local === '' || pass.workspace.clientId === '' || !own) return null;
  const record: RecordMap = { ...change.payload, id: local };
  delete record['clientId'];
  return { id: local, record };
}

/**
 * Hands the changes of the pulled kinds to the store in one transaction, with the page's cursor when given; one left
 * alone for local edits counts too. With `echoes`, the echoes of this pass's own pushes are stored as well but leave
 * their collections unwritten; the full resync's pages count every record.
 */
async function _applyChanges(
  pass: SyncPass,
  changes: readonly SyncChange[],
  cursor: number | null = null,
  echoes = false,
): Promise<number> {
  const records: RemoteRecord[] = [];
  for (const change of changes) {
    if (!pulledEntities(pass).includes(change.entity) || change.id === '') continue;
    const incoming = _incomingRecord(pass, change);
    if (incoming === null) continue;
    records.push({
      entity: change.entity,
      id: incoming.id,
      record: incoming.record,
      serverVersion: change.version,
      updatedAt: change.updatedAt,
      deletedAt: change.deletedAt,
    });
  }
  await pass.store.applyRemoteRecords(records, cursor);
  for (const r of records) if (!echoes || !isEcho(pass, r)) pass.written.add(r.entity);
  return records.length;
}

/** A whole listing goes to the store a page at a time, so no transaction holds the database for long. */
async function _inPages<T>(items: readonly T[], apply: (page: readonly T[]) => Promise<number>): Promise<number> {
  let count = 0;
  for (let i = 0; i < items.length; i += MAX_PAGE_SIZE) count += await apply(items.slice(i, i + MAX_PAGE_SIZE));
  return count;
}

/** Whether a local record belongs to the clients this phone's listing covers. */
function _coveredClient(pass: SyncPass, clientId: string): boolean {
  if (pass.role === 'athlete') {
    return clientId !== '' && (clientId === pass.workspace.clientId || clientId === pass.localAthleteId);
  }
  return pass.clientIds !== null && pass.clientIds.has(clientId);
}

/**
 * After a complete and consistent listing, the clean local records of this workspace's covered clients that the server
 * no longer lists were deleted there while the change log was gone; they are applied as deletions. Records with local
 * edits stay, and so do records the server changed after the listing began (`changed`): a key page may have passed
 * them by, and the pull that follows the listing carries their state.
 */
async function _pruneMissing(
  pass: SyncPass,
  entity: string,
  listed: readonly SyncChange[],
  changed: ReadonlySet<string> = new Set(),
): Promise<number> {
  const store = pass.store;
  const present = new Set(listed.map((c) => c.id));
  const at = now();
  const gone: RemoteRecord[] = [];
  for (const record of await store.readRecords(entity)) {
    const id = jsonString(record['id']);
    if (id === '' || present.has(id) || changed.has(`${entity}:${id}`)) continue;
    if (!_coveredClient(pass, jsonString(record['clientId']))) continue;
    const meta = await store.readSyncMeta(entity, id);
    // Records synced with another account's workspace are not this listing's to judge.
    if (!meta || meta.dirty !== 0 || meta.workspaceId !== pass.workspace.workspaceId) continue;
    gone.push({ entity, id, record: {}, serverVersion: meta.syncedVersion, updatedAt: at, deletedAt: at });
  }
  return _inPages(gone, async (page) => {
    await store.applyRemoteRecords(page);
    pass.written.add(entity);
    return page.length;
  });
}

/** Pages of the change log one catch-up after a full listing may read before it counts as unfinished. */
const MAX_CATCH_UP_PAGES = 1000;

/**
 * Every change after a cursor, applied as it comes; the keys it touched, and the cursor it ends at (absent when the
 * log could not be read to its end: the cursor expired again, or it did not end within the page cap).
 */
async function _catchUp(
  pass: SyncPass,
  from: number,
): Promise<{ changed: Set<string>; cursor: number | null; count: number }> {
  const changed = new Set<string>();
  let cursor = from;
  let count = 0;
  for (let page = 0; page < MAX_CATCH_UP_PAGES; page++) {
    let answer;
    try {
      answer = await pass.service.pull(cursor, _pageSize(pass.workspace.pullLimit), pass.workspace.workspaceId);
    } catch (e) {
      if (e instanceof AccountException && e.code === 'cursor_expired') return { changed, cursor: null, count };
      throw e;
    }
    for (const change of answer.changes) changed.add(`${change.entity}:${change.id}`);
    count += await _applyChanges(pass, answer.changes);
    if (!answer.hasMore) return { changed, cursor: answer.nextCursor, count };
    cursor = answer.nextCursor;
  }
  return { changed, cursor: null, count };
}

/**
 * The full resync: every entity's listing by key, then the change log from where the listings began, and only then
 * the pruning of what the server no longer holds. The cursor is written last, so a pass that stops part-way resyncs
 * again rather than keep records the server deleted.
 */
async function _fullResync(pass: SyncPass): Promise<number> {
  const begun = (await pass.service.state()).cursor;
  let total = 0;
  const listings: Array<{ entity: string; changes: readonly SyncChange[]; complete: boolean }> = [];
  let from = begun;
  for (const entity of pulledEntities(pass)) {
    const listing = await pass.service.fullListing(entity, pass.workspace.workspaceId);
    total += await _inPages(listing.changes, (page) => _applyChanges(pass, page));
    listings.push({ entity, changes: listing.changes, complete: listing.complete });
    if (listing.cursor !== null && listing.cursor < from) from = listing.cursor;
  }
  const caught = await _catchUp(pass, from);
  total += caught.count;
  if (caught.cursor === null) return total;
  for (const listing of listings) {
    if (listing.complete) total += await _pruneMissing(pass, listing.entity, listing.changes, caught.changed);
  }
  await pass.store.writeSyncCursor(caught.cursor);
  return total;
}

export async function _pull(pass: SyncPass): Promise<number> {
  const { store, service, workspace } = pass;
  const size = _pageSize(workspace.pullLimit);
  let total = 0;
  try {
    let next = service.pull((await store.readSyncCursor()) ?? 0, size, workspace.workspaceId);
    for (let page = 0; page < MAX_PULL_PAGES; page++) {
      const answer = await next;
      // The next page is asked for while this one is stored (its cursor is in the answer): the store's work and the
      // network's overlap. Should this page fail to store, that answer is dropped and the failure is the pass's.
      if (answer.hasMore && page + 1 < MAX_PULL_PAGES) {
        next = service.pull(answer.nextCursor, size, workspace.workspaceId);
        next.catch(() => undefined);
      }
      // The cursor is stored with the page's records, in the same transaction after them.
      total += await _applyChanges(pass, answer.changes, answer.nextCursor, true);
      if (!answer.hasMore) break;
    }
    return total;
  } catch (e) {
    if (!(e instanceof AccountException) || e.code !== 'cursor_expired') throw e;
  }
  return total + (await _fullResync(pass));
}

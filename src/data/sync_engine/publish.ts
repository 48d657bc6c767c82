// A coach's released program and plan versions, each sent once as a publish operation.
import { programStatusOf } from '../../domain/program_versions';
import { jsonEntries, jsonInt, jsonString, type JsonMap } from '../domain_models/json';
import { TrainingProgram } from '../domain_models/program';
import { planPublishPayload, programPublishPayload, publishOperation } from '../sync_models/operations';
import type { RecordMap } from '../sync_models/queue';
import type { SyncPass } from './sync_pass';

/**
 * The setting holds a JSON object such as {"programs:p1":3}, meaning that version 3 of program p1
 * was accepted.
 */
const PUBLISHED_VERSIONS_SETTING = 'sync_published_versions';

/** Entity + ":" + record id to the last version whose publish the server accepted. */
async function _loadPublishedVersions(pass: SyncPass): Promise<Map<string, number>> {
  const text = await pass.store.readAppSetting(PUBLISHED_VERSIONS_SETTING);
  const map = new Map<string, number>();
  if (text === null) return map;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Unreadable text counts as nothing published yet, so the sync goes on and the versions are
    // offered to the server again.
    return map;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return map;
  for (const [key, value] of jsonEntries(parsed)) {
    const version = jsonInt(value);
    if (version !== null) map.set(key, version);
  }
  return map;
}

/**
 * A program's status is worked out by the domain rule from the whole record, while a plan's is
 * read from its own field, with 'published' as the fallback.
 */
function _statusOf(entity: string, record: RecordMap): string {
  if (entity === 'programs') return programStatusOf(TrainingProgram.fromJson(record));
  return jsonString(record['status'], 'published');
}

function _programVersion(versions: readonly RecordMap[], programId: string, version: number): RecordMap | null {
  return versions.find((v) => jsonString(v['programId']) === programId && jsonInt(v['version']) === version) ?? null;
}

/** A program's payload comes from its stored version record; without one there is nothing to publish. */
async function _publishPayload(
  entity: string,
  record: JsonMap,
  version: number,
  programVersions: () => Promise<readonly RecordMap[]>,
): Promise<RecordMap | null> {
  // A plan record holds its own content, so no separate version record is looked up for it.
  if (entity === 'nutritionPlans') return planPublishPayload(record, version);
  const versionRecord = _programVersion(await programVersions(), jsonString(record['id']), version);
  return versionRecord ? programPublishPayload(record, versionRecord) : null;
}

/**
 * Goes through programs and then plans, sends what is released but not yet noted as accepted, and
 * gives the number the server took. A record that is not ready is skipped without an error and
 * looked at again on the next run.
 */
export async function _publishReady(pass: SyncPass): Promise<number> {
  const store = pass.store;
  const published = await _loadPublishedVersions(pass);
  let versions: Promise<readonly RecordMap[]> | null = null;
  // Keeps the promise of the first read, so the version records are read at most once in a run,
  // and not at all when no program gets as far as needing them.
  const programVersions = () => (versions ??= store.readRecords('programVersions'));
  let count = 0;
  for (const entity of ['programs', 'nutritionPlans']) {
    for (const record of await store.readRecords(entity)) {
      const id = jsonString(record['id']);
      const clientId = jsonString(record['clientId']);
      if (id === '') continue;
      // A null set means no limit by client; an empty set lets nothing through.
      if (pass.clientIds !== null && !pass.clientIds.has(clientId)) continue;
      if (_statusOf(entity, record) !== 'published') continue;
      const version = jsonInt(record[entity === 'programs' ? 'publishedVersion' : 'version']) ?? 0;
      if (version < 1) continue;
      const key = `${entity}:${id}`;
      // With 3 noted as accepted, version 3 is skipped and version 4 is sent.
      if ((published.get(key) ?? 0) >= version) continue;
      const meta = await store.readSyncMeta(entity, id);
      const syncedVersion = meta?.syncedVersion ?? 0;
      // The server publishes only a record it already holds.
      if (syncedVersion < 1) continue;
      const payload = await _publishPayload(entity, record, version, programVersions);
      if (payload === null) continue;
      // One operation per request, so the accepted list can only speak of this record. The synced
      // version tells the server which state of the record the publish builds on.
      const answer = await pass.service.push(
        pass.deviceId,
        [publishOperation(entity, id, version, syncedVersion, payload)],
        pass.workspace.workspaceId,
      );
      // A refused publish is not noted, so a later run tries it again.
      if (answer.accepted.length === 0) continue;
      published.set(key, version);
      // Saved after each acceptance and not once at the end, so a failure on a later record does
      // not lose the ones already accepted.
      await store.writeAppSetting(PUBLISHED_VERSIONS_SETTING, JSON.stringify(Object.fromEntries(published)));
      count++;
    }
  }
  return count;
}

// The athlete's own profile, pushed from the athletes table by itself: on the server it is the client's record, so
// every phone of the athlete (each with its own local id) restores the same profile.
import { jsonInt, jsonMap } from '../domain_models/json';
import type { RecordMap } from '../sync_models/queue';
import { MAX_CONFLICT_RETRIES } from '../store/sync_bookkeeping';
import { _incomingRecord } from './pull';
import { SyncChange } from '../sync_models/wire';
import { PROFILE_ENTITY, type SyncPass } from './sync_pass';

/** Pushes the local athlete's profile when it has changes the server has not seen; gives 1 when it was taken. */
export async function _pushProfile(pass: SyncPass): Promise<number> {
  const { store, workspace } = pass;
  const local = pass.localAthleteId;
  if (local === '' || workspace.clientId === '') return 0;
  for (let attempt = 0; attempt <= MAX_CONFLICT_RETRIES; attempt++) {
    const meta = await store.readSyncMeta(PROFILE_ENTITY, local);
    // A change made for another account's workspace waits for that account.
    if (!meta || meta.dirty !== 1 || meta.deletedAt !== null) return 0;
    if (meta.workspaceId !== '' && meta.workspaceId !== workspace.workspaceId) return 0;
    const profile = (await store.readAthletes()).find((a) => a.id === local);
    if (profile === undefined) return 0;
    const payload: RecordMap = { ...profile.toJson(), id: workspace.clientId, clientId: workspace.clientId };
    const answer = await pass.service.push(
      pass.deviceId,
      [
        {
          // The base is part of the id: a rebased push is another operation, a repeated one the same.
          id: `${PROFILE_ENTITY}:${local}:${meta.version}:b${meta.syncedVersion}`,
          entity: PROFILE_ENTITY,
          entityId: workspace.clientId,
          op: meta.syncedVersion === 0 ? 'create' : 'update',
          baseVersion: meta.syncedVersion,
          payload,
        },
      ],
      workspace.workspaceId,
    );
    if (answer.accepted.length > 0) {
      await store.settleProfilePush(local, meta.version, { kind: 'accepted', version: answer.accepted[0].version });
      return 1;
    }
    const conflict = answer.conflicts[0];
    if (conflict === undefined) return 0;
    const server = jsonMap(conflict['server']);
    const version = jsonInt(server['version']);
    if (version === null) return 0;
    const held = server['payload'];
    // A phone whose profile never reached the server meets the athlete's own there: it is a new phone of the
    // athlete, and the profile typed at its set-up gives way. Otherwise the later edit wins on top of the server's.
    if (meta.syncedVersion === 0 && held !== null && typeof held === 'object' && !Array.isArray(held)) {
      const change = new SyncChange(
        PROFILE_ENTITY,
        workspace.clientId,
        version,
        jsonInt(server['updatedAt']) ?? 0,
        null,
        jsonMap(held),
      );
      const incoming = _incomingRecord(pass, change);
      if (incoming === null) return 0;
      await store.settleProfilePush(local, meta.version, {
        kind: 'lost',
        version,
        record: incoming.record,
        updatedAt: change.updatedAt,
      });
      pass.written.add(PROFILE_ENTITY);
      return 0;
    }
    await store.settleProfilePush(local, meta.version, { kind: 'rebase', version });
  }
  return 0;
}

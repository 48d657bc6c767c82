// Records stored as JSON per collection, the change tracking that rides along in each write, and the one-time
// sync preparation.
import { now } from '../../domain/clock';
import { ArgumentError } from '../../domain/errors';
import { uuid } from '../../domain/ids';
import { isBlank, trimWs } from '../../domain/text';
import type { SqlExecutor, SqlRow, SqlStatement } from '../../platform/sql';
import { jsonInt, jsonString } from '../domain_models/json';
import { AthleteProfile } from '../domain_models/athlete_profile';
import { updatedByFor } from '../sync_models/change_rule';
import { isAthleteWrittenEntity, isSyncEntity } from '../sync_models/entities';
import { syncKey, type RecordMap, type SyncOp } from '../sync_models/queue';
import { StoreBase } from './base';
import { changeStatements, type QueuePayloadSource } from './change_statements';
import { _decodeRecord, decodeRecordStrict, encodeJsonChecked } from './json_text';
import { writeMetaRow } from './sync_rows';
import { SET_LOG_CLIENT_KEY, SET_LOG_SESSION_KEY } from './schema';
import { readSettingIn, writeSettingIn } from './settings';

const BACKFILL_DONE = 'sync_meta_backfilled_v1';

// Session ids bound in one read; well under the engine's limit of bound values.
const _IDS_PER_READ = 500;

/** Rows in a collection's stored order: by update time, then by row. */
function _inStoredOrder(rows: SqlRow[]): SqlRow[] {
  return rows.sort(
    (a, b) => Number(a['updated_at']) - Number(b['updated_at']) || Number(a['row_id']) - Number(b['row_id']),
  );
}

/** Where the next page of a collection starts: after this row in the collection's order. */
export interface RecordPageCursor {
  readonly updatedAt: number;
  readonly rowId: number;
}

export abstract class RecordStore extends StoreBase {
  /** Stores one record and tracks the change as an update, in one transaction. */
  async saveRecord(collection: string, record: RecordMap): Promise<void> {
    const rawId = record['id'];
    const id = typeof rawId === 'string' ? rawId : '';
    if (isBlank(id)) throw new ArgumentError('Record id is required.', 'record.id');
    const updatedAt = jsonInt(record['updatedAt']) ?? jsonInt(record['createdAt']) ?? now();
    await this._ensureSyncReady();
    const encoded = encodeJsonChecked(record);
    // The change is tracked by statements that read the bookkeeping themselves: the whole save is one request.
    await this._db.batch([
      {
        sql: 'INSERT OR REPLACE INTO records (collection, id, data, updated_at) VALUES (?, ?, ?, ?)',
        params: [collection, id, encoded.text, updatedAt],
      },
      ...this._changeStatements(collection, id, 'update', record, encoded.plain ? 'row' : 'encoded'),
    ]);
  }

  /** Removes one record and tracks the deletion; an absent row still counts as deleted. */
  async deleteRecord(collection: string, id: string): Promise<void> {
    await this._ensureSyncReady();
    await this._db.batch([
      { sql: 'DELETE FROM records WHERE collection = ? AND id = ?', params: [collection, id] },
      ...this._changeStatements(collection, id, 'delete', null),
    ]);
  }

  /**
   * The statements that apply the change rule to one record, to run right after its own write; `payloadSource` says
   * where the queue's payload text comes from (see changeStatements).
   */
  protected _changeStatements(
    entity: string,
    entityId: string,
    op: SyncOp,
    payload: RecordMap | null,
    payloadSource: QueuePayloadSource = 'encoded',
  ): SqlStatement[] {
    return changeStatements(
      entity,
      entityId,
      op,
      payload,
      {
        workspaceId: this._workspaceId,
        deviceId: this._syncDeviceId,
        actorId: this._actorId,
        queueEnabled: this._queueEnabled,
        now: now(),
      },
      payloadSource,
    );
  }

  /** Rows whose stored text could not be read at their collection's last reading, by collection and id. */
  private readonly _unreadable = new Set<string>();

  /**
   * The decoded maps of one collection, oldest first; rows that are not JSON objects are skipped. A row whose text is
   * not JSON at all is skipped too and counted, and stays in the database as it is: one damaged record must not keep
   * the rest from loading.
   */
  async readRecords(collection: string): Promise<RecordMap[]> {
    const rows = await this._db.query(
      'SELECT id, data FROM records WHERE collection = ? ORDER BY updated_at ASC, rowid ASC',
      [collection],
    );
    this._forgetUnreadable(collection);
    return this._decodeRows(collection, rows);
  }

  /**
   * One page of a collection in the order of `readRecords`: at most `limit` maps after `after` (null for the first
   * page), and where the next page starts (null after the last). Each page is its own query, so a long collection is
   * decoded in pieces; the pages together equal one `readRecords` unless a write landed between them.
   */
  async readRecordPage(
    collection: string,
    after: RecordPageCursor | null,
    limit: number,
  ): Promise<{ maps: RecordMap[]; next: RecordPageCursor | null }> {
    const rows =
      after === null
        ? await this._db.query(
            'SELECT rowid AS row_id, id, data, updated_at FROM records WHERE collection = ? ORDER BY updated_at ASC, rowid ASC LIMIT ?',
            [collection, limit],
          )
        : await this._db.query(
            'SELECT rowid AS row_id, id, data, updated_at FROM records WHERE collection = ? AND (updated_at, rowid) > (?, ?) ORDER BY updated_at ASC, rowid ASC LIMIT ?',
            [collection, after.updatedAt, after.rowId, limit],
          );
    if (after === null) this._forgetUnreadable(collection);
    const last = rows.length < limit ? undefined : rows[rows.length - 1];
    const next = last === undefined ? null : { updatedAt: Number(last['updated_at']), rowId: Number(last['row_id']) };
    return { maps: this._decodeRows(collection, rows), next };
  }

  /**
   * The set logs of some of an athlete's sessions in the order of `readRecords`, through the set log index: a coach's
   * phone reads the few it shows out of every athlete's years of them.
   */
  async readSetLogsOfSessions(clientId: string, sessionIds: Iterable<string>): Promise<RecordMap[]> {
    const ids = [...new Set(sessionIds)];
    const rows: SqlRow[] = [];
    for (let i = 0; i < ids.length; i += _IDS_PER_READ) {
      const chunk = ids.slice(i, i + _IDS_PER_READ);
      rows.push(
        ...(await this._db.query(
          `SELECT rowid AS row_id, id, data, updated_at FROM records WHERE collection = 'setLogs' AND ${SET_LOG_CLIENT_KEY} = ? AND ${SET_LOG_SESSION_KEY} IN (${chunk.map(() => '?').join(', ')})`,
          [clientId, ...chunk],
        )),
      );
    }
    return this._decodeRows('setLogs', _inStoredOrder(rows));
  }

  /** One athlete's set logs in the order of `readRecords`, through the set log index. */
  async readSetLogsOfClient(clientId: string): Promise<RecordMap[]> {
    const rows = await this._db.query(
      `SELECT rowid AS row_id, id, data, updated_at FROM records WHERE collection = 'setLogs' AND ${SET_LOG_CLIENT_KEY} = ?`,
      [clientId],
    );
    return this._decodeRows('setLogs', _inStoredOrder(rows));
  }

  private _forgetUnreadable(collection: string): void {
    const prefix = `${collection}\u0000`;
    for (const key of this._unreadable) if (key.startsWith(prefix)) this._unreadable.delete(key);
  }

  private _decodeRows(collection: string, rows: readonly SqlRow[]): RecordMap[] {
    const out: RecordMap[] = [];
    for (const row of rows) {
      let map: RecordMap | null;
      try {
        map = decodeRecordStrict(jsonString(row['data']));
      } catch (e) {
        if (!(e instanceof SyntaxError)) throw e;
        this._unreadable.add(`${collection}\u0000${jsonString(row['id'])}`);
        continue;
      }
      if (map) out.push(map);
    }
    return out;
  }

  /** How many stored records could not be read when their collections were last read. */
  unreadableRecordCount(): number {
    return this._unreadable.size;
  }

  /** Runs the sync preparation once; a failed run is forgotten so the next caller starts again. */
  protected _ensureSyncReady(): Promise<void> {
    if (!this._syncPreparation) {
      const run = this._prepareSync();
      this._syncPreparation = run;
      run.catch(() => {
        if (this._syncPreparation === run) this._syncPreparation = null;
      });
    }
    return this._syncPreparation;
  }

  private async _prepareSync(): Promise<void> {
    // An installed app finds its ids and bookkeeping in place and writes nothing; a fresh install writes them all
    // in one commit.
    const ready = (await this._syncIdsIn(this._db, false)) && (await this._readSetting(BACKFILL_DONE)) === '1';
    if (!ready) await this._db.transaction((tx) => this._prepareSyncIn(tx));
    this._queueEnabled = (await this._readSetting('sync_queue_enabled')) === '1';
  }

  protected async _prepareSyncIn(tx: SqlExecutor): Promise<void> {
    await this._syncIdsIn(tx, true);
    if ((await readSettingIn(tx, BACKFILL_DONE)) !== '1') await this._backfillSyncMeta(tx);
  }

  /** Reads the sync ids into the store; a missing one is made and written when `write`, else the answer is false. */
  private async _syncIdsIn(db: SqlExecutor, write: boolean): Promise<boolean> {
    let coachId = (await readSettingIn(db, 'coach_id')) ?? '';
    let workspaceId = (await readSettingIn(db, 'local_workspace_id')) ?? '';
    let deviceId = (await readSettingIn(db, 'sync_device_id')) ?? '';
    if (!write && (coachId === '' || trimWs(workspaceId) === '' || trimWs(deviceId) === '')) return false;
    if (coachId === '') {
      coachId = uuid();
      await writeSettingIn(db, 'coach_id', coachId);
    }
    if (trimWs(workspaceId) === '') {
      workspaceId = `local-${coachId}`;
      await writeSettingIn(db, 'local_workspace_id', workspaceId);
    }
    if (trimWs(deviceId) === '') {
      deviceId = `dev-${uuid()}`;
      await writeSettingIn(db, 'sync_device_id', deviceId);
    }
    this._actorId = coachId;
    this._workspaceId = workspaceId;
    this._syncDeviceId = deviceId;
    return true;
  }

  /** Gives records written before sync existed their bookkeeping rows, once per database. */
  private async _backfillSyncMeta(tx: SqlExecutor): Promise<void> {
    const at = now();
    const records = await tx.query('SELECT collection, id, updated_at, data FROM records');
    for (const row of records) {
      const entity = jsonString(row['collection']);
      const entityId = jsonString(row['id']);
      if (!isSyncEntity(entity) || entityId === '') continue;
      // Only the athlete-written kinds need the record itself, for the client id in the author mark.
      const payload = isAthleteWrittenEntity(entity) ? _decodeRecord(row['data']) : null;
      const stamp = jsonInt(row['updated_at']) ?? 0;
      await writeMetaRow(
        tx,
        {
          key: syncKey(entity, entityId),
          workspaceId: this._workspaceId,
          entity,
          entityId,
          version: 1,
          syncedVersion: 0,
          deletedAt: null,
          updatedAt: stamp >= 1 ? stamp : at,
          updatedBy: updatedByFor(entity, payload, this._actorId, null),
          dirty: 1,
        },
        'IGNORE',
      );
    }
    const athletes = await tx.query('SELECT * FROM athletes');
    for (const row of athletes) {
      const profile = AthleteProfile.fromMap(row);
      if (profile.id === '') continue;
      await writeMetaRow(
        tx,
        {
          key: syncKey('clients', profile.id),
          workspaceId: this._workspaceId,
          entity: 'clients',
          entityId: profile.id,
          version: 1,
          syncedVersion: 0,
          deletedAt: null,
          updatedAt: profile.updatedAt >= 1 ? profile.updatedAt : at,
          updatedBy: `coach:${this._actorId}`,
          dirty: 1,
        },
        'IGNORE',
      );
    }
    await writeSettingIn(tx, BACKFILL_DONE, '1');
  }

  /** The current map of a tracked record: an athlete row in its JSON form, else the stored record. */
  protected async _readDomainRecord(db: SqlExecutor, entity: string, entityId: string): Promise<RecordMap | null> {
    if (entity === 'clients') {
      const rows = await db.query('SELECT * FROM athletes WHERE id = ? LIMIT 1', [entityId]);
      return rows[0] ? AthleteProfile.fromMap(rows[0]).toJson() : null;
    }
    const rows = await db.query('SELECT data FROM records WHERE collection = ? AND id = ? LIMIT 1', [entity, entityId]);
    return rows[0] ? _decodeRecord(rows[0]['data']) : null;
  }
}

// The bookkeeping the sync engine drives: workspace binding, the queue and its settlement, the pull cursor and
// pulled records.
import { now } from '../../domain/clock';
import { trimWs } from '../../domain/text';
import type { SqlExecutor, SqlStatement } from '../../platform/sql';
import { AthleteProfile } from '../domain_models/athlete_profile';
import { jsonString, parseIntText } from '../domain_models/json';
import { isQueuedEntity, isSyncEntity, QUEUED_ENTITIES } from '../sync_models/entities';
import {
  syncKey,
  syncSafePayload,
  type RecordMap,
  type SyncMetaRow,
  type SyncQueueRow,
  type SyncQueueState,
} from '../sync_models/queue';
import { _decodeRecord, encodeJson } from './json_text';
import { ProfileStore } from './profiles';
import { settingStatement } from './settings';
import { _metaFromMap, _queueFromMap, queueRowStatement, readMetaRow, readQueueRow, writeQueueRow } from './sync_rows';

/** Rebases of one conflicting operation before its change loses to the server's record. */
export const MAX_CONFLICT_RETRIES = 5;
const MAX_ERROR_LENGTH = 500;
/** The workspace id a phone gives itself before it is bound to a server workspace. */
const LOCAL_WORKSPACE_PREFIX = 'local-';
/** Between the local workspace id and the account whose first sync is still to come. */
const ACCOUNT_MARK = ':acct:';
/** Account key to the server workspace that account was last bound to. */
const ACCOUNT_WORKSPACES_SETTING = 'sync_account_workspaces';
/** The pushed kinds the queue was last built for. */
const QUEUED_KINDS_SETTING = 'sync_queued_kinds';

const _isLocal = (workspaceId: string): boolean => workspaceId === '' || workspaceId.startsWith(LOCAL_WORKSPACE_PREFIX);

export abstract class SyncBookkeepingStore extends ProfileStore {
  /** The workspace of changes made while nobody is signed in, or (with an account) before its first sync. */
  private _localWorkspaceFor(account: string): string {
    const base = `${LOCAL_WORKSPACE_PREFIX}${this._actorId}`;
    return account === '' ? base : `${base}${ACCOUNT_MARK}${account}`;
  }

  private async _accountWorkspaces(): Promise<Map<string, string>> {
    const map = new Map<string, string>();
    for (const [key, value] of Object.entries(
      _decodeRecord(await this._readSetting(ACCOUNT_WORKSPACES_SETTING)) ?? {},
    )) {
      if (typeof value === 'string' && value !== '') map.set(key, value);
    }
    return map;
  }

  /** A pull cursor and the published versions belong to one server workspace. */
  private async _leaveWorkspace(previous: string): Promise<void> {
    if (_isLocal(previous)) return;
    await this._writeSetting('sync_cursor', null);
    await this._writeSetting('sync_published_versions', null);
  }

  /**
   * Every change is bound to the workspace in force when it is made: the one the signed-in account was last bound to,
   * else a local one of that account until its first sync. A switch of account therefore keeps each account's queue
   * apart; none is pushed into another account's workspace.
   */
  protected async _useSyncAccount(account: string): Promise<void> {
    this._syncAccount = account;
    // A session read before the database is open is followed by the open's own preparation.
    if (!this._isOpen) return;
    await this._ensureSyncReady();
    if (this._syncAccount !== account) return;
    const bound = account === '' ? undefined : (await this._accountWorkspaces()).get(account);
    const target = bound ?? this._localWorkspaceFor(account);
    const previous = this._workspaceId;
    if (target === previous || this._syncAccount !== account) return;
    // Back on an account bound before: what was written while nobody was signed in, or before a first bind that
    // stopped part-way, joins its workspace now, as a bind would have moved it.
    if (bound !== undefined) await this._moveIntoWorkspace(bound, account);
    this._workspaceId = target;
    await this._writeSetting('local_workspace_id', target);
    await this._leaveWorkspace(previous);
  }

  /** Rows made while nobody was signed in and the account's own from before its first sync join a workspace. */
  private async _moveIntoWorkspace(id: string, account: string): Promise<void> {
    const unbound = `${LOCAL_WORKSPACE_PREFIX}%`;
    const ofAccounts = `%${ACCOUNT_MARK}%`;
    const own = this._localWorkspaceFor(account);
    await this._db.batch(
      ['sync_meta', 'sync_queue'].map((table) => ({
        sql: `UPDATE ${table} SET workspace_id = ? WHERE (workspace_id LIKE ? AND workspace_id NOT LIKE ?) OR workspace_id = ?`,
        params: [id, unbound, ofAccounts, own],
      })),
    );
  }

  /**
   * Binds the bookkeeping to the server's workspace id for the account signed in. The rows that move onto it are those
   * made while nobody was signed in and those of this account from before its first sync: rows of another account or
   * another server workspace stay with theirs, so they are never pushed here. Moving from one server workspace to
   * another starts the pull afresh and forgets what was published there.
   */
  async bindSyncWorkspace(workspaceId: string): Promise<void> {
    await this._ensureSyncReady();
    const id = trimWs(workspaceId);
    if (id === '') return;
    const account = this._syncAccount;
    if (account !== '') {
      const bound = await this._accountWorkspaces();
      if (bound.get(account) !== id) {
        bound.set(account, id);
        await this._writeSetting(ACCOUNT_WORKSPACES_SETTING, JSON.stringify(Object.fromEntries(bound)));
      }
    }
    const previous = this._workspaceId;
    if (id === previous) return;
    // The rows move in one transaction and the new workspace counts only once they have: a failure part-way leaves
    // everything as it was, and the next run binds again.
    await this._moveIntoWorkspace(id, account);
    await this._writeSetting('local_workspace_id', id);
    await this._leaveWorkspace(previous);
    this._workspaceId = id;
  }

  async readSyncQueueEnabled(): Promise<boolean> {
    await this._ensureSyncReady();
    return this._queueEnabled;
  }

  /** Turns queueing on for good and queues every dirty record of the pushed kinds. */
  async setSyncQueueEnabled(): Promise<void> {
    await this._ensureSyncReady();
    this._queueEnabled = true;
    try {
      // Queueing counts as on only once the first queue is built: a failure leaves it off, to be built again.
      await this._bootstrapSyncQueue();
      await this._writeSetting('sync_queue_enabled', '1');
      await this._writeSetting(QUEUED_KINDS_SETTING, [...QUEUED_ENTITIES].sort().join(','));
    } catch (e) {
      this._queueEnabled = false;
      throw e;
    }
  }

  /**
   * Queues the dirty records of kinds that became pushed after queueing was turned on (a phone that synced with an
   * earlier build tracked them without a queue): once per set of pushed kinds, skipping records already queued.
   */
  async queueNewlyPushedKinds(): Promise<number> {
    await this._ensureSyncReady();
    if (!this._queueEnabled) return 0;
    const kinds = [...QUEUED_ENTITIES].sort().join(',');
    if ((await this._readSetting(QUEUED_KINDS_SETTING)) === kinds) return 0;
    const queued = await this._bootstrapSyncQueue();
    await this._writeSetting(QUEUED_KINDS_SETTING, kinds);
    return queued;
  }

  private async _bootstrapSyncQueue(): Promise<number> {
    if (!this._queueEnabled || this._workspaceId === '') return 0;
    const db = this._db;
    // The queued kinds live in the records table; their stored text comes along in the same read.
    const dirty = (
      await db.query(
        'SELECT m.*, r.data AS record_data FROM sync_meta m LEFT JOIN records r ON r.collection = m.entity AND r.id = m.entity_id WHERE m.dirty = 1',
      )
    ).map((row) => ({ meta: _metaFromMap(row), data: row['record_data'] }));
    if (dirty.length === 0) return 0;
    const queued = new Set(
      (await db.query('SELECT entity, entity_id FROM sync_queue')).map((r) =>
        syncKey(jsonString(r['entity']), jsonString(r['entity_id'])),
      ),
    );
    const at = now();
    const built: SyncQueueRow[] = [];
    for (const { meta, data } of dirty) {
      if (!isQueuedEntity(meta.entity) || queued.has(meta.key)) continue;
      let payload: RecordMap | null = null;
      if (meta.deletedAt === null) {
        const record = _decodeRecord(data);
        if (!record) continue;
        payload = (syncSafePayload(record) as RecordMap | undefined) ?? null;
      }
      built.push({
        id: meta.key,
        // A change stays with the workspace it was made for: another account's waits for that account's sync.
        workspaceId: meta.workspaceId === '' ? this._workspaceId : meta.workspaceId,
        deviceId: this._syncDeviceId,
        entity: meta.entity,
        entityId: meta.entityId,
        op: meta.deletedAt !== null ? 'delete' : meta.syncedVersion !== 0 ? 'update' : 'create',
        baseVersion: meta.syncedVersion,
        localVersion: meta.version,
        payload,
        createdAt: at,
        updatedAt: at,
        attempts: 0,
        state: 'pending',
        lastError: null,
      });
    }
    if (built.length === 0) return 0;
    await db.batch(built.map(queueRowStatement));
    return built.length;
  }

  /** Marks pending operations as on their way to the server, so a change meanwhile is queued behind them. */
  async markSyncQueueSending(opIds: readonly string[]): Promise<void> {
    await this._ensureSyncReady();
    if (opIds.length === 0) return;
    await this._db.batch(
      opIds.map((id) => ({
        sql: "UPDATE sync_queue SET state = 'sending' WHERE id = ? AND state = 'pending'",
        params: [id],
      })),
    );
  }

  /**
   * Operations of a push the server answered without naming them are pending again. After a push that got no answer
   * they stay marked instead: the server may hold them, so a deletion meanwhile must still be pushed.
   */
  async releaseSyncQueueSending(opIds: readonly string[]): Promise<void> {
    await this._ensureSyncReady();
    if (opIds.length === 0) return;
    await this._db.batch(
      opIds.map((id) => ({
        sql: "UPDATE sync_queue SET state = 'pending' WHERE id = ? AND state = 'sending'",
        params: [id],
      })),
    );
  }

  /** Every queued operation, in push order, all states. */
  async readSyncQueue(): Promise<readonly SyncQueueRow[]> {
    await this._ensureSyncReady();
    const rows = await this._db.query('SELECT * FROM sync_queue ORDER BY created_at ASC, id ASC');
    return Object.freeze(rows.map(_queueFromMap));
  }

  async readSyncMeta(entity: string, entityId: string): Promise<SyncMetaRow | null> {
    await this._ensureSyncReady();
    return readMetaRow(this._db, syncKey(entity, entityId));
  }

  async readSyncCursor(): Promise<number | null> {
    await this._ensureSyncReady();
    const text = await this._readSetting('sync_cursor');
    return text === null ? null : parseIntText(text);
  }

  async writeSyncCursor(cursor: number): Promise<void> {
    await this._ensureSyncReady();
    await this._writeSetting('sync_cursor', String(cursor));
  }

  /** The server took the operation: its version is confirmed and the operation leaves the queue. */
  async markSyncQueueAccepted(opId: string, serverVersion: number): Promise<void> {
    await this.settleSyncQueue([{ kind: 'accepted', id: opId, version: serverVersion }]);
  }

  /** The server's copy won: the operation leaves the queue, keeping the version it started from as confirmed. */
  async discardSyncQueueOp(opId: string): Promise<void> {
    await this.settleSyncQueue([{ kind: 'discard', id: opId }]);
  }

  /** Rebases a conflicting operation on the server's version; the sixth conflict parks it as failed. */
  async retrySyncConflict(opId: string, serverVersion: number): Promise<void> {
    await this.settleSyncQueue([{ kind: 'retry', id: opId, version: serverVersion }]);
  }

  async markSyncQueueConflict(opId: string, error: string): Promise<void> {
    await this.settleSyncQueue([{ kind: 'conflict', id: opId, error }]);
  }

  async markSyncQueueFailed(opId: string, error: string): Promise<void> {
    await this.settleSyncQueue([{ kind: 'failed', id: opId, error }]);
  }

  /**
   * Settles the answered operations in the given order in one transaction: a whole push answer costs one commit,
   * and a failure leaves every one of them as it was, to be pushed again and answered from the server's record.
   */
  async settleSyncQueue(settlements: readonly SyncSettlement[]): Promise<void> {
    await this._ensureSyncReady();
    if (settlements.length === 0) return;
    const at = now();
    await this._db.transaction(async (tx) => {
      for (const s of settlements) {
        switch (s.kind) {
          case 'accepted':
            await _settleIn(tx, s.id, () => s.version);
            break;
          case 'discard':
            await _settleIn(tx, s.id, (op) => op.baseVersion);
            break;
          case 'retry':
            await _retryIn(tx, s.id, s.version, at);
            break;
          case 'lost':
            await _loseIn(tx, s, at);
            break;
          default:
            await _setStateIn(tx, s.id, s.kind, s.error, at);
        }
      }
    });
  }

  /**
   * Settles the push of the athlete's own profile (its bookkeeping row "clients:" + athlete id, version
   * `localVersion`): accepted; rebased on the server's version, to go again on top of it; or lost to the server's
   * profile, which then takes the local athlete's place unless a newer local change waits.
   */
  async settleProfilePush(athleteId: string, localVersion: number, outcome: ProfileSettlement): Promise<void> {
    await this._ensureSyncReady();
    const key = syncKey('clients', athleteId);
    const at = now();
    await this._db.transaction(async (tx) => {
      const meta = await readMetaRow(tx, key);
      if (!meta) return;
      const newer = meta.version > localVersion;
      if (outcome.kind === 'accepted') {
        await tx.execute('UPDATE sync_meta SET synced_version = ?, dirty = ? WHERE key = ?', [
          Math.max(meta.syncedVersion, outcome.version),
          newer ? 1 : 0,
          key,
        ]);
        return;
      }
      await tx.execute('UPDATE sync_meta SET synced_version = ? WHERE key = ?', [outcome.version, key]);
      if (outcome.kind !== 'lost' || newer) return;
      await tx.execute('UPDATE sync_meta SET dirty = 0 WHERE key = ?', [key]);
      await _applyRemoteIn(
        tx,
        {
          entity: 'clients',
          id: athleteId,
          record: outcome.record,
          serverVersion: outcome.version,
          updatedAt: outcome.updatedAt,
          deletedAt: null,
        },
        meta.workspaceId,
        at,
      );
    });
  }

  /** Stores a record pulled from the server, unless the record has local changes the server has not seen. */
  async applyRemoteRecord(
    entity: string,
    id: string,
    record: RecordMap,
    serverVersion: number,
    updatedAt: number,
    deletedAt: number | null,
  ): Promise<void> {
    await this.applyRemoteRecords([{ entity, id, record, serverVersion, updatedAt, deletedAt }]);
  }

  /**
   * Stores pulled records in one transaction, each by the rule of a single one, and then the page's cursor when
   * given: a page costs one commit, and a failure leaves none of it applied and the cursor where it was.
   */
  async applyRemoteRecords(records: readonly RemoteRecord[], cursor: number | null = null): Promise<void> {
    await this._ensureSyncReady();
    const wanted = records.filter((r) => isSyncEntity(r.entity) && r.id !== '');
    const cursorText = cursor === null ? null : String(cursor);
    if (wanted.length === 0) {
      if (cursorText !== null) await this._writeSetting('sync_cursor', cursorText);
      return;
    }
    const at = now();
    // The rule reads nothing between the writes (each statement checks the record's bookkeeping itself), so the page
    // goes to the database as one batch: one request and one commit.
    const statements = _remoteStatements(wanted, this._workspaceId, at);
    if (cursorText !== null) statements.push(settingStatement('sync_cursor', cursorText));
    await this._db.batch(statements);
  }
}

/** How the server answered one pushed operation. */
export type SyncSettlement =
  | { readonly kind: 'accepted' | 'retry'; readonly id: string; readonly version: number }
  | { readonly kind: 'discard'; readonly id: string }
  | { readonly kind: 'conflict' | 'failed'; readonly id: string; readonly error: string }
  | {
      /** The change lost its conflict: the server's record (absent when deleted there) takes its place. */
      readonly kind: 'lost';
      readonly id: string;
      readonly version: number;
      readonly record: RecordMap | null;
      readonly updatedAt: number;
      readonly deletedAt: number | null;
    };

/** How the server answered the push of the athlete's profile. */
export type ProfileSettlement =
  | { readonly kind: 'accepted' | 'rebase'; readonly version: number }
  | { readonly kind: 'lost'; readonly version: number; readonly record: RecordMap; readonly updatedAt: number };

/** One record as pulled from the server. */
export interface RemoteRecord {
  readonly entity: string;
  readonly id: string;
  readonly record: RecordMap;
  readonly serverVersion: number;
  readonly updatedAt: number;
  readonly deletedAt: number | null;
}

async function _settleIn(tx: SqlExecutor, opId: string, confirmed: (op: SyncQueueRow) => number): Promise<void> {
  const op = await readQueueRow(tx, opId);
  if (!op) return;
  const meta = await readMetaRow(tx, syncKey(op.entity, op.entityId));
  // Later changes of the record, queued while this one was on its way, now follow the version it confirmed.
  await tx.execute(
    `UPDATE sync_queue SET base_version = ?, op = CASE op WHEN 'create' THEN 'update' ELSE op END
    WHERE entity = ? AND entity_id = ? AND workspace_id = ? AND id <> ? AND state = 'pending' AND local_version > ?`,
    [confirmed(op), op.entity, op.entityId, op.workspaceId, opId, op.localVersion],
  );
  if (meta) {
    // A newer local change than the settled one is still waiting to be pushed.
    await tx.execute('UPDATE sync_meta SET synced_version = ?, dirty = ? WHERE key = ?', [
      Math.max(meta.syncedVersion, confirmed(op)),
      meta.version > op.localVersion ? 1 : 0,
      meta.key,
    ]);
  }
  await tx.execute('DELETE FROM sync_queue WHERE id = ?', [opId]);
}

async function _retryIn(tx: SqlExecutor, opId: string, serverVersion: number, at: number): Promise<void> {
  const op = await readQueueRow(tx, opId);
  if (!op) return;
  const attempts = op.attempts + 1;
  if (attempts > MAX_CONFLICT_RETRIES) {
    await _setStateIn(tx, opId, 'failed', 'conflict', at);
    return;
  }
  await tx.execute('DELETE FROM sync_queue WHERE id = ?', [opId]);
  await writeQueueRow(tx, {
    ...op,
    id: `${op.id}:r${attempts}`,
    baseVersion: serverVersion,
    updatedAt: at,
    attempts,
    state: 'pending',
    lastError: null,
  });
}

async function _loseIn(tx: SqlExecutor, s: Extract<SyncSettlement, { kind: 'lost' }>, at: number): Promise<void> {
  const op = await readQueueRow(tx, s.id);
  if (!op) return;
  const key = syncKey(op.entity, op.entityId);
  await tx.execute(
    // The answered operation goes too, also while it is still marked as on its way.
    "DELETE FROM sync_queue WHERE entity = ? AND entity_id = ? AND workspace_id = ? AND (id = ? OR state <> 'sending') AND local_version <= ?",
    [op.entity, op.entityId, op.workspaceId, op.id, op.localVersion],
  );
  const meta = await readMetaRow(tx, key);
  if (meta && meta.version > op.localVersion) {
    // A newer local change is still queued: it goes out on top of the server's version instead.
    await tx.execute(
      "UPDATE sync_queue SET base_version = ? WHERE entity = ? AND entity_id = ? AND workspace_id = ? AND state = 'pending'",
      [s.version, op.entity, op.entityId, op.workspaceId],
    );
    await tx.execute('UPDATE sync_meta SET synced_version = MAX(synced_version, ?) WHERE key = ?', [s.version, key]);
    return;
  }
  if (meta) await tx.execute('UPDATE sync_meta SET dirty = 0 WHERE key = ?', [key]);
  await _applyRemoteIn(
    tx,
    {
      entity: op.entity,
      id: op.entityId,
      record: s.record ?? {},
      serverVersion: s.version,
      updatedAt: s.updatedAt,
      deletedAt: s.record === null ? (s.deletedAt ?? at) : null,
    },
    op.workspaceId,
    at,
  );
}

async function _setStateIn(
  tx: SqlExecutor,
  opId: string,
  state: SyncQueueState,
  error: string,
  at: number,
  bump = 0,
): Promise<void> {
  const text = error.length > MAX_ERROR_LENGTH ? error.slice(0, MAX_ERROR_LENGTH) : error;
  await tx.execute(
    'UPDATE sync_queue SET state = ?, last_error = ?, updated_at = ?, attempts = attempts + ? WHERE id = ?',
    [state, text, at, bump, opId],
  );
}

/**
 * Most pulled records one statement writes. A page is cut into runs of 128, 64, ... 1 rows, so a handful of
 * statement texts serve every page size and the prepared-statement cache keeps the app's other statements.
 */
const ROWS_PER_STATEMENT = 128;

function _runLength(left: number): number {
  let size = ROWS_PER_STATEMENT;
  while (size > left) size >>= 1;
  return size;
}

/** A pulled row's sync key, as `syncKey` makes it, from its entity and id (the rows' first two columns). */
const KEY_OF_ROW = "v.column1 || ':' || v.column2";

function _valueRows(count: number, width: number): string {
  const row = `(${Array.from({ length: width }, () => '?').join(', ')})`;
  return Array.from({ length: count }, () => row).join(', ');
}

/**
 * The writes that store pulled records, each unless it has local changes the server has not seen: the records (and
 * deletions), then their bookkeeping at the server's version, keeping a newer local version and the author mark. A
 * page whose records are all different goes in a few statements of many rows; when a record comes twice, each change
 * must see the one before it, so they go one by one.
 */
function _remoteStatements(records: readonly RemoteRecord[], workspaceId: string, at: number): SqlStatement[] {
  const distinct = new Set(records.map((r) => syncKey(r.entity, r.id))).size === records.length;
  const out: SqlStatement[] = [];
  for (let i = 0; i < records.length;) {
    const size = distinct ? _runLength(records.length - i) : 1;
    const chunk = records.slice(i, i + size);
    i += size;
    // A pulled profile is the athletes table's row; the phone keeps its own athlete when the server deletes one.
    for (const r of chunk) {
      if (r.entity === PROFILE_ENTITY && r.deletedAt === null) out.push(_profileStatement(r));
    }
    const stored = chunk.filter((r) => r.deletedAt === null && r.entity !== PROFILE_ENTITY);
    for (let j = 0; j < stored.length;) {
      const rows = stored.slice(j, j + _runLength(stored.length - j));
      j += rows.length;
      out.push({
        sql: `INSERT OR REPLACE INTO records (collection, id, data, updated_at)
          SELECT v.column1, v.column2, v.column3, v.column4 FROM (VALUES ${_valueRows(rows.length, 4)}) AS v
          WHERE NOT EXISTS (SELECT 1 FROM sync_meta WHERE key = ${KEY_OF_ROW} AND dirty = 1)`,
        params: rows.flatMap((r) => [
          r.entity,
          r.id,
          encodeJson({ ...r.record, id: r.id }),
          r.updatedAt >= 1 ? r.updatedAt : at,
        ]),
      });
    }
    for (const r of chunk) {
      if (r.deletedAt === null || r.entity === PROFILE_ENTITY) continue;
      out.push({
        sql: 'DELETE FROM records WHERE collection = ? AND id = ? AND NOT EXISTS (SELECT 1 FROM sync_meta WHERE key = ? AND dirty = 1)',
        params: [r.entity, r.id, syncKey(r.entity, r.id)],
      });
    }
    // Updated in place; "WHERE true" lets the upsert follow a SELECT. The workspace is the first parameter (the
    // select list comes before the rows), the server's version stands for both versions.
    out.push({
      sql: `INSERT INTO sync_meta (key, workspace_id, entity, entity_id, version, synced_version, deleted_at, updated_at, updated_by, dirty)
        SELECT ${KEY_OF_ROW}, ?, v.column1, v.column2, v.column3, v.column3, v.column4, v.column5, '', 0
        FROM (VALUES ${_valueRows(chunk.length, 5)}) AS v WHERE true
        ON CONFLICT (key) DO UPDATE SET workspace_id = excluded.workspace_id, entity = excluded.entity,
          entity_id = excluded.entity_id, version = MAX(excluded.version, version), synced_version = excluded.synced_version,
          deleted_at = excluded.deleted_at, updated_at = excluded.updated_at, dirty = 0
        WHERE dirty IS NOT 1`,
      params: [workspaceId, ...chunk.flatMap((r) => [r.entity, r.id, r.serverVersion, r.deletedAt, r.updatedAt])],
    });
  }
  return out;
}

const PROFILE_ENTITY = 'clients';

function _profileStatement(r: RemoteRecord): SqlStatement {
  const row = AthleteProfile.fromJson({ ...r.record, id: r.id }).toMap();
  const columns = Object.keys(row);
  return {
    sql: `INSERT OR REPLACE INTO athletes (${columns.join(', ')}) SELECT ${columns.map(() => '?').join(', ')}
      WHERE NOT EXISTS (SELECT 1 FROM sync_meta WHERE key = ? AND dirty = 1)`,
    params: [...columns.map((c) => row[c] ?? null), syncKey(r.entity, r.id)],
  };
}

async function _applyRemoteIn(tx: SqlExecutor, r: RemoteRecord, workspaceId: string, at: number): Promise<void> {
  for (const { sql, params } of _remoteStatements([r], workspaceId, at)) await tx.execute(sql, params);
}

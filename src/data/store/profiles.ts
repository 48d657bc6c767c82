// Role, the coach's own profile, the athlete list, the first releases' data blob, the signed-in session entry,
// and the wipe of account removal.
import { SecureStorageException } from '../../domain/errors';
import type { SqlExecutor, SqlStatement, SqlValue } from '../../platform/sql';
import { AthleteProfile } from '../domain_models/athlete_profile';
import { CoachProfile } from '../domain_models/coach_profile';
import { appRoleFromName, type AppRole } from '../domain_models/app_role';
import type { RecordMap } from '../sync_models/queue';
import { jsonMap, jsonString } from '../domain_models/json';
import { _decodeRecord } from './json_text';
import { RecordStore } from './records';

export const SESSION_ENTRY_KEY = 'vaskora.account.session';
const PLAIN_SESSION_SETTING = 'account_session';

/** The account a stored session text names: its profile id, else its e-mail; empty for none. */
function sessionAccountKey(text: string | null): string {
  if (text === null) return '';
  const profile = jsonMap(_decodeRecord(text)?.['profile']);
  const id = jsonString(profile['id']).trim();
  return id !== '' ? id : jsonString(profile['email']).trim().toLowerCase();
}

export abstract class ProfileStore extends RecordStore {
  /** Moves the sync bookkeeping to the workspace of the account now signed in (empty: nobody). */
  protected abstract _useSyncAccount(account: string): Promise<void>;

  async readRole(): Promise<AppRole | null> {
    return appRoleFromName(await this._readSetting('role'));
  }

  async writeRole(role: AppRole | null): Promise<void> {
    await this._writeSetting('role', role);
  }

  async readCoachProfile(): Promise<CoachProfile | null> {
    const rows = await this._db.query('SELECT * FROM coach_profile LIMIT 1');
    return rows[0] ? CoachProfile.fromMap(rows[0]) : null;
  }

  async saveCoachProfile(profile: CoachProfile): Promise<void> {
    await this._insertOrReplace(this._db, 'coach_profile', profile.toMap());
  }

  async readAthletes(): Promise<readonly AthleteProfile[]> {
    const rows = await this._db.query('SELECT * FROM athletes ORDER BY created_at ASC');
    return Object.freeze(rows.map((row) => AthleteProfile.fromMap(row)));
  }

  /**
   * Writes the profile and tracks it as the entity "clients" (bookkeeping only, never queued); the tracking reads the
   * bookkeeping inside its own statements, so the save is one request.
   */
  async saveAthlete(profile: AthleteProfile): Promise<void> {
    await this._ensureSyncReady();
    await this._db.batch(this._athleteStatements(profile));
  }

  /** The profile's row and its change tracking, as saveAthlete writes them. */
  protected _athleteStatements(profile: AthleteProfile): SqlStatement[] {
    return [
      _insertOrReplaceStatement('athletes', profile.toMap()),
      ...this._changeStatements('clients', profile.id, 'update', profile.toJson()),
    ];
  }

  /** The first releases' data; a text that is not a JSON object, malformed text included, is no data. */
  async readLegacyData(): Promise<RecordMap | null> {
    return _decodeRecord(await this._readSetting('legacy_data'));
  }

  /**
   * The signed-in session text: from secure storage, else from the plain setting of older releases, which is
   * moved into secure storage when possible and deleted from the database in every case.
   */
  async readAccountSession(): Promise<string | null> {
    const text = await this._readAccountSessionText();
    await this._useSyncAccount(sessionAccountKey(text));
    return text;
  }

  private async _readAccountSessionText(): Promise<string | null> {
    try {
      const secure = await this._secure.read(SESSION_ENTRY_KEY);
      if (secure !== null && secure !== '') return secure;
    } catch {
      // Unreadable secure storage falls back to the plain setting.
    }
    const plain = await this._readSetting(PLAIN_SESSION_SETTING);
    if (plain === null || plain === '') return null;
    try {
      await this._secure.write(SESSION_ENTRY_KEY, plain);
    } catch {
      // The caller then keeps the session in memory only; the tokens must not stay in the database in clear.
    }
    try {
      await this._writeSetting(PLAIN_SESSION_SETTING, null);
    } catch {
      // The session was read; returning it matters more than this clean-up.
    }
    return plain;
  }

  async writeAccountSession(session: string | null): Promise<void> {
    if (session !== null) {
      try {
        await this._secure.write(SESSION_ENTRY_KEY, session);
        await this._writeSetting(PLAIN_SESSION_SETTING, null);
      } catch {
        throw new SecureStorageException();
      }
      await this._useSyncAccount(sessionAccountKey(session));
      return;
    }
    await this._useSyncAccount('');
    try {
      await this._secure.delete(SESSION_ENTRY_KEY);
    } catch {
      // Ignored: signing out must not fail on the storage; the plain setting still goes.
    }
    await this._writeSetting(PLAIN_SESSION_SETTING, null);
  }

  /** Empties every table and the session, then prepares sync afresh with new local ids. */
  async clearAll(): Promise<void> {
    await this._db.batch(
      ['records', 'athletes', 'coach_profile', 'settings', 'sync_meta', 'sync_queue'].map((table) => ({
        sql: `DELETE FROM ${table}`,
      })),
    );
    this._syncPreparation = null;
    this._actorId = '';
    this._workspaceId = '';
    this._syncDeviceId = '';
    this._queueEnabled = false;
    this._syncAccount = '';
    await this.writeAccountSession(null);
    await this._ensureSyncReady();
  }

  protected async _insertOrReplace(db: SqlExecutor, table: string, row: Record<string, SqlValue>): Promise<void> {
    const { sql, params } = _insertOrReplaceStatement(table, row);
    await db.execute(sql, params);
  }
}

function _insertOrReplaceStatement(table: string, row: Record<string, SqlValue>): SqlStatement {
  const columns = Object.keys(row);
  return {
    sql: `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((c) => row[c] ?? null),
  };
}

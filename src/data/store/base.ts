// The store's own state, opening the database and the public setting accessors.
import { StateError } from '../../domain/errors';
import type { SqlDatabase } from '../../platform/sql';
import type { SecureStorage } from '../../platform/secure_storage';
import { createSchema, DATABASE_FILE, SCHEMA_VERSION, upgradeSchema } from './schema';
import { readSettingIn, writeSettingIn } from './settings';

/** Opens (creating when missing) the database file of that name in the app's database folder. */
export type DatabaseOpener = (fileName: string) => Promise<SqlDatabase>;

export const NOT_OPEN_MESSAGE = 'Vaskora database is not open.';

export abstract class StoreBase {
  private _handle: SqlDatabase | null = null;
  /** The memo of the one-time sync preparation. */
  protected _syncPreparation: Promise<void> | null = null;
  private _secureHandle: SecureStorage | null = null;
  protected _workspaceId = '';
  protected _syncDeviceId = '';
  protected _actorId = '';
  protected _queueEnabled = false;
  /** The signed-in account the sync bookkeeping follows; empty while nobody is signed in. */
  protected _syncAccount = '';

  private readonly _openDatabase: DatabaseOpener;
  private readonly _secureSource: SecureStorage | (() => SecureStorage);

  constructor(openDatabase: DatabaseOpener, secureStorage: SecureStorage | (() => SecureStorage)) {
    this._openDatabase = openDatabase;
    this._secureSource = secureStorage;
  }

  protected get _isOpen(): boolean {
    return this._handle !== null;
  }

  protected get _db(): SqlDatabase {
    if (!this._handle) throw new StateError(NOT_OPEN_MESSAGE);
    return this._handle;
  }

  protected get _secure(): SecureStorage {
    if (!this._secureHandle) {
      const source = this._secureSource;
      this._secureHandle = typeof source === 'function' ? source() : source;
    }
    return this._secureHandle;
  }

  /** Opens the file once per run and prepares sync; a reload finds it open and returns at once. */
  async open(): Promise<void> {
    if (this._handle) return;
    const db = await this._openDatabase(DATABASE_FILE);
    try {
      await db.executeScript('PRAGMA foreign_keys = ON');
      const stored = await db.getUserVersion();
      if (stored < SCHEMA_VERSION) {
        await db.transaction(async (tx) => {
          if (stored === 0) await createSchema(tx);
          else await upgradeSchema(tx, stored);
          await tx.executeScript(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
      }
    } catch (e) {
      // The handle stays absent so the next open starts again from the file.
      await db.close().catch(() => undefined);
      throw e;
    }
    this._handle = db;
    await this._ensureSyncReady();
  }

  protected abstract _ensureSyncReady(): Promise<void>;

  readAppSetting(key: string): Promise<string | null> {
    return this._readSetting(key);
  }

  writeAppSetting(key: string, value: string | null | undefined): Promise<void> {
    return this._writeSetting(key, value);
  }

  protected async _readSetting(key: string): Promise<string | null> {
    return readSettingIn(this._db, key);
  }

  protected async _writeSetting(key: string, value: string | null | undefined): Promise<void> {
    return writeSettingIn(this._db, key, value);
  }
}

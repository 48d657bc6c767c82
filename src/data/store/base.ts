// The store's own state, opening the database and the public setting accessors.
import { StateError } from '../../domain/errors';
import type { SqlDatabase, SqlExecutor } from '../../platform/sql';
import type { SecureStorage } from '../../platform/secure_storage';
import { createSchema, DATABASE_FILE, SCHEMA_VERSION, upgradeSchema } from './schema';
import { readSettingIn, writeSettingIn } from './settings';

/** Opens (creating when missing) the database file of that name in the app's database folder. */
export type DatabaseOpener = (fileName: string) => Promise<SqlDatabase>;

export const NOT_OPEN_MESSAGE = 'Vaskora database is not open.';

export abstract class StoreBase {
  private _handle: SqlDatabase | null = null;
  /** Setting writes held by `holdSettingWrites`, by key; absent while nothing is held. */
  private _held: Map<string, string | null> | null = null;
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
        // A new or upgraded file gets its sync ids and bookkeeping in the same commit as its schema.
        await db.transaction(async (tx) => {
          if (stored === 0) await createSchema(tx);
          else await upgradeSchema(tx, stored);
          await tx.executeScript(`PRAGMA user_version = ${SCHEMA_VERSION}`);
          await this._prepareSyncIn(tx);
        });
        performance.mark('store:schema');
      }
    } catch (e) {
      // The handle stays absent so the next open starts again from the file.
      await db.close().catch(() => undefined);
      throw e;
    }
    this._handle = this._carryingHeldSettings(db);
    await this._ensureSyncReady();
    performance.mark('store:open');
  }

  protected abstract _ensureSyncReady(): Promise<void>;

  /** Makes or finds the sync ids and bookkeeping inside the caller's transaction. */
  protected abstract _prepareSyncIn(tx: SqlExecutor): Promise<void>;

  /**
   * Runs fn with the setting writes made through the store held in memory (reads through the store see them) and
   * commits them with the next transaction the store runs, or at the end in one transaction of their own: a first
   * start's handful of settings costs one commit instead of one each. Held writes are committed even when fn fails.
   */
  async holdSettingWrites<T>(fn: () => Promise<T>): Promise<T> {
    if (this._held) return fn();
    const held = new Map<string, string | null>();
    this._held = held;
    try {
      return await fn();
    } finally {
      try {
        // Writes made while one flush runs wait for the next.
        while (held.size > 0) await this._db.transaction(async () => undefined);
      } finally {
        this._held = null;
      }
    }
  }

  /** The database whose transactions and batches first write the held settings, in the same commit. */
  private _carryingHeldSettings(db: SqlDatabase): SqlDatabase {
    const carry = async <T>(run: (carried: ReadonlyMap<string, string | null>) => Promise<T>): Promise<T> => {
      const held = this._held;
      const carried = new Map(held ?? []);
      const result = await run(carried);
      // Only what was committed leaves the hold; a key written again meanwhile stays for the next commit.
      if (held) for (const [key, value] of carried) if (held.get(key) === value) held.delete(key);
      return result;
    };
    const writeCarried = async (tx: SqlExecutor, carried: ReadonlyMap<string, string | null>): Promise<void> => {
      for (const [key, value] of carried) await writeSettingIn(tx, key, value);
    };
    return {
      execute: (sql, params) => db.execute(sql, params),
      query: (sql, params) => db.query(sql, params),
      executeScript: (sql) => db.executeScript(sql),
      transaction: (fn) =>
        carry((carried) =>
          db.transaction(async (tx) => {
            await writeCarried(tx, carried);
            return fn(tx);
          }),
        ),
      batch: (statements) =>
        carry((carried) =>
          carried.size === 0
            ? db.batch(statements)
            : db.transaction(async (tx) => {
                await writeCarried(tx, carried);
                const results = [];
                for (const { sql, params } of statements) results.push(await tx.execute(sql, params));
                return results;
              }),
        ),
      getUserVersion: () => db.getUserVersion(),
      setUserVersion: (version) => db.setUserVersion(version),
      close: () => db.close(),
    };
  }

  readAppSetting(key: string): Promise<string | null> {
    return this._readSetting(key);
  }

  writeAppSetting(key: string, value: string | null | undefined): Promise<void> {
    return this._writeSetting(key, value);
  }

  protected async _readSetting(key: string): Promise<string | null> {
    const held = this._held;
    if (held?.has(key)) return held.get(key) ?? null;
    return readSettingIn(this._db, key);
  }

  protected async _writeSetting(key: string, value: string | null | undefined): Promise<void> {
    const db = this._db;
    if (this._held) {
      this._held.set(key, value ?? null);
      return;
    }
    return writeSettingIn(db, key, value);
  }
}

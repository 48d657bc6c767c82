// Test harness: a store over a real SQLite file in a temporary folder, with the raw handle for assertions.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SqlDatabase, SqlRow } from '../src/platform/sql';
import { openNodeDatabase } from '../src/platform/sql/node';
import type { SecureStorage } from '../src/platform/secure_storage';
import { MemorySecureStorage } from '../src/platform/secure_storage/node';
import { SqliteVaskoraStore } from '../src/data/store/sqlite_vaskora_store';

export interface TestStore {
  store: SqliteVaskoraStore;
  /** The handle the store opened (absent until open). */
  db(): SqlDatabase;
  secure: SecureStorage;
  dir: string;
  /** How many times the store asked for its database. */
  opens(): number;
  /** Commits on the store's databases so far: transactions, batches and writes outside a transaction. */
  commits(): number;
  /** A second store over the same file, as after a restart. */
  restart(): SqliteVaskoraStore;
  rows(sql: string, params?: unknown[]): Promise<SqlRow[]>;
  dispose(): Promise<void>;
}

export function makeTestStore(options: { secure?: SecureStorage; dir?: string } = {}): TestStore {
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'vaskora-store-'));
  const secure = options.secure ?? new MemorySecureStorage();
  const opened: SqlDatabase[] = [];
  let commits = 0;
  const opener = async (name: string): Promise<SqlDatabase> => {
    const db = await openNodeDatabase(join(dir, name));
    opened.push(db);
    // Each call looks the method up at call time, so a spy set on the handle later still sees it.
    return {
      query: (sql, params) => db.query(sql, params),
      executeScript: (sql) => db.executeScript(sql),
      getUserVersion: () => db.getUserVersion(),
      setUserVersion: (version) => db.setUserVersion(version),
      close: () => db.close(),
      execute: (sql, params) => {
        if (!/^\s*(SELECT|PRAGMA)/i.test(sql)) commits++;
        return db.execute(sql, params);
      },
      transaction: (fn) => {
        commits++;
        return db.transaction(fn);
      },
      batch: (statements) => {
        commits++;
        return db.batch(statements);
      },
    };
  };
  const store = new SqliteVaskoraStore(opener, secure);
  const current = () => {
    const db = opened[opened.length - 1];
    if (!db) throw new Error('store not opened');
    return db;
  };
  return {
    store,
    db: current,
    secure,
    dir,
    opens: () => opened.length,
    commits: () => commits,
    restart: () => new SqliteVaskoraStore(opener, secure),
    rows: (sql, params) => current().query(sql, params as never),
    async dispose() {
      for (const db of opened) await db.close().catch(() => undefined);
      if (!options.dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

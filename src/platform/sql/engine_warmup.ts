// The engine's first run of each of its paths costs several times its later runs (the wasm and the JS around it are
// compiled and tuned as they first run): a fresh install's first open, schema and reads paid tens of ms for it. A
// start runs those paths once on a database in memory while it waits for the browser's file system, so the
// database's own first requests do not pay for them. Nothing of it is kept.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

const WARMUP = [
  'PRAGMA journal_mode = PERSIST',
  'PRAGMA journal_size_limit = 4194304',
  'PRAGMA foreign_keys = ON',
  'PRAGMA user_version',
  'CREATE TABLE a (key TEXT PRIMARY KEY, value TEXT NOT NULL, n INTEGER NOT NULL DEFAULT 0, x REAL, CHECK (n >= 0))',
  'CREATE TABLE b (kind TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (kind, id))',
  'CREATE INDEX b_kind_at ON b(kind, at)',
  'CREATE TABLE IF NOT EXISTS c (id TEXT PRIMARY KEY, state TEXT NOT NULL, at INTEGER NOT NULL, note TEXT)',
  'CREATE INDEX IF NOT EXISTS c_state_at ON c(state, at)',
  'PRAGMA user_version = 1',
  'BEGIN IMMEDIATE',
  "INSERT OR REPLACE INTO a (key, value) VALUES ('k', 'v')",
  "INSERT INTO b (kind, id, data, at) VALUES ('k', 'i', '{}', 1) ON CONFLICT (kind, id) DO UPDATE SET data = excluded.data",
  "INSERT INTO c (id, state, at) SELECT 'i', 'pending', 1 WHERE NOT EXISTS (SELECT 1 FROM c WHERE id = 'i')",
  "UPDATE c SET state = 'done' WHERE state = 'pending'",
  'COMMIT',
  "SELECT value FROM a WHERE key = 'k' LIMIT 1",
  'SELECT * FROM a',
  "SELECT rowid AS row_id, id, data, at FROM b WHERE kind = 'k' ORDER BY at, rowid LIMIT 1000",
  "SELECT COUNT(*) AS n FROM c WHERE state = 'pending'",
  "DELETE FROM b WHERE kind = 'k'",
];

/** Runs the engine's common paths once on a throwaway database in memory. */
export function warmEngine(sqlite3: Sqlite3Static): void {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    for (const sql of WARMUP) db.exec(sql);
  } finally {
    db.close();
  }
}

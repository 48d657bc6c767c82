// Makes the pool as the app's earlier releases did: the pool's default capacity, the database in PERSIST journal
// mode, each statement run on its own. Lets go of the pool's files before it answers.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export interface LegacyPoolRequest {
  db: string;
  statements: string[];
}

export interface LegacyPoolResult {
  capacity: number;
  files: string[];
}

interface Scope {
  onmessage: ((ev: MessageEvent<LegacyPoolRequest>) => void) | null;
  postMessage(message: LegacyPoolResult | { error: string }): void;
}
const scope = self as unknown as Scope;

scope.onmessage = (ev) => {
  const { db: name, statements } = ev.data;
  (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    const db = new pool.OpfsSAHPoolDb('/' + name);
    db.exec('PRAGMA journal_mode = PERSIST');
    for (const sql of statements) db.exec(sql);
    db.close();
    const result = { capacity: pool.getCapacity(), files: pool.getFileNames().sort() };
    pool.pauseVfs();
    return result;
  })().then(
    (result) => scope.postMessage(result),
    (e: unknown) => scope.postMessage({ error: e instanceof Error ? e.message : String(e) }),
  );
};

// Test page for the worker database: browser tests and benchmarks call window.vaskoraSql through playwright.
import { uuid } from '../domain/ids';
import type { SqlDatabase, SqlRow, SqlRunResult, SqlValue } from '../platform/sql/index';
import { sqlContractCases } from '../platform/sql/contract';
import { rawThroughput, type RawThroughput } from '../platform/sql/throughput';
import { deleteWebDatabase, openWebDatabase } from '../platform/sql/web';

/**
 * Exposes the worker database to browser tests as one object of functions. Contract cases and
 * timing runs each get a scratch database that is removed afterwards, while `open`, `execute` and
 * `query` work on a database the caller names and leave it in place. `runCase` and `open` report
 * failures as values; the other calls reject. The object is on `window` before the status text
 * becomes "ready", so a test can wait for that text.
 */
export type OpenOutcome = { ok: true } | { ok: false; name: string; message: string };

export interface SqlHarness {
  caseNames: string[];
  /** Runs one contract case on a throwaway database; null when it passed, else the failure. */
  runCase(name: string): Promise<string | null>;
  open(db: string): Promise<OpenOutcome>;
  execute(db: string, sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  query(db: string, sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  throughput(): Promise<RawThroughput>;
  /** On a throwaway database after `setup` (PRAGMAs), `count` one-insert transactions; each one's ms, seen here. */
  commitTimes(count: number, setup: string[]): Promise<number[]>;
}

declare global {
  interface Window {
    vaskoraSql?: SqlHarness;
  }
}

async function withScratchDatabase<T>(fn: (db: SqlDatabase) => Promise<T>): Promise<T> {
  // A fresh name per call keeps runs apart, even when two overlap.
  const name = 'scratch-' + uuid();
  const db = await openWebDatabase(name);
  try {
    // The `await` matters: returning the bare promise would let `finally` close the database while
    // `fn` was still using it.
    return await fn(db);
  } finally {
    // Closed before it is deleted, and on failure too; an error from `fn` still reaches the caller
    // after the cleanup.
    await db.close();
    await deleteWebDatabase(name);
  }
}

const harness: SqlHarness = {
  caseNames: sqlContractCases.map((c) => c.name),
  async runCase(name) {
    const c = sqlContractCases.find((x) => x.name === name);
    // An unknown name counts as a failure, because null would read as a pass.
    if (!c) return `no such case: ${name}`;
    try {
      await withScratchDatabase((db) => c.run(db));
      return null;
    } catch (e) {
      return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    }
  },
  async open(db) {
    try {
      await openWebDatabase(db);
      return { ok: true };
    } catch (e) {
      const err = e instanceof Error ? e : new Error(String(e));
      return { ok: false, name: err.name, message: err.message };
    }
  },
  execute: async (db, sql, params) => (await openWebDatabase(db)).execute(sql, params),
  query: async (db, sql, params) => (await openWebDatabase(db)).query(sql, params),
  throughput: () => withScratchDatabase(rawThroughput),
  commitTimes: (count, setup) =>
    withScratchDatabase(async (db) => {
      for (const sql of setup) await db.query(sql);
      await db.executeScript('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL, note TEXT)');
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const t0 = performance.now();
        // Awaited one by one, so each time covers a whole transaction including the trip to the
        // worker. A count of 3 inserts ids 1, 2, 3 and returns three times.
        await db.transaction(async (tx) => {
          await tx.execute('INSERT INTO t (id, name, note) VALUES (?, ?, ?)', [i + 1, 'Back squat', 'set 3 of 5']);
        });
        times.push(performance.now() - t0);
      }
      return times;
    }),
};

window.vaskoraSql = harness;
document.getElementById('status')!.textContent = 'ready';

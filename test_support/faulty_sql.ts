// A database wrapper that fails one statement on request, so a store write can break part-way through its
// transaction as a full disk or a killed worker would break it.
import type { SqlDatabase, SqlExecutor } from '../src/platform/sql';

export const INJECTED_STORE_FAILURE = 'injected store failure';

export class SqlFaults {
  private _left: number | null = null;
  failures = 0;

  /** The n-th statement from now fails (1: the next one); once, then the database works again. */
  failAfter(n: number): void {
    this._left = Math.max(1, n);
  }

  disarm(): void {
    this._left = null;
  }

  /** @internal */
  check(): void {
    if (this._left === null) return;
    this._left -= 1;
    if (this._left > 0) return;
    this._left = null;
    this.failures += 1;
    throw new Error(INJECTED_STORE_FAILURE);
  }
}

function wrap(executor: SqlExecutor, faults: SqlFaults): SqlExecutor {
  return {
    execute: async (sql, params) => {
      faults.check();
      return executor.execute(sql, params);
    },
    query: async (sql, params) => {
      faults.check();
      return executor.query(sql, params);
    },
    executeScript: async (sql) => {
      faults.check();
      return executor.executeScript(sql);
    },
  };
}

export function faultySqlDatabase(db: SqlDatabase, faults: SqlFaults): SqlDatabase {
  return {
    ...wrap(db, faults),
    transaction: (fn) => db.transaction((tx) => fn(wrap(tx, faults))),
    batch: (statements) =>
      db.transaction(async (tx) => {
        const inner = wrap(tx, faults);
        const results = [];
        for (const { sql, params } of statements) results.push(await inner.execute(sql, params));
        return results;
      }),
    getUserVersion: () => db.getUserVersion(),
    setUserVersion: (version) => db.setUserVersion(version),
    close: () => db.close(),
  };
}

// Serialization shared by both implementations: one queue for every caller, transactions hold it from BEGIN to
// COMMIT or ROLLBACK, so statements of other callers wait instead of landing inside someone else's transaction.
import { SerialQueue } from '../../domain/async';
import { ArgumentError, StateError } from '../../domain/errors';
import {
  DATABASE_NOT_OPEN,
  NESTED_TRANSACTION,
  TRANSACTION_FINISHED,
  type SqlDatabase,
  type SqlExecutor,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from './index';

/** A bare connection: runs statements in call order, knows nothing of transactions. */
export interface SqlConnection extends SqlExecutor {
  close(): Promise<void>;
  /** Runs the statements between BEGIN IMMEDIATE and COMMIT itself, rolling back on a failure (one request). */
  batch?(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
}

/** Tells whether running code was started from inside a transaction's callback. */
export interface TransactionScope {
  run<T>(token: object, fn: () => Promise<T>): Promise<T>;
  current(): object | undefined;
}

/** Without async context tracking only calls made before the callback's first await can be recognised. */
export function synchronousScope(): TransactionScope {
  let current: object | undefined;
  return {
    run(token, fn) {
      const previous = current;
      current = token;
      try {
        return fn();
      } finally {
        current = previous;
      }
    },
    current: () => current,
  };
}

const QUEUE_KEY = 'sql';

export function serializedDatabase(conn: SqlConnection, scope: TransactionScope): SqlDatabase {
  const queue = new SerialQueue();
  let open = true;
  let active: object | null = null;

  const guard = (): void => {
    if (!open) throw new StateError(DATABASE_NOT_OPEN);
    const token = scope.current();
    if (token !== undefined && token === active) throw new StateError(NESTED_TRANSACTION);
  };

  const plain = async <T>(task: () => Promise<T>): Promise<T> => {
    guard();
    return queue.run(QUEUE_KEY, async () => {
      if (!open) throw new StateError(DATABASE_NOT_OPEN);
      return task();
    });
  };

  const runTransaction = async <T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> => {
    const token = {};
    let finished = false;
    const live = <R>(task: () => Promise<R>): Promise<R> =>
      finished ? Promise.reject(new StateError(TRANSACTION_FINISHED)) : task();
    const tx: SqlExecutor = {
      execute: (sql: string, params?: readonly SqlValue[]) => live(() => conn.execute(sql, params)),
      query: (sql: string, params?: readonly SqlValue[]) => live(() => conn.query(sql, params)),
      executeScript: (sql: string) => live(() => conn.executeScript(sql)),
    };
    await conn.execute('BEGIN IMMEDIATE');
    active = token;
    let result: T;
    try {
      result = await scope.run(token, () => fn(tx));
    } catch (e) {
      finished = true;
      active = null;
      // A failed statement may have ended the transaction already; the caller's error is the one that counts.
      await conn.execute('ROLLBACK').catch(() => undefined);
      throw e;
    }
    finished = true;
    active = null;
    try {
      await conn.execute('COMMIT');
    } catch (e) {
      await conn.execute('ROLLBACK').catch(() => undefined);
      throw e;
    }
    return result;
  };

  return {
    execute: (sql, params) => plain(() => conn.execute(sql, params)),
    query: (sql, params) => plain(() => conn.query(sql, params)),
    executeScript: (sql) => plain(() => conn.executeScript(sql)),

    transaction: (fn) => plain(() => runTransaction(fn)),

    batch: (statements) => {
      // Taken now: the caller may change its arrays while the batch waits for its turn.
      const list = statements.map((s) => ({ sql: s.sql, params: s.params ? [...s.params] : [] }));
      return plain(() => {
        if (conn.batch) return conn.batch(list);
        return runTransaction(async (tx) => {
          const results: SqlRunResult[] = [];
          for (const { sql, params } of list) results.push(await tx.execute(sql, params));
          return results;
        });
      });
    },

    async getUserVersion() {
      const rows = await plain(() => conn.query('PRAGMA user_version'));
      return rows[0]?.['user_version'] as number;
    },

    async setUserVersion(version: number) {
      // PRAGMA takes no bound parameters, so the value is checked to be a plain 32-bit integer first.
      if (!Number.isInteger(version) || version < -2147483648 || version > 2147483647) {
        throw new ArgumentError('user_version must be a 32-bit integer.', 'version');
      }
      await plain(() => conn.execute(`PRAGMA user_version = ${version}`));
    },

    async close() {
      if (!open) return;
      guard();
      await queue.run(QUEUE_KEY, async () => {
        if (!open) return;
        open = false;
        await conn.close();
      });
    },
  };
}

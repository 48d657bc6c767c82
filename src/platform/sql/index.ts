// The one async SQL interface the store is written against; node.ts and web.ts implement it.
//
// Inside a transaction, run every statement through the `tx` executor handed to the callback. Calling the database
// itself (db.execute, db.query, db.transaction, ...) from inside the callback would wait for the transaction that is
// waiting for it; it is refused with a StateError instead.

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number; lastInsertRowid: number }>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Several statements without parameters (schema scripts). */
  executeScript(sql: string): Promise<void>;
}

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlDatabase extends SqlExecutor {
  /** Serialized: while fn runs, no statement of another caller runs; a throw rolls back and rethrows. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * The statements in order in one transaction of their own, sent as one request where the database lives in a
   * worker: all of them or, when one fails, none. Answers each statement's run result.
   */
  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export type SqlRunResult = Awaited<ReturnType<SqlExecutor['execute']>>;

export const DATABASE_NOT_OPEN = 'Vaskora database is not open.';
export const NESTED_TRANSACTION =
  'A statement was issued on the database from inside its own transaction; use the transaction executor (tx) there.';
export const TRANSACTION_FINISHED = 'The transaction has already finished; its executor can no longer be used.';
/** Shown to the user when another tab holds the local database. */
export const DATABASE_IN_OTHER_TAB =
  'Vaskora در زبانه\u200cی دیگری باز است؛ آن زبانه را ببند و این صفحه را دوباره باز کن.';

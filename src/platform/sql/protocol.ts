// Messages between the page and the SQL worker. Every request carries an id; its answer carries the same id.
import type { SqlRunResult, SqlStatement, SqlValue } from './index';
import type { RowBlock } from './row_block';

export type SqlRequestBody =
  | { op: 'lock' }
  | { op: 'init' }
  | { op: 'open'; db: string }
  | { op: 'execute'; db: string; sql: string; params: readonly SqlValue[] }
  | { op: 'query'; db: string; sql: string; params: readonly SqlValue[] }
  | { op: 'batch'; db: string; statements: readonly SqlStatement[] }
  | { op: 'script'; db: string; sql: string }
  | { op: 'close'; db: string }
  | { op: 'delete'; db: string };

export type SqlRequest = SqlRequestBody & { id: number };

/** A query answers with its rows in one block. */
export type SqlResult = null | SqlRunResult | RowBlock | SqlRunResult[];

export interface SqlWireError {
  name: string;
  message: string;
}

export type SqlResponse = { id: number; ok: true; result: SqlResult } | { id: number; ok: false; error: SqlWireError };

/** Database names become file names in the worker's pool. */
export const DATABASE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

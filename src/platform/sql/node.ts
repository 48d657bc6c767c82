// SQLite in Node over better-sqlite3: a file or ':memory:'.
import { AsyncLocalStorage } from 'node:async_hooks';
import Database from 'better-sqlite3';
import { ArgumentError } from '../../domain/errors';
import type { SqlDatabase, SqlRow, SqlStatement, SqlValue } from './index';
import { serializedDatabase, type SqlConnection, type TransactionScope } from './serialized';
import { StatementCache } from './statement_cache';

type NodeParam = string | number | bigint | null | Buffer;

// better-sqlite3 binds every JS number as REAL; whole numbers go in as INTEGER, as in the browser build.
function toNodeParam(value: SqlValue, index: number): NodeParam {
  // 5 goes in as 5n and is bound as INTEGER; 2.5, and whole numbers past 2^53 - 1 in size, stay JS
  // numbers and are bound as REAL.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : value;
  if (typeof value === 'string' || value === null) return value;
  if (value instanceof Uint8Array) {
    // The Buffer is a view of the same memory, not a copy. Offset and length are passed so that a
    // subarray binds its own bytes and not the whole buffer under it.
    return Buffer.isBuffer(value) ? value : Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  }
  throw new ArgumentError(`SQL parameter ${index + 1} has an unsupported type.`, 'params');
}

function bind(params: readonly SqlValue[] | undefined): NodeParam[] {
  // `map` also hands over the index, from which the error message gets its position, counted from
  // 1.
  return params ? params.map(toNodeParam) : [];
}

// Blobs leave as plain Uint8Array copies, never as Buffers.
function toRow(raw: Record<string, unknown>): SqlRow {
  for (const key of Object.keys(raw)) {
    const v = raw[key];
    // Buffer is a subclass of Uint8Array, so this test catches the driver's blobs; the row object
    // is changed in place.
    if (v instanceof Uint8Array) raw[key] = new Uint8Array(v);
  }
  return raw as SqlRow;
}

/**
 * The driver works synchronously, so each statement has finished by the time its method returns.
 * The methods are async so that a driver's throw reaches the caller as a rejected promise.
 */
class NodeConnection implements SqlConnection {
  private readonly _statements: StatementCache<Database.Statement>;
  constructor(private readonly _db: Database.Database) {
    this._statements = new StatementCache((sql) => _db.prepare(sql));
  }

  private _prepare(sql: string): Database.Statement {
    return this._statements.get(sql);
  }

  async execute(sql: string, params?: readonly SqlValue[]) {
    const r = this._prepare(sql).run(...bind(params));
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }

  async query(sql: string, params?: readonly SqlValue[]) {
    const stmt = this._prepare(sql);
    // `all` throws on a statement that returns no rows, so such a statement is run instead and
    // answers an empty list. An INSERT with RETURNING counts as a reader and takes the path below.
    if (!stmt.reader) {
      stmt.run(...bind(params));
      return [];
    }
    return (stmt.all(...bind(params)) as Record<string, unknown>[]).map(toRow);
  }

  async executeScript(sql: string) {
    // `prepare` accepts a single statement; `exec` takes a whole script.
    this._db.exec(sql);
  }

  // The whole batch runs synchronously in one immediate transaction, as the worker runs it in one request.
  async batch(statements: readonly SqlStatement[]) {
    // A throw from any statement leaves this function, which makes the driver roll back the
    // earlier ones and rethrow.
    const runAll = this._db.transaction(() =>
      statements.map(({ sql, params }) => {
        const r = this._prepare(sql).run(...bind(params));
        return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
      }),
    );
    return runAll.immediate();
  }

  async close() {
    this._statements.clear();
    this._db.close();
  }
}

function asyncScope(): TransactionScope {
  // One storage per database, so a transaction running on one is not taken for a transaction on
  // another. Outside `run`, `current` gives undefined.
  const storage = new AsyncLocalStorage<object>();
  return { run: (token, fn) => storage.run(token, fn), current: () => storage.getStore() };
}

export async function openNodeDatabase(path: string /* file path or ':memory:' */): Promise<SqlDatabase> {
  return serializedDatabase(new NodeConnection(new Database(path)), asyncScope());
}

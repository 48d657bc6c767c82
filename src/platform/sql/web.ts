// SQLite in the browser: one dedicated worker per page owns the database files; this side sends it requests and
// keeps the serialization (transactions hold the queue while their callback runs on this side).
import { ArgumentError, StateError } from '../../domain/errors';
import { DATABASE_IN_OTHER_TAB, type SqlDatabase, type SqlRunResult, type SqlValue } from './index';
import { DATABASE_NAME, type SqlRequestBody, type SqlResponse, type SqlResult, type SqlWireError } from './protocol';
import { rowsOfBlock, type RowBlock } from './row_block';
import { serializedDatabase, synchronousScope, type SqlConnection } from './serialized';
import { takeSqlWorker } from './worker_boot';

// Past this the pool counts as held by another tab, so the app never hangs on a black screen.
const LOCK_TIME_LIMIT_MS = 10_000;
// Loading the engine may take a while on a first visit over a slow network, but not forever.
const START_TIME_LIMIT_MS = 60_000;
const DATABASE_START_TIMEOUT = 'The local database did not start in time.';

function fromWire(e: SqlWireError): Error {
  if (e.name === 'StateError') return new StateError(e.message);
  const err = new Error(e.message);
  err.name = e.name;
  return err;
}

class WorkerClient {
  private readonly _pending = new Map<number, { resolve(r: SqlResult): void; reject(e: Error): void }>();
  private _nextId = 1;
  private _failure: Error | null = null;

  constructor(
    private readonly _worker: Worker,
    loadFailure: string | null,
  ) {
    _worker.onmessage = (ev: MessageEvent<SqlResponse>) => {
      const res = ev.data;
      const waiter = this._pending.get(res.id);
      if (!waiter) return;
      this._pending.delete(res.id);
      if (res.ok) waiter.resolve(res.result);
      else waiter.reject(fromWire(res.error));
    };
    _worker.onerror = (ev: ErrorEvent) => {
      ev.preventDefault();
      this._fail(new Error(`The SQL worker failed: ${ev.message || 'it could not be loaded'}`));
    };
    // It failed to load before this client took it over.
    if (loadFailure !== null) this._fail(new Error(`The SQL worker failed: ${loadFailure}`));
  }

  call(body: SqlRequestBody): Promise<SqlResult> {
    if (this._failure) return Promise.reject(this._failure);
    const id = this._nextId++;
    return new Promise<SqlResult>((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._worker.postMessage({ ...body, id });
    });
  }

  terminate(): void {
    this._worker.terminate();
    this._fail(new StateError('The SQL worker was stopped.'));
  }

  private _fail(e: Error): void {
    this._failure ??= e;
    for (const w of this._pending.values()) w.reject(e);
    this._pending.clear();
  }
}

function withTimeLimit<T>(p: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

async function startClient(): Promise<WorkerClient> {
  const { worker, failure } = takeSqlWorker();
  const client = new WorkerClient(worker, failure);
  try {
    await withTimeLimit(client.call({ op: 'lock' }), LOCK_TIME_LIMIT_MS, () => new StateError(DATABASE_IN_OTHER_TAB));
    await withTimeLimit(client.call({ op: 'init' }), START_TIME_LIMIT_MS, () => new StateError(DATABASE_START_TIMEOUT));
    performance.mark('sql:ready');
  } catch (e) {
    client.terminate();
    throw e;
  }
  return client;
}

// A failed start is not kept: once the other tab is closed, the next open tries again with a fresh worker.
let clientPromise: Promise<WorkerClient> | null = null;
function getClient(): Promise<WorkerClient> {
  if (!clientPromise) {
    const p = startClient();
    clientPromise = p;
    p.catch(() => {
      if (clientPromise === p) clientPromise = null;
    });
  }
  return clientPromise;
}

// The client is made as soon as this module loads (the worker is already starting, see worker_boot.ts), so the engine and the pool are ready by the time the app's
// first open arrives instead of starting then. A failed start is forgotten (see above) and tried again on open.
if (typeof window !== 'undefined' && typeof Worker !== 'undefined') getClient().catch(() => undefined);

const databases = new Map<string, Promise<SqlDatabase>>();

function checkName(name: string): void {
  if (!DATABASE_NAME.test(name)) throw new ArgumentError(`Invalid database name: ${JSON.stringify(name)}.`, 'name');
}

function connection(client: WorkerClient, name: string): SqlConnection {
  return {
    execute: async (sql: string, params?: readonly SqlValue[]) =>
      (await client.call({ op: 'execute', db: name, sql, params: params ?? [] })) as SqlRunResult,
    query: async (sql: string, params?: readonly SqlValue[]) =>
      rowsOfBlock((await client.call({ op: 'query', db: name, sql, params: params ?? [] })) as RowBlock),
    executeScript: async (sql: string) => {
      await client.call({ op: 'script', db: name, sql });
    },
    batch: async (statements) => (await client.call({ op: 'batch', db: name, statements })) as SqlRunResult[],
    close: async () => {
      databases.delete(name);
      await client.call({ op: 'close', db: name });
    },
  };
}

/** Opens (once per page) the database of that name in the worker's pool; it persists across reloads. */
export function openWebDatabase(name: string): Promise<SqlDatabase> {
  try {
    checkName(name);
  } catch (e) {
    return Promise.reject(e);
  }
  let db = databases.get(name);
  if (!db) {
    const p = (async () => {
      const client = await getClient();
      await client.call({ op: 'open', db: name });
      performance.mark(`sql:opened:${name}`);
      return serializedDatabase(connection(client, name), synchronousScope());
    })();
    databases.set(name, p);
    p.catch(() => {
      if (databases.get(name) === p) databases.delete(name);
    });
    db = p;
  }
  return db;
}

/** Removes a closed database's file from the pool (tests and benchmarks use throwaway databases). */
export async function deleteWebDatabase(name: string): Promise<void> {
  checkName(name);
  const open = databases.get(name);
  if (open) await (await open).close();
  await (await getClient()).call({ op: 'delete', db: name });
}

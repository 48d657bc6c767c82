// The dedicated worker that owns SQLite (sqlite-wasm over the opfs-sahpool VFS). Requests are handled strictly in
// arrival order, one at a time.
import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import engineWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { DATABASE_IN_OTHER_TAB, DATABASE_NOT_OPEN, type SqlRunResult, type SqlValue } from './index';
import type { SqlRequest, SqlResponse, SqlResult, SqlWireError } from './protocol';
import { RowBlockWriter, type RowBlock } from './row_block';
import { StatementCache } from './statement_cache';
import { installBlockReadCache, type BlockHandle, type BlockReadStats } from './block_read_cache';
import { installWriteGathering, type GatherHandle, type WriteGathering } from './write_gather';
import { installFileOpTimings, type FileOpTimings, type TimedHandle } from './file_op_timings';
import { installFileSizeCache, type SizedHandle } from './file_size_cache';
import { warmEngine } from './engine_warmup';

interface WorkerScope {
  onmessage: ((ev: MessageEvent<SqlRequest>) => void) | null;
  postMessage(message: SqlResponse, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;
// The start-up's steps are also marks on the worker's timeline (`performance.mark`), for a benchmark's breakdown.
performance.mark('sql:worker-start');

// Where a start-up's time goes inside the worker, in ms: the engine's steps once, and the last query's steps. Kept
// on the worker's global so a benchmark can read it; a handful of numbers, overwritten, never growing.
export interface SqlWorkerTimings {
  startup: Record<string, number>;
  lastQuery: Record<string, number>;
  fileReads: BlockReadStats;
  /** Every call on the pool's file handles since start, by method. */
  fileOps: FileOpTimings | null;
  /** Requests handled since start and the time spent handling them, in ms (without the messages). */
  requests: { count: number; ms: number };
}
const timings: SqlWorkerTimings = {
  startup: {},
  lastQuery: {},
  fileReads: { reads: 0, readMs: 0 },
  fileOps: null,
  requests: { count: 0, ms: 0 },
};
(self as unknown as { vaskoraSqlTimings: SqlWorkerTimings }).vaskoraSqlTimings = timings;
async function timed<T>(into: Record<string, number>, name: string, step: () => Promise<T> | T): Promise<T> {
  const t0 = performance.now();
  try {
    return await step();
  } finally {
    into[name] = performance.now() - t0;
    if (into === timings.startup) performance.mark(`sql:${name}`);
  }
}

// The pool allows one holder at a time; the lock makes a second tab fail fast and cleanly instead of half-acquiring
// the pool's files. The wait covers a reload, where the old page's worker lets go a moment after the new one asks.
const POOL_LOCK = 'vaskora-sql-pool';
const LOCK_WAIT_MS = 3000;

// Crosses to the page as a StateError (errors travel by name and message).
class WorkerStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

function requestPoolLock(): Promise<void> {
  if (!navigator.locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(POOL_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        return new Promise<never>(() => undefined); // held for the worker's lifetime
      })
      .catch(() => reject(new WorkerStateError(DATABASE_IN_OTHER_TAB)));
  });
}

// Installed with the engine; its writes still held reach the files before any request is answered.
let gathering: WriteGathering | null = null;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

let poolLock: Promise<void> | null = null;
const holdPoolLock = (): Promise<void> => (poolLock ??= requestPoolLock());

// The engine's wasm, fetched and compiled by the worker itself as soon as it starts, beside the engine's code.
async function compileEngineWasm(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(engineWasmUrl, { credentials: 'same-origin' }));
  } catch {
    // A response the streaming compile refuses (its type, say) is compiled from its bytes.
    const response = await fetch(engineWasmUrl, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`The SQLite engine could not be loaded (HTTP ${response.status}).`);
    return WebAssembly.compile(await response.arrayBuffer());
  }
}

// The engine's init takes its wasm from the compile above (Emscripten's instantiateWasm hook) instead of fetching
// it only once its code has run. A failed compile fails the init, which the hook alone would leave waiting.
type EngineInit = (options: {
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
}) => Promise<Sqlite3Static>;
function initEngine(init: EngineInit, wasm: Promise<WebAssembly.Module>): Promise<Sqlite3Static> {
  return new Promise<Sqlite3Static>((resolve, reject) => {
    init({
      instantiateWasm(imports, done) {
        wasm.then((module) => WebAssembly.instantiate(module, imports)).then(done, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

// A fresh install's pool makes this many files at once: the app's database and its journal. Each file is a slot the
// pool makes (a file handle, a header written and flushed); more are added when a database is opened (below).
const POOL_INITIAL_CAPACITY = 2;

// The browser sets up the origin's file system at its first sync access handle, which takes tens of ms on a fresh
// install. A handle on a file of its own is asked for before the engine's init, whose tens of ms of work on this
// thread would otherwise hold back every step of that setup; the pool's own check then finds it done.
const SYNC_CHECK_FILE = '.vaskora-sync-check';
function openFileSystemEarly(): { requested: Promise<void>; done: Promise<void> } {
  let requested = (): void => undefined;
  const asked = new Promise<void>((resolve) => (requested = resolve));
  const done = (async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const file = await root.getFileHandle(SYNC_CHECK_FILE, { create: true });
      const handle = (
        file as unknown as { createSyncAccessHandle(): Promise<{ close(): void }> }
      ).createSyncAccessHandle();
      requested();
      (await handle).close();
      await root.removeEntry(SYNC_CHECK_FILE);
    } catch {
      // The pool's own start meets and reports what failed here.
    } finally {
      requested();
    }
  })();
  return { requested: asked, done };
}

async function startEngine(): Promise<Engine> {
  const t = timings.startup;
  // The engine's code and its wasm load beside the lock: neither touches the pool's files, and a second tab's
  // refusal comes when the lock's wait ends either way.
  const wasm = timed(t, 'wasmCompile', compileEngineWasm);
  const code = timed(t, 'engineImport', () => import('@sqlite.org/sqlite-wasm'));
  wasm.catch(() => undefined);
  code.catch(() => undefined);
  await timed(t, 'lock', holdPoolLock);
  // The browser's first sync access handle for the origin comes in while the engine's init holds this thread.
  const early = openFileSystemEarly();
  const { default: sqlite3InitModule } = await code;
  await early.requested;
  const sqlite3 = await timed(t, 'engineInit', () => initEngine(sqlite3InitModule, wasm));
  // While the browser may still be setting up the file system (above).
  await timed(t, 'engineWarmup', () => warmEngine(sqlite3));
  await timed(t, 'fileSystemEarly', () => early.done);
  // Before the pool opens its handles: it reads every file's header through them.
  const handleClass = (
    self as unknown as {
      FileSystemSyncAccessHandle?: { prototype: BlockHandle & TimedHandle & SizedHandle & GatherHandle };
    }
  ).FileSystemSyncAccessHandle;
  if (handleClass) {
    timings.fileOps = installFileOpTimings(handleClass.prototype);
    timings.fileReads = installBlockReadCache(handleClass.prototype);
    installFileSizeCache(handleClass.prototype);
    gathering = installWriteGathering(handleClass.prototype);
  }
  try {
    // preserveOnInitFailure: otherwise a failed start deletes the pool's folder, i.e. the user's data.
    const pool = await timed(t, 'poolInstall', () =>
      sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, initialCapacity: POOL_INITIAL_CAPACITY }),
    );
    return { sqlite3, pool };
  } catch (e) {
    if (e instanceof DOMException && e.name === 'NoModificationAllowedError')
      throw new WorkerStateError(DATABASE_IN_OTHER_TAB);
    throw e;
  }
}

let engine: Promise<Engine> | null = null;
const getEngine = (): Promise<Engine> => (engine ??= startEngine());

interface OpenDatabase {
  sqlite3: Sqlite3Static;
  db: Database;
  statements: StatementCache<PreparedStatement>;
}
const databases = new Map<string, OpenDatabase>();

// oo1's prepare runs the first statement of a longer text and drops the rest without a word; refuse such text, as
// better-sqlite3 does. Checked once per SQL text, when it is first prepared.
function assertOneStatement(sqlite3: Sqlite3Static, db: Database, sql: string): void {
  const { wasm, capi } = sqlite3;
  const pSql = wasm.allocCString(sql, false);
  const stack = wasm.pstack.pointer;
  try {
    const [ppStmt, pzTail] = wasm.pstack.allocChunks(2, '*');
    const rc = capi.sqlite3_prepare_v2(db.pointer!, pSql, -1, ppStmt, pzTail);
    capi.sqlite3_finalize(wasm.peekPtr(ppStmt));
    if (rc !== 0) return; // the real prepare reports this error
    // Whitespace, comments and semicolons after the statement prepare to nothing; anything else is a second one.
    const tailRc = capi.sqlite3_prepare_v2(db.pointer!, wasm.peekPtr(pzTail), -1, ppStmt, 0);
    const second = wasm.peekPtr(ppStmt) as number;
    capi.sqlite3_finalize(second);
    if (tailRc !== 0 || second) throw new RangeError('The supplied SQL string contains more than one statement');
  } finally {
    wasm.pstack.restore(stack);
    wasm.dealloc(pSql);
  }
}

/**
 * The pool's slots every database in it needs, this one included: its file and its journal, which the engine makes
 * at the database's first write (a database opened before another's first write must leave room for that journal).
 */
function slotsWith(pool: SAHPoolUtil, name: string): number {
  const files = new Set([...pool.getFileNames(), '/' + name]);
  for (const file of [...files]) if (!file.endsWith('-journal')) files.add(file + '-journal');
  return files.size;
}

async function openDatabase(name: string): Promise<OpenDatabase> {
  const existing = databases.get(name);
  if (existing) return existing;
  const { sqlite3, pool } = await getEngine();
  await pool.reserveMinimumCapacity(slotsWith(pool, name));
  const db = new pool.OpfsSAHPoolDb('/' + name);
  // The journal's pool slot is kept between transactions and its header zeroed at commit, instead of the pool
  // handing the slot back (a header write and a flush more) at every commit. Synchronous stays FULL: a commit
  // reaches the disk before it is answered.
  // After a large transaction (a first sync pull) the kept journal is cut back to 4 MB.
  db.exec('PRAGMA journal_mode = PERSIST');
  db.exec('PRAGMA journal_size_limit = 4194304');
  const prepare = (sql: string): PreparedStatement => {
    assertOneStatement(sqlite3, db, sql);
    return db.prepare(sql);
  };
  const entry: OpenDatabase = {
    sqlite3,
    db,
    statements: new StatementCache(prepare, (stmt) => {
      stmt.finalize();
    }),
  };
  databases.set(name, entry);
  return entry;
}

function openedDatabase(name: string): OpenDatabase {
  const entry = databases.get(name);
  if (!entry) throw new WorkerStateError(DATABASE_NOT_OPEN);
  return entry;
}

interface RawColumns {
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
}

// Reads one row straight off the C API into the result's block: column names once per statement, texts as their
// UTF-8 bytes (decoded on the page, in one go for the whole result). Integers are read as doubles: the interface
// reads every integer as a JS number, exact within the safe range, rounded to nearest beyond it.
function readRow(sqlite3: Sqlite3Static, stmt: PreparedStatement, into: RowBlockWriter): void {
  const { SQLITE_NULL, SQLITE_INTEGER, SQLITE_FLOAT, SQLITE_TEXT } = sqlite3.capi;
  const raw = sqlite3.wasm.exports as unknown as RawColumns;
  const p = stmt.pointer as number;
  for (let i = 0; i < into.width; i++) {
    switch (raw.sqlite3_column_type(p, i)) {
      case SQLITE_NULL:
        into.null();
        break;
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        into.number(raw.sqlite3_column_double(p, i));
        break;
      case SQLITE_TEXT: {
        // The length is asked for after the text, as SQLite's documentation says.
        const at = raw.sqlite3_column_text(p, i);
        into.text(sqlite3.wasm.heap8u(), at, raw.sqlite3_column_bytes(p, i));
        break;
      }
      default: {
        const at = raw.sqlite3_column_blob(p, i);
        into.blob(sqlite3.wasm.heap8u(), at, raw.sqlite3_column_bytes(p, i));
      }
    }
  }
  into.endRow();
}

interface RawStatement {
  sqlite3_bind_parameter_count: (stmt: number) => number;
  sqlite3_bind_null: (stmt: number, i: number) => number;
  sqlite3_bind_int: (stmt: number, i: number, v: number) => number;
  sqlite3_bind_int64: (stmt: number, i: number, v: bigint) => number;
  sqlite3_bind_double: (stmt: number, i: number, v: number) => number;
  sqlite3_bind_text: (stmt: number, i: number, at: number, n: number, dtor: number) => number;
  sqlite3_bind_blob: (stmt: number, i: number, at: number, n: number, dtor: number) => number;
  sqlite3_step: (stmt: number) => number;
  sqlite3_reset: (stmt: number) => number;
  sqlite3_clear_bindings: (stmt: number) => number;
  sqlite3_changes: (db: number) => number;
  sqlite3_total_changes: (db: number) => number;
  sqlite3_last_insert_rowid: (db: number) => number | bigint;
}

const utf8Encoder = new TextEncoder();
const INT64_LIMIT = 2 ** 63;
/** Texts up to this length are written into SQLite's memory by hand while they are ASCII. */
const HAND_ENCODED = 512;

// Writes a text as UTF-8 at `at` (room for three bytes per UTF-16 unit) and answers its length in bytes. Each
// encodeInto call costs about a microsecond whatever the text's length, more than a short key's or id's whole bind;
// a short text is copied by hand up to its first character past ASCII and the encoder writes the rest.
function encodeText(heap: Uint8Array, at: number, v: string): number {
  const n = v.length;
  let i = 0;
  if (n <= HAND_ENCODED) {
    for (; i < n; i++) {
      const c = v.charCodeAt(i);
      if (c >= 0x80) break;
      heap[at + i] = c;
    }
    if (i === n) return n;
  }
  return i + utf8Encoder.encodeInto(i === 0 ? v : v.slice(i), heap.subarray(at + i, at + n * 3)).written;
}

// Binds straight through the C API: oo1's bind checks and converts every value again through its wrappers and cost
// most of an insert. The same rules as oo1: 32-bit whole numbers as int, other whole numbers within 64 bits as
// int64, the rest as double. Texts and blobs of one statement go into one allocation the statement borrows (bound
// SQLITE_STATIC) until its bindings are cleared: one allocation per statement instead of one per value, which cost
// most of a wide insert's binding. Returns the allocation for the caller to free after clearing, or 0.
function bindParams(entry: OpenDatabase, p: number, params: readonly SqlValue[]): number {
  const { capi, wasm } = entry.sqlite3;
  const raw = wasm.exports as unknown as RawStatement;
  let room = 0;
  let borrowed = false;
  for (const v of params) {
    // At most three bytes per UTF-16 unit.
    if (typeof v === 'string') room += v.length * 3;
    else if (v instanceof Uint8Array) room += v.byteLength;
    else continue;
    borrowed = true;
  }
  // A byte more: an empty text or blob still needs an address, a null one would bind NULL.
  const arena = borrowed ? Number(wasm.alloc(room + 1)) : 0;
  let at = arena;
  try {
    for (let i = 0; i < params.length; i++) {
      const v: unknown = params[i];
      const index = i + 1;
      let rc: number;
      if (v === null || v === undefined) rc = raw.sqlite3_bind_null(p, index);
      else if (typeof v === 'string') {
        const written = encodeText(wasm.heap8u(), at, v);
        rc = raw.sqlite3_bind_text(p, index, at, written, 0);
        at += written;
      } else if (typeof v === 'number') {
        if (Number.isInteger(v) && v >= -0x80000000 && v <= 0x7fffffff) rc = raw.sqlite3_bind_int(p, index, v);
        else if (Number.isInteger(v) && v >= -INT64_LIMIT && v < INT64_LIMIT)
          rc = raw.sqlite3_bind_int64(p, index, BigInt(v));
        else rc = raw.sqlite3_bind_double(p, index, v);
      } else if (v instanceof Uint8Array) {
        wasm.heap8u().set(v, at);
        rc = raw.sqlite3_bind_blob(p, index, at, v.byteLength, 0);
        at += v.byteLength;
      } else throw new RangeError(`Unsupported bind() argument type: ${typeof v}`);
      if (rc !== 0) throw new Error(capi.sqlite3_errmsg(entry.db.pointer!));
    }
  } catch (e) {
    raw.sqlite3_clear_bindings(p);
    if (arena !== 0) wasm.dealloc(arena);
    throw e;
  }
  return arena;
}

// Steps and resets through the C API as well: oo1's wrappers check their arguments again on every call, which a
// batch of small statements paid for several times per statement. A failed step throws oo1's own error.
function run<T>(
  entry: OpenDatabase,
  sql: string,
  params: readonly SqlValue[],
  each: (stmt: PreparedStatement) => void,
  done: () => T,
): T {
  const { capi, wasm, oo1 } = entry.sqlite3;
  const raw = wasm.exports as unknown as RawStatement;
  const stmt = entry.statements.get(sql);
  const p = stmt.pointer as number;
  let arena = 0;
  try {
    const wanted = raw.sqlite3_bind_parameter_count(p);
    if (wanted !== params.length) {
      throw new RangeError(`The statement takes ${wanted} parameters; ${params.length} were given.`);
    }
    if (params.length > 0) arena = bindParams(entry, p, params);
    for (;;) {
      const rc = raw.sqlite3_step(p);
      if (rc === capi.SQLITE_ROW) each(stmt);
      else if (rc === capi.SQLITE_DONE) break;
      else {
        oo1.DB.checkRc(entry.db, rc);
        throw new Error(`sqlite3_step() answered ${rc}`); // not reached: every other code is an error
      }
    }
    return done();
  } finally {
    raw.sqlite3_clear_bindings(p);
    // A failed step's code comes back from the reset; that error is already on its way.
    raw.sqlite3_reset(p);
    // Only now does the statement let go of its borrowed texts and blobs.
    if (arena !== 0) wasm.dealloc(arena);
  }
}

function execute(sqlite3: Sqlite3Static, entry: OpenDatabase, sql: string, params: readonly SqlValue[]): SqlRunResult {
  const raw = sqlite3.wasm.exports as unknown as RawStatement;
  const ptr = entry.db.pointer as number;
  const before = raw.sqlite3_total_changes(ptr);
  return run<SqlRunResult>(
    entry,
    sql,
    params,
    () => undefined,
    () => ({
      // Like better-sqlite3: a statement that changed nothing reports 0, not the previous statement's count.
      changes: raw.sqlite3_total_changes(ptr) === before ? 0 : raw.sqlite3_changes(ptr),
      lastInsertRowid: Number(raw.sqlite3_last_insert_rowid(ptr)),
    }),
  );
}

/** A query's block goes with the buffers it hands over. */
type Answer = Exclude<SqlResult, RowBlock> | { block: RowBlock; transfer: ArrayBuffer[] };

async function handle(req: SqlRequest): Promise<Answer> {
  switch (req.op) {
    case 'lock':
      await holdPoolLock();
      return null;
    case 'init':
      await getEngine();
      return null;
    case 'open':
      await timed(timings.startup, 'open', () => openDatabase(req.db));
      return null;
    case 'execute': {
      const entry = openedDatabase(req.db);
      const { sqlite3 } = await getEngine();
      return execute(sqlite3, entry, req.sql, req.params);
    }
    case 'batch': {
      const entry = openedDatabase(req.db);
      const { sqlite3 } = await getEngine();
      execute(sqlite3, entry, 'BEGIN IMMEDIATE', []);
      try {
        const results = req.statements.map((s) => execute(sqlite3, entry, s.sql, s.params ?? []));
        execute(sqlite3, entry, 'COMMIT', []);
        return results;
      } catch (e) {
        // A failed statement may have ended the transaction already; its error is the one that counts.
        try {
          execute(sqlite3, entry, 'ROLLBACK', []);
        } catch {
          // nothing left to roll back
        }
        throw e;
      }
    }
    case 'query': {
      const t0 = performance.now();
      const { reads, readMs } = timings.fileReads;
      const { sqlite3 } = await getEngine();
      let block: RowBlockWriter | null = null;
      const result = run(
        openedDatabase(req.db),
        req.sql,
        req.params,
        (stmt) => readRow(sqlite3, stmt, (block ??= new RowBlockWriter(stmt.getColumnNames()))),
        () => (block ?? new RowBlockWriter([])).finish(),
      );
      timings.lastQuery = {
        rows: result.block.rowCount,
        run: performance.now() - t0,
        fileReads: timings.fileReads.reads - reads,
        fileReadMs: timings.fileReads.readMs - readMs,
      };
      return result;
    }
    case 'script':
      openedDatabase(req.db).db.exec(req.sql);
      return null;
    case 'close': {
      const entry = databases.get(req.db);
      if (entry) {
        databases.delete(req.db);
        entry.statements.clear();
        entry.db.close();
      }
      return null;
    }
    case 'delete': {
      const { pool } = await getEngine();
      if (databases.has(req.db)) throw new WorkerStateError('Close the database before deleting it.');
      pool.unlink('/' + req.db);
      // A journal kept between transactions (journal_mode PERSIST or TRUNCATE) would keep its pool slot forever.
      pool.unlink('/' + req.db + '-journal');
      return null;
    }
  }
}

function wireError(e: unknown): SqlWireError {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

// Started before the page's first request arrives; the requests then wait for the same promises.
getEngine().catch(() => undefined);

let chain: Promise<void> = Promise.resolve();
scope.onmessage = (ev) => {
  const req = ev.data;
  chain = chain.then(() => {
    const started = performance.now();
    const done = (): void => {
      timings.requests.count++;
      timings.requests.ms += performance.now() - started;
    };
    // A failed request's own error is the one that counts; a failed write after a good one fails the request.
    const writeAll = (): void => gathering?.writeAll();
    return handle(req).then(
      (answer) => {
        try {
          writeAll();
        } catch (e) {
          done();
          scope.postMessage({ id: req.id, ok: false, error: wireError(e) });
          return;
        }
        done();
        const t0 = performance.now();
        if (answer !== null && 'block' in answer) {
          scope.postMessage({ id: req.id, ok: true, result: answer.block }, answer.transfer);
        } else {
          scope.postMessage({ id: req.id, ok: true, result: answer });
        }
        if (req.op === 'query') timings.lastQuery['post'] = performance.now() - t0;
      },
      (e: unknown) => {
        try {
          writeAll();
        } catch {
          // the request's own failure is on its way
        }
        done();
        scope.postMessage({ id: req.id, ok: false, error: wireError(e) });
      },
    );
  });
};

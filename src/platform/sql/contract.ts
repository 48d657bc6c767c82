// Behaviour every SqlDatabase must show, written once and run against both implementations (Node in Vitest, the
// worker database in Chromium). Each case gets a fresh, empty database and throws on the first mismatch.
import { sleep } from '../../domain/async';
import { ArgumentError, StateError } from '../../domain/errors';
import { DATABASE_NOT_OPEN, type SqlDatabase, type SqlValue } from './index';

/**
 * Cases report through plain thrown errors and not a test library's assertions, so a runner needs
 * no more than to await run and catch its rejection.
 */
export interface SqlContractCase {
  name: string;
  run(db: SqlDatabase): Promise<void>;
}

/**
 * This text also decides equality in same. A blob passed directly shows its class name and bytes,
 * so a Buffer differs from a Uint8Array with the same content; a blob inside a row goes through
 * JSON instead. Texts over 80 characters are cut to their start and length, so two that differ
 * later look alike and need a === check as well. undefined has no JSON form and falls to String.
 */
function show(v: unknown): string {
  if (v instanceof Uint8Array) return `${v.constructor.name}[${Array.from(v).join(',')}]`;
  if (typeof v === 'string' && v.length > 80) return JSON.stringify(v.slice(0, 80)) + `... (${v.length} chars)`;
  return JSON.stringify(v) ?? String(v);
}

function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(`contract: ${what}`);
}

/**
 * Compares the texts made by show, so the order of object keys counts: a row with the right cells
 * but its columns in another order is a mismatch.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  check(show(actual) === show(expected), `${what}: expected ${show(expected)}, got ${show(actual)}`);
}

/**
 * Hands back the rejection reason for the caller to inspect. The final throw stands outside the
 * try; inside it, the catch would return that error as if it were the expected rejection.
 */
async function rejection(p: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error(`contract: ${what}: expected a rejection`);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// Lets other queued work run between statements, so any interleaving that is possible would happen.
async function pause(): Promise<void> {
  for (let i = 0; i < 3; i++) await sleep(0);
}

/**
 * The table name is placed in the SQL because SQLite cannot bind an identifier as a parameter;
 * callers pass fixed names.
 */
async function count(db: SqlDatabase, table: string): Promise<number> {
  return (await db.query(`SELECT count(*) AS n FROM ${table}`))[0]['n'] as number;
}

/**
 * Each value comes with the storage class typeof must report for it. The integers go past the
 * 32-bit range (-2147483649 is one below it) and up to 2 ** 53 - 1, the last one before doubles
 * start to skip integers. In the 4096-byte blob, i * 7 modulo 256 runs through all byte values,
 * since 7 and 256 share no factor.
 */
const ROUND_TRIP: ReadonlyArray<[SqlValue, string]> = [
  ['', 'text'],
  ['سلام، واسکورا! نیم\u200cفاصله و ارقام ۱۲۳۴', 'text'],
  ['💪🏽🔥 emoji, "quotes", \'apostrophes\'\n\ttabs', 'text'],
  ["'); DROP TABLE vals; --", 'text'],
  ['x'.repeat(100_000), 'text'],
  [0, 'integer'],
  [1, 'integer'],
  [-1, 'integer'],
  [2147483647, 'integer'],
  [-2147483649, 'integer'],
  [2 ** 53 - 1, 'integer'],
  [-(2 ** 53 - 1), 'integer'],
  [3.5, 'real'],
  [-0.125, 'real'],
  [0.1 + 0.2, 'real'],
  [1e-300, 'real'],
  [1.7976931348623157e308, 'real'],
  [null, 'null'],
  [new Uint8Array([0, 1, 2, 127, 128, 254, 255]), 'blob'],
  [new Uint8Array(0), 'blob'],
  [Uint8Array.from({ length: 4096 }, (_, i) => (i * 7) % 256), 'blob'],
  // A view into a larger buffer: only the viewed bytes may be stored.
  [new Uint8Array([9, 9, 1, 2, 3, 9]).subarray(2, 5), 'blob'],
];

export const sqlContractCases: readonly SqlContractCase[] = [
  {
    name: 'text, integers, reals, NULL and blobs come back as they went in',
    async run(db) {
      // Column v has no declared type, so SQLite keeps the storage class each value was bound
      // with; a TEXT column would turn the numbers into text.
      await db.executeScript('CREATE TABLE vals (id INTEGER PRIMARY KEY, v); CREATE TABLE typed (t TEXT, r REAL)');
      for (const [i, [value]] of ROUND_TRIP.entries()) {
        // An INTEGER PRIMARY KEY is the rowid itself, so the id given here is the lastInsertRowid
        // to expect.
        const r = await db.execute('INSERT INTO vals (id, v) VALUES (?, ?)', [i + 1, value]);
        same(r.changes, 1, 'changes of an insert');
        same(r.lastInsertRowid, i + 1, 'lastInsertRowid');
      }
      const rows = await db.query('SELECT id, v, typeof(v) AS kind FROM vals ORDER BY id');
      same(rows.length, ROUND_TRIP.length, 'row count');
      for (const [i, [value, kind]] of ROUND_TRIP.entries()) {
        const row = rows[i];
        same(row['kind'], kind, `stored type of ${show(value)}`);
        same(row['v'], value, `value ${i + 1}`);
        if (value instanceof Uint8Array) {
          // Turns away subclasses such as Node's Buffer, whose slice and toString behave
          // differently from those of Uint8Array.
          check(Object.getPrototypeOf(row['v']) === Uint8Array.prototype, `blob ${i + 1} is a plain Uint8Array`);
        }
      }
      // Whole numbers bind as integers, so text columns hold "5", not "5.0".
      await db.execute('INSERT INTO typed (t, r) VALUES (?, ?)', [5, 5]);
      // JavaScript prints 5 for the integer and the real alike, so the typeof columns are what
      // show the conversion to each column's type.
      same(
        await db.query('SELECT t, typeof(t) AS tk, r, typeof(r) AS rk FROM typed'),
        [{ t: '5', tk: 'text', r: 5, rk: 'real' }],
        'values in typed columns',
      );
      // 7 / 2 is 3 when both sides are bound as integers; bound as reals it would be 3.5.
      same(
        await db.query('SELECT ? / ? AS q, ? AS same', [7, 2, 'سلام']),
        [{ q: 3, same: 'سلام' }],
        'integer arithmetic on bound values',
      );
      same(
        await db.query('SELECT ? AS a, ? AS b, ? AS c, typeof(?) AS k', ['', '', new Uint8Array(0), '']),
        [{ a: '', b: '', c: new Uint8Array(0), k: 'text' }],
        'empty texts and blobs alone in a statement stay empty, not NULL',
      );
    },
  },
  {
    name: 'a large result keeps every cell: mixed kinds, NUL and BOM in texts, broken UTF-8, integers past 2^53',
    async run(db) {
      await db.executeScript('CREATE TABLE mixed (id INTEGER PRIMARY KEY, a, b, c)');
      const ROWS = 3000;
      // Computes a cell from its position, so the expected value can be worked out again while
      // reading. Because 3 and 7 share no factor, each column goes through all seven kinds in any
      // seven rows in a row. For i = 1 the kinds are 3, 4 and 5: the blob [1], a Persian text with
      // one x, and "set-1".
      const cell = (i: number, column: number): SqlValue => {
        const k = (i * 3 + column) % 7;
        if (k === 0) return null;
        if (k === 1) return i * 1.25 - 1000;
        if (k === 2) return i * 100_003;
        if (k === 3) return Uint8Array.from({ length: i % 5 }, (_, j) => (i + j) % 256);
        if (k === 4) return i % 11 === 0 ? '' : `ردیف ${i} 💪 «${'x'.repeat(i % 90)}»`;
        if (k === 5) return i % 13 === 0 ? '\uFEFFآغاز' : `set-${i}`;
        // For i = 1234, column a gets (3702 + 0) % 7 = 6, so the one text with a NUL lands in the
        // row with id 1235, the row the second query leaves out. A change to the formula must keep
        // the two in step.
        return i === 1234 ? 'one\u0000NUL' : `{"id":"r${i}","note":"یادداشت"}`;
      };
      const statements = Array.from({ length: ROWS }, (_, i) => ({
        sql: 'INSERT INTO mixed (id, a, b, c) VALUES (?, ?, ?, ?)',
        params: [i + 1, cell(i, 0), cell(i, 1), cell(i, 2)],
      }));
      // As one batch the 3000 inserts share a transaction and do not commit one by one.
      await db.batch(statements);
      // All rows (one text holds a NUL), then the rows without it.
      for (const where of ['', 'WHERE id <> 1235']) {
        const rows = await db.query(`SELECT id, a, b, c FROM mixed ${where} ORDER BY id`);
        same(rows.length, where === '' ? ROWS : ROWS - 1, `row count ${where}`);
        for (const row of rows) {
          const i = (row['id'] as number) - 1;
          for (const [column, name] of ['a', 'b', 'c'].entries()) {
            const want = cell(i, column);
            same(row[name], want, `row ${i + 1} column ${name}`);
            // Texts here can hold up to 89 x's, more than show prints, so the tail is compared
            // separately.
            if (typeof want === 'string') check(row[name] === want, `row ${i + 1} column ${name} in full`);
          }
          same(Object.keys(row), ['id', 'a', 'b', 'c'], `columns of row ${i + 1}`);
        }
      }
      // Broken UTF-8 must decode as the Encoding Standard does: the unfinished sequence E2 82
      // gives one U+FFFD, a stray AC gives one, and C0 AF gives two. A leading U+FEFF stays in the
      // text, though TextDecoder drops it by default. Integers become doubles, so 2 ** 53 + 1
      // rounds to 2 ** 53 and 2 ** 63 - 1 to 2 ** 63, while -(2 ** 63) is exact.
      same(
        await db.query(
          `SELECT 'a' || char(0) || 'b' AS nul, char(65279) || 'x' AS bom, CAST(x'41E282' AS TEXT) AS cut,
          CAST(x'AC42' AS TEXT) AS rest, CAST(x'C0AF' AS TEXT) AS overlong, 9007199254740993 AS big,
          -9223372036854775808 AS min, 9223372036854775807 AS max, x'' AS empty, ? AS bound`,
          ['\uFEFF\u0000'],
        ),
        [
          {
            nul: 'a\u0000b',
            bom: '\uFEFFx',
            cut: 'A\uFFFD',
            rest: '\uFFFDB',
            overlong: '\uFFFD\uFFFD',
            big: 9007199254740992,
            min: -(2 ** 63),
            max: 2 ** 63,
            empty: new Uint8Array(0),
            bound: '\uFEFF\u0000',
          },
        ],
        'cells of one row',
      );
      // A row is an object keyed by column name, so it has room for just one of the two cells.
      same(await db.query('SELECT 1 AS one, 2 AS one'), [{ one: 2 }], 'a repeated column name: the last one');
    },
  },
  {
    name: 'execute reports changes and query returns plain rows',
    async run(db) {
      await db.executeScript('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, qty INTEGER)');
      for (const name of ['a', 'b', 'c']) await db.execute('INSERT INTO items (name, qty) VALUES (?, ?)', [name, 1]);
      // b and c go from 1 to 3, which the query further down relies on.
      same((await db.execute('UPDATE items SET qty = qty + ? WHERE name <> ?', [2, 'a'])).changes, 2, 'update changes');
      // SQLite's own change counter keeps the value of the last writing statement, here 2, so a
      // select has to be reported as 0 separately.
      same((await db.execute('SELECT * FROM items')).changes, 0, 'changes of a select');
      same(
        await db.query('SELECT name, qty FROM items WHERE qty > ? ORDER BY name DESC', [1]),
        [
          { name: 'c', qty: 3 },
          { name: 'b', qty: 3 },
        ],
        'rows',
      );
      // query also runs statements that write. The empty list alone would not show that the delete
      // happened; the count falling from 3 to 2 does.
      same(await db.query('DELETE FROM items WHERE name = ?', ['a']), [], 'rows of a statement without result');
      same(await count(db, 'items'), 2, 'rows left after delete');
      same(await db.query('SELECT name FROM items WHERE name = ?', ['zz']), [], 'no rows');
    },
  },
  {
    name: 'a statement run again after a schema change sees the new schema',
    async run(db) {
      await db.executeScript('CREATE TABLE t (a INTEGER); INSERT INTO t VALUES (1)');
      // The same SQL text is run three times on purpose: an implementation that keeps prepared
      // statements by text must not answer with the columns of the old table.
      same(await db.query('SELECT * FROM t'), [{ a: 1 }], 'rows before');
      await db.executeScript('ALTER TABLE t ADD COLUMN b TEXT');
      same(await db.query('SELECT * FROM t'), [{ a: 1, b: null }], 'rows after a new column');
      await db.executeScript('DROP TABLE t; CREATE TABLE t (z BLOB)');
      same(await db.query('SELECT * FROM t'), [], 'rows after the table was made again');
    },
  },
  {
    name: 'SQL errors reject with their message and leave the database usable',
    async run(db) {
      await db.executeScript('CREATE TABLE items (name TEXT PRIMARY KEY)');
      const missing = await rejection(db.query('SELECT * FROM nope'), 'query of a missing table');
      check(
        missing instanceof Error && /no such table: nope/.test(messageOf(missing)),
        `message: ${messageOf(missing)}`,
      );
      await db.execute('INSERT INTO items VALUES (?)', ['a']);
      const dup = await rejection(db.execute('INSERT INTO items VALUES (?)', ['a']), 'duplicate key');
      check(/UNIQUE constraint failed/.test(messageOf(dup)), `message: ${messageOf(dup)}`);
      // The first statement is valid and the second fails because items exists. Whether ok1
      // remains is left open; no check looks for it.
      const script = await rejection(db.executeScript('CREATE TABLE ok1 (x); CREATE TABLE items (x)'), 'script');
      check(/already exists/.test(messageOf(script)), `message: ${messageOf(script)}`);
      // One statement per call: a second one is refused, never dropped without a word.
      const two = await rejection(
        db.execute('INSERT INTO items VALUES (?); INSERT INTO items VALUES (?)', ['b', 'c']),
        'two statements in one execute',
      );
      check(/more than one statement/.test(messageOf(two)), `message: ${messageOf(two)}`);
      same(await db.query('SELECT name FROM items; -- trailing note'), [{ name: 'a' }], 'a trailing comment is fine');
      // Still one row: neither the duplicate nor "b" got in, so the text with two statements was
      // refused before its first one took effect.
      same(await count(db, 'items'), 1, 'rows after the failures');
    },
  },
  {
    name: 'a failing transaction rolls everything back and rethrows',
    async run(db) {
      await db.executeScript('CREATE TABLE items (name TEXT PRIMARY KEY)');
      const boom = new Error('boom');
      const thrown = await rejection(
        db.transaction(async (tx) => {
          await tx.execute('INSERT INTO items VALUES (?)', ['a']);
          // Leaves the transaction open across several turns, so the rollback must also cover
          // statements issued apart in time.
          await pause();
          await tx.execute('INSERT INTO items VALUES (?)', ['b']);
          throw boom;
        }),
        'transaction that throws',
      );
      // Compares identity, not the message: callers can recognise their own error object after it
      // has passed through transaction.
      check(thrown === boom, "the callback's own error is rethrown");
      same(await count(db, 'items'), 0, 'rows after a thrown error');

      // The callback does not catch the duplicate key error, so it leaves the callback and must
      // undo the first "c" as well.
      const sqlFailure = await rejection(
        db.transaction(async (tx) => {
          await tx.execute('INSERT INTO items VALUES (?)', ['c']);
          await tx.execute('INSERT INTO items VALUES (?)', ['c']);
        }),
        'transaction with a failing statement',
      );
      check(/UNIQUE constraint failed/.test(messageOf(sqlFailure)), `message: ${messageOf(sqlFailure)}`);
      same(await count(db, 'items'), 0, 'rows after a failed statement');

      // Keeps the executor beyond its callback so that it can be tried once the transaction is
      // over. The type is that of the callback's first parameter.
      let leaked: Parameters<Parameters<SqlDatabase['transaction']>[0]>[0] | null = null;
      const value = await db.transaction(async (tx) => {
        leaked = tx;
        await tx.execute('INSERT INTO items VALUES (?)', ['d']);
        return (await tx.query('SELECT count(*) AS n FROM items'))[0]['n'];
      });
      // The count was taken inside the transaction, so it shows that a transaction sees its own
      // uncommitted insert.
      same(value, 1, 'value of a committed transaction');
      same(await db.query('SELECT name FROM items'), [{ name: 'd' }], 'committed rows');
      // A late statement let through would run outside the transaction its caller believes in, so
      // it must be refused with a StateError and leave no row.
      const late = await rejection(leaked!.execute('INSERT INTO items VALUES (?)', ['e']), 'executor after the end');
      check(late instanceof StateError, `a finished transaction's executor is refused: ${messageOf(late)}`);
      same(await count(db, 'items'), 1, 'rows after the refused late statement');
    },
  },
  {
    name: 'overlapping transactions run one after the other',
    async run(db) {
      await db.executeScript('CREATE TABLE log (seq INTEGER PRIMARY KEY, entry TEXT); CREATE TABLE acc (who TEXT)');
      const seen: Record<string, number> = {};
      // Each job counts the acc rows before adding two of its own, with pauses in which an
      // overlapping job could slip in. A job that fails does so after both inserts, so there is
      // real work to roll back.
      const job = (who: string, fail: boolean) =>
        db.transaction(async (tx) => {
          await tx.execute('INSERT INTO log (entry) VALUES (?)', [who + ' begin']);
          await pause();
          // Kept in a JavaScript object, so the number t3 saw outlasts its rollback.
          seen[who] = (await tx.query('SELECT count(*) AS n FROM acc'))[0]['n'] as number;
          await tx.execute('INSERT INTO acc VALUES (?)', [who]);
          await pause();
          await tx.execute('INSERT INTO acc VALUES (?)', [who]);
          if (fail) throw new Error(who + ' failed');
          await tx.execute('INSERT INTO log (entry) VALUES (?)', [who + ' end']);
          return who;
        });
      // All four are started before one is awaited, so the database has to do the queueing. t1
      // sees 0 rows and t2 sees 2; t3 sees 4, adds two and rolls back, so t4 sees 4 again and 6
      // remain. allSettled is needed because t3 rejects.
      const results = await Promise.allSettled([job('t1', false), job('t2', false), job('t3', true), job('t4', false)]);
      same(
        results.map((r) => r.status),
        ['fulfilled', 'fulfilled', 'rejected', 'fulfilled'],
        'outcomes',
      );
      // The "t3 begin" row is missing because it was rolled back with the rest of t3.
      same(
        (await db.query('SELECT entry FROM log ORDER BY seq')).map((r) => r['entry']),
        ['t1 begin', 't1 end', 't2 begin', 't2 end', 't4 begin', 't4 end'],
        'log order',
      );
      // Each saw the complete work of those before it and nothing of the failed one.
      same(seen, { t1: 0, t2: 2, t3: 4, t4: 4 }, 'rows each transaction saw');
      same(await count(db, 'acc'), 6, 'rows at the end');
    },
  },
  {
    name: 'a plain statement issued during a transaction waits for its end',
    async run(db) {
      await db.executeScript('CREATE TABLE log (seq INTEGER PRIMARY KEY, entry TEXT)');
      let started!: () => void;
      const startedP = new Promise<void>((r) => {
        started = r;
      });
      let release!: () => void;
      // Holds the transaction open until release is called, so the statements below are surely
      // issued in the middle of it.
      const gate = new Promise<void>((r) => {
        release = r;
      });
      const tx = db.transaction(async (t) => {
        await t.execute('INSERT INTO log (entry) VALUES (?)', ['tx first']);
        started();
        await gate;
        await t.execute('INSERT INTO log (entry) VALUES (?)', ['tx second']);
      });
      // If the first insert fails, started is not called; racing against tx brings that error out
      // where waiting for startedP alone would hang.
      await Promise.race([startedP, tx]);
      let settled = false;
      const read = db.query('SELECT entry FROM log ORDER BY seq').finally(() => {
        settled = true;
      });
      const write = db.execute('INSERT INTO log (entry) VALUES (?)', ['outside']);
      // Time for a read that wrongly does not wait to settle and be noticed. A correct
      // implementation passes whatever the length.
      await sleep(30);
      check(!settled, 'the read waits while the transaction is open');
      release();
      await tx;
      // The read was issued before the outside write, so it sees both transaction rows but not
      // "outside": waiting statements keep their order.
      same(
        (await read).map((r) => r['entry']),
        ['tx first', 'tx second'],
        'what the waiting read saw',
      );
      await write;
      same(
        (await db.query('SELECT entry FROM log ORDER BY seq')).map((r) => r['entry']),
        ['tx first', 'tx second', 'outside'],
        'log order',
      );
    },
  },
  {
    name: 'using the database itself inside its transaction is refused, not a silent deadlock',
    async run(db) {
      await db.executeScript('CREATE TABLE items (name TEXT)');
      // Issued before the callback's first await: the one moment both implementations can tell.
      let nested: Promise<unknown> = Promise.resolve();
      let plain: Promise<unknown> = Promise.resolve();
      await db.transaction(async (tx) => {
        // Not awaited in here: if the database queued the inner call, it would wait for the outer
        // transaction while the outer one waited for it. Collected this way, a queued call would
        // later succeed, and rejection would report that as a failure.
        nested = rejection(
          db.transaction(async (t2) => {
            await t2.execute('INSERT INTO items VALUES (?)', ['inner']);
          }),
          'nested transaction',
        );
        plain = rejection(db.execute('INSERT INTO items VALUES (?)', ['plain']), 'plain statement inside');
        // The outer transaction must go on working after the two refusals and commit its row.
        await tx.execute('INSERT INTO items VALUES (?)', ['outer']);
      });
      const nestedError = await nested;
      check(nestedError instanceof StateError, `nested transaction: ${messageOf(nestedError)}`);
      const plainError = await plain;
      check(plainError instanceof StateError, `statement inside a transaction: ${messageOf(plainError)}`);
      same(await db.query('SELECT name FROM items'), [{ name: 'outer' }], 'rows after the refused nesting');
    },
  },
  {
    name: 'a batch runs its statements in order in one transaction and answers each result',
    async run(db) {
      await db.executeScript('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT UNIQUE, qty INTEGER)');
      // No statements is valid input and gives an empty list of results.
      same(await db.batch([]), [], 'an empty batch');
      const params: SqlValue[] = ['a', 1];
      const pending = db.batch([
        { sql: 'INSERT INTO items (name, qty) VALUES (?, ?)', params },
        { sql: 'INSERT INTO items (name, qty) VALUES (?, ?)', params: ['b', 2] },
        { sql: 'UPDATE items SET qty = qty + 10' },
        { sql: 'DELETE FROM items WHERE name = ?', params: ['none'] },
      ]);
      // Changes the caller's array while the batch is pending. The first row must still be named
      // "a", so the values have to be taken during the call itself.
      params[0] = 'changed after the call';
      // The update touches both rows and the delete none, so its count must be 0 and not the 2
      // from before. Neither inserts, so lastInsertRowid stays at 2, as SQLite keeps it.
      same(
        await pending,
        [
          { changes: 1, lastInsertRowid: 1 },
          { changes: 1, lastInsertRowid: 2 },
          { changes: 2, lastInsertRowid: 2 },
          { changes: 0, lastInsertRowid: 2 },
        ],
        'results of a batch',
      );
      same(
        await db.query('SELECT name, qty FROM items ORDER BY id'),
        [
          { name: 'a', qty: 11 },
          { name: 'b', qty: 12 },
        ],
        'rows after a batch',
      );
    },
  },
  {
    name: 'a batch with a failing statement leaves nothing of itself, and is refused inside a transaction',
    async run(db) {
      await db.executeScript('CREATE TABLE items (name TEXT PRIMARY KEY)');
      await db.execute('INSERT INTO items VALUES (?)', ['kept']);
      // Each batch opens with a valid insert, so a missing rollback would leave x, y, z or w
      // behind. The pattern for the parameter count is loose because the contract does not fix
      // that wording.
      const failures: Array<[string, Parameters<SqlDatabase['batch']>[0], RegExp]> = [
        [
          'a constraint',
          [
            { sql: 'INSERT INTO items VALUES (?)', params: ['x'] },
            { sql: 'INSERT INTO items VALUES (?)', params: ['kept'] },
          ],
          /UNIQUE constraint failed/,
        ],
        [
          'a parameter count',
          [
            { sql: 'INSERT INTO items VALUES (?)', params: ['y'] },
            { sql: 'INSERT INTO items VALUES (?)', params: [] },
          ],
          /parameter|bind|range/i,
        ],
        [
          'two statements in one text',
          [
            { sql: 'INSERT INTO items VALUES (?)', params: ['z'] },
            { sql: "INSERT INTO items VALUES ('p'); INSERT INTO items VALUES ('q')" },
          ],
          /more than one statement/,
        ],
        [
          'a syntax error',
          [{ sql: 'INSERT INTO items VALUES (?)', params: ['w'] }, { sql: 'INSERT INTO nowhere VALUES (1)' }],
          /no such table/,
        ],
      ];
      for (const [what, statements, message] of failures) {
        const e = await rejection(db.batch(statements), `a batch with ${what}`);
        check(message.test(messageOf(e)), `${what}: ${messageOf(e)}`);
        // Checked after each batch and not once at the end, so a leftover row is blamed on the
        // batch that left it.
        same(await db.query('SELECT name FROM items'), [{ name: 'kept' }], `rows after a batch with ${what}`);
      }
      let nested: Promise<unknown> = Promise.resolve();
      await db.transaction(async (tx) => {
        // Started before the callback's first await and collected outside, as with the nested
        // transaction in the earlier case.
        nested = rejection(db.batch([{ sql: 'INSERT INTO items VALUES (?)', params: ['inner'] }]), 'nested batch');
        await tx.execute('INSERT INTO items VALUES (?)', ['outer']);
      });
      const nestedError = await nested;
      check(nestedError instanceof StateError, `batch inside a transaction: ${messageOf(nestedError)}`);
      // "kept" has rowid 1 and "outer" 2, so this row gets 3. The rolled-back inserts use up no
      // numbers: without AUTOINCREMENT, SQLite takes the highest rowid present plus one.
      same(
        await db.batch([{ sql: 'INSERT INTO items VALUES (?)', params: ['after'] }]),
        [{ changes: 1, lastInsertRowid: 3 }],
        'a batch after the failures',
      );
      same(await count(db, 'items'), 3, 'rows at the end');
    },
  },
  {
    name: 'user_version can be read and set',
    async run(db) {
      // SQLite starts a new database file at 0, so 0 can stand for a schema that has not been set
      // up.
      same(await db.getUserVersion(), 0, 'user_version of a new database');
      await db.setUserVersion(6);
      same(await db.getUserVersion(), 6, 'user_version after set');
      // SQLite stores user_version as a signed 32-bit integer: 2 ** 31 is one past the largest,
      // 2147483647, and 1.5 and NaN are not integers. Each must reject with an ArgumentError, and
      // the stored 6 must survive.
      for (const bad of [1.5, Number.NaN, 2 ** 31]) {
        const e = await rejection(db.setUserVersion(bad), `setUserVersion(${bad})`);
        check(e instanceof ArgumentError, `bad version ${bad}: ${messageOf(e)}`);
      }
      same(await db.getUserVersion(), 6, 'user_version after refused values');
    },
  },
  {
    name: 'a closed database refuses statements',
    async run(db) {
      await db.close();
      const e = await rejection(db.query('SELECT 1'), 'query after close');
      // The exact message is part of the contract, so both implementations must use the shared
      // constant's text.
      check(e instanceof StateError && messageOf(e) === DATABASE_NOT_OPEN, `after close: ${messageOf(e)}`);
      // Closing a second time must resolve; a rejection here would fail the case.
      await db.close();
    },
  },
];

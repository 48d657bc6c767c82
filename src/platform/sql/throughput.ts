// Raw SQLite throughput through the SqlDatabase interface, on any implementation (Node or the browser worker): the
// yardstick store and sync benchmarks are measured against.
import type { SqlDatabase } from './index';

const ROW = ['Back squat', 102.5, 'set 3 of 5: 5 reps @ RPE 8, «خوب بود»'] as const;

async function freshTable(db: SqlDatabase, table: string): Promise<void> {
  await db.executeScript(
    `DROP TABLE IF EXISTS ${table}; CREATE TABLE ${table} (id INTEGER PRIMARY KEY, name TEXT NOT NULL, load REAL, note TEXT)`,
  );
}

function opsPerSecond(count: number, startMs: number): number {
  return count / ((performance.now() - startMs) / 1000);
}

/** Inserts `count` rows inside one transaction; returns inserts per second. */
export async function insertsInOneTransaction(db: SqlDatabase, count = 10_000): Promise<number> {
  await freshTable(db, 'raw_bench_bulk');
  const start = performance.now();
  await db.transaction(async (tx) => {
    for (let i = 0; i < count; i++) {
      await tx.execute('INSERT INTO raw_bench_bulk (id, name, load, note) VALUES (?, ?, ?, ?)', [i + 1, ...ROW]);
    }
  });
  return opsPerSecond(count, start);
}

/** Inserts `count` rows as one batch (one request: the statements with their parameters); returns inserts per second. */
async function batchedInserts(db: SqlDatabase, count = 10_000): Promise<number> {
  await freshTable(db, 'raw_bench_batch');
  const start = performance.now();
  await db.batch(
    Array.from({ length: count }, (_, i) => ({
      sql: 'INSERT INTO raw_bench_batch (id, name, load, note) VALUES (?, ?, ?, ?)',
      params: [i + 1, ...ROW],
    })),
  );
  return opsPerSecond(count, start);
}

/** Runs `count` transactions of one insert each; returns transactions per second. */
export async function singleInsertTransactions(db: SqlDatabase, count = 1_000): Promise<number> {
  await freshTable(db, 'raw_bench_single');
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO raw_bench_single (id, name, load, note) VALUES (?, ?, ?, ?)', [i + 1, ...ROW]);
    });
  }
  return opsPerSecond(count, start);
}

export interface RawThroughput {
  insertsInOneTransaction: number;
  batchedInserts: number;
  singleInsertTransactions: number;
}

export async function rawThroughput(db: SqlDatabase): Promise<RawThroughput> {
  return {
    insertsInOneTransaction: await insertsInOneTransaction(db),
    batchedInserts: await batchedInserts(db),
    singleInsertTransactions: await singleInsertTransactions(db),
  };
}

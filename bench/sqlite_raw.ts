// Raw SQLite throughput in Node on a database file of its own, for benchmarks that report a ratio against it
// in their own process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SqlDatabase } from '../src/platform/sql/index';
import { openNodeDatabase } from '../src/platform/sql/node';
import {
  insertsInOneTransaction,
  rawThroughput,
  singleInsertTransactions,
  type RawThroughput,
} from '../src/platform/sql/throughput';

export { insertsInOneTransaction, rawThroughput, singleInsertTransactions, type RawThroughput };

async function onTempFile<T>(fn: (db: SqlDatabase) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'vaskora-bench-raw-'));
  const db = await openNodeDatabase(join(dir, 'raw.db'));
  try {
    return await fn(db);
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Transactions of one insert each per second, on a fresh database file. */
export function measureRawInsertTransactions(count = 1_000): Promise<number> {
  return onTempFile((db) => singleInsertTransactions(db, count));
}

/** Inserts per second inside one transaction, on a fresh database file. */
export function measureRawBulkInserts(count = 10_000): Promise<number> {
  return onTempFile((db) => insertsInOneTransaction(db, count));
}

/** Both figures on one fresh database file. */
export function measureNodeRawThroughput(): Promise<RawThroughput> {
  return onTempFile(rawThroughput);
}

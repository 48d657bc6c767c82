// Store throughput: saving set logs with queueing on, against the raw single-insert transaction rate measured in
// this same process, and reading a 20,000-record collection.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { SqliteVaskoraStore } from '../src/data/store';
import { MemorySecureStorage } from '../src/platform/secure_storage/node';
import { openNodeDatabase } from '../src/platform/sql/node';
import { measureRawInsertTransactions } from './sqlite_raw';

const SAVE_COUNT = 2_000;
const READ_COUNT = 20_000;
const READ_RUNS = 7;

/**
 * Every field follows from i alone, so each run saves the same data. Sixteen consecutive logs
 * share a session and the item cycles through eight values: i = 37 gives session-2, item-5,
 * setIndex 2 and weight 100 + 17 * 2.5 = 142.5.
 */
function setLog(i: number): Record<string, unknown> {
  return {
    id: `set-${i}`,
    sessionId: `session-${i >> 4}`,
    clientId: 'client-1',
    programId: 'program-1',
    itemId: `item-${i & 7}`,
    itemOrder: i & 7,
    exerciseId: 'back_squat',
    exerciseName: 'Back squat',
    setIndex: (i & 3) + 1,
    targetReps: 5,
    unit: 'reps',
    weight: 100 + (i % 20) * 2.5,
    reps: 5,
    rpe: 8,
    done: true,
    completedAt: 1_700_000_000_000 + i * 1_000,
    updatedAt: 1_700_000_000_000 + i * 1_000,
  };
}

async function openStore(dir: string): Promise<SqliteVaskoraStore> {
  // File names chosen by the store resolve inside dir, so stores opened on different folders share
  // no data.
  const store = new SqliteVaskoraStore((name) => openNodeDatabase(join(dir, name)), new MemorySecureStorage());
  await store.open();
  await store.setSyncQueueEnabled();
  return store;
}

/**
 * Sorts a copy, leaving the caller's array in run order. Seven values give index 3, the true
 * middle; an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vaskora-bench-store-'));
  try {
    // Raw rate measured before and after the store run, so a change of machine load hits both figures alike.
    const rawBefore = await measureRawInsertTransactions(SAVE_COUNT);

    const store = await openStore(dir);
    // Untimed saves under another collection name, so the timed loop's set-0 to set-49 are still
    // new to setLogs.
    for (let i = 0; i < 50; i++) await store.saveRecord('warmup', setLog(i));
    const started = performance.now();
    for (let i = 0; i < SAVE_COUNT; i++) await store.saveRecord('setLogs', setLog(i));
    // Milliseconds become seconds first: 2,000 saves in 500 ms make 4,000 ops/s.
    const saveRate = SAVE_COUNT / ((performance.now() - started) / 1_000);
    const raw = (rawBefore + (await measureRawInsertTransactions(SAVE_COUNT))) / 2;
    console.log(`store saveRecord set log (queueing on): ${saveRate.toFixed(0)} ops/s`);
    console.log(`store raw single-insert transaction: ${raw.toFixed(0)} ops/s`);
    console.log(`store saveRecord / raw transaction: ${(saveRate / raw).toFixed(2)} ratio`);

    // A folder of its own keeps the 2,000 logs saved above out of the read, and being nested in
    // dir it goes with the same cleanup.
    const readDir = mkdtempSync(join(dir, 'read-'));
    // Opened before the direct inserts below, which need the records table in place.
    const reader = await openStore(readDir);
    const db = await openNodeDatabase(join(readDir, 'vaskora.db'));
    // Filled in one transaction: the read figure is what matters here, not the fill.
    await db.transaction(async (tx) => {
      for (let i = 0; i < READ_COUNT; i++) {
        const record = setLog(i);
        // Bypasses saveRecord, so the id and updated_at columns must be filled here to match the
        // JSON.
        await tx.execute('INSERT INTO records (collection, id, data, updated_at) VALUES (?, ?, ?, ?)', [
          'setLogs',
          record['id'] as string,
          JSON.stringify(record),
          record['updatedAt'] as number,
        ]);
      }
    });
    await db.close();
    const times: number[] = [];
    for (let run = 0; run < READ_RUNS; run++) {
      const t0 = performance.now();
      const records = await reader.readRecords('setLogs');
      times.push(performance.now() - t0);
      // Checked after the clock stops; a wrong count ends the benchmark instead of yielding a
      // misleading time.
      if (records.length !== READ_COUNT) throw new Error(`read ${records.length} records`);
    }
    console.log(`store readRecords ${READ_COUNT} set logs: ${median(times).toFixed(1)} ms`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();

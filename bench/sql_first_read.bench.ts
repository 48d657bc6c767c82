// The worker database's first read on a freshly opened page, step by step: the worker's start (lock, engine
// import and start, pool install, open) and a query of 20,000 JSON rows (SQLite's steps, building the row objects,
// posting them, the whole round trip seen from the page), against the same query repeated on the warm worker.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { SqlValue } from '../src/platform/sql/index';
import type { SqlWorkerTimings } from '../src/platform/sql/worker';
import { findChromium, launchBrowser } from '../test_support/chromium';
import { startServer } from '../test_support/server';
import { SQL_HARNESS_PATH } from '../test_support/sqlite';

/**
 * Seeds one database with set-log and meal rows, then reloads the harness page before each run so
 * that the open and the first query meet a newly started worker. The same query then runs again on
 * that worker, which gives the warm figure. Seeding and all runs share one page and one browser
 * context, so the stored rows outlive each reload while the worker does not. Worker timings are
 * read straight after the step they describe, and the printed figures are medians over the runs.
 */
const DB = 'first-read-bench';
const SET_LOGS = 20_000;
const OTHERS = 5_000;
const ROWS_PER_INSERT = 100;
const RUNS = 3;
/**
 * No index covers updated_at: the primary key orders ids as text, with set-10 before set-2, so
 * SQLite has to sort the matching rows itself.
 */
const QUERY = "SELECT data FROM records WHERE collection = 'setLogs' ORDER BY updated_at ASC";
const START = 1_700_000_000_000;

/**
 * Sorts a copy, so the caller's array keeps its order. With three runs the index is 3 >> 1 = 1,
 * the middle value; an even count gives the upper of the two middle ones.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/**
 * Builds row i from its index alone, so every seeding is identical. Indexes below SET_LOGS are set
 * logs, the rest meal logs that the query must filter out. For i = 27 the row has session 27,
 * item-3, setIndex 3 and weight 60 + 7 * 2.5 = 77.5.
 */
function record(i: number): [string, string, string, number] {
  const at = START + i * 60_000;
  if (i >= SET_LOGS) {
    const id = `meal-${i}`;
    return [
      'mealLogs',
      id,
      JSON.stringify({
        id,
        clientId: 'athlete-1',
        planId: 'plan-1',
        mealId: `slot-${i % 3}`,
        date: new Date(at).toISOString().slice(0, 10),
        done: true,
        updatedAt: at,
      }),
      at,
    ];
  }
  const id = `athlete-1-set-${i}`;
  return [
    'setLogs',
    id,
    JSON.stringify({
      id,
      sessionId: `athlete-1-session-${i % 800}`,
      clientId: 'athlete-1',
      programId: 'athlete-1-program-0',
      itemId: `item-${i % 6}`,
      itemOrder: i % 6,
      exerciseId: 'back_squat',
      exerciseName: 'Back squat',
      setIndex: (i % 5) + 1,
      targetReps: 5,
      unit: 'reps',
      weight: 60 + (i % 20) * 2.5,
      reps: 5,
      rpe: 8,
      done: true,
      completedAt: at,
      updatedAt: at,
    }),
    at,
  ];
}

async function openHarness(page: Page, origin: string): Promise<void> {
  await page.goto(origin + SQL_HARNESS_PATH);
  // The page's load event can come before its script has set the harness object, so later
  // evaluations wait for it.
  await page.waitForFunction(() => window.vaskoraSql !== undefined);
}

async function seed(page: Page): Promise<void> {
  const exec = (sql: string, params: SqlValue[] = []) =>
    page.evaluate(([db, s, p]) => window.vaskoraSql!.execute(db, s, p), [DB, sql, params] as const);
  await exec(
    'CREATE TABLE records (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, updated_at INTEGER NOT NULL, PRIMARY KEY (collection, id))',
  );
  await exec('BEGIN');
  // 25,000 rows in steps of 100 make 250 inserts of 400 parameters each. Each batch is always
  // full, so the total must stay a multiple of ROWS_PER_INSERT or extra meal rows are added.
  for (let start = 0; start < SET_LOGS + OTHERS; start += ROWS_PER_INSERT) {
    const rows = Array.from({ length: ROWS_PER_INSERT }, (_, k) => record(start + k));
    await exec(`INSERT INTO records VALUES ${rows.map(() => '(?, ?, ?, ?)').join(', ')}`, rows.flat());
  }
  await exec('COMMIT');
}

async function workerTimings(page: Page): Promise<SqlWorkerTimings> {
  const worker = page.workers()[0];
  if (!worker) throw new Error('no SQL worker on the page');
  return worker.evaluate(() => (self as unknown as { vaskoraSqlTimings: SqlWorkerTimings }).vaskoraSqlTimings);
}

/** One query seen from the page and from inside the worker. */
async function timedQuery(page: Page): Promise<Record<string, number>> {
  const { ms, rows } = await page.evaluate(
    async ([db, sql]) => {
      const started = performance.now();
      const result = await window.vaskoraSql!.query(db, sql);
      // Only the row count goes back to Node: the clock has stopped by then, and 20,000 rows need
      // not be serialised for the test driver.
      return { ms: performance.now() - started, rows: result.length };
    },
    [DB, QUERY] as const,
  );
  if (rows !== SET_LOGS) throw new Error(`read ${rows} rows, expected ${SET_LOGS}`);
  // Must be read before another query runs, since it describes the latest one.
  const inside = (await workerTimings(page)).lastQuery;
  return { ...inside, roundTrip: ms };
}

function report(prefix: string, runs: Array<Record<string, number>>): void {
  for (const key of Object.keys(runs[0])) {
    // The row count is no timing and is printed once by main.
    if (key === 'rows') continue;
    const [digits, unit] = key === 'fileReads' ? [0, 'calls'] : [1, 'ms'];
    console.log(`${prefix}_${key}: ${median(runs.map((r) => r[key] ?? 0)).toFixed(digits)} ${unit}`);
  }
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('sql_first_read: skipped (no chromium)');
    return;
  }
  const dist = mkdtempSync(join(tmpdir(), 'vaskora-bench-first-read-'));
  try {
    execFileSync(
      'npx',
      ['vite', 'build', '--mode', 'test', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir', '--bypass-lock'],
      {
        stdio: 'inherit',
      },
    );
    const server = await startServer({ staticDir: dist });
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await openHarness(page, server.origin);
      await seed(page);
      const startups: Array<Record<string, number>> = [];
      const first: Array<Record<string, number>> = [];
      const again: Array<Record<string, number>> = [];
      for (let run = 0; run < RUNS; run++) {
        // Loading the page again ends the old worker, so the open below pays the full start-up
        // cost.
        await openHarness(page, server.origin);
        const opened = await page.evaluate(async (db) => {
          const started = performance.now();
          const outcome = await window.vaskoraSql!.open(db);
          return { ok: outcome.ok, ms: performance.now() - started };
        }, DB);
        if (!opened.ok) throw new Error('the bench database did not open');
        startups.push({ ...(await workerTimings(page)).startup, fromPage: opened.ms });
        first.push(await timedQuery(page));
        // Same page and worker as the line above, with no reload between, so the difference is
        // what the first read costs.
        again.push(await timedQuery(page));
      }
      console.log(`sql_first_read_rows: ${SET_LOGS} rows`);
      report('sql_first_read_worker_start', startups);
      report('sql_first_read_first_query', first);
      report('sql_first_read_repeated_query', again);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();

// Start-up load of the application state: an athlete with three years of history, a coach with 30 athletes and a
// coach with 60 athletes of two years each, on better-sqlite3 in Node and on the worker database in Chromium. Each
// figure is the median of several start-ups over the same file after a first load has run the one-time steps;
// the 60-athlete coach (876,000 records) runs fewer of them, and in Chromium only with a profile on disk, as a
// phone keeps it. The heap after the load is reported beside.
// Goals for the 60-athlete coach: usable < 700 ms cold (< 2 s at 4× CPU), page memory < 300 MB.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { seedBenchData, type BenchDataSet } from '../test_support/bench_data';
import { makeTestAppState } from '../test_support/app_state';
import { openNodeDatabase } from '../src/platform/sql/node';
import type { BrowserContext } from 'playwright-core';
import { findChromium, launchBrowser, launchWithProfile } from '../test_support/chromium';
import type { SqlWorkerTimings } from '../src/platform/sql/worker';
import { startServer } from '../test_support/server';
import { buildTestAppInto } from './app_build';

const RUNS = 7;
const BROWSER_RUNS = 5;
const HARNESS = '/src/test_pages/bench_harness.html';
const KINDS: BenchDataSet[] = ['athlete', 'coach30', 'coach60'];
/** Start-ups measured per data set: the big one takes seconds each. */
const runsOf = (kind: BenchDataSet, runs: number) => (kind === 'coach60' ? 3 : runs);
const SET_LOG_SQL = "SELECT data FROM records WHERE collection = 'setLogs' ORDER BY updated_at ASC";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

async function nodeFigures(kind: BenchDataSet): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), `vaskora-bench-state-${kind}-`));
  try {
    const first = makeTestAppState({ dir });
    await first.files.store.open();
    const db = await openNodeDatabase(join(dir, 'vaskora.db'));
    const count = await seedBenchData(db, kind);
    await db.close();
    await first.state.load();
    await first.dispose();
    const times: number[] = [];
    const heaps: number[] = [];
    const holds: number[] = [];
    for (let run = 0; run < runsOf(kind, RUNS); run++) {
      const t = makeTestAppState({ dir });
      const started = performance.now();
      await t.state.load();
      times.push(performance.now() - started);
      heaps.push(process.memoryUsage().heapUsed / 1e6);
      if (t.state.workoutSessions.length === 0) throw new Error('nothing loaded');
      if (kind !== 'athlete') {
        // A coach's phone reads an athlete's set logs when the file opens.
        const asked = performance.now();
        await t.state.holdSetLogs('athlete-7');
        holds.push(performance.now() - asked);
        if (t.state.setLogs.length === 0) throw new Error('no set logs read');
      }
      await t.dispose();
    }
    console.log(`app_state_load_${kind}_records: ${count} records`);
    console.log(`app_state_load_${kind}_node: ${median(times).toFixed(1)} ms (heap ${median(heaps).toFixed(0)} MB)`);
    if (holds.length > 0) console.log(`app_state_hold_one_athlete_${kind}_node: ${median(holds).toFixed(1)} ms`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function browserFigures(): Promise<void> {
  if (!findChromium()) {
    console.log('app_state_load_browser: skipped (no chromium)');
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'vaskora-bench-state-dist-'));
  await buildTestAppInto(outDir);
  const server = await startServer({ staticDir: outDir });
  // A user's browser keeps OPFS in its profile on disk; a context without a profile keeps it in memory, where every
  // call on a file handle is a message to the browser process. Both are measured.
  const browser = await launchBrowser();
  // Each data set in a fresh context (a fresh profile): the seed writes into an empty database.
  const contexts: Array<[string, () => Promise<{ context: BrowserContext; close(): Promise<void> }>]> = [
    ['profile', () => launchWithProfile()],
    [
      'in_memory',
      async () => {
        const context = await browser.newContext();
        return { context, close: () => context.close() };
      },
    ],
  ];
  try {
    for (const [where, launch] of contexts) {
      for (const kind of KINDS) {
        if (kind === 'coach60' && where !== 'profile') continue;
        const opened = await launch();
        const page = await opened.context.newPage();
        const open = async () => {
          await page.goto(server.origin + HARNESS);
          await page.waitForFunction(() => window.vaskoraAppStateBench !== undefined);
        };
        await open();
        await page.evaluate((k) => window.vaskoraAppStateBench!.seed(k), kind);
        const times: number[] = [];
        const heaps: number[] = [];
        const steps: Array<Record<string, number>> = [];
        const cdp = await opened.context.newCDPSession(page);
        await cdp.send('Performance.enable');
        for (let run = 0; run < runsOf(kind, BROWSER_RUNS); run++) {
          await open();
          const r = await page.evaluate(() => window.vaskoraAppStateBench!.load());
          if (r.records === 0) throw new Error('nothing loaded in the browser');
          times.push(r.ms);
          const { metrics } = await cdp.send('Performance.getMetrics');
          heaps.push((metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1e6);
          // The worker's requests since the page opened: the start's two and the load's own.
          const worker = await page
            .workers()[0]
            .evaluate(() => (self as unknown as { vaskoraSqlTimings: SqlWorkerTimings }).vaskoraSqlTimings.requests);
          steps.push({ ...r.steps, 'worker requests': worker.count, 'worker handling': worker.ms });
        }
        // The same rows read raw on a freshly opened page and once more right after: the worker's first reads of
        // the file's pages against reads it has already made.
        await open();
        const cold = await page.evaluate((sql) => window.vaskoraAppStateBench!.query(sql), SET_LOG_SQL);
        const warm = await page.evaluate((sql) => window.vaskoraAppStateBench!.query(sql), SET_LOG_SQL);
        const label = `app_state_load_${kind}_browser_${where}`;
        console.log(
          `${label}: ${median(times).toFixed(1)} ms (${times.map((t) => t.toFixed(0)).join(', ')}), ` +
            `heap ${median(heaps).toFixed(0)} MB`,
        );
        // The larger steps of the load, medians over the runs.
        const names = Object.keys(steps[0]).filter((k) => median(steps.map((s) => s[k] ?? 0)) >= 5);
        console.log(
          `${label}_steps: ${names.map((k) => `${k} ${median(steps.map((s) => s[k] ?? 0)).toFixed(1)}`).join(', ')}`,
        );
        console.log(`worker_raw_set_log_select_${kind}_${where}_first: ${cold.ms.toFixed(1)} ms`);
        console.log(`worker_raw_set_log_select_${kind}_${where}_again: ${warm.ms.toFixed(1)} ms`);
        await opened.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

for (const kind of KINDS) await nodeFigures(kind);
await browserFigures();

// Where a one-record commit's time goes in the worker database (Chromium, opfs-sahpool): per commit, the time seen
// from the page, the worker's time handling the requests, and each kind of call on the pool's file handles (writes,
// flushes, truncations, size reads); the rest is messages. Run once per journal mode / synchronous level so their
// costs compare in one process.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { SqlWorkerTimings } from '../src/platform/sql/worker';
import type { BrowserContext } from 'playwright-core';
import { findChromium, launchBrowser, launchWithProfile } from '../test_support/chromium';
import { startServer } from '../test_support/server';
import { openSqlHarness } from '../test_support/sqlite';

const COMMITS = 200;
const RUNS = 3;
// The app opens its databases in PERSIST with synchronous FULL (SQLite's default level); each variant sets its own.
const VARIANTS: Array<{ name: string; setup: string[] }> = [
  { name: 'delete_full', setup: ['PRAGMA journal_mode = DELETE'] },
  { name: 'truncate_full', setup: ['PRAGMA journal_mode = TRUNCATE'] },
  { name: 'persist_full', setup: ['PRAGMA journal_mode = PERSIST'] },
  { name: 'delete_normal', setup: ['PRAGMA journal_mode = DELETE', 'PRAGMA synchronous = NORMAL'] },
  { name: 'truncate_normal', setup: ['PRAGMA journal_mode = TRUNCATE', 'PRAGMA synchronous = NORMAL'] },
  { name: 'persist_normal', setup: ['PRAGMA journal_mode = PERSIST', 'PRAGMA synchronous = NORMAL'] },
  { name: 'persist_full_page8k', setup: ['PRAGMA page_size = 8192', 'PRAGMA journal_mode = PERSIST'] },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

async function workerTimings(page: Page): Promise<SqlWorkerTimings> {
  const worker = page.workers()[0];
  if (!worker) throw new Error('no SQL worker on the page');
  return worker.evaluate(() => (self as unknown as { vaskoraSqlTimings: SqlWorkerTimings }).vaskoraSqlTimings);
}

/** One run of COMMITS commits: per-commit figures (medians of the page times, means of the worker's tallies). */
async function measure(page: Page, setup: string[]): Promise<Record<string, number>> {
  const before = await workerTimings(page);
  const times = await page.evaluate(([n, s]) => window.vaskoraSql!.commitTimes(n, s), [COMMITS, setup] as const);
  const after = await workerTimings(page);
  // The scratch database's open, setup, table and close are in the tallies too; a few calls against 200 commits.
  const per = (a: number, b: number): number => (a - b) / COMMITS;
  const out: Record<string, number> = {
    page_median: median(times),
    page_p95: percentile(times, 0.95),
    page_mean: times.reduce((a, b) => a + b, 0) / times.length,
    worker_handling: per(after.requests.ms, before.requests.ms),
  };
  const ops = after.fileOps;
  const was = before.fileOps;
  if (ops && was) {
    for (const name of Object.keys(ops) as Array<keyof typeof ops>) {
      out[`${name}_calls`] = per(ops[name].calls, was[name].calls);
      out[`${name}_ms`] = per(ops[name].ms, was[name].ms);
    }
  }
  out['messages_and_page'] = out['page_mean'] - out['worker_handling'];
  return out;
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('sql_commit: skipped (no chromium)');
    return;
  }
  const dist = mkdtempSync(join(tmpdir(), 'vaskora-bench-commit-'));
  try {
    execFileSync(
      'npx',
      ['vite', 'build', '--mode', 'test', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir', '--bypass-lock'],
      {
        stdio: 'inherit',
      },
    );
    const server = await startServer({ staticDir: dist });
    try {
      // A user's browser keeps OPFS in its profile on disk; a context without a profile keeps it in memory, where
      // every call on a handle is a round trip to the browser process. Both are measured.
      const browser = await launchBrowser();
      const persistent = await launchWithProfile();
      const contexts: Array<[string, BrowserContext | typeof browser]> = [
        ['profile', persistent.context],
        ['in_memory', browser],
      ];
      try {
        const only = process.env.SQL_COMMIT_VARIANTS?.split(',');
        for (const [where, owner] of contexts) {
          const page = await openSqlHarness(owner, server.origin);
          await page.evaluate(() => window.vaskoraSql!.commitTimes(5, [])); // the worker's engine and pool up
          for (const v of VARIANTS.filter((x) => !only || only.includes(x.name))) {
            const runs: Array<Record<string, number>> = [];
            for (let run = 0; run < RUNS; run++) runs.push(await measure(page, v.setup));
            const line = Object.keys(runs[0])
              .map((k) => `${k} ${median(runs.map((r) => r[k])).toFixed(k.endsWith('_calls') ? 1 : 2)}`)
              .join(', ');
            console.log(`sql_commit ${where} ${v.name} per commit: ${line}`);
          }
          await page.close();
        }
      } finally {
        await persistent.close();
        await browser.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();

// A phone's cost of applying a pulled page against the server's cost of serving it: the three-year history is pushed
// to the real server on loopback, its pull pages of 200 are timed as the server serves them, and the same pages are
// applied to a fresh store (the first sync pull of a new phone) on the worker database in Chromium, with a profile on
// disk and in memory, and on better-sqlite3 in Node. Medians per page over several runs in this one process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { BrowserContext, Page as PlaywrightPage } from 'playwright-core';
import type { SqlWorkerTimings } from '../src/platform/sql/worker';
import type { RemoteRecord } from '../src/data/store/sync_bookkeeping';
import { SyncChange } from '../src/data/sync_models/wire';
import { findChromium, launchBrowser, launchWithProfile } from '../test_support/chromium';
import { apiCall, createAccount, linkAccounts, startServer, type RunningServer } from '../test_support/server';
import { makeTestStore } from '../test_support/store';
import { buildTestAppInto } from './app_build';
import { history, sizes } from './sync_history';

const PULL_PAGE = 200;
const PUSH_BATCH = 50;
/** Pages applied per run in the browser: the first pull's first pages, set logs and sessions among them. */
const BROWSER_PAGES = 30;
const RUNS = 3;
const HARNESS = '/src/test_pages/store_harness.html';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

interface Page {
  records: RemoteRecord[];
  cursor: number;
}

/** Pushes the history, then pulls it page by page as a fresh phone would: the pages and each page's serve time. */
async function servedPages(server: RunningServer): Promise<{ pages: Page[]; serveMs: number[] }> {
  const coach = await createAccount(server, { email: 'apply-bench-coach@example.com', role: 'coach' });
  const athlete = await createAccount(server, { email: 'apply-bench-athlete@example.com', role: 'athlete' });
  const link = await linkAccounts(server, coach, athlete, { name: 'Bench', tag: '4100' });
  const call = async (method: string, path: string, body?: unknown) => {
    const r = await apiCall(server, athlete.accessToken, method, path, body);
    if (r.status !== 200) throw new Error(`${path}: ${r.status} ${r.text.slice(0, 200)}`);
    return r.json;
  };
  const state = await call('GET', '/api/app/v1/sync/state');
  const ops = history(sizes(1), String(link.clientId)).map(([entity, payload]) => ({
    id: `${entity}:${String(payload['id'])}:1`,
    entity,
    entityId: payload['id'],
    op: 'create',
    baseVersion: 0,
    payload,
  }));
  for (let i = 0; i < ops.length; i += PUSH_BATCH) {
    await call('POST', '/api/app/v1/sync/push', {
      workspaceId: state.workspaceId,
      deviceId: 'bench',
      schemaVersion: 3,
      operations: ops.slice(i, i + PUSH_BATCH),
    });
  }
  const serveRuns: number[][] = [];
  let pages: Page[] = [];
  for (let run = 0; run < RUNS; run++) {
    const times: number[] = [];
    const got: Page[] = [];
    let cursor = 0;
    for (;;) {
      const t0 = performance.now();
      const answer = await call(
        'GET',
        `/api/app/v1/sync/pull?workspaceId=${state.workspaceId}&cursor=${cursor}&limit=${PULL_PAGE}`,
      );
      times.push(performance.now() - t0);
      const changes = (answer.changes as unknown[]).map((c) => SyncChange.fromJson(c));
      got.push({
        cursor: answer.nextCursor as number,
        records: changes.map((c) => ({
          entity: c.entity,
          id: c.id,
          record: { ...c.payload },
          serverVersion: c.version,
          updatedAt: c.updatedAt,
          deletedAt: c.deletedAt,
        })),
      });
      cursor = answer.nextCursor as number;
      if (!answer.hasMore) break;
    }
    serveRuns.push(times);
    pages = got;
  }
  if (pages.reduce((n, p) => n + p.records.length, 0) !== ops.length) throw new Error('the pull missed records');
  return { pages, serveMs: serveRuns.flat() };
}

async function nodeApplyMs(pages: Page[]): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const t = makeTestStore();
    try {
      await t.store.open();
      for (const page of pages) {
        const t0 = performance.now();
        await t.store.applyRemoteRecords(page.records, page.cursor);
        times.push(performance.now() - t0);
      }
    } finally {
      await t.dispose();
    }
  }
  return times;
}

interface BrowserFigures {
  times: number[];
  /** Per page, means: the worker's time handling requests, and its calls on the file handles (count and ms). */
  split: Record<string, number>;
}

async function workerTimings(page: PlaywrightPage): Promise<SqlWorkerTimings> {
  const worker = page.workers()[0];
  if (!worker) throw new Error('no SQL worker on the page');
  return worker.evaluate(() => (self as unknown as { vaskoraSqlTimings: SqlWorkerTimings }).vaskoraSqlTimings);
}

async function browserApply(context: BrowserContext, origin: string, pages: Page[]): Promise<BrowserFigures> {
  const page = await context.newPage();
  await page.goto(origin + HARNESS);
  await page.waitForFunction(() => window.vaskoraStore !== undefined);
  await page.evaluate(() => window.vaskoraStore!.store.open());
  const before = await workerTimings(page);
  const times = await page.evaluate(async (list) => {
    const { store } = window.vaskoraStore!;
    const out: number[] = [];
    for (const p of list) {
      const t0 = performance.now();
      await store.applyRemoteRecords(p.records, p.cursor);
      out.push(performance.now() - t0);
    }
    return out;
  }, pages);
  const after = await workerTimings(page);
  await page.close();
  const per = (a: number, b: number) => (a - b) / pages.length;
  const split: Record<string, number> = { worker_ms: per(after.requests.ms, before.requests.ms) };
  if (after.fileOps && before.fileOps) {
    for (const name of ['read', 'write', 'flush'] as const) {
      split[`${name}_calls`] = per(after.fileOps[name].calls, before.fileOps[name].calls);
      split[`${name}_ms`] = per(after.fileOps[name].ms, before.fileOps[name].ms);
    }
  }
  return { times, split };
}

async function main(): Promise<void> {
  const base = mkdtempSync(join(tmpdir(), 'vaskora-apply-bench-'));
  const server = await startServer({ compactionIntervalMs: 0, dataDir: base });
  try {
    const { pages, serveMs } = await servedPages(server);
    const serve = median(serveMs);
    const line = (label: string, times: number[]) =>
      console.log(
        `sync_apply_${label}: ${median(times).toFixed(2)} ms per page of ${PULL_PAGE}, ` +
          `${(median(times) / serve).toFixed(2)} x the server's serve`,
      );
    console.log(`sync_apply_server_serve: ${serve.toFixed(2)} ms per page of ${PULL_PAGE} (${pages.length} pages)`);
    line('node', await nodeApplyMs(pages));
    if (!findChromium()) {
      console.log('sync_apply_browser: skipped (no chromium)');
      return;
    }
    const dist = join(base, 'dist');
    await buildTestAppInto(dist);
    const staticServer = await startServer({ staticDir: dist });
    const browser = await launchBrowser();
    try {
      const first = pages.slice(0, BROWSER_PAGES);
      for (const where of ['profile', 'in_memory'] as const) {
        const times: number[] = [];
        const splits: Array<Record<string, number>> = [];
        for (let run = 0; run < RUNS; run++) {
          // A fresh profile or context each run: the pages land in an empty database, as on a new phone.
          const opened =
            where === 'profile'
              ? await launchWithProfile()
              : await browser.newContext().then((context) => ({ context, close: () => context.close() }));
          const figures = await browserApply(opened.context, staticServer.origin, first);
          await opened.close();
          times.push(...figures.times);
          splits.push(figures.split);
        }
        line(`browser_${where}`, times);
        const split = Object.keys(splits[0]).map((k) => `${k} ${median(splits.map((x) => x[k])).toFixed(1)}`);
        console.log(`sync_apply_browser_${where}_per_page: ${split.join(', ')}`);
      }
    } finally {
      await browser.close();
      await staticServer.close();
    }
  } finally {
    await server.close();
    rmSync(base, { recursive: true, force: true });
  }
}

await main();

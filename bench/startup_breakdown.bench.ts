// Where a fresh install's time to usable goes: the page's and the database worker's start-up marks
// (`performance.mark`, both on the page's clock), the files' arrival and the calls on the pool's file handles, seven
// cold loads of the role choice in each kind of context (without a profile: OPFS in memory; a fresh profile on disk),
// taken in turns so both see the same load on the machine. The app is built as `npm start` builds it and served by
// the real server; the page is 390×844 in Debian's chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { SqlWorkerTimings } from '../src/platform/sql/worker';
import { findChromium, launchBrowser } from '../test_support/chromium';
import { startServer } from '../test_support/server';
import { buildAppInto } from './app_build';
import { inMemory, onDisk, VIEWPORT, type ContextMaker } from './startup_contexts';
import { startupProbeScript } from './startup_probe';

const LOADS = 7;
const TARGET = '[data-testid="role-card-athlete"]';

/** Moments since navigation start, in ms, by name; and the pool's file-handle calls at usable. */
interface Breakdown {
  at: Map<string, number>;
  fileCalls: number;
  fileMs: number;
  requests: number;
  requestMs: number;
}

interface Timeline {
  origin: number;
  marks: Array<{ name: string; at: number }>;
  resources: Array<{ name: string; end: number }>;
}

// Runs in the page and in the worker alike.
function timeline(): Timeline {
  return {
    origin: performance.timeOrigin,
    marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: m.startTime })),
    resources: performance
      .getEntriesByType('resource')
      .map((r) => ({ name: new URL(r.name).pathname, end: (r as PerformanceResourceTiming).responseEnd }))
      .concat(
        performance
          .getEntriesByType('navigation')
          .map((n) => ({ name: '/index.html', end: (n as PerformanceNavigationTiming).responseEnd })),
      ),
  };
}

// Files by what they are, not by their hashed names.
function resourceLabel(path: string): string | null {
  if (path.endsWith('.wasm')) return 'file:wasm';
  if (path === '/index.html') return 'file:index.html';
  const m =
    /\/assets\/(main|app|worker|worker_boot|sql_worker_boot|web|dist|sqlite3[\w-]*?|index)-[\w-]{8}\.(js|css)$/.exec(
      path,
    );
  return m ? `file:${m[1]}.${m[2]}` : null;
}

async function measureLoad(context: BrowserContext, origin: string): Promise<Breakdown> {
  const page: Page = await context.newPage();
  await page.setViewportSize(VIEWPORT);
  await page.addInitScript({ content: startupProbeScript(TARGET) });
  await page.goto(origin + '/');
  await page.waitForFunction(() => window.__startupProbe?.usableAt != null, null, { timeout: 60_000, polling: 20 });
  await page.waitForFunction(() => document.documentElement.dataset.stateLoaded === 'true', null, {
    timeout: 60_000,
  });
  const probe = await page.evaluate(() => window.__startupProbe!);
  const own = await page.evaluate(timeline);
  const worker = page.workers().find((w) => w.url().includes('worker'));
  const inWorker = worker ? await worker.evaluate(timeline) : null;
  const sql = worker
    ? await worker.evaluate(() => (self as unknown as { vaskoraSqlTimings: SqlWorkerTimings }).vaskoraSqlTimings)
    : null;
  await page.close();
  const at = new Map<string, number>();
  const put = (t: Timeline) => {
    const shift = t.origin - own.origin;
    for (const m of t.marks) if (!at.has(m.name)) at.set(m.name, m.at + shift);
    for (const r of t.resources) {
      const label = resourceLabel(r.name);
      if (label !== null && !at.has(label)) at.set(label, r.end + shift);
    }
  };
  put(own);
  if (inWorker) put(inWorker);
  at.set('laid-out', probe.laidOutAt!);
  at.set('usable', probe.usableAt!);
  const ops = sql?.fileOps ? Object.values(sql.fileOps) : [];
  return {
    at,
    fileCalls: ops.reduce((s, o) => s + o.calls, 0),
    fileMs: ops.reduce((s, o) => s + o.ms, 0),
    requests: sql?.requests.count ?? 0,
    requestMs: sql?.requests.ms ?? 0,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function report(prefix: string, loads: Breakdown[]): void {
  const names = new Set(loads.flatMap((l) => [...l.at.keys()]));
  const rows = [...names]
    .map((name) => ({ name, values: loads.map((l) => l.at.get(name)).filter((v) => v !== undefined) }))
    .map((r) => ({ ...r, median: median(r.values) }))
    .sort((a, b) => a.median - b.median);
  for (const r of rows) {
    const min = Math.min(...r.values);
    const max = Math.max(...r.values);
    console.log(`${prefix} ${r.name}: ${r.median.toFixed(0)} ms (range ${min.toFixed(0)}-${max.toFixed(0)})`);
  }
  console.log(
    `${prefix} file handle calls (whole load): ${median(loads.map((l) => l.fileCalls))}, ` +
      `${median(loads.map((l) => l.fileMs)).toFixed(1)} ms; requests ${median(loads.map((l) => l.requests))}, ` +
      `${median(loads.map((l) => l.requestMs)).toFixed(1)} ms in the worker`,
  );
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('startup_breakdown: skipped (no chromium)');
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'vaskora-bench-breakdown-'));
  await buildAppInto(outDir);
  const server = await startServer({ staticDir: outDir });
  const browser = await launchBrowser();
  const kinds: Array<{ name: string; make: ContextMaker; loads: Breakdown[] }> = [
    { name: 'in_memory', make: inMemory(browser), loads: [] },
    { name: 'profile', make: onDisk, loads: [] },
  ];
  try {
    for (let i = 0; i < LOADS; i++) {
      for (const kind of kinds) {
        const made = await kind.make();
        try {
          kind.loads.push(await measureLoad(made.context, server.origin));
        } finally {
          await made.close();
        }
      }
    }
    for (const kind of kinds) report(`startup_breakdown_fresh_${kind.name}`, kind.loads);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();

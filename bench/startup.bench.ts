// Start-up in Chromium at phone size: first contentful paint, time until the first page is laid out and takes a
// tap, main-thread long tasks and the bytes the first screen downloads. A fresh install (role choice) and an
// athlete with three years of history (the athlete's shell) and a coach with 30 athletes (the coach's first page,
// the overview), five cold loads each in a fresh context without a
// profile (OPFS in memory) and in a fresh profile on disk, each again with the CPU slowed 4×, and a warm pass with
// the service worker and HTTP cache in place.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';
import type { BenchDataSet } from '../test_support/bench_data';
import { findChromium, launchBrowser } from '../test_support/chromium';
import { startServer } from '../test_support/server';
import { buildAppWithSeederInto, SEEDER_PAGE } from './app_build';
import { inMemory, onDisk, VIEWPORT, type ContextMaker } from './startup_contexts';
import { startupProbeScript } from './startup_probe';

const LOADS = 5;
// After the first page is usable, long tasks are watched this long.
const SETTLE_MS = 2_000;
// The benchmark's tap is a finger's: it rests this long on the control before it lifts.
const PRESS_MS = 80;
// Tasks that start from the finger's touch to this long after it lifts answer the tap (the press, the frames that
// show it, the click that follows the lift).
const TAP_TAIL_MS = 300;

interface Scenario {
  name: string;
  seed: BenchDataSet | null;
  /** The first page's control that must be laid out and answer a tap. */
  target: string;
}

const SCENARIOS: Scenario[] = [
  { name: 'fresh', seed: null, target: '[data-testid="role-card-athlete"]' },
  { name: 'athlete3y', seed: 'athlete', target: '[data-testid="drawer-toggle"] button' },
  { name: 'coach30', seed: 'coach30', target: '[data-testid="drawer-toggle"] button' },
];
// Scenario names given on the command line run alone (`node --import tsx bench/startup.bench.ts coach30`).
const ONLY = process.argv.slice(2);

interface LoadFigures {
  fcp: number;
  usable: number;
  longTaskTotal: number;
  longTaskAfterUsable: number;
  /** The longest task after usable apart from those that answered the benchmark's tap, and the longest of those. */
  longTaskBesidesTap: number;
  tapTask: number;
  /** Bytes per kind, raw and gzip, of the files the first screen fetched from the server. */
  bytes: Map<string, { raw: number; gzip: number }>;
  networkRequests: number;
}

const gzipSizes = new Map<string, number>();

// The database worker's own scripts: the worker, the SQLite glue and its OPFS proxy.
const SQLITE_SCRIPT = /\/assets\/(worker|dist|sqlite3[\w-]*?)-[\w-]{8}\.js$/;

function fileKind(path: string): string {
  if (SQLITE_SCRIPT.test(path)) return 'sqlite_js';
  if (path.endsWith('.js')) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (path.endsWith('.wasm')) return 'wasm';
  if (path.endsWith('.woff2')) return 'font';
  return 'other';
}

function sizesOf(distDir: string, paths: string[]): Map<string, { raw: number; gzip: number }> {
  const out = new Map<string, { raw: number; gzip: number }>();
  for (const p of paths) {
    const file = join(distDir, p === '/' ? 'index.html' : p);
    let raw: number;
    try {
      raw = statSync(file).size;
    } catch {
      continue;
    }
    let gzip = gzipSizes.get(file);
    if (gzip === undefined) {
      gzip = gzipSync(readFileSync(file), { level: 9 }).length;
      gzipSizes.set(file, gzip);
    }
    const kind = fileKind(p);
    const sum = out.get(kind) ?? { raw: 0, gzip: 0 };
    out.set(kind, { raw: sum.raw + raw, gzip: sum.gzip + gzip });
  }
  return out;
}

/** Seeds the context's database through the benchmark page of the same origin, then forgets its HTTP cache. */
async function seedContext(context: BrowserContext, origin: string, kind: BenchDataSet): Promise<void> {
  const page = await context.newPage();
  await page.goto(origin + SEEDER_PAGE);
  await page.waitForFunction(() => window.vaskoraAppStateBench !== undefined);
  await page.evaluate((k) => window.vaskoraAppStateBench!.seed(k), kind);
  // An install that has seen this build's notes and answered the notification prompt: no sheet covers the shell
  // when the benchmark taps it (the notices wait for the whole load, so they may come after it is usable).
  await page.evaluate(() =>
    window.vaskoraAppStateBench!.query(
      "INSERT OR REPLACE INTO settings (key, value) VALUES ('last_seen_build', '2147483647'), ('notifications.asked', '1')",
    ),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.close();
}

/** One load of the app in the context: figures of the page from navigation start. */
async function measureLoad(
  context: BrowserContext,
  origin: string,
  distDir: string,
  scenario: Scenario,
  throttle: number,
): Promise<LoadFigures> {
  const page = await context.newPage();
  // A persistent context has no viewport of its own.
  await page.setViewportSize(VIEWPORT);
  const fetched: string[] = [];
  let networkRequests = 0;
  let counting = true;
  const onRequestDone = (request: Request) => {
    if (!counting || request.serviceWorker()) return;
    const url = new URL(request.url());
    if (url.origin !== origin) return;
    void request
      .response()
      .then((response) => {
        if (response && !response.fromServiceWorker()) {
          networkRequests++;
          fetched.push(url.pathname);
        }
      })
      .catch(() => undefined);
  };
  context.on('requestfinished', onRequestDone);
  await page.addInitScript({ content: startupProbeScript(scenario.target) });
  // A phone's touch screen, so the tap below comes as touches with the pointer and mouse events a phone sends.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(origin + '/');
  await page.waitForFunction(() => window.__startupProbe?.usableAt != null, null, { timeout: 60_000, polling: 20 });
  counting = false;
  await checkTap(page, cdp, scenario);
  await page.waitForTimeout(SETTLE_MS);
  const probe = await page.evaluate(() => ({
    ...window.__startupProbe!,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1,
  }));
  context.off('requestfinished', onRequestDone);
  await page.close();
  const usable = probe.usableAt!;
  const tapAt = probe.tapAt;
  const tapEnd = (probe.tapEndAt ?? tapAt ?? 0) + TAP_TAIL_MS;
  const isTap = (t: { start: number; duration: number }) =>
    tapAt !== null && t.start + t.duration >= tapAt && t.start <= tapEnd;
  const afterUsable = probe.longTasks.filter((t) => t.start + t.duration > usable);
  const longest = (tasks: typeof afterUsable) =>
    Math.max(0, ...tasks.map((t) => t.start + t.duration - Math.max(t.start, usable)));
  return {
    fcp: probe.fcp,
    usable,
    longTaskTotal: probe.longTasks.reduce((s, t) => s + t.duration, 0),
    longTaskAfterUsable: longest(afterUsable),
    longTaskBesidesTap: longest(afterUsable.filter((t) => !isTap(t))),
    tapTask: longest(afterUsable.filter(isTap)),
    bytes: sizesOf(distDir, [...new Set(fetched)]),
    networkRequests,
  };
}

/**
 * A finger's tap at the control's centre, held as a finger rests (a zero-length click would hand the press and the
 * lift to the page as one task, which no finger does).
 */
async function tap(page: Page, cdp: CDPSession, selector: string): Promise<void> {
  const point = await page.evaluate((sel) => {
    const box = document.querySelector(sel)?.getBoundingClientRect();
    return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
  }, selector);
  if (!point) throw new Error(`nothing to tap at ${selector}`);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(PRESS_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The first page really answers: a role card takes the choice, the shell's toggle opens the menu. The page is read
 * with plain evaluations in its own world: a locator would first build Playwright's helper script in the page, a task
 * of tens of ms at 4× right after usable that is none of the app's.
 */
async function checkTap(page: Page, cdp: CDPSession, scenario: Scenario): Promise<void> {
  if (scenario.seed === null) {
    await tap(page, cdp, scenario.target);
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.getAttribute('aria-pressed') === 'true',
      scenario.target,
      { timeout: 10_000 },
    );
  } else {
    const before = await page.evaluate(
      (sel) => document.querySelector(sel)?.getAttribute('aria-label'),
      scenario.target,
    );
    await tap(page, cdp, scenario.target);
    await page.waitForFunction(
      ([sel, label]) => document.querySelector(sel!)?.getAttribute('aria-label') !== label,
      [scenario.target, before],
      { timeout: 10_000 },
    );
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function report(prefix: string, loads: LoadFigures[], withBytes: boolean): void {
  const line = (name: string, values: number[]) => {
    const min = Math.min(...values);
    const max = Math.max(...values);
    console.log(`${prefix}_${name}: ${median(values).toFixed(0)} ms (range ${min.toFixed(0)}-${max.toFixed(0)})`);
  };
  line(
    'fcp',
    loads.map((l) => l.fcp),
  );
  line(
    'usable',
    loads.map((l) => l.usable),
  );
  line(
    'long_task_total',
    loads.map((l) => l.longTaskTotal),
  );
  line(
    'longest_task_after_usable',
    loads.map((l) => l.longTaskAfterUsable),
  );
  line(
    'longest_task_after_usable_besides_tap',
    loads.map((l) => l.longTaskBesidesTap),
  );
  line(
    'tap_task',
    loads.map((l) => l.tapTask),
  );
  console.log(`${prefix}_network_requests: ${median(loads.map((l) => l.networkRequests))} requests`);
  if (!withBytes) return;
  const first = loads[0].bytes;
  for (const kind of ['js', 'sqlite_js', 'css', 'wasm', 'font', 'other']) {
    const b = first.get(kind) ?? { raw: 0, gzip: 0 };
    console.log(`${prefix}_bytes_${kind}: ${(b.raw / 1024).toFixed(1)} KB raw, ${(b.gzip / 1024).toFixed(1)} KB gzip`);
  }
}

async function coldLoads(
  makeContext: ContextMaker,
  origin: string,
  distDir: string,
  scenario: Scenario,
  throttle: number,
): Promise<LoadFigures[]> {
  const loads: LoadFigures[] = [];
  for (let i = 0; i < LOADS; i++) {
    const made = await makeContext();
    try {
      if (scenario.seed !== null) await seedContext(made.context, origin, scenario.seed);
      loads.push(await measureLoad(made.context, origin, distDir, scenario, throttle));
    } finally {
      await made.close();
    }
  }
  return loads;
}

/** One cold load installs the service worker; the next loads open from its cache. */
async function warmLoads(
  browser: Browser,
  origin: string,
  distDir: string,
  scenario: Scenario,
): Promise<LoadFigures[]> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    if (scenario.seed !== null) await seedContext(context, origin, scenario.seed);
    const page = await context.newPage();
    await page.goto(origin + '/');
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // The precache is filled while the worker installs; ready means it has activated.
      return registration.active?.state;
    });
    await page.close();
    const loads: LoadFigures[] = [];
    for (let i = 0; i < LOADS; i++) loads.push(await measureLoad(context, origin, distDir, scenario, 1));
    return loads;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('startup: skipped (no chromium)');
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'vaskora-bench-startup-'));
  // The app as `npm start` builds it, beside the benchmark page that seeds the database of the same origin.
  await buildAppWithSeederInto(outDir);
  const server = await startServer({ staticDir: outDir });
  const browser = await launchBrowser();
  try {
    for (const scenario of SCENARIOS) {
      if (ONLY.length > 0 && !ONLY.includes(scenario.name)) continue;
      const memory = inMemory(browser);
      report(`startup_${scenario.name}_cold`, await coldLoads(memory, server.origin, outDir, scenario, 1), true);
      report(`startup_${scenario.name}_cold_cpu4x`, await coldLoads(memory, server.origin, outDir, scenario, 4), false);
      report(
        `startup_${scenario.name}_profile_cold`,
        await coldLoads(onDisk, server.origin, outDir, scenario, 1),
        false,
      );
      report(
        `startup_${scenario.name}_profile_cold_cpu4x`,
        await coldLoads(onDisk, server.origin, outDir, scenario, 4),
        false,
      );
      report(`startup_${scenario.name}_warm`, await warmLoads(browser, server.origin, outDir, scenario), false);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();

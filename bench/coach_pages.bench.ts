// A coach's phone in Chromium (390×844) with many athletes: the time from navigation until the coach's first page
// (the overview) is drawn and until its figures replace the loading panel, the page's JavaScript heap once the
// load has ended and settled, and opening an athlete's file from the athletes list until it is drawn with the
// figures read from the athlete's set logs, to the frame after it, at full speed and with the CPU slowed 4×.
// Data sets: the 30-athlete coach by default; `node --import tsx bench/coach_pages.bench.ts coach60` for the coach
// with 60 athletes of two years each (876,000 records; its seed alone takes minutes).
// Goals for 60 athletes: usable < 700 ms cold (< 2 s at 4×), athlete file open < 100 ms, page memory < 300 MB.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import type { BenchDataSet } from '../test_support/bench_data';
import { launchWithProfile } from '../test_support/chromium';
import { startServer } from '../test_support/server';
import { buildAppWithSeederInto, SEEDER_PAGE } from './app_build';
import { byTestId, installFrameProbe, percentile } from './frame_probe';

const HARNESS = SEEDER_PAGE;
const OPENS = 6;
const GOALS = { usable: [700, 2_000], file: 100, heapMb: 300 };

const kinds = (process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['coach30']) as BenchDataSet[];

async function seed(context: BrowserContext, origin: string, kind: BenchDataSet): Promise<void> {
  const page = await context.newPage();
  await page.goto(origin + HARNESS);
  await page.waitForFunction(() => window.vaskoraAppStateBench !== undefined);
  await page.evaluate((k) => window.vaskoraAppStateBench!.seed(k), kind);
  // This build's notes seen and the notification prompt answered: nothing covers the shell.
  await page.evaluate(() =>
    window.vaskoraAppStateBench!.query(
      "INSERT OR REPLACE INTO settings (key, value) VALUES ('last_seen_build', '2147483647'), ('notifications.asked', '1')",
    ),
  );
  await page.close();
}

// The time from navigation start until the overview is in the document and a frame after it has run.
const USABLE_PROBE = `
  window.__usable = new Promise((resolve) => {
    const check = () => {
      if (document.querySelector('[data-testid="coach-overview"]') === null) return void requestAnimationFrame(check);
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    };
    requestAnimationFrame(check);
  });
`;

/**
 * Taps an athlete in the list; answers the time to the frame after the file is in the document, and to the frame
 * after its report and sessions replaced their loading panels (they read the athlete's set logs when it opens).
 */
function _openProbe(id: string): string {
  const [tap, file, loading] = [byTestId(id), byTestId('coach-athlete-file'), byTestId('state-loading')].map((t) =>
    JSON.stringify(t),
  );
  return `new Promise((resolve) => {
    const t0 = performance.now();
    let seen = false;
    let drawn = null;
    document.querySelector(${tap}).click();
    const wait = () => {
      const el = document.querySelector(${file});
      if (el !== null && !seen) {
        seen = true;
        requestAnimationFrame(() => setTimeout(() => (drawn = performance.now() - t0), 0));
      }
      if (el === null || el.querySelector(${loading}) !== null || drawn === null) return void requestAnimationFrame(wait);
      requestAnimationFrame(() => setTimeout(() => resolve([drawn, performance.now() - t0]), 0));
    };
    wait();
  })`;
}

async function measure(origin: string, kind: BenchDataSet, cpu: number): Promise<string[]> {
  const failures: string[] = [];
  // A profile on disk, as a phone keeps its database: in a context without one every write is a message.
  const opened = await launchWithProfile({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const context = opened.context;
    await seed(context, origin, kind);
    const page = await context.newPage();
    await installFrameProbe(page);
    await page.addInitScript(USABLE_PROBE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Performance.enable');
    await page.goto(origin + '/', { timeout: 300_000 });
    const usable = await page.evaluate<number>('window.__usable', undefined);
    // The overview's figures come once the start-up load has read every record.
    await page.getByTestId('coach-overview-stats').waitFor({ timeout: 300_000 });
    const loaded = await page.evaluate(() => performance.now());
    await page.waitForTimeout(2_000);
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heapMb = (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1e6;

    await page.getByRole('button', { name: 'باز کردن منو' }).click();
    await page.getByTestId('menu-item-1').click();
    await page.getByTestId('coach-athletes').waitFor();
    const opens: number[] = [];
    const fills: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      const id = `athlete-${(i * 7) % 30}`;
      await page.locator(byTestId(`coach-athlete-${id}`)).scrollIntoViewIfNeeded();
      const [drawn, filled] = await page.evaluate<[number, number]>(_openProbe(`coach-athlete-${id}`));
      opens.push(drawn);
      fills.push(filled);
      await page.keyboard.press('Escape');
      await page.getByTestId('coach-athlete-file').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const s = `${kind}${cpu === 1 ? '' : `_cpu${cpu}x`}`;
    console.log(`coach_first_page_usable_${s}: ${usable.toFixed(0)} ms`);
    console.log(`coach_first_page_figures_${s}: ${loaded.toFixed(0)} ms`);
    console.log(`coach_page_heap_${s}: ${heapMb.toFixed(0)} MB`);
    console.log(
      `coach_athlete_file_open_${s}: p50 ${percentile(opens, 50).toFixed(1)} ms, ` +
        `max ${Math.max(...opens).toFixed(1)} ms (${opens.length} opens)`,
    );
    console.log(
      `coach_athlete_file_filled_${s}: p50 ${percentile(fills, 50).toFixed(1)} ms, max ${Math.max(...fills).toFixed(1)} ms`,
    );
    const slow = cpu === 1 ? 0 : 1;
    if (usable >= GOALS.usable[slow]) failures.push(`${s}: usable`);
    if (cpu === 1 && percentile(opens, 50) >= GOALS.file) failures.push(`${s}: athlete file`);
    if (heapMb >= GOALS.heapMb) failures.push(`${s}: memory`);
  } finally {
    await opened.close();
  }
  return failures;
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'vaskora-bench-coach-'));
  await buildAppWithSeederInto(outDir);
  const server = await startServer({ staticDir: outDir });
  const failures: string[] = [];
  try {
    for (const kind of kinds) for (const cpu of [1, 4]) failures.push(...(await measure(server.origin, kind, cpu)));
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.log(`coach_pages: not within the goals: ${failures.join(', ')}`);
    process.exit(1);
  }
}

await main();

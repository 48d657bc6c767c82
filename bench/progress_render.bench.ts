// The athlete's progress page (section 3 of the menu) over a three-year history in Chromium at phone size: from the
// menu tap to the page in the document and laid out, and to the frame after it, once the state has loaded. The
// app is built as `npm start` builds it, the data set is seeded into the page's own database, and each figure is
// the median of several openings, also with the CPU slowed 4×. Goal: under 100 ms unthrottled.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { findChromium, launchBrowser } from '../test_support/chromium';
import { startServer } from '../test_support/server';
import { buildAppWithSeederInto, SEEDER_PAGE } from './app_build';

const RUNS = 7;
const GOAL_MS = 100;
const PAGE = '[data-testid="athlete-progress"]';

declare global {
  interface Window {
    __progressBench?: { tappedAt: number; laidOut: number; framed: number };
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Waits until the drawer is at rest (closed or open). */
async function drawerAtRest(page: Page, progress: number): Promise<void> {
  await page.waitForFunction((p) => {
    const all = document.querySelectorAll('[data-testid="push-drawer"]');
    const d = all[all.length - 1];
    return d?.getAttribute('data-settled') === 'true' && Number(d.getAttribute('data-progress')) === p;
  }, progress);
}

/** The seeded install opens with its start-up notices (what is new, notifications); each is put away. */
async function dismissNotices(page: Page): Promise<void> {
  for (const id of ['whats-new-ok', 'notification-later']) {
    const button = page.getByTestId(id);
    try {
      await button.waitFor({ timeout: 5_000 });
    } catch {
      continue;
    }
    await button.click();
    await button.waitFor({ state: 'detached' });
  }
}

async function openSection(page: Page, index: number): Promise<void> {
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await drawerAtRest(page, 1);
  await page.getByTestId(`menu-item-${index}`).click();
  await drawerAtRest(page, 0);
}

/**
 * Arms the probe: a capturing click listener on the window (before React's own) notes the tap on the menu's
 * section 3; a mutation observer notes when the page is in the document, forcing its layout there, and the next
 * animation frame's callback (plus a task after it, so the frame has been produced) notes the frame.
 */
async function armProbe(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const probe = { tappedAt: -1, laidOut: -1, framed: -1 };
    window.__progressBench = probe;
    // Inline callbacks only: the page gets this function's source, without the helpers a named one would need.
    window.addEventListener(
      'click',
      (e) => {
        if (probe.tappedAt >= 0) return;
        if (!(e.target instanceof Element) || e.target.closest('[data-testid="menu-item-3"]') === null) return;
        probe.tappedAt = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelector(selector) === null) return;
          observer.disconnect();
          void document.body.offsetHeight;
          probe.laidOut = performance.now() - probe.tappedAt;
          requestAnimationFrame(() =>
            setTimeout(() => {
              probe.framed = performance.now() - probe.tappedAt;
            }, 0),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
      },
      true,
    );
  }, PAGE);
}

async function measure(page: Page, cpuRate: number): Promise<{ laidOut: number[]; framed: number[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const laidOut: number[] = [];
  const framed: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await openSection(page, 0);
    await armProbe(page);
    await openSection(page, 3);
    await page.waitForFunction(() => (window.__progressBench?.framed ?? -1) >= 0);
    const probe = await page.evaluate(() => window.__progressBench!);
    laidOut.push(probe.laidOut);
    framed.push(probe.framed);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { laidOut, framed };
}

function line(name: string, values: number[]): void {
  const min = Math.min(...values);
  const max = Math.max(...values);
  console.log(
    `${name}: ${median(values).toFixed(1)} ms (range ${min.toFixed(1)}-${max.toFixed(1)}, ${values.length} runs)`,
  );
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('progress_render: skipped (no chromium)');
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'vaskora-bench-progress-'));
  await buildAppWithSeederInto(outDir);
  const server = await startServer({ staticDir: outDir });
  const browser = await launchBrowser();
  let failed = false;
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      serviceWorkers: 'block',
    });
    const seeder = await context.newPage();
    await seeder.goto(server.origin + SEEDER_PAGE);
    await seeder.waitForFunction(() => window.vaskoraAppStateBench !== undefined);
    await seeder.evaluate(() => window.vaskoraAppStateBench!.seed('athlete'));
    await seeder.close();
    const page = await context.newPage();
    await page.goto(server.origin + '/');
    await page.getByTestId('page-scaffold').waitFor({ timeout: 60_000 });
    await dismissNotices(page);
    // A first opening outside the figures: the page's code and the state's derived lists are in place after it.
    await openSection(page, 3);
    await page.locator(PAGE).waitFor();
    for (const rate of [1, 4]) {
      const { laidOut, framed } = await measure(page, rate);
      const suffix = rate === 1 ? '' : `_cpu${rate}x`;
      line(`progress_render_laid_out${suffix}`, laidOut);
      line(`progress_render_frame${suffix}`, framed);
      if (rate === 1 && median(framed) >= GOAL_MS) {
        console.log(`progress_render: median ${median(framed).toFixed(1)} ms is not under the ${GOAL_MS} ms goal`);
        failed = true;
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  if (failed) process.exit(1);
}

await main();

// Tap to persisted in Chromium at phone size: the athlete ticks a set row in the real workout page. Two times from
// the tap: committed, when the store's commit of the set log has answered the page (the worker database's
// transaction is done), and shown, when the row shows the stored state again (its box enabled, ticked or not).
// The app is built as `npm start` builds it and served by the real app server; the workout test page seeds one
// athlete and a published program. Run in a browser profile on disk, as a user's browser is, and in a context
// without a profile (OPFS in memory). Goal, on disk: committed p95 under 16 ms and p99 under 33 ms over 200 ticks.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { findChromium, launchBrowser, launchWithProfile } from '../test_support/chromium';
import { startServer } from '../test_support/server';
import { buildTestAppInto } from './app_build';

const TICKS = 200;
const WARM_UP = 10;
const GOAL_P95_MS = 16;
const GOAL_P99_MS = 33;

declare global {
  interface Window {
    __tapBench?: { committed: number[]; shown: number[]; pending: boolean; tappedAt: number; savedAt: number };
  }
}

/**
 * Arms the probe: a capturing click listener on the window (it runs before React's own) notes the tap on a row's
 * box and what the box should show next; the page's store reports when a record's save has answered; a mutation
 * observer notes when the box shows the new state and is enabled again.
 */
async function armProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = { committed: [] as number[], shown: [] as number[], pending: false, tappedAt: 0, savedAt: 0 };
    window.__tapBench = probe;
    const store = window.vaskoraWorkout!.state.store;
    const save = store.saveRecord.bind(store);
    store.saveRecord = async (collection, record) => {
      await save(collection, record);
      if (probe.pending && collection === 'setLogs') probe.savedAt = performance.now();
    };
    // Inline callbacks only: the page gets this function's source, without the helpers a named one would need.
    window.addEventListener(
      'click',
      (e) => {
        if (!(e.target instanceof Element)) return;
        const box = e.target.closest<HTMLButtonElement>('[data-testid="set-done"]');
        const row = box?.closest('[data-testid="set-row"]');
        if (!box || !row || box.disabled) return;
        // Set numbers repeat across exercises: the row is found again by its place on the page.
        const at = Array.from(document.querySelectorAll('[data-testid="set-row"]')).indexOf(row);
        const want = box.getAttribute('data-checked') === 'true' ? 'false' : 'true';
        probe.tappedAt = performance.now();
        probe.savedAt = 0;
        probe.pending = true;
        const observer = new MutationObserver(() => {
          const rowNow = document.querySelectorAll('[data-testid="set-row"]').item(at);
          const now = rowNow?.querySelector<HTMLButtonElement>('[data-testid="set-done"]') ?? null;
          if (now === null || now.disabled || now.getAttribute('data-checked') !== want || probe.savedAt === 0) return;
          observer.disconnect();
          probe.committed.push(probe.savedAt - probe.tappedAt);
          probe.shown.push(performance.now() - probe.tappedAt);
          probe.pending = false;
        });
        observer.observe(document.body, { attributes: true, childList: true, subtree: true });
      },
      true,
    );
  });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Opens the workout page of the test program's first day and ticks its rows in turn, each tick once answered. */
async function tickRun(context: BrowserContext, origin: string): Promise<{ committed: number[]; shown: number[] }> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(origin + '/?workouttest');
  await page.getByTestId('workout-test-day-0').click({ timeout: 60_000 });
  const rows = page.getByTestId('set-row');
  await rows.first().waitFor();
  const count = await rows.count();
  await armProbe(page);
  for (let i = 0; i < WARM_UP + TICKS; i++) {
    await rows
      .nth(i % count)
      .getByTestId('set-done')
      .click();
    await page.waitForFunction(() => window.__tapBench?.pending === false, null, { polling: 'raf' });
  }
  const { committed, shown: shownAt } = await page.evaluate(() => window.__tapBench!);
  // What the rows show is what the database holds.
  const shown = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-done') === 'true'));
  const stored = await page.evaluate(async () => {
    const state = window.vaskoraWorkout!.state;
    const id = state.workoutSessions.at(-1)!.id;
    const maps = await state.store.readRecords('setLogs');
    const done = new Map(maps.filter((m) => m['sessionId'] === id).map((m) => [String(m['id']), m['done'] === true]));
    return state.logsForSession(id).map((l) => done.get(l.id) ?? null);
  });
  if (JSON.stringify(stored) !== JSON.stringify(shown)) {
    throw new Error(`tap_persist: stored ${JSON.stringify(stored)}, shown ${JSON.stringify(shown)}`);
  }
  await page.close();
  return { committed: committed.slice(WARM_UP), shown: shownAt.slice(WARM_UP) };
}

function line(name: string, samples: number[]): void {
  const p = (q: number) => percentile(samples, q).toFixed(1);
  const max = Math.max(...samples).toFixed(1);
  console.log(`${name}: p50 ${p(50)} ms, p95 ${p(95)} ms, p99 ${p(99)} ms, max ${max} ms (${samples.length} ticks)`);
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.log('tap_persist: skipped (no chromium)');
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'vaskora-bench-tap-'));
  await buildTestAppInto(outDir);
  const server = await startServer({ staticDir: outDir });
  let failed = false;
  try {
    const profile = await launchWithProfile();
    try {
      const { committed, shown } = await tickRun(profile.context, server.origin);
      line('tap_persist_profile_committed', committed);
      line('tap_persist_profile_shown', shown);
      if (percentile(committed, 95) >= GOAL_P95_MS || percentile(committed, 99) >= GOAL_P99_MS) {
        console.log(`tap_persist: the goal is p95 under ${GOAL_P95_MS} ms and p99 under ${GOAL_P99_MS} ms`);
        failed = true;
      }
    } finally {
      await profile.close();
    }
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
      const { committed, shown } = await tickRun(context, server.origin);
      line('tap_persist_in_memory_committed', committed);
      line('tap_persist_in_memory_shown', shown);
      await context.close();
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  if (failed) process.exit(1);
}

await main();

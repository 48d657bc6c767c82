// The product build, as `npm start` makes it, holds the app alone: none of the kit, test or harness pages, any of
// which could write into the database of whoever opens a link to them on the app's origin.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../test_support/chromium';
import { startServer, type RunningServer } from '../test_support/server';
import { navigate } from '../test_support/navigation';
import { openApp } from './startup_helpers';

// The query switches of the test pages that seed people, and the page globals of the harnesses (a SQL runner,
// the store, the benchmark seeder, the old pool's reader).
const TEST_QUERIES = ['coachtest', 'nutritiontest', 'workouttest', 'recoverytest', 'solotest', 'blockeditortest'];
const HARNESS_GLOBALS = ['vaskoraSql', 'vaskoraStore', 'vaskoraAppStateBench', 'vaskoraLegacyPool'];
const HARNESS_PAGES = ['sql_harness.html', 'store_harness.html', 'legacy_pool.html', 'bench_harness.html'];

let dist: string;
let server: RunningServer;
let browser: Browser;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'vaskora-product-dist-'));
  // The build of `npm start`: no mode given.
  execFileSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], {
    stdio: 'pipe',
  });
  server = await startServer({ staticDir: dist });
  browser = await launchBrowser();
}, 240_000);
afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

describe('the product build', () => {
  it('has the app page alone, and no script or precache entry of a test page', () => {
    const files = filesUnder(dist);
    expect(files.filter((f) => f.endsWith('.html'))).toEqual(['index.html']);
    expect(files.filter((f) => /test_page|kit_page|harness|legacy_pool/.test(f))).toEqual([]);
    const texts = files.filter((f) => /\.(js|html|webmanifest)$/.test(f));
    const found: string[] = [];
    for (const f of texts) {
      const text = readFileSync(join(dist, f), 'utf8');
      for (const word of [...TEST_QUERIES, ...HARNESS_GLOBALS, 'test_pages'])
        if (new RegExp(`\\b${word}\\b`).test(text)) found.push(`${f}: ${word}`);
    }
    expect(found).toEqual([]);
  });

  it('answers the harness addresses with the app page, not a harness', async () => {
    const app = readFileSync(join(dist, 'index.html'), 'utf8');
    for (const page of HARNESS_PAGES) {
      const res = await fetch(`${server.origin}/src/test_pages/${page}`);
      expect(await res.text(), page).toBe(app);
    }
  });

  it('opens a test page link as the app on a fresh install and seeds nobody', async () => {
    const { context, page, errors } = await openApp(browser, server.origin, null, '/?coachtest');
    try {
      await page.getByTestId('role-card-athlete').waitFor();
      for (const query of TEST_QUERIES) {
        await navigate(page, `${server.origin}/?${query}`);
        await page.getByTestId('role-card-athlete').waitFor();
      }
      // A seeded coach would now open the coach's shell; the install still asks for a role.
      await navigate(page, server.origin + '/');
      await page.getByTestId('role-card-athlete').waitFor();
      // The role card shows with the first page; the rest of the load ends a moment later.
      await page.waitForFunction(() => document.documentElement.dataset.stateLoaded === 'true');
      expect(await page.getByTestId('drawer-toggle').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

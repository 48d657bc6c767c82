// The same contract cases as the Node database, run in Chromium against the worker database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { sqlContractCases } from '../src/platform/sql/contract';
import { launchBrowser } from '../test_support/chromium';
import { distDir, startServer, type RunningServer } from '../test_support/server';
import { openSqlHarness } from '../test_support/sqlite';

let server: RunningServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await startServer({ staticDir: distDir });
  browser = await launchBrowser();
  page = await openSqlHarness(browser, server.origin);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('worker SQL database contract', () => {
  it('runs every contract case', async () => {
    expect(await page.evaluate(() => window.vaskoraSql!.caseNames)).toEqual(sqlContractCases.map((c) => c.name));
  });
  for (const c of sqlContractCases) {
    it(c.name, async () => {
      expect(await page.evaluate((name) => window.vaskoraSql!.runCase(name), c.name)).toBeNull();
    });
  }
});

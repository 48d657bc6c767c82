// The same contract cases as the Node database, run in Chromium against the worker database.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sqlContractCases } from '../src/platform/sql/contract';
import { openSqlHarness } from '../test_support/sqlite';
import { browserSuite } from './suite_helpers';

const suite = browserSuite();
let page: Page;

beforeAll(async () => {
  // One page serves every case below, so they share its worker.
  page = await openSqlHarness(suite.browser, suite.server.origin);
});

describe('worker SQL database contract', () => {
  it('runs every contract case', async () => {
    // The tests below are made from the Node-side list, so this catches a page whose list differs.
    expect(await page.evaluate(() => window.vaskoraSql!.caseNames)).toEqual(sqlContractCases.map((c) => c.name));
  });
  for (const c of sqlContractCases) {
    it(c.name, async () => {
      // Just the name is sent, as functions cannot cross into the page; null means the case
      // passed.
      expect(await page.evaluate((name) => window.vaskoraSql!.runCase(name), c.name)).toBeNull();
    });
  }
});

// A database on a temporary file, for tests that need a real SQLite file (reopen to check what persisted).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { SqlDatabase } from '../src/platform/sql/index';
import { openNodeDatabase } from '../src/platform/sql/node';

export interface TempDatabase {
  db: SqlDatabase;
  path: string;
  /** Closes the current handle and opens the same file again. */
  reopen(): Promise<SqlDatabase>;
  cleanup(): Promise<void>;
}

export async function tempDatabase(): Promise<TempDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'vaskora-sql-'));
  const path = join(dir, 'vaskora.db');
  let current = await openNodeDatabase(path);
  const temp: TempDatabase = {
    db: current,
    path,
    async reopen() {
      await current.close();
      current = await openNodeDatabase(path);
      temp.db = current;
      return current;
    },
    async cleanup() {
      await current.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return temp;
}

/** The built app's SQL test page, which exposes the worker database as window.vaskoraSql. */
export const SQL_HARNESS_PATH = '/src/test_pages/sql_harness.html';

/** Opens the SQL test page in a new tab and waits until its harness is there. */
export async function openSqlHarness(owner: Browser | BrowserContext, origin: string): Promise<Page> {
  const page = await owner.newPage();
  await page.goto(origin + SQL_HARNESS_PATH);
  await page.waitForFunction(() => window.vaskoraSql !== undefined);
  return page;
}

// The worker database's pool of files: a fresh install starts with room for one database and its journal and makes
// more as databases are opened; a pool made by earlier releases (the pool's default capacity) opens as it was.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSqlHarness } from '../test_support/sqlite';
import { navigate, reloadPage } from '../test_support/navigation';
import { browserSuite } from './suite_helpers';

const suite = browserSuite();

/** The pool's files (its slots, used or free), counted in the origin's private file system. */
function poolSlots(page: Page): Promise<number> {
  // Runs inside the page, because the private file system belongs to the origin and cannot be
  // reached from the test process.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Asked for without the create option, so a missing pool rejects and fails the test instead of
    // being counted as 0 slots.
    const pool = await root.getDirectoryHandle('.opfs-sahpool');
    const opaque = (await pool.getDirectoryHandle('.opaque')) as unknown as { keys(): AsyncIterable<string> };
    let count = 0;
    for await (const name of opaque.keys()) if (name !== '') count++;
    return count;
  });
}

function rows(page: Page, db: string): Promise<unknown> {
  // The name is passed as an argument because the function runs in the page and cannot see this
  // scope. The order by id keeps the comparison with a list stable.
  return page.evaluate((name) => window.vaskoraSql!.query(name, 'SELECT id, name FROM t ORDER BY id'), db);
}

describe('the worker database pool', () => {
  it('opens a pool made with the earlier default capacity with its rows, and keeps its slots', async () => {
    // Both pages below must come from this one context: a new context starts with empty storage,
    // and the harness would not find the earlier pool.
    const context = await suite.browser.newContext();
    const legacy = await context.newPage();
    await navigate(legacy, suite.server.origin + '/src/test_pages/legacy_pool.html');
    // The page's script sets this global, so it has to have run before make can be called.
    await legacy.waitForFunction(() => window.vaskoraLegacyPool !== undefined);
    const made = await legacy.evaluate(() =>
      window.vaskoraLegacyPool!.make({
        db: 'vaskora-e2e.db',
        statements: [
          'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)',
          "INSERT INTO t (name) VALUES ('پیش از به‌روزرسانی')",
        ],
      }),
    );
    // Six slots, two of them taken by the database and its journal, which leaves four for what is
    // opened later.
    expect(made).toEqual({ capacity: 6, files: ['/vaskora-e2e.db', '/vaskora-e2e.db-journal'] });
    // Closed before the harness opens the same pool, since the files cannot be held by two tabs at
    // once.
    await legacy.close();

    const page = await openSqlHarness(context, suite.server.origin);
    expect(await rows(page, 'vaskora-e2e.db')).toEqual([{ id: 1, name: 'پیش از به‌روزرسانی' }]);
    await page.evaluate(async () => {
      const sql = window.vaskoraSql!;
      await sql.execute('vaskora-e2e.db', "INSERT INTO t (name) VALUES ('پس از آن')");
      await sql.execute('vaskora-other.db', 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
      await sql.execute('vaskora-other.db', "INSERT INTO t (name) VALUES ('دومی')");
    });
    // After a reload the rows have to come from the files, not from anything the first worker
    // still had in memory.
    await reloadPage(page);
    // The reload clears the page's globals, so the harness has to be up again before it is
    // queried.
    await page.waitForFunction(() => window.vaskoraSql !== undefined);
    expect(await rows(page, 'vaskora-e2e.db')).toEqual([
      { id: 1, name: 'پیش از به‌روزرسانی' },
      { id: 2, name: 'پس از آن' },
    ]);
    expect(await rows(page, 'vaskora-other.db')).toEqual([{ id: 1, name: 'دومی' }]);
    // Two databases and their journals fit in the six slots it had: none were added.
    expect(await poolSlots(page)).toBe(6);
    await context.close();
  });

  it('makes room for each database it opens and its journal, even when all are opened before any is written', async () => {
    const context = await suite.browser.newContext();
    const page = await openSqlHarness(context, suite.server.origin);
    const names = ['vaskora-a.db', 'vaskora-b.db', 'vaskora-c.db'];
    const outcomes = await page.evaluate(async (list) => {
      const sql = window.vaskoraSql!;
      const opened = [];
      // All three are opened before the first write, when no journal is in use yet. Room for the
      // journals must therefore be made on opening; a count of free slots alone would look
      // sufficient for too long.
      for (const name of list) opened.push(await sql.open(name));
      for (const name of list) {
        await sql.execute(name, 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
        await sql.execute(name, 'INSERT INTO t (name) VALUES (?)', [name]);
      }
      return opened;
    }, names);
    expect(outcomes).toEqual(names.map(() => ({ ok: true })));
    await reloadPage(page);
    await page.waitForFunction(() => window.vaskoraSql !== undefined);
    for (const name of names) expect(await rows(page, name)).toEqual([{ id: 1, name }]);
    // Three databases with a journal each take 3 × 2 = 6 slots, so there is room for everything
    // and no surplus slot.
    expect(await poolSlots(page)).toBe(6);
    await context.close();
  });
});

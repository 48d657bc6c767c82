// The worker database keeps its rows across a reload, and a second tab is told clearly that it cannot have it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DATABASE_IN_OTHER_TAB } from '../src/platform/sql/index';
import { launchBrowser } from '../test_support/chromium';
import { distDir, startServer, type RunningServer } from '../test_support/server';
import { openSqlHarness } from '../test_support/sqlite';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer({ staticDir: distDir });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const NAME = 'ورزشکار نمونه 💪';

describe('worker SQL database in the app', () => {
  it('keeps a written row across a reload, and a second tab gets a clear refusal', async () => {
    const context = await browser.newContext();
    const first = await openSqlHarness(context, server.origin);
    await first.evaluate(async (name) => {
      const sql = window.vaskoraSql!;
      await sql.execute('vaskora-e2e.db', 'CREATE TABLE athletes (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
      await sql.execute('vaskora-e2e.db', 'INSERT INTO athletes (name) VALUES (?)', [name]);
    }, NAME);

    await first.reload();
    await first.waitForFunction(() => window.vaskoraSql !== undefined);
    expect(
      await first.evaluate(() => window.vaskoraSql!.query('vaskora-e2e.db', 'SELECT id, name FROM athletes')),
    ).toEqual([{ id: 1, name: NAME }]);
    // The pool is really in the origin's private file system, not in memory.
    expect(
      await first.evaluate(async () => {
        const names: string[] = [];
        for await (const key of (
          (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> }
        ).keys())
          names.push(key);
        return names;
      }),
    ).toContain('.opfs-sahpool');

    const second = await openSqlHarness(context, server.origin);
    expect(await second.evaluate(() => window.vaskoraSql!.open('vaskora-e2e.db'))).toEqual({
      ok: false,
      name: 'StateError',
      message: DATABASE_IN_OTHER_TAB,
    });

    // Once the first tab is gone, the second one gets the database on its next try.
    await first.close();
    expect(await second.evaluate(() => window.vaskoraSql!.open('vaskora-e2e.db'))).toEqual({ ok: true });
    expect(
      await second.evaluate(() => window.vaskoraSql!.query('vaskora-e2e.db', 'SELECT name FROM athletes')),
    ).toEqual([{ name: NAME }]);
    await context.close();
  });
});

// The worker database keeps its rows across a reload, and a second tab is told clearly that it cannot have it.
import { describe, expect, it } from 'vitest';
import { DATABASE_IN_OTHER_TAB } from '../src/platform/sql/index';
import { launchWithProfile } from '../test_support/chromium';
import { openSqlHarness } from '../test_support/sqlite';
import { reloadPage } from '../test_support/navigation';
import { browserSuite } from './suite_helpers';

const suite = browserSuite();

const NAME = 'ورزشکار نمونه 💪';

describe('worker SQL database in the app', () => {
  it('keeps a written row across a reload, and a second tab gets a clear refusal', async () => {
    const context = await suite.browser.newContext();
    const first = await openSqlHarness(context, suite.server.origin);
    await first.evaluate(async (name) => {
      const sql = window.vaskoraSql!;
      await sql.execute('vaskora-e2e.db', 'CREATE TABLE athletes (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
      await sql.execute('vaskora-e2e.db', 'INSERT INTO athletes (name) VALUES (?)', [name]);
    }, NAME);

    await reloadPage(first);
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

    const second = await openSqlHarness(context, suite.server.origin);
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

  it('keeps every committed write across a crash of the tab, and none of a transaction the crash cut short', async () => {
    // A profile on disk, as a user's browser keeps the database.
    const browserWithProfile = await launchWithProfile();
    try {
      const { context } = browserWithProfile;
      const db = 'vaskora-crash.db';
      const page = await openSqlHarness(context, suite.server.origin);
      await page.evaluate(async (db) => {
        const sql = window.vaskoraSql!;
        await sql.execute(db, 'CREATE TABLE logs (id INTEGER PRIMARY KEY, note TEXT NOT NULL)');
        for (let i = 1; i <= 20; i++) await sql.execute(db, 'INSERT INTO logs (note) VALUES (?)', [`set ${i}`]);
        // Left open when the tab dies; more than the page cache holds, so its pages spill into the file before the
        // commit and only the journal can undo them.
        await sql.execute(db, 'BEGIN IMMEDIATE');
        await sql.execute(db, 'UPDATE logs SET note = ?', ['cut short']);
        await sql.execute(
          db,
          'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 6000) ' +
            'INSERT INTO logs (note) SELECT hex(randomblob(500)) FROM n',
        );
      }, db);
      expect(await page.evaluate((db) => window.vaskoraSql!.query(db, 'PRAGMA journal_mode'), db)).toEqual([
        { journal_mode: 'persist' },
      ]);
      const crashed = page.waitForEvent('crash');
      const cdp = await context.newCDPSession(page);
      void cdp.send('Page.crash').catch(() => undefined); // no answer comes: the tab is gone
      await crashed;
      const after = await openSqlHarness(context, suite.server.origin);
      expect(await after.evaluate((db) => window.vaskoraSql!.open(db), db)).toEqual({ ok: true });
      const rows = await after.evaluate((db) => window.vaskoraSql!.query(db, 'SELECT id, note FROM logs'), db);
      expect(rows).toEqual(Array.from({ length: 20 }, (_, i) => ({ id: i + 1, note: `set ${i + 1}` })));
      expect(await after.evaluate((db) => window.vaskoraSql!.query(db, 'PRAGMA integrity_check'), db)).toEqual([
        { integrity_check: 'ok' },
      ]);
    } finally {
      await browserWithProfile.close();
    }
  });
});

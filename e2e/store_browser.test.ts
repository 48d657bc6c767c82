// The store in Chromium: the worker database keeps records, bookkeeping and settings across a reload, and the
// session lives only in the encrypted secure storage.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { navigate, reloadPage } from '../test_support/navigation';
import { browserSuite } from './suite_helpers';

/**
 * Runs one test against a harness page that puts the store and a raw SQL reader, `rows`, on
 * `window.vaskoraStore`. The test writes records, a setting and a session, reloads the page in the
 * same browser context, and compares what it then reads through the store and through SQL. The
 * store has to be opened again after the reload, since the page's memory is gone and only the
 * browser's storage carries over. The last part damages the stored session, restores one from the
 * plain setting, and then clears it.
 */
const HARNESS = '/src/test_pages/store_harness.html';
/**
 * A string distinct enough that finding it as a substring anywhere can only mean the session was
 * written there in clear.
 */
const TOKEN = 'refresh-token-6f1c2e9a-do-not-store-in-clear';

const suite = browserSuite();

async function openHarness(page: Page): Promise<void> {
  await navigate(page, suite.server.origin + HARNESS);
  // Finishing the navigation does not mean the harness script has set its global, and every later
  // `evaluate` reads it without a check.
  await page.waitForFunction(() => window.vaskoraStore !== undefined);
}

describe('store on the worker database', () => {
  it('opens, saves, and reads the same rows after a reload', async () => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    await openHarness(page);
    // The callback runs in the page, where this module's constants do not exist, so the token goes
    // in as an argument.
    const first = await page.evaluate(async (token) => {
      const { store, rows } = window.vaskoraStore!;
      await store.open();
      await store.setSyncQueueEnabled();
      await store.saveRecord('setLogs', { id: 's1', clientId: 'c1', reps: 5, weight: 82.5, updatedAt: 20 });
      await store.saveRecord('setLogs', { id: 's0', clientId: 'c1', photo: new Uint8Array([7, 255]), updatedAt: 10 });
      await store.saveRecord('setLogs', { id: 's2', clientId: 'c1', updatedAt: 30 });
      // s2 is saved and deleted before any sync, so after the reload it must have left no record,
      // no queue entry and no sync_meta row.
      await store.deleteRecord('setLogs', 's2');
      await store.writeAppSetting('reminder.hour', '7');
      await store.writeAccountSession(JSON.stringify({ refreshToken: token }));
      return {
        version: (await rows('PRAGMA user_version'))[0],
        tables: (await rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => r['name']),
        coach: await store.readAppSetting('coach_id'),
      };
    }, TOKEN);
    expect(first.version).toEqual({ user_version: 7 });
    // The list is exact and in name order, so a schema change that adds or renames a table has to
    // change it here too.
    expect(first.tables).toEqual(['athletes', 'coach_profile', 'records', 'settings', 'sync_meta', 'sync_queue']);

    await reloadPage(page);
    await page.waitForFunction(() => window.vaskoraStore !== undefined);
    const after = await page.evaluate(async () => {
      const { store, rows } = window.vaskoraStore!;
      await store.open();
      return {
        records: await store.readRecords('setLogs'),
        queue: (await store.readSyncQueue())
          .map((q) => [q.id, q.op, q.payload])
          .sort((a, b) => (a[0]! < b[0]! ? -1 : 1)),
        meta: await rows('SELECT key, version, dirty FROM sync_meta ORDER BY key'),
        hour: await store.readAppSetting('reminder.hour'),
        coach: await store.readAppSetting('coach_id'),
        session: await store.readAccountSession(),
        settings: await rows('SELECT key, value FROM settings'),
        localStorage: JSON.stringify({ ...localStorage }),
      };
    });
    // s1 was saved before s0, so this is not the order of saving. The photo's bytes come back as a
    // plain array.
    expect(after.records).toEqual([
      { id: 's0', clientId: 'c1', photo: [7, 255], updatedAt: 10 },
      { id: 's1', clientId: 'c1', reps: 5, weight: 82.5, updatedAt: 20 },
    ]);
    // The queued payload of s0 has no `photo`, although the stored record has one.
    expect(after.queue).toEqual([
      ['setLogs:s0:1', 'create', { id: 's0', clientId: 'c1', updatedAt: 10 }],
      ['setLogs:s1:1', 'create', { id: 's1', clientId: 'c1', reps: 5, weight: 82.5, updatedAt: 20 }],
    ]);
    expect(after.meta).toEqual([
      { key: 'setLogs:s0', version: 1, dirty: 1 },
      { key: 'setLogs:s1', version: 1, dirty: 1 },
    ]);
    expect(after.hour).toBe('7');
    // The test writes no coach_id itself; it requires that the reload leaves the answer as it was.
    expect(after.coach).toBe(first.coach);
    expect(JSON.parse(after.session!)).toEqual({ refreshToken: TOKEN });
    // The session never lands in the database or in localStorage, and IndexedDB holds only ciphertext.
    expect(JSON.stringify(after.settings)).not.toContain(TOKEN);
    expect(after.localStorage).not.toContain(TOKEN);
    const dump = await page.evaluate((token) => window.vaskoraStore!.secureDump(token), TOKEN);
    expect(dump).toEqual({ entries: ['vaskora.account.session'], holdsClearText: false, keyExtractable: false });

    // A ciphertext changed on disk fails authentication: the store falls back to the plain setting of older
    // releases and moves that into a fresh entry.
    expect(
      await page.evaluate(async () => {
        const { store, tamperSecureEntry } = window.vaskoraStore!;
        await tamperSecureEntry('vaskora.account.session');
        const unreadable = await store.readAccountSession();
        await store.writeAppSetting('account_session', '{"refreshToken":"old"}');
        const moved = await store.readAccountSession();
        // Array elements are awaited left to right: the plain setting must already be empty after
        // the move, and the last read must then find the session without it.
        return [unreadable, moved, await store.readAppSetting('account_session'), await store.readAccountSession()];
      }),
    ).toEqual([null, '{"refreshToken":"old"}', null, '{"refreshToken":"old"}']);

    // Signing out removes the entry.
    expect(
      await page.evaluate(async () => {
        await window.vaskoraStore!.store.writeAccountSession(null);
        return window.vaskoraStore!.store.readAccountSession();
      }),
    ).toBeNull();
    // The context was made on the browser directly, not through newPage or keep, so the suite's
    // afterEach does not close it.
    await context.close();
  });
});

/*
 * Checks that settings written inside holdSettingWrites wait in memory and reach the file with the
 * next transaction, or with the flush that ends the hold. Reads through the store see the held
 * values, while raw queries see only the table, so comparing the two shows what is committed. The
 * first group counts commits; the second puts a fault-injecting database under the store to make
 * the carrying transaction fail. The store must be open before a setting is written.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../../platform/sql/node';
import type { SqlDatabase } from '../../platform/sql';
import { MemorySecureStorage } from '../../platform/secure_storage/node';
import { faultySqlDatabase, INJECTED_STORE_FAILURE, SqlFaults } from '../../../test_support/faulty_sql';
import { makeTestStore, type TestStore } from '../../../test_support/store';
import { SqliteVaskoraStore } from './sqlite_vaskora_store';

/**
 * Takes the query function as an argument so that both groups can use it. The key prefix keeps
 * settings the store writes for itself out of the comparison.
 */
const settingsOf = async (rows: (sql: string) => Promise<Record<string, unknown>[]>) =>
  Object.fromEntries(
    (await rows("SELECT key, value FROM settings WHERE key LIKE 'held.%' ORDER BY key")).map((r) => [
      r['key'],
      r['value'],
    ]),
  );

describe('held setting writes', () => {
  let files: TestStore;
  beforeEach(async () => {
    files = makeTestStore();
    await files.store.open();
  });
  afterEach(async () => {
    await files.dispose();
  });
  const stored = () => settingsOf((sql) => files.rows(sql));

  it('are read back while held and committed together at the end, one commit for all', async () => {
    const store = files.store;
    // Stored before the hold, so the later null has a row to delete. While held, the store reads
    // that key as null although the file still has "x".
    await store.writeAppSetting('held.gone', 'x');
    const before = files.commits();
    await store.holdSettingWrites(async () => {
      await store.writeAppSetting('held.a', '1');
      await store.writeAppSetting('held.b', '2');
      await store.writeAppSetting('held.a', '3');
      await store.writeAppSetting('held.gone', null);
      expect([await store.readAppSetting('held.a'), await store.readAppSetting('held.gone')]).toEqual(['3', null]);
      expect(await stored()).toEqual({ 'held.gone': 'x' });
    });
    // Four held writes leave three keys, as the second value of held.a replaces the first, and one
    // transaction writes them all.
    expect(files.commits() - before).toBe(1);
    expect(await stored()).toEqual({ 'held.a': '3', 'held.b': '2' });
  });

  it('ride in the next transaction the store runs, and a failure inside the hold still commits them', async () => {
    const store = files.store;
    const before = files.commits();
    await expect(
      store.holdSettingWrites(async () => {
        await store.writeAppSetting('held.a', '1');
        await store.saveRecord('programs', { id: 'p1', title: 't', updatedAt: 5 });
        // Written by the record's commit, before the hold ends.
        expect(await stored()).toEqual({ 'held.a': '1' });
        await store.writeAppSetting('held.b', '2');
        throw new Error('load failed');
      }),
    ).rejects.toThrow('load failed');
    // One commit is the record's, carrying held.a; the other is the flush at the end, which has
    // only held.b left to write.
    expect(files.commits() - before).toBe(2);
    expect(await stored()).toEqual({ 'held.a': '1', 'held.b': '2' });
    // Out of the hold a write goes straight to the file again.
    await store.writeAppSetting('held.c', '3');
    expect((await stored())['held.c']).toBe('3');
  });
});

describe('held setting writes over a failing transaction', () => {
  let dir: string;
  let db: SqlDatabase | null = null;
  const faults = new SqlFaults();
  afterEach(async () => {
    faults.disarm();
    await db?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('stay held when the transaction carrying them rolls back, and are committed at the end', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vaskora-held-'));
    // The store adds its carrying layer over the faulty database, so held writes count as
    // statements there too. The plain handle is kept in db for direct reads.
    const store = new SqliteVaskoraStore(async (file) => {
      db = await openNodeDatabase(join(dir, file));
      return faultySqlDatabase(db, faults);
    }, new MemorySecureStorage());
    await store.open();
    const rows = (sql: string) => db!.query(sql);
    await store.holdSettingWrites(async () => {
      await store.writeAppSetting('held.a', '1');
      // The held write is the first statement of the record's transaction; the record's insert fails.
      faults.failAfter(2);
      // The failed transaction rejects before the carried keys are taken out of the hold, so
      // held.a stays in memory and the final flush can still write it.
      await expect(store.saveRecord('programs', { id: 'p1', updatedAt: 5 })).rejects.toThrow(INJECTED_STORE_FAILURE);
      expect(await settingsOf(rows)).toEqual({});
      expect(await store.readAppSetting('held.a')).toBe('1');
    });
    expect(await settingsOf(rows)).toEqual({ 'held.a': '1' });
    expect(await rows('SELECT id FROM records')).toEqual([]);
  });
});

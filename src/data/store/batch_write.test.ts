/*
 * Checks that writeBatch stores profiles, records, the role and settings as one unit, and that
 * only changes marked for sync are queued. The tests write through the store and then compare its
 * reads, or raw table contents, with what is expected. Faults injected at one statement after
 * another show that a failed batch changes nothing. The last group runs the same writes on two
 * stores, once in separate steps and once in a single batch, and expects equal tables. Each test
 * must open the store before using it, since that is when the database handle is set.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedClock, resetClock } from '../../domain/clock';
import { ArgumentError } from '../../domain/errors';
import { openNodeDatabase } from '../../platform/sql/node';
import type { SqlDatabase } from '../../platform/sql';
import { MemorySecureStorage } from '../../platform/secure_storage/node';
import { AthleteProfile } from '../domain_models/athlete_profile';
import { faultySqlDatabase, INJECTED_STORE_FAILURE, SqlFaults } from '../../../test_support/faulty_sql';
import type { BatchRecord, StoreBatch } from './batch_write';
import { SqliteVaskoraStore } from './sqlite_vaskora_store';

let dir: string;
let db: SqlDatabase | null;
let faults: SqlFaults;
let store: SqliteVaskoraStore;

beforeEach(() => {
  fixedClock(5_000);
  dir = mkdtempSync(join(tmpdir(), 'vaskora-batch-'));
  // Cleared so that a test which forgets to open the store gets the error from rows instead of
  // querying the closed database of the test before.
  db = null;
  faults = new SqlFaults();
  store = new SqliteVaskoraStore(async (file) => {
    db = await openNodeDatabase(join(dir, file));
    return faultySqlDatabase(db, faults);
  }, new MemorySecureStorage());
});
afterEach(async () => {
  resetClock();
  faults.disarm();
  await db?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Queries go to the plain handle and not through the fault wrapper, so tables can be inspected
 * between rounds of injected failures.
 */
const rows = (sql: string) => {
  if (!db) throw new Error('store not opened');
  return db.query(sql);
};

/** Every table the batch can touch, as text, to compare the whole database before and after. */
async function snapshot(): Promise<string> {
  const out: Record<string, unknown> = {};
  for (const table of ['records', 'athletes', 'settings', 'sync_meta', 'sync_queue']) {
    // Sorting by the first two columns keeps the text the same when only the order of the rows
    // returned differs.
    out[table] = await rows(`SELECT * FROM ${table} ORDER BY 1, 2`);
  }
  return JSON.stringify(out);
}

const athlete = new AthleteProfile({
  id: 'c1',
  name: 'سارا',
  goal: '',
  injuries: '',
  notes: 'یادداشت',
  createdAt: 100,
  updatedAt: 4_000,
});

/**
 * Mixes local-only and synced records on purpose: of the three, only s1 may end up in the sync
 * tables.
 */
const batch: StoreBatch = {
  athletes: [athlete],
  records: [
    { collection: 'programs', record: { id: 'p1', clientId: 'c1', title: 'برنامه', updatedAt: 4_000 }, sync: false },
    { collection: 'programVersions', record: { id: 'v1', programId: 'p1', updatedAt: 4_000 }, sync: false },
    { collection: 'setLogs', record: { id: 's1', clientId: 'c1', updatedAt: 4_100 }, sync: true },
  ],
  role: 'athlete',
  settings: { active_athlete_id: 'c1' },
};

describe('writeBatch', () => {
  /**
   * Fails the batch at its first statement, then its second, and so on, each time finding the database as it was,
   * until the batch gets through whole; gives how many statements it ran before that.
   */
  async function statementsBeforeSuccess(b: StoreBatch): Promise<number> {
    const before = await snapshot();
    // The loop ends by itself once n is past the number of statements. If a batch runs 9
    // statements, rounds 1 to 9 fail, round 10 succeeds and the result is 9.
    for (let n = 1; ; n++) {
      faults.failAfter(n);
      const failed = await store.writeBatch(b).then(
        () => false,
        (e: unknown) => {
          // A different error makes this check throw inside the handler, which fails the test
          // instead of passing for an injected failure.
          expect((e as Error).message).toBe(INJECTED_STORE_FAILURE);
          return true;
        },
      );
      if (!failed) {
        // The count armed for the successful round was never reached, so it would otherwise fail a
        // later statement of the test.
        faults.disarm();
        return n - 1;
      }
      expect(await snapshot()).toBe(before);
    }
  }

  it('writes profiles, records, the role and settings; only records marked for sync are tracked and queued', async () => {
    await store.open();
    await store.setSyncQueueEnabled();
    await store.writeBatch(batch);

    expect((await store.readAthletes()).map((a) => a.notes)).toEqual(['یادداشت']);
    expect((await store.readRecords('programs')).map((r) => r['title'])).toEqual(['برنامه']);
    expect(await store.readRecords('programVersions')).toHaveLength(1);
    expect(await store.readRole()).toBe('athlete');
    expect(await store.readAppSetting('active_athlete_id')).toBe('c1');
    // The profile is tracked as saveAthlete tracks it; the local-only records get no bookkeeping at all.
    const meta = await rows('SELECT entity, entity_id, dirty FROM sync_meta ORDER BY entity');
    expect(meta).toEqual([
      { entity: 'clients', entity_id: 'c1', dirty: 1 },
      { entity: 'setLogs', entity_id: 's1', dirty: 1 },
    ]);
    // The profile is marked dirty above, yet it has no entry in the queue; only s1 has one.
    expect((await store.readSyncQueue()).map((q) => q.entity)).toEqual(['setLogs']);
  });

  it('drops the queued change of a record a local-only write replaces, and marks it clean', async () => {
    await store.open();
    // p2 is changed while queueing is off: dirty, waiting for the first queue build.
    await store.saveRecord('programs', { id: 'p2', clientId: 'c1', title: 'قدیمی', updatedAt: 1_000 });
    await store.setSyncQueueEnabled();
    await store.saveRecord('programs', { id: 'p1', clientId: 'c1', title: 'قدیمی', updatedAt: 1_000 });
    // p1 is queued by its own save and p2 because it was already dirty, so the batch below has to
    // clear entries that came about in two ways.
    expect((await store.readSyncQueue()).map((q) => q.entityId).sort()).toEqual(['p1', 'p2']);

    await store.writeBatch({
      records: [
        { collection: 'programs', record: { id: 'p1', clientId: 'c1', title: 'تازه' }, sync: false },
        { collection: 'programs', record: { id: 'p2', clientId: 'c1', title: 'تازه' }, sync: false },
      ],
    });
    expect(await store.readSyncQueue()).toEqual([]);
    expect((await store.readSyncMeta('programs', 'p1'))?.dirty).toBe(0);
    expect((await store.readSyncMeta('programs', 'p2'))?.dirty).toBe(0);
    expect((await store.readRecords('programs')).map((r) => r['title'])).toEqual(['تازه', 'تازه']);
  });

  it('a role of null deletes the setting; a batch without a role leaves it', async () => {
    await store.open();
    await store.writeRole('coach');
    await store.writeBatch({ settings: { x: '1' } });
    expect(await store.readRole()).toBe('coach');
    // Null and absent mean different things for the role: the batch before this one had no role
    // and left "coach" in place, while this one removes it.
    await store.writeBatch({ role: null, settings: { x: null } });
    expect(await store.readRole()).toBeNull();
    expect(await store.readAppSetting('x')).toBeNull();
  });

  it('refuses a record without an id before anything is written', async () => {
    await store.open();
    const before = await snapshot();
    // The bad record comes after a valid profile and valid records, so an unchanged snapshot shows
    // that none of those were kept either. Its id is two spaces, so a blank id counts as missing.
    const bad: StoreBatch = {
      ...batch,
      records: [...(batch.records ?? []), { collection: 'foods', record: { id: '  ' }, sync: false }],
    };
    await expect(store.writeBatch(bad)).rejects.toBeInstanceOf(ArgumentError);
    expect(await snapshot()).toBe(before);
  });

  it('encodes large records over several turns, letting other tasks run, and still writes them as one', async () => {
    await store.open();
    await store.setSyncQueueEnabled();
    const big = (id: string, title: string): BatchRecord => ({
      collection: 'programs',
      record: { id, clientId: 'c1', title, notes: 'ن'.repeat(300_000), updatedAt: 5_000 },
      sync: true,
    });
    const records = [big('p1', 'یک'), big('p2', 'دو'), big('p3', 'سه')];
    expect(await statementsBeforeSuccess({ records })).toBeGreaterThan(3);

    let ranBetween = false;
    // A timer callback runs only when the event loop gets a turn; promises that are already
    // settled do not give it one. The flag therefore turns true only if writeBatch really pauses
    // before it finishes.
    setTimeout(() => (ranBetween = true), 0);
    // The new title of p1 lets the read below tell this write from the one made while counting
    // statements.
    await store.writeBatch({ records: [big('p1', 'یک بار دیگر'), big('p2', 'دو'), big('p3', 'سه')] });
    expect(ranBetween).toBe(true);
    expect((await store.readRecords('programs')).map((r) => r['title'])).toEqual(['یک بار دیگر', 'دو', 'سه']);
    expect((await store.readSyncQueue()).map((q) => q.entityId).sort()).toEqual(['p1', 'p2', 'p3']);
  });

  it('a failure at any statement of the batch leaves nothing of it written', async () => {
    await store.open();
    await store.setSyncQueueEnabled();
    // Something stored before, so a half-done batch would show as a change of it too.
    await store.saveRecord('programs', { id: 'p1', clientId: 'c1', title: 'قدیمی', updatedAt: 1_000 });
    await store.writeRole('coach');
    // The batch ran well past its first statements before it was let through, and then wrote everything.
    expect(await statementsBeforeSuccess(batch)).toBeGreaterThan(8);
    // The last round of the helper has already written the batch, so the old role "coach" and the
    // old title must both be replaced.
    expect(await store.readRole()).toBe('athlete');
    expect((await store.readRecords('programs'))[0]['title']).toBe('برنامه');
  });
});

describe('writeBatch of a record written twice', () => {
  // Both versions share the id and updatedAt and differ only in the title, so the title alone
  // tells which of them was sent or stored.
  const first = { id: 'p1', clientId: 'c1', title: 'پیش نویس', notes: 'ن'.repeat(1_000), updatedAt: 5_000 };
  const second = { id: 'p1', clientId: 'c1', title: 'منتشر', notes: 'ن'.repeat(1_000), updatedAt: 5_000 };
  const version = { id: 'v1', programId: 'p1', clientId: 'c1', updatedAt: 5_000 };

  /** A second store over its own file, whose batches are kept, to compare with the one of the test. */
  async function otherStore(sent: unknown[]): Promise<{ store: SqliteVaskoraStore; db: SqlDatabase }> {
    let other: SqlDatabase | null = null;
    const s = new SqliteVaskoraStore(async (file) => {
      const opened = await openNodeDatabase(join(dir, 'other-' + file));
      other = opened;
      return {
        ...opened,
        // Keeps the bound values of each batch and then runs it unchanged. With no settings held,
        // the store hands its batches straight to this method; anything sent through transaction
        // or execute would not be recorded.
        batch: (statements) => {
          sent.push(...statements.flatMap((st) => st.params ?? []));
          return opened.batch(statements);
        },
      };
    }, new MemorySecureStorage());
    await s.open();
    return { store: s, db: other! };
  }

  // Each store has a device and actor id of its own; the rest must be the same.
  const tables = async (d: SqlDatabase) => {
    const out: Record<string, unknown> = {};
    for (const table of ['records', 'sync_meta', 'sync_queue']) out[table] = await d.query(`SELECT * FROM ${table}`);
    // Only ids of the 8-4-4-4-12 hex form are replaced. Short ids such as "p1" stay, so a
    // difference in which records are stored or queued still shows.
    return JSON.stringify(out).replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, 'own-id');
  };

  // The cases vary whether queueing is enabled, whether an older change of p1 exists, and whether
  // the second write is synced. An older change is saved before queueing is enabled, so it starts
  // out as a dirty record.
  it.each([
    { name: 'with the queue on', queue: true, before: false, laterSync: true },
    { name: 'with the queue on and a change of it queued', queue: true, before: true, laterSync: true },
    { name: 'with the queue off and a change of it queued', queue: false, before: true, laterSync: true },
    { name: 'with the queue off', queue: false, before: false, laterSync: true },
    { name: 'when the later write stays local', queue: true, before: true, laterSync: false },
  ])('stores what two writes one after the other store, $name, and sends the first one nowhere', async (c) => {
    const sent: unknown[] = [];
    const { store: other, db: otherDb } = await otherStore(sent);
    try {
      for (const s of [store, other]) {
        // The other store was opened by its helper, so only the shared one still needs opening.
        if (s === store) await s.open();
        if (c.before) await s.saveRecord('programs', { ...first, title: 'قدیمی', updatedAt: 1_000 });
        if (c.queue) await s.setSyncQueueEnabled();
      }
      // This store gets the draft as a save of its own and the rest as a batch, which gives the
      // reference result. The other store receives all three writes in one batch, with the version
      // between the two writes of p1.
      await store.saveRecord('programs', first);
      await store.writeBatch({
        records: [
          { collection: 'programVersions', record: version, sync: true },
          { collection: 'programs', record: second, sync: c.laterSync },
        ],
      });
      // Drops the values sent during the setup, so the checks below see only the batch being
      // compared.
      sent.length = 0;
      await other.writeBatch({
        records: [
          { collection: 'programs', record: first, sync: true },
          { collection: 'programVersions', record: version, sync: true },
          { collection: 'programs', record: second, sync: c.laterSync },
        ],
      });

      expect(await tables(otherDb)).toEqual(await tables(db!));
      expect((await other.readRecords('programs')).map((r) => r['title'])).toEqual(['منتشر']);
      expect(sent.some((v) => typeof v === 'string' && v.includes('پیش نویس'))).toBe(false);
      // Proves that record text does reach the recorded values; without this, the check for the
      // draft would also pass on an empty list.
      expect(sent.some((v) => typeof v === 'string' && v.includes('منتشر'))).toBe(true);
    } finally {
      // afterEach closes only the database of the shared store, so this one is closed here, before
      // the folder holding both files is removed.
      await otherDb.close();
    }
  });
});

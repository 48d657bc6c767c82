// Pull pages and push answers meeting a store failure part-way, against the real server.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  createAccount,
  linkAccounts,
  startServer,
  type RunningServer,
  type TestAccount,
} from '../../../test_support/server';
import { now } from '../../domain/clock';
import {
  athleteRun,
  localRecord,
  makePhone,
  serverRecords,
  setLog,
  type SyncPhone,
} from '../../../test_support/sync_phone';

let server: RunningServer;
/**
 * Set by linkedAthletePhone and used by failOn and afterEach, so a test has to call
 * linkedAthletePhone before anything else.
 */
let phone: SyncPhone;
let seq = 0;
const LOCAL_ATHLETE = 'local-athlete-1';

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  await phone.dispose();
});

async function linkedAthletePhone(): Promise<TestAccount> {
  // The server outlives the tests, so the counter gives each one fresh addresses and a fresh tag.
  seq++;
  const coach = await createAccount(server, { email: `batch-coach${seq}@example.com`, role: 'coach' });
  const athlete = await createAccount(server, { email: `batch-athlete${seq}@example.com`, role: 'athlete' });
  await linkAccounts(server, coach, athlete, { name: 'Batch', tag: String(2000 + seq) });
  phone = await makePhone(server);
  await phone.signIn(athlete);
  // The phone is reached through the shared variable; the coach is returned because a test may
  // need that account to read what the server holds.
  return coach;
}

/**
 * Makes SQLite itself refuse a row: a condition on OLD gives a delete trigger, any other an insert
 * trigger, as an insert has no OLD row. It stays in force until dropped by its name, such as
 * fail_records for the table records.
 */
const failOn = (table: string, when: string) =>
  phone.t
    .db()
    .execute(
      `CREATE TRIGGER fail_${table} BEFORE ${when.startsWith('OLD') ? 'DELETE' : 'INSERT'} ON ${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );

describe('a store failure part-way through', () => {
  it('keeps earlier pages and their cursor and applies nothing of the failing page', async () => {
    await linkedAthletePhone();
    const change = (id: string) => ({ entity: 'setLogs', id, version: 1, updatedAt: 5, payload: { id, reps: 3 } });
    // Keyed by the cursor the phone asks with: 0 leads to 10, and 10 to the final page. Number
    // keys become strings in an object, so they match the query text.
    const pages: Record<string, unknown> = {
      0: { changes: [change('a'), change('b')], nextCursor: 10, hasMore: true },
      10: { changes: [change('c'), change('d'), change('bad'), change('e')], nextCursor: 20, hasMore: false },
    };
    phone.intercept = async (request, forward) => {
      // Only pulls get made-up answers; sign-in, state and pushes still go to the real server.
      if (!request.path.startsWith('/api/app/v1/sync/pull')) return forward();
      const cursor = new URLSearchParams(request.path.split('?')[1]).get('cursor')!;
      return new Response(JSON.stringify(pages[cursor]), { status: 200 });
    };
    // The bad record is third on its page, so c and d come before the failure and would remain if
    // the page were not stored as one unit.
    await failOn('records', "NEW.id = 'bad'");
    expect(await athleteRun(phone, LOCAL_ATHLETE)).toMatchObject({ ok: false, code: 'error' });
    const held = async () => (await phone.t.store.readRecords('setLogs')).map((r) => r['id']).sort();
    expect(await held()).toEqual(['a', 'b']);
    // The bookkeeping is undone together with the records; a leftover entry for c would claim a
    // version the phone does not hold.
    expect(await phone.t.store.readSyncMeta('setLogs', 'c')).toBeNull();
    // The cursor stands at the end of the first page, so the next run asks for the failed page
    // again and skips nothing.
    expect(await phone.t.store.readSyncCursor()).toBe(10);

    await phone.t.db().execute('DROP TRIGGER fail_records');
    // Four is the second page alone. A run starting over from cursor 0 would have pulled six.
    expect(await athleteRun(phone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pulled: 4 });
    expect(await held()).toEqual(['a', 'b', 'bad', 'c', 'd', 'e']);
    expect(await phone.t.store.readSyncCursor()).toBe(20);
  });

  it('leaves every operation of an answer queued when one settlement fails, and the repeat settles them', async () => {
    await linkedAthletePhone();
    // The queue is switched on before the saves, so that each of them leaves an operation to push.
    await phone.t.store.setSyncQueueEnabled();
    for (const id of ['s1', 's2', 's3']) await phone.t.store.saveRecord('setLogs', setLog(id, LOCAL_ATHLETE, now()));
    // Queue ids are made of entity, record id and version, so this blocks the removal of s3's row
    // alone, which is part of settling its accepted push.
    await failOn('sync_queue', "OLD.id = 'setLogs:s3:1'");
    expect(await athleteRun(phone, LOCAL_ATHLETE)).toMatchObject({ ok: false, code: 'error' });
    const queue = await phone.t.store.readSyncQueue();
    // Still marked as on their way: the server took them, so a deletion meanwhile must be pushed, not dropped.
    expect(queue.map((r) => [r.id, r.state])).toEqual([
      ['setLogs:s1:1', 'sending'],
      ['setLogs:s2:1', 'sending'],
      ['setLogs:s3:1', 'sending'],
    ]);
    // s1 had no failure of its own, yet its settlement is undone with the rest of the answer.
    expect(await phone.t.store.readSyncMeta('setLogs', 's1')).toMatchObject({ syncedVersion: 0, dirty: 1 });

    await phone.t.db().execute('DROP TRIGGER fail_sync_queue');
    // The server answers the repeated operations from its record of the first push.
    expect(await athleteRun(phone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 3 });
    expect(await phone.t.store.readSyncQueue()).toEqual([]);
    // Version 1 shows that the repeat did not store the record a second time; a new write would
    // have made it version 2.
    expect(await phone.t.store.readSyncMeta('setLogs', 's3')).toMatchObject({ syncedVersion: 1, dirty: 0 });
    expect(await localRecord(phone, 'setLogs', 's2')).toMatchObject({ clientId: LOCAL_ATHLETE });
  });
});

describe('a push that got no answer', () => {
  it('a record changed while its push got no answer reaches the server in its newer form on the next run', async () => {
    const coach = await linkedAthletePhone();
    await phone.t.store.setSyncQueueEnabled();
    await phone.t.store.saveRecord('setLogs', setLog('s1', LOCAL_ATHLETE, now(), 5));
    // The network goes before any answer: the operation stays marked as possibly on the server.
    phone.intercept = async (request, forward) => {
      // Thrown before forwarding, so the server never sees the push. The phone cannot tell this
      // from a lost answer and has to treat the operation as possibly taken.
      if (request.path.startsWith('/api/app/v1/sync/push')) throw new TypeError('Failed to fetch');
      return forward();
    };
    expect(await athleteRun(phone, LOCAL_ATHLETE)).toMatchObject({ ok: false });
    await phone.t.store.saveRecord('setLogs', setLog('s1', LOCAL_ATHLETE, now() + 1, 8));
    // The edit gets a row of its own instead of replacing the one on its way. Changing that row
    // would reuse an id the server may already have answered for, with other content.
    expect((await phone.t.store.readSyncQueue()).map((r) => [r.id, r.state])).toEqual([
      ['setLogs:s1:1', 'sending'],
      ['setLogs:s1:2', 'pending'],
    ]);

    phone.intercept = null;
    // Both operations go in one run, the creation with 5 reps and then the edit with 8, which is
    // why the synced version below is 2.
    expect(await athleteRun(phone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 2 });
    expect(await phone.t.store.readSyncQueue()).toEqual([]);
    // A single entry with 8 reps shows that the two operations ended in one record, with the newer
    // content on top.
    expect((await serverRecords(server, coach, 'setLogs')).map((r) => r['reps'])).toEqual([8]);
    expect(await phone.t.store.readSyncMeta('setLogs', 's1')).toMatchObject({ syncedVersion: 2, dirty: 0 });
  });
});

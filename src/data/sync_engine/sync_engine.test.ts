// Sync between a coach phone and an athlete phone through the real app server.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ATHLETE_PULLED, COACH_PULLED } from '../collections';
import {
  type ApiAnswer,
  apiCall,
  createAccount,
  linkAccounts,
  startServer,
  type RunningServer,
  type TestAccount,
} from '../../../test_support/server';
import { now, resetClock, setClock } from '../../domain/clock';
import type { AccountException } from '../../domain/errors';
import { AthleteProfile } from '../domain_models/athlete_profile';
import {
  athleteRun,
  coachRun,
  localRecord,
  makePhone,
  savePublishedProgram,
  serverRecords,
  setLog,
  type SyncPhone,
} from '../../../test_support/sync_phone';

/**
 * One server runs for the whole suite and its data is not reset between tests. Tests stay apart
 * because each makes accounts of its own, so an expectation such as "120 set logs on the server"
 * holds for one coach's workspace and not for the server as a whole.
 */
let server: RunningServer;
/**
 * A phone has to be put in here as soon as it is made, also one a test makes for itself:
 * `afterEach` disposes what this list holds and knows of no other phone.
 */
const phones: SyncPhone[] = [];

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});
// A test may leave injected answers unused (the 20-page test ends with 5), and on the shared
// server the next test's requests would meet them, so they are cleared first. `splice(0)` empties
// the list while handing over its phones, so none is disposed a second time after a later test.
afterEach(async () => {
  server.hooks.clearFaults();
  for (const p of phones.splice(0)) await p.dispose();
});

/**
 * What a linked test starts from. `clientId` is the server's id for the athlete, which the coach
 * phone stores as it is; the athlete phone keeps the same person under `LOCAL_ATHLETE`, so
 * expectations on the two phones name different ids for one record.
 */
interface Pair {
  coach: TestAccount;
  athlete: TestAccount;
  clientId: string;
  workspaceId: string;
  coachPhone: SyncPhone;
  athletePhone: SyncPhone;
}

/**
 * Counts accounts over the whole suite, never reset, so that no two accounts on the shared server
 * have the same name. The first pair takes 1 for the coach and 2 for the athlete, and its link tag
 * is then 1002.
 */
let seq = 0;
async function account(role: 'coach' | 'athlete'): Promise<TestAccount> {
  return createAccount(server, { email: `${role}${++seq}@example.com`, role });
}

/** A linked coach and athlete, each signed in on a phone of their own. */
async function pair(): Promise<Pair> {
  // The accounts are linked before either phone signs in, so the first run of each phone already
  // finds a workspace and a client. The workspace id is read with the coach's token, straight from
  // the server, so that tests can compare it with what a phone has stored.
  const coach = await account('coach');
  const athlete = await account('athlete');
  const link = await linkAccounts(server, coach, athlete, { name: 'Qorvex', tag: String(1000 + seq) });
  const state = await apiCall(server, coach.accessToken, 'GET', '/api/app/v1/sync/state');
  const coachPhone = await makePhone(server);
  const athletePhone = await makePhone(server);
  // Registered before the sign-ins, so that a sign-in that throws still leaves both phones to be
  // disposed.
  phones.push(coachPhone, athletePhone);
  await coachPhone.signIn(coach);
  await athletePhone.signIn(athlete);
  return {
    coach,
    athlete,
    clientId: String(link.clientId),
    workspaceId: state.json.workspaceId,
    coachPhone,
    athletePhone,
  };
}

/**
 * Must differ from the server's client id: the tests can then see whether an id was translated on
 * its way in (`_incomingPayload`) and on its way out. With equal ids a missing translation would
 * go unnoticed.
 */
const LOCAL_ATHLETE = 'local-athlete-1';

describe('a coach phone and an athlete phone', () => {
  // The whole round trip: the coach's run pushes, the athlete's run pulls, then a set log goes the
  // other way. Runs are strictly one after another, since a phone learns of the other's change
  // from the server and so only in a run that starts after the push.
  it('carries the published program and its version to the athlete and the set log back to the coach', async () => {
    const { clientId, coachPhone, athletePhone } = await pair();
    await savePublishedProgram(coachPhone, 'p1', clientId);

    const first = await coachRun(coachPhone, [clientId]);
    // The program itself, then its version 1 as a publish operation.
    expect(first).toMatchObject({ ok: true, pushed: 2, code: '' });
    const publishes = coachPhone
      .sent('push')
      .filter((r) => (r.body!.operations as Array<{ op: string }>)[0].op === 'publish');
    // The id of a publish operation is made of kind, record, `publish` and version number. The
    // filter looks at the first operation of each request, so the single match also shows that the
    // publish opened a request of its own.
    expect(publishes.map((r) => (r.body!.operations as Array<{ id: string }>)[0].id)).toEqual([
      'programs:p1:publish:1',
    ]);
    // The phone remembers per program which version it has published. This setting is what the
    // following run is measured against: it pushes 0 operations though the program is still there
    // in its published state.
    expect(JSON.parse((await coachPhone.t.store.readAppSetting('sync_published_versions'))!)).toEqual({
      'programs:p1': 1,
    });
    // A later pass sends no second publish of the same version.
    expect(await coachRun(coachPhone, [clientId])).toMatchObject({ ok: true, pushed: 0 });

    const pulled = await athleteRun(athletePhone, LOCAL_ATHLETE);
    // Two records arrive although the coach saved one program: the program itself and the version
    // record that came of the publish operation. Both carry the local athlete id, put in place of
    // the server's by `_incomingPayload`.
    expect(pulled).toMatchObject({ ok: true, pushed: 0, pulled: 2 });
    expect(await localRecord(athletePhone, 'programs', 'p1')).toMatchObject({
      title: 'Strength A',
      clientId: LOCAL_ATHLETE,
    });
    expect(await localRecord(athletePhone, 'programVersions', 'p1-v1')).toMatchObject({
      programId: 'p1',
      version: 1,
      status: 'published',
      clientId: LOCAL_ATHLETE,
      snapshot: { title: 'Strength A', days: [{ title: 'Day 1' }] },
    });
    expect(await athletePhone.t.store.readAppSetting('sync_remote_client_id')).toBe(clientId);
    // The last result is kept as pushed, a colon, pulled: 0 pushed and 2 pulled give `0:2`.
    expect(await athletePhone.t.store.readAppSetting('sync_last_result')).toBe('0:2');

    // Saved under the local id, yet expected at the coach under the server's `clientId`: the push
    // side translates with the workspace's client id that `_pushRound` gives to `queueOperation`.
    await athletePhone.t.store.saveRecord('setLogs', setLog('s1', LOCAL_ATHLETE, now()));
    expect(await athleteRun(athletePhone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 1 });
    const atCoach = await coachRun(coachPhone, [clientId]);
    expect(atCoach.ok).toBe(true);
    expect(await localRecord(coachPhone, 'setLogs', 's1')).toMatchObject({ clientId, reps: 5, weight: 80 });
    // An accepted operation leaves the queue altogether; no settled row stays behind.
    expect(await athletePhone.t.store.readSyncQueue()).toEqual([]);
  });

  it('pushes 120 pending operations as 50, 50 and 20', async () => {
    const { coach, athletePhone } = await pair();
    // 120 different records, so `_pushRound` holds none back for a second round and the split
    // comes from the batch size alone. The payloads are small, far from the byte limit of a batch,
    // which would otherwise cut the batches earlier.
    for (let i = 0; i < 120; i++)
      await athletePhone.t.store.saveRecord('setLogs', setLog(`bulk-${i}`, LOCAL_ATHLETE, now() + i));
    const result = await athleteRun(athletePhone, LOCAL_ATHLETE);
    expect(result).toMatchObject({ ok: true, pushed: 120 });
    expect(athletePhone.sent('push').map((r) => (r.body!.operations as unknown[]).length)).toEqual([50, 50, 20]);
    expect((await serverRecords(server, coach, 'setLogs')).length).toBe(120);
  });

  // The path of a rebase: version 1 is synced, another device makes version 2, and this phone's
  // edit still builds on 1. The server answers with a conflict naming version 2, `_settle` turns
  // it into a `retry`, and the row waits in the queue with the new base until the next run.
  it('rebases an operation that met a newer server version and wins on the next run', async () => {
    const { coach, athlete, clientId, workspaceId, athletePhone } = await pair();
    await athletePhone.t.store.saveRecord('setLogs', setLog('c1', LOCAL_ATHLETE, now()));
    await athleteRun(athletePhone, LOCAL_ATHLETE);
    // Another phone of the same athlete changes the set log in the meantime.
    const other = await apiCall(server, athlete.accessToken, 'POST', '/api/app/v1/sync/push', {
      workspaceId,
      deviceId: 'other',
      schemaVersion: 3,
      operations: [
        {
          id: 'other-1',
          entity: 'setLogs',
          entityId: 'c1',
          op: 'update',
          baseVersion: 1,
          payload: setLog('c1', clientId, now(), 7),
        },
      ],
    });
    expect(other.json.accepted).toHaveLength(1);
    await athletePhone.t.store.saveRecord('setLogs', setLog('c1', LOCAL_ATHLETE, now() + 5, 9));

    const conflicted = await athleteRun(athletePhone, LOCAL_ATHLETE);
    // The run is a success with nothing pushed, because accepted operations alone are counted. The
    // rebased row is not sent again in this run: no row was held back, so `_pushQueue` stops after
    // its first round.
    expect(conflicted).toMatchObject({ ok: true, pushed: 0 });
    const [rebased] = await athletePhone.t.store.readSyncQueue();
    // The rebase gives the operation a new id, here with base version 2 and a suffix for the first
    // rebase. A server that remembers operations by their id can thus tell the repeat from the one
    // it answered with a conflict.
    expect(rebased).toMatchObject({ id: 'setLogs:c1:2:r1', baseVersion: 2, attempts: 1, state: 'pending' });
    // The pulled server copy does not overwrite the unsent local edit.
    expect(await localRecord(athletePhone, 'setLogs', 'c1')).toMatchObject({ reps: 9 });

    // Now base and server version are both 2, so the edit is accepted and the phone's 9 reps
    // replace the other device's 7.
    expect(await athleteRun(athletePhone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 1 });
    expect(await athletePhone.t.store.readSyncQueue()).toEqual([]);
    expect((await serverRecords(server, coach, 'setLogs')).find((r) => r['id'] === 'c1')).toMatchObject({
      reps: 9,
      clientId,
    });
  });

  it('stops after 20 pages of a server that always has more, keeping the last page cursor', async () => {
    const { coachPhone, clientId } = await pair();
    // More answers than the pass may read, each claiming that more follow. Their cursors run 10,
    // 20, 30 and so on, so the stored cursor tells which page was the last one applied.
    for (let i = 1; i <= 25; i++) {
      server.hooks.injectFault({
        path: '/api/app/v1/sync/pull',
        kind: 'status',
        status: 200,
        body: { changes: [], nextCursor: i * 10, hasMore: true },
      });
    }
    const result = await coachRun(coachPhone, [clientId]);
    expect(result).toMatchObject({ ok: true, pulled: 0 });
    const pulls = coachPhone.sent('pull');
    // Exactly 20 and not 21: `_pull` asks for the next page ahead of time, and its check of `page
    // + 1` keeps the twentieth page from sending off a request whose answer nobody would read.
    expect(pulls).toHaveLength(20);
    expect(pulls[1].path).toMatch(/^\/api\/app\/v1\/sync\/pull\?workspaceId=[^&]+&cursor=10&limit=200$/);
    // Page 20 carried the cursor 200. It is stored together with that page, so the next run goes
    // on from there and the cap delays the rest of the log without losing it.
    expect(await coachPhone.t.store.readSyncCursor()).toBe(200);
    // 25 prepared answers less 20 requests. This counts at the server's end what the request list
    // above counts on the phone.
    expect(server.hooks.pendingFaults()).toBe(5);
  });

  // Two sides of the look-ahead in `_pull`: the request for the next page really overlaps with
  // storing the current one, and a look-ahead request that fails while the store fails too neither
  // hides the store's failure nor surfaces as an unhandled rejection.
  it('asks for the next page while storing one, and fails with the store when a page cannot be stored', async () => {
    const { coachPhone, clientId } = await pair();
    const page = (cursor: number, hasMore: boolean) => ({
      path: '/api/app/v1/sync/pull',
      kind: 'status' as const,
      status: 200,
      body: { changes: [], nextCursor: cursor, hasMore },
    });
    for (const fault of [page(10, true), page(20, true), page(30, false)]) server.hooks.injectFault(fault);
    const store = coachPhone.t.store;
    // Taken and bound before the spy replaces the method; calling `store.applyRemoteRecords` from
    // within the mock would call the mock again.
    const apply = store.applyRemoteRecords.bind(store);
    const askedWhileStoring: number[] = [];
    const spy = vi.spyOn(store, 'applyRemoteRecords').mockImplementation(async (records, cursor) => {
      // Held until the next page's request has gone out (the last page has none to wait for).
      const stored = askedWhileStoring.length;
      // The store call for page n waits until n + 1 requests are out, held to 3 because the third
      // page has no successor. Were the next page asked for only after storing, the wait would
      // time out, the store call would reject and the run would fail.
      await vi.waitFor(() => expect(coachPhone.sent('pull').length).toBe(Math.min(stored + 2, 3)));
      askedWhileStoring.push(coachPhone.sent('pull').length);
      return apply(records, cursor);
    });
    expect(await coachRun(coachPhone, [clientId])).toMatchObject({ ok: true, pulled: 0 });
    // Requests seen at the time of each store call: 2 while storing the first page, 3 while
    // storing the second, still 3 for the last. The pages are empty, yet each goes through the
    // store, since its cursor has to be written.
    expect(askedWhileStoring).toEqual([2, 3, 3]);
    expect(await store.readSyncCursor()).toBe(30);

    // The first page fails to store while the next one's request fails too: the store's failure is the pass's.
    for (const fault of [page(40, true), { ...page(50, false), status: 500, body: { error: 'down' } }]) {
      // The first answer says more follows, so `_pull` sends the second request before it stores
      // anything, and that one is answered with a 500.
      server.hooks.injectFault(fault);
    }
    // Takes the place of the waiting implementation above: from here on each call to the store
    // rejects at once.
    spy.mockRejectedValue(new Error('disk full'));
    expect(await coachRun(coachPhone, [clientId])).toMatchObject({ ok: false, code: 'error' });
    // A store failure's note, not the failed request's message.
    expect(await store.readAppSetting('sync_last_error')).toBe('sync_failed');
    // 3 requests of the first run and 2 of this one: the look-ahead did go out before the store
    // failed, which is the situation this half of the test needs.
    expect(coachPhone.sent('pull')).toHaveLength(5);
    // Still the cursor of the last page that was stored. Page 40's cursor goes to the store in the
    // same call as its records, so a page that fails to store is asked for again by the next run.
    expect(await store.readSyncCursor()).toBe(30);
  });

  // A deletion the phone can no longer learn from the change log. The coach holds `gone`, the
  // athlete deletes it, and the log is compacted before the coach pulls again; the deletion can
  // then only be inferred from the record's absence in the full listing.
  it('resyncs in full after compaction and removes a record deleted on the server meanwhile', async () => {
    const { clientId, coachPhone, athletePhone } = await pair();
    await savePublishedProgram(coachPhone, 'p9', clientId);
    for (const id of ['gone', 'kept'])
      await athletePhone.t.store.saveRecord('setLogs', setLog(id, LOCAL_ATHLETE, now()));
    await athleteRun(athletePhone, LOCAL_ATHLETE);
    await coachRun(coachPhone, [clientId]);
    // Makes sure the coach had the record at all; without this its absence at the end would prove
    // nothing.
    expect(await localRecord(coachPhone, 'setLogs', 'gone')).toBeDefined();

    await athletePhone.t.store.deleteRecord('setLogs', 'gone');
    expect(await athleteRun(athletePhone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 1 });
    server.hooks.compactChangeLog(0);
    // An edit the coach has not sent yet survives the resync.
    await coachPhone.t.store.saveRecord('programs', {
      ...(await localRecord(coachPhone, 'programs', 'p9'))!,
      title: 'Edited',
    });
    // A second kind of local change beside the edited program: a draft the server has never seen,
    // so nothing the server holds stands for it yet.
    await coachPhone.t.store.saveRecord('programs', {
      id: 'draft-x',
      clientId,
      title: 'Unsent',
      status: 'draft',
      updatedAt: now(),
    });
    // Empties the list that `sent` reads, so that the listings counted below are those of the two
    // runs that follow and not of the earlier ones.
    coachPhone.requests.length = 0;
    // Two 503 answers, because a push that fails this way is repeated once within the same run.
    // Both are used up by the first run, which fails with the edits still queued, and the second
    // run meets the real server.
    server.hooks.injectFault({
      path: '/api/app/v1/sync/push',
      kind: 'status',
      status: 503,
      body: { code: 'DOWN', message: 'down' },
    });
    server.hooks.injectFault({
      path: '/api/app/v1/sync/push',
      kind: 'status',
      status: 503,
      body: { code: 'DOWN', message: 'down' },
    });

    const result = await coachRun(coachPhone, [clientId]);
    expect(result.ok).toBe(false);
    // Here the old cursor meets the compacted log: the pull is answered with `cursor_expired`, and
    // `_pull` goes over to `_fullResync`. The listings found below come from this run alone, one
    // request for each kind.
    const resync = await coachRun(coachPhone, [clientId]);
    expect(resync.ok).toBe(true);
    // Every pulled kind, the program line first.
    expect(coachPhone.sent('full').map((r) => new URLSearchParams(r.path.split('?')[1]).get('entity'))).toEqual([
      'programs',
      'programVersions',
      'nutritionPlans',
      'nutritionPlanVersions',
      'workoutSessions',
      'setLogs',
      'mealLogs',
      ...COACH_PULLED.slice(7),
    ]);
    // Removed by `_pruneMissing`: the record is missing from a complete listing, has no local
    // edits, and belongs to this workspace and to a client the run covers. Failing any one of
    // these conditions it would have stayed.
    expect(await localRecord(coachPhone, 'setLogs', 'gone')).toBeUndefined();
    // The record is gone but its sync entry stays, marked as having no local edits, so the removal
    // is not taken for a deletion made on this phone that would have to be pushed.
    expect(await coachPhone.t.store.readSyncMeta('setLogs', 'gone')).toMatchObject({ dirty: 0 });
    expect(await localRecord(coachPhone, 'setLogs', 'kept')).toBeDefined();
    expect(await localRecord(coachPhone, 'programs', 'p9')).toMatchObject({ title: 'Edited' });
    const state = await apiCall(server, coachPhone.account.session!.accessToken, 'GET', '/api/app/v1/sync/state');
    // `_fullResync` writes the cursor as its last step, after the pruning. That it equals the
    // server's own shows the catch-up read the log to its end.
    expect(await coachPhone.t.store.readSyncCursor()).toBe(state.json.cursor);
    // The next pass continues by cursor again.
    coachPhone.requests.length = 0;
    expect(await coachRun(coachPhone, [clientId])).toMatchObject({ ok: true });
    expect(coachPhone.sent('full')).toEqual([]);
  });

  // A listing that says more follows but gives no key to go on from cannot be read to its end. It
  // must neither loop for ever nor count as complete, since `_pruneMissing` would take each record
  // absent from it for deleted.
  it('ends a full listing whose key does not move, without removing anything on its word', async () => {
    const { clientId, coachPhone } = await pair();
    await savePublishedProgram(coachPhone, 'p-loop', clientId);
    await coachRun(coachPhone, [clientId]);
    // One expired cursor is enough to start the full resync. The answer is used up by that first
    // pull, so the catch-up after the listings reads the real log.
    server.hooks.injectFault({
      path: '/api/app/v1/sync/pull',
      kind: 'status',
      status: 410,
      body: { code: 'cursor_expired', message: 'old' },
    });
    const stuck = {
      records: [{ id: 'other', version: 1, updatedAt: 5, payload: { id: 'other', clientId } }],
      nextAfter: '',
      hasMore: true,
    };
    coachPhone.intercept = async (request, forward) =>
      request.path.includes('/full?') && request.path.includes('entity=programs&')
        ? new Response(JSON.stringify(stuck), { status: 200 })
        : forward();
    // Earlier runs are dropped from the count, which is to show one listing request for each kind.
    coachPhone.requests.length = 0;

    const result = await coachRun(coachPhone, [clientId]);
    expect(result.ok).toBe(true);
    const listings = coachPhone.sent('full').map((r) => new URLSearchParams(r.path.split('?')[1]).get('entity'));
    expect(listings.filter((e) => e === 'programs')).toHaveLength(1);
    // The broken listing does not stop the others: the resync goes on through all kinds and the
    // run ends well.
    expect(listings).toHaveLength(COACH_PULLED.length);
    // The cut listing lacks p-loop, which must not be taken for deleted.
    expect(await localRecord(coachPhone, 'programs', 'p-loop')).toBeDefined();
    // What a cut listing did bring is stored all the same; incompleteness takes away the pruning,
    // not the records.
    expect(await localRecord(coachPhone, 'programs', 'other')).toMatchObject({ clientId });
  });

  it.each([
    ['the server drops the connection', false],
    ['the answer is lost after the server took the batch', true],
  ])('loses nothing when %s and the repeat meets a 503, and completes on the next run', async (_name, serverTook) => {
    const { coach, athletePhone } = await pair();
    // 70 records make a batch of 50 and one of 20, so the failure can be placed on the second
    // batch with the first already settled.
    for (let i = 0; i < 70; i++)
      await athletePhone.t.store.saveRecord('setLogs', setLog(`f-${i}`, LOCAL_ATHLETE, now() + i));
    // The queue is switched on by hand, ahead of the first run, so that the ids can be read in the
    // order they will be sent. The ids left after the failure are compared with the last 20 of
    // them.
    await athletePhone.t.store.setSyncQueueEnabled();
    const queued = (await athletePhone.t.store.readSyncQueue()).map((r) => r.id);
    const unavailable = {
      path: '/api/app/v1/sync/push',
      kind: 'status',
      status: 503,
      body: { code: 'UNAVAILABLE', message: 'busy' },
    } as const;
    // Counts push requests, repeats included: 1 is the first batch, 2 the second batch, 3 the
    // repeat of the second.
    let pushes = 0;
    athletePhone.intercept = async (request, forward) => {
      if (!request.path.startsWith('/api/app/v1/sync/push')) return forward();
      pushes++;
      // The server really handles the batch and its answer is then thrown away. To the phone this
      // looks like a broken connection, the same as in the other case, though here the 20 records
      // are already stored on the server.
      if (pushes === 2 && serverTook) {
        await forward();
        throw new TypeError('socket hang up');
      }
      // Injected at this very moment and not before the run, because a fault waits for the next
      // request on its path and would otherwise strike the first batch.
      if (pushes === 2) server.hooks.injectFault({ path: '/api/app/v1/sync/push', kind: 'drop' });
      // The frame repeats the second batch once; that repeat meets the 503.
      if (pushes === 3) server.hooks.injectFault(unavailable);
      return forward();
    };
    const failed = await athleteRun(athletePhone, LOCAL_ATHLETE);
    // `pushed` is 0 though 50 operations were settled: the exception leaves `_pushRound` before
    // its count is handed back. The count of a failed run is therefore no measure of what reached
    // the server.
    expect(failed).toMatchObject({ ok: false, pushed: 0, pulled: 0, code: 'UNAVAILABLE' });
    expect(await athletePhone.t.store.readAppSetting('sync_last_error')).not.toBeNull();
    const left = await athletePhone.t.store.readSyncQueue();
    // The first batch is settled; the second is still queued, marked as possibly on the server, whether the server
    // took it or not, and goes again on the next run.
    expect(left.map((r) => r.id)).toEqual(queued.slice(50));
    // The mark is left on purpose after a failure other than a 413, since the server may have the
    // batch. `_eligible` lets `sending` rows through, which is how they are picked up again by the
    // next run.
    expect(left.every((r) => r.state === 'sending')).toBe(true);

    const next = await athleteRun(athletePhone, LOCAL_ATHLETE);
    // 20 in both cases: operations the server had already taken are answered as accepted once
    // more, and that settles their rows.
    expect(next).toMatchObject({ ok: true, pushed: 20 });
    expect(await athletePhone.t.store.readSyncQueue()).toEqual([]);
    expect(await athletePhone.t.store.readAppSetting('sync_last_error')).toBeNull();
    const onServer = await serverRecords(server, coach, 'setLogs');
    expect(onServer).toHaveLength(70);
    // A batch the server had already taken is answered from its record of it, not applied twice.
    expect(await athletePhone.t.store.readSyncMeta('setLogs', left[0].entityId)).toMatchObject({
      syncedVersion: 1,
      dirty: 0,
    });
  });

  // Each queued row names the workspace it belongs to, and `_selected` passes over rows of another
  // one. The test follows a row left over from the first account through a run of the second and
  // back.
  it('does not push the data of the account signed in before into the next account', async () => {
    const first = await pair();
    const second = await pair();
    const phone = first.athletePhone;
    await phone.t.store.saveRecord('setLogs', setLog('mine', LOCAL_ATHLETE, now()));
    expect(await athleteRun(phone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 1 });
    // Written offline after the last sync of the first account.
    await phone.t.store.saveRecord('setLogs', setLog('later', LOCAL_ATHLETE, now() + 1));

    await phone.signIn(second.athlete);
    const run = await athleteRun(phone, LOCAL_ATHLETE);
    expect(run).toMatchObject({ ok: true, pushed: 0 });
    // A cursor is a position in one workspace's log, so the second account starts from 0 instead
    // of the place reached in the first.
    expect(phone.sent('pull').at(-1)!.path).toContain('cursor=0&');
    expect(await serverRecords(server, second.coach, 'setLogs')).toEqual([]);
    // The leftover row is untouched: still pending, still bound to the first workspace, and so
    // neither sent nor dropped.
    expect((await phone.t.store.readSyncQueue()).map((r) => [r.entityId, r.workspaceId, r.state])).toEqual([
      ['later', first.workspaceId, 'pending'],
    ]);
    // A full resync of the second workspace leaves the first one's records alone.
    server.hooks.injectFault({
      path: '/api/app/v1/sync/pull',
      kind: 'status',
      status: 410,
      body: { code: 'cursor_expired', message: 'old' },
    });
    expect(await athleteRun(phone, LOCAL_ATHLETE)).toMatchObject({ ok: true });
    // One listing for each kind an athlete pulls, so the pruning really ran. None of them names
    // `mine`, and what keeps it is the check in `_pruneMissing` that the record was synced with
    // the workspace being listed.
    expect(phone.sent('full')).toHaveLength(ATHLETE_PULLED.length);
    expect(await localRecord(phone, 'setLogs', 'mine')).toBeDefined();

    // Back on the first account, its pending change goes where it belongs.
    await phone.signIn(first.athlete);
    expect(await athleteRun(phone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 1 });
    expect((await serverRecords(server, first.coach, 'setLogs')).map((r) => r['id']).sort()).toEqual(['later', 'mine']);
  });

  // Ownership is fixed when a change is made, not when it is sent. The hard case is `b-1`, written
  // under an account that has not synced on this phone yet and followed by a run of the other
  // account.
  it('binds each change to the account signed in when it was made, across switches back and forth', async () => {
    const first = await pair();
    const second = await pair();
    const phone = first.athletePhone;
    await phone.t.store.saveRecord('setLogs', setLog('a-1', LOCAL_ATHLETE, now()));
    expect(await athleteRun(phone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 1 });

    // Signed in to the second account, before its first sync.
    await phone.signIn(second.athlete);
    await phone.t.store.saveRecord('setLogs', setLog('b-1', LOCAL_ATHLETE, now()));
    // Back to the first account before the second ever synced: the change stays the second account's.
    await phone.signIn(first.athlete);
    await phone.t.store.saveRecord('setLogs', setLog('a-2', LOCAL_ATHLETE, now()));
    // One operation, `a-2`. A count of 2 would mean that `b-1` had gone into the first account's
    // workspace.
    expect(await athleteRun(phone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 1 });
    expect((await serverRecords(server, first.coach, 'setLogs')).map((r) => r['id']).sort()).toEqual(['a-1', 'a-2']);

    await phone.signIn(second.athlete);
    await phone.t.store.saveRecord('setLogs', setLog('b-2', LOCAL_ATHLETE, now()));
    // `b-1` has waited through the first account's run and now goes out with `b-2`, both into the
    // second account's workspace.
    expect(await athleteRun(phone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 2 });
    expect((await serverRecords(server, second.coach, 'setLogs')).map((r) => r['id']).sort()).toEqual(['b-1', 'b-2']);
    // Once bound, the second account's next change goes straight to its workspace; the first one's are untouched.
    await phone.t.store.saveRecord('setLogs', setLog('b-3', LOCAL_ATHLETE, now()));
    expect((await phone.t.store.readSyncQueue()).map((r) => [r.entityId, r.workspaceId])).toEqual([
      ['b-3', second.workspaceId],
    ]);
    await phone.signIn(first.athlete);
    // The same check in the other direction: `b-3` already names the second workspace, so the
    // first account's run leaves it queued.
    expect(await athleteRun(phone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 0 });
    expect((await serverRecords(server, first.coach, 'setLogs')).map((r) => r['id']).sort()).toEqual(['a-1', 'a-2']);
    expect((await phone.t.store.readSyncQueue()).map((r) => r.entityId)).toEqual(['b-3']);
  });

  it.each([
    ['a deletion', 'delete'],
    ['an edit', 'edit'],
  ])('keeps %s made while the record is being pushed, and pushes it after the answer', async (_name, change) => {
    const { coach, athletePhone } = await pair();
    const store = athletePhone.t.store;
    await store.saveRecord('setLogs', setLog('racing', LOCAL_ATHLETE, now(), 5));
    // The change is made after `_pushRound` has marked the row as sending and before the server
    // sees the request. Because of the mark it is queued behind the row on its way; merged into
    // that row it would be lost when the answer settles it.
    athletePhone.intercept = async (request, forward) => {
      if (request.path.startsWith('/api/app/v1/sync/push')) {
        // The user acts while the create is on its way.
        if (change === 'delete') await store.deleteRecord('setLogs', 'racing');
        else await store.saveRecord('setLogs', setLog('racing', LOCAL_ATHLETE, now() + 1, 9));
        // One change is enough: with the hook left in place the second push would make another.
        athletePhone.intercept = null;
      }
      return forward();
    };
    // One operation, though a second row is queued by the time the answer arrives. `_pushRound`
    // chose its rows before sending, so it reports nothing held back and the new row waits for the
    // next run.
    expect(await athleteRun(athletePhone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 1 });
    // The pulled server copy did not undo the local change.
    const local = await localRecord(athletePhone, 'setLogs', 'racing');
    if (change === 'delete') expect(local).toBeUndefined();
    else expect(local).toMatchObject({ reps: 9 });
    // The waiting row has been put on version 1, the one the create was just given. With its
    // former base it would conflict with the phone's own earlier push.
    expect((await store.readSyncQueue()).map((r) => [r.op, r.baseVersion, r.state])).toEqual([
      [change === 'delete' ? 'delete' : 'update', 1, 'pending'],
    ]);

    expect(await athleteRun(athletePhone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 1 });
    expect(await store.readSyncQueue()).toEqual([]);
    const onServer = (await serverRecords(server, coach, 'setLogs')).find((r) => r['id'] === 'racing');
    if (change === 'delete') expect(onServer).toBeUndefined();
    else expect(onServer).toMatchObject({ reps: 9 });
    // The create made version 1 and the change after it version 2. A deletion takes a version
    // number like an edit, so both cases end the same.
    expect(await store.readSyncMeta('setLogs', 'racing')).toMatchObject({ dirty: 0, syncedVersion: 2 });
  });

  it('pushes what was written while signed out once the phone is back on an account it synced before', async () => {
    const { coach, athlete, athletePhone } = await pair();
    // This run is needed first: it is what makes the account one the phone has synced before,
    // which the change written while signed out can then be counted to.
    expect(await athleteRun(athletePhone, LOCAL_ATHLETE)).toMatchObject({ ok: true });
    await athletePhone.account.logout();
    await athletePhone.t.store.saveRecord('setLogs', setLog('offline', LOCAL_ATHLETE, now()));
    await athletePhone.account.login(athlete.email, athlete.password);
    expect(await athleteRun(athletePhone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 1 });
    expect((await serverRecords(server, coach, 'setLogs')).map((r) => r['id'])).toEqual(['offline']);
  });

  it('starts a coach moving to another workspace without the published versions of the first', async () => {
    const first = await pair();
    const second = await pair();
    const phone = first.coachPhone;
    await savePublishedProgram(phone, 'pw', first.clientId);
    expect(await coachRun(phone, [first.clientId])).toMatchObject({ ok: true, pushed: 2 });
    await phone.signIn(second.coach);
    expect(await coachRun(phone, [second.clientId])).toMatchObject({ ok: true, pushed: 0 });
    // The remembered versions belong to one workspace. Carried over, they would make a program of
    // the same id look published in a workspace that has never received it.
    expect(await phone.t.store.readAppSetting('sync_published_versions')).toBeNull();
    expect(await serverRecords(server, second.coach, 'programs')).toEqual([]);
  });
});

describe('failures as results', () => {
  it('shares one pass between concurrent callers and starts a new one afterwards', async () => {
    const { athletePhone } = await pair();
    const a = athleteRun(athletePhone, LOCAL_ATHLETE);
    const b = athleteRun(athletePhone, LOCAL_ATHLETE);
    // Identity, not just an equal result: both callers hold the same promise. Making the run an
    // `async` wrapper around the shared pass would give each caller a promise of its own and fail
    // here.
    expect(b).toBe(a);
    await a;
    expect(athleteRun(athletePhone, LOCAL_ATHLETE)).not.toBe(a);
  });

  it('ends without writing anything when there is no workspace or, for an athlete, no client', async () => {
    const phone = await makePhone(server);
    phones.push(phone);
    await phone.signIn(await account('athlete'));
    expect(await athleteRun(phone, LOCAL_ATHLETE)).toMatchObject({
      ok: false,
      pushed: 0,
      pulled: 0,
      code: 'no_workspace',
    });
    // Each request now gets this one answer, a state with a workspace but an empty client id. That
    // is enough for a coach but not for an athlete, whose records could not be assigned to anyone.
    phone.intercept = async () => new Response('{"workspaceId":"w1","clientId":"","cursor":4}', { status: 200 });
    expect(await athleteRun(phone, LOCAL_ATHLETE)).toMatchObject({
      ok: false,
      pushed: 0,
      pulled: 0,
      code: 'not_linked',
    });
    // Neither ending counts as an error to be shown, and neither leaves a trace: no error note,
    // the workspace id is still a local one, and the queue has not been switched on.
    expect(await phone.t.store.readAppSetting('sync_last_error')).toBeNull();
    expect(await phone.t.store.readAppSetting('local_workspace_id')).toMatch(/^local-/);
    expect(await phone.t.store.readSyncQueueEnabled()).toBe(false);
  });

  it('gives the frame code, "error" for a frame failure without one, and "sync_failed" for other failures', async () => {
    const phone = await makePhone(server);
    phones.push(phone);
    expect(await athleteRun(phone, LOCAL_ATHLETE)).toMatchObject({ ok: false, code: 'NO_SESSION' });
    await phone.signIn(await account('coach'));
    phone.intercept = async () => new Response('{"message":"broken"}', { status: 500 });
    const failed = await coachRun(phone, []);
    // The server's failure names no code, so the result falls back to `error`. The exception
    // itself has an empty code, which the direct call to the service below makes visible.
    expect(failed).toMatchObject({ ok: false, code: 'error' });
    const frameError = await phone.service.state().then(
      () => null,
      (e: unknown) => e as AccountException,
    );
    expect(frameError).toMatchObject({ code: '', status: 500 });
    // For a failure of the service the note is the exception's own message, fetched here by making
    // the same failing call once more.
    expect(await phone.t.store.readAppSetting('sync_last_error')).toBe(frameError!.message);
    phone.intercept = async (request, forward) => {
      if (!request.path.includes('/pull')) return forward();
      return new Response('{"changes":[{"entity":"programs","id":"x","payload":{}}],"hasMore":false}', { status: 200 });
    };
    // Now the failure comes from the database and not from the service. The result's code is
    // `error` as before; what tells the two apart is the note, a fixed `sync_failed` in place of a
    // message.
    await phone.t.db().execute('DROP TABLE records');
    expect(await coachRun(phone, [])).toMatchObject({ ok: false, code: 'error' });
    expect(await phone.t.store.readAppSetting('sync_last_error')).toBe('sync_failed');
  });
});

/** Forwards the request and lets the test rewrite the JSON answer of one route. */
function rewriting(
  route: string,
  change: (answer: ApiAnswer['json'], request: { path: string; body: ApiAnswer['json'] }) => unknown,
) {
  return async (request: { path: string; body: ApiAnswer['json'] }, forward: () => Promise<Response>) => {
    // The server has done its work by the time the answer is changed. A test that turns
    // acceptances into refusals thus leaves the records on the server, and a later repeat of the
    // same operations is answered from there.
    const res = await forward();
    // Answers of other routes go back unread, since the body of a `Response` can be read just
    // once.
    if (!request.path.startsWith(`/api/app/v1/sync/${route}`)) return res;
    return new Response(JSON.stringify(change(await res.json(), request)), { status: res.status });
  };
}

describe('what a pass sends and how it settles', () => {
  it('leaves a coach program of a client outside the given ones pending', async () => {
    const { clientId, coachPhone } = await pair();
    await savePublishedProgram(coachPhone, 'mine', clientId);
    await savePublishedProgram(coachPhone, 'theirs', 'client-b');
    // The 2 are the program `mine` and its publish operation. For `theirs` neither is sent:
    // `_selected` compares the client id in the payload with the clients given to the run.
    expect(await coachRun(coachPhone, [clientId])).toMatchObject({ ok: true, pushed: 2 });
    expect((await coachPhone.t.store.readSyncQueue()).map((r) => [r.entityId, r.state])).toEqual([
      ['theirs', 'pending'],
    ]);
  });

  it('pushes only what an athlete changed since the link, and deletions whatever their age', async () => {
    const { coach, athletePhone } = await pair();
    const since = now();
    await athletePhone.t.store.saveRecord('setLogs', setLog('old', LOCAL_ATHLETE, since - 1));
    // Right on the boundary: `_eligible` asks for `updatedAt >= since`, so a change made at the
    // link time goes out, while `old`, one millisecond earlier, stays.
    await athletePhone.t.store.saveRecord('setLogs', setLog('new', LOCAL_ATHLETE, since));
    expect(await athleteRun(athletePhone, LOCAL_ATHLETE, since)).toMatchObject({ ok: true, pushed: 1 });
    expect((await athletePhone.t.store.readSyncQueue()).map((r) => r.entityId)).toEqual(['old']);
    await athletePhone.t.store.deleteRecord('setLogs', 'new');
    // The link time is now far ahead of each change on the phone, yet the deletion goes out,
    // because `_eligible` lets a `delete` pass before it looks at any time.
    expect(await athleteRun(athletePhone, LOCAL_ATHLETE, since + 1_000_000)).toMatchObject({ ok: true, pushed: 1 });
    expect(await serverRecords(server, coach, 'setLogs')).toEqual([]);
  });

  it('drops an operation whose id the server knows with other content and takes the server copy', async () => {
    const { athlete, athletePhone } = await pair();
    await athletePhone.t.store.saveRecord('setLogs', setLog('twin', LOCAL_ATHLETE, now(), 5));
    await athleteRun(athletePhone, LOCAL_ATHLETE);
    // A second phone of the same athlete that made a record of the same id on its own.
    const other = await makePhone(server);
    phones.push(other);
    await other.signIn(athlete);
    await other.t.store.saveRecord('setLogs', setLog('twin', LOCAL_ATHLETE, now(), 6));
    // Both phones made a first operation for the same record, so the two ids are equal while the
    // contents differ. The server refuses with `idempotency_mismatch`, `_settle` discards the row,
    // and with no local change in the way the pull can store the server's 5 reps.
    expect(await athleteRun(other, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 0 });
    expect(await other.t.store.readSyncQueue()).toEqual([]);
    expect(await localRecord(other, 'setLogs', 'twin')).toMatchObject({ reps: 5, clientId: LOCAL_ATHLETE });
  });

  it('parks a conflict without a server version and a refused operation, with their texts', async () => {
    const { athletePhone } = await pair();
    for (const id of ['a', 'b']) await athletePhone.t.store.saveRecord('setLogs', setLog(id, LOCAL_ATHLETE, now()));
    // The real answer is dropped, but the server has taken both records. The made-up one covers
    // three branches of `_settle`: a conflict without a server version is parked, a conflict
    // without an id is passed over, and a rejection is parked as failed.
    athletePhone.intercept = rewriting('push', (_answer, request) => {
      const [a, b] = request.body.operations as Array<{ id: string }>;
      return {
        accepted: [],
        conflicts: [
          { id: a.id, code: 'locked' },
          { id: '', server: { version: 3 } },
        ],
        rejected: [{ id: b.id, code: 'forbidden' }],
      };
    });
    expect(await athleteRun(athletePhone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 0 });
    // The texts have different sources. A conflict keeps its code, `locked`; a rejection keeps its
    // message, and as this one has none the default `rejected` stands, not the code `forbidden`.
    expect((await athletePhone.t.store.readSyncQueue()).map((r) => [r.entityId, r.state, r.lastError])).toEqual([
      ['a', 'conflict', 'locked'],
      ['b', 'failed', 'rejected'],
    ]);
    athletePhone.intercept = null;
    // Parked rows wait before they are tried again (a minute after the first parking) ...
    expect(await athleteRun(athletePhone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 0 });
    // No second request went out. After the first parking the wait is 30 seconds doubled once, 60
    // seconds, so the clock is then moved by 61.
    expect(athletePhone.sent('push')).toHaveLength(1);
    // ... and are then pushed again on a later sync, which settles them.
    setClock(() => Date.now() + 61_000);
    // The clock is shared by the tests, so it has to be put back even when an expectation in here
    // fails.
    try {
      expect(await athleteRun(athletePhone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 2 });
    } finally {
      resetClock();
    }
    expect(await athletePhone.t.store.readSyncQueue()).toEqual([]);
    // Still version 1: the server had stored `b` at the first push, and the repeat was accepted
    // without making a new version.
    expect(await athletePhone.t.store.readSyncMeta('setLogs', 'b')).toMatchObject({ dirty: 0, syncedVersion: 1 });
  });

  it('parks a record too large for the server and splits pushes by size, so the rest still goes out', async () => {
    const { coach, athletePhone } = await pair();
    // The filler is plain ASCII, one byte to a character in UTF-8, so `bytes` is very nearly the
    // size of the encoded payload that `_pushRound` measures.
    const big = (id: string, bytes: number) => ({ ...setLog(id, LOCAL_ATHLETE, now()), note: 'x'.repeat(bytes) });
    await athletePhone.t.store.saveRecord('setLogs', big('huge', 1024 * 1024 + 10));
    for (const id of ['m1', 'm2', 'm3', 'm4', 'm5'])
      await athletePhone.t.store.saveRecord('setLogs', big(id, 1_000_000));
    expect(await athleteRun(athletePhone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 5 });
    // Four records of about 1,000,000 bytes fit into the 4,194,304 of a batch and a fifth does
    // not, hence 4 and 1. `huge` is over the 1,048,576 allowed for one record and is parked before
    // any request is made.
    expect(athletePhone.sent('push').map((r) => (r.body!.operations as unknown[]).length)).toEqual([4, 1]);
    expect((await athletePhone.t.store.readSyncQueue()).map((r) => [r.entityId, r.state, r.lastError])).toEqual([
      ['huge', 'failed', 'record_too_large'],
    ]);
    expect((await serverRecords(server, coach, 'setLogs')).map((r) => r['id']).sort()).toEqual([
      'm1',
      'm2',
      'm3',
      'm4',
      'm5',
    ]);
  });

  // The halving step by step: h1 to h5 is refused and becomes h1 to h3 and h4 with h5; the first
  // is refused again and goes as h1 with h2, then h3. The pair h4 and h5 is split too, h4 alone is
  // still refused and parked, and h5 goes through.
  it('halves a push a server refuses as too large until it fits, and parks a single record it still refuses', async () => {
    const { coach, athletePhone } = await pair();
    for (const id of ['h1', 'h2', 'h3', 'h4', 'h5']) {
      await athletePhone.t.store.saveRecord('setLogs', setLog(id, LOCAL_ATHLETE, now()));
    }
    // A server reading smaller bodies: more than two operations, or the record h4, are too large for it.
    athletePhone.intercept = async (request, forward) => {
      // Requests without a body also pass through here, such as the pulls, hence the empty
      // default.
      const ops = (request.body?.operations ?? []) as Array<{ entityId: string }>;
      if (
        request.path.startsWith('/api/app/v1/sync/push') &&
        (ops.length > 2 || ops.some((o) => o.entityId === 'h4'))
      ) {
        return new Response(JSON.stringify({ code: 'BODY_TOO_LARGE', message: 'Request body is too large.' }), {
          status: 413,
        });
      }
      return forward();
    };
    // Four accepted. The halves go back to the front of the list, so the records still leave in
    // their queued order, and one refused record does not hold up those behind it.
    expect(await athleteRun(athletePhone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 4 });
    expect((await athletePhone.t.store.readSyncQueue()).map((r) => [r.entityId, r.state, r.lastError])).toEqual([
      ['h4', 'failed', 'record_too_large'],
    ]);
    expect((await serverRecords(server, coach, 'setLogs')).map((r) => r['id']).sort()).toEqual([
      'h1',
      'h2',
      'h3',
      'h5',
    ]);
  });

  it('replaces a change that lost its conflict by the server record instead of leaving it parked', async () => {
    const { coach, athlete, athletePhone } = await pair();
    await athletePhone.t.store.saveRecord('setLogs', setLog('c6', LOCAL_ATHLETE, now(), 5));
    await athleteRun(athletePhone, LOCAL_ATHLETE);
    // The athlete's other phone wins the record with 9 reps.
    const other = await makePhone(server);
    phones.push(other);
    await other.signIn(athlete);
    await athleteRun(other, LOCAL_ATHLETE);
    await other.t.store.saveRecord('setLogs', setLog('c6', LOCAL_ATHLETE, now(), 9));
    expect(await athleteRun(other, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 1 });
    // This phone's 6 reps have already been rebased the most times and were parked (as an older build left them).
    await athletePhone.t.store.saveRecord('setLogs', setLog('c6', LOCAL_ATHLETE, now(), 6));
    // Writes the state directly, as getting there by real conflicts would take many runs. With 5
    // attempts a parked row waits 30 seconds times 32, 16 minutes; `updated_at = 0` puts that far
    // in the past, so the row is due at once.
    await athletePhone.t
      .db()
      .execute("UPDATE sync_queue SET state = 'failed', last_error = 'conflict', attempts = 5, updated_at = 0");

    expect(await athleteRun(athletePhone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 0 });
    expect(await athletePhone.t.store.readSyncQueue()).toEqual([]);
    expect(await localRecord(athletePhone, 'setLogs', 'c6')).toMatchObject({ reps: 9, clientId: LOCAL_ATHLETE });
    // The phone has taken over version 2 along with the record. That is what lets the edit below
    // go out on the right base instead of meeting the same conflict again.
    expect(await athletePhone.t.store.readSyncMeta('setLogs', 'c6')).toMatchObject({ dirty: 0, syncedVersion: 2 });
    // Phone and server agree, and the next edit goes out on top of the server's version.
    await athletePhone.t.store.saveRecord('setLogs', setLog('c6', LOCAL_ATHLETE, now(), 7));
    expect(await athleteRun(athletePhone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 1 });
    expect((await serverRecords(server, coach, 'setLogs')).find((r) => r['id'] === 'c6')).toMatchObject({ reps: 7 });
  });

  // With no payload and no deletion time in the conflict, `_settle` knows that the change lost but
  // not to what. It then reads the listing of the kind and looks the record up by its id.
  it('takes the record from the listing when the last conflict names only the version (an answer past its size)', async () => {
    const { athlete, athletePhone } = await pair();
    await athletePhone.t.store.saveRecord('setLogs', setLog('c7', LOCAL_ATHLETE, now(), 5));
    await athleteRun(athletePhone, LOCAL_ATHLETE);
    const other = await makePhone(server);
    phones.push(other);
    await other.signIn(athlete);
    await athleteRun(other, LOCAL_ATHLETE);
    // Listings are counted as a difference, so requests made by the earlier run do not matter.
    const before = athletePhone.sent('full').length;
    await other.t.store.saveRecord('setLogs', setLog('c7', LOCAL_ATHLETE, now(), 9));
    expect(await athleteRun(other, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 1 });
    // Two edits here, so that this phone's operation id is not the other phone's.
    await athletePhone.t.store.saveRecord('setLogs', setLog('c7', LOCAL_ATHLETE, now(), 7));
    await athletePhone.t.store.saveRecord('setLogs', setLog('c7', LOCAL_ATHLETE, now(), 6));
    await athletePhone.t
      .db()
      .execute("UPDATE sync_queue SET state = 'failed', last_error = 'conflict', attempts = 5, updated_at = 0");
    // The server's record left out of the conflict, as a server does past its answer's byte cap.
    athletePhone.intercept = rewriting('push', (answer) => ({
      ...answer,
      conflicts: (answer.conflicts as Array<{ server: Record<string, unknown> }>).map((c) => ({
        ...c,
        server: { version: c.server['version'], updatedAt: c.server['updatedAt'] },
      })),
    }));

    expect(await athleteRun(athletePhone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 0 });
    // One listing request, made while settling: `_settle` keeps the listing for each kind, and
    // nothing else in this run asks for one.
    expect(athletePhone.sent('full').length - before).toBe(1);
    expect(await athletePhone.t.store.readSyncQueue()).toEqual([]);
    // A record from the listing carries the server's client id; `_lost` sends it through
    // `_incomingPayload`, so it is stored under the local id like a pulled one.
    expect(await localRecord(athletePhone, 'setLogs', 'c7')).toMatchObject({ reps: 9, clientId: LOCAL_ATHLETE });
    expect(await athletePhone.t.store.readSyncMeta('setLogs', 'c7')).toMatchObject({ dirty: 0, syncedVersion: 2 });
  });

  // The server's limits can lower the phone's own but not raise them. A batch size of 10 cuts 25
  // into 10, 10 and 5, while 500 is held to 50 and sends all 25 at once; a page size of 1000 is
  // held to 200, while 30 stands. Zero means no usable figure and gives 50 and 200.
  it.each([
    [10, 1000, [10, 10, 5], 200],
    [0, 0, [25], 200],
    [500, 30, [25], 30],
  ])(
    'with batchOps %i and pullLimit %i sends batches %j and pages of %i',
    async (batchOps, pullLimit, batches, page) => {
      const { athletePhone } = await pair();
      for (let i = 0; i < 25; i++)
        await athletePhone.t.store.saveRecord('setLogs', setLog(`l-${i}`, LOCAL_ATHLETE, now()));
      // The limits come with the state answer, which the run reads before it pushes or pulls, so
      // changing that one answer is enough.
      athletePhone.intercept = rewriting('state', (answer) => ({ ...answer, limits: { batchOps, pullLimit } }));
      expect(await athleteRun(athletePhone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 25 });
      expect(athletePhone.sent('push').map((r) => (r.body!.operations as unknown[]).length)).toEqual(batches);
      expect(new URLSearchParams(athletePhone.sent('pull')[0].path.split('?')[1]).get('limit')).toBe(String(page));
    },
  );
});

describe('what a run tells it wrote', () => {
  /** Pull answers with nothing in them, so only the push side writes. */
  const quietPulls = rewriting('pull', (answer, request) => ({
    ...answer,
    changes: [],
    hasMore: false,
    nextCursor: Number(new URLSearchParams(request.path.split('?')[1]).get('cursor')),
  }));

  it('names nothing for a run with nothing to pull, and each kind a pull brought or deleted', async () => {
    const { clientId, coachPhone, athletePhone } = await pair();
    // An empty set and not a missing one: callers can go through the result's kinds without a
    // check of their own.
    expect(await coachRun(coachPhone, [clientId])).toMatchObject({ ok: true, changedCollections: new Set() });
    await athletePhone.t.store.saveRecord('setLogs', setLog('s1', LOCAL_ATHLETE, now()));
    await athletePhone.t.store.saveRecord('bodyMetrics', { id: 'b1', clientId: LOCAL_ATHLETE, updatedAt: now() });
    await athleteRun(athletePhone, LOCAL_ATHLETE);
    const pulled = await coachRun(coachPhone, [clientId]);
    expect(pulled.changedCollections).toEqual(new Set(['setLogs', 'bodyMetrics']));
    expect(await coachRun(coachPhone, [clientId])).toMatchObject({ changedCollections: new Set() });
    await athletePhone.t.store.deleteRecord('bodyMetrics', 'b1');
    await athleteRun(athletePhone, LOCAL_ATHLETE);
    // A deletion is a write like any other. The kind is named although the pull brought no content
    // for it, since a list showing the record has to be read again.
    expect((await coachRun(coachPhone, [clientId])).changedCollections).toEqual(new Set(['bodyMetrics']));
    expect(await localRecord(coachPhone, 'bodyMetrics', 'b1')).toBeUndefined();
  });

  it('names a kind whose record the full resync prunes', async () => {
    const { clientId, coachPhone, athletePhone } = await pair();
    await athletePhone.t.store.saveRecord('painReports', { id: 'gone', clientId: LOCAL_ATHLETE, updatedAt: now() });
    await athleteRun(athletePhone, LOCAL_ATHLETE);
    await coachRun(coachPhone, [clientId]);
    await athletePhone.t.store.deleteRecord('painReports', 'gone');
    await athleteRun(athletePhone, LOCAL_ATHLETE);
    server.hooks.compactChangeLog(0);
    coachPhone.requests.length = 0;
    const resync = await coachRun(coachPhone, [clientId]);
    // Shows that the deletion came by the full resync. Had the log still held it, the ordinary
    // pull would name the same kind and the test would pass without any pruning.
    expect(coachPhone.sent('full').length).toBeGreaterThan(0);
    expect(await localRecord(coachPhone, 'painReports', 'gone')).toBeUndefined();
    expect(resync).toMatchObject({ ok: true, changedCollections: new Set(['painReports']) });
  });

  it('names what a pull stored before the run failed', async () => {
    const { clientId, coachPhone } = await pair();
    const change = { entity: 'painReports', id: 'p1', version: 1, updatedAt: 5, payload: { id: 'p1', clientId } };
    coachPhone.intercept = async (request, forward) => {
      if (!request.path.startsWith('/api/app/v1/sync/pull')) return forward();
      // The first pull is told by its cursor 0 and gets one stored change; each later one fails, a
      // repeat of the failed request included.
      if (request.path.includes('cursor=0&')) {
        return new Response(JSON.stringify({ changes: [change], nextCursor: 10, hasMore: true }), { status: 200 });
      }
      return new Response('{"code":"DOWN","message":"down"}', { status: 503 });
    };
    const failed = await coachRun(coachPhone, [clientId]);
    // `_pull` waits for the second page's answer only after the first page is stored, so its
    // failure comes when `painReports` is already changed on the phone. The failed result has to
    // name it, or its readers would keep showing the old state.
    expect(failed).toMatchObject({ ok: false, changedCollections: new Set(['painReports']) });
    expect(await localRecord(coachPhone, 'painReports', 'p1')).toBeDefined();
  });

  it.each([
    [
      'nothing for its own pushed set log',
      new Set<string>(),
      async ({ athletePhone }: Pair) => {
        // The record comes back just as this phone stores it, so `isEcho` recognises it and
        // `_applyChanges` leaves the kind unnamed.
        await athletePhone.t.store.saveRecord('setLogs', setLog('own', LOCAL_ATHLETE, now()));
        return () => athleteRun(athletePhone, LOCAL_ATHLETE);
      },
    ],
    [
      "a pushed record kept under another athlete id: it comes back as the local athlete's",
      new Set(['setLogs']),
      async ({ athletePhone }: Pair) => {
        // The stored record names `someone-else`, but the pulled one gets the local athlete id. It
        // differs from what is on the phone, so it is a real change and no mere echo.
        await athletePhone.t.store.saveRecord('setLogs', setLog('moved', 'someone-else', now()));
        return () => athleteRun(athletePhone, LOCAL_ATHLETE);
      },
    ],
    [
      "a pushed record without a change time: it comes back with the server's",
      new Set(['painReports']),
      async ({ athletePhone }: Pair) => {
        await athletePhone.t.store.saveRecord('painReports', { id: 'untimed', clientId: LOCAL_ATHLETE, createdAt: 5 });
        return () => athleteRun(athletePhone, LOCAL_ATHLETE);
      },
    ],
    [
      'a pushed deletion',
      new Set(['bodyMetrics']),
      async ({ athletePhone }: Pair) => {
        await athletePhone.t.store.saveRecord('bodyMetrics', { id: 'b1', clientId: LOCAL_ATHLETE, updatedAt: now() });
        await athleteRun(athletePhone, LOCAL_ATHLETE);
        await athletePhone.t.store.deleteRecord('bodyMetrics', 'b1');
        // The create was synced during the preparation, so the judged run holds nothing but the
        // deletion. Each case returns its run instead of starting it, to keep such earlier runs
        // out of the result.
        return () => athleteRun(athletePhone, LOCAL_ATHLETE);
      },
    ],
    [
      "a coach's pushed and published program: the server keeps it with the wire additions and makes the version",
      new Set(['programs', 'programVersions']),
      async ({ clientId, coachPhone }: Pair) => {
        await savePublishedProgram(coachPhone, 'p-own', clientId);
        return () => coachRun(coachPhone, [clientId]);
      },
    ],
  ])('names %s, whose pull brings back its own push', async (_name, kinds, arrange) => {
    const run = await arrange(await pair());
    const result = await run();
    expect(result).toMatchObject({ ok: true, changedCollections: kinds });
    // Both counts must be above zero: without a push and a pull that brings it back, the first
    // case's empty set would prove nothing. They also show that an echo counts as pulled even when
    // its kind is not named.
    expect(result.pushed).toBeGreaterThan(0);
    expect(result.pulled).toBeGreaterThan(0);
  });

  it.each([
    [
      'a change that lost its last conflict',
      'setLogs',
      async ({ athlete, athletePhone }: Pair, other: SyncPhone) => {
        await athletePhone.t.store.saveRecord('setLogs', setLog('c8', LOCAL_ATHLETE, now(), 5));
        await athleteRun(athletePhone, LOCAL_ATHLETE);
        await other.signIn(athlete);
        await athleteRun(other, LOCAL_ATHLETE);
        await other.t.store.saveRecord('setLogs', setLog('c8', LOCAL_ATHLETE, now(), 9));
        await athleteRun(other, LOCAL_ATHLETE);
        // Two edits here, so that this phone's operation id is not the other phone's.
        await athletePhone.t.store.saveRecord('setLogs', setLog('c8', LOCAL_ATHLETE, now(), 7));
        await athletePhone.t.store.saveRecord('setLogs', setLog('c8', LOCAL_ATHLETE, now(), 6));
        await athletePhone.t
          .db()
          .execute("UPDATE sync_queue SET state = 'failed', last_error = 'conflict', attempts = 5, updated_at = 0");
        // A check and not a run: it is called after the judged run, to see that the named kind
        // really has the other phone's content.
        return async () => expect(await localRecord(athletePhone, 'setLogs', 'c8')).toMatchObject({ reps: 9 });
      },
    ],
    [
      "a set-up profile that gave way to the athlete's own",
      'clients',
      async ({ athlete, athletePhone }: Pair, other: SyncPhone) => {
        const typed = (id: string, name: string, at: number) =>
          new AthleteProfile({ id, name, goal: '', injuries: '', notes: '', createdAt: at, updatedAt: at });
        await other.signIn(athlete);
        await other.t.store.saveAthlete(typed('on-other-phone', 'Sara', now()));
        // The other phone knows the same athlete under a local id of its own. Its profile reaches
        // the server under the shared client id, which is how the two profiles can meet at all.
        await athleteRun(other, 'on-other-phone');
        // Five seconds newer than the other phone's profile and still the one to give way, so a
        // later change time alone does not let a set-up profile win.
        await athletePhone.t.store.saveAthlete(typed(LOCAL_ATHLETE, 'throwaway', now() + 5_000));
        return async () => expect((await athletePhone.t.store.readAthletes())[0].name).toBe('Sara');
      },
    ],
  ])('names the kind of %s, with nothing pulled', async (_name, kind, arrange) => {
    const p = await pair();
    const other = await makePhone(server);
    phones.push(other);
    const check = await arrange(p, other);
    // Pulls now bring nothing and hand back the cursor they were asked with. A kind named in the
    // result must therefore have been written on the push side, as `_settle` does for changes that
    // lost.
    p.athletePhone.intercept = quietPulls;
    expect(await athleteRun(p.athletePhone, LOCAL_ATHLETE)).toMatchObject({
      ok: true,
      pulled: 0,
      changedCollections: new Set([kind]),
    });
    await check();
  });
});

/*
 * Runs the sync API from both ends: a coach and a linked athlete push operations to one workspace
 * and read them back through pulls and full listings, while a second coach and an unlinked athlete
 * check who is kept out. The tests form one story on one server and must run in order. The first
 * one fills workspaceId, later ones count on the records and versions left before them, and the
 * last one ends the link. Record versions start at 1 and rise with each accepted change, so the
 * base versions written here follow from the earlier tests.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  apiCall,
  createAccount,
  linkAccounts,
  startServer,
  type RunningServer,
  type TestAccount,
} from '../../test_support/server';

let server: RunningServer;
let coach: TestAccount;
let athlete: TestAccount;
let otherCoach: TestAccount;
let loneAthlete: TestAccount;
/**
 * Empty until the first test reads it from the sync state. The helpers below use it as a default
 * argument, which is evaluated at each call, so they pick up the later value.
 */
let workspaceId = '';
let clientId = '';
/**
 * A position from early in the log, kept so that the compaction test can show it is no longer
 * accepted.
 */
let earlyCursor = 0;

const call = (who: TestAccount, method: string, path: string, body?: unknown) =>
  apiCall(server, who.accessToken, method, path, body);
/**
 * Passing ws aims the same operations at another workspace, which the rights tests need in order
 * to tell workspace access from operation rights.
 */
const push = (who: TestAccount, operations: unknown[], ws = workspaceId) =>
  call(who, 'POST', '/api/app/v1/sync/push', { workspaceId: ws, deviceId: 'dev-1', schemaVersion: 3, operations });
/**
 * The default limit of 200 equals the pullLimit that the sync state reports.
 */
const pull = (who: TestAccount, cursor: number, ws = workspaceId, limit = 200) =>
  call(who, 'GET', `/api/app/v1/sync/pull?workspaceId=${encodeURIComponent(ws)}&cursor=${cursor}&limit=${limit}`);
/**
 * An empty after starts at the first key. Later pages pass the nextAfter value of the page before.
 */
const full = (who: TestAccount, entity: string, after = '', limit = 200, ws = workspaceId) =>
  call(
    who,
    'GET',
    `/api/app/v1/sync/full?workspaceId=${encodeURIComponent(ws)}&entity=${entity}&limit=${limit}&after=${encodeURIComponent(after)}`,
  );

/**
 * The extra fields are spread last, so they override the defaults. The fixed updatedAt lets a pull
 * prove that the client's own time is kept.
 */
function program(id: string, client: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    clientId: client,
    title: 'قدرت پایه',
    date: '2026-01-03',
    days: [{ index: 0, title: 'روز ۱', items: [] }],
    notes: '',
    status: 'published',
    publishedVersion: 1,
    updatedAt: 1_700_000_000_000,
    ...extra,
  };
}

/**
 * Tests change reps to get different content for the same record: 5 is the first value, while 6, 7
 * and 9 stand for edits.
 */
function setLog(id: string, client: string, reps = 5) {
  return {
    id,
    clientId: client,
    sessionId: 's1',
    programItemId: 'i1',
    setIndex: 1,
    weight: 60,
    reps,
    done: true,
    updatedAt: 1_700_000_100_000,
  };
}

/**
 * The version goes into the operation id only; the payload doesn't carry it, and the server
 * answers with its own versionNumber. The base version stays 1 for both publishes of p1, because
 * publishing leaves the version of the program record alone. The snapshot holds more fields than
 * the athlete is meant to receive.
 */
function publishOp(programId: string, version: number, versionId: string, title: string) {
  return {
    id: `programs:${programId}:publish:${version}`,
    entity: 'programs',
    entityId: programId,
    op: 'publish',
    baseVersion: 1,
    payload: {
      versionId,
      snapshot: {
        title,
        date: '2026-01-03',
        days: [],
        notes: 'n',
        updatedAt: 5,
        dayCount: 0,
        conditions: [],
        pdfTheme: 'classic',
        clientSnapshot: { id: clientId },
      },
    },
  };
}

beforeAll(async () => {
  server = await startServer();
  [coach, athlete, otherCoach, loneAthlete] = await Promise.all([
    createAccount(server, { email: 'coach@example.com', role: 'coach' }),
    createAccount(server, { email: 'athlete@example.com', role: 'athlete' }),
    createAccount(server, { email: 'coach2@example.com', role: 'coach' }),
    createAccount(server, { email: 'lone@example.com', role: 'athlete' }),
  ]);
  // Linking needs both accounts, so it waits until they exist. The client id it returns ties the
  // coach's records to this athlete.
  const link = await linkAccounts(server, coach, athlete);
  clientId = String(link.clientId);
});
afterAll(async () => {
  await server.close();
});

describe('workspace state', () => {
  it('gives the coach its workspace and the linked athlete the same workspace with its client id', async () => {
    const c = await call(coach, 'GET', '/api/app/v1/sync/state');
    const a = await call(athlete, 'GET', '/api/app/v1/sync/state');
    // Sets the shared id that nearly every later test depends on, so this test can't be skipped or
    // moved down.
    workspaceId = c.json.workspaceId;
    expect(workspaceId).not.toBe('');
    // The cursor in the state marks the end of the log, so a pull from there finds nothing new.
    expect((await pull(coach, c.json.cursor)).json.changes).toEqual([]);
    expect(c.json).toMatchObject({
      clientId: '',
      limits: { batchOps: 500, pullLimit: 200 },
      role: 'coach',
      actor: coach.id,
    });
    expect(a.json).toMatchObject({ workspaceId, clientId, role: 'athlete', actor: athlete.id });
    // An athlete without a link gets empty ids in the state instead of an error.
    const lone = await call(loneAthlete, 'GET', '/api/app/v1/sync/state');
    expect(lone.json).toMatchObject({ workspaceId: '', clientId: '' });
    const other = await call(otherCoach, 'GET', '/api/app/v1/sync/state');
    expect(other.json.workspaceId).not.toBe(workspaceId);
  });
});

describe('a program one way and a set log the other', () => {
  // Each side's position in the log, handed from one test to the next so that a pull returns just
  // what was added since.
  let athleteCursor = 0;
  let coachCursor = 0;

  it('the coach pushes and publishes a program; the athlete pulls both in their record form', async () => {
    const pushed = await push(coach, [
      {
        id: 'programs:p1:1',
        entity: 'programs',
        entityId: 'p1',
        op: 'create',
        baseVersion: 0,
        payload: program('p1', clientId),
      },
    ]);
    expect(pushed.status).toBe(200);
    // A create has base version 0 because the server holds no record yet; accepting it makes
    // version 1.
    expect(pushed.json.accepted).toEqual([expect.objectContaining({ id: 'programs:p1:1', version: 1 })]);
    expect(pushed.json.conflicts).toEqual([]);
    expect(pushed.json.rejected).toEqual([]);

    const published = await push(coach, [publishOp('p1', 1, 'v1', 'نسخه ۱')]);
    expect(published.json.accepted).toEqual([
      expect.objectContaining({ id: 'programs:p1:publish:1', versionNumber: 1 }),
    ]);

    const page = await pull(athlete, 0);
    expect(page.status).toBe(200);
    expect(page.json.hasMore).toBe(false);
    // Indexed by entity, which works because this first pull holds one program and one program
    // version. With two changes of one kind, the later would hide the earlier.
    const byEntity = Object.fromEntries(page.json.changes.map((c: { entity: string }) => [c.entity, c]));
    expect(byEntity.programs).toMatchObject({
      id: 'p1',
      version: 1,
      updatedAt: 1_700_000_000_000,
      payload: { title: 'قدرت پایه', clientId },
    });
    const version = byEntity.programVersions.payload;
    // Comparing the key list exactly, order included, makes the test fail if the server adds or
    // drops a field. toMatchObject would let an extra field pass.
    expect(Object.keys(version)).toEqual([
      'id',
      'programId',
      'clientId',
      'version',
      'status',
      'snapshot',
      'publishedAt',
      'createdAt',
    ]);
    expect(version).toMatchObject({ id: 'v1', programId: 'p1', clientId, version: 1, status: 'published' });
    // The pushed snapshot also had dayCount, conditions, pdfTheme and clientSnapshot. Those four
    // must not reach the athlete.
    expect(Object.keys(version.snapshot)).toEqual(['title', 'date', 'days', 'notes', 'updatedAt']);
    athleteCursor = page.json.nextCursor;
    // With no more pages, the next cursor equals the one in the state, so a client that has read
    // everything stands at the end of the log.
    expect(athleteCursor).toBe((await call(athlete, 'GET', '/api/app/v1/sync/state')).json.cursor);
    earlyCursor = athleteCursor;
  });

  it('a newer publish supersedes the earlier version', async () => {
    await push(coach, [publishOp('p1', 2, 'v2', 'نسخه ۲')]);
    const page = await pull(athlete, athleteCursor);
    const versions = page.json.changes.filter((c: { entity: string }) => c.entity === 'programVersions');
    // Maps version id to status. Publishing v2 also changes v1, so both records have to show up
    // after the athlete's old cursor.
    const status = Object.fromEntries(
      versions.map((c: { id: string; payload: { status: string } }) => [c.id, c.payload.status]),
    );
    expect(status).toEqual({ v1: 'superseded', v2: 'published' });
    expect(versions.find((c: { id: string }) => c.id === 'v1').payload.supersededAt).toBeGreaterThan(0);
    athleteCursor = page.json.nextCursor;
  });

  it('the athlete pushes a set log; the coach pulls it, and a replay is answered the same', async () => {
    // The coach catches up first, so the pull after the push contains the set log and nothing
    // older.
    coachCursor = (await pull(coach, 0)).json.nextCursor;
    const op = {
      id: 'setLogs:l1:1',
      entity: 'setLogs',
      entityId: 'l1',
      op: 'create',
      baseVersion: 0,
      payload: setLog('l1', clientId),
    };
    const first = await push(athlete, [op]);
    expect(first.json.accepted).toEqual([expect.objectContaining({ id: 'setLogs:l1:1', version: 1 })]);
    const page = await pull(coach, coachCursor);
    expect(page.json.changes).toEqual([
      expect.objectContaining({
        entity: 'setLogs',
        id: 'l1',
        version: 1,
        payload: expect.objectContaining({ reps: 5, clientId }),
      }),
    ]);
    coachCursor = page.json.nextCursor;

    // A repeated operation id gets the stored answer. The empty pull below shows that neither this
    // replay nor the reordered one wrote a new change.
    const replay = await push(athlete, [op]);
    expect(replay.json.accepted).toEqual(first.json.accepted);
    // The same content with its keys in another order is the same operation.
    const reordered = { ...op, payload: Object.fromEntries(Object.entries(op.payload).reverse()) };
    expect((await push(athlete, [reordered])).json.accepted).toEqual(first.json.accepted);
    expect((await pull(coach, coachCursor)).json.changes).toEqual([]);

    // Same id but reps 6 instead of 5. Answering with the stored result would tell the client that
    // its new value had been saved, so the operation is rejected.
    const mismatch = await push(athlete, [{ ...op, payload: setLog('l1', clientId, 6) }]);
    expect(mismatch.json.accepted).toEqual([]);
    expect(mismatch.json.rejected).toEqual([
      expect.objectContaining({ id: 'setLogs:l1:1', code: 'idempotency_mismatch' }),
    ]);
  });

  it('answers a stale base version with a conflict carrying the server version, then takes the rebased retry', async () => {
    const stale = await push(athlete, [
      {
        id: 'setLogs:l1:2',
        entity: 'setLogs',
        entityId: 'l1',
        op: 'update',
        baseVersion: 0,
        payload: setLog('l1', clientId, 7),
      },
    ]);
    // The record is at version 1 and the operation was based on 0. The conflict brings the
    // server's copy, still with reps 5, so the client can rebase without another request.
    expect(stale.json.conflicts).toEqual([
      expect.objectContaining({
        id: 'setLogs:l1:2',
        code: 'version_conflict',
        server: expect.objectContaining({ version: 1, payload: expect.objectContaining({ id: 'l1', reps: 5 }) }),
      }),
    ]);
    // Now the base version matches the server's 1, so the update is taken and gives version 2. The
    // rebased operation carries an id of its own.
    const retry = await push(athlete, [
      {
        id: 'setLogs:l1:2:r1',
        entity: 'setLogs',
        entityId: 'l1',
        op: 'update',
        baseVersion: 1,
        payload: setLog('l1', clientId, 7),
      },
    ]);
    expect(retry.json.accepted).toEqual([expect.objectContaining({ version: 2 })]);
  });

  it('carries a deletion to the other side', async () => {
    // Base version 2 follows from the accepted retry above, and the deletion itself becomes
    // version 3. A delete carries no payload.
    await push(athlete, [
      { id: 'setLogs:l1:3', entity: 'setLogs', entityId: 'l1', op: 'delete', baseVersion: 2, payload: null },
    ]);
    // The coach hasn't pulled since before the update, so the cursor is older than both later
    // changes to l1. The last entry must be the deletion.
    const page = await pull(coach, coachCursor);
    const last = page.json.changes.at(-1);
    expect(last).toMatchObject({ entity: 'setLogs', id: 'l1', version: 3 });
    expect(last.deletedAt).toBeGreaterThan(0);
    // A full listing leaves deleted records out; a client learns of a deletion through the pull.
    expect((await full(coach, 'setLogs')).json.records).toEqual([]);
  });
});

describe('nutrition plans', () => {
  it('publishing a plan makes its version record', async () => {
    // The plan has a version field of its own, 3, which is separate from the record version. The
    // create below gives record version 1, so the publish is based on 1 but yields versionNumber
    // 3.
    const plan = {
      id: 'n1',
      clientId,
      title: 'کات',
      status: 'published',
      version: 3,
      targets: { kcal: 2000 },
      meals: [],
      notes: '',
      updatedAt: 9,
      week: null,
    };
    await push(coach, [
      {
        id: 'nutritionPlans:n1:1',
        entity: 'nutritionPlans',
        entityId: 'n1',
        op: 'create',
        baseVersion: 0,
        payload: plan,
      },
    ]);
    const op = {
      id: 'nutritionPlans:n1:publish:3',
      entity: 'nutritionPlans',
      entityId: 'n1',
      op: 'publish',
      baseVersion: 1,
      payload: {
        versionId: 'nutrition-n1-v3',
        snapshot: {
          title: 'کات',
          date: null,
          targets: { kcal: 2000 },
          meals: [],
          notes: null,
          clientSnapshot: { id: clientId },
          updatedAt: 9,
        },
      },
    };
    expect((await push(coach, [op])).json.accepted).toEqual([expect.objectContaining({ versionNumber: 3 })]);
    const listing = await full(athlete, 'nutritionPlanVersions');
    // Extra fields are tolerated on the record but not inside payload, which is compared in full.
    // So clientSnapshot must be gone from the snapshot, while date and notes stay present as null.
    expect(listing.json.records).toEqual([
      expect.objectContaining({
        id: 'nutrition-n1-v3',
        payload: {
          id: 'nutrition-n1-v3',
          planId: 'n1',
          clientId,
          version: 3,
          status: 'published',
          snapshot: { title: 'کات', date: null, targets: { kcal: 2000 }, meals: [], notes: null, updatedAt: 9 },
          publishedAt: expect.any(Number),
          createdAt: expect.any(Number),
        },
      }),
    ]);
  });
});

describe('rights', () => {
  it('a second coach cannot pull, push or list the first coach workspace', async () => {
    // The calls are wrapped in functions so that they run one after another in the loop, each with
    // its label on failure. The lone athlete's push has no operations at all and still gets 404,
    // so access to the workspace is decided before the operations are looked at.
    const table: Array<[string, () => Promise<{ status: number }>]> = [
      ['pull', () => pull(otherCoach, 0)],
      [
        'push',
        () =>
          push(otherCoach, [
            {
              id: 'x',
              entity: 'programs',
              entityId: 'p9',
              op: 'create',
              baseVersion: 0,
              payload: program('p9', clientId),
            },
          ]),
      ],
      ['full', () => full(otherCoach, 'programs')],
      ['lone athlete pull', () => pull(loneAthlete, 0)],
      ['lone athlete push', () => push(loneAthlete, [])],
    ];
    for (const [label, run] of table) expect((await run()).status, label).toBe(404);
  });

  it('refuses writes outside the caller’s own clients and kinds, one operation at a time', async () => {
    // In its own workspace the second coach passes the access check, so the rejection must come
    // from the operation, whose client belongs to the first coach.
    const ownWs = (await call(otherCoach, 'GET', '/api/app/v1/sync/state')).json.workspaceId;
    const foreign = await push(
      otherCoach,
      [
        {
          id: 'o1',
          entity: 'programs',
          entityId: 'p9',
          op: 'create',
          baseVersion: 0,
          payload: program('p9', clientId),
        },
      ],
      ownWs,
    );
    expect(foreign.json.rejected).toEqual([expect.objectContaining({ id: 'o1', code: 'forbidden' })]);

    // One batch with a separate reason for each refusal: a1 and a6 touch a kind the athlete may
    // not write, a2 names another client, a3 creates without a payload and a4 uses an unknown op.
    // The valid a5 sits between them to show that a refusal doesn't stop the rest.
    const mixed = await push(athlete, [
      { id: 'a1', entity: 'programs', entityId: 'p1', op: 'update', baseVersion: 1, payload: program('p1', clientId) },
      {
        id: 'a2',
        entity: 'setLogs',
        entityId: 'l9',
        op: 'create',
        baseVersion: 0,
        payload: setLog('l9', 'someone-else'),
      },
      { id: 'a3', entity: 'setLogs', entityId: 'l8', op: 'create', baseVersion: 0, payload: null },
      { id: 'a4', entity: 'setLogs', entityId: 'l7', op: 'merge', baseVersion: 0, payload: {} },
      { id: 'a5', entity: 'setLogs', entityId: 'l6', op: 'create', baseVersion: 0, payload: setLog('l6', clientId) },
      { id: 'a6', entity: 'programs', entityId: 'p1', op: 'publish', baseVersion: 1, payload: {} },
    ]);
    // Keyed by operation id and compared in full, so a5 turning up among the rejected would fail
    // the test too.
    const codes = Object.fromEntries(mixed.json.rejected.map((r: { id: string; code: string }) => [r.id, r.code]));
    expect(codes).toEqual({
      a1: 'entity_not_allowed',
      a2: 'forbidden',
      a3: 'invalid_payload',
      a4: 'invalid_op',
      a6: 'entity_not_allowed',
    });
    expect(mixed.json.accepted.map((a: { id: string }) => a.id)).toEqual(['a5']);

    // The coach's program of this athlete stays the coach's.
    const listing = await full(athlete, 'programs');
    expect(listing.json.records.map((r: { id: string }) => r.id)).toEqual(['p1']);
  });
});

describe('change log and listings', () => {
  it('lists records in pages by key', async () => {
    const ops = ['f1', 'f2', 'f3', 'f4', 'f5'].map((id) => ({
      id: `setLogs:${id}:1`,
      entity: 'setLogs',
      entityId: id,
      op: 'create',
      baseVersion: 0,
      payload: setLog(id, clientId),
    }));
    expect((await push(athlete, ops)).json.accepted).toHaveLength(5);
    const seen: string[] = [];
    let after = '';
    // Six records at two a page take three rounds. The loop ends on hasMore, so a full last page
    // needs no extra empty request.
    for (;;) {
      const page = await full(coach, 'setLogs', after, 2);
      expect(page.json.records.length).toBeLessThanOrEqual(2);
      seen.push(...page.json.records.map((r: { id: string }) => r.id));
      after = page.json.nextAfter;
      if (!page.json.hasMore) break;
    }
    // The record l6 is left over from the rights test. l1 is missing because it was deleted, and
    // l7 to l9 because they were rejected.
    expect(seen).toEqual(['f1', 'f2', 'f3', 'f4', 'f5', 'l6']);
  });

  it('pages a listing by key, so a record deleted between two pages moves no live record past the reader', async () => {
    const ops = ['g1', 'g2', 'g3', 'g4', 'g5'].map((id) => ({
      id: `setLogs:${id}:1`,
      entity: 'setLogs',
      entityId: id,
      op: 'create',
      baseVersion: 0,
      payload: setLog(id, clientId),
    }));
    expect((await push(athlete, ops)).json.accepted).toHaveLength(5);
    const byKey = (after: string) =>
      call(coach, 'GET', `/api/app/v1/sync/full?workspaceId=${workspaceId}&entity=setLogs&limit=2&after=${after}`);
    const first = await byKey('');
    const head = (await call(coach, 'GET', '/api/app/v1/sync/state')).json.cursor;
    // A listing page reports the same position as the state, which gives the checks below a
    // starting point to compare with.
    expect(first.json).toMatchObject({ hasMore: true, cursor: head });
    const seen: string[] = first.json.records.map((r: { id: string }) => r.id);
    // The first listed record goes on the server before the next page is asked for.
    await push(athlete, [
      { id: `setLogs:${seen[0]}:2`, entity: 'setLogs', entityId: seen[0], op: 'delete', baseVersion: 1, payload: null },
    ]);
    // Continues after key f2, which the deletion of f1 doesn't affect. By position, page two would
    // start at index 2 of f2, f3, f4 and so on, which is f4, and f3 would never be seen.
    let after = first.json.nextAfter as string;
    for (;;) {
      const page = await byKey(after);
      seen.push(...page.json.records.map((r: { id: string }) => r.id));
      // Each page says where the listing stands; the deletion moved it on.
      expect(page.json.cursor).toBeGreaterThan(head);
      after = page.json.nextAfter;
      if (!page.json.hasMore) break;
    }
    // f1 belongs here although it is deleted by now, because the first page was read before that.
    // The exact comparison also rules out a record being listed twice.
    const live = ['f1', 'f2', 'f3', 'f4', 'f5', 'g1', 'g2', 'g3', 'g4', 'g5', 'l6'];
    expect(seen).toEqual(live);
    // Paging by position, which hid a live record after such a deletion, is refused outright.
    const byOffset = await call(
      coach,
      'GET',
      `/api/app/v1/sync/full?workspaceId=${workspaceId}&entity=setLogs&limit=2&offset=2`,
    );
    expect(byOffset.status).toBe(400);
    expect(byOffset.json.code).toBe('offset_unsupported');
  });

  it('pages a pull by the limit', async () => {
    const first = await pull(coach, 0, workspaceId, 3);
    expect(first.json.changes).toHaveLength(3);
    expect(first.json.hasMore).toBe(true);
    const rest = await pull(coach, first.json.nextCursor, workspaceId, 200);
    // A record comes up once over both pages however often it changed: l1 was created, updated and
    // deleted, yet its id may appear just one time.
    const ids = [...first.json.changes, ...rest.json.changes].map((c: { id: string }) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('answers "cursor_expired" for a cursor older than the compacted log', async () => {
    const head = (await call(coach, 'GET', '/api/app/v1/sync/state')).json.cursor;
    // With a retention of 0, no entry is recent enough to be kept. The head was read beforehand,
    // and it stays valid because nothing after it has been dropped.
    server.hooks.compactChangeLog(0);
    const old = await pull(coach, earlyCursor);
    expect(old.status).toBe(410);
    expect(old.json.code).toBe('cursor_expired');
    expect((await pull(coach, head)).status).toBe(200);
    // From the start is older than the compacted log too: it would miss the deletions compaction dropped.
    expect((await pull(coach, 0)).json.code).toBe('cursor_expired');
    // A position beyond the end of the log is refused as well. Answering with an empty page would
    // leave such a client believing it was up to date.
    expect((await pull(coach, head + 50)).json.code).toBe('cursor_expired');
  });

  it('answers "cursor_expired" for a cursor of another workspace', async () => {
    const theirs = (await call(otherCoach, 'GET', '/api/app/v1/sync/state')).json;
    await push(otherCoach, [], theirs.workspaceId);
    const mine = (await call(coach, 'GET', '/api/app/v1/sync/state')).json.cursor;
    // The cursor was valid a moment ago, but for the first coach's workspace. Access is not the
    // problem here, since the caller owns the workspace it asks for, so the answer is 410 and not
    // 404.
    const res = await pull(otherCoach, mine, theirs.workspaceId);
    expect(res.status).toBe(410);
    expect(res.json.code).toBe('cursor_expired');
    expect((await pull(otherCoach, theirs.cursor, theirs.workspaceId)).status).toBe(200);
  });

  it('keeps the log when compaction retention has not passed', async () => {
    const s = (await call(coach, 'GET', '/api/app/v1/sync/state')).json.cursor;
    await push(athlete, [
      {
        id: 'setLogs:k1:1',
        entity: 'setLogs',
        entityId: 'k1',
        op: 'create',
        baseVersion: 0,
        payload: setLog('k1', clientId),
      },
    ]);
    // The entry for k1 was written just now, well within a retention of 60,000, so compaction must
    // leave it for a reader standing at the earlier cursor.
    server.hooks.compactChangeLog(60_000);
    expect((await pull(coach, s)).json.changes.map((c: { id: string }) => c.id)).toEqual(['k1']);
  });

  it('answers a retried push from its kept results while another server process holds the write lock', async () => {
    const ops = ['kept-1', 'kept-2'].map((id) => ({
      id: `setLogs:${id}:1`,
      entity: 'setLogs',
      entityId: id,
      op: 'create',
      baseVersion: 0,
      payload: setLog(id, clientId),
    }));
    const first = await push(athlete, ops);
    expect(first.json.accepted).toHaveLength(2);
    // A second connection to the same database file plays the part of another process. BEGIN
    // IMMEDIATE takes SQLite's write lock at once, without waiting for a first write, so a push
    // that needed to write couldn't go through.
    const other = new Database(join(server.dataDir, 'server.db'));
    other.prepare('BEGIN IMMEDIATE').run();
    try {
      // Sent in reverse order: the answers must follow the order of the request, not that of the
      // first push, while the cursor stays the one first reported.
      const again = await push(athlete, [ops[1], ops[0]]);
      expect(again.status).toBe(200);
      expect(again.json.accepted).toEqual([first.json.accepted[1], first.json.accepted[0]]);
      expect(again.json.cursor).toBe(first.json.cursor);
    } finally {
      // Runs even if an expectation fails. A lock left behind would block the writes of the tests
      // that follow.
      other.prepare('ROLLBACK').run();
      other.close();
    }
    // The same id with other content is still refused, once the lock is free.
    const changed = await push(athlete, [{ ...ops[0], payload: setLog('kept-1', clientId, 9) }]);
    expect(changed.json.rejected.map((r: { code: string }) => r.code)).toEqual(['idempotency_mismatch']);
  });

  it('answers pulls and listings while another server process holds the write lock', async () => {
    const cursor = async (who: TestAccount) => (await call(who, 'GET', '/api/app/v1/sync/state')).json.cursor;
    // Both cursors are read before the lock is taken, so only the pulls and the listing are tested
    // under it.
    const [coachAt, athleteAt] = [await cursor(coach), await cursor(athlete)];
    const other = new Database(join(server.dataDir, 'server.db'));
    other.prepare('BEGIN IMMEDIATE').run();
    try {
      // SQLite lets readers carry on while another connection holds this lock. The test would
      // break if one of these routes began to write, or opened its transaction for writing.
      const answers = await Promise.all([pull(coach, coachAt), pull(athlete, athleteAt), full(coach, 'setLogs')]);
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    } finally {
      other.prepare('ROLLBACK').run();
      other.close();
    }
  });

  it('removes a deleted athlete’s logs and ends its link', async () => {
    // Uses an account made for this test, because the shared athlete and its link are still needed
    // by the next one.
    const leaving = await createAccount(server, { email: 'leaving@example.com', role: 'athlete' });
    const link = await linkAccounts(server, coach, leaving);
    const op = {
      id: 'setLogs:z1:1',
      entity: 'setLogs',
      entityId: 'z1',
      op: 'create',
      baseVersion: 0,
      payload: setLog('z1', String(link.clientId)),
    };
    expect((await push(leaving, [op])).json.accepted).toHaveLength(1);
    // Shows that the log was listed before the account went, without which its absence afterwards
    // would prove nothing.
    expect((await full(coach, 'setLogs')).json.records.map((r: { id: string }) => r.id)).toContain('z1');
    expect((await call(leaving, 'DELETE', '/api/app/account', { email: 'leaving@example.com' })).status).toBe(200);
    expect((await full(coach, 'setLogs')).json.records.map((r: { id: string }) => r.id)).not.toContain('z1');
    const theirLink = (await call(coach, 'GET', '/api/app/coach-links')).json.links.find(
      (l: { id: string }) => l.id === link.id,
    );
    // The link stays in the coach's list as ended, with the athlete's id and name emptied.
    expect(theirLink).toMatchObject({ status: 'ended', athleteUserId: '', athleteName: '' });
  });

  it('ends the athlete’s access when the link ends', async () => {
    const links = (await call(athlete, 'GET', '/api/app/coach-links')).json.links;
    // This can't be undone for the shared athlete, so the test has to stay last in the file.
    await call(athlete, 'POST', `/api/app/coach-links/${links[0].id}/end`, {});
    // After the link ends, the workspace answers the athlete with 404, as it does any caller
    // without access, and the state goes back to an empty id.
    expect((await pull(athlete, 0)).status).toBe(404);
    expect((await call(athlete, 'GET', '/api/app/v1/sync/state')).json.workspaceId).toBe('');
    // The log of this workspace was compacted above, so the coach's view is its full listing.
    expect((await full(coach, 'setLogs')).json.records).toEqual([]);
  });
});

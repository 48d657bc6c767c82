// What one answer may carry and what one account may keep: pull, listing and conflict answers capped in bytes,
// one record's size, and the per-account storage quota, published versions included.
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

/** The answer fields these tests read. */
interface SyncJson {
  workspaceId: string;
  cursor: number;
  code: string;
  message: string;
  changes: Array<{ id: string }>;
  records: Array<{ id: string }>;
  nextCursor: number;
  nextAfter: string;
  hasMore: boolean;
  accepted: Array<{ id: string }>;
  conflicts: Array<{ id: string; code: string; server: { version: number; payload?: unknown } }>;
  rejected: Array<{ id: string; code: string }>;
}

async function call(token: string, method: string, path: string, body?: unknown) {
  const answer = await apiCall(server, token, method, path, body);
  return { status: answer.status, json: answer.json as SyncJson, bytes: Buffer.byteLength(answer.text) };
}

/** Rows and result bytes of the kept operation results, read from the server's own file. */
function keptResults(): { rows: number; bytes: number } {
  const db = new Database(join(server.dataDir, 'server.db'), { readonly: true });
  try {
    return db.prepare('SELECT COUNT(*) AS rows, COALESCE(SUM(length(result)), 0) AS bytes FROM op_results').get() as {
      rows: number;
      bytes: number;
    };
  } finally {
    db.close();
  }
}

let server: RunningServer;
let coach: TestAccount;
let athlete: TestAccount;
let workspaceId = '';
let clientId = '';

const PAGE_BYTES = 2_000;
const QUOTA = 20_000;

beforeAll(async () => {
  server = await startServer({ syncPageMaxBytes: PAGE_BYTES, syncAccountQuotaBytes: QUOTA });
  coach = await createAccount(server, { email: 'limits-coach@example.com', role: 'coach' });
  athlete = await createAccount(server, { email: 'limits-athlete@example.com', role: 'athlete' });
  clientId = String((await linkAccounts(server, coach, athlete)).clientId);
  workspaceId = (await call(coach.accessToken, 'GET', '/api/app/v1/sync/state')).json.workspaceId;
});
afterAll(async () => {
  await server.close();
});

/** A set log whose note makes its JSON about `bytes` long. */
function bulky(id: string, bytes: number, baseVersion = 0) {
  return {
    id: `setLogs:${id}:${baseVersion + 1}`,
    entity: 'setLogs',
    entityId: id,
    op: baseVersion === 0 ? 'create' : 'update',
    baseVersion,
    payload: { id, clientId, sessionId: 's1', setIndex: 1, reps: 5, updatedAt: 5, note: 'x'.repeat(bytes) },
  };
}

const push = (operations: unknown[]) =>
  call(athlete.accessToken, 'POST', '/api/app/v1/sync/push', {
    workspaceId,
    deviceId: 'dev-limits',
    schemaVersion: 3,
    operations,
  });

describe('pages capped in bytes', () => {
  it('ends pull and listing pages before they pass the byte cap, says there is more, and loses nothing', async () => {
    const ids = ['b1', 'b2', 'b3', 'b4', 'b5'];
    expect((await push(ids.map((id) => bulky(id, 700)))).json.accepted).toHaveLength(5);
    // One record alone larger than a page still travels, one per page.
    expect((await push([bulky('b6', 3_000)])).json.accepted).toHaveLength(1);

    const pulled: string[] = [];
    const pageSizes: number[] = [];
    let cursor = 0;
    for (;;) {
      const page = await call(
        coach.accessToken,
        'GET',
        `/api/app/v1/sync/pull?workspaceId=${workspaceId}&cursor=${cursor}&limit=200`,
      );
      expect(page.status).toBe(200);
      pulled.push(...page.json.changes.map((c) => c.id));
      pageSizes.push(page.json.changes.length);
      cursor = page.json.nextCursor;
      if (!page.json.hasMore) break;
    }
    expect(pulled).toEqual([...ids, 'b6']);
    expect(pageSizes).toEqual([2, 2, 1, 1]);

    const listed: string[] = [];
    let after = '';
    for (;;) {
      const page = await call(
        coach.accessToken,
        'GET',
        `/api/app/v1/sync/full?workspaceId=${workspaceId}&entity=setLogs&limit=200&after=${after}`,
      );
      expect(page.json.records.length).toBeLessThanOrEqual(2);
      listed.push(...page.json.records.map((r) => r.id));
      after = page.json.nextAfter;
      if (!page.json.hasMore) break;
    }
    expect(listed).toEqual([...ids, 'b6']);
  });
});

describe('one record and one account', () => {
  it('refuses a record over 1 MiB with 413 "record_too_large" and stores nothing of that push', async () => {
    const refused = await push([bulky('small', 10), bulky('huge', 1024 * 1024 + 1)]);
    expect(refused.status).toBe(413);
    expect(refused.json.code).toBe('record_too_large');
    expect(refused.json.message).toContain('setLogs:huge:1');
    const listed = await call(
      coach.accessToken,
      'GET',
      `/api/app/v1/sync/full?workspaceId=${workspaceId}&entity=setLogs&limit=200`,
    );
    expect(listed.json.records.map((r) => r.id)).not.toContain('small');
  });

  it('refuses growth past the account quota with "quota_exceeded" and takes it again after a deletion', async () => {
    // About 7 kB are in use from the pages above; each of these adds about 4 kB.
    const answer = await push(['q1', 'q2', 'q3', 'q4'].map((id) => bulky(id, 4_000)));
    expect(answer.json.accepted.map((a) => a.id)).toEqual(['setLogs:q1:1', 'setLogs:q2:1', 'setLogs:q3:1']);
    expect(answer.json.rejected).toEqual([expect.objectContaining({ id: 'setLogs:q4:1', code: 'quota_exceeded' })]);
    // A change that does not grow the record passes at the quota.
    expect((await push([bulky('q1', 3_900, 1)])).json.accepted).toHaveLength(1);
    const freed = await push([
      { id: 'setLogs:q2:2', entity: 'setLogs', entityId: 'q2', op: 'delete', baseVersion: 1, payload: null },
    ]);
    expect(freed.json.accepted).toHaveLength(1);
    expect((await push([bulky('q4', 4_000)])).json.accepted).toHaveLength(1);
  });
});

describe('conflicts', () => {
  it('carry the server record within the answer cap, the version alone past it, and are not kept', async () => {
    // An athlete of its own, with its own quota left: the tests above filled the first one's.
    const second = await createAccount(server, { email: 'limits-conflicts@example.com', role: 'athlete' });
    clientId = String((await linkAccounts(server, coach, second)).clientId);
    athlete = second;
    // One record near the page cap, then many updates of it from a stale base, as a phone far behind would send.
    expect((await push([bulky('c1', 1_500)])).json.accepted).toHaveLength(1);
    const before = keptResults();
    const stale = Array.from({ length: 50 }, (_, i) => ({
      ...bulky('c1', 10, 0),
      id: `setLogs:c1:stale${i}`,
      op: 'update',
    }));
    for (let round = 0; round < 2; round++) {
      // The same push twice: a replay after a lost answer is bounded the same way.
      const answer = await push(stale);
      expect(answer.status).toBe(200);
      expect(answer.json.conflicts).toHaveLength(50);
      expect(answer.json.conflicts.every((c) => c.code === 'version_conflict' && c.server.version === 1)).toBe(true);
      const withRecord = answer.json.conflicts.filter((c) => c.server.payload !== undefined);
      expect(withRecord.map((c) => c.id)).toEqual(['setLogs:c1:stale0']);
      expect(withRecord[0].server.payload).toMatchObject({ id: 'c1', note: 'x'.repeat(1_500) });
      expect(answer.bytes).toBeLessThan(PAGE_BYTES + 50 * 200);
    }
    // Nothing of the conflicts stays behind on the server.
    expect(keptResults()).toEqual(before);
  });
});

describe('published versions', () => {
  it("count against the publishing coach's quota like any record write", async () => {
    const program = {
      id: 'pq',
      clientId,
      title: 'Quota',
      date: '2026-01-03',
      days: [],
      notes: '',
      status: 'published',
      publishedVersion: 1,
      updatedAt: 5,
    };
    const coachPush = (operations: unknown[]) =>
      call(coach.accessToken, 'POST', '/api/app/v1/sync/push', {
        workspaceId,
        deviceId: 'dev-c',
        schemaVersion: 3,
        operations,
      });
    const made = await coachPush([
      { id: 'programs:pq:1', entity: 'programs', entityId: 'pq', op: 'create', baseVersion: 0, payload: program },
    ]);
    expect(made.json.accepted).toHaveLength(1);
    const publish = (n: number) => ({
      id: `programs:pq:publish:${n}`,
      entity: 'programs',
      entityId: 'pq',
      op: 'publish',
      baseVersion: 1,
      payload: {
        versionId: `pq-v${n}`,
        snapshot: { title: 'Quota', days: [], notes: 'n'.repeat(6_000), updatedAt: 5 },
      },
    });
    const codes: string[] = [];
    for (let n = 1; n <= 5; n++) {
      const answer = await coachPush([publish(n)]);
      codes.push(answer.json.accepted.length === 1 ? 'accepted' : answer.json.rejected[0].code);
    }
    // Three versions of about 6 kB fit in 20 kB; the fourth and later are refused and store nothing.
    expect(codes).toEqual(['accepted', 'accepted', 'accepted', 'quota_exceeded', 'quota_exceeded']);
    const listed: string[] = [];
    let after = '';
    for (;;) {
      const page = await call(
        coach.accessToken,
        'GET',
        `/api/app/v1/sync/full?workspaceId=${workspaceId}&entity=programVersions&limit=200&after=${after}`,
      );
      listed.push(...page.json.records.map((r) => r.id));
      after = page.json.nextAfter;
      if (!page.json.hasMore) break;
    }
    expect(listed).toEqual(['pq-v1', 'pq-v2', 'pq-v3']);
  });
});

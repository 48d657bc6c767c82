// The full resync after the change log was compacted, against the real server with pages of two records, while the
// athlete keeps changing records between the coach's pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COACH_PULLED } from '../collections';
import {
  apiCall,
  createAccount,
  linkAccounts,
  startServer,
  type RunningServer,
  type TestAccount,
} from '../../../test_support/server';
import { now } from '../../domain/clock';
import { athleteRun, coachRun, makePhone, setLog, type SyncPhone } from '../../../test_support/sync_phone';

/** The answer fields these tests read. */
interface SyncJson {
  /**
   * One shape covers the answers of several endpoints, and an answer fills only some of the
   * fields. The cast in call checks nothing, so a test must read just the fields its endpoint
   * sends.
   */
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
  rejected: Array<{ id: string; code: string }>;
}

async function call(token: string, method: string, path: string, body?: unknown) {
  const answer = await apiCall(server, token, method, path, body);
  return { status: answer.status, json: answer.json as SyncJson };
}

/**
 * Both tests share this server, the accounts and the records. The second relies on what the first
 * leaves behind: a0 and s2 to s6, with s2 and s3 still at version 1.
 */
let server: RunningServer;
let coach: TestAccount;
let athlete: TestAccount;
let clientId = '';
let workspaceId = '';
const LOCAL_ATHLETE = 'local-athlete-1';

beforeAll(async () => {
  // About two padded set logs fit one page.
  server = await startServer({ syncPageMaxBytes: 700 });
  coach = await createAccount(server, { email: 'resync-coach@example.com', role: 'coach' });
  athlete = await createAccount(server, { email: 'resync-athlete@example.com', role: 'athlete' });
  clientId = String((await linkAccounts(server, coach, athlete)).clientId);
  // Read with the coach's token, yet serverWrite pushes to it as the athlete: both accounts work
  // in the same workspace.
  workspaceId = (await call(coach.accessToken, 'GET', '/api/app/v1/sync/state')).json.workspaceId;
});
afterAll(async () => {
  await server.close();
});

/**
 * The 200-character note makes a record large enough for the 700-byte page limit to split a
 * handful of them over several pages.
 */
const padded = (id: string, client: string, reps = 5) => ({
  ...setLog(id, client, now(), reps),
  note: 'n'.repeat(200),
});

/** The athlete's other phone writes straight to the server. */
async function serverWrite(id: string, op: 'create' | 'update' | 'delete', baseVersion: number): Promise<void> {
  // baseVersion has to be the version the server now holds. The operation id contains the version
  // the write will produce, so deleting s1 over version 1 is other:s1:2 and cannot be taken for a
  // repeat of its creation.
  const answer = await call(athlete.accessToken, 'POST', '/api/app/v1/sync/push', {
    workspaceId,
    deviceId: 'other-phone',
    schemaVersion: 3,
    operations: [
      {
        id: `other:${id}:${baseVersion + 1}`,
        entity: 'setLogs',
        entityId: id,
        op,
        baseVersion,
        payload: op === 'delete' ? null : padded(id, clientId, 8),
      },
    ],
  });
  // A refused write would leave the server unchanged and make the test check nothing, so it fails
  // here at once.
  expect(answer.json.accepted).toHaveLength(1);
}

const localIds = async (phone: SyncPhone) =>
  (await phone.t.store.readRecords('setLogs')).map((r) => String(r['id'])).sort();

describe('a full resync while the server changes between pages', () => {
  it('keeps every live record, drops what the server deleted, and takes what changed during the listing', async () => {
    const athletePhone = await makePhone(server);
    const coachPhone = await makePhone(server);
    await athletePhone.signIn(athlete);
    await coachPhone.signIn(coach);
    for (const id of ['s1', 's2', 's3', 's4', 's5', 's6', 'zgone']) {
      await athletePhone.t.store.saveRecord('setLogs', padded(id, LOCAL_ATHLETE));
    }
    expect(await athleteRun(athletePhone, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 7 });
    // The coach's phone must first hold all seven records and a cursor; only then can compaction
    // leave that cursor behind the log.
    expect(await coachRun(coachPhone, [clientId])).toMatchObject({ ok: true, pulled: 7 });
    // Deleted on the server while the coach phone was away, then the log is compacted.
    await serverWrite('zgone', 'delete', 1);
    // This removes the log entry of zgone's deletion. The coach's phone can then learn of it only
    // because the full listing no longer contains the record.
    server.hooks.compactChangeLog(0);

    let setLogPages = 0;
    // The request is forwarded before the writes, so the first page still lists s1. The counter
    // comes last in the condition and so counts only full listings of setLogs; the writes happen
    // once.
    coachPhone.intercept = async (request, forward) => {
      const res = await forward();
      if (request.path.includes('/full?') && request.path.includes('entity=setLogs&') && ++setLogPages === 1) {
        // Between the first and second page: a listed record goes, a new one arrives before the listing's key.
        await serverWrite('s1', 'delete', 1);
        await serverWrite('a0', 'create', 0);
      }
      return res;
    };
    const result = await coachRun(coachPhone, [clientId]);
    expect(result.ok).toBe(true);
    // Six live records at about two a page need three pages, which proves that the writes above
    // fell inside the listing and not after it.
    expect(setLogPages).toBeGreaterThan(2);
    // s1 was listed and then deleted, and a0 arrived behind the listing's position, so both come
    // right only through the changes logged during the listing. zgone goes because it was not
    // listed.
    expect(await localIds(coachPhone)).toEqual(['a0', 's2', 's3', 's4', 's5', 's6']);
    // Version 2 is the deletion on top of version 1. Being clean, it is not pushed back as a
    // change of this phone.
    expect(await coachPhone.t.store.readSyncMeta('setLogs', 's1')).toMatchObject({ dirty: 0, syncedVersion: 2 });
    const head = (await call(coach.accessToken, 'GET', '/api/app/v1/sync/state')).json.cursor;
    expect(await coachPhone.t.store.readSyncCursor()).toBe(head);

    // The next pass goes on by cursor and changes nothing.
    coachPhone.intercept = null;
    // Forgets the earlier requests, so the check for full listings sees the next pass alone.
    coachPhone.requests.length = 0;
    expect(await coachRun(coachPhone, [clientId])).toMatchObject({ ok: true, pulled: 0 });
    expect(coachPhone.sent('full')).toEqual([]);
    expect(await localIds(coachPhone)).toEqual(['a0', 's2', 's3', 's4', 's5', 's6']);
    await coachPhone.dispose();
    await athletePhone.dispose();
  });

  it('prunes nothing when the log expires again before the listing is caught up, and resyncs on the next pass', async () => {
    const coachPhone = await makePhone(server);
    await coachPhone.signIn(coach);
    expect(await coachRun(coachPhone, [clientId])).toMatchObject({ ok: true });
    const before = await localIds(coachPhone);
    await serverWrite('s2', 'delete', 1);
    server.hooks.compactChangeLog(0);
    let compacted = false;
    coachPhone.intercept = async (request, forward) => {
      // Runs before the last collection's listing is forwarded, and the flag limits it to once, so
      // the following pass meets a log left alone.
      if (!compacted && request.path.includes(`entity=${COACH_PULLED[COACH_PULLED.length - 1]}&`)) {
        // The last listing is under way when the server compacts once more.
        await serverWrite('s3', 'delete', 1);
        // With the log gone again, the changes made since the listing began cannot be read, so a
        // record not listed might just as well be new.
        server.hooks.compactChangeLog(0);
        compacted = true;
      }
      return forward();
    };
    expect(await coachRun(coachPhone, [clientId])).toMatchObject({ ok: true });
    // s2 and s3 are both deleted on the server but stay here: the phone keeps stale records rather
    // than risk dropping live ones.
    expect(await localIds(coachPhone)).toEqual(before);
    coachPhone.intercept = null;
    coachPhone.requests.length = 0;
    expect(await coachRun(coachPhone, [clientId])).toMatchObject({ ok: true });
    const listed = coachPhone.sent('full').map((r) => new URLSearchParams(r.path.split('?')[1]).get('entity'));
    // A collection may take several pages, so the set counts distinct names. Matching the full
    // number shows that the resync started over instead of resuming part-way.
    expect(new Set(listed).size).toBe(COACH_PULLED.length);
    expect(await localIds(coachPhone)).toEqual(before.filter((id) => id !== 's2' && id !== 's3'));
    await coachPhone.dispose();
  });
});

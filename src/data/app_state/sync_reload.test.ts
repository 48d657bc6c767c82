// What a coach's phone reads again after a sync, against the real server: the lists of what the run wrote, no other.
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { createAccount, linkAccounts, startServer, type RunningServer } from '../../../test_support/server';
import { makeTestAppState, type TestAppState } from '../../../test_support/app_state';
import { readsAfterRun } from '../../../test_support/sync_reads';
import { athleteRun, makePhone, setLog, type SyncPhone } from '../../../test_support/sync_phone';
import { now } from '../../domain/clock';
import { RECORD_CLASSES } from '../collection_records';
import type { RecordMap } from '../sync_models/queue';
import type { AppState } from './app_state';
import type { RecordListField } from './write_path';

/**
 * One server serves the whole file; the tests stay apart because each creates its own accounts.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The athlete's id on the athlete's own phone. It differs from the client id of the link, under
 * which the coach's phone must show the same records.
 */
const LOCAL_ATHLETE = 'local-athlete-1';

type ListName = RecordListField | 'athletes';

/** Every list the state keeps of stored records. */
const LISTS = [...Object.keys(RECORD_CLASSES), 'athletes', 'coachLinks', 'coachCards'] as ListName[];

/**
 * Makes emails and tags unique on the shared server: the first test gets tag 3001, the second
 * 3002.
 */
let seq = 0;

/** A coach's phone with one linked athlete, synced once; the athlete's phone pushes through the engine. */
async function coachAndAthlete(): Promise<{ h: TestAppState; athlete: SyncPhone; clientId: string }> {
  seq++;
  const coach = await createAccount(server, { email: `reload-coach${seq}@example.com`, role: 'coach' });
  const member = await createAccount(server, { email: `reload-athlete${seq}@example.com`, role: 'athlete' });
  const link = await linkAccounts(server, coach, member, { name: 'Reload', tag: String(3000 + seq) });
  const athlete = await makePhone(server);
  // Registered right after the phone is made, so it is disposed of even when a later step of the
  // setup fails.
  onTestFinished(() => athlete.dispose());
  await athlete.signIn(member);
  const h = makeTestAppState({ origin: server.origin, start: now() });
  onTestFinished(() => h.dispose());
  await h.files.store.open();
  // The role has to be in the store before `load` reads it; otherwise the state would not start as
  // a coach's.
  await h.files.store.writeRole('coach');
  await h.state.load();
  await h.state.account.login(coach.email, coach.password);
  await h.idle();
  // A coach's sync covers the clients of its links, so the links must be known before the first
  // run.
  await h.state.refreshCoachLinks();
  await h.idle();
  const clientId = String(link.clientId);
  expect(h.state.athletes.map((a) => a.id)).toEqual([clientId]);
  // Gets the first run out of the way, so the runs in the tests count just what those tests
  // pushed.
  expect(await h.state.syncNow()).toMatchObject({ ok: true });
  return { h, athlete, clientId };
}

/**
 * Holds the list references themselves, not copies. A later `toBe` therefore tells a list that was
 * left alone from one that was read again with equal content.
 */
function lists(state: AppState): Map<ListName, unknown> {
  return new Map(LISTS.map((name) => [name, state[name]]));
}

/** Records written on the athlete's phone and pushed in one run. */
async function push(athlete: SyncPhone, ...records: ReadonlyArray<readonly [string, RecordMap]>): Promise<void> {
  for (const [collection, record] of records) {
    // The record is spread last, so it can replace the default client id and time.
    await athlete.t.store.saveRecord(collection, { clientId: LOCAL_ATHLETE, updatedAt: now(), ...record });
  }
  // Runs the sync at once and insists on the count, so a record held back fails here and not in a
  // later, less obvious check.
  expect(await athleteRun(athlete, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: records.length });
}

const ids = (list: unknown): string[] => (list as ReadonlyArray<{ id: string }>).map((r) => r.id);

describe('the reload after a sync on a coach phone', () => {
  it('reads no collection when the pull brought nothing, keeps every list and still notifies', async () => {
    const { h, athlete } = await coachAndAthlete();
    await push(athlete, ['bodyMetrics', { id: 'b1', date: '2026-12-20', weight: 81 }]);
    // Takes in the pushed record first; the run under test then has nothing left to pull.
    expect(await h.state.syncNow()).toMatchObject({ ok: true, pulled: 1 });
    // Watching begins after that run, so its reads don't count.
    const reads = readsAfterRun(h);
    const before = lists(h.state);
    const notified = h.notifications_();
    expect(await h.state.syncNow()).toMatchObject({ ok: true, pulled: 0 });
    expect(reads()).toEqual([]);
    for (const [name, list] of before) expect(h.state[name], name).toBe(list);
    // Exactly one notification is due, even though no list changed.
    expect(h.notifications_()).toBe(notified + 1);
  });

  it.each([
    ['painReports', { id: 'pain-1', kind: 'pain', region: 'frontShoulder', severity: 4, createdAt: 5 }],
    ['bodyMetrics', { id: 'body-1', date: '2026-12-20', weight: 81.5 }],
    ['readinessCheckins', { id: 'ready-1', date: '2026-12-20', sleep: 4 }],
    ['workoutSessions', { id: 'session-1', programId: 'p1', date: '2026-12-20', status: 'completed' }],
    ['habits', { id: 'habit-1', title: 'Walk' }],
  ] as const)('shows a pulled record of %s and reads that collection only', async (collection, record) => {
    const { h, athlete, clientId } = await coachAndAthlete();
    await push(athlete, [collection, record]);
    const reads = readsAfterRun(h);
    const before = lists(h.state);
    expect(await h.state.syncNow()).toMatchObject({ ok: true, pulled: 1 });
    expect(ids(h.state[collection])).toEqual([record.id]);
    // The record was saved under `local-athlete-1`; on the coach's phone it must carry the link's
    // client id.
    expect((h.state[collection] as ReadonlyArray<{ clientId: string }>)[0].clientId).toBe(clientId);
    // The coach links are read again whenever anything changed.
    expect(reads().sort()).toEqual([collection, 'coachLinks'].sort());
    for (const [name, list] of before) {
      // These two lists were read again, so their references may differ. The others must be the
      // same objects as before.
      if (name !== collection && name !== 'coachLinks') expect(h.state[name], name).toBe(list);
    }
  });

  it('rebuilds the indexes over a list it read again', async () => {
    const { h, athlete, clientId } = await coachAndAthlete();
    // Asked for before the pull, so an index over the old lists is in place.
    expect(h.state.sessionsFor(clientId)).toEqual([]);
    expect(h.state.readinessFor(clientId, '2026-12-20')).toBeNull();
    // Both records travel in one push, so a single run has to renew the session index and the
    // readiness index.
    await push(
      athlete,
      ['workoutSessions', { id: 'session-1', programId: 'p1', date: '2026-12-20', status: 'completed' }],
      ['readinessCheckins', { id: 'ready-1', date: '2026-12-20', sleep: 4 }],
    );
    await h.state.syncNow();
    expect(ids(h.state.sessionsFor(clientId))).toEqual(['session-1']);
    expect(h.state.readinessFor(clientId, '2026-12-20')?.id).toBe('ready-1');
  });

  it('takes a record deleted on the athlete phone out of its list', async () => {
    const { h, athlete } = await coachAndAthlete();
    await push(
      athlete,
      ['painReports', { id: 'pain-1', kind: 'pain', region: 'knee', severity: 3, createdAt: 5 }],
      ['painReports', { id: 'pain-2', kind: 'pain', region: 'back', severity: 2, createdAt: 6 }],
    );
    await h.state.syncNow();
    expect(ids(h.state.painReports)).toEqual(['pain-1', 'pain-2']);
    // A deletion travels like any other change: it counts as one pushed record here and as one
    // pulled record on the coach's phone.
    await athlete.t.store.deleteRecord('painReports', 'pain-1');
    expect(await athleteRun(athlete, LOCAL_ATHLETE)).toMatchObject({ ok: true, pushed: 1 });
    expect(await h.state.syncNow()).toMatchObject({ ok: true, pulled: 1 });
    expect(ids(h.state.painReports)).toEqual(['pain-2']);
  });

  it('shows a pulled set log of a session it holds, and still holds no other session', async () => {
    const { h, athlete, clientId } = await coachAndAthlete();
    // The session id comes after the spread and so replaces whatever `setLog` put there.
    const logOf = (id: string, sessionId: string) => ({ ...setLog(id, LOCAL_ATHLETE, now()), sessionId });
    await push(athlete, ['setLogs', logOf('l1', 'session-1')]);
    await h.state.syncNow();
    // The first question answers false and sets off the loading of that session's logs. Once the
    // state is idle, the same question answers true.
    expect(h.state.setLogsHeldFor(clientId, ['session-1'])).toBe(false);
    await h.idle();
    expect(h.state.setLogsHeldFor(clientId, ['session-1'])).toBe(true);
    expect(ids(h.state.setLogs)).toEqual(['l1']);

    // Two logs are pulled, but `other` belongs to a session nobody asked for, so it must stay out
    // of the list.
    await push(athlete, ['setLogs', logOf('l2', 'session-1')], ['setLogs', logOf('other', 'session-2')]);
    const reads = readsAfterRun(h);
    expect(await h.state.syncNow()).toMatchObject({ ok: true, pulled: 2 });
    expect(ids(h.state.setLogs).sort()).toEqual(['l1', 'l2']);
    // Only the held session's logs were read, not the athlete's whole history.
    expect(reads().sort()).toEqual(['coachLinks', 'setLogs']);
    expect(h.state.logsForSession('session-1').map((l) => l.id)).toEqual(['l1', 'l2']);
  });
});

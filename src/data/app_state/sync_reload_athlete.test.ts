// What an athlete's phone reads again after a sync that pushed a set log, against the real server: its own push
// coming back in the pull is no reason to read the collection again, another phone's change in the same run is.
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createAccount, linkAccounts, startServer, type RunningServer } from '../../../test_support/server';
import { makeTestAppState, setUpSignedInAthlete, type TestAppState } from '../../../test_support/app_state';
import { readsAfterRun } from '../../../test_support/sync_reads';
import {
  athleteRun,
  localRecord,
  makePhone,
  serverRecords,
  setLog,
  type SyncPhone,
} from '../../../test_support/sync_phone';
import { now } from '../../domain/clock';
import { RECORD_CLASSES } from '../collection_records';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

const OTHER_LOCAL = 'athlete-on-other-phone';

let seq = 0;

/**
 * An athlete's phone with a session under way, synced, and another phone of the same athlete that has pulled it;
 * the coach's account reads the server.
 */
async function athleteWithSession() {
  seq++;
  const coach = await createAccount(server, { email: `echo-coach${seq}@example.com`, role: 'coach' });
  const member = await createAccount(server, { email: `echo-athlete${seq}@example.com`, role: 'athlete' });
  await linkAccounts(server, coach, member, { name: 'Echo', tag: String(4000 + seq) });
  // The link was approved on the server's clock; the athlete's records must come after it.
  const h = makeTestAppState({ origin: server.origin, start: now() });
  onTestFinished(() => h.dispose());
  await setUpSignedInAthlete(h, member);
  h.clock.advance(60_000);
  const program = h.state.activeProgramForToday!;
  const session = await h.state.startSession(program.days[0], program);
  expect(await h.state.syncNow()).toMatchObject({ ok: true });
  const other = await makePhone(server);
  onTestFinished(() => other.dispose());
  await other.signIn(member);
  expect(await athleteRun(other, OTHER_LOCAL)).toMatchObject({ ok: true });
  return { h, coach, other, sessionId: session.id };
}

const storedOrder = (a: { id: string }, b: { id: string }) => a.id.localeCompare(b.id);

/** The set logs the state shows, beside those a fresh read of the store gives. */
async function shownAndStored(h: TestAppState): Promise<[unknown[], unknown[]]> {
  const stored = (await h.files.store.readRecords('setLogs')).map((m) => RECORD_CLASSES.setLogs.read(m));
  return [
    [...h.state.setLogs].sort(storedOrder).map((l) => l.toJson()),
    stored.sort(storedOrder).map((l) => l.toJson()),
  ];
}

/** What the other phone does while this phone's push is answered and before its pull. */
type Meanwhile = (other: SyncPhone, pushedId: string, sessionId: string) => Promise<void>;

/** `reps`: what the pushed set holds in the end, on the server and as shown; `shows`: another set that shows too. */
const CASES: ReadonlyArray<{
  name: string;
  meanwhile: Meanwhile | null;
  reread: boolean;
  reps: number;
  shows?: string;
}> = [
  { name: 'nothing else changed', meanwhile: null, reread: false, reps: 8 },
  {
    name: 'the other phone logged another set',
    meanwhile: async (other, _pushedId, sessionId) => {
      await other.t.store.saveRecord('setLogs', { ...setLog('other-log', OTHER_LOCAL, now(), 3), sessionId });
      expect(await athleteRun(other, OTHER_LOCAL)).toMatchObject({ ok: true, pushed: 1 });
    },
    reread: true,
    reps: 8,
    shows: 'other-log',
  },
  {
    name: 'the other phone changed the pushed set again',
    meanwhile: async (other, pushedId) => {
      expect(await athleteRun(other, OTHER_LOCAL)).toMatchObject({ ok: true });
      const pulled = (await localRecord(other, 'setLogs', pushedId))!;
      await other.t.store.saveRecord('setLogs', { ...pulled, reps: 12, updatedAt: now() });
      expect(await athleteRun(other, OTHER_LOCAL)).toMatchObject({ ok: true, pushed: 1 });
    },
    reread: true,
    reps: 12,
  },
];

describe('the reload after a sync that pushed one set log on an athlete phone', () => {
  it.each(CASES)('$name: set logs read again $reread', async ({ meanwhile, reread, reps, shows }) => {
    const { h, coach, other, sessionId } = await athleteWithSession();
    h.clock.advance(60_000);
    const log = h.state.logsForSession(sessionId)[0];
    await h.state.saveSetLog(log, true, 8, 7, 60);
    if (meanwhile !== null) {
      const store = h.state.store;
      const settle = store.settleSyncQueue.bind(store);
      vi.spyOn(store, 'settleSyncQueue').mockImplementationOnce(async (settlements) => {
        await settle(settlements);
        await meanwhile(other, log.id, sessionId);
      });
    }
    const reads = readsAfterRun(h);
    const before = h.state.setLogs;

    const result = await h.state.syncNow();

    expect(result).toMatchObject({ ok: true, pushed: 1 });
    expect(result.changedCollections.has('setLogs')).toBe(reread);
    // The profiles are read after every athlete run; the coach links whenever a list was read again.
    expect(reads().sort()).toEqual(reread ? ['clients', 'coachLinks', 'setLogs'] : ['clients']);
    if (!reread) expect(h.state.setLogs).toBe(before);
    expect((await serverRecords(server, coach, 'setLogs')).find((r) => r['id'] === log.id)).toMatchObject({ reps });
    expect(h.state.setLogs.find((l) => l.id === log.id)).toMatchObject({ reps, done: true });
    if (shows !== undefined) expect(h.state.setLogs.map((l) => l.id)).toContain(shows);
    const [shown, stored] = await shownAndStored(h);
    expect(shown).toEqual(stored);
  });
});

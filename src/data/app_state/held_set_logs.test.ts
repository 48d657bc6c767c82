/*
 * Checks how a coach's phone fills its list of set logs on demand, running the real state over a
 * test store. The helpers write a fixed set of athletes, sessions and logs to the store before the
 * state loads, so what the state holds can be compared with what the database has. Asking whether
 * logs are held also starts their background read, so the tests ask, wait for idle and then look
 * at the list. The cases cover reading by athlete and by session, giving way past the limit,
 * reloading after outside writes, changing role and exporting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CoachProfile } from '../domain_models/coach_profile';
import type { SetLog } from '../domain_models/set_log';
import type { WorkoutSession } from '../domain_models/workout_session';
import { session, setLog } from '../../../test_support/fixtures/training_fixtures';
import { PilotBundleService } from '../../services/pilot_bundle/pilot_bundle_service';
import { athlete } from '../../../test_support/fixtures/app_state_fixtures';
import { makeTestAppState, type TestAppState } from '../../../test_support/app_state';

/**
 * Set by each test and disposed after it. The optional call in the cleanup covers a test that
 * fails before it has a state.
 */
let h: TestAppState;
afterEach(async () => {
  await h?.dispose();
});

const DAY_MS = 86_400_000;
/**
 * Months count from zero in Date.UTC, so this is 20 February 2026 at 08:00 UTC. Sessions 0 to 7
 * then fall on the 20th to the 27th, one a day.
 */
const FIRST_DAY = Date.UTC(2026, 1, 20, 8);

/**
 * Ids are built from their parts, such as a1-s0, so the expectations below can spell them out and
 * match an athlete by prefix.
 */
function athleteSession(clientId: string, n: number): WorkoutSession {
  const at = FIRST_DAY + n * DAY_MS;
  return session({
    id: `${clientId}-s${n}`,
    clientId,
    programId: `${clientId}-p`,
    programTitle: 'Block',
    dayId: 'd0',
    dayTitle: 'Day A',
    date: new Date(at).toISOString().slice(0, 10),
    startedAt: at,
    completedAt: at + 3_600_000,
    elapsedSeconds: 3_600,
    createdAt: at,
    updatedAt: at,
  });
}

/**
 * Effort rises with the set number: sets 1, 2 and 3 get 7.5, 8 and 8.5. The id extends the
 * session's, as in a1-s0-l1.
 */
function log(s: WorkoutSession, set: number, weight: number): SetLog {
  return setLog({
    id: `${s.id}-l${set}`,
    sessionId: s.id,
    clientId: s.clientId,
    programId: s.programId,
    itemId: 'i0',
    exerciseId: 'back_squat',
    setIndex: set,
    targetReps: 5,
    weight,
    reps: 5,
    rpe: 7 + set * 0.5,
    completedAt: s.startedAt + set * 60_000,
    updatedAt: s.startedAt + set * 60_000,
  });
}

/** A coach's phone with four athletes of eight sessions of three sets each, written as a pull writes them. */
async function coachPhone(): Promise<TestAppState> {
  const t = makeTestAppState();
  const store = t.files.store;
  await store.open();
  await store.writeRole('coach');
  await store.saveCoachProfile(
    new CoachProfile({ name: 'Coach', brand: '', phone: '', instagram: '', updatedAt: 1, tag: '0001' }),
  );
  // Four athletes with eight sessions give 32 sessions, and three sets each give 96 logs, 24 per
  // athlete. The weight is 40 plus the session number, so it runs from 40 to 47.
  for (const c of ['a1', 'a2', 'a3', 'a4']) {
    await store.saveAthlete(athlete(c));
    for (let n = 0; n < 8; n++) {
      const s = athleteSession(c, n);
      await store.saveRecord('workoutSessions', s.toJson());
      for (let set = 1; set <= 3; set++) await store.saveRecord('setLogs', log(s, set, 40 + n).toJson());
    }
  }
  return t;
}

const idsOf = (logs: readonly SetLog[]) => logs.map((l) => l.id).sort();
/**
 * Reads the ids by SQL, past the state, so the expected values do not depend on the code being
 * tested.
 */
const storedIds = async (t: TestAppState, clientId: string) =>
  (
    await t.rows("SELECT id FROM records WHERE collection = 'setLogs' AND id LIKE ? ORDER BY id", [`${clientId}-%`])
  ).map((r) => String(r['id']));

describe("a coach's phone holds the set logs its pages ask for", () => {
  it('loads none, reads one athlete on request, and then gives the figures a full read gives', async () => {
    h = await coachPhone();
    const s = h.state;
    await s.load();
    await h.idle();
    expect(s.workoutSessions).toHaveLength(32);
    expect(s.setLogs).toEqual([]);

    let heard = 0;
    s.addListener(() => (heard += 1));
    // The question itself starts the read. It answers false at once, and the logs are in only
    // after the idle wait.
    expect(s.setLogsHeldFor('a2')).toBe(false);
    await h.idle();
    expect(heard).toBeGreaterThan(0);
    expect(s.setLogsHeldFor('a2')).toBe(true);
    expect(idsOf(s.setLogs)).toEqual(await storedIds(h, 'a2'));
    const coachReport = s.weeklyReportFor('a2', null, '2026-02-27');

    // The same file as an athlete's phone holds it, every set log read at the load.
    const full = h.restart();
    // The role has to be written before the load, because the load decides by it whether to read
    // everything.
    await full.files.store.writeRole('athlete');
    await full.state.load();
    await full.idle();
    expect(full.state.setLogs).toHaveLength(96);
    expect(coachReport).toEqual(full.state.weeklyReportFor('a2', null, '2026-02-27'));
    // Guards the comparison above, which two empty reports would also pass.
    expect(coachReport.volumeKg).toBeGreaterThan(0);
    await full.dispose();
  });

  it('reads the sets of asked sessions only, and answers at once for sessions already held', async () => {
    h = await coachPhone();
    const s = h.state;
    await s.load();
    // Both questions are asked before any wait, so requests of two athletes are pending together
    // and neither may displace the other.
    expect(s.setLogsHeldFor('a1', ['a1-s1', 'a1-s2'])).toBe(false);
    expect(s.setLogsHeldFor('a3', ['a3-s2'])).toBe(false);
    await h.idle();
    expect(idsOf(s.setLogs)).toEqual([
      'a1-s1-l1',
      'a1-s1-l2',
      'a1-s1-l3',
      'a1-s2-l1',
      'a1-s2-l2',
      'a1-s2-l3',
      'a3-s2-l1',
      'a3-s2-l2',
      'a3-s2-l3',
    ]);
    expect(s.setLogsHeldFor('a1', ['a1-s2'])).toBe(true);
    // An empty list of sessions has nothing missing, so the answer is true without a read.
    expect(s.setLogsHeldFor('a1', [])).toBe(true);
    // Another athlete's session of the same id is not held by it.
    expect(s.setLogsHeldFor('a2', ['a1-s2'])).toBe(false);
    // The whole athlete after some of its sessions: each log once.
    await s.holdSetLogs('a1');
    expect(idsOf(s.setLogs.filter((l) => l.clientId === 'a1'))).toEqual(await storedIds(h, 'a1'));
    expect(new Set(s.setLogs.map((l) => l.id)).size).toBe(s.setLogs.length);
  });

  it('lets the athlete asked for longest ago go past three, keeping its held sessions', async () => {
    h = await coachPhone();
    const s = h.state;
    await s.load();
    s.setLogsHeldFor('a1', ['a1-s0']);
    await h.idle();
    for (const c of ['a1', 'a2', 'a3']) await s.holdSetLogs(c);
    // Asked again: a1 is now the last to give way, a2 the first.
    expect(s.setLogsHeldFor('a1')).toBe(true);
    await s.holdSetLogs('a4');
    // By now the order is a3, a1, a4, since a4 pushed out a2. This question queues a2 again, and
    // its read pushes out a3, which explains the counts of 24, 24, 0 and 24 below.
    expect(s.setLogsHeldFor('a2')).toBe(false);
    await h.idle();
    const byClient = (c: string) => s.setLogs.filter((l) => l.clientId === c).length;
    expect([byClient('a1'), byClient('a2'), byClient('a3'), byClient('a4')]).toEqual([24, 24, 0, 24]);
    expect(s.setLogsHeldFor('a3', ['a3-s0'])).toBe(false);
  });

  it('reads again what it holds when the records are reloaded after a sync', async () => {
    h = await coachPhone();
    const s = h.state;
    await s.load();
    await s.holdSetLogs('a1');
    s.setLogsHeldFor('a2', ['a2-s3']);
    await h.idle();
    // As a pull writes: one set changed, one added, one deleted, under the state's feet.
    const changed = log(athleteSession('a1', 0), 1, 99);
    await h.files.store.saveRecord('setLogs', changed.toJson());
    await h.files.store.saveRecord('setLogs', log(athleteSession('a1', 0), 4, 50).toJson());
    await h.files.store.deleteRecord('setLogs', 'a2-s3-l2');
    // Called directly to stand for the reload after a sync; until then the state has not seen the
    // three writes above.
    await s._loadDomainData();
    expect(s.setLogs.find((l) => l.id === changed.id)?.weight).toBe(99);
    expect(idsOf(s.setLogs.filter((l) => l.clientId === 'a1'))).toEqual(await storedIds(h, 'a1'));
    expect(idsOf(s.setLogs.filter((l) => l.clientId === 'a2'))).toEqual(['a2-s3-l1', 'a2-s3-l3']);
    expect([s.setLogsHeldFor('a1'), s.setLogsHeldFor('a2', ['a2-s3'])]).toEqual([true, true]);
  });

  it('holds every set log once the phone becomes an athlete phone', async () => {
    h = await coachPhone();
    const s = h.state;
    await s.load();
    await s.chooseRole('athlete');
    expect(s.setLogs).toHaveLength(96);
    // True for a session nobody asked for, because everything is held after the role change.
    expect(s.setLogsHeldFor('a3', ['a3-s1'])).toBe(true);
  });

  it("puts all of the athlete's set logs in a result payload", async () => {
    h = await coachPhone();
    const s = h.state;
    await s.load();
    await s.setActiveAthlete('a3');
    // The test asks for no set logs beforehand, so a payload made only from what a coach's load
    // leaves in memory would lack these rows.
    const payload = await new PilotBundleService(s).buildResultPayload();
    const rows = payload.tables.get('setLogs') ?? [];
    expect(rows.map((r) => String(r.get('id'))).sort()).toEqual(await storedIds(h, 'a3'));
  });
});

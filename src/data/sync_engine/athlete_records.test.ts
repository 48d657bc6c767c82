// What the athlete records reaches the coach and the athlete's other phones, through the real server, and what the
// server's scope rules refuse.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  apiCall,
  createAccount,
  linkAccounts,
  startServer,
  type RunningServer,
  type TestAccount,
} from '../../../test_support/server';
import { now } from '../../domain/clock';
import { AthleteProfile } from '../domain_models/athlete_profile';
import type { RecordMap } from '../sync_models/queue';
import { athleteRun, coachRun, localRecord, makePhone, type SyncPhone } from '../../../test_support/sync_phone';

/**
 * One server runs for the whole file, so its accounts, links and records outlive a single test.
 * Tests stay apart because each builds a new team with new e-mail addresses.
 */
let server: RunningServer;
/**
 * Holds the phones the running test has opened. phoneOf adds to it and afterEach empties it.
 */
const phones: SyncPhone[] = [];

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  // splice(0) empties the list and hands its former contents to the loop, so a phone is not
  // disposed twice and the next test starts with an empty list even if a dispose throws.
  for (const p of phones.splice(0)) await p.dispose();
});

/**
 * Goes up before it is used and is never reset, so no two accounts share an address: the first
 * team gets rec-coach1 and rec-athlete2, the next rec-coach3 and rec-athlete4.
 */
let seq = 0;
async function account(role: 'coach' | 'athlete'): Promise<TestAccount> {
  return createAccount(server, { email: `rec-${role}${++seq}@example.com`, role });
}

/**
 * The phone is put on the list before it signs in, so one whose sign-in fails is still disposed
 * after the test.
 */
async function phoneOf(who: TestAccount): Promise<SyncPhone> {
  const phone = await makePhone(server);
  phones.push(phone);
  await phone.signIn(who);
  return phone;
}

/** A linked coach and athlete, the coach's phone and two phones of the athlete. */
async function team() {
  const coach = await account('coach');
  const athlete = await account('athlete');
  // The tag is taken after both accounts have raised the counter, so it differs between teams:
  // 2002 for the first, 2004 for the second.
  const link = await linkAccounts(server, coach, athlete, { name: 'Recorder', tag: String(2000 + seq) });
  return {
    coach,
    athlete,
    linkId: String(link.id),
    clientId: String(link.clientId),
    coachPhone: await phoneOf(coach),
    first: await phoneOf(athlete),
    second: await phoneOf(athlete),
  };
}

/**
 * The two phones know the same athlete by different local ids, and neither is the server's client
 * id. A record stored without its clientId being translated therefore fails the comparisons below.
 */
const FIRST = 'athlete-on-phone-1';
const SECOND = 'athlete-on-phone-2';

/** One record of each kind the athlete writes, with a field that an edit changes. */
function samples(clientId: string, at: number): ReadonlyArray<readonly [string, RecordMap]> {
  // The record ids are fixed, so a test must use a team of its own. The clientId passed in is the
  // local athlete id of the phone that saves the records.
  const base = (id: string) => ({ id, clientId, updatedAt: at, createdAt: at });
  return [
    ['painReports', { ...base('pain-1'), kind: 'pain', region: 'frontShoulder', severity: 4, note: 'press' }],
    ['readinessCheckins', { ...base('ready-1'), date: '2026-12-20', sleep: 4, note: 'ok' }],
    ['habits', { ...base('habit-1'), title: 'Walk', note: 'daily' }],
    ['habitCheckins', { ...base('habit-check-1'), habitId: 'habit-1', date: '2026-12-20', note: 'done' }],
    ['bodyMetrics', { ...base('body-1'), date: '2026-12-20', weight: 81.5, note: 'morning' }],
    ['performanceMetrics', { ...base('perf-1'), date: '2026-12-20', testKey: 'pushups', value: 30, note: '' }],
    ['foodEntries', { ...base('food-1'), date: '2026-12-20', name: 'Rice', grams: 150, note: '' }],
    ['foodFavorites', { ...base('fav-1'), name: 'Oats', note: '' }],
    ['rhythmChoices', { ...base('rhythm-choice-x-w1'), weekIndex: 1, choice: 'steady', note: '' }],
    ['rhythmProfiles', { ...base('rhythm-profile-x'), style: 'calm', note: '' }],
    [
      'progressPhotos',
      { ...base('photo-1'), date: '2026-12-20', mimeType: 'image/png', imageBase64: 'iVBORw0K', note: '' },
    ],
    ['workoutSessions', { ...base('session-1'), programId: 'p1', status: 'completed', note: '' }],
    ['mealLogs', { ...base('meal-1'), date: '2026-12-20', mealId: 'm1', note: '' }],
  ];
}

describe('the athlete-written records', () => {
  it('reach the coach and the athlete’s second phone, and their edits and deletions follow', async () => {
    const { clientId, coachPhone, first, second } = await team();
    // Saved under the first phone's local id; the run has to put the server's client id in its
    // place for the coach to find them.
    const made = samples(FIRST, now());
    for (const [entity, record] of made) await first.t.store.saveRecord(entity, record);
    expect(await athleteRun(first, FIRST)).toMatchObject({ ok: true, pushed: made.length });
    // The run names every kind it stored, so the coach's lists of each are read again.
    const kinds = new Set(made.map(([entity]) => entity));
    // The set is compared as a whole, so a collection named without a change fails the test just
    // as a missing one does.
    expect(await coachRun(coachPhone, [clientId])).toMatchObject({ ok: true, changedCollections: kinds });
    expect(await athleteRun(second, SECOND)).toMatchObject({ ok: true });
    // The entity given as the second argument of expect labels a failure, which otherwise would
    // not say which of the 13 kinds broke.
    for (const [entity, record] of made) {
      // The coach files them under the server's client id, the other phone under its own athlete.
      expect(await localRecord(coachPhone, entity, String(record.id)), entity).toMatchObject({
        ...record,
        clientId,
      });
      expect(await localRecord(second, entity, String(record.id)), entity).toMatchObject({
        ...record,
        clientId: SECOND,
      });
    }

    // The second phone edits each one; the coach and the first phone see the edit.
    for (const [entity, record] of made) {
      // The edit starts from the copy this phone pulled, so it keeps the other fields and the
      // clientId SECOND, as an edit made in the app of a pulled record would.
      const held = (await localRecord(second, entity, String(record.id)))!;
      // The extra millisecond keeps the edit later than the time given at creation even when the
      // clock has not moved on since.
      await second.t.store.saveRecord(entity, { ...held, note: 'edited', updatedAt: now() + 1 });
    }
    // The count covers the edits alone: the records this phone pulled in its earlier run were not
    // queued to be pushed back.
    expect(await athleteRun(second, SECOND)).toMatchObject({ ok: true, pushed: made.length });
    // The second phone has to push before these two runs, as they can only pull what the server
    // already holds.
    await coachRun(coachPhone, [clientId]);
    await athleteRun(first, FIRST);
    for (const [entity, record] of made) {
      expect((await localRecord(coachPhone, entity, String(record.id)))?.note, entity).toBe('edited');
      // The edit was made under SECOND, so the clientId is checked again here: it must return to
      // this phone as FIRST, not as the id of the phone that wrote it.
      expect(await localRecord(first, entity, String(record.id)), entity).toMatchObject({
        note: 'edited',
        clientId: FIRST,
      });
    }

    // The first phone deletes them; they leave the coach's phone and the second phone.
    for (const [entity, record] of made) await first.t.store.deleteRecord(entity, String(record.id));
    // This phone has already pulled the edit, so its deletions build on the latest version instead
    // of meeting a conflict.
    expect(await athleteRun(first, FIRST)).toMatchObject({ ok: true, pushed: made.length });
    // Deletions count as changes of a collection too. Without the kinds in this set, lists already
    // on the coach's screen would keep showing the deleted records.
    expect(await coachRun(coachPhone, [clientId])).toMatchObject({ changedCollections: kinds });
    await athleteRun(second, SECOND);
    for (const [entity, record] of made) {
      expect(await localRecord(coachPhone, entity, String(record.id)), entity).toBeUndefined();
      expect(await localRecord(second, entity, String(record.id)), entity).toBeUndefined();
    }
    // Empty queues on all three phones show that pulled records, edits and deletions left nothing
    // waiting to be sent back, which would otherwise travel between the phones again.
    for (const phone of [first, second, coachPhone]) expect(await phone.t.store.readSyncQueue()).toEqual([]);
  });

  it('carries the coach’s pain decision to the athlete, and the athlete’s deletion of it back', async () => {
    const { clientId, coachPhone, first } = await team();
    const at = now();
    // On the coach's phone the record carries the server's client id directly; only the athlete's
    // side has a local id to translate.
    await coachPhone.t.store.saveRecord('painDecisions', {
      id: 'decision-1',
      clientId,
      reportId: 'pain-1',
      action: 'rest',
      status: 'open',
      note: 'two days off',
      createdAt: at,
    });
    expect(await coachRun(coachPhone, [clientId])).toMatchObject({ ok: true, pushed: 1 });
    // The time passed lies one second before the decision was created, the reverse of the profile
    // test below, where the profile is a minute older than the time passed.
    await athleteRun(first, FIRST, at - 1_000);
    expect(await localRecord(first, 'painDecisions', 'decision-1')).toMatchObject({
      clientId: FIRST,
      note: 'two days off',
    });
    await first.t.store.deleteRecord('painDecisions', 'decision-1');
    // The coach created this record, yet the athlete's deletion is accepted: for pain decisions
    // both sides may write to the same record.
    expect(await athleteRun(first, FIRST, at - 1_000)).toMatchObject({ ok: true, pushed: 1 });
    await coachRun(coachPhone, [clientId]);
    expect(await localRecord(coachPhone, 'painDecisions', 'decision-1')).toBeUndefined();
  });
});

describe('the athlete’s profile', () => {
  // Weight and injuries are the same in each profile built here, so it is the name that tells the
  // restored profile from the one typed at set-up.
  const profile = (id: string, name: string, at: number) =>
    new AthleteProfile({
      id,
      name,
      goal: 'strength',
      weight: 82,
      injuries: 'left knee',
      notes: '',
      createdAt: at,
      updatedAt: at,
    });

  it('comes back on a new phone in place of the profile typed at its set-up, and stays off the coach', async () => {
    const { clientId, coachPhone, first, second } = await team();
    // The other times hang on this one: the first profile is 60 seconds older, the throwaway 5
    // seconds newer and the later edit 9 seconds newer.
    const at = now();
    await first.t.store.saveAthlete(profile(FIRST, 'Sara Karimi', at - 60_000));
    // Made before the link: a profile goes whatever its age.
    expect(await athleteRun(first, FIRST, at)).toMatchObject({ ok: true, pushed: 1 });
    // The coach keeps an athlete entry under the server's client id, the same id the athlete's
    // profile has on the server, so a pulled profile could overwrite it.
    await coachPhone.t.store.saveAthlete(profile(clientId, 'Sara (coach notes)', at));

    // The new phone's set-up profile is newer, yet it is the one that gives way.
    await second.t.store.saveAthlete(profile(SECOND, 'throwaway', at + 5_000));
    // _pushProfile lets a profile with synced version 0 give way when the server already holds
    // one, without comparing times. Comparing them would let the throwaway replace the real
    // profile.
    expect(await athleteRun(second, SECOND, at)).toMatchObject({ ok: true });
    const restored = await second.t.store.readAthletes();
    expect(restored.map((a) => [a.id, a.name, a.weight, a.injuries])).toEqual([
      [SECOND, 'Sara Karimi', 82, 'left knee'],
    ]);
    // Taking over the server's profile must not look like a local change that still has to be
    // sent.
    expect(await second.t.store.readSyncQueue()).toEqual([]);

    // An edit on the new phone reaches the first one, which keeps its own local id.
    await second.t.store.saveAthlete(
      AthleteProfile.fromJson({ ...restored[0].toJson(), weight: 80, updatedAt: at + 9_000 }),
    );
    expect(await athleteRun(second, SECOND, at)).toMatchObject({ ok: true, pushed: 1 });
    await athleteRun(first, FIRST, at);
    // The whole list is compared, so a second athlete row created under the server's id or under
    // SECOND would fail here.
    expect((await first.t.store.readAthletes()).map((a) => [a.id, a.weight])).toEqual([[FIRST, 80]]);

    // By now the server has taken the profile twice, so a leak to the coach would show as a
    // changed name or a second entry.
    await coachRun(coachPhone, [clientId]);
    expect((await coachPhone.t.store.readAthletes()).map((a) => a.name)).toEqual(['Sara (coach notes)']);
  });
});

describe('the scope rules', () => {
  // Sends raw operations without a phone, so the answers come from the server's own rules and not
  // from what the sync engine chooses to send. The workspace id is read first because a push has
  // to name it.
  async function push(who: TestAccount, operations: RecordMap[]) {
    const state = await apiCall(server, who.accessToken, 'GET', '/api/app/v1/sync/state');
    const answer = await apiCall(server, who.accessToken, 'POST', '/api/app/v1/sync/push', {
      workspaceId: state.json.workspaceId,
      deviceId: 'dev-test',
      schemaVersion: 3,
      operations,
    });
    return answer.json as { accepted: unknown[]; rejected: Array<{ id: string; code: string }> };
  }
  // The operation and its record share one id, so a rejection can be matched to its case by that
  // id alone.
  const op = (id: string, entity: string, clientId: string) => ({
    id,
    entity,
    entityId: id,
    op: 'create',
    baseVersion: 0,
    payload: { id, clientId, updatedAt: 1 },
  });

  it('refuses a coach writing athlete records, an athlete writing another client or coach records', async () => {
    const { coach, athlete, clientId } = await team();
    expect((await push(coach, [op('c1', 'painReports', clientId)])).rejected).toEqual([
      expect.objectContaining({ id: 'c1', code: 'entity_not_allowed' }),
    ]);
    // One push mixes three cases to show that operations are judged one by one: a1 has an allowed
    // kind but a foreign client, a2 the right client but a kind athletes may not write, and a3 is
    // in order and is accepted beside them.
    const athleteAnswer = await push(athlete, [
      op('a1', 'painReports', 'someone-else'),
      op('a2', 'programs', clientId),
      op('a3', 'bodyMetrics', clientId),
    ]);
    expect(athleteAnswer.rejected.map((r) => [r.id, r.code])).toEqual([
      ['a1', 'forbidden'],
      ['a2', 'entity_not_allowed'],
    ]);
    expect(athleteAnswer.accepted).toHaveLength(1);
  });

  it('stops both directions when the link ends', async () => {
    const { coach, clientId, linkId, coachPhone, first } = await team();
    // pain-x reaches the server while the link still stands, but the coach's phone does not sync
    // until after the end. Its absence there later shows that even records pushed in time are
    // withheld.
    await first.t.store.saveRecord('painReports', { id: 'pain-x', clientId: FIRST, severity: 3, updatedAt: now() });
    await athleteRun(first, FIRST);
    const ended = await apiCall(server, coach.accessToken, 'POST', `/api/app/coach-links/${linkId}/end`, {});
    expect(ended.status).toBe(200);
    await first.t.store.saveRecord('painReports', { id: 'pain-y', clientId: FIRST, severity: 5, updatedAt: now() });
    // The run ends without a workspace to push to, so pain-y stays on the athlete's phone.
    expect(await athleteRun(first, FIRST)).toMatchObject({ ok: false, code: 'no_workspace' });
    // The coach's scope no longer holds the client: nothing of it comes.
    await coachRun(coachPhone, [clientId]);
    expect(await localRecord(coachPhone, 'painReports', 'pain-x')).toBeUndefined();
    expect(await localRecord(coachPhone, 'painReports', 'pain-y')).toBeUndefined();
  });
});

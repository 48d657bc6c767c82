/*
 * Checks when the app state syncs, with which arguments, and what it reloads and announces
 * afterwards. The first groups use an install whose sync engine is replaced by a spy, so role,
 * links and results can be set freely and no server is needed. The last group runs the real engine
 * against a started app server and looks through the coach's account at what arrived. The state
 * under test sits in the shared `h`, which is disposed of after each test. Records written
 * straight to the store stay unseen by the state until it reloads, which is how a reload is
 * proved.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  apiCall,
  createAccount,
  linkAccounts,
  startServer,
  type RunningServer,
  type TestAccount,
} from '../../../test_support/server';
import { now } from '../../domain/clock';
import { SESSION_ENTRY_KEY } from '../store';
import { SyncRunResult } from '../sync_engine';
import { CoachLink } from '../domain_models/coach_link';
import type { AppRole } from '../domain_models/app_role';
import { athlete, draft } from '../../../test_support/fixtures/app_state_fixtures';
import {
  makeTestAppState,
  setUpSignedInAthlete,
  TEST_START_MS,
  type TestAppState,
} from '../../../test_support/app_state';

let h: TestAppState;
afterEach(async () => {
  // `h` may be undefined here: before the first assignment, or after a test that disposed of its
  // states itself.
  await h?.dispose();
});

const ACCOUNT_ID = '7c9e6679-7425-40de-944b-e07fc1f0d5a1';

/**
 * The defaults describe an active, online link of athlete `a1` requested at 100. The given fields
 * are spread last, so a test names just what matters to it.
 */
function link(id: string, fields: Partial<ConstructorParameters<typeof CoachLink>[0]>): CoachLink {
  return new CoachLink({
    id,
    coachId: 'c',
    coachName: 'C',
    coachHandle: 'Coach#1234',
    clientId: 'a1',
    athleteName: '',
    athleteGoal: '',
    athleteLevel: '',
    note: '',
    status: 'active',
    requestedBy: 'athlete',
    requestedAt: 100,
    updatedAt: 100,
    online: true,
    unreadCount: 0,
    accountIds: [],
    athleteUserId: '',
    ...fields,
  });
}

/** An install signed in with a stored session, whose engine answers without a server. */
async function signedIn(
  role: AppRole | null,
  links: CoachLink[],
  athletes = ['a1'],
  answer = SyncRunResult.success(1, 2),
) {
  h = makeTestAppState();
  // The session has to be in secure storage before `load`, which then starts signed in. It expires
  // an hour after the test clock's start, so the token still counts as valid.
  await h.files.secure.write(
    SESSION_ENTRY_KEY,
    JSON.stringify({
      accessToken: 'token',
      refreshToken: 'refresh',
      tokenExpiresAt: TEST_START_MS + 3_600_000,
      profile: { email: 'me@example.test', id: ACCOUNT_ID },
      savedAt: TEST_START_MS,
    }),
  );
  const store = h.files.store;
  await store.open();
  // Athletes and links go directly into the store, so `load` picks them up like data from an
  // earlier start.
  for (const id of athletes) await store.saveAthlete(athlete(id));
  await store.writeRole(role);
  for (const l of links) await store.saveRecord('coachLinks', l.toJson());
  // Set up before `load`, so that a sync started while loading already gets the prepared answer.
  const run = vi.spyOn(h.state.sync, 'run').mockResolvedValue(answer);
  await h.state.load();
  await h.idle();
  // Forgets the calls made during start-up but keeps the answer, so tests count their own runs
  // from zero.
  run.mockClear();
  return run;
}

describe('syncNow', () => {
  it('answers no_session without any request, whatever the role', async () => {
    // Each role gets a state of its own, disposed of at the end of the pass, because `afterEach`
    // would see just the last one.
    for (const role of ['coach', 'athlete', null] as const) {
      h = makeTestAppState();
      await h.files.store.open();
      await h.files.store.writeRole(role);
      await h.files.store.saveAthlete(athlete('a1'));
      await h.state.load();
      const run = vi.spyOn(h.state.sync, 'run');
      expect(await h.state.syncNow()).toEqual(new SyncRunResult(false, 0, 0, 'no_session'));
      expect(run).not.toHaveBeenCalled();
      // An empty request list shows that the missing session is noticed before anything goes out.
      expect(h.requests).toEqual([]);
      await h.dispose();
    }
    // The last state is disposed of already; clearing the variable keeps `afterEach` from doing it
    // twice.
    h = undefined as unknown as TestAppState;
  });

  it('syncs a coach over the client ids of its active online links, once each', async () => {
    // Of the five links, the first two share `c1`, the third is pending and the fourth offline,
    // which leaves `c1` and `c4`.
    const run = await signedIn('coach', [
      link('l1', { clientId: 'c1' }),
      link('l2', { clientId: 'c1', requestedAt: 200 }),
      link('l3', { clientId: 'c2', status: 'pending' }),
      link('l4', { clientId: 'c3', online: false }),
      link('l5', { clientId: 'c4' }),
    ]);
    await h.state.syncNow();
    expect(run).toHaveBeenCalledTimes(1);
    // The second argument is the local athlete id. A coach has none and passes an empty string;
    // its clients go in the options.
    const [deviceId, localId, role, options] = run.mock.calls[0];
    expect([deviceId, localId, role]).toEqual([h.state.deviceIdentity.device, '', 'coach']);
    expect([...options!.clientIds!]).toEqual(['c1', 'c4']);
  });

  // Every row lacks one condition for a sync and expects the code for it. In the third, the
  // pending link requested at 200 outweighs the active one from 100, so an older approval does not
  // count.
  it.each([
    [
      'a coach whose only active link is offline',
      'coach' as const,
      [link('l1', { online: false })],
      ['a1'],
      'no_athletes',
    ],
    ['an athlete without athletes', 'athlete' as const, [], [], 'no_athlete'],
    [
      'an athlete whose latest link is pending',
      'athlete' as const,
      [link('old', { requestedAt: 100 }), link('new', { requestedAt: 200, status: 'pending' })],
      ['a1'],
      'not_linked',
    ],
    ['no role and no link', null, [], ['a1'], 'not_linked'],
  ])('gives its own code for %s', async (_name, role, links, athletes, code) => {
    const run = await signedIn(role, links, athletes);
    expect(await h.state.syncNow()).toEqual(new SyncRunResult(false, 0, 0, code));
    // The refusal comes from the state itself; the engine is not asked.
    expect(run).not.toHaveBeenCalled();
  });

  // The answer time of the link sets the start when there is one: 400 wins over the request at
  // 150. Without it the request time, 150, is used.
  it.each([
    [null, 150],
    [400, 400],
  ])('syncs a linked athlete since the link time (respondedAt %s)', async (respondedAt, since) => {
    const run = await signedIn('athlete', [link('l1', { requestedAt: 150, respondedAt })]);
    await h.state.syncNow();
    expect(run.mock.calls[0]).toEqual([h.state.deviceIdentity.device, 'a1', 'athlete', { since }]);
  });

  it('reloads and notifies once after a successful run, and neither after a failed one', async () => {
    const run = await signedIn('athlete', [link('l1', {})]);
    // Bypasses the state, so the habit can appear in its list only through a reload.
    await h.files.store.saveRecord('habits', { id: 'hb1', clientId: 'a1', title: 'Walk', updatedAt: 5 });
    // Applies to one run; later runs fall back to the answer given in `signedIn`.
    run.mockResolvedValueOnce(SyncRunResult.failure('error'));
    let notified = h.notifications_();
    expect((await h.state.syncNow()).code).toBe('error');
    // A failed run that names no changed collection leads to no reload, so the stored habit stays
    // unseen.
    expect(h.state.habits).toEqual([]);
    expect(h.notifications_()).toBe(notified);
    notified = h.notifications_();
    // The set names the collections the run wrote, and it decides which lists are read again.
    run.mockResolvedValueOnce(SyncRunResult.success(0, 1, new Set(['habits'])));
    expect((await h.state.syncNow()).ok).toBe(true);
    expect(h.state.habits.map((x) => x.id)).toEqual(['hb1']);
    expect(h.notifications_()).toBe(notified + 1);
  });

  it('shows what a run that failed part-way stored, and what a failed reload missed after the next run', async () => {
    const run = await signedIn('athlete', [link('l1', {})]);
    const store = h.files.store;
    await store.saveRecord('habits', { id: 'hb1', clientId: 'a1', title: 'Walk', updatedAt: 5 });
    // This failure does name a collection: the run broke off after storing something, and that
    // part must still be shown.
    run.mockResolvedValueOnce(SyncRunResult.failure('error', new Set(['habits'])));
    const notified = h.notifications_();
    expect((await h.state.syncNow()).code).toBe('error');
    expect(h.state.habits.map((x) => x.id)).toEqual(['hb1']);
    expect(h.notifications_()).toBe(notified + 1);

    await store.saveRecord('bodyMetrics', { id: 'b1', clientId: 'a1', date: '2026-03-10', updatedAt: 5 });
    // Breaks a single page read, so the run itself succeeds and the reload after it fails.
    const page = vi.spyOn(store, 'readRecordPage').mockRejectedValueOnce(new Error('disk'));
    run.mockResolvedValueOnce(SyncRunResult.success(0, 1, new Set(['bodyMetrics'])));
    // Unlike a failed run, which comes back as a result with a code, a failed reload rejects the
    // call.
    await expect(h.state.syncNow()).rejects.toThrow('disk');
    expect(h.state.bodyMetrics).toEqual([]);
    page.mockRestore();
    // The next run wrote nothing, yet the list the failed reload missed is read.
    expect(await h.state.syncNow()).toMatchObject({ ok: true, changedCollections: new Set() });
    expect(h.state.bodyMetrics.map((x) => x.id)).toEqual(['b1']);
  });

  it('drops the failure of a background run', async () => {
    const run = await signedIn('athlete', [link('l1', {})]);
    run.mockRejectedValueOnce(new Error('boom'));
    const unhandled = vi.fn();
    // Nobody awaits a background run, so a failure that was not caught would surface as an
    // unhandled rejection of the process.
    process.on('unhandledRejection', unhandled);
    h.state.scheduleSync();
    await h.idle();
    // Node reports unhandled rejections only after pending promise callbacks have run, so a short
    // real wait gives the event time to fire.
    await new Promise((r) => setTimeout(r, 10));
    // Taken off before the checks, so a failing expectation can't leave the listener behind for
    // later tests.
    process.off('unhandledRejection', unhandled);
    expect(run).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('refreshAll', () => {
  it('signed out: reloads, notifies, reschedules and flushes, with no request', async () => {
    h = makeTestAppState();
    await h.files.store.open();
    await h.files.store.writeRole('athlete');
    await h.state.load();
    await h.idle();
    // Written behind the state's back after loading; its appearance below proves that the lists
    // were read again.
    await h.files.store.saveRecord('bodyMetrics', { id: 'b1', clientId: 'a1', date: '2026-03-10', updatedAt: 5 });
    const reminders = vi.spyOn(h.state, 'syncReminders');
    const flush = vi.spyOn(h.state.feedback, 'flush');
    const notified = h.notifications_();
    await h.state.refreshAll();
    expect(h.state.bodyMetrics.map((b) => b.id)).toEqual(['b1']);
    // Leaves the number of notifications open, since more than one step of the refresh may
    // announce a change.
    expect(h.notifications_()).toBeGreaterThan(notified);
    expect(reminders).toHaveBeenCalledTimes(1);
    expect(flush).toHaveBeenCalledTimes(1);
    expect(h.requests).toEqual([]);
  });
});

describe('refreshAll while signed in', () => {
  it('ignores a server failure of the link refresh and keeps the reloaded data', async () => {
    // The origin answers nothing, so the link refresh fails with a network error.
    const run = await signedIn('athlete', [link('l1', {})]);
    await h.files.store.saveRecord('habits', { id: 'hb1', clientId: 'a1', title: 'Walk', updatedAt: 5 });
    await h.state.refreshAll();
    // Shows that the link refresh was really tried and failed, not skipped.
    expect(h.requests.some((url) => url.includes('/api/app/coach-links'))).toBe(true);
    // The sync still runs after the failed link refresh.
    expect(run).toHaveBeenCalledTimes(1);
    expect(h.state.habits.map((x) => x.id)).toEqual(['hb1']);
  });

  it('lets any other failure reach the caller', async () => {
    await signedIn('athlete', [link('l1', {})]);
    // An error that is not a server failure points to a broken program, so `refreshAll` must not
    // swallow it.
    vi.spyOn(h.state, 'refreshCoachLinks').mockRejectedValue(new TypeError('broken'));
    await expect(h.state.refreshAll()).rejects.toThrow('broken');
  });
});

describe('against the app server', () => {
  // The server and the linked pair are shared by this group. Records of one test stay on the
  // server for the next, so later checks have to allow for them.
  let server: RunningServer;
  let coach: TestAccount;
  let member: TestAccount;
  beforeAll(async () => {
    server = await startServer();
    coach = await createAccount(server, { email: 'coach@example.test', role: 'coach' });
    member = await createAccount(server, { email: 'athlete@example.test', role: 'athlete' });
    await linkAccounts(server, coach, member);
  });
  afterAll(async () => {
    await server.close();
  });

  // Reads with the coach's token, so it returns what the server lets the coach see. The workspace
  // id has to be fetched first, because the record listing needs it.
  async function coachSees(entity: string): Promise<string[]> {
    const state = await apiCall(server, coach.accessToken, 'GET', '/api/app/v1/sync/state');
    const full = await apiCall(
      server,
      coach.accessToken,
      'GET',
      `/api/app/v1/sync/full?workspaceId=${encodeURIComponent(state.json.workspaceId)}&entity=${entity}&limit=1000`,
    );
    return (full.json.records as Array<{ id: string }>).map((r) => r.id);
  }

  it('a linked athlete syncs and reloads; a completed session reaches the coach', async () => {
    // The link was approved on the server's clock; the athlete's records must come after it.
    h = makeTestAppState({ origin: server.origin, start: now() });
    // Signs the athlete in and sets up the phone, so an active athlete and the approved link are
    // in place for the checks that follow.
    await setUpSignedInAthlete(h, member);
    const me = h.state.activeAthlete!.id;
    expect(h.state.latestCoachLinkFor(me)?.status).toBe('active');

    // Made after the link, so it is pushed; the pull brings back only this push, which the state already shows.
    const habit = await h.state.addHabit(me, 3, 'Walk');
    const result = await h.state.syncNow();
    expect(result).toMatchObject({ ok: true, code: '' });
    expect(await coachSees('habits')).toEqual([habit.id]);
    expect(h.state.habits.map((x) => x.id)).toEqual([habit.id]);

    // Moves on a minute, so the workout is dated later than the habit synced before it.
    h.clock.advance(60_000);
    const program = h.state.activeProgramForToday!;
    const session = await h.state.startSession(program.days[0], program);
    await h.state.saveSetLog(h.state.logsForSession(session.id)[0], true, 10, 8, 40);
    await h.state.completeSession(session, 'ok');
    // No `syncNow` here: completing the session starts a sync by itself, and waiting for idle lets
    // it finish before the coach's view is read.
    await h.idle();
    expect(await coachSees('workoutSessions')).toContain(session.id);
    expect(await coachSees('setLogs')).toContain(h.state.logsForSession(session.id)[0].id);
  });

  it("keeps each account's workouts with that account's coach across sign-ins on one phone", async () => {
    // A second athlete with a coach of its own, so a workout sent under the wrong account would
    // show up with the wrong coach.
    const otherCoach = await createAccount(server, { email: 'coach2@example.test', role: 'coach' });
    const other = await createAccount(server, { email: 'athlete2@example.test', role: 'athlete' });
    await linkAccounts(server, otherCoach, other, { name: 'Dovom', tag: '2468' });
    // Does the same as `coachSees`, but for any given account.
    const sees = async (who: TestAccount, entity: string) => {
      const state = await apiCall(server, who.accessToken, 'GET', '/api/app/v1/sync/state');
      const full = await apiCall(
        server,
        who.accessToken,
        'GET',
        `/api/app/v1/sync/full?workspaceId=${encodeURIComponent(state.json.workspaceId)}&entity=${entity}&limit=1000`,
      );
      return (full.json.records as Array<{ id: string }>).map((r) => r.id);
    };
    h = makeTestAppState({ origin: server.origin, start: now() });
    await h.state.load();
    await h.idle();
    await h.state.account.login(member.email, member.password);
    await h.state.finishAthleteSetup(draft('Athlete'));
    await h.state.refreshCoachLinks();
    await h.idle();
    // Starts and completes one session a minute later than the last step, waits for the work this
    // sets off, and returns the session id.
    const workout = async () => {
      h.clock.advance(60_000);
      const program = h.state.activeProgramForToday!;
      const session = await h.state.startSession(program.days[0], program);
      await h.state.completeSession(session, '');
      await h.idle();
      return session.id;
    };
    const first = await workout();

    // The account changes on the same running state and the same store, so the first athlete's
    // workout is still around when the second one signs in.
    await h.state.account.logout();
    await h.state.account.login(other.email, other.password);
    await h.idle();
    await h.state.refreshCoachLinks();
    // Made on the second account before it ever synced.
    const second = await workout();
    expect(await h.state.syncNow()).toMatchObject({ ok: true });
    // An exact match: neither the first account's workout nor anything else may reach this coach.
    expect(await sees(otherCoach, 'workoutSessions')).toEqual([second]);

    await h.state.account.logout();
    await h.state.account.login(member.email, member.password);
    await h.idle();
    await h.state.refreshCoachLinks();
    const third = await workout();
    expect(await h.state.syncNow()).toMatchObject({ ok: true });
    // The filter drops sessions that other tests of this group left with the shared coach. Of the
    // three made here, the second must be missing.
    expect((await sees(coach, 'workoutSessions')).filter((id) => [first, second, third].includes(id)).sort()).toEqual(
      [first, third].sort(),
    );
    // Looks again after the return to the first account, whose third workout must not reach the
    // second coach either.
    expect(await sees(otherCoach, 'workoutSessions')).toEqual([second]);
  });

  it('follows account changes: none for the same account after a restart, a switch on sign-out', async () => {
    h = makeTestAppState({ origin: server.origin });
    await h.state.load();
    await h.idle();
    // Spied on before the login, because the switch happens during it.
    const firstSwitch = vi.spyOn(h.state, '_switchCoachMirror');
    await h.state.account.login(member.email, member.password);
    // Signing in after being signed out counts as a change.
    expect(firstSwitch).toHaveBeenCalledTimes(1);
    await h.idle();
    // Starts a new state over the same stored data, so the account is known from storage and no
    // login takes place.
    const again = h.restart();
    const switches = vi.spyOn(again.state, '_switchCoachMirror');
    await again.state.load();
    await again.idle();
    expect(again.state.accountId).toBe(member.id);
    expect(switches).not.toHaveBeenCalled();
    await again.state.account.logout();
    // The spy has seen nothing since the restart, so this one call belongs to the sign-out.
    expect(switches).toHaveBeenCalledTimes(1);
    expect(again.state.accountId).toBe('');
    // `afterEach` knows only `h`, so the restarted state has to be disposed of here.
    await again.dispose();
  });

  it('deleteAccount leaves only the renewed settings of a first start', async () => {
    // Uses an account of its own, because it is gone afterwards and the shared pair is needed by
    // other tests.
    const gone = await createAccount(server, { email: 'leaving@example.test', role: 'coach' });
    // An untouched install supplies the expected setting keys, so the test needs no list of them
    // written by hand.
    const blank = makeTestAppState();
    await blank.state.load();
    await blank.idle();
    const firstStartKeys = Object.keys(await blank.settings());
    await blank.dispose();

    h = makeTestAppState({ origin: server.origin });
    await h.state.load();
    await h.state.account.login(gone.email, gone.password);
    // Fills in a coach profile and moves the reminder to 7:30, so there is something for the
    // deletion to clear away.
    await h.state.finishCoachSetup(draft('Ali'), '', 'Reza', '', '');
    await h.state.setReminderTime(7, 30);
    await h.idle();
    const oldCoachId = h.state.coachId;
    // Spaces around the address and capital letters must not keep the confirmation from matching.
    await h.state.deleteAccount(` ${gone.email.toUpperCase()} `);
    await h.idle();

    // Compares the keys and not the values, since some values, such as the coach id, are made
    // anew.
    expect(Object.keys(await h.settings())).toEqual(firstStartKeys);
    expect(await h.rows('SELECT id FROM records')).toEqual([]);
    expect(await h.rows('SELECT id FROM athletes')).toEqual([]);
    expect(await h.files.secure.read(SESSION_ENTRY_KEY)).toBeNull();
    const s = h.state;
    expect(s.role).toBeNull();
    expect(s.athletes).toEqual([]);
    expect(s.coachSeats).toEqual([]);
    expect(s.coachProfile).toBeNull();
    // The hour is back at 19, the value of a first start, and no longer the 7 set above.
    expect(s.reminderHour).toBe(19);
    expect(s.coachId).not.toBe(oldCoachId);
    expect(s._lastAccountId).toBe('');
    // Signs in with the old credentials to show that the account is gone on the server too, not
    // just on the phone.
    const login = await apiCall(server, null, 'POST', '/api/app/auth/login', {
      email: gone.email,
      password: gone.password,
    });
    expect(login.status).toBe(401);
  });
});

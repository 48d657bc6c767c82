/*
 * Checks the athlete and coach operations of the app state at three levels: the draft's conversion
 * on its own, the operations on a local test state, and the coach handle against a running test
 * server. Most state tests start from `fresh()`, call one or more operations, then compare the
 * lists in memory with what the store or its settings hold, because the operations write both.
 * Refusals are tested for their message and often for what they leave unchanged. The current
 * harness sits in the shared variable `h`, which is disposed after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiCall, createAccount, startServer, type RunningServer } from '../../../test_support/server';
import { FormatError } from '../../domain/errors';
import { ACCOUNT_ERROR_MESSAGES } from '../../services/account';
import { formatFailure } from '../../../test_support/format_errors';
import { AthleteProfile } from '../domain_models/athlete_profile';
import { CoachProfile } from '../domain_models/coach_profile';
import { ATHLETE_NAME_REQUIRED, DEFAULT_COACH_NAME } from './messages';
import { athlete, draft, seat } from '../../../test_support/fixtures/app_state_fixtures';
import { makeTestAppState, type TestAppState } from '../../../test_support/app_state';

let h: TestAppState;
// The draft tests below build no state, so `h` can still be undefined here despite its type; the
// optional call covers that.
afterEach(async () => {
  await h?.dispose();
});

/**
 * Each call puts a new harness in `h`. Waiting for idle after the load lets background work end
 * first, so a test that counts notifications starts from a settled state.
 */
async function fresh() {
  h = makeTestAppState();
  await h.state.load();
  await h.idle();
  return h.state;
}

describe('AthleteDraft.toProfile', () => {
  // Training days are clamped to 2 through 6, so a Persian 7 becomes 6 and 1 becomes 2, but a
  // number written as a word is null rather than clamped. Persian digits parse, and both the
  // Persian decimal mark and a comma work as the decimal point. Age takes whole numbers, so 25.5
  // turns into null and is not cut to 25. An unknown level or equipment becomes null without
  // failing the conversion.
  it.each([
    [{ trainingDays: '۷' }, { trainingDays: 6 }],
    [{ trainingDays: '1' }, { trainingDays: 2 }],
    [{ trainingDays: 'سه' }, { trainingDays: null }],
    [{ trainingDays: null }, { trainingDays: null }],
    [
      { age: '۲۵', height: '۱۸۰٫۵', weight: '72,5' },
      { age: 25, height: 180.5, weight: 72.5 },
    ],
    [
      { age: '25.5', height: 'tall' },
      { age: null, height: null },
    ],
    [
      { level: 'pro', equipment: 'gym' },
      { level: null, equipment: 'gym' },
    ],
    [
      { level: 'advanced', equipment: 'barbell' },
      { level: 'advanced', equipment: null },
    ],
    [
      { goal: '  lose fat ', injuries: ' knee ', notes: '\tnone ' },
      { goal: 'lose fat', injuries: 'knee', notes: 'none' },
    ],
  ])('%j gives %j', (fields, expected) => {
    // The name loses its outer spaces and each inner run shrinks to one space; the single time 500
    // fills both timestamps.
    const profile = draft('  Ali   Rezaei ', fields).toProfile('id-1', 500);
    expect(profile).toMatchObject({ id: 'id-1', name: 'Ali Rezaei', createdAt: 500, updatedAt: 500, ...expected });
  });

  // The no-break space counts as blank too, so a name made of such characters can't get past the
  // check.
  it('refuses a blank name', () => {
    expect(() => draft(' \u00a0 ').toProfile('x', 1)).toThrow(new FormatError(ATHLETE_NAME_REQUIRED));
  });
});

describe('set-up finishes', () => {
  it('an athlete gets the role, the active athlete and a published starter program with version 1', async () => {
    const s = await fresh();
    await s.finishAthleteSetup(draft('Mina'));
    const id = s.athletes[0].id;
    expect(s.role).toBe('athlete');
    expect(s.activeAthleteId).toBe(id);
    expect(await h.setting('active_athlete_id')).toBe(id);
    expect(await h.setting('role')).toBe('athlete');
    expect(s.programs).toHaveLength(1);
    expect(s.programs[0]).toMatchObject({ clientId: id, status: 'published', version: 1 });
    // Assigning the starter program must also record a version, here number 1, tied to the program
    // by its id.
    expect(s.programVersions.map((v) => [v.programId, v.version, v.status])).toEqual([
      [s.programs[0].id, 1, 'published'],
    ]);
    expect(await h.setting('solo_template_id')).toMatch(/\S/);
    expect(s.activeProgram?.id).toBe(s.programs[0].id);
    expect(s.canWriteActive).toBe(true);
  });

  // The tag is derived from the coach's name and the set-up time, so the test checks its form of
  // four digits, not a value. The seat carries the normalized coach name, the same text as the
  // profile.
  it('a coach gets the profile with a tag, the first athlete with a manual seat, and the role', async () => {
    const s = await fresh();
    await s.finishCoachSetup(draft('Ali'), ' Gym ', '  Reza   K ', ' @reza ', ' 0912 ');
    expect(s.role).toBe('coach');
    expect(s.coachProfile).toMatchObject({
      name: 'Reza K',
      brand: 'Gym',
      instagram: '@reza',
      phone: '0912',
      updatedAt: h.clock.now(),
    });
    expect(s.coachProfile?.tag).toMatch(/^\d{4}$/);
    expect(s.activeAthlete?.name).toBe('Ali');
    expect(s.coachSeats.map((x) => [x.clientId, x.source, x.coachName, x.coachId])).toEqual([
      [s.athletes[0].id, 'manual', 'Reza K', s.coachId],
    ]);
    expect(await h.files.store.readCoachProfile()).toEqual(s.coachProfile);
  });

  // Training days, level and equipment are left out here; the draft turns missing ones into null.
  it("takes the form's plain texts as well as a draft", async () => {
    const s = await fresh();
    await s.finishAthleteSetup({
      name: ' Sara ',
      goal: '',
      age: '30',
      height: '',
      weight: '',
      injuries: '',
      notes: '',
    });
    expect(s.activeAthlete).toMatchObject({ name: 'Sara', age: 30 });
  });

  // The athlete's draft is converted before the first write. If the coach profile were saved ahead
  // of that, a blank athlete name would leave a half-finished set-up behind.
  it('stores nothing when the first athlete has no name', async () => {
    const s = await fresh();
    expect(await formatFailure(s.finishCoachSetup(draft(''), '', 'Reza', '', ''))).toBe(ATHLETE_NAME_REQUIRED);
    expect(await h.files.store.readCoachProfile()).toBeNull();
    expect(s.role).toBeNull();
  });
});

describe('athletes and role', () => {
  // No coach profile has been saved here, so the seat falls back to the default coach name.
  it('adds an athlete with a seat named for the default coach, without changing the active athlete', async () => {
    const s = await fresh();
    await s.chooseRole('coach');
    const first = await s.addAthlete(draft('One'));
    await s.setActiveAthlete(first.id);
    const second = await s.addAthlete(draft('Two'));
    expect(s.activeAthleteId).toBe(first.id);
    expect(s.seatFor(second.id)).toMatchObject({ coachName: DEFAULT_COACH_NAME, source: 'manual', status: 'active' });
  });

  it('refuses a changed goal or name past its limit, and still saves a profile stored long before', async () => {
    const s = await fresh();
    await s.chooseRole('coach');
    expect(await formatFailure(s.addAthlete(draft('x'.repeat(81))))).toBe(
      'نام حداکثر 80 نویسه باشه؛ الان 81 نویسه ست.',
    );
    const added = await s.addAthlete(draft('Sara'));
    // Three letters repeated 2000 times give the 6000 characters that the refusal below reports.
    const longGoal = 'هدف'.repeat(2000);
    expect(await formatFailure(s.saveAthlete(new AthleteProfile({ ...added, goal: longGoal })))).toBe(
      'هدف حداکثر 200 نویسه باشه؛ الان 6000 نویسه ست.',
    );
    // The limit is checked before the store and the list are touched, so the old goal is still
    // there.
    expect(s.athletes.find((a) => a.id === added.id)?.goal).toBe(added.goal);
    // A goal stored long before this limit: other changes of the profile still save.
    await h.files.store.saveAthlete(new AthleteProfile({ ...added, goal: longGoal }));
    // The direct store write went round the limit check. Loading brings the long goal into
    // `state.athletes`, which `saveAthlete` compares with; since the goal is then unchanged, its
    // limit is skipped and the new weight saves.
    await s.load();
    await s.saveAthlete(new AthleteProfile({ ...s.athletes.find((a) => a.id === added.id)!, weight: 70 }));
    expect((await h.files.store.readAthletes()).find((a) => a.id === added.id)?.weight).toBe(70);
  });

  // The id is looked up before anything is set, so an unknown one returns early.
  it('ignores an unknown athlete id without writing or notifying', async () => {
    const s = await fresh();
    const notified = h.notifications_();
    await s.setActiveAthlete('nobody');
    expect(await h.setting('active_athlete_id')).toBeNull();
    expect(h.notifications_()).toBe(notified);
  });

  it('clearing the role keeps athletes, profile and records', async () => {
    const s = await fresh();
    await s.finishCoachSetup(draft('Ali'), '', 'Reza', '', '');
    await s.clearRole();
    expect(await h.setting('role')).toBeNull();
    // The second harness reads back what the first one stored. It isn't held in `h`, so the test
    // disposes it itself.
    const again = h.restart();
    await again.state.load();
    expect(again.state.role).toBeNull();
    await again.state.chooseRole('coach');
    expect(again.state.athletes).toEqual(s.athletes);
    expect(again.state.coachProfile).toEqual(s.coachProfile);
    expect(again.state.coachSeats).toEqual(s.coachSeats);
    await again.dispose();
  });

  // A known id keeps its position in the list, while a new id goes to the end.
  it('saves an athlete in place', async () => {
    const s = await fresh();
    await s.saveAthlete(athlete('a1', 'Old'));
    await s.saveAthlete(athlete('a2', 'Other'));
    await s.saveAthlete(athlete('a1', 'New'));
    expect(s.athletes.map((a) => a.name)).toEqual(['New', 'Other']);
  });
});

describe('coach handle', () => {
  // The fixed `updatedAt` matters: an absent tag is derived from the name and this time, so equal
  // inputs give equal tags.
  const profile = (tag: string) =>
    new CoachProfile({ name: 'Qorvex', brand: '', phone: '', instagram: '', updatedAt: 99, tag });

  it('stores the derived tag of a profile saved without one', async () => {
    const s = await fresh();
    await s.saveCoachProfile(profile(''));
    expect(s.coachProfile?.tag).toBe(s.coachTagFor(profile('')));
    expect((await h.files.store.readCoachProfile())?.tag).toMatch(/^\d{4}$/);
    expect(s.coachHandle).toBe(`Qorvex#${s.coachProfile!.tag}`);
  });

  it("counts other coaches' handles seen on seats as taken, never its own", async () => {
    const s = await fresh();
    await s.saveCoachProfile(profile('4821'));
    // This seat differs from the coach's own handle just in letter case. Handles are compared by a
    // lower-case key, so it is dropped from the taken set; the third seat has no tag and doesn't
    // parse as a handle.
    await h.files.store.saveRecord('coachSeats', seat('s1', 'a1', { coachName: 'qorvex#4821' }).toJson());
    await h.files.store.saveRecord('coachSeats', seat('s2', 'a2', { coachName: 'Other.Coach#1111' }).toJson());
    await h.files.store.saveRecord('coachSeats', seat('s3', 'a3', { coachName: 'plain name' }).toJson());
    await s.refreshAll();
    expect([...s.takenCoachHandles]).toEqual(['other.coach#1111']);
    expect(await s.checkCoachHandleAvailable('Other.Coach', '1111')).toEqual({ available: false, reason: 'taken' });
    expect(await s.checkCoachHandleAvailable('Qorvex', '4821')).toEqual({ available: true });
    // The form of the handle is checked first, so a malformed name is reported as invalid before
    // the taken set is consulted.
    expect(await s.checkCoachHandleAvailable('مربی', '1234')).toEqual({ available: false, reason: 'invalid' });
    // With nobody signed in, the answers come from the seats on the device and no request goes
    // out.
    expect(h.requests).toEqual([]);
  });
});

describe('coach handle on the app server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('saves the handle the server gives, and refuses a taken one with its message without storing', async () => {
    const other = await createAccount(server, { email: 'other-coach@example.test', role: 'coach' });
    // Another coach claims Taken#1111 first, so the later attempts meet a real conflict on the
    // server.
    expect(
      (await apiCall(server, other.accessToken, 'PUT', '/api/app/coaches/me', { name: 'Taken', tag: '1111' })).status,
    ).toBe(200);
    const me = await createAccount(server, { email: 'handle-coach@example.test', role: 'coach' });
    h = makeTestAppState({ origin: server.origin });
    await h.state.load();
    await h.state.account.login(me.email, me.password);
    const mine = new CoachProfile({
      name: 'Qorvex Lab',
      brand: '',
      phone: '',
      instagram: '',
      updatedAt: 5,
      tag: '4821',
    });
    await h.state.saveCoachProfile(mine, { syncHandle: true });
    // The profile is stored with the name and tag parsed from the server's reply, which is why the
    // space typed in the name comes back as an underscore.
    expect(h.state.coachProfile).toMatchObject({ name: 'Qorvex_Lab', tag: '4821' });
    expect(h.state.coachHandle).toBe('Qorvex_Lab#4821');
    // Once signed in, the check asks the server; no seat on this device mentions that handle.
    expect(await h.state.checkCoachHandleAvailable('Taken', '1111')).toMatchObject({
      available: false,
      reason: 'taken',
    });

    // The server is asked before the local write, and its account error is rethrown as a
    // `FormatError` with the same message. Memory and store therefore both keep the earlier name.
    const message = await formatFailure(
      h.state.saveCoachProfile(mine.copyWith({ name: 'Taken', tag: '1111' }), { syncHandle: true }),
    );
    expect(message).toBe(ACCOUNT_ERROR_MESSAGES['HANDLE_TAKEN']);
    expect(h.state.coachProfile?.name).toBe('Qorvex_Lab');
    expect((await h.files.store.readCoachProfile())?.name).toBe('Qorvex_Lab');
  });
});

// A new phone of a linked athlete, against the app server: signing in brings back the athlete's profile and
// records in place of the set-up profile, and the coach's program is the one to train.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, linkAccounts, startServer, type RunningServer } from '../../../test_support/server';
import { now } from '../../domain/clock';
import { draft } from '../../../test_support/fixtures/app_state_fixtures';
import { makeTestAppState, type TestAppState } from '../../../test_support/app_state';
import { coachRun, makePhone, savePublishedProgram, type SyncPhone } from '../../../test_support/sync_phone';

let server: RunningServer;
/**
 * Phones opened by a test are pushed here as soon as they are made, so a test that fails halfway
 * still has them disposed of.
 */
const open: Array<TestAppState | SyncPhone> = [];

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  // splice(0) empties the list while handing over its elements, so the next test starts with none
  // and no phone is disposed of twice.
  for (const o of open.splice(0)) await o.dispose();
});

/**
 * Takes a phone through the ordinary athlete set-up: load, sign in, finish the set-up form, then
 * read the coach links. It runs no sync of its own; a caller that wants records exchanged calls
 * syncNow itself. The weight goes in as the text '82' and is expected back as the number 82.
 */
async function signedInPhone(email: string, password: string, name: string): Promise<TestAppState> {
  const h = makeTestAppState({ origin: server.origin, start: now() });
  open.push(h);
  await h.state.load();
  await h.idle();
  await h.state.account.login(email, password);
  await h.state.finishAthleteSetup(draft(name, { weight: '82', injuries: 'زانوی چپ' }));
  await h.idle();
  await h.state.refreshCoachLinks();
  return h;
}

describe('a new phone of a linked athlete', () => {
  it('restores the profile and the records in place of the set-up profile, and trains the coach’s program', async () => {
    const coach = await createAccount(server, { email: 'restore-coach@example.test', role: 'coach' });
    const member = await createAccount(server, { email: 'restore-athlete@example.test', role: 'athlete' });
    const link = await linkAccounts(server, coach, member, { name: 'Bazgard', tag: '5150' });
    const clientId = String(link.clientId);

    // The first phone is the source of what must come back: its profile and pain report reach the
    // server only through the syncNow below, so that sync has to succeed before the second phone
    // signs in.
    const first = await signedInPhone(member.email, member.password, 'سارا');
    const me = first.state.activeAthlete!.id;
    await first.state.savePainReport(me, {
      kind: 'pain',
      note: 'پرس سرشانه',
      onset: 'sudden',
      region: 'frontShoulder',
      severity: 4,
    });
    expect(await first.state.syncNow()).toMatchObject({ ok: true });

    const coachPhone = await makePhone(server);
    open.push(coachPhone);
    await coachPhone.signIn(coach);
    // The coach's program is addressed to the client id of the link, not to the athlete id the
    // first phone uses locally.
    await savePublishedProgram(coachPhone, 'coach-block', clientId, 'بلوک قدرت');
    expect(await coachRun(coachPhone, [clientId])).toMatchObject({ ok: true });

    // Same account, but set up under a different name. Weight and injuries are equal on both
    // phones, so the name is what tells the restored profile from the set-up one.
    const second = await signedInPhone(member.email, member.password, 'موقت');
    // The set-up made a starter program, newer than the coach's.
    const starter = second.state.activeProgram!;
    // Makes sure the phone is training something else before the sync; otherwise the later check
    // on the active program would prove nothing.
    expect(starter.title).not.toBe('بلوک قدرت');
    expect(await second.state.syncNow()).toMatchObject({ ok: true });

    // One row is expected, not two: the restored profile takes the place of the set-up profile
    // instead of standing beside it.
    expect(second.state.athletes.map((a) => [a.name, a.weight, a.injuries])).toEqual([['سارا', 82, 'زانوی چپ']]);
    // The active athlete is read again after the sync, since the restore may have changed which
    // profile that is.
    const self = second.state.activeAthlete!.id;
    expect(second.state.painReportsFor(self).map((r) => [r.severity, r.note])).toEqual([[4, 'پرس سرشانه']]);
    expect(second.state.activeProgram?.id).toBe('coach-block');
    // The starter program is kept, archived.
    expect(second.state.programs.find((p) => p.id === starter.id)?.status).toBe('archived');

    // Another sync changes nothing of that.
    expect(await second.state.syncNow()).toMatchObject({ ok: true });
    expect(second.state.athletes).toHaveLength(1);
    expect(second.state.activeProgram?.id).toBe('coach-block');
  });
});

describe('signing in before any role', () => {
  // Unlike signedInPhone, this phone is only loaded: no account, no set-up form and therefore no
  // role. Each test signs in by itself and lets startFromAccount do the rest.
  async function freshPhone(): Promise<TestAppState> {
    const h = makeTestAppState({ origin: server.origin, start: now() });
    open.push(h);
    await h.state.load();
    await h.idle();
    return h;
  }

  it('takes the account’s role and brings back a linked athlete without a set-up', async () => {
    const coach = await createAccount(server, { email: 'back-coach@example.test', role: 'coach' });
    const member = await createAccount(server, { email: 'back-athlete@example.test', role: 'athlete' });
    const link = await linkAccounts(server, coach, member, { name: 'Bazgard', tag: '5151' });
    const first = await signedInPhone(member.email, member.password, 'نیما');
    await first.state.savePainReport(first.state.activeAthlete!.id, {
      kind: 'soreness',
      note: '',
      onset: 'afterTraining',
      region: 'quads',
      severity: 3,
    });
    // Uploads the profile and the report, so that the account has something to bring back on the
    // later phone.
    expect(await first.state.syncNow()).toMatchObject({ ok: true });
    const coachPhone = await makePhone(server);
    open.push(coachPhone);
    await coachPhone.signIn(coach);
    await savePublishedProgram(coachPhone, 'coach-block-2', String(link.clientId), 'بلوک حجم');
    await coachRun(coachPhone, [String(link.clientId)]);

    const h = await freshPhone();
    // The role must still be empty here, so that the 'athlete' found further down can only have
    // come from the account.
    expect(h.state.role).toBeNull();
    await h.state.account.login(member.email, member.password);
    // The test calls neither finishAthleteSetup nor syncNow on this phone, so profile, program and
    // pain report must all have arrived by the time this promise resolves.
    await h.state.startFromAccount();
    expect(h.state.role).toBe('athlete');
    expect(h.state.athletes.map((a) => [a.name, a.weight])).toEqual([['نیما', 82]]);
    expect(h.state.activeProgram?.id).toBe('coach-block-2');
    expect(h.state.painReportsFor(h.state.activeAthlete!.id).map((r) => r.kind)).toEqual(['soreness']);
    // Nothing is made twice: the program list holds the coach's program alone.
    expect(h.state.programs.map((p) => p.id)).toEqual(['coach-block-2']);
  });

  it('gives an athlete with no coach a profile under the account’s name and the starter program', async () => {
    // This account is never linked to a coach, so there is no coach's profile name or program to
    // take; the name given at sign-up is the one expected on the profile.
    const solo = await createAccount(server, { email: 'solo@example.test', role: 'athlete', name: 'Leila' });
    const h = await freshPhone();
    await h.state.account.login(solo.email, solo.password);
    await h.state.startFromAccount();
    expect(h.state.role).toBe('athlete');
    expect(h.state.athletes.map((a) => a.name)).toEqual(['Leila']);
    expect(h.state.activeProgram).not.toBeNull();
  });

  it('takes the coach role for a coach account and leaves the coach set-up to ask the rest', async () => {
    const coach = await createAccount(server, { email: 'back-coach2@example.test', role: 'coach' });
    const h = await freshPhone();
    await h.state.account.login(coach.email, coach.password);
    await h.state.startFromAccount();
    expect(h.state.role).toBe('coach');
    // A coach account gets no athlete profile of its own, in contrast to the solo athlete above.
    expect(h.state.athletes).toEqual([]);
  });
});

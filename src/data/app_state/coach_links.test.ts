// Coach links and seats: the shared-install flow on one device, and the online flow against the app server.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  apiCall,
  createAccount,
  linkAccounts,
  startServer,
  type RunningServer,
  type TestAccount,
} from '../../../test_support/server';
import { CoachPublicCard } from '../../domain/coach_handle';
import { formatFailure } from '../../../test_support/format_errors';
import { CoachProfile } from '../domain_models/coach_profile';
import { CoachLink, CoachSeat } from '../domain_models/coach_link';
import {
  ALREADY_CONNECTED,
  ATHLETE_ALREADY_LINKED,
  ATTACH_TAKEN,
  LINK_NOT_ACTIVE,
  NOT_PENDING,
  OTHER_REQUEST_PENDING,
  REQUEST_ALREADY_SENT,
} from './coach_links';
import { SEAT_INACTIVE_MESSAGE } from './messages';
import { athlete } from '../../../test_support/fixtures/app_state_fixtures';
import { makeTestAppState, type TestAppState } from '../../../test_support/app_state';

const phones: TestAppState[] = [];
// Restarted states are pushed to the same list, so they are disposed here too. Emptying it with
// splice(0) leaves nothing for the next test to dispose again.
afterEach(async () => {
  for (const p of phones.splice(0)) await p.dispose();
});

/**
 * Athletes and role are written to the store first, and load() then reads them as it would on a
 * phone already set up. Without an origin the helper's default applies, which the offline tests
 * use.
 */
async function phone(
  role: 'coach' | 'athlete',
  options: { origin?: string; athletes?: readonly string[] } = {},
): Promise<TestAppState> {
  const h = makeTestAppState(options.origin === undefined ? {} : { origin: options.origin });
  phones.push(h);
  await h.files.store.open();
  for (const id of options.athletes ?? []) await h.files.store.saveAthlete(athlete(id));
  await h.files.store.writeRole(role);
  await h.state.load();
  await h.idle();
  return h;
}

/**
 * Reads the rows themselves, so a test can tell a saved change from one made only in memory. The
 * order is by update time and then id, and the expected lists below depend on it.
 */
async function storedSeats(h: TestAppState): Promise<CoachSeat[]> {
  const rows = await h.rows("SELECT data FROM records WHERE collection = 'coachSeats' ORDER BY updated_at, id");
  return rows.map((r) => CoachSeat.fromJson(JSON.parse(String(r['data']))));
}

/**
 * Ordering by id keeps the list stable, so a copy taken before a refused action can be compared
 * with one taken after it.
 */
async function storedLinks(h: TestAppState): Promise<CoachLink[]> {
  const rows = await h.rows("SELECT data FROM records WHERE collection = 'coachLinks' ORDER BY id");
  return rows.map((r) => CoachLink.fromJson(JSON.parse(String(r['data']))));
}

describe('one install shared by a coach and an athlete', () => {
  /** The coach profile is made after the athlete's set-up, as on a phone that took both roles in turn. */
  async function shared(): Promise<TestAppState> {
    const h = await phone('athlete', { athletes: ['a1'] });
    // With this profile on the device, the coach's handle can be resolved without a server: the
    // lookup compares the typed handle with the phone's own coach profile first.
    await h.state.saveCoachProfile(
      new CoachProfile({
        name: 'Qorvex',
        tag: '4821',
        brand: ' Iron Club ',
        phone: '',
        instagram: '',
        updatedAt: 1_000,
      }),
    );
    return h;
  }

  it('request, approve, the athlete writes, end, and a write is refused with the inactive-seat message', async () => {
    const h = await shared();
    const s = h.state;
    // The handle is typed in lower case with Persian digits and still matches Qorvex#4821, because
    // handles are compared by key. The link then carries the handle as the profile writes it, and
    // the note is trimmed.
    const asked = await s.requestCoachLink('qorvex#۴۸۲۱', '  see you ');
    expect(asked).toMatchObject({
      status: 'pending',
      online: false,
      clientId: 'a1',
      coachId: s.coachId,
      coachHandle: 'Qorvex#4821',
      coachName: 'Qorvex',
      note: 'see you',
      accountIds: [],
      athleteName: 'Athlete a1',
    });
    expect(s.coachLinks[0]).toBe(asked);
    expect(await formatFailure(s.requestCoachLink('Qorvex#4821', ''))).toBe(REQUEST_ALREADY_SENT);

    await s.chooseRole('coach');
    // Both roles share one store, so the request is in the coach's inbox right after the role
    // change, with nothing to fetch.
    expect(s.coachLinkInbox.map((l) => l.id)).toEqual([asked.id]);
    h.clock.advance(1_000);
    await s.approveCoachLink(asked);
    // The link is looked up again by id, since the checks below need the approved state and the
    // seat id that came with it.
    const active = s.coachLinks.find((l) => l.id === asked.id)!;
    const linkSeat = s.seatFor('a1')!;
    expect(active).toMatchObject({ status: 'active', seatId: linkSeat.id, respondedAt: h.clock.now() });
    // A link seat keeps the full handle in coachName. The offline card lookup parses that field as
    // a handle, and a bare name there would give no card.
    expect(linkSeat).toMatchObject({ status: 'active', source: 'link', coachName: 'Qorvex#4821', coachId: s.coachId });
    expect(await formatFailure(s.approveCoachLink(active))).toBe(NOT_PENDING);

    await s.chooseRole('athlete');
    // This write succeeds while the seat is active. The identical call after the link has ended is
    // refused, so the seat alone makes the difference.
    await s.saveReadiness('a1', '', false, 3, 3, 8);
    // The same request was refused as already sent while pending; now that the link is active, the
    // answer is that they are connected.
    expect(await formatFailure(s.requestCoachLink('Qorvex#4821', ''))).toBe(ALREADY_CONNECTED);

    h.clock.advance(1_000);
    await s.endCoachLink(active);
    // Ending offline leaves the link's updatedAt as it was, although the clock has moved on by a
    // second. The seat, in contrast, records the moment in revokedAt.
    expect(s.coachLinks.find((l) => l.id === asked.id)).toMatchObject({ status: 'ended', updatedAt: active.updatedAt });
    expect(s.seatFor('a1')).toMatchObject({ id: linkSeat.id, status: 'revoked', revokedAt: h.clock.now() });
    expect(await formatFailure(s.saveReadiness('a1', '', false, 3, 3, 8))).toBe(SEAT_INACTIVE_MESSAGE);
    expect(await formatFailure(s.endCoachLink(s.coachLinks[0]))).toBe(LINK_NOT_ACTIVE);
    // Nothing of this went to a server.
    await h.idle();
    expect(h.requests).toEqual([]);
  });

  it("ending a second link after a restart revokes that link's own seat, not the older revoked one", async () => {
    const h = await shared();
    // Round 0 requests, approves and ends; round 1 stops after the approval. That leaves a revoked
    // seat and an active one for the same athlete, both from links.
    for (let round = 0; round < 2; round++) {
      const asked = await h.state.requestCoachLink('Qorvex#4821', '');
      await h.state.chooseRole('coach');
      h.clock.advance(1_000);
      await h.state.approveCoachLink(asked);
      if (round === 1) break;
      h.clock.advance(1_000);
      await h.state.endCoachLink(h.state.coachLinks.find((l) => l.id === asked.id)!);
      await h.state.chooseRole('athlete');
      h.clock.advance(1_000);
    }
    // The restart rebuilds the state from the store, so the seats come in stored order and not in
    // the order this session made them.
    const second = h.restart();
    phones.push(second);
    await second.state.load();
    // The older, revoked link seat comes first in the list as read back.
    expect(second.state.coachSeats.map((x) => x.status)).toEqual(['revoked', 'active']);
    const link = second.state.latestCoachLinkFor('a1')!;
    h.clock.advance(1_000);
    await second.state.endCoachLink(link);
    // Each pair tells whether the seat belongs to the link just ended. Had the first seat found
    // for the athlete been revoked instead, the second pair would still be active.
    expect((await storedSeats(second)).map((x) => [x.id === link.seatId, x.status])).toEqual([
      [false, 'revoked'],
      [true, 'revoked'],
    ]);
    await second.state.chooseRole('athlete');
    // An active seat left behind would keep the athlete able to write, so this checks the effect
    // of the revocation and not only the stored status.
    expect(second.state.canWriteFor('a1')).toBe(false);
  });

  it('refuses a second pending request for another handle, and a request while a manual seat is active', async () => {
    const h = await shared();
    // Signed out, a lookup answers only from what the device knows. This cached card is what lets
    // other#1234 resolve, so that the refusal below is about the pending request and not about an
    // unknown coach.
    await h.state._rememberCoachCard(
      new CoachPublicCard({
        coachId: 'c2',
        handle: 'Other#1234',
        name: 'Other',
        subtitle: '',
        verified: false,
        acceptingRequests: true,
        canRequest: true,
      }),
    );
    await h.state.requestCoachLink('Qorvex#4821', '');
    expect(await formatFailure(h.state.requestCoachLink('other#1234', ''))).toBe(OTHER_REQUEST_PENDING);

    // A fresh phone is needed, because the first one has a pending request that would itself lead
    // to a refusal.
    const h2 = await shared();
    // There is no link at all here, only a seat made by hand, and that is enough to count as
    // connected.
    await h2.state._createManualSeat('a1', 'Qorvex', h2.clock.now());
    expect(await formatFailure(h2.state.requestCoachLink('Qorvex#4821', ''))).toBe(ALREADY_CONNECTED);
  });

  it('ending an offline link of an athlete without any seat still stores it as ended', async () => {
    const h = await shared();
    const asked = await h.state.requestCoachLink('Qorvex#4821', '');
    h.clock.advance(1_000);
    // Only the copy passed in is active; the stored link is still pending and was never approved,
    // so no seat exists that could be revoked.
    await h.state.endCoachLink(asked.copyWith({ status: 'active' }));
    // The end sets respondedAt to the current time, a second after the request, while updatedAt
    // keeps the request's value.
    expect(await storedLinks(h)).toEqual([
      new CoachLink({
        ...asked,
        status: 'ended',
        respondedAt: h.clock.now(),
        updatedAt: asked.updatedAt,
      }),
    ]);
    expect(await storedSeats(h)).toEqual([]);
  });

  it('does not approve a request of an athlete who already has another active link', async () => {
    const h = await shared();
    const first = await h.state.requestCoachLink('Qorvex#4821', '');
    const other = first.copyWith({ status: 'active' });
    // The request flow refuses a second link for a connected athlete, so this combination is
    // written to the store by hand: the original request, an active copy under its own id, and a
    // second pending request.
    const pending = new CoachLink({ ...first, id: 'second', requestedAt: first.requestedAt + 1 });
    await h.files.store.saveRecord('coachLinks', { ...other.toJson(), id: 'first-active' });
    await h.files.store.saveRecord('coachLinks', pending.toJson());
    // The rows were saved behind the state's back, and the approval would not see the active link
    // without this reload.
    await h.state._reloadCoachLinks();
    await h.state.chooseRole('coach');
    const before = await storedLinks(h);
    expect(await formatFailure(h.state.approveCoachLink(pending))).toBe(ATHLETE_ALREADY_LINKED);
    // The refusal must come before the first write: the links are unchanged and no seat was made.
    expect(await storedLinks(h)).toEqual(before);
    expect(await storedSeats(h)).toEqual([]);
  });
});

describe('against the app server', () => {
  let server: RunningServer;
  // Accounts and handles stay on the server for the whole group, so each test needs its own
  // numbers for emails and tags.
  let seq = 0;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });
  afterEach(() => {
    server.hooks.clearFaults();
  });

  async function account(role: 'coach' | 'athlete'): Promise<TestAccount> {
    return createAccount(server, { email: `${role}${++seq}@links.test`, role });
  }

  async function signedIn(
    acc: TestAccount,
    role: 'coach' | 'athlete',
    athletes: readonly string[] = [],
  ): Promise<TestAppState> {
    const h = await phone(role, { origin: server.origin, athletes });
    await h.state.account.login(acc.email, acc.password);
    // Signing in starts a link refresh in the background. Waiting for it keeps it from overlapping
    // the refreshes that a test starts itself.
    await h.idle();
    return h;
  }

  const approveCalls = (h: TestAppState) => h.requests.filter((u) => u.endsWith('/approve')).length;

  it('an athlete requests, the coach approves on a double tap once, both see it active, and the coach ends it', async () => {
    const coachAcc = await account('coach');
    const athleteAcc = await account('athlete');
    // The counter has already moved for both accounts, so with two made so far the tag is 5002.
    const tag = String(5000 + seq);
    // The handle has to be published on the server first, because a signed-in athlete's lookup
    // accepts only the server's answer.
    expect(
      (await apiCall(server, coachAcc.accessToken, 'PUT', '/api/app/coaches/me', { name: 'Zarin', tag })).status,
    ).toBe(200);
    const coach = await signedIn(coachAcc, 'coach');
    const athlete = await signedIn(athleteAcc, 'athlete', ['a1']);

    const asked = await athlete.state.requestCoachLink(`zarin#${tag}`, ' hi ');
    expect(asked).toMatchObject({ online: true, status: 'pending', clientId: 'a1', note: 'hi' });
    // An online link names the accounts it belongs to; the offline request in the shared-install
    // flow has an empty list.
    expect(asked.accountIds).toContain(athleteAcc.id);
    expect(athlete.state.myCoachLink?.id).toBe(asked.id);
    expect((await storedLinks(athlete)).map((l) => l.id)).toEqual([asked.id]);

    await coach.state.refreshCoachLinks();
    const inbox = coach.state.coachLinkInbox;
    // The server names no client before the approval.
    expect(inbox.map((l) => [l.id, l.athleteName, l.clientId])).toEqual([
      [asked.id, 'Athlete a1', `remote:${asked.id}`],
    ]);
    // Both calls start before either has an answer, as with a double tap. The second must not send
    // a request of its own, and the seat checks below would show a duplicate.
    await Promise.all([coach.state.approveCoachLink(inbox[0]), coach.state.approveCoachLink(inbox[0])]);
    expect(approveCalls(coach)).toBe(1);
    const approved = coach.state.coachLinks.find((l) => l.id === asked.id)!;
    expect(approved.status).toBe('active');
    // The approval also creates the athlete on the coach's phone, under the client id of the
    // approved link and with the name from the request.
    expect(coach.state.athletes.map((a) => [a.id, a.name])).toEqual([[approved.clientId, 'Athlete a1']]);
    expect(coach.state.coachSeats.map((x) => [x.clientId, x.source, x.status, x.id === approved.seatId])).toEqual([
      [approved.clientId, 'link', 'active', true],
    ]);
    expect((await storedSeats(coach)).length).toBe(1);
    await coach.idle();

    await athlete.state.refreshCoachLinks();
    // The coach's phone knows this link under another client id. The athlete's phone keeps its own
    // 'a1', or the link would point to no athlete there.
    expect(athlete.state.myCoachLink).toMatchObject({ id: asked.id, status: 'active', clientId: 'a1' });

    await coach.state.endCoachLink(approved);
    expect(coach.state.coachLinks.find((l) => l.id === asked.id)?.status).toBe('ended');
    // The coach's own seat closes with the call itself, while the athlete's phone learns of the
    // end only at its next refresh.
    expect(coach.state.seatFor(approved.clientId)?.status).toBe('revoked');
    await athlete.state.refreshCoachLinks();
    expect(athlete.state.myCoachLink?.status).toBe('ended');
    // The server's refusal comes back as the user's message, and nothing changes here.
    const before = await storedLinks(athlete);
    // The link has ended by now. The copy is marked pending so that the request goes out and the
    // server is the one to refuse it.
    expect(
      await formatFailure(athlete.state.cancelCoachLinkRequest(new CoachLink({ ...asked, status: 'pending' }))),
    ).not.toBe('');
    expect(await storedLinks(athlete)).toEqual(before);
  });

  it('files an approved request under an athlete the coach entered by hand: one athlete, its program kept', async () => {
    const coachAcc = await account('coach');
    const tag = String(8000 + seq);
    expect(
      (await apiCall(server, coachAcc.accessToken, 'PUT', '/api/app/coaches/me', { name: 'Attach', tag })).status,
    ).toBe(200);
    // The coach entered Sara at the set-up and wrote her a program.
    const coach = await signedIn(coachAcc, 'coach', ['sara']);
    await coach.state._createManualSeat('sara', 'Attach', coach.clock.now());
    await coach.files.store.saveRecord('programs', { id: 'p-sara', clientId: 'sara', title: 'Block', days: [] });
    // Each call is a new person with an own account and phone, whose local athlete is 'a1' every
    // time. The inbox is searched for the pending link, since earlier ones are active by then.
    const ask = async () => {
      const athleteAcc = await account('athlete');
      const athlete = await signedIn(athleteAcc, 'athlete', ['a1']);
      await athlete.state.requestCoachLink(`attach#${tag}`, '');
      await coach.state.refreshCoachLinks();
      return coach.state.coachLinkInbox.find((l) => l.status === 'pending')!;
    };

    coach.clock.advance(60_000);
    const first = await ask();
    // Sara qualifies because her only seat was made by hand and no link holds her.
    expect(coach.state.attachableAthletesFor(first).map((a) => a.id)).toEqual(['sara']);
    await coach.state.approveCoachLink(first, 'sara');
    expect(coach.state.coachLinks.find((l) => l.id === first.id)).toMatchObject({ status: 'active', clientId: 'sara' });
    // The chosen athlete is reused. Without the second argument the approval would have added a
    // new athlete beside her.
    expect(coach.state.athletes.map((a) => a.id)).toEqual(['sara']);
    expect(coach.state.seatFor('sara')).toMatchObject({ source: 'link', status: 'active' });
    // In memory the link seat takes the place of the hand-made one, while the store keeps both
    // rows, the older one revoked.
    expect(coach.state.coachSeats.filter((x) => x.clientId === 'sara')).toHaveLength(1);
    // The hand-made seat is closed in the store too: a reload counts one active seat.
    const saraSeats = (await storedSeats(coach)).filter((x) => x.clientId === 'sara');
    expect(saraSeats.map((x) => [x.source, x.status])).toEqual([
      ['manual', 'revoked'],
      ['link', 'active'],
    ]);
    // The program written before the link now goes to her.
    await coach.idle();
    expect(await coach.state.syncNow()).toMatchObject({ ok: true });
    // The full listing is asked per workspace, so its id has to be read from the sync state first.
    const state = await apiCall(server, coachAcc.accessToken, 'GET', '/api/app/v1/sync/state');
    const listed = await apiCall(
      server,
      coachAcc.accessToken,
      'GET',
      `/api/app/v1/sync/full?workspaceId=${String(state.json.workspaceId)}&entity=programs&limit=100`,
    );
    // The program was saved before any link existed; its arrival on the server shows that the sync
    // picks up earlier work as well.
    expect((listed.json.records as Array<{ id: string }>).map((r) => r.id)).toEqual(['p-sara']);

    // A second request may not take her: here, and on the server (a client id another link held).
    const second = await ask();
    expect(coach.state.attachableAthletesFor(second)).toEqual([]);
    expect(await formatFailure(coach.state.approveCoachLink(second, 'sara'))).toBe(ATTACH_TAKEN);
    // The phone refuses before it asks, so the server's own rule can be reached only by calling
    // the API directly.
    const refused = await apiCall(server, coachAcc.accessToken, 'POST', `/api/app/coach-links/${second.id}/approve`, {
      clientId: 'sara',
    });
    expect([refused.status, refused.json.code]).toEqual([409, 'CLIENT_ALREADY_LINKED']);
    // A malformed client id is turned down as a bad request, which is a different answer from the
    // conflict of a taken one.
    const odd = await apiCall(server, coachAcc.accessToken, 'POST', `/api/app/coach-links/${second.id}/approve`, {
      clientId: "x' OR 1=1",
    });
    expect(odd.status).toBe(400);
    // Without a choice it is a new athlete, as before.
    await coach.state.approveCoachLink(second);
    expect(coach.state.athletes).toHaveLength(2);
  });

  it("the athlete ends an online link after a withdrawn request: the ended link stays the athlete's own", async () => {
    const coachAcc = await account('coach');
    const athleteAcc = await account('athlete');
    const tag = String(7000 + seq);
    expect(
      (await apiCall(server, coachAcc.accessToken, 'PUT', '/api/app/coaches/me', { name: 'Sahand', tag })).status,
    ).toBe(200);
    const coach = await signedIn(coachAcc, 'coach');
    const athlete = await signedIn(athleteAcc, 'athlete', ['a1']);
    // The withdrawn request remains as an earlier link to the same coach, so the phone has to tell
    // two links of 'a1' apart from here on.
    await athlete.state.cancelCoachLinkRequest(await athlete.state.requestCoachLink(`Sahand#${tag}`, ''));
    // The second request is a later one, as a person's would be.
    athlete.clock.advance(60_000);
    const asked = await athlete.state.requestCoachLink(`Sahand#${tag}`, '');
    await coach.state.refreshCoachLinks();
    await coach.state.approveCoachLink(coach.state.coachLinkInbox[0]);
    await coach.idle();
    await athlete.state.refreshCoachLinks();
    const active = athlete.state.myCoachLink!;
    expect(active).toMatchObject({ id: asked.id, status: 'active', clientId: 'a1' });

    await athlete.state.endCoachLink(active);
    // The server names its own client id for the link; on the athlete's phone the link stays with its athlete.
    expect(athlete.state.myCoachLink).toMatchObject({ id: asked.id, status: 'ended', clientId: 'a1' });
    // The client id has to hold in the store as well; a wrong one saved there would come back with
    // the next load.
    expect((await storedLinks(athlete)).find((l) => l.id === asked.id)?.clientId).toBe('a1');

    // The coach's next refresh closes the coach's seat of that link too.
    const coachSide = coach.state.coachLinks.find((l) => l.id === asked.id)!;
    // Ending on the athlete's phone sends nothing to the coach's phone, so this seat stays active
    // until the coach refreshes.
    expect(coach.state.seatFor(coachSide.clientId)?.isActive).toBe(true);
    await coach.state.refreshCoachLinks();
    expect(coach.state.coachLinks.find((l) => l.id === asked.id)?.status).toBe('ended');
    expect(coach.state.seatFor(coachSide.clientId)?.status).toBe('revoked');
    expect((await storedSeats(coach)).map((x) => x.status)).toEqual(['revoked']);
  });

  it('an approval whose answer comes after a link refresh makes one seat, and the end revokes every link seat', async () => {
    const coachAcc = await account('coach');
    const athleteAcc = await account('athlete');
    const tag = String(8000 + seq);
    expect(
      (await apiCall(server, coachAcc.accessToken, 'PUT', '/api/app/coaches/me', { name: 'Tirdad', tag })).status,
    ).toBe(200);
    const coach = await signedIn(coachAcc, 'coach');
    const athlete = await signedIn(athleteAcc, 'athlete', ['a1']);
    const asked = await athlete.state.requestCoachLink(`Tirdad#${tag}`, '');
    await coach.state.refreshCoachLinks();

    // The approval reaches the server, but its answer is held until a link refresh has seen the link active.
    let release: () => void = () => undefined;
    // Two gates set the order of events. `reached` opens once the server has answered the
    // approval, and `held` keeps that answer from the app until the test lets it go.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let approvedOnServer: () => void = () => undefined;
    const reached = new Promise<void>((resolve) => {
      approvedOnServer = resolve;
    });
    // The real function is taken before the spy replaces it; otherwise the mock would end up
    // calling itself.
    const realFetch = globalThis.fetch;
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // The request is completed before the gate is looked at, so the link is already active on
      // the server while the phone still waits. Other requests pass straight through, which lets
      // the refresh run in the meantime.
      const answer = await realFetch(input, init);
      if (String(input instanceof Request ? input.url : input).endsWith('/approve')) {
        approvedOnServer();
        await held;
      }
      return answer;
    });
    try {
      // Not awaited on purpose: the answer is released only further down, so waiting here would
      // never end.
      const approving = coach.state.approveCoachLink(coach.state.coachLinkInbox[0]);
      await reached;
      // This refresh finds the link active and files its athlete and seat first. The approval then
      // continues with its late answer and has to recognise that seat.
      await coach.state.refreshCoachLinks();
      release();
      await approving;
    } finally {
      // Restored even when a step above fails, or the replaced fetch would stay in place for the
      // tests that follow.
      spy.mockRestore();
    }
    await coach.idle();
    const link = coach.state.coachLinks.find((l) => l.id === asked.id)!;
    expect(link.status).toBe('active');
    const active = (await storedSeats(coach)).filter((x) => x.status === 'active');
    // Exactly one active seat may exist, and it must be the one the link names. Separate seats
    // from the refresh and the approval would show here as two entries.
    expect(active.map((x) => [x.clientId, x.source, x.id === link.seatId])).toEqual([[link.clientId, 'link', true]]);

    // A second active link seat of that athlete, as an older build could leave, goes with the link's end too.
    await coach.files.store.saveRecord(
      'coachSeats',
      new CoachSeat({ ...active[0], id: 'older-duplicate', updatedAt: active[0].updatedAt - 1 }).toJson(),
    );
    // The duplicate was written straight to the store, so the state has to read it in before the
    // link is ended.
    await coach.state.refreshAll();
    await coach.state.endCoachLink(coach.state.coachLinks.find((l) => l.id === asked.id)!);
    // The link names only one seat id, so the duplicate is revoked for belonging to the same
    // athlete and not by its id.
    expect((await storedSeats(coach)).map((x) => x.status)).toEqual(['revoked', 'revoked']);
    expect(coach.state.coachSeats.every((x) => x.status === 'revoked')).toBe(true);
  });

  it('two overlapping refreshes on a fresh coach phone make each linked athlete and seat once', async () => {
    const coachAcc = await account('coach');
    const handle = { name: 'Baran', tag: String(6000 + seq) };
    // The links are made on the server alone, so the coach's phone starts without athletes or
    // seats and the refresh has to create them all.
    await linkAccounts(server, coachAcc, await account('athlete'), handle);
    await linkAccounts(server, coachAcc, await account('athlete'), handle);
    const coach = await phone('coach', { origin: server.origin });
    // The sign-in starts a refresh of its own in the background.
    await coach.state.account.login(coachAcc.email, coachAcc.password);
    // There is no wait after the sign-in, so its background refresh may still be running when
    // these two start. The single list request counted below shows that they share one pass.
    await Promise.all([coach.state.refreshCoachLinks(), coach.state.refreshCoachLinks()]);
    await coach.idle();
    expect(coach.requests.filter((u) => u.includes('/api/app/coach-links?')).length).toBe(1);
    // Sorted on every side, because the lists may differ in order; what has to agree is the set of
    // client ids in the links, the athletes in memory and in the store, and the stored seats.
    const clientIds = coach.state.coachLinks.map((l) => l.clientId).sort();
    expect(coach.state.athletes.map((a) => a.id).sort()).toEqual(clientIds);
    expect((await coach.files.store.readAthletes()).map((a) => a.id).sort()).toEqual(clientIds);
    expect((await storedSeats(coach)).map((x) => x.clientId).sort()).toEqual(clientIds);
    // Both athletes have the same name, so only the client ids keep them apart; matching by name
    // would merge them.
    expect(coach.state.athletes.map((a) => a.name)).toEqual(['Athlete', 'Athlete']);

    // A later refresh finds the athletes there and adds nothing.
    await coach.state.refreshCoachLinks();
    expect((await storedSeats(coach)).length).toBe(2);
  });
});

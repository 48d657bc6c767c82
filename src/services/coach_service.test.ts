// The coach client against the real app server.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../test_support/server';
import { AccountException } from '../domain/errors';
import { ACCOUNT_ERROR_MESSAGES } from './account';
import { CoachRemoteLink, CoachService, coachRemoteClientId } from './coach_service';
import { failureOf, signedInPhone, type TestPhone } from '../../test_support/client_phone';

/**
 * One server runs for all tests here. Between tests only its injected faults are cleared and the
 * phones disposed of.
 */
let server: RunningServer;
const phones: TestPhone[] = [];
/**
 * Not reset between tests, so handles saved on the shared server do not collide. It is raised
 * before use: the first handle is Qorvex#1001, and the tag has the four digits a handle needs.
 */
let handleSeq = 1000;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  // A fault left over from one test would otherwise answer a request of the next.
  server.hooks.clearFaults();
  // splice(0) empties the shared list while handing over its phones, so the next cleanup does not
  // dispose of them again.
  for (const p of phones.splice(0)) await p.dispose();
});

interface Side {
  phone: TestPhone;
  coach: CoachService;
}

async function side(role: 'athlete' | 'coach'): Promise<Side> {
  const phone = await signedInPhone(server, role);
  // Registered before the service is built, so the cleanup after the test finds this phone even if
  // a later step fails.
  phones.push(phone);
  return { phone, coach: new CoachService(phone.account) };
}

/** A coach with a fresh public handle. */
async function coachWithHandle(): Promise<Side & { handle: string }> {
  const c = await side('coach');
  const saved = await c.coach.saveProfile('Qorvex', String(++handleSeq));
  return { ...c, handle: saved.handle };
}

/**
 * Approval needs a pending request, so the athlete asks before the coach approves. The link keeps
 * the id of the request, which is why asked.id serves as the link id afterwards.
 */
async function activeLink(): Promise<{ coach: Side; athlete: Side; linkId: string }> {
  const coach = await coachWithHandle();
  const athlete = await side('athlete');
  const asked = await athlete.coach.requestLink('strength', 'beginner', 'Sara', coach.handle, '');
  await coach.coach.approve(asked.id);
  return { coach, athlete, linkId: asked.id };
}

describe('links', () => {
  it('requests by handle; once the coach approves, the link is active on both sides', async () => {
    const coach = await coachWithHandle();
    // handleSeq still holds the number just used, because it is raised before the handle is saved.
    expect(coach.handle).toBe(`Qorvex#${handleSeq}`);
    const athlete = await side('athlete');

    // The blanks around the handle go out as typed, as the recorded body shows, and the server
    // still finds the coach.
    const asked = await athlete.coach.requestLink('strength', 'beginner', 'Sara', ` ${coach.handle} `, 'hello');
    expect(athlete.phone.calls.at(-1)).toEqual({
      method: 'POST',
      path: '/api/app/coach-links/request',
      body: {
        handle: ` ${coach.handle} `,
        note: 'hello',
        athleteName: 'Sara',
        athleteGoal: 'strength',
        athleteLevel: 'beginner',
      },
    });
    // Until the coach answers, a link has an empty clientId and a null respondedAt. Approval fills
    // both.
    expect(asked).toMatchObject({
      status: 'pending',
      role: 'athlete',
      requestedBy: 'athlete',
      clientId: '',
      note: 'hello',
      athleteName: 'Sara',
      athleteGoal: 'strength',
      athleteLevel: 'beginner',
      coachHandle: coach.handle,
      respondedAt: null,
    });

    // The role is that of the reader: the link the athlete got as 'athlete' comes back as 'coach'
    // here.
    const pending = await coach.coach.fetchLinks();
    expect(coach.phone.calls.at(-1)?.path).toBe('/api/app/coach-links?limit=100&offset=0');
    expect(pending.map((l) => [l.id, l.status, l.role])).toEqual([[asked.id, 'pending', 'coach']]);

    const approved = await coach.coach.approve(asked.id);
    expect(coach.phone.calls.at(-1)).toEqual({
      method: 'POST',
      path: `/api/app/coach-links/${asked.id}/approve`,
      body: {},
    });
    expect(approved.status).toBe('active');
    expect(approved.clientId).not.toBe('');
    expect(approved.respondedAt).toBeGreaterThan(0);

    // Both sides are fetched again, so this compares what the server stored and not just the
    // approval answer. Id, status and clientId must agree, and only the role differs.
    const [mine] = await athlete.coach.fetchLinks();
    const [theirs] = await coach.coach.fetchLinks();
    for (const [link, role] of [
      [mine, 'athlete'],
      [theirs, 'coach'],
    ] as const) {
      expect(link).toBeInstanceOf(CoachRemoteLink);
      expect(link).toMatchObject({
        id: asked.id,
        status: 'active',
        role,
        clientId: approved.clientId,
        coachHandle: coach.handle,
      });
    }

    const ended = await athlete.coach.end(asked.id);
    expect(ended.status).toBe('ended');
  });

  it('cancels and rejects pending requests', async () => {
    const coach = await coachWithHandle();
    const athlete = await side('athlete');
    const first = await athlete.coach.requestLink('', '', 'A', coach.handle, '');
    expect((await athlete.coach.cancel(first.id)).status).toBe('cancelled');
    // The same athlete can ask the same coach again because the first request was cancelled. While
    // it was pending, this call would fail with REQUEST_PENDING.
    const second = await athlete.coach.requestLink('', '', 'A', coach.handle, '');
    expect((await coach.coach.reject(second.id)).status).toBe('rejected');
  });

  it('gives each server refusal the Persian message of its code', async () => {
    // The cases need different starting points: an athlete who already has a coach, a second coach
    // to ask, an athlete without a link, and a coach who has saved no handle.
    const { coach, athlete, linkId } = await activeLink();
    const other = await coachWithHandle();
    const loner = await side('athlete');
    const rival = await side('coach');
    // Each row holds the expected code, the call that provokes it and the HTTP status. The
    // HANDLE_TAKEN row uses a lower-case 'qorvex' with the other coach's digits, so it also shows
    // that handles differing only in case count as the same.
    const cases: Array<[string, () => Promise<unknown>, number]> = [
      ['COACH_NOT_FOUND', () => loner.coach.requestLink('', '', 'L', 'Nobody#0001', ''), 404],
      ['COACH_CANNOT_REQUEST', () => rival.coach.requestLink('', '', 'R', other.handle, ''), 403],
      ['ALREADY_LINKED', () => athlete.coach.requestLink('', '', 'A', other.handle, ''), 409],
      ['LINK_NOT_PENDING', () => coach.coach.approve(linkId), 409],
      ['HANDLE_TAKEN', () => rival.coach.saveProfile('qorvex', other.handle.split('#')[1]), 409],
      ['INVALID_HANDLE', () => rival.coach.saveProfile('Q', '12'), 400],
      ['PROFILE_INCOMPLETE', () => rival.coach.saveProfile('Qorvex', ' '), 400],
    ];
    for (const [code, call, status] of cases) {
      // The code is passed to expect as a label, so a failing row can be told from the others.
      const e = await failureOf(call());
      expect(e, code).toBeInstanceOf(AccountException);
      expect([e.message, e.status, e.code], code).toEqual([ACCOUNT_ERROR_MESSAGES[code], status, code]);
    }

    // This request succeeds and stays pending, so the identical one after it is refused. The
    // loner's earlier attempt found no coach and left nothing pending.
    await loner.coach.requestLink('', '', 'L', other.handle, '');
    const pending = await failureOf(loner.coach.requestLink('', '', 'L', other.handle, ''));
    expect([pending.message, pending.code]).toEqual([ACCOUNT_ERROR_MESSAGES['REQUEST_PENDING'], 'REQUEST_PENDING']);

    // The injected answer brings its own text, 'slow down', to show that the app's sentence for a
    // known code wins over the server's.
    server.hooks.injectFault({
      path: '/api/app/coach-links',
      kind: 'status',
      status: 429,
      body: { code: 'RATE_LIMITED', message: 'slow down' },
    });
    const limited = await failureOf(athlete.coach.fetchLinks());
    expect([limited.message, limited.status]).toEqual([ACCOUNT_ERROR_MESSAGES['RATE_LIMITED'], 429]);
  });

  it('reads a links answer leniently: texts and empty objects are dropped, missing keys take their defaults', async () => {
    const athlete = await side('athlete');
    // Only one of the four entries survives: 'text' and 5 are not objects, and {} is empty. In the
    // one kept, the text '17' becomes 17 and 2.9 is cut to 2.
    server.hooks.injectFault({
      path: '/api/app/coach-links',
      kind: 'status',
      status: 200,
      body: { links: ['text', {}, { id: 'l1', requestedAt: '17', unreadCount: 2.9 }, 5] },
    });
    const links = await athlete.coach.fetchLinks();
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({
      id: 'l1',
      status: 'pending',
      requestedBy: 'athlete',
      role: 'athlete',
      requestedAt: 17,
      updatedAt: 0,
      unreadCount: 2,
      respondedAt: null,
      lastMessageAt: null,
      coachId: '',
      athleteUserId: '',
    });
    // A links value that is not a list reads as no links and does not fail.
    server.hooks.injectFault({ path: '/api/app/coach-links', kind: 'status', status: 200, body: { links: 'none' } });
    expect(await athlete.coach.fetchLinks()).toEqual([]);
  });

  it('sends link ids percent-encoded as one path segment and refuses ids that are not one', async () => {
    const athlete = await side('athlete');
    // Left unencoded, the slash would split the path, the question mark would start a query and
    // the hash a fragment.
    const e = await failureOf(athlete.coach.approve('a/b ?#c'));
    expect(athlete.phone.calls.at(-1)?.path).toBe('/api/app/coach-links/a%2Fb%20%3F%23c/approve');
    // The server took the whole text as the link id, so it found no such link.
    expect([e.status, e.code]).toEqual([404, 'LINK_NOT_FOUND']);

    // Encoding cannot protect these ids: dots stay as they are, and URL resolution removes '.' and
    // '..' segments, so the request would reach another path. An empty id leaves no segment at
    // all. They are refused locally, which the unchanged call count proves.
    for (const id of ['', '.', '..']) {
      const before = athlete.phone.calls.length;
      const refused = await failureOf(athlete.coach.sendMessage(id, 'hi'));
      expect(refused).toBeInstanceOf(AccountException);
      expect(refused.code).toBe('LINK_NOT_FOUND');
      expect(athlete.phone.calls.length).toBe(before);
    }
  });

  it('without a session every operation fails with NO_SESSION', async () => {
    const athlete = await side('athlete');
    await athlete.phone.account.logout();
    // A new service on the signed-out account fails as well, so the refusal comes from the
    // account's state and not from anything an older service remembers.
    const e = await failureOf(new CoachService(athlete.phone.account).fetchLinks());
    expect([e.status, e.code]).toEqual([401, 'NO_SESSION']);
  });

  it('names the local client id of a remote link', () => {
    expect(coachRemoteClientId('abc')).toBe('remote:abc');
  });
});

describe('chat', () => {
  it('sends with a fresh client message id each time, fetches oldest first, and mark read clears the unread count', async () => {
    const { coach, athlete, linkId } = await activeLink();
    // The same text is sent twice on purpose: the ids must differ per send, and the server must
    // store two messages and not treat the second as a repeat.
    const first = await athlete.coach.sendMessage(linkId, 'سلام مربی');
    const second = await athlete.coach.sendMessage(linkId, 'سلام مربی');
    const ids = athlete.phone.calls.filter((c) => c.path.endsWith('/messages')).map((c) => c.body?.['clientMessageId']);
    expect(new Set(ids).size).toBe(2);
    expect(first.message).toMatchObject({ linkId, body: 'سلام مربی', senderRole: 'athlete', clientMessageId: ids[0] });
    expect(second.message.id).not.toBe(first.message.id);

    // Read before the messages are fetched. Fetching alone marks nothing as read: after it, the
    // first markRead still leaves one message unread.
    const [before] = await coach.coach.fetchLinks();
    expect(before?.unreadCount).toBe(2);
    expect(before?.lastMessageAt).toBe(second.message.createdAt);

    const page = await coach.coach.fetchMessages(linkId);
    expect(coach.phone.calls.at(-1)?.path).toBe(`/api/app/coach-links/${linkId}/messages?limit=50`);
    expect(page.messages.map((m) => m.id)).toEqual([first.message.id, second.message.id]);

    // The limit is inclusive and markRead returns how many messages it newly marked. Of two
    // unread, the one at the limit is marked and the later one remains, so the next call also
    // returns 1 and not 2.
    expect(await coach.coach.markRead(linkId, first.message.createdAt)).toBe(1);
    expect((await coach.coach.fetchLinks())[0]?.unreadCount).toBe(1);
    // The fraction is dropped before sending, so the recorded body holds the whole createdAt
    // value.
    expect(await coach.coach.markRead(linkId, second.message.createdAt + 0.7)).toBe(1);
    expect(coach.phone.calls.at(-1)?.body).toEqual({ upTo: second.message.createdAt });
    expect((await coach.coach.fetchLinks())[0]?.unreadCount).toBe(0);
    // The sender's own messages never count as unread for the sender.
    expect((await athlete.coach.fetchLinks())[0]?.unreadCount).toBe(0);
  });

  it('counts a read answer without "updated" as none marked', async () => {
    const athlete = await side('athlete');
    // The fault path uses a placeholder for the link id, so the call with 'x' gets this answer
    // without a real link.
    server.hooks.injectFault({ path: '/api/app/coach-links/:id/read', kind: 'status', status: 200, body: {} });
    expect(await athlete.coach.markRead('x', 5)).toBe(0);
  });
});

describe('coach handles', () => {
  it('looks a coach up by handle and gives no card for an unknown one', async () => {
    const coach = await coachWithHandle();
    const athlete = await side('athlete');
    const card = await athlete.coach.lookup(coach.handle);
    expect(athlete.phone.calls.at(-1)?.path).toBe(
      `/api/app/coaches/by-handle?value=${encodeURIComponent(coach.handle)}`,
    );
    expect(card).toMatchObject({ handle: coach.handle, verified: false, acceptingRequests: true, canRequest: true });
    expect(card?.coachId).not.toBe('');
    // An unknown handle is an ordinary result here, while requestLink fails with COACH_NOT_FOUND
    // for the same text.
    expect(await athlete.coach.lookup('Nobody#0001')).toBeNull();
  });

  it('reads lookup answers by their fallbacks; a 404 without a code fails', async () => {
    const athlete = await side('athlete');
    const path = '/api/app/coaches/by-handle';
    // An empty coach object counts as no coach, although the status is 200.
    server.hooks.injectFault({ path, kind: 'status', status: 200, body: { coach: {} } });
    expect(await athlete.coach.lookup('Qorvex#1234')).toBeNull();

    // Empty texts count as missing: displayName gives way to name, and subtitle to bio. The text
    // 'no' is not a boolean, so canRequest keeps its default of true, like the absent
    // acceptingRequests, while verified defaults to false.
    server.hooks.injectFault({
      path,
      kind: 'status',
      status: 200,
      body: {
        coach: {
          coachId: 'c1',
          handle: 'Qorvex#1234',
          displayName: '',
          name: 'Nima',
          subtitle: '',
          bio: 'Coach',
          canRequest: 'no',
        },
      },
    });
    expect(await athlete.coach.lookup('Qorvex#1234')).toEqual(
      expect.objectContaining({
        coachId: 'c1',
        handle: 'Qorvex#1234',
        name: 'Nima',
        subtitle: 'Coach',
        verified: false,
        acceptingRequests: true,
        canRequest: true,
      }),
    );

    // A 404 alone does not mean an unknown handle. Without a code it is a failure, and the
    // server's own text is shown because no known code replaces it.
    server.hooks.injectFault({ path, kind: 'status', status: 404, body: { message: 'gone' } });
    const e = await failureOf(athlete.coach.lookup('Qorvex#1234'));
    expect([e.message, e.status, e.code]).toEqual(['gone', 404, '']);
  });

  it('checks handle availability with the reason the server gives', async () => {
    const coach = await coachWithHandle();
    const other = await side('coach');
    const [name, tag] = coach.handle.split('#') as [string, string];
    expect(await other.coach.checkHandle(name, tag)).toEqual({ available: false, reason: 'taken' });
    expect(other.phone.calls.at(-1)?.path).toBe(`/api/app/coaches/handle-availability?name=${name}&tag=${tag}`);
    // The handle is taken for the other coach but available to the one who holds it, so a coach
    // can check their own handle without being refused.
    expect(await coach.coach.checkHandle(name, tag)).toEqual({ available: true });
    // An unusable handle gives a normal answer with a reason, whereas saveProfile fails with
    // INVALID_HANDLE. The single letter travels as its two UTF-8 bytes, %D9%86.
    expect(await other.coach.checkHandle('ن', '1')).toEqual({ available: false, reason: 'invalid' });
    expect(other.phone.calls.at(-1)?.path).toBe('/api/app/coaches/handle-availability?name=%D9%86&tag=1');

    // Unlike canRequest above, a value that is not a boolean counts as false here, so 'yes' does
    // not make the handle available. The empty reason is not passed on.
    server.hooks.injectFault({
      path: '/api/app/coaches/handle-availability',
      kind: 'status',
      status: 200,
      body: { available: 'yes', reason: '' },
    });
    expect(await other.coach.checkHandle(name, tag)).toEqual({ available: false });
  });
});

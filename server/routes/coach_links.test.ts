/*
 * Runs the coach handle, coach link and chat routes against one started server, with two coaches
 * and two athletes as callers. The tests form a single story and depend on their order: the first
 * saves the handle Qorvex#4821, later ones look it up and request a link to it, and the link's id
 * is kept in a shared variable for the chat, privacy and ending tests. Refusal cases sit between
 * these steps and use the state reached so far, so moving or running one test alone can change its
 * result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiCall, createAccount, startServer, type RunningServer, type TestAccount } from '../../test_support/server';

let server: RunningServer;
let coach: TestAccount;
let athlete: TestAccount;
let otherCoach: TestAccount;
let otherAthlete: TestAccount;

// The accounts are created in parallel, but Promise.all keeps the order of its input, so the order
// of the createAccount calls must match the names on the left.
beforeAll(async () => {
  server = await startServer();
  [coach, athlete, otherCoach, otherAthlete] = await Promise.all([
    createAccount(server, { email: 'coach@example.com', role: 'coach', name: 'Coach One' }),
    createAccount(server, { email: 'athlete@example.com', role: 'athlete', name: 'Sara' }),
    createAccount(server, { email: 'coach2@example.com', role: 'coach', name: 'Coach Two' }),
    createAccount(server, { email: 'athlete2@example.com', role: 'athlete', name: 'Reza' }),
  ]);
});
afterAll(async () => {
  await server.close();
});

/**
 * The caller's token decides who is asking, so a test changes identity just by passing another
 * account. Leaving out the body sends undefined, which the test for ending a link makes use of.
 */
const call = (who: TestAccount, method: string, path: string, body?: unknown) =>
  apiCall(server, who.accessToken, method, path, body);

describe('coach handles', () => {
  it('saves a handle and answers its availability', async () => {
    // The spaces around the name are there to show that saving cleans it. The saved handle stays
    // in the store and is the one all later link requests aim at.
    const saved = await call(coach, 'PUT', '/api/app/coaches/me', { name: '  Qorvex ', tag: '4821' });
    expect(saved.status).toBe(200);
    expect(saved.json.profile.handle).toBe('Qorvex#4821');
    // The first row differs from the saved handle only in letter case and is still taken. The
    // holder asking about the same handle gets true, and another tag under the same name is free.
    // The last three rows break the handle rule and still come back with status 200, the refusal
    // being in the reason.
    const table: Array<[TestAccount, string, string, boolean, string | undefined]> = [
      [otherCoach, 'qorvex', '4821', false, 'taken'],
      [coach, 'Qorvex', '4821', true, undefined],
      [otherCoach, 'Qorvex', '4822', true, undefined],
      [otherCoach, 'کوچ', '4821', false, 'invalid'],
      [otherCoach, 'Qo', '12', false, 'invalid'],
      [otherCoach, '__', '1234', false, 'invalid'],
    ];
    for (const [who, name, tag, available, reason] of table) {
      const res = await call(
        who,
        'GET',
        `/api/app/coaches/handle-availability?name=${encodeURIComponent(name)}&tag=${tag}`,
      );
      // The second argument of expect labels a failure with the handle, since one test runs the
      // whole table.
      expect(res.status, `${name}#${tag}`).toBe(200);
      expect(res.json.available, `${name}#${tag}`).toBe(available);
      expect(res.json.reason, `${name}#${tag}`).toBe(reason);
    }
  });

  // The rows are built while tests are being collected, before beforeAll has run. Accounts are
  // therefore passed as functions; a plain otherCoach here would be undefined.
  it.each([
    ['a handle another coach holds', () => otherCoach, { name: 'QORVEX', tag: '4821' }, 409, 'HANDLE_TAKEN'],
    ['an empty tag', () => otherCoach, { name: 'Nima', tag: ' ' }, 400, 'PROFILE_INCOMPLETE'],
    ['Persian letters', () => otherCoach, { name: 'نیما', tag: '1111' }, 400, 'INVALID_HANDLE'],
    ['an athlete', () => athlete, { name: 'Sara', tag: '1111' }, 403, 'FORBIDDEN'],
  ])('refuses %s', async (_label, who, body, status, code) => {
    // The tag of one space passes the request schema and gets PROFILE_INCOMPLETE, because the
    // route looks for blank fields before it applies the handle rule. The athlete's handle is well
    // formed, so the 403 comes from the role alone.
    const res = await call(who(), 'PUT', '/api/app/coaches/me', body);
    expect(res.status).toBe(status);
    expect(res.json.code).toBe(code);
  });

  it('finds a coach by handle, also typed with Persian digits and other letter case', async () => {
    // The value starts with an invisible right-to-left mark, as text copied from a Persian page
    // may, and has lower-case letters and Persian digits. The answer must show the saved spelling,
    // not the typed one.
    const res = await call(
      athlete,
      'GET',
      `/api/app/coaches/by-handle?value=${encodeURIComponent('\u200fqorvex#۴۸۲۱')}`,
    );
    expect(res.status).toBe(200);
    // canRequest is true only while this athlete has no active or pending link, so this test has
    // to run before the linking tests.
    expect(res.json.coach).toMatchObject({
      coachId: coach.id,
      handle: 'Qorvex#4821',
      displayName: 'Coach One',
      acceptingRequests: true,
      canRequest: true,
    });
    // %23 is the encoded number sign. A bare one would begin the URL fragment and would not count
    // as part of the query.
    const missing = await call(athlete, 'GET', '/api/app/coaches/by-handle?value=Nobody%231234');
    expect(missing.status).toBe(404);
    expect(missing.json.code).toBe('COACH_NOT_FOUND');
  });

  it('a name that cleans to 25 characters is one handle for saving, availability and lookup', async () => {
    const [first, second] = await Promise.all([
      createAccount(server, { email: 'long1@example.com', role: 'coach', name: 'Long One' }),
      createAccount(server, { email: 'long2@example.com', role: 'coach', name: 'Long Two' }),
    ]);
    // As typed this is 23 letters, a space and 3 letters, 27 characters in all. Saving builds its
    // key from the cleaned name while availability builds it from the typed one, so both must end
    // in the same key.
    const typed = 'abcdefghijklmnopqrstuvw xyz';
    const saved = await call(first, 'PUT', '/api/app/coaches/me', { name: typed, tag: '2525' });
    expect(saved.status).toBe(200);
    // The lookup uses the handle the server returned, because the stored name may differ from the
    // typed one.
    const handle = (saved.json as { profile: { handle: string } }).profile.handle;
    const free = await call(
      second,
      'GET',
      `/api/app/coaches/handle-availability?name=${encodeURIComponent(typed)}&tag=2525`,
    );
    expect(free.json).toEqual({ available: false, reason: 'taken' });
    const again = await call(second, 'PUT', '/api/app/coaches/me', { name: typed, tag: '2525' });
    expect(again.json).toMatchObject({ code: 'HANDLE_TAKEN' });
    const found = await call(athlete, 'GET', `/api/app/coaches/by-handle?value=${encodeURIComponent(handle)}`);
    expect(found.json).toMatchObject({ coach: { coachId: first.id } });
  });
});

describe('linking and chat', () => {
  // Set by the first test below and read by the later ones when they run. In an it.each row it may
  // be used only inside a function, as it is still empty when the rows are built.
  let linkId = '';

  it('links an athlete to a coach by handle and approval gives the link a client id', async () => {
    // The note is sent with outer spaces and expected back without them. The client id stays empty
    // until the coach approves.
    const asked = await call(athlete, 'POST', '/api/app/coach-links/request', {
      handle: 'Qorvex#4821',
      note: '  سلام  ',
      athleteName: 'Sara',
      athleteGoal: 'strength',
      athleteLevel: 'beginner',
    });
    expect(asked.status).toBe(201);
    linkId = asked.json.link.id;
    expect(asked.json.link).toMatchObject({
      status: 'pending',
      coachId: coach.id,
      coachHandle: 'Qorvex#4821',
      role: 'athlete',
      note: 'سلام',
      clientId: '',
      athleteUserId: athlete.id,
    });

    const inbox = await call(coach, 'GET', '/api/app/coach-links?limit=100&offset=0');
    // Both parties read the same link, but role follows the viewer: the athlete saw athlete above
    // and the coach sees coach here.
    expect(inbox.json.links).toHaveLength(1);
    expect(inbox.json.links[0]).toMatchObject({ id: linkId, role: 'coach', athleteName: 'Sara', status: 'pending' });

    const approved = await call(coach, 'POST', `/api/app/coach-links/${linkId}/approve`, {});
    expect(approved.status).toBe(200);
    expect(approved.json.link.status).toBe('active');
    // The approval names no client, so the server makes an id; the pattern accepts the 36
    // characters of a UUID's text form.
    expect(approved.json.link.clientId).toMatch(/^[0-9a-f-]{36}$/);
    expect(approved.json.link.respondedAt).toBeGreaterThan(0);
    const mine = await call(athlete, 'GET', '/api/app/coach-links');
    expect(mine.json.links[0].clientId).toBe(approved.json.link.clientId);
  });

  it.each([
    ['a second request while linked', () => athlete, () => ({ handle: 'Qorvex#4821' }), 409, 'ALREADY_LINKED'],
    ['a request from a coach', () => otherCoach, () => ({ handle: 'Qorvex#4821' }), 403, 'COACH_CANNOT_REQUEST'],
    ['an unknown handle', () => otherAthlete, () => ({ handle: 'Nobody#0000' }), 404, 'COACH_NOT_FOUND'],
    ['a malformed handle', () => otherAthlete, () => ({ handle: 'Qorvex' }), 400, 'INVALID_HANDLE'],
    [
      'a note over 280 characters',
      () => otherAthlete,
      () => ({ handle: 'Qorvex#4821', note: 'x'.repeat(281) }),
      400,
      'NOTE_TOO_LONG',
    ],
  ])('refuses %s', async (_label, who, body, status, code) => {
    // The note of 281 characters is one over the limit yet far below the schema's 2000, so the
    // route's own check answers it. None of these refusals may leave a link behind, as a later
    // test expects otherAthlete to have none.
    const res = await call(who(), 'POST', '/api/app/coach-links/request', body());
    expect(res.status).toBe(status);
    expect(res.json.code).toBe(code);
  });

  it('chats both ways with unread counts, read marks and idempotent sends', async () => {
    const first = await call(athlete, 'POST', `/api/app/coach-links/${linkId}/messages`, {
      body: 'سلام مربی',
      clientMessageId: 'm-1',
    });
    expect(first.status).toBe(201);
    expect(first.json.message).toMatchObject({
      linkId,
      senderId: athlete.id,
      senderRole: 'athlete',
      body: 'سلام مربی',
      clientMessageId: 'm-1',
    });
    // A retry with the same id and text returns the first message with 200 instead of 201, while
    // the same id with other text is a conflict.
    const again = await call(athlete, 'POST', `/api/app/coach-links/${linkId}/messages`, {
      body: 'سلام مربی',
      clientMessageId: 'm-1',
    });
    expect(again.status).toBe(200);
    expect(again.json.message.id).toBe(first.json.message.id);
    const reused = await call(athlete, 'POST', `/api/app/coach-links/${linkId}/messages`, {
      body: 'other',
      clientMessageId: 'm-1',
    });
    expect(reused.status).toBe(409);
    expect(reused.json.code).toBe('CLIENT_MESSAGE_ID_REUSED');
    // The coach also uses m-1. Client message ids are looked up per sender, so this is a new
    // message and not a repeat of the athlete's.
    await call(coach, 'POST', `/api/app/coach-links/${linkId}/messages`, { body: 'سلام سارا', clientMessageId: 'm-1' });

    const coachView = (await call(coach, 'GET', '/api/app/coach-links')).json.links[0];
    // Two messages exist, but a party's own message is not unread for that party, so the coach
    // counts 1.
    expect(coachView.unreadCount).toBe(1);
    expect(coachView.lastMessageAt).toBeGreaterThan(0);
    const messages = await call(coach, 'GET', `/api/app/coach-links/${linkId}/messages?limit=50`);
    expect(messages.json.messages.map((m: { body: string }) => m.body)).toEqual(['سلام مربی', 'سلام سارا']);

    // The second added to the present time makes sure the athlete's message falls inside the
    // range. One message is updated, and the athlete's own unread count stays at 1.
    const read = await call(coach, 'POST', `/api/app/coach-links/${linkId}/read`, { upTo: Date.now() + 1000 });
    expect(read.json.updated).toBe(1);
    expect((await call(coach, 'GET', '/api/app/coach-links')).json.links[0].unreadCount).toBe(0);
    expect((await call(athlete, 'GET', '/api/app/coach-links')).json.links[0].unreadCount).toBe(1);
  });

  it.each([
    ['an empty message', { body: '   ', clientMessageId: 'e-1' }, 'MESSAGE_EMPTY'],
    ['a message over 4000 characters', { body: 'x'.repeat(4001), clientMessageId: 'e-2' }, 'MESSAGE_TOO_LONG'],
  ])('refuses %s', async (_label, body, code) => {
    const res = await call(athlete, 'POST', `/api/app/coach-links/${linkId}/messages`, body);
    expect(res.status).toBe(400);
    expect(res.json.code).toBe(code);
  });

  it('hides the link from everyone outside it', async () => {
    // The table is built inside the test because its paths need the real linkId. The bodies
    // satisfy the schemas, so the 404 comes from the party check and not from validation.
    const table: Array<[string, string, unknown]> = [
      ['GET', `/api/app/coach-links/${linkId}/messages`, undefined],
      ['POST', `/api/app/coach-links/${linkId}/messages`, { body: 'hi', clientMessageId: 'x-1' }],
      ['POST', `/api/app/coach-links/${linkId}/read`, { upTo: 1 }],
      ['POST', `/api/app/coach-links/${linkId}/end`, {}],
      ['POST', `/api/app/coach-links/${linkId}/approve`, {}],
    ];
    for (const outsider of [otherCoach, otherAthlete]) {
      for (const [method, path, body] of table) {
        const res = await call(outsider, method, path, body);
        expect(res.status, `${method} ${path}`).toBe(404);
      }
      expect((await call(outsider, 'GET', '/api/app/coach-links')).json.links).toEqual([]);
    }
  });

  it('keeps each side to its own actions and ends the link', async () => {
    // The athlete belongs to the link and so gets 403 where an outsider gets 404. The coach has
    // the right role, but the link is already active, which gives LINK_NOT_PENDING.
    expect((await call(athlete, 'POST', `/api/app/coach-links/${linkId}/approve`, {})).status).toBe(403);
    expect((await call(coach, 'POST', `/api/app/coach-links/${linkId}/approve`, {})).json.code).toBe(
      'LINK_NOT_PENDING',
    );
    // Sent without a body on purpose: the action routes must accept that as an empty object.
    const ended = await call(athlete, 'POST', `/api/app/coach-links/${linkId}/end`);
    expect(ended.status).toBe(200);
    expect(ended.json.link.status).toBe('ended');
    expect((await call(coach, 'POST', `/api/app/coach-links/${linkId}/end`, {})).json.code).toBe('LINK_NOT_ACTIVE');
    // The client message id is new. A repeated one would be answered from the stored message
    // before the link's status is looked at.
    const late = await call(coach, 'POST', `/api/app/coach-links/${linkId}/messages`, {
      body: 'hi',
      clientMessageId: 'late',
    });
    expect(late.json.code).toBe('LINK_NOT_ACTIVE');
  });

  it('lets an athlete cancel a pending request and a coach reject one', async () => {
    // The coach has already been linked to another athlete; the limit of one link is on the
    // athlete's side.
    const a = await call(otherAthlete, 'POST', '/api/app/coach-links/request', { handle: 'Qorvex#4821' });
    expect(
      (await call(otherAthlete, 'POST', '/api/app/coach-links/request', { handle: 'Qorvex#4821' })).json.code,
    ).toBe('REQUEST_PENDING');
    expect((await call(coach, 'POST', `/api/app/coach-links/${a.json.link.id}/cancel`, {})).status).toBe(403);
    expect(
      (await call(otherAthlete, 'POST', `/api/app/coach-links/${a.json.link.id}/cancel`, {})).json.link.status,
    ).toBe('cancelled');
    // A cancelled request no longer blocks the athlete, so a second one to the same coach is
    // accepted.
    const b = await call(otherAthlete, 'POST', '/api/app/coach-links/request', { handle: 'Qorvex#4821' });
    const rejected = await call(coach, 'POST', `/api/app/coach-links/${b.json.link.id}/reject`, {});
    expect(rejected.json.link).toMatchObject({ status: 'rejected', clientId: '' });
    expect(rejected.json.link.respondedAt).toBeGreaterThan(0);
  });
});

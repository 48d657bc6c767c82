// Coach chat and the message poll against the app server.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  apiCall,
  createAccount,
  linkAccounts,
  startServer,
  type RunningServer,
  type TestAccount,
} from '../../../test_support/server';
import { formatFailure } from '../../../test_support/format_errors';
import { MESSAGE_EMPTY, MESSAGE_TOO_LONG, SEND_NEEDS_SIGN_IN, FETCH_NEEDS_SIGN_IN } from './coach_chat';
import { athlete } from '../../../test_support/fixtures/app_state_fixtures';
import { makeTestAppState, type TestAppState } from '../../../test_support/app_state';

let server: RunningServer;
/**
 * One server serves the whole file, so this counter keeps emails, tags and client message ids
 * distinct across the tests.
 */
let seq = 0;
const phones: TestAppState[] = [];
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});
// The shared server would carry an injected delay into the next test, so faults are cleared here.
// splice(0) empties the list while disposing, which keeps each phone from being disposed twice.
afterEach(async () => {
  vi.useRealTimers();
  server.hooks.clearFaults();
  for (const p of phones.splice(0)) await p.dispose();
});

async function phone(origin = server.origin): Promise<TestAppState> {
  const h = makeTestAppState({ origin });
  phones.push(h);
  // The athlete and the role must be in the store before load(), which is what makes the state
  // come up as an athlete's phone.
  await h.files.store.open();
  await h.files.store.saveAthlete(athlete('a1'));
  await h.files.store.writeRole('athlete');
  await h.state.load();
  await h.idle();
  return h;
}

interface Linked {
  coach: TestAccount;
  athlete: TestAthlete;
  linkId: string;
}
interface TestAthlete {
  acc: TestAccount;
  h: TestAppState;
}

/** An athlete phone signed in and linked to a coach, its links refreshed. */
async function linked(): Promise<Linked> {
  // Only the coach's email raises the counter; the athlete and the tag reuse it. The first call
  // gives coach1, athlete1 and tag 7001.
  const coach = await createAccount(server, { email: `coach${++seq}@chat.test`, role: 'coach', name: 'Darya' });
  const acc = await createAccount(server, { email: `athlete${seq}@chat.test`, role: 'athlete' });
  const link = await linkAccounts(server, coach, acc, { name: 'Darya', tag: String(7000 + seq) });
  const h = await phone();
  await h.state.account.login(acc.email, acc.password);
  await h.idle();
  await h.state.refreshCoachLinks();
  return { coach, athlete: { acc, h }, linkId: String(link['id']) };
}

/**
 * Posts straight to the API with the coach's token, so a test needs no second phone for the coach.
 */
async function coachSays(l: Linked, body: string): Promise<void> {
  // The server in this process reads the same fixed clock: distinct times for consecutive messages.
  l.athlete.h.clock.advance(1_000);
  const sent = await apiCall(server, l.coach.accessToken, 'POST', `/api/app/coach-links/${l.linkId}/messages`, {
    body,
    clientMessageId: `c-${++seq}`,
  });
  expect(sent.status).toBe(201);
}

/**
 * Counts the call log, which keeps its entries after a notice is cleared; the `shown` map holds
 * only the notices still up.
 */
const shows = (h: TestAppState) => h.notifications.calls.filter((c) => c.startsWith('show:')).length;
/**
 * The question mark limits the count to the link list; requests for one link's messages have a
 * slash there.
 */
const linkFetches = (h: TestAppState) => h.requests.filter((u) => u.includes('/api/app/coach-links?')).length;

describe('message poll', () => {
  it('one notification per new message over two passes, none while that chat is open, one again after leaving', async () => {
    const l = await linked();
    const s = l.athlete.h.state;
    await coachSays(l, 'hello');
    await s.pollMessages();
    // The first pass recorded the message's time for this link, so the second finds nothing newer
    // to announce.
    await s.pollMessages();
    expect(shows(l.athlete.h)).toBe(1);
    const shown = [...l.athlete.h.notifications.shown.values()][0];
    expect(shown).toMatchObject({ payload: `message:${l.linkId}`, title: 'پیام تازه از Darya' });
    const notified = JSON.parse((await l.athlete.h.setting('messages.notified'))!) as Record<string, number>;
    expect(Object.keys(notified)).toEqual([l.linkId]);

    s.enterCoachChat(l.linkId);
    // Entering the chat clears its notice in the background, so the check has to wait for that
    // work.
    await l.athlete.h.idle();
    expect(l.athlete.h.notifications.shown.size).toBe(0);
    await coachSays(l, 'are you there');
    await s.pollMessages();
    expect(shows(l.athlete.h)).toBe(1);

    // Leaving with another link's id must not unregister the open chat; otherwise the unread 'are
    // you there' would be announced by the next pass.
    s.leaveCoachChat('another-link');
    await s.pollMessages();
    expect(shows(l.athlete.h)).toBe(1);
    s.leaveCoachChat(l.linkId);
    await coachSays(l, 'third');
    await s.pollMessages();
    // Two messages are unannounced by now, yet the count rises by one, because a notice stands for
    // a conversation and not for a message.
    expect(shows(l.athlete.h)).toBe(2);

    // The map survives a restart, so the same message is not announced again.
    const again = l.athlete.h.restart();
    phones.push(again);
    await again.state.load();
    expect(again.state._notifiedMessages.get(l.linkId)).toBe(s._notifiedMessages.get(l.linkId));
  });

  it('two ticks during a slow pass make one fetch; a second start keeps one timer', async () => {
    const l = await linked();
    const h = l.athlete.h;
    await coachSays(l, 'slow one');
    const before = linkFetches(h);
    server.hooks.injectFault({ method: 'GET', path: '/api/app/coach-links', kind: 'delay', delayMs: 400 });
    // Only the interval functions are faked. The 400 ms delay and the request itself keep running
    // in real time, so the pass can finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    h.state.startMessagePolling();
    h.state.startMessagePolling();
    vi.advanceTimersByTime(45_000);
    // No await separates the tick from this check, so the pass must raise its flag within the tick
    // itself.
    expect(h.state._messagePollInFlight).toBe(true);
    vi.advanceTimersByTime(45_000);
    await h.idle();
    // The second tick, at 90 s, fell into the running pass and was dropped. Had it been queued,
    // the difference would be 2.
    expect(linkFetches(h) - before).toBe(1);
    expect(shows(h)).toBe(1);
    h.state.stopMessagePolling();
    vi.advanceTimersByTime(90_000);
    await h.idle();
    expect(linkFetches(h) - before).toBe(1);
  });

  it('with notifications off a pass refreshes the links and raises nothing', async () => {
    const l = await linked();
    const h = l.athlete.h;
    h.notifications.enabled = false;
    expect(await h.state.setMessageNotificationsEnabled(false)).toBe(true);
    expect(await h.setting('messages.notify')).toBe('0');
    await coachSays(l, 'quiet');
    await h.state.pollMessages();
    expect(shows(h)).toBe(0);
    // The unread count comes from the link refresh, which runs before the pass looks at the
    // notification setting.
    expect(h.state.myCoachLink?.unreadCount).toBe(1);

    h.notifications.requestAnswer = false;
    // False reports the refused permission only; the setting was already saved as on before the
    // question was asked.
    expect(await h.state.setMessageNotificationsEnabled(true)).toBe(false);
    expect(h.notifications.calls).toContain('request');
  });
});

describe('chat', () => {
  it('checks the text before the sign-in, sends 4000 units, and stores what the server keeps', async () => {
    const out = await phone('http://127.0.0.1:9');
    expect(await formatFailure(out.state.sendCoachMessage('x', '   '))).toBe(MESSAGE_EMPTY);
    expect(await formatFailure(out.state.sendCoachMessage('x', 'a'.repeat(4001)))).toBe(MESSAGE_TOO_LONG);
    expect(await formatFailure(out.state.sendCoachMessage('x', ' ok '))).toBe(SEND_NEEDS_SIGN_IN);
    expect(await formatFailure(out.state.refreshCoachMessages('x'))).toBe(FETCH_NEEDS_SIGN_IN);
    // All four refusals came before any network call, so the unreachable origin was never tried.
    expect(out.requests).toEqual([]);

    const l = await linked();
    const s = l.athlete.h.state;
    // The text is 4002 units long with its two spaces. Trimming comes before the length check, so
    // exactly 4000 remain and pass.
    const long = await s.sendCoachMessage(l.linkId, ` ${'b'.repeat(4000)} `);
    expect(long.body).toHaveLength(4000);
    expect(s.coachMessages.map((m) => m.id)).toEqual([long.id]);
    await coachSays(l, 'got it');
    const fetched = await s.refreshCoachMessages(l.linkId);
    expect(fetched.map((m) => m.body.slice(0, 6))).toEqual(['bbbbbb', 'got it']);
    expect(s.coachMessagesFor(l.linkId).map((m) => m.id)).toEqual(fetched.map((m) => m.id));
    const rows = await l.athlete.h.rows("SELECT id FROM records WHERE collection = 'coachMessages'");
    // The sent message was stored at sending and came again with the fetch; the same id keeps it
    // one row.
    expect(rows).toHaveLength(2);

    await s.refreshCoachLinks();
    expect(s.myCoachLink?.unreadCount).toBe(1);
    await s.markCoachMessagesRead(l.linkId);
    expect(s.myCoachLink?.unreadCount).toBe(0);

    // A server refusal is the user's message, and nothing is stored.
    const refused = await formatFailure(s.sendCoachMessage('no-such-link', 'hello'));
    expect(refused).not.toBe('');
    expect(s.coachMessages).toHaveLength(2);
  });
});

describe('the notified map as stored', () => {
  it.each<[string | null, Record<string, number>]>([
    [null, {}],
    ['', {}],
    ['not json', {}],
    ['[1, 2]', {}],
    ['{"a": 5, "b": 1.5, "c": "7", "d": 9}', { a: 5, d: 9 }],
  ])('%j loads as %j', async (text, expected) => {
    // The parser is called directly, without load(). Text that is not a JSON object gives an empty
    // map, and entries that are not whole numbers are dropped one by one: 1.5 and "7" go, 5 and 9
    // stay.
    const h = makeTestAppState();
    phones.push(h);
    h.state._readNotifiedMessages(text);
    expect(Object.fromEntries(h.state._notifiedMessages)).toEqual(expected);
  });
});

// The support client and its offline queue against the real app server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiCall, startServer, type RunningServer } from '../../../test_support/server';
import { sleep } from '../../domain/async';
import { AccountException } from '../../domain/errors';
import { FakePackageInfo } from '../../platform/package_info/fake';
import { FakePlatformText } from '../../platform/platform_text/fake';
import { ACCOUNT_ERROR_MESSAGES } from '../account';
import {
  FeedbackService,
  FEEDBACK_QUEUE_KEY,
  EMPTY_MESSAGE_TEXT,
  EMPTY_REPLY_TEXT,
  QUEUE_FULL_TEXT,
} from './feedback_service';
import { failureOf, signedInPhone, type TestPhone } from '../../../test_support/client_phone';

const FEEDBACK = '/api/app/feedback';

/**
 * Shared by every test except the restart one, which runs servers of its own. Tests stay apart
 * because each signs in its own phone and looks at that phone's account.
 */
let server: RunningServer;
const phones: TestPhone[] = [];

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});
// A fault left unused by one test would otherwise answer a request of the next. splice(0) empties
// the list while handing over its phones, so no phone is disposed twice.
afterEach(async () => {
  server.hooks.clearFaults();
  for (const p of phones.splice(0)) await p.dispose();
});

interface Support {
  phone: TestPhone;
  feedback: FeedbackService;
  /**
   * A function and not a number, because the count goes on rising in the closure after this object
   * is returned.
   */
  notified(): number;
}

/**
 * Builds the service over the phone's store and account without loading the queue, so a caller
 * that expects stored items must call load() first, as the restart test does.
 */
function supportOn(phone: TestPhone, platform = new FakePlatformText('Chrome 120 (Android 14)')): Support {
  const feedback = new FeedbackService(phone.t.store, phone.account, {
    packageInfo: new FakePackageInfo({ version: '2.3.0', buildNumber: '23' }),
    platformText: platform,
  });
  let notified = 0;
  feedback.addListener(() => {
    notified++;
  });
  return { phone, feedback, notified: () => notified };
}

async function support(on: RunningServer = server): Promise<Support> {
  const phone = await signedInPhone(on, 'athlete');
  // Registered before load() runs, so the phone is disposed even when loading fails.
  phones.push(phone);
  const s = supportOn(phone);
  await s.feedback.load();
  return s;
}

/** The threads the server holds for the phone's account. */
async function serverThreads(s: Support, on: RunningServer = server): Promise<Array<Record<string, unknown>>> {
  const token = s.phone.account.session!.accessToken;
  const res = await apiCall(on, token, 'GET', `${FEEDBACK}?limit=100`);
  return res.json.threads as Array<Record<string, unknown>>;
}

/**
 * Reads what was really written, apart from the service's memory: null means the setting holds
 * nothing, while an emptied queue reads as [].
 */
async function storedQueue(s: Support): Promise<unknown> {
  const text = await s.phone.t.store.readAppSetting(FEEDBACK_QUEUE_KEY);
  return text === null ? null : JSON.parse(text);
}

/** Queues messages while the phone has no network. */
async function queueOffline(s: Support, ...messages: string[]): Promise<void> {
  // create() tries to send first and queues only after an error that counts as offline, so the
  // network must be off for the whole loop.
  s.phone.offline = true;
  for (const m of messages) expect(await s.feedback.create('bug', m)).toEqual({ queued: true });
  s.phone.offline = false;
  // Starts the call log afresh, so later counts cover what the flush sends and not the attempts
  // made here.
  s.phone.calls.length = 0;
}

describe('threads', () => {
  it('starts a thread, lists it, opens it, replies, and marking it read clears the unread count', async () => {
    const s = await support();
    const created = await s.feedback.create('nutrition', '  برنامه ی غذایی باز نمیشه  ');
    expect(created.queued).toBe(false);
    const threadId = created.threadId!;
    expect(threadId).not.toBe('');

    const sent = s.phone.calls.find((c) => c.method === 'POST' && c.path === FEEDBACK);
    // toEqual on the keys pins the exact set of fields and their order; the toMatchObject check
    // that follows would let an extra field pass.
    expect(Object.keys(sent!.body!)).toEqual([
      'clientRequestId',
      'app',
      'appVersion',
      'platform',
      'category',
      'message',
    ]);
    expect(sent!.body).toMatchObject({
      app: 'android',
      appVersion: '2.3.0',
      platform: 'Chrome 120 (Android 14)',
      category: 'nutrition',
      message: 'برنامه ی غذایی باز نمیشه',
    });
    // The list was refreshed after the thread was made.
    expect(s.feedback.threads.map((t) => [t.id, t.category, t.categoryLabel, t.status])).toEqual([
      [threadId, 'nutrition', 'تغذیه', 'open'],
    ]);
    expect(s.feedback.loading).toBe(false);
    expect(s.feedback.error).toBeNull();

    // A sent reply does not refresh the thread list, unlike create(); it just hands back the
    // thread id it was given.
    expect(await s.feedback.reply(threadId, ' و هنوز هم ')).toEqual({ queued: false, threadId });
    server.hooks.postSupportReply(threadId, 'درست شد؟');
    // Nothing pushes the support answer to the phone: the count moves when refreshUnread() asks
    // for it.
    await s.feedback.refreshUnread();
    expect(s.feedback.unreadCount).toBe(1);

    const detail = await s.feedback.thread(threadId);
    expect(detail.messages.map((m) => [m.author, m.body, m.fromAdmin])).toEqual([
      ['user', 'برنامه ی غذایی باز نمیشه', false],
      ['user', 'و هنوز هم', false],
      ['admin', 'درست شد؟', true],
    ]);
    expect(detail.thread.status).toBe('answered');
    // thread() sets the excerpt to an empty string and copies createdAt into lastMessageAt, so the
    // time compared with the server's list is the thread's creation time, not that of the last
    // message.
    expect(detail.thread.excerpt).toBe('');
    const [listed] = await serverThreads(s);
    expect(detail.thread.lastMessageAt).toBe(listed['createdAt']);

    await s.feedback.markRead(threadId);
    // markRead() posts and then fetches the unread count, so the POST is the second call from the
    // end.
    expect(s.phone.calls.at(-2)).toEqual({ method: 'POST', path: `${FEEDBACK}/${threadId}/read`, body: {} });
    expect(s.feedback.unreadCount).toBe(0);
  });

  it('refuses empty messages, and a reply without a thread, before anything is sent or queued', async () => {
    const s = await support();
    const cases: Array<[() => Promise<unknown>, string]> = [
      [() => s.feedback.create('bug', ' \n '), EMPTY_MESSAGE_TEXT],
      [() => s.feedback.reply('t1', '  '), EMPTY_REPLY_TEXT],
      [() => s.feedback.reply('', 'hello'), 'این گفتگو پیدا نشد.'],
      [() => s.feedback.reply('..', 'hello'), 'این گفتگو پیدا نشد.'],
    ];
    // With the network off, a message that slipped past the checks would be queued. The empty
    // queue at the end therefore shows that the checks come before both sending and queueing.
    s.phone.offline = true;
    for (const [call, message] of cases) {
      const e = await failureOf(call());
      expect(e).toBeInstanceOf(AccountException);
      expect(e.message).toBe(message);
    }
    expect(s.phone.calls).toEqual([]);
    expect(s.feedback.queue).toEqual([]);
  });

  it('puts a thread id into the path as one escaped segment', async () => {
    const s = await support();
    // Unescaped, this id would resolve from /api/app/feedback/x/../../coach-links to
    // /api/app/coach-links, with "y" as the query and "z" as the fragment. Escaped, the slashes,
    // "?" and "#" stay inside one segment.
    const e = await failureOf(s.feedback.thread('x/../../coach-links?y#z'));
    expect(s.phone.calls.at(-1)?.path).toBe(`${FEEDBACK}/x%2F..%2F..%2Fcoach-links%3Fy%23z`);
    // The service's own not-found error has the same code but status 0; the 404 shows that this
    // answer came from the server.
    expect([e.status, e.code]).toEqual([404, 'THREAD_NOT_FOUND']);
    await s.feedback.reply('a b', 'hi').catch(() => undefined);
    expect(s.phone.calls.at(-1)?.path).toBe(`${FEEDBACK}/a%20b/messages`);
    const before = s.phone.calls.length;
    // The segment "." is refused while the path is being built, inside the try of markRead(), so
    // the error is swallowed and neither the POST nor the unread fetch goes out.
    await s.feedback.markRead('.');
    expect(s.phone.calls.length).toBe(before);
  });

  it('keeps the old list with the Persian error when the list fetch fails', async () => {
    const s = await support();
    await s.feedback.create('idea', 'first');
    // Injected after create(), because create() refreshes the list itself and would have used up
    // the fault.
    server.hooks.injectFault({
      method: 'GET',
      path: FEEDBACK,
      kind: 'status',
      status: 429,
      body: { code: 'RATE_LIMITED' },
    });
    const seen: boolean[] = [];
    s.feedback.addListener(() => seen.push(s.feedback.loading));
    await s.feedback.refreshThreads();
    // One notice before the fetch and one from the finally block, so listeners see loading end on
    // failure too.
    expect(seen).toEqual([true, false]);
    expect(s.feedback.error).toBe(ACCOUNT_ERROR_MESSAGES['RATE_LIMITED']);
    expect(s.feedback.threads).toHaveLength(1);
  });

  it('leaves the unread count as it was when its fetch fails, and does nothing without a session', async () => {
    const s = await support();
    // The answer has no "unread" field, so the service falls back to "count", and the text '3' is
    // read as the number 3.
    server.hooks.injectFault({ path: `${FEEDBACK}/unread`, kind: 'status', status: 200, body: { count: '3' } });
    await s.feedback.refreshUnread();
    expect(s.feedback.unreadCount).toBe(3);
    const notified = s.notified();
    server.hooks.injectFault({ path: `${FEEDBACK}/unread`, kind: 'status', status: 400, body: {} });
    await s.feedback.refreshUnread();
    // A failed fetch returns before the count is set and before listeners are told, so both
    // numbers stand still.
    expect([s.feedback.unreadCount, s.notified()]).toEqual([3, notified]);

    await s.phone.account.logout();
    s.phone.calls.length = 0;
    // Without a session refresh() still reloads the stored queue, then returns before any request.
    await s.feedback.refresh();
    expect(s.phone.calls).toEqual([]);
    const e = await failureOf(s.feedback.create('bug', 'hi'));
    // create() has no session check of its own; this error comes from the account's request. It
    // must not carry status 0, which the service takes for offline and would answer by queueing
    // the message.
    expect(e.code).toBe('NO_SESSION');
    expect(s.feedback.queue).toEqual([]);
  });

  it('sends the app version once read, "unknown" when unreadable, and a platform text of at most 64 characters', async () => {
    const phone = await signedInPhone(server, 'athlete');
    phones.push(phone);
    const failing = {
      read: async () => {
        throw new Error('no package');
      },
    };
    const feedback = new FeedbackService(phone.t.store, phone.account, {
      packageInfo: failing,
      platformText: new FakePlatformText(` ${'x'.repeat(100)} `),
    });
    await feedback.create('bug', 'one');
    const body = phone.calls.find((c) => c.path === FEEDBACK)!.body!;
    expect(body['appVersion']).toBe('unknown');
    // The text is trimmed before it is cut: 102 characters become 100, then 64. Cutting first
    // would leave a leading space and 63 letters.
    expect(body['platform']).toBe('x'.repeat(64));

    // A new service is needed because the version is cached per instance, the "unknown" fallback
    // included.
    const silent = new FeedbackService(phone.t.store, phone.account, {
      packageInfo: new FakePackageInfo(),
      platformText: new FakePlatformText(new Error('none')),
    });
    phone.calls.length = 0;
    await silent.create('bug', 'two');
    expect(phone.calls.find((c) => c.path === FEEDBACK)!.body).toMatchObject({ appVersion: '1.0.0', platform: 'web' });
  });
});

describe('offline queue', () => {
  it('queues a message while the server is down, keeps it across a restart, and one flush makes exactly one thread', async () => {
    // Both servers use this directory, so the account made on the first one is still known to the
    // second.
    const dataDir = mkdtempSync(join(tmpdir(), 'vaskora-down-'));
    const first = await startServer({ dataDir });
    let second: RunningServer | null = null;
    try {
      const s = await support(first);
      await first.close();
      expect(await s.feedback.create('account', 'وارد نمیشم')).toEqual({ queued: true });
      expect(s.feedback.queue).toHaveLength(1);
      const [item] = s.feedback.queue;
      expect(item).toMatchObject({ kind: 'create', body: 'وارد نمیشم', category: 'account', threadId: null });
      // The stored form leaves threadId out for a new thread, although the item in memory holds
      // null.
      expect(await storedQueue(s)).toEqual([
        {
          kind: 'create',
          clientRequestId: item.clientRequestId,
          body: 'وارد نمیشم',
          createdAt: item.createdAt,
          category: 'account',
        },
      ]);

      second = await startServer({ dataDir });
      const phone = await s.phone.restart(second.origin);
      // The restarted phone takes the old one's place in the list, so the clean-up after the test
      // disposes the one now in use.
      phones.splice(phones.indexOf(s.phone), 1, phone);
      const again = supportOn(phone);
      await again.feedback.load();
      expect(again.feedback.queue.map((p) => p.clientRequestId)).toEqual([item.clientRequestId]);

      // Two flushes at once share one run, so the message goes out once.
      await Promise.all([again.feedback.flush(), again.feedback.flush()]);
      expect(phone.count('POST', FEEDBACK)).toBe(1);
      expect(again.feedback.queue).toEqual([]);
      expect(await storedQueue(again)).toEqual([]);
      const threads = await serverThreads(again, second);
      expect(threads.map((t) => [t['category'], t['excerpt']])).toEqual([['account', 'وارد نمیشم']]);
    } finally {
      // The first server is normally closed already, so an error from closing it again is ignored.
      // The directory goes last, once no server uses it.
      await second?.close();
      await first.close().catch(() => undefined);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps everything when the first item is rate limited', async () => {
    const s = await support();
    await queueOffline(s, 'one', 'two');
    server.hooks.injectFault({
      method: 'POST',
      path: FEEDBACK,
      kind: 'status',
      status: 429,
      body: { code: 'RATE_LIMITED' },
    });
    await s.feedback.flush();
    // 429 is not among the refusal statuses, so the flush stops at "one" and never tries "two".
    expect(s.phone.count('POST', FEEDBACK)).toBe(1);
    expect(s.feedback.queue.map((p) => p.body)).toEqual(['one', 'two']);
    expect(await serverThreads(s)).toEqual([]);
  });

  it('drops an item the server refuses and sends the next one', async () => {
    const s = await support();
    await queueOffline(s, 'one', 'two');
    server.hooks.injectFault({
      method: 'POST',
      path: FEEDBACK,
      kind: 'status',
      status: 400,
      body: { code: 'INVALID_BODY' },
    });
    await s.feedback.flush();
    expect(s.feedback.queue).toEqual([]);
    // A refused item leaves the queue without counting as delivered, and the loop goes on. The
    // fault answers one request, so "two" reaches the real server.
    expect((await serverThreads(s)).map((t) => t['excerpt'])).toEqual(['two']);
  });

  // The last column is how many faults to inject. With a single 503 the automatic repeat would
  // reach the real server and deliver "one", and the kept case would fail.
  it.each([
    ['kept', 500, 1],
    ['kept', 503, 2],
    ['kept', 408, 1],
    ['kept', 401, 2],
    ['kept', 413, 1],
    ['dropped', 403, 1],
    ['dropped', 404, 1],
    ['dropped', 409, 1],
    ['dropped', 422, 1],
  ] as const)('an item answered %s on status %i', async (outcome, status, times) => {
    const s = await support();
    await queueOffline(s, 'one', 'two');
    // Gateway failures are repeated once and a refused token is renewed once, so those need the answer twice.
    for (let i = 0; i < times; i++)
      server.hooks.injectFault({ method: 'POST', path: FEEDBACK, kind: 'status', status, body: {} });
    await s.feedback.flush();
    if (outcome === 'kept') {
      expect(s.feedback.queue.map((p) => p.body)).toEqual(['one', 'two']);
      expect(await serverThreads(s)).toEqual([]);
    } else {
      expect(s.feedback.queue).toEqual([]);
      expect((await serverThreads(s)).map((t) => t['excerpt'])).toEqual(['two']);
    }
    // The session survives even the 401 row, so the items were kept because of the status and not
    // because the session was gone.
    expect(s.phone.account.session).not.toBeNull();
  });

  it('stops once the session ends mid-flush and keeps what it could not send', async () => {
    const s = await support();
    await queueOffline(s, 'one', 'two');
    server.hooks.injectFault({ method: 'POST', path: FEEDBACK, kind: 'delay', delayMs: 300 });
    const flushing = s.feedback.flush();
    // Gives the flush time to get its first request under way; the 300 ms delay then keeps it open
    // while the logout runs.
    await sleep(100);
    const token = s.phone.account.session!.accessToken;
    await s.phone.account.logout();
    await flushing;
    // The first message met a signed-out token; the second was not tried.
    expect(s.feedback.queue.map((p) => p.body)).toEqual(['one', 'two']);
    expect(s.phone.count('POST', FEEDBACK)).toBe(1);
    // The token was saved before logout cleared the session; its 401 shows that the server itself
    // ended the session.
    expect((await apiCall(server, token, 'GET', FEEDBACK)).status).toBe(401);
  });

  it('keeps a message queued while a slow flush runs', async () => {
    const s = await support();
    await queueOffline(s, 'one');
    server.hooks.injectFault({ method: 'POST', path: FEEDBACK, kind: 'delay', delayMs: 400 });
    const flushing = s.feedback.flush();
    await sleep(100);
    // The running flush works on a copy holding just "one". When it ends it filters the current
    // queue by the ids it finished, so "two" stays in memory and in the settings until the next
    // flush.
    await queueOffline(s, 'two');
    await flushing;
    expect(s.feedback.queue.map((p) => p.body)).toEqual(['two']);
    expect(((await storedQueue(s)) as Array<{ body: string }>).map((p) => p.body)).toEqual(['two']);
    expect((await serverThreads(s)).map((t) => t['excerpt'])).toEqual(['one']);
    await s.feedback.flush();
    expect(s.feedback.queue).toEqual([]);
  });

  it('keeps five offline messages and refuses a sixth message or reply plainly, dropping none', async () => {
    const s = await support();
    await queueOffline(s, 'm1', 'm2', 'm3', 'm4', 'm5');
    s.phone.offline = true;
    for (const attempt of [() => s.feedback.create('bug', 'm6'), () => s.feedback.reply('t-1', 'r6')]) {
      // Each attempt first fails to send, then finds five items waiting; the queue-full error
      // reaches the caller in place of the network error. The thread "t-1" need not exist, since
      // no request gets through.
      const refused = await failureOf(attempt());
      expect(refused).toBeInstanceOf(AccountException);
      expect(refused).toMatchObject({ message: QUEUE_FULL_TEXT, code: 'QUEUE_FULL' });
    }
    s.phone.offline = false;
    const kept = ['m1', 'm2', 'm3', 'm4', 'm5'];
    expect(s.feedback.queue.map((p) => p.body)).toEqual(kept);
    expect(((await storedQueue(s)) as Array<{ body: string }>).map((p) => p.body)).toEqual(kept);
    await s.feedback.refresh();
    // Sorted so that the order in which the server lists threads does not matter.
    expect((await serverThreads(s)).map((t) => t['excerpt']).sort()).toEqual(kept);
    // The refresh that sent them also lists their threads.
    expect(s.feedback.queue).toEqual([]);
    expect(s.feedback.threads.map((t) => t.excerpt).sort()).toEqual(kept);
  });

  it('flushes queued replies to their thread and drops a reply that has no thread', async () => {
    const s = await support();
    const { threadId } = await s.feedback.create('bug', 'start');
    s.phone.offline = true;
    expect(await s.feedback.reply(threadId!, 'later')).toEqual({ queued: true, threadId });
    s.phone.offline = false;
    s.phone.calls.length = 0;
    const queued = s.feedback.queue[0].toJson();
    expect(queued).toEqual({
      kind: 'reply',
      clientRequestId: expect.any(String),
      body: 'later',
      createdAt: expect.any(Number),
      category: 'other',
      threadId,
    });
    // Written behind the service's back; refresh() loads the settings first, so this list replaces
    // the one in memory. "r0" has an id and survives decoding, but its empty threadId makes the
    // flush drop it without a request.
    await s.phone.t.store.writeAppSetting(
      FEEDBACK_QUEUE_KEY,
      JSON.stringify([{ kind: 'reply', clientRequestId: 'r0', body: 'lost', createdAt: 1, threadId: '' }, queued]),
    );
    await s.feedback.refresh();
    expect(s.phone.count('POST', `${FEEDBACK}/${threadId}/messages`)).toBe(1);
    expect(s.feedback.queue).toEqual([]);
    const detail = await s.feedback.thread(threadId!);
    expect(detail.messages.map((m) => m.body)).toEqual(['start', 'later']);
  });

  it('reads the stored queue leniently', async () => {
    const s = await support();
    // Text that is blank, broken or not a list gives an empty queue. Inside a list, entries that
    // are not objects or have no clientRequestId are skipped and the rest kept, so of the four
    // entries in the last case "c1" remains.
    const cases: Array<[string | null, string[]]> = [
      [null, []],
      ['  ', []],
      ['{not json', []],
      ['{"kind":"create"}', []],
      [
        JSON.stringify([
          'x',
          {},
          { kind: 'create', body: 'no id' },
          { kind: 'create', clientRequestId: 'c1', body: 'ok', createdAt: '12' },
        ]),
        ['c1'],
      ],
    ];
    for (const [text, ids] of cases) {
      await s.phone.t.store.writeAppSetting(FEEDBACK_QUEUE_KEY, text);
      await s.feedback.load();
      expect(
        s.feedback.queue.map((p) => p.clientRequestId),
        String(text),
      ).toEqual(ids);
    }
    // Relies on the last case still being loaded: the text '12' became a number, and the missing
    // category and threadId became '' and null.
    expect(s.feedback.queue[0]).toMatchObject({ createdAt: 12, category: '', threadId: null });
  });
});

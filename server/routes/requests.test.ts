// Request shapes, support threads, releases and the test fault hooks.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiCall, createAccount, startServer, type RunningServer, type TestAccount } from '../../test_support/server';

/**
 * One server and two accounts serve most tests here, and what a test stores stays for the next
 * ones. Request ids therefore differ between tests, and a test that needs other settings, or
 * closes its server, starts one of its own.
 */
let server: RunningServer;
let user: TestAccount;
let other: TestAccount;

beforeAll(async () => {
  server = await startServer();
  [user, other] = await Promise.all([
    createAccount(server, { email: 'u@example.com', role: 'coach' }),
    createAccount(server, { email: 'o@example.com', role: 'athlete' }),
  ]);
});
afterAll(async () => {
  await server.close();
});

/**
 * Passing null for who sends the call without an access token.
 */
const call = (who: TestAccount | null, method: string, path: string, body?: unknown) =>
  apiCall(server, who?.accessToken ?? null, method, path, body);

describe('malformed requests', () => {
  // The columns are label, whether to sign in, method, path and body. Rows for signed-in routes
  // use a real token, so their 400 comes from the request's shape and not from missing sign-in.
  // The batch row sends 501 operations, one more than the limit of 500 that the sync state
  // reports.
  const table: Array<[string, boolean, string, string, unknown]> = [
    ['login: not JSON', false, 'POST', '/api/app/auth/login', '{"email": '],
    ['login: a JSON list', false, 'POST', '/api/app/auth/login', '[1, 2]'],
    [
      'login: password as a number',
      false,
      'POST',
      '/api/app/auth/login',
      { email: 'u@example.com', password: 12345678 },
    ],
    ['login: no password', false, 'POST', '/api/app/auth/login', { email: 'u@example.com' }],
    [
      'signup: no role',
      false,
      'POST',
      '/api/app/auth/signup',
      { email: 'z@example.com', password: 'longenough', name: 'Z' },
    ],
    ['refresh: empty token', false, 'POST', '/api/app/auth/refresh', { refreshToken: '' }],
    ['push: operations not a list', true, 'POST', '/api/app/v1/sync/push', { workspaceId: 'w', operations: {} }],
    [
      'push: base version as text',
      true,
      'POST',
      '/api/app/v1/sync/push',
      {
        workspaceId: 'w',
        operations: [{ id: 'a', entity: 'setLogs', entityId: 'x', op: 'create', baseVersion: '0', payload: {} }],
      },
    ],
    [
      'push: payload a list',
      true,
      'POST',
      '/api/app/v1/sync/push',
      {
        workspaceId: 'w',
        operations: [{ id: 'a', entity: 'setLogs', entityId: 'x', op: 'create', baseVersion: 0, payload: [] }],
      },
    ],
    [
      'push: over the batch limit',
      true,
      'POST',
      '/api/app/v1/sync/push',
      {
        workspaceId: 'w',
        operations: Array.from({ length: 501 }, (_, i) => ({
          id: `o${i}`,
          entity: 'setLogs',
          entityId: `x${i}`,
          op: 'delete',
          baseVersion: 0,
          payload: null,
        })),
      },
    ],
    ['pull: cursor not a number', true, 'GET', '/api/app/v1/sync/pull?workspaceId=w&cursor=abc&limit=10', undefined],
    ['pull: no workspace', true, 'GET', '/api/app/v1/sync/pull?cursor=0', undefined],
    ['full: negative offset', true, 'GET', '/api/app/v1/sync/full?workspaceId=w&entity=programs&offset=-1', undefined],
    ['link request: handle a number', true, 'POST', '/api/app/coach-links/request', { handle: 4821 }],
    ['link action: unknown action', true, 'POST', '/api/app/coach-links/abc/accept', {}],
    ['read: upTo as text', true, 'POST', '/api/app/coach-links/abc/read', { upTo: 'now' }],
    ['message: no client id', true, 'POST', '/api/app/coach-links/abc/messages', { body: 'hi' }],
    ['handle: tag missing', true, 'PUT', '/api/app/coaches/me', { name: 'Qorvex' }],
    ['feedback: message a list', true, 'POST', '/api/app/feedback', { clientRequestId: 'r', message: ['hi'] }],
    ['account: e-mail missing', true, 'DELETE', '/api/app/account', {}],
  ];
  // The shape has to be checked before the record is looked up. The link id abc matches no link of
  // this user, yet a bad body sent to it must give 400 and not 404.
  it.each(table)('%s gives 400 with a JSON code and message', async (_label, auth, method, path, body) => {
    const res = await call(auth ? user : null, method, path, body);
    expect(res.status).toBe(400);
    expect(typeof res.json.code).toBe('string');
    expect(typeof res.json.message).toBe('string');
  });

  it('answers a wrong content type as a malformed body', async () => {
    // Plain fetch lets the test set the content type itself. Fastify's own answer to a type it has
    // no parser for is 415, whereas clients of this API get 400 with a code.
    const res = await fetch(`${server.origin}/api/app/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/xml' },
      body: '<a/>',
    });
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe('INVALID_BODY');
  });
});

describe('support threads', () => {
  it('starts a thread once per request id, answers it, counts unread answers and marks them read', async () => {
    // The spaces around the message are deliberate: the thread read back further down must hold
    // the trimmed text.
    const body = {
      clientRequestId: 'req-1',
      app: 'android',
      appVersion: '1.0.0',
      platform: 'android 14',
      category: 'bug',
      message: '  برنامه بسته میشه  ',
    };
    const made = await call(user, 'POST', '/api/app/feedback', body);
    expect(made.status).toBe(201);
    const threadId = made.json.threadId;
    // Sending the same clientRequestId again stands for a client that lost the first answer. It
    // gets the first thread's id back, and the list still holds one thread.
    const again = await call(user, 'POST', '/api/app/feedback', body);
    expect(again.json.threadId).toBe(threadId);
    expect((await call(user, 'GET', '/api/app/feedback?limit=20')).json.threads).toHaveLength(1);

    // The support side has no call of its own in this test, so the hook writes the answer. That
    // sets the thread to answered, makes the unread count 1 and turns the answer into the excerpt.
    server.hooks.postSupportReply(threadId, 'درستش کردیم');
    expect((await call(user, 'GET', '/api/app/feedback/unread')).json).toEqual({ unread: 1, count: 1 });
    const list = (await call(user, 'GET', '/api/app/feedback?limit=20')).json.threads;
    expect(list[0]).toMatchObject({
      id: threadId,
      category: 'bug',
      status: 'answered',
      unread: 1,
      excerpt: 'درستش کردیم',
    });

    // The same reply goes out twice under one request id: 201 when it is stored, 200 when it is
    // recognised. The three messages expected below show that the repeat added nothing.
    const reply = { clientRequestId: 'req-2', body: 'ممنون' };
    expect((await call(user, 'POST', `/api/app/feedback/${threadId}/messages`, reply)).status).toBe(201);
    expect((await call(user, 'POST', `/api/app/feedback/${threadId}/messages`, reply)).status).toBe(200);
    const detail = await call(user, 'GET', `/api/app/feedback/${threadId}`);
    // A new message from the user takes the thread from answered back to open.
    expect(detail.json.thread).toMatchObject({ id: threadId, status: 'open' });
    expect(detail.json.messages.map((m: { author: string; body: string }) => [m.author, m.body])).toEqual([
      ['user', 'برنامه بسته میشه'],
      ['admin', 'درستش کردیم'],
      ['user', 'ممنون'],
    ]);

    expect((await call(user, 'POST', `/api/app/feedback/${threadId}/read`, {})).status).toBe(200);
    expect((await call(user, 'GET', '/api/app/feedback/unread')).json.unread).toBe(0);
  });

  it('keeps threads to their owner', async () => {
    const made = await call(user, 'POST', '/api/app/feedback', {
      clientRequestId: 'req-9',
      category: 'idea',
      message: 'x',
    });
    const id = made.json.threadId;
    // The answer is 404 rather than 403, so another account can't learn that the thread id exists.
    // The as const keeps each row a tuple; without it, method and path would widen to a union that
    // call doesn't accept.
    for (const [method, path, body] of [
      ['GET', `/api/app/feedback/${id}`, undefined],
      ['POST', `/api/app/feedback/${id}/messages`, { clientRequestId: 'z', body: 'hi' }],
      ['POST', `/api/app/feedback/${id}/read`, {}],
    ] as const) {
      expect((await call(other, method, path, body)).status, `${method} ${path}`).toBe(404);
    }
    // This has to come before the post below, which gives the other account its first thread.
    expect((await call(other, 'GET', '/api/app/feedback')).json.threads).toEqual([]);
    // The same request id from another account is another thread.
    const theirs = await call(other, 'POST', '/api/app/feedback', {
      clientRequestId: 'req-9',
      category: 'idea',
      message: 'x',
    });
    expect(theirs.json.threadId).not.toBe(id);
  });

  it('refuses an empty message', async () => {
    // Trimming leaves nothing of the three spaces, so this counts as empty although the string has
    // a length.
    const res = await call(user, 'POST', '/api/app/feedback', {
      clientRequestId: 'req-e',
      category: 'bug',
      message: '   ',
    });
    expect(res.status).toBe(400);
  });
});

describe('releases', () => {
  it('answers 404 without a release, then the manifest and the streamed file', async () => {
    // Works only while nothing has been published on the shared server, so it must stay ahead of
    // the publishRelease call.
    const none = await call(null, 'GET', '/api/app/releases/android/latest');
    expect(none.status).toBe(404);
    expect(none.json.code).toBe('NO_RELEASE');

    // Large enough to be streamed in several pieces: at Node's default of 65,536 bytes a read,
    // 300,000 bytes take five. The pattern repeats every 251 bytes, which doesn't divide the piece
    // size, so pieces lost or swapped would change the hash.
    const content = new Uint8Array(300_000).map((_, i) => i % 251);
    server.hooks.publishRelease({ version: '1.4.0', versionCode: 14, content, notes: 'تازه‌ها' });
    const manifest = await call(null, 'GET', '/api/app/releases/android/latest');
    expect(manifest.status).toBe(200);
    // Computed here from the source bytes, then compared with both the manifest's value and the
    // downloaded file.
    const sha = createHash('sha256').update(content).digest('hex');
    expect(manifest.json).toMatchObject({
      version: '1.4.0',
      versionCode: 14,
      sha256: sha,
      size: 300_000,
      mandatory: false,
    });
    // Without a public origin in the settings the address is relative; a forged Host header changes nothing.
    expect(manifest.json.apkUrl).toBe('/api/app/releases/android/files/Vaskora-1.4.0.apk');
    const forged = await apiCall(server, null, 'GET', '/api/app/releases/android/latest', undefined, {
      from: '127.0.0.2',
      headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'http' },
    });
    expect(forged.json.apkUrl).toBe(manifest.json.apkUrl);

    const file = await fetch(server.origin + manifest.json.apkUrl);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(file.headers.get('content-length')).toBe('300000');
    const got = new Uint8Array(await file.arrayBuffer());
    expect(createHash('sha256').update(got).digest('hex')).toBe(sha);
  });

  // The encoded slash keeps the second name a single path segment. With a plain slash, fetch would
  // resolve the two dots before sending and the route would never see them.
  it.each(['latest.json', '..%2Fserver.db', '.hidden', 'nope.apk'])('serves no file named %s', async (name) => {
    const res = await fetch(`${server.origin}/api/app/releases/android/files/${name}`);
    expect(res.status).toBe(404);
  });

  it('takes the public origin from the settings when set', async () => {
    // The public origin is part of the settings a server starts with, so this test runs its own
    // server and closes it in finally, even when an expectation fails.
    const s = await startServer({ publicOrigin: 'https://app.example.com' });
    try {
      // The content is three bytes long, hence size 3 in the manifest. The plus sign in the
      // version turns into an underscore in the file name, while the version field keeps it.
      s.hooks.publishRelease({ version: '2.0.0+7', versionCode: 20, content: 'apk', mandatory: true });
      const m = await apiCall(s, null, 'GET', '/api/app/releases/android/latest');
      expect(m.json).toMatchObject({ version: '2.0.0+7', mandatory: true, size: 3 });
      expect(m.json.apkUrl).toBe('https://app.example.com/api/app/releases/android/files/Vaskora-2.0.0_7.apk');
      const forged = await apiCall(s, null, 'GET', '/api/app/releases/android/latest', undefined, {
        from: '127.0.0.2',
        headers: { host: 'evil.example' },
      });
      expect(forged.json.apkUrl).toBe(m.json.apkUrl);
    } finally {
      await s.close();
    }
  });
});

describe('fault hooks', () => {
  const path = '/api/app/feedback/unread';

  // Each row brings its own check, because one body must parse as JSON and the other must not. The
  // as const keeps kind a literal type instead of a plain string.
  it.each([
    [
      'a status',
      { kind: 'status', status: 503 } as const,
      (r: Response, text: string) => {
        expect(r.status).toBe(503);
        expect(JSON.parse(text).code).toBe('INJECTED');
      },
    ],
    [
      'a body that is not JSON',
      { kind: 'non_json', status: 502 } as const,
      (r: Response, text: string) => {
        expect(r.status).toBe(502);
        expect(() => JSON.parse(text)).toThrow();
      },
    ],
  ])('inject %s once', async (_label, fault, check) => {
    // A fault is used up by the first request that matches. The second call must therefore reach
    // the real route, and no fault may stay pending, or a later test would run into it.
    server.hooks.injectFault({ method: 'GET', path, ...fault });
    const res = await fetch(server.origin + path, { headers: { authorization: `Bearer ${user.accessToken}` } });
    check(res, await res.text());
    expect((await call(user, 'GET', path)).status).toBe(200);
    expect(server.hooks.pendingFaults()).toBe(0);
  });

  it('drops the connection once', async () => {
    // The path is the route's pattern with :id, not a concrete address, and it matches the request
    // for abc below.
    server.hooks.injectFault({ path: '/api/app/coach-links/:id/messages', kind: 'drop' });
    await expect(
      fetch(`${server.origin}/api/app/coach-links/abc/messages`, {
        headers: { authorization: `Bearer ${user.accessToken}` },
      }),
    ).rejects.toThrow();
    // The 404 comes from the route itself, since there is no link abc. It shows that the fault is
    // gone and the connection works again.
    expect((await call(user, 'GET', '/api/app/coach-links/abc/messages')).status).toBe(404);
  });

  it('delays once, then answers normally', async () => {
    server.hooks.injectFault({ path, kind: 'delay', delayMs: 300 });
    const started = performance.now();
    const res = await call(user, 'GET', path);
    expect(res.status).toBe(200);
    // The bound is 10 ms below the delay, because timers and the performance clock can disagree
    // slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('does not exist on a server built without test hooks', async () => {
    const s = await startServer({ testHooks: false });
    try {
      expect(s.app.testHooks).toBeUndefined();
    } finally {
      await s.close();
    }
  });
});

describe('fault hooks and closing', () => {
  it('a server with a stalled request still closes at once', async () => {
    // A server of its own, since closing the shared one would break afterAll and any test still to
    // run.
    const s = await startServer();
    s.hooks.injectFault({ path: '/api/app/releases/android/latest', kind: 'delay', delayMs: 60_000 });
    // Both outcomes become a plain string at once. The request fails while close is still being
    // awaited, and without a handler in place that would be an unhandled rejection.
    const pending = fetch(`${s.origin}/api/app/releases/android/latest`).then(
      () => 'answered',
      () => 'cut',
    );
    // Gives the request time to arrive and stall. If the server closed earlier, the result could
    // be cut merely because no connection was made.
    await new Promise((r) => setTimeout(r, 100));
    const started = performance.now();
    await s.close();
    // Far below the 60 second delay, so a close that waited for the stalled request would fail
    // here.
    expect(performance.now() - started).toBeLessThan(5_000);
    expect(await pending).toBe('cut');
  });
});

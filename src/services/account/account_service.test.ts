// The account service against the real app server on a loopback port.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiCall, startServer, type FaultSpec, type RunningServer } from '../../../test_support/server';
import { AccountException } from '../../domain/errors';
import { makeTestStore, type TestStore } from '../../../test_support/store';
import { SESSION_ENTRY_KEY } from '../../data/store';
import { webDeviceInfo } from '../../platform/device_info/web';
import { DeviceIdentityService } from '../device_identity';
import { AccountService, type AccountServiceOptions } from './account_service';
import { ACCOUNT_ERROR_MESSAGES, NETWORK_MESSAGE, SESSION_EXPIRED_MESSAGE, TIMEOUT_MESSAGE } from './error_messages';

/**
 * signUp registers accounts with this password, so login with it succeeds for any address signUp
 * returned.
 */
const PASSWORD = 'correct horse battery';
/**
 * Most fault tests aim at this path. It needs a session, and a fresh account gets { unread: 0,
 * count: 0 }, so a genuine answer is easy to tell from the empty object that unreadable successes
 * become.
 */
const UNREAD = '/api/app/feedback/unread';

/**
 * One request as the service handed it to fetch, noted before it reaches the network. The path
 * includes the query string, and body is null when no text body was given.
 */
interface Call {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
}

interface Phone {
  t: TestStore;
  identity: DeviceIdentityService;
  account: AccountService;
  calls: Call[];
  /**
   * Listener calls counted from the end of phone(), or from the end of the sign-in when signedIn()
   * made the phone.
   */
  notified(): number;
  /** Requests made to one path. */
  count(path: string): number;
}

const stores: TestStore[] = [];
const services: AccountService[] = [];

// Services go first, so exchanges still in flight are aborted before their stores are disposed.
// splice(0) empties each list while handing over its items, so nothing is disposed again after the
// next test.
afterEach(async () => {
  for (const s of services.splice(0)) s.dispose();
  for (const t of stores.splice(0)) await t.dispose();
});

/** A phone: an opened store, its device identity and an account service whose requests are recorded. */
async function phone(origin: string, options: AccountServiceOptions = {}, existing?: TestStore): Promise<Phone> {
  const t = existing ?? makeTestStore();
  // A store passed in stays with whoever made it and is not registered here. A restarted phone
  // reuses parts of a registered store, and registering those too would dispose them twice.
  if (!existing) stores.push(t);
  await t.store.open();
  const identity = new DeviceIdentityService(t.store, { deviceInfo: webDeviceInfo });
  // The identity must be loaded before any sign-in, because login and renewal put its device and
  // deviceSource in their bodies.
  await identity.load();
  const calls: Call[] = [];
  const recording: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : input);
    // Recorded before the real fetch runs, so requests that are dropped or time out count as well.
    // The headers are copied, so the entry keeps what was sent at that moment.
    calls.push({
      method: init?.method ?? 'GET',
      path: url.pathname + url.search,
      headers: { ...(init?.headers as Record<string, string>) },
      body: typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null,
    });
    return fetch(input, init);
  };
  // The caller's options are spread last and win over these defaults. The short retry waits
  // replace the service's own first wait of 2,000 ms, which would slow each test that repeats a
  // request.
  const account = new AccountService(t.store, identity, {
    origin,
    fetch: recording,
    retryWaitsMs: [40, 80],
    readAppVersion: () => '1.4.0',
    ...options,
  });
  services.push(account);
  let notified = 0;
  account.addListener(() => {
    notified++;
  });
  await account.load();
  // load() notifies its listeners even when nothing is stored, so the count restarts here and
  // tests see only what their own steps caused.
  notified = 0;
  return {
    t,
    identity,
    account,
    calls,
    // A function rather than a number: the count changes after this object is returned, and a
    // plain property would freeze it at 0.
    notified: () => notified,
    count: (path) => calls.filter((c) => c.path === path).length,
  };
}

let emailSeq = 0;
async function signUp(server: RunningServer, role: 'athlete' | 'coach' = 'athlete'): Promise<string> {
  const email = `user${++emailSeq}@example.com`;
  // Goes straight to the server through apiCall, so the sign-up does not appear in any phone's
  // recorded calls.
  const res = await apiCall(server, null, 'POST', '/api/app/auth/signup', {
    email,
    password: PASSWORD,
    name: `User ${emailSeq}`,
    role,
  });
  if (res.status !== 201) throw new Error(res.text);
  return email;
}

/**
 * Registers a new account, signs a new phone in to it, and then resets the records so that calls
 * and notified() start from the signed-in state.
 */
async function signedIn(
  server: RunningServer,
  options: AccountServiceOptions = {},
): Promise<Phone & { email: string }> {
  const email = await signUp(server);
  const p = await phone(server.origin, options);
  await p.account.login(email, PASSWORD);
  // Emptied in place because count() and the recording fetch hold this same array. A new array
  // would leave them working on the old one.
  p.calls.length = 0;
  return {
    ...p,
    email,
    notified: (() => {
      // The sign-in has already notified once, so that count becomes the base. After one renewal
      // the phone counts 2 and the caller reads 2 - 1 = 1.
      const base = p.notified();
      return () => p.notified() - base;
    })(),
  };
}

/**
 * Turns an expected rejection into a value to inspect. Another kind of error is rethrown
 * unchanged, and a promise that resolves fails the test, so a missing refusal cannot pass
 * unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<AccountException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof AccountException) return e;
    throw e;
  }
  throw new Error('expected an AccountException');
}

function fields(e: AccountException): [string, number, string] {
  return [e.message, e.statusCode, e.code];
}

describe('against the app server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });
  // A fault the test did not use up would otherwise hit the next test, since the server is shared.
  afterEach(() => server.hooks.clearFaults());

  it('signs in, keeps the session in secure storage, and a restarted app is still signed in', async () => {
    const email = await signUp(server);
    const p = await phone(server.origin);
    // login trims the blanks but keeps the case: the body carries the upper-case address, while
    // the profile that comes back has the lower-case one.
    const result = await p.account.login(`  ${email.toUpperCase()} `, PASSWORD);
    expect(result).toEqual({ ok: true, message: null });
    expect(p.notified()).toBe(1);

    const [sent] = p.calls;
    expect(sent?.path).toBe('/api/app/auth/login');
    // There is no authorization header, because login passes a null token to _request.
    expect(sent?.headers).toEqual({ accept: 'application/json', 'content-type': 'application/json' });
    // Comparing the keys as a list also fixes their order, which JSON.stringify takes from the
    // order in which login writes them.
    expect(Object.keys(sent.body!)).toEqual([
      'appId',
      'email',
      'password',
      'device',
      'deviceSource',
      'appVersion',
      'platform',
    ]);
    expect(sent?.body).toMatchObject({
      appId: 'vaskora',
      email: email.toUpperCase(),
      device: p.identity.device,
      deviceSource: 'random',
      appVersion: '1.4.0',
      platform: 'web',
    });

    const session = p.account.session!;
    expect(session.profile).toMatchObject({ email, role: 'athlete', isVerified: true });
    expect(session.refreshToken).not.toBeNull();
    // Read directly from the secure storage rather than through the service, to show the session
    // was really written and under which keys.
    const stored = JSON.parse((await p.t.secure.read(SESSION_ENTRY_KEY))!) as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual([
      'accessToken',
      'refreshToken',
      'tokenExpiresAt',
      'refreshExpiresAt',
      'profile',
      'savedAt',
    ]);

    // The restarted store keeps the same secure storage, so phone() finds the earlier device
    // identity and session there without a new sign-in.
    const restarted = await phone(server.origin, {}, { ...p.t, store: p.t.restart() });
    expect(restarted.identity.device).toBe(p.identity.device);
    expect(restarted.account.session?.toJson()).toEqual(session.toJson());
    expect(await restarted.account.apiRequest(UNREAD)).toEqual({ unread: 0, count: 0 });
    // The first recorded call is the request itself with the old token. The token still had more
    // than the renewal margin left, so no refresh came before it.
    expect(restarted.calls[0]?.headers['authorization']).toBe(`Bearer ${session.accessToken}`);
  });

  it('refuses local mistakes before asking the server', async () => {
    const p = await phone(server.origin);
    expect(fields(await failure(p.account.apiRequest(UNREAD)))).toEqual([
      'برای این کار اول با حساب Palimcore وارد شو.',
      401,
      'NO_SESSION',
    ]);
    // Even a forced renewal needs a session first. The check comes before the refresh token is
    // looked at.
    expect(fields(await failure(p.account.refreshSession(true)))).toEqual(['اول وارد حساب Palimcore شو.', 401, '']);
    expect(fields(await failure(p.account.deleteAccount('a@b.c')))).toEqual([
      'اول وارد حساب Palimcore شو.',
      401,
      'AUTH_REQUIRED',
    ]);
    // The address is trimmed before it is tested for emptiness, so blanks alone count as missing.
    // The password is compared as typed.
    expect(fields(await failure(p.account.login('  ', PASSWORD)))).toEqual(['ایمیل و رمز رو وارد کن.', 0, '']);
    expect(fields(await failure(p.account.login('a@b.c', '')))).toEqual(['ایمیل و رمز رو وارد کن.', 0, '']);
    // Without a session logout still clears the stored entry and reports success, with no request
    // to the server.
    expect(await p.account.logout()).toMatchObject({ ok: true });
    expect(p.calls).toEqual([]);
  });

  // login calls _request directly and not _authorizedRequest, so a 401 here means wrong
  // credentials and does not start a renewal.
  it("shows the server's refusal of a wrong password", async () => {
    const email = await signUp(server);
    const p = await phone(server.origin);
    expect(fields(await failure(p.account.login(email, 'wrong password')))).toEqual([
      'ایمیل یا رمز درست نیست.',
      401,
      'INVALID_CREDENTIALS',
    ]);
    expect(p.account.session).toBeNull();
  });

  // Each row queues its faults for one apiRequest, which allows a single repeat and only for
  // statuses 0, 502, 503 and 504. With fewer faults than requests, the real server answers the
  // rest. When both attempts fail, the last answer is reported: the two 504s give 'gateway', not
  // 'gw'.
  it.each<{
    label: string;
    faults: Omit<FaultSpec, 'path'>[];
    calls: number;
    /**
     * The triple that fields() returns. A row without it expects success and is compared with
     * result instead.
     */
    error?: [string, number, string];
    result?: unknown;
  }>([
    {
      label: 'a 502 is repeated once',
      faults: [{ kind: 'status', status: 502 }],
      calls: 2,
      result: { unread: 0, count: 0 },
    },
    {
      label: 'a dropped connection is repeated once',
      faults: [{ kind: 'drop' }],
      calls: 2,
      result: { unread: 0, count: 0 },
    },
    {
      label: 'a 500 is not repeated',
      faults: [{ kind: 'status', status: 500 }],
      calls: 1,
      error: ['Injected fault.', 500, 'INJECTED'],
    },
    {
      label: 'two 504s give up after the repeat',
      faults: [
        { kind: 'status', status: 504, body: { message: 'gw' } },
        { kind: 'status', status: 504, body: { detail: 'gateway' } },
      ],
      calls: 2,
      error: ['gateway', 504, ''],
    },
    {
      label: 'a 503 outside the table carries the fixed message',
      faults: [
        { kind: 'status', status: 503, body: { code: 'DOWN', message: 'x' } },
        { kind: 'status', status: 503, body: { code: 'DOWN', message: 'x' } },
      ],
      calls: 2,
      error: ['سرور موقتاً جواب نمیده. دادههات سر جاشه؛ چند لحظه بعد دوباره امتحان کن.', 503, 'DOWN'],
    },
    {
      label: 'a 404 with only an error text',
      faults: [{ kind: 'status', status: 404, body: { error: '  not here ' } }],
      calls: 1,
      error: ['not here', 404, ''],
    },
    {
      label: 'a 400 unverified code without text',
      faults: [{ kind: 'status', status: 400, body: { code: 'ACCOUNT_NOT_VERIFIED' } }],
      calls: 1,
      error: ['سرور حساب جواب 400 داد.', 400, 'ACCOUNT_NOT_VERIFIED'],
    },
    {
      label: 'a known code',
      faults: [{ kind: 'status', status: 409, body: { code: 'HANDLE_TAKEN', message: 'taken' } }],
      calls: 1,
      error: [ACCOUNT_ERROR_MESSAGES['HANDLE_TAKEN'], 409, 'HANDLE_TAKEN'],
    },
    {
      // The server words a body it cannot read in English, for developers.
      label: 'a malformed request gets the app sentence',
      faults: [
        { kind: 'status', status: 400, body: { code: 'INVALID_BODY', message: 'Unexpected end of JSON input' } },
      ],
      calls: 1,
      error: [ACCOUNT_ERROR_MESSAGES['INVALID_BODY'], 400, 'INVALID_BODY'],
    },
    {
      label: 'a code that is not a text',
      faults: [{ kind: 'status', status: 422, body: { code: 7, message: 'bad' } }],
      calls: 1,
      error: ['bad', 422, ''],
    },
    {
      label: 'a success that is not JSON is the empty object',
      faults: [{ kind: 'non_json', status: 200 }],
      calls: 1,
      result: {},
    },
    {
      label: 'a JSON list is the empty object',
      faults: [{ kind: 'status', status: 200, body: [1, 2] }],
      calls: 1,
      result: {},
    },
    {
      label: 'a failure that is not JSON',
      faults: [{ kind: 'non_json', status: 500 }],
      calls: 1,
      error: ['سرور حساب جواب 500 داد.', 500, ''],
    },
  ])('$label', async ({ faults, calls, error, result }) => {
    const p = await signedIn(server);
    for (const f of faults) server.hooks.injectFault({ path: UNREAD, ...f });
    const outcome = p.account.apiRequest(UNREAD);
    if (error) expect(fields(await failure(outcome))).toEqual(error);
    else expect(await outcome).toEqual(result);
    expect(p.count(UNREAD)).toBe(calls);
    // None of these failures is a refused renewal, so the session survives all of them.
    expect(p.account.session).not.toBeNull();
  });

  it('waits the first retry wait before repeating', async () => {
    // With a single entry in the list, the first repeat (index 0) waits exactly these 300 ms.
    const p = await signedIn(server, { retryWaitsMs: [300] });
    server.hooks.injectFault({ path: UNREAD, kind: 'status', status: 502 });
    const started = performance.now();
    await p.account.apiRequest(UNREAD);
    // The bound is 10 ms under the wait, leaving room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('waits out a Retry-After longer than its own wait before the repeat', async () => {
    const p = await signedIn(server, { retryWaitsMs: [40] });
    // Retry-After counts in seconds, so '1' becomes 1,000 ms. The wait is the larger of 40 and
    // 1,000.
    server.hooks.injectFault({ path: UNREAD, kind: 'status', status: 503, headers: { 'retry-after': '1' } });
    const started = performance.now();
    expect(await p.account.apiRequest(UNREAD)).toEqual({ unread: 0, count: 0 });
    expect(performance.now() - started).toBeGreaterThanOrEqual(990);
    expect(p.count(UNREAD)).toBe(2);
  });

  it('does not repeat now when the server asks for more time than a call waits: it is tried later', async () => {
    const p = await signedIn(server, { retryWaitsMs: [40] });
    // 60 seconds become 60,000 ms, above the 30,000 ms a call is willing to wait. The 503 is
    // thrown at once although its status could be repeated and one repeat was left.
    server.hooks.injectFault({
      path: UNREAD,
      kind: 'status',
      status: 503,
      body: { code: 'STORAGE_FULL', message: 'full' },
      headers: { 'retry-after': '60' },
    });
    const e = await failure(p.account.apiRequest(UNREAD));
    // The exception carries the requested delay, so a caller can schedule its own later attempt.
    expect([e.status, e.code, e.retryAfterMs]).toEqual([503, 'STORAGE_FULL', 60_000]);
    expect(e.message).toBe('سرور موقتاً جواب نمیده. دادههات سر جاشه؛ چند لحظه بعد دوباره امتحان کن.');
    expect(p.count(UNREAD)).toBe(1);
    expect(p.account.session).not.toBeNull();
  });

  it('renews once and repeats a request whose token was refused', async () => {
    const p = await signedIn(server);
    const before = p.account.session!;
    server.hooks.injectFault({
      path: UNREAD,
      kind: 'status',
      status: 401,
      body: { code: 'TOKEN_INVALID', message: 'x' },
    });
    expect(await p.account.apiRequest(UNREAD)).toEqual({ unread: 0, count: 0 });
    expect(p.calls.map((c) => c.path)).toEqual([UNREAD, '/api/app/auth/refresh', UNREAD]);
    const refresh = p.calls[1];
    // The renewal body has its own key order and, unlike sign-in, no appId.
    expect(Object.keys(refresh.body!)).toEqual(['refreshToken', 'device', 'deviceSource', 'platform', 'appVersion']);
    expect(refresh.body?.['refreshToken']).toBe(before.refreshToken);
    // The refresh token in the body identifies the caller. The refused access token is not sent
    // along.
    expect(refresh.headers['authorization']).toBeUndefined();
    expect(p.calls[2]?.headers['authorization']).toBe(`Bearer ${p.account.session!.accessToken}`);
    expect(p.account.session!.accessToken).not.toBe(before.accessToken);
    // Saving the renewed session is the only step of this exchange that notifies.
    expect(p.notified()).toBe(1);
  });

  it('a second 401 after the renewal is the outcome', async () => {
    const p = await signedIn(server);
    // One fault for the first attempt and one for the repeat; the renewal between them succeeds.
    // The repeat runs outside the try block, so its 401 goes to the caller and starts no second
    // renewal.
    for (let i = 0; i < 2; i++)
      server.hooks.injectFault({ path: UNREAD, kind: 'status', status: 401, body: { message: 'no' } });
    expect(fields(await failure(p.account.apiRequest(UNREAD)))).toEqual(['no', 401, '']);
    expect(p.count('/api/app/auth/refresh')).toBe(1);
    expect(p.account.session).not.toBeNull();
  });

  it('times out a sign-in whose answer never comes, and reports a lost connection as network', async () => {
    // The limit also applies to the sign-in inside signedIn(), so it must leave the local server
    // enough time to answer normally.
    const p = await signedIn(server, { timeoutMs: 250 });
    const session = p.account.session;
    server.hooks.injectFault({ path: '/api/app/auth/login', kind: 'delay', delayMs: 5_000 });
    expect(fields(await failure(p.account.login(p.email, PASSWORD)))).toEqual([TIMEOUT_MESSAGE, 0, 'TIMEOUT']);
    server.hooks.injectFault({ path: '/api/app/auth/login', kind: 'drop' });
    expect(fields(await failure(p.account.login(p.email, PASSWORD)))).toEqual([NETWORK_MESSAGE, 0, 'NETWORK']);
    // Sign-in allows no repeats, so two attempts make two requests, even though a dropped
    // connection would be repeated in an apiRequest.
    expect(p.count('/api/app/auth/login')).toBe(2);
    // The very same object: a failed sign-in leaves the current session untouched.
    expect(p.account.session).toBe(session);
  });

  it('reads sign-in answers with other key spellings, and refuses an unverified account', async () => {
    const p = await phone(server.origin);
    server.hooks.injectFault({
      path: '/api/app/auth/login',
      kind: 'status',
      status: 200,
      body: { access_token: 'tok', expiresIn: 3600, user: { _id: 42, displayName: 'Sara' } },
    });
    // The answer holds no e-mail, so the typed one, already trimmed, fills the profile.
    await p.account.login(' typed@example.com ', PASSWORD);
    const s = p.account.session!;
    expect(s.profile).toMatchObject({
      email: 'typed@example.com',
      id: '42',
      name: 'Sara',
      role: null,
      isVerified: null,
    });
    // expiresIn is in seconds and counts from the moment of saving: 3,600 s are 3,600,000 ms.
    expect(s.tokenExpiresAt - s.savedAt).toBe(3_600_000);
    expect(s.refreshToken).toBeNull();

    // A second phone without a session, so the checks at the end can show that none of the refused
    // sign-ins stored one.
    const q = await phone(server.origin);
    server.hooks.injectFault({
      path: '/api/app/auth/login',
      kind: 'status',
      status: 200,
      body: { accessToken: 'tok', profile: { email: 'x@example.com', isVerified: false } },
    });
    // A 200 with a token is still refused when isVerified is exactly false. The check runs before
    // saving. The null of the first phone's profile was accepted.
    expect(fields(await failure(q.account.login('x@example.com', PASSWORD)))).toEqual([
      ACCOUNT_ERROR_MESSAGES['ACCOUNT_NOT_VERIFIED'],
      403,
      'ACCOUNT_NOT_VERIFIED',
    ]);
    server.hooks.injectFault({
      path: '/api/app/auth/login',
      kind: 'status',
      status: 403,
      body: { code: 'ACCOUNT_NOT_VERIFIED', message: 'لینک تأیید رو باز کن.' },
    });
    expect(fields(await failure(q.account.login('x@example.com', PASSWORD)))).toEqual([
      'لینک تأیید رو باز کن.',
      403,
      'ACCOUNT_NOT_VERIFIED',
    ]);
    server.hooks.injectFault({ path: '/api/app/auth/login', kind: 'status', status: 200, body: { ok: true } });
    expect(fields(await failure(q.account.login('x@example.com', PASSWORD)))).toEqual([
      'سرور نشست ورود نداد. با پشتیبانی تماس بگیر.',
      0,
      '',
    ]);
    expect(q.account.session).toBeNull();
    expect(await q.t.secure.read(SESSION_ENTRY_KEY)).toBeNull();
  });

  it('signs out on the server and here', async () => {
    const p = await signedIn(server);
    // Taken before signing out, because the session is null afterwards.
    const { refreshToken, accessToken } = p.account.session!;
    expect(await p.account.logout()).toEqual({ ok: true, message: '' });
    expect(p.calls[0]).toMatchObject({ path: '/api/app/auth/logout', body: { refreshToken } });
    expect(p.calls[0]?.headers['authorization']).toBe(`Bearer ${accessToken}`);
    expect(p.account.session).toBeNull();
    expect(p.notified()).toBe(1);
    expect(await p.t.secure.read(SESSION_ENTRY_KEY)).toBeNull();
    // The old token is tried without the service, which shows that the server ended the sign-in
    // too and not just this phone.
    expect((await apiCall(server, accessToken, 'GET', UNREAD)).status).toBe(401);
  });

  it('signing out offline keeps the session; answered 401 twice it ends it', async () => {
    const p = await signedIn(server);
    server.hooks.injectFault({ path: '/api/app/auth/logout', kind: 'drop' });
    expect(await p.account.logout()).toEqual({ ok: false, message: NETWORK_MESSAGE });
    expect(p.account.session).not.toBeNull();
    // The sign-out request has no repeats, and a lost connection has status 0. Only 401 and 403
    // clear the session on failure.
    expect(p.count('/api/app/auth/logout')).toBe(1);

    for (let i = 0; i < 2; i++) {
      server.hooks.injectFault({
        path: '/api/app/auth/logout',
        kind: 'status',
        status: 401,
        body: { message: 'دوباره وارد شو.' },
      });
    }
    // The first 401 forces a renewal and the second ends the attempt. The result is not ok, yet
    // the session is cleared, because the server no longer accepts it.
    expect(await p.account.logout()).toEqual({ ok: false, message: 'دوباره وارد شو.' });
    // The first entry is the dropped sign-out from above, so the comparison starts after it.
    expect(p.calls.map((c) => c.path).slice(1)).toEqual([
      '/api/app/auth/logout',
      '/api/app/auth/refresh',
      '/api/app/auth/logout',
    ]);
    expect(p.account.session).toBeNull();
    expect(await p.t.secure.read(SESSION_ENTRY_KEY)).toBeNull();
  });

  it('deletes the account when the typed e-mail matches apart from case and blanks', async () => {
    const p = await signedIn(server);
    expect(fields(await failure(p.account.deleteAccount('   ')))).toEqual([
      'برای تأیید، ایمیل حسابت رو کامل بنویس.',
      0,
      'EMAIL_REQUIRED',
    ]);
    expect(fields(await failure(p.account.deleteAccount('other@example.com')))).toEqual([
      'این ایمیل با حساب باز شده یکی نیست.',
      0,
      'EMAIL_MISMATCH',
    ]);
    expect(p.calls).toEqual([]);

    // Deletion is sent without repeats, so this 502 reaches the caller after one request. That
    // failed attempt is calls[0] and the successful one below is calls[1].
    server.hooks.injectFault({ path: '/api/app/account', kind: 'status', status: 502 });
    expect((await failure(p.account.deleteAccount(p.email))).statusCode).toBe(502);
    expect(p.account.session).not.toBeNull();

    await p.account.deleteAccount(`  ${p.email.toUpperCase()}\t`);
    expect(p.calls[1]).toMatchObject({ method: 'DELETE', path: '/api/app/account', body: { email: p.email } });
    expect(p.account.session).toBeNull();
    // Signing in again fails, so the account is gone on the server and not merely signed out here.
    expect((await failure(p.account.login(p.email, PASSWORD))).code).toBe('INVALID_CREDENTIALS');
  });

  it('keeps the session when the secure storage refuses to save a new one', async () => {
    const p = await signedIn(server);
    const session = p.account.session;
    // Bound to its object, since a method taken off by itself would lose its this. It is put back
    // at the end of the test.
    const write = p.t.secure.write.bind(p.t.secure);
    p.t.secure.write = () => Promise.reject(new Error('locked'));
    // The 401 forces a renewal, which the server grants. _save then fails to write and throws with
    // status 0 before replacing the session in memory, and _performRefresh clears only on 401, 403
    // or an unverified account.
    server.hooks.injectFault({ path: UNREAD, kind: 'status', status: 401 });
    expect(fields(await failure(p.account.apiRequest(UNREAD)))).toEqual([
      'ذخیره ی امن نشست روی این دستگاه ممکن نشد. دوباره تلاش کن.',
      0,
      '',
    ]);
    expect(p.account.session).toBe(session);
    p.t.secure.write = write;
  });
});

describe('with access tokens that are always about to run out', () => {
  let server: RunningServer;
  // Thirty seconds of life is inside the renewal margin, so every call renews first.
  beforeAll(async () => {
    server = await startServer({ accessTokenTtlMs: 30_000 });
  });
  afterAll(async () => {
    await server.close();
  });
  afterEach(() => server.hooks.clearFaults());

  it('two concurrent calls share one renewal', async () => {
    const p = await signedIn(server);
    const before = p.account.session!;
    // Both calls find the token inside the margin and ask for a renewal before either has
    // finished. singleFlight gives them the same promise, so one refresh request serves both.
    const [a, b] = await Promise.all([p.account.apiRequest(UNREAD), p.account.apiRequest('/api/app/feedback')]);
    expect(a).toEqual({ unread: 0, count: 0 });
    expect(b).toEqual({ threads: [] });
    expect(p.count('/api/app/auth/refresh')).toBe(1);
    expect(p.calls[0]?.path).toBe('/api/app/auth/refresh');
    expect(p.account.session!.accessToken).not.toBe(before.accessToken);
    expect(p.notified()).toBe(1);
    // The spent refresh token was not reused, so the server kept the sign-in alive.
    await p.account.apiRequest(UNREAD);
    // The renewed token lives only thirty seconds as well, so this later call renews again.
    expect(p.count('/api/app/auth/refresh')).toBe(2);
  });

  it('a refused renewal signs out and tells the listeners', async () => {
    const p = await signedIn(server);
    server.hooks.injectFault({
      path: '/api/app/auth/refresh',
      kind: 'status',
      status: 401,
      body: { code: 'REFRESH_REVOKED', message: 'نشستت منقضی شده. دوباره وارد شو.' },
    });
    expect(fields(await failure(p.account.apiRequest(UNREAD)))).toEqual([
      SESSION_EXPIRED_MESSAGE,
      401,
      'REFRESH_REVOKED',
    ]);
    expect(p.account.session).toBeNull();
    expect(p.notified()).toBe(1);
    expect(await p.t.secure.read(SESSION_ENTRY_KEY)).toBeNull();
    // The renewal comes before the request, so its refusal means the request itself was not sent.
    expect(p.count(UNREAD)).toBe(0);
  });

  it('a renewal that finds no answer keeps the session', async () => {
    const p = await signedIn(server);
    server.hooks.injectFault({ path: '/api/app/auth/refresh', kind: 'drop' });
    // The renewal has no repeats of its own, and its failure arises before the request's retry
    // loop, so one dropped connection is enough to fail the call.
    expect((await failure(p.account.apiRequest(UNREAD))).code).toBe('NETWORK');
    expect(p.account.session).not.toBeNull();
    expect(p.notified()).toBe(0);
    // The kept refresh token still works, so the next call renews and goes through.
    expect(await p.account.apiRequest(UNREAD)).toEqual({ unread: 0, count: 0 });
  });

  it('a renewal answer without a session signs out', async () => {
    const p = await signedIn(server);
    server.hooks.injectFault({ path: '/api/app/auth/refresh', kind: 'status', status: 200, body: { ok: true } });
    // refreshSession needs no force here because the token is inside the margin. The missing
    // session is raised as a 401 within the renewal's own try block, so the same handler that
    // deals with refusals clears the session.
    expect(fields(await failure(p.account.refreshSession()))).toEqual([
      'سرور نشست تازه نداد. دوباره وارد شو.',
      401,
      '',
    ]);
    expect(p.account.session).toBeNull();
  });

  it('a session that cannot be renewed signs out at its first call', async () => {
    const p = await signedIn(server);
    const stored = p.account.session!.toJson();
    // A session without a refresh token can be loaded but not renewed. It is written to storage
    // and read back by a second phone.
    delete stored['refreshToken'];
    await p.t.secure.write(SESSION_ENTRY_KEY, JSON.stringify(stored));
    const q = await phone(server.origin, {}, { ...p.t, store: p.t.restart() });
    expect(q.account.session?.refreshToken).toBeNull();
    expect(fields(await failure(q.account.apiRequest(UNREAD)))).toEqual([SESSION_EXPIRED_MESSAGE, 401, '']);
    expect(q.account.session).toBeNull();
    expect(q.notified()).toBe(1);
    // The missing refresh token is noticed locally, so neither a renewal nor the request is sent.
    expect(q.calls).toEqual([]);
  });
});

describe('an answer whose body never ends', () => {
  let stall: Server;
  let origin: string;
  beforeAll(async () => {
    // Headers and the start of the body arrive, the rest never does.
    stall = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"accessToken":');
    });
    // Port 0 lets the system pick a free one, which can be read only once the server is listening.
    await new Promise<void>((resolve) => stall.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(stall.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close() finishes only when open connections have ended, and the stalled answers would hold
    // theirs open.
    stall.closeAllConnections();
    await new Promise((resolve) => stall.close(resolve));
  });

  it('times out within the limit', async () => {
    // fetch resolves as soon as the headers arrive. The timeout still applies because its timer is
    // cleared only after the whole body has been read.
    const p = await phone(origin, { timeoutMs: 200 });
    const started = performance.now();
    expect(fields(await failure(p.account.login('a@example.com', PASSWORD)))).toEqual([TIMEOUT_MESSAGE, 0, 'TIMEOUT']);
    expect(performance.now() - started).toBeLessThan(5_000);
  });
});

describe('stored sessions', () => {
  // kept tells whether the session already in memory survives the reload. Text that is not a JSON
  // object clears it, while an object that fails the validity check leaves the earlier session in
  // place.
  it.each([
    { label: 'not JSON', text: '{oops', kept: false },
    { label: 'not an object', text: '[1]', kept: false },
    {
      label: 'an invalid session',
      text: JSON.stringify({ accessToken: '', profile: { email: 'a@b.c' }, savedAt: 5 }),
      kept: true,
    },
  ])('a reload with $label', async ({ text, kept }) => {
    const t = makeTestStore();
    // The store is made here so that a session can be written before phone() loads it. phone()
    // does not register a store it is given, so the test does.
    stores.push(t);
    const valid = JSON.stringify({
      accessToken: 'a',
      refreshToken: 'r',
      tokenExpiresAt: 9e12,
      refreshExpiresAt: 9e12,
      profile: { email: 'a@b.c' },
      savedAt: 5,
    });
    await t.secure.write(SESSION_ENTRY_KEY, valid);
    const p = await phone('http://127.0.0.1:9', {}, t);
    expect(p.account.session?.accessToken).toBe('a');
    await t.secure.write(SESSION_ENTRY_KEY, text);
    await p.account.load();
    expect(p.account.session === null).toBe(!kept);
    // Each reload notifies once, whether or not the session changed.
    expect(p.notified()).toBe(1);
    // load() only reads: the unusable entry is neither removed nor rewritten.
    expect(await t.secure.read(SESSION_ENTRY_KEY)).toBe(text);
  });
});

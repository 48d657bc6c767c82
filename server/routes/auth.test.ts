/*
 * Drives sign-up, sign-in, token renewal, expiry, verification, sign-out and account deletion over
 * HTTP. One server and its database serve most tests, so each test picks its own e-mail addresses;
 * tests that need another setting start a server of their own and close it in a finally block.
 * Time is moved through the domain clock, which the routes read as well, so a test can step over
 * an expiry without waiting. Whether an access token still works is mostly probed by calling the
 * sync state route with it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiCall, createAccount, startServer, type RunningServer } from '../../test_support/server';
import { fixedClock, resetClock } from '../../src/domain/clock';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  // The fixed clock is module state shared with the routes, so one left in place would freeze time
  // for the tests that follow.
  resetClock();
});

const signup = (body: unknown) => apiCall(server, null, 'POST', '/api/app/auth/signup', body);
const login = (email: string, password: string) =>
  apiCall(server, null, 'POST', '/api/app/auth/login', {
    appId: 'vaskora',
    email,
    password,
    device: 'd1',
    platform: 'android 14',
  });
const refresh = (refreshToken: string) =>
  apiCall(server, null, 'POST', '/api/app/auth/refresh', { refreshToken, device: 'd1' });
/**
 * Used as a probe: 200 means the access token is accepted, 401 that it has expired or been
 * revoked.
 */
const state = (token: string) => apiCall(server, token, 'GET', '/api/app/v1/sync/state');

describe('sign-up', () => {
  it('serves the Persian right-to-left sign-up page', async () => {
    const res = await fetch(server.origin + '/auth/signup.html');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain('dir="rtl"');
    expect(html).toContain('lang="fa"');
    expect(html).toContain('/api/app/auth/signup');
  });

  it.each([
    [
      'a valid athlete',
      { email: 'New@Example.com ', password: 'longenough', name: ' Sara ', role: 'athlete' },
      201,
      '',
    ],
    [
      'the same e-mail in other case',
      { email: 'new@example.COM', password: 'longenough', name: 'S', role: 'coach' },
      409,
      'EMAIL_TAKEN',
    ],
    [
      'a malformed e-mail',
      { email: 'not-an-email', password: 'longenough', name: 'S', role: 'athlete' },
      400,
      'INVALID_EMAIL',
    ],
    [
      'a short password',
      { email: 'p@example.com', password: 'short', name: 'S', role: 'athlete' },
      400,
      'WEAK_PASSWORD',
    ],
    [
      'a blank name',
      { email: 'n@example.com', password: 'longenough', name: '   ', role: 'athlete' },
      400,
      'NAME_REQUIRED',
    ],
    [
      'an unknown role',
      { email: 'r@example.com', password: 'longenough', name: 'S', role: 'admin' },
      400,
      'INVALID_REQUEST',
    ],
  ])('%s', async (_label, body, status, code) => {
    // The unknown role is stopped by the schema's enum, before the handler runs, hence the general
    // INVALID_REQUEST. The other 400 answers come from checks inside the handler.
    const res = await signup(body);
    expect(res.status).toBe(status);
    // An empty code marks the row that succeeds; its profile must show the trimmed name and the
    // normalised e-mail.
    if (code) expect(res.json.code).toBe(code);
    else
      expect(res.json.profile).toMatchObject({
        email: 'new@example.com',
        name: 'Sara',
        role: 'athlete',
        isVerified: true,
      });
  });

  it('stores only a salted scrypt hash of the password', async () => {
    await signup({ email: 'hash@example.com', password: 'my secret pw', name: 'H', role: 'athlete' });
    const { default: Database } = await import('better-sqlite3');
    // Reads the server's own database file through a second, read-only connection while the server
    // is running, because no answer carries the hash.
    const db = new Database(`${server.dataDir}/server.db`, { readonly: true });
    const row = db.prepare('SELECT password_hash FROM accounts WHERE email = ?').get('hash@example.com') as {
      password_hash: string;
    };
    db.close();
    // Anchored at both ends, so the column holds these parameters and two base64 fields and
    // nothing more.
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(row.password_hash).not.toContain('my secret pw');
  });
});

describe('sign-in', () => {
  // The account behind the sign-in tests below. It is a coach, so sign-up also creates a workspace
  // for it.
  beforeAll(async () => {
    await signup({ email: 'ali@example.com', password: 'password-1', name: 'Ali', role: 'coach' });
  });

  it('answers a session with tokens, expiry fields and the profile', async () => {
    // The leading blank and the capitals check that sign-in normalises the address the way sign-up
    // does.
    const res = await login(' ALI@example.com', 'password-1');
    expect(res.status).toBe(200);
    const s = res.json;
    expect(typeof s.accessToken).toBe('string');
    expect(s.accessToken).not.toBe(s.refreshToken);
    expect(s.expiresIn).toBe(900);
    // This test runs on the real clock, so ten seconds of slack are left: a 900 second token must
    // still have more than 890 to go.
    expect(s.tokenExpiresAt - Date.now()).toBeGreaterThan(890_000);
    expect(s.refreshExpiresAt).toBeGreaterThan(s.tokenExpiresAt);
    expect(s.profile).toMatchObject({ email: 'ali@example.com', name: 'Ali', role: 'coach', isVerified: true });
    expect((await state(s.accessToken)).status).toBe(200);
  });

  // Both rows must get the same status and code, so the answer does not tell whether the e-mail
  // has an account.
  it.each([
    ['a wrong password', 'ali@example.com', 'password-2'],
    ['an unknown e-mail', 'nobody@example.com', 'password-1'],
  ])('refuses %s with 401', async (_label, email, password) => {
    const res = await login(email, password);
    expect(res.status).toBe(401);
    expect(res.json.code).toBe('INVALID_CREDENTIALS');
  });

  it.each([
    ['no token', null],
    ['an unknown token', 'bm90LWEtdG9rZW4'],
  ])('refuses a protected route with %s', async (_label, token) => {
    const res = await apiCall(server, token, 'GET', '/api/app/coach-links');
    expect(res.status).toBe(401);
    expect(typeof res.json.code).toBe('string');
  });
});

describe('refresh tokens', () => {
  it('rotate on use; a reused one is refused and ends that whole sign-in', async () => {
    // Fixed before the account is made, so that issue, use and reuse times are all counted from
    // the same moment.
    const clock = fixedClock(Date.now());
    const a = await createAccount(server, { email: 'rot@example.com', role: 'athlete' });
    const first = await refresh(a.refreshToken);
    expect(first.status).toBe(200);
    expect(first.json.refreshToken).not.toBe(a.refreshToken);
    expect(first.json.accessToken).not.toBe(a.accessToken);
    expect((await state(first.json.accessToken)).status).toBe(200);

    // Past the grace window for a lost answer.
    clock.advance(60_001);
    // The token was spent 60,001 ms ago, more than the grace allows, so the route revokes the
    // family instead of repeating the pair.
    const reused = await refresh(a.refreshToken);
    expect(reused.status).toBe(401);
    expect(reused.json.code).toBe('REFRESH_REUSED');
    // The thief's replay also kills the tokens the rightful holder got from the rotation.
    expect((await state(first.json.accessToken)).status).toBe(401);
    // This token was never spent itself; it is refused because it belongs to the revoked family.
    expect((await refresh(first.json.refreshToken)).status).toBe(401);
  });

  it('leaves other sign-ins of the same account alone', async () => {
    const a = await createAccount(server, { email: 'two@example.com', role: 'athlete' });
    const other = (await login('two@example.com', a.password)).json;
    await refresh(a.refreshToken);
    await refresh(a.refreshToken);
    expect((await state(other.accessToken)).status).toBe(200);
  });

  it('answer the same new pair to the spent token within the grace window, for an answer lost on the way', async () => {
    const clock = fixedClock(Date.now());
    const a = await createAccount(server, { email: 'lost@example.com', role: 'athlete' });
    // Sent together, one request spends the token and the other finds it spent 0 ms ago and gets
    // the stored pair. Which of the two comes first does not matter, since only equality is
    // checked.
    const [first, twin] = await Promise.all([refresh(a.refreshToken), refresh(a.refreshToken)]);
    // Still within the grace window, and no token of the new pair has been used for a renewal yet;
    // both are needed for the pair to be repeated.
    clock.advance(59_000);
    const again = await refresh(a.refreshToken);
    for (const r of [first, twin, again]) expect(r.status).toBe(200);
    for (const key of ['accessToken', 'refreshToken', 'tokenExpiresAt', 'refreshExpiresAt']) {
      expect(twin.json[key]).toBe(first.json[key]);
      expect(again.json[key]).toBe(first.json[key]);
    }
    // The expiry moment stays that of the first answer while the remaining time is counted anew:
    // 59 seconds later, 900 becomes 841.
    expect(again.json.expiresIn).toBe(900 - 59);
    expect(again.json.profile).toEqual(first.json.profile);
    expect((await state(first.json.accessToken)).status).toBe(200);
    // The pair goes on working as usual.
    const next = await refresh(first.json.refreshToken);
    expect(next.status).toBe(200);
    expect((await state(next.json.accessToken)).status).toBe(200);
  });

  // Each row breaks one condition of the replay. In the first the window has passed; in the second
  // only 1,000 ms have, but the successor token is already spent.
  it.each([
    ['after the grace window', 60_001, false],
    ['once the new pair has been renewed itself', 1_000, true],
  ])('end the sign-in when the spent token comes back %s', async (_label, wait, renewFirst) => {
    const clock = fixedClock(Date.now());
    // The wait makes the address differ per row, as both rows sign up on the same server.
    const a = await createAccount(server, { email: `late${wait}@example.com`, role: 'athlete' });
    const first = (await refresh(a.refreshToken)).json;
    // The newest pair of the sign-in, which must die with the family even though it came from a
    // later renewal.
    const second = renewFirst ? (await refresh(first.refreshToken)).json : first;
    clock.advance(wait);
    const reused = await refresh(a.refreshToken);
    expect(reused.status).toBe(401);
    expect(reused.json.code).toBe('REFRESH_REUSED');
    expect((await state(second.accessToken)).status).toBe(401);
    expect((await refresh(second.refreshToken)).status).toBe(401);
  });

  it('follow the grace setting', async () => {
    // With a grace of 0 no renewal answer is stored at all. That matters because two calls may
    // fall in the same millisecond, where 0 <= 0 would still pass the time check.
    const strict = await startServer({ refreshGraceMs: 0 });
    try {
      const a = await createAccount(strict, { email: 'nograce@example.com', role: 'athlete' });
      const call = () => apiCall(strict, null, 'POST', '/api/app/auth/refresh', { refreshToken: a.refreshToken });
      const first = await call();
      expect(first.status).toBe(200);
      expect((await call()).json.code).toBe('REFRESH_REUSED');
      expect((await apiCall(strict, first.json.accessToken, 'GET', '/api/app/v1/sync/state')).status).toBe(401);
    } finally {
      await strict.close();
    }
  });

  it('keep a renewal answer only sealed, and only for the grace window', async () => {
    const clock = fixedClock(Date.now());
    const a = await createAccount(server, { email: 'sealed@example.com', role: 'athlete' });
    const first = (await refresh(a.refreshToken)).json;
    const { default: Database } = await import('better-sqlite3');
    // Opens a new connection at each call, so it sees the rows as they are at that moment. Whole
    // rows are returned as text, so a plain token in any column would be found.
    const kept = () => {
      const db = new Database(`${server.dataDir}/server.db`, { readonly: true });
      const rows = db.prepare('SELECT * FROM refresh_tokens WHERE replay IS NOT NULL AND account_id = ?').all(a.id);
      db.close();
      return JSON.stringify(rows);
    };
    // Checked first: with no stored row, the two searches below would pass without proving
    // anything.
    expect(kept()).not.toBe('[]');
    expect(kept()).not.toContain(first.accessToken);
    expect(kept()).not.toContain(first.refreshToken);
    clock.advance(60_001);
    // Any renewal request clears outdated answers before it looks up its token, so an unknown
    // token is enough to trigger it. The refusal is returned from the transaction, not thrown, so
    // the clearing is not rolled back.
    await refresh('x'.repeat(43));
    expect(kept()).toBe('[]');
  });

  it('refuses an unknown refresh token', async () => {
    // The string fits the schema's length of 1 to 200, so the refusal comes from the token lookup
    // and not from validation.
    const res = await refresh('x'.repeat(43));
    expect(res.status).toBe(401);
  });
});

describe('expiry', () => {
  it('ends an access token at its expiry and a refresh token at its own', async () => {
    const clock = fixedClock(Date.now());
    const a = await createAccount(server, { email: 'exp@example.com', role: 'athlete' });
    // The last millisecond of the access token's life. One more makes the age exactly 900,000 ms,
    // which already counts as expired.
    clock.advance(900_000 - 1);
    expect((await state(a.accessToken)).status).toBe(200);
    clock.advance(1);
    expect((await state(a.accessToken)).status).toBe(401);
    const renewed = await refresh(a.refreshToken);
    expect(renewed.status).toBe(200);
    // Exact equality works because the clock stands still between the renewal and this check.
    expect(renewed.json.tokenExpiresAt).toBe(clock.now() + 900_000);
    expect((await state(renewed.json.accessToken)).status).toBe(200);
    // Thirty days on, the renewed refresh token is past its own expiry. It has not been spent
    // before, so the code is REFRESH_EXPIRED and not REFRESH_REUSED.
    clock.advance(30 * 24 * 3600_000);
    const late = await refresh(renewed.json.refreshToken);
    expect(late.status).toBe(401);
    expect(late.json.code).toBe('REFRESH_EXPIRED');
  });

  it('follows the lifetime setting', async () => {
    const short = await startServer({ accessTokenTtlMs: 5_000 });
    try {
      const clock = fixedClock(Date.now());
      const a = await createAccount(short, { email: 's@example.com', role: 'coach' });
      // The setting is in milliseconds and the answer in seconds: 5,000 becomes 5.
      expect(a.session.expiresIn).toBe(5);
      clock.advance(5_000);
      expect((await apiCall(short, a.accessToken, 'GET', '/api/app/v1/sync/state')).status).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('verification', () => {
  it('keeps an unverified account out until it is verified', async () => {
    const strict = await startServer({ requireVerification: true });
    try {
      // Serves for sign-up and for both sign-ins; the sign-in schema does not forbid the extra
      // name and role.
      const body = { email: 'v@example.com', password: 'password-1', name: 'V', role: 'athlete' };
      const made = await apiCall(strict, null, 'POST', '/api/app/auth/signup', body);
      expect(made.json.verificationRequired).toBe(true);
      const refused = await apiCall(strict, null, 'POST', '/api/app/auth/login', body);
      // The password is right here. The route checks it before the verified flag, so a wrong one
      // would get 401 and reveal nothing about verification.
      expect(refused.status).toBe(403);
      expect(refused.json.code).toBe('ACCOUNT_NOT_VERIFIED');
      // The capital V checks that the hook finds the account although the address is stored in
      // lower case.
      expect(strict.hooks.verifyAccount('V@example.com')).toBe(true);
      const ok = await apiCall(strict, null, 'POST', '/api/app/auth/login', body);
      expect(ok.status).toBe(200);
      expect(ok.json.profile.isVerified).toBe(true);
    } finally {
      await strict.close();
    }
  });
});

describe('sign-out and account deletion', () => {
  it('sign-out revokes the access token and the refresh token', async () => {
    const a = await createAccount(server, { email: 'out@example.com', role: 'athlete' });
    const res = await apiCall(server, a.accessToken, 'POST', '/api/app/auth/logout', { refreshToken: a.refreshToken });
    expect(res.status).toBe(200);
    expect((await state(a.accessToken)).status).toBe(401);
    // Both tokens belong to one family, which signing out revokes as a whole.
    expect((await refresh(a.refreshToken)).status).toBe(401);
  });

  it('sign-out without a body works', async () => {
    const a = await createAccount(server, { email: 'out2@example.com', role: 'athlete' });
    // With no body there is no refresh token to look up, so the family of the access token alone
    // decides what is revoked.
    expect((await apiCall(server, a.accessToken, 'POST', '/api/app/auth/logout')).status).toBe(200);
    expect((await state(a.accessToken)).status).toBe(401);
  });

  it('deletion needs the account e-mail, then removes the account', async () => {
    const a = await createAccount(server, { email: 'gone@example.com', role: 'coach' });
    // A different address must leave the account untouched; the deletion below depends on the same
    // access token still working.
    const wrong = await apiCall(server, a.accessToken, 'DELETE', '/api/app/account', { email: 'other@example.com' });
    expect(wrong.status).toBe(400);
    expect(wrong.json.code).toBe('EMAIL_MISMATCH');
    const ok = await apiCall(server, a.accessToken, 'DELETE', '/api/app/account', { email: ' Gone@Example.com ' });
    expect(ok.status).toBe(200);
    expect((await state(a.accessToken)).status).toBe(401);
    // The right password now gets the same 401 as an unknown e-mail, since the account can no
    // longer be found.
    expect((await login('gone@example.com', a.password)).status).toBe(401);
    // The e-mail is free again.
    expect(
      (await signup({ email: 'gone@example.com', password: 'password-9', name: 'G', role: 'athlete' })).status,
    ).toBe(201);
  });
});

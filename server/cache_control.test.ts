// Answers that carry tokens or account data must never be kept by a cache on the way or on the device.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiCall, createAccount, startServer, type RunningServer, type TestAccount } from '../test_support/server';

/**
 * Both are filled once in beforeAll and shared by every test below, so state one test leaves on
 * the server is seen by the next.
 */
let server: RunningServer;
let coach: TestAccount;

beforeAll(async () => {
  server = await startServer();
  coach = await createAccount(server, { email: 'cache@example.com', role: 'coach' });
});
afterAll(async () => {
  await server.close();
});

describe('Cache-Control of API answers', () => {
  it.each([
    ['sign-in', null, 'POST', '/api/app/auth/login', { email: 'cache@example.com', password: 'correct horse battery' }],
    ['a refused sign-in', null, 'POST', '/api/app/auth/login', { email: 'cache@example.com', password: 'wrong one' }],
    ['the sync state', 'token', 'GET', '/api/app/v1/sync/state', undefined],
    ['the coach links', 'token', 'GET', '/api/app/coach-links', undefined],
    ['the coach profile', 'token', 'PUT', '/api/app/coaches/me', { name: 'Cachy', tag: '1234' }],
    ['support threads', 'token', 'GET', '/api/app/feedback', undefined],
    ['an unknown API path', 'token', 'GET', '/api/app/nothing-here', undefined],
  ])('%s is sent with no-store', async (_label, auth, method, path, body) => {
    // The auth column is only a flag: the table is built before beforeAll has run, so the coach's
    // real token can be read only here, inside the test body.
    const res = await apiCall(server, auth ? coach.accessToken : null, method, path, body);
    // Refusals and unknown paths count too, so a 4xx passes; only a server failure stops the row
    // before its header is checked.
    expect(res.status).toBeLessThan(500);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('a token renewal is sent with no-store', async () => {
    const res = await apiCall(server, null, 'POST', '/api/app/auth/refresh', { refreshToken: coach.refreshToken });
    expect(res.status).toBe(200);
    // Shows that the answer really carries a token, the case where a stored copy would matter.
    expect(res.json.accessToken).toEqual(expect.any(String));
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('the sign-up page keeps its own revalidation rule', async () => {
    const res = await apiCall(server, null, 'GET', '/auth/signup.html');
    // Unlike no-store, no-cache lets a cache keep the page but makes it revalidate before each
    // reuse.
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });
});

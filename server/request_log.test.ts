// The request log and the browser security headers, over HTTP against the real server.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiCall, createAccount, startServer, type RunningServer } from '../test_support/server';
import { SIGNUP_PAGE } from './signup_page';

describe('request log', () => {
  // Filled by the server's log stream and shared by the tests of this block; it is not emptied
  // between them.
  const lines: string[] = [];
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer({ logLevel: 'info' }, { logStream: { write: (line) => void lines.push(line) } });
  });
  afterAll(async () => {
    await server.close();
  });

  // Parsed afresh at each call, so it sees what was logged up to then. It relies on each write
  // being one complete JSON record.
  const records = () => lines.map((l) => JSON.parse(l) as Record<string, unknown>);

  it('writes one line per request with method, route, status and time, and never a token, password or body', async () => {
    const a = await createAccount(server, { email: 'log@example.com', password: 'secret-pass-123', role: 'athlete' });
    const wrong = await apiCall(server, null, 'POST', '/api/app/auth/login', {
      email: 'log@example.com',
      password: 'guessed-pass-456',
    });
    // The failed sign-in has to happen, since its password is among the secrets searched for
    // below.
    expect(wrong.status).toBe(401);
    await apiCall(server, a.accessToken, 'POST', '/api/app/feedback', {
      clientRequestId: 'r1',
      category: 'bug',
      message: 'private message text',
    });
    // %23 is an encoded "#", so the handle asked for is Qorvex#4821. It travels in the query
    // string, which the logged route must leave out.
    await apiCall(server, a.accessToken, 'GET', '/api/app/coaches/by-handle?value=Qorvex%234821');

    const requests = records().filter((r) => r.msg === 'request');
    // The list is exact and in order. createAccount accounts for the first two entries, a sign-up
    // and a sign-in, so a test that sends requests to this server earlier in the block would break
    // it.
    expect(requests.map((r) => [r.method, r.route, r.status])).toEqual([
      ['POST', '/api/app/auth/signup', 201],
      ['POST', '/api/app/auth/login', 200],
      ['POST', '/api/app/auth/login', 401],
      ['POST', '/api/app/feedback', 201],
      ['GET', '/api/app/coaches/by-handle', 404],
    ]);
    for (const r of requests) expect(typeof r.ms).toBe('number');
    // Searches everything logged so far, not just the request records, so a secret slipping out
    // through another message fails too.
    const all = lines.join('\n');
    for (const secret of [
      a.accessToken,
      a.refreshToken,
      'secret-pass-123',
      'guessed-pass-456',
      'private message',
      'Qorvex',
    ]) {
      expect(all).not.toContain(secret);
    }
  });

  it('writes an unexpected error with its stack, and the client gets a plain 500', async () => {
    // The fault is tied to this one path, so the sign-up and sign-in done by createAccount still
    // succeed.
    server.hooks.injectFault({ path: '/api/app/feedback/unread', kind: 'throw', text: 'disk went away' });
    const a = await createAccount(server, { email: 'err@example.com', role: 'athlete' });
    const res = await apiCall(server, a.accessToken, 'GET', '/api/app/feedback/unread');
    expect(res.status).toBe(500);
    expect(res.json).toEqual({ code: 'INTERNAL', message: 'خطای داخلی سرور.' });
    expect(res.text).not.toContain('disk went away');
    // The error text withheld from the client has to be in the log, or the cause of a 500 would be
    // lost.
    const error = records().find((r) => r.msg === 'unexpected error') as { err: { message: string; stack: string } };
    expect(error.err.message).toBe('disk went away');
    expect(error.err.stack).toContain('test_hooks');
  });

  it('stays quiet at the level tests run with', async () => {
    const quiet: string[] = [];
    // No logLevel is passed here, unlike in the block's shared server, so the helper's own level
    // applies.
    const s = await startServer({}, { logStream: { write: (line) => void quiet.push(line) } });
    try {
      await apiCall(s, null, 'GET', '/api/app/releases/android/latest');
      expect(quiet).toEqual([]);
    } finally {
      await s.close();
    }
  });
});

describe('security headers', () => {
  let server: RunningServer;
  let dist: string;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'vaskora-headers-'));
    mkdirSync(join(dist, 'assets'));
    // A minimal build: an index page and one script under assets, enough for the static paths
    // requested below.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'main-AbCdEfGh12.js'), 'console.log(1)');
    server = await startServer({ staticDir: dist });
  });
  afterAll(async () => {
    await server.close();
    // Removed after the server has closed, so the folder is not pulled away from under it.
    rmSync(dist, { recursive: true, force: true });
  });

  // Covers the index page, a path with no file behind it, an asset, an API route and the sign-up
  // page. Statuses are not checked, since the headers must be there whatever the answer is.
  it.each([
    '/',
    '/some/deep/link',
    '/assets/main-AbCdEfGh12.js',
    '/api/app/releases/android/latest',
    '/auth/signup.html',
  ])('%s carries nosniff, a referrer policy and a policy that nothing may frame', async (path) => {
    const res = await fetch(server.origin + path);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  it('lets the app run its own scripts and WebAssembly only', async () => {
    const csp = (await fetch(server.origin + '/')).headers.get('content-security-policy')!;
    // The space after the name keeps script-src from also matching a longer name such as
    // script-src-elem.
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `));
    // Compared whole, so one more allowed source fails the test. 'wasm-unsafe-eval' lets
    // WebAssembly compile without allowing eval of script text.
    expect(directive('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive('worker-src')).toBe("worker-src 'self'");
    expect(directive('object-src')).toBe("object-src 'none'");
  });

  it('allows the sign-up page its own scripts and its inline script by hash, nothing inline besides', async () => {
    const csp = (await fetch(server.origin + '/auth/signup.html')).headers.get('content-security-policy')!;
    // Takes the first script tag without attributes. A browser hashes the exact text between the
    // tags, so whitespace counts and the capture must not be trimmed.
    const script = /<script>([\s\S]*?)<\/script>/.exec(SIGNUP_PAGE)![1];
    const hash = createHash('sha256').update(script).digest('base64');
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(csp).toContain("default-src 'none'");
    expect(csp).not.toContain('unsafe-inline');
  });
});

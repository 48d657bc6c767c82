/*
 * Checks how the server sends a static folder: which form of a file goes out for an
 * Accept-Encoding, under which content type, and how long it may be cached. The folder is built in
 * a temporary directory before the server starts on it. Requests go through one helper that pairs
 * the response with its body text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../test_support/server';

const INDEX = '<!doctype html><title>app</title>' + 'x'.repeat(2000);
const SCRIPT = 'console.log("app");'.repeat(200);

let dir: string;
let server: RunningServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskora-static-'));
  mkdirSync(join(dir, 'assets'));
  const put = (name: string, text: string, compressed: boolean) => {
    writeFileSync(join(dir, name), text);
    if (!compressed) return;
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(Buffer.from(text)));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(Buffer.from(text)));
  };
  put('index.html', INDEX, true);
  put('assets/main-AbCdEf12.js', SCRIPT, true);
  // With no .br or .gz copy beside it, this file is expected to go out as it is even to a client
  // that accepts both.
  put('assets/plain-AbCdEf12.css', 'body{}', false);
  server = await startServer({ staticDir: dir });
});
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function get(path: string, acceptEncoding: string) {
  // fetch undoes the compression when the body is read but leaves the content-encoding header, so
  // a case can check the encoding and still compare with the original text.
  const res = await fetch(server.origin + path, { headers: { 'accept-encoding': acceptEncoding } });
  return { res, body: await res.text() };
}

describe('static files', () => {
  // No file matches /some/page, so the index page is expected there.
  it.each([
    ['/assets/main-AbCdEf12.js', 'br, gzip', 'br', SCRIPT, 'application/javascript'],
    ['/assets/main-AbCdEf12.js', 'gzip', 'gzip', SCRIPT, 'application/javascript'],
    ['/assets/main-AbCdEf12.js', 'identity', null, SCRIPT, 'application/javascript'],
    ['/assets/plain-AbCdEf12.css', 'br, gzip', null, 'body{}', 'text/css'],
    ['/', 'br, gzip', 'br', INDEX, 'text/html'],
    ['/some/page', 'gzip', 'gzip', INDEX, 'text/html'],
  ])('%s accepting %s is sent as %s with its own type', async (path, accept, encoding, text, type) => {
    const { res, body } = await get(path, accept);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('content-type')).toContain(type);
    // Expected on uncompressed answers too, or a shared cache could hand one client's encoding to
    // another that cannot read it.
    expect(res.headers.get('vary')).toContain('Accept-Encoding');
    expect(body).toBe(text);
  });

  it('keeps hashed assets for a year and has the page and unhashed files revalidated', async () => {
    // 31536000 seconds is 365 days of 86400.
    expect((await get('/assets/main-AbCdEf12.js', 'br')).res.headers.get('cache-control')).toBe(
      'public, max-age=31536000, immutable',
    );
    for (const path of ['/', '/index.html', '/some/page']) {
      expect((await get(path, 'br')).res.headers.get('cache-control')).toBe('no-cache');
    }
  });
});

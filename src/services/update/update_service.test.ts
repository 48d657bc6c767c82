/*
 * Checks UpdateService over real HTTP, along with the download opener and the two text helpers. A
 * small local server plays whatever answer the current handler gives, which allows broken and
 * unfinished replies, while the app server from the test support covers the path from no release
 * to a published one. The handler and the list of seen requests are shared by the tests: the list
 * is emptied after each, but the handler stays until the next test replaces it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { formatFailure } from '../../../test_support/format_errors';
import { FakePackageInfo } from '../../platform/package_info/fake';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake';
import { startServer, type RunningServer } from '../../../test_support/server';
import { UpdateManifest } from './manifest';
import { buildNumberOf, formatMegabytes, UpdateService } from './update_service';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
let handler: Handler = (_req, res) => res.end();
let local: Server;
let localOrigin: string;
let seen: IncomingMessage[] = [];

beforeAll(async () => {
  local = createServer((req, res) => {
    seen.push(req);
    handler(req, res);
  });
  // Port 0 lets the system pick a free one, so the origin can only be built once listening has
  // begun.
  await new Promise<void>((r) => local.listen(0, '127.0.0.1', () => r()));
  localOrigin = `http://127.0.0.1:${(local.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() calls back only when the open connections have ended, so they are cut first; the cases
  // below leave answers unfinished.
  local.closeAllConnections();
  await new Promise<void>((r) => local.close(() => r()));
});
afterEach(() => {
  // Lets a test read seen[0] as its own first request.
  seen = [];
});

const HASH = 'cd'.repeat(32);

/**
 * No fetch is passed in, so these services send real requests through the global one.
 */
function service(options: { build?: string; timeoutMs?: number; origin?: string } = {}): UpdateService {
  return new UpdateService({
    origin: options.origin ?? localOrigin,
    timeoutMs: options.timeoutMs ?? 2000,
    packageInfo: new FakePackageInfo({ version: '1.0.0', buildNumber: options.build ?? '10' }),
  });
}

describe('UpdateService.check against a stand-in server', () => {
  it('asks for JSON without credentials and reads the manifest with the installed build', async () => {
    handler = (_req, res) =>
      res.end(JSON.stringify({ version: '1.1.0', versionCode: '11', apkUrl: 'https://a.example/x.apk', sha256: HASH }));
    // The padded build ' 10 ' is read as 10, since buildNumberOf allows spaces around the digits.
    // The version code is sent as the text '11' and must come out as a number.
    const check = await service({ build: ' 10 ' }).check();
    expect(check?.currentVersion).toBe('1.0.0');
    expect(check?.currentBuild).toBe(10);
    expect(check?.manifest.versionCode).toBe(11);
    expect(seen[0].url).toBe('/api/app/releases/android/latest');
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  // The first case answers 503 with valid JSON, which shows that the status is judged before the
  // body. The last two both run into the time limit, one after the headers and one before them.
  it.each<[string, Handler, string]>([
    [
      'a server error',
      (_q, res) => {
        res.statusCode = 503;
        res.end('{}');
      },
      `${'سرور آپدیت جواب '}503${' داد.'}`,
    ],
    ['a body that is not JSON', (_q, res) => res.end('<html>'), 'جواب سرور آپدیت معتبر نبود.'],
    [
      'a manifest without a digest',
      (_q, res) => res.end(JSON.stringify({ version: '1.1.0', versionCode: 11, apkUrl: 'https://a.example/x.apk' })),
      'اثر انگشت فایل آپدیت درست نیست.',
    ],
    [
      'a body that never ends',
      (_q, res) => {
        // The headers promise 100 bytes but only five follow, so fetch resolves and reading the
        // text hangs. The time-out message proves that the limit covers the body too.
        res.writeHead(200, { 'content-length': '100' });
        res.write('{"ver');
      },
      'سرور آپدیت دیر جواب داد. دوباره تلاش کن.',
    ],
    ['an answer that never comes', () => undefined, 'سرور آپدیت دیر جواب داد. دوباره تلاش کن.'],
  ])('refuses %s', async (_name, h, message) => {
    handler = h;
    expect(await formatFailure(service({ timeoutMs: 300 }).check())).toBe(message);
  });

  it('says it could not connect when nobody listens', async () => {
    // The request is refused before the time limit runs out, so timedOut is still false and the
    // connection message is chosen.
    expect(await formatFailure(service({ origin: 'http://127.0.0.1:9' }).check())).toBe(
      'به سرور آپدیت وصل نشدم. اینترنت رو چک کن.',
    );
  });
});

describe('UpdateService.check against the app server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ publicOrigin: 'https://updates.example' });
  });
  afterAll(async () => {
    await server.close();
  });

  it('gives none while no release is published, then the published release', async () => {
    // '1.0' is not a run of digits, so the installed build counts as 0 and release 3 is newer.
    const s = service({ origin: server.origin, build: '1.0' });
    expect(await s.check()).toBeNull();
    const published = server.hooks.publishRelease({ version: '1.2.0', versionCode: 3, content: 'apk bytes' });
    const check = await s.check();
    expect(check?.currentBuild).toBe(0);
    expect(check?.updateAvailable).toBe(true);
    // The 9 is the length of 'apk bytes'. The address is taken from the result itself, because
    // only its origin is fixed, and the next line checks that.
    expect(check?.manifest).toEqual(new UpdateManifest('1.2.0', 3, check!.manifest.apkUrl, published.sha256, 9, false));
    expect(check!.manifest.apkUrl.startsWith('https://updates.example/')).toBe(true);
  });

  it('fails once disposed', async () => {
    const s = service({ origin: server.origin });
    // After this, check() throws before it sends anything, and that error is reported like a lost
    // connection.
    s.dispose();
    expect(await formatFailure(s.check())).toBe('به سرور آپدیت وصل نشدم. اینترنت رو چک کن.');
  });
});

describe('UpdateService.openDownload', () => {
  it('opens the release address and refuses when nothing opened', async () => {
    const launcher = new FakeUrlLauncher();
    const s = new UpdateService({ origin: localOrigin, urlLauncher: launcher });
    const m = new UpdateManifest('1.0.0', 1, 'https://a.example/x.apk', HASH, 0, false);
    await s.openDownload(m);
    launcher.answer = false;
    expect(await formatFailure(s.openDownload(m))).toBe('صفحه ی دانلود باز نشد.');
    // Both attempts are listed: the refused one also reached the launcher before the service
    // threw.
    expect(launcher.opened).toEqual(['https://a.example/x.apk', 'https://a.example/x.apk']);
  });
});

describe('formatMegabytes and build numbers', () => {
  // Below 10 one decimal is kept, so 9.94 gives 9.9; from 10 up the number is rounded to a whole
  // one, so 23.4 gives 23 and 23.5 gives 24.
  it.each([
    [0, '0.0'],
    [4.2 * 1_048_576, '4.2'],
    [9.94 * 1_048_576, '9.9'],
    [10 * 1_048_576, '10'],
    [23.4 * 1_048_576, '23'],
    [23.5 * 1_048_576, '24'],
  ])('%i bytes', (bytes, text) => {
    expect(formatMegabytes(bytes)).toBe(`${text}${' مگابایت'}`);
  });

  // Signs, dots and hex fail the digits-only pattern and become 0. The very long number passes the
  // pattern, so its 0 depends on how parseIntText treats a value that is too large.
  it.each([
    ['12', 12],
    ['1.0', 0],
    ['', 0],
    ['0x10', 0],
    ['-4', 0],
    ['+4', 0],
    ['99999999999999999999999', 0],
  ])('build %s', (text, n) => {
    expect(buildNumberOf(text)).toBe(n);
  });
});

/*
 * Runs the downloader over real HTTP connections and real temporary files, and checks that every
 * failing download leaves the updates folder empty. The shared test server publishes a well-formed
 * release and can inject delays; a second, bare server lets a test write broken answers through
 * respond. Both servers live for the whole file, while the file root is made anew for each test
 * and removed after it. Failure cases go through failure(), which hands back the error for
 * checking, and then look at leftOver().
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { createServer, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../domain/errors';
import { NodeFiles } from '../../platform/files/node';
import { startServer, type RunningServer } from '../../../test_support/server';
import { UpdateManifest } from './manifest';
import {
  UpdateDownloadCancelled,
  UpdateDownloader,
  UpdateDownloadProgress,
  UpdateDownloadTimeout,
} from './update_downloader';

const FILES_PATH = '/api/app/releases/android/files/';
const sha = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('hex');

let server: RunningServer;
let files: NodeFiles;
let folder: string;
/**
 * A megabyte arrives in several chunks, which the progress and stop tests rely on. Multiplying by
 * 31 and keeping the low byte gives a fixed pattern, so the digest is the same in every run.
 */
const content = new Uint8Array(1_000_000).map((_v, i) => (i * 31) & 0xff);

/** A stand-in release host whose answer each test writes. */
let respond: (res: ServerResponse) => void = (res) => res.end();
let local: Server;
let localOrigin: string;

beforeAll(async () => {
  server = await startServer();
  server.hooks.publishRelease({ version: '2.0.0', versionCode: 20, fileName: 'vaskora-2.0.0.apk', content });
  // The arrow looks respond up at each request, so a test can replace it after the server has
  // started; passing respond itself would fix the first one for good.
  local = createServer((_req, res) => respond(res));
  // Port 0 lets the system choose a free port, which is read back below.
  await new Promise<void>((r) => local.listen(0, '127.0.0.1', () => r()));
  localOrigin = `http://127.0.0.1:${(local.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The stall test leaves an answer that never ends, and close() waits for open connections, so
  // they are cut first.
  local.closeAllConnections();
  await new Promise<void>((r) => local.close(() => r()));
  await server.close();
});
beforeEach(() => {
  files = new NodeFiles();
  folder = join(files.root, 'updates');
});
afterEach(() => {
  // Without this an injected delay would carry over into the tests that follow.
  server.hooks.clearFaults();
  rmSync(files.root, { recursive: true, force: true });
});

/**
 * Defaults describe the published release exactly, so each test names only what it wants wrong.
 * The ?? keeps a size of 0, which || would replace with the real length.
 */
function manifest(
  changes: Partial<{ url: string; sha256: string; size: number; version: string }> = {},
): UpdateManifest {
  return new UpdateManifest(
    changes.version ?? '2.0.0',
    20,
    changes.url ?? `${server.origin}${FILES_PATH}vaskora-2.0.0.apk`,
    changes.sha256 ?? sha(content),
    changes.size ?? content.length,
    false,
  );
}

/**
 * Five seconds is ample for a local server; the timeout tests shorten just the limit they are
 * about, so the other cannot fire first.
 */
function downloader(limits: { start?: number; idle?: number } = {}): UpdateDownloader {
  return new UpdateDownloader({ files, startTimeoutMs: limits.start ?? 5000, idleTimeoutMs: limits.idle ?? 5000 });
}

async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Reached only when the promise resolved. It stands outside the try, so its own catch cannot
  // return it as the expected failure.
  throw new Error('no failure');
}

/**
 * A download refused before its folder was created counts as leaving nothing, since listing an
 * absent folder would throw.
 */
const leftOver = () => (existsSync(folder) ? readdirSync(folder) : []);

describe('UpdateDownloader.download', () => {
  it('streams the release into the updates folder with progress for every chunk', async () => {
    const progress: UpdateDownloadProgress[] = [];
    const file = await downloader().download(
      manifest(),
      (p) => progress.push(p),
      () => false,
    );
    expect(file.path).toBe(join(folder, 'vaskora-2.0.0.apk'));
    expect(sha(readFileSync(file.path))).toBe(sha(content));
    expect(file.sha256).toBe(sha(content));
    expect(progress[0]).toEqual(new UpdateDownloadProgress(0, content.length));
    // The first report is the one for 0 bytes, so more than two means that at least two chunks
    // were reported one by one.
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.at(-1)!.fraction).toBe(1);
  });

  it('leaves no file when the digest is wrong', async () => {
    const error = await failure(
      downloader().download(
        manifest({ sha256: sha('other') }),
        () => undefined,
        () => false,
      ),
    );
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe('فایل دانلودشده با اثر انگشت سرور نمیخونه. دوباره بزن.');
    expect(leftOver()).toEqual([]);
  });

  // The first download is wrong in both digest and size and must report the digest. The second has
  // the right digest but states 1,000,001 bytes for 1,000,000 received, so only the size check can
  // catch it.
  it('checks the digest before the size', async () => {
    const error = await failure(
      downloader().download(
        manifest({ sha256: sha('x'), size: 5 }),
        () => undefined,
        () => false,
      ),
    );
    expect((error as Error).message).toBe('فایل دانلودشده با اثر انگشت سرور نمیخونه. دوباره بزن.');
    const short = await failure(
      downloader().download(
        manifest({ size: content.length + 1 }),
        () => undefined,
        () => false,
      ),
    );
    expect((short as Error).message).toBe('فایل دانلودشده کامل نیست. اینترنت رو چک کن و دوباره بزن.');
    expect(leftOver()).toEqual([]);
  });

  it('leaves no file when stopped mid-way, and asks before writing each chunk', async () => {
    let chunks = 0;
    const error = await failure(
      downloader().download(
        manifest(),
        (p) => {
          // The opening report of 0 bytes is skipped, so chunks counts only chunks that were
          // written.
          if (p.received > 0) chunks++;
        },
        () => chunks >= 2,
      ),
    );
    expect(error).toBeInstanceOf(UpdateDownloadCancelled);
    // The stop is asked for after the second report, and the third chunk is read but dropped
    // before it is written or reported, so the count stays at 2.
    expect(chunks).toBe(2);
    expect(leftOver()).toEqual([]);
  });

  it('leaves no file when the body stalls half-way', async () => {
    // Announces 2000 bytes, sends half and never ends the answer. The headers arrive in time, so
    // only the idle limit of 250 ms can end the wait.
    respond = (res) => {
      res.writeHead(200, { 'content-length': '2000' });
      res.write(new Uint8Array(1000));
    };
    const m = manifest({ url: `${localOrigin}/stall.apk`, size: 2000 });
    const error = await failure(
      downloader({ idle: 250 }).download(
        m,
        () => undefined,
        () => false,
      ),
    );
    expect(error).toBeInstanceOf(UpdateDownloadTimeout);
    expect(leftOver()).toEqual([]);
  });

  it('gives up when the answer does not begin in time', async () => {
    // The 3000 ms delay is far beyond the 250 ms start limit, so the download ends while still
    // waiting for the answer to begin.
    server.hooks.injectFault({ path: `${FILES_PATH}:name`, kind: 'delay', delayMs: 3000 });
    const error = await failure(
      downloader({ start: 250 }).download(
        manifest(),
        () => undefined,
        () => false,
      ),
    );
    expect(error).toBeInstanceOf(UpdateDownloadTimeout);
    expect(leftOver()).toEqual([]);
  });

  it('leaves no file when the connection breaks', async () => {
    respond = (res) => {
      res.writeHead(200, { 'content-length': '5000' });
      // The socket is destroyed in the write callback, after the first bytes have been handed on,
      // so the break falls within the body and not before the answer.
      res.write(new Uint8Array(1000), () => res.destroy());
    };
    const error = await failure(
      downloader().download(
        manifest({ url: `${localOrigin}/cut.apk`, size: 5000 }),
        () => undefined,
        () => false,
      ),
    );
    // The read itself must fail. A FormatError would mean that the cut body was taken for a
    // complete one and was only caught by the digest or size check.
    expect(error).not.toBeInstanceOf(FormatError);
    expect(leftOver()).toEqual([]);
  });

  it('refuses a status other than 200', async () => {
    const m = manifest({ url: `${server.origin}${FILES_PATH}missing.apk` });
    const error = await failure(
      downloader().download(
        m,
        () => undefined,
        () => false,
      ),
    );
    expect((error as Error).message).toBe(`${'سایت فایل آپدیت رو نداد ('}404).`);
    expect(leftOver()).toEqual([]);
  });

  it('fetches nothing for a manifest without a valid digest', async () => {
    let fetched = 0;
    const d = new UpdateDownloader({
      files,
      // Counting calls in a replacement fetch shows that the refusal comes before any request,
      // which the message alone would not prove.
      fetch: async () => {
        fetched++;
        return new Response('');
      },
    });
    const error = await failure(
      d.download(
        manifest({ sha256: '' }),
        () => undefined,
        () => false,
      ),
    );
    expect((error as Error).message).toBe('اثر انگشت فایل آپدیت درست نیست.');
    expect(fetched).toBe(0);
  });

  it('replaces an earlier file of the same version and finishes a stop asked after the last chunk', async () => {
    mkdirSync(folder, { recursive: true });
    // An old file under the same name must be removed, not appended to or taken as the finished
    // download; the digest at the end proves the new content.
    writeFileSync(join(folder, 'vaskora-2.0.0.apk'), 'stale');
    let stop = false;
    const file = await downloader().download(
      manifest(),
      (p) => {
        // Turns true only with the report of the last chunk. The next read says done, and the loop
        // leaves before asking shouldStop again, so the complete file is kept.
        stop = p.received === content.length;
      },
      () => stop,
    );
    expect(sha(readFileSync(file.path))).toBe(sha(content));
  });

  it('reports a total of 0 and no fraction without a content length or size', async () => {
    const body = new TextEncoder().encode('small apk');
    respond = (res) => {
      // Chunked transfer leaves out the content-length header, and the manifest's size of 0 means
      // unknown, so neither source gives a total.
      res.setHeader('transfer-encoding', 'chunked');
      res.end(body);
    };
    const progress: UpdateDownloadProgress[] = [];
    const file = await downloader().download(
      manifest({ url: `${localOrigin}/s.apk`, size: 0, sha256: sha(body) }),
      (p) => progress.push(p),
      () => false,
    );
    // The size comes from the bytes counted while reading, so it is right even when no one
    // announced it.
    expect(file.size).toBe(body.length);
    expect(progress.every((p) => p.total === 0 && p.fraction === null)).toBe(true);
  });
});

describe('UpdateDownloadProgress.fraction', () => {
  // A total of 0 or less gives null. 20 of 10 would be 2 and is held to 1, and -3 of 10 would be
  // -0.3 and is held to 0.
  it.each<[number, number, number | null]>([
    [5, 10, 0.5],
    [0, 0, null],
    [5, -1, null],
    [20, 10, 1],
    [-3, 10, 0],
  ])('%i of %i', (received, total, fraction) => {
    expect(new UpdateDownloadProgress(received, total).fraction).toBe(fraction);
  });
});

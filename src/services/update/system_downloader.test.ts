/*
 * Drives the system download route and the installer call against a fake host channel, checking
 * both the arguments sent and how each answer is read. Each test sets the answers it needs through
 * host(), which also swaps the channel shared by the whole module graph, and the hook after each
 * test puts the web host back. Refusals are checked by the recorded calls as well as by the
 * result, since a refused request must not reach the host at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HostPlatformError, setHostChannel } from '../../platform/host';
import { FakeHost } from '../../platform/host/fake';
import { webHost } from '../../platform/host/web';
import { ApkInstaller } from './apk_installer';
import { UpdateManifest } from './manifest';
import { SystemDownloader, SystemDownloadState } from './system_downloader';

const HASH = 'ef'.repeat(32);
/**
 * The constructor does not check its arguments, so a test can build a manifest that fromJson would
 * refuse and reach the downloader's own digest check.
 */
const manifest = (sha256 = HASH) => new UpdateManifest('1.5.0', 15, 'https://dl.example/v.apk', sha256, 2048, false);
const file = { path: '/tmp/updates/vaskora-1.5.0.apk', sha256: HASH, size: 2048 };

/**
 * Installs the fake before returning it, so answers can still be chained on afterwards; the code
 * under test looks the channel up at every call.
 */
function host(): FakeHost {
  const h = new FakeHost();
  setHostChannel(h);
  return h;
}

afterEach(() => setHostChannel(webHost));

describe('SystemDownloader', () => {
  // The id 41 ties the two calls together: enqueue stores the digest under it, and openDownloaded
  // sends that stored digest. Id 99 was not enqueued, so it is refused with no third call to the
  // host.
  it('enqueues with the digest and opens only its own download, passing the digest again', async () => {
    const h = host().answer('download', 41).answer('openDownloaded', true);
    expect(await SystemDownloader.enqueue(manifest())).toBe(41);
    expect(h.calls[0]).toEqual({
      method: 'download',
      args: {
        url: 'https://dl.example/v.apk',
        title: 'Vaskora 1.5.0',
        fileName: 'Vaskora-1.5.0.apk',
        sha256: HASH,
        size: 2048,
      },
    });
    expect(await SystemDownloader.openDownloaded(41)).toBe(true);
    expect(h.calls[1]).toEqual({ method: 'openDownloaded', args: { id: 41, sha256: HASH } });
    expect(await SystemDownloader.openDownloaded(99)).toBe(false);
    expect(h.calls).toHaveLength(2);
  });

  it('enqueues nothing for a manifest without a valid digest', async () => {
    const h = host().answer('download', 7);
    expect(await SystemDownloader.enqueue(manifest(''))).toBeNull();
    expect(h.calls).toEqual([]);
  });

  // 0 is a valid id and must not be lost to a truthiness check, while -1, null and the text '5'
  // all mean that nothing was enqueued.
  it.each<[string, unknown, number | null]>([
    ['-1', -1, null],
    ['null', null, null],
    ['a text', '5', null],
    ['0', 0, 0],
  ])('reads a download answer of %s', async (_name, answer, id) => {
    host().answer('download', answer);
    expect(await SystemDownloader.enqueue(manifest())).toBe(id);
  });

  it('answers the fallbacks without a host or on an error reply', async () => {
    // With the web host in place the calls end in their fallbacks. canInstall is the odd one out
    // with true, so a missing answer does not block the update.
    setHostChannel(webHost);
    expect(await SystemDownloader.enqueue(manifest())).toBeNull();
    expect(await SystemDownloader.state(1)).toBe(SystemDownloadState.unknown);
    expect(await SystemDownloader.openDownloads()).toBe(false);
    expect(await SystemDownloader.canInstall()).toBe(true);
    expect(await SystemDownloader.openInstallSettings()).toBe(false);
    expect(await ApkInstaller.install(file)).toBe(false);
    // Thrown from within the fake's answer, this takes the error-reply path of invokeHost, which
    // must end in the same fallbacks as a missing host.
    const refuse = () => {
      throw new HostPlatformError('ERR');
    };
    host().answer('download', refuse).answer('canInstall', refuse).answer('install', refuse);
    expect(await SystemDownloader.enqueue(manifest())).toBeNull();
    expect(await SystemDownloader.canInstall()).toBe(true);
    expect(await ApkInstaller.install(file)).toBe(false);
  });

  // Only an explicit false forbids installing, the reverse of isTrue, which takes nothing but true
  // as a yes.
  it.each<[unknown, boolean]>([
    [null, true],
    [true, true],
    [false, false],
  ])('reads canInstall %s as %s', async (answer, allowed) => {
    host().answer('canInstall', answer);
    expect(await SystemDownloader.canInstall()).toBe(allowed);
  });

  it('counts no answer as false for the open calls', async () => {
    host().answer('openDownloads', null).answer('openInstallSettings', null).answer('install', null);
    expect(await SystemDownloader.openDownloads()).toBe(false);
    expect(await SystemDownloader.openInstallSettings()).toBe(false);
    expect(await ApkInstaller.install(file)).toBe(false);
  });

  it('passes other failures on', async () => {
    // The channel call succeeds here; the TypeError comes from reading received, which is a text.
    // invokeHost reads the answer outside its try block, so a malformed answer is not turned into
    // the unknown state.
    host().answer('downloadState', { status: 2, received: 'lots' });
    await expect(SystemDownloader.state(1)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('SystemDownloadState.fromMap', () => {
  // Codes must be numbers: 8 is successful but '8' is unknown. Absent counts become 0, fractions
  // are cut (5.9 to 5, 9.2 to 9), and a Map is read like a plain object.
  it.each<[unknown, string, number, number]>([
    [{ status: 8, received: 10, total: 10 }, 'successful', 10, 10],
    [{ status: 3 }, 'unknown', 0, 0],
    [{ status: 1 }, 'pending', 0, 0],
    [{ status: 2, received: 5.9, total: 9.2 }, 'running', 5, 9],
    [{ status: 4 }, 'paused', 0, 0],
    [{ status: 16 }, 'failed', 0, 0],
    [{ status: '8' }, 'unknown', 0, 0],
    [
      new Map<string, unknown>([
        ['status', 8],
        ['received', 3],
      ]),
      'successful',
      3,
      0,
    ],
    ['nope', 'unknown', 0, 0],
    [null, 'unknown', 0, 0],
  ])('%j', (value, status, received, total) => {
    expect(SystemDownloadState.fromMap(value)).toEqual(
      new SystemDownloadState(status as SystemDownloadState['status'], received, total),
    );
  });
});

describe('ApkInstaller.install', () => {
  it('hands the path and its verified digest to the host', async () => {
    const h = host().answer('install', true);
    expect(await ApkInstaller.install(file)).toBe(true);
    expect(h.calls).toEqual([{ method: 'install', args: { path: file.path, sha256: HASH } }]);
    expect(await ApkInstaller.install({ ...file, sha256: '' })).toBe(false);
    // The count stays at one because the digest check refuses the second install before the host
    // is called.
    expect(h.calls).toHaveLength(1);
  });
});

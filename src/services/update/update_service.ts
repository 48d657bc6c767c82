// The release check: the latest Android release manifest from the app server, with the installed version.
// It has a client of its own: no credentials, no retries, one time limit for the whole answer.
import { parseIntText } from '../../data/domain_models/json';
import { FormatError } from '../../domain/errors';
import { round1, roundHalfAway } from '../../domain/numbers';
import { packageInfo, type PackageInfoSource } from '../../platform/package_info';
import { urlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { defaultServerOrigin } from '../account/server_origin';
import { UpdateCheck, UpdateManifest } from './manifest';

const RELEASE_MANIFEST_PATH = '/api/app/releases/android/latest';
const CHECK_TIMEOUT_MS = 20_000;

const CHECK_TIMEOUT_MESSAGE = 'سرور آپدیت دیر جواب داد. دوباره تلاش کن.';
const CHECK_NETWORK_MESSAGE = 'به سرور آپدیت وصل نشدم. اینترنت رو چک کن.';
const CHECK_BAD_JSON_MESSAGE = 'جواب سرور آپدیت معتبر نبود.';
const OPEN_DOWNLOAD_FAILED_MESSAGE = 'صفحه ی دانلود باز نشد.';

const MEBIBYTE = 1_048_576;
const MEGABYTE_UNIT = ' مگابایت';

/** The megabyte text of a byte count: one decimal below 10, none from 10 up. */
export function formatMegabytes(bytes: number): string {
  const mb = Math.max(0, bytes) / MEBIBYTE;
  const text = mb < 10 ? round1(mb).toFixed(1) : String(roundHalfAway(mb));
  return `${text}${MEGABYTE_UNIT}`;
}

function statusMessage(status: number): string {
  return `${'سرور آپدیت جواب '}${status}${' داد.'}`;
}

export interface UpdateServiceOptions {
  fetch?: typeof fetch;
  /** The app server's origin; the build's by default. */
  origin?: string;
  packageInfo?: PackageInfoSource;
  urlLauncher?: UrlLauncher;
  timeoutMs?: number;
}

/** The installed build number read as a whole number, 0 when it is not one. */
export function buildNumberOf(text: string): number {
  const n = /^\s*\d+\s*$/.test(text) ? parseIntText(text) : null;
  return n === null ? 0 : n;
}

export class UpdateService {
  private readonly _fetch: typeof fetch;
  private readonly _origin: string;
  private readonly _packageInfo: PackageInfoSource;
  private readonly _launcher: UrlLauncher;
  private readonly _timeoutMs: number;
  private readonly _pending = new Set<AbortController>();
  private _disposed = false;

  constructor(options: UpdateServiceOptions = {}) {
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._origin = (options.origin ?? defaultServerOrigin()).replace(/\/+$/, '');
    this._packageInfo = options.packageInfo ?? packageInfo();
    this._launcher = options.urlLauncher ?? urlLauncher();
    this._timeoutMs = options.timeoutMs ?? CHECK_TIMEOUT_MS;
  }

  /** The latest release with the installed version, or null when none is published. */
  async check(): Promise<UpdateCheck | null> {
    const installed = await this._packageInfo.read();
    const { status, body } = await this._fetchManifest();
    if (status === 404) return null;
    if (status < 200 || status > 299) throw new FormatError(statusMessage(status));
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch {
      throw new FormatError(CHECK_BAD_JSON_MESSAGE);
    }
    const manifest = UpdateManifest.fromJson(decoded);
    return new UpdateCheck(installed.version, buildNumberOf(installed.buildNumber), manifest);
  }

  private async _fetchManifest(): Promise<{ status: number; body: string }> {
    const controller = new AbortController();
    this._pending.add(controller);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this._timeoutMs);
    try {
      if (this._disposed) throw new Error('closed');
      const res = await this._fetch(`${this._origin}${RELEASE_MANIFEST_PATH}`, {
        method: 'GET',
        headers: { accept: 'application/json' },
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      // The time limit covers the body too.
      return { status: res.status, body: await res.text() };
    } catch {
      throw new FormatError(timedOut ? CHECK_TIMEOUT_MESSAGE : CHECK_NETWORK_MESSAGE);
    } finally {
      clearTimeout(timer);
      this._pending.delete(controller);
    }
  }

  /** Opens the release file's address in the browser. */
  async openDownload(manifest: UpdateManifest): Promise<void> {
    if (!(await this._launcher.openExternal(manifest.apkUrl))) throw new FormatError(OPEN_DOWNLOAD_FAILED_MESSAGE);
  }

  /** Ends the client: running checks are cut off and later ones fail. */
  dispose(): void {
    this._disposed = true;
    for (const c of this._pending) c.abort();
    this._pending.clear();
  }
}

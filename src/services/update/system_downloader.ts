// The preferred route: Android's system download manager fetches the release file over the host channel.
// The host gets the manifest's SHA-256 with the download and again when asked to open the finished file, and
// must check the file against it before the installer sees it; a download the app did not enqueue with a
// digest is never opened from here.
import { isSha256Hex, type UpdateManifest } from './manifest';
import { invokeHost, isTrue } from './host_calls';

/** @api the enumeration its type is read from */
export const SYSTEM_DOWNLOAD_STATUSES = ['pending', 'running', 'paused', 'successful', 'failed', 'unknown'] as const;
export type SystemDownloadStatus = (typeof SYSTEM_DOWNLOAD_STATUSES)[number];

// The status codes of Android's download manager.
const STATUS_CODES: ReadonlyMap<number, SystemDownloadStatus> = new Map([
  [1, 'pending'],
  [2, 'running'],
  [4, 'paused'],
  [8, 'successful'],
  [16, 'failed'],
]);

function _byteCount(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`downloadState "${key}" is not a number`);
  return Math.trunc(value);
}

export class SystemDownloadState {
  static readonly unknown = new SystemDownloadState('unknown', 0, 0);

  constructor(
    readonly status: SystemDownloadStatus,
    readonly received: number,
    readonly total: number,
  ) {}

  /** The state of the host's "downloadState" answer; an answer that is not a map is the unknown state. */
  static fromMap(value: unknown): SystemDownloadState {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return SystemDownloadState.unknown;
    const map =
      value instanceof Map
        ? (Object.fromEntries(value) as Record<string, unknown>)
        : (value as Record<string, unknown>);
    const code = map.status;
    const status = typeof code === 'number' ? (STATUS_CODES.get(code) ?? 'unknown') : 'unknown';
    return new SystemDownloadState(status, _byteCount(map.received, 'received'), _byteCount(map.total, 'total'));
  }
}

/** The digests of the downloads enqueued in this run, by download id. */
const _enqueuedDigests = new Map<number, string>();

export const SystemDownloader = Object.freeze({
  /** The download id, or null when nothing was enqueued. */
  async enqueue(manifest: UpdateManifest): Promise<number | null> {
    if (!isSha256Hex(manifest.sha256)) return null;
    const id = await invokeHost(
      'download',
      {
        url: manifest.apkUrl,
        title: `Vaskora ${manifest.version}`,
        fileName: `Vaskora-${manifest.version}.apk`,
        sha256: manifest.sha256,
        size: manifest.size,
      },
      (answer) => (typeof answer === 'number' && Number.isInteger(answer) && answer >= 0 ? answer : null),
      null,
    );
    if (id !== null) _enqueuedDigests.set(id, manifest.sha256);
    return id;
  },

  async state(id: number): Promise<SystemDownloadState> {
    return invokeHost('downloadState', { id }, SystemDownloadState.fromMap, SystemDownloadState.unknown);
  },

  /** Opens the finished download in the installer once the host has checked it against its digest. */
  async openDownloaded(id: number): Promise<boolean> {
    const sha256 = _enqueuedDigests.get(id);
    if (sha256 === undefined) return false;
    return invokeHost('openDownloaded', { id, sha256 }, isTrue, false);
  },

  async openDownloads(): Promise<boolean> {
    return invokeHost('openDownloads', undefined, isTrue, false);
  },

  /** Whether Android lets the app install packages; no answer counts as allowed. */
  async canInstall(): Promise<boolean> {
    return invokeHost('canInstall', undefined, (answer) => answer !== false, true);
  },

  async openInstallSettings(): Promise<boolean> {
    return invokeHost('openInstallSettings', undefined, isTrue, false);
  },
});

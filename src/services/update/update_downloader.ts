// The app's own download of a release file: streamed into the "updates" temporary folder and through an
// incremental SHA-256, checked against the manifest's digest and size, and deleted on any failure, so a
// partial or unverified file is never left for the installer.
import { parseIntText } from '../../data/domain_models/json';
import { FormatError } from '../../domain/errors';
import { clampNumber } from '../../domain/numbers';
import { files as platformFiles, joinPath, type FileSink, type Files } from '../../platform/files';
import { BAD_SHA256_MESSAGE, isSha256Hex, type UpdateManifest } from './manifest';
import { Sha256 } from './sha256_stream';

export const DIGEST_MISMATCH_MESSAGE = 'فایل دانلودشده با اثر انگشت سرور نمیخونه. دوباره بزن.';
const INCOMPLETE_DOWNLOAD_MESSAGE = 'فایل دانلودشده کامل نیست. اینترنت رو چک کن و دوباره بزن.';
const APK_MIME_TYPE = 'application/vnd.android.package-archive';
const UPDATES_FOLDER = 'updates';

/**
 * Limits the wait from the request to the response headers; the body then falls under the idle
 * limit, which starts anew for each chunk. A slow but steady download is therefore never cut off
 * for its total length.
 */
const START_TIMEOUT_MS = 30_000;
const IDLE_TIMEOUT_MS = 45_000;

function badStatusMessage(status: number): string {
  return `${'سایت فایل آپدیت رو نداد ('}${status}).`;
}

export class UpdateDownloadProgress {
  constructor(
    readonly received: number,
    readonly total: number,
  ) {}

  /** received / total in 0..1; null when the total is unknown. */
  get fraction(): number | null {
    // Covers the unknown total of 0 and keeps the division below from dividing by zero.
    if (this.total <= 0) return null;
    const f = this.received / this.total;
    return Number.isFinite(f) ? clampNumber(f, 0, 1) : null;
  }
}

/** The caller asked the download to stop. */
export class UpdateDownloadCancelled extends Error {
  constructor() {
    super('The update download was stopped.');
    this.name = 'UpdateDownloadCancelled';
  }
}

/** The server did not start answering, or went silent, within its time limit. */
export class UpdateDownloadTimeout extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateDownloadTimeout';
  }
}

/** A downloaded release file whose digest matched its manifest. */
export interface DownloadedUpdate {
  readonly path: string;
  readonly sha256: string;
  readonly size: number;
}

export interface UpdateDownloaderOptions {
  fetch?: typeof fetch;
  files?: Files;
  /** The download folder; "updates" in the temporary directory by default. */
  folder?: () => Promise<string>;
  startTimeoutMs?: number;
  idleTimeoutMs?: number;
}

/**
 * The announced body length, or null when the header is absent or not made of digits alone;
 * download then falls back to the manifest's size. It serves only for progress and is not compared
 * with the bytes received.
 */
function _contentLength(res: Response): number | null {
  const text = res.headers.get('content-length');
  if (text === null || !/^\s*\d+\s*$/.test(text)) return null;
  return parseIntText(text);
}

export class UpdateDownloader {
  private readonly _fetch: typeof fetch;
  private readonly _files: Files;
  private readonly _folder: () => Promise<string>;
  private readonly _startTimeoutMs: number;
  private readonly _idleTimeoutMs: number;
  /**
   * One controller for each download still running, added before its request and removed when it
   * ends, so dispose can reach them all.
   */
  private readonly _pending = new Set<AbortController>();

  constructor(options: UpdateDownloaderOptions = {}) {
    // The wrapper calls fetch on the global object. Stored bare, it would be called with this
    // downloader as its receiver, which browsers refuse; it also picks up a global fetch replaced
    // later.
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._files = options.files ?? platformFiles();
    this._folder = options.folder ?? (async () => joinPath(await this._files.temporaryDirectory(), UPDATES_FOLDER));
    this._startTimeoutMs = options.startTimeoutMs ?? START_TIMEOUT_MS;
    this._idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  }

  /**
   * Streams the file to disk and into the hasher in one pass, then compares digest and size. The
   * result is returned only after both match; a failure once the file is open closes and deletes
   * it and passes the original error on.
   */
  async download(
    manifest: UpdateManifest,
    onProgress: (progress: UpdateDownloadProgress) => void,
    shouldStop: () => boolean,
  ): Promise<DownloadedUpdate> {
    // Without a digest to check, nothing downloaded could be trusted: refuse before fetching.
    if (!isSha256Hex(manifest.sha256)) throw new FormatError(BAD_SHA256_MESSAGE);
    const folder = await this._folder();
    await this._files.createDirectory(folder);
    const path = joinPath(folder, `vaskora-${manifest.version}.apk`);
    if (await this._files.exists(path)) await this._files.delete(path);
    // Not null means still open: the catch block uses this to decide whether the sink needs
    // closing.
    let sink: FileSink | null = await this._files.openWrite(path);
    const controller = new AbortController();
    this._pending.add(controller);
    try {
      const digest = new Sha256();
      const res = await this._begin(manifest.apkUrl, controller);
      if (res.status !== 200) throw new FormatError(badStatusMessage(res.status));
      const total = _contentLength(res) ?? manifest.size;
      onProgress(new UpdateDownloadProgress(0, total));
      let received = 0;
      const reader = res.body?.getReader() ?? null;
      if (reader) {
        for (;;) {
          const { done, value } = await this._nextChunk(reader, controller);
          if (done) break;
          // Asked after each read and before the write, so a stop drops the chunk just received.
          // It is not asked once the body is done, so a late stop does not throw away a complete
          // file.
          if (shouldStop()) throw new UpdateDownloadCancelled();
          // Awaiting the write before the next read keeps the chunks in order and stops them from
          // piling up in memory on a slow disk.
          await sink.write(value);
          digest.update(value);
          received += value.length;
          onProgress(new UpdateDownloadProgress(received, total));
        }
      }
      const hex = digest.hex();
      // Closing comes before the comparisons so that a failed final write also counts as a failed
      // download. Only a successful close clears sink, so the catch block does not close it twice.
      await sink.close();
      sink = null;
      if (hex !== manifest.sha256) throw new FormatError(DIGEST_MISMATCH_MESSAGE);
      // A stated size of 0 means unknown and skips this check. The digest is compared first, so a
      // cut-off file normally reports the mismatch, not this message.
      if (manifest.size >= 1 && received !== manifest.size) throw new FormatError(INCOMPLETE_DOWNLOAD_MESSAGE);
      return { path, sha256: hex, size: received };
    } catch (error) {
      // Ends a transfer that may still be running, for example after a stop or a failed write;
      // once the body is complete it changes nothing.
      controller.abort();
      // The file is closed before it is deleted, as some systems refuse to delete an open one.
      // Errors of both steps are swallowed so that the caller sees the cause and not a cleanup
      // fault.
      if (sink) await sink.close().catch(() => undefined);
      await this._files.delete(path).catch(() => undefined);
      throw error;
    } finally {
      this._pending.delete(controller);
    }
  }

  /**
   * Waits for the response headers only: fetch resolves when they arrive, and clearing the timer
   * then keeps the start limit from aborting the body.
   */
  private async _begin(url: string, controller: AbortController): Promise<Response> {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this._startTimeoutMs);
    try {
      return await this._fetch(url, {
        method: 'GET',
        headers: { accept: APK_MIME_TYPE },
        signal: controller.signal,
        cache: 'no-store',
      });
    } catch (error) {
      // The abort surfaces as a general abort error; the flag tells the time limit apart from an
      // abort by dispose, which passes through unchanged.
      if (timedOut) throw new UpdateDownloadTimeout('The release file did not start within the time limit.');
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Races one read against a fresh timer, so the limit measures the silence before this chunk and
   * not the whole download.
   */
  private async _nextChunk(reader: ReadableStreamDefaultReader<Uint8Array>, controller: AbortController) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const silence = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        // Rejecting before aborting matters: the abort can make the pending read fail too, and the
        // race reports whichever rejection came first.
        reject(new UpdateDownloadTimeout('The release file stopped arriving.'));
        controller.abort();
      }, this._idleTimeoutMs);
    });
    try {
      return await Promise.race([reader.read(), silence]);
    } finally {
      // A timer left running would abort the shared controller later, in the middle of a healthy
      // download.
      clearTimeout(timer);
    }
  }

  /** Closes the client: running downloads fail and clean up after themselves. */
  dispose(): void {
    // Only aborts; each download's own catch block then closes and deletes its file, so files may
    // remain for a moment after this returns.
    for (const c of this._pending) c.abort();
    this._pending.clear();
  }
}

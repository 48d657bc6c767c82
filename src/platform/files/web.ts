// Browser files. Temporary files live in the origin private file system where the browser offers it (written
// in chunks, never held whole), else in memory for the run. The picker is a file input; sharing uses the Web
// Share API with the file where the browser can share files, and otherwise saves the file as a download.
import type { FileSink, Files, PickedFile, ShareRequest } from './index';
import { baseName } from './paths';

const TEMP_ROOT = '/tmp';

/**
 * Dropping the empty pieces gives '/tmp//a/' and 'tmp/a' the same list, ['tmp', 'a'], so both
 * stores see one spelling of a path. A '.' or '..' is kept as an ordinary segment.
 */
function _segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function _isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Temporary files in memory, for browsers without a private file system. */
class MemoryStore {
  /**
   * Keys are the segments joined by '/', without a leading slash: '/tmp/a.txt' is found under
   * 'tmp/a.txt'. The value holds the chunks in the order they were written.
   */
  readonly files = new Map<string, Uint8Array[]>();
  /**
   * The empty key is the root, which '/' comes down to, so the root exists from the start.
   */
  readonly dirs = new Set<string>(['']);
}

export class WebFiles implements Files {
  private _memory: MemoryStore | null = null;

  async pickFile(options: { accept: string }): Promise<PickedFile | null> {
    if (typeof document === 'undefined') return null;
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.style.display = 'none';
    document.body.append(input);
    try {
      const file = await new Promise<File | null>((resolve) => {
        input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
        // Without this a closed dialog would leave the promise pending and the input in the page.
        // Both listeners are attached before the click that opens the picker.
        input.addEventListener('cancel', () => resolve(null), { once: true });
        input.click();
      });
      if (!file) return null;
      return {
        name: file.name,
        type: file.type,
        size: file.size,
        // The content is loaded only when read is called; the File stays usable after the input is
        // removed.
        read: async () => new Uint8Array(await file.arrayBuffer()),
      };
    } finally {
      input.remove();
    }
  }

  async temporaryDirectory(): Promise<string> {
    return TEMP_ROOT;
  }

  async createDirectory(path: string): Promise<void> {
    const root = await this._opfs();
    if (!root) {
      const mem = this._mem();
      const segs = _segments(path);
      // Each parent gets its own entry: '/tmp/a/b' adds 'tmp', 'tmp/a' and 'tmp/a/b'.
      for (let i = 1; i <= segs.length; i++) mem.dirs.add(segs.slice(0, i).join('/'));
      return;
    }
    let dir = root;
    for (const seg of _segments(path)) dir = await dir.getDirectoryHandle(seg, { create: true });
  }

  async exists(path: string): Promise<boolean> {
    const root = await this._opfs();
    if (!root) {
      const key = _segments(path).join('/');
      return this._mem().files.has(key) || this._mem().dirs.has(key);
    }
    try {
      // Creation is off, so asking about a file does not make it.
      await this._fileHandle(root, path, false);
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    const root = await this._opfs();
    if (!root) {
      this._mem().files.delete(_segments(path).join('/'));
      return;
    }
    const segs = _segments(path);
    const name = segs.pop();
    // A path without segments names the root, which is not a file to remove.
    if (name === undefined) return;
    try {
      let dir = root;
      for (const seg of segs) dir = await dir.getDirectoryHandle(seg);
      await dir.removeEntry(name);
    } catch (error) {
      // A missing parent folder ends here too, as looking it up fails with the same error name.
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw error;
    }
  }

  async openWrite(path: string): Promise<FileSink> {
    const root = await this._opfs();
    if (!root) {
      const chunks: Uint8Array[] = [];
      // The sink and the map share this one array. The file therefore exists, empty, from the
      // moment it is opened, replaces an earlier one of that name, and shows each chunk to readers
      // before close.
      this._mem().files.set(_segments(path).join('/'), chunks);
      return {
        write: async (chunk) => {
          // The copy keeps the stored chunk unchanged when the caller refills its buffer for the
          // next write.
          chunks.push(chunk.slice());
        },
        close: async () => undefined,
      };
    }
    const handle = await this._fileHandle(root, path, true);
    // The stream writes to a separate copy that takes the file's place on close, so until then
    // readers see the earlier content, or an empty file if it is new.
    const writable = await handle.createWritable({ keepExistingData: false });
    let closed = false;
    return {
      async write(chunk: Uint8Array) {
        await writable.write(chunk.slice());
      },
      async close() {
        if (closed) return;
        // Set before the await, so a second close made while the first is still running returns at
        // once instead of closing the stream twice, which would reject.
        closed = true;
        await writable.close();
      },
    };
  }

  async writeText(path: string, text: string): Promise<void> {
    const sink = await this.openWrite(path);
    try {
      await sink.write(new TextEncoder().encode(text));
    } finally {
      // In the private file system the text reaches the file only here, so writeText must wait for
      // the close before it resolves.
      await sink.close();
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const root = await this._opfs();
    if (!root) {
      const chunks = this._mem().files.get(_segments(path).join('/'));
      if (!chunks) throw new DOMException(`No file ${path}`, 'NotFoundError');
      // The Blob joins the chunks in order; a file opened but never written gives zero bytes.
      return new Uint8Array(await new Blob(chunks as BlobPart[]).arrayBuffer());
    }
    const handle = await this._fileHandle(root, path, false);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async share(request: ShareRequest): Promise<void> {
    const bytes = await this.readBytes(request.path);
    const file = new File([bytes as BlobPart], baseName(request.path), { type: request.mimeType });
    const nav = typeof navigator !== 'undefined' ? navigator : null;
    const shareData: ShareData = { files: [file], text: request.text, title: request.subject };
    // canShare is asked with the same data that is shared, because a browser may share text and
    // links yet refuse files.
    if (nav?.share && nav.canShare?.(shareData)) {
      try {
        await nav.share(shareData);
      } catch (error) {
        // The user closing the share sheet is no failure.
        if (!_isAbort(error)) throw error;
      }
      // A closed share sheet reaches this too, so cancelling does not start a download.
      return;
    }
    this._download(file);
  }

  private _download(file: File): void {
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    // The browser may still be reading the URL after click returns, so it is released a minute
    // later; without the release the file would stay in memory as long as the page.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  private _mem(): MemoryStore {
    this._memory ??= new MemoryStore();
    return this._memory;
  }

  /**
   * The promise is kept, not its result, so calls that overlap at the start share one probe. The
   * choice of store then holds for the life of this object, and its files are never split between
   * the two.
   */
  private _opfsRoot: Promise<FileSystemDirectoryHandle | null> | null = null;

  private _opfs(): Promise<FileSystemDirectoryHandle | null> {
    this._opfsRoot ??= (async () => {
      try {
        if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
        const root = await navigator.storage.getDirectory();
        // Writing in chunks from the page needs createWritable; without it the files stay in memory.
        const probe = await root.getFileHandle('.vaskora-probe', { create: true });
        const ok = typeof (probe as FileSystemFileHandle & { createWritable?: unknown }).createWritable === 'function';
        // A failed removal is ignored, since the probe has already given its answer.
        await root.removeEntry('.vaskora-probe').catch(() => undefined);
        return ok ? root : null;
      } catch {
        // Any failure on the way selects the memory store instead of failing the file operation.
        return null;
      }
    })();
    return this._opfsRoot;
  }

  private async _fileHandle(
    root: FileSystemDirectoryHandle,
    path: string,
    create: boolean,
  ): Promise<FileSystemFileHandle> {
    const segs = _segments(path);
    const name = segs.pop();
    if (name === undefined) throw new DOMException('A file path is required.', 'TypeMismatchError');
    let dir = root;
    // The flag covers the parents as well: opening '/tmp/x/a.txt' for writing makes 'tmp' and 'x'
    // when needed, while a read with a missing parent fails with NotFoundError.
    for (const seg of segs) dir = await dir.getDirectoryHandle(seg, { create });
    return dir.getFileHandle(name, { create });
  }
}

// Files on the local disk for tests and tools: a temporary folder of its own, a picker that answers what the
// test set, and shares recorded instead of shown.
import { mkdtempSync } from 'node:fs';
import { mkdir, open, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileSink, Files, PickedFile, ShareRequest } from './index';

export class NodeFiles implements Files {
  readonly root: string;
  /** The answer of the next pickFile calls. */
  nextPick: PickedFile | null = null;
  readonly picks: string[] = [];
  readonly shared: Array<ShareRequest & { bytes: Uint8Array }> = [];

  constructor(root: string = mkdtempSync(join(tmpdir(), 'vaskora-files-'))) {
    this.root = root;
  }

  async pickFile(options: { accept: string }): Promise<PickedFile | null> {
    this.picks.push(options.accept);
    return this.nextPick;
  }

  async temporaryDirectory(): Promise<string> {
    return this.root;
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  async openWrite(path: string): Promise<FileSink> {
    const handle = await open(path, 'w');
    let closed = false;
    return {
      async write(chunk: Uint8Array) {
        await handle.write(chunk);
      },
      async close() {
        if (closed) return;
        closed = true;
        await handle.sync();
        await handle.close();
      },
    };
  }

  async writeText(path: string, text: string): Promise<void> {
    await writeFile(path, text, 'utf8');
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path));
  }

  async share(request: ShareRequest): Promise<void> {
    this.shared.push({ ...request, bytes: await this.readBytes(request.path) });
  }
}

/** A picked file over given bytes. */
export function pickedBytes(name: string, type: string, bytes: Uint8Array): PickedFile {
  return { name, type, size: bytes.length, read: async () => bytes };
}

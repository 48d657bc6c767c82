// Files: the picker, the app's temporary directory, and handing a file to the user (share sheet or download).
// Paths are '/'-separated texts below the temporary directory the facility gives.
import { WebFiles } from './web';

export interface PickedFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  read(): Promise<Uint8Array>;
}

/** An open file being written; close makes what was written durable. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface ShareRequest {
  readonly path: string;
  readonly mimeType: string;
  readonly text: string;
  readonly subject: string;
}

export interface Files {
  /** One file of the accepted types, or null when the user chose none. */
  pickFile(options: { accept: string }): Promise<PickedFile | null>;
  temporaryDirectory(): Promise<string>;
  /** Creates the folder with any missing parents. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes a file; a missing file is no failure. */
  delete(path: string): Promise<void>;
  /** Opens a new, empty file for writing, replacing one of that name. */
  openWrite(path: string): Promise<FileSink>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Offers the file to other apps; where that is not possible, saves it as a download. */
  share(request: ShareRequest): Promise<void>;
}

export { joinPath } from './paths';

let current: Files | null = null;

export function files(): Files {
  current ??= new WebFiles();
  return current;
}

// Gathers the engine's writes on OPFS sync access handles into runs: a write that carries on where the previous one on
// the same handle ended is appended to it, and the run reaches the file in one call. In Chromium every call on a handle
// costs a fixed amount whatever its size, and SQLite writes each journaled page as three pieces and a commit's pages
// one by one. A run is written before anything that could see the file (a read, its size, a truncation, a flush, a
// close), before a write elsewhere in the file, and at the end of every request (`writeAll`): a flush, the point
// SQLite counts on, always finds every earlier write of the file in it, and nothing is held once a request is answered.

/** The part of FileSystemSyncAccessHandle the gathering wraps. */
export interface GatherHandle {
  read(buffer: ArrayBufferView, options?: { at?: number }): number;
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  getSize(): number;
  close(): void;
}

export interface WriteGathering {
  /** Writes every handle's run; throws the first failure after trying them all. */
  writeAll(): void;
}

interface Run {
  at: number;
  bytes: Uint8Array;
  length: number;
}

const FIRST_RUN_ROOM = 64 << 10;
/** Largest run buffer kept for the next run. */
const KEPT_ROOM = 1 << 20;

function bytesOf(view: ArrayBufferView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

/** Replaces the handle methods on `proto` (a handle class's prototype) with gathering forms. */
export function installWriteGathering(proto: GatherHandle, maxRun = 4 << 20): WriteGathering {
  // The originals are called on each handle with `.call`.
  /* eslint-disable @typescript-eslint/unbound-method -- see above */
  const original = {
    write: proto.write,
    read: proto.read,
    truncate: proto.truncate,
    flush: proto.flush,
    getSize: proto.getSize,
    close: proto.close,
  };
  /* eslint-enable @typescript-eslint/unbound-method */
  const runs = new Map<GatherHandle, Run>();
  // The buffer of the last run written, taken by the next one: a commit's pages scattered over the file start a run
  // each, and a fresh zeroed buffer for every one cost more than the copies.
  let spare: Uint8Array | null = null;

  const writeOut = (h: GatherHandle): void => {
    const run = runs.get(h);
    if (!run) return;
    runs.delete(h);
    const n = original.write.call(h, run.bytes.subarray(0, run.length), { at: run.at });
    if (run.bytes.length <= KEPT_ROOM && (spare === null || spare.length < run.bytes.length)) spare = run.bytes;
    if (n !== run.length) throw new Error(`A gathered write reached ${n} of ${run.length} bytes of the file.`);
  };

  const runBuffer = (size: number): Uint8Array => {
    const room = Math.max(FIRST_RUN_ROOM, size);
    if (spare === null || spare.length < room) return new Uint8Array(room);
    const bytes = spare;
    spare = null;
    return bytes;
  };

  proto.write = function (this: GatherHandle, buffer, opts) {
    const at = opts?.at;
    if (at === undefined) {
      // A write at the handle's own position: where it lands is not known here.
      writeOut(this);
      return original.write.call(this, buffer, opts);
    }
    const src = bytesOf(buffer);
    let run = runs.get(this);
    if (run && at !== run.at + run.length) {
      writeOut(this);
      run = undefined;
    }
    if (!run) {
      run = { at, bytes: runBuffer(src.byteLength), length: 0 };
      runs.set(this, run);
    } else if (run.length + src.byteLength > run.bytes.length) {
      const bigger = runBuffer(Math.max(run.bytes.length * 2, run.length + src.byteLength));
      bigger.set(run.bytes.subarray(0, run.length));
      run.bytes = bigger;
    }
    run.bytes.set(src, run.length);
    run.length += src.byteLength;
    if (run.length >= maxRun) writeOut(this);
    return src.byteLength;
  };
  proto.read = function (this: GatherHandle, buffer, opts) {
    writeOut(this);
    return original.read.call(this, buffer, opts);
  };
  proto.truncate = function (this: GatherHandle, size) {
    writeOut(this);
    original.truncate.call(this, size);
  };
  proto.flush = function (this: GatherHandle) {
    writeOut(this);
    original.flush.call(this);
  };
  proto.getSize = function (this: GatherHandle) {
    writeOut(this);
    return original.getSize.call(this);
  };
  proto.close = function (this: GatherHandle) {
    try {
      writeOut(this);
    } finally {
      original.close.call(this);
    }
  };

  return {
    writeAll() {
      let failure: Error | null = null;
      for (const h of [...runs.keys()]) {
        try {
          writeOut(h);
        } catch (e) {
          failure ??= e instanceof Error ? e : new Error(String(e));
        }
      }
      if (failure !== null) throw failure;
    },
  };
}

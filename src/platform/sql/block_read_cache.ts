// Read-through block cache for OPFS sync access handles. In Chromium every read call on a handle costs milliseconds
// whatever its size, and SQLite reads one page per call, so a database's first read paid that cost thousands of
// times. Reads are served from large blocks read in one call each; writes and truncations keep the blocks right.
// Sound only while this worker holds the files exclusively, which the pool's lock and the handles themselves ensure.

/** The part of FileSystemSyncAccessHandle the cache wraps. */
export interface BlockHandle {
  read(buffer: ArrayBufferView, options?: { at?: number }): number;
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  truncate(size: number): void;
  close(): void;
}

interface Block {
  bytes: Uint8Array;
  /** Bytes of the file in this block; less than the block size at the end of the file. */
  length: number;
}

export interface BlockReadCacheOptions {
  blockSize: number;
  /** Past this many cached bytes in all, the least recently used blocks go. */
  maxBytes: number;
}

const DEFAULT_BLOCK_READ_CACHE: BlockReadCacheOptions = { blockSize: 1 << 20, maxBytes: 32 << 20 };

type Original = Pick<BlockHandle, 'read' | 'write' | 'truncate' | 'close'>;

function bytesOf(view: ArrayBufferView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

/** How many reads reached the handles, and the time they took in ms. */
export interface BlockReadStats {
  reads: number;
  readMs: number;
}

/** Replaces read, write, truncate and close on `proto` (a handle class's prototype) with cached forms. */
export function installBlockReadCache(
  proto: BlockHandle,
  options: BlockReadCacheOptions = DEFAULT_BLOCK_READ_CACHE,
): BlockReadStats {
  const stats: BlockReadStats = { reads: 0, readMs: 0 };
  const { blockSize, maxBytes } = options;
  // The originals are called on each handle with `.call`.
  // eslint-disable-next-line @typescript-eslint/unbound-method -- see above
  const original: Original = { read: proto.read, write: proto.write, truncate: proto.truncate, close: proto.close };
  // Per handle, blocks by index; one map of all blocks in use order for the size limit.
  const handles = new WeakMap<BlockHandle, Map<number, Block>>();
  const lru = new Map<Block, { handle: Map<number, Block>; index: number }>();
  let cachedBytes = 0;

  const blocksOf = (h: BlockHandle): Map<number, Block> => {
    let blocks = handles.get(h);
    if (!blocks) handles.set(h, (blocks = new Map<number, Block>()));
    return blocks;
  };
  const drop = (blocks: Map<number, Block>, index: number): void => {
    const block = blocks.get(index);
    if (!block) return;
    blocks.delete(index);
    lru.delete(block);
    cachedBytes -= block.bytes.byteLength;
  };
  const dropAll = (blocks: Map<number, Block>): void => {
    for (const index of [...blocks.keys()]) drop(blocks, index);
  };
  const load = (h: BlockHandle, blocks: Map<number, Block>, index: number): Block => {
    let block = blocks.get(index);
    if (block) {
      lru.delete(block);
    } else {
      const bytes = new Uint8Array(blockSize);
      const t0 = performance.now();
      const length = original.read.call(h, bytes, { at: index * blockSize });
      stats.reads++;
      stats.readMs += performance.now() - t0;
      block = { bytes, length };
      blocks.set(index, block);
      cachedBytes += blockSize;
    }
    lru.set(block, { handle: blocks, index });
    for (const [oldest, where] of lru) {
      if (cachedBytes <= maxBytes || oldest === block) break;
      drop(where.handle, where.index);
    }
    return block;
  };

  proto.read = function (this: BlockHandle, buffer, opts) {
    const at = opts?.at;
    if (at === undefined) return original.read.call(this, buffer, opts);
    const out = bytesOf(buffer);
    const blocks = blocksOf(this);
    let done = 0;
    while (done < out.byteLength) {
      const pos = at + done;
      const index = Math.floor(pos / blockSize);
      const block = load(this, blocks, index);
      const from = pos - index * blockSize;
      const n = Math.min(block.length - from, out.byteLength - done);
      if (n <= 0) break; // end of file
      out.set(block.bytes.subarray(from, from + n), done);
      done += n;
      if (block.length < blockSize) break;
    }
    return done;
  };

  proto.write = function (this: BlockHandle, buffer, opts) {
    const blocks = blocksOf(this);
    const at = opts?.at;
    if (at === undefined) {
      dropAll(blocks); // a write at the handle's own position: where it lands is not known here
      return original.write.call(this, buffer, opts);
    }
    let written = 0;
    try {
      written = original.write.call(this, buffer, opts);
    } finally {
      const src = bytesOf(buffer);
      const last = Math.floor((at + Math.max(src.byteLength, 1) - 1) / blockSize);
      for (let index = Math.floor(at / blockSize); index <= last; index++) {
        const block = blocks.get(index);
        if (!block) continue;
        const start = index * blockSize;
        const from = Math.max(at, start);
        const to = Math.min(at + written, start + blockSize);
        // A block whose file bytes the write does not simply overwrite or extend is read again when needed.
        if (to < Math.min(at + src.byteLength, start + blockSize) || from - start > block.length) {
          drop(blocks, index);
          continue;
        }
        if (to > from) {
          block.bytes.set(src.subarray(from - at, to - at), from - start);
          block.length = Math.max(block.length, to - start);
        }
      }
      // A write past the end fills the gap with zeros: the block that held the old end no longer ends there.
      for (const [index, block] of [...blocks]) {
        if (block.length < blockSize && index * blockSize + block.length < at) drop(blocks, index);
      }
    }
    return written;
  };

  proto.truncate = function (this: BlockHandle, size) {
    const blocks = blocksOf(this);
    try {
      original.truncate.call(this, size);
    } finally {
      for (const [index, block] of [...blocks]) {
        if (block.length < blockSize || index * blockSize + block.length > size) drop(blocks, index);
      }
    }
  };

  proto.close = function (this: BlockHandle) {
    dropAll(blocksOf(this));
    handles.delete(this);
    original.close.call(this);
  };
  return stats;
}

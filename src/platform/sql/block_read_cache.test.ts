/*
 * Compares a handle that has the block cache with one that lacks it, first over random operations
 * and then by counting the reads that reach the handle. The cache is installed on the prototype of
 * a subclass, so MemoryHandle keeps its own methods and can serve as the reference. Both tests
 * share that one installed cache and its size limit.
 */
import { describe, expect, it } from 'vitest';
import { handleCalls, MemoryAccessHandle, seededRandom } from '../../../test_support/memory_access_handle';
import { installBlockReadCache, type BlockHandle } from './block_read_cache';

class MemoryHandle extends MemoryAccessHandle implements BlockHandle {}
class CachedHandle extends MemoryHandle {}
// 256 bytes hold four blocks of 64, so the 640-byte file in the second test cannot fit and blocks
// have to be evicted.
installBlockReadCache(CachedHandle.prototype, { blockSize: 64, maxBytes: 256 });

describe('block read cache', () => {
  it('reads what an uncached handle reads across random writes, truncations, reads and reopenings', () => {
    // Fixed seeds make a failing sequence repeatable.
    for (let seed = 1; seed <= 40; seed++) {
      const next = seededRandom(seed);
      const plain = new MemoryHandle();
      let cached = new CachedHandle();
      const spare = new CachedHandle(); // a second handle competing for the same cache room
      for (let step = 0; step < 300; step++) {
        const op = next(10);
        const at = next(600);
        const len = next(150);
        if (op < 3) {
          const bytes = Uint8Array.from({ length: len }, () => next(256));
          expect(cached.write(bytes, { at })).toBe(plain.write(bytes, { at }));
        } else if (op === 3) {
          cached.truncate(at);
          plain.truncate(at);
        } else if (op === 4) {
          spare.write(Uint8Array.of(1, 2, 3), { at });
          spare.read(new Uint8Array(len), { at: next(600) });
        } else if (op === 5) {
          // The same file through a fresh handle after a close starts with an empty cache.
          const data = cached.data;
          cached.close();
          cached = new CachedHandle();
          cached.data = data;
        } else {
          // Both buffers start zeroed and are compared whole, which covers the bytes past the
          // returned count too.
          const a = new Uint8Array(len);
          const b = new Uint8Array(len);
          const n = plain.read(b, { at });
          expect(cached.read(a, { at })).toBe(n);
          expect(a).toEqual(b);
        }
      }
    }
  });

  it('reads a file page by page in one call per block, into a view at an offset of a larger buffer', () => {
    const h = new CachedHandle();
    h.data = Uint8Array.from({ length: 640 }, (_, i) => i & 255);
    // The counter belongs to the shared helper module, so it is reset before counting.
    handleCalls.reads = 0;
    const heap = new Uint8Array(100);
    for (let at = 0; at < 640; at += 16) {
      const view = heap.subarray(10, 26);
      expect(h.read(view, { at })).toBe(16);
      expect([...view]).toEqual(Array.from({ length: 16 }, (_, i) => (at + i) & 255));
    }
    // The view covers heap bytes 10 to 25; its neighbours stay zero if the cache respects the
    // view's offset and length.
    expect(heap[9]).toBe(0);
    expect(heap[26]).toBe(0);
    // 10 blocks of 64 bytes; the limit holds 4 of them, so each was read once, in order.
    expect(handleCalls.reads).toBe(10);
  });
});

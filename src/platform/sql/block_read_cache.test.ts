import { describe, expect, it } from 'vitest';
import { installBlockReadCache, type BlockHandle } from './block_read_cache';

// A file in memory with the sync access handle's rules: reads stop at the end, writes past it fill with zeros.
class MemoryHandle implements BlockHandle {
  static reads = 0;
  data = new Uint8Array(0);
  read(buffer: ArrayBufferView, options?: { at?: number }): number {
    MemoryHandle.reads++;
    const out = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    const at = options?.at ?? 0;
    const part = this.data.subarray(Math.min(at, this.data.length), Math.min(at + out.length, this.data.length));
    out.set(part);
    return part.length;
  }
  write(buffer: ArrayBufferView, options?: { at?: number }): number {
    const src = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    const at = options?.at ?? 0;
    if (at + src.length > this.data.length) this._resize(at + src.length);
    this.data.set(src, at);
    return src.length;
  }
  truncate(size: number): void {
    this._resize(size);
  }
  private _resize(size: number): void {
    const next = new Uint8Array(size);
    next.set(this.data.subarray(0, Math.min(size, this.data.length)));
    this.data = next;
  }
  close(): void {}
}
class CachedHandle extends MemoryHandle {}
installBlockReadCache(CachedHandle.prototype, { blockSize: 64, maxBytes: 256 });

function random(seed: number): (n: number) => number {
  let s = seed >>> 0;
  return (n) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

describe('block read cache', () => {
  it('reads what an uncached handle reads across random writes, truncations, reads and reopenings', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const next = random(seed);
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
    MemoryHandle.reads = 0;
    const heap = new Uint8Array(100);
    for (let at = 0; at < 640; at += 16) {
      const view = heap.subarray(10, 26);
      expect(h.read(view, { at })).toBe(16);
      expect([...view]).toEqual(Array.from({ length: 16 }, (_, i) => (at + i) & 255));
    }
    expect(heap[9]).toBe(0);
    expect(heap[26]).toBe(0);
    // 10 blocks of 64 bytes; the limit holds 4 of them, so each was read once, in order.
    expect(MemoryHandle.reads).toBe(10);
  });
});

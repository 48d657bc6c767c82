// A pool file's sync access handle in memory, with its rules: reads stop at the end, writes past it fill with zeros;
// each flush keeps a copy of what the file held then. Reads, writes and size reads on it are counted, for the
// wrappers' tests.
export const handleCalls = { reads: 0, writes: 0, sizes: 0 };

export class MemoryAccessHandle {
  data = new Uint8Array(0);
  flushed: Uint8Array[] = [];
  read(buffer: ArrayBufferView, options?: { at?: number }): number {
    handleCalls.reads++;
    const out = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    const at = options?.at ?? 0;
    const part = this.data.subarray(Math.min(at, this.data.length), Math.min(at + out.length, this.data.length));
    out.set(part);
    return part.length;
  }
  write(buffer: ArrayBufferView, options?: { at?: number }): number {
    handleCalls.writes++;
    const src = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    const at = options?.at ?? 0;
    if (at + src.length > this.data.length) this._resize(at + src.length);
    this.data.set(src, at);
    return src.length;
  }
  truncate(size: number): void {
    this._resize(size);
  }
  flush(): void {
    this.flushed.push(this.data.slice());
  }
  getSize(): number {
    handleCalls.sizes++;
    return this.data.length;
  }
  close(): void {}
  private _resize(size: number): void {
    const next = new Uint8Array(size);
    next.set(this.data.subarray(0, Math.min(size, this.data.length)));
    this.data = next;
  }
}

/** A small seeded generator: the same seed gives the same run of numbers below n. */
export function seededRandom(seed: number): (n: number) => number {
  let s = seed >>> 0;
  return (n) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

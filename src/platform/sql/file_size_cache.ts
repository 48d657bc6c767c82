// Keeps each OPFS sync access handle's file size, so asking for it is not a call on the handle. SQLite asks for the
// database's and the journal's size at the start of every read transaction (two calls per query outside a
// transaction), and in a context without a profile each call is a message to the browser process. The size is read
// once, then follows the handle's own writes and truncations; a call that fails forgets it. Sound only while this
// worker holds the files exclusively, which the pool's lock and the handles themselves ensure.

/** The part of FileSystemSyncAccessHandle the cache wraps. */
export interface SizedHandle {
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  close(): void;
}

/** Replaces write, truncate, getSize and close on `proto` (a handle class's prototype) with size-keeping forms. */
export function installFileSizeCache(proto: SizedHandle): void {
  // The originals are called on each handle with `.call`.
  /* eslint-disable @typescript-eslint/unbound-method -- see above */
  const original = { write: proto.write, truncate: proto.truncate, getSize: proto.getSize, close: proto.close };
  /* eslint-enable @typescript-eslint/unbound-method */
  const sizes = new WeakMap<SizedHandle, number>();

  proto.write = function (this: SizedHandle, buffer, opts) {
    const known = sizes.get(this);
    sizes.delete(this); // until the write has answered
    const n = original.write.call(this, buffer, opts);
    const at = opts?.at;
    // A write at the handle's own position lands where this wrapper cannot tell.
    if (known !== undefined && at !== undefined) sizes.set(this, Math.max(known, at + n));
    return n;
  };

  proto.truncate = function (this: SizedHandle, size) {
    sizes.delete(this);
    original.truncate.call(this, size);
    sizes.set(this, size);
  };

  proto.getSize = function (this: SizedHandle) {
    const known = sizes.get(this);
    if (known !== undefined) return known;
    const size = original.getSize.call(this);
    sizes.set(this, size);
    return size;
  };

  proto.close = function (this: SizedHandle) {
    sizes.delete(this);
    original.close.call(this);
  };
}

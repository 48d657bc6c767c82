// Counts and times every call the engine makes on the pool's file handles (by method), so a benchmark can see
// where a commit's time goes: page writes, journal writes, flushes (each xSync), truncations, size reads.

/** The handle methods counted; what a handle class's prototype holds. */
export interface TimedHandle {
  read(buffer: ArrayBufferView, options?: { at?: number }): number;
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  getSize(): number;
}

const METHODS = ['read', 'write', 'truncate', 'flush', 'getSize'] as const;

/** Per method: calls that reached the handles, and their time in ms; a handful of numbers, never growing. */
export type FileOpTimings = Record<(typeof METHODS)[number], { calls: number; ms: number }>;

/** Wraps the methods on `proto`; install before any other wrapper so the real calls are the ones timed. */
export function installFileOpTimings(proto: TimedHandle): FileOpTimings {
  const timings = {} as FileOpTimings;
  for (const name of METHODS) {
    const tally = (timings[name] = { calls: 0, ms: 0 });
    // Called on each handle with `.apply`.
    // eslint-disable-next-line @typescript-eslint/unbound-method -- see above
    const original = proto[name] as (this: TimedHandle, ...args: unknown[]) => unknown;
    if (typeof original !== 'function') continue;
    (proto as unknown as Record<string, unknown>)[name] = function (this: TimedHandle, ...args: unknown[]): unknown {
      const t0 = performance.now();
      try {
        return original.apply(this, args);
      } finally {
        tally.calls++;
        tally.ms += performance.now() - t0;
      }
    };
  }
  return timings;
}

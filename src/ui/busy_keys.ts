// Busy flags for buttons that write: while a key's work runs, a second tap on it is ignored.
import { useCallback, useEffect, useRef, useState } from 'react';

/** The keys whose work is running; `tryStart` refuses a key that already runs. */
export class BusyKeys {
  private readonly _running = new Set<string>();

  has(key: string): boolean {
    return this._running.has(key);
  }

  tryStart(key: string): boolean {
    if (this._running.has(key)) return false;
    this._running.add(key);
    return true;
  }

  finish(key: string): void {
    this._running.delete(key);
  }

  /** Runs the work unless the key is busy; the key is free again however the work ends. */
  async run(key: string, work: () => Promise<void>, changed: () => void = () => undefined): Promise<void> {
    if (!this.tryStart(key)) return;
    changed();
    try {
      await work();
    } finally {
      this.finish(key);
      changed();
    }
  }
}

export interface BusyApi {
  readonly busy: (key: string) => boolean;
  /** The work catches its own failures; this only holds the key while it runs. */
  readonly run: (key: string, work: () => Promise<void>) => Promise<void>;
}

/** Per-component busy keys that redraw the component when a key starts or ends. */
export function useBusyKeys(): BusyApi {
  const [keys] = useState(() => new BusyKeys());
  const [, setVersion] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const changed = useCallback(() => {
    if (mounted.current) setVersion((v) => v + 1);
  }, []);
  const run = useCallback((key: string, work: () => Promise<void>) => keys.run(key, work, changed), [keys, changed]);
  return { busy: (key: string) => keys.has(key), run };
}

// Shared in-flight work and the observable base class.

/** Concurrent callers share one pending run; the next call after it settles starts a new one. */
export function singleFlight<T>(fn: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (pending) return pending;
    const p = (async () => fn())();
    pending = p;
    const clear = () => {
      if (pending === p) pending = null;
    };
    p.then(clear, clear);
    return p;
  };
}

/** Keyed single flight: one pending run per key. */
export function singleFlightByKey<K, T>(fn: (key: K) => Promise<T>): (key: K) => Promise<T> {
  const pending = new Map<K, Promise<T>>();
  return (key: K) => {
    const existing = pending.get(key);
    if (existing) return existing;
    const p = (async () => fn(key))();
    pending.set(key, p);
    const clear = () => {
      if (pending.get(key) === p) pending.delete(key);
    };
    p.then(clear, clear);
    return p;
  };
}

/** Runs promise-returning tasks one after another per key, so read-modify-write steps never overlap. */
export class SerialQueue {
  private readonly _tails = new Map<string, Promise<unknown>>();
  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const prev = this._tails.get(key) ?? Promise.resolve();
    const next = prev.then(task, task);
    const tail = next.then(
      () => undefined,
      () => undefined,
    );
    this._tails.set(key, tail);
    // `tail` never rejects.
    void tail.then(() => {
      if (this._tails.get(key) === tail) this._tails.delete(key);
    });
    return next;
  }
}

export type Listener = () => void;

export class Listenable {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  get version(): number {
    return this._version;
  }
  addListener(l: Listener): void {
    this._listeners.add(l);
  }
  removeListener(l: Listener): void {
    this._listeners.delete(l);
  }
  notifyListeners(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
  private _inBackground = false;
  private _inBackgroundCount = 0;
  /** True while `notifyListenersInBackground` is calling the listeners. */
  get notifyingInBackground(): boolean {
    return this._inBackground;
  }
  /** Counts the changes notified at once (not in the background): those a screen draws without delay. */
  get urgentVersion(): number {
    return this._version - this._inBackgroundCount;
  }
  /**
   * As `notifyListeners`, for a change no one is waiting to see at once (the start-up load's end, say): screens
   * redraw it at low priority, in slices that leave room for taps and frames.
   */
  notifyListenersInBackground(): void {
    this._inBackground = true;
    this._inBackgroundCount++;
    try {
      this.notifyListeners();
    } finally {
      this._inBackground = false;
    }
  }
}

/** Lets the page take its turn (taps, frames) before the caller goes on: a long piece of work done in turns. */
export function giveATurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Goes on in a task of its own, after whatever is queued now (a timer of 0). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

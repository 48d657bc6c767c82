// Group commit: writes asked for within one turn of the event loop run in one transaction, each in a savepoint
// of its own, and are answered only once that transaction is committed. Under many concurrent clients the
// commit, the costliest step of a small write, is paid once per group instead of once per request.
//
// A group works for a short slice of time and leaves the rest for the next turn: the server accepts at most one
// new connection per turn of its event loop, so long turns would keep new clients waiting outside.
import { performance } from 'node:perf_hooks';
import type { ServerStore } from './store';

/** Work time of one group before the event loop gets a turn, unless the group is given its own. */
const SLICE_MS = 2;

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Waiting {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export class CommitGroup {
  private waiting: Waiting[] = [];
  private scheduled = false;

  constructor(
    private readonly store: ServerStore,
    private readonly sliceMs = SLICE_MS,
  ) {}

  /**
   * Runs work in a coming group. The work must not await, and must make its writes inside one
   * `store.transaction` of its own (a savepoint in the group), so that its throw undoes only its own writes.
   */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.waiting.length === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      // When another server process holds the write lock nothing ran: the group tries again next turn, with
      // the event loop free in between, instead of blocking this process in the lock wait.
      this.flush();
      this.schedule();
    });
  }

  /** False when the write lock was taken elsewhere and nothing ran. */
  private flush(): boolean {
    const group: Waiting[] = [];
    const outcomes: Outcome[] = [];
    const until = performance.now() + this.sliceMs;
    try {
      const ran = this.store.transactionIfFree(() => {
        // First come, first served; at least one per group.
        do {
          const item = this.waiting.shift()!;
          group.push(item);
          try {
            outcomes.push({ ok: true, value: item.work() });
          } catch (error) {
            outcomes.push({ ok: false, error });
          }
        } while (this.waiting.length > 0 && performance.now() < until);
      });
      if (!ran) return false;
    } catch (error) {
      // Nothing of the group was committed: every caller hears so, none is told its write was kept. A full disk
      // makes SQLite roll the whole transaction back at the write that found no room, so the commit fails with
      // "no transaction"; the callers hear the full disk instead.
      const full = outcomes.find((o) => !o.ok && (o.error as { code?: unknown }).code === 'SQLITE_FULL');
      for (const item of group) item.reject(full && !full.ok ? full.error : error);
      return true;
    }
    group.forEach((item, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) item.resolve(outcome.value);
      else item.reject(outcome.error);
    });
    return true;
  }
}

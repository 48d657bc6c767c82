// The outcome of one sync run.

const NOTHING_WRITTEN: ReadonlySet<string> = Object.freeze(new Set<string>());

export class SyncRunResult {
  constructor(
    readonly ok: boolean,
    /** Accepted queue operations plus accepted publish operations. */
    readonly pushed: number,
    /** Pulled changes handed to the store. */
    readonly pulled: number,
    /** Empty on success. */
    readonly code: string,
    /**
     * The collections the run wrote records of to the local store ("clients" is the athletes table), also when it
     * failed part-way: what the state must read again, and nothing else.
     */
    readonly changedCollections: ReadonlySet<string> = NOTHING_WRITTEN,
  ) {}

  static success(pushed: number, pulled: number, changed: ReadonlySet<string> = NOTHING_WRITTEN): SyncRunResult {
    return new SyncRunResult(true, pushed, pulled, '', changed);
  }

  static failure(code: string, changed: ReadonlySet<string> = NOTHING_WRITTEN): SyncRunResult {
    return new SyncRunResult(false, 0, 0, code, changed);
  }
}

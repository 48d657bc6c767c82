// The outcome of one sync run.

export class SyncRunResult {
  constructor(
    readonly ok: boolean,
    /** Accepted queue operations plus accepted publish operations. */
    readonly pushed: number,
    /** Pulled changes handed to the store. */
    readonly pulled: number,
    /** Empty on success. */
    readonly code: string,
  ) {}

  static success(pushed: number, pulled: number): SyncRunResult {
    return new SyncRunResult(true, pushed, pulled, '');
  }

  static failure(code: string): SyncRunResult {
    return new SyncRunResult(false, 0, 0, code);
  }
}

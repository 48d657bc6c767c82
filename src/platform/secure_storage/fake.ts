// A secure storage whose chosen operations fail, for the unavailable-storage paths.
import { MemorySecureStorage } from './node';

/**
 * A flag left out counts as false, so { failRead: true } leaves writes and deletes working.
 */
export interface FailingSecureStorageOptions {
  failRead?: boolean;
  failWrite?: boolean;
  failDelete?: boolean;
}

/**
 * Each override records the call before it can fail, and a failing one rejects before reaching the
 * parent, so the stored entries stay as they were.
 */
export class FailingSecureStorage extends MemorySecureStorage {
  /**
   * Looked up at each call, so a test can store an entry first and then switch failures on.
   */
  failRead: boolean;
  failWrite: boolean;
  failDelete: boolean;
  /** Every call, failed or not, as "read:key", "write:key" or "delete:key". */
  readonly calls: string[] = [];

  /**
   * Without an argument all three operations fail; with an empty object none do.
   */
  constructor(options: FailingSecureStorageOptions = { failRead: true, failWrite: true, failDelete: true }) {
    super();
    this.failRead = options.failRead ?? false;
    this.failWrite = options.failWrite ?? false;
    this.failDelete = options.failDelete ?? false;
  }

  override async read(key: string): Promise<string | null> {
    this.calls.push(`read:${key}`);
    if (this.failRead) throw new Error('secure storage read failed');
    return super.read(key);
  }

  override async write(key: string, value: string): Promise<void> {
    this.calls.push(`write:${key}`);
    if (this.failWrite) throw new Error('secure storage write failed');
    return super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    this.calls.push(`delete:${key}`);
    if (this.failDelete) throw new Error('secure storage delete failed');
    return super.delete(key);
  }
}

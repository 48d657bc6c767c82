// In-memory secure storage for Node (tests and tools): nothing outlives the process.
import type { SecureStorage } from './index';

export class MemorySecureStorage implements SecureStorage {
  private readonly _entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this._entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this._entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._entries.delete(key);
  }
}

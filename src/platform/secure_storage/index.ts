// Secure key-value storage for the few secrets the app keeps (the signed-in session).
import { MemorySecureStorage } from './node';
import { WebSecureStorage } from './web';

export interface SecureStorage {
  /** The stored text, or null when there is no entry. Fails when the storage cannot be read. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removes the entry; removing a missing entry succeeds. */
  delete(key: string): Promise<void>;
}

/** The platform's storage: encrypted IndexedDB in a browser, an in-memory map elsewhere. */
export function createSecureStorage(): SecureStorage {
  return typeof indexedDB !== 'undefined' ? new WebSecureStorage() : new MemorySecureStorage();
}

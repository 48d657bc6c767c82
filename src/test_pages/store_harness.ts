// Test page for the store in a browser: the worker database and the encrypted secure storage, driven by browser
// tests through window.vaskoraStore.
import { createSecureStorage } from '../platform/secure_storage';
import type { SqlRow, SqlValue } from '../platform/sql';
import { openWebDatabase } from '../platform/sql/web';
import { DATABASE_FILE } from '../data/store/schema';
import { SqliteVaskoraStore } from '../data/store/sqlite_vaskora_store';
import { seedBenchData } from '../../test_support/bench_data';

/**
 * Lets a test compare what the store reports with what lies in the browser's databases. The window
 * object offers the store, raw SQL on its database file, and two functions that open the secure
 * IndexedDB database directly, past the secure storage code. One searches the stored values for
 * clear text and the other damages an entry; both close their connection even on failure. The
 * status text turns "ready" once the object is in place.
 */
export interface SecureDump {
  /** Entry names in the secure IndexedDB database. */
  entries: string[];
  /** Whether any stored byte sequence or text holds the given clear text. */
  holdsClearText: boolean;
  /** The kept key's extractable flag, or null without a key. */
  keyExtractable: boolean | null;
}

export interface StoreHarness {
  store: SqliteVaskoraStore;
  rows: (sql: string, params?: SqlValue[]) => Promise<SqlRow[]>;
  secureDump: (clearText: string) => Promise<SecureDump>;
  /** Flips one ciphertext byte of a secure entry. */
  tamperSecureEntry: (name: string) => Promise<void>;
  /** Fills the database with the athlete of three years' history; gives the record count. */
  seedAthleteHistory: () => Promise<number>;
}

declare global {
  interface Window {
    vaskoraStore?: StoreHarness;
  }
}

function _all(storeName: string, db: IDBDatabase): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
  return new Promise((resolve, reject) => {
    // Both reads share one transaction, so they see the same content, and both come back in key
    // order: `keys[i]` belongs to `values[i]`.
    const store = db.transaction(storeName, 'readonly').objectStore(storeName);
    const keys = store.getAllKeys();
    const values = store.getAll();
    // Requests in a transaction finish in the order they were made, so the keys are ready once the
    // values arrive.
    values.onsuccess = () => resolve({ keys: keys.result, values: values.result });
    values.onerror = () => reject(values.error ?? new Error('IndexedDB read failed'));
  });
}

/**
 * Tries each start position in turn. For [2, 3] in [1, 2, 2, 3], position 1 fails on its second
 * byte and position 2 matches. An empty needle matches at once; one longer than the haystack never
 * does.
 */
function _contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * Text is compared as a string and binary data as UTF-8 bytes, and objects and arrays are searched
 * value by value. A CryptoKey is skipped because its material cannot be read from its properties.
 */
function _holds(value: unknown, needle: Uint8Array, text: string): boolean {
  if (typeof value === 'string') return value.includes(text);
  if (value instanceof ArrayBuffer) return _contains(new Uint8Array(value), needle);
  // Limits the search to the view's own bytes; its buffer may be larger.
  if (ArrayBuffer.isView(value))
    return _contains(new Uint8Array(value.buffer, value.byteOffset, value.byteLength), needle);
  if (value && typeof value === 'object' && !(value instanceof CryptoKey)) {
    return Object.values(value).some((v) => _holds(v, needle, text));
  }
  return false;
}

function _openSecureDb(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    // With no version given, this opens the database as it stands. Secure storage must have
    // created its object stores earlier, or the transactions on them throw.
    const req = indexedDB.open('vaskora-secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function tamperSecureEntry(name: string): Promise<void> {
  const db = await _openSecureDb();
  try {
    const entries = await _all('entries', db);
    // A name that is not stored gives index -1 and an undefined entry, so the next line throws
    // before anything is written.
    const entry = entries.values[entries.keys.map(String).indexOf(name)] as { iv: Uint8Array; data: ArrayBuffer };
    const data = new Uint8Array(entry.data.slice(0));
    // Inverts all eight bits, so the byte is sure to differ: 0x3a becomes 0xc5. A second call on
    // the same entry turns it back.
    data[0] = data[0] ^ 0xff;
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put({ iv: entry.iv, data: data.buffer }, name);
      // Waits for the commit, not just the put, so a read that follows sees the changed entry.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
  } finally {
    db.close();
  }
}

async function secureDump(clearText: string): Promise<SecureDump> {
  const db = await _openSecureDb();
  try {
    const entries = await _all('entries', db);
    const keys = await _all('keys', db);
    const needle = new TextEncoder().encode(clearText);
    const key = keys.values.find((v): v is CryptoKey => v instanceof CryptoKey);
    return {
      entries: entries.keys.map(String),
      holdsClearText: [...entries.values, ...keys.values].some((v) => _holds(v, needle, clearText)),
      keyExtractable: key ? key.extractable : null,
    };
  } finally {
    db.close();
  }
}

const store = new SqliteVaskoraStore(openWebDatabase, createSecureStorage());
window.vaskoraStore = {
  store,
  rows: async (sql, params) => (await openWebDatabase(DATABASE_FILE)).query(sql, params),
  secureDump,
  tamperSecureEntry,
  async seedAthleteHistory() {
    // Opens the store before the bench data goes in through a direct database handle.
    await store.open();
    return seedBenchData(await openWebDatabase(DATABASE_FILE), 'athlete');
  },
};
document.getElementById('status')!.textContent = 'ready';

// Browser secure storage: each value is sealed with AES-GCM under a non-extractable WebCrypto key. The key and
// the ciphertexts live in IndexedDB; a CryptoKey stored there cannot be exported, so the clear value never
// reaches any storage of the browser.
import type { SecureStorage } from './index';

const DB_NAME = 'vaskora-secure';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY_ID = 'master';

/**
 * The nonce is stored beside the ciphertext because decryption needs the same one; it is no
 * secret.
 */
interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function _request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A successful request can still be undone if its transaction aborts, for instance over quota at
 * commit, so writers wait for the transaction to complete.
 */
function _done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * The stores have no key path, so every put must pass its key as a second argument.
 */
function _openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    const db = req.result;
    if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
    if (!db.objectStoreNames.contains(ENTRY_STORE)) db.createObjectStore(ENTRY_STORE);
  };
  return _request(req);
}

/**
 * The connection and the master key are kept as promises, so overlapping calls share one attempt.
 */
export class WebSecureStorage implements SecureStorage {
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;

  private _database(): Promise<IDBDatabase> {
    if (!this._db) {
      this._db = _openDb();
      // A failed open is forgotten so that the next call tries again. Callers already waiting
      // still get the rejection, since they hold the original promise.
      this._db.catch(() => {
        this._db = null;
      });
    }
    return this._db;
  }

  private _masterKey(): Promise<CryptoKey> {
    if (!this._key) {
      this._key = this._loadOrCreateKey();
      this._key.catch(() => {
        this._key = null;
      });
    }
    return this._key;
  }

  /**
   * IndexedDB commits a transaction that has no request pending, so none can stay open while
   * generateKey is awaited. That is why the lookup is repeated in a second transaction.
   */
  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._database();
    const existing: unknown = await _request(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY_ID),
    );
    if (existing instanceof CryptoKey) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile: keep the first one so no entry becomes unreadable.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen: CryptoKey = fresh;
    const get = store.get(MASTER_KEY_ID);
    // Lookup and put share one readwrite transaction, which other tabs cannot interleave with;
    // chosen is settled once it completes.
    get.onsuccess = () => {
      if (get.result instanceof CryptoKey) chosen = get.result;
      else store.put(fresh, MASTER_KEY_ID);
    };
    await _done(tx);
    return chosen;
  }

  async read(key: string): Promise<string | null> {
    const db = await this._database();
    const entry = (await _request(db.transaction(ENTRY_STORE, 'readonly').objectStore(ENTRY_STORE).get(key))) as
      SealedEntry | undefined;
    // A missing entry answers null before a master key is loaded or created.
    if (!entry) return null;
    const master = await this._masterKey();
    // Rejects if the ciphertext, nonce, entry name or key does not match, so altered data gives an
    // error and not a wrong text.
    const clear = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv, additionalData: new TextEncoder().encode(key) },
      master,
      entry.data,
    );
    return new TextDecoder().decode(clear);
  }

  async write(key: string, value: string): Promise<void> {
    const master = await this._masterKey();
    // GCM breaks down when a nonce repeats under one key, so each write draws new random bytes.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry name is bound in as associated data, so a ciphertext cannot be moved to another entry.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      master,
      new TextEncoder().encode(value),
    );
    // Opened after the encryption: awaiting WebCrypto inside the transaction would let it finish
    // before the put.
    const db = await this._database();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).put({ iv, data } satisfies SealedEntry, key);
    await _done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this._database();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    tx.objectStore(ENTRY_STORE).delete(key);
    await _done(tx);
  }
}

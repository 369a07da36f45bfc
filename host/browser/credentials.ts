/*
 * Keeps named values encrypted: the store seals and opens them with one AES-GCM key, and a backend
 * holds that key beside the sealed records, in memory or in IndexedDB. A set obtains or creates
 * the key, encrypts under a new IV and writes the pair; a get reads the record first and asks for
 * the key only when there is one. The key and the database connection are cached as promises, so
 * concurrent callers share one attempt, and a failure clears the cache for a retry.
 */
import type { CredentialStore } from '../api';

/**
 * Where the protected store keeps its key and its ciphertexts. The key is a non-extractable
 * CryptoKey: it can be stored and used, never read out.
 */
export interface CredentialBackend {
  getKey(): Promise<CryptoKey | null>;
  putKey(key: CryptoKey): Promise<void>;
  getRecord(name: string): Promise<SealedValue | null>;
  putRecord(name: string, value: SealedValue): Promise<void>;
  deleteRecord(name: string): Promise<void>;
}

/**
 * The IV is needed again to decrypt, so it travels with its ciphertext. data also carries GCM's
 * 16-byte tag: a 7-byte value is kept as 23 bytes.
 */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Part of the authenticated data of each record: changing it makes the values already stored
 * unreadable.
 */
const AAD_PREFIX = 'lanheji.credential:';

/** Values sealed with AES-GCM; the name is bound to its ciphertext, so records cannot be swapped. */
export class SealedCredentialStore implements CredentialStore {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly backend: CredentialBackend,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private key(): Promise<CryptoKey> {
    // Sharing the promise keeps two early calls on one store from each generating a key, where the
    // later key would replace the one that sealed the first value.
    this.keyPromise ??= (async () => {
      const existing = await this.backend.getKey();
      if (existing) return existing;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // The key is stored before it is handed out, so a failed write rejects instead of letting a
      // value be sealed with a key that is then lost.
      await this.backend.putKey(made);
      return made;
    })().catch((e) => {
      this.keyPromise = null;
      throw e;
    });
    return this.keyPromise;
  }

  /**
   * A backend that fails to read the record rejects, while a failure to get the key or to decrypt
   * gives null.
   */
  async get(name: string): Promise<string | null> {
    const sealed = await this.backend.getRecord(String(name));
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: aad(name) },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A record that no longer opens (key lost, record damaged) is as good as absent.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    // GCM must not reuse an IV under the same key, so each call draws 12 new random bytes, even
    // for an unchanged value.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: aad(name) },
      await this.key(),
      new TextEncoder().encode(String(value)),
    );
    await this.backend.putRecord(String(name), { iv, data });
  }

  async remove(name: string): Promise<void> {
    await this.backend.deleteRecord(String(name));
  }
}

/**
 * Encryption and decryption must build identical bytes for a name: "LoginPass" gives
 * "lanheji.credential:LoginPass" on both sides.
 */
function aad(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(AAD_PREFIX + String(name));
}

export class MemoryCredentialBackend implements CredentialBackend {
  key: CryptoKey | null = null;
  readonly records = new Map<string, SealedValue>();
  async getKey() {
    return this.key;
  }
  async putKey(key: CryptoKey) {
    this.key = key;
  }
  async getRecord(name: string) {
    return this.records.get(name) ?? null;
  }
  async putRecord(name: string, value: SealedValue) {
    this.records.set(name, value);
  }
  async deleteRecord(name: string) {
    this.records.delete(name);
  }
}

const DB_NAME = 'lanheji-credentials';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'credential-key';

/** The backend of the browser host: one IndexedDB database with the key and the sealed values. */
export class IndexedDbCredentialBackend implements CredentialBackend {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(private readonly idb?: IDBFactory) {}

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this.idb ?? globalThis.indexedDB;
      // A throw inside the promise executor becomes a rejection, so callers meet a missing
      // IndexedDB as a failed call.
      if (!factory) throw new Error('no IndexedDB for the credential store');
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((e) => {
      this.dbPromise = null;
      throw e;
    });
    return this.dbPromise;
  }

  private async run<T>(
    store: string,
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode);
      const req = op(tx.objectStore(store));
      // Resolving on the transaction's completion, not on the request's success, means a write is
      // reported only once it has been committed.
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  async getKey(): Promise<CryptoKey | null> {
    return (await this.run<CryptoKey | undefined>(KEY_STORE, 'readonly', (s) => s.get(KEY_ID))) ?? null;
  }

  async putKey(key: CryptoKey): Promise<void> {
    await this.run(KEY_STORE, 'readwrite', (s) => s.put(key, KEY_ID));
  }

  async getRecord(name: string): Promise<SealedValue | null> {
    return (await this.run<SealedValue | undefined>(VALUE_STORE, 'readonly', (s) => s.get(name))) ?? null;
  }

  async putRecord(name: string, value: SealedValue): Promise<void> {
    await this.run(VALUE_STORE, 'readwrite', (s) => s.put(value, name));
  }

  async deleteRecord(name: string): Promise<void> {
    await this.run(VALUE_STORE, 'readwrite', (s) => s.delete(name));
  }
}

/*
 * Keeps strings enciphered in the browser's IndexedDB. WebSecureStore does the ciphering and
 * caches the key, while the backend only moves sealed values and the key in and out of storage. A
 * write obtains the key, enciphers under a fresh iv and stores both parts; a read fetches the
 * entry first and asks for the key only if there is one. Tabs agree on a single key because the
 * database accepts only the first one added.
 */
import type { SecureStore } from "./secure_store";

/** Where the enciphered values and their key live; IndexedDB in a browser. */
export interface SecureStoreBackend {
  readValue(key: string): Promise<SealedValue | undefined>;
  writeValue(key: string, value: SealedValue): Promise<void>;
  deleteValue(key: string): Promise<void>;
  readKey(): Promise<CryptoKey | undefined>;
  /** Stores the key only when none is stored yet; rejects otherwise. */
  addKey(key: CryptoKey): Promise<void>;
  /** Deletes every value and the key. */
  deleteAll(): Promise<void>;
}

/**
 * The iv is not secret but is needed to decipher, so it is stored beside the data. AES-GCM appends
 * a 16-byte tag: a 5-byte text gives 21 bytes of data.
 */
export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const DB_NAME = "kelvora_secure_store";
const VALUES = "values";
const KEYS = "keys";
const MASTER = "master";

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

/**
 * Writes wait for the whole transaction, not just the request: a request can succeed and the
 * transaction still abort on commit, for example when the quota is exceeded.
 */
function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

export class IndexedDbBackend implements SecureStoreBackend {
  /**
   * The promise is kept, so calls made at the same time share one connection; a failed open clears
   * it and the next call tries again.
   */
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      // Runs when the database is first created at version 1. Browsers that already have it will
      // not run this again until the version is raised, so a further store needs a higher number
      // and must not create these two twice.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(VALUES);
        request.result.createObjectStore(KEYS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("IndexedDB cannot be opened"));
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async read<T>(store: string, key: string): Promise<T | undefined> {
    const db = await this.open();
    // A missing entry is no error: the request succeeds with undefined.
    return (await promised(db.transaction(store, "readonly").objectStore(store).get(key))) as T | undefined;
  }

  private async write(store: string, key: string, value: unknown): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(store, "readwrite");
    // Issued with no await after the transaction is opened, since an IndexedDB transaction left
    // without requests commits by itself.
    tx.objectStore(store).put(value, key);
    await finished(tx);
  }

  readValue(key: string): Promise<SealedValue | undefined> {
    return this.read<SealedValue>(VALUES, key);
  }

  writeValue(key: string, value: SealedValue): Promise<void> {
    return this.write(VALUES, key, value);
  }

  async deleteValue(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).delete(key);
    await finished(tx);
  }

  readKey(): Promise<CryptoKey | undefined> {
    return this.read<CryptoKey>(KEYS, MASTER);
  }

  async addKey(key: CryptoKey): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(KEYS, "readwrite");
    // add, unlike put, fails when the entry exists. The transaction then aborts, finished rejects
    // and the key stored first stays in place.
    tx.objectStore(KEYS).add(key, MASTER);
    await finished(tx);
  }

  async deleteAll(): Promise<void> {
    const db = await this.open();
    // One transaction spans both stores, so values and key are deleted together or not at all.
    const tx = db.transaction([VALUES, KEYS], "readwrite");
    tx.objectStore(VALUES).clear();
    tx.objectStore(KEYS).clear();
    await finished(tx);
  }
}

const encoder = new TextEncoder();
/**
 * Fatal, so bytes that are not valid UTF-8 throw instead of coming back as altered text.
 */
const decoder = new TextDecoder("utf-8", { fatal: true });

/**
 * Each value enciphered with AES-GCM under a non-extractable key made on first
 * use, so script on the page can use the key but never read it out. The entry's
 * name is bound in as associated data: a value moved under another name fails
 * to decipher instead of being read as that name's value.
 */
export class WebSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly backend: SecureStoreBackend = new IndexedDbBackend()) {}

  private cryptoKey(): Promise<CryptoKey> {
    // Caching the promise rather than the key makes simultaneous calls on this instance share one
    // lookup and at most one new key. A failure clears it, so a later call starts over.
    this.key ??= (async () => {
      const stored = await this.backend.readKey();
      if (stored) return stored;
      const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      try {
        // The key is stored before it is handed out; a value enciphered under a key that was never
        // saved could not be read after a reload.
        await this.backend.addKey(made);
        return made;
      } catch (error) {
        // Another tab made the key first: use that one.
        const theirs = await this.backend.readKey();
        if (theirs) return theirs;
        throw error;
      }
    })().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    const sealed = await this.backend.readValue(name);
    // Returns before the key is touched, so reading an absent name does not create one.
    if (sealed === undefined) return null;
    const key = await this.cryptoKey();
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
      key,
      sealed.data,
    );
    return decoder.decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    // A fresh 12-byte iv for every write, even of the same name: AES-GCM loses its protection when
    // an iv repeats under one key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv, additionalData: encoder.encode(name) }, key, encoder.encode(value));
    await this.backend.writeValue(name, { iv, data });
  }

  remove(name: string): Promise<void> {
    return this.backend.deleteValue(name);
  }

  async clear(): Promise<void> {
    // Without this the next set would encipher under the deleted key and never store a new one.
    this.key = null;
    await this.backend.deleteAll();
  }
}

/*
 * Keeps one key and the sealed values in two object stores of one IndexedDB database. Each
 * operation asks for a store, which opens the database on first use and shares that connection
 * afterwards. Reads wait for their request, while writes wait for their transaction to commit.
 * Reading or removing first checks whether the database can exist at all, so that it is not
 * created just to find it empty.
 */
import { DatabaseListing } from '@/webStartup/indexedDbListing';

import type { SealedValue, VaultBackend } from './encryptedStorage';

const databaseName = 'QuorvaneSecureStorage';
const keyStore = 'keys';
const valueStore = 'values';
const keyName = 'vault';

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error('IndexedDB request failed'));
  });
}

// A write counts once its transaction has committed: a request can succeed and the commit still fail.
function committed(pending: IDBRequest): Promise<void> {
  const { transaction } = pending;
  return new Promise((resolve, reject) => {
    if (transaction === null) {
      reject(new Error('IndexedDB request has no transaction'));
      return;
    }
    // The abort may carry no error of its own, so the request's error comes next and a general one
    // last. Both events lead here; a second reject has no effect.
    const fail = () =>
      reject(transaction.error ?? pending.error ?? new Error('IndexedDB write failed'));
    transaction.oncomplete = () => resolve();
    transaction.onabort = fail;
    transaction.onerror = fail;
  });
}

/**
 * Stored data is untyped, so its shape is checked on the way out; `get` turns anything else into
 * undefined, as if nothing were stored.
 */
function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedValue).iv instanceof Uint8Array &&
    (value as SealedValue).data instanceof ArrayBuffer
  );
}

/** Keeps the CryptoKey object (never its bytes) and the sealed values in IndexedDB. */
export class IndexedDbVault implements VaultBackend {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly listing = new DatabaseListing(factory),
  ) {}

  /**
   * Returns the key that is really stored, which callers must use in place of their own. `add`
   * refuses a name already taken, so when two tabs each make a key, the first stays and the second
   * caller gets that one back. With `put`, values sealed under the first key could no longer be
   * opened.
   */
  async keepKey(key: CryptoKey): Promise<CryptoKey> {
    const store = await this.store(keyStore, 'readwrite');
    try {
      await committed(store.add(key, keyName));
      return key;
    } catch {
      const stored = await this.loadKey();
      if (stored === undefined) throw new Error('Secure storage key could not be kept');
      return stored;
    }
  }

  async loadKey(): Promise<CryptoKey | undefined> {
    if (!(await this.mayHoldValues())) return undefined;
    const value: unknown = await request((await this.store(keyStore, 'readonly')).get(keyName));
    return value instanceof CryptoKey ? value : undefined;
  }

  async get(name: string): Promise<SealedValue | undefined> {
    if (!(await this.mayHoldValues())) return undefined;
    const value: unknown = await request((await this.store(valueStore, 'readonly')).get(name));
    return isSealedValue(value) ? value : undefined;
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await committed((await this.store(valueStore, 'readwrite')).put(value, name));
  }

  async remove(name: string): Promise<void> {
    if (!(await this.mayHoldValues())) return;
    await committed((await this.store(valueStore, 'readwrite')).delete(name));
  }

  private async mayHoldValues(): Promise<boolean> {
    return this.database !== undefined || this.listing.mayExist(databaseName);
  }

  /**
   * Gives a store in a new transaction, meant for one request made at once: IndexedDB finishes a
   * transaction that is left idle.
   */
  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private open(): Promise<IDBDatabase> {
    if (this.database === undefined) {
      this.listing.opening(databaseName);
      const opening = this.factory.open(databaseName, 1);
      // Runs when the database is new. Another store would need a higher version number in `open`,
      // or existing databases would never get it.
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(keyStore);
        opening.result.createObjectStore(valueStore);
      };
      this.database = request(opening);
      // A failed open is forgotten, so the next call tries again; the caller of this one still
      // sees the rejection.
      this.database.catch(() => (this.database = undefined));
    }
    return this.database;
  }
}

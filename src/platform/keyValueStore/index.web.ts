/*
 * Keeps each file as a record in one IndexedDB object store, keyed by the file's name. Opening the
 * store asks the listing whether the database may exist and connects only then, so a visit that
 * merely reads creates nothing. The first write opens the database, and later reads and writes
 * share that one connection promise.
 */
import { DatabaseListing } from '@/webStartup/indexedDbListing';

import type { KeyValueFiles } from './types';

export type { KeyValueFiles, OpenKeyValueFiles } from './types';

const DATABASE = 'quorvane-key-value-store';
const FILES = 'files';

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

/** Each file is one IndexedDB record; a transaction replaces it whole or not at all. */
class IndexedDbKeyValueFiles implements KeyValueFiles {
  /** `database` undefined: none was ever made, and none is until the first write. */
  constructor(private database: Promise<IDBDatabase> | undefined) {}

  async read(name: string): Promise<Uint8Array | null> {
    if (this.database === undefined) return null;
    const stored: unknown = await request(
      (await this.database).transaction(FILES, 'readonly').objectStore(FILES).get(name),
    );
    // A name with no record gives undefined, answered as null; so is a record of any other type.
    return stored instanceof Uint8Array ? stored : null;
  }

  async replace(name: string, bytes: Uint8Array): Promise<void> {
    if (this.database === undefined) {
      const opening = openDatabase();
      this.database = opening;
      // The next write tries again.
      opening.catch(() => {
        // Writes that overlap share one opening, so this clears the field only while it still
        // holds the attempt that failed.
        if (this.database === opening) this.database = undefined;
      });
    }
    const database = await this.database;
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(FILES, 'readwrite');
      transaction.objectStore(FILES).put(bytes, name);
      // Waits for the whole transaction, since a put that succeeded can still be undone by an
      // abort before the commit.
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      // An aborted transaction can have a null error, so a rejection still carries one.
      transaction.onabort = () => reject(transaction.error ?? new Error('Write aborted'));
    });
  }
}

const listing = new DatabaseListing(globalThis.indexedDB);

function openDatabase(): Promise<IDBDatabase> {
  listing.opening(DATABASE);
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(FILES);
  return request(opening);
}

export async function openAppKeyValueFiles(): Promise<KeyValueFiles> {
  const exists = await listing.mayExist(DATABASE);
  const database = exists ? openDatabase() : undefined;
  // An open that fails fails here, as before any read.
  if (database !== undefined) await database;
  return new IndexedDbKeyValueFiles(database);
}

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
  constructor(private readonly database: IDBDatabase) {}

  async read(name: string): Promise<Uint8Array | null> {
    const stored: unknown = await request(
      this.database.transaction(FILES, 'readonly').objectStore(FILES).get(name),
    );
    return stored instanceof Uint8Array ? stored : null;
  }

  replace(name: string, bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      const transaction = this.database.transaction(FILES, 'readwrite');
      transaction.objectStore(FILES).put(bytes, name);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('Write aborted'));
    });
  }
}

export async function openAppKeyValueFiles(): Promise<KeyValueFiles> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(FILES);
  return new IndexedDbKeyValueFiles(await request(opening));
}

import type { Page } from '@playwright/test';

/** The protected storage's own database: its values are sealed with a key that never leaves it. */
export const vaultDatabase = 'QuorvaneSecureStorage';

/** The names of the user's values in protected storage (sealed: the names only). */
export const storedUserValues = (page: Page): Promise<string[]> =>
  page.evaluate(
    (database) =>
      new Promise<string[]>((resolve) => {
        const opening = indexedDB.open(database);
        // Not made yet: nothing stored, and the check makes nothing.
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onerror = () => resolve([]);
        opening.onsuccess = () => {
          const keys = opening.result.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => {
            opening.result.close();
            resolve(keys.result.map(String).filter((key) => key.startsWith('user')));
          };
        };
      }),
    vaultDatabase,
  );

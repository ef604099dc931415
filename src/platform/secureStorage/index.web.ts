import { EncryptedSecureStorage } from './encryptedStorage';
import { IndexedDbVault } from './indexedDbVault';
import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

// The web has no keychain: values are sealed with a non-extractable key that never leaves the
// browser's key store.
export const secureStorage: SecureStorage = new EncryptedSecureStorage(
  new IndexedDbVault(globalThis.indexedDB),
  globalThis.crypto.subtle,
  (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
);

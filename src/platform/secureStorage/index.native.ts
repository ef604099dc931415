import * as SecureStore from 'expo-secure-store';

import { checkedKey } from './key';
import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

// Readable after the first unlock (push and background work may need the base URL), never synced
// or restored to another device.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** Keychain on iOS, Keystore-backed encrypted preferences on Android. */
export class KeychainSecureStorage implements SecureStorage {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(checkedKey(key), options);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(checkedKey(key), value, options);
  }

  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(checkedKey(key), options);
  }
}

export const secureStorage: SecureStorage = new KeychainSecureStorage();

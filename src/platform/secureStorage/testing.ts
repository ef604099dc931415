/*
 * Holds the values in a Map that lasts as long as the instance, passing each key through
 * `checkedKey` first. The methods are async, so a refused key rejects the promise instead of
 * throwing at the call.
 */
import { checkedKey } from './key';
import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

/** In memory, with the same key rules as the keychain. */
export class MemorySecureStorage implements SecureStorage {
  private readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.values.get(checkedKey(key)) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(checkedKey(key), value);
  }

  async deleteItem(key: string): Promise<void> {
    this.values.delete(checkedKey(key));
  }
}

export const secureStorage: SecureStorage = new MemorySecureStorage();

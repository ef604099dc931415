/** Protected key-value storage for secrets (keychain-like). Keys use [A-Za-z0-9._-] only. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Readies the store for a write about to come (on the web, opens or makes its database and key,
   * which a first write otherwise waits for). A store with nothing to ready leaves it out.
   */
  prepare?(): Promise<void>;
}

/** Protected key-value storage for secrets (keychain-like). Keys use [A-Za-z0-9._-] only. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

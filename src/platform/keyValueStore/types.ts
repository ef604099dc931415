/**
 * The files of the app's key-value store, one per container. A replacement lands in one step: a
 * crash in the middle leaves the old contents or the new, never a mix.
 */
export interface KeyValueFiles {
  /** The whole file, or null when there is none. */
  read(name: string): Promise<Uint8Array | null>;
  /** Replaces the whole file. */
  replace(name: string, bytes: Uint8Array): Promise<void>;
}

/** Opens the store's files in the app's own data directory. */
export type OpenKeyValueFiles = () => Promise<KeyValueFiles>;

import type { KeyValueFiles } from './types';

export type { KeyValueFiles, OpenKeyValueFiles } from './types';

/** Files held in memory; tests read, damage or plant their bytes through `files`. */
export class MemoryKeyValueFiles implements KeyValueFiles {
  readonly files = new Map<string, Uint8Array>();

  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name)?.slice() ?? null;
  }

  async replace(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }
}

export const memoryKeyValueFiles = new MemoryKeyValueFiles();

export async function openAppKeyValueFiles(): Promise<KeyValueFiles> {
  return memoryKeyValueFiles;
}

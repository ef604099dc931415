import { Directory, File, Paths } from 'expo-file-system';

import type { KeyValueFiles } from './types';

export type { KeyValueFiles, OpenKeyValueFiles } from './types';

/** Files in the app's document directory: written beside the target, then moved over it. */
class ExpoKeyValueFiles implements KeyValueFiles {
  constructor(private readonly directory: Directory) {}

  async read(name: string): Promise<Uint8Array | null> {
    const file = new File(this.directory, name);
    if (file.exists) return file.bytes();
    // A crash between removing the old file and moving the new one in leaves only the new one.
    const pending = this.pendingFile(name);
    return pending.exists ? pending.bytes() : null;
  }

  async replace(name: string, bytes: Uint8Array): Promise<void> {
    const pending = this.pendingFile(name);
    pending.create({ overwrite: true });
    pending.write(bytes);
    await pending.move(new File(this.directory, name), { overwrite: true });
  }

  private pendingFile(name: string): File {
    return new File(this.directory, `${name}.pending`);
  }
}

export async function openAppKeyValueFiles(): Promise<KeyValueFiles> {
  const directory = new Directory(Paths.document, 'keyValueStore');
  directory.create({ intermediates: true, idempotent: true });
  return new ExpoKeyValueFiles(directory);
}

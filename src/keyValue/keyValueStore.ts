import type { KeyValueFiles, OpenKeyValueFiles } from '@/platform/keyValueStore';

import { CorruptDataError } from './keyValueBytes';
import { TypeRegistry, ValueReader, type TypeAdapter } from './keyValueCodec';
import { KeyValueContainer, type StoredEntry } from './keyValueContainer';
import { payloadStart } from './keyValueFile';

/** A problem the store worked around (a damaged file, a failed write), in words for a log line. */
export type StoreProblemReport = (problem: string) => void;

const containerName = /^[a-z][a-z0-9_]*$/;

function problemText(error: unknown): string {
  return error instanceof CorruptDataError ? error.message : String(error);
}

/** Named containers of values in files of the app, with a registry of per-type converters. */
export class KeyValueStore {
  private files: KeyValueFiles | undefined;
  private readonly registry = new TypeRegistry();
  private readonly open = new Map<string, KeyValueContainer<unknown>>();

  constructor(
    private readonly openFiles: OpenKeyValueFiles,
    private readonly report: StoreProblemReport,
  ) {}

  /** Opens the store's files; the first step before anything else. */
  async init(): Promise<void> {
    this.files = await this.openFiles();
  }

  registerAdapter<T extends object>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  /**
   * Opens a container and loads its file. A damaged file (or one holding values `isValue`
   * rejects) is reported and the container starts empty: the next write replaces the file.
   */
  async openContainer<V>(
    name: string,
    isValue: (value: unknown) => value is V,
  ): Promise<KeyValueContainer<V>> {
    const files = this.files;
    if (files === undefined) throw new Error('The key-value store is not initialised');
    if (!containerName.test(name)) throw new RangeError(`Not a container name: ${name}`);
    const already = this.open.get(name);
    if (already !== undefined) return already as KeyValueContainer<V>;
    const file = await files.read(name);
    let entries: StoredEntry<V>[] = [];
    let damaged = false;
    if (file !== null) {
      // Whatever makes a file unreadable (a converter's own failure too) is damage: left as it
      // is, it would fail every later start the same way.
      try {
        entries = this.decode(file, isValue);
      } catch (error) {
        damaged = true;
        this.report(
          `Key-value container "${name}" was damaged (${problemText(error)}) and starts empty`,
        );
      }
    }
    const container = new KeyValueContainer<V>(
      name,
      files,
      this.registry,
      (error) => this.report(`Writing key-value container "${name}" failed: ${String(error)}`),
      entries,
    );
    this.open.set(name, container as KeyValueContainer<unknown>);
    if (damaged) container.rewrite();
    return container;
  }

  /** The already open container `name`; throws when it is not open. */
  container<V>(name: string): KeyValueContainer<V> {
    const found = this.open.get(name);
    if (found === undefined) throw new Error(`Key-value container "${name}" is not open`);
    return found as KeyValueContainer<V>;
  }

  private decode<V>(file: Uint8Array, isValue: (value: unknown) => value is V): StoredEntry<V>[] {
    const reader = new ValueReader(this.registry, file, payloadStart(file));
    const entries: StoredEntry<V>[] = [];
    while (!reader.atEnd) {
      const start = reader.offset;
      const key = reader.readValue();
      const value = reader.readValue();
      if (!Number.isSafeInteger(key) || !isValue(value)) {
        throw new CorruptDataError('Entry of the wrong kind');
      }
      entries.push({ key: key as number, value, bytes: file.slice(start, reader.offset) });
    }
    return entries;
  }
}

import type { KeyValueFiles } from '@/platform/keyValueStore';

import { ValueWriter, type TypeRegistry } from './keyValueCodec';
import { containerFile } from './keyValueFile';

/** A value read from the file together with its encoded entry. */
export interface StoredEntry<V> {
  readonly key: number;
  readonly value: V;
  readonly bytes: Uint8Array;
}

/**
 * A named container of values under integer keys. Changes apply in memory at once; the file is
 * rewritten in the background, one write at a time, always with everything changed so far.
 */
export class KeyValueContainer<V> {
  private readonly values_ = new Map<number, V>();
  private readonly encoded = new Map<number, Uint8Array>();
  private saving: Promise<void> | null = null;
  private dirty = false;

  constructor(
    readonly name: string,
    private readonly files: KeyValueFiles,
    private readonly registry: TypeRegistry,
    private readonly onWriteFailure: (error: unknown) => void,
    loaded: Iterable<StoredEntry<V>> = [],
  ) {
    for (const entry of loaded) {
      this.values_.set(entry.key, entry.value);
      this.encoded.set(entry.key, entry.bytes);
    }
  }

  get size(): number {
    return this.values_.size;
  }

  get(key: number): V | undefined {
    return this.values_.get(key);
  }

  /** The values, in the order their keys were first put; this run's puts are the very objects. */
  values(): V[] {
    return [...this.values_.values()];
  }

  keys(): number[] {
    return [...this.values_.keys()];
  }

  /** Stores `value` under `key`, replacing what was there. Throws when it cannot be encoded. */
  put(key: number, value: V): void {
    this.set(key, value);
    this.scheduleSave();
  }

  putAll(entries: Iterable<readonly [number, V]>): void {
    for (const [key, value] of entries) this.set(key, value);
    this.scheduleSave();
  }

  delete(key: number): void {
    if (!this.values_.delete(key)) return;
    this.encoded.delete(key);
    this.scheduleSave();
  }

  /** Removes every value; the file is rewritten empty, so no old value stays in it. */
  clear(): void {
    this.values_.clear();
    this.encoded.clear();
    this.scheduleSave();
  }

  /** Writes the whole container to its file again, in the background, as a change would. */
  rewrite(): void {
    this.scheduleSave();
  }

  /** Resolves once every change made so far is in the file (or its write has failed). */
  async flush(): Promise<void> {
    while (this.saving !== null) await this.saving;
  }

  private set(key: number, value: V): void {
    if (!Number.isSafeInteger(key)) throw new RangeError(`Container keys are integers, not ${key}`);
    const writer = new ValueWriter(this.registry);
    writer.writeValue(key);
    writer.writeValue(value);
    this.encoded.set(key, writer.toBytes());
    this.values_.set(key, value);
  }

  private scheduleSave(): void {
    this.dirty = true;
    this.saving ??= this.saveLoop();
  }

  // Changes made while a write is under way set `dirty` again and get one more write.
  private async saveLoop(): Promise<void> {
    try {
      while (this.dirty) {
        this.dirty = false;
        await this.files.replace(this.name, containerFile(this.encoded.values()));
      }
    } catch (error) {
      // Memory still holds everything: the next change writes the whole container again.
      this.onWriteFailure(error);
    } finally {
      this.saving = null;
    }
  }
}

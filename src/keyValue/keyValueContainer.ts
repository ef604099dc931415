import type { KeyValueFiles } from '@/platform/keyValueStore';

import { ValueWriter, type TypeRegistry } from './keyValueCodec';
import { containerFileInSlices } from './keyValueFile';

/** A value read from the file together with its encoded entry. */
export interface StoredEntry<V> {
  readonly key: number;
  readonly value: V;
  readonly bytes: Uint8Array;
}

// Values encoded in one task before the next is given its turn: a few milliseconds of orders.
const encodingSlice = 100;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function sameBytes(a: Uint8Array | undefined, b: Uint8Array): boolean {
  if (a === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A named container of values under integer keys. Changes apply in memory at once; values are
 * encoded and the file rewritten in the background, a slice of values per task, one write at a
 * time, always with everything changed so far. Putting a value that encodes as the stored one
 * changes nothing, so putting the same list again writes no file.
 */
export class KeyValueContainer<V> {
  private readonly values_ = new Map<number, V>();
  private readonly encoded = new Map<number, Uint8Array>();
  /** Keys whose values were put since they were last encoded. */
  private readonly unencoded = new Set<number>();
  private saving: Promise<void> | null = null;
  private dirty = false;
  /** Whether the file lacks a change that needs no encoding (a removal, a rewrite). */
  private fileStale = false;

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

  /**
   * Stores `value` under `key`, replacing what was there. A value that cannot be encoded is
   * reported as a failed write and leaves the container.
   */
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
    this.unencoded.delete(key);
    this.fileStale = true;
    this.scheduleSave();
  }

  /** Removes every value; the file is rewritten empty, so no old value stays in it. */
  clear(): void {
    this.values_.clear();
    this.encoded.clear();
    this.unencoded.clear();
    this.fileStale = true;
    this.scheduleSave();
  }

  /** Writes the whole container to its file again, in the background, as a change would. */
  rewrite(): void {
    this.fileStale = true;
    this.scheduleSave();
  }

  /** Resolves once every change made so far is in the file (or its write has failed). */
  async flush(): Promise<void> {
    while (this.saving !== null) await this.saving;
  }

  private set(key: number, value: V): void {
    if (!Number.isSafeInteger(key)) throw new RangeError(`Container keys are integers, not ${key}`);
    this.values_.set(key, value);
    this.unencoded.add(key);
  }

  private encode(key: number, value: V): Uint8Array {
    const writer = new ValueWriter(this.registry);
    writer.writeValue(key);
    writer.writeValue(value);
    return writer.toBytes();
  }

  /** Encodes what was put since, a slice per task; true when the file needs rewriting. */
  private async encodePending(): Promise<boolean> {
    let changed = false;
    while (this.unencoded.size > 0) {
      // The caller's own task (reading an answer, drawing its first screen) goes first.
      await nextTask();
      let left = encodingSlice;
      for (const key of this.unencoded) {
        if (left-- === 0) break;
        this.unencoded.delete(key);
        const value = this.values_.get(key);
        if (value === undefined) continue;
        try {
          const bytes = this.encode(key, value);
          if (!sameBytes(this.encoded.get(key), bytes)) {
            this.encoded.set(key, bytes);
            changed = true;
          }
        } catch (error) {
          this.values_.delete(key);
          if (this.encoded.delete(key)) changed = true;
          this.onWriteFailure(error);
        }
      }
    }
    return changed;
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
        const encodedChanges = await this.encodePending();
        if (!encodedChanges && !this.fileStale) continue;
        this.fileStale = false;
        const file = await containerFileInSlices(this.encoded.values(), nextTask);
        await this.files.replace(this.name, file);
      }
    } catch (error) {
      // Memory still holds everything: the next change writes the whole container again.
      this.fileStale = true;
      this.onWriteFailure(error);
    } finally {
      this.saving = null;
    }
  }
}

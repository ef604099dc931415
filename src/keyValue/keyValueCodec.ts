import { ByteSink, ByteSource, CorruptDataError } from './keyValueBytes';

/** The kind byte in front of every stored value; registered types use `CUSTOM_TAG_BASE + typeId`. */
export const ValueTag = {
  none: 0,
  int: 1,
  real: 2,
  false: 3,
  true: 4,
  text: 5,
  list: 6,
  map: 7,
} as const;

export const CUSTOM_TAG_BASE = 32;
const MAX_TYPE_ID = 255 - CUSTOM_TAG_BASE;

/** A record class, as the registry finds the converter of a value by its constructor. */
// Matched by `instanceof`, so classes with private constructors (such as `Instant`) qualify.
export type RecordClass<T> = Function & { readonly prototype: T };

/**
 * Turns one record type into stored bytes and back. The type id is stored with every value, so
 * it must never change. Converters are equal when of the same class with the same type id.
 */
export abstract class TypeAdapter<T extends object> {
  abstract readonly typeId: number;
  abstract readonly recordType: RecordClass<T>;
  abstract write(writer: ValueWriter, record: T): void;
  abstract read(reader: ValueReader): T;

  equals(other: unknown): boolean {
    return (
      other instanceof TypeAdapter &&
      other.constructor === this.constructor &&
      other.typeId === this.typeId
    );
  }

  hashCode(): number {
    return this.typeId;
  }
}

/** The converters known to a store, by type id and by record class. */
export class TypeRegistry {
  private readonly byId = new Map<number, TypeAdapter<object>>();
  private readonly byClass = new Map<unknown, TypeAdapter<object>>();

  register<T extends object>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new RangeError(`Type id ${typeId} is outside 0..${MAX_TYPE_ID}`);
    }
    if (this.byId.has(typeId)) throw new Error(`Type id ${typeId} is already registered`);
    if (this.byClass.has(adapter.recordType)) {
      throw new Error(`${adapter.recordType.name} already has a converter`);
    }
    this.byId.set(typeId, adapter as TypeAdapter<object>);
    this.byClass.set(adapter.recordType, adapter as TypeAdapter<object>);
  }

  forId(typeId: number): TypeAdapter<object> | undefined {
    return this.byId.get(typeId);
  }

  forRecord(record: object): TypeAdapter<object> | undefined {
    return this.byClass.get(record.constructor);
  }
}

/** Writes values in the store's encoding: a kind byte, then the value. */
export class ValueWriter extends ByteSink {
  constructor(private readonly registry: TypeRegistry) {
    super();
  }

  /**
   * Any built-in kind (none, integers, reals, texts, flags, lists, maps) or registered record.
   * A number is an integer when integral; use `writeRealField` for a record's real field.
   */
  writeValue(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueTag.none);
    } else if (typeof value === 'number') {
      if (Number.isSafeInteger(value)) {
        this.writeByte(ValueTag.int);
        this.writeInt(value);
      } else {
        this.writeByte(ValueTag.real);
        this.writeReal(value);
      }
    } else if (typeof value === 'string') {
      this.writeByte(ValueTag.text);
      this.writeText(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(value ? ValueTag.true : ValueTag.false);
    } else if (Array.isArray(value)) {
      this.writeByte(ValueTag.list);
      this.writeUint32(value.length);
      for (const element of value) this.writeValue(element);
    } else if (value instanceof Map) {
      this.writeByte(ValueTag.map);
      this.writeUint32(value.size);
      for (const [key, element] of value) {
        this.writeValue(key);
        this.writeValue(element);
      }
    } else if (typeof value === 'object') {
      const adapter = this.registry.forRecord(value);
      if (adapter === undefined) throw new TypeError(`No converter for ${value.constructor.name}`);
      this.writeByte(CUSTOM_TAG_BASE + adapter.typeId);
      adapter.write(this, value);
    } else {
      throw new TypeError(`Cannot store a ${typeof value}`);
    }
  }

  /**
   * One (field number, value) pair of a record; a record is its count of pairs as a byte, then
   * the pairs, as `readFields` reads them.
   */
  writeField(number: number, value: unknown): void {
    this.writeByte(number);
    this.writeValue(value);
  }

  /** A pair whose value is a real: always the real kind, so an integral 40.0 stays a real. */
  writeRealField(number: number, value: number | null): void {
    this.writeByte(number);
    if (value === null) {
      this.writeByte(ValueTag.none);
    } else {
      this.writeByte(ValueTag.real);
      this.writeReal(value);
    }
  }
}

/** Deeper than anything the app stores; a file nesting further is damage, not a stack overflow. */
const MAX_NESTING = 100;

/** Reads values written by `ValueWriter`. */
export class ValueReader extends ByteSource {
  private depth = 0;

  constructor(
    private readonly registry: TypeRegistry,
    bytes: Uint8Array,
    start?: number,
    end?: number,
  ) {
    super(bytes, start, end);
  }

  /** The next value; after a failure the reader's position means nothing any more. */
  readValue(): unknown {
    if (++this.depth > MAX_NESTING) throw new CorruptDataError('Stored values nest too deeply');
    const value = this.readTagged(this.readByte());
    this.depth--;
    return value;
  }

  private readTagged(tag: number): unknown {
    switch (tag) {
      case ValueTag.none:
        return null;
      case ValueTag.int:
        return this.readInt();
      case ValueTag.real:
        return this.readReal();
      case ValueTag.false:
        return false;
      case ValueTag.true:
        return true;
      case ValueTag.text:
        return this.readText();
      case ValueTag.list: {
        const count = this.readUint32();
        const list: unknown[] = [];
        for (let i = 0; i < count; i++) list.push(this.readValue());
        return list;
      }
      case ValueTag.map: {
        const count = this.readUint32();
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) map.set(this.readValue(), this.readValue());
        return map;
      }
      default: {
        const adapter =
          tag >= CUSTOM_TAG_BASE ? this.registry.forId(tag - CUSTOM_TAG_BASE) : undefined;
        if (adapter === undefined) throw new CorruptDataError(`Unknown stored kind ${tag}`);
        return adapter.read(this);
      }
    }
  }

  /**
   * A record's fields: the count byte, then that many (field number, value) pairs, by number.
   * Numbers a converter does not know are simply never asked for.
   */
  readFields(): ReadonlyMap<number, unknown> {
    const count = this.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const number = this.readByte();
      fields.set(number, this.readValue());
    }
    return fields;
  }
}

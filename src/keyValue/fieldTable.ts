import { CorruptDataError } from './keyValueBytes';
import type { RecordClass, ValueReader, ValueWriter } from './keyValueCodec';

type Fields = ReadonlyMap<number, unknown>;

/**
 * How one field's value is written and read back. Reading, a missing number is none and a value
 * of another kind is damage.
 */
export interface FieldKind<V> {
  write(writer: ValueWriter, number: number, value: V): void;
  read(fields: Fields, number: number): V;
}

function plainKind<V>(holds: (value: unknown) => value is V, what: string): FieldKind<V | null> {
  return {
    write: (writer, number, value) => writer.writeField(number, value),
    read: (fields, number) => {
      const value = fields.get(number) ?? null;
      if (value === null || holds(value)) return value;
      throw new CorruptDataError(`Field ${number} is not ${what}`);
    },
  };
}

export const intKind = plainKind((value): value is number => Number.isInteger(value), 'an integer');
export const textKind = plainKind((value): value is string => typeof value === 'string', 'a text');
export const flagKind = plainKind(
  (value): value is boolean => typeof value === 'boolean',
  'a flag',
);

/** Always written as a real, so that an integral 40.0 stays a real. */
export const realKind: FieldKind<number | null> = {
  write: (writer, number, value) => writer.writeRealField(number, value),
  read: plainKind((value): value is number => typeof value === 'number', 'a number').read,
};

export function recordKind<T>(type: RecordClass<T>): FieldKind<T | null> {
  return plainKind((value): value is T => value instanceof type, `a ${type.name}`);
}

/** A field a record cannot exist without: a stored one lacking it is damage rather than none. */
export function requiredKind<T>(kind: FieldKind<T | null>): FieldKind<T> {
  return {
    write: kind.write,
    read: (fields, number) => {
      const value = kind.read(fields, number);
      if (value === null) throw new CorruptDataError(`Required field ${number} is missing`);
      return value;
    },
  };
}

/**
 * A record's stored fields by name, each with its number and kind, in the order they are written:
 * the one list both writing and reading use.
 */
export type FieldTable<T> = {
  readonly [K in keyof T]: readonly [number: number, kind: FieldKind<T[K]>];
};

/** A record as its count of pairs, then the pairs, in the table's order. */
export function writeTable<T>(writer: ValueWriter, table: FieldTable<T>, values: T): void {
  const names = Object.keys(table) as (keyof T)[];
  writer.writeByte(names.length);
  for (const name of names) {
    const [number, kind] = table[name];
    kind.write(writer, number, values[name]);
  }
}

export function readTable<T>(reader: ValueReader, table: FieldTable<T>): T {
  const fields = reader.readFields();
  const values: Partial<T> = {};
  for (const name of Object.keys(table) as (keyof T)[]) {
    const [number, kind] = table[name];
    values[name] = kind.read(fields, number);
  }
  return values as T;
}

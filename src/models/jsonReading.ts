import { Instant, InvalidInstantError } from './instant';

/** One decoded JSON object: a map from text keys to JSON values. */
export type JsonObject = { readonly [key: string]: unknown };

type PathSegment = string | number;

/**
 * A JSON value that a record cannot be read from. The message names the member's path (for
 * example `digests[2].created_at`) and the JSON type found, never the value, so that a bad server
 * answer can be diagnosed from a log without copying customer data into it.
 */
export class JsonFieldError extends Error {
  constructor(
    readonly path: readonly PathSegment[],
    readonly problem: string,
  ) {
    super(`${pathText(path)}: ${problem}`);
    this.name = 'JsonFieldError';
  }

  /** The same failure seen from the object that holds `segment`. */
  within(segment: PathSegment): JsonFieldError {
    return new JsonFieldError([segment, ...this.path], this.problem);
  }
}

function pathText(path: readonly PathSegment[]): string {
  return path
    .map((segment, i) =>
      typeof segment === 'number' ? `[${segment}]` : i === 0 ? segment : `.${segment}`,
    )
    .join('');
}

/** The JSON type name of a decoded value, for failure messages. */
function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a real number';
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a flag';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function wrongType(key: string, expected: string, value: unknown): JsonFieldError {
  return new JsonFieldError([key], `expected ${expected}, got ${jsonType(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Runs a nested reader and, on failure, puts `segment` in front of the failing member's path. */
export function within<T>(segment: PathSegment, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonFieldError) throw error.within(segment);
    throw error;
  }
}

/** An integer; one beyond ±(2^53 − 1) has already lost digits in decoding and fails. */
export function optInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'number' && Number.isInteger(value)) {
    throw new JsonFieldError([key], 'an integer too large to be held exactly');
  }
  throw wrongType(key, 'an integer', value);
}

/** Any JSON number: an integral 40 is the real 40.0. */
export function optReal(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  throw wrongType(key, 'a number', value);
}

export function optText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw wrongType(key, 'a text', value);
}

export function optFlag(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw wrongType(key, 'a flag', value);
}

export function optInstant(json: JsonObject, key: string): Instant | null {
  const text = optText(json, key);
  if (text === null) return null;
  try {
    return Instant.parse(text);
  } catch (error) {
    if (error instanceof InvalidInstantError) throw new JsonFieldError([key], error.message);
    throw error;
  }
}

export function reqInstant(json: JsonObject, key: string): Instant {
  return required(key, optInstant(json, key));
}

export function optObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (isJsonObject(value)) return value;
  throw wrongType(key, 'an object', value);
}

export function reqObject(json: JsonObject, key: string): JsonObject {
  return required(key, optObject(json, key));
}

/** A list of objects; absent gives the empty list. */
export function objectList(json: JsonObject, key: string): readonly JsonObject[] {
  return optListOf(json, key, 'an object', isJsonObject) ?? [];
}

/** A list whose elements are left to the reader (see `readEach`); absent gives the empty list. */
export function optList(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value;
}

/** A list of texts, or null when absent. */
export function optTextList(json: JsonObject, key: string): readonly string[] | null {
  return optListOf(json, key, 'a text', (value) => typeof value === 'string');
}

/**
 * Reads the elements of a list of objects with `read`, in order, naming the failing element. An
 * element that is not an object fails when its turn comes, after `read` has run for every
 * element before it. `elements` may be a slice of the list that starts at `firstIndex`.
 */
export function readEach<T>(
  key: string,
  elements: readonly unknown[],
  read: (json: JsonObject) => T,
  firstIndex = 0,
): T[] {
  const records = new Array<T>(elements.length);
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    const index = firstIndex + i;
    if (!isJsonObject(element)) {
      throw new JsonFieldError([key, index], `expected an object, got ${jsonType(element)}`);
    }
    try {
      records[i] = read(element);
    } catch (error) {
      if (error instanceof JsonFieldError) throw error.within(index).within(key);
      throw error;
    }
  }
  return records;
}

export function required<T>(key: string, value: T | null): T {
  if (value === null) throw new JsonFieldError([key], 'is required');
  return value;
}

function optListOf<T>(
  json: JsonObject,
  key: string,
  expected: string,
  isElement: (value: unknown) => value is T,
): readonly T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  for (let i = 0; i < value.length; i++) {
    if (!isElement(value[i])) {
      throw new JsonFieldError([key, i], `expected ${expected}, got ${jsonType(value[i])}`);
    }
  }
  return value;
}

import type { ParsedListAnswer } from './types';

async function* inSlices(
  elements: readonly unknown[],
  sliceLength: number,
): AsyncGenerator<readonly unknown[]> {
  for (let start = 0; start < elements.length; start += sliceLength) {
    yield elements.slice(start, start + sliceLength);
  }
}

/** The answer parsed on the calling thread, its list cut into slices of `sliceLength`. */
export function parsedInPlace(text: string, key: string, sliceLength: number): ParsedListAnswer {
  const value = JSON.parse(text) as unknown;
  const list = listMember(value, key);
  return list === undefined
    ? { kind: 'whole', value }
    : { kind: 'list', slices: inSlices(list, sliceLength) };
}

/** The list under `key` when `value` is an object holding one there. */
export function listMember(value: unknown, key: string): readonly unknown[] | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const member = (value as Record<string, unknown>)[key];
  return Array.isArray(member) ? member : undefined;
}

// Test helper: order JSON as the server sends it, valid and mutated the ways a broken or hostile
// server answers (types swapped, members dropped, huge numbers, deep nesting, odd Unicode, wrong
// time texts), for the fuzzing family.
import * as fc from 'fast-check';

import { orderJson } from '@/testing/orderJsonFixture';

import type { FuzzCase } from './fuzz';

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

const oddTexts: readonly string[] = [
  '\u0000',
  '\uD800',
  'a\uDFFFb',
  'left\u202Eright',
  '👩‍👩‍👧‍👦',
  'e\u0301\u0301\u0301',
  '\uFEFFbom',
  '\uFFFF\uFFFE',
  '𝕏𝕐',
  'line\u2028break\u2029',
  'Zürich 東京 Ωμέγα',
  'x'.repeat(4_096),
];

const wrongTimes: readonly string[] = [
  '2021-02-30T10:00:00Z',
  '2021-13-01T00:00:00Z',
  '2021-03-07T25:00:00Z',
  '2021-03-07T14:05:00+25:00',
  '2021-03-07 14:05',
  '+275760-09-13T00:00:01Z',
  '-271821-04-19T00:00:00Z',
  '0000-00-00T00:00:00Z',
  '1615125900',
  'yesterday',
  'T14:05',
  '',
];

const wrongTypes: readonly Json[] = [
  0,
  -1,
  1.5,
  '',
  'x',
  true,
  false,
  null,
  [],
  {},
  [1, 'a'],
  { a: 1 },
];

const hugeNumbers: readonly number[] = [
  1e308,
  -1e308,
  2 ** 53,
  -(2 ** 53) - 2,
  Number.MAX_SAFE_INTEGER,
  5e-324,
  1e21,
];

const kinds = ['swap', 'drop', 'huge', 'deep', 'unicode', 'time'] as const;

/** One change to an answer: which member (`at`, modulo their count), how, and with what. */
export interface Mutation {
  readonly kind: (typeof kinds)[number];
  readonly at: number;
  readonly pick: number;
}

export const mutation: fc.Arbitrary<Mutation> = fc.record({
  kind: fc.constantFrom(...kinds),
  at: fc.nat(),
  pick: fc.nat(),
});

interface Slot {
  readonly parent: Json[] | { [key: string]: Json };
  readonly key: string | number;
}

// Every member and element below the root; a stack, not recursion, for deeply nested answers.
function slots(root: Json): Slot[] {
  const found: Slot[] = [];
  const pending: Json[] = [root];
  while (pending.length > 0) {
    const value = pending.pop() as Json;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        found.push({ parent: value, key: i });
        pending.push(value[i]);
      }
    } else if (value !== null && typeof value === 'object') {
      for (const key of Object.keys(value)) {
        found.push({ parent: value, key });
        pending.push(value[key]);
      }
    }
  }
  return found;
}

const read = ({ parent, key }: Slot): Json =>
  Array.isArray(parent) ? parent[key as number] : parent[key as string];

function write({ parent, key }: Slot, value: Json): void {
  if (Array.isArray(parent)) parent[key as number] = value;
  else parent[key as string] = value;
}

function drop({ parent, key }: Slot): void {
  if (Array.isArray(parent)) parent.splice(key as number, 1);
  else delete parent[key as string];
}

function nested(value: Json, depth: number): Json {
  let wrapped = value;
  for (let i = 0; i < depth; i++) wrapped = i % 2 === 0 ? [wrapped] : { a: wrapped };
  return wrapped;
}

const isTimeSlot = (slot: Slot) =>
  typeof slot.key === 'string' && /(_time|_at)$/.test(slot.key) && typeof read(slot) === 'string';

function apply(root: Json, { kind, at, pick }: Mutation, deepDone: boolean): void {
  const all = slots(root);
  const wanted =
    kind === 'time'
      ? all.filter(isTimeSlot)
      : kind === 'unicode'
        ? all.filter((slot) => typeof read(slot) === 'string')
        : all;
  const candidates = wanted.length > 0 ? wanted : all;
  if (candidates.length === 0) return;
  const slot = candidates[at % candidates.length];
  switch (kind) {
    case 'swap':
      // A copy: later mutations must not change the shared sample (or tie it into a cycle).
      write(slot, structuredClone(wrongTypes[pick % wrongTypes.length]));
      return;
    case 'drop':
      drop(slot);
      return;
    case 'huge':
      write(slot, hugeNumbers[pick % hugeNumbers.length]);
      return;
    case 'deep':
      // One deep member per answer: nesting inside nesting only tests the JSON engine's stack.
      if (!deepDone) write(slot, nested(read(slot), 200 + (pick % 1_800)));
      return;
    case 'unicode':
      write(slot, oddTexts[pick % oddTexts.length]);
      return;
    case 'time':
      write(slot, wrongTimes[pick % wrongTimes.length]);
      return;
  }
}

/** `value` with the mutations applied in turn, as the JSON text a server would send. */
export function mutatedText(value: Json, mutations: readonly Mutation[]): string {
  const copy = JSON.parse(JSON.stringify(value)) as Json;
  mutations.forEach((change, i) =>
    apply(
      copy,
      change,
      mutations.slice(0, i).some((earlier) => earlier.kind === 'deep'),
    ),
  );
  return JSON.stringify(copy);
}

const text = fc.string({ unit: 'binary', maxLength: 12 });
const optionalText = fc.option(text, { nil: null });

// ISO 8601 texts in the forms servers send: UTC, with an offset, and without a zone (local time).
const timeText = fc
  .tuple(
    fc.integer({ min: Date.UTC(1971, 0, 1), max: Date.UTC(2099, 11, 31) }),
    fc.constantFrom('Z', '+05:30', '-08:00', ''),
  )
  .map(([epochMs, zone]) => `${new Date(epochMs).toISOString().slice(0, 19)}${zone}`);

const addressJson = fc.record({
  id: fc.option(fc.maxSafeInteger(), { nil: null }),
  lat: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: null }),
  lng: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: null }),
  name: optionalText,
  city: optionalText,
  street: optionalText,
  zip: optionalText,
  country: optionalText,
  time_zone: optionalText,
  full_address: optionalText,
});

/** One valid order of the orders list or the details answer, with `id`. */
export function validOrderJson(id: number): fc.Arbitrary<Json> {
  return fc
    .record({
      pickup_address: addressJson,
      delivery_address: addressJson,
      pickup_time: fc.option(timeText, { nil: null }),
      status: optionalText,
      quoted_delivery_time: timeText,
      service_type: optionalText,
      guid: optionalText,
      created_at: timeText,
      external_ref: optionalText,
      should_hold_at_airlines: fc.option(fc.boolean(), { nil: null }),
      updated_delivery_time: fc.option(timeText, { nil: null }),
      geo_json: optionalText,
    })
    .map((members) => orderJson({ ...members, id }) as Json);
}

/** A valid orders answer: up to three orders with distinct ids. */
export const validOrdersAnswer: fc.Arbitrary<Json> = fc
  .uniqueArray(fc.integer({ min: 1, max: 900_000 }), { maxLength: 3 })
  .chain((ids) => fc.tuple(...ids.map(validOrderJson)))
  .map((orders) => ({ orders }));

/** The text of an orders answer with one to three mutations. */
export const mutatedOrdersAnswer: fc.Arbitrary<FuzzCase> = fc
  .tuple(validOrdersAnswer, fc.array(mutation, { minLength: 1, maxLength: 3 }))
  .map(([answer, mutations]) => mutatedText(answer, mutations));

/** The text of a details answer ({"order": …}) with one to three mutations. */
export const mutatedDetailsAnswer: fc.Arbitrary<FuzzCase> = fc
  .tuple(
    fc.integer({ min: 1, max: 900_000 }).chain(validOrderJson),
    fc.array(mutation, { minLength: 1, maxLength: 3 }),
  )
  .map(([order, mutations]) => mutatedText({ order }, mutations));

/*
 * Checks that seeded and generated orders have the form the app reads, come out the same for the
 * same seed, and cover the cases its screens must handle. Shapes are plain tables of key, kind and
 * presence; check compares one object with one table, and checkOrder applies it to an order and
 * the objects inside it, then adds rules that a table cannot express. The accounts of all
 * environments are built once from a fixed time and origin, and the tests only read them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { generateOrders } from './orders';
import { environments, seedAccounts } from './seed';
import { knownStatuses } from './statuses';
import type { OrderJson } from './types';

/**
 * Fixed, so that the seeded accounts do not depend on when the tests run.
 */
const now = new Date('2026-03-08T12:00:00Z');
const origin = 'http://127.0.0.1:8787';

type Kind = 'integer' | 'real' | 'text' | 'flag' | 'instant' | 'object' | 'list';
/**
 * For each key, the kind of its value and whether it may be absent. Optional covers both a missing
 * key and null.
 */
type Shape = Readonly<Record<string, readonly [Kind, 'required' | 'optional']>>;

// The keys and types the app reads, as its order reader expects them.
const addressShape: Shape = {
  id: ['integer', 'required'],
  lat: ['real', 'required'],
  lng: ['real', 'required'],
  name: ['text', 'optional'],
  company: ['text', 'optional'],
  state: ['text', 'optional'],
  city: ['text', 'optional'],
  street: ['text', 'optional'],
  street2: ['text', 'optional'],
  zip: ['text', 'optional'],
  special_instructions: ['text', 'optional'],
  country: ['text', 'optional'],
  time_zone: ['text', 'optional'],
  full_address: ['text', 'optional'],
};
/**
 * Both times are optional, because an airport may have just one of them; checkOrder adds that they
 * are not both null.
 */
const airportShape: Shape = {
  airport: ['text', 'required'],
  street: ['text', 'required'],
  street2: ['text', 'optional'],
  city: ['text', 'required'],
  state: ['text', 'optional'],
  zip: ['text', 'required'],
  company: ['text', 'optional'],
  country: ['text', 'required'],
  time_zone: ['text', 'required'],
  airport_iata_code: ['text', 'required'],
  arrival_time: ['instant', 'optional'],
  departure_time: ['instant', 'optional'],
};
/**
 * Nested objects and lists are checked here by kind alone. Most of their contents have shapes of
 * their own, which checkOrder applies, and geo_json is text that it parses.
 */
const orderShape: Shape = {
  id: ['integer', 'required'],
  pickup_address: ['object', 'required'],
  delivery_address: ['object', 'required'],
  pickup_time: ['instant', 'optional'],
  status: ['text', 'required'],
  quoted_delivery_time: ['instant', 'required'],
  service_type: ['text', 'required'],
  guid: ['text', 'required'],
  created_at: ['instant', 'required'],
  external_ref: ['text', 'required'],
  should_hold_at_airlines: ['flag', 'required'],
  flying_segment: ['object', 'optional'],
  updated_delivery_time: ['instant', 'optional'],
  digests: ['list', 'required'],
  pieces: ['list', 'required'],
  geo_json: ['text', 'required'],
  current_location: ['object', 'optional'],
};
const legShape: Shape = {
  airline: ['text', 'required'],
  flight_number_string: ['text', 'required'],
  air_waybill_numbers: ['list', 'required'],
  flight_status: ['text', 'required'],
  origin: ['object', 'required'],
  destination: ['object', 'required'],
  iata_codes: ['list', 'required'],
};
const pieceShape: Shape = {
  id: ['integer', 'required'],
  width: ['real', 'required'],
  height: ['real', 'required'],
  depth: ['real', 'required'],
  weight: ['real', 'required'],
  dimension_unit: ['text', 'required'],
  weight_unit: ['text', 'required'],
  guid: ['text', 'required'],
  scanned: ['flag', 'required'],
};
const digestShape: Shape = {
  id: ['integer', 'required'],
  created_at: ['instant', 'required'],
  message: ['text', 'required'],
  attachment: ['object', 'optional'],
};
const attachmentShape: Shape = {
  url: ['text', 'required'],
  captured_by: ['text', 'required'],
  type: ['text', 'required'],
};

function fits(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'integer':
      // False for anything but a number, for fractions such as 1.5, and for integers too large to
      // be held exactly.
      return Number.isSafeInteger(value);
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'instant':
      // The pattern demands UTC with a final Z, and Date.parse then catches what still fits it:
      // 2026-13-01T00:00:00Z has the right digits but no such month.
      return (
        typeof value === 'string' &&
        /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/.test(value) &&
        !Number.isNaN(Date.parse(value))
      );
    case 'object':
      // typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'list':
      return Array.isArray(value);
  }
}

/**
 * Compares in both directions: first that the value has no key outside the shape, then that each
 * key of the shape is there with the right kind. The where text leads each message, to find the
 * order at fault among hundreds.
 */
function check(value: unknown, shape: Shape, where: string): Record<string, unknown> {
  assert.ok(fits(value, 'object'), `${where} is not an object`);
  const record = value as Record<string, unknown>;
  // A key the shape lacks fails even if harmless, so a new member of an order has to be entered in
  // its table as well.
  for (const key of Object.keys(record))
    assert.ok(key in shape, `${where} has unexpected key ${key}`);
  for (const [key, [kind, presence]] of Object.entries(shape)) {
    const field = record[key];
    // Null counts as absent: it passes for an optional key and fails for a required one, before
    // its kind is looked at.
    if (field === undefined || field === null) {
      assert.equal(presence, 'optional', `${where}.${key} is missing`);
    } else {
      assert.ok(fits(field, kind), `${where}.${key} is not a ${kind}: ${JSON.stringify(field)}`);
    }
  }
  return record;
}

function checkOrder(order: OrderJson): void {
  const where = `order ${order.id}`;
  check(order, orderShape, where);
  check(order.pickup_address, addressShape, `${where}.pickup_address`);
  check(order.delivery_address, addressShape, `${where}.delivery_address`);
  // An order without flights has null here and simply gives no legs to check.
  for (const leg of order.flying_segment?.flight_legs ?? []) {
    check(leg, legShape, `${where} leg`);
    check(leg.origin, airportShape, `${where} leg origin`);
    check(leg.destination, airportShape, `${where} leg destination`);
    // An airport with both times null would pass its shape, but a leg needs a time at each end.
    assert.ok(leg.origin.arrival_time !== null || leg.origin.departure_time !== null);
    assert.ok(leg.destination.arrival_time !== null || leg.destination.departure_time !== null);
  }
  for (const piece of order.pieces) check(piece, pieceShape, `${where} piece`);
  for (const digest of order.digests) {
    check(digest, digestShape, `${where} digest`);
    if (digest.attachment !== undefined)
      check(digest.attachment, attachmentShape, `${where} attachment`);
  }
  if (order.current_location !== null) {
    assert.ok(fits(order.current_location.lat, 'real') && fits(order.current_location.lng, 'real'));
  }
  // Text that is not JSON throws here and so fails the test.
  const geo = JSON.parse(order.geo_json) as {
    type: string;
    features: { geometry: { type: string } }[];
  };
  assert.equal(geo.type, 'FeatureCollection');
  // Other features may be present as well; what matters is at least one line and one point.
  assert.ok(geo.features.some((f) => f.geometry.type === 'LineString'));
  assert.ok(geo.features.some((f) => f.geometry.type === 'Point'));
  // Digests must run from oldest to newest, and equal times are allowed. The comparison sorts a
  // copy, since sorting times in place would make it equal to itself whatever the order was.
  const times = order.digests.map((d) => Date.parse(d.created_at));
  assert.deepEqual(
    times,
    [...times].sort((a, b) => a - b),
    `${where} digests out of order`,
  );
}

describe('seeded orders', () => {
  // Kept in the order of environments, which the test of the reference prefixes relies on.
  const accounts = environments.map((env) => ({ env, accounts: seedAccounts(env, now, origin) }));
  const all = accounts.flatMap((a) => a.accounts.flatMap((account) => account.orders));

  it('every order has exactly the keys and types the app reads', () => {
    for (const order of all) checkOrder(order);
    // The generator's own output is held to the same shapes, with 500 orders to bring up
    // combinations that the smaller accounts may not have.
    for (const order of generateOrders(500, 77, { now, origin })) checkOrder(order);
  });

  it('is the same for the same seed and different for another', () => {
    assert.deepEqual(seedAccounts('demo', now, origin), seedAccounts('demo', now, origin));
    // No time is given here, so two calls must agree on the defaults too.
    assert.deepEqual(generateOrders(20, 5), generateOrders(20, 5));
    assert.notDeepEqual(generateOrders(20, 5), generateOrders(20, 6));
  });

  it('no two orders of any environment share an id', () => {
    // Taken across all accounts and environments together, so an id used once in demo and once in
    // production would fail as well.
    const ids = all.map((o) => o.id);
    assert.equal(new Set(ids).size, ids.length);
  });

  it('the demo account covers what the screens must handle', () => {
    // Relies on the order of the accounts: the demo account first, Jane's second.
    const [demo, jane] = seedAccounts('production', now, origin);
    const orders = demo.orders;
    const addresses = orders.flatMap((o) => [o.pickup_address, o.delivery_address]);
    const statuses = new Set(orders.map((o) => o.status));
    assert.ok(orders.length >= 35 && orders.length <= 45);
    assert.ok(jane.orders.length >= 2 && jane.orders.length < 10);
    // The status on_hold is named apart from knownStatuses, so it must occur whether or not that
    // list has it.
    for (const status of [...knownStatuses, 'on_hold']) assert.ok(statuses.has(status), status);
    // Each case pairs its description with whether some order shows it, so a failure names the
    // missing case. Opposites are listed separately, with and without a company for instance,
    // because a screen has to handle both. A longitude above 180 is one not wrapped round: 181 is
    // the same meridian as -179.
    const cases: [string, boolean][] = [
      ['an address with a company', addresses.some((a) => a.company !== undefined)],
      ['an address without a company', addresses.some((a) => a.company === undefined)],
      ['an address without a state', addresses.some((a) => a.state === undefined)],
      ['an address without a street', addresses.some((a) => a.street === undefined)],
      [
        'non-ASCII city names',
        addresses.some((a) => a.city === 'Zürich') && addresses.some((a) => a.city === 'São Paulo'),
      ],
      [
        'a hold-at-airline order with flight legs',
        orders.some(
          (o) => o.should_hold_at_airlines && (o.flying_segment?.flight_legs.length ?? 0) > 0,
        ),
      ],
      ['a two-leg flight', orders.some((o) => o.flying_segment?.flight_legs.length === 2)],
      [
        'flights across several zones',
        new Set(
          orders.flatMap(
            (o) => o.flying_segment?.flight_legs.map((l) => l.destination.time_zone) ?? [],
          ),
        ).size >= 4,
      ],
      [
        'a digest with a photo',
        orders.some((o) =>
          o.digests.some((d) => d.attachment?.url.startsWith(`${origin}/static/photos/`)),
        ),
      ],
      [
        'a digest without a photo',
        orders.some((o) => o.digests.some((d) => d.attachment === undefined)),
      ],
      [
        'a position past the 180th meridian',
        orders.some((o) => (o.current_location?.lng ?? 0) > 180),
      ],
      ['an order without pickup time', orders.some((o) => o.pickup_time === null)],
      ['a local order without flights', orders.some((o) => o.flying_segment === null)],
      [
        'an order without updated delivery time',
        orders.some((o) => o.updated_delivery_time === null),
      ],
      ['an order with updated delivery time', orders.some((o) => o.updated_delivery_time !== null)],
    ];
    for (const [what, present] of cases) assert.ok(present, what);
  });

  it('each environment marks its references', () => {
    // The part before the first hyphen of each reference, gathered in a set from the first account
    // of each environment.
    const prefixes = accounts.map(
      (a) => new Set(a.accounts[0].orders.map((o) => o.external_ref.split('-')[0])),
    );
    // One entry per set means no order of that account carries another environment's mark. The
    // rows follow the order of environments.
    assert.deepEqual(
      prefixes.map((p) => [...p]),
      [['QV'], ['STG'], ['DMO'], ['DEV']],
    );
  });

  it('the generator makes a large account with unique ids', () => {
    const many = generateOrders(5000, 9, { firstId: 1 });
    // Fewer orders or a repeated id would both make the set smaller than 5000.
    assert.equal(new Set(many.map((o) => o.id)).size, 5000);
  });
});

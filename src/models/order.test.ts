/*
 * Checks how Order.fromJson turns JSON into an Order: the values it yields, the empty or null
 * results for missing parts, and the path and text of its failures. The hand-written cases work
 * from orderJson, through the shared base or with some members replaced, and failureOf and pathOf
 * reduce a rejected JSON to the path that is compared. Equality and Version have their own blocks,
 * and fast-check properties repeat the reading and failing checks on generated orders.
 */
import * as fc from 'fast-check';

import { Address } from './address';
import { JsonFieldError, type JsonObject } from './jsonReading';
import { Order } from './order';
import { orderJson } from '../testing/orderJsonFixture';
import { Version } from './version';

/**
 * Returns the JsonFieldError that reading the JSON raises. Any other error, such as a TypeError,
 * is thrown on, and accepted JSON throws too, so a case cannot pass without a field error.
 */
function failureOf(json: JsonObject): JsonFieldError {
  try {
    Order.fromJson(json);
  } catch (error) {
    if (error instanceof JsonFieldError) return error;
    throw error;
  }
  throw new Error('Order.fromJson accepted the JSON');
}

/** The member path at the front of the failure message, as a log shows it. */
const pathOf = (error: JsonFieldError) => error.message.slice(0, error.message.indexOf(': '));

const base = orderJson();
const leg = (base.flying_segment as { flight_legs: JsonObject[] }).flight_legs[0];
const withLeg = (changes: JsonObject) => ({ flight_legs: [{ ...leg, ...changes }] });
/**
 * Deletes from a shallow copy, so the shared base keeps its key; nested objects are still the same
 * ones as in the original.
 */
const withoutKey = (json: JsonObject, key: string) => {
  const copy = { ...json };
  delete (copy as Record<string, unknown>)[key];
  return copy;
};

describe('Order.fromJson', () => {
  it('reads an order and all its parts', () => {
    const order = Order.fromJson(base);

    expect(order.id).toBe(1042);
    expect(order.status).toBe('in_route_to_destination');
    // Both values come from quoted_delivery_time: qdt keeps the text, quotedDeliveryTime the
    // moment. 09:30 at -05:00 is 14:30 UTC, and Date.UTC counts months from 0, so 2 is March.
    expect(order.qdt).toBe('2021-03-08T09:30:00-05:00');
    expect(order.quotedDeliveryTime.epochMs).toBe(Date.UTC(2021, 2, 8, 14, 30));
    expect(order.shouldHoldAtAirline).toBe(false);
    expect(order.externalReference).toBe('PO-77');
    expect(order.pickupAddress.specialInstructions).toBe('Ring twice');
    expect(order.deliveryAddress.company).toBeNull();
    const [firstLeg] = order.flyingSegment?.flightLegs ?? [];
    expect(firstLeg.airWaybillNumbers).toEqual(['006-1234', '006-5678']);
    expect(firstLeg.destination.arrivalTime?.epochMs).toBe(Date.UTC(2021, 2, 8, 7, 10));
    expect(firstLeg.origin.arrivalTime).toBeNull();
    expect(order.digestList?.[0].attachment?.capturedBy).toBe('Driver');
    expect(order.piecesList?.[0]).toMatchObject({
      width: 10,
      height: 12.5,
      scanned: true,
      guid: 'p-1',
    });
    expect(order.currentLocation).toMatchObject({ lat: 51.47, lng: -0.45 });
    expect(order.updatedDeliveryTime).toBeNull();
  });

  // All three forms must give [] and not null, because null lists mark an order read back by
  // OrderAdapter, which does not store them.
  it.each([
    ['absent', withoutKey(withoutKey(base, 'digests'), 'pieces')],
    ['empty', orderJson({ digests: [], pieces: [] })],
    ['null', orderJson({ digests: null, pieces: null })],
  ])('gives empty digest and piece lists when they are %s', (_, json) => {
    const order = Order.fromJson(json);

    expect(order.digestList).toEqual([]);
    expect(order.piecesList).toEqual([]);
  });

  it('reads null segment, location and optional times as none', () => {
    const order = Order.fromJson(
      orderJson({
        flying_segment: null,
        current_location: null,
        pickup_time: null,
        updated_delivery_time: null,
      }),
    );

    expect(order.flyingSegment).toBeNull();
    expect(order.currentLocation).toBeNull();
    expect(order.pickupTime).toBeNull();
    expect(order.updatedDeliveryTime).toBeNull();
  });

  // A text without an offset is read as a time five hours behind UTC here, so 14:05 becomes 19:05
  // UTC and isUtc is false.
  it.each([
    ['2021-03-07T14:05:00Z', true, Date.UTC(2021, 2, 7, 14, 5)],
    ['2021-03-07T14:05:00', false, Date.UTC(2021, 2, 7, 19, 5)],
  ])('holds created_at %s as UTC: %s', (text, isUtc, epochMs) => {
    const { createdAt } = Order.fromJson(orderJson({ created_at: text }));

    expect(createdAt.isUtc).toBe(isUtc);
    expect(createdAt.epochMs).toBe(epochMs);
  });

  // JSON.parse gives the same number for 40 and 40.0, so a real field has to accept whole values.
  it('takes integral JSON numbers in real fields', () => {
    const order = Order.fromJson(
      orderJson({ pickup_address: { lat: 40, lng: -74 }, current_location: { lat: 0, lng: 1 } }),
    );

    expect(order.pickupAddress.lat).toBe(40);
    expect(order.pickupAddress.lng).toBe(-74);
    expect(order.currentLocation?.lng).toBe(1);
  });

  // 9007199254740993 is 2 ** 53 + 1, which JSON.parse rounds to 2 ** 53, so the id is no longer
  // exact and must be refused. A Date ends at +275760-09-13T00:00:00Z; the pickup_time row gives
  // that midnight at offset -01:00, which is 01:00 UTC and one hour too late.
  it.each([
    ['id', orderJson({ id: '1042' })],
    ['id', orderJson({ id: 1042.5 })],
    ['id', JSON.parse('{"id": 9007199254740993}') as JsonObject],
    ['pieces[0].id', orderJson({ pieces: [{ id: -(2 ** 60) }] })],
    ['created_at', orderJson({ created_at: '+300000-01-01T00:00:00Z' })],
    ['pickup_time', orderJson({ pickup_time: '+275760-09-13T00:00:00-01:00' })],
    ['digests[0].created_at', orderJson({ digests: [{ created_at: '-271822-01-01T00:00:00' }] })],
    ['pickup_address', withoutKey(base, 'pickup_address')],
    ['delivery_address', orderJson({ delivery_address: [] })],
    ['created_at', withoutKey(base, 'created_at')],
    ['created_at', orderJson({ created_at: 'yesterday' })],
    ['quoted_delivery_time', withoutKey(base, 'quoted_delivery_time')],
    ['quoted_delivery_time', orderJson({ quoted_delivery_time: 20210308 })],
    ['status', orderJson({ status: 5 })],
    ['should_hold_at_airlines', orderJson({ should_hold_at_airlines: 'yes' })],
    ['geo_json', orderJson({ geo_json: { type: 'LineString' } })],
    ['digests', orderJson({ digests: { id: 1 } })],
    ['digests[0]', orderJson({ digests: ['Order created'] })],
    [
      'digests[1].created_at',
      orderJson({ digests: [...(base.digests as JsonObject[]), { id: 2 }] }),
    ],
    [
      'digests[0].attachment.type',
      orderJson({ digests: [{ created_at: '2021-03-07T10:00:00Z', attachment: { type: 3 } }] }),
    ],
    ['pieces[0].width', orderJson({ pieces: [{ width: '10' }] })],
    ['pieces[0].id', orderJson({ pieces: [{ id: 3.5 }] })],
    ['pickup_address.lat', orderJson({ pickup_address: { lat: '40.7' } })],
    ['current_location.lng', orderJson({ current_location: { lat: 1, lng: true } })],
    ['flying_segment.flight_legs', orderJson({ flying_segment: { flight_legs: {} } })],
    [
      'flying_segment.flight_legs[0].iata_codes',
      orderJson({ flying_segment: withLeg({ iata_codes: undefined }) }),
    ],
    [
      'flying_segment.flight_legs[0].iata_codes',
      orderJson({ flying_segment: withLeg({ iata_codes: 'JFK' }) }),
    ],
    [
      'flying_segment.flight_legs[0].air_waybill_numbers[1]',
      orderJson({ flying_segment: withLeg({ air_waybill_numbers: ['a', 7] }) }),
    ],
    [
      'flying_segment.flight_legs[0].origin',
      orderJson({ flying_segment: withLeg({ origin: null }) }),
    ],
    [
      'flying_segment.flight_legs[0].destination.arrival_time',
      orderJson({
        flying_segment: withLeg({ destination: { arrival_time: '2021-03-08T25:00:00Z' } }),
      }),
    ],
  ])('fails naming %s', (path, json) => {
    // The path includes the members and list positions around the failing one, counted from 0, so
    // a bad second digest gives digests[1].created_at.
    expect(pathOf(failureOf(json))).toBe(path);
  });

  // Pins the reading order of fromJson: each row breaks two members and expects the one read
  // first. Both lists are checked before their entries are read, so a bad pieces wins over a bad
  // id in digests[0]. quoted_delivery_time is read twice, as text before external_ref and as an
  // instant after guid: the number 1 fails the first read, while 'bad' passes it and loses to
  // guid.
  it.each([
    ['updated_delivery_time', { updated_delivery_time: 'bad', pickup_time: 'bad' }],
    ['pickup_time', { pickup_time: 'bad', flying_segment: 'bad' }],
    ['flying_segment', { flying_segment: 'bad', current_location: 'bad' }],
    ['current_location.lat', { current_location: { lat: 'bad', lng: 'bad' } }],
    ['digests', { digests: 'bad', pieces: 'bad' }],
    ['pieces', { pieces: 'bad', digests: [{ id: 'bad' }] }],
    ['digests[0].id', { digests: [{ id: 'bad' }], id: 'bad' }],
    ['id', { id: 'bad', pickup_address: 'bad' }],
    ['delivery_address', { delivery_address: 'bad', should_hold_at_airlines: 'bad' }],
    ['status', { status: 1, service_type: 1 }],
    ['quoted_delivery_time', { quoted_delivery_time: 1, external_ref: 1 }],
    ['created_at', { created_at: 'bad', guid: 1 }],
    ['guid', { guid: 1, quoted_delivery_time: 'bad' }],
    ['quoted_delivery_time', { quoted_delivery_time: 'bad', geo_json: 1 }],
  ])('reports %s first when several members are wrong', (path, changes) => {
    expect(pathOf(failureOf(orderJson(changes)))).toBe(path);
  });

  // A member's value can hold personal data, so the whole message is compared here and not just
  // its path. 2 ** 53 is refused because 2 ** 53 + 1 rounds to the same number, leaving the id
  // that was sent uncertain.
  it.each([
    [{ created_at: 'Jane Doe, 1 Main St' }, 'created_at: not a valid ISO 8601 date and time'],
    [
      { created_at: '+300000-01-01T00:00:00Z' },
      'created_at: a date and time outside the range that can be held',
    ],
    [{ id: 2 ** 53 }, 'id: an integer too large to be held exactly'],
  ])('names the member but never copies its value into the message: %j', (changes, message) => {
    expect(failureOf(orderJson(changes)).message).toBe(message);
  });
});

describe('Order equality', () => {
  // Two readings of the same JSON hold different address objects and so are unequal. Spreading an
  // order copies its fields and keeps the same address objects, so an Order built from the spread
  // equals the first even with other digests and route.
  it('holds for the same id, status and the very same address objects only', () => {
    const first = Order.fromJson(base);
    const second = Order.fromJson(base);
    const sameAddresses = new Order({ ...first, digestList: [], geoJSON: null });
    const otherStatus = new Order({ ...first, status: 'delivered' });

    expect(first.equals(first)).toBe(true);
    expect(first.equals(second)).toBe(false);
    expect(first.equals(sameAddresses)).toBe(true);
    expect(first.equals(otherStatus)).toBe(false);
    // The spread alone is a plain object with equal fields, which the instanceof check refuses.
    expect(first.equals({ ...first })).toBe(false);
    expect(first.hashCode()).toBe(1042);
  });
});

describe('Version.fromJson', () => {
  it('reads the app and its version', () => {
    expect(Version.fromJson({ app: 'client', version: '1.4.2' })).toMatchObject({
      app: 'client',
      version: '1.4.2',
    });
  });
});

// Property: whatever members of the right JSON types the server sends, they arrive unchanged;
// one member of another JSON type fails naming that member.
const optionalText = fc.option(fc.string(), { nil: null });
/**
 * The properties compare with toBe, which uses Object.is, so a generated latitude of -0 must
 * arrive as -0 and not as 0.
 */
const addressJson = fc.record({
  id: fc.option(fc.integer(), { nil: null }),
  lat: fc.option(fc.double({ noNaN: true }), { nil: null }),
  lng: fc.option(fc.oneof(fc.integer(), fc.double({ noNaN: true })), { nil: null }),
  name: optionalText,
  company: optionalText,
  state: optionalText,
  city: optionalText,
  street: optionalText,
  street2: optionalText,
  zip: optionalText,
  special_instructions: optionalText,
  country: optionalText,
  time_zone: optionalText,
  full_address: optionalText,
});
/**
 * An invalid Date would make toISOString throw a RangeError, hence noInvalidDate. Each text ends
 * in Z, so the local zone plays no part in the expected moment.
 */
const isoText = fc
  .date({
    min: new Date('1971-01-01T00:00:00Z'),
    max: new Date('2099-12-31T00:00:00Z'),
    noInvalidDate: true,
  })
  .map((date) => date.toISOString());
/**
 * The addresses and the two times are never null, because fromJson requires them. The segment,
 * location, digests and pieces are left out, so the properties do not cover them.
 */
const generatedOrder = fc.record({
  id: fc.integer(),
  pickup_address: addressJson,
  delivery_address: addressJson,
  status: optionalText,
  quoted_delivery_time: isoText,
  created_at: isoText,
  guid: optionalText,
  geo_json: optionalText,
  should_hold_at_airlines: fc.option(fc.boolean(), { nil: null }),
});

describe('Order.fromJson properties', () => {
  it('keeps every member of the right JSON type as sent', () => {
    fc.assert(
      fc.property(generatedOrder, (json) => {
        const order = Order.fromJson(json);

        expect(order.id).toBe(json.id);
        expect(order.status).toBe(json.status);
        expect(order.qdt).toBe(json.quoted_delivery_time);
        // toISOString writes milliseconds, so this also checks that they are kept.
        expect(order.createdAt.epochMs).toBe(Date.parse(json.created_at));
        expect(order.geoJSON).toBe(json.geo_json);
        expect(order.pickupAddress).toBeInstanceOf(Address);
        expect(order.pickupAddress.lat).toBe(json.pickup_address.lat);
        expect(order.deliveryAddress.fullAddress).toBe(json.delivery_address.full_address);
      }),
    );
  });

  it('fails naming an address member that has another JSON type', () => {
    // Number members such as lat stay off this list, because the integers drawn as wrong values
    // would be right for them.
    const textKeys = [
      'name',
      'company',
      'state',
      'city',
      'street',
      'zip',
      'country',
      'time_zone',
    ] as const;
    fc.assert(
      fc.property(
        generatedOrder,
        fc.constantFrom(...textKeys),
        fc.oneof(fc.integer(), fc.boolean(), fc.array(fc.string()), fc.object()),
        (json, key, wrong) => {
          // The rest of the JSON is valid, so the changed member is the one cause of failure.
          const error = failureOf({
            ...json,
            delivery_address: { ...json.delivery_address, [key]: wrong },
          });

          expect(error.path).toEqual(['delivery_address', key]);
        },
      ),
    );
  });
});

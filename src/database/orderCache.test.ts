/*
 * Checks the stored form of orders and the cache built on it. The first group encodes and decodes
 * single values, against bytes written by hand and then with generated orders, so a change that
 * breaks existing files shows even when writer and reader still agree with each other. The second
 * group runs OrderCache over in-memory files; handing the same files to a second cache plays the
 * next run of the app. Log lines are collected there, because damage and failed opens are reported
 * through them and not thrown.
 */
import * as fc from 'fast-check';

import { testApp } from '@/testing/testApp';
import { startTestServer } from '@/testing/testServer';
import { Level } from '@/helpers/remoteLogger';
import { Address } from '@/models/address';
import { noAddress } from '@/testing/addressFixture';
import { Digest } from '@/models/digest';
import { FlyingSegment } from '@/models/flyingSegment';
import { Instant } from '@/models/instant';
import { Order, type OrderFields } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';
import { Piece } from '@/models/piece';
import { MemoryKeyValueFiles } from '@/platform/keyValueStore/testing';

import { CorruptDataError } from '../keyValue/keyValueBytes';
import { TypeRegistry, ValueReader, ValueWriter } from '../keyValue/keyValueCodec';
import { containerFile } from '../keyValue/keyValueFile';
import { OrderCache } from './orderCache';
import { orderCacheAdapters } from './orderCacheAdapters';

const registry = new TypeRegistry();
for (const adapter of orderCacheAdapters()) registry.register(adapter);

/**
 * Returns a plain array, so results can be compared with, and spliced into, the hand-written
 * bytes.
 */
const encode = (value: unknown) => {
  const writer = new ValueWriter(registry);
  writer.writeValue(value);
  return [...writer.toBytes()];
};
const decode = (bytes: readonly number[]) =>
  new ValueReader(registry, Uint8Array.from(bytes)).readValue();

/**
 * The given fields are spread last and replace the defaults. The instants are UTC on purpose:
 * reading them back as local shows the conversion.
 */
function sampleOrder(fields: Partial<OrderFields> = {}): Order {
  return new Order({
    id: 7,
    pickupAddress: new Address({ ...noAddress, id: 1, lat: 40 }),
    deliveryAddress: new Address({ ...noAddress, id: 2 }),
    pickupTime: null,
    status: 'ok',
    qdt: 'Q',
    serviceType: 'S',
    guid: 'G',
    createdAt: Instant.utc(1000),
    externalReference: 'E',
    shouldHoldAtAirline: true,
    flyingSegment: null,
    updatedDeliveryTime: null,
    quotedDeliveryTime: Instant.utc(2000),
    digestList: [],
    piecesList: [],
    geoJSON: null,
    currentLocation: null,
    ...fields,
  });
}

// Hand-written: the kind byte (32 + type id for records; 0 none, 1 integer, 2 real, 4 true,
// 5 text), then for records the count byte and (field number, value) pairs.
const int64 = (n: number) => [n & 0xff, (n >> 8) & 0xff, 0, 0, 0, 0, 0, 0];
/**
 * Only the low byte of the length is filled and each character takes one byte, so this suits short
 * ASCII texts: 'ok' becomes 5, 2, 0, 0, 0, 111, 107.
 */
const text = (s: string) => [5, s.length, 0, 0, 0, ...[...s].map((c) => c.charCodeAt(0))];
/**
 * Both ends are included: from 2 to 4 gives 2, 0, 3, 0, 4, 0.
 */
const nonePairs = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => [from + i, 0]).flat();
// prettier-ignore
const expectedOrderBytes = [
  32, 14,
  0, 1, ...int64(7),
  1, 33, 14, 0, 1, ...int64(1), 1, 2, 0, 0, 0, 0, 0, 0, 0x44, 0x40, ...nonePairs(2, 13),
  2, 33, 14, 0, 1, ...int64(2), ...nonePairs(1, 13),
  3, 0,
  4, ...text('ok'),
  5, ...text('Q'),
  6, ...text('S'),
  7, ...text('G'),
  8, 48, ...int64(1000),
  9, ...text('E'),
  10, 4,
  12, 0,
  13, 48, ...int64(2000),
  16, 0,
];

describe('order converters', () => {
  it('write an order with none fields as 14 pairs, none under 3, 12 and 16', () => {
    // A none still takes a pair, while the segment, the lists and the location take none at all,
    // hence the jumps from 10 to 12 and from 13 to 16. The latitude 40 is a double with its low
    // byte first, which puts 0x44, 0x40 at the end.
    expect(encode(sampleOrder())).toEqual(expectedOrderBytes);
  });

  it('read the hand-written bytes back into the order, instants in local time', () => {
    const order = decode(expectedOrderBytes) as Order;

    expect(order).toBeInstanceOf(Order);
    expect(order).toMatchObject({
      id: 7,
      status: 'ok',
      qdt: 'Q',
      guid: 'G',
      geoJSON: null,
      pickupTime: null,
    });
    expect(order.pickupAddress).toMatchObject({ ...noAddress, id: 1, lat: 40 });
    // Only the milliseconds follow the kind byte 48. Nothing in the file says that the instant was
    // UTC, so the reader always gives local time.
    expect(order.createdAt.equals(Instant.local(1000))).toBe(true);
    expect(order.quotedDeliveryTime.equals(Instant.local(2000))).toBe(true);
  });

  it('keep the stored fields of a full order and drop segment, digests, pieces and location', () => {
    const original = Order.fromJson(orderJson());

    const copy = decode(encode(original)) as Order;

    // The dropped lists come back as null, not as empty lists, so code that reads cached orders
    // has to accept null there.
    expect(copy).toMatchObject({
      id: original.id,
      status: original.status,
      qdt: original.qdt,
      serviceType: original.serviceType,
      guid: original.guid,
      externalReference: original.externalReference,
      shouldHoldAtAirline: original.shouldHoldAtAirline,
      geoJSON: original.geoJSON,
      flyingSegment: null,
      digestList: null,
      piecesList: null,
      currentLocation: null,
    });
    // Spreading both sides compares the members alone, as plain objects.
    expect({ ...copy.pickupAddress }).toEqual({ ...original.pickupAddress });
    expect(copy.pickupTime?.epochMs).toBe(original.pickupTime?.epochMs);
  });

  it('read an instant written from a UTC text as the same moment in local time', () => {
    const utc = Instant.parse('2021-03-07T14:05:00Z');

    const back = decode(encode(utc)) as Instant;

    expect(back.isUtc).toBe(false);
    expect(back.epochMs).toBe(utc.epochMs);
    // 14:05 UTC reads as 09:05, so this line holds only when the tests run in a time zone five
    // hours behind UTC on that date.
    expect(back.toString()).toBe('2021-03-07T09:05:00.000');
  });

  it('ignore unknown field numbers and read missing ones as none', () => {
    // An address of two pairs: id under 0 and a field 99 no version ever wrote.
    const address = decode([33, 2, 0, 1, ...int64(5), 99, ...text('x')]) as Address;

    // The reader must still consume the value of field 99 to reach the end of the record, and then
    // drop it.
    expect({ ...address }).toEqual({ ...noAddress, id: 5 });
  });

  // Each case ends at a different point. Byte 40 falls in the pickup address, after field number 4
  // and before its value; without the last pair the count still says 14 while 13 follow; the short
  // text announces 9 bytes and has 2.
  it.each([
    ['a cut in the count of pairs', expectedOrderBytes.slice(0, 1)],
    ['a cut inside an address', expectedOrderBytes.slice(0, 40)],
    ['the last pair missing', expectedOrderBytes.slice(0, -2)],
    ['a text cut short', [33, 1, 3, 5, 9, 0, 0, 0, 65, 66]],
  ])('fail on a truncated record: %s', (_, bytes) => {
    expect(() => decode(bytes)).toThrow(CorruptDataError);
  });

  // These records are complete but do not fit the type: the text '5' is not converted to a number,
  // and an order with zero pairs has no address to fall back on.
  it.each([
    ['a text where an integer belongs', [33, 1, 0, ...text('5')]],
    ['an order without its pickup address', [32, 0]],
  ])('fail on %s', (_, bytes) => {
    expect(() => decode(bytes)).toThrow(CorruptDataError);
  });

  // Each row gives a name, a filled record, its kind byte, its class and the members expected
  // after reading. If the fixture lacked the record, the null would encode as a lone 0 and fail
  // the first check, so a row cannot pass without a real one.
  it.each<[string, object | null, number, new (...args: never[]) => object, object]>([
    [
      'digest',
      Order.fromJson(orderJson()).digestList?.[0] ?? null,
      34,
      Digest,
      { id: null, createdAt: null, message: null, attachment: null },
    ],
    [
      'piece',
      Order.fromJson(orderJson()).piecesList?.[0] ?? null,
      35,
      Piece,
      {
        id: null,
        width: null,
        height: null,
        depth: null,
        weight: null,
        dimensionUnit: null,
        weightUnit: null,
        guid: null,
        scanned: null,
      },
    ],
    [
      'flying segment',
      Order.fromJson(orderJson()).flyingSegment,
      36,
      FlyingSegment,
      { flightLegs: null },
    ],
  ])(
    'keep no member of a %s: zero fields written, an empty one read',
    (_, full, tag, type, empty) => {
      expect(encode(full)).toEqual([tag, 0]);

      // A list of the record, holding an integer under field 0, and then the integer 9.
      const [record, next] = decode([6, 2, 0, 0, 0, tag, 1, 0, 1, ...int64(5), 1, ...int64(9)]) as [
        object,
        number,
      ];

      expect(record).toBeInstanceOf(type);
      expect({ ...record }).toEqual(empty);
      // The 9 arrives only if the reader also consumed the nine bytes stored under field 0, the
      // kind byte and eight of integer. Skipping the field number alone would misread everything
      // after the record.
      expect(next).toBe(9);
    },
  );

  it('round-trip every stored member of any order and its addresses, in full Unicode', () => {
    const text = fc.option(fc.string({ unit: 'binary' }), { nil: null });
    // Covers negative numbers and those beyond 32 bits, whose upper bytes the hand-written
    // integers leave at zero.
    const integer = fc.option(fc.maxSafeInteger(), { nil: null });
    // By default this includes NaN, the infinities and negative zero, and the strict comparison
    // below tells 0 from -0.
    const real = fc.option(fc.double(), { nil: null });
    const address = fc
      .record({
        id: integer,
        lat: real,
        lng: real,
        name: text,
        company: text,
        state: text,
        city: text,
        street: text,
        street2: text,
        zip: text,
        specialInstructions: text,
        country: text,
        timeZone: text,
        fullAddress: text,
      })
      .map((fields) => new Address(fields));
    // The bounds are the first and last moments a JavaScript Date can hold, in milliseconds.
    const instant = fc
      .tuple(fc.integer({ min: -8.64e15, max: 8.64e15 }), fc.boolean())
      .map(([epochMs, isUtc]) => (isUtc ? Instant.utc(epochMs) : Instant.local(epochMs)));
    // Supplies the members that the generator below does not vary.
    const full = Order.fromJson(orderJson());
    const order = fc
      .record({
        id: integer,
        pickupAddress: address,
        deliveryAddress: address,
        pickupTime: fc.option(instant, { nil: null }),
        status: text,
        qdt: text,
        serviceType: text,
        guid: text,
        createdAt: instant,
        externalReference: text,
        shouldHoldAtAirline: fc.option(fc.boolean(), { nil: null }),
        updatedDeliveryTime: fc.option(instant, { nil: null }),
        quotedDeliveryTime: instant,
        geoJSON: text,
      })
      .map((fields) => new Order({ ...full, ...fields }));
    // What the cache keeps: every member but the four it drops, instants in local time.
    const kept = (o: Order) => ({
      ...o,
      pickupAddress: { ...o.pickupAddress },
      deliveryAddress: { ...o.deliveryAddress },
      pickupTime: o.pickupTime?.toLocal() ?? null,
      createdAt: o.createdAt.toLocal(),
      updatedDeliveryTime: o.updatedDeliveryTime?.toLocal() ?? null,
      quotedDeliveryTime: o.quotedDeliveryTime.toLocal(),
      flyingSegment: null,
      digestList: null,
      piecesList: null,
      currentLocation: null,
    });

    fc.assert(
      fc.property(order, (written) => {
        const read = decode(encode(written)) as Order;

        // The classes are checked separately because kept turns the order and its addresses into
        // plain objects.
        expect(read).toBeInstanceOf(Order);
        expect(read.pickupAddress).toBeInstanceOf(Address);
        // Both sides pass through kept, which sets the four dropped members to null, so their loss
        // is checked by the full-order test above and not here.
        expect(kept(read)).toStrictEqual(kept(written));
      }),
    );
  });

  it('compare by converter kind and type id, and hash to the type id', () => {
    const [orderAdapter, addressAdapter] = orderCacheAdapters();
    const [otherOrderAdapter] = orderCacheAdapters();

    expect(orderAdapter.equals(otherOrderAdapter)).toBe(true);
    expect(orderAdapter.equals(addressAdapter)).toBe(false);
    // These are the type ids behind the kind bytes: 0 gives 32 for an order, 1 gives 33 for an
    // address, 16 gives 48 for an instant. Changing one means that files already written no longer
    // match their converters.
    expect(orderCacheAdapters().map((adapter) => adapter.hashCode())).toEqual([0, 1, 2, 3, 16, 4]);
  });
});

describe('OrderCache', () => {
  // Without an argument each call gets its own empty files. Passing the files of an earlier call
  // opens a new cache over what that one saved.
  const setUp = async (files = new MemoryKeyValueFiles()) => {
    const lines: [string, Level][] = [];
    const cache = new OrderCache(
      async () => files,
      async (message, level) => {
        lines.push([message, level]);
      },
    );
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await cache.setup();
    return { cache, lines, files };
  };

  afterEach(() => jest.restoreAllMocks());

  it('opens "orders" and hands back the very objects put in this run', async () => {
    const { cache, lines } = await setUp();
    const order = Order.fromJson(orderJson());

    cache.ordersContainer().put(1042, order);

    // Compares identity: a container that decoded its bytes on every read would return an equal
    // copy and fail.
    expect(cache.ordersContainer().values()[0]).toBe(order);
    expect(lines).toEqual([]);
  });

  it('keeps orders for the next run, one per id', async () => {
    const { cache, files } = await setUp();
    const orders = cache.ordersContainer();
    orders.put(1, sampleOrder({ id: 1, status: 'pending' }));
    // Key 1 is put a second time. The newer order replaces the older one but keeps its place, so 1
    // still comes before 2 in the next run.
    orders.putAll([
      [2, sampleOrder({ id: 2 })],
      [1, sampleOrder({ id: 1, status: 'delivered' })],
    ]);
    // Saving runs in the background, so the second cache may be opened only after this.
    await orders.flush();

    const next = await setUp(files);

    expect(
      next.cache
        .ordersContainer()
        .values()
        .map((o) => [o.id, o.status]),
    ).toEqual([
      [1, 'delivered'],
      [2, 'ok'],
    ]);
  });

  it('holds exactly the latest fetch once the handler has removed the stale orders', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const server = await startTestServer(() => ({
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orders: [6, 7, 8].map((id) => orderJson({ id })) }),
    }));
    try {
      const { cache, handler } = await testApp(server.origin);
      const orders = cache.ordersContainer();
      // Keys 1 to 5 play the orders of an earlier fetch; the server answers with 6, 7 and 8 only,
      // so all five are stale.
      orders.putAll([1, 2, 3, 4, 5].map((id) => [id, sampleOrder({ id })] as const));

      const fetched = await handler.fetchActiveOrders();

      expect(orders.keys()).toEqual([6, 7, 8]);
      // The container must hold the same objects that the caller got, in the same order, not
      // copies of them.
      expect(orders.values().every((stored, i) => stored === fetched[i])).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('clears "orders" and its file, so the next run starts with none', async () => {
    const { cache, files } = await setUp();
    cache.ordersContainer().putAll([1, 2].map((id) => [id, sampleOrder({ id, guid: 'G-secret' })]));
    // The marker text has to reach the file first; otherwise its absence below would not show that
    // clearing rewrote anything.
    await cache.ordersContainer().flush();

    await cache.clear();

    expect(cache.ordersContainer().size).toBe(0);
    // Searches the raw bytes, since a reopened container would not show leftovers. A file that
    // does not exist counts as empty.
    expect(Buffer.from(files.files.get('orders') ?? []).includes('G-secret')).toBe(false);
    expect((await setUp(files)).cache.ordersContainer().size).toBe(0);
  });

  it('starts empty from a damaged file and says so at WARNING', async () => {
    const files = new MemoryKeyValueFiles();
    // The container's header is built over the shortened entry and fits it, so the damage only
    // shows while decoding. After key 7 come 30 bytes of an order, which end three bytes into the
    // eight of the latitude.
    files.files.set(
      'orders',
      containerFile([Uint8Array.from([1, ...int64(7), ...expectedOrderBytes.slice(0, 30)])]),
    );

    const { cache, lines } = await setUp(files);

    expect(cache.ordersContainer().size).toBe(0);
    expect(lines).toEqual([
      [
        'Key-value container "orders" was damaged (Stored data ends early) and starts empty',
        Level.WARNING,
      ],
    ]);
  });

  it('logs a failure to open at SEVERE and completes, leaving no container', async () => {
    const lines: [string, Level][] = [];
    const cache = new OrderCache(
      async () => {
        throw new Error('no data directory');
      },
      async (message, level) => {
        lines.push([message, level]);
      },
    );
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    // A failed open must not reject, so whoever awaits setup carries on; the failure shows only in
    // the log and when the container is asked for.
    await expect(cache.setup()).resolves.toBeUndefined();

    expect(lines).toEqual([['Error: no data directory', Level.SEVERE]]);
    expect(() => cache.ordersContainer()).toThrow('The order cache is not open');
  });

  it('completes even when the log line cannot be sent', async () => {
    const cache = new OrderCache(
      async () => {
        throw new Error('no data directory');
      },
      async () => {
        // Both callbacks fail here, so the error of the log call must not escape from setup
        // either.
        throw new Error('log service down');
      },
    );
    const console_ = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    await expect(cache.setup()).resolves.toBeUndefined();
    // With the log service down, the console line is the remaining trace of the first error.
    expect(console_).toHaveBeenCalledWith('Order cache: Error: no data directory');
  });
});

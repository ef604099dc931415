import * as fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';
import { runInThisContext } from 'node:vm';

import { OrderCache } from '@/database/orderCache';
import { isJsonObject, JsonFieldError } from '@/models/jsonReading';
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';
import { InMemoryDeviceInfo } from '@/platform/deviceInfo/testing';
import { MemoryKeyValueFiles } from '@/platform/keyValueStore/testing';
import {
  mutatedDetailsAnswer,
  mutatedOrdersAnswer,
  validOrdersAnswer,
} from '@/testing/answerMutations';
import { fuzz, withoutConsoleLog } from '@/testing/fuzz';

import { Client } from './client';
import { Handler } from './handler';

// Node's own Response: the Jest environment has none.
const NodeResponse = runInThisContext('Response') as typeof Response;

const staleIds = [990_001, 990_002];

/**
 * A handler whose server answers every request with the body of the case at hand, over one real
 * order cache that each case starts with the stale orders only.
 */
async function fuzzedHandler() {
  const files = new MemoryKeyValueFiles();
  const cache = new OrderCache(
    async () => files,
    async () => undefined,
  );
  await cache.setup();
  const orders = cache.ordersContainer();
  const stale = staleIds.map((id) => [id, Order.fromJson(orderJson({ id }))] as const);
  let body = '';
  const handler = new Handler({
    client: new Client(
      [],
      async () =>
        new NodeResponse(body, { status: 200, headers: { 'Content-Type': 'application/json' } }),
    ),
    networkingStore: { load: async () => 'https://api.example' },
    userDao: { getToken: async () => 'tok' },
    orders: () => orders,
    metrics: { logMetric: () => undefined },
    deviceInfo: new InMemoryDeviceInfo('android'),
    settings: {
      baseUrls: { development: 'd', staging: 's', demo: 'x', production: 'https://api.example' },
      deviceTypeIdentifier: 'client_app',
    },
    answerTimeoutMilliseconds: 60_000,
    signOutTimeoutMilliseconds: 10_000,
  });
  return {
    handler,
    orders,
    files,
    /** Sets the next answer and puts the cache back to the stale orders alone. */
    answering: async (next: string) => {
      body = next;
      orders.clear();
      orders.putAll(stale);
      await orders.flush();
    },
  };
}

async function outcome<T>(work: Promise<T>): Promise<{ value?: T; failure?: unknown }> {
  try {
    return { value: await work };
  } catch (failure) {
    return { failure };
  }
}

// Jest's matcher only for its report: across 10,000 cases its deep comparison dominates the run.
function expectSame(actual: unknown, expected: unknown): void {
  if (!isDeepStrictEqual(actual, expected)) expect(actual).toStrictEqual(expected);
}

// The reader's own failure names the member; anything else (a TypeError, a RangeError) is a fault.
function expectReaderFailure(failure: unknown): void {
  if (!(failure instanceof JsonFieldError)) throw failure;
}

// How many leading elements of an orders answer read as orders that can be cached.
function readablePrefix(body: string): { ids: number[]; whole: boolean } {
  const json: unknown = JSON.parse(body);
  const elements = isJsonObject(json) && Array.isArray(json.orders) ? json.orders : [];
  const ids: number[] = [];
  for (const element of elements) {
    if (!isJsonObject(element)) return { ids, whole: false };
    try {
      const { id } = Order.fromJson(element);
      if (id === null) return { ids, whole: false };
      ids.push(id);
    } catch {
      return { ids, whole: false };
    }
  }
  const list = isJsonObject(json) ? json.orders : undefined;
  return { ids, whole: list === undefined || list === null || Array.isArray(list) };
}

// What the cache keeps of an order: everything but segment, digests, pieces and location,
// instants as moments in local time.
const kept = (order: Order) => ({
  ...order,
  pickupAddress: { ...order.pickupAddress },
  deliveryAddress: { ...order.deliveryAddress },
  pickupTime: order.pickupTime?.toLocal() ?? null,
  createdAt: order.createdAt.toLocal(),
  updatedDeliveryTime: order.updatedDeliveryTime?.toLocal() ?? null,
  quotedDeliveryTime: order.quotedDeliveryTime.toLocal(),
  flyingSegment: null,
  digestList: null,
  piecesList: null,
  currentLocation: null,
});

withoutConsoleLog();

describe('Fuzzing', () => {
  it('mutated order lists fail only as the reader does, whole, keeping the orders read before', async () => {
    const { handler, orders, answering } = await fuzzedHandler();
    await fuzz('ordersAnswers', mutatedOrdersAnswer, async (body) => {
      const text = body as string;
      await answering(text);
      const expected = readablePrefix(text);

      const { value, failure } = await outcome(handler.fetchActiveOrders());

      if (failure !== undefined) {
        expectReaderFailure(failure);
        expectSame(expected.whole, false);
        expectSame(new Set(orders.keys()), new Set([...staleIds, ...expected.ids]));
      } else {
        expectSame(expected.whole, true);
        expectSame(
          value?.map((order) => order.id),
          expected.ids,
        );
        expectSame(new Set(orders.keys()), new Set(expected.ids));
      }
    });
  }, 120_000);

  it('mutated details answers fail only as the reader does and then store nothing', async () => {
    const { handler, orders, answering } = await fuzzedHandler();
    await fuzz('detailsAnswers', mutatedDetailsAnswer, async (body) => {
      await answering(body as string);

      const { value, failure } = await outcome(handler.fetchOrder(1));

      if (failure !== undefined) {
        expectReaderFailure(failure);
        expectSame(orders.keys(), staleIds);
      } else {
        expectSame(value instanceof Order && orders.get(value.id ?? NaN) === value, true);
      }
    });
  }, 120_000);

  it('valid order lists round-trip through the cache file unchanged', async () => {
    const { handler, orders, files, answering } = await fuzzedHandler();
    await fuzz(
      'cacheRoundTrip',
      validOrdersAnswer.map((answer) => JSON.stringify(answer)),
      async (body) => {
        await answering(body);
        const fetched = await handler.fetchActiveOrders();
        await orders.flush();

        const next = new OrderCache(
          async () => files,
          async () => undefined,
        );
        await next.setup();
        const reloaded = next.ordersContainer();

        expectSame(
          reloaded.keys(),
          fetched.map((order) => order.id),
        );
        expectSame(reloaded.values().map(kept), fetched.map(kept));
      },
    );
  }, 120_000);
});

// The generators themselves: a mutation must reach the reader, or the properties above say little.
describe('answer mutations', () => {
  it('make most order lists unreadable and leave some readable', () => {
    const samples = fc.sample(mutatedOrdersAnswer, { numRuns: 500, seed: 7 });
    const whole = samples.filter((body) => readablePrefix(body as string).whole).length;

    expect(whole).toBeGreaterThan(0);
    expect(whole).toBeLessThan(samples.length);
  });
});

/*
 * Drives the orders repository through the app's real handler against a local test server, to show
 * that its lists come from the server's answer and not from the cache. Each test starts with two
 * cached orders and then changes or cuts off what the server replies.
 */
import { ConnectionException } from '@/api/exceptions';
import { testApp } from '@/testing/testApp';
import { type Reply, startTestServer, type TestServer } from '@/testing/testServer';

import { OrdersRepository } from './ordersRepository';

const order = (id: number) => ({
  id,
  status: 'in_route_to_pickup',
  pickup_address: { city: 'Zürich' },
  delivery_address: { city: 'Boston' },
  created_at: '2026-05-01T10:00:00Z',
  quoted_delivery_time: '2026-05-02T10:00:00Z',
});

const json = (body: unknown): Reply => ({
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

let server: TestServer;
let answer: () => Reply;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The wrapper looks up `answer` at each request, so a test can assign a new reply while the
  // server is running.
  server = await startTestServer(() => answer());
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

/** A repository over the app's real handler and cache, with orders 1 and 2 already cached. */
async function repositoryWithCachedOrders() {
  const app = await testApp(server.origin);
  answer = () => json({ orders: [order(1), order(2)] });
  await app.handler.fetchActiveOrders();
  // Guards the setup: with an empty cache, the tests below could not tell a server answer from a
  // fallback.
  expect([...app.cache.ordersContainer().values()]).toHaveLength(2);
  return new OrdersRepository(app.handler);
}

describe('OrdersRepository', () => {
  it.each([
    ['fetchActiveOrders', 'active'],
    ['fetchDeliveredOrders', 'history'],
  ] as const)('%s gives the server list as it is, asking for type=%s', async (operation, type) => {
    const repository = await repositoryWithCachedOrders();
    answer = () => json({ orders: [order(9), order(3)] });

    const orders = await repository[operation]();

    // Ids 9 and 3 come back in the server's order, neither sorted nor merged with the cached 1 and
    // 2.
    expect(orders.map((o) => o.id)).toEqual([9, 3]);
    // Takes the last request, as filling the cache has already sent one.
    expect(server.received.at(-1)?.target).toBe(`/api/clients/orders.json?type=${type}`);
  });

  it('gives an empty list for an empty answer, although orders are cached', async () => {
    const repository = await repositoryWithCachedOrders();
    answer = () => json({ orders: [] });

    await expect(repository.fetchDeliveredOrders()).resolves.toEqual([]);
  });

  it('fails without a connection instead of falling back to the cache', async () => {
    const repository = await repositoryWithCachedOrders();
    await server.close();

    await expect(repository.fetchActiveOrders()).rejects.toBeInstanceOf(ConnectionException);
  });
});

/*
 * Checks how orders requested before the page asks reach the page, using sources whose requests
 * and answers the tests control. start sends the early request, and the first fetchActiveOrders
 * takes its promise over instead of sending another. The tests compare the list of requests with
 * what each promise or callback delivers, and cover which authentication states share a source or
 * ask ahead.
 */
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  AuthenticationUnauthenticated,
} from '@/bloc';
import type { Order } from '@/models/order';
import type { OrdersSource } from '@/orders/bloc';

import { ordersAheadFor, wantsOrdersAhead } from './ordersAhead';

/** A server whose answers the test gives out, one list per request, in turn. */
function recordingServer() {
  const asked: string[] = [];
  const answers: ((orders: Order[]) => void)[] = [];
  const ask = (kind: string) => {
    // The kind is noted and the resolver stored in the same call, so position n in asked and
    // answers belongs to the same request.
    asked.push(kind);
    return new Promise<Order[]>((resolve) => answers.push(resolve));
  };
  const source: OrdersSource = {
    fetchActiveOrders: () => ask('active'),
    fetchDeliveredOrders: () => ask('delivered'),
  };
  return { source, asked, answer: (index: number, orders: Order[]) => answers[index](orders) };
}

/**
 * The orders are empty objects behind a cast, since the tests compare only the list's length or
 * identity and read no order fields.
 */
const someOrders = (count: number) => Array.from({ length: count }, () => ({}) as Order);

describe('ordersAheadFor', () => {
  it("gives the page's first load of the active orders the answer asked for ahead, and asks again after", async () => {
    const server = recordingServer();
    const ahead = ordersAheadFor(new AuthenticationAuthenticated(), () => server.source);

    ahead.start();
    // This second start finds a request already waiting and returns, so the two entries expected
    // in asked come from one start and the second fetch.
    ahead.start();
    const first = ahead.fetchActiveOrders();
    const second = ahead.fetchActiveOrders();
    const early = someOrders(2);
    server.answer(0, early);
    server.answer(1, someOrders(1));

    expect(server.asked).toEqual(['active', 'active']);
    // toBe compares identity: the page gets the very array that answered request 0, not an equal
    // one from another request.
    await expect(first).resolves.toBe(early);
    expect(await second).toHaveLength(1);
  });

  it('asks nothing ahead once the page has asked, and leaves the delivered orders alone', async () => {
    const server = recordingServer();
    const ahead = ordersAheadFor(new AuthenticationAuthenticated(), () => server.source);

    void ahead.fetchActiveOrders();
    // The fetch before this has marked the first load as taken, so start returns without a request
    // and 'active' appears once.
    ahead.start();
    void ahead.fetchDeliveredOrders();

    expect(server.asked).toEqual(['active', 'delivered']);
  });

  it('hands a failure asked for ahead to the first load, and keeps one source per entry', async () => {
    const entry = new AuthenticationAuthenticated();
    const failure = new Error('offline');
    const source: OrdersSource = {
      fetchActiveOrders: () => Promise.reject(failure),
      fetchDeliveredOrders: () => Promise.resolve([]),
    };
    const ahead = ordersAheadFor(entry, () => source);

    // start attaches its own catch to the promise, so the rejection is not reported as unhandled
    // before the page takes it; the original promise still rejects for the page.
    ahead.start();

    // No source is passed here because the entry is already in the map, so the default factory is
    // not called.
    expect(ordersAheadFor(entry)).toBe(ahead);
    expect(ordersAheadFor(new AuthenticationAuthenticated(), () => source)).not.toBe(ahead);
    await expect(ahead.fetchActiveOrders()).rejects.toBe(failure);
  });
});

describe("a sign-in's orders, asked for before it is stored", () => {
  it('are asked for by its loading state, and the home it leads to takes that answer', async () => {
    const server = recordingServer();
    const home = new AuthenticationAuthenticated();
    const signingIn = new AuthenticationLoading(home);

    // The loading state carries home, which serves as the map key, so both lookups reach the same
    // OrdersAhead and only one request is sent.
    ordersAheadFor(signingIn, () => server.source).start();
    const first = ordersAheadFor(home, () => server.source).fetchActiveOrders();
    const early = someOrders(2);
    server.answer(0, early);

    expect(server.asked).toEqual(['active']);
    await expect(first).resolves.toBe(early);
  });

  it.each([
    ['a sign-in being stored', new AuthenticationLoading(new AuthenticationAuthenticated()), true],
    ['a signed-in home', new AuthenticationAuthenticated(), true],
    ['a sign-out', new AuthenticationLoading(), false],
    ['the login', new AuthenticationUnauthenticated(), false],
  ])('%s asks ahead: %s', (_, state, wanted) => {
    expect(wantsOrdersAhead(state)).toBe(wanted);
  });
});

describe('the first orders of the answer asked for ahead', () => {
  it.each([
    ['before the page asks', true],
    ['after the page asks', false],
  ])('reach the page when they come %s', async (_, beforePage) => {
    let tell: ((orders: readonly Order[]) => void) | undefined;
    const source: OrdersSource = {
      fetchActiveOrders: (firstOrders) => {
        tell = firstOrders;
        // The answer never settles, so anything in told must have come through the first-orders
        // callback.
        return new Promise(() => undefined);
      },
      fetchDeliveredOrders: () => Promise.resolve([]),
    };
    const ahead = ordersAheadFor(new AuthenticationAuthenticated(), () => source);
    const firstOrders = someOrders(3);
    const told: (readonly Order[])[] = [];

    ahead.start();
    // Told early, the list is held until fetchActiveOrders passes it on; told late, it goes
    // straight to the callback the page gave. Either way told ends with one entry.
    if (beforePage) tell?.(firstOrders);
    void ahead.fetchActiveOrders((orders) => told.push(orders));
    if (!beforePage) tell?.(firstOrders);

    expect(told).toEqual([firstOrders]);
    expect(told[0]).toBe(firstOrders);
  });
});

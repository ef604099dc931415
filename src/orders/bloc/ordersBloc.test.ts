/*
 * Runs the orders state machine against scripted repositories and compares the full sequence of
 * states it publishes. Tests add events, wait for the pending promises to finish, then check the
 * states, the lists asked for or the console lines. The sequences also pin down two rules of the
 * state machine: a state equal to the current one is not published, and events are handled one
 * after another. The last two groups cover equality and text forms, and a fetch that reports its
 * first orders early.
 */
import { ApiException, ConnectionException, TimeoutException } from '@/api/exceptions';
import { Order, type OrderFields } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';

import {
  OrdersBloc,
  OrdersFetched,
  OrdersFetchFailure,
  ordersFailureText,
  OrdersLoading,
  OrdersRefresh,
  type OrdersState,
  PullToRefresh,
  SearchQueryChanged,
  TabSelected,
} from '.';

/**
 * Each call parses a new fixture, so two calls with the same id give orders that are not equal.
 * Where equality matters, reuse one order or go through copyOf.
 */
const order = (id: number, status = 'pending') => Order.fromJson(orderJson({ id, status }));

/** Another object for the same order: it holds the same address objects, so it is equal. */
const copyOf = (original: Order, changes: Partial<OrderFields> = {}) =>
  new Order({ ...original, ...changes });

/**
 * The ids and statuses are picked for the searches below: '12' finds 12 and 120 but not 312, and
 * 'route' finds only the second order.
 */
const active = [order(12), order(120, 'in_route_to_pickup'), order(312)];
const delivered = [order(7, 'delivered'), order(8, 'delivered')];

type Answer = readonly Order[] | Error;

/** A repository that answers each fetch from a script and notes which list was asked for. */
function setUp(answers: Answer[]) {
  const asked: string[] = [];
  // Answers are used up in call order, whichever list is asked for. Running out throws, which the
  // bloc turns into a failure state, so an unplanned fetch shows up in the published states. The
  // caller gets a copy of the array, and the script stays as written.
  const answer = async (which: string) => {
    asked.push(which);
    const next = answers.shift();
    if (next === undefined) throw new Error('no answer left');
    if (next instanceof Error) throw next;
    return [...next];
  };
  // These fetchers ignore the first-orders callback, so each successful fetch publishes the whole
  // list once.
  const bloc = new OrdersBloc({
    fetchActiveOrders: () => answer('active'),
    fetchDeliveredOrders: () => answer('delivered'),
  });
  const published: OrdersState[] = [];
  bloc.subscribe((state) => published.push(state));
  return { bloc, asked, published };
}

/**
 * The timer fires after the promise callbacks already queued and those they queue in turn, so the
 * bloc has handled its events by then unless a fetch is still pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let consoleLines: string[];
// Catches what the bloc prints, starting empty for each test; the spy is removed afterwards.
beforeEach(() => {
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => consoleLines.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

describe('OrdersBloc', () => {
  it('starts loading and publishes only the active list for the first TabSelected(0)', async () => {
    const { bloc, asked, published } = setUp([active]);
    expect(bloc.state).toEqual(new OrdersLoading());

    bloc.add(new TabSelected(0));
    await settle();

    expect(asked).toEqual(['active']);
    // The fetch yields OrdersLoading first, but that equals the initial state and is not
    // published.
    expect(published).toEqual([new OrdersFetched(active, false)]);
  });

  // Index 0 alone means the active list; 2 and -1 show that other numbers fall to the delivered
  // one. OrdersLoading is published this time because the state before it is a fetched list.
  it.each([1, 2, -1])(
    'TabSelected(%i) loads the delivered list after the active one',
    async (index) => {
      const { bloc, asked, published } = setUp([active, delivered]);

      bloc.add(new TabSelected(0));
      bloc.add(new TabSelected(index));
      await settle();

      expect(asked).toEqual(['active', 'delivered']);
      expect(published).toEqual([
        new OrdersFetched(active, false),
        new OrdersLoading(),
        new OrdersFetched(delivered, false),
      ]);
    },
  );

  it.each([
    ['no connection', new ConnectionException(new TypeError('Failed to fetch'))],
    ['a time-out', new TimeoutException(60_000)],
    ['a rejected status', new ApiException('Internal Server Error', 500)],
    ['an unreadable body', new SyntaxError('Unexpected token < in JSON')],
  ])('turns %s after a success into the one failure text', async (_, failure) => {
    // Choosing the same tab again fetches again: the first event takes the list, the second the
    // failure.
    const { bloc, published } = setUp([active, failure]);

    bloc.add(new TabSelected(0));
    bloc.add(new TabSelected(0));
    await settle();

    expect(published).toEqual([
      new OrdersFetched(active, false),
      new OrdersLoading(),
      new OrdersFetchFailure(ordersFailureText),
    ]);
    // The published text is the same for each cause, so the console line is where the cause can be
    // told.
    expect(consoleLines).toContain(`Error: ${String(failure)}`);
  });

  it('searches the list the event carries, also after a failed fetch', async () => {
    const { bloc, published } = setUp([new Error('down')]);

    bloc.add(new TabSelected(0));
    // The query runs over the orders inside the event, not over the current state, so the failure
    // before it does not matter.
    bloc.add(new SearchQueryChanged('12', active));
    await settle();

    expect(published).toEqual([
      new OrdersFetchFailure(ordersFailureText),
      new OrdersFetched([active[0], active[1]], true),
    ]);
  });

  it('publishes no equal search result again, but a different one of the same length', async () => {
    const { bloc, published } = setUp([]);

    bloc.add(new SearchQueryChanged('12', active));
    // Searching '1' in the first two orders gives 12 and 120 again, equal to the result shown, so
    // nothing is published. The next event gives 120 and 12: the same length in another order,
    // which counts as a change.
    bloc.add(new SearchQueryChanged('1', active.slice(0, 2)));
    bloc.add(new SearchQueryChanged('12', [active[1], active[0]]));
    await settle();

    expect(published).toEqual([
      new OrdersFetched([active[0], active[1]], true),
      new OrdersFetched([active[1], active[0]], true),
    ]);
  });

  it('publishes no search result of orders equal to the shown ones, but one with a changed order', async () => {
    const { bloc, published } = setUp([]);
    const copies = active.map((original) => copyOf(original));
    // Only the status differs from the original, which is enough to make the third result unequal
    // although its ids match the first.
    const moved = copyOf(active[1], { status: 'in_route_to_destination' });

    bloc.add(new SearchQueryChanged('12', active));
    bloc.add(new SearchQueryChanged('12', copies));
    bloc.add(new SearchQueryChanged('12', [copies[0], moved, copies[2]]));
    await settle();

    expect(published).toHaveLength(2);
    expect(published[0]).toEqual(new OrdersFetched([active[0], active[1]], true));
    expect((published[1] as OrdersFetched).orders).toEqual([copies[0], moved]);
  });

  it('answers a pull with OrdersRefresh and fetches nothing', async () => {
    const { bloc, asked, published } = setUp([]);

    bloc.add(new PullToRefresh('acme'));
    bloc.add(new PullToRefresh(null));
    await settle();

    expect(asked).toEqual([]);
    expect(published).toEqual([new OrdersRefresh('acme'), new OrdersRefresh(null)]);
  });

  it('takes up a search sent during a fetch only after that fetch has published', async () => {
    // The real resolver is assigned when the bloc calls the fetcher, so release must not be called
    // before the first settle.
    let release: (orders: Order[]) => void = () => undefined;
    const bloc = new OrdersBloc({
      fetchActiveOrders: () => new Promise((resolve) => (release = resolve)),
      fetchDeliveredOrders: async () => [],
    });
    const published: OrdersState[] = [];
    bloc.subscribe((state) => published.push(state));

    bloc.add(new TabSelected(0));
    bloc.add(new SearchQueryChanged('route', active));
    await settle();
    // Nothing is published yet: the loading state equals the initial one, and the search waits
    // behind the open fetch.
    expect(published).toEqual([]);
    release([...active]);
    await settle();

    expect(published).toEqual([
      new OrdersFetched(active, false),
      new OrdersFetched([active[1]], true),
    ]);
  });
});

describe('orders events and states', () => {
  it('compare by kind and fields, orders by order equality', () => {
    expect(new OrdersFetched(active, false).equals(new OrdersFetched([...active], false))).toBe(
      true,
    );
    expect(new OrdersFetched(active, false).equals(new OrdersFetched(active, true))).toBe(false);
    // Same id and status, but parsed separately, so the address objects differ and the lists are
    // unequal.
    expect(
      new OrdersFetched([order(12)], false).equals(new OrdersFetched([order(12)], false)),
    ).toBe(false);
    const copies = active.map((original) => copyOf(original));
    expect(new OrdersFetched(active, true).equals(new OrdersFetched(copies, true))).toBe(true);
    expect(
      new OrdersFetched(active, true).equals(
        new OrdersFetched([copies[0], copyOf(active[1], { status: 'delivered' }), copies[2]], true),
      ),
    ).toBe(false);
    expect(new OrdersLoading().equals(new OrdersLoading())).toBe(true);
    expect(new OrdersRefresh(null).equals(new OrdersRefresh(''))).toBe(false);
  });

  it('have the text forms of the console', () => {
    expect(`${new TabSelected(1)}`).toBe('TabSelected');
    // The leading space is part of the expected text.
    expect(`${new OrdersFetchFailure(ordersFailureText)}`).toBe(
      ' OrdersFetchFailure { error: Network Error. Please try again later. }',
    );
  });
});

describe('a list that arrives a part at a time', () => {
  it.each<[string, Answer, OrdersState]>([
    ['the whole list', active, new OrdersFetched(active, false)],
    [
      'a failure',
      new ConnectionException(new Error('reset')),
      new OrdersFetchFailure(ordersFailureText),
    ],
  ])('shows its first orders at once, then %s', async (_, end, last) => {
    let finish: () => void = () => undefined;
    const bloc = new OrdersBloc({
      fetchActiveOrders: (firstOrders) =>
        new Promise((resolve, reject) => {
          // Reports one order while the promise stays open, so the bloc publishes that part first.
          // The finish function then settles the fetch with the full list or the error.
          firstOrders?.(active.slice(0, 1));
          finish = () => (end instanceof Error ? reject(end) : resolve([...end]));
        }),
      fetchDeliveredOrders: async () => [],
    });
    const published: OrdersState[] = [];
    bloc.subscribe((state) => published.push(state));

    bloc.add(new TabSelected(0));
    await settle();
    expect(published).toEqual([new OrdersFetched(active.slice(0, 1), false)]);
    finish();
    await settle();

    // A failure after the first part still replaces the orders already shown.
    expect(published).toEqual([new OrdersFetched(active.slice(0, 1), false), last]);
  });
});

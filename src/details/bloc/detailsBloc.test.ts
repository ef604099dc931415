/*
 * Drives the details state machine from a LoadDetails event through the fetch to the published
 * states, over a scripted source of orders. The harness records which ids were requested and which
 * states came out. A test adds an event and awaits settle before reading those arrays, because the
 * machine works asynchronously. The last tests check equality and console text on states and
 * events directly, without a machine.
 */
import { ApiException, TimeoutException } from '@/api/exceptions';
import { Order, type OrderFields } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';

import { DetailsBloc } from './detailsBloc';
import { LoadDetails } from './detailsEvent';
import { DetailsFetched, DetailsFetchError, type DetailsState } from './detailsState';

/**
 * An Order answers at once, an Error makes the fetch reject, and a promise holds the fetch open
 * until the test resolves it.
 */
type Outcome = Order | Error | Promise<Order>;

/** A state machine over a server that answers with the given outcomes, one per fetch, in order. */
function harness(outcomes: Outcome[]) {
  const requested: number[] = [];
  const bloc = new DetailsBloc({
    async fetchOrder(orderId) {
      requested.push(orderId);
      // Takes from the caller's array, so the order of outcomes is the order of fetches, whatever
      // id is asked for. One fetch too many throws and shows up as an error state.
      const outcome = outcomes.shift();
      if (outcome === undefined) throw new Error('no outcome left');
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  });
  const published: string[] = [];
  const states: DetailsState[] = [];
  // The initial state does not reach this listener, so the expected lists begin with
  // DetailsLoading.
  bloc.subscribe((state) => {
    published.push(state.type);
    states.push(state);
  });
  return { bloc, requested, published, states };
}

/**
 * A timer fires only after the pending promise callbacks have run, so a fetch with a ready outcome
 * is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const order = (overrides = {}) => Order.fromJson(orderJson(overrides));
/** Another object for the same order: it holds the same address objects, so it is equal. */
const copyOf = (original: Order, changes: Partial<OrderFields> = {}) =>
  new Order({ ...original, ...changes });

describe('DetailsBloc', () => {
  it('starts initial; a load publishes loading, then the fetched order', async () => {
    const fetched = order({ id: 1201 });
    const { bloc, requested, published, states } = harness([fetched]);
    expect(bloc.state.type).toBe('DetailsInitial');

    bloc.add(new LoadDetails(1201));
    await settle();

    expect(requested).toEqual([1201]);
    expect(published).toEqual(['DetailsLoading', 'DetailsFetched']);
    // Index 1 follows the loading state; toBe demands the very object the source returned, not an
    // equal copy.
    expect((states[1] as DetailsFetched).order).toBe(fetched);
  });

  it.each([
    ['a rejected status', new ApiException('Order 9 not found.', 404)],
    ['a time-out', new TimeoutException(60_000)],
    ['an unreadable answer', new TypeError('The order answer is not a JSON object')],
  ])('%s becomes an error state, and the next load starts over', async (_name, failure) => {
    // The second outcome is for the retry, which shows that a failure leaves the machine able to
    // load again.
    const { bloc, published } = harness([failure, order()]);

    bloc.add(new LoadDetails(9));
    await settle();
    expect(published).toEqual(['DetailsLoading', 'DetailsFetchError']);
    expect(bloc.state).toBeInstanceOf(DetailsFetchError);

    bloc.add(new LoadDetails(9));
    await settle();
    expect(published).toEqual([
      'DetailsLoading',
      'DetailsFetchError',
      'DetailsLoading',
      'DetailsFetched',
    ]);
  });

  it('a second load while one runs waits for the first to finish', async () => {
    let answerFirst: (value: Order) => void = () => undefined;
    // The executor runs at once, so answerFirst is already the real resolver when the first load
    // starts.
    const first = new Promise<Order>((resolve) => {
      answerFirst = resolve;
    });
    const { bloc, published, requested } = harness([first, order({ id: 2 })]);

    bloc.add(new LoadDetails(1));
    bloc.add(new LoadDetails(2));
    await settle();
    // Order 2 has not even been requested while order 1 is open: the second event waits its turn
    // instead of cancelling the first or running beside it.
    expect(requested).toEqual([1]);
    answerFirst(order({ id: 1 }));
    await settle();

    expect(requested).toEqual([1, 2]);
    expect(published).toEqual([
      'DetailsLoading',
      'DetailsFetched',
      'DetailsLoading',
      'DetailsFetched',
    ]);
  });

  it('a refetch of the same order publishes it again: its addresses are new objects', async () => {
    // The two calls build separate orders from the same fixture values, and only the fetched
    // states are counted, leaving out the loading state between them.
    const { bloc, published } = harness([order(), order()]);

    bloc.add(new LoadDetails(1042));
    await settle();
    bloc.add(new LoadDetails(1042));
    await settle();

    expect(published.filter((type) => type === 'DetailsFetched')).toHaveLength(2);
  });

  describe('a fetched state compares its order by order equality', () => {
    const fetched = order({ id: 7, status: 'picked_up' });
    it.each([
      ['another object for the same order', copyOf(fetched), true],
      ['the order with another status', copyOf(fetched, { status: 'delivered' }), false],
      ['the order read again, with new addresses', order({ id: 7, status: 'picked_up' }), false],
      ['another order', copyOf(fetched, { id: 8 }), false],
    ])('%s', (_name, other, equal) => {
      // Compared both ways round, so equality cannot depend on which state is asked.
      expect(new DetailsFetched(fetched).equals(new DetailsFetched(other))).toBe(equal);
      expect(new DetailsFetched(other).equals(new DetailsFetched(fetched))).toBe(equal);
    });
  });

  it('names its event and fetched state by id in console lines', () => {
    expect(`${new LoadDetails(7)}`).toBe('LoadDetails { orderId: 7 }');
    expect(`${new DetailsFetched(order({ id: 7 }))}`).toBe('DetailsFetched { order: 7 }');
  });
});

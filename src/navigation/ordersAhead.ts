import type { FirstOrders } from '@/api/handler';
import type { AuthenticationState } from '@/bloc';
import type { Order } from '@/models/order';
import type { OrdersSource } from '@/orders/bloc';
import { OrdersRepository } from '@/repository/ordersRepository';

/**
 * The orders page's source for one entry into the signed-in home, whose first load of the active
 * orders is asked for as soon as the home is entered, or for a sign-in as soon as its token is
 * known: on the web the navigator's and the page's code are still on their way then, and the
 * sign-in is still being kept, and the answer need not wait for them. The page's first load
 * takes that answer, whatever it is; every later load asks the server again.
 */
export class OrdersAhead implements OrdersSource {
  private ahead: Promise<Order[]> | undefined;
  private taken = false;
  /** The first orders of the answer asked for ahead, when they came before the page asked. */
  private aheadFirst: readonly Order[] | undefined;
  private tellFirst: FirstOrders | undefined;

  constructor(private readonly source: OrdersSource) {}

  /** Asks for the active orders now, once, unless the page has asked already. */
  start(): void {
    if (this.taken || this.ahead !== undefined) return;
    const ahead = this.source.fetchActiveOrders((orders) => {
      if (this.tellFirst === undefined) this.aheadFirst = orders;
      else this.tellFirst(orders);
    });
    // Its failure is the page's first load's to show.
    ahead.catch(() => undefined);
    this.ahead = ahead;
  }

  fetchActiveOrders(firstOrders?: FirstOrders): Promise<Order[]> {
    const ahead = this.ahead;
    this.ahead = undefined;
    this.taken = true;
    if (ahead === undefined) return this.source.fetchActiveOrders(firstOrders);
    this.tellFirst = firstOrders;
    const first = this.aheadFirst;
    this.aheadFirst = undefined;
    if (first !== undefined) firstOrders?.(first);
    return ahead;
  }

  fetchDeliveredOrders(firstOrders?: FirstOrders): Promise<Order[]> {
    return this.source.fetchDeliveredOrders(firstOrders);
  }
}

// Every published state is a new object: one source per entry into the signed-in home. A
// sign-in's loading state shares the one of the home it leads to.
const byEntry = new WeakMap<AuthenticationState, OrdersAhead>();

const entryOf = (state: AuthenticationState): AuthenticationState =>
  state.type === 'AuthenticationLoading' ? (state.home ?? state) : state;

/** Whether `state` asks for its home's first orders: a signed-in home, or a sign-in on its way. */
export function wantsOrdersAhead(state: AuthenticationState): boolean {
  return (
    state.type === 'AuthenticationAuthenticated' ||
    (state.type === 'AuthenticationLoading' && state.signingIn)
  );
}

/** The orders page's source for the home entered with `state` (or that its sign-in leads to). */
export function ordersAheadFor(
  state: AuthenticationState,
  source: () => OrdersSource = () => new OrdersRepository(),
): OrdersAhead {
  const entry = entryOf(state);
  let ahead = byEntry.get(entry);
  if (ahead === undefined) {
    ahead = new OrdersAhead(source());
    byEntry.set(entry, ahead);
  }
  return ahead;
}

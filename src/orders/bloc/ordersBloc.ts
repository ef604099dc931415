import { debugPrint } from '@/helpers/debugPrint';
import type { Order } from '@/models/order';
import { OrderList } from '@/models/ordersQuery';
import { Bloc } from '@/stateMachine';
import type { OrdersRepository } from '@/repository/ordersRepository';

import type { OrdersEvent, TabSelected } from './ordersEvent';
import {
  OrdersFetched,
  OrdersFetchFailure,
  OrdersLoading,
  OrdersRefresh,
  type OrdersState,
} from './ordersState';

/** The one failure text, whatever went wrong; the cause goes to the debug console only. */
export const ordersFailureText = 'Network Error. Please try again later.';

export type OrdersSource = Pick<OrdersRepository, 'fetchActiveOrders' | 'fetchDeliveredOrders'>;

/** Loads the orders of the selected tab, and filters a given list by a search text. */
export class OrdersBloc extends Bloc<OrdersEvent, OrdersState> {
  readonly name = 'OrdersBloc';

  constructor(private readonly repository: OrdersSource) {
    super(new OrdersLoading());
  }

  protected async *mapEventToState(
    event: OrdersEvent,
  ): AsyncGenerator<OrdersState, void, undefined> {
    switch (event.type) {
      case 'TabSelected':
        yield* this.fetch(event);
        return;
      case 'PullToRefresh':
        yield new OrdersRefresh(event.searchText);
        return;
      case 'SearchQueryChanged':
        yield new OrdersFetched(OrderList.filter(event.orders, event.query), true);
        return;
    }
  }

  private async *fetch(event: TabSelected): AsyncGenerator<OrdersState, void, undefined> {
    yield new OrdersLoading();
    let orders: Order[];
    try {
      // A long list read as it arrives shows its first orders while the rest come in.
      let tellFirst: (orders: readonly Order[]) => void = () => undefined;
      const firstOrders = new Promise<readonly Order[]>((resolve) => (tellFirst = resolve));
      const fetched =
        event.index === 0
          ? this.repository.fetchActiveOrders(tellFirst)
          : this.repository.fetchDeliveredOrders(tellFirst);
      const first = await Promise.race([fetched.then(() => undefined), firstOrders]);
      if (first !== undefined) yield new OrdersFetched(first, false);
      orders = await fetched;
    } catch (error) {
      debugPrint(`Error: ${String(error)}`);
      yield new OrdersFetchFailure(ordersFailureText);
      return;
    }
    yield new OrdersFetched(orders, false);
  }
}

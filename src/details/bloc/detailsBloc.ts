import { Handler } from '@/api/handler';
import { debugPrint } from '@/helpers/debugPrint';
import type { Order } from '@/models/order';
import { Bloc } from '@/stateMachine';

import { type DetailsEvent, LoadDetails } from './detailsEvent';
import {
  DetailsFetched,
  DetailsFetchError,
  DetailsInitial,
  DetailsLoading,
  type DetailsState,
} from './detailsState';

/** What the details need of the server facade. */
export interface OrderSource {
  fetchOrder(orderId: number): Promise<Order>;
}

/** Fetches one order in full; a failure is a state, and the next `LoadDetails` starts over. */
export class DetailsBloc extends Bloc<DetailsEvent, DetailsState> {
  readonly name = 'DetailsBloc';

  constructor(private readonly orders: OrderSource = Handler.instance) {
    super(new DetailsInitial());
  }

  protected async *mapEventToState(
    event: DetailsEvent,
  ): AsyncGenerator<DetailsState, void, undefined> {
    if (!(event instanceof LoadDetails)) return;
    yield new DetailsLoading();
    let outcome: DetailsState;
    try {
      outcome = new DetailsFetched(await this.orders.fetchOrder(event.orderId));
    } catch (error) {
      // The kind only: a message may quote the server's answer.
      const kind = error instanceof Error ? error.name : typeof error;
      debugPrint(`DetailsBloc: order ${event.orderId} not fetched (${kind})`);
      outcome = new DetailsFetchError();
    }
    yield outcome;
  }
}

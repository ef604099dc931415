import { Handler } from '@/api/handler';
import type { Order } from '@/models/order';

import { estimateHistory, type EstimateHistory } from './estimateHistory';

/** What the details repository needs of the server facade (`Handler`). */
export interface OrderDetailsServer {
  fetchOrder(orderId: number): Promise<Order>;
}

/** One order in full, as the server answers it; how its estimate moved is recorded beside. */
export class OrderDetailsRepository {
  constructor(
    private readonly server: OrderDetailsServer = Handler.instance,
    private readonly history: Pick<EstimateHistory, 'observe'> = estimateHistory,
  ) {}

  fetchOrder(orderId: number): Promise<Order> {
    return this.history.observe(
      () => this.server.fetchOrder(orderId),
      (order) => [order],
    );
  }
}

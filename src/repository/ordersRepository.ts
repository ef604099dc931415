import { type FirstOrders, Handler } from '@/api/handler';
import type { Order } from '@/models/order';

import { estimateHistory, type EstimateHistory } from './estimateHistory';

/** What the orders repository needs of the server facade (`Handler`). */
export interface OrdersServer {
  fetchActiveOrders(firstOrders?: FirstOrders): Promise<Order[]>;
  fetchDeliveredOrders(firstOrders?: FirstOrders): Promise<Order[]>;
}

const allOf = (orders: readonly Order[]) => orders;

/**
 * The orders index's only source of orders: the server's answer as it is. The cache is written by
 * the handler and never read here, so a failure is never covered up with cached orders. How the
 * estimates moved is recorded beside each answer.
 */
export class OrdersRepository {
  constructor(
    private readonly server: OrdersServer = Handler.instance,
    private readonly history: Pick<EstimateHistory, 'observe'> = estimateHistory,
  ) {}

  /** `firstOrders` hears the list's first orders when they are in before the rest. */
  fetchActiveOrders(firstOrders?: FirstOrders): Promise<Order[]> {
    return this.history.observe(() => this.server.fetchActiveOrders(firstOrders), allOf);
  }

  fetchDeliveredOrders(firstOrders?: FirstOrders): Promise<Order[]> {
    return this.history.observe(() => this.server.fetchDeliveredOrders(firstOrders), allOf);
  }
}

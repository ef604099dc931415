import { Handler } from '@/api/handler';
import type { Order } from '@/models/order';

/** What the orders repository needs of the server facade (`Handler`). */
export interface OrdersServer {
  fetchActiveOrders(): Promise<Order[]>;
  fetchDeliveredOrders(): Promise<Order[]>;
}

/**
 * The orders index's only source of orders: the server's answer as it is. The cache is written by
 * the handler and never read here, so a failure is never covered up with cached orders.
 */
export class OrdersRepository {
  constructor(private readonly server: OrdersServer = Handler.instance) {}

  fetchActiveOrders(): Promise<Order[]> {
    return this.server.fetchActiveOrders();
  }

  fetchDeliveredOrders(): Promise<Order[]> {
    return this.server.fetchDeliveredOrders();
  }
}

import { config } from '@/config';
import { toCapitalizedStatus } from '@/helpers/extensions';
import type { Order } from '@/models/order';
import { orderPath } from '@/navigation/orderPath';
import type { ShareContent } from '@/platform/share';
import type { ZoneReader } from '@/platform/timeZones';

import { deliveryTimeText } from './deliveryTimeText';

/**
 * An order as it is shared: "Order 1201: In Route To Destination, estimated delivery Dec 21 2026
 * 14:00 EST" and its page on the production web app, which opens it after a sign-in.
 */
export function orderShareContent(
  order: Order,
  orderId: number,
  zones: ZoneReader,
  webAppUrl: string = config.webAppUrl,
  now: number = Date.now(),
): ShareContent {
  const id = order.id ?? orderId;
  const status =
    order.status === null || order.status === '' ? '' : `: ${toCapitalizedStatus(order.status)}`;
  return {
    title: `Order ${id}`,
    text: `Order ${id}${status}, estimated delivery ${deliveryTimeText(order, zones, now)}`,
    url: `${webAppUrl}${orderPath(id)}`,
  };
}

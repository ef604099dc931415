/*
 * Times `OrderList.filter` against a bare `includes` scan over the same generated orders and
 * prints how the two compare. The scan's lower-case texts are built before timing starts, so their
 * preparation never counts towards the baseline. The result is true only if both queries keep
 * within the ratio and the time limit.
 */
import { toCapitalizedStatus } from '@/helpers/extensionsStatus';
import type { JsonObject } from '@/models/jsonReading';
import { Order } from '@/models/order';
import { OrderList } from '@/models/ordersQuery';

import { generateOrders } from '../server/data/orders';
import { medianTimes } from './measure';

const TARGET_RATIO = 1.2;
const TARGET_MS = 16;

/** The searched texts of each order, lower case, prepared once: what a bare scan gets to look at. */
function preparedTexts(orders: readonly Order[]): string[][] {
  return orders.map((order) =>
    [
      order.id === null ? null : String(order.id),
      order.status === null ? null : toCapitalizedStatus(order.status),
      order.deliveryAddress.getFormattedAddress(),
      order.deliveryAddress.company,
      order.pickupAddress.getFormattedAddress(),
      order.pickupAddress.company,
      order.externalReference,
      order.guid,
    ]
      .filter((text) => text !== null)
      .map((text) => text.toLowerCase()),
  );
}

/** `OrderList.filter` over 10,000 generated orders, against `includes` over prepared texts. */
export function benchOrderFilter(): boolean {
  const orders = generateOrders(10_000, 7).map((json) =>
    Order.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject),
  );
  const texts = preparedTexts(orders);
  let met = true;
  for (const query of ['a', 'york']) {
    let found = 0;
    const [scan, filter] = medianTimes(
      [
        () => {
          // The scan doesn't fold the query's case, so a query with capitals would match nothing
          // here. Each run overwrites `found` with the same count.
          found = texts.filter((list) => list.some((text) => text.includes(query))).length;
        },
        () => {
          OrderList.filter(orders, query);
        },
      ],
      25,
    );
    const ratio = filter / scan;
    console.log(
      `query "${query}" (${found} of 10000 match): includes scan ${scan.toFixed(2)} ms, ` +
        `OrderList.filter ${filter.toFixed(2)} ms`,
    );
    console.log(
      `OrderList.filter / includes scan: ${ratio.toFixed(2)}x (target at most ${TARGET_RATIO}x, ` +
        `under ${TARGET_MS} ms)`,
    );
    // A ratio of exactly 1.2 passes, while exactly 16 ms fails. One miss settles the result, but
    // the loop goes on so that both queries are printed.
    if (ratio > TARGET_RATIO || filter >= TARGET_MS) met = false;
  }
  return met;
}

/*
 * Measures what building `Order` objects adds to parsing a large order list. Both timed functions
 * parse the same text, generated once beforehand, so the ratio includes the parse itself: 40 ms to
 * parse and 70 ms to read would give 1.75x, which meets the target.
 */
import { Order } from '@/models/order';
import type { JsonObject } from '@/models/jsonReading';

import { medianTimes } from './measure';
import { orderListText } from './orderListFixture';

const TARGET = 2.0;

/** Reading 5,000 orders from the answer's text, against `JSON.parse` of the same text alone. */
export function benchOrderReading(): boolean {
  const text = orderListText(5000);
  const readOrders = () => {
    const { orders } = JSON.parse(text) as { orders: JsonObject[] };
    return orders.map(Order.fromJson);
  };
  const [parse, read] = medianTimes(
    [
      () => {
        JSON.parse(text);
      },
      () => {
        readOrders();
      },
    ],
    15,
  );
  const ratio = read / parse;
  console.log(`order list: ${(text.length / 1e6).toFixed(1)} MB of JSON, 5000 orders`);
  console.log(`JSON.parse ${parse.toFixed(1)} ms, parse + Order.fromJson ${read.toFixed(1)} ms`);
  console.log(`reading orders / JSON.parse: ${ratio.toFixed(2)}x (target at most ${TARGET}x)`);
  return ratio <= TARGET;
}

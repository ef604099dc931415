/*
 * Times writing 5,000 orders into a key-value container and opening it again, each against plain
 * JSON work on the same orders. Both benchmarks build their orders from the fixture's text and
 * open the container through one helper over MemoryKeyValueFiles. Writing starts from new files in
 * every run, while reading reopens files that were filled once before the timing. The figures are
 * only printed, with no target to pass.
 */
import { KeyValueStore } from '@/keyValue/keyValueStore';
import { orderCacheAdapters } from '@/database/orderCacheAdapters';
import type { JsonObject } from '@/models/jsonReading';
import { Order } from '@/models/order';
import { MemoryKeyValueFiles } from '@/platform/keyValueStore/testing';

import { medianTimesAsync } from './measure';
import { orderListText } from './orderListFixture';

const isOrder = (value: unknown): value is Order => value instanceof Order;

async function openOrders(files: MemoryKeyValueFiles) {
  // A problem the store reports is thrown as an error here instead of being passed over.
  const store = new KeyValueStore(
    async () => files,
    (problem) => {
      throw new Error(problem);
    },
  );
  await store.init();
  // The adapters are registered before the container opens, so they are in place when stored
  // orders are read.
  for (const adapter of orderCacheAdapters()) store.registerAdapter(adapter);
  return store.openContainer('orders', isOrder);
}

function fiveThousandOrders(): Order[] {
  const { orders } = JSON.parse(orderListText(5000)) as { orders: JsonObject[] };
  return orders.map(Order.fromJson);
}

/** Putting 5,000 orders into a fresh container until they are in its file, against JSON.stringify. */
export async function benchCacheWrite(): Promise<void> {
  const orders = fiveThousandOrders();
  // The pairs are made before the timing; an order without an id would get key 0.
  const entries = orders.map((order) => [order.id ?? 0, order] as const);
  const [write, stringify] = await medianTimesAsync(
    [
      async () => {
        const container = await openOrders(new MemoryKeyValueFiles());
        container.putAll(entries);
        // putAll is not awaited, so the flush is what brings the writing into the measured time.
        await container.flush();
      },
      async () => {
        JSON.stringify(orders);
      },
    ],
    15,
  );
  console.log(
    `cache write ${write.toFixed(1)} ms, JSON.stringify of the records ${stringify.toFixed(1)} ms`,
  );
  console.log(`cache write / JSON.stringify: ${(write / stringify).toFixed(2)}x`);
}

/** Opening the container with 5,000 stored orders, against JSON.parse of the records' JSON. */
export async function benchCacheRead(): Promise<void> {
  const orders = fiveThousandOrders();
  const files = new MemoryKeyValueFiles();
  const filled = await openOrders(files);
  filled.putAll(orders.map((order) => [order.id ?? 0, order] as const));
  await filled.flush();
  const recordsText = JSON.stringify(orders);
  const [read, parse] = await medianTimesAsync(
    [
      async () => {
        const container = await openOrders(files);
        // Opening must bring back every record, or the time would be that of a smaller job.
        if (container.size !== orders.length) throw new Error(`Read back ${container.size} orders`);
      },
      async () => {
        JSON.parse(recordsText);
      },
    ],
    15,
  );
  const fileBytes = files.files.get('orders')?.length ?? 0;
  console.log(
    `cache file ${(fileBytes / 1e6).toFixed(1)} MB, records' JSON ${(recordsText.length / 1e6).toFixed(1)} MB`,
  );
  console.log(`cache read ${read.toFixed(1)} ms, JSON.parse of the records ${parse.toFixed(1)} ms`);
  console.log(`cache read / JSON.parse: ${(read / parse).toFixed(2)}x`);
}

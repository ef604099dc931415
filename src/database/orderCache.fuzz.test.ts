/*
 * Feeds damaged "orders" files to OrderCache and checks that it still opens, holds nothing but
 * orders, and can save and reload a new one. A generator encodes valid orders into a file and then
 * changes some of its bytes. Each run opens two caches in turn over the same in-memory files, the
 * second standing for the next start of the app.
 */
import * as fc from 'fast-check';

import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';
import type { JsonObject } from '@/models/jsonReading';
import { MemoryKeyValueFiles } from '@/platform/keyValueStore/testing';
import { validOrderJson } from '@/testing/answerMutations';
import { fuzz, withoutConsoleLog } from '@/testing/fuzz';

import { TypeRegistry, ValueWriter } from '../keyValue/keyValueCodec';
import { containerFile, crc32 } from '../keyValue/keyValueFile';
import { OrderCache } from './orderCache';
import { orderCacheAdapters } from './orderCacheAdapters';

const registry = new TypeRegistry();
for (const adapter of orderCacheAdapters()) registry.register(adapter);

function entry(order: Order): Uint8Array {
  const writer = new ValueWriter(registry);
  // The key goes before the value, the order in which the container itself encodes an entry.
  writer.writeValue(order.id);
  writer.writeValue(order);
  return writer.toBytes();
}

/**
 * The position is any natural number and is reduced to the file's length when used. The value is
 * the new byte for set and insert, and picks the bit for flip; cut and remove ignore it.
 */
const byteChange = fc.record({
  kind: fc.constantFrom('flip', 'set', 'cut', 'insert', 'remove'),
  at: fc.nat(),
  value: fc.integer({ min: 0, max: 255 }),
});

// A sound "orders" file of up to three orders, damaged by up to four byte changes; most of the
// time its header is made to fit again, so the damage reaches the decoder behind the check.
const damagedFile = fc
  .record({
    ids: fc.uniqueArray(fc.integer({ min: 1, max: 900_000 }), { maxLength: 3 }),
    changes: fc.array(byteChange, { minLength: 1, maxLength: 4 }),
    refit: fc.boolean(),
  })
  .chain(({ ids, changes, refit }) =>
    fc.tuple(fc.tuple(...ids.map(validOrderJson)), fc.constant(changes), fc.constant(refit)),
  )
  .map(([orders, changes, refit]) => {
    const bytes = [
      ...containerFile(orders.map((json) => entry(Order.fromJson(json as JsonObject)))),
    ];
    for (const { kind, at, value } of changes) {
      // One position past the end is allowed, so an insert can append: with 20 bytes, 41 % 21
      // gives 20. Flip and set take a second modulo, which turns that 20 into 0.
      const i = at % (bytes.length + 1);
      if (kind === 'flip') bytes[i % bytes.length] ^= 1 << (value % 8);
      else if (kind === 'set') bytes[i % bytes.length] = value;
      else if (kind === 'cut') bytes.length = i;
      else if (kind === 'insert') bytes.splice(i, 0, value);
      else bytes.splice(i, 1);
    }
    // This comes after all the changes, as a later one would spoil the checksum again. Both header
    // fields end at byte 12, so a shorter file is left as it is.
    if (refit && bytes.length >= 12) {
      const file = Uint8Array.from(bytes);
      const view = new DataView(file.buffer);
      // The length counts only what follows the 12 header bytes: a file of 112 bytes stores 100.
      view.setUint32(4, file.length - 12, true);
      view.setUint32(8, crc32(file, 12), true);
      return [...file];
    }
    return bytes;
  });

async function openOver(files: MemoryKeyValueFiles): Promise<OrderCache> {
  const cache = new OrderCache(
    async () => files,
    async () => undefined,
  );
  await cache.setup();
  return cache;
}

withoutConsoleLog();

describe('Fuzzing', () => {
  it('damaged cache files never crash the store: it opens, holds only orders and keeps working', async () => {
    const fresh = Order.fromJson(orderJson({ id: 1 }));
    await fuzz('cacheFiles', damagedFile, async (bytes) => {
      const files = new MemoryKeyValueFiles();
      files.files.set('orders', Uint8Array.from(bytes as number[]));

      const cache = await openOver(files);
      const orders = cache.ordersContainer();
      // Taken before the put, so it judges only what was read from the damaged file. It is also
      // true for an empty container.
      const onlyOrders = orders.values().every((order) => order instanceof Order);
      orders.put(1, fresh);
      // The put is written in the background; without this wait the second cache could read the
      // damaged file.
      await orders.flush();
      const reopened = (await openOver(files)).ordersContainer();

      if (!onlyOrders) throw new Error('The container holds a value that is not an order');
      // The size is compared with the first container's because the number of surviving orders
      // varies, and one of them may already have had key 1.
      if (reopened.get(1)?.guid !== fresh.guid || reopened.size !== orders.size) {
        throw new Error(`Reopened with ${reopened.size} orders instead of ${orders.size}`);
      }
    });
  }, 120_000);
});

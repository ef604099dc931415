/*
 * Checks that ListBody produces exactly the JSON of a list, in chunks, whether plain, brotli or
 * gzip. The helpers gather the chunks and decode them step by step, which shows not only what is
 * sent but how early a reader can use it. The last test covers sharing of the compressed bytes
 * between readers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliDecompressSync, createBrotliDecompress, createGunzip, gunzipSync } from 'node:zlib';

import type { ContentEncoding } from './compression';
import { generateOrders } from './data/orders';
import { ListBody } from './listBody';

/**
 * Keeps the chunk boundaries, which the flushing and sharing tests depend on.
 */
async function collected(chunks: AsyncIterable<Buffer>): Promise<Buffer[]> {
  const all: Buffer[] = [];
  for await (const chunk of chunks) all.push(chunk);
  return all;
}

const decompress: Record<ContentEncoding, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

/** The texts a reader can decode after each chunk: whatever a flush has pushed out so far. */
async function decodedAfterEachChunk(
  encoding: ContentEncoding,
  chunks: Buffer[],
): Promise<string[]> {
  const decoder = encoding === 'br' ? createBrotliDecompress() : createGunzip();
  let text = '';
  decoder.on('data', (part: Buffer) => (text += part.toString('utf8')));
  const texts: string[] = [];
  for (const chunk of chunks) {
    // The extra turn after the write lets the decoder emit its data before the text is recorded.
    await new Promise<void>((resolve) => decoder.write(chunk, () => setImmediate(resolve)));
    texts.push(text);
  }
  return texts;
}

/** The orders of a body cut right after one of its orders; none for any other cut. */
function ordersOfPrefix(text: string): unknown[] {
  try {
    // The text '{"orders":[{"id":1}' parses once "]}" is added. A cut inside an order does not,
    // and neither does the finished body, which is already closed.
    return (JSON.parse(`${text}]}`) as { orders: unknown[] }).orders;
  } catch {
    return [];
  }
}

const orders = generateOrders(450, 3);

describe('an order list body made as it is sent', () => {
  // The list of 21 is meant to cross the first piece by one order, so it has to follow that
  // piece's size.
  const lists: [string, readonly unknown[]][] = [
    ['no orders', []],
    ['one order', orders.slice(0, 1)],
    ['the first piece and one more', orders.slice(0, 21)],
    ['several pieces', orders],
    ['elements that are not objects', [1, 'two', null, [3], { id: 4 }]],
  ];

  it('holds the JSON of the list, whole, plain and in each encoding', async () => {
    for (const [name, list] of lists) {
      const expected = JSON.stringify({ orders: list });
      const body = new ListBody('orders', list);
      assert.equal(
        Buffer.concat(await collected(body.chunks(undefined))).toString(),
        expected,
        name,
      );
      assert.equal(body.bytes().toString(), expected, name);
      for (const encoding of ['br', 'gzip'] as const) {
        const sent = Buffer.concat(await collected(body.chunks(encoding)));
        assert.equal(decompress[encoding](sent).toString(), expected, `${name}, ${encoding}`);
      }
    }
  });

  it('sends the first orders on their own, before the rest are compressed', async () => {
    for (const encoding of ['br', 'gzip'] as const) {
      const chunks = await collected(new ListBody('orders', orders).chunks(encoding));
      const texts = await decodedAfterEachChunk(encoding, chunks);
      // A chunk that ends right after a whole order: the first screen's orders were flushed.
      const firstOrders = texts.map(ordersOfPrefix).find((list) => list.length > 0);
      // Fewer than 50 of the 450 orders must be readable at that point, which shows that the flush
      // came well before the end.
      assert.ok(firstOrders !== undefined && firstOrders.length < 50, encoding);
      assert.deepEqual(firstOrders, orders.slice(0, firstOrders.length), encoding);
    }
  });

  it('gives answers asked for while it is made the same bytes, made once', async () => {
    const body = new ListBody('orders', orders);
    const [first, second] = await Promise.all([
      collected(body.chunks('br')),
      collected(body.chunks('br')),
    ]);
    assert.deepEqual(second, first);
    const again = await collected(body.chunks('br'));
    // Strict equality on buffers compares identity, so a later reader must get the very same
    // Buffer, not an equal one compressed again.
    assert.equal(again[0], first[0]);
  });
});

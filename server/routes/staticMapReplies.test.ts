/*
 * Runs StaticMapReplies on draw functions of its own, so each test decides when a draw ends or
 * fails. `reply` runs up to its first await before returning its promise, so a new draw is in
 * `held` before the next ask begins. Counting `held` then tells new draws from cached, joined and
 * refused ones.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { HttpError } from '../http';
import type { StaticMapRequest } from './staticMap';
import { StaticMapReplies } from './staticMapReplies';

/** Draws that finish only when the test says so, named by the latitude of their marker. */
function heldDraws() {
  const held: { lat: number; finish(): void }[] = [];
  const draw = (request: StaticMapRequest) =>
    new Promise<Buffer>((resolve) => {
      const { lat } = request.markers[0];
      held.push({ lat, finish: () => resolve(Buffer.from(`png of ${lat}`)) });
    });
  return { held, draw };
}

/**
 * The `.5` is appended as text: query(1) asks for latitude 1.5, and each number gives its own
 * cache key.
 */
const query = (lat: number) => new URLSearchParams(`size=10x10&markers=${lat}.5,1.5&key=k`);
const isStatus = (status: number) => (error: unknown) =>
  error instanceof HttpError && error.status === status;

describe('still map replies', () => {
  it('draws a map once: a repeat comes from the cache, a second ask joins the draw', async () => {
    const { held, draw } = heldDraws();
    const replies = new StaticMapReplies(draw);

    const first = replies.reply(query(1), '10.0.0.1');
    const joined = replies.reply(query(1), '10.0.0.2');
    await nextTurn();
    held[0].finish();
    // The third ask starts only after the first has settled, and by then `reply` has filled the
    // cache.
    const answers = [await first, await joined, await replies.reply(query(1), '10.0.0.3')];

    assert.equal(held.length, 1);
    for (const answer of answers) {
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['Content-Type'], 'image/png');
      assert.deepEqual(answer.body, Buffer.from('png of 1.5'));
    }
  });

  it('refuses draws past the cap of one address with 429 and Retry-After; others go on', async () => {
    const { held, draw } = heldDraws();
    const replies = new StaticMapReplies(draw, { cacheBytes: 1024, drawsPerAddress: 2 });
    const first = replies.reply(query(1), '10.0.0.1');
    const second = replies.reply(query(2), '10.0.0.1');

    // Both draws of this address are still held, so 2 >= 2 throws before `draw` is called; 3.5
    // therefore enters `held` once, from the other address.
    await assert.rejects(
      replies.reply(query(3), '10.0.0.1'),
      (error: unknown) =>
        isStatus(429)(error) && (error as HttpError).headers['Retry-After'] === '1',
    );
    const elsewhere = replies.reply(query(3), '10.0.0.2');
    await nextTurn();
    held[0].finish();
    // The place is given back in a finally block that runs before this promise settles, so the
    // next ask must wait for it.
    await first;
    const again = replies.reply(query(4), '10.0.0.1');
    await nextTurn();

    assert.deepEqual(
      held.map((draw) => draw.lat),
      [1.5, 2.5, 3.5, 4.5],
    );
    for (const draw of held) draw.finish();
    for (const answer of [second, elsewhere, again]) assert.equal((await answer).status, 200);
  });

  it('frees the place of a draw that failed', async () => {
    let fail = true;
    const replies = new StaticMapReplies(
      () =>
        fail ? Promise.reject(new Error('thread stopped')) : Promise.resolve(Buffer.from('p')),
      { cacheBytes: 1024, drawsPerAddress: 1 },
    );
    // With a cap of 1, a place kept after the failure would make the next ask a 429, and a kept
    // `drawing` entry would repeat the old rejection.
    await assert.rejects(replies.reply(query(1), '10.0.0.1'), /thread stopped/);
    fail = false;
    assert.equal((await replies.reply(query(1), '10.0.0.1')).status, 200);
  });

  it('refuses a bad query with 400 and draws nothing', async () => {
    const { held, draw } = heldDraws();
    const replies = new StaticMapReplies(draw);
    await assert.rejects(replies.reply(new URLSearchParams('size=10x10'), 'a'), isStatus(400));
    assert.equal(held.length, 0);
  });
});

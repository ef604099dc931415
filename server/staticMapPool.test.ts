/*
 * Runs StaticMapPool with real worker threads and compares its results with `renderStaticMap`
 * called directly. The tests cover when threads start, that drawing stays off this thread, and
 * what closing does to pending draws. Each test closes its pool, which ends the threads.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';

import { parseStaticMapQuery, renderStaticMap } from './routes/staticMap';
import { StaticMapPool } from './staticMapPool';

const key = `key=${'demo'.padEnd(39, '0')}`;
/** A still map of the given size from (lat, lng) to Zürich. */
function mapRequest(size: string, lat: number, lng: number) {
  return parseStaticMapQuery(
    new URLSearchParams(
      `size=${size}&scale=2&${key}&markers=${lat},${lng}&markers=47.3769,8.5417` +
        `&path=color:0x3E3E3EFF|weight:2|${lat},${lng}|47.3769,8.5417`,
    ),
  );
}
/**
 * A different latitude for each `n` gives each draw its own request.
 */
const large = (n: number) => mapRequest('640x640', 40 + n / 10, -73.9934);

describe('still map pool', () => {
  it('draws the bytes this thread would, starting threads only as draws need them', async () => {
    const pool = new StaticMapPool(2);
    try {
      const requests = [
        mapRequest('295x161', 40.7505, -73.9934),
        mapRequest('295x161', -36.8485, 174.7633),
        large(0),
      ];
      assert.equal(pool.threadCount, 0);

      // The first two draws each start a thread at once; the third waits in the queue until one is
      // free, so the count stays at 2.
      const drawn = await Promise.all(requests.map((request) => pool.draw(request)));

      requests.forEach((request, i) => assert.deepEqual(drawn[i], renderStaticMap(request)));
      assert.equal(pool.threadCount, 2);
    } finally {
      await pool.close();
    }
  });

  it('leaves the event loop free while it draws', async () => {
    const pool = new StaticMapPool(2);
    try {
      let finished = 0;
      const draws = [0, 1, 2, 3].map((n) =>
        pool.draw(large(n)).then((png) => {
          finished += 1;
          return png;
        }),
      );

      // Had the maps been drawn on this thread, the draws would have held up this turn of the loop
      // and could have finished before it.
      await nextTurn();

      assert.equal(finished, 0, 'the loop turned while the maps were being drawn');
      assert.equal((await Promise.all(draws)).length, 4);
    } finally {
      await pool.close();
    }
  });

  it('fails the draws it has not finished when it closes, and takes no more', async () => {
    const pool = new StaticMapPool(1);
    // With one thread, the first draw is in progress and the second queued, so closing has to fail
    // both kinds. The handlers are attached before `close`, so neither rejection goes unhandled.
    const outcomes = [pool.draw(large(0)), pool.draw(large(1))].map((draw) =>
      draw.then(
        () => 'drawn',
        (error: Error) => error.message,
      ),
    );

    await pool.close();

    const closed = 'The still map pool is closed.';
    assert.deepEqual(await Promise.all(outcomes), [closed, closed]);
    await assert.rejects(pool.draw(large(2)), /closed/);
  });
});

/*
 * Checks which maps StaticMapCache keeps when its byte bound is reached, using buffers whose sizes
 * make the sums easy to follow.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { StaticMapCache } from './staticMapCache';

const png = (bytes: number) => Buffer.alloc(bytes, 1);

describe('still map cache', () => {
  it('forgets the map used longest ago to stay within its bytes, keys included', () => {
    const cache = new StaticMapCache(100);
    cache.set('a', png(39));
    cache.set('b', png(39));
    // This read matters: it makes 'b' the oldest. Each entry takes 39 + 1 bytes, so a third makes
    // 120 and one must go.
    assert.ok(cache.get('a'));

    cache.set('c', png(39));

    assert.equal(cache.get('b'), undefined);
    assert.deepEqual(cache.get('a'), png(39));
    assert.deepEqual(cache.get('c'), png(39));
  });

  it('keeps no map larger than its bound, and counts a replaced one once', () => {
    const cache = new StaticMapCache(100);
    cache.set('a', png(60));
    cache.set('huge', png(100));
    // Replaces 61 bytes with 31; adding 'b' then gives 92, within the bound.
    cache.set('a', png(30));
    cache.set('b', png(60));

    assert.equal(cache.get('huge'), undefined);
    assert.deepEqual(cache.get('a'), png(30));
    assert.deepEqual(cache.get('b'), png(60));
  });
});

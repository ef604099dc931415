/*
 * Runs withSharedChunkDeferred on pages made from a head and a body fragment, and checks that the
 * shared chunk's script tag becomes a meta tag while the other scripts keep their order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { withSharedChunkDeferred } from './sharedChunk';

/**
 * The shared chunk stands between two other scripts, so a match that ran past its own tag would
 * remove a neighbour and fail the test.
 */
const scripts =
  '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>' +
  '<script src="/_expo/static/js/web/__common-40e5.js" defer></script>' +
  '<script src="/_expo/static/js/web/index-d1dd.js" defer></script>';
const page = (head: string, body: string) =>
  `<!DOCTYPE html><html><head><title>Quorvane</title>${head}</head><body>${body}</body></html>`;

describe('the shared chunk named in the page rather than loaded', () => {
  it('takes its script out and names its path in the head', () => {
    assert.equal(
      withSharedChunkDeferred(page('', scripts)),
      page(
        '<meta name="shared-chunk" content="/_expo/static/js/web/__common-40e5.js">',
        '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>' +
          '<script src="/_expo/static/js/web/index-d1dd.js" defer></script>',
      ),
    );
  });

  it('leaves a page without a shared chunk, or one already done, as it is', () => {
    const plain = page('', '<script src="/_expo/static/js/web/index-d1dd.js" defer></script>');
    assert.equal(withSharedChunkDeferred(plain), plain);
    // After the first pass the path is left in the meta tag alone, with no script tag to match, so
    // the second pass returns its input.
    const done = withSharedChunkDeferred(page('', scripts));
    assert.equal(withSharedChunkDeferred(done), done);
  });
});

/*
 * Adds a script to a small page and compares the whole result, so both the text and its place just
 * before the closing head tag are fixed; pages without that tag must throw.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { withPageLoadScript } from './pageLoadScript';

const page = '<!DOCTYPE html><html><head><title>Quorvane</title></head><body></body></html>';
const script = 'globalThis.started=1';

describe('page-load script of the web build', () => {
  it('runs the script inline in the head, once however often the build adds it', () => {
    const once = withPageLoadScript(page, script);
    assert.equal(
      once,
      '<!DOCTYPE html><html><head><title>Quorvane</title><script>globalThis.started=1</script></head><body></body></html>',
    );
    // The page already holds this exact script tag, so it comes back untouched.
    assert.equal(withPageLoadScript(once, script), once);
  });

  it('refuses a page without a head to put it in', () => {
    assert.throws(() => withPageLoadScript('<html><body></body></html>', script), /no <\/head>/);
  });
});

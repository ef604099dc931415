/*
 * Builds policies from one set of example settings and reads single directives back out of the
 * header text, so a test depends on the sources it names and not on the whole string. The second
 * group tests `sourceOf` alone, the step that turns each configured address into an origin or
 * throws.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import { type PolicySources, policyFor, sourceOf } from './securityHeaders';

/**
 * Some origins repeat on purpose: crash reports share the production server and both marker icons
 * share a host, so the exact lists below also prove that duplicates are dropped.
 */
const sources: PolicySources = {
  baseUrls: {
    development: 'https://dev.example.com/dev',
    staging: 'https://staging.example.com',
    demo: 'https://demo.example.com',
    production: 'https://api.example.com',
  },
  developerOptionsEnabled: false,
  analyticsServerUrl: 'https://api2.analytics.example/2/httpapi',
  logEndpoint: 'https://logs.example/api/v2/logs',
  crashReportUrl: 'https://api.example.com/collect/crashes',
  staticMapEndpoint: 'https://maps.example/maps/api/staticmap',
  pickupMarkerIconUrl: 'https://cdn.example/markers/pickup.png',
  deliveryMarkerIconUrl: 'https://cdn.example/markers/delivery.png',
  mapTileUrlTemplate: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
};

/**
 * The name must start the policy or follow "; ", and the sources run to the next semicolon; a
 * missing directive gives undefined.
 */
const directive = (policy: string, name: string) =>
  new RegExp(`(?:^|; )${name} ([^;]*)`).exec(policy)?.[1].split(' ');

describe('policyFor', () => {
  it("names the build's own servers, telemetry and map origins, each once", () => {
    const policy = policyFor(sources, '<html></html>');

    assert.deepEqual(directive(policy, 'connect-src'), [
      "'self'",
      'https://api.example.com',
      'https://api2.analytics.example',
      'https://logs.example',
    ]);
    assert.deepEqual(directive(policy, 'img-src'), [
      "'self'",
      'data:',
      'blob:',
      'https://maps.example',
      'https://cdn.example',
      'https://*.tiles.example',
    ]);
    assert.deepEqual(directive(policy, 'frame-ancestors'), ["'none'"]);
    assert.deepEqual(directive(policy, 'script-src'), ["'self'", "'wasm-unsafe-eval'"]);
  });

  it('lets photos load from the storage hosts the build names, and from no other', () => {
    const withPhotos = policyFor(
      { ...sources, photoOrigins: ['https://photos.storage.example', 'https://cdn.example'] },
      '',
    );

    // The second photo origin is already listed for the marker icons and keeps that earlier
    // position, so only the new host is added at the end.
    assert.deepEqual(directive(withPhotos, 'img-src')?.slice(-2), [
      'https://*.tiles.example',
      'https://photos.storage.example',
    ]);
    assert.ok(
      !directive(policyFor(sources, ''), 'img-src')?.includes('https://photos.storage.example'),
    );
    assert.ok(!directive(withPhotos, 'connect-src')?.includes('https://photos.storage.example'));
  });

  it('names the other servers only in a build with developer options', () => {
    const policy = policyFor({ ...sources, developerOptionsEnabled: true }, '');
    for (const origin of ['https://dev.example.com', 'https://staging.example.com']) {
      assert.ok(directive(policy, 'connect-src')?.includes(origin), origin);
    }
  });

  it('allows an inline script of the page by its hash, and no other', () => {
    // The hash covers the exact text between the tags, so even one added space would change it.
    // The script with a `src` gets no hash, being covered by 'self'.
    const inline = 'window.start = 1;';
    const html = `<script src="/app.js" defer></script><script>${inline}</script>`;
    const hash = createHash('sha256').update(inline).digest('base64');

    assert.deepEqual(directive(policyFor(sources, html), 'script-src'), [
      "'self'",
      "'wasm-unsafe-eval'",
      `'sha256-${hash}'`,
    ]);
  });
});

describe('sourceOf', () => {
  for (const [url, source] of [
    ['http://127.0.0.1:8787/dev', 'http://127.0.0.1:8787'],
    ['HTTPS://Maps.Example/x?y=1', 'https://maps.example'],
    ['https://{s}.tile.example/{z}/{x}/{y}.png', 'https://*.tile.example'],
    ['http://[::1]:9000/api', 'http://[::1]:9000'],
  ]) {
    it(`takes ${source} from ${url}`, () => assert.equal(sourceOf(url), source));
  }

  // A placeholder may only be the whole first label: "tiles{s}" becomes "tiles*" and is refused.
  // The address with a semicolon must throw too, or its tail would enter the policy as a directive
  // of its own.
  for (const url of [
    'javascript:alert(1)',
    '/relative/path',
    'https://tiles{s}.example/{z}.png',
    "https://a.example; script-src 'unsafe-inline'",
    'https://',
  ]) {
    it(`refuses ${url}`, () => assert.throws(() => sourceOf(url), /page policy/));
  }
});

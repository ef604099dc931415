/*
 * Checks how the server picks a content encoding and how it serves a web build from disk:
 * compressed text, untouched pictures, caching headers and copies compressed ahead of time. Each
 * serving block writes a small build into a fresh temporary directory and starts a server on it.
 * Answers are read as raw bytes, so a test can compare what was sent as well as what it decodes
 * to. The choice of encoding is also tested directly, without a server.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  brotliCompressSync,
  brotliDecompressSync,
  constants,
  gunzipSync,
  gzipSync,
} from 'node:zlib';

import { preferredEncoding } from './compression';
import type { DemoServer } from './index';
import { startTestServer } from './testing/testSupport';

/**
 * The 32 hex digits stand for a content hash; a name of this form is what earns the long cache
 * lifetime tested below.
 */
const bundleName = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 43 characters repeated 400 times make 17,200 bytes, repetitive enough to shrink far below the
 * fifth that the size check allows.
 */
const bundle = Buffer.from(`${'console.log("a fairly repetitive bundle");\n'.repeat(400)}`);
const page = Buffer.from(`<!doctype html><title>Quorvane</title>${'<p>shell</p>'.repeat(200)}`);
/**
 * Equal bytes would compress very well, so finding them unchanged shows that the file was left
 * alone for its type and not for lack of gain.
 */
const logo = Buffer.alloc(4096, 7);

/**
 * Builds a web root in a new directory and returns its path. The extra files are written last, so
 * one with the name of a standard file would replace it.
 */
function webRoot(extra: Record<string, Buffer> = {}): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'demo-web-compressed-'));
  const write = (name: string, body: Buffer) => {
    const file = path.join(dir, name);
    // Names may contain folders, which must exist before the file can be written.
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, body);
  };
  write('index.html', page);
  write(bundleName, bundle);
  write('assets/logo.0123456789abcdef0123456789abcdef.png', logo);
  for (const [name, body] of Object.entries(extra)) write(name, body);
  return dir;
}

interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** A GET that leaves the body as it came (fetch would decompress it). */
function rawGet(server: DemoServer, target: string, acceptEncoding?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Leaving the header out is a different case from sending it empty, so undefined adds no
    // header at all.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = request(`${server.url}${target}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('choosing the encoding', () => {
  // Brotli wins when both are accepted, whatever their order. A weight of q=0 rules an encoding
  // out, names ignore case, and a named encoding overrides the wildcard: "*;q=0, gzip" still
  // allows gzip.
  for (const [header, chosen] of [
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['gzip;q=0, br;q=0', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
  ] as const) {
    it(`answers "${header}" with ${chosen ?? 'the file as it is'}`, () => {
      assert.equal(preferredEncoding(header), chosen);
    });
  }
});

describe('serving the web build', () => {
  let server: DemoServer;
  before(async () => {
    server = await startTestServer({ webRoot: webRoot() });
  });
  after(() => server.close());

  for (const [encoding, decode] of [
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const) {
    it(`sends text files ${encoding}-compressed when asked, the same bytes once decoded`, async () => {
      // Asked twice so that a repeated request is held to the same checks as the first.
      for (let round = 0; round < 2; round++) {
        const answer = await rawGet(server, `/${bundleName}`, encoding);
        assert.equal(answer.status, 200);
        assert.equal(answer.headers['content-encoding'], encoding);
        assert.equal(answer.headers.vary, 'Accept-Encoding');
        // The length must be that of the compressed body; the file's own length would leave the
        // client waiting for bytes that never come.
        assert.equal(Number(answer.headers['content-length']), answer.body.length);
        assert.ok(answer.body.length < bundle.length / 5);
        assert.deepEqual(decode(answer.body), bundle);
      }
    });
  }

  it('sends the file as it is to a client that accepts no compression', async () => {
    const answer = await rawGet(server, `/${bundleName}`);
    assert.equal(answer.headers['content-encoding'], undefined);
    // Vary is needed on the plain answer too, or a shared cache could hand it to clients that
    // accept compression, and the other way round.
    assert.equal(answer.headers.vary, 'Accept-Encoding');
    assert.deepEqual(answer.body, bundle);
  });

  it('does not compress pictures', async () => {
    const answer = await rawGet(
      server,
      '/assets/logo.0123456789abcdef0123456789abcdef.png',
      'gzip, br',
    );
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.deepEqual(answer.body, logo);
  });

  it('lets browsers keep files with a content hash in their name, and check the page each time', async () => {
    const cacheControl = async (target: string) =>
      (await rawGet(server, target, 'br')).headers['cache-control'];
    // 31,536,000 seconds are 365 days. That suits hashed names, since changed content gets a new
    // name.
    assert.equal(await cacheControl(`/${bundleName}`), 'public, max-age=31536000, immutable');
    assert.equal(
      await cacheControl('/assets/logo.0123456789abcdef0123456789abcdef.png'),
      'public, max-age=31536000, immutable',
    );
    // With no-cache a browser may store the page but must check with the server before using it,
    // so a new build is picked up at once. The path /orders/12 has no file and gets the same page.
    assert.equal(await cacheControl('/'), 'no-cache');
    assert.equal(await cacheControl('/orders/12'), 'no-cache');
  });

  it('serves index.html compressed for app paths too', async () => {
    const answer = await rawGet(server, '/orders/12', 'gzip');
    assert.equal(answer.headers['content-encoding'], 'gzip');
    assert.deepEqual(gunzipSync(answer.body), page);
  });

  it('answers the icon browsers ask for with no content rather than an error', async () => {
    const answer = await rawGet(server, '/favicon.ico', 'br');
    assert.equal(answer.status, 204);
    assert.equal(answer.body.length, 0);
  });
});

describe('copies the build compressed ahead of time', () => {
  // Made at a level the server never uses itself, so the answer shows which copy it sent.
  const builtBrotli = brotliCompressSync(bundle, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 1 },
  });
  let server: DemoServer;
  before(async () => {
    server = await startTestServer({
      webRoot: webRoot({
        [`${bundleName}.br`]: builtBrotli,
        // Left from an earlier build: other bytes than the file's.
        [`${bundleName}.gz`]: gzipSync(Buffer.from('console.log("an older bundle");')),
      }),
    });
  });
  after(() => server.close());

  it('are sent as they are, from the first answer on', async () => {
    // Compared without decoding: equal compressed bytes prove that the prepared copy itself was
    // sent.
    const answer = await rawGet(server, `/${bundleName}`, 'br');
    assert.equal(answer.headers['content-encoding'], 'br');
    assert.deepEqual(answer.body, builtBrotli);
  });

  it('are not sent when they hold other bytes than the file', async () => {
    // The prepared gzip copy decodes to an older bundle, so getting the current one back means
    // that the server compared contents and didn't rely on the file name.
    const answer = await rawGet(server, `/${bundleName}`, 'gzip');
    assert.equal(answer.headers['content-encoding'], 'gzip');
    assert.deepEqual(gunzipSync(answer.body), bundle);
  });
});

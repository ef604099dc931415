import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { DemoServer } from './index';
import { signIn, startTestServer } from './testSupport';

interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

// The bytes as they cross the wire: fetch would undo the compression.
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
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

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('JSON answers by Accept-Encoding', () => {
  let server: DemoServer;
  let token: string;
  let ordersUrl: string;
  before(async () => {
    server = await startTestServer({ loadOrderCount: 300 });
    token = await signIn(server.url, {
      email: server.settings.loadEmail,
      password: server.settings.loadPassword,
    });
    ordersUrl = `${server.url}/api/clients/orders.json?type=active`;
  });
  after(() => server.close());

  const ordersAnswer = (acceptEncoding?: string) =>
    rawGet(ordersUrl, {
      Authorization: `Token token=${token}`,
      ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
    });

  it('sends the order list compressed in the encoding asked for, the same JSON inside', async () => {
    const plain = await ordersAnswer();
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.headers.vary, 'Accept-Encoding');
    for (const [acceptEncoding, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
    ]) {
      const answer = await ordersAnswer(acceptEncoding);
      assert.equal(answer.headers['content-encoding'], encoding, acceptEncoding);
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      assert.ok(answer.body.length * 4 < plain.body.length, `${acceptEncoding} is smaller`);
      assert.deepEqual(decoders[encoding](answer.body), plain.body);
    }
  });

  it('leaves small answers and refused encodings as they are', async () => {
    const versions = await rawGet(`${server.url}/api/clients/mobile_app_versions`, {
      'Accept-Encoding': 'br, gzip',
    });
    assert.equal(versions.headers['content-encoding'], undefined);
    const refused = await ordersAnswer('identity, br;q=0, gzip;q=0');
    assert.equal(refused.headers['content-encoding'], undefined);
    assert.ok(JSON.parse(refused.body.toString('utf8')).orders.length > 0);
  });
});

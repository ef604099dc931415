/*
 * Checks how JSON answers are compressed and reused, from the bytes on the wire down to the
 * functions that build them. The first suite reads one order list under several Accept-Encoding
 * values and compares the decoded bytes with an uncompressed read. The second calls `listAnswer`
 * and `encodedReply` directly, where reuse shows as the same object coming back. Its nested suite
 * then changes the orders through the control API on a server of its own, to show that a kept
 * answer does not outlive the list it was built from.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { DemoServer } from './index';
import { encodedReply, jsonReply } from './reply';
import { listAnswer } from './routes/api';
import { auth, call, demoLogin, postJson, signIn, startTestServer } from './testing/testSupport';

/**
 * `body` is still in the encoding of its Content-Encoding header, so a test can measure it before
 * decoding. Node lower-cases the header names.
 */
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

  // Without an argument the header is left out altogether, and `request` adds none itself, so the
  // server sees a client that names no encoding.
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
    // With equal weights br wins over gzip; `br;q=0` rules br out although it is listed first,
    // which leaves gzip.
    for (const [acceptEncoding, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
    ]) {
      const answer = await ordersAnswer(acceptEncoding);
      assert.equal(answer.headers['content-encoding'], encoding, acceptEncoding);
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      // Sent as it is compressed, so its length is known only at its end.
      assert.equal(answer.headers['transfer-encoding'], 'chunked');
      assert.ok(answer.body.length * 4 < plain.body.length, `${acceptEncoding} is smaller`);
      // Compares bytes, not parsed values, so both reads must serialise the same orders in the
      // same sequence.
      assert.deepEqual(decoders[encoding](answer.body), plain.body);
    }
  });

  it('leaves small answers and refused encodings as they are', async () => {
    const versions = await rawGet(`${server.url}/api/clients/mobile_app_versions`, {
      'Accept-Encoding': 'br, gzip',
    });
    // The size check in `encodedReply` comes before the choice of encoding, so a body under 1024
    // bytes stays plain even for a client that takes br.
    assert.equal(versions.headers['content-encoding'], undefined);
    const refused = await ordersAnswer('identity, br;q=0, gzip;q=0');
    assert.equal(refused.headers['content-encoding'], undefined);
    assert.ok(JSON.parse(refused.body.toString('utf8')).orders.length > 0);
  });
});

describe('order list answers kept while the orders stay the same', () => {
  const orders = [
    { id: 1, status: 'delivered' },
    { id: 2, status: 'in_route_to_destination' },
  ];

  it('builds each list once per list of orders, and again for another list', () => {
    const active = listAnswer(orders, 'active');
    // Strict `equal` compares identity here: the second call must return the kept object, not an
    // equal one.
    assert.equal(listAnswer(orders, 'active'), active);
    assert.deepEqual(JSON.parse(active.body.toString('utf8')), { orders: [orders[1]] });
    assert.deepEqual(JSON.parse(listAnswer(orders, 'history').body.toString('utf8')), {
      orders: [orders[0]],
    });
    // The first two orders are the same objects, but the array is new and the answers are keyed by
    // the array. Orders 2 and 3 are active, hence the length of 2 below.
    const changed = [...orders, { id: 3, status: 'pending' }];
    assert.notEqual(listAnswer(changed, 'active'), active);
    assert.equal(JSON.parse(listAnswer(changed, 'active').body.toString('utf8')).orders.length, 2);
  });

  it('compresses a body once per encoding; a bent copy of it on its own', async () => {
    // 200 ids make 2,102 bytes, above the 1024 limit; a shorter body would come back uncompressed
    // and the decoding below would fail.
    const reply = jsonReply(200, { orders: Array.from({ length: 200 }, (_, id) => ({ id })) });
    for (const encoding of ['br', 'gzip']) {
      const first = await encodedReply(reply, encoding);
      assert.equal((await encodedReply(reply, encoding)).body, first.body, encoding);
      // Turns `{"id":1}` into `{"id":7}`: same length, other buffer. Copies are keyed by the
      // buffer itself, so the first body's copy must not be served for this one.
      const bent = { ...reply, body: Buffer.from(reply.body.toString('utf8').replace('1', '7')) };
      const bentAnswer = await encodedReply(bent, encoding);
      assert.deepEqual(decoders[encoding](bentAnswer.body), bent.body, encoding);
    }
  });

  describe('through the API', () => {
    let server: DemoServer;
    let token: string;
    before(async () => {
      server = await startTestServer();
      token = await signIn(server.url, demoLogin);
    });
    after(() => server.close());

    const activeOrders = async () => {
      const answer = await call(`${server.url}/api/clients/orders.json?type=active`, {
        headers: { ...auth(token), 'Accept-Encoding': 'br' },
      });
      return (answer.json as { orders: { id: number; updated_delivery_time?: string }[] }).orders;
    };
    const control = (method: string, path: string, body: unknown) =>
      call(`${server.url}/control${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });

    it('answers with every change: moved estimates, loaded orders, a reset', async () => {
      const seeded = await activeOrders();
      assert.deepEqual(await activeOrders(), seeded);

      const moved = (await control('POST', '/estimates', { environment: 'production' })).json as {
        moved: { id: number; updated_delivery_time: string }[];
      };
      // With nothing moved, the loop below would pass without checking anything.
      assert.ok(moved.moved.length > 0);
      const afterMove = await activeOrders();
      for (const { id, updated_delivery_time } of moved.moved) {
        assert.equal(
          afterMove.find((o) => o.id === id)?.updated_delivery_time,
          updated_delivery_time,
        );
      }

      const loaded = [{ id: 9, status: 'pending' }];
      assert.equal(
        (await control('PUT', '/orders', { email: demoLogin.email, orders: loaded })).status,
        200,
      );
      assert.deepEqual(await activeOrders(), loaded);

      assert.equal((await postJson(`${server.url}/control/reset`, {})).status, 200);
      // A new sign-in keeps the last read from depending on the old token outliving the reset.
      token = await signIn(server.url, demoLogin);
      // Only the ids are compared, so delivery times may differ from the first read.
      assert.deepEqual(
        (await activeOrders()).map((o) => o.id),
        seeded.map((o) => o.id),
      );
    });
  });
});

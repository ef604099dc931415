// A bounded load run on the loopback: a fixed number of requests, a fixed concurrency, no 5xx.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { apiPaths } from '../apiPaths';
import type { DemoServer } from '../index';
import { auth, call, demoLogin, postJson, signIn, startTestServer } from '../testing/testSupport';

/**
 * Eight kinds taken in turn make 250 requests of each.
 */
const requestCount = 2000;
const concurrency = 50;

let server: DemoServer;
/**
 * Set in before, after the kinds table below is built, so a request must read it at the moment it
 * is sent.
 */
let token = '';
before(async () => {
  server = await startTestServer();
  token = await signIn(server.url, demoLogin);
});
after(() => server.close());

interface Kind {
  readonly name: string;
  readonly send: () => Promise<number>;
  /** The statuses this request may get. */
  readonly expected: readonly number[];
}

/**
 * Returns a sender instead of sending: target and headers are fixed at this call, while server.url
 * is read at the send, since no server runs yet when the table is built.
 */
const get =
  (target: string, headers: Record<string, string> = {}) =>
  () =>
    call(`${server.url}${target}`, { headers }).then((answer) => answer.status);

const kinds: readonly Kind[] = [
  { name: 'versions', send: get(apiPaths.versions), expected: [200] },
  {
    name: 'active orders',
    // The outer arrow puts off auth(token) until the send; calling get directly here would fix the
    // header with the empty token.
    send: () => get(`${apiPaths.orders}?type=active`, auth(token))(),
    expected: [200],
  },
  {
    name: 'delivered orders',
    send: () => get(`${apiPaths.orders}?type=history`, auth(token))(),
    expected: [200],
  },
  {
    name: 'details',
    send: () => get(`${apiPaths.orderDetails}?id=100000`, auth(token))(),
    expected: [200, 404],
  },
  { name: 'app page', send: get('/'), expected: [200] },
  { name: 'marker', send: get('/static/markers/pickup.png'), expected: [200] },
  {
    name: 'analytics',
    send: () =>
      postJson(`${server.url}/collect/analytics`, {
        api_key: 'k',
        events: [{ event_type: 'Load' }],
      }).then((answer) => answer.status),
    expected: [200],
  },
  {
    name: 'wrong sign-in',
    send: () =>
      postJson(`${server.url}${apiPaths.signIn}`, { ...demoLogin, password: 'nope' }).then(
        (answer) => answer.status,
      ),
    // The address limit turns most of them away.
    expected: [200, 429],
  },
];

describe('Demo server', () => {
  describe('load', () => {
    it(`answers ${requestCount} mixed requests, ${concurrency} at a time, without a 5xx or a dropped one`, async () => {
      const seen = new Map<string, number>();
      const unexpected: string[] = [];
      let next = 0;
      async function worker(): Promise<void> {
        while (next < requestCount) {
          // Number 0 is versions, 7 the wrong sign-in, and 8 versions again.
          const kind = kinds[next % kinds.length];
          // Counted up before the await, so no other worker can run between the check and the
          // claim, and no number is sent twice.
          next += 1;
          let status: number;
          try {
            status = await kind.send();
          } catch (error) {
            // A request that fails without a status is left out of seen, so it breaks both the
            // empty list and the total below.
            unexpected.push(`${kind.name}: ${String(error)}`);
            continue;
          }
          const key = `${kind.name} ${status}`;
          seen.set(key, (seen.get(key) ?? 0) + 1);
          if (!kind.expected.includes(status)) unexpected.push(key);
        }
      }

      await Promise.all(Array.from({ length: concurrency }, worker));

      assert.deepEqual(unexpected, []);
      const answered = [...seen.values()].reduce((sum, count) => sum + count, 0);
      assert.equal(answered, requestCount);
      // 200 is also accepted for this kind, so the table alone would pass with no limit at work;
      // this needs at least one 429.
      assert.ok(seen.has('wrong sign-in 429'), 'the sign-in limit held under load');
    });
  });
});

// The bad-input table: every row gets a clear 4xx, never a 5xx or a dropped server.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { apiPaths } from '../apiPaths';
import type { DemoServer } from '../index';
import { pushEventsPath } from '../push';
import { auth, call, demoLogin, janeLogin, signIn, startTestServer } from '../testing/testSupport';

/**
 * Set in `before`, which runs after the table of rows has been built. Code in the rows may
 * therefore read the server and the tokens only when a request is sent.
 */
let server: DemoServer;
let demoToken = '';
let janeToken = '';
before(async () => {
  server = await startTestServer();
  demoToken = await signIn(server.url, demoLogin);
  janeToken = await signIn(server.url, janeLogin);
});
after(() => server.close());

/**
 * Sends bytes as they are and reads the status of the answer; 0 when the server just closed.
 * Requests that parse ask for "Connection: close", so the server ends each exchange.
 */
function rawStatus(bytes: string | Buffer): Promise<number> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // Writes straight to the socket, because `fetch` would normalise or refuse many of these
    // requests before they left the client.
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    let answer = '';
    // Latin-1 turns each byte into one character, so a chunk boundary cannot split a character.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    // The answer is read only once the connection has closed, since the status line may arrive in
    // pieces. After an error the promise is already rejected, and this `resolve` has no effect.
    socket.on('close', () => resolve(Number(/^HTTP\/1\.[01] (\d{3})/.exec(answer)?.[1] ?? 0)));
  });
}

const json = { 'Content-Type': 'application/json' };
/**
 * `deep(3)` gives `[[[]]]`: valid JSON, so a refusal is about the depth and not the syntax.
 */
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
const details = (query: string) => `${apiPaths.orderDetails}?${query}`;

/**
 * `send` is a function, so a request goes out when its own test runs and not while the table is
 * being built.
 */
interface Row {
  readonly name: string;
  readonly send: () => Promise<number>;
  readonly status: number;
}

/**
 * Returns a function that sends the request; `server.url` is read inside it, when the server is
 * already running.
 */
const fetchStatus =
  (target: string, init: RequestInit = {}) =>
  () =>
    call(`${server.url}${target}`, init).then((answer) => answer.status);
/**
 * Headers passed here replace the JSON default as a whole, which is how the content type rows send
 * another type.
 */
const post = (target: string, body: string, headers: Record<string, string> = json) =>
  fetchStatus(target, { method: 'POST', headers, body });
/**
 * The token comes from a function because `demoToken` is still an empty string when the rows are
 * built; passing the string itself would send that empty value.
 */
const signedIn =
  (target: string, token = () => demoToken) =>
  () =>
    call(`${server.url}${target}`, { headers: auth(token()) }).then((answer) => answer.status);

/**
 * Rows whose fault lies in the body, the query or the token go through `fetch`. Those with a
 * target, header or method that `fetch` would not send as written use `rawStatus`.
 */
const rows: readonly Row[] = [
  // Malformed JSON
  {
    name: 'sign-in with broken JSON',
    send: post(apiPaths.signIn, '{"email": "a@b.c",'),
    status: 400,
  },
  { name: 'sign-in with JSON and trailing text', send: post(apiPaths.signIn, '{} x'), status: 400 },
  {
    name: 'sign-in with a JSON text, not an object',
    send: post(apiPaths.signIn, '"hi"'),
    status: 400,
  },
  {
    name: 'sign-in with bytes that are not UTF-8',
    send: post(apiPaths.signIn, '\u00ff\u00fe'),
    status: 400,
  },
  { name: 'a fault with broken JSON', send: post('/control/faults', '{"kind":'), status: 400 },
  {
    name: 'log lines with one broken line',
    send: post('/collect/logs', '{"a":1}\n{'),
    status: 400,
  },
  // Wrong content types
  ...['text/plain', 'application/x-www-form-urlencoded', 'text/html', 'application/jsonx'].map(
    (type) => ({
      name: `sign-in sent as ${type}`,
      send: post(apiPaths.signIn, JSON.stringify(demoLogin), { 'Content-Type': type }),
      status: 415,
    }),
  ),
  {
    name: 'sign-in without a content type',
    send: fetchStatus(apiPaths.signIn, { method: 'POST', body: new Uint8Array([123, 125]) }),
    status: 415,
  },
  {
    name: 'a fault sent as text/plain',
    send: post('/control/faults', '{}', { 'Content-Type': 'text/plain' }),
    status: 415,
  },
  // Huge and deep bodies
  {
    name: 'a 2 MiB sign-in',
    send: post(apiPaths.signIn, `{"email":"${'a'.repeat(2 << 20)}"}`),
    status: 413,
  },
  {
    name: 'a 100 KiB crash report',
    send: post('/collect/crashes', `{"e":"${'a'.repeat(100 << 10)}"}`),
    status: 413,
  },
  {
    name: 'a sign-in nested 100000 levels',
    send: post(apiPaths.signIn, deep(100_000)),
    status: 400,
  },
  {
    name: 'analytics nested 40 levels',
    send: post('/collect/analytics', `{"api_key":"k","events":[{"p":${deep(40)}}]}`),
    status: 400,
  },
  {
    name: 'a crash report nested 30000 levels',
    send: post('/collect/crashes', `{"a":${deep(30_000)}}`),
    status: 400,
  },
  // Repeated and odd query keys
  {
    name: 'orders with two types',
    send: signedIn(`${apiPaths.orders}?type=active&type=history`),
    status: 400,
  },
  { name: 'details with two ids', send: signedIn(details('id=100000&id=100001')), status: 400 },
  { name: 'details with a broken escape', send: signedIn(details('id=%ZZ')), status: 400 },
  { name: 'details with a negative id', send: signedIn(details('id=-1')), status: 400 },
  {
    name: 'details with a 20-digit id',
    send: signedIn(details(`id=${'9'.repeat(20)}`)),
    status: 400,
  },
  { name: 'details with an id in exponent form', send: signedIn(details('id=1e5')), status: 400 },
  { name: 'orders with an empty type', send: signedIn(`${apiPaths.orders}?type=`), status: 400 },
  // Traversal
  ...(
    [
      ['/../package.json', 404],
      ['/static/..%2f..%2fpackage.json', 404],
      ['/%2e%2e/server/index.ts', 404],
      ['/static/%00.png', 400],
      ['/..%5cpackage.json', 400],
    ] as const
  ).map(([target, status]) => ({
    name: `traversal ${target}`,
    // `fetch` resolves dot segments itself, even when written as `%2e%2e`, so `/../package.json`
    // would go out as `/package.json` and test nothing.
    send: () => rawStatus(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    status,
  })),
  {
    name: 'a target that is a whole URL',
    // The request line carries a full URL with another host, while the connection and the Host
    // header are the demo server's. `fetch` would send only the path.
    send: () =>
      rawStatus(
        'GET http://evil.example/control/faults HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      ),
    status: 400,
  },
  {
    name: '"//x/control/reset" is not the control API',
    send: post('//x/control/reset', '{}'),
    status: 405,
  },
  // Garbled headers
  {
    name: 'a header line without a colon',
    // No "Connection: close" is needed here, because the request does not parse and the server
    // ends the connection after its answer.
    send: () => rawStatus('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nBad Header\r\n\r\n'),
    status: 400,
  },
  {
    name: 'a request line of garbage',
    send: () => rawStatus('\x01\x02 nothing\r\n\r\n'),
    status: 400,
  },
  {
    name: 'a control byte in a header',
    // `fetch` rejects a NUL in a header value, so the byte has to be written by hand.
    send: () => rawStatus('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-A: a\x00b\r\n\r\n'),
    status: 400,
  },
  {
    name: 'a 20 KiB header',
    // 20 << 10 is 20480 bytes, above the 16 KiB that Node allows by default for all headers
    // together.
    send: () =>
      rawStatus(`GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-A: ${'a'.repeat(20 << 10)}\r\n\r\n`),
    status: 431,
  },
  {
    name: 'a length that is not a number',
    // `fetch` works out Content-Length from the body, so a wrong one can only be sent raw.
    send: () =>
      rawStatus(
        `POST ${apiPaths.signIn} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ten\r\n\r\n{}`,
      ),
    status: 400,
  },
  {
    name: 'an unknown Host',
    // Well formed apart from the host name, so it needs "Connection: close" for the exchange to
    // end; `fetch` would set Host from the URL.
    send: () => rawStatus('GET / HTTP/1.1\r\nHost: rebound.example\r\nConnection: close\r\n\r\n'),
    status: 403,
  },
  {
    name: 'an Authorization of another scheme',
    // The token itself is a valid one, so the 401 is due to the scheme alone.
    send: () =>
      call(`${server.url}${apiPaths.orders}?type=active`, {
        headers: { Authorization: `Bearer ${demoToken}` },
      }).then((a) => a.status),
    status: 401,
  },
  {
    name: 'an Authorization with an open quote',
    send: () =>
      call(`${server.url}${apiPaths.orders}?type=active`, {
        headers: { Authorization: 'Token token="' },
      }).then((a) => a.status),
    status: 401,
  },
  { name: 'a push channel without a token', send: fetchStatus(pushEventsPath), status: 401 },
  {
    name: 'an unknown method',
    // Node's HTTP parser does not know this method and fails before any routing, hence 400. PATCH
    // in the next row is a known method, so it reaches the server's own check and gets 405.
    send: () => rawStatus(`BREW ${apiPaths.orders} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
    status: 400,
  },
  {
    name: 'PATCH on the orders',
    send: fetchStatus(`${apiPaths.orders}?type=active`, { method: 'PATCH' }),
    status: 405,
  },
  // Foreign ids
  {
    name: "another user's order",
    send: signedIn(details('id=100000'), () => janeToken),
    status: 404,
  },
  { name: "another environment's order", send: signedIn(details('id=200000')), status: 404 },
  {
    name: "another environment's token",
    send: signedIn(`/staging${apiPaths.orders}?type=active`),
    status: 401,
  },
];

describe('Demo server', () => {
  describe('bad input', () => {
    // One test per row, with the expected status in its name, so a failure shows which input was
    // answered wrongly.
    for (const row of rows) {
      it(`${row.name}: ${row.status}`, async () => {
        assert.equal(await row.send(), row.status);
      });
    }

    // Has to stay after the loop: the tests of a suite run in order, so this one sees the server
    // as all the rows left it.
    it('still answers, with its data unchanged, after all of them', async () => {
      const versions = await call(`${server.url}${apiPaths.versions}`);
      assert.equal(versions.status, 200);
      // Uses the token from before the rows, so it also shows that the session outlived them.
      const orders = await call(`${server.url}${apiPaths.orders}?type=active`, {
        headers: auth(demoToken),
      });
      assert.equal(orders.status, 200);
      assert.ok((orders.json as { orders: unknown[] }).orders.length > 0);
      // Several rows aim at the fault list with bad requests; an empty list shows that none of
      // them was stored.
      assert.deepEqual((await call(`${server.url}/control/faults`)).json, { faults: [] });
    });
  });
});

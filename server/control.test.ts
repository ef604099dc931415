/*
 * Exercises a running demo server over HTTP through its /control routes: faults, supported
 * versions, recorded telemetry, loaded orders and reset. Each group of tests starts a server in
 * before and closes it in after, so what one test leaves behind is met by the next in its group.
 * The tests therefore use up the faults they add, and the one that resets signs in again. Most
 * steps change something through /control and then read the effect through the routes the app
 * itself calls. The last group starts the server with the control API off and expects its routes
 * to be absent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { DemoServer } from './index';
import {
  auth,
  call,
  demoLogin,
  janeLogin,
  postJson,
  signIn,
  startTestServer,
} from './testing/testSupport';

const ordersPath = '/api/clients/orders.json';

describe('control API', () => {
  let server: DemoServer;
  // Shared by the tests below and replaced by the reset test, which ends the session behind it.
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await signIn(server.url, demoLogin);
  });
  after(() => server.close());

  // Reads the token at each call rather than once, so it follows a new sign-in.
  const fetchOrders = () =>
    call(`${server.url}${ordersPath}?type=active`, { headers: auth(token) });
  // Hands back the answer unjudged, because some tests expect 201 and others a refusal.
  const addFault = (fault: Record<string, unknown>) =>
    postJson(`${server.url}/control/faults`, fault);

  // Each row gives the kind, the members it needs besides path and count, and the status expected.
  // A status fault names its own code, here 503, while an unauthorized one names none and must
  // give 401.
  for (const [kind, extra, expectedStatus] of [
    ['status', { status: 503 }, 503],
    ['unauthorized', {}, 401],
  ] as const) {
    it(`a ${kind} fault answers the next N requests of that endpoint only`, async () => {
      assert.equal((await addFault({ kind, path: ordersPath, count: 2, ...extra })).status, 201);
      // Asked between adding the fault and the first orders request: it must neither fail nor use
      // up one of the two faulty answers. Were it counted, the second orders request would already
      // get 200.
      const versions = await call(`${server.url}/api/clients/mobile_app_versions`);
      const first = await fetchOrders();
      const second = await fetchOrders();
      const third = await fetchOrders();
      assert.equal(versions.status, 200);
      // With a count of 2 the third request is served normally, which also leaves no fault behind
      // for the next test.
      assert.deepEqual(
        [first.status, second.status, third.status],
        [expectedStatus, expectedStatus, 200],
      );
    });
  }

  it('a malformed fault sends a body that is not JSON', async () => {
    await addFault({ kind: 'malformed', path: ordersPath });
    const answer = await fetchOrders();
    // The status stays 200, so a client that looked at the status alone would take this for a good
    // answer.
    assert.equal(answer.status, 200);
    assert.equal(answer.json, undefined);
  });

  it('a truncated fault cuts the body short of its declared length', async () => {
    await addFault({ kind: 'truncated', path: ordersPath });
    // The headers promise more bytes than arrive, so reading the body fails and the call rejects
    // instead of giving a short text.
    await assert.rejects(fetchOrders());
    // The fault was added without a count, and one request is enough to spend it.
    assert.equal((await fetchOrders()).status, 200);
  });

  it('a drop fault closes the connection without an answer', async () => {
    await addFault({ kind: 'drop', path: ordersPath });
    // There is no status to compare here, so the request itself has to reject. The 200 that
    // follows shows that the server goes on serving after closing the connection.
    await assert.rejects(fetchOrders());
    assert.equal((await fetchOrders()).status, 200);
  });

  it('a delay fault holds the answer back while other requests go through', async () => {
    await addFault({ kind: 'delay', path: ordersPath, delayMs: 400 });
    // Holds the names in the order the answers came in, so the test compares order and needs no
    // measuring of elapsed time.
    const finished: string[] = [];
    // Not awaited yet: the orders request has to be under way while the versions are fetched.
    // Awaiting it here would always put 'orders' first. The 400 ms leave the other request time to
    // finish.
    const delayed = fetchOrders().then((answer) => {
      finished.push('orders');
      return answer;
    });
    await call(`${server.url}/api/clients/mobile_app_versions`).then(() =>
      finished.push('versions'),
    );
    const answer = await delayed;
    assert.equal(answer.status, 200);
    assert.deepEqual(finished, ['versions', 'orders']);
  });

  it('a fault can be limited to one environment', async () => {
    await addFault({ kind: 'status', status: 500, path: ordersPath, environment: 'staging' });
    // Production is asked first. A fault that ignored its environment would answer this request
    // with 500 and fail here.
    assert.equal((await fetchOrders()).status, 200);
    // No token is sent, yet 500 is expected and not 401, so the fault answers without a session
    // being needed.
    const staging = await call(`${server.url}/staging${ordersPath}?type=active`);
    assert.equal(staging.status, 500);
  });

  // Each row breaks a single member and keeps the others usable, so the 400 can be put down to
  // that member.
  for (const [name, fault] of [
    ['an unknown kind', { kind: 'explode', path: ordersPath }],
    ['a relative path', { kind: 'drop', path: 'api/clients/orders.json' }],
    ['a zero count', { kind: 'drop', path: ordersPath, count: 0 }],
    ['a status below 400', { kind: 'status', path: ordersPath, status: 200 }],
    ['an unknown environment', { kind: 'drop', path: ordersPath, environment: 'qa' }],
  ] as const) {
    it(`refuses a fault with ${name}`, async () => {
      assert.equal((await addFault(fault)).status, 400);
      // The exact empty list checks two things: the refused fault was not stored, and the faults
      // of the tests above left the list once they were spent.
      assert.deepEqual((await call(`${server.url}/control/faults`)).json, { faults: [] });
    });
  }

  it('sets the supported versions of every environment or of one', async () => {
    const versions = [{ app: 'client_app_web', version: '2.0.0' }];
    const put = await call(`${server.url}/control/versions`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ versions, environment: 'demo' }),
    });
    assert.equal(put.status, 200);
    assert.deepEqual(
      (await call(`${server.url}/demo/api/clients/mobile_app_versions`)).json,
      versions,
    );
    const production = (await call(`${server.url}/api/clients/mobile_app_versions`))
      .json as unknown[];
    // Production still lists three entries against the single one put for demo, so the change
    // stayed within the named environment.
    assert.equal(production.length, 3);
    // The app is a number where text is wanted, which has to be refused even though the body is
    // valid JSON with a versions list.
    const bad = await call(`${server.url}/control/versions`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: '{"versions": [{"app": 1}]}',
    });
    assert.equal(bad.status, 400);
  });

  it('records analytics, log lines and crash reports and reads them back', async () => {
    const analytics = await postJson(`${server.url}/collect/analytics`, {
      api_key: 'c0000000000000000000000000000003',
      events: [{ event_type: 'Login Success', event_properties: { input: 'x' } }],
    });
    assert.equal(analytics.status, 200);
    assert.equal((analytics.json as { events_ingested: number }).events_ingested, 1);
    // The forwarded path has a query string of its own, so it is encoded to travel as one
    // parameter. The body is one JSON object per line, sent as plain text.
    const logs = await call(
      `${server.url}/collect/logs?ddforward=${encodeURIComponent('/api/v2/logs?ddsource=browser')}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
        body: '{"message":"one","status":"info"}\n{"message":"two","status":"warn"}\n',
      },
    );
    assert.equal(logs.status, 202);
    assert.equal(
      (await postJson(`${server.url}/collect/crashes`, { error: 'TypeError', fatal: true })).status,
      202,
    );

    const events = (await call(`${server.url}/control/analytics`)).json as {
      events: { apiKey: string; event: { event_type: string } }[];
    };
    const lines = (await call(`${server.url}/control/logs`)).json as {
      lines: { ddforward: string; line: { message: string } }[];
    };
    const reports = (await call(`${server.url}/control/crashes`)).json as { reports: unknown[] };
    // The whole list is compared, which works because no earlier test on this server sends
    // telemetry.
    assert.deepEqual(
      events.events.map((e) => [e.apiKey, e.event.event_type]),
      [['c0000000000000000000000000000003', 'Login Success']],
    );
    // The body ended in a line break, and that must not count as a third, empty line.
    assert.deepEqual(
      lines.lines.map((l) => l.line.message),
      ['one', 'two'],
    );
    // Read back decoded, just as it was before encodeURIComponent.
    assert.equal(lines.lines[0].ddforward, '/api/v2/logs?ddsource=browser');
    assert.deepEqual(reports.reports, [{ error: 'TypeError', fatal: true }]);
  });

  // In order: no api_key, an event that is a number, a good log line followed by a bad one, and
  // valid JSON that is not an object.
  for (const [endpoint, body] of [
    ['/collect/analytics', '{"events": []}'],
    ['/collect/analytics', '{"api_key": "k", "events": [1]}'],
    ['/collect/logs', '{"message":"ok"}\nnot json\n'],
    ['/collect/crashes', '"just text"'],
  ] as const) {
    it(`refuses a bad body at ${endpoint} and keeps nothing of it`, async () => {
      // Clears the lines 'one' and 'two' that the test above recorded; without this the empty list
      // expected below could not hold.
      await call(`${server.url}/control/telemetry`, { method: 'DELETE' });
      const answer = await call(`${server.url}${endpoint}`, { method: 'POST', body });
      assert.equal(answer.status, 400);
      const lines = (await call(`${server.url}/control/logs`)).json as { lines: unknown[] };
      // In the row for logs the first line was good by itself, so this shows that one bad line
      // discards the entire body.
      assert.deepEqual(lines.lines, []);
    });
  }

  it('reset ends sessions and restores versions and telemetry', async () => {
    // A fresh session, opened so that the reset has a working token to end.
    const before = await signIn(server.url, demoLogin);
    // Names no environment and empties the list, so the three production entries expected after
    // the reset must have been restored by it.
    await call(`${server.url}/control/versions`, {
      method: 'PUT',
      body: JSON.stringify({ versions: [] }),
    });
    assert.equal((await call(`${server.url}/control/reset`, { method: 'POST' })).status, 200);
    assert.equal(
      (await call(`${server.url}${ordersPath}?type=active`, { headers: auth(before) })).status,
      401,
    );
    assert.equal(
      ((await call(`${server.url}/api/clients/mobile_app_versions`)).json as unknown[]).length,
      3,
    );
    assert.deepEqual((await call(`${server.url}/control/analytics`)).json, { events: [] });
    // The reset ended the shared session as well, so fetchOrders needs a new token from here on.
    token = await signIn(server.url, demoLogin);
  });
});

describe('loading orders through the control API', () => {
  let server: DemoServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const loadOrders = (body: unknown) =>
    call(`${server.url}/control/orders`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  // Orders of one list, 'active' or 'history'. The prefix selects the environment, with the empty
  // one for production, and callers sign in under that same prefix. The answer's text is the
  // assertion message, so a failure shows what the server said.
  const listOf = async (token: string, type: string, prefix = '') => {
    const answer = await call(`${server.url}${prefix}${ordersPath}?type=${type}`, {
      headers: auth(token),
    });
    assert.equal(answer.status, 200, answer.text);
    return (answer.json as { orders: { id: number; status: string }[] }).orders;
  };

  // Edge cases the seed lacks: a driver name of 20,000 letters, text with a right-to-left
  // override, members the app does not know, an id of fifteen digits.
  const hostile = [
    {
      id: 7,
      status: 'picked_up',
      driver_name: 'W'.repeat(20_000),
      notes: 'evil\u202Etxt.exe',
      unknown_member: { nested: [1, null] },
    },
    { id: 999_999_999_999_999, status: 'delivered', external_ref: '<img src=x onerror=alert(1)>' },
  ];

  it('serves the loaded orders of one environment as sent, through both lists and the details', async () => {
    // The e-mail is spelt with capitals here, and the orders must still reach the account that
    // demoLogin signs in to.
    const loaded = await loadOrders({
      email: 'Demo@Quorvane.com',
      orders: hostile,
      environment: 'demo',
    });
    assert.equal(loaded.status, 200, loaded.text);
    assert.deepEqual(loaded.json, { loaded: 2, environments: ['demo'] });

    const token = await signIn(`${server.url}/demo`, demoLogin);
    // The order picked up belongs to the active list and the delivered one to the history. Whole
    // objects are compared, so the 20,000 letters and the unknown member must come back unchanged.
    assert.deepEqual(await listOf(token, 'active', '/demo'), [hostile[0]]);
    assert.deepEqual(await listOf(token, 'history', '/demo'), [hostile[1]]);
    // Looks up the fifteen-digit id through the query string. 999,999,999,999,999 is below 2^53,
    // so a JavaScript number holds it exactly.
    const details = await call(
      `${server.url}/demo/api/clients/orders/details.json?id=${hostile[1].id}`,
      {
        headers: auth(token),
      },
    );
    assert.deepEqual(details.json, { order: hostile[1] });

    const production = await signIn(server.url, demoLogin);
    assert.ok((await listOf(production, 'active')).length > 2, 'production keeps its seed');
  });

  it('loads every environment when none is named, and reset brings the seed back', async () => {
    // An empty list is a valid load and leaves the account without orders; it is not taken for a
    // missing one.
    assert.equal((await loadOrders({ email: 'jane.doe@example.com', orders: [] })).status, 200);
    for (const prefix of ['', '/staging', '/demo', '/dev']) {
      const token = await signIn(`${server.url}${prefix}`, janeLogin);
      assert.deepEqual(await listOf(token, 'active', prefix), [], prefix);
    }

    assert.equal((await call(`${server.url}/control/reset`, { method: 'POST' })).status, 200);
    const token = await signIn(`${server.url}/demo`, demoLogin);
    const seeded = await listOf(token, 'active', '/demo');
    // The test above left two loaded orders in demo. More than two active orders, none with id 7,
    // means the seed replaced them.
    assert.ok(seeded.length > 2 && seeded.every((order) => order.id !== hostile[0].id));
    assert.ok((await listOf(await signIn(server.url, janeLogin), 'active')).length > 0);
  });
});

describe('Demo server', () => {
  describe('bad orders for the control API', () => {
    let server: DemoServer;
    before(async () => {
      server = await startTestServer();
    });
    after(() => server.close());

    // A good order, from which the rows below depart in one respect each.
    const order = { id: 1, status: 'picked_up' };
    // The third element is the expected status, and rows without one mean 400. The id 1e15 is the
    // smallest with sixteen digits, one more than the largest accepted in the group above. The
    // repeated id comes with a different status, so it is refused even when the two orders would
    // fall into different lists.
    for (const [name, body, status] of [
      ['broken JSON', '{"email": "demo@quorvane.com", "orders": [', 400],
      ['an array for a body', [order], 400],
      ['no e-mail', { orders: [order] }],
      ['an account the server lacks', { email: 'nobody@example.com', orders: [order] }, 404],
      ['an unknown environment', { email: demoLogin.email, orders: [order], environment: 'qa' }],
      ['orders that are not a list', { email: demoLogin.email, orders: order }],
      ['an order that is text', { email: demoLogin.email, orders: ['{"id": 1}'] }],
      ['an order without an id', { email: demoLogin.email, orders: [{ status: 'picked_up' }] }],
      ['an id that is text', { email: demoLogin.email, orders: [{ ...order, id: '1' }] }],
      ['a negative id', { email: demoLogin.email, orders: [{ ...order, id: -1 }] }],
      ['a fractional id', { email: demoLogin.email, orders: [{ ...order, id: 1.5 }] }],
      ['an id of sixteen digits', { email: demoLogin.email, orders: [{ ...order, id: 1e15 }] }],
      ['a status that is not text', { email: demoLogin.email, orders: [{ ...order, status: 3 }] }],
      [
        'an id twice',
        { email: demoLogin.email, orders: [order, { ...order, status: 'delivered' }] },
      ],
    ] as const) {
      it(`refuses ${name} with ${status ?? 400} and keeps the orders it had`, async () => {
        const answer = await call(`${server.url}/control/orders`, {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        });
        assert.equal(answer.status, status ?? 400);
        assert.equal(typeof (answer.json as { error: unknown }).error, 'string');
        const token = await signIn(server.url, demoLogin);
        const list = await call(`${server.url}${ordersPath}?type=active`, { headers: auth(token) });
        // No body above holds more than two orders, so a longer list can only be the one from
        // before the refused load.
        assert.ok((list.json as { orders: unknown[] }).orders.length > 2);
      });
    }
  });
});

describe('control API switched off', () => {
  let server: DemoServer;
  before(async () => {
    server = await startTestServer({ control: false });
  });
  after(() => server.close());

  // Reading and changing routes are both tried, since switching off has to cover the two alike.
  for (const [method, target] of [
    ['GET', '/control/analytics'],
    ['POST', '/control/faults'],
    ['POST', '/control/reset'],
    ['GET', '/control/device-tokens'],
  ] as const) {
    it(`${method} ${target} is 404`, async () => {
      const answer = await call(`${server.url}${target}`, {
        method,
        body: method === 'POST' ? '{}' : undefined,
      });
      assert.equal(answer.status, 404);
    });
  }
});

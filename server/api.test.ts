/*
 * Exercises the demo server over HTTP: sign-in and sign-out, token checks, order lists and
 * details, device tokens and the separation of environments. One server is started up front and
 * shared by the blocks, so sessions and stored device tokens outlive the test that made them, and
 * tests sign in for themselves or take tokens from a before hook. Order lists are mostly read
 * through one helper that also asserts the 200. The last block starts a second server that holds a
 * large generated account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { DemoServer } from './index';
import type { OrderJson } from './data/types';
import {
  auth,
  call,
  demoLogin,
  janeLogin,
  postJson,
  signIn,
  startTestServer,
} from './testing/testSupport';

/**
 * Still undefined while the describe bodies register their tests, so server.url may be read inside
 * hooks and tests but not in the tables of cases.
 */
let server: DemoServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const path = {
  signIn: '/api/clients/users/sign_in',
  signOut: '/api/clients/users/sign_out',
  deviceToken: '/api/clients/users/device_token',
  versions: '/api/clients/mobile_app_versions',
  orders: '/api/clients/orders.json',
  details: '/api/clients/orders/details.json',
};

/**
 * Reads one order list and fails the calling test unless the answer is 200, so callers that expect
 * a refusal use call directly. The prefix selects the environment, and the token must have been
 * issued by that same one.
 */
async function ordersOf(token: string, type: string, prefix = ''): Promise<OrderJson[]> {
  const answer = await call(`${server.url}${prefix}${path.orders}?type=${type}`, {
    headers: auth(token),
  });
  assert.equal(answer.status, 200, answer.text);
  return (answer.json as { orders: OrderJson[] }).orders;
}

describe('sign-in', () => {
  it('gives a fresh random token for the right password', async () => {
    const first = await postJson(`${server.url}${path.signIn}`, demoLogin);
    // Signing in again with capitals in the e-mail must reach the same account, and the second
    // token must differ from the first although the credentials are the same.
    const second = await postJson(`${server.url}${path.signIn}`, {
      ...demoLogin,
      email: 'Demo@Quorvane.com',
    });
    for (const answer of [first, second]) {
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
      const body = answer.json as Record<string, unknown>;
      assert.equal(body.success, true);
      // 32 random bytes written as hex give 64 characters.
      assert.match(String(body.api_token), /^[0-9a-f]{64}$/);
      assert.equal(typeof body.message, 'string');
    }
    assert.notEqual(
      (first.json as { api_token: string }).api_token,
      (second.json as { api_token: string }).api_token,
    );
  });

  for (const [name, login] of [
    ['wrong password', { ...demoLogin, password: 'wrong' }],
    ['unknown e-mail', { email: 'nobody@example.com', password: demoLogin.password }],
    ["another user's password", { email: demoLogin.email, password: janeLogin.password }],
    ['empty password', { email: demoLogin.email, password: '' }],
  ] as const) {
    // A failed login is an ordinary 200 answer with success false, unlike the 401 for a bad token.
    // The message is identical in all four cases, so it doesn't tell whether the e-mail exists.
    it(`answers 200 with the server's message for a ${name}`, async () => {
      const answer = await postJson(`${server.url}${path.signIn}`, login);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.json, { success: false, message: 'Invalid email or password.' });
    });
  }

  // Bodies that are malformed or have a missing or mistyped field are a 400. An empty password
  // string is well formed and belongs to the failed logins above.
  for (const [name, body] of [
    ['broken JSON', '{"email": "demo@quorvane.com", "password": '],
    ['a JSON array', '[]'],
    ['a number for the password', { email: demoLogin.email, password: 1234 }],
    ['no e-mail', { password: demoLogin.password }],
    ['an empty body', ''],
  ] as const) {
    it(`refuses ${name} with a 400 JSON error`, async () => {
      const answer = await postJson(`${server.url}${path.signIn}`, body);
      assert.equal(answer.status, 400);
      assert.equal(typeof (answer.json as { error: unknown }).error, 'string');
    });
  }

  it('accepts only POST', async () => {
    const answer = await call(`${server.url}${path.signIn}`);
    assert.equal(answer.status, 405);
    assert.equal(answer.headers.get('allow'), 'POST');
  });
});

describe('token rules', () => {
  // The queries are valid and the two POST targets are sent without a body, so a 401 here also
  // shows that a missing token is reported ahead of a missing body.
  const requests = [
    ['orders', 'GET', `${path.orders}?type=active`],
    ['order details', 'GET', `${path.details}?id=1`],
    ['sign-out', 'POST', path.signOut],
    ['device token', 'POST', path.deviceToken],
  ] as const;
  // The zeros have the length and alphabet of a real token, so that case fails on the lookup and
  // not on the format.
  const badHeaders: readonly [string, Record<string, string>][] = [
    ['no header', {}],
    ['an unknown token', auth('0'.repeat(64))],
    ['the text null', auth('null')],
    ['another scheme', { Authorization: 'Bearer abc' }],
  ];
  // Four endpoints times four bad headers make sixteen tests.
  for (const [endpoint, method, target] of requests) {
    for (const [what, headers] of badHeaders) {
      it(`${endpoint} with ${what} is 401`, async () => {
        const answer = await call(`${server.url}${target}`, { method, headers });
        assert.equal(answer.status, 401);
        assert.equal(typeof (answer.json as { error: unknown }).error, 'string');
      });
    }
  }

  // Both sessions belong to the same user, so a sign-out that worked by user instead of by token
  // would also end the second one and fail the last check.
  it('sign-out ends that session only', async () => {
    const ended = await signIn(server.url, demoLogin);
    const kept = await signIn(server.url, demoLogin);
    const out = await call(`${server.url}${path.signOut}`, {
      method: 'POST',
      headers: auth(ended),
    });
    assert.equal(out.status, 200);
    const after = await call(`${server.url}${path.orders}?type=active`, { headers: auth(ended) });
    assert.equal(after.status, 401);
    assert.equal((await ordersOf(kept, 'active')).length > 0, true);
  });

  it('the supported-versions list needs no token', async () => {
    const answer = await call(`${server.url}${path.versions}`);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.json, [
      { app: 'client_app_android', version: '1.0.0' },
      { app: 'client_app_ios', version: '1.0.0' },
      { app: 'client_app_web', version: '1.0.0' },
    ]);
  });
});

describe('orders', () => {
  let demo: string;
  let jane: string;
  before(async () => {
    demo = await signIn(server.url, demoLogin);
    jane = await signIn(server.url, janeLogin);
  });

  it('splits the account into active and finished orders, each once', async () => {
    const active = await ordersOf(demo, 'active');
    const history = await ordersOf(demo, 'history');
    // These statuses define the split the test expects: an order with one of them belongs in
    // history, and one with any other status, known or not, in active.
    const finished = [
      'arrived_at_destination',
      'delivered',
      'cost_complete',
      'invoiced',
      'approved_for_invoicing',
      'unable_to_deliver',
      'admin_canceled',
    ];
    // Checked first because every() is true for an empty list, which would let the next two checks
    // pass without looking at an order.
    assert.ok(active.length > 0 && history.length > 0);
    assert.ok(active.every((o) => !finished.includes(o.status)));
    assert.ok(history.every((o) => finished.includes(o.status)));
    assert.ok(
      active.some((o) => o.status === 'on_hold'),
      'an unknown status counts as active',
    );
    // A set drops repeats, so equal sizes mean that no order appears twice, whether within one
    // list or across both.
    const ids = [...active, ...history].map((o) => o.id);
    assert.equal(new Set(ids).size, ids.length);
    assert.ok(ids.length >= 35);
  });

  it('shows each user only their own orders', async () => {
    const demoIds = new Set(
      [...(await ordersOf(demo, 'active')), ...(await ordersOf(demo, 'history'))].map((o) => o.id),
    );
    const janeOrders = [...(await ordersOf(jane, 'active')), ...(await ordersOf(jane, 'history'))];
    assert.ok(janeOrders.length > 0);
    assert.ok(janeOrders.every((o) => !demoIds.has(o.id)));
    // Asking for another user's order gives the same 404 as an id that doesn't exist, so the
    // status doesn't reveal that the order is there.
    const foreign = await call(`${server.url}${path.details}?id=${janeOrders[0].id}`, {
      headers: auth(demo),
    });
    assert.equal(foreign.status, 404);
  });

  // The type is matched exactly, including its case. The last entry goes into the URL unescaped
  // and becomes ?type=active&type=history, so a repeated parameter is refused even though both
  // values are valid.
  for (const type of ['', 'delivered', 'ACTIVE', 'active&type=history']) {
    it(`refuses type "${type}" with 400`, async () => {
      const answer = await call(`${server.url}${path.orders}?type=${type}`, {
        headers: auth(demo),
      });
      assert.equal(answer.status, 400);
    });
  }

  it('gives the details of one order as the list has it', async () => {
    // Takes an id from the list itself, so the test doesn't depend on particular seeded ids. The
    // demo account must have at least one active order.
    const [first] = await ordersOf(demo, 'active');
    const answer = await call(`${server.url}${path.details}?id=${first.id}`, {
      headers: auth(demo),
    });
    assert.equal(answer.status, 200);
    assert.deepEqual((answer.json as { order: OrderJson }).order, first);
  });

  // A whole number that matches no order is a 404; text that isn't a plain positive whole number
  // is a 400. The last entry becomes ?id=1&id=2, a repeated parameter, and is refused as well.
  for (const [id, status] of [
    ['999999999', 404],
    ['abc', 400],
    ['', 400],
    ['12.5', 400],
    ['-1', 400],
    ['1&id=2', 400],
  ] as const) {
    it(`answers details id "${id}" with ${status}`, async () => {
      const answer = await call(`${server.url}${path.details}?id=${id}`, { headers: auth(demo) });
      assert.equal(answer.status, status);
      assert.equal(typeof (answer.json as { error: unknown }).error, 'string');
    });
  }
});

describe('device tokens', () => {
  it('stores the token per user, replacing a repeated one', async () => {
    const token = await signIn(server.url, janeLogin);
    // The same body is posted twice below, and both posts must succeed: repeating a registration
    // is not an error.
    const body = {
      device_type: 'client_app',
      device_token: 'push-token-1',
      environment: 'production',
    };
    assert.equal(
      (await postJson(`${server.url}${path.deviceToken}`, body, auth(token))).status,
      200,
    );
    assert.equal(
      (await postJson(`${server.url}${path.deviceToken}`, body, auth(token))).status,
      200,
    );
    const stored = await call(`${server.url}/control/device-tokens?environment=production`);
    const records = (stored.json as { device_tokens: Record<string, string>[] }).device_tokens;
    // The control answer covers the whole environment, so the records are narrowed to this user
    // before counting. Two would mean that the repeat was added instead of replacing the first.
    const mine = records.filter((r) => r.email === janeLogin.email);
    assert.equal(mine.length, 1);
    assert.equal(mine[0].device_token, 'push-token-1');
    assert.equal(mine[0].device_type, 'client_app');
  });

  // A device_token of blanks counts as empty, so the value has to hold more than white space.
  for (const [name, body] of [
    ['no device_token', { device_type: 'client_app', environment: 'production' }],
    [
      'an empty device_token',
      { device_type: 'client_app', device_token: '  ', environment: 'production' },
    ],
    ['a number for environment', { device_type: 'client_app', device_token: 't', environment: 1 }],
  ] as const) {
    it(`refuses ${name} with 400`, async () => {
      const token = await signIn(server.url, janeLogin);
      const answer = await postJson(`${server.url}${path.deviceToken}`, body, auth(token));
      assert.equal(answer.status, 400);
    });
  }
});

describe('environments', () => {
  // The empty prefix is the environment served at the root; the others sit under their own path.
  const prefixes = ['', '/staging', '/demo', '/dev'];

  it('each has its own orders', async () => {
    const idSets: Set<number>[] = [];
    for (const prefix of prefixes) {
      // A token is needed from each environment in turn, as one issued elsewhere would be refused.
      // The same demo login works in all four.
      const answer = await postJson(`${server.url}${prefix}${path.signIn}`, demoLogin);
      const token = (answer.json as { api_token: string }).api_token;
      idSets.push(new Set((await ordersOf(token, 'active', prefix)).map((o) => o.id)));
    }
    // Starting j at i + 1 compares each pair once: four environments make six comparisons.
    for (let i = 0; i < idSets.length; i += 1) {
      for (let j = i + 1; j < idSets.length; j += 1) {
        assert.ok(
          [...idSets[i]].every((id) => !idSets[j].has(id)),
          `${prefixes[i]} and ${prefixes[j]} share ids`,
        );
      }
    }
  });

  it('a token of one environment is unknown to the others', async () => {
    const token = await signIn(server.url, demoLogin);
    // Skips the empty prefix, which is where the token was issued and where it would be accepted.
    for (const prefix of prefixes.slice(1)) {
      const answer = await call(`${server.url}${prefix}${path.orders}?type=active`, {
        headers: auth(token),
      });
      assert.equal(answer.status, 401, prefix);
    }
  });

  // Paths the server doesn't know can be answered with the app's page, but under an environment's
  // API a client expects JSON and must get a real 404.
  it('an unknown path under an environment is a 404 JSON error, not the app', async () => {
    const answer = await call(`${server.url}/staging/api/clients/nothing.json`);
    assert.equal(answer.status, 404);
    assert.equal(typeof (answer.json as { error: unknown }).error, 'string');
  });
});

describe('large account', () => {
  let large: DemoServer;
  before(async () => {
    // A server of its own, since the generated account exists only when a count is given and the
    // shared server is started without one.
    large = await startTestServer({ loadOrderCount: 3000, loadPassword: 'load-test-password' });
  });
  after(() => large.close());

  it('serves thousands of generated orders, split between the two lists', async () => {
    const token = await signIn(large.url, {
      email: 'load@example.com',
      password: 'load-test-password',
    });
    const lists = await Promise.all(
      ['active', 'history'].map(async (type) => {
        const answer = await call(`${large.url}${path.orders}?type=${type}`, {
          headers: auth(token),
        });
        return (answer.json as { orders: OrderJson[] }).orders;
      }),
    );
    // The union of both lists must hold 3000 distinct ids, the number asked for at start, so no
    // generated order is missing from both.
    const ids = new Set(lists.flat().map((o) => o.id));
    assert.equal(ids.size, 3000);
    assert.ok(lists.every((list) => list.length > 0));
  });

  it('is absent unless asked for', async () => {
    const answer = await postJson(`${server.url}${path.signIn}`, {
      email: 'load@example.com',
      password: 'load-demo-1',
    });
    // The refusal arrives as a 200 with success false, like other failed logins, so the body is
    // checked and not the status.
    assert.equal((answer.json as { success: boolean }).success, false);
  });
});

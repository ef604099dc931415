/*
 * Exercises the demo server's protections over HTTP: sign-in limits, session life, requests from
 * foreign hosts and origins, the size and depth of telemetry reports, and the security headers.
 * The suites start servers of their own, and where time matters the server reads its clock from a
 * variable that the tests move forward instead of waiting. Tests within a suite share that server
 * and its counts, so they either step the clock on or reset the server through the control API
 * before relying on fresh limits.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { dayMs } from './accounts';
import type { DemoServer } from './index';
import { pushEventsPath } from './push';
import { ownOriginPolicy } from './securityHeaders';
import { settingsFrom } from './settings';
import { accountWindowMs } from './signInGuard';
import {
  auth,
  call,
  demoLogin,
  janeLogin,
  postJson,
  rawGet,
  signIn,
  startTestServer,
  webBuildFixture,
} from './testing/testSupport';

const signInPath = '/api/clients/users/sign_in';
const ordersPath = '/api/clients/orders.json?type=active';

/** A JSON post sent from `localAddress`, one of the loopback's 127.0.0.0/8 addresses. */
function postFrom(
  localAddress: string,
  url: string,
  body: unknown,
): Promise<{ status: number; json: unknown }> {
  const { hostname, port, pathname } = new URL(url);
  const bytes = JSON.stringify(body);
  // The length is in bytes, since a character count would cut short a body with non-ASCII text.
  const headers = {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(bytes),
  };
  return new Promise((resolve, reject) => {
    // `localAddress` binds the outgoing socket, so the server sees that address as the client and
    // one machine can play several. Linux accepts the whole loopback range as it is; other systems
    // may need an alias for addresses other than 127.0.0.1.
    const req = request(
      { hostname, port, path: pathname, method: 'POST', localAddress, headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(bytes);
  });
}

describe('Demo server', () => {
  describe('sign-in limits', () => {
    let server: DemoServer;
    // Shared by the tests below and only ever raised: each test goes on from the time the one
    // before it left.
    let now = Date.parse('2026-03-08T12:00:00Z');
    before(async () => {
      server = await startTestServer({
        signInAccountLimit: 3,
        signInAddressLimit: 8,
        clock: () => now,
      });
    });
    after(() => server.close());

    it('answers 429 with Retry-After and the message the app shows, then lets the account in again', async () => {
      const wrong = { ...demoLogin, password: 'guess' };
      for (let i = 0; i < 3; i += 1) {
        // A wrong password is answered with 200 as well, so this status says only that the attempt
        // was not yet limited.
        assert.equal((await postJson(`${server.url}${signInPath}`, wrong)).status, 200);
      }

      // The right password this time: once three failures are counted, the account is refused
      // whatever the password.
      const refused = await postJson(`${server.url}${signInPath}`, demoLogin);

      assert.equal(refused.status, 429);
      // The clock has not moved since the failures, so the whole window is still to wait, given in
      // seconds.
      assert.equal(refused.headers.get('retry-after'), String(accountWindowMs / 1000));
      assert.match(refused.headers.get('content-type') ?? '', /^application\/json/);
      const body = refused.json as { success: unknown; message: unknown };
      assert.equal(body.success, false);
      assert.equal(body.message, 'Too many sign-in attempts. Please try again in 15 minutes.');
      assert.equal((await signIn(server.url, janeLogin)).length, 64, 'other accounts go on');

      // Exactly one window is enough: the lock ends at the boundary, not a moment after it.
      now += accountWindowMs;
      assert.equal((await signIn(server.url, demoLogin)).length, 64);
    });

    it('limits one client address across accounts, and reset clears the limits', async () => {
      now += accountWindowMs;
      let answer = await postJson(`${server.url}${signInPath}`, janeLogin);
      // A new email each time keeps every account below its limit of 3, so a 429 can only come
      // from the address limit of 8. Ten tries are more than that limit, so a missing limit ends
      // the loop and fails the assertion below.
      for (let i = 0; i < 10 && answer.status !== 429; i += 1) {
        answer = await postJson(`${server.url}${signInPath}`, {
          email: `nobody${i}@example.com`,
          password: 'x',
        });
      }
      assert.equal(answer.status, 429);
      assert.ok(Number(answer.headers.get('retry-after')) > 0);

      // The clock stands still here, so only the reset can let this address sign in again.
      assert.equal((await call(`${server.url}/control/reset`, { method: 'POST' })).status, 200);
      assert.equal((await postJson(`${server.url}${signInPath}`, demoLogin)).status, 200);
    });

    it("lets one address guess an account's password as often in all four environments as in one", async () => {
      // The address limit of 60 lies above the 40 tries made, which leaves the account limit of 10
      // as the only one that can refuse.
      const defaults = await startTestServer({ signInAccountLimit: 10, signInAddressLimit: 60 });
      try {
        const statuses: number[] = [];
        for (let i = 0; i < 40; i += 1) {
          // The tries go round the four environments, and every second one writes the email in
          // capitals. Counted per environment, each would see 10 tries and all 40 would pass; the
          // expected ten passes hold only if environments and spellings share one count.
          const prefix = ['', '/staging', '/demo', '/dev'][i % 4];
          const answer = await postJson(`${defaults.url}${prefix}${signInPath}`, {
            email: i % 2 === 0 ? demoLogin.email : demoLogin.email.toUpperCase(),
            password: `guess-${i}`,
          });
          statuses.push(answer.status);
        }

        assert.deepEqual(statuses, [
          ...Array<number>(10).fill(200),
          ...Array<number>(30).fill(429),
        ]);
      } finally {
        await defaults.close();
      }
    });

    it("locks the guessing addresses out, never the owner's own", async () => {
      // Starts from empty counts, so the numbers below hold whatever the earlier tests did.
      assert.equal((await call(`${server.url}/control/reset`, { method: 'POST' })).status, 200);
      const wrong = { ...demoLogin, password: 'guess' };
      // The second address gets its three tries answered although the first is already locked, so
      // the lock belongs to an address and account together. The fourth try has the right password
      // and goes to another environment, and is still refused.
      for (const attacker of ['127.0.0.2', '127.0.0.3']) {
        for (let i = 0; i < 3; i += 1) {
          assert.equal((await postFrom(attacker, `${server.url}${signInPath}`, wrong)).status, 200);
        }
        const locked = await postFrom(attacker, `${server.url}/staging${signInPath}`, demoLogin);
        assert.equal(locked.status, 429, `${attacker} is locked, in every environment`);
      }

      // Six failures from two addresses slow the account down; its owner still gets in.
      const owner = await postFrom('127.0.0.1', `${server.url}${signInPath}`, demoLogin);

      assert.equal(owner.status, 200);
      // The status would be 200 for a wrong password too; only `success` shows that the owner got
      // in.
      assert.equal((owner.json as { success: unknown }).success, true);
    });
  });
});

describe('sessions', () => {
  let server: DemoServer;
  let now = Date.parse('2026-03-08T12:00:00Z');
  before(async () => {
    server = await startTestServer({ clock: () => now });
  });
  after(() => server.close());

  it('expire 30 days after the sign-in', async () => {
    const token = await signIn(server.url, demoLogin);
    // One second short of 30 days the token still works, and at exactly 30 days it is refused. The
    // request in between must not renew it: the life runs from the sign-in, not from the last use.
    now += 30 * dayMs - 1000;
    assert.equal((await call(`${server.url}${ordersPath}`, { headers: auth(token) })).status, 200);
    now += 1000;
    assert.equal((await call(`${server.url}${ordersPath}`, { headers: auth(token) })).status, 401);
  });

  it('refuse a signed-out token everywhere, also on a second sign-out', async () => {
    const token = await signIn(server.url, demoLogin);
    const signOut = () =>
      call(`${server.url}/api/clients/users/sign_out`, { method: 'POST', headers: auth(token) });
    assert.equal((await signOut()).status, 200);

    // The array's requests are awaited one after another, all after the first sign-out has
    // answered. Any endpoint that takes a session belongs in this list, as each has to turn the
    // dead token away.
    for (const answer of [
      await signOut(),
      await call(`${server.url}${ordersPath}`, { headers: auth(token) }),
      await call(`${server.url}/api/clients/orders/details.json?id=100000`, {
        headers: auth(token),
      }),
      await postJson(
        `${server.url}/api/clients/users/device_token`,
        { device_type: 'client_app', device_token: 't', environment: 'production' },
        auth(token),
      ),
      await call(`${server.url}${pushEventsPath}`, { headers: auth(token) }),
    ]) {
      assert.equal(answer.status, 401);
    }
  });

  it('last as long as DEMO_SESSION_DAYS says', () => {
    // settingsFrom takes the arguments and environment as parameters, so no server is started and
    // `process.env` stays untouched. A bad value throws an error naming the variable instead of
    // falling back to 30.
    assert.equal(settingsFrom([], {}).sessionDays, 30);
    assert.equal(settingsFrom([], { DEMO_SESSION_DAYS: '7' }).sessionDays, 7);
    for (const bad of ['0', '-1', '1.5', 'week']) {
      assert.throws(() => settingsFrom([], { DEMO_SESSION_DAYS: bad }), /DEMO_SESSION_DAYS/);
    }
  });
});

describe('requests from other sites', () => {
  let server: DemoServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // HTML forms can send the first three types to another site without a CORS preflight, which
  // `application/json` would need. The last is JSON in a charset other than UTF-8. The body holds
  // valid credentials each time, so only the type can cause the refusal.
  for (const type of [
    'application/x-www-form-urlencoded',
    'text/plain',
    'multipart/form-data; boundary=x',
    'application/json; charset=iso-8859-1',
  ]) {
    it(`refuses a sign-in sent as ${type} with 415`, async () => {
      const answer = await call(`${server.url}${signInPath}`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: JSON.stringify(demoLogin),
      });
      assert.equal(answer.status, 415);
      assert.equal('api_token' in (answer.json as object), false);
    });
  }

  // A browser puts the name from the page's address into Host even when that name resolves to the
  // loopback, so the connection alone tells nothing. `127.0.0.1.evil.example` would pass a check
  // that looks only at how the name begins.
  for (const [host, status] of [
    ['evil.example:8787', 403],
    ['evil.example', 403],
    ['127.0.0.1.evil.example', 403],
    // Node refuses an HTTP/1.1 request without Host before it reaches the server's code.
    [undefined, 400],
  ] as const) {
    it(`serves nothing to the Host ${host ?? '(none)'}`, async () => {
      const answer = await rawGet(server.url, '/', host === undefined ? {} : { Host: host });
      assert.equal(answer.status, status);
      assert.doesNotMatch(answer.body, /app shell/);
    });
  }

  // Letter case and port play no part: two different ports and no port at all reach the same
  // server.
  for (const host of ['localhost', 'LOCALHOST:8787', '[::1]:1234', '127.0.0.1']) {
    it(`serves the loopback Host "${host}"`, async () => {
      assert.equal((await rawGet(server.url, '/', { Host: host })).status, 200);
    });
  }

  it('reads "//x/control/faults" as that path, never as the control API', async () => {
    const fault = JSON.stringify({ kind: 'status', path: '/api/clients/mobile_app_versions' });
    // Resolved as a URL reference, `//x/control/faults` means host `x` and path `/control/faults`,
    // which would reach the control API. The empty fault list and the 200 below show that no fault
    // was set.
    const answer = await call(`${server.url}//x/control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: fault,
    });
    assert.notEqual(answer.status, 201);
    assert.deepEqual((await call(`${server.url}/control/faults`)).json, { faults: [] });
    assert.equal((await call(`${server.url}/api/clients/mobile_app_versions`)).status, 200);
  });

  it('refuses changes from another origin and takes them from its own', async () => {
    const body = { api_key: 'k', events: [{ event_type: 'Probe' }] };
    const foreign = await postJson(`${server.url}/collect/analytics`, body, {
      Origin: 'http://evil.example',
    });
    // Browsers send `Origin: null` for pages without an origin of their own, such as sandboxed
    // frames. It counts as foreign, not as a missing header.
    const reset = await call(`${server.url}/control/reset`, {
      method: 'POST',
      headers: { Origin: 'null' },
    });
    assert.equal(foreign.status, 403);
    assert.equal(reset.status, 403);
    // The refused post must also have left nothing behind: the check comes before the event is
    // stored.
    assert.deepEqual((await call(`${server.url}/control/analytics`)).json, { events: [] });

    const own = await postJson(`${server.url}/collect/analytics`, body, { Origin: server.url });
    assert.equal(own.status, 200);
  });
});

describe('telemetry intake', () => {
  let server: DemoServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('refuses a report over 64 KiB and one nested too deeply, and reads back what it kept', async () => {
    // The text alone fills 64 KiB, so the JSON around it takes the body just over the limit.
    const big = { error: 'x'.repeat(64 * 1024) };
    // Forty nested objects in only 241 bytes, so the depth and not the size has to be what is
    // refused.
    const deep = JSON.parse('{"a":'.repeat(40) + '1' + '}'.repeat(40)) as object;

    assert.equal((await postJson(`${server.url}/collect/crashes`, big)).status, 413);
    assert.equal((await postJson(`${server.url}/collect/crashes`, deep)).status, 400);
    assert.equal((await postJson(`${server.url}/collect/crashes`, { ok: 1 })).status, 202);

    const back = await call(`${server.url}/control/crashes`);
    assert.equal(back.status, 200);
    // Only the accepted report is there; the two refused ones were not kept.
    assert.deepEqual(back.json, { reports: [{ ok: 1 }] });
  });
});

describe('page protections', () => {
  it('frames nothing and names the policy of the build it serves', async () => {
    const webRoot = webBuildFixture();
    const server = await startTestServer({ webRoot });
    try {
      const plain = await call(`${server.url}/`);
      assert.equal(plain.headers.get('content-security-policy'), ownOriginPolicy);
      assert.equal(plain.headers.get('x-frame-options'), 'DENY');
      assert.equal(plain.headers.get('referrer-policy'), 'strict-origin');
      assert.equal(plain.headers.get('x-content-type-options'), 'nosniff');

      // Written while the server is running: the next answer must already carry it, an API answer
      // as much as a page.
      const built =
        "default-src 'self'; img-src 'self' https://tiles.example.com; frame-ancestors 'none'";
      writeFileSync(
        path.join(webRoot, 'security-headers.json'),
        JSON.stringify({ 'Content-Security-Policy': built }),
      );
      const api = await call(`${server.url}/api/clients/mobile_app_versions`);
      assert.equal(api.headers.get('content-security-policy'), built);

      // The line break would end the header and begin a Set-Cookie of its own. The server's own
      // policy replaces the whole value; no part of it is kept.
      writeFileSync(
        path.join(webRoot, 'security-headers.json'),
        JSON.stringify({ 'Content-Security-Policy': 'default-src *\r\nSet-Cookie: a=b' }),
      );
      const refused = await call(`${server.url}/`);
      assert.equal(refused.headers.get('content-security-policy'), ownOriginPolicy);
      assert.equal(refused.headers.get('set-cookie'), null);
    } finally {
      await server.close();
    }
  });
});

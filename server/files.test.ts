/*
 * Exercises the server from outside, over real HTTP requests. One server is started before the
 * tests and shared by those that use its URL, so they must not depend on state left by one
 * another. The command-line tests instead spawn main.ts as a child process and judge it by its
 * output, its answers and its exit code.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { DemoServer } from './index';
import { call, rawGet, startTestServer } from './testing/testSupport';

let server: DemoServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * Compared with the first eight bytes of image answers, so another body sent under the type
 * image/png fails.
 */
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('web build and static files', () => {
  for (const [target, type] of [
    ['/', 'text/html; charset=utf-8'],
    ['/app.js', 'text/javascript; charset=utf-8'],
    ['/sqlite.wasm', 'application/wasm'],
    ['/static/markers/pickup.png', 'image/png'],
    ['/static/markers/delivery.png', 'image/png'],
    ['/static/photos/handover.png', 'image/png'],
    ['/store', 'text/html; charset=utf-8'],
  ] as const) {
    it(`serves ${target} as ${type}`, async () => {
      const res = await fetch(`${server.url}${target}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), type);
      if (type === 'image/png')
        assert.deepEqual(Buffer.from(await res.arrayBuffer()).subarray(0, 8), pngSignature);
    });
  }

  it('answers unknown app paths with index.html, and missing files with 404', async () => {
    // A path without a file extension counts as a route inside the app and gets the shell with
    // 200, while a missing .js or .png must be a plain 404.
    const route = await call(`${server.url}/orders/12345`);
    assert.equal(route.status, 200);
    assert.match(route.text, /app shell/);
    assert.equal((await call(`${server.url}/missing.js`)).status, 404);
    assert.equal((await call(`${server.url}/static/photos/none.png`)).status, 404);
  });

  it('puts the isolation headers on every kind of answer', async () => {
    // Statuses are left unchecked on purpose of scope: the headers must be there on pages, API
    // answers, static files and the 404 for a missing script alike.
    const answers = await Promise.all([
      fetch(`${server.url}/`),
      fetch(`${server.url}/sqlite.wasm`),
      fetch(`${server.url}/api/clients/mobile_app_versions`),
      fetch(`${server.url}/api/clients/orders.json`),
      fetch(`${server.url}/missing.js`),
      fetch(`${server.url}/static/markers/pickup.png`),
    ]);
    for (const res of answers) {
      assert.equal(res.headers.get('cross-origin-opener-policy'), 'same-origin', res.url);
      assert.equal(res.headers.get('cross-origin-embedder-policy'), 'credentialless', res.url);
    }
  });

  // Plain and percent-encoded parent steps, encoded slashes and backslashes, a NUL byte, and a
  // percent escape that is cut short and cannot be decoded.
  for (const target of [
    '/../package.json',
    '/static/../../package.json',
    '/%2e%2e/%2e%2e/package.json',
    '/static/..%2f..%2fpackage.json',
    '/..%5c..%5cpackage.json',
    '/static/%00.png',
    '/%E0%A4%A',
  ]) {
    it(`never leaves its folders for ${target}`, async () => {
      // Sent through rawGet because fetch would resolve the dot segments itself, and the server
      // would not see the target as written here.
      const answer = await rawGet(server.url, target);
      assert.doesNotMatch(answer.body, /"devDependencies"/);
      // The body check above is the one that proves containment. Several statuses are allowed
      // because a target may be refused, not found, or answered with the app shell.
      assert.ok([200, 400, 403, 404].includes(answer.status), String(answer.status));
    });
  }
});

describe('still map endpoint', () => {
  it('answers the card request with a PNG and a bad one with a 400 JSON error', async () => {
    const query =
      'size=295x161&scale=2&markers=shadow:false|scale:2|icon:x|40.7,-73.9&markers=shadow:false|scale:2|icon:x|47.3,8.5' +
      '&key=k&path=color:0x3E3E3EFF|weight:2|40.7,-73.9|47.3,8.5';
    const res = await fetch(`${server.url}/maps/api/staticmap?${query}`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await res.arrayBuffer()).subarray(0, 8), pngSignature);
    const bad = await call(`${server.url}/maps/api/staticmap?size=1x1`);
    assert.equal(bad.status, 400);
    assert.equal(typeof (bad.json as { error: unknown }).error, 'string');
  });
});

describe('robustness', () => {
  it('refuses a huge body with 413 and keeps serving', async () => {
    // The password alone is 2,097,152 characters, twice the JSON limit of 1,048,576 bytes. The
    // second request shows that the refusal did not stop the server.
    const huge = JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(2 * 1024 * 1024) });
    const answer = await call(`${server.url}/api/clients/users/sign_in`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: huge,
    });
    assert.equal(answer.status, 413);
    assert.equal((await call(`${server.url}/api/clients/mobile_app_versions`)).status, 200);
  });

  it('answers wrong methods with 405 and an Allow header', async () => {
    const answer = await call(`${server.url}/api/clients/orders.json`, { method: 'DELETE' });
    assert.equal(answer.status, 405);
    assert.equal(answer.headers.get('allow'), 'GET');
  });
});

describe('main', () => {
  it('prints the listening line and stops on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, so the test cannot clash with a running server; the
    // real port is read from the printed line.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'main.ts'), '--port', '0'],
      {
        env: { ...process.env, DEMO_CONTROL: '' },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Output can arrive in pieces, so it is gathered before matching. An exit before the line
    // appears rejects with the output so far, instead of leaving the test waiting.
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => {
        out += chunk;
        const match = /^Demo server listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out);
        if (match !== null) resolve(match[1]);
      });
      child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
    });
    const answer = await call(`${url}/api/clients/mobile_app_versions`);
    const control = await call(`${url}/control/analytics`);
    // The exit listener is attached before the signal is sent, so the event cannot be missed. The
    // signal goes out before the assertions, so one that fails does not leave the child running.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    child.kill('SIGTERM');
    assert.equal(answer.status, 200);
    assert.equal(control.status, 404, 'control is off by default');
    // Node reports a null code for a process killed by a signal, so 0 shows that main handled
    // SIGTERM and ended by itself.
    assert.equal(await exited, 0);
  });

  it('refuses an unknown option', async () => {
    // The option is a misspelling of --port; it must end the process with code 1 and be named on
    // stderr, not be ignored.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'main.ts'), '--prot', '1'],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let err = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => (err += chunk));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    assert.equal(code, 1);
    assert.match(err, /unknown option --prot/);
  });
});

describe('listening', () => {
  it('refuses to listen beyond loopback', async () => {
    // The pattern is part of the message startDemoServer throws when the host is not a loopback
    // name.
    await assert.rejects(startTestServer({ host: '0.0.0.0' }), /loopback only/);
  });
});

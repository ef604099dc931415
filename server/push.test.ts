import assert from 'node:assert/strict';
import { type ClientRequest, request } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { DemoServer } from './index';
import { pushEventsPath, pushTokenHeader } from './push';
import { auth, call, demoLogin, janeLogin, postJson, signIn, startTestServer } from './testSupport';

interface Channel {
  readonly status: number;
  readonly pushToken: string | undefined;
  /** The data of every message so far, in order. */
  readonly messages: unknown[];
  /** Resolves when the server ends the stream. */
  readonly ended: Promise<void>;
  close(): void;
}

/** Opens the push channel of `base` and waits for its token event (or its refusal). */
function openChannel(base: string, session?: string, earlier?: string): Promise<Channel> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = session === undefined ? {} : auth(session);
    if (earlier !== undefined) headers[pushTokenHeader] = earlier;
    let req: ClientRequest | undefined = undefined;
    req = request(`${base}${pushEventsPath}`, { headers }, (res) => {
      const messages: unknown[] = [];
      let endedNow: () => void = () => undefined;
      const ended = new Promise<void>((done) => (endedNow = done));
      res.on('end', () => endedNow());
      res.on('close', () => endedNow());
      const close = () => req?.destroy();
      if (res.statusCode !== 200) {
        res.resume();
        resolve({ status: res.statusCode ?? 0, pushToken: undefined, messages, ended, close });
        return;
      }
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          end = buffer.indexOf('\n\n');
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (data === undefined) continue;
          const value: unknown = JSON.parse(data);
          if (event === 'token') {
            const { token } = value as { token: string };
            resolve({ status: 200, pushToken: token, messages, ended, close });
          } else {
            messages.push(value);
          }
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('push channel', () => {
  let server: DemoServer;
  const open: Channel[] = [];
  before(async () => {
    server = await startTestServer();
  });
  beforeEach(async () => {
    for (const channel of open.splice(0)) channel.close();
    await call(`${server.url}/control/reset`, { method: 'POST' });
  });
  after(async () => {
    for (const channel of open.splice(0)) channel.close();
    await server.close();
  });

  async function device(login: { email: string; password: string }, prefix = '') {
    const session = await signIn(`${server.url}${prefix}`, login);
    const channel = await openChannel(`${server.url}${prefix}`, session);
    open.push(channel);
    return { session, channel };
  }

  async function register(session: string, pushToken: string | undefined, prefix = '') {
    const answer = await postJson(
      `${server.url}${prefix}/api/clients/users/device_token`,
      { device_type: 'web', device_token: pushToken, environment: 'production' },
      auth(session),
    );
    assert.equal(answer.status, 200);
  }

  const push = (body: unknown) => postJson(`${server.url}/control/push`, body);

  async function delivered(body: unknown): Promise<number> {
    const answer = await push(body);
    assert.equal(answer.status, 200, answer.text);
    return (answer.json as { delivered: number }).delivered;
  }

  // Messages travel on an open socket: a control call that returns later cannot overtake them.
  const settled = () => call(`${server.url}/control/push-clients`);

  it('refuses a channel without a signed-in session', async () => {
    assert.equal((await openChannel(server.url)).status, 401);
    assert.equal((await openChannel(server.url, 'not-a-session')).status, 401);
  });

  it('hands each signed-in channel its own push token first', async () => {
    const first = await device(demoLogin);
    const second = await device(demoLogin);

    assert.match(first.channel.pushToken ?? '', /^web-[\w-]{32}$/);
    assert.notEqual(first.channel.pushToken, second.channel.pushToken);
  });

  it("delivers a user's push only to the channels registered for that user", async () => {
    const demo = await device(demoLogin);
    const unregistered = await device(demoLogin);
    const jane = await device(janeLogin);
    await register(demo.session, demo.channel.pushToken);
    await register(jane.session, jane.channel.pushToken);
    const data = { ptid: '1234', message: 'Picked up' };

    assert.equal(await delivered({ email: 'Demo@Quorvane.com', data }), 1);
    await settled();

    assert.deepEqual(demo.channel.messages, [data]);
    assert.deepEqual(unregistered.channel.messages, []);
    assert.deepEqual(jane.channel.messages, []);
  });

  it('delivers to one push token, and only when it is registered for its user', async () => {
    const demo = await device(demoLogin);
    const other = await device(demoLogin);
    const data = { ptid: '7' };

    assert.equal(await delivered({ token: demo.channel.pushToken, data }), 0);
    await register(demo.session, demo.channel.pushToken);
    await register(other.session, other.channel.pushToken);
    assert.equal(await delivered({ token: demo.channel.pushToken, data }), 1);
    await settled();

    assert.deepEqual(demo.channel.messages, [data]);
    assert.deepEqual(other.channel.messages, []);
  });

  it("keeps each environment's users apart", async () => {
    const production = await device(demoLogin);
    const staging = await device(demoLogin, '/staging');
    await register(production.session, production.channel.pushToken);
    await register(staging.session, staging.channel.pushToken, '/staging');
    const data = { ptid: '1' };

    assert.equal(await delivered({ email: demoLogin.email, environment: 'staging', data }), 1);
    assert.equal(await delivered({ email: demoLogin.email, data }), 2);
    await settled();

    assert.deepEqual(production.channel.messages, [data]);
    assert.deepEqual(staging.channel.messages, [data, data]);
  });

  it('a reconnecting channel keeps its token only for the user it was given to', async () => {
    const demo = await device(demoLogin);
    const earlier = demo.channel.pushToken;
    demo.channel.close();

    const again = await openChannel(server.url, demo.session, earlier);
    const jane = await openChannel(server.url, await signIn(server.url, janeLogin), earlier);
    open.push(again, jane);

    assert.equal(again.pushToken, earlier);
    assert.notEqual(jane.pushToken, earlier);
  });

  it('ends the channel of a signed-out session instead of delivering to it', async () => {
    const demo = await device(demoLogin);
    await register(demo.session, demo.channel.pushToken);
    await postJson(`${server.url}/api/clients/users/sign_out`, {}, auth(demo.session));

    assert.equal(await delivered({ email: demoLogin.email, data: { ptid: '1' } }), 0);
    await demo.channel.ended;
    assert.deepEqual(demo.channel.messages, []);
  });

  it('refuses push data of the wrong shape and pushes without one address', async () => {
    const email = demoLogin.email;
    for (const body of [
      { email, data: { ptid: 1234 } },
      { email, data: { notification: { title: 'x' } } },
      { email, data: [] },
      { email },
      { data: { ptid: '1' } },
      { email, token: 'web-x', data: { ptid: '1' } },
      { token: 'web-x', environment: 'staging', data: { ptid: '1' } },
      { email, environment: 'moon', data: { ptid: '1' } },
      [],
    ]) {
      assert.equal((await push(body)).status, 400, JSON.stringify(body));
    }
  });
});

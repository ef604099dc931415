/*
 * Checks the push channel from end to end: a signed-in session opens an event stream, registers
 * the push token the stream hands it, and pushes posted to the control API must reach the right
 * streams and no others. A small client here parses each stream into a channel record that goes on
 * filling while the test runs. One server serves all the tests, so before each one the open
 * channels are closed, the clock is set right and the server is reset. Tests wait for a later
 * control call before they read what arrived.
 */
import assert from 'node:assert/strict';
import { type ClientRequest, request } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { DemoServer } from './index';
import { defaultHistoryLimits, lastEventIdHeader, pushEventsPath, pushTokenHeader } from './push';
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
 * One stream as a test sees it. The two arrays are live: the parser appends to both at once, so
 * equal indexes belong together, and the token event is in neither. A refused channel has its
 * status, no token and empty arrays.
 */
interface Channel {
  readonly status: number;
  readonly pushToken: string | undefined;
  /** The id of the token event: where the stream stood when the channel opened. */
  readonly tokenEventId: string | undefined;
  /** The data of every message so far, in order. */
  readonly messages: unknown[];
  /** Their ids, in the same order. */
  readonly messageIds: (string | undefined)[];
  /** Resolves when the server ends the stream. */
  readonly ended: Promise<void>;
  close(): void;
}

/** Opens the push channel of `base` and waits for its token event (or its refusal). */
function openChannel(
  base: string,
  session?: string,
  earlier?: string,
  lastEventId?: string,
): Promise<Channel> {
  // Settles at the token event, so a channel with status 200 has its push token by the time the
  // caller gets it.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = session === undefined ? {} : auth(session);
    // Only undefined leaves a header out; an empty string is still sent, which the test of unknown
    // ids relies on.
    if (earlier !== undefined) headers[pushTokenHeader] = earlier;
    if (lastEventId !== undefined) headers[lastEventIdHeader] = lastEventId;
    let req: ClientRequest | undefined = undefined;
    req = request(`${base}${pushEventsPath}`, { headers }, (res) => {
      const messages: unknown[] = [];
      const messageIds: (string | undefined)[] = [];
      let endedNow: () => void = () => undefined;
      const ended = new Promise<void>((done) => (endedNow = done));
      // `end` comes when the server finishes the stream, `close` also when this side destroys the
      // request, so `ended` settles either way. A second call does nothing.
      res.on('end', () => endedNow());
      res.on('close', () => endedNow());
      const close = () => req?.destroy();
      const channel = (status: number, pushToken?: string, tokenEventId?: string): Channel => ({
        status,
        pushToken,
        tokenEventId,
        messages,
        messageIds,
        ended,
        close,
      });
      if (res.statusCode !== 200) {
        // An unread body would hold the response open; draining it lets `ended` settle for a
        // refusal too.
        res.resume();
        resolve(channel(res.statusCode ?? 0));
        return;
      }
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        // A chunk can stop anywhere, so only blocks closed by a blank line are parsed and the rest
        // waits for the next chunk: `data: 1\n\nda` yields `data: 1` and leaves `da`.
        buffer += chunk;
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Searched again before the `continue` below can skip a block; otherwise the loop would
          // go on with an old position.
          end = buffer.indexOf('\n\n');
          // The `m` flag lets each field be found on whichever line of the block it stands.
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const id = /^id: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (data === undefined) continue;
          const value: unknown = JSON.parse(data);
          if (event === 'token') {
            const { token } = value as { token: string };
            // Replayed messages may follow the token in the same chunk. They still reach the
            // caller, because the channel holds the very arrays that the loop goes on filling.
            resolve(channel(200, token, id));
          } else {
            messages.push(value);
            messageIds.push(id);
          }
        }
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** Resolves when `promise` does; fails when it has not within a ceiling against hangs. */
function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const ceiling = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen`)), 5_000);
  });
  // Cleared on either outcome, since a pending timer would keep the test process alive for up to
  // five seconds.
  return Promise.race([promise, ceiling]).finally(() => clearTimeout(timer));
}

describe('push channel', () => {
  let server: DemoServer;
  const open: Channel[] = [];
  // How far the server's wall clock runs ahead of the real one.
  let skewMs = 0;
  before(async () => {
    server = await startTestServer({ clock: () => Date.now() + skewMs });
  });
  beforeEach(async () => {
    // `splice(0)` empties the list as it hands it over, so no channel is closed twice. A test that
    // opens a channel without `device` pushes it here itself.
    for (const channel of open.splice(0)) channel.close();
    skewMs = 0;
    // Kept pushes and sign-in counts go with the reset, so one test's pushes cannot be replayed in
    // the next and its sign-ins do not add up to a limit.
    await call(`${server.url}/control/reset`, { method: 'POST' });
  });
  after(async () => {
    for (const channel of open.splice(0)) channel.close();
    await server.close();
  });

  // Each call signs in anew, so two devices of one user have separate sessions. The push token is
  // left unregistered, and pushes reach the channel only after `register`.
  async function device(login: { email: string; password: string }, prefix = '') {
    const session = await signIn(`${server.url}${prefix}`, login);
    const channel = await openChannel(`${server.url}${prefix}`, session);
    open.push(channel);
    return { session, channel };
  }

  // The path prefix decides the environment. The body says `production` even for a staging device,
  // and the staging pushes below still find it.
  async function register(session: string, pushToken: string | undefined, prefix = '') {
    const answer = await postJson(
      `${server.url}${prefix}/api/clients/users/device_token`,
      { device_type: 'web', device_token: pushToken, environment: 'production' },
      auth(session),
    );
    assert.equal(answer.status, 200);
  }

  const push = (body: unknown) => postJson(`${server.url}/control/push`, body);

  // Gives the number of open channels the push went to. A push for a user who is away counts 0 but
  // can still be kept for replay. Tests of refused pushes call `push` itself, as this helper
  // insists on 200.
  async function delivered(body: unknown): Promise<number> {
    const answer = await push(body);
    assert.equal(answer.status, 200, answer.text);
    return (answer.json as { delivered: number }).delivered;
  }

  // Messages travel on an open socket: a control call that returns later cannot overtake them.
  const settled = () => call(`${server.url}/control/push-clients`);

  const clients = async () => ((await settled()).json as { clients: number }).clients;

  /** Waits until the server has seen `count` channels open. */
  async function clientsBecome(count: number): Promise<void> {
    await within(
      (async () => {
        // Polled, because the server learns of a closed socket only some time after this side has
        // destroyed it.
        while ((await clients()) !== count) await new Promise((resolve) => setTimeout(resolve, 5));
      })(),
      `${count} open channels`,
    );
  }

  it('refuses a channel without a signed-in session', async () => {
    assert.equal((await openChannel(server.url)).status, 401);
    // An unknown session is treated like none at all.
    assert.equal((await openChannel(server.url, 'not-a-session')).status, 401);
  });

  it('hands each signed-in channel its own push token first', async () => {
    const first = await device(demoLogin);
    const second = await device(demoLogin);

    assert.match(first.channel.pushToken ?? '', /^web-[\w-]{32}$/);
    // Both channels belong to the same user, so the token stands for a channel and not for an
    // account.
    assert.notEqual(first.channel.pushToken, second.channel.pushToken);
  });

  it("delivers a user's push only to the channels registered for that user", async () => {
    const demo = await device(demoLogin);
    const unregistered = await device(demoLogin);
    const jane = await device(janeLogin);
    await register(demo.session, demo.channel.pushToken);
    await register(jane.session, jane.channel.pushToken);
    const data = { ptid: '1234', message: 'Picked up' };

    // The capitals in the address must not keep the account from being found. Of this user's two
    // open channels only the registered one counts.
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

    // The token exists and its channel is open, yet nothing is sent before it is registered. Both
    // pushes carry the same data, so the single message at the end shows that this one did not
    // arrive late either.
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

    // Naming an environment narrows the push to one channel; leaving it out reaches the user in
    // both, hence 2. Staging therefore ends with two messages and production with one.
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

    // Both sessions present the same earlier token. Only the user it was given to gets it back;
    // for anyone else it is passed over and a new one handed out, so knowing a token is not enough
    // to take over its pushes.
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

    // This side has not closed its socket, so the 0 has to come from the sign-out.
    assert.equal(await delivered({ email: demoLogin.email, data: { ptid: '1' } }), 0);
    await demo.channel.ended;
    assert.deepEqual(demo.channel.messages, []);
  });

  it('ends the channel of a session as soon as it signs out, without waiting for a push', async () => {
    const demo = await device(demoLogin);
    const other = await device(demoLogin);

    await postJson(`${server.url}/api/clients/users/sign_out`, {}, auth(demo.session));

    // The ceiling turns a stream that stays open into a named failure instead of a test that
    // hangs.
    await within(demo.channel.ended, 'the end of the signed-out channel');
    assert.equal((await openChannel(server.url, demo.session)).status, 401);
    // This local `clients` hides the helper of the same name and holds the whole answer, not the
    // number.
    const clients = (await call(`${server.url}/control/push-clients`)).json;
    assert.deepEqual(clients, { clients: 1 }, 'the other session keeps its channel');
    assert.equal(other.channel.status, 200);
  });

  describe('replay to a reconnecting channel', () => {
    /** A registered channel of demo's, then closed: what it last saw and how to come back. */
    async function droppedDevice(login = demoLogin, prefix = '') {
      const { session, channel } = await device(login, prefix);
      await register(session, channel.pushToken, prefix);
      // Counted before the close, then awaited as one fewer: a push sent after this helper returns
      // finds the channel gone and counts as 0 delivered.
      const before = await clients();
      channel.close();
      await clientsBecome(before - 1);
      // Comes back with the same session and push token, so the registration still applies and
      // only the id differs between calls. The wait at its end lets the replay arrive before the
      // messages are read.
      const reconnect = async (lastEventId: string | undefined) => {
        const again = await openChannel(
          `${server.url}${prefix}`,
          session,
          channel.pushToken,
          lastEventId,
        );
        open.push(again);
        await settled();
        return again;
      };
      return { session, channel, reconnect };
    }

    it('gives the pushes sent after the Last-Event-ID, in order, each with its id', async () => {
      const demo = await droppedDevice();
      const first = { ptid: '1', message: 'Picked up' };
      const second = { ptid: '2', message: 'Delivered' };

      assert.equal(await delivered({ email: demoLogin.email, data: first }), 0);
      assert.equal(await delivered({ email: demoLogin.email, data: second }), 0);
      const again = await demo.reconnect(demo.channel.tokenEventId);
      // Replaying uses nothing up: the earlier channel is still open, and this one gets the second
      // push again under the same id. The token event's id brings both pushes, the first push's id
      // only what came after it.
      const fromFirst = await demo.reconnect(again.messageIds[0]);
      const fresh = await demo.reconnect(undefined);

      assert.equal(again.pushToken, demo.channel.pushToken);
      assert.deepEqual(again.messages, [first, second]);
      assert.equal(new Set(again.messageIds).size, 2);
      assert.deepEqual(fromFirst.messages, [second]);
      assert.deepEqual(fromFirst.messageIds, [again.messageIds[1]]);
      assert.deepEqual(fresh.messages, [], 'a channel that names no id gets nothing replayed');
    });

    it("never gives another user's pushes, nor another environment's", async () => {
      const demo = await droppedDevice();
      const jane = await device(janeLogin);
      await register(jane.session, jane.channel.pushToken);
      const staging = await device(demoLogin, '/staging');
      await register(staging.session, staging.channel.pushToken, '/staging');

      // 10 and 11 go to jane, by address and by token, 12 to the same email in staging and 13 to
      // it in production. Only 13 is the dropped channel's.
      await delivered({ email: janeLogin.email, data: { ptid: '10' } });
      await delivered({ token: jane.channel.pushToken, data: { ptid: '11' } });
      await delivered({ email: demoLogin.email, environment: 'staging', data: { ptid: '12' } });
      await delivered({ email: demoLogin.email, environment: 'production', data: { ptid: '13' } });
      const again = await demo.reconnect(demo.channel.tokenEventId);
      // The same id names a position in every user's stream: jane's reconnection gets jane's.
      const janeAgain = await openChannel(
        server.url,
        jane.session,
        jane.channel.pushToken,
        demo.channel.tokenEventId,
      );
      open.push(janeAgain);
      await settled();

      assert.deepEqual(again.messages, [{ ptid: '13' }]);
      // Jane's channel was open when these two were sent, so pushes are kept for replay even when
      // they were delivered at once.
      assert.deepEqual(janeAgain.messages, [{ ptid: '10' }, { ptid: '11' }]);
    });

    it('keeps only the newest pushes of each user, and only for a short while', async () => {
      const demo = await droppedDevice();
      const { perUser, ageMs } = defaultHistoryLimits;
      // Three more than are kept, so 1, 2 and 3 fall out and the replay begins at 4. Were
      // `perUser` 10, 13 pushes would leave 4 to 13.
      for (let n = 1; n <= perUser + 3; n += 1) {
        await delivered({ email: demoLogin.email, data: { ptid: String(n) } });
      }
      const again = await demo.reconnect(demo.channel.tokenEventId);
      const sent = await delivered({ email: demoLogin.email, data: { ptid: 'late' } });
      again.close();
      // Moves the server's clock instead of waiting: every push so far is then at least one
      // millisecond past the age limit.
      skewMs = ageMs + 1;
      const later = await demo.reconnect(demo.channel.tokenEventId);

      assert.equal(sent, 1);
      assert.equal(again.messages.length, perUser);
      assert.deepEqual(again.messages[0], { ptid: '4' });
      assert.deepEqual(again.messages.at(-1), { ptid: String(perUser + 3) });
      assert.deepEqual(later.messages, [], 'pushes older than the limit are gone');
    });

    it('replays nothing for an id it did not give, nor after a reset', async () => {
      const demo = await droppedDevice();
      await delivered({ email: demoLogin.email, data: { ptid: '1' } });
      // An id is two parts joined by a dot. Reusing the real first part gives ids that are wrong
      // only in their position, while `00000000.0` has the right form but a foreign first part,
      // and the last two have no dot at all.
      const [run] = (demo.channel.tokenEventId ?? '').split('.');

      for (const lastEventId of ['00000000.0', `${run}.x`, `${run}.-1`, '', 'ü']) {
        const again = await demo.reconnect(lastEventId);
        // The failure message quotes the id, as the loop would not otherwise show which one was
        // replayed.
        assert.deepEqual(again.messages, [], JSON.stringify(lastEventId));
        again.close();
      }
      await call(`${server.url}/control/reset`, { method: 'POST' });
      const session = await signIn(server.url, demoLogin);
      // Registered before it reconnects, so only a forgotten push can keep it from a replay.
      await register(session, demo.channel.pushToken);
      // This id was taken before the push, so without the reset it would bring `ptid` 1 back.
      const afterReset = await openChannel(
        server.url,
        session,
        demo.channel.pushToken,
        demo.channel.tokenEventId,
      );
      open.push(afterReset);
      await settled();

      // The token was accepted again, so the empty replay does not come from the channel being
      // taken for a stranger's.
      assert.equal(afterReset.pushToken, demo.channel.pushToken);
      assert.deepEqual(afterReset.messages, []);
    });

    it('a channel dropped by the control API comes back to its missed pushes', async () => {
      const demo = await device(demoLogin);
      await register(demo.session, demo.channel.pushToken);

      const dropped = (await call(`${server.url}/control/push-clients`, { method: 'DELETE' })).json;
      // Waiting for the end comes first, so that the push below finds no open channel and counts
      // 0. The session and registration outlive the drop, which is why the same token can come
      // back for what it missed.
      await within(demo.channel.ended, 'the end of the dropped channel');
      assert.equal(await delivered({ email: demoLogin.email, data: { ptid: '5' } }), 0);
      const again = await openChannel(
        server.url,
        demo.session,
        demo.channel.pushToken,
        demo.channel.tokenEventId,
      );
      open.push(again);
      await settled();

      assert.deepEqual(dropped, { dropped: 1 });
      assert.deepEqual(again.messages, [{ ptid: '5' }]);
    });
  });

  it('refuses push data of the wrong shape and pushes without one address', async () => {
    const email = demoLogin.email;
    // Each body breaks one rule: `data` must be there and be an object of string values, exactly
    // one of `email` and `token` names the receiver, and `environment` goes only with an email and
    // must be a known one. The last body is not an object at all.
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

/*
 * Runs the web push channel over real HTTP, first against the demo server and then against a small
 * scripted server whose answers each test dictates. The demo tests sign in, open a channel,
 * register its token and push through the control endpoints, so the token must be registered
 * before a push can be expected. The scripted tests hand out one prepared answer per connection
 * and record the headers the client sent, which makes reconnection, pauses and replay checkable.
 * Both kinds name a fake server session before using the channel, and wait for asynchronous
 * effects by polling.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { demoServerForTests, nodeFetch } from '@/testing/testServer';

import type { PushMessage, PushServerSession } from './types';
import { lastEventIdHeader, pushTokenHeader, WebPushMessaging } from './webPushMessaging';

const demoPassword = 'web-push-test-password';
const demo = demoServerForTests(demoPassword);

/**
 * Leaves the Authorization header out when no session is given, as sign-in needs. A failed status
 * throws here, so a broken setup step shows up by its URL rather than as a push that never comes.
 */
async function post(url: string, body: unknown, session?: string): Promise<unknown> {
  const response = await nodeFetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(session === undefined ? {} : { Authorization: `Token token=${session}` }),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.json();
}

async function signIn(email: string, password: string): Promise<string> {
  const answer = (await post(`${demo.url}/api/clients/users/sign_in`, { email, password })) as {
    api_token: string;
  };
  return answer.api_token;
}

/** Polls until `read` gives a value; a ceiling against hangs fails the wait instead. */
function until<T>(read: () => T | undefined): Promise<T> {
  // Undefined means "not yet" and any other value ends the wait, even false. Callers waiting for a
  // condition therefore map it to `true` or `undefined`.
  const ceiling = Date.now() + 5_000;
  return new Promise((resolve, reject) => {
    const poll = () => {
      const value = read();
      if (value !== undefined) resolve(value);
      else if (Date.now() > ceiling) reject(new Error('what the test waits for never came'));
      else setTimeout(poll, 5);
    };
    // The first look happens at once, so a value that is already there costs no timer.
    poll();
  });
}

/** The session of `headers` on the server at `origin`; `refusals` counts its 401s. */
function serverSession(origin: () => string, headers: Record<string, string>) {
  // `rejected` counts on the very object that is returned, so a test holding it sees `refusals`
  // rise while the channel runs.
  const session = {
    refusals: 0,
    // The origin is asked for at each call, matching the contract that the session is read anew at
    // each connection.
    urlWithPath: async (path: string) => `${origin()}${path}`,
    headers: async () => headers,
    rejected: () => {
      session.refusals += 1;
    },
  } satisfies PushServerSession & { refusals: number };
  return session;
}

/**
 * The 10 ms first pause keeps reconnections quick, but the default cap still applies, so failures
 * in a row wait 10, 20, 40 ms and so on. Pass `lines` to check what the channel prints.
 */
function channelFor(session: string, lines: string[] = []) {
  const push = new WebPushMessaging({
    fetch: nodeFetch,
    print: (line) => lines.push(line),
    firstPauseMs: 10,
  });
  const named = serverSession(() => demo.url, { Authorization: `Token token=${session}` });
  // Must come before any subscription or token request: those open the channel at once, and a
  // connection without a session counts as a failure.
  push.useServerSession(named);
  return { push, session: named };
}

const control = async (path: string, method: string, body?: unknown) => {
  const response = await nodeFetch(`${demo.url}/control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response.json() as Promise<Record<string, unknown>>;
};

describe('WebPushMessaging against the demo server', () => {
  it("gets its token from the channel and then the pushes for its user's registered token", async () => {
    const session = await signIn('demo@quorvane.com', demoPassword);
    const { push } = channelFor(session);
    const messages: PushMessage[] = [];
    const refreshed: string[] = [];
    // Subscribing already opens the channel; `getToken` below joins that same connection as a
    // waiter instead of opening a second one.
    const stopMessages = push.onMessage((message) => messages.push(message));
    const stopRefresh = push.onTokenRefresh((token) => refreshed.push(token));

    const token = await push.getToken();
    await post(
      `${demo.url}/api/clients/users/device_token`,
      { device_type: 'web', device_token: token, environment: 'production' },
      session,
    );
    const delivered = await post(`${demo.url}/control/push`, {
      email: 'demo@quorvane.com',
      data: { ptid: '1234', message: 'Picked up' },
    });
    // The control endpoint's answer and the pushed event travel on different connections, so the
    // answer alone does not mean the listener has run.
    await until(() => messages[0]);
    stopMessages();
    stopRefresh();

    expect(token).toMatch(/^web-/);
    expect(delivered).toEqual({ delivered: 1 });
    expect(messages).toEqual([
      { messageId: expect.any(String), data: { ptid: '1234', message: 'Picked up' } },
    ]);
    // The token arrived while `getToken` was waiting, so it went out as that answer and not as a
    // refresh.
    expect(refreshed).toEqual([]);
  });

  it('tells a push only in the tab chosen to show it; each tab of the browser receives it', async () => {
    const session = await signIn('demo@quorvane.com', demoPassword);
    const tabs = [true, false].map((chosen) => {
      const push = new WebPushMessaging({
        fetch: nodeFetch,
        print: () => undefined,
        // The answer is asked for as each message arrives. The tab that says false still receives
        // the push and remembers its id, but its listeners are not called.
        shownHere: () => chosen,
      });
      push.useServerSession(
        serverSession(() => demo.url, { Authorization: `Token token=${session}` }),
      );
      const heard: PushMessage[] = [];
      return { push, heard, stop: push.onMessage((message) => heard.push(message)) };
    });
    // Each instance has its own connection and token, and both are registered for the same user,
    // hence the two deliveries expected below.
    for (const { push } of tabs) {
      await post(
        `${demo.url}/api/clients/users/device_token`,
        { device_type: 'web', device_token: await push.getToken(), environment: 'production' },
        session,
      );
    }

    const delivered = await post(`${demo.url}/control/push`, {
      email: 'demo@quorvane.com',
      data: { ptid: '77', message: 'Moved' },
    });
    await until(() => tabs[0]?.heard[0]);
    // Silence cannot be polled for: this gives the second tab time to tell the message wrongly
    // before the counts are taken.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const { stop } of tabs) stop();

    expect(delivered).toEqual({ delivered: 2 });
    expect(tabs.map(({ heard }) => heard.length)).toEqual([1, 0]);
  });

  it('closes the channel once nothing listens', async () => {
    const session = await signIn('demo@quorvane.com', demoPassword);
    const { push } = channelFor(session);
    const clients = async () =>
      (
        (await (await nodeFetch(`${demo.url}/control/push-clients`, {})).json()) as {
          clients: number;
        }
      ).clients;
    // Compared as a difference, so channels that other tests left counted on the shared server do
    // not matter.
    const before = await clients();

    const stop = push.onMessage(() => undefined);
    // `onMessage` only starts connecting; holding the token proves that the server has accepted
    // the channel before it is counted.
    await push.getToken();
    const whileListening = await clients();
    stop();
    // Removing the last listener aborts the request, but the server notices in its own time, so
    // the count is read until it is back at the start value.
    let after = await clients();
    while (after !== before) after = await clients();

    expect(whileListening).toBe(before + 1);
  });

  it('a session the server ended is refused once: the app is told, and no retry follows', async () => {
    const lines: string[] = [];
    const session = await signIn('demo@quorvane.com', demoPassword);
    const { push, session: named } = channelFor(session, lines);
    const stop = push.onMessage(() => undefined);
    await push.getToken();

    await post(`${demo.url}/api/clients/users/sign_out`, {}, session);
    // The first refusal comes from the automatic reconnection: the server drops the channel, the
    // client pauses 10 ms, connects and gets the 401.
    await until(() => (named.refusals > 0 ? true : undefined));
    // A retry would connect once the 10 ms pause is over; the token read asks afresh.
    const afterwards = push.getToken();
    await expect(afterwards).rejects.toThrow('the server refused the session (401)');
    stop();

    // One refusal from the reconnection and one from the later `getToken`, which opened a new
    // connection because the refused one had been given up.
    expect(named.refusals).toBe(2);
    expect(lines).toEqual([
      'Push channel: Error: the channel closed; connecting again in 10 ms',
      'Push channel: the server refused the session (401); not connecting again',
      'Push channel: the server refused the session (401); not connecting again',
    ]);
  });

  it('a push sent while the channel was down arrives once it is back, once', async () => {
    const session = await signIn('demo@quorvane.com', demoPassword);
    const { push } = channelFor(session);
    const messages: unknown[] = [];
    const stop = push.onMessage((message) => messages.push(message.data));
    const token = await push.getToken();
    await post(
      `${demo.url}/api/clients/users/device_token`,
      { device_type: 'web', device_token: token, environment: 'production' },
      session,
    );
    // Down, and kept down until the push is sent.
    await control('/faults', 'POST', {
      kind: 'status',
      status: 503,
      path: '/api/clients/push/events',
      count: 1000,
    });
    // The fault is in place before the channels are dropped; the other way round, a reconnection
    // after 10 ms could slip in and the push would be delivered live.
    await control('/push-clients', 'DELETE');
    const whileDown = await control('/push', 'POST', {
      email: 'demo@quorvane.com',
      data: { ptid: '4321', message: 'Missed' },
    });
    // The client has been retrying with growing pauses; its next attempt succeeds and names the
    // last event it got, which brings the missed push.
    await control('/faults', 'DELETE');
    await until(() => messages[0]);
    // Pushes travel in order on one channel: once a later one is in, a copy would have been.
    await control('/push-clients', 'DELETE');
    // This push may arrive live or by replay, depending on whether the client is back yet, so its
    // delivered count is not checked.
    await control('/push', 'POST', { email: 'demo@quorvane.com', data: { ptid: '4322' } });
    await until(() => messages[1]);
    stop();

    expect(whileDown).toEqual({ delivered: 0 });
    expect(messages).toEqual([{ ptid: '4321', message: 'Missed' }, { ptid: '4322' }]);
  });
});

/** A channel server that answers each connection by the next step of a script. */
async function scriptedChannel(steps: ((res: ServerResponse) => void)[]) {
  // Each connection adds one entry, undefined when the header is absent, so an index is the
  // connection's place in order and the length is the number of connections.
  const earlierTokens: (string | undefined)[] = [];
  const lastEventIds: (string | undefined)[] = [];
  const server = createServer((req, res) => {
    // Node gives incoming header names in lower case, while the exported constants are in mixed
    // case.
    const header = req.headers[pushTokenHeader.toLowerCase()];
    earlierTokens.push(typeof header === 'string' ? header : undefined);
    const lastId = req.headers[lastEventIdHeader.toLowerCase()];
    lastEventIds.push(typeof lastId === 'string' ? lastId : undefined);
    const step = steps.shift();
    // Past the end of the script the client gets an ordinary failure, which it retries, rather
    // than a request left hanging.
    if (step === undefined) {
      res.writeHead(503).end();
      return;
    }
    step(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    earlierTokens,
    lastEventIds,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when the connections have ended, and an event stream would stay
        // open, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Leaves the response open, as a live channel is; a step that wants the channel to drop calls
 * `res.end()` itself.
 */
const stream = (res: ServerResponse, text: string) => {
  res.writeHead(200, { 'Content-Type': 'text/event-stream' });
  res.write(text);
};
const token = (value: string) => `event: token\ndata: {"token":"${value}"}\n\n`;

describe('WebPushMessaging reconnection', () => {
  it('waits longer after each failure in a row, up to the cap, and keeps its token', async () => {
    const pauses: number[] = [];
    const refreshed: string[] = [];
    const messages: unknown[] = [];
    const channel = await scriptedChannel([
      (res) => {
        stream(res, token('web-a'));
        res.end();
      },
      (res) => res.writeHead(500).end(),
      (res) => res.writeHead(500).end(),
      (res) => res.writeHead(500).end(),
      // Chunks split inside a line and a message with "\r\n" line breaks.
      (res) => {
        // The data line is cut between "pt" and "id", so the reader must keep the first half until
        // the rest comes. The token before it also resets the count of failures.
        stream(res, `${token('web-a')}data: {"pt`);
        res.write('id":"5"}\r\n\r\n');
        res.end();
      },
      (res) => stream(res, `: keep-alive\n\n${token('web-b')}`),
    ]);
    const push = new WebPushMessaging({
      fetch: nodeFetch,
      print: () => undefined,
      firstPauseMs: 10,
      maxPauseMs: 30,
      // Records the pause and returns at once, so the test checks the backoff without living
      // through it.
      wait: async (milliseconds) => {
        pauses.push(milliseconds);
      },
    });
    push.useServerSession(serverSession(() => channel.origin, {}));

    const stopRefresh = push.onTokenRefresh((value) => refreshed.push(value));
    const stopMessages = push.onMessage((message) => messages.push(message.data));
    const first = await push.getToken();
    await until(() => refreshed[0]);
    stopRefresh();
    stopMessages();
    await channel.close();

    expect(first).toBe('web-a');
    // The first close waits 10; the three 500s wait 20, then 40 and 80 cut to the cap of 30. The
    // fifth connection hands over a token, so its close starts again at 10.
    expect(pauses).toEqual([10, 20, 30, 30, 10]);
    // The sixth connection still asks for 'web-a', because 'web-b' arrives only in its answer.
    // That change, with nobody waiting in `getToken`, is the one refresh reported.
    expect(channel.earlierTokens).toEqual([undefined, 'web-a', 'web-a', 'web-a', 'web-a', 'web-a']);
    expect(messages).toEqual([{ ptid: '5' }]);
    expect(refreshed).toEqual(['web-b']);
  });
});

describe('WebPushMessaging and what the server says', () => {
  const quickly = (pauses: number[]) => ({
    fetch: nodeFetch,
    print: () => undefined,
    firstPauseMs: 10,
    wait: async (milliseconds: number) => {
      pauses.push(milliseconds);
    },
  });

  it('stops at a 401 and tells the app once; a later use connects afresh', async () => {
    const pauses: number[] = [];
    const channel = await scriptedChannel([
      (res) => {
        // The id stands on the token event, yet it becomes the stream's last event id, so the
        // reconnection names r.0 though no message has come.
        stream(res, `id: r.0\n${token('web-a')}`);
        res.end();
      },
      (res) => res.writeHead(401).end(),
      (res) => stream(res, token('web-a')),
    ]);
    const push = new WebPushMessaging(quickly(pauses));
    const session = serverSession(() => channel.origin, {});
    push.useServerSession(session);

    const stop = push.onMessage(() => undefined);
    await until(() => (session.refusals > 0 ? true : undefined));
    const connectionsWhenRefused = channel.earlierTokens.length;
    // The first listener is still subscribed, but the refusal closed the channel; this new
    // subscription is what opens it again.
    const again = push.onMessage(() => undefined);
    const token2 = await push.getToken();
    stop();
    again();
    await channel.close();

    expect(session.refusals).toBe(1);
    expect(connectionsWhenRefused).toBe(2);
    // Only the dropped channel was followed by a pause; the 401 ended the loop without one.
    expect(pauses).toEqual([10]);
    expect(token2).toBe('web-a');
    // The fresh subscription asks to keep its token but names no event of the refused one.
    expect(channel.earlierTokens).toEqual([undefined, 'web-a', 'web-a']);
    expect(channel.lastEventIds).toEqual([undefined, 'r.0', undefined]);
  });

  it('reconnects with the last event id and tells each message once', async () => {
    const channel = await scriptedChannel([
      (res) => {
        stream(res, `id: r.0\n${token('web-a')}id: r.1\ndata: {"ptid":"1"}\n\n`);
        res.end();
      },
      // The server sends what came after the named id, and here the last one again as well.
      (res) =>
        stream(
          res,
          `id: r.2\n${token('web-a')}id: r.1\ndata: {"ptid":"1"}\n\nid: r.2\ndata: {"ptid":"2"}\n\n` +
            // No id of its own: the one before holds, and it is the same message again.
            `data: {"ptid":"2"}\n\n`,
        ),
    ]);
    const push = new WebPushMessaging(quickly([]));
    push.useServerSession(serverSession(() => channel.origin, {}));
    const messages: PushMessage[] = [];

    const stop = push.onMessage((message) => messages.push(message));
    await until(() => messages[1]);
    await until(() => (channel.lastEventIds.length === 2 ? true : undefined));
    stop();
    await channel.close();

    expect(channel.lastEventIds).toEqual([undefined, 'r.1']);
    // On the second connection r.1 is dropped as seen. The token event carrying r.2 does not mark
    // that id, since only messages are remembered, so the r.2 message is told; the last one
    // inherits r.2 and is dropped.
    expect(messages).toEqual([
      { messageId: 'r.1', data: { ptid: '1' } },
      { messageId: 'r.2', data: { ptid: '2' } },
    ]);
  });
});

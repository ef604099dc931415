import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { demoServerForTests, nodeFetch } from '@/api/testServer';

import type { PushMessage } from './types';
import { pushChannelPath, pushTokenHeader, WebPushMessaging } from './webPushMessaging';

const demoPassword = 'web-push-test-password';
const demo = demoServerForTests(demoPassword);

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

function until<T>(read: () => T | undefined): Promise<T> {
  return new Promise((resolve) => {
    const poll = () => {
      const value = read();
      if (value === undefined) setTimeout(poll, 5);
      else resolve(value);
    };
    poll();
  });
}

function channelFor(session: string, lines: string[] = []) {
  return new WebPushMessaging({
    session: {
      url: async () => `${demo.url}${pushChannelPath}`,
      headers: async () => ({ Authorization: `Token token=${session}` }),
    },
    fetch: nodeFetch,
    print: (line) => lines.push(line),
  });
}

describe('WebPushMessaging against the demo server', () => {
  it("gets its token from the channel and then the pushes for its user's registered token", async () => {
    const session = await signIn('demo@quorvane.com', demoPassword);
    const push = channelFor(session);
    const messages: PushMessage[] = [];
    const refreshed: string[] = [];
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
    await until(() => messages[0]);
    stopMessages();
    stopRefresh();

    expect(token).toMatch(/^web-/);
    expect(delivered).toEqual({ delivered: 1 });
    expect(messages).toEqual([
      { messageId: undefined, data: { ptid: '1234', message: 'Picked up' } },
    ]);
    expect(refreshed).toEqual([]);
  });

  it('closes the channel once nothing listens', async () => {
    const session = await signIn('demo@quorvane.com', demoPassword);
    const push = channelFor(session);
    const clients = async () =>
      (
        (await (await nodeFetch(`${demo.url}/control/push-clients`, {})).json()) as {
          clients: number;
        }
      ).clients;
    const before = await clients();

    const stop = push.onMessage(() => undefined);
    await push.getToken();
    const whileListening = await clients();
    stop();
    let after = await clients();
    while (after !== before) after = await clients();

    expect(whileListening).toBe(before + 1);
  });

  it('fails the token read when the session is not signed in', async () => {
    const lines: string[] = [];
    const push = channelFor('not-a-session', lines);

    await expect(push.getToken()).rejects.toThrow('the server answered 401');
    expect(lines).toEqual(['Push channel: Error: the server answered 401']);
  });
});

/** A channel server that answers each connection by the next step of a script. */
async function scriptedChannel(steps: ((res: ServerResponse) => void)[]) {
  const earlierTokens: (string | undefined)[] = [];
  const server = createServer((req, res) => {
    const header = req.headers[pushTokenHeader.toLowerCase()];
    earlierTokens.push(typeof header === 'string' ? header : undefined);
    const step = steps.shift();
    if (step === undefined) {
      res.writeHead(503).end();
      return;
    }
    step(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/channel`,
    earlierTokens,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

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
        stream(res, `${token('web-a')}data: {"pt`);
        res.write('id":"5"}\r\n\r\n');
        res.end();
      },
      (res) => stream(res, `: keep-alive\n\n${token('web-b')}`),
    ]);
    const push = new WebPushMessaging({
      session: { url: async () => channel.url, headers: async () => ({}) },
      fetch: nodeFetch,
      print: () => undefined,
      firstPauseMs: 10,
      maxPauseMs: 30,
      wait: async (milliseconds) => {
        pauses.push(milliseconds);
      },
    });

    const stopRefresh = push.onTokenRefresh((value) => refreshed.push(value));
    const stopMessages = push.onMessage((message) => messages.push(message.data));
    const first = await push.getToken();
    await until(() => refreshed[0]);
    stopRefresh();
    stopMessages();
    await channel.close();

    expect(first).toBe('web-a');
    expect(pauses).toEqual([10, 20, 30, 30, 10]);
    expect(channel.earlierTokens).toEqual([undefined, 'web-a', 'web-a', 'web-a', 'web-a', 'web-a']);
    expect(messages).toEqual([{ ptid: '5' }]);
    expect(refreshed).toEqual(['web-b']);
  });
});

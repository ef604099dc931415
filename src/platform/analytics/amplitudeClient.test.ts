import type { AnalyticsProperties } from './types';
import { AmplitudeClient, type AmplitudeFunctions } from './amplitudeClient';

type SdkCall = readonly [string, ...unknown[]];

// An object of the SDKs' call shape that records what the client calls on it; `finished` is
// what every call's promise settles with.
function recordingClient(finished: Promise<unknown> = Promise.resolve()) {
  const calls: SdkCall[] = [];
  const sdk: AmplitudeFunctions = {
    setUserId: (...args) => void calls.push(['setUserId', ...args]),
    setSessionId: (...args) => void calls.push(['setSessionId', ...args]),
    track: (...args) => {
      calls.push(['track', ...args]);
      return { promise: finished };
    },
  };
  const client = new AmplitudeClient(sdk, (...args) => {
    calls.push(['init', ...args]);
    return { promise: finished };
  });
  return { client, calls };
}

describe('AmplitudeClient', () => {
  afterEach(() => jest.restoreAllMocks());

  it('initialises through the platform start with the key and the user id', async () => {
    const { client, calls } = recordingClient();

    await client.init('key', 'ann@quorvane.com');

    expect(calls).toEqual([['init', 'key', 'ann@quorvane.com']]);
  });

  it.each([
    { call: 'init', send: (client: AmplitudeClient) => client.init('key', undefined) },
    { call: 'logEvent', send: (client: AmplitudeClient) => client.logEvent('Login_Login') },
  ])('$call settles only when the SDK has, with its failure', async ({ send }) => {
    const failure = new Error('no network');
    const { client } = recordingClient(Promise.reject(failure));

    await expect(send(client)).rejects.toBe(failure);
  });

  it('starts a new session, numbered by the clock, only when asked', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const { client, calls } = recordingClient();

    client.setUserId('ann@quorvane.com', false);
    client.setUserId('bob@quorvane.com', true);

    expect(calls).toEqual([
      ['setUserId', 'ann@quorvane.com'],
      ['setUserId', 'bob@quorvane.com'],
      ['setSessionId', 1_700_000_000_000],
    ]);
  });

  it.each<{ way: string; properties?: AnalyticsProperties; sent: SdkCall }>([
    { way: 'without properties sends no property map', sent: ['track', 'Login_Login'] },
    {
      way: 'with properties sends a copy of them',
      properties: { screen: 'Login', count: 2 },
      sent: ['track', 'Login_Login', { screen: 'Login', count: 2 }],
    },
  ])('an event $way', async ({ properties, sent }) => {
    const { client, calls } = recordingClient();

    await client.logEvent('Login_Login', properties);

    expect(calls).toStrictEqual([sent]);
    if (properties !== undefined) expect(calls[0][2]).not.toBe(properties);
  });
});

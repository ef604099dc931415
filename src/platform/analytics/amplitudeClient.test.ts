/*
 * Checks what AmplitudeClient passes to its SDK, in which order, when its promises settle, and
 * what becomes of calls made while the SDK loads or fails to load. Most cases take a client from
 * recordingClient, whose SDK writes each call into a shared list that the case then compares.
 * Since setUserId and forgetUser return nothing to wait for, cases await a later logEvent: calls
 * run in order, so the earlier ones are done by then.
 */
import type { AnalyticsProperties } from './types';
import { AmplitudeClient, type AmplitudeSdk } from './amplitudeClient';

type SdkCall = readonly [string, ...unknown[]];

// An object of the SDKs' call shape that records what the client calls on it; `finished` is
// what every call's promise settles with, `loaded` when the client gets it.
function recordingClient(
  finished: Promise<unknown> = Promise.resolve(),
  loaded: Promise<void> = Promise.resolve(),
) {
  const calls: SdkCall[] = [];
  const sdk: AmplitudeSdk = {
    init: (...args) => {
      calls.push(['init', ...args]);
      return { promise: finished };
    },
    setUserId: (...args) => void calls.push(['setUserId', ...args]),
    setSessionId: (...args) => void calls.push(['setSessionId', ...args]),
    reset: () => void calls.push(['reset']),
    // Rest arguments record exactly what was passed, so an event without properties leaves two
    // entries, not a third that is undefined.
    track: (...args) => {
      calls.push(['track', ...args]);
      return { promise: finished };
    },
  };
  // Even with `loaded` already resolved the SDK arrives asynchronously, so nothing is recorded
  // until the test awaits.
  const client = new AmplitudeClient(async () => {
    await loaded;
    return sdk;
  });
  return { client, calls, sdk };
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
    // The load succeeds here and only the SDK call's own promise rejects, so the error can reach
    // the caller only if the client awaits that promise.
    const { client } = recordingClient(Promise.reject(failure));

    await expect(send(client)).rejects.toBe(failure);
  });

  it('starts a new session, numbered by the clock at the call, only when asked', async () => {
    const { client, calls } = recordingClient();

    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    client.setUserId('ann@quorvane.com', false);
    client.setUserId('bob@quorvane.com', true);
    // The clock moves on before the held callbacks run. A session number read inside the callback
    // would be 1_700_000_999_000, not the 1_700_000_000_000 expected below.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_999_000);
    await client.logEvent('Login_Login');

    expect(calls).toEqual([
      ['setUserId', 'ann@quorvane.com'],
      ['setUserId', 'bob@quorvane.com'],
      ['setSessionId', 1_700_000_000_000],
      ['track', 'Login_Login'],
    ]);
  });

  it('forgets the user through the SDK reset, in a new session numbered at the call', async () => {
    const { client, calls } = recordingClient();

    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    client.setUserId('ann@quorvane.com', false);
    client.forgetUser();
    await client.logEvent('Logout');

    expect(calls).toEqual([
      ['setUserId', 'ann@quorvane.com'],
      ['reset'],
      ['setSessionId', 1_700_000_000_000],
      ['track', 'Logout'],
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
    // Index 2 holds the properties, after the method name and the event type. Being a different
    // object, it keeps its entries if the caller changes its own map while the event waits.
    if (properties !== undefined) expect(calls[0][2]).not.toBe(properties);
  });
});

describe('AmplitudeClient before its SDK has loaded', () => {
  it('holds every call and hands them over in their order', async () => {
    // The Promise constructor runs its callback at once, so `arrive` is already the real resolver
    // when recordingClient returns.
    let arrive = () => undefined as void;
    const { client, calls } = recordingClient(
      Promise.resolve(),
      new Promise<void>((resolve) => (arrive = resolve)),
    );

    const sent = [client.logEvent('AppOpen'), client.init('key', undefined)];
    client.setUserId('ann@quorvane.com', false);
    sent.push(client.logEvent('LoginScreen', { tab: 0 }));
    // A timer fires only after the pending promise callbacks have run, so an empty list afterwards
    // means the calls are held, not merely late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([]);

    arrive();
    await Promise.all(sent);

    expect(calls).toEqual([
      ['track', 'AppOpen'],
      ['init', 'key', undefined],
      ['setUserId', 'ann@quorvane.com'],
      ['track', 'LoginScreen', { tab: 0 }],
    ]);
  });

  it('fails the calls waiting on a failed load and loads again for the next', async () => {
    const { sdk, calls } = recordingClient();
    const failure = new Error('chunk not fetched');
    const loadSdk = jest
      .fn<Promise<AmplitudeSdk>, []>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue(sdk);
    const client = new AmplitudeClient(loadSdk);

    await expect(client.logEvent('AppOpen')).rejects.toBe(failure);
    // The failed load has been forgotten by now, so this call starts a second one instead of
    // meeting the same rejection.
    await client.logEvent('LoginScreen');

    expect(loadSdk).toHaveBeenCalledTimes(2);
    // AppOpen is missing because a call that failed with its load is not sent again later.
    expect(calls).toEqual([['track', 'LoginScreen']]);
  });
});

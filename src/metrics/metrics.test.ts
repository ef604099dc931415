/*
 * Tests `Metrics` against a recording analytics client and mocked sources for the base URL and the
 * e-mail. Each test builds its own fixture, usually calls `initialize()`, acts, and then compares
 * the calls the client recorded or the captured console lines. Because `initialize()` leaves the
 * environment set-up running in the background, a test that inspects the `init` call has to wait
 * with `flush()` first.
 */
import { RecordingAnalyticsClient } from '@/platform/analytics/testing';
import { settingsFromEnvironment } from '@/settings';

import { LoginMetrics } from './loginMetrics';
import { Metrics } from './metrics';
import { OrderIndexMetrics } from './orderIndexMetrics';
import { ScreenMetrics } from './screenMetrics';

const settings = settingsFromEnvironment({
  QUORVANE_PRODUCTION_BASE_URL: 'https://api.example.com',
  QUORVANE_STAGING_BASE_URL: 'https://staging.example.com',
  QUORVANE_DEMO_BASE_URL: 'https://demo.example.com',
  QUORVANE_DEVELOPMENT_BASE_URL: 'https://dev.example.com',
});
/**
 * Expected keys are read from the same settings object that `Metrics` receives, so the tests check
 * which key is chosen, not its text.
 */
const keys = settings.analyticsApiKeys;

/**
 * Omitting `baseUrl` stands for nothing stored, and omitting `email` for nobody signed in. The
 * factory returns the same recorder every time, so calls made through `metrics` can be read from
 * `analytics`.
 */
function fixture({ baseUrl, email }: { baseUrl?: string; email?: string } = {}) {
  const analytics = new RecordingAnalyticsClient();
  const store = { load: jest.fn(async () => baseUrl) };
  const users = { getEmail: jest.fn(async () => email) };
  const metrics = new Metrics(store, users, () => analytics, settings);
  return { analytics, store, users, metrics };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so the whole chain of load,
 * e-mail and `init` on already resolved mocks finishes before this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let consoleLines: string[];
// Fresh for each test, since some tests compare the complete list of lines.
beforeEach(() => {
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => consoleLines.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('Metrics.logMetric', () => {
  it('sends an event without properties with no property map at all', async () => {
    const { analytics, metrics } = fixture();
    await metrics.initialize();

    metrics.logMetric(LoginMetrics.login);

    // The entry holds the name alone, because `logMetric` calls `logEvent` with a single argument
    // when no properties are given.
    expect(analytics.events).toStrictEqual([['Login_Continue']]);
    expect(consoleLines).toContain('Logging Metric: Login_Continue');
  });

  it('sends the given properties unchanged', async () => {
    const { analytics, metrics } = fixture();
    await metrics.initialize();

    metrics.logMetric(OrderIndexMetrics.orderClicked, {
      tab: 'delivered',
      order_id: 42,
      order_status: null,
    });
    metrics.logMetric(OrderIndexMetrics.toggle, { toggle_from: 'active', toggle_to: 'delivered' });

    expect(analytics.events).toStrictEqual([
      ['OrderIndexScreen_OrderClick', { tab: 'delivered', order_id: 42, order_status: null }],
      ['OrderIndexScreen_Toggle', { toggle_from: 'active', toggle_to: 'delivered' }],
    ]);
  });

  it('neither throws nor waits when the client fails to send', async () => {
    const { analytics, metrics } = fixture();
    await metrics.initialize();
    analytics.failWith = new Error('offline');

    // A failed send is a rejected promise, not a synchronous throw; `unobserved` catches it, and
    // the flush below gives that handler time to run.
    expect(() => metrics.logMetric(ScreenMetrics.loginScreen)).not.toThrow();
    await flush();

    expect(analytics.events).toStrictEqual([['LoginScreen']]);
  });
});

describe('Metrics environment', () => {
  it.each([
    ['no stored URL', undefined, keys.production, settings.baseUrls.production],
    ['production', settings.baseUrls.production, keys.production, settings.baseUrls.production],
    ['staging', settings.baseUrls.staging, keys.staging, settings.baseUrls.staging],
    ['demo', settings.baseUrls.demo, keys.demo, settings.baseUrls.demo],
    ['development', settings.baseUrls.development, keys.development, settings.baseUrls.development],
    [
      'a custom URL',
      'https://my-laptop.local:3000',
      keys.development,
      'https://my-laptop.local:3000',
    ],
    [
      'production with a trailing slash',
      'https://api.example.com/',
      keys.development,
      'https://api.example.com/',
    ],
  ])('%s selects its key and names the URL it used', async (_, baseUrl, key, named) => {
    const { metrics } = fixture({ baseUrl });

    expect(await metrics._getApiKeyPerEnvironment()).toBe(key);
    // Comparing the whole array also proves that a lookup prints one line and no more.
    expect(consoleLines).toEqual([`Getting API key for environment ${named}`]);
  });

  it('initialize obtains the client and sets it up with the key and the stored e-mail', async () => {
    const { analytics, metrics } = fixture({
      baseUrl: settings.baseUrls.staging,
      email: 'ada@example.com',
    });

    await metrics.initialize();
    await flush();

    expect(analytics.calls).toStrictEqual([
      { kind: 'init', args: [keys.staging, 'ada@example.com'] },
    ]);
  });

  it('sets up with no user id when nobody is signed in', async () => {
    const { analytics, metrics } = fixture();
    await metrics.initialize();
    await flush();

    expect(analytics.calls).toStrictEqual([{ kind: 'init', args: [keys.production, undefined] }]);
  });

  it('initialize completes before the set-up does, and a failed set-up stays inside', async () => {
    const { analytics, store, metrics } = fixture();
    let releaseLoad: (url: string | undefined) => void = () => undefined;
    // Holds the load open until the test releases it. `initialize()` runs synchronously as far as
    // this call, so `releaseLoad` is already the real resolver when it returns.
    store.load.mockImplementation(() => new Promise((resolve) => (releaseLoad = resolve)));

    await metrics.initialize();
    metrics.logMetric(ScreenMetrics.loginScreen);
    // The event reaches the client although no key has been chosen yet.
    expect(analytics.calls.map((call) => call.kind)).toEqual(['logEvent']);

    // Set only after the event was recorded, so the failure hits `init` alone.
    analytics.failWith = new Error('bad key');
    releaseLoad(settings.baseUrls.demo);
    await flush();

    expect(analytics.calls.map((call) => call.kind)).toEqual(['logEvent', 'init']);
    expect(consoleLines).toContain('Metrics: setupEnvironment failed: Error: bad key');
  });

  it('a second set-up uses the key in force at that moment', async () => {
    const { analytics, store, metrics } = fixture();
    await metrics.initialize();
    await flush();

    store.load.mockResolvedValue(settings.baseUrls.demo);
    // Awaited directly, so no flush is needed. The store is read again on each set-up, which is
    // why the changed URL takes effect.
    await metrics.setupEnvironment();

    expect(analytics.calls.map((call) => call.args[0])).toEqual([keys.production, keys.demo]);
  });
});

describe('Metrics.updateUserId', () => {
  it.each([
    {
      moment: 'sets the e-mail of the user signing in in a new session',
      userId: 'ada@example.com',
      call: { kind: 'setUserId', args: ['ada@example.com', true] },
    },
    {
      moment: 'forgets the user at sign-out (the empty text)',
      userId: '',
      call: { kind: 'forgetUser', args: [] },
    },
  ])('$moment, whoever is stored', async ({ userId, call }) => {
    // The stored address differs from both `userId` values, so the test would fail if
    // `updateUserId` used the stored user instead of its argument.
    const { analytics, metrics } = fixture({ email: 'stored@example.com' });
    await metrics.initialize();
    // Lets `init` be recorded first; otherwise it could arrive later and be the last call in place
    // of the one under test.
    await flush();

    await metrics.updateUserId(userId);

    expect(analytics.calls.at(-1)).toStrictEqual(call);
  });
});

describe('Metrics.instance', () => {
  it('is one instance for the whole process', () => {
    // Compares by identity, so a getter that built a new object on each read would fail.
    expect(Metrics.instance).toBe(Metrics.instance);
  });
});

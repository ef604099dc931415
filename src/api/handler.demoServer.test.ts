/*
 * Drives the app's sign-in, order, device-token, version-check and sign-out flows over HTTP
 * against a demo server, checking both what calls return and what they leave in the cache, user
 * store and analytics. Tests build their own app on the demo server's address, while a separate
 * control channel resets the server, sets its data and reads back what it recorded. The server's
 * state is shared between tests, so the reset before each one is what keeps them independent.
 * Tests that wait for a bloc state start waiting before they trigger it.
 */
import { randomBytes } from 'node:crypto';

import { LoggedIn, LoggedOut } from '@/bloc/authenticationEvent';
import {
  AuthenticationAuthenticated,
  AuthenticationUnauthenticated,
} from '@/bloc/authenticationState';
import { config } from '@/config';
import { LoginBloc } from '@/login/bloc/loginBloc';
import { LoginButtonPressed } from '@/login/bloc/loginEvent';
import { LoginInitial } from '@/login/bloc/loginState';
import { InMemoryDeviceInfo } from '@/platform/deviceInfo/testing';

import { ApiException, UnauthorizedException } from './exceptions';
import { stateWhere, testApp } from '../testing/testApp';
import { demoServerForTests, nodeFetch } from '../testing/testServer';

const email = 'demo@quorvane.com';
/**
 * Drawn anew on each run and handed to the demo server below, so both sides agree on it without a
 * fixed password in the source.
 */
const password = `pw-${randomBytes(8).toString('hex')}`;

const demo = demoServerForTests(password);

// A failed reset throws in `control` and fails the test, so none runs on data left by an earlier
// one, such as the versions the update checks put in place.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await control('POST', '/control/reset');
});

afterEach(() => jest.restoreAllMocks());

/**
 * Talks to the server directly, past the app's own client. The answer must be JSON even when the
 * caller ignores it, because an empty body would make the final `json()` reject.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await nodeFetch(`${demo.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** A fresh app, signed in as the demo user the way the login screen does it. */
async function signedInApp(device?: InMemoryDeviceInfo) {
  const app = await testApp(demo.url, device);
  const user = await app.userRepository.authenticate(email, password);
  // The wait is set up before `LoggedIn` is added, so a quick state change cannot slip by;
  // returning earlier would hand over an app still signing in.
  const authenticated = stateWhere(
    app.authenticationBloc,
    (s) => s instanceof AuthenticationAuthenticated,
  );
  app.authenticationBloc.add(new LoggedIn(user));
  await authenticated;
  return app;
}

/**
 * The default sort compares ids as text, so 2 and 10 come out as [10, 2]. That is enough here,
 * since both sides of a comparison pass through it; duplicates stay in and would show.
 */
const ids = (orders: readonly { id: number | null }[]) => orders.map((order) => order.id).sort();

describe('Handler against the demo server', () => {
  it('signs in with the right password, keeping the e-mail as typed, and is refused with a wrong one', async () => {
    const app = await testApp(demo.url);

    // The rejection becomes a plain value; had the sign-in succeeded, `refused` would hold a user
    // and the instance check would fail.
    const refused = await app.userRepository
      .authenticate(email, `${password}x`)
      .catch((error: unknown) => error);
    const user = await app.userRepository.authenticate(' Demo@Quorvane.com', password);

    expect(refused).toBeInstanceOf(ApiException);
    // Status 200 means the refusal is told by the answer's content, not by its HTTP status.
    expect(refused).toMatchObject({ message: 'Invalid email or password.', statusCode: 200 });
    expect(user.id).toBe(0);
    expect(user.email).toBe(' Demo@Quorvane.com');
    expect(user.token).toMatch(/^\S{16,}$/);
  });

  it('fetches both order lists and leaves exactly the last one in the cache', async () => {
    const app = await signedInApp();

    const active = await app.handler.fetchActiveOrders();
    // Has to be read before the delivered orders are fetched, because that fetch replaces the
    // cache's content.
    const cachedActive = ids(app.cache.ordersContainer().values());
    const delivered = await app.handler.fetchDeliveredOrders();
    const cachedDelivered = ids(app.cache.ordersContainer().values());

    expect(active.length).toBeGreaterThan(0);
    expect(delivered.length).toBeGreaterThan(0);
    // With no id in both lists, the cache checks below also prove that the active orders are gone
    // after the second fetch.
    expect(ids(active).filter((id) => ids(delivered).includes(id))).toEqual([]);
    expect(cachedActive).toEqual(ids(active));
    expect(cachedDelivered).toEqual(ids(delivered));
  });

  it('fetches one order and adds it to the cache without removing any', async () => {
    const app = await signedInApp();
    const [first] = await app.handler.fetchActiveOrders();
    // Fetched second so that the cache holds delivered orders only; the active order requested
    // next is then a real addition, and n cached orders become n + 1.
    const delivered = await app.handler.fetchDeliveredOrders();

    const order = await app.handler.fetchOrder(first.id ?? -1);

    expect(order.id).toBe(first.id);
    expect(order.status).toBe(first.status);
    expect(ids(app.cache.ordersContainer().values())).toEqual(ids([...delivered, order]));
  });

  it('registers the device token with the signed-in user and records the metric', async () => {
    const app = await signedInApp();

    await app.handler.sendDeviceToken('device-token-123');

    const { device_tokens: tokens } = (await control('GET', '/control/device-tokens')) as {
      device_tokens: {
        email: string;
        device_type: string;
        device_token: string;
        environment: string;
      }[];
    };
    // The array must match in length too, so a second registration would fail, while extra fields
    // within the entry are allowed.
    expect(tokens).toEqual([
      expect.objectContaining({
        email,
        device_type: config.deviceTypeIdentifier,
        device_token: 'device-token-123',
        environment: 'production',
      }),
    ]);
    expect(app.analytics.events).toContainEqual(['PushNotification_DeviceTokenUpdated']);
  });

  // The app is at 1.0.0 in every row. An android minimum of 1.0.1 demands an update, whereas 9.0.0
  // for another platform does not count; the pre-release 2.0.0-rc.1 still ranks above 1.0.0.
  it.each([
    ['android', 'a newer android minimum', true, [{ app: 'client_app_android', version: '1.0.1' }]],
    ['android', 'only an iOS entry', false, [{ app: 'client_app_ios', version: '9.0.0' }]],
    ['web', 'a newer web minimum', true, [{ app: 'client_app_web', version: '2.0.0-rc.1' }]],
    ['web', 'no web entry', false, [{ app: 'client_app_android', version: '9.0.0' }]],
  ] as const)(
    'update check on %s, %s: update required %s',
    async (platform, _, required, versions) => {
      await control('PUT', '/control/versions', { versions });
      const app = await testApp(demo.url, new InMemoryDeviceInfo(platform, true, '1.0.0'));

      await expect(app.handler.getSupportedAppVersion()).resolves.toBe(required);
    },
  );

  it('the seeded versions do not block version 1.0.0', async () => {
    const app = await testApp(demo.url, new InMemoryDeviceInfo('ios', true, '1.0.0'));

    await expect(app.handler.getSupportedAppVersion()).resolves.toBe(false);
  });

  it('after the server sign-out, the next request gets a 401 that removes the stored user', async () => {
    const app = await signedInApp();
    // Ends the session at the server only; the local user is expected to go when the next request
    // is answered with 401.
    await app.handler.logout();
    const signedOut = stateWhere(
      app.authenticationBloc,
      (s) => s instanceof AuthenticationUnauthenticated,
    );

    const failure = await app.handler.fetchActiveOrders().catch((error: unknown) => error);
    // The stored user is checked only after this state, so the checks do not race the sign-out.
    await signedOut;

    expect(failure).toBeInstanceOf(UnauthorizedException);
    await expect(app.userDao.checkUser(0)).resolves.toBe(false);
    await expect(app.userDao.getToken(0)).resolves.toBeUndefined();
  });

  it('attributes events to the user signing in, then forgets the user and their orders at sign-out', async () => {
    const app = await testApp(demo.url);
    const login = new LoginBloc(app.userRepository, app.authenticationBloc, app.metrics);
    const signedIn = stateWhere(
      app.authenticationBloc,
      (s) => s instanceof AuthenticationAuthenticated,
    );
    const loginDone = stateWhere(login, (s) => s instanceof LoginInitial);
    login.add(new LoginButtonPressed(email, password));
    // Both blocs must settle before the fetch, which needs the signed-in user.
    await Promise.all([loginDone, signedIn]);
    await app.handler.fetchActiveOrders();
    // Kept as a number because sign-out empties the container; without a count above zero here,
    // the final zero would prove nothing.
    const cachedWhileSignedIn = app.cache.ordersContainer().size;
    const signedOut = stateWhere(
      app.authenticationBloc,
      (s) => s instanceof AuthenticationUnauthenticated,
    );

    app.authenticationBloc.add(new LoggedOut(false));
    await signedOut;

    // Other analytics calls are filtered out; what remains must be one `setUserId` followed by one
    // `forgetUser`, so a repeat or a swapped order fails.
    expect(
      app.analytics.calls.filter((call) => ['setUserId', 'forgetUser'].includes(call.kind)),
    ).toEqual([
      { kind: 'setUserId', args: [email, true] },
      { kind: 'forgetUser', args: [] },
    ]);
    expect(cachedWhileSignedIn).toBeGreaterThan(0);
    expect(app.cache.ordersContainer().size).toBe(0);
  });
});

/*
 * Runs the handler with its actual client against a local HTTP server and checks three things: the
 * request that was sent, the result or failure the caller gets, and what the order cache holds
 * afterwards. A test sets the shared `answer`, builds a fresh handler through `setup`, calls one
 * operation and then inspects `server.received`, the container, the metrics or the captured
 * console lines. Server, answer and console capture are renewed before each test, so requests and
 * lines are counted from zero. Several tests call the handler twice, the first time only to fill
 * the cache, and change `answer` in between.
 */
import { LoggedOut } from '@/bloc/authenticationEvent';
import type { Metric } from '@/metrics/metric';
import { Order } from '@/models/order';
import { UserLogin } from '@/models/userLogin';
import { InMemoryDeviceInfo } from '@/platform/deviceInfo/testing';
import type { PlatformName } from '@/platform/deviceInfo';

import { BaseInterceptor } from './baseInterceptor';
import { Client } from './client';
import { ApiException, TimeoutException, UnauthorizedException } from './exceptions';
import { Handler, type OrderContainer } from './handler';
import {
  headerValue,
  nodeFetch,
  type ReceivedRequest,
  type Reply,
  startTestServer,
  type TestServer,
} from '../testing/testServer';

/** The cache container as a plain map, recording the order of its writes. */
class MapContainer implements OrderContainer {
  /**
   * A map keeps an id at the place of its first insertion: after puts of 1, 2, 3 and again 2 the
   * keys still read 1, 2, 3. Expectations on key order and on the console lines depend on this.
   */
  readonly entries = new Map<number, Order>();
  /**
   * Holds the writes themselves, since the final entries cannot show a put that was later undone
   * or a delete of an absent id.
   */
  readonly writes: string[] = [];
  put(id: number, order: Order): void {
    this.writes.push(`put ${id}`);
    this.entries.set(id, order);
  }
  values(): Iterable<Order> {
    return this.entries.values();
  }
  delete(id: number): void {
    this.writes.push(`delete ${id}`);
    this.entries.delete(id);
  }
}

/**
 * Two calls with the same arguments give equal JSON but separate objects. The addresses matter: an
 * order such as `{ id: 3 }` is refused for its missing `pickup_address`, which the failure tests
 * use.
 */
function orderJson(id: number, status = 'in_transit'): Record<string, unknown> {
  return {
    id,
    status,
    pickup_address: { city: 'Zürich' },
    delivery_address: { city: 'Boston' },
    created_at: '2026-05-01T10:00:00Z',
    quoted_delivery_time: '2026-05-02T10:00:00Z',
  };
}

const json = (body: unknown, status = 200): Reply => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(body),
});

let server: TestServer;
/**
 * Read anew for each request, so a test can assign it again between two calls and the running
 * server follows.
 */
let answer: (request: ReceivedRequest) => Reply;
let consoleLines: string[];

beforeEach(async () => {
  // The default empty object suffices for operations that do not read the body, such as the
  // sign-out.
  answer = () => json({});
  // The arrow function is needed: passing `answer` itself would fix the server to the default and
  // ignore what a test assigns later.
  server = await startTestServer((request) => answer(request));
  consoleLines = [];
  // Captures the console instead of printing, so tests can check both what is logged and what must
  // stay out of it.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => consoleLines.push(String(line)));
});

afterEach(async () => {
  // Also undoes the spy on `Order.prototype.equals`, which would otherwise go on counting in later
  // tests, as the prototype is shared.
  jest.restoreAllMocks();
  await server.close();
});

/**
 * Builds a handler whose collaborators are in memory, except for the HTTP exchange. What the
 * collaborators record is returned beside it, so each test looks only at its own handler's
 * effects.
 */
function setup(
  options: {
    /**
     * Leaving this out and passing undefined differ: left out, requests go to the test server;
     * passed as undefined, it stands for no stored address and the handler falls back to
     * production.
     */
    baseUrl?: string;
    token?: string;
    platform?: PlatformName;
    installed?: string;
    /**
     * Sets both the answer limit and the sign-out limit, so one value shortens whichever applies
     * to the operation under test.
     */
    timeout?: number;
  } = {},
) {
  const signOuts: LoggedOut[] = [];
  const metrics: string[] = [];
  const container = new MapContainer();
  const device = new InMemoryDeviceInfo(
    options.platform ?? 'android',
    true,
    options.installed ?? '1.0.0',
  );
  // The spy still calls through to the device, so the installed version is read as usual while the
  // reads are counted.
  const versionReads = jest.spyOn(device, 'versionName');
  // An object rather than a plain value, because `getToken` looks the token up at each call: a
  // test can change it while a request is under way.
  const session = { token: options.token };
  const handler = new Handler({
    client: new Client(
      [new BaseInterceptor(() => ({ add: (event) => signOuts.push(event) }))],
      nodeFetch,
    ),
    networkingStore: { load: async () => ('baseUrl' in options ? options.baseUrl : server.origin) },
    userDao: { getToken: async () => session.token },
    // Hands out the same container at each call, so what one fetch stores is there for the next to
    // compare and remove.
    orders: () => container,
    metrics: { logMetric: (metric: Metric) => metrics.push(metric.getDescription()) },
    deviceInfo: device,
    settings: {
      baseUrls: { development: 'd', staging: 's', demo: 'x', production: 'https://prod.example' },
      deviceTypeIdentifier: 'client_app',
    },
    answerTimeoutMilliseconds: options.timeout ?? 60_000,
    signOutTimeoutMilliseconds: options.timeout ?? 10_000,
  });
  return { handler, signOuts, metrics, container, versionReads, session };
}

describe('_urlWithPath and _authHeaders', () => {
  it.each([
    [
      'https://a.example',
      '/api/clients/users/sign_in',
      'https://a.example/api/clients/users/sign_in',
    ],
    ['https://a.example/staging', '/api/x', 'https://a.example/staging/api/x'],
    ['https://a.example/', '/api/x', 'https://a.example//api/x'],
    ['https://a.example/', 'api/x', 'https://a.example/api/x'],
    ['https://a.example', 'api/x', 'https://a.example/api/x'],
    [undefined, '/api/x', 'https://prod.example/api/x'],
  ])('joins base %p and path %p', async (baseUrl, path, url) => {
    await expect(setup({ baseUrl }).handler._urlWithPath(path)).resolves.toBe(url);
  });

  // Without a token the header is still sent, with the text `null` in the token's place.
  it.each([
    ['abc123', 'Token token=abc123'],
    [undefined, 'Token token=null'],
  ])('sends the token %p as %p', async (token, header) => {
    await expect(setup({ token }).handler._authHeaders()).resolves.toEqual({
      Authorization: header,
    });
  });
});

describe('login', () => {
  it('posts e-mail and password as JSON without token header and returns the token', async () => {
    answer = () => json({ success: true, api_token: 'tok-9', message: 'Welcome' });

    // The handler starts with a stored token on purpose: only then does the missing Authorization
    // header show that sign-in leaves it out.
    const token = await setup({ token: 'old' }).handler.login(
      new UserLogin('Ann@Example.com', 'pä55'),
    );

    const [request] = server.received;
    expect(token).toBe('tok-9');
    expect(request.method).toBe('POST');
    expect(request.target).toBe('/api/clients/users/sign_in');
    expect(headerValue(request, 'Authorization')).toBeUndefined();
    expect(JSON.parse(request.body.toString('utf8'))).toEqual({
      email: 'Ann@Example.com',
      password: 'pä55',
    });
  });

  // Three sources of failure meet here. A status the validator accepts leads to the body, whose
  // message is used, or a fixed text if it has none. A rejected status such as 422 fails before
  // the body is read, so `locked` never shows. A 429 is let through for its message, but falls
  // back to the validator's text when the body is a page or claims success.
  it.each([
    [
      'success false with a message',
      json({ success: false, message: 'Invalid email or password' }),
      new ApiException('Invalid email or password', 200),
    ],
    [
      'success false without message',
      json({ success: false }),
      new ApiException('Request was not successful', 200),
    ],
    [
      'no success member',
      json({ api_token: 'tok' }, 201),
      new ApiException('Request was not successful', 201),
    ],
    [
      'a rejected status',
      json({ success: false, message: 'locked' }, 422),
      new ApiException('status code failed validation', 422),
    ],
    [
      'too many attempts, with the wait in the message',
      json({ success: false, message: 'Please try again in 15 minutes.' }, 429),
      new ApiException('Please try again in 15 minutes.', 429),
    ],
    [
      'too many attempts, with a page instead of a sign-in answer',
      { status: 429, body: '<html>slow down</html>' },
      new ApiException('status code failed validation', 429),
    ],
    [
      'too many attempts, even with a token in the answer',
      json({ success: true, api_token: 'tok', message: '' }, 429),
      new ApiException('status code failed validation', 429),
    ],
  ])('fails on %s', async (_, reply, expected) => {
    answer = () => reply;

    // Turns the rejection into a value to inspect. Should the login resolve instead, `failure`
    // would be a token or undefined and the instance check would fail.
    const failure = await setup()
      .handler.login(new UserLogin('a@b.co', 'pw'))
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: expected.message, statusCode: expected.statusCode });
  });

  // Success without `api_token` is not an error here, so callers of `login` must handle undefined.
  it('resolves with no token when the answer holds none', async () => {
    answer = () => json({ success: true });

    await expect(setup().handler.login(new UserLogin('a@b.co', 'pw'))).resolves.toBeUndefined();
  });

  // Only the fact of failing is checked, as the kinds of error differ: the `<html>` body, for one,
  // fails in `JSON.parse` with a SyntaxError.
  it.each([
    ['a success that is not a truth value', json({ success: 'true', api_token: 'tok' })],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a JSON array', json([])],
  ])('fails on %s', async (_, reply) => {
    answer = () => reply;

    await expect(setup().handler.login(new UserLogin('a@b.co', 'pw'))).rejects.toThrow();
  });

  // Sign-in passes the interceptor, so its 401 also reports a sign-out. The handler's own sign-out
  // request switches interception off and therefore reports none.
  it('signs out locally when the sign-in itself gets a 401', async () => {
    answer = () => json({ error: 'no' }, 401);
    const { handler, signOuts } = setup();

    await expect(handler.login(new UserLogin('a@b.co', 'pw'))).rejects.toBeInstanceOf(
      UnauthorizedException,
    );
    expect(signOuts).toEqual([new LoggedOut(true)]);
  });
});

describe('logout and sendDeviceToken', () => {
  it('posts the sign-out without body, with the token header', async () => {
    await setup({ token: 'tok-1' }).handler.logout();

    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.target).toBe('/api/clients/users/sign_out');
    expect(headerValue(request, 'Authorization')).toBe('Token token=tok-1');
    // A POST without a body still carries a content type; this pins the one sent with the empty
    // body.
    expect(headerValue(request, 'Content-Type')).toBe('text/plain; charset=utf-8');
    expect(request.body.length).toBe(0);
  });

  it('records the metric, then posts the device token for production', async () => {
    const { handler, metrics } = setup({ token: 'tok-1' });

    await handler.sendDeviceToken('push-token-xyz');

    const [request] = server.received;
    expect(metrics).toEqual(['PushNotification_DeviceTokenUpdated']);
    expect(request.target).toBe('/api/clients/users/device_token');
    expect(headerValue(request, 'Authorization')).toBe('Token token=tok-1');
    expect(JSON.parse(request.body.toString('utf8'))).toEqual({
      device_type: 'client_app',
      device_token: 'push-token-xyz',
      environment: 'production',
    });
    // The client logs about its requests, and the device token must not be among what it prints.
    expect(consoleLines.join('\n')).not.toContain('push-token-xyz');
  });

  // The metric is logged before the address is even looked up, so it counts attempts and not
  // successful updates.
  it('records the device-token metric even when the request fails', async () => {
    answer = () => ({ status: 500 });
    const { handler, metrics } = setup();

    await expect(handler.sendDeviceToken('t')).rejects.toBeInstanceOf(ApiException);
    expect(metrics).toEqual(['PushNotification_DeviceTokenUpdated']);
  });
});

describe('getSupportedAppVersion', () => {
  // The ios minimum defaults to 9.9.9, above each installed version used here. An android case
  // expecting false would turn true if the handler picked the wrong entry.
  const entries = (android: string, ios = '9.9.9') => [
    { app: 'client_app_android', version: android },
    { app: 'client_app_ios', version: ios },
  ];

  // An update is required only if the minimum is strictly greater than the installed version.
  // 1.4.0-beta sorts before 1.4.0 and so needs one, while a minimum of 2 equals 2.0.0 and does
  // not. With entries 3.0.0 and then 1.0.0 for the same app, installed 2.0.0 is already too old
  // for the first, and the second cannot take that back.
  it.each([
    ['android', 'an older installed version', entries('1.4.0'), '1.3.9', true],
    ['android', 'the minimum itself', entries('1.4.0'), '1.4.0', false],
    ['android', 'a pre-release of the minimum', entries('1.4.0'), '1.4.0-beta', true],
    ['android', 'a minimum written as 2', entries('2'), '2.0.0', false],
    ['ios', 'an older installed version', entries('9.9.9', '1.4.0'), '1.3.9', true],
    ['ios', 'the minimum itself', entries('0.0.1', '1.0.0'), '1.0.0', false],
    ['web', 'a list without web entry', entries('9.9.9'), '1.0.0', false],
    [
      'web',
      'an older web version',
      [...entries('0.0.1'), { app: 'client_app_web', version: '1.1.0' }],
      '1.0.0',
      true,
    ],
    [
      'android',
      'a later entry that would allow it',
      [
        { app: 'client_app_android', version: '3.0.0' },
        { app: 'client_app_android', version: '1.0.0' },
      ],
      '2.0.0',
      true,
    ],
    ['android', 'an empty list', [], '1.0.0', false],
  ] as const)('on %s, %s (installed %s): %p', async (platform, _, list, installed, result) => {
    answer = () => json(list);

    await expect(setup({ platform, installed }).handler.getSupportedAppVersion()).resolves.toBe(
      result,
    );
  });

  it('sends a bare GET with no headers but the empty-body marker, and reads any status', async () => {
    // The handler passes no status validator for this call, so a 503 with a readable list still
    // gives a result.
    answer = () => json(entries('1.0.0'), 503);

    await expect(setup({ token: 'tok' }).handler.getSupportedAppVersion()).resolves.toBe(false);

    const [request] = server.received;
    expect(request.target).toBe('/api/clients/mobile_app_versions');
    expect(headerValue(request, 'Authorization')).toBeUndefined();
    // The answer's body stays out of the console.
    expect(consoleLines.join('\n')).not.toContain('"version"');
  });

  // Each entry is parsed before its app is compared with the platform, so an unreadable version
  // for ios fails the check on android too.
  it.each([
    [
      'a bad version of another app',
      [
        { app: 'client_app_ios', version: 'one' },
        { app: 'client_app_android', version: '9.0.0' },
      ],
    ],
    ['an entry without version', [{ app: 'client_app_android' }]],
    ['an object instead of a list', { app: 'client_app_android', version: '1.0.0' }],
  ])('fails on %s', async (_, list) => {
    answer = () => json(list);

    await expect(setup().handler.getSupportedAppVersion()).rejects.toThrow();
  });

  // The promise is kept on the handler instance. Each answer lists two entries and the version is
  // asked for once per entry, so without it two checks would make four reads.
  it('reads the installed version once per process', async () => {
    answer = () => json(entries('1.0.0'));
    const { handler, versionReads } = setup();

    await handler.getSupportedAppVersion();
    await handler.getSupportedAppVersion();

    expect(versionReads).toHaveBeenCalledTimes(1);
  });
});

describe('order lists and the cache', () => {
  it.each([
    ['fetchActiveOrders', 'active'],
    ['fetchDeliveredOrders', 'history'],
  ] as const)('%s asks for type=%s with the token header', async (operation, type) => {
    answer = () => json({ orders: [] });

    await setup({ token: 'tok' }).handler[operation]();

    const [request] = server.received;
    expect(request.target).toBe(`/api/clients/orders.json?type=${type}`);
    expect(headerValue(request, 'Authorization')).toBe('Token token=tok');
    // The address is logged in full, query included.
    expect(consoleLines).toContain(`${server.origin}/api/clients/orders.json?type=${type}`);
  });

  it('returns the orders in the server order and leaves exactly them in the cache', async () => {
    const { handler, container } = setup();
    answer = () => json({ orders: [orderJson(1), orderJson(2)] });
    await handler.fetchActiveOrders();
    answer = () => json({ orders: [orderJson(3), orderJson(2, 'delivered')] });
    // Drops the lines of the first fetch, which logged its own pass over the cache.
    consoleLines.length = 0;

    const orders = await handler.fetchDeliveredOrders();

    expect(orders.map((order) => [order.id, order.status])).toEqual([
      [3, 'in_transit'],
      [2, 'delivered'],
    ]);
    expect([...container.entries.keys()].sort()).toEqual([2, 3]);
    // The caller and the cache share one object, not two equal copies.
    expect(container.entries.get(2)).toBe(orders[1]);
    // The first two writes, `put 1` and `put 2`, belong to the first fetch. The second stores 3
    // and 2 as they are read and only then removes 1, so the cache is never emptied in between.
    expect(container.writes.slice(2)).toEqual(['put 3', 'put 2', 'delete 1']);
    // The pass follows the container's order, 1, 2, 3, because storing 2 again did not move it. It
    // covers the new orders as well, since they are stored before it starts.
    expect(consoleLines.filter((line) => line.startsWith('DEBUG'))).toEqual([
      'DEBUG: Checking orders box has 1',
      'DEBUG: For order box element 1, match found: false',
      'DEBUG: Checking orders box has 2',
      'DEBUG: For order box element 2, match found: true',
      'DEBUG: Checking orders box has 3',
      'DEBUG: For order box element 3, match found: true',
    ]);
  });

  it('holds each cached order against the fetched ones of its id only', async () => {
    const { handler, container } = setup();
    const fetched = Array.from({ length: 2000 }, (_, id) => Order.fromJson(orderJson(id)));
    for (const order of fetched) container.put(order.id ?? 0, order);
    // No fetched order has the id 5000, so this one goes without a single comparison.
    const stale = Order.fromJson(orderJson(5000));
    container.put(5000, stale);
    // Built from the same JSON as the fetched order 7 but a separate object; that it is removed
    // shows that matching ids alone do not keep an order.
    const sameStatusOther = Order.fromJson(orderJson(7));
    container.put(7, sameStatusOther);
    // Placed on the prototype so that comparisons are counted whichever order they are called on.
    const comparisons = jest.spyOn(Order.prototype, 'equals');

    handler.deleteStaleOrders(fetched, container);

    // Order 7 was replaced by a record that is not among the fetched ones: it goes too.
    expect([...container.entries.keys()].sort((a, b) => a - b)).toEqual(
      fetched.map((order) => order.id).filter((id) => id !== 7),
    );
    // The ids 0 to 1999 need one comparison each, about 2000 in all, against a limit of 4000.
    // Searching the whole list for each stored order would take around two million.
    expect(comparisons.mock.calls.length).toBeLessThanOrEqual(2 * fetched.length);
  });

  // A missing member reads as an empty list, not as a failure, so each stored order counts as
  // stale.
  it('empties the cache when the answer has no "orders" member', async () => {
    const { handler, container } = setup();
    answer = () => json({ orders: [orderJson(1)] });
    await handler.fetchActiveOrders();
    answer = () => json({});

    await expect(handler.fetchActiveOrders()).resolves.toEqual([]);
    expect(container.entries.size).toBe(0);
  });

  // Order 2 is stored before the bad element at index 1 is reached; the failure then ends the
  // fetch ahead of order 4 and of the removal step. That is why order 1 from the earlier fetch
  // stays although the new list lacks it.
  it.each([
    ['an unreadable order', { id: 3 }, 'orders[1].pickup_address: is required'],
    ['a text', 'x', 'orders[1]: expected an object, got a text'],
    ['null', null, 'orders[1]: expected an object, got null'],
  ])('keeps what was stored before %s in the list and removes nothing', async (_, bad, message) => {
    const { handler, container } = setup();
    answer = () => json({ orders: [orderJson(1)] });
    await handler.fetchActiveOrders();
    answer = () => json({ orders: [orderJson(2), bad, orderJson(4)] });

    await expect(handler.fetchActiveOrders()).rejects.toThrow(message);
    expect([...container.entries.keys()].sort()).toEqual([1, 2]);
  });

  // The handler passes the number of orders already read as the starting index, so the fourth
  // element is named `orders[3]` even if it opens a later slice.
  it('names a bad order by its place in the whole list, past the first slice read', async () => {
    const { handler, container } = setup();
    answer = () => json({ orders: [orderJson(1), orderJson(2), orderJson(3), { id: 4 }] });

    await expect(handler.fetchActiveOrders()).rejects.toThrow('orders[3].pickup_address');
    expect([...container.entries.keys()]).toEqual([1, 2, 3]);
  });

  // Both replies carry an empty list, which would clear the cache if it were read. The status has
  // to be checked first.
  it.each([
    ['a rejected status', json({ orders: [] }, 500), ApiException],
    ['a 401', json({ orders: [] }, 401), UnauthorizedException],
  ])('leaves the cache alone on %s', async (_, reply, failure) => {
    const { handler, container } = setup();
    answer = () => json({ orders: [orderJson(1)] });
    await handler.fetchActiveOrders();
    answer = () => reply;

    await expect(handler.fetchActiveOrders()).rejects.toBeInstanceOf(failure);
    expect([...container.entries.keys()]).toEqual([1]);
  });
});

describe('order lists read as they arrive', () => {
  /** The list's text in two parts: the second sent once `after` settles. */
  const inTwoParts = (after: Promise<void>): Reply => {
    const text = JSON.stringify({ orders: [orderJson(1), orderJson(2), orderJson(3)] });
    // Cuts just before the third order, so the first part holds two complete orders and the comma
    // after them. The search works because the same object gives the same JSON text inside the
    // list.
    const cut = text.indexOf(JSON.stringify(orderJson(3)));
    return {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: text.slice(0, cut),
      rest: { body: text.slice(cut), after },
    };
  };

  it('tells the first orders while the rest of the list is on its way, then gives all', async () => {
    const { handler } = setup();
    // A placeholder until the request arrives: the promise that supplies the actual function is
    // created when the server asks for its answer.
    let release: () => void = () => undefined;
    answer = () => inTwoParts(new Promise((resolve) => (release = resolve)));
    const told: (number | null)[][] = [];
    let toldFirst: () => void = () => undefined;
    const firstTold = new Promise<void>((resolve) => (toldFirst = resolve));

    const fetched = handler.fetchActiveOrders((orders) => {
      told.push(orders.map((order) => order.id));
      toldFirst();
    });
    // The rest is released only after the listener was called. A handler that waited for the whole
    // list would never get here, and the test would time out.
    await firstTold;
    release();

    expect(told).toEqual([[1, 2]]);
    expect((await fetched).map((order) => order.id)).toEqual([1, 2, 3]);
    // Checked again after the end: the listener hears of the first orders once, and the third
    // comes only with the full result.
    expect(told).toHaveLength(1);
  });

  it('gives up on a list that stops halfway once its time-out has passed', async () => {
    const { handler } = setup({ timeout: 200 });
    // A promise that never settles, so the second part is never sent. The limit must cover reading
    // the body, not just the arrival of the headers.
    answer = () => inTwoParts(new Promise(() => undefined));
    const told: number[] = [];

    const failure = await handler
      .fetchActiveOrders((orders) => told.push(orders.length))
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(TimeoutException);
    expect(told).toEqual([2]);
  });
});

describe('time-outs', () => {
  // Every request gets an answer or a clear failure: a server that never answers keeps no
  // spinner turning. Each one is cut off, the request is dropped and its late answer ignored.
  it.each([
    ['the sign-in', (handler: Handler) => handler.login(new UserLogin('a@b.co', 'pw'))],
    ['the sign-out', (handler: Handler) => handler.logout()],
    ['the device token', (handler: Handler) => handler.sendDeviceToken('t')],
    ['the versions check', (handler: Handler) => handler.getSupportedAppVersion()],
    ['the active orders', (handler: Handler) => handler.fetchActiveOrders()],
    ['the delivered orders', (handler: Handler) => handler.fetchDeliveredOrders()],
    ["one order's details", (handler: Handler) => handler.fetchOrder(1)],
  ])('%s gives up after its time-out, hangs up and ignores a later answer', async (_, call) => {
    // The short limit also applies to the filling fetch below, which is answered at once and so
    // stays within it.
    const { handler, container } = setup({ timeout: 100 });
    answer = () => json({ orders: [orderJson(1)] });
    await handler.fetchActiveOrders();
    let release: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (release = resolve));
    // One body with members for the order list, the single order and the sign-in. If a late answer
    // were read after all, order 2 or 3 could turn up in the cache.
    answer = () => ({
      ...json({ orders: [orderJson(2)], order: orderJson(3), success: true, api_token: 'x' }),
      after: late,
    });

    const failure = await call(handler).catch((error: unknown) => error);
    // Waits for the connection to be dropped: rejecting the caller's promise while the request
    // lives on would not be enough.
    await server.hangUp;
    release();
    // Gives the released answer time to arrive and do damage before the cache is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(failure).toBeInstanceOf(TimeoutException);
    // One request filled the cache and one timed out; a third would mean a silent retry.
    expect(server.received).toHaveLength(2);
    expect([...container.entries.keys()]).toEqual([1]);
  });
});

// A sign-out clears the cache for the next person; an answer that was still on its way must not
// fill it again with the orders of someone no longer signed in.
describe('answers that arrive after the session has changed', () => {
  const operations = [
    ['the order list', (handler: Handler) => handler.fetchActiveOrders()],
    ["one order's details", (handler: Handler) => handler.fetchOrder(7)],
  ] as const;
  const changes = [
    ['a sign-out', undefined],
    ["someone else's sign-in", 'theirs'],
  ] as const;

  // Crosses two operations with two changes of session, four cases in all.
  it.each(
    operations.flatMap(([what, fetch]) =>
      changes.map(([change, next]) => [what, change, fetch, next] as const),
    ),
  )('%s is returned but not cached after %s', async (_, __, fetch, nextToken) => {
    const { handler, container, session } = setup({ token: 'mine' });
    answer = (request) => {
      // Changes the token while the request is being answered: after the handler read `mine` for
      // its header, but before it reads the token again to decide about the cache. With the two
      // values different, it gets no container.
      session.token = nextToken;
      return request.target.includes('details')
        ? json({ order: orderJson(7) })
        : json({ orders: [orderJson(5), orderJson(7)] });
    };

    await expect(fetch(handler)).resolves.toBeDefined();
    // Checks the writes and not the entries, so that a removal of stale orders would be noticed
    // too.
    expect(container.writes).toEqual([]);
  });

  // The counterpart to the cases above: with the token unchanged, the same path must store the
  // order.
  it('still fill the cache while the same person is signed in', async () => {
    const { handler, container } = setup({ token: 'mine' });
    answer = () => json({ orders: [orderJson(5)] });

    await handler.fetchActiveOrders();

    expect(container.writes).toEqual(['put 5']);
  });
});

describe('fetchOrder', () => {
  it('asks for the id, caches the order and removes nothing', async () => {
    const { handler, container } = setup({ token: 'tok' });
    answer = () => json({ orders: [orderJson(1)] });
    await handler.fetchActiveOrders();
    answer = () => json({ order: orderJson(42, 'delivered') });

    const order = await handler.fetchOrder(42);

    expect(server.received[1].target).toBe('/api/clients/orders/details.json?id=42');
    expect(headerValue(server.received[1], 'Authorization')).toBe('Token token=tok');
    expect(order.status).toBe('delivered');
    expect(container.entries.get(42)).toBe(order);
    // A single order says nothing about the others, so no stale removal follows and order 1 stays.
    expect([...container.entries.keys()].sort()).toEqual([1, 42]);
  });

  // The order is read in full before the cache is touched, so neither a missing member nor an
  // incomplete order leaves a write behind.
  it.each([
    ['no "order" member', json({})],
    ['an unreadable order', json({ order: { id: 1 } })],
  ])('fails on %s and caches nothing', async (_, reply) => {
    answer = () => reply;
    const { handler, container } = setup();

    await expect(handler.fetchOrder(1)).rejects.toThrow();
    expect(container.writes).toEqual([]);
  });
});

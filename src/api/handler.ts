import { config } from '@/config';
import { UserDao } from '@/dao/userDao';
import { ordersContainer } from '@/database/orderCache';
import { debugPrint } from '@/helpers/debugPrint';
import { Metrics } from '@/metrics/metrics';
import type { Metric } from '@/metrics/metric';
import { PushNotificationMetrics } from '@/metrics/pushNotificationMetrics';
import {
  isJsonObject,
  JsonFieldError,
  type JsonObject,
  optList,
  readEach,
  reqObject,
} from '@/models/jsonReading';
import { Order } from '@/models/order';
import type { UserLogin } from '@/models/userLogin';
import { Version } from '@/models/version';
import { type DeviceInfo, deviceInfo, type PlatformName } from '@/platform/deviceInfo';
import { type ParsedListAnswer, parseJsonList, readJsonList } from '@/platform/jsonLists';
import { rootScope } from '@/rootScope';
import type { Settings } from '@/settings';

import { BaseInterceptor } from './baseInterceptor';
import { _standardValidator, Client } from './client';
import { TimeoutException } from './exceptions';
import { heldToken } from './heldToken';
import { _LoginResponse, tooManyAttempts, tooManyAttemptsStatus } from './loginResponse';
import { NetworkingStore } from './networkingStore';
import type { StreamedHttpResponse } from './http';
import { decodeBody, decodedAsUtf8 } from './responseText';
import { SemanticVersion } from './semanticVersion';

export const signInPath = '/api/clients/users/sign_in';
export const signOutPath = '/api/clients/users/sign_out';
export const deviceTokenPath = '/api/clients/users/device_token';
export const appVersionsPath = '/api/clients/mobile_app_versions';
export const ordersPath = '/api/clients/orders.json';
export const orderDetailsPath = '/api/clients/orders/details.json';

/** The wait for the server's sign-out; after it the user is signed out locally all the same. */
export const signOutTimeoutMilliseconds = 10_000;

/**
 * A session to end on the server: its token and the sign-out address of the server that gave
 * it, fixed when the session is taken, so a later change of server never receives the token.
 */
export interface ServerSession {
  readonly signOutUrl: string;
  readonly token: string;
}

// The session is over once the server has ended it, or when it no longer knows the token.
const sessionEnded = (status: number) => _standardValidator(status) || status === 401;

/** Which entry of the supported-versions list applies to each platform. */
export const versionEntryNames: Readonly<Record<PlatformName, string>> = {
  android: 'client_app_android',
  ios: 'client_app_ios',
  web: 'client_app_web',
};

/** Told the first orders of a list that is read as it arrives, before the whole list. */
export type FirstOrders = (orders: readonly Order[]) => void;

/** The cache container "orders", as the handler keeps it in step with the server. */
export interface OrderContainer {
  put(id: number, order: Order): unknown;
  values(): Iterable<Order>;
  delete(id: number): unknown;
}

export interface HandlerDependencies {
  readonly client: Client;
  readonly networkingStore: { load(): Promise<string | undefined> };
  readonly userDao: { getToken(id: number): Promise<string | undefined> };
  readonly orders: () => OrderContainer;
  readonly metrics: { logMetric(metric: Metric): void };
  readonly deviceInfo: DeviceInfo;
  readonly settings: Pick<Settings, 'baseUrls' | 'deviceTypeIdentifier'>;
  /** The wait for a validated answer of every request but the sign-out. */
  readonly answerTimeoutMilliseconds: number;
  readonly signOutTimeoutMilliseconds: number;
}

function authHeaders(token: string | undefined): Record<string, string> {
  return { Authorization: `Token token=${token ?? 'null'}` };
}

function decodeJson(body: string): unknown {
  return JSON.parse(body) as unknown;
}

// An order is cached under its id, so one without is as unreadable as a missing member.
function orderId(order: Order): number {
  if (order.id === null) throw new JsonFieldError(['id'], 'is required');
  return order.id;
}

/** The app's own collaborators: the platform's fetch, the stored base URL, token and cache. */
export function appHandlerDependencies(): HandlerDependencies {
  return {
    client: new Client([
      new BaseInterceptor(() =>
        rootScope.hasAuthenticationBloc ? rootScope.authenticationBloc : undefined,
      ),
    ]),
    networkingStore: NetworkingStore.instance,
    userDao: heldToken.over(new UserDao()),
    orders: ordersContainer,
    metrics: { logMetric: (metric) => Metrics.instance.logMetric(metric) },
    deviceInfo,
    settings: config,
    answerTimeoutMilliseconds: config.answerTimeoutMilliseconds,
    signOutTimeoutMilliseconds,
  };
}

/** The program's whole view of the server: one operation per endpoint. */
export class Handler {
  private static _singleton: Handler | undefined;

  static get instance(): Handler {
    Handler._singleton ??= new Handler(appHandlerDependencies());
    return Handler._singleton;
  }

  private installedVersion: Promise<SemanticVersion> | undefined;

  constructor(private readonly dependencies: HandlerDependencies) {}

  /** Resolves with the token, or undefined when the answer holds none. */
  async login(login: UserLogin): Promise<string | undefined> {
    const url = await this._urlWithPath(signInPath);
    const response = await this.answered((signal) =>
      this.dependencies.client.post(url, {
        body: login.toJson(),
        // A 429 is read for the server's message, which says how long to wait.
        statusValidator: (status) => _standardValidator(status) || status === tooManyAttemptsStatus,
        signal,
      }),
    );
    if (response.statusCode === tooManyAttemptsStatus) throw tooManyAttempts(response.body);
    return _LoginResponse.fromJson(decodeJson(response.body)).tokenOrThrow(response.statusCode);
  }

  /** Ends the stored session; a 401 means it had already ended, and signs nobody out. */
  async logout(): Promise<void> {
    const url = await this._urlWithPath(signOutPath);
    await this.signOut(url, await this.dependencies.userDao.getToken(0));
  }

  /** The session of `token`, to be ended at the server chosen now. */
  async sessionFor(token: string): Promise<ServerSession> {
    return { signOutUrl: await this._urlWithPath(signOutPath), token };
  }

  /**
   * Ends a session that is no longer the signed-in one. Its answer passes no interceptor: a 401
   * says that session is gone, not the current one.
   */
  endSession(session: ServerSession): Promise<void> {
    return this.signOut(session.signOutUrl, session.token);
  }

  /** Calls `listener` whenever a request of the signed-in session got an answer. */
  onServerAnswer(listener: () => void): () => void {
    return this.dependencies.client.onAnswer(listener);
  }

  private async signOut(url: string, token: string | undefined): Promise<void> {
    await this.withTimeout(this.dependencies.signOutTimeoutMilliseconds, (signal) =>
      this.dependencies.client.post(url, {
        headers: authHeaders(token),
        statusValidator: sessionEnded,
        intercepted: false,
        signal,
      }),
    );
  }

  async sendDeviceToken(deviceToken: string): Promise<void> {
    this.dependencies.metrics.logMetric(PushNotificationMetrics.deviceTokenUpdated);
    const url = await this._urlWithPath(deviceTokenPath);
    const headers = await this._authHeaders();
    await this.answered((signal) =>
      this.dependencies.client.post(url, {
        body: {
          device_type: this.dependencies.settings.deviceTypeIdentifier,
          device_token: deviceToken,
          environment: 'production',
        },
        headers,
        statusValidator: _standardValidator,
        signal,
      }),
    );
  }

  /** True when the server no longer supports this installation's version. */
  async getSupportedAppVersion(): Promise<boolean> {
    const url = await this._urlWithPath(appVersionsPath);
    const response = await this.answered((signal) => this.dependencies.client.get(url, { signal }));
    const json = decodeJson(response.body);
    if (!Array.isArray(json)) throw new TypeError('The supported versions are not a JSON array');
    const ownEntry = versionEntryNames[this.dependencies.deviceInfo.platform];
    let updateRequired = false;
    for (const element of json) {
      if (!isJsonObject(element)) throw new TypeError('A supported version is not a JSON object');
      const entry = Version.fromJson(element);
      const minimum = SemanticVersion.parse(entry.version ?? '');
      const installed = await this.installed();
      if (entry.app === ownEntry && minimum.compareTo(installed) > 0) updateRequired = true;
    }
    return updateRequired;
  }

  fetchActiveOrders(firstOrders?: FirstOrders): Promise<Order[]> {
    return this.fetchOrders({ type: 'active' }, firstOrders);
  }

  fetchDeliveredOrders(firstOrders?: FirstOrders): Promise<Order[]> {
    return this.fetchOrders({ type: 'history' }, firstOrders);
  }

  /**
   * The orders in the server's order; the cache then holds exactly these. A list that is read as
   * it arrives tells `firstOrders` its first orders once they are read, before the rest.
   */
  async fetchOrders(
    queryParameters: Readonly<Record<string, string>> = {},
    firstOrders?: FirstOrders,
  ): Promise<Order[]> {
    const url = await this._urlWithPath(ordersPath);
    const token = await this.dependencies.userDao.getToken(0);
    // The time limit holds until the last order is in: an answer that stalls halfway must not
    // keep the list loading.
    return this.answered(async (signal) => {
      const response = await this.dependencies.client.getStreamed(url, {
        headers: authHeaders(token),
        queryParameters,
        statusValidator: _standardValidator,
        signal,
      });
      const answer = await this.listAnswer(response);
      let slices: AsyncIterable<readonly unknown[]> | Iterable<readonly unknown[]>;
      if (answer.kind === 'whole') {
        const json = answer.value;
        if (!isJsonObject(json)) throw new TypeError('The orders answer is not a JSON object');
        slices = [optList(json, 'orders')];
      } else {
        slices = answer.slices;
      }
      const container = await this.cacheFor(token);
      const orders: Order[] = [];
      // Each order is stored as soon as it is read: a bad element keeps the ones before it.
      const readOrder = (element: JsonObject) => {
        const order = Order.fromJson(element);
        container?.put(orderId(order), order);
        return order;
      };
      let told = answer.kind === 'whole' || firstOrders === undefined;
      for await (const slice of slices) {
        for (const order of readEach('orders', slice, readOrder, orders.length)) orders.push(order);
        if (!told && orders.length > 0) {
          told = true;
          firstOrders?.([...orders]);
        }
      }
      if (container !== undefined) this.deleteStaleOrders(orders, container);
      return orders;
    });
  }

  // A UTF-8 list is read as it arrives: decoded and parsed away from the screen's thread where
  // the platform can, and read a slice per task, so that the screen keeps drawing while
  // thousands of orders are built. Other texts are read once they are all in.
  private async listAnswer(response: StreamedHttpResponse): Promise<ParsedListAnswer> {
    const contentType = response.headers['content-type'];
    if (decodedAsUtf8(contentType)) return readJsonList(response.chunks, 'orders');
    const parts: Uint8Array[] = [];
    for await (const chunk of response.chunks) parts.push(chunk);
    const bytes = new Uint8Array(parts.reduce((length, part) => length + part.byteLength, 0));
    parts.reduce((at, part) => (bytes.set(part, at), at + part.byteLength), 0);
    return parseJsonList(
      { bytes: bytes.buffer, utf8: false, text: decodeBody(contentType, bytes.buffer) },
      'orders',
    );
  }

  async fetchOrder(id: number): Promise<Order> {
    const url = await this._urlWithPath(orderDetailsPath);
    const token = await this.dependencies.userDao.getToken(0);
    const response = await this.answered((signal) =>
      this.dependencies.client.get(url, {
        headers: authHeaders(token),
        queryParameters: { id: String(id) },
        statusValidator: _standardValidator,
        signal,
      }),
    );
    const json = decodeJson(response.body);
    if (!isJsonObject(json)) throw new TypeError('The order answer is not a JSON object');
    const order = Order.fromJson(reqObject(json, 'order'));
    (await this.cacheFor(token))?.put(orderId(order), order);
    return order;
  }

  /**
   * The cache, while the session the request was made in still holds. An answer that comes in
   * after a sign-out, or after someone else has signed in, belongs to nobody signed in now: its
   * caller still gets it, but the cache the next person sees does not.
   */
  private async cacheFor(token: string | undefined): Promise<OrderContainer | undefined> {
    const current = await this.dependencies.userDao.getToken(0);
    return current === token ? this.dependencies.orders() : undefined;
  }

  /** Removes every cached order that is not among `orders`. */
  deleteStaleOrders(orders: readonly Order[], container: OrderContainer): void {
    // Equal orders share their id, so each stored order is held against those of its id only:
    // a search of the whole list for each takes seconds on a large account.
    const byId = new Map<number | null, Order[]>();
    for (const order of orders) {
      const sameId = byId.get(order.id);
      if (sameId === undefined) byId.set(order.id, [order]);
      else sameId.push(order);
    }
    for (const stored of [...container.values()]) {
      debugPrint(`DEBUG: Checking orders box has ${stored.id}`);
      const matched = byId.get(stored.id)?.some((order) => stored.equals(order)) ?? false;
      debugPrint(`DEBUG: For order box element ${stored.id}, match found: ${matched}`);
      if (!matched) container.delete(orderId(stored));
    }
  }

  async _urlWithPath(path: string): Promise<string> {
    const baseUrl =
      (await this.dependencies.networkingStore.load()) ??
      this.dependencies.settings.baseUrls.production;
    if (path.startsWith('/') || baseUrl.endsWith('/')) return `${baseUrl}${path}`;
    return `${baseUrl}/${path}`;
  }

  async _authHeaders(): Promise<Record<string, string>> {
    return authHeaders(await this.dependencies.userDao.getToken(0));
  }

  // Read once per process: the installed version does not change while the app runs.
  private installed(): Promise<SemanticVersion> {
    if (this.installedVersion === undefined) {
      const reading = this.dependencies.deviceInfo
        .versionName()
        .then((name) => SemanticVersion.parse(name));
      this.installedVersion = reading;
      // A failed read is tried again by the next check.
      reading.catch(() => {
        if (this.installedVersion === reading) this.installedVersion = undefined;
      });
    }
    return this.installedVersion;
  }

  // A server that never answers must not keep a spinner turning.
  private answered<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    return this.withTimeout(this.dependencies.answerTimeoutMilliseconds, run);
  }

  // Aborting drops the request, so an answer that comes later is never read.
  private async withTimeout<T>(
    milliseconds: number,
    run: (signal: AbortSignal) => Promise<T>,
  ): Promise<T> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new TimeoutException(milliseconds));
      }, milliseconds);
    });
    try {
      return await Promise.race([run(controller.signal), expired]);
    } finally {
      clearTimeout(timer);
    }
  }
}

// Client of the demo server's control API, for browser tests.
import type { APIRequestContext } from '@playwright/test';

export type FaultKind = 'status' | 'delay' | 'malformed' | 'truncated' | 'drop' | 'unauthorized';
export type ServerEnvironment = 'production' | 'staging' | 'demo' | 'development';

export interface FaultRequest {
  readonly kind: FaultKind;
  /** Endpoint path inside an environment, e.g. "/api/clients/orders.json". */
  readonly path: string;
  readonly count?: number;
  readonly status?: number;
  readonly delayMs?: number;
  readonly environment?: ServerEnvironment;
}

export interface PushData {
  readonly ptid?: string;
  readonly message?: string;
  readonly notification?: { readonly title: string; readonly body: string };
}

export interface AnalyticsEvent {
  readonly apiKey: string;
  readonly event: {
    readonly event_type: string;
    readonly event_properties?: Record<string, unknown>;
  };
}

export interface LogLine {
  readonly ddforward: string | null;
  readonly line: { readonly message?: string; readonly status?: string } & Record<string, unknown>;
}

export interface DeviceTokenRecord {
  readonly email: string;
  readonly device_type: string;
  readonly device_token: string;
  readonly environment: string;
  readonly server: ServerEnvironment;
}

export { apiPaths as endpoints } from '../../server/apiPaths';

export class ControlClient {
  constructor(
    private readonly request: APIRequestContext,
    private readonly origin: string,
  ) {}

  private async send<T>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    data?: unknown,
  ): Promise<T> {
    const res = await this.request.fetch(`${this.origin}/control${path}`, { method, data });
    if (!res.ok())
      throw new Error(`control ${method} ${path} failed: ${res.status()} ${await res.text()}`);
    return (await res.json()) as T;
  }

  /** Fails the next `count` (default 1) requests of an endpoint. */
  async addFault(fault: FaultRequest): Promise<void> {
    await this.send('POST', '/faults', fault);
  }

  async clearFaults(): Promise<void> {
    await this.send('DELETE', '/faults');
  }

  async setVersions(
    versions: readonly { app: string; version: string }[],
    environment?: ServerEnvironment,
  ): Promise<void> {
    await this.send('PUT', '/versions', { versions, environment });
  }

  /**
   * Gives an account these orders, served exactly as sent, in one environment or all of them,
   * until the next reset. Each needs a whole-number `id` (unique) and a text `status`.
   */
  async loadOrders<Order extends { readonly id: number; readonly status: string }>(
    email: string,
    orders: readonly Order[],
    environment?: ServerEnvironment,
  ): Promise<void> {
    await this.send('PUT', '/orders', { email, orders, environment });
  }

  /**
   * Sends a push message to the web channels registered for a user (in every environment unless
   * one is named) or to one push token; resolves to how many got it.
   */
  async push(
    to:
      | { readonly email: string; readonly environment?: ServerEnvironment }
      | { readonly token: string },
    data: PushData,
  ): Promise<number> {
    return (await this.send<{ delivered: number }>('POST', '/push', { ...to, data })).delivered;
  }

  async pushClients(): Promise<number> {
    return (await this.send<{ clients: number }>('GET', '/push-clients')).clients;
  }

  /** Ends every open push channel, as a dropped connection would; resolves to how many. */
  async dropPushChannels(): Promise<number> {
    return (await this.send<{ dropped: number }>('DELETE', '/push-clients')).dropped;
  }

  async analytics(): Promise<AnalyticsEvent[]> {
    return (await this.send<{ events: AnalyticsEvent[] }>('GET', '/analytics')).events;
  }

  async logs(): Promise<LogLine[]> {
    return (await this.send<{ lines: LogLine[] }>('GET', '/logs')).lines;
  }

  async crashes(): Promise<Record<string, unknown>[]> {
    return (await this.send<{ reports: Record<string, unknown>[] }>('GET', '/crashes')).reports;
  }

  async clearTelemetry(): Promise<void> {
    await this.send('DELETE', '/telemetry');
  }

  async deviceTokens(environment?: ServerEnvironment): Promise<DeviceTokenRecord[]> {
    const query = environment === undefined ? '' : `?environment=${environment}`;
    return (
      await this.send<{ device_tokens: DeviceTokenRecord[] }>('GET', `/device-tokens${query}`)
    ).device_tokens;
  }

  /** Fresh seeded data (orders too), no sessions, default versions, no faults, no telemetry. */
  async reset(): Promise<void> {
    await this.send('POST', '/reset');
  }

  /** Moves the moving estimates of the seeded orders one step; gives the new estimates. */
  async moveEstimates(
    environment?: ServerEnvironment,
  ): Promise<{ id: number; updated_delivery_time: string }[]> {
    const answer = await this.send<{ moved: { id: number; updated_delivery_time: string }[] }>(
      'POST',
      '/estimates',
      { environment },
    );
    return answer.moved;
  }
}

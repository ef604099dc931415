import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, isObject, tokenFrom } from './http';
import type { EnvironmentState } from './state';

export type PushData = Readonly<Record<string, unknown>>;

/** The channel's path inside an environment, beside the app's endpoints. */
export const pushEventsPath = '/api/clients/push/events';

/** The header a reconnecting client names its earlier push token with. */
export const pushTokenHeader = 'x-push-token';

const heartbeatMs = 15_000;
// Push tokens handed out, kept so a reconnecting client keeps its own; the oldest go first.
const maxIssuedTokens = 10_000;

/** The push data map as the app reads it: "ptid" and "message" texts, "notification" {title, body}. */
export function parsePushData(value: unknown): PushData {
  if (!isObject(value)) throw new HttpError(400, 'Push data is a JSON object.');
  for (const key of ['ptid', 'message'] as const) {
    if (value[key] !== undefined && typeof value[key] !== 'string') {
      throw new HttpError(400, `"${key}" must be a text.`);
    }
  }
  const notification = value.notification;
  if (
    notification !== undefined &&
    !(
      isObject(notification) &&
      typeof notification.title === 'string' &&
      typeof notification.body === 'string'
    )
  ) {
    throw new HttpError(400, '"notification" must be an object with "title" and "body" texts.');
  }
  return value;
}

/** Whom a push goes to: every device registered for a user, or the one device of a push token. */
export type PushAddress =
  | { readonly email: string; readonly environments: readonly EnvironmentState[] }
  | { readonly token: string };

interface Connection {
  readonly res: ServerResponse;
  readonly environment: EnvironmentState;
  readonly email: string;
  readonly pushToken: string;
  /** Whether the session that opened the channel is still signed in. */
  signedIn(): boolean;
}

interface Issued {
  readonly environment: EnvironmentState;
  readonly email: string;
}

const frame = (event: string | undefined, data: unknown) =>
  `${event === undefined ? '' : `event: ${event}\n`}data: ${JSON.stringify(data)}\n\n`;

/**
 * Server-Sent Events channel standing in for the push service on the web. A signed-in client
 * connects, gets its push token as the first event ("token") and registers it like any device
 * token; a push then reaches only the channels whose token is registered for the addressed user.
 */
export class PushChannel {
  private readonly connections = new Set<Connection>();
  private readonly issued = new Map<string, Issued>();
  private heartbeat: NodeJS.Timeout | undefined;

  /** Opens the channel for the request's session; refuses a request that is not signed in. */
  connect(req: IncomingMessage, res: ServerResponse, environment: EnvironmentState): void {
    const session = tokenFrom(req);
    const email = session === undefined ? undefined : environment.accounts.userOf(session);
    if (session === undefined || email === undefined) {
      throw new HttpError(401, 'You need to sign in or sign up before continuing.');
    }
    const connection: Connection = {
      res,
      environment,
      email,
      pushToken: this.pushTokenFor(req, environment, email),
      signedIn: () => environment.accounts.userOf(session) === email,
    };
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(frame('token', { token: connection.pushToken }));
    this.connections.add(connection);
    this.heartbeat ??= setInterval(() => {
      for (const { res: client } of this.connections) client.write(': keep-alive\n\n');
    }, heartbeatMs).unref();
    req.on('close', () => this.disconnect(connection));
  }

  /** Sends one message to the channels of the address; returns how many got it. */
  send(data: PushData, address: PushAddress): number {
    const text = frame(undefined, data);
    let delivered = 0;
    for (const connection of [...this.connections]) {
      if (!this.addressed(connection, address)) continue;
      // A signed-out session keeps no channel.
      if (!connection.signedIn()) {
        connection.res.end();
        this.disconnect(connection);
        continue;
      }
      connection.res.write(text);
      delivered += 1;
    }
    return delivered;
  }

  get clientCount(): number {
    return this.connections.size;
  }

  close(): void {
    for (const { res } of this.connections) res.end();
    this.connections.clear();
    this.issued.clear();
    if (this.heartbeat !== undefined) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  // The client's earlier token when this server gave it to the same user; else a new one.
  private pushTokenFor(req: IncomingMessage, environment: EnvironmentState, email: string) {
    const earlier = req.headers[pushTokenHeader];
    if (typeof earlier === 'string') {
      const issued = this.issued.get(earlier);
      if (issued?.environment === environment && issued.email === email) return earlier;
    }
    const token = `web-${randomBytes(24).toString('base64url')}`;
    this.issued.set(token, { environment, email });
    if (this.issued.size > maxIssuedTokens) {
      const oldest = this.issued.keys().next();
      if (oldest.done !== true) this.issued.delete(oldest.value);
    }
    return token;
  }

  private addressed(connection: Connection, address: PushAddress): boolean {
    const { environment, email, pushToken } = connection;
    if ('token' in address) {
      if (address.token !== pushToken) return false;
    } else if (
      address.email.toLowerCase() !== email ||
      !address.environments.includes(environment)
    ) {
      return false;
    }
    return environment
      .allDeviceTokens()
      .some((record) => record.email === email && record.device_token === pushToken);
  }

  private disconnect(connection: Connection): void {
    this.connections.delete(connection);
    if (this.connections.size === 0 && this.heartbeat !== undefined) {
      clearInterval(this.heartbeat);
      this.heartbeat = undefined;
    }
  }
}

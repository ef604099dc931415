import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, isObject, tokenFrom } from './http';
import type { EnvironmentState } from './state';

export type PushData = Readonly<Record<string, unknown>>;

/** The channel's path inside an environment, beside the app's endpoints. */
export const pushEventsPath = '/api/clients/push/events';

/** The header a reconnecting client names its earlier push token with. */
export const pushTokenHeader = 'x-push-token';

/** The event-stream standard's header: the id of the last event a reconnecting client got. */
export const lastEventIdHeader = 'last-event-id';

const heartbeatMs = 15_000;
// Push tokens handed out, kept so a reconnecting client keeps its own; the oldest go first.
const maxIssuedTokens = 10_000;

/** How many of each user's latest pushes are kept for channels that reconnect, and how long. */
export interface PushHistoryLimits {
  readonly perUser: number;
  readonly ageMs: number;
}

export const defaultHistoryLimits: PushHistoryLimits = { perUser: 50, ageMs: 5 * 60_000 };
// Users whose pushes are kept; the control API may address any e-mail, so this is bounded too.
const maxHistoryUsers = 1_000;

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

/** One push as sent, kept for the channels of its user that were down meanwhile. */
interface Sent {
  readonly sequence: number;
  readonly at: number;
  readonly address: PushAddress;
  readonly text: string;
}

const frame = (event: string | undefined, id: string, data: unknown) =>
  `${event === undefined ? '' : `event: ${event}\n`}id: ${id}\ndata: ${JSON.stringify(data)}\n\n`;

/**
 * Server-Sent Events channel standing in for the push service on the web. A signed-in client
 * connects, gets its push token as the first event ("token") and registers it like any device
 * token; a push then reaches only the channels whose token is registered for the addressed user.
 *
 * Every event has an id: "<run>.<n>", n counting the pushes of this server's run (the token event
 * carries the latest n sent so far). A client that reconnects with `Last-Event-ID` gets, after its
 * token, the pushes of its own user it missed since that id, from the few kept for a short while.
 * An id of another run (a restarted server) gets nothing replayed.
 */
export class PushChannel {
  private readonly connections = new Set<Connection>();
  private readonly issued = new Map<string, Issued>();
  /** The latest pushes, oldest first, by the addressed user (environment-less e-mail key). */
  private readonly history = new Map<string, Sent[]>();
  private readonly run = randomBytes(4).toString('hex');
  private sequence = 0;
  private heartbeat: NodeJS.Timeout | undefined;

  constructor(
    private readonly limits: PushHistoryLimits = defaultHistoryLimits,
    private readonly clock: () => number = Date.now,
  ) {}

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
    res.write(frame('token', this.eventId(this.sequence), { token: connection.pushToken }));
    for (const sent of this.missed(req, email)) {
      if (this.addressed(connection, sent.address)) res.write(sent.text);
    }
    this.connections.add(connection);
    this.heartbeat ??= setInterval(() => {
      // An expired session's channel ends at the next beat.
      this.endSignedOut();
      for (const { res: client } of this.connections) client.write(': keep-alive\n\n');
    }, heartbeatMs).unref();
    req.on('close', () => this.disconnect(connection));
  }

  /** Sends one message to the channels of the address; returns how many got it. */
  send(data: PushData, address: PushAddress): number {
    this.sequence += 1;
    const text = frame(undefined, this.eventId(this.sequence), data);
    this.remember({ sequence: this.sequence, at: this.clock(), address, text });
    let delivered = 0;
    for (const connection of [...this.connections]) {
      if (!this.addressed(connection, address)) continue;
      // A signed-out session keeps no channel.
      if (!connection.signedIn()) {
        this.end(connection);
        continue;
      }
      connection.res.write(text);
      delivered += 1;
    }
    return delivered;
  }

  /** Ends the channels whose session has signed out or expired; their clients are refused anew. */
  endSignedOut(): void {
    for (const connection of [...this.connections]) {
      if (!connection.signedIn()) this.end(connection);
    }
  }

  /** Ends every open channel, as a dropped connection would; returns how many there were. */
  dropAll(): number {
    const count = this.connections.size;
    for (const connection of [...this.connections]) this.end(connection);
    return count;
  }

  /** Forgets the kept pushes and ends the channels of sessions that no longer hold. */
  reset(): void {
    this.history.clear();
    this.endSignedOut();
  }

  get clientCount(): number {
    return this.connections.size;
  }

  close(): void {
    for (const { res } of this.connections) res.end();
    this.connections.clear();
    this.issued.clear();
    this.history.clear();
    if (this.heartbeat !== undefined) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  private eventId(sequence: number): string {
    return `${this.run}.${sequence}`;
  }

  /** The kept pushes of `email` after the request's `Last-Event-ID`, oldest first. */
  private missed(req: IncomingMessage, email: string): readonly Sent[] {
    const header = req.headers[lastEventIdHeader];
    if (typeof header !== 'string') return [];
    const match = /^([0-9a-f]{8})\.(\d{1,15})$/.exec(header.trim());
    if (match === null || match[1] !== this.run) return [];
    const after = Number(match[2]);
    return this.kept(email).filter((sent) => sent.sequence > after);
  }

  /** The user's kept pushes still young enough, dropping the older ones. */
  private kept(email: string): readonly Sent[] {
    const list = this.history.get(email);
    if (list === undefined) return [];
    const oldest = this.clock() - this.limits.ageMs;
    const fresh = list.filter((sent) => sent.at > oldest);
    if (fresh.length === 0) this.history.delete(email);
    else this.history.set(email, fresh);
    return fresh;
  }

  private remember(sent: Sent): void {
    const email = this.userOf(sent.address);
    if (email === undefined) return;
    const list = [...this.kept(email), sent].slice(-this.limits.perUser);
    // Re-inserted, so the map's first key is the user longest without a push.
    this.history.delete(email);
    this.history.set(email, list);
    if (this.history.size > maxHistoryUsers) {
      const stalest = this.history.keys().next();
      if (stalest.done !== true) this.history.delete(stalest.value);
    }
  }

  // Whose push it is: the addressed user, or the user the addressed token was given to.
  private userOf(address: PushAddress): string | undefined {
    if ('email' in address) return address.email.toLowerCase();
    return this.issued.get(address.token)?.email;
  }

  private end(connection: Connection): void {
    connection.res.end();
    this.disconnect(connection);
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

import { isJsonObject } from '@/models/jsonReading';

import type {
  NotificationSettings,
  PushMessage,
  PushMessaging,
  PushServerSession,
  Unsubscribe,
} from './types';

/** The demo server's push channel, inside the server environment the app talks to. */
export const pushChannelPath = '/api/clients/push/events';
/** The header that asks a reconnecting channel to keep its earlier push token. */
export const pushTokenHeader = 'X-Push-Token';
/** The event-stream standard's header: the id of the last event this channel got. */
export const lastEventIdHeader = 'Last-Event-ID';

/** How many message ids are remembered to show each push once. */
const rememberedIds = 500;

export interface WebPushOptions {
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly print: (line: string) => void;
  /** The pause before the first reconnection; each failure in a row doubles it up to `maxPauseMs`. */
  readonly firstPauseMs?: number;
  readonly maxPauseMs?: number;
  /** A channel silent for this long is taken for dead (the server writes every 15 seconds). */
  readonly idleMs?: number;
  /** Waits out a pause; ends early when `signal` aborts. */
  readonly wait?: (milliseconds: number, signal: AbortSignal) => Promise<void>;
  /**
   * Whether this tab is the one to show messages; every tab of the browser has a channel and
   * receives each. Without it, this one shows them all.
   */
  readonly shownHere?: () => boolean;
}

/** One event of a Server-Sent Events stream. */
interface StreamEvent {
  readonly event: string;
  readonly data: string;
  readonly id: string | undefined;
}

/** The server refused the session: the channel stops instead of trying again. */
class ChannelRefused extends Error {}

/**
 * Splits a Server-Sent Events stream into its events, whatever the chunk boundaries. As the
 * standard has it, an id holds for the events after it until another one comes, and each event's
 * end makes it the stream's last event id (`onLastEventId`), even for one without data.
 */
class EventStreamReader {
  private buffer = '';
  private event = '';
  private data: string[] = [];

  constructor(
    private id: string | undefined,
    private readonly dispatch: (event: StreamEvent) => void,
    private readonly onLastEventId: (id: string | undefined) => void,
  ) {}

  push(text: string): void {
    this.buffer += text;
    let end = this.buffer.search(/\r\n|\r|\n/);
    while (end >= 0) {
      const line = this.buffer.slice(0, end);
      const breakLength = this.buffer.startsWith('\r\n', end) ? 2 : 1;
      // A lone "\r" at the end may be the first half of "\r\n": wait for the next chunk.
      if (breakLength === 1 && this.buffer[end] === '\r' && end === this.buffer.length - 1) return;
      this.buffer = this.buffer.slice(end + breakLength);
      this.line(line);
      end = this.buffer.search(/\r\n|\r|\n/);
    }
  }

  private line(line: string): void {
    if (line === '') {
      this.onLastEventId(this.id);
      if (this.data.length > 0) {
        this.dispatch({ event: this.event || 'message', data: this.data.join('\n'), id: this.id });
      }
      this.event = '';
      this.data = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') this.event = value;
    else if (field === 'data') this.data.push(value);
    else if (field === 'id' && !value.includes('\0')) this.id = value === '' ? undefined : value;
  }
}

type TokenWaiter = { resolve(token: string): void; reject(error: Error): void };

/**
 * Push on the web over the demo server's channel. The channel is open while anything listens or
 * waits for the token; it gives this device its push token, which the app registers like any
 * other. A dropped channel reconnects after a pause that grows with each failure in a row, asks
 * to keep its token, so the registration holds, and names the last event it got, so the server
 * sends what it missed meanwhile; a message whose id came before is not told again. A refused
 * session (401) stops the channel and tells the app, which signs out; it opens again when next
 * used.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly tokenWaiters = new Set<TokenWaiter>();
  private token: string | undefined;
  /** Whether the current connection has handed over `token`. */
  private tokenConfirmed = false;
  private connection: AbortController | undefined;
  private failures = 0;
  private session: PushServerSession | undefined;
  /** The last event id of the current subscription, named when it reconnects. */
  private lastEventId: string | undefined;
  private readonly seenIds = new Set<string>();

  constructor(private readonly options: WebPushOptions) {}

  useServerSession(session: PushServerSession): void {
    this.session = session;
  }

  // The page shows its own dialogs: nothing for the user to allow.
  async getNotificationSettings(): Promise<NotificationSettings> {
    return { alert: 'enabled', badge: 'notSupported', sound: 'notSupported' };
  }

  async requestPermission(): Promise<void> {}

  /** The channel's token for this device; fails when the channel cannot be reached. */
  getToken(): Promise<string | undefined> {
    if (this.token !== undefined && this.connection !== undefined && this.tokenConfirmed) {
      return Promise.resolve(this.token);
    }
    return new Promise<string>((resolve, reject) => {
      const waiter: TokenWaiter = {
        resolve: (token) => {
          this.tokenWaiters.delete(waiter);
          resolve(token);
          this.closeWhenUnused();
        },
        reject: (error) => {
          this.tokenWaiters.delete(waiter);
          reject(error);
          this.closeWhenUnused();
        },
      };
      this.tokenWaiters.add(waiter);
      this.open();
    });
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.listen(this.tokenListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.listen(this.messageListeners, listener);
  }

  // The channel shows no system notifications, so none can open the app.
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.listen(this.openedListeners, listener);
  }

  setBackgroundMessageHandler(): void {
    this.options.print(
      'Push: a web page gets messages only while it is open; none in the background',
    );
  }

  private listen<T>(listeners: Set<T>, listener: T): Unsubscribe {
    listeners.add(listener);
    this.open();
    return () => {
      listeners.delete(listener);
      this.closeWhenUnused();
    };
  }

  private get used(): boolean {
    return (
      this.messageListeners.size + this.openedListeners.size + this.tokenListeners.size > 0 ||
      this.tokenWaiters.size > 0
    );
  }

  private open(): void {
    if (this.connection !== undefined) return;
    const connection = new AbortController();
    this.connection = connection;
    void this.run(connection);
  }

  private closeWhenUnused(): void {
    if (this.used || this.connection === undefined) return;
    this.stop(this.connection);
  }

  // Whoever uses the channel next starts a subscription of its own: nothing is replayed to it.
  private stop(connection: AbortController): void {
    connection.abort();
    if (this.connection === connection) this.connection = undefined;
    this.failures = 0;
    this.lastEventId = undefined;
  }

  // Connects, reads, and after each failure waits and connects again, until aborted.
  private async run(connection: AbortController): Promise<void> {
    const { signal } = connection;
    while (!signal.aborted) {
      try {
        await this.readChannel(signal);
        if (signal.aborted) return;
        throw new Error('the channel closed');
      } catch (error) {
        if (signal.aborted) return;
        if (error instanceof ChannelRefused) {
          this.refused(connection, error);
          return;
        }
        this.failures += 1;
        const failure = new Error(`Push channel unavailable: ${String(error)}`);
        for (const waiter of [...this.tokenWaiters]) waiter.reject(failure);
        // Rejecting the last waiter may have closed the channel.
        if (signal.aborted) {
          this.options.print(`Push channel: ${String(error)}`);
          return;
        }
        const pause = this.pauseAfter(this.failures);
        this.options.print(`Push channel: ${String(error)}; connecting again in ${pause} ms`);
        await (this.options.wait ?? sleep)(pause, signal);
      }
    }
  }

  // Asking again would be refused again: the app signs out, and a later use opens anew.
  private refused(connection: AbortController, error: ChannelRefused): void {
    this.stop(connection);
    this.options.print(`Push channel: ${error.message}; not connecting again`);
    for (const waiter of [...this.tokenWaiters]) waiter.reject(error);
    try {
      this.session?.rejected();
    } catch (failure) {
      this.options.print(`Push channel: the app's sign-out failed: ${String(failure)}`);
    }
  }

  private pauseAfter(failures: number): number {
    const first = this.options.firstPauseMs ?? 1_000;
    const max = this.options.maxPauseMs ?? 30_000;
    return Math.min(max, first * 2 ** Math.min(failures - 1, 30));
  }

  private async readChannel(signal: AbortSignal): Promise<void> {
    this.tokenConfirmed = false;
    const { session } = this;
    if (session === undefined) throw new Error('the app has not named its server session');
    const headers: Record<string, string> = {
      ...(await session.headers()),
      Accept: 'text/event-stream',
    };
    if (this.token !== undefined) headers[pushTokenHeader] = this.token;
    if (this.lastEventId !== undefined) headers[lastEventIdHeader] = this.lastEventId;
    const url = await session.urlWithPath(pushChannelPath);
    // Ends a read that waits on a channel gone silent.
    const idle = new AbortController();
    const stop = () => idle.abort();
    signal.addEventListener('abort', stop);
    const idleMs = this.options.idleMs ?? 45_000;
    let timer = setTimeout(stop, idleMs);
    try {
      const response = await this.options.fetch(url, {
        headers,
        signal: idle.signal,
        cache: 'no-store',
      });
      if (response.status === 401) throw new ChannelRefused('the server refused the session (401)');
      if (!response.ok) throw new Error(`the server answered ${response.status}`);
      if (response.body === null) throw new Error('the answer has no body');
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      // A channel closed meanwhile no longer speaks for the subscription.
      const events = new EventStreamReader(
        this.lastEventId,
        (event) => {
          if (!signal.aborted) this.received(event);
        },
        (id) => {
          if (!signal.aborted) this.lastEventId = id;
        },
      );
      for (;;) {
        const chunk = await reader.read();
        if (chunk.done) return;
        clearTimeout(timer);
        timer = setTimeout(stop, idleMs);
        events.push(decoder.decode(chunk.value, { stream: true }));
      }
    } catch (error) {
      if (idle.signal.aborted && !signal.aborted) throw new Error('the channel went silent');
      throw error;
    } finally {
      clearTimeout(timer);
      signal.removeEventListener('abort', stop);
    }
  }

  private received(event: StreamEvent): void {
    let value: unknown;
    try {
      value = JSON.parse(event.data);
    } catch {
      this.options.print(`Push channel: an event of kind ${event.event} is not JSON`);
      return;
    }
    if (!isJsonObject(value)) return;
    if (event.event === 'token') {
      if (typeof value.token === 'string' && value.token !== '') this.tokenReceived(value.token);
      return;
    }
    if (event.event !== 'message') return;
    if (event.id !== undefined && !this.firstSight(event.id)) {
      this.options.print('Push channel: a message came again; shown once');
      return;
    }
    if (this.options.shownHere?.() === false) {
      this.options.print('Push channel: a message left to the tab in front');
      return;
    }
    const message: PushMessage = { messageId: event.id, data: value };
    this.tell(this.messageListeners, message);
  }

  // Remembers the newest ids only: a replay goes back a few minutes, not hundreds of pushes.
  private firstSight(id: string): boolean {
    if (this.seenIds.has(id)) return false;
    this.seenIds.add(id);
    if (this.seenIds.size > rememberedIds) {
      const oldest = this.seenIds.values().next();
      if (oldest.done !== true) this.seenIds.delete(oldest.value);
    }
    return true;
  }

  // A failing listener neither keeps the others from hearing nor breaks the channel.
  private tell<T>(listeners: Set<(value: T) => void>, value: T): void {
    for (const listener of [...listeners]) {
      try {
        listener(value);
      } catch (error) {
        this.options.print(`Push listener failed: ${String(error)}`);
      }
    }
  }

  private tokenReceived(token: string): void {
    const changed = this.token !== token;
    this.token = token;
    this.tokenConfirmed = true;
    this.failures = 0;
    const waiters = [...this.tokenWaiters];
    for (const waiter of waiters) waiter.resolve(token);
    // Whoever asked gets it as the answer; everyone else hears of a token they do not hold yet.
    if (changed && waiters.length === 0) {
      this.tell(this.tokenListeners, token);
    }
  }
}

function sleep(milliseconds: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, milliseconds);
    signal.addEventListener('abort', done);
  });
}

import { ConnectionException, TimeoutException } from '@/api/exceptions';
import { Handler, type ServerSession } from '@/api/handler';
import { debugPrint } from '@/helpers/debugPrint';
import { type NetworkReturns } from '@/platform/network';
import {
  secureStorage as platformSecureStorage,
  type SecureStorage,
} from '@/platform/secureStorage';

/** What the kept sign-outs need of the server facade (`Handler`). */
export interface SessionServer {
  sessionFor(token: string): Promise<ServerSession>;
  /** Resolves once the server has ended the session or no longer knows it. */
  endSession(session: ServerSession): Promise<void>;
  onServerAnswer(listener: () => void): () => void;
}

/** Where the sessions still to end are kept: protected storage, like the token itself. */
export const pendingSignOutsKey = 'pendingSignOuts';

// Each is a live session someone signed out of; a device that stays offline for many sign-outs
// keeps the newest ones.
const mostKept = 20;

function isSession(value: unknown): value is ServerSession {
  if (typeof value !== 'object' || value === null) return false;
  const { signOutUrl, token } = value as Record<string, unknown>;
  return typeof signOutUrl === 'string' && typeof token === 'string';
}

function parseSessions(text: string | null): ServerSession[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isSession) : [];
  } catch {
    return [];
  }
}

const sameSession = (a: ServerSession, b: ServerSession) =>
  a.token === b.token && a.signOutUrl === b.signOutUrl;

// No answer at all: worth trying again as soon as the server is heard from.
const unanswered = (error: unknown) =>
  error instanceof ConnectionException || error instanceof TimeoutException;

/**
 * Sign-outs the server has not confirmed. A user is signed out on the device at once; a session
 * whose sign-out failed is kept here and its sign-out sent again at the next start, when the
 * network returns and after the next answer from the server, until the server has ended it. A
 * kept token is sent to its own sign-out address only, never for anything else, never printed.
 */
export class PendingSignOuts {
  private static _singleton: PendingSignOuts | undefined;

  static get instance(): PendingSignOuts {
    PendingSignOuts._singleton ??= new PendingSignOuts(Handler.instance, platformSecureStorage);
    return PendingSignOuts._singleton;
  }

  // Reads and writes of the kept list, one after another.
  private storageWork: Promise<unknown> = Promise.resolve();
  private sending: Promise<void> | undefined;
  // Whether the last round found the server unreachable, so that its next answer is news.
  private awaitingServer = false;

  constructor(
    private readonly server: SessionServer,
    private readonly storage: SecureStorage,
  ) {}

  /** The session of `token`, addressed to the server chosen now. */
  sessionFor(token: string): Promise<ServerSession> {
    return this.server.sessionFor(token);
  }

  /** Keeps `session` until the server has ended it. */
  keep(session: ServerSession): Promise<void> {
    return this.update((kept) => [
      ...kept.filter((other) => !sameSession(other, session)).slice(-(mostKept - 1)),
      session,
    ]);
  }

  /** Sends every kept sign-out once and forgets those the server answered; joins a round under way. Never fails. */
  send(): Promise<void> {
    this.sending ??= this.sendRound().finally(() => {
      this.sending = undefined;
    });
    return this.sending;
  }

  /**
   * Sends now, and again whenever the network returns or, after a round that reached no server,
   * whenever another request gets an answer. Returns the stop.
   */
  watch(networkReturns: NetworkReturns): () => void {
    const stopNetwork = networkReturns(() => void this.send());
    const stopAnswers = this.server.onServerAnswer(() => {
      if (this.awaitingServer) void this.send();
    });
    void this.send();
    return () => {
      stopNetwork();
      stopAnswers();
    };
  }

  private async sendRound(): Promise<void> {
    let kept: ServerSession[];
    try {
      kept = await this.read();
    } catch (error) {
      debugPrint(`PendingSignOuts: kept sign-outs not read: ${String(error)}`);
      return;
    }
    if (kept.length === 0) {
      this.awaitingServer = false;
      return;
    }
    const ended: ServerSession[] = [];
    let reachedNoServer = false;
    for (const session of kept) {
      try {
        await this.server.endSession(session);
        ended.push(session);
      } catch (error) {
        // The error's text names no token; the token itself is never printed.
        debugPrint(`PendingSignOuts: a kept sign-out failed again: ${String(error)}`);
        if (unanswered(error)) reachedNoServer = true;
      }
    }
    this.awaitingServer = reachedNoServer;
    if (ended.length === 0) return;
    try {
      // Sessions kept while this round ran stay.
      await this.update((now) =>
        now.filter((session) => !ended.some((done) => sameSession(done, session))),
      );
    } catch (error) {
      debugPrint(`PendingSignOuts: ended sign-outs not forgotten: ${String(error)}`);
    }
  }

  private read(): Promise<ServerSession[]> {
    const reading = this.storageWork.then(async () =>
      parseSessions(await this.storage.getItem(pendingSignOutsKey)),
    );
    this.storageWork = reading.catch(() => undefined);
    return reading;
  }

  private update(change: (kept: ServerSession[]) => ServerSession[]): Promise<void> {
    const writing = this.storageWork.then(async () => {
      const next = change(parseSessions(await this.storage.getItem(pendingSignOutsKey)));
      if (next.length === 0) await this.storage.deleteItem(pendingSignOutsKey);
      else await this.storage.setItem(pendingSignOutsKey, JSON.stringify(next));
    });
    this.storageWork = writing.catch(() => undefined);
    return writing;
  }
}

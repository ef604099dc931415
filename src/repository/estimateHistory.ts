import { heldToken, type TokenSource } from '@/api/heldToken';
import { EstimateHistoryDao, type SeenEstimate } from '@/dao/estimateHistoryDao';
import { UserDao } from '@/dao/userDao';
import { type Clock, systemClock } from '@/helpers/clock';
import { debugPrint } from '@/helpers/debugPrint';
import type { EstimateChange } from '@/models/estimateChange';
import type { Order } from '@/models/order';
import {
  oneInstanceAtATime as platformOneInstanceAtATime,
  type OneInstanceAtATime,
} from '@/platform/tabNotices';

import { keptChanges, sighting } from './estimateChangeRules';

export interface EstimateHistoryDependencies {
  readonly dao: Pick<EstimateHistoryDao, 'seenEstimates' | 'changes' | 'save' | 'clear'>;
  /** The signed-in session's token: an answer is recorded only while its session holds. */
  readonly session: TokenSource;
  /** Whose history it is: the signed-in user's e-mail. */
  readonly users: { getEmail(id: number): Promise<string | undefined> };
  readonly clock: Clock;
  /** Keeps the other browser tabs out while one compares and writes. */
  readonly oneAtATime: OneInstanceAtATime;
}

export function appEstimateHistoryDependencies(): EstimateHistoryDependencies {
  const users = new UserDao();
  return {
    dao: new EstimateHistoryDao(),
    session: heldToken.over(users),
    users,
    clock: systemClock,
    oneAtATime: platformOneInstanceAtATime,
  };
}

const historyLock = 'quorvane-estimate-history';
// Right after a sign-in, answers may come before the user is stored: how often, and how long
// apart, to look for the stored user before the answer is left unrecorded.
const storeLooks = 50;
const storeLookMs = 200;

const noChanges: readonly EstimateChange[] = Object.freeze([]);

/**
 * How the delivery estimates of the signed-in user's orders moved: each answer's estimates are
 * compared with the ones seen last, and the moves kept on the device (at most 20 per order, none
 * over 90 days old) until sign-out. Views read the changes of the last comparison from memory.
 */
export class EstimateHistory {
  private shown: ReadonlyMap<number, readonly EstimateChange[]> = new Map();
  private readonly listeners = new Set<() => void>();
  // Recordings and removals run one after the other, in the order they were asked for.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly dependencies: EstimateHistoryDependencies = appEstimateHistoryDependencies(),
  ) {}

  /**
   * Runs `fetch` and hands on its answer as it is, at once; the orders in it are recorded
   * beside, never before: a failure there is printed and reaches nobody.
   */
  async observe<T>(fetch: () => Promise<T>, ordersOf: (answer: T) => readonly Order[]): Promise<T> {
    const askedAs = this.dependencies.session.getToken(0).catch(() => undefined);
    const answer = await fetch();
    const seenAt = this.dependencies.clock.now();
    void this.enqueue('recorded', () => this.record(ordersOf(answer), askedAs, seenAt));
    return answer;
  }

  /** The recorded changes of the order, newest first. The same array until they change. */
  changesFor(orderId: number | null): readonly EstimateChange[] {
    return orderId === null ? noChanges : (this.shown.get(orderId) ?? noChanges);
  }

  /** Calls `listener` whenever the changes shown may have changed; returns what stops that. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Removes every user's history from the device and from memory; never fails. What a failed
   * removal leaves is another user's by then, never shown, and removed at the next recording.
   */
  clear(): Promise<void> {
    this.show(new Map());
    return this.enqueue('removed', async () => {
      await this.dependencies.oneAtATime(historyLock, () => this.dependencies.dao.clear());
      this.show(new Map());
    });
  }

  /** Settles once everything asked for so far has been done. */
  settled(): Promise<void> {
    return this.queue;
  }

  private enqueue(what: string, work: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(work).catch((error: unknown) => {
      debugPrint(`EstimateHistory: not ${what} (${error instanceof Error ? error.name : 'error'})`);
    });
    return this.queue;
  }

  private async record(
    orders: readonly Order[],
    askedAs: Promise<string | undefined>,
    seenAt: number,
  ): Promise<void> {
    const token = await askedAs;
    // Asked before anyone was signed in, or answered after a sign-out or another sign-in.
    if (token === undefined || (await this.dependencies.session.getToken(0)) !== token) return;
    const account = await this.accountOf(token);
    if (account === undefined) return;
    const { dao, oneAtATime, clock } = this.dependencies;
    await oneAtATime(historyLock, async () => {
      const seen = await dao.seenEstimates(account);
      const changes = await dao.changes(account);
      const seenNow: SeenEstimate[] = [];
      const added: EstimateChange[] = [];
      for (const order of orders) {
        if (order.id === null) continue;
        const next = sighting(order.id, seen.get(order.id)?.estimate, order, seenAt);
        if (next.seen !== undefined) {
          const entry = { orderId: order.id, estimate: next.seen, seenAt };
          seen.set(order.id, entry);
          seenNow.push(entry);
        }
        if (next.change !== undefined) added.push(next.change);
      }
      const now = clock.now();
      await dao.save(account, seenNow, added, now);
      // Signed out meanwhile: nothing of it is shown (and the removal that follows takes it).
      if ((await this.dependencies.session.getToken(0)) !== token) return;
      this.show(byOrder([...changes, ...added], now, this.shown));
    });
  }

  /** The signed-in user's e-mail, once stored; undefined once the session is over. */
  private async accountOf(token: string): Promise<string | undefined> {
    for (let look = 1; ; look++) {
      const email = await this.dependencies.users.getEmail(0);
      if (email !== undefined) return email.trim().toLowerCase();
      if (look >= storeLooks || (await this.dependencies.session.getToken(0)) !== token) {
        return undefined;
      }
      await new Promise<void>((resolve) => this.dependencies.clock.after(storeLookMs, resolve));
    }
  }

  private show(changes: ReadonlyMap<number, readonly EstimateChange[]>): void {
    this.shown = changes;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The changes per order, newest first; an order's list from `before` where it is unchanged. */
function byOrder(
  changes: readonly EstimateChange[],
  now: number,
  before: ReadonlyMap<number, readonly EstimateChange[]>,
): Map<number, readonly EstimateChange[]> {
  const grouped = new Map<number, EstimateChange[]>();
  for (const change of changes) {
    const list = grouped.get(change.orderId);
    if (list === undefined) grouped.set(change.orderId, [change]);
    else list.push(change);
  }
  const kept = new Map<number, readonly EstimateChange[]>();
  for (const [orderId, list] of grouped) {
    const newest = keptChanges(list, now);
    if (newest.length === 0) continue;
    const shown = before.get(orderId);
    kept.set(orderId, shown !== undefined && sameChanges(shown, newest) ? shown : newest);
  }
  return kept;
}

// Unchanged lists keep their identity, so that only the views of orders that moved redraw.
function sameChanges(a: readonly EstimateChange[], b: readonly EstimateChange[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (change, index) =>
        change.seenAt === b[index]?.seenAt &&
        change.from.equals(b[index].from) &&
        change.to.equals(b[index].to),
    )
  );
}

/** The run's. */
export const estimateHistory = new EstimateHistory();

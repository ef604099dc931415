import { debugPrint } from '@/helpers/debugPrint';
import { ddLogger, Level } from '@/helpers/remoteLogger';
import { Order } from '@/models/order';
import { openAppKeyValueFiles, type OpenKeyValueFiles } from '@/platform/keyValueStore';

import type { KeyValueContainer } from '../keyValue/keyValueContainer';
import { KeyValueStore } from '../keyValue/keyValueStore';
import { orderCacheAdapters } from './orderCacheAdapters';

/** Sends one remote log line. */
export type RemoteLogReport = (message: string, level: Level) => Promise<void>;

const toRemoteLog: RemoteLogReport = async (message, level) => {
  await ddLogger?.log(message, level);
};

const isOrder = (value: unknown): value is Order => value instanceof Order;

/** The local copy of every order the server returned, in the container "orders". */
export class OrderCache {
  private orders: KeyValueContainer<Order> | undefined;

  constructor(
    private readonly openFiles: OpenKeyValueFiles = openAppKeyValueFiles,
    private readonly report: RemoteLogReport = toRemoteLog,
  ) {}

  /** Prepares the store and opens "orders". Never fails: a failure is logged and start-up goes on. */
  async setup(): Promise<void> {
    try {
      const store = new KeyValueStore(
        this.openFiles,
        (problem) => void this.log(problem, Level.WARNING),
      );
      await store.init();
      for (const adapter of orderCacheAdapters()) store.registerAdapter(adapter);
      this.orders = await store.openContainer('orders', isOrder);
    } catch (error) {
      // Sent, not awaited: a log service that never answers must not hold up start-up.
      void this.log(String(error), Level.SEVERE);
    }
  }

  get isOpen(): boolean {
    return this.orders !== undefined;
  }

  /** The open container "orders"; throws when the cache could not be opened. */
  ordersContainer(): KeyValueContainer<Order> {
    if (this.orders === undefined) throw new Error('The order cache is not open');
    return this.orders;
  }

  /**
   * Empties "orders", file included, for the next person to sign in on this device. Resolves once
   * the file is rewritten or its write has failed (which the store reports); without an open
   * cache there is nothing to clear.
   */
  async clear(): Promise<void> {
    if (this.orders === undefined) return;
    this.orders.clear();
    await this.orders.flush();
  }

  private async log(message: string, level: Level): Promise<void> {
    debugPrint(`Order cache: ${message}`);
    try {
      await this.report(message, level);
    } catch {
      // The console line above already holds it; a log service outage must not break the cache.
    }
  }
}

export const orderCache = new OrderCache();

export function setupOrderCache(): Promise<void> {
  return orderCache.setup();
}

export function ordersContainer(): KeyValueContainer<Order> {
  return orderCache.ordersContainer();
}

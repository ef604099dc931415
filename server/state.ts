import { Accounts, dayMs } from './accounts';
import { estimateSteps, movedEstimate } from './data/movingEstimates';
import { type EnvironmentName, seedAccounts } from './data/seed';
import type { OrderJson, VersionJson } from './data/types';
import type { ServerSettings } from './settings';
import { SignInGuard } from './signInGuard';

export interface DeviceTokenRecord {
  readonly email: string;
  readonly device_type: string;
  readonly device_token: string;
  readonly environment: string;
  readonly updated_at: string;
}

/**
 * An order as the API serves it: a seeded one, or one a test loaded, whose other members may be
 * anything at all (that is what such tests are for). The server itself reads only these two.
 */
export interface ServedOrder {
  readonly id: number;
  readonly status: string;
}

export const defaultVersions: readonly VersionJson[] = [
  { app: 'client_app_android', version: '1.0.0' },
  { app: 'client_app_ios', version: '1.0.0' },
  { app: 'client_app_web', version: '1.0.0' },
];

/** Everything one environment holds: its own accounts, sessions, orders and device tokens. */
export class EnvironmentState {
  readonly accounts: Accounts;
  private ordersByUser = new Map<string, readonly ServedOrder[]>();
  /** The orders whose estimates move, by account, and the steps each has taken. */
  private movingEstimates = new Map<string, Map<number, number>>();
  private readonly deviceTokens = new Map<string, DeviceTokenRecord[]>();
  versions: readonly VersionJson[] = defaultVersions;

  constructor(
    readonly name: EnvironmentName,
    private readonly settings: ServerSettings,
    private readonly now: () => Date,
    private readonly origin: string,
    /** Shared by all environments, so one client address has one allowance. */
    readonly signInGuard: SignInGuard,
    clock: () => number,
  ) {
    this.accounts = new Accounts(settings.sessionDays * dayMs, clock);
    this.accounts.add(settings.demoEmail, settings.demoPassword);
    this.accounts.add(settings.janeEmail, settings.janePassword);
    this.accounts.add(settings.emptyEmail, settings.emptyPassword);
    if (settings.loadOrderCount > 0) this.accounts.add(settings.loadEmail, settings.loadPassword);
    this.seed();
  }

  private seed(): void {
    const extra = { email: this.settings.loadEmail, orderCount: this.settings.loadOrderCount };
    const accounts = seedAccounts(this.name, this.now(), this.origin, extra);
    this.ordersByUser = new Map(accounts.map((a) => [a.email, a.orders]));
    this.movingEstimates = new Map(
      accounts.map((a) => [a.email, new Map((a.movingEstimates ?? []).map((id) => [id, 0]))]),
    );
  }

  /**
   * Moves the estimate of each seeded order that moves by its next step; gives the new estimates.
   * Orders a test loaded in their place do not move.
   */
  moveEstimates(): { email: string; id: number; updated_delivery_time: string }[] {
    const moved: { email: string; id: number; updated_delivery_time: string }[] = [];
    for (const [email, steps] of this.movingEstimates) {
      const orders = this.ordersOf(email).map((order) => {
        const taken = steps.get(order.id);
        if (taken === undefined) return order;
        // Each order at its own place in the round, so they do not all move alike.
        const step = estimateSteps[(taken + order.id) % estimateSteps.length];
        steps.set(order.id, taken + 1);
        const next = movedEstimate(order as unknown as OrderJson, step);
        moved.push({
          email,
          id: order.id,
          updated_delivery_time: next.updated_delivery_time ?? '',
        });
        return next;
      });
      this.ordersByUser.set(email, orders);
    }
    return moved;
  }

  ordersOf(email: string): readonly ServedOrder[] {
    return this.ordersByUser.get(email) ?? [];
  }

  /** The user's own order with that id; other users' orders are not found either. */
  orderOf(email: string, id: number): ServedOrder | undefined {
    return this.ordersOf(email).find((order) => order.id === id);
  }

  /** Whether the e-mail is one of this environment's accounts (any case). */
  hasAccount(email: string): boolean {
    return this.ordersByUser.has(email.toLowerCase());
  }

  /** Replaces the account's orders until the next reset. */
  loadOrders(email: string, orders: readonly ServedOrder[]): void {
    this.ordersByUser.set(email.toLowerCase(), orders);
    this.movingEstimates.delete(email.toLowerCase());
  }

  saveDeviceToken(record: DeviceTokenRecord): void {
    const list = (this.deviceTokens.get(record.email) ?? []).filter(
      (r) => r.device_token !== record.device_token,
    );
    list.push(record);
    this.deviceTokens.set(record.email, list);
  }

  allDeviceTokens(): DeviceTokenRecord[] {
    return [...this.deviceTokens.values()].flat();
  }

  reset(): void {
    this.accounts.endAllSessions();
    this.signInGuard.clear();
    this.deviceTokens.clear();
    this.versions = defaultVersions;
    this.seed();
  }
}

export function createEnvironments(
  settings: ServerSettings,
  now: () => Date,
  origin: string,
  clock: () => number = Date.now,
): Readonly<Record<EnvironmentName, EnvironmentState>> {
  const guard = new SignInGuard(settings, clock);
  const make = (name: EnvironmentName) =>
    new EnvironmentState(name, settings, now, origin, guard, clock);
  return {
    production: make('production'),
    staging: make('staging'),
    demo: make('demo'),
    development: make('development'),
  };
}

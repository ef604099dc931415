/*
 * Assembles the accounts and orders that each environment starts with. seedAccounts looks up the
 * environment's seed and id range, generates the bulk of the orders, and adds hand-shaped ones for
 * cases that chance may not produce. Lists are sorted newest first before the accounts are put
 * together, and the choice of orders with moving estimates depends on that sorting.
 */
import { movingOrderCount } from './movingEstimates';
import { buildOrder, generateOrders, type OrderOptions } from './orders';
import { Random } from './random';
import { finalStatuses } from './statuses';
import type { OrderJson } from './types';

export const environments = ['production', 'staging', 'demo', 'development'] as const;
export type EnvironmentName = (typeof environments)[number];

/** Path prefix of each environment on the one origin; production is the root. */
export const environmentPrefixes: Readonly<Record<EnvironmentName, string>> = {
  production: '',
  staging: '/staging',
  demo: '/demo',
  development: '/dev',
};

/**
 * The id ranges start 100000 apart and the prefixes differ, so orders of different environments
 * can be told apart by either.
 */
const environmentSeeds: Readonly<
  Record<EnvironmentName, { seed: number; firstId: number; prefix: string }>
> = {
  production: { seed: 1001, firstId: 100000, prefix: 'QV' },
  staging: { seed: 2002, firstId: 200000, prefix: 'STG' },
  demo: { seed: 3003, firstId: 300000, prefix: 'DMO' },
  development: { seed: 4004, firstId: 400000, prefix: 'DEV' },
};

/**
 * Sorts the given array in place and returns that same array, so pass one that nobody else needs
 * in its old order.
 */
const newestFirst = (orders: OrderJson[]): OrderJson[] =>
  orders.sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));

export interface SeedAccount {
  readonly email: string;
  readonly orders: readonly OrderJson[];
  /** The ids of the orders whose estimates move while the server runs. */
  readonly movingEstimates?: readonly number[];
}

/**
 * The seeded accounts of one environment: the demo account with about forty orders (every
 * status, flights across zones, a position past the 180th meridian, a few whose estimates move),
 * a small one, and one with none.
 */
export function seedAccounts(
  environment: EnvironmentName,
  now: Date,
  origin: string,
  extra?: { email: string; orderCount: number },
): SeedAccount[] {
  const { seed, firstId, prefix } = environmentSeeds[environment];
  const options: OrderOptions = { now, origin, firstId, referencePrefix: prefix };
  // These 37 and the three shaped orders below make forty.
  const demoOrders = generateOrders(37, seed, options);
  // A separate generator, so changes to the shaped orders leave the 37 above as they were. The
  // orders below share it, and their sequence matters.
  const rng = new Random(seed + 1);
  // Ids from 900 up stay clear of the generated ones, which use offsets 0 to 36.
  const acrossTheDateLine = buildOrder(
    rng,
    firstId + 900,
    { status: 'verified_onboard', from: 'Auckland', to: 'Honolulu', holdAtAirline: false },
    options,
  );
  // Replaces the position drawn by buildOrder. Longitude 186.25 is the same place as -173.75,
  // written past 180.
  acrossTheDateLine.current_location = { lat: -8.5, lng: 186.25 };
  const heldAtAirline = buildOrder(
    rng,
    firstId + 901,
    { status: 'reached_destination_airport', from: 'Zürich', to: 'São Paulo', holdAtAirline: true },
    options,
  );
  const twoLegs = buildOrder(
    rng,
    firstId + 902,
    { status: 'accepted_by_airline', from: 'Tokyo', to: 'Miami', holdAtAirline: false, via: 'ORD' },
    options,
  );
  const jane = [
    buildOrder(
      rng,
      firstId + 950,
      { status: 'in_route_to_destination', from: 'London', to: 'Paris' },
      options,
    ),
    buildOrder(rng, firstId + 951, { status: 'pending', from: 'Chicago', to: 'Dallas' }, options),
    buildOrder(
      rng,
      firstId + 952,
      { status: 'delivered', from: 'São Paulo', to: 'NEW YORK' },
      options,
    ),
    buildOrder(
      rng,
      firstId + 953,
      { status: 'invoiced', from: 'Sydney', to: 'Los Angeles' },
      options,
    ),
  ];
  const allDemoOrders = newestFirst([acrossTheDateLine, heldAtAirline, twoLegs, ...demoOrders]);
  // Takes the newest orders that are not final, up to movingOrderCount, or fewer if there are not
  // enough.
  const moving = allDemoOrders
    .filter((order) => !finalStatuses.has(order.status))
    .slice(0, movingOrderCount)
    .map((order) => order.id);
  const accounts: SeedAccount[] = [
    { email: 'demo@quorvane.com', orders: allDemoOrders, movingEstimates: moving },
    { email: 'jane.doe@example.com', orders: newestFirst(jane) },
    { email: 'empty@example.com', orders: [] },
  ];
  // The extra account is added only for a positive count. Its ids start 10000 higher, so they do
  // not meet those above.
  if (extra !== undefined && extra.orderCount > 0) {
    const many = generateOrders(extra.orderCount, seed + 7, {
      ...options,
      firstId: firstId + 10000,
    });
    accounts.push({ email: extra.email, orders: newestFirst(many) });
  }
  return accounts;
}

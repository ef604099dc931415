/*
 * Takes one user through sign-in, two differing estimates for the same order, and sign-out, and
 * checks that the estimate history is recorded and then removed. The list and details repositories
 * get fixed answers and meet only in the shared `estimateHistory`.
 */
import { UserDao } from '@/dao/userDao';
import { DatabaseProvider } from '@/database/databaseProvider';
import { estimateChangesTable, estimateSeenTable } from '@/database/estimateHistorySchema';
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';
import { User } from '@/models/user';

import { estimateHistory } from './estimateHistory';
import { OrderDetailsRepository } from './orderDetailsRepository';
import { OrdersRepository } from './ordersRepository';
import { UserRepository } from './userRepository';

const order = (estimate: string) =>
  Order.fromJson(orderJson({ id: 5, updated_delivery_time: estimate }));

const rows = async (table: string) => (await DatabaseProvider.dbProvider.database).query(table);

describe("the run's estimate history", () => {
  it('records what the list and details answers show, and is removed at sign-out', async () => {
    // The run's own store, database and protected storage, as start-up makes them.
    const userDao = new UserDao();
    // No user data is passed, so sign-out uses the default `userDataOnDevice`, whose clearing is
    // under test.
    const unexpected = () => Promise.reject(new Error('not expected in this test'));
    const users = new UserRepository(userDao, { login: unexpected, logout: unexpected });
    // The capital letters matter: the history rows are expected under the lower-case account.
    await users.persistToken(new User(0, 'Ann@Example.com', 'tok-ann'));
    const list = new OrdersRepository({
      fetchActiveOrders: async () => [order('2026-12-21T19:00:00Z')],
      fetchDeliveredOrders: async () => [],
    });
    const details = new OrderDetailsRepository({
      fetchOrder: async () => order('2026-12-21T21:30:00Z'),
    });

    await list.fetchActiveOrders();
    await details.fetchOrder(5);
    // Recording goes on beside the answers, so it has to finish before the history is read.
    await estimateHistory.settled();

    // From 19:00 to 21:30 is 150 minutes, or 9,000,000 ms. The first estimate only sets the
    // starting point, so there is one change.
    expect(estimateHistory.changesFor(5).map((change) => change.shiftMs)).toEqual([150 * 60_000]);
    expect(await rows(estimateChangesTable)).toEqual([
      expect.objectContaining({ account: 'ann@example.com', orderId: 5 }),
    ]);

    await users.deleteToken(0);

    expect(estimateHistory.changesFor(5)).toEqual([]);
    expect(await rows(estimateChangesTable)).toEqual([]);
    expect(await rows(estimateSeenTable)).toEqual([]);
  });
});

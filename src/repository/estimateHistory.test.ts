/*
 * Runs the estimate history against a real database file, while the test controls the session
 * token, the e-mail and the clock. A test passes orders through `observe`, waits for `settled`,
 * then looks at the changes held in memory and often at the rows on the device too. The wait
 * matters because recording runs in a queue after the answer has been handed on. The later cases
 * change the user, delay the answer or make the database calls hang or fail, to show that
 * recording never holds up or breaks a fetch.
 */
import { EstimateHistoryDao } from '@/dao/estimateHistoryDao';
import { DatabaseProvider } from '@/database/databaseProvider';
import { estimateChangesTable, estimateSeenTable } from '@/database/estimateHistorySchema';
import type { Clock } from '@/helpers/clock';
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';
import { freshDatabaseDirectory, openDatabaseIn } from '@/platform/sqlite/testing';

import { EstimateHistory } from './estimateHistory';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
const start = Date.UTC(2026, 11, 21, 12, 0, 0);
const quoted = start + 10 * hour;
const iso = (epochMs: number) => new Date(epochMs).toISOString();

function order(id: number, estimate?: number): Order {
  return Order.fromJson(
    orderJson({
      id,
      quoted_delivery_time: iso(quoted),
      updated_delivery_time: estimate === undefined ? null : iso(estimate),
    }),
  );
}

/** A history over a real database file, with a session, a signed-in e-mail and a clock to set. */
function historyOnDevice() {
  const provider = new DatabaseProvider(openDatabaseIn(freshDatabaseDirectory()));
  const dao = new EstimateHistoryDao(provider);
  const signedIn = {
    token: 'token-a' as string | undefined,
    email: 'a@example.com' as string | undefined,
  };
  let time = start;
  const clock: Clock = {
    now: () => time,
    // Ignores the requested delay and fires on the next timer turn, so the 200 ms pauses between
    // looks for a stored user cost no real time. The test's clock doesn't advance either.
    after: (_ms, action) => {
      const timer = setTimeout(action, 0);
      return () => clearTimeout(timer);
    },
  };
  // Reads `signedIn` at call time, so a test can switch users halfway.
  const users = { getEmail: async (_id: number) => signedIn.email };
  const history = new EstimateHistory({
    dao,
    session: { getToken: async () => signedIn.token },
    users,
    clock,
    // Runs the work directly, as there are no other tabs to keep out here.
    oneAtATime: (_name, work) => work(),
  });
  // Returns only once the recording is done; `observe` alone would let a test look at the rows too
  // early.
  const read = async (...orders: Order[]) => {
    await history.observe(
      async () => orders,
      (answer) => answer,
    );
    await history.settled();
  };
  const rows = async (table: string) => (await provider.database).query(table);
  return {
    history,
    dao,
    users,
    signedIn,
    read,
    rows,
    later: (ms: number) => {
      time += ms;
    },
  };
}

const shifts = (history: EstimateHistory, id: number) =>
  history.changesFor(id).map((change) => change.shiftMs);

afterEach(() => jest.restoreAllMocks());

describe('EstimateHistory', () => {
  it('records moves later and earlier, newest first, and nothing for an unchanged estimate', async () => {
    const { history, read, later, rows } = historyOnDevice();

    await read(order(1), order(2));
    later(5 * minute);
    await read(order(1, quoted + 45 * minute), order(2));
    later(5 * minute);
    await read(order(1, quoted + 45 * minute), order(2));
    later(5 * minute);
    await read(order(1, quoted + 25 * minute), order(2));

    // From plus 45 to plus 25 minutes is a move of minus 20. The unchanged read between them adds
    // no row, and the last move is seen after three steps of 5 minutes.
    expect(shifts(history, 1)).toEqual([-20 * minute, 45 * minute]);
    expect(history.changesFor(1)[0]?.seenAt).toBe(start + 15 * minute);
    expect(history.changesFor(2)).toEqual([]);
    expect(await rows(estimateChangesTable)).toHaveLength(2);
  });

  it('records nothing at first sight of an updated estimate off the quoted one, and compares with it next', async () => {
    const { history, read, later } = historyOnDevice();

    await read(order(1, quoted + 2 * hour));
    expect(history.changesFor(1)).toEqual([]);
    later(hour);
    await read(order(1, quoted + 3 * hour));

    expect(history.changesFor(1).map((change) => [change.from.epochMs, change.to.epochMs])).toEqual(
      [[quoted + 2 * hour, quoted + 3 * hour]],
    );
  });

  it('compares a details answer with the list seen before', async () => {
    const { history, read } = historyOnDevice();

    await read(order(1), order(2));
    // Only order 2 is in this answer, yet it is compared with what the longer list showed, since
    // estimates are remembered by order id.
    await read(order(2, quoted + hour));

    expect(shifts(history, 2)).toEqual([hour]);
  });

  it('keeps the newest 20 changes of an order, in memory and on the device', async () => {
    const { history, read, later, rows } = historyOnDevice();

    await read(order(1));
    // The first read only sets the baseline, so the 25 steps make 25 changes. The newest 20 end at
    // plus 25 down to plus 6 minutes.
    for (let step = 1; step <= 25; step++) {
      later(minute);
      await read(order(1, quoted + step * minute));
    }

    expect(history.changesFor(1)).toHaveLength(20);
    expect(history.changesFor(1)[0]?.to.epochMs).toBe(quoted + 25 * minute);
    expect(history.changesFor(1)[19]?.to.epochMs).toBe(quoted + 6 * minute);
    expect(await rows(estimateChangesTable)).toHaveLength(20);
  });

  it('drops changes once they are over 90 days old', async () => {
    const { history, read, later, rows } = historyOnDevice();
    await read(order(1), order(2));
    await read(order(1, quoted + hour), order(2));
    later(60 * day);
    await read(order(1, quoted + hour), order(2, quoted + hour));

    later(31 * day);
    // Order 1 moved 91 days ago by now and order 2 only 31. Nothing moves in this read, but it is
    // needed: old changes are dropped when an answer is recorded.
    await read(order(1, quoted + hour), order(2, quoted + hour));

    expect(history.changesFor(1)).toEqual([]);
    expect(shifts(history, 2)).toEqual([hour]);
    expect((await rows(estimateChangesTable)).map((row) => row.orderId)).toEqual([2]);
  });

  it('removes everything from the device and from memory', async () => {
    const { history, read, rows } = historyOnDevice();
    const redraws = jest.fn();
    history.subscribe(redraws);
    await read(order(1));
    await read(order(1, quoted + hour));

    // No `settled` is needed, because the returned promise waits for the queued removal itself.
    await history.clear();

    expect(history.changesFor(1)).toEqual([]);
    expect(await rows(estimateChangesTable)).toEqual([]);
    expect(await rows(estimateSeenTable)).toEqual([]);
    expect(redraws).toHaveBeenCalled();
  });

  it('keeps two users of one device apart, and drops what an earlier one left', async () => {
    const { history, read, signedIn, rows } = historyOnDevice();
    await read(order(1));
    await read(order(1, quoted + hour));
    expect(shifts(history, 1)).toEqual([hour]);

    // The next user signs in on the device; what the first left was not removed.
    signedIn.token = 'token-b';
    signedIn.email = 'b@example.com';
    await read(order(1, quoted + 2 * hour));

    // The second user's first read is a first sight. Compared with the first user's estimate it
    // would have shown a move of 1 hour.
    expect(history.changesFor(1)).toEqual([]);
    await read(order(1, quoted + 3 * hour));
    expect(shifts(history, 1)).toEqual([hour]);
    expect(new Set((await rows(estimateChangesTable)).map((row) => row.account))).toEqual(
      new Set(['b@example.com']),
    );
    expect(new Set((await rows(estimateSeenTable)).map((row) => row.account))).toEqual(
      new Set(['b@example.com']),
    );
  });

  it('records an answer that comes after a sign-out, or after another sign-in, for nobody', async () => {
    const { history, signedIn, rows } = historyOnDevice();
    let answer: (orders: Order[]) => void = () => undefined;
    // `observe` asks for the token and calls the fetch before its first await, so `answer` is
    // already the resolver when this call returns, and the request counts as made with the first
    // token.
    const asked = history.observe(
      () => new Promise<Order[]>((resolve) => (answer = resolve)),
      (orders) => orders,
    );
    // The token now differs from the one held at the time of asking, so the recording stops before
    // it touches the database.
    signedIn.token = 'token-b';
    signedIn.email = 'b@example.com';

    answer([order(1)]);
    await asked;
    await history.settled();

    expect(await rows(estimateSeenTable)).toEqual([]);
  });

  it('records an answer that comes while the signed-in user is still being stored', async () => {
    const { history, users, read, rows } = historyOnDevice();
    // The first two looks find no e-mail; after them the spy falls through to the real lookup, so
    // the third one succeeds.
    const looks = jest
      .spyOn(users, 'getEmail')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(undefined);

    await read(order(1));

    expect(looks).toHaveBeenCalledTimes(3);
    expect(await rows(estimateSeenTable)).toHaveLength(1);
    expect(history.changesFor(1)).toEqual([]);
  });

  it('hands the answer on without waiting for the recording, and a failed one reaches nobody', async () => {
    const { history, dao } = historyOnDevice();
    // A promise that never settles keeps the recording hanging, and the answer must still come
    // through as the same array.
    jest.spyOn(dao, 'seenEstimates').mockReturnValue(new Promise(() => undefined));
    const answer = [order(1)];

    await expect(
      history.observe(
        async () => answer,
        (orders) => orders,
      ),
    ).resolves.toBe(answer);

    jest.spyOn(dao, 'seenEstimates').mockRejectedValue(new Error('disk I/O error'));
    // A second history is needed because the first one's queue stays blocked behind the hanging
    // recording.
    const second = historyOnDevice();
    jest.spyOn(second.dao, 'seenEstimates').mockRejectedValue(new Error('disk I/O error'));
    await expect(
      second.history.observe(
        async () => answer,
        (orders) => orders,
      ),
    ).resolves.toBe(answer);
    // The queue catches the failure and prints it, so later recordings can still run.
    await expect(second.history.settled()).resolves.toBeUndefined();
  });

  it('leaves the lists of orders that did not move as they were, so their views keep still', async () => {
    const { history, read } = historyOnDevice();
    await read(order(1), order(2));
    await read(order(1, quoted + hour), order(2, quoted + hour));
    const before = history.changesFor(1);

    await read(order(1, quoted + hour), order(2, quoted + 2 * hour));

    // Recording reads the changes from the database again, so only the swap back to the equal list
    // shown before keeps this the same array.
    expect(history.changesFor(1)).toBe(before);
    expect(shifts(history, 2)).toEqual([hour, hour]);
  });
});

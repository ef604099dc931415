/*
 * Checks the moving delivery estimates at three levels: through the server's routes, through the
 * timer that triggers the moves, and through the setting for its interval. The server tests
 * trigger each step by a request instead of waiting for the timer, then compare the lists before
 * and after. They share one server and token and run in order, the reset test relying on the moves
 * made before it. The timer tests need no server and run on a mocked clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';

import type { DemoServer } from '../index';
import { settingsFrom } from '../settings';
import { auth, call, demoLogin, postJson, signIn, startTestServer } from '../testing/testSupport';
import { estimateSteps, movingOrderCount, startEstimateTimer } from './movingEstimates';

interface ListedOrder {
  id: number;
  quoted_delivery_time: string;
  updated_delivery_time: string | null;
}

/**
 * Follows the same rule as movedEstimate: the updated time counts, and the quoted one stands in
 * while there is none.
 */
const estimate = (order: ListedOrder) =>
  Date.parse(order.updated_delivery_time ?? order.quoted_delivery_time);

describe('demo accounts and moving estimates', () => {
  let server: DemoServer;
  let token: string;
  const ordersOf = async (who: string, type: string): Promise<ListedOrder[]> =>
    (
      (await call(`${server.url}/api/clients/orders.json?type=${type}`, { headers: auth(who) }))
        .json as { orders: ListedOrder[] }
    ).orders;
  const move = async () =>
    (await postJson(`${server.url}/control/estimates`, { environment: 'production' })).json as {
      moved: { email: string; id: number; updated_delivery_time: string }[];
    };

  before(async () => {
    // The empty account's password is set here and has to match the one used to sign in below.
    server = await startTestServer({ emptyPassword: 'test-empty-password' });
    token = await signIn(server.url, demoLogin);
  });
  after(() => server.close());

  it('has an account with no orders at all', async () => {
    const empty = await signIn(server.url, {
      email: 'empty@example.com',
      password: 'test-empty-password',
    });

    assert.deepEqual(await ordersOf(empty, 'active'), []);
    assert.deepEqual(await ordersOf(empty, 'history'), []);
  });

  it('moves a few of the demo account’s active estimates, later and earlier, each step', async () => {
    // Two maps: this one keeps the estimates from the start, while seen is brought up to date
    // after each step to measure a single move.
    const before = new Map((await ordersOf(token, 'active')).map((o) => [o.id, estimate(o)]));
    const seen = new Map(before);
    const changes: number[] = [];
    // One full round, so an order moved at each step meets every change in estimateSteps.
    for (let step = 0; step < estimateSteps.length; step += 1) {
      const { moved } = await move();
      assert.equal(moved.length, movingOrderCount);
      const listed = await ordersOf(token, 'active');
      for (const order of listed) {
        // An order not listed before gives NaN, which differs from 0 and is therefore counted,
        // upsetting the total below.
        const change = estimate(order) - (seen.get(order.id) ?? NaN);
        if (change !== 0) changes.push(change);
        seen.set(order.id, estimate(order));
      }
      // The list and the details answer agree on each moved estimate.
      for (const { id, updated_delivery_time } of moved) {
        const details = await call(`${server.url}/api/clients/orders/details.json?id=${id}`, {
          headers: auth(token),
        });
        const { order } = details.json as { order: ListedOrder };
        assert.equal(order.updated_delivery_time, updated_delivery_time);
      }
    }

    // 3 orders times 6 steps make 18 changes. No step is 0, so each move shows, and a move of some
    // further order would raise the count.
    assert.equal(changes.length, movingOrderCount * estimateSteps.length);
    assert.ok(changes.some((c) => c > 0) && changes.some((c) => c < 0), String(changes));
    // A full round adds up to 45 - 20 + 130 - 35 + 250 - 15 = 355 minutes, so an order moved
    // throughout does not end where it began. At most three such ids means the same orders move at
    // each step.
    const movedIds = [...seen].filter(([id, at]) => before.get(id) !== at).map(([id]) => id);
    assert.ok(movedIds.length > 0 && movedIds.length <= movingOrderCount);
  });

  it('starts over at a reset, and leaves orders a test loaded alone', async () => {
    const seeded = await ordersOf(token, 'active');
    await postJson(`${server.url}/control/reset`, {});
    // The reset ended the session, so the old token no longer works.
    token = await signIn(server.url, demoLogin);
    const reset = await ordersOf(token, 'active');
    await move();
    const movedOnce = await ordersOf(token, 'active');

    // The first list was read after the test above had moved its estimates, so going back to the
    // seed has to change it.
    assert.notDeepEqual(seeded, reset);
    assert.notDeepEqual(reset, movedOnce);

    const loaded = [{ id: 5, status: 'pending', quoted_delivery_time: '2026-03-09T12:00:00Z' }];
    const put = await call(`${server.url}/control/orders`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: demoLogin.email, orders: loaded }),
    });
    assert.equal(put.status, 200);
    assert.deepEqual((await move()).moved, []);
    // The loaded order has no updated time, and the step must not add one.
    assert.deepEqual(await ordersOf(token, 'active'), loaded);
  });

  it('refuses a body that is not an object', async () => {
    const answer = await postJson(`${server.url}/control/estimates`, '[1]');
    assert.equal(answer.status, 400);
  });
});

describe('the estimate timer', () => {
  it('moves every so many minutes, never with 0, and stops', () => {
    // Has to come before the timers are started, so that they are set on the mocked clock.
    mock.timers.enable({ apis: ['setInterval'] });
    try {
      let moves = 0;
      const stop = startEstimateTimer(5, () => (moves += 1));
      // Adds 100 so that even one unwanted move would stand out in the count.
      const never = startEstimateTimer(0, () => (moves += 100));

      // One millisecond short of five minutes: nothing moves at the start or early.
      mock.timers.tick(5 * 60_000 - 1);
      assert.equal(moves, 0);
      mock.timers.tick(1);
      assert.equal(moves, 1);
      mock.timers.tick(10 * 60_000);
      assert.equal(moves, 3);
      stop();
      never();
      // An hour would bring twelve more moves if the timer were still running.
      mock.timers.tick(60 * 60_000);
      assert.equal(moves, 3);
    } finally {
      // Done in finally, so a failed assertion does not leave setInterval mocked for later tests.
      mock.timers.reset();
    }
  });

  // The --control argument turns the default of 5 into 0, and the variable outweighs both.
  for (const [what, args, env, minutes] of [
    ['moves every 5 minutes by default', [], {}, 5],
    ['holds still for tests', ['--control'], {}, 0],
    ['takes DEMO_ESTIMATE_MINUTES', ['--control'], { DEMO_ESTIMATE_MINUTES: '2' }, 2],
  ] as const) {
    it(`${what}`, () => {
      assert.equal(settingsFrom(args, env).estimateMinutes, minutes);
    });
  }

  it('refuses DEMO_ESTIMATE_MINUTES that is not a number of minutes', () => {
    assert.throws(
      () => settingsFrom([], { DEMO_ESTIMATE_MINUTES: 'often' }),
      /DEMO_ESTIMATE_MINUTES/,
    );
  });
});

/*
 * Checks that sign-in hands out tokens whose sessions end by lifetime or by sign-out, with a clock
 * moved by hand so that no test has to wait. Each test builds its own Accounts, so no session
 * carries over to the next. The session tests sign in first and then follow the token through
 * userOf.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Accounts, dayMs } from './accounts';

function accountsAt(start: number, lifetimeDays = 30) {
  let now = start;
  const accounts = new Accounts(lifetimeDays * dayMs, () => now);
  accounts.add('ann@example.com', 'right');
  return { accounts, advance: (ms: number) => (now += ms) };
}

describe('Accounts', () => {
  it('hashes a sign-in off the event loop: the loop turns before the answer', async () => {
    const { accounts } = accountsAt(0);
    const order: string[] = [];
    // A hash run synchronously would settle the promise through microtasks alone, which run before
    // this callback, and the order would be reversed.
    setImmediate(() => order.push('event loop turned'));

    await accounts.signIn('ann@example.com', 'right').then(() => order.push('signed in'));

    assert.deepEqual(order, ['event loop turned', 'signed in']);
  });

  it('keeps a session for its lifetime and refuses it from then on', async () => {
    const { accounts, advance } = accountsAt(1_000);
    const token = await accounts.signIn('Ann@Example.com ', 'right');
    assert.ok(token !== undefined);

    // The session starts at 1000 and expires at 1000 plus 30 days. One millisecond earlier it
    // still counts; at the exact moment it doesn't, as userOf compares with >=.
    advance(30 * dayMs - 1);
    assert.equal(accounts.userOf(token), 'ann@example.com');
    advance(1);
    assert.equal(accounts.userOf(token), undefined);
    // The clock now stands before the expiry again, so this refusal comes from the previous lookup
    // having deleted the session.
    advance(-10);
    assert.equal(accounts.userOf(token), undefined, 'an expired session is gone for good');
  });

  it('follows the lifetime it is given', async () => {
    const { accounts, advance } = accountsAt(0, 1);
    const token = (await accounts.signIn('ann@example.com', 'right')) ?? '';
    advance(dayMs);
    assert.equal(accounts.userOf(token), undefined);
  });

  it('refuses a signed-out token for good, and only that one', async () => {
    const { accounts } = accountsAt(0);
    const first = (await accounts.signIn('ann@example.com', 'right')) ?? '';
    const second = (await accounts.signIn('ann@example.com', 'right')) ?? '';

    assert.equal(accounts.signOut(first), true);
    assert.equal(accounts.signOut(first), false);
    assert.equal(accounts.userOf(first), undefined);
    assert.equal(accounts.userOf(second), 'ann@example.com');
  });

  it('gives no token for a wrong password or an unknown e-mail', async () => {
    const { accounts } = accountsAt(0);
    assert.equal(await accounts.signIn('ann@example.com', 'wrong'), undefined);
    assert.equal(await accounts.signIn('bob@example.com', 'right'), undefined);
  });
});

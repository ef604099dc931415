/*
 * Drives SignInGuard and RateLimiter with a clock the tests move by hand, so windows of minutes
 * pass at once and waits can be checked to the second. Limits are kept small, and where a test
 * aims at one limit the other is usually set too high to interfere. Refusals, delays and clearing
 * are each checked through what a later `admit` returns.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { RateLimiter } from './rateLimiter';
import {
  SignInGuard,
  accountWindowMs,
  addressWindowMs,
  firstDelayMs,
  maxDelayMs,
  retryText,
} from './signInGuard';

/**
 * The guard reads `now` through the closure at each call, so `advance` takes effect on the next
 * `admit`. Time stands still between calls otherwise.
 */
function guardAt(limits = { signInAccountLimit: 3, signInAddressLimit: 5 }) {
  let now = 0;
  const guard = new SignInGuard(limits, () => now);
  return { guard, advance: (ms: number) => (now += ms) };
}

describe('SignInGuard', () => {
  // Whole objects for `deepEqual`, so a wrong wait or an unexpected delay fails as well as a wrong
  // verdict.
  const refused = (seconds: number) => ({ admitted: false, retryAfterSeconds: seconds });
  const admitted = (delayMs = 0) => ({ admitted: true, delayMs });

  it('refuses an account from one address past its limit until its oldest attempt leaves the window', () => {
    const { guard, advance } = guardAt();
    for (let i = 0; i < 3; i += 1) {
      assert.deepEqual(guard.admit('ann', '10.0.0.1'), admitted());
      advance(1000);
    }

    // The attempts were made at 0, 1000 and 2000 ms and the clock now stands at 3000, so the
    // oldest has 897 of its 900 seconds left.
    assert.deepEqual(guard.admit('ann', '10.0.0.1'), refused(accountWindowMs / 1000 - 3));
    assert.deepEqual(guard.admit('ann', '10.0.0.2'), admitted(), 'the owner elsewhere goes on');
    assert.deepEqual(guard.admit('bob', '10.0.0.1'), admitted(), 'other accounts go on');
    // Brings the clock to exactly one window after the first attempt: that one no longer counts,
    // while the other two still do, which leaves room for one more.
    advance(accountWindowMs - 3000);
    assert.deepEqual(guard.admit('ann', '10.0.0.1'), admitted());
  });

  it('refuses an address past its limit whatever account it tries', () => {
    const { guard, advance } = guardAt();
    // A different account each time keeps every pair at one attempt, so only the address limit of
    // 5 can refuse the sixth.
    for (let i = 0; i < 5; i += 1)
      assert.deepEqual(guard.admit(`user${i}`, '10.0.0.1'), admitted());

    assert.deepEqual(guard.admit('someone-new', '10.0.0.1'), refused(addressWindowMs / 1000));
    assert.deepEqual(guard.admit('someone-new', '10.0.0.2'), admitted());
    advance(addressWindowMs);
    assert.deepEqual(guard.admit('another', '10.0.0.1'), admitted());
  });

  it('clears the count of the successful address only after a sign-in', () => {
    const { guard } = guardAt();
    // Leaves 'a' at 2 of its 3 attempts for this account and 'b' at 3 of 3.
    for (const address of ['a', 'a', 'b', 'b', 'b']) guard.admit('ann', address);
    guard.succeeded('ann', 'a');
    // Three more fit only because the pair's count was cleared. The address count was not: 'a'
    // reaches 2 + 3 = 5 here, its own limit.
    for (let i = 0; i < 3; i += 1) assert.deepEqual(guard.admit('ann', 'a'), admitted());
    assert.equal(guard.admit('ann', 'a').admitted, false);
    assert.equal(guard.admit('ann', 'b').admitted, false, 'another address keeps its count');
  });

  it('does not count refused attempts, so waiting is enough', () => {
    // The address limit of 100 lies above the 51 attempts made before the wait, so any refusal
    // comes from the account limit of 1.
    const { guard, advance } = guardAt({ signInAccountLimit: 1, signInAddressLimit: 100 });
    guard.admit('ann', 'a');
    for (let i = 0; i < 50; i += 1) guard.admit('ann', 'a');
    advance(accountWindowMs);
    assert.deepEqual(guard.admit('ann', 'a'), admitted());
  });

  it('slows down, and never refuses, an account failing from many addresses', () => {
    const { guard, advance } = guardAt({ signInAccountLimit: 3, signInAddressLimit: 100 });
    const delays: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      const admission = guard.admit('ann', `10.0.${i}.1`);
      assert.equal(admission.admitted, true);
      if (admission.admitted) delays.push(admission.delayMs);
      // Recorded after `admit`, so each delay reflects only the failures of earlier rounds.
      guard.failed('ann');
    }

    // Three failures may all be one address's; past them the waits double up to the bound.
    const doubling = [firstDelayMs, 2 * firstDelayMs, 4 * firstDelayMs, 8 * firstDelayMs];
    // With 3 free failures, the fifth attempt sees 4 and waits 250 ms, then 500, 1000 and 2000;
    // the ninth sees 8 and reaches the bound of 4000.
    assert.deepEqual(delays, [0, 0, 0, 0, ...doubling, ...Array<number>(4).fill(maxDelayMs)]);
    assert.deepEqual(guard.admit('bob', '10.0.0.1'), admitted(), 'other accounts are not slowed');
    advance(accountWindowMs);
    assert.deepEqual(guard.admit('ann', '10.0.99.1'), admitted(), 'old failures stop counting');
  });

  it('says how long to wait in words', () => {
    assert.equal(retryText(1), 'Too many sign-in attempts. Please try again in 1 second.');
    assert.equal(retryText(45), 'Too many sign-in attempts. Please try again in 45 seconds.');
    // Past 60 seconds the text counts minutes, rounded up, so nobody is told to come back too
    // early.
    assert.equal(retryText(61), 'Too many sign-in attempts. Please try again in 2 minutes.');
  });
});

describe('RateLimiter', () => {
  it('forgets the key used longest ago past its key limit', () => {
    // One attempt per key and at most two keys: a key that is still remembered has to wait, so
    // `waitMs` shows which were kept.
    const limiter = new RateLimiter(1, 60_000, () => 0, 2);
    limiter.record('a');
    limiter.record('b');
    // Using 'a' again makes 'b' the key used longest ago, so 'c' pushes out 'b'.
    limiter.record('a');
    limiter.record('c');

    assert.equal(limiter.waitMs('b'), 0, 'b was forgotten');
    assert.ok(limiter.waitMs('a') > 0);
    assert.ok(limiter.waitMs('c') > 0);
  });
});

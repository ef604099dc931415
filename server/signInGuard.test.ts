import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { RateLimiter } from './rateLimiter';
import { SignInGuard, accountWindowMs, addressWindowMs, retryText } from './signInGuard';

function guardAt(limits = { signInAccountLimit: 3, signInAddressLimit: 5 }) {
  let now = 0;
  const guard = new SignInGuard(limits, () => now);
  return { guard, advance: (ms: number) => (now += ms) };
}

describe('SignInGuard', () => {
  it('refuses an account past its limit until its oldest attempt leaves the window', () => {
    const { guard, advance } = guardAt();
    for (let i = 0; i < 3; i += 1) {
      assert.equal(guard.admit('ann', `10.0.0.${i}`), 0);
      advance(1000);
    }

    assert.equal(guard.admit('ann', '10.0.0.9'), accountWindowMs / 1000 - 3);
    assert.equal(guard.admit('bob', '10.0.0.9'), 0, 'other accounts go on');
    advance(accountWindowMs - 3000);
    assert.equal(guard.admit('ann', '10.0.0.9'), 0);
  });

  it('refuses an address past its limit whatever account it tries', () => {
    const { guard, advance } = guardAt();
    for (let i = 0; i < 5; i += 1) assert.equal(guard.admit(`user${i}`, '10.0.0.1'), 0);

    assert.equal(guard.admit('someone-new', '10.0.0.1'), addressWindowMs / 1000);
    assert.equal(guard.admit('someone-new', '10.0.0.2'), 0);
    advance(addressWindowMs);
    assert.equal(guard.admit('another', '10.0.0.1'), 0);
  });

  it('clears the account count after a successful sign-in', () => {
    const { guard } = guardAt();
    guard.admit('ann', 'a');
    guard.admit('ann', 'b');
    guard.succeeded('ann');
    for (let i = 0; i < 3; i += 1) assert.equal(guard.admit('ann', `c${i}`), 0);
    assert.ok(guard.admit('ann', 'd') > 0);
  });

  it('does not count refused attempts, so waiting is enough', () => {
    const { guard, advance } = guardAt({ signInAccountLimit: 1, signInAddressLimit: 100 });
    guard.admit('ann', 'a');
    for (let i = 0; i < 50; i += 1) guard.admit('ann', 'a');
    advance(accountWindowMs);
    assert.equal(guard.admit('ann', 'a'), 0);
  });

  it('says how long to wait in words', () => {
    assert.equal(retryText(1), 'Too many sign-in attempts. Please try again in 1 second.');
    assert.equal(retryText(45), 'Too many sign-in attempts. Please try again in 45 seconds.');
    assert.equal(retryText(61), 'Too many sign-in attempts. Please try again in 2 minutes.');
  });
});

describe('RateLimiter', () => {
  it('forgets the key used longest ago past its key limit', () => {
    const limiter = new RateLimiter(1, 60_000, () => 0, 2);
    limiter.record('a');
    limiter.record('b');
    limiter.record('a');
    limiter.record('c');

    assert.equal(limiter.waitMs('b'), 0, 'b was forgotten');
    assert.ok(limiter.waitMs('a') > 0);
    assert.ok(limiter.waitMs('c') > 0);
  });
});

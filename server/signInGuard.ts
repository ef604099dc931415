import { RateLimiter } from './rateLimiter';

export const accountWindowMs = 15 * 60 * 1000;
export const addressWindowMs = 60 * 1000;
/** The wait of an account's first failure past what one address may make; each next doubles it. */
export const firstDelayMs = 250;
export const maxDelayMs = 4000;
const delaySteps = Math.log2(maxDelayMs / firstDelayMs) + 1;

export interface SignInLimits {
  /** Attempts per account from one client address in 15 minutes; a success clears that count. */
  readonly signInAccountLimit: number;
  /** Attempts per client address in a minute, whatever their outcome. */
  readonly signInAddressLimit: number;
}

export type Admission =
  | { readonly admitted: false; readonly retryAfterSeconds: number }
  /** `delayMs`: how long to hold the attempt before the password is checked. */
  | { readonly admitted: true; readonly delayMs: number };

/**
 * Sign-in attempts, shared by all environments (an account's e-mail and password are the same in
 * each). The hard limits are per account and client address, and per address, so that guessing
 * from one address cannot lock the owner out everywhere else. An account failing from many
 * addresses is slowed down instead: its attempts wait a little longer each time, up to
 * `maxDelayMs`, and never get refused for it.
 */
export class SignInGuard {
  private readonly pairs: RateLimiter;
  private readonly addresses: RateLimiter;
  private readonly failures: RateLimiter;
  private readonly freeFailures: number;

  constructor(limits: SignInLimits, clock: () => number = Date.now) {
    this.pairs = new RateLimiter(limits.signInAccountLimit, accountWindowMs, clock);
    this.addresses = new RateLimiter(limits.signInAddressLimit, addressWindowMs, clock);
    // Failures past one address's allowance must have come from more than one address.
    this.freeFailures = limits.signInAccountLimit;
    this.failures = new RateLimiter(this.freeFailures + delaySteps, accountWindowMs, clock);
  }

  /**
   * Counts the attempt, or refuses it with the seconds to wait. It is counted before the password
   * is checked, so parallel guesses cannot slip past the limit; refused ones do not count.
   */
  admit(account: string, address: string): Admission {
    const pair = pairKey(account, address);
    const waitMs = Math.max(this.pairs.waitMs(pair), this.addresses.waitMs(address));
    if (waitMs > 0) return { admitted: false, retryAfterSeconds: Math.ceil(waitMs / 1000) };
    this.pairs.record(pair);
    this.addresses.record(address);
    const excess = this.failures.count(account) - this.freeFailures;
    const delayMs = excess > 0 ? Math.min(maxDelayMs, firstDelayMs * 2 ** (excess - 1)) : 0;
    return { admitted: true, delayMs };
  }

  /** A wrong password for the account, from any address. */
  failed(account: string): void {
    this.failures.record(account);
  }

  /** Clears the count of that address only: the owner's success says nothing of other addresses. */
  succeeded(account: string, address: string): void {
    this.pairs.forget(pairKey(account, address));
  }

  clear(): void {
    this.pairs.clear();
    this.addresses.clear();
    this.failures.clear();
  }
}

function pairKey(account: string, address: string): string {
  return JSON.stringify([account, address]);
}

/** The text the app shows for a refused attempt. */
export function retryText(seconds: number): string {
  const wait =
    seconds <= 60
      ? `${seconds} second${seconds === 1 ? '' : 's'}`
      : `${Math.ceil(seconds / 60)} minutes`;
  return `Too many sign-in attempts. Please try again in ${wait}.`;
}

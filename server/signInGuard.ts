import { RateLimiter } from './rateLimiter';

export const accountWindowMs = 15 * 60 * 1000;
export const addressWindowMs = 60 * 1000;

export interface SignInLimits {
  /** Attempts per account in 15 minutes; a successful one clears the account's count. */
  readonly signInAccountLimit: number;
  /** Attempts per client address in a minute, whatever their outcome. */
  readonly signInAddressLimit: number;
}

/** Sign-in attempts per account and per client address, shared by all environments. */
export class SignInGuard {
  private readonly accounts: RateLimiter;
  private readonly addresses: RateLimiter;

  constructor(limits: SignInLimits, clock: () => number = Date.now) {
    this.accounts = new RateLimiter(limits.signInAccountLimit, accountWindowMs, clock);
    this.addresses = new RateLimiter(limits.signInAddressLimit, addressWindowMs, clock);
  }

  /**
   * Counts the attempt and returns 0, or returns the seconds to wait when it is refused. It is
   * counted before the password is checked, so parallel guesses cannot slip past the limit.
   */
  admit(account: string, address: string): number {
    const waitMs = Math.max(this.accounts.waitMs(account), this.addresses.waitMs(address));
    if (waitMs > 0) return Math.ceil(waitMs / 1000);
    this.accounts.record(account);
    this.addresses.record(address);
    return 0;
  }

  succeeded(account: string): void {
    this.accounts.forget(account);
  }

  clear(): void {
    this.accounts.clear();
    this.addresses.clear();
  }
}

/** The text the app shows for a refused attempt. */
export function retryText(seconds: number): string {
  const wait =
    seconds <= 60
      ? `${seconds} second${seconds === 1 ? '' : 's'}`
      : `${Math.ceil(seconds / 60)} minutes`;
  return `Too many sign-in attempts. Please try again in ${wait}.`;
}

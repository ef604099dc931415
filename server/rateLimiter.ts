/**
 * Counts attempts per key in a sliding window. Memory stays bounded: each key keeps at most
 * `limit` times, and past `maxKeys` keys the one used longest ago is forgotten.
 */
export class RateLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
    private readonly maxKeys = 10_000,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitMs(key: string): number {
    const times = this.recent(key);
    if (times.length < this.limit) return 0;
    return Math.max(1, times[0] + this.windowMs - this.clock());
  }

  /** Attempts of the key in the window, at most `limit`. */
  count(key: string): number {
    return this.recent(key).length;
  }

  /** Counts one attempt of the key. */
  record(key: string): void {
    const times = this.recent(key);
    times.push(this.clock());
    if (times.length > this.limit) times.shift();
    // Re-inserted so that the map's first key is always the one used longest ago.
    this.attempts.delete(key);
    this.attempts.set(key, times);
    if (this.attempts.size > this.maxKeys) {
      const oldest = this.attempts.keys().next().value;
      if (oldest !== undefined) this.attempts.delete(oldest);
    }
  }

  forget(key: string): void {
    this.attempts.delete(key);
  }

  clear(): void {
    this.attempts.clear();
  }

  private recent(key: string): number[] {
    const since = this.clock() - this.windowMs;
    return (this.attempts.get(key) ?? []).filter((time) => time > since);
  }
}

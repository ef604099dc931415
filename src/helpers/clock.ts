/** The time and a one-shot timer, handed in so that tests can set the time. */
export interface Clock {
  now(): number;
  /** Runs `action` once after `delayMs`; returns what cancels it. */
  after(delayMs: number, action: () => void): () => void;
}

// On the web Playwright's page clock replaces both, so browser tests control them as well.
export const systemClock: Clock = {
  now: () => Date.now(),
  after: (delayMs, action) => {
    const timer = setTimeout(action, delayMs);
    return () => clearTimeout(timer);
  },
};

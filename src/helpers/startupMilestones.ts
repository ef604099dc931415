import { useEffect } from 'react';

/**
 * A moment of start-up that work waits for, so that it does not compete with what comes before
 * for the network and the main thread. Should the moment never come (a start-up that hangs), the
 * work still runs after a while.
 */
export class Milestone {
  private markDone: () => void = () => undefined;
  private readonly done = new Promise<void>((resolve) => {
    this.markDone = resolve;
  });
  private waiting = false;
  private isReached = false;
  private fallback: ReturnType<typeof setTimeout> | undefined;

  /** `after`: the moment before this one, from which its wait counts (by default the first call). */
  constructor(
    private readonly waitAtMostMs: number,
    private readonly after?: Milestone,
  ) {}

  /** Resolves once the moment has come, or `waitAtMostMs` after the first call or `after`. */
  reached(): Promise<void> {
    if (!this.waiting) {
      this.waiting = true;
      const wait = () => {
        if (!this.isReached)
          this.fallback = setTimeout(() => this.markReached(), this.waitAtMostMs);
      };
      if (this.after === undefined) wait();
      else void this.after.reached().then(wait);
    }
    return this.done;
  }

  /** Called when the moment comes; later calls change nothing. */
  markReached(): void {
    this.isReached = true;
    if (this.fallback !== undefined) clearTimeout(this.fallback);
    this.markDone();
  }
}

/** The first screen past the splash has been drawn. */
export const firstScreen = new Milestone(5000);

/**
 * After the first screen, the signed-in home's code (the navigator's and the orders page's) is in.
 * Its wait counts from the first screen, and allows for that code on a slow line.
 */
export const homeCode = new Milestone(30_000, firstScreen);

/**
 * Loads that no screen waits for, one at a time once a milestone is reached, in the order they
 * were asked for. The browser opens six connections to a host: on a slow line, loads started
 * together held back the navigator's code and a sign-in's request behind them; one at a time,
 * what the user waits for shares the line with one load only.
 */
export class LoadsInTurn {
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly after: Milestone) {}

  /** Runs `load` once the milestone is reached and the loads asked for before have settled. */
  run<T>(load: () => Promise<T>): Promise<T> {
    const turn = this.last.then(() => this.after.reached()).then(load);
    this.last = turn.catch(() => undefined);
    return turn;
  }
}

/** The telemetry SDKs, the time-zone data, the icon set, the other screens, the app's worker. */
export const backgroundLoads = new LoadsInTurn(homeCode);

/** Marks the first screen drawn one frame after `ready` turns true. */
export function useFirstScreenDrawn(ready: boolean, screen: Milestone = firstScreen): void {
  useEffect(() => {
    if (!ready) return;
    const frame = requestAnimationFrame(() => screen.markReached());
    return () => cancelAnimationFrame(frame);
  }, [ready, screen]);
}

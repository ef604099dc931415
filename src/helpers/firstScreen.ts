import { useEffect } from 'react';

// Should the first screen never be drawn (a start-up that hangs), deferred work still runs.
const fallbackMs = 5000;

/**
 * The moment the first screen past the splash has been drawn. Work that screen does not need
 * (telemetry SDKs, the time-zone data) waits for it, so it does not compete with the screen for
 * the network and the main thread.
 */
export class FirstScreen {
  private markShown: () => void = () => undefined;
  private readonly shownOnce = new Promise<void>((resolve) => {
    this.markShown = resolve;
  });
  private fallback: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly waitAtMostMs: number = fallbackMs) {}

  /** Resolves once the first screen is drawn, or `waitAtMostMs` after the first call. */
  shown(): Promise<void> {
    this.fallback ??= setTimeout(() => this.markShown(), this.waitAtMostMs);
    return this.shownOnce;
  }

  /** Called when the first screen is on display; later calls change nothing. */
  markDrawn(): void {
    if (this.fallback !== undefined) clearTimeout(this.fallback);
    this.markShown();
  }
}

export const firstScreen = new FirstScreen();

/** Marks the first screen drawn one frame after `ready` turns true. */
export function useFirstScreenDrawn(ready: boolean, screen: FirstScreen = firstScreen): void {
  useEffect(() => {
    if (!ready) return;
    const frame = requestAnimationFrame(() => screen.markDrawn());
    return () => cancelAnimationFrame(frame);
  }, [ready, screen]);
}

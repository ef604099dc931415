import type { Clock } from '@/helpers/clock';

/** A clock that moves only when the test moves it, running the timers that fall due. */
export class TestClock implements Clock {
  private timers: { at: number; action: () => void }[] = [];

  constructor(private time: number) {}

  now(): number {
    return this.time;
  }

  after(delayMs: number, action: () => void): () => void {
    const timer = { at: this.time + delayMs, action };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Moves the time on by `ms`, running each timer due by then at its own time. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = due.at;
      due.action();
    }
    this.time = end;
  }

  get pending(): number {
    return this.timers.length;
  }
}

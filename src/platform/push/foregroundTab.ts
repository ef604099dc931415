/** What the foreground tab needs of `navigator.locks`. */
export interface TabLocks {
  request(
    name: string,
    options: { steal?: boolean; signal?: AbortSignal },
    hold: () => Promise<void>,
  ): Promise<unknown>;
}

/** What it needs of the page: whether it is seen, and word when that changes. */
export interface TabPage {
  readonly visible: () => boolean;
  /** Calls `listener` when the page is shown or focused. */
  readonly onShownOrFocused: (listener: () => void) => void;
}

/**
 * Which of the browser's tabs of the app the user looks at: the one shown or focused last holds
 * a lock, taking it from the tab that had it; the others wait for it, so that when that tab
 * closes the lock passes to one of them. Every tab receives each push; only this one shows it.
 */
export class ForegroundTab {
  private holding = false;
  private waiting: AbortController | undefined;

  constructor(
    private readonly locks: TabLocks | undefined,
    page: TabPage,
    private readonly lockName: string,
  ) {
    page.onShownOrFocused(() => this.take());
    if (page.visible()) this.take();
    else this.wait();
  }

  /** Whether this tab is the one to show what arrives; without locks, every tab is. */
  get chosen(): boolean {
    return this.locks === undefined || this.holding;
  }

  private take(): void {
    if (this.holding) return;
    this.waiting?.abort();
    this.waiting = undefined;
    this.hold({ steal: true });
  }

  private wait(): void {
    const waiting = new AbortController();
    this.waiting = waiting;
    this.hold({ signal: waiting.signal });
  }

  private hold(options: { steal?: boolean; signal?: AbortSignal }): void {
    if (this.locks === undefined) return;
    let held = false;
    this.locks
      .request(this.lockName, options, () => {
        held = true;
        this.holding = true;
        // Kept for the life of the page, or until a tab shown later takes it.
        return new Promise<void>(() => undefined);
      })
      .catch(() => {
        // A tab shown later took it: this one waits for it again. A wait called off because
        // this tab takes the lock itself needs nothing.
        if (!held) return;
        this.holding = false;
        this.wait();
      });
  }
}

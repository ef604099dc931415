/*
 * Runs several tabs against one simulated set of locks to check which of them counts as chosen.
 * Each tab gets its own view of the shared locks and a page whose visibility is fixed, and the
 * tests then focus pages or close tabs. Lock changes travel through promises, so each test lets
 * them settle before it looks.
 */
import { ForegroundTab, type TabLocks, type TabPage } from './foregroundTab';

/** One origin's locks, as the browser grants them: stolen on request, passed on as tabs close. */
class Locks {
  private holder: { tab: string; lost: (error: Error) => void } | undefined;
  private readonly waiting: { tab: string; grant: () => void; lost: (error: Error) => void }[] = [];

  forTab(tab: string): TabLocks {
    return {
      request: (_name, options, hold) =>
        new Promise((resolve, reject) => {
          // The holder keeps its request's `reject`, the only way a tab learns it lost the lock:
          // the promise from `hold` never settles in ForegroundTab.
          const grant = () => {
            this.holder = { tab, lost: reject };
            void hold().then(resolve, reject);
          };
          const waiter = { tab, grant, lost: reject };
          options.signal?.addEventListener('abort', () => {
            const at = this.waiting.indexOf(waiter);
            if (at >= 0) this.waiting.splice(at, 1);
            reject(new Error('AbortError'));
          });
          // The old holder's rejection is handled only after this code has run, so the stealing
          // tab is granted first and the loser then queues behind it.
          if (options.steal === true && this.holder !== undefined) {
            this.holder.lost(new Error('AbortError'));
            this.holder = undefined;
          }
          if (this.holder === undefined) grant();
          else this.waiting.push(waiter);
        }),
    };
  }

  close(tab: string): void {
    // The closed tab's own waits go first; otherwise the lock could pass back to a tab that is
    // gone.
    this.waiting.splice(0, this.waiting.length, ...this.waiting.filter((w) => w.tab !== tab));
    if (this.holder?.tab !== tab) return;
    this.holder = undefined;
    this.waiting.shift()?.grant();
  }
}

function page(visible: boolean) {
  const listeners: (() => void)[] = [];
  const shown: TabPage = {
    visible: () => visible,
    onShownOrFocused: (listener) => listeners.push(listener),
  };
  return { shown, focus: () => listeners.forEach((listener) => listener()) };
}

/**
 * A timer runs after the pending promise callbacks, so steals, rejections and renewed waits are
 * done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ForegroundTab', () => {
  it('chooses one tab at a time: the one shown or focused last', async () => {
    const locks = new Locks();
    const first = page(true);
    const tabs = {
      first: new ForegroundTab(locks.forTab('first'), first.shown, 'push'),
      second: new ForegroundTab(locks.forTab('second'), page(true).shown, 'push'),
      hidden: new ForegroundTab(locks.forTab('hidden'), page(false).shown, 'push'),
    };
    await settle();
    const chosen = () => Object.entries(tabs).flatMap(([name, tab]) => (tab.chosen ? [name] : []));
    // `first` took the lock, `second` stole it, and `hidden` only waits because its page is not
    // visible.
    expect(chosen()).toEqual(['second']);

    // `first` is waiting again by now; focusing it calls off that wait and steals the lock from
    // `second`.
    first.focus();
    await settle();

    expect(chosen()).toEqual(['first']);
  });

  it('passes the choice to a waiting tab when the chosen one closes', async () => {
    const locks = new Locks();
    new ForegroundTab(locks.forTab('front'), page(true).shown, 'push');
    const behind = new ForegroundTab(locks.forTab('behind'), page(false).shown, 'push');
    await settle();
    expect(behind.chosen).toBe(false);

    locks.close('front');
    await settle();

    expect(behind.chosen).toBe(true);
  });

  it('a tab that lost the choice gets it back when the tab that took it closes', async () => {
    const locks = new Locks();
    const first = new ForegroundTab(locks.forTab('first'), page(true).shown, 'push');
    new ForegroundTab(locks.forTab('second'), page(true).shown, 'push');
    await settle();
    expect(first.chosen).toBe(false);

    // Losing the lock made `first` wait for it again, so it is next in the queue.
    locks.close('second');
    await settle();

    expect(first.chosen).toBe(true);
  });

  it('leaves every tab chosen in a browser without locks', () => {
    expect(new ForegroundTab(undefined, page(false).shown, 'push').chosen).toBe(true);
  });
});

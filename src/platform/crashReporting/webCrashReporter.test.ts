/*
 * Runs WebCrashReporter against in-memory storage, hand-fired window events, a fixed clock and a
 * collector that can be switched on and off. setUp builds a fresh set for each test and returns
 * the parts. The reporter's recording methods return before delivery ends, so a test acts, awaits
 * flush, and only then looks at what was sent, stored or reloaded.
 */
import type { CrashReport } from './types';
import {
  type ErrorEvents,
  maxUnsentReports,
  unsentReportsKey,
  WebCrashReporter,
} from './webCrashReporter';

class MemoryStorage {
  readonly items = new Map<string, string>();
  /**
   * A missing key reads as null, as in localStorage; the reporter takes that to mean no reports
   * are waiting.
   */
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * Holds the last listener registered for each event so that a test can fire it directly. The
 * counter shows a repeated registration, which the overwritten field alone would hide.
 */
class FakeWindowEvents implements ErrorEvents {
  error: ((error: unknown, stack: string | undefined) => void) | undefined;
  rejection: ((reason: unknown) => void) | undefined;
  errorListeners = 0;
  onError(listener: (error: unknown, stack: string | undefined) => void): void {
    this.errorListeners += 1;
    this.error = listener;
  }
  onUnhandledRejection(listener: (reason: unknown) => void): void {
    this.rejection = listener;
  }
}

function setUp(options: { collectorUp: boolean }) {
  const sent: CrashReport[] = [];
  const storage = new MemoryStorage();
  const events = new FakeWindowEvents();
  const reload = jest.fn();
  // An object rather than a plain boolean: send reads the flag at each call, so a test can bring
  // the collector up halfway through.
  const collector = { up: options.collectorUp };
  const reporter = new WebCrashReporter({
    appVersion: '1.2.3',
    send: async (report) => {
      if (!collector.up) throw new Error('offline');
      sent.push(report);
    },
    storage,
    events,
    reload,
    now: () => new Date('2026-03-08T07:00:00Z'),
  });
  return { reporter, sent, storage, events, reload, collector };
}

/**
 * Promise callbacks already queued, and those they queue in turn, run before setImmediate fires.
 * One flush therefore lets a send, its failure and the storing of the report all finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('WebCrashReporter', () => {
  it('sends a recorded error with its stack to the collector', async () => {
    const { reporter, sent } = setUp({ collectorUp: true });

    // The stack passed in wins over the error's own, which is why the expected report holds 'at
    // OrderCard'.
    reporter.recordError(new TypeError('bad order'), 'at OrderCard');
    await flush();

    expect(sent).toEqual([
      {
        kind: 'error',
        name: 'TypeError',
        message: 'bad order',
        stack: 'at OrderCard',
        fatal: false,
        appVersion: '1.2.3',
        time: '2026-03-08T07:00:00.000Z',
      },
    ]);
  });

  it('keeps reports the collector did not get and sends them at the next start', async () => {
    const first = setUp({ collectorUp: false });
    first.reporter.recordError('thrown text');
    await flush();
    expect(first.sent).toEqual([]);

    first.collector.up = true;
    await first.reporter.sendUnsentReports();

    // A thrown string has no error name, so its type, 'string', takes that place.
    expect(first.sent.map((r) => [r.name, r.message])).toEqual([['string', 'thrown text']]);
    // The key is removed before the resend, and only another failed send would write it again.
    expect(first.storage.getItem(unsentReportsKey)).toBeNull();
  });

  it('keeps only the newest reports while the collector stays down', async () => {
    const { reporter, storage } = setUp({ collectorUp: false });

    // The bound is inclusive, so this makes one report too many: with a limit of 50, failures 0 to
    // 50 are 51 reports, and failure 0 is the one dropped.
    for (let i = 0; i <= maxUnsentReports; i++) reporter.recordError(new Error(`failure ${i}`));
    await flush();

    const kept = JSON.parse(storage.getItem(unsentReportsKey) ?? '[]') as CrashReport[];
    expect(kept).toHaveLength(maxUnsentReports);
    expect(kept[0].message).toBe('failure 1');
    expect(kept.at(-1)?.message).toBe(`failure ${maxUnsentReports}`);
  });

  it('drops a report it can neither send nor keep, without failing', async () => {
    const { reporter, sent, storage, collector } = setUp({ collectorUp: false });
    // Only writing fails here; reading still works, so the error comes up while the report is
    // being kept.
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };

    reporter.recordError(new Error('lost'));
    await flush();
    collector.up = true;
    // A second report that arrives shows that the lost one left the reporter working.
    reporter.recordError(new Error('sent'));
    await flush();

    expect(sent.map((report) => report.message)).toEqual(['sent']);
  });

  it('records nothing while collection is off', async () => {
    const { reporter, sent, storage } = setUp({ collectorUp: true });

    await reporter.setCollectionEnabled(false);
    reporter.recordError(new Error('ignored'));
    await flush();

    expect(sent).toEqual([]);
    expect(storage.items.size).toBe(0);
  });

  it('routes uncaught errors and unhandled rejections once each', async () => {
    const { reporter, sent, events } = setUp({ collectorUp: true });

    reporter.routeUncaughtErrors();
    // The second call must not add a listener, or one uncaught error would be reported twice.
    reporter.routeUncaughtErrors();
    reporter.guardAsyncErrors();
    events.error?.(new Error('render failed'), 'stack of render');
    events.rejection?.(new Error('fetch failed'));
    await flush();

    expect(events.errorListeners).toBe(1);
    // An uncaught error counts as fatal, an unhandled rejection does not.
    expect(sent.map((r) => [r.message, r.fatal])).toEqual([
      ['render failed', true],
      ['fetch failed', false],
    ]);
  });

  it.each([
    { collectorUp: true, sentCount: 1, keptCount: 0 },
    { collectorUp: false, sentCount: 0, keptCount: 1 },
  ])(
    'crash with the collector up=$collectorUp reloads after the report left or was kept',
    async ({ collectorUp, sentCount, keptCount }) => {
      const { reporter, sent, storage, reload } = setUp({ collectorUp });

      reporter.crash();
      // The reload waits for the delivery promise to settle, so it cannot have happened yet when
      // crash returns.
      expect(reload).not.toHaveBeenCalled();
      await flush();

      expect(reload).toHaveBeenCalledTimes(1);
      expect(sent).toHaveLength(sentCount);
      const kept: unknown[] = JSON.parse(storage.getItem(unsentReportsKey) ?? '[]');
      expect(kept).toHaveLength(keptCount);
      // The report is in exactly one of the two lists, so joining them lets both cases share this
      // check.
      expect([...sent, ...(kept as CrashReport[])][0]).toMatchObject({
        kind: 'crash',
        fatal: true,
      });
    },
  );
});

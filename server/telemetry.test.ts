/*
 * Checks that the telemetry store drops its oldest entries once a kind passes its count cap or its
 * byte cap, and that a bad log batch leaves nothing behind. Entries carry a running number n, so
 * the numbers read back show which ones were dropped. One table runs the count check over the
 * three kinds, each with its own way to add and read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { TelemetryStore, telemetryKeptBytesPerKind, telemetryKeptPerKind } from './telemetry';

const overflow = telemetryKeptPerKind + 2;
const numbered = (count: number) => Array.from({ length: count }, (_, i) => ({ n: i }));

describe('TelemetryStore', () => {
  for (const [kind, add, read] of [
    [
      'analytics events',
      (store: TelemetryStore) =>
        store.addAnalytics(
          Buffer.from(JSON.stringify({ api_key: 'k', events: numbered(overflow) })),
        ),
      (store: TelemetryStore) => store.analytics.map((entry) => entry.event.n),
    ],
    [
      'log lines',
      (store: TelemetryStore) =>
        store.addLogs(
          Buffer.from(
            numbered(overflow)
              .map((line) => JSON.stringify(line))
              .join('\n'),
          ),
          null,
        ),
      (store: TelemetryStore) => store.logs.map((entry) => entry.line.n),
    ],
    [
      'crash reports',
      (store: TelemetryStore) => {
        // Crash reports go in one per call, so trimming runs after each; the other two kinds
        // arrive as one batch and are trimmed once.
        for (const report of numbered(overflow))
          store.addCrash(Buffer.from(JSON.stringify(report)));
      },
      (store: TelemetryStore) => store.crashes.map((report) => report.n),
    ],
  ] as const) {
    it(`keeps only the newest ${kind}`, () => {
      const store = new TelemetryStore();

      add(store);

      const kept = read(store);
      assert.equal(kept.length, telemetryKeptPerKind);
      // With a cap of 10,000 the numbers run from 0 to 10,001; dropping 0 and 1 leaves 2 as the
      // oldest.
      assert.equal(kept[0], 2);
      assert.equal(kept.at(-1), overflow - 1);
    });
  }

  it('keeps only as many bytes of each kind as its cap, the newest', () => {
    const store = new TelemetryStore();
    const report = (n: number) => Buffer.from(JSON.stringify({ n, stack: 'x'.repeat(60_000) }));
    // Twice the cap: 16,777,216 / 60,000 rounds up to 280 reports.
    const count = Math.ceil((2 * telemetryKeptBytesPerKind) / 60_000);

    for (let n = 0; n < count; n += 1) store.addCrash(report(n));

    const kept = store.crashes;
    const bytes = kept.reduce((sum, entry) => sum + JSON.stringify(entry).length, 0);
    assert.ok(bytes <= telemetryKeptBytesPerKind, `${bytes} bytes kept`);
    // A report is about 60,020 bytes, so 139 fit in 8,388,608 and a 140th would not. The margin of
    // 61,000 is just over one report, so dropping one too many fails here.
    assert.ok(bytes > telemetryKeptBytesPerKind - 61_000, 'only the oldest went');
    assert.equal(kept.at(-1)?.n, count - 1);
  });

  it('refuses a log line nested too deeply, keeping nothing of the batch', () => {
    const store = new TelemetryStore();
    const deep = '{"a":'.repeat(40) + '1' + '}'.repeat(40);
    // The valid line comes first on purpose: addLogs checks the whole batch before it stores any
    // of it.
    assert.throws(() => store.addLogs(Buffer.from(`{"message":"ok"}\n${deep}`), null), {
      status: 400,
    });
    assert.deepEqual(store.logs, []);
  });
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { TelemetryStore, telemetryKeptPerKind } from './telemetry';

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
      assert.equal(kept[0], 2);
      assert.equal(kept.at(-1), overflow - 1);
    });
  }
});

// Playwright reporter: one line "Family: N passed, M failed" for each test family (a test file
// named below), beside the list reporter, as the server and Jest suites print theirs.
import path from 'node:path';

import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

const families: Readonly<Record<string, string>> = {
  'faults.spec.ts': 'Faults per endpoint',
  'secrets.spec.ts': 'Secrets',
};

export default class FamilyReporter implements Reporter {
  private readonly counts = new Map<string, { passed: number; failed: number }>();

  onTestEnd(test: TestCase, result: TestResult): void {
    const family = families[path.basename(test.location.file)];
    if (family === undefined || result.status === 'skipped') return;
    // A retried test counts once, by its last result.
    if (result.retry < test.retries && result.status !== 'passed') return;
    const count = this.counts.get(family) ?? { passed: 0, failed: 0 };
    if (result.status === 'passed') count.passed += 1;
    else count.failed += 1;
    this.counts.set(family, count);
  }

  onEnd(): void {
    for (const [family, { passed, failed }] of this.counts) {
      process.stdout.write(`${family}: ${passed} passed, ${failed} failed\n`);
    }
  }
}

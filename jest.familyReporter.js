// Jest reporter: one line "Family: N passed, M failed" for each test family, a top-level describe
// of that name in any file, as the server suite's reporter does. It also picks the run's fuzzing
// seed (unless FUZZ_SEED is given) before any test worker starts, so every file uses the same one.
const families = ['Fuzzing'];

class FamilyReporter {
  constructor() {
    if (process.env.FUZZ_SEED === undefined) {
      process.env.FUZZ_SEED = String(Math.floor(Math.random() * 2 ** 31));
    }
    this.counts = new Map();
  }

  onTestResult(_test, result) {
    for (const { ancestorTitles, status } of result.testResults) {
      const family = families.find((name) => name === ancestorTitles[0]);
      if (family === undefined || (status !== 'passed' && status !== 'failed')) continue;
      const count = this.counts.get(family) ?? { passed: 0, failed: 0 };
      count[status] += 1;
      this.counts.set(family, count);
    }
  }

  onRunComplete() {
    for (const [family, { passed, failed }] of this.counts) {
      const seed = family === 'Fuzzing' ? ` (seed ${process.env.FUZZ_SEED})` : '';
      process.stdout.write(`${family}: ${passed} passed, ${failed} failed${seed}\n`);
    }
  }
}

module.exports = FamilyReporter;

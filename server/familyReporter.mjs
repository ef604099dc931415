// Node test reporter: one line "Family: N passed, M failed" for each test family, a top-level
// suite of that name in any file. Runs beside the usual reporter (see "test:server"); plain
// JavaScript because the test runner loads reporters before any loader hook.
export const families = ['Demo server'];

/** @param {AsyncIterable<{ type: string, data: { name: string, nesting: number, file?: string, details?: { type?: string } } }>} source */
export default async function* familyReporter(source) {
  /** @type {Map<string, { passed: number, failed: number }>} */
  const counts = new Map();
  // The family whose top-level suite is running, per file.
  /** @type {Map<string, string | undefined>} */
  const current = new Map();
  for await (const { type, data } of source) {
    const file = data.file ?? '';
    if (type === 'test:start' && data.nesting === 0) {
      current.set(
        file,
        families.find((family) => family === data.name),
      );
      continue;
    }
    if (type !== 'test:pass' && type !== 'test:fail') continue;
    const family = current.get(file);
    if (family === undefined || data.nesting === 0 || data.details?.type === 'suite') continue;
    const count = counts.get(family) ?? { passed: 0, failed: 0 };
    if (type === 'test:pass') count.passed += 1;
    else count.failed += 1;
    counts.set(family, count);
  }
  for (const [family, { passed, failed }] of counts) {
    yield `${family}: ${passed} passed, ${failed} failed\n`;
  }
}

// Test helper: property runs for the fuzzing family. One seed per run (FUZZ_SEED, set by the
// family reporter or by hand to repeat a run), FUZZ_RUNS cases per property (2,500 unless set:
// the family's four properties make 10,000 a run), and every shrunk failing case kept in
// fuzzFixtures/<name>.json, replayed first in later runs.
import * as fc from 'fast-check';
import { existsSync, readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

/** A case that can be kept as a fixture: plain JSON. */
export type FuzzCase =
  string | number | boolean | null | readonly FuzzCase[] | { readonly [key: string]: FuzzCase };

export const fuzzSeed = Number(process.env.FUZZ_SEED ?? 1);
export const fuzzRuns = Number(process.env.FUZZ_RUNS ?? 2_500);

const fixturePath = (name: string) => join(__dirname, 'fuzzFixtures', `${name}.json`);

function keptCases<T extends FuzzCase>(name: string): T[] {
  const path = fixturePath(name);
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as T[]) : [];
}

function keep(name: string, found: FuzzCase): void {
  const cases = keptCases(name);
  const text = JSON.stringify(found);
  if (cases.some((kept) => JSON.stringify(kept) === text)) return;
  writeFileSync(fixturePath(name), `${JSON.stringify([...cases, found], null, 2)}\n`);
}

/**
 * Checks `check` on the kept cases of `name` and then on `fuzzRuns` generated ones. A failure
 * keeps its shrunk case as a fixture and fails with fast-check's report (seed and path included).
 */
export async function fuzz<T extends FuzzCase>(
  name: string,
  cases: fc.Arbitrary<T>,
  check: (value: T) => Promise<void> | void,
): Promise<void> {
  const details = await fc.check(
    fc.asyncProperty(cases, async (value) => {
      await check(value);
    }),
    {
      seed: fuzzSeed,
      numRuns: fuzzRuns,
      examples: keptCases<T>(name).map((kept) => [kept]),
      includeErrorInReport: true,
    },
  );
  if (!details.failed) return;
  if (details.counterexample !== null) keep(name, details.counterexample[0]);
  throw new Error(fc.defaultReportMessage(details) ?? `${name} failed`);
}

/** Drops console lines (the debug lines of thousands of cases) for the file's tests, unrecorded. */
export function withoutConsoleLog(): void {
  const consoleLog = console.log;
  beforeAll(() => {
    console.log = () => undefined;
  });
  afterAll(() => {
    console.log = consoleLog;
  });
}

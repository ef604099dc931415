/*
 * Checks that a line reaches the console only while `__DEV__` is true, by switching that global
 * for each case.
 */
import { debugPrint } from './debugPrint';

describe('debugPrint', () => {
  // Kept so that `afterEach` can put the global back for later tests.
  const dev = __DEV__;
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    jest.restoreAllMocks();
  });

  it.each([
    [true, ['Logging Metric: AppOpen']],
    [false, []],
  ])('in a build with __DEV__ %s prints %j', (development, printed) => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = development;
    const lines: unknown[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(line));

    debugPrint('Logging Metric: AppOpen');

    expect(lines).toEqual(printed);
  });
});

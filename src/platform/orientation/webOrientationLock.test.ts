/*
 * Checks the browser lock with hand-made orientation objects passed to the constructor: a working
 * one must get the API's own name, and a failing or absent one must end in a printed line.
 */
import { WebOrientationLock } from './index.web';

describe('WebOrientationLock', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['portraitUp', 'portrait-primary'],
    ['landscapeLeft', 'landscape-primary'],
  ] as const)('asks the browser to lock %s as %s', async (orientation, asked) => {
    const lock = jest.fn(async () => undefined);

    await new WebOrientationLock({ lock }).allowOnly(orientation);

    expect(lock).toHaveBeenCalledWith(asked);
  });

  // The rejected promise and the missing `lock` both end in the same catch; with no orientation
  // object, optional chaining gives undefined, which counts as a missing `lock`.
  it.each([
    ['refuses outside full screen', { lock: () => Promise.reject(new Error('NotSupportedError')) }],
    ['has no lock', {}],
    ['has no orientation at all', undefined],
  ])('prints, and does not fail, when the browser %s', async (_, screenOrientation) => {
    await expect(
      new WebOrientationLock(screenOrientation).allowOnly('portraitUp'),
    ).resolves.toBeUndefined();

    expect(console.log).toHaveBeenCalledWith(
      expect.stringContaining('Orientation lock (portraitUp) not applied by this browser'),
    );
  });
});

/*
 * Checks the native lock with the SDK call mocked: each orientation name must arrive there as its
 * lock value, and a rejection must come out of `allowOnly` with its message intact.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { orientationLock } from './index.native';

// The SDK's own call is the boundary; its lock values are the real ones.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(async () => undefined),
}));

describe('the native orientation lock', () => {
  it.each([
    ['portraitUp', ScreenOrientation.OrientationLock.PORTRAIT_UP],
    ['landscapeLeft', ScreenOrientation.OrientationLock.LANDSCAPE_LEFT],
  ] as const)('allows only %s through the SDK', async (orientation, lock) => {
    await orientationLock.allowOnly(orientation);

    expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith(lock);
  });

  it('passes a refusal on to the caller, who prints it', async () => {
    // Rejects the next call only; after it the mock resolves again as set up above.
    jest.mocked(ScreenOrientation.lockAsync).mockRejectedValueOnce(new Error('not supported'));

    await expect(orientationLock.allowOnly('landscapeLeft')).rejects.toThrow('not supported');
  });
});

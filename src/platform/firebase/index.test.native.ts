/*
 * Checks that start-up of the native Firebase core follows the lookup of the default app: it
 * resolves when getApp returns and rejects when getApp throws.
 */
import { getApp } from '@react-native-firebase/app';

import { firebaseCore } from './index.native';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));

describe('the native Firebase core', () => {
  it('is ready when the default app the platform files set up is there', async () => {
    await expect(firebaseCore.initialize()).resolves.toBeUndefined();
    expect(getApp).toHaveBeenCalledWith();
  });

  it('fails start-up when the build has no Firebase configuration', async () => {
    // Applies to a single call, after which the mock finds the app again.
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });

    await expect(firebaseCore.initialize()).rejects.toThrow('No Firebase App');
  });
});

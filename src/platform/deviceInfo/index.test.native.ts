/*
 * Tests the native deviceInfo instance with both Expo modules mocked. Each test changes
 * mockAnswers and then asks the one shared instance, so an answer stays set until another test
 * replaces it.
 */
import { Platform } from 'react-native';

import { deviceInfo } from './index.native';

// The SDKs' answers on the device, set per test.
const mockAnswers: { isDevice: boolean; version: string | null } = {
  isDevice: true,
  version: '1.4.2',
};
// A getter looks the answer up at each access. A plain value would be fixed when the module is
// first loaded, and later changes to mockAnswers would go unseen.
jest.mock('expo-device', () => ({
  get isDevice() {
    return mockAnswers.isDevice;
  },
}));
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockAnswers.version;
  },
}));

describe('native device information', () => {
  it('names the platform it runs on', () => {
    expect(deviceInfo.platform).toBe(Platform.OS);
  });

  it.each([true, false])('reports a physical device as %s', async (isDevice) => {
    mockAnswers.isDevice = isDevice;

    await expect(deviceInfo.isPhysicalDevice()).resolves.toBe(isDevice);
  });

  it('reads the installed version name, and fails clearly without one', async () => {
    mockAnswers.version = '1.4.2';
    await expect(deviceInfo.versionName()).resolves.toBe('1.4.2');

    mockAnswers.version = null;
    await expect(deviceInfo.versionName()).rejects.toThrow('version name is not available');
  });
});

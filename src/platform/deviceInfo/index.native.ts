/*
 * Answers the app's device questions on Android and iOS from the Expo modules and React Native's
 * Platform.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo, PlatformName } from './types';

export type { DeviceInfo, PlatformName } from './types';

class ExpoDeviceInfo implements DeviceInfo {
  /**
   * Any system other than iOS is named 'android'.
   */
  readonly platform: PlatformName = Platform.OS === 'ios' ? 'ios' : 'android';

  async isPhysicalDevice(): Promise<boolean> {
    return Device.isDevice;
  }

  async versionName(): Promise<string> {
    const version = Application.nativeApplicationVersion;
    // The SDK types the version as nullable; throwing in an async method rejects the promise, so
    // callers get a string or an error, never null.
    if (version === null) throw new Error('The installed version name is not available');
    return version;
  }
}

export const deviceInfo: DeviceInfo = new ExpoDeviceInfo();

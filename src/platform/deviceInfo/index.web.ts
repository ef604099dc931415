import * as Device from 'expo-device';

import { config } from '@/config';

import type { DeviceInfo } from './types';

export type { DeviceInfo, PlatformName } from './types';

// A browser has no installed package: the version is the build's own.
class WebDeviceInfo implements DeviceInfo {
  readonly platform = 'web' as const;

  async isPhysicalDevice(): Promise<boolean> {
    return Device.isDevice;
  }

  async versionName(): Promise<string> {
    return config.appVersion;
  }
}

export const deviceInfo: DeviceInfo = new WebDeviceInfo();

import { config } from '@/config';

import type { DeviceInfo } from './types';

export type { DeviceInfo, PlatformName } from './types';

// A browser has no installed package: the version is the build's own. It always runs on a real
// device (expo-device says the same on the web, through a user-agent parser the app needs not).
class WebDeviceInfo implements DeviceInfo {
  readonly platform = 'web' as const;

  async isPhysicalDevice(): Promise<boolean> {
    return true;
  }

  async versionName(): Promise<string> {
    return config.appVersion;
  }
}

export const deviceInfo: DeviceInfo = new WebDeviceInfo();

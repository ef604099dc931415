/*
 * Device information held in writable fields, so a test can change the answers between calls on
 * the same instance. A set failure rejects both async reads until it is cleared.
 */
import type { DeviceInfo, PlatformName } from './types';

export type { DeviceInfo, PlatformName } from './types';

/** Answers from fields a test sets; `failure` makes every read fail with it. */
export class InMemoryDeviceInfo implements DeviceInfo {
  /**
   * A plain field, so reading the platform works even while failure is set.
   */
  platform: PlatformName;
  physicalDevice: boolean;
  version: string;
  failure: Error | undefined;

  /**
   * Without arguments this is a physical iOS device at version 1.0.0.
   */
  constructor(platform: PlatformName = 'ios', physicalDevice = true, version = '1.0.0') {
    this.platform = platform;
    this.physicalDevice = physicalDevice;
    this.version = version;
  }

  async isPhysicalDevice(): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.physicalDevice;
  }

  async versionName(): Promise<string> {
    if (this.failure) throw this.failure;
    return this.version;
  }
}

export const deviceInfo = new InMemoryDeviceInfo();

export type PlatformName = 'android' | 'ios' | 'web';

/** What the app needs to know about the device it runs on and the installed package. */
export interface DeviceInfo {
  readonly platform: PlatformName;
  /** True on a physical phone or tablet, false in a simulator or emulator. */
  isPhysicalDevice(): Promise<boolean>;
  /** The installed version name, for example "1.4.2". */
  versionName(): Promise<string>;
}

/*
 * Asks for tracking permission through Expo where the platform has a prompt, which here means iOS;
 * elsewhere the request resolves at once.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import type { TrackingConsent } from './types';

export class NativeTrackingConsent implements TrackingConsent {
  constructor(
    private readonly hasPrompt: boolean,
    private readonly request: () => Promise<unknown>,
  ) {}

  async requestPermission(): Promise<void> {
    if (!this.hasPrompt) return;
    // The answer is dropped: callers learn that the asking is over, not what the user chose.
    await this.request();
  }
}

// Only iOS asks; Android has no such prompt.
export const trackingConsent: TrackingConsent = new NativeTrackingConsent(
  Platform.OS === 'ios',
  requestTrackingPermissionsAsync,
);
export type { TrackingConsent } from './types';

import type { TrackingConsent } from './types';

/** Counts the prompts the app asked for, for tests. */
export class RecordingTrackingConsent implements TrackingConsent {
  requests = 0;

  async requestPermission(): Promise<void> {
    this.requests += 1;
  }
}

export const trackingConsent = new RecordingTrackingConsent();
export type { TrackingConsent } from './types';

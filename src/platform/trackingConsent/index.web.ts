import type { TrackingConsent } from './types';

/** Browsers have no tracking prompt: the step is skipped. */
export const trackingConsent: TrackingConsent = {
  requestPermission: async () => undefined,
};
export type { TrackingConsent } from './types';

/*
 * Checks that a single permission request reaches the system prompt exactly once, even when the
 * answer is a refusal. The Expo module is mocked, so no real prompt appears.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import { trackingConsent } from './index.native';

jest.mock('expo-tracking-transparency', () => ({
  requestTrackingPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false })),
}));

// iOS only: App Tracking Transparency is an iOS prompt.
describe('tracking consent on iOS', () => {
  it('asks the system once per request, whatever the answer', async () => {
    await trackingConsent.requestPermission();

    expect(requestTrackingPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import { trackingConsent } from './index.native';

jest.mock('expo-tracking-transparency', () => ({
  requestTrackingPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
}));

// Android only: it has no tracking prompt, so none is asked for.
describe('tracking consent on Android', () => {
  it('returns at once without asking', async () => {
    await trackingConsent.requestPermission();

    expect(requestTrackingPermissionsAsync).not.toHaveBeenCalled();
  });
});

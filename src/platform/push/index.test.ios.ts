/*
 * Checks how the messaging service's one authorisation status becomes the app's three notification
 * settings on iOS. The permission call is mocked, so each case chooses the status it answers.
 */
import { AuthorizationStatus, hasPermission } from '@react-native-firebase/messaging';

import { NativePushMessaging } from './index.native';

// The status numbers must be in the mock, because both the cases below and the code under test
// compare against them.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  hasPermission: jest.fn(),
}));
// Only the app's own notifications go through it; nothing here does.
jest.mock('expo-notifications', () => ({}));

// iOS only: an authorisation there grants alerts, badges and sounds together.
describe('notification settings on iOS', () => {
  // All three settings move together: provisional gives three times `disabled`, ephemeral three
  // times `enabled`. This needs a run where the platform is iOS.
  it.each([
    ['not determined', AuthorizationStatus.NOT_DETERMINED, 'disabled', 'disabled', 'disabled'],
    ['denied', AuthorizationStatus.DENIED, 'disabled', 'disabled', 'disabled'],
    ['authorised', AuthorizationStatus.AUTHORIZED, 'enabled', 'enabled', 'enabled'],
    ['provisional', AuthorizationStatus.PROVISIONAL, 'disabled', 'disabled', 'disabled'],
    ['ephemeral', AuthorizationStatus.EPHEMERAL, 'enabled', 'enabled', 'enabled'],
  ])('when %s are %s, %s, %s', async (_, status, alert, badge, sound) => {
    jest.mocked(hasPermission).mockResolvedValue(status);

    const settings = await new NativePushMessaging().getNotificationSettings();

    expect(settings).toEqual({ alert, badge, sound });
  });
});

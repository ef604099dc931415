/*
 * Checks how the messaging service's one authorisation status becomes the app's three notification
 * settings on Android. Each case makes the mocked permission call answer one status and reads the
 * settings through a new messaging object.
 */
import { AuthorizationStatus, hasPermission } from '@react-native-firebase/messaging';

import { NativePushMessaging } from './index.native';

// The mocked instance can be an empty object, since it is only passed on to the mocked permission
// call.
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

// Android only: one switch for the app's notifications; badges and sounds belong to channels.
describe('notification settings on Android', () => {
  // Only authorised and ephemeral enable alerts; provisional counts as disabled. Badges and sounds
  // stay `notSupported` whatever the status, which holds only while the test runs with a platform
  // other than iOS.
  it.each([
    [
      'not determined',
      AuthorizationStatus.NOT_DETERMINED,
      'disabled',
      'notSupported',
      'notSupported',
    ],
    ['denied', AuthorizationStatus.DENIED, 'disabled', 'notSupported', 'notSupported'],
    ['authorised', AuthorizationStatus.AUTHORIZED, 'enabled', 'notSupported', 'notSupported'],
    ['provisional', AuthorizationStatus.PROVISIONAL, 'disabled', 'notSupported', 'notSupported'],
    ['ephemeral', AuthorizationStatus.EPHEMERAL, 'enabled', 'notSupported', 'notSupported'],
  ])('when %s are %s, %s, %s', async (_, status, alert, badge, sound) => {
    jest.mocked(hasPermission).mockResolvedValue(status);

    const settings = await new NativePushMessaging().getNotificationSettings();

    expect(settings).toEqual({ alert, badge, sound });
  });
});

import { AuthorizationStatus, hasPermission } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { NativePushMessaging } from './index.native';
import type { NotificationSetting } from './types';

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

const statuses = [
  ['not determined', AuthorizationStatus.NOT_DETERMINED, false],
  ['denied', AuthorizationStatus.DENIED, false],
  ['authorised', AuthorizationStatus.AUTHORIZED, true],
  ['provisional', AuthorizationStatus.PROVISIONAL, false],
  ['ephemeral', AuthorizationStatus.EPHEMERAL, true],
] as const;

// The rule is each platform's own: iOS grants alerts, badges and sounds together with the one
// authorisation; Android has one switch for the app and leaves badges and sounds to its channels.
const badgesAndSounds = (allowed: NotificationSetting): NotificationSetting =>
  Platform.OS === 'ios' ? allowed : 'notSupported';

describe(`notification settings on ${Platform.OS}`, () => {
  it.each(statuses)('when %s', async (_, status, allowed) => {
    jest.mocked(hasPermission).mockResolvedValue(status);
    const alert = allowed ? 'enabled' : 'disabled';

    const settings = await new NativePushMessaging().getNotificationSettings();

    expect(settings).toEqual({
      alert,
      badge: badgesAndSounds(alert),
      sound: badgesAndSounds(alert),
    });
  });
});

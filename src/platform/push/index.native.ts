import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  hasPermission,
  type Messaging,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  type RemoteMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  LocalNotification,
  LocalNotifications,
  NotificationSettings,
  PushMessage,
  PushMessaging,
  Unsubscribe,
} from './types';

export type * from './types';

type Status = (typeof AuthorizationStatus)[keyof typeof AuthorizationStatus];

// The service reports one authorisation; iOS grants alerts, badges and sounds together with it,
// Android has one switch for the app's notifications and leaves badges and sounds to its channels.
function settingsOf(status: Status): NotificationSettings {
  const allowed =
    status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.EPHEMERAL
      ? 'enabled'
      : 'disabled';
  if (Platform.OS === 'ios') return { alert: allowed, badge: allowed, sound: allowed };
  return { alert: allowed, badge: 'notSupported', sound: 'notSupported' };
}

const messageOf = (message: RemoteMessage): PushMessage => ({
  messageId: message.messageId,
  data: message.data ?? {},
});

/** Firebase Cloud Messaging; the instance is made on first use, after the Firebase core is up. */
export class NativePushMessaging implements PushMessaging {
  private messaging: Messaging | undefined;

  // Firebase delivers through its own service, signed in with the app's Firebase project.
  useServerSession(): void {}

  async getNotificationSettings(): Promise<NotificationSettings> {
    return settingsOf(await hasPermission(this.instance()));
  }

  async requestPermission(): Promise<void> {
    await requestPermission(this.instance(), {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
  }

  async getToken(): Promise<string | undefined> {
    const token = await getToken(this.instance());
    return token === '' ? undefined : token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return onTokenRefresh(this.instance(), listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return onMessage(this.instance(), (message) => listener(messageOf(message)));
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return onNotificationOpenedApp(this.instance(), (message) => listener(messageOf(message)));
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    setBackgroundMessageHandler(this.instance(), (message) => handler(messageOf(message)));
  }

  private instance(): Messaging {
    this.messaging ??= getMessaging();
    return this.messaging;
  }
}

// Only notifications this app scheduled carry it; remote ones are the push service's.
const payloadKey = 'localNotificationPayload';

function localPayload(notification: Notifications.Notification): string | undefined {
  const payload: unknown = notification.request.content.data?.[payloadKey];
  return typeof payload === 'string' ? payload : undefined;
}

/** expo-notifications, for the notifications the app shows itself. */
export class ExpoLocalNotifications implements LocalNotifications {
  async initialize(onSelect: (payload: string) => void): Promise<Unsubscribe> {
    // Remote messages are handled in the app while it is in the foreground; only the app's own
    // notifications are presented then.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const own = localPayload(notification) !== undefined;
        return {
          shouldShowBanner: own,
          shouldShowList: own,
          shouldPlaySound: own,
          shouldSetBadge: own,
        };
      },
    });
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = localPayload(response.notification);
      if (payload !== undefined) onSelect(payload);
    });
    return () => subscription.remove();
  }

  async show({ id, title, body, payload }: LocalNotification): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: { title, body, data: { [payloadKey]: payload } },
      trigger: null,
    });
  }
}

export const pushMessaging: PushMessaging = new NativePushMessaging();
export const localNotifications: LocalNotifications = new ExpoLocalNotifications();

// The native layer over stand-ins that answer as Firebase messaging and expo-notifications
// document: texts for tokens, subscriptions that return their end. The settings per platform are
// in index.test.native.ts, which runs as Android and as iOS.
import * as messaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import { ExpoLocalNotifications, NativePushMessaging } from './index.native';

// Each subscription returns a new mock function as its end, so a test can find that very function
// in the recorded results and see whether it was called.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({ app: 'default' })),
  hasPermission: jest.fn(),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(),
  onTokenRefresh: jest.fn(() => jest.fn()),
  onMessage: jest.fn(() => jest.fn()),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  setBackgroundMessageHandler: jest.fn(),
}));

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  scheduleNotificationAsync: jest.fn(async () => '0'),
}));

const firebase = jest.mocked(messaging);
const expo = jest.mocked(Notifications);

afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/** The argument of the newest call of a stand-in. */
function lastArgument<T>(mock: { mock: { calls: unknown[][] } }, index: number): T {
  // Reads the newest call, so a test gets the callback it has just registered and can play the
  // service by calling it.
  const call = mock.mock.calls[mock.mock.calls.length - 1];
  if (call === undefined) throw new Error('not called');
  // The cast is unchecked: the caller must name the type that really stands at that index.
  return call[index] as T;
}

describe('NativePushMessaging', () => {
  it('asks for alerts, badges and sounds and nothing else', async () => {
    await new NativePushMessaging().requestPermission();

    expect(lastArgument(firebase.requestPermission, 1)).toEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
  });

  // An empty text from the service means no token and comes out as undefined; other texts pass
  // unchanged.
  it.each([
    ['a token', 'fcm-token', 'fcm-token'],
    ['no token', '', undefined],
  ])('gives %s as it is', async (_what, answer, expected) => {
    firebase.getToken.mockResolvedValue(answer);

    expect(await new NativePushMessaging().getToken()).toBe(expected);
  });

  it('hands each message on with its id and data (none read as empty), and ends on request', () => {
    const push = new NativePushMessaging();
    const heard: unknown[] = [];

    const stop = push.onMessage((message) => heard.push(message));
    push.onMessageOpenedApp((message) => heard.push(message));
    // Calls the function the code registered, as the service would when a message arrives.
    lastArgument<(m: messaging.RemoteMessage) => void>(
      firebase.onMessage,
      1,
    )({
      messageId: 'm-1',
      data: { ptid: '12' },
    });
    lastArgument<(m: messaging.RemoteMessage) => void>(
      firebase.onNotificationOpenedApp,
      1,
    )({
      messageId: 'm-2',
    });
    // Ends the first subscription only; the one for opened messages is left running.
    stop();

    // The second message came without data and gets an empty object, so listeners can read keys
    // without a check.
    expect(heard).toEqual([
      { messageId: 'm-1', data: { ptid: '12' } },
      { messageId: 'm-2', data: {} },
    ]);
    expect(firebase.onMessage.mock.results[0].value).toHaveBeenCalledTimes(1);
    // One messaging instance, made on first use.
    expect(firebase.getMessaging).toHaveBeenCalledTimes(1);
  });

  it('registers the background handler with messages in the same form', async () => {
    const handled: unknown[] = [];

    new NativePushMessaging().setBackgroundMessageHandler(async (message) => {
      handled.push(message);
    });
    // The handler's promise is passed through, so awaiting it here waits for the app's own handler
    // to finish.
    await lastArgument<(m: messaging.RemoteMessage) => Promise<void>>(
      firebase.setBackgroundMessageHandler,
      1,
    )({ messageId: 'm-3', data: { ptid: '9' } });

    expect(handled).toEqual([{ messageId: 'm-3', data: { ptid: '9' } }]);
  });
});

type Handler = Parameters<typeof Notifications.setNotificationHandler>[0];

/**
 * Builds just enough of a notification: the code under test reads only the data of its content,
 * and the double cast covers the fields left out.
 */
function notification(data: Record<string, unknown>): Notifications.Notification {
  return {
    date: 0,
    request: {
      identifier: '0',
      content: { title: 't', subtitle: null, body: 'b', data, sound: null },
      trigger: null,
    },
  } as unknown as Notifications.Notification;
}

describe('ExpoLocalNotifications', () => {
  // What marks a notification as the app's own is a text under `localNotificationPayload` in its
  // data.
  it('presents its own notifications in the foreground, not remote ones', async () => {
    await new ExpoLocalNotifications().initialize(() => undefined);
    const handler = lastArgument<NonNullable<Handler>>(expo.setNotificationHandler, 0);

    const own = await handler.handleNotification(notification({ localNotificationPayload: '7' }));
    // Remote data has no such key, so all four presentation flags turn out false.
    const remote = await handler.handleNotification(notification({ ptid: '7' }));

    expect(own).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
    expect(Object.values(remote)).toEqual([false, false, false, false]);
    expect(lastArgument(expo.requestPermissionsAsync, 0)).toEqual({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
  });

  it('calls back with the payload of a tapped notification of its own, and ends on request', async () => {
    const payloads: string[] = [];
    const stop = await new ExpoLocalNotifications().initialize((payload) => payloads.push(payload));
    const tapped = lastArgument<(r: Notifications.NotificationResponse) => void>(
      expo.addNotificationResponseReceivedListener,
      0,
    );

    // The first tap carries the app's payload and is reported; the second has only `ptid`, so the
    // callback is not run and the list keeps one entry.
    tapped({ notification: notification({ localNotificationPayload: '1234' }) } as never);
    tapped({ notification: notification({ ptid: '99' }) } as never);
    stop();

    expect(payloads).toEqual(['1234']);
    const subscription = expo.addNotificationResponseReceivedListener.mock.results[0].value as {
      remove: jest.Mock;
    };
    // `stop` is a function made around the subscription, so the test looks for the call on
    // `remove`.
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });

  // The number 0 must become the identifier '0' rather than count as missing. The null trigger is
  // what makes the notification appear immediately.
  it('shows a notification at once under its id, carrying the payload', async () => {
    await new ExpoLocalNotifications().show({ id: 0, title: 'T', body: '55', payload: '55' });

    expect(lastArgument(expo.scheduleNotificationAsync, 0)).toEqual({
      identifier: '0',
      content: { title: 'T', body: '55', data: { localNotificationPayload: '55' } },
      trigger: null,
    });
  });
});

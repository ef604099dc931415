/** One notification setting as the push service reports it. */
export type NotificationSetting = 'enabled' | 'disabled' | 'notSupported';

/** What the user allows the app's notifications to do. */
export interface NotificationSettings {
  readonly alert: NotificationSetting;
  readonly badge: NotificationSetting;
  readonly sound: NotificationSetting;
}

/**
 * A push message's data: text keys to the values sent. The push service delivers texts (a nested
 * object may arrive as a JSON text); the web channel delivers JSON values.
 */
export type PushData = Readonly<Record<string, unknown>>;

export interface PushMessage {
  readonly messageId: string | undefined;
  readonly data: PushData;
}

/** Ends a subscription; calling it again changes nothing. */
export type Unsubscribe = () => void;

/**
 * The app's signed-in session with its own server, for a push service that talks to that server
 * itself (the web's channel); read anew at each connection.
 */
export interface PushServerSession {
  /** The address of a path on the server the app talks to now. */
  urlWithPath(path: string): Promise<string>;
  /** The signed-in session's header. */
  headers(): Promise<Record<string, string>>;
  /** The server refused the session (401), as it refuses any request of an ended session. */
  rejected(): void;
}

/** Firebase Cloud Messaging as the app uses it (the demo server's channel on the web). */
export interface PushMessaging {
  /** Tells the service the app's server session; Firebase needs none and ignores it. */
  useServerSession(session: PushServerSession): void;
  getNotificationSettings(): Promise<NotificationSettings>;
  /** Asks to show alerts, badges and sounds; nothing else (no provisional or critical alerts). */
  requestPermission(): Promise<void>;
  /** This device's push token; undefined when the service has none. */
  getToken(): Promise<string | undefined>;
  /** Each new push token of this device. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Each message received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Each message whose notification the user tapped to open the app. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * The handler for messages received while the app is in the background or not running; it runs
   * in a context of its own, without the app's views. Register it once, at start-up.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** One notification shown by the app itself; a newer one with the same id replaces it. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back to the tap callback. */
  readonly payload: string;
}

/** Notifications the app shows itself (used on iOS). */
export interface LocalNotifications {
  /**
   * Asks for alert, sound and badge permission, presents all three while the app is in the
   * foreground, and calls `onSelect` with the payload of each notification the user taps.
   * Resolves to the end of that callback.
   */
  initialize(onSelect: (payload: string) => void): Promise<Unsubscribe>;
  show(notification: LocalNotification): Promise<void>;
}

import type {
  LocalNotification,
  LocalNotifications,
  NotificationSettings,
  PushMessage,
  PushMessaging,
  PushServerSession,
  Unsubscribe,
} from './types';

export type * from './types';

export const allEnabled: NotificationSettings = {
  alert: 'enabled',
  badge: 'enabled',
  sound: 'enabled',
};

/**
 * The push service in memory: the settings, the answer to a permission request and the token are
 * fields a test sets; `deliver`, `open`, `refreshToken` and `runInBackground` play the service's
 * side. `calls` lists, in order, what the app asked of it.
 */
export class InMemoryPushMessaging implements PushMessaging {
  settings: NotificationSettings = allEnabled;
  /** What the settings become once permission is asked for; unchanged when undefined. */
  settingsOnRequest: NotificationSettings | undefined;
  token: string | undefined = 'in-memory-push-token';
  tokenFailure: Error | undefined;
  /** The app's server session, once the app has named it. */
  serverSession: PushServerSession | undefined;
  readonly calls: string[] = [];
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

  useServerSession(session: PushServerSession): void {
    this.calls.push('useServerSession');
    this.serverSession = session;
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    this.calls.push('getNotificationSettings');
    return this.settings;
  }

  async requestPermission(): Promise<void> {
    this.calls.push('requestPermission');
    if (this.settingsOnRequest !== undefined) this.settings = this.settingsOnRequest;
  }

  async getToken(): Promise<string | undefined> {
    this.calls.push('getToken');
    if (this.tokenFailure !== undefined) throw this.tokenFailure;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.listen('onTokenRefresh', this.tokenListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.listen('onMessage', this.messageListeners, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.listen('onMessageOpenedApp', this.openedListeners, listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  /** How many listeners of any kind are subscribed. */
  get listenerCount(): number {
    return this.messageListeners.size + this.openedListeners.size + this.tokenListeners.size;
  }

  /** A message arrives while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  /** The user taps a message's notification and the app opens. */
  open(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  /** A message arrives while the app is in the background: the registered handler runs. */
  runInBackground(message: PushMessage): Promise<void> {
    if (this.backgroundHandler === undefined) throw new Error('No background handler is set');
    return this.backgroundHandler(message);
  }

  private listen<T>(call: string, listeners: Set<T>, listener: T): Unsubscribe {
    this.calls.push(call);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }
}

/** Local notifications in memory: what was shown, and `tap` for the user's tap. */
export class InMemoryLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  initializations = 0;
  private onSelect: ((payload: string) => void) | undefined;

  async initialize(onSelect: (payload: string) => void): Promise<Unsubscribe> {
    this.initializations += 1;
    this.onSelect = onSelect;
    return () => {
      if (this.onSelect === onSelect) this.onSelect = undefined;
    };
  }

  async show(notification: LocalNotification): Promise<void> {
    // Same id: the newer one replaces the older.
    const index = this.shown.findIndex((n) => n.id === notification.id);
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push(notification);
  }

  get listening(): boolean {
    return this.onSelect !== undefined;
  }

  tap(payload: string): void {
    this.onSelect?.(payload);
  }
}

export const pushMessaging = new InMemoryPushMessaging();
export const localNotifications = new InMemoryLocalNotifications();

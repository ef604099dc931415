/*
 * Turns push messages into dialogs, local notifications and an opened order while the handler is
 * shown. `start` follows the app's lifecycle state, settles the permission, attaches the push
 * listeners and registers the device token. Messages from the listeners and taps on local
 * notifications meet in the order-changed dialog, whose "View Order" loads the order and opens it.
 * Most steps are asynchronous and may end after removal, so `disposed` is checked after the awaits
 * and `keep` ends late subscriptions. The collaborators are passed in, which lets tests replace
 * them.
 */
import { Handler } from '@/api/handler';
import {
  type DialogContent,
  type DialogId,
  type DialogOptions,
  closeDialog,
  showDialog,
} from '@/common/dialogs';
import { debugPrint } from '@/helpers/debugPrint';
import { ddLogger, Level } from '@/helpers/remoteLogger';
import {
  type AppLifecycleState,
  appLifecycle,
  type LifecycleSource,
} from '@/lifecycle/appLifecycle';
import type { Metric } from '@/metrics/metric';
import { Metrics } from '@/metrics/metrics';
import { PushNotificationMetrics } from '@/metrics/pushNotificationMetrics';
import type { Order } from '@/models/order';
import { pushScreen } from '@/navigation/rootNavigation';
import { crashReporting } from '@/platform/crashReporting';
import { deviceInfo, type PlatformName } from '@/platform/deviceInfo';
import {
  type LocalNotifications,
  localNotifications,
  type NotificationSettings,
  type PushData,
  type PushMessage,
  type PushMessaging,
  pushMessaging,
  type Unsubscribe,
} from '@/platform/push';

import { OrderChangedDialog, orderChangedTitle } from './OrderChangedDialog';
import { hasKey, notificationOf, parseOrderId, textOf } from './pushData';

/** The wait before the iOS settings are read again after asking for permission. */
export const settingsRecheckMilliseconds = 4_000;

/**
 * All that the state reaches outside itself, so that it can run without a device or a server.
 */
export interface NotificationHandlerDependencies {
  /** The web takes Android's side: it has no local notifications and no permission prompt. */
  readonly platform: PlatformName;
  readonly push: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly server: {
    sendDeviceToken(token: string): Promise<void>;
    fetchOrder(id: number): Promise<Order>;
  };
  readonly metrics: { logMetric(metric: Metric): void };
  /** One remote log line; never the push token. */
  readonly remoteLog: (message: string, level: Level) => void;
  readonly lifecycle: LifecycleSource;
  readonly dialogs: {
    show(content: DialogContent, options: DialogOptions): DialogId;
    close(id: DialogId): void;
  };
  /** Opens the order's details over the current screen. */
  readonly openOrder: (id: number, order: Order) => void;
  /** The crash reporter's handler of uncaught asynchronous errors. */
  readonly reportError: (error: unknown) => void;
  /**
   * Passed in so that a test can skip or hold the pause before the iOS re-check.
   */
  readonly wait: (milliseconds: number) => Promise<void>;
}

/**
 * The collaborators of the running app, read when the handler is set up and not when this module
 * loads.
 */
export function appNotificationDependencies(): NotificationHandlerDependencies {
  return {
    platform: deviceInfo.platform,
    push: pushMessaging,
    localNotifications,
    server: Handler.instance,
    metrics: Metrics.instance,
    // Without a remote logger the line is dropped, and nobody waits for the result of sending it.
    remoteLog: (message, level) => void ddLogger?.log(message, level),
    lifecycle: appLifecycle,
    dialogs: { show: showDialog, close: closeDialog },
    // The loaded order goes along with the id, so the screen has it at hand.
    openOrder: (orderId, order) => pushScreen('OrderDetailsPage', { orderId, order }),
    reportError: (error) => crashReporting.recordError(error),
    wait: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
  };
}

/**
 * One setting that is off is enough to fail: alerts and badges on with sounds off counts as turned
 * off.
 */
const allEnabled = (settings: NotificationSettings) =>
  settings.alert === 'enabled' && settings.badge === 'enabled' && settings.sound === 'enabled';

/** Asks the push service for alerts, badges and sounds. */
export function requestNotificationPermissions(push: PushMessaging): Promise<void> {
  return push.requestPermission();
}

/** Asks for permission, then reads the settings again once iOS has had time to settle them. */
export async function requestPermissions(
  push: PushMessaging,
  wait: (milliseconds: number) => Promise<void>,
): Promise<NotificationSettings> {
  await requestNotificationPermissions(push);
  debugPrint('Obtaining Notification settings');
  await wait(settingsRecheckMilliseconds);
  return push.getNotificationSettings();
}

// What a console line may say of a message: its id and which keys it has, never their values.
const describe = (message: PushMessage) =>
  `RemoteMessage(messageId: ${message.messageId ?? 'none'}, data keys: ${Object.keys(message.data).join(', ')})`;

/**
 * The push handling of the orders page's phone layout: permission, the device token, the
 * order-changed dialog, and on iOS local notifications for messages that arrive in the background.
 * `start` when shown, `dispose` when removed.
 */
export class NotificationHandlerState {
  /**
   * The newest state reported; it decides in `_handleMessage` whether a message may show anything.
   */
  private lifecycleState: AppLifecycleState = 'resumed';
  /**
   * What `dispose` has to end. Additions go through `keep`, which also covers removal.
   */
  private readonly subscriptions: Unsubscribe[] = [];
  /**
   * The dialogs still open, so that removal closes these and no others. A dialog leaves the set
   * when its user closes it.
   */
  private readonly openDialogs = new Set<DialogId>();
  /**
   * Set once and not reset: after removal a new state is needed, not another `start`.
   */
  private disposed = false;

  constructor(private readonly dependencies: NotificationHandlerDependencies) {}

  private get ios(): boolean {
    return this.dependencies.platform === 'ios';
  }

  /**
   * Follows the lifecycle first, then begins the push set-up without waiting for it, so local
   * notifications are configured while the permission is still being settled. A failure in the
   * push set-up is only printed.
   */
  start(): void {
    this.keep(
      this.dependencies.lifecycle((state) => {
        debugPrint(`NotificationHandler: AppLifecycleState.${state}`);
        this.lifecycleState = state;
      }),
    );
    this.initFutureFCM().catch((error: unknown) => debugPrint(String(error)));
    this.configureLocalNotifications();
    // The handler is shown while the app is in front, so this replaces a state the source may have
    // reported during the subscription itself.
    this.lifecycleState = 'resumed';
  }

  /** Ends every subscription and closes the dialogs it opened. */
  dispose(): void {
    // Comes first, so that a step finishing from here on sees the removal.
    this.disposed = true;
    // `splice(0)` empties the list as it hands it over, so a second call ends nothing twice.
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    for (const id of this.openDialogs) this.dependencies.dialogs.close(id);
    this.openDialogs.clear();
  }

  /**
   * Settles the permission, attaches the listeners, then reads and registers the token. The
   * listeners come before the token so that they stay in place when reading it fails, and so that
   * a refresh meanwhile is not missed.
   */
  async initFutureFCM(): Promise<void> {
    const { push, metrics } = this.dependencies;
    let settings = await push.getNotificationSettings();
    debugPrint(`User granted permission: ${settings.alert}`);
    // Only iOS asks; on Android and the web the settings are printed and otherwise ignored.
    if (this.ios && !allEnabled(settings)) {
      settings = await requestPermissions(push, this.dependencies.wait);
    }
    // Asking may have taken seconds. Without this check a handler already removed would go on to
    // read and register the token.
    if (this.disposed) return;
    // Looks at the second reading when there was one, so a user who has just agreed goes on to the
    // listeners.
    if (this.ios && !allEnabled(settings)) {
      debugPrint('Push notifications are turned off: no token is registered');
      return;
    }
    this.keep(
      push.onMessageOpenedApp((message) => {
        debugPrint(`RemoteOnMessageOpenedApp: ${describe(message)}`);
        this._handleMessage(message.data);
      }),
    );
    this.keep(
      push.onMessage((message) => {
        // Counts the delivery before deciding what to show, so messages that show nothing are
        // counted too. A message that opened the app is not counted here.
        metrics.logMetric(PushNotificationMetrics.delivered);
        this._handleMessage(message.data);
      }),
    );
    this.keep(
      push.onTokenRefresh((token) => {
        metrics.logMetric(PushNotificationMetrics.tokenRefresh);
        this.register(token);
      }),
    );
    const token = await push.getToken();
    // Removal during the read has already ended the listeners; this keeps the token from being
    // sent as well.
    if (this.disposed) return;
    this.dependencies.remoteLog(
      token === undefined
        ? 'No platform push token was obtained'
        : 'Obtained the platform push token',
      Level.INFO,
    );
    if (token !== undefined) this.register(token);
  }

  configureLocalNotifications(): void {
    if (!this.ios) return;
    // The unsubscribe function arrives later. If the handler was removed meanwhile, `keep` calls
    // it at once, so no tap reaches a removed handler.
    this.dependencies.localNotifications
      .initialize((payload) => this.onSelectNotification(payload))
      .then((unsubscribe) => this.keep(unsubscribe))
      .catch((error: unknown) => debugPrint(`Local notifications: ${String(error)}`));
  }

  /**
   * Picks the outcome from the platform, the lifecycle state and the presence of "ptid". With
   * "ptid", a paused iOS app gets the dialog and a paused Android app nothing; without it, only
   * iOS in the background shows a local notification.
   */
  _handleMessage(data: PushData): void {
    if (hasKey(data, 'ptid')) {
      if (this.ios || this.lifecycleState === 'resumed') this._handlePackageChanged(data);
      // Returns even when no dialog was shown, so an order change does not turn into a local
      // notification.
      return;
    }
    if (this.ios && (this.lifecycleState === 'inactive' || this.lifecycleState === 'paused')) {
      this._showiOSLocalNotification(data);
    }
  }

  /**
   * Shows the order-changed dialog and keeps its id until it closes by a button, a dismissal or
   * removal.
   */
  _handlePackageChanged(data: PushData): void {
    if (this.disposed) return;
    const { metrics, dialogs } = this.dependencies;
    const ptid = textOf(data.ptid);
    // Declared ahead of `show` because the callbacks need it, while its value is known only once
    // `show` returns.
    let id: DialogId | undefined;
    // Forgets the dialog, so that `dispose` does not close one that is already gone.
    const closed = () => {
      if (id !== undefined) this.openDialogs.delete(id);
    };
    id = dialogs.show(
      (close) => (
        <OrderChangedDialog
          ptid={ptid}
          message={textOf(data.message)}
          onClose={() => {
            metrics.logMetric(PushNotificationMetrics.close);
            closed();
            close();
          }}
          onViewOrder={() => {
            metrics.logMetric(PushNotificationMetrics.opened);
            closed();
            close();
            // Runs after the dialog is closed and is not awaited; it handles its own errors, so
            // nothing is left to catch here.
            void this._fetchAndDisplayOrder(ptid);
          }}
        />
      ),
      {
        title: orderChangedTitle(ptid),
        dismissible: true,
        onDismiss: closed,
        testID: 'OrderChangedDialog',
      },
    );
    this.openDialogs.add(id);
  }

  /** Loads the order and opens its details; a failure goes to the crash reporter, shows nothing. */
  async _fetchAndDisplayOrder(ptid: string): Promise<void> {
    try {
      // Throws for an id such as "12abc". Being inside the `try`, that is reported like a failed
      // load, and no request is made.
      const id = parseOrderId(ptid);
      const order = await this.dependencies.server.fetchOrder(id);
      // The handler may have been removed while the order loaded; its details would then open over
      // a screen the user has moved on to.
      if (this.disposed) return;
      this.dependencies.openOrder(id, order);
    } catch (error) {
      this.dependencies.reportError(error);
    }
  }

  _showiOSLocalNotification(data: PushData): void {
    const notification = notificationOf(data);
    if (notification === undefined) {
      debugPrint('Push message without a notification title and body: nothing to show');
      return;
    }
    // The body doubles as the payload, because a tap hands back only the payload and it is read as
    // the order id: a body of "55" leads to "Order 55 changed".
    this.dependencies.localNotifications
      .show({
        id: 0,
        title: notification.title,
        body: notification.body,
        payload: notification.body,
      })
      .catch((error: unknown) => this.dependencies.reportError(error));
  }

  onSelectNotification(payload: string): void {
    debugPrint(`payload : ${payload}`);
    // Goes straight to the dialog, past the lifecycle check, since the user asked for it by
    // tapping. There is no message text to pass on.
    this._handlePackageChanged({ ptid: payload });
  }

  // A failed registration leaves the listeners as they are; the next refresh tries again.
  private register(token: string): void {
    // Not awaited, so a slow server does not hold up the set-up or the listeners.
    this.dependencies.server
      .sendDeviceToken(token)
      .catch((error: unknown) => this.dependencies.reportError(error));
  }

  // A subscription made after removal ends at once.
  private keep(unsubscribe: Unsubscribe): void {
    // Covers subscriptions that arrive after `dispose` has emptied the list, which nothing else
    // would end.
    if (this.disposed) unsubscribe();
    else this.subscriptions.push(unsubscribe);
  }
}

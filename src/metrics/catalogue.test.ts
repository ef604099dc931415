/*
 * Pins the exact event name of each metric constant against a hand-written table. Three checks
 * share that table: `getDescription()` must give the listed text, the constants found on the
 * family classes must be the listed ones, and names and property keys must pass a pattern check.
 * Adding a constant therefore needs a row here, and a new family class also needs an entry in
 * `families`, because classes are not discovered automatically.
 */
import { AppLifecycleMetrics } from './appLifecycleMetrics';
import { LoginMetrics } from './loginMetrics';
import { LogoutMetrics } from './logoutMetrics';
import { type Metric, metricPropertyKeys } from './metric';
import { OrderDetailsMetrics } from './orderDetailsMetrics';
import { OrderIndexMetrics } from './orderIndexMetrics';
import { PushNotificationMetrics } from './pushNotificationMetrics';
import { ScreenMetrics } from './screenMetrics';

// Event names the analytics service must receive, constant by constant.
const catalogue: [string, Metric, string][] = [
  ['ScreenMetrics.loginScreen', ScreenMetrics.loginScreen, 'LoginScreen'],
  ['ScreenMetrics.orderIndexScreen', ScreenMetrics.orderIndexScreen, 'OrderIndexScreen'],
  ['ScreenMetrics.orderDetailsScreen', ScreenMetrics.orderDetailsScreen, 'OrderDetailsScreen'],
  [
    'ScreenMetrics.developerOptionsScreen',
    ScreenMetrics.developerOptionsScreen,
    'DeveloperOptionsScreen',
  ],
  ['AppLifecycleMetrics.appOpen', AppLifecycleMetrics.appOpen, 'AppOpen'],
  ['AppLifecycleMetrics.appClose', AppLifecycleMetrics.appClose, 'AppClose'],
  ['LoginMetrics.login', LoginMetrics.login, 'Login_Continue'],
  ['LoginMetrics.success', LoginMetrics.success, 'Login_Success'],
  ['LoginMetrics.error', LoginMetrics.error, 'Login_Error'],
  ['LogoutMetrics.logout', LogoutMetrics.logout, 'Logout_Logout'],
  ['LogoutMetrics.cancel', LogoutMetrics.cancel, 'Logout_Cancel'],
  ['OrderDetailsMetrics.back', OrderDetailsMetrics.back, 'OrderDetailsScreen_Back'],
  ['OrderDetailsMetrics.zoomIn', OrderDetailsMetrics.zoomIn, 'OrderDetailsScreen_ZoomIn'],
  ['OrderDetailsMetrics.zoomOut', OrderDetailsMetrics.zoomOut, 'OrderDetailsScreen_ZoomOut'],
  ['OrderIndexMetrics.retryClicked', OrderIndexMetrics.retryClicked, 'OrderIndexScreen_Retry'],
  ['OrderIndexMetrics.orderClicked', OrderIndexMetrics.orderClicked, 'OrderIndexScreen_OrderClick'],
  [
    'OrderIndexMetrics.searchTextCleared',
    OrderIndexMetrics.searchTextCleared,
    'OrderIndexScreen_SearchTextCleared',
  ],
  [
    'OrderIndexMetrics.searchTextEntered',
    OrderIndexMetrics.searchTextEntered,
    'OrderIndexScreen_SearchTextEntered',
  ],
  ['OrderIndexMetrics.searchBar', OrderIndexMetrics.searchBar, 'OrderIndexScreen_SearchBar'],
  ['OrderIndexMetrics.toggle', OrderIndexMetrics.toggle, 'OrderIndexScreen_Toggle'],
  [
    'OrderIndexMetrics.logoLongPress',
    OrderIndexMetrics.logoLongPress,
    'OrderIndexScreen_LogoLongPress',
  ],
  [
    'OrderIndexMetrics.pullToRefresh',
    OrderIndexMetrics.pullToRefresh,
    'OrderIndexScreen_PullToRefresh',
  ],
  [
    'PushNotificationMetrics.deviceTokenUpdated',
    PushNotificationMetrics.deviceTokenUpdated,
    'PushNotification_DeviceTokenUpdated',
  ],
  [
    'PushNotificationMetrics.tokenRefresh',
    PushNotificationMetrics.tokenRefresh,
    'PushNotification_TokenRefresh',
  ],
  [
    'PushNotificationMetrics.delivered',
    PushNotificationMetrics.delivered,
    'PushNotification_Delivered',
  ],
  ['PushNotificationMetrics.opened', PushNotificationMetrics.opened, 'PushNotification_Opened'],
  ['PushNotificationMetrics.close', PushNotificationMetrics.close, 'PushNotification_Close'],
];

/**
 * The second test looks for constants only in these classes. A family left out here but present in
 * the table makes the two sets differ; one left out of both goes unnoticed.
 */
const families = [
  ScreenMetrics,
  AppLifecycleMetrics,
  LoginMetrics,
  LogoutMetrics,
  OrderDetailsMetrics,
  OrderIndexMetrics,
  PushNotificationMetrics,
];

describe('metric catalogue', () => {
  it.each(catalogue)('%s is the event %s', (_, metric, eventName) => {
    expect(metric.getDescription()).toBe(eventName);
  });

  it('has exactly the listed descriptors, each a different event', () => {
    // Static fields are enumerable own properties of a class, so `Object.values` yields the
    // constants; the `instanceof` filter drops a static that is not a descriptor, such as a
    // string.
    const declared = families.flatMap((family) =>
      Object.values(family).filter((value): value is Metric => value instanceof family),
    );
    // Sets compare without regard to order, so rows may stand in any sequence, but a constant
    // without a row fails.
    expect(new Set(declared)).toEqual(new Set(catalogue.map(([, metric]) => metric)));
    // A repeated name shrinks the set: one repeat among the 27 rows leaves 26 names.
    expect(new Set(catalogue.map(([, , name]) => name)).size).toBe(catalogue.length);
  });

  it('cannot carry a secret: fixed event names, and no secret words among property keys', () => {
    // Unanchored and case-insensitive, so a key such as `device_token` would match through
    // `token`. It is applied to property keys only, since event names like
    // `PushNotification_TokenRefresh` contain such a word.
    const secretWords = /password|passwd|secret|token|payload|authorization|body/i;
    expect(metricPropertyKeys.filter((key) => secretWords.test(key))).toEqual([]);
    // Letters and underscores only: `Login_Continue` passes, while a name with a number built into
    // it, such as `Order_42`, fails.
    for (const [, metric] of catalogue) expect(metric.getDescription()).toMatch(/^[A-Za-z_]+$/);
  });
});

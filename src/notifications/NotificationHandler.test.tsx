/*
 * Mounts the push handler with in-memory push, local notification and lifecycle services and
 * checks what the user sees and what leaves the app. `setUp` builds the collaborators, renders the
 * handler beside a dialog host and waits until its asynchronous set-up has run. A test then
 * delivers a message, taps a notification, refreshes the token or changes the lifecycle state, and
 * reads the screen or the arrays into which the fakes write. Console lines are captured afresh for
 * each test, since several behaviours show only there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogHost, DialogStore } from '@/common/dialogs';
import type { AppLifecycleState, LifecycleSource } from '@/lifecycle/appLifecycle';
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';
import type { PlatformName } from '@/platform/deviceInfo';
import {
  allEnabled,
  InMemoryLocalNotifications,
  InMemoryPushMessaging,
  type NotificationSettings,
  type PushData,
} from '@/platform/push/testing';

import { NotificationHandler } from './NotificationHandler';
import type { NotificationHandlerDependencies } from './notificationHandlerState';

/**
 * A distinctive value, so that a search through everything logged can tell whether it leaked.
 */
const pushToken = 'device-push-token-7f3a';
/**
 * All three are off here, but one alone is enough for iOS to count as refused; the set-up table
 * covers that with only the sound off.
 */
const turnedOff: NotificationSettings = {
  alert: 'disabled',
  badge: 'disabled',
  sound: 'disabled',
};
/**
 * Has "ptid", so it takes the dialog's path; `withNotification` below has none and can only become
 * a local notification.
 */
const changed: PushData = { ptid: '1234', message: 'Picked up' };
const withNotification: PushData = { notification: { title: 'Order update', body: '1234' } };

/**
 * What a test may vary; a field left out gets the working default in `setUp`. When `push` is
 * given, `settings`, `settingsOnRequest` and `tokenFailure` have no effect, because that service
 * keeps the state it already has.
 */
interface Options {
  platform?: PlatformName;
  settings?: NotificationSettings;
  settingsOnRequest?: NotificationSettings;
  sendDeviceToken?: (token: string) => Promise<void>;
  fetchOrder?: (id: number) => Promise<Order>;
  tokenFailure?: Error;
  /**
   * Runs after the requested time is recorded. Left out, the wait ends at once, so no test spends
   * the four seconds of the iOS re-check.
   */
  wait?: (milliseconds: number) => Promise<void>;
  /** The push service a handler before this one used. */
  push?: InMemoryPushMessaging;
}

/**
 * A lifecycle source driven by hand: `change` passes a state to each current listener, and the
 * count shows whether the handler unsubscribed.
 */
function fakeLifecycle() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const source: LifecycleSource = (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    source,
    change: (state: AppLifecycleState) => act(() => listeners.forEach((l) => l(state))),
    // A getter, so that a test reads the count at that moment and not the one from when the fake
    // was made.
    get listeners() {
      return listeners.size;
    },
  };
}

// Every promise step of the set-up is in memory: one turn of the timer queue runs them all.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Renders a handler over fakes and returns them with the arrays they fill. The handler has
 * finished its set-up on return, unless `wait` or another option holds it back.
 */
async function setUp(options: Options = {}) {
  const push = options.push ?? new InMemoryPushMessaging();
  // Only a new service is configured. One handed over keeps its token, its settings and any
  // listener the earlier handler failed to remove, which is what the sign-in-again test looks for.
  if (options.push === undefined) {
    push.settings = options.settings ?? allEnabled;
    push.settingsOnRequest = options.settingsOnRequest;
    push.token = pushToken;
    push.tokenFailure = options.tokenFailure;
  }
  const local = new InMemoryLocalNotifications();
  const lifecycle = fakeLifecycle();
  const store = new DialogStore();
  // The same instance is returned by the default `fetchOrder`, so a test can compare what was
  // opened with what was loaded.
  const order = Order.fromJson(orderJson({ id: 1234 }));
  const sent: string[] = [];
  const metrics: string[] = [];
  const remoteLines: { message: string; level: string }[] = [];
  const opened: { id: number; order: Order }[] = [];
  const errors: unknown[] = [];
  const waits: number[] = [];
  const fetchOrder = jest.fn(options.fetchOrder ?? (async () => order));
  const dependencies: NotificationHandlerDependencies = {
    platform: options.platform ?? 'android',
    push,
    localNotifications: local,
    server: {
      sendDeviceToken:
        options.sendDeviceToken ??
        (async (token) => {
          // Only the default records the token; a test with its own `sendDeviceToken` must keep
          // its own list, as `sent` stays empty.
          sent.push(token);
        }),
      fetchOrder,
    },
    metrics: { logMetric: (metric) => metrics.push(metric.getDescription()) },
    remoteLog: (message, level) => remoteLines.push({ message, level: level.name }),
    lifecycle: lifecycle.source,
    dialogs: { show: (content, o) => store.show(content, o), close: (id) => store.close(id) },
    openOrder: (id, o) => opened.push({ id, order: o }),
    reportError: (error) => errors.push(error),
    wait: async (milliseconds) => {
      // Recorded before the test's own wait is awaited, so the time is known even while that wait
      // is still pending.
      waits.push(milliseconds);
      await options.wait?.(milliseconds);
    },
  };
  // Made once per set-up. The handler's effect depends on this function's identity, so a new
  // function on a later render would dispose the state and start another.
  const build = () => dependencies;
  const view = render(
    <PaperProvider>
      <DialogHost store={store} />
      <NotificationHandler dependencies={build} />
    </PaperProvider>,
  );
  // The settings, listeners and token are set up over several awaits; without this turn a message
  // delivered by the test could arrive before anyone listens.
  await settle();
  // Delivery happens inside `act`, so a dialog it opens is rendered before the next expectation.
  const deliver = (data: PushData) => act(() => push.deliver({ messageId: 'm-1', data }));
  return {
    push,
    local,
    lifecycle,
    store,
    order,
    sent,
    metrics,
    remoteLines,
    opened,
    errors,
    waits,
    fetchOrder,
    deliver,
    view,
  };
}

let consoleLines: string[];
// The handler's debug output ends in `console.log`; the spy keeps it out of the test output and
// makes it readable here.
beforeEach(() => {
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => consoleLines.push(line));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The order matters: the listeners are attached before the token is read, so a failing read leaves
 * them in place and a refresh during the read is heard.
 */
const listeners = ['onMessageOpenedApp', 'onMessage', 'onTokenRefresh', 'getToken'];

describe('NotificationHandler set-up', () => {
  // Only iOS looks at the settings. Where one is off it asks, waits and reads again, which adds
  // two calls and one wait of 4000 ms; Android registers with everything off.
  it.each([
    {
      what: 'Android, even with notifications off',
      platform: 'android' as const,
      settings: turnedOff,
      calls: ['getNotificationSettings', ...listeners],
      waits: [],
      registered: true,
    },
    {
      what: 'the web',
      platform: 'web' as const,
      settings: allEnabled,
      calls: ['getNotificationSettings', ...listeners],
      waits: [],
      registered: true,
    },
    {
      what: 'iOS allowed',
      platform: 'ios' as const,
      settings: allEnabled,
      calls: ['getNotificationSettings', ...listeners],
      waits: [],
      registered: true,
    },
    {
      what: 'iOS allowed after asking',
      platform: 'ios' as const,
      settings: turnedOff,
      settingsOnRequest: allEnabled,
      calls: [
        'getNotificationSettings',
        'requestPermission',
        'getNotificationSettings',
        ...listeners,
      ],
      waits: [4000],
      registered: true,
    },
    {
      what: 'iOS refused even after the re-check',
      platform: 'ios' as const,
      settings: { ...allEnabled, sound: 'disabled' as const },
      calls: ['getNotificationSettings', 'requestPermission', 'getNotificationSettings'],
      waits: [4000],
      registered: false,
    },
  ])(
    '$what: registered $registered',
    async ({ platform, settings, settingsOnRequest, calls, waits, registered }) => {
      const app = await setUp({ platform, settings, settingsOnRequest });

      expect(app.push.calls).toEqual(calls);
      expect(app.waits).toEqual(waits);
      expect(app.sent).toEqual(registered ? [pushToken] : []);
      // Three for opened, received and token refresh. A refusal returns before the first of them
      // is attached, hence zero.
      expect(app.push.listenerCount).toBe(registered ? 3 : 0);
      // The remote line says that a token was obtained, without its value.
      expect(app.remoteLines).toEqual(
        registered ? [{ message: 'Obtained the platform push token', level: 'INFO' }] : [],
      );
      // Local notifications do not depend on the permission: `start` initializes them on iOS
      // without waiting for the settings, so the refused case counts one as well.
      expect(app.local.initializations).toBe(platform === 'ios' ? 1 : 0);
      if (waits.length > 0) expect(consoleLines).toContain('Obtaining Notification settings');
    },
  );

  it('never writes the push token to the console, the remote log, a metric or a report', async () => {
    // A server that refuses makes both registrations take the error path, where a token could slip
    // into a report.
    const app = await setUp({ sendDeviceToken: async () => Promise.reject(new Error('503')) });
    // The refreshed token contains the first one, so a single search finds either.
    act(() => app.push.refreshToken(`${pushToken}-2`));
    await settle();

    // Errors are turned into text first, because `JSON.stringify` writes an `Error` as an empty
    // object and would hide its message.
    const everything = JSON.stringify([
      consoleLines,
      app.remoteLines,
      app.metrics,
      app.errors.map(String),
    ]);
    // One failure for the token read at set-up and one for the refresh: proof that both paths ran
    // before the absence of the token means anything.
    expect(app.errors).toHaveLength(2);
    expect(everything).not.toContain(pushToken);
  });

  it('a failed registration keeps the listeners and the next refresh tries again', async () => {
    const attempts: string[] = [];
    const app = await setUp({
      sendDeviceToken: async (token) => {
        attempts.push(token);
        // Only the first attempt fails; the second stands for a server that has recovered.
        if (attempts.length === 1) throw new Error('Service unavailable');
      },
    });

    act(() => app.push.refreshToken('refreshed-token'));
    await settle();

    expect(attempts).toEqual([pushToken, 'refreshed-token']);
    expect(app.errors).toEqual([new Error('Service unavailable')]);
    // The token read at set-up logs no metric, so the one entry comes from the refresh.
    expect(app.metrics).toEqual(['PushNotification_TokenRefresh']);
    expect(app.push.listenerCount).toBe(3);
  });

  it('a failing token read is written to the console and leaves the listeners', async () => {
    // The read rejects after the listeners are attached. The rejection ends the set-up and is
    // caught in `start`, which prints it and does not send it to the crash reporter.
    const app = await setUp({ tokenFailure: new Error('SERVICE_NOT_AVAILABLE') });

    expect(consoleLines).toContain('Error: SERVICE_NOT_AVAILABLE');
    expect(app.push.listenerCount).toBe(3);
    expect(app.sent).toEqual([]);
  });
});

type Outcome = 'dialog' | 'local notification' | 'nothing';

describe('_handleMessage', () => {
  // What each platform does with an order-change message ("ptid") and with a plain one, per
  // lifecycle state: iOS always shows the dialog and turns a plain message that arrives in the
  // background into a local notification; Android and the web show the dialog only in the
  // foreground and nothing else.
  const cases: {
    platform: PlatformName;
    state: AppLifecycleState;
    ptid: boolean;
    outcome: Outcome;
  }[] = [
    { platform: 'android', state: 'resumed', ptid: true, outcome: 'dialog' },
    { platform: 'android', state: 'inactive', ptid: true, outcome: 'nothing' },
    { platform: 'android', state: 'paused', ptid: true, outcome: 'nothing' },
    { platform: 'android', state: 'detached', ptid: true, outcome: 'nothing' },
    { platform: 'android', state: 'resumed', ptid: false, outcome: 'nothing' },
    { platform: 'android', state: 'paused', ptid: false, outcome: 'nothing' },
    { platform: 'web', state: 'resumed', ptid: true, outcome: 'dialog' },
    { platform: 'web', state: 'paused', ptid: true, outcome: 'nothing' },
    { platform: 'web', state: 'inactive', ptid: false, outcome: 'nothing' },
    { platform: 'ios', state: 'resumed', ptid: true, outcome: 'dialog' },
    { platform: 'ios', state: 'inactive', ptid: true, outcome: 'dialog' },
    { platform: 'ios', state: 'paused', ptid: true, outcome: 'dialog' },
    { platform: 'ios', state: 'detached', ptid: true, outcome: 'dialog' },
    { platform: 'ios', state: 'resumed', ptid: false, outcome: 'nothing' },
    { platform: 'ios', state: 'inactive', ptid: false, outcome: 'local notification' },
    { platform: 'ios', state: 'paused', ptid: false, outcome: 'local notification' },
    { platform: 'ios', state: 'detached', ptid: false, outcome: 'nothing' },
  ];

  // Each row gets a handler of its own, so no lifecycle state carries over to the next.
  it.each(cases)(
    '$platform, $state, ptid $ptid: $outcome',
    async ({ platform, state, ptid, outcome }) => {
      const app = await setUp({ platform });
      // The handler starts as resumed, so that state needs no change.
      if (state !== 'resumed') app.lifecycle.change(state);

      // The order-change message carries a notification too. On iOS in the background this shows
      // that "ptid" wins: the dialog appears and no local notification is added.
      app.deliver(ptid ? { ...changed, ...withNotification } : withNotification);

      // Delivery is counted before the handler decides what to show, so the metric is there even
      // where the outcome is nothing.
      expect(app.metrics).toEqual(['PushNotification_Delivered']);
      expect(screen.queryByText('Order 1234 changed') !== null).toBe(outcome === 'dialog');
      // The body serves as the payload too, since a later tap gets only the payload and reads the
      // order id from it.
      expect(app.local.shown).toEqual(
        outcome === 'local notification'
          ? [{ id: 0, title: 'Order update', body: '1234', payload: '1234' }]
          : [],
      );
    },
  );

  // On Android a paused state would suppress the dialog, so its appearance shows that the later
  // "resumed" replaced it.
  it('writes each lifecycle change to the console and acts on the newest', async () => {
    const app = await setUp();
    app.lifecycle.change('paused');
    app.lifecycle.change('resumed');

    app.deliver(changed);

    // Other lines from the set-up are there as well, so only these two are required.
    expect(consoleLines).toEqual(
      expect.arrayContaining([
        'NotificationHandler: AppLifecycleState.paused',
        'NotificationHandler: AppLifecycleState.resumed',
      ]),
    );
    expect(screen.getByText('Order 1234 changed')).toBeOnTheScreen();
  });

  it('a message that opened the app shows the dialog without the delivered metric', async () => {
    const app = await setUp();

    act(() => app.push.open({ messageId: 'm-9', data: changed }));

    expect(screen.getByText('Order 1234 changed')).toBeOnTheScreen();
    expect(app.metrics).toEqual([]);
    // The line lists the keys of the data, not their values.
    expect(consoleLines).toContain(
      'RemoteOnMessageOpenedApp: RemoteMessage(messageId: m-9, data keys: ptid, message)',
    );
  });

  // The presence of "ptid" decides, not its content: an empty one still opens the dialog, with
  // nothing between "Order" and "changed".
  it.each([
    { what: 'no "message"', data: { ptid: '77' }, title: 'Order 77 changed', body: '' },
    {
      what: 'a "message" that is not text',
      data: { ptid: '77', message: { text: 'x' } },
      title: 'Order 77 changed',
      body: '',
    },
    { what: 'an empty "ptid"', data: { ptid: '' }, title: 'Order  changed', body: '' },
  ])('$what: the dialog shows with what there is', async ({ data, title, body }) => {
    const app = await setUp();

    app.deliver(data);

    expect(screen.getByText(title)).toBeOnTheScreen();
    // An empty body leaves no text to search for.
    if (body !== '') expect(screen.getByText(body)).toBeOnTheScreen();
    expect(app.errors).toEqual([]);
  });

  // Neither a title alone nor data of the wrong shape makes a notification. Text that is not valid
  // JSON must not throw either, or the error would escape into the push listener.
  it.each([
    { what: 'no "notification"', data: { message: 'hello' } },
    { what: 'a title without body', data: { notification: { title: 'Order update' } } },
    { what: 'a "notification" that is a list', data: { notification: ['a', 'b'] } },
    { what: 'broken JSON text', data: { notification: '{"title": "x", ' } },
  ])('iOS in the background with $what shows nothing', async ({ data }) => {
    const app = await setUp({ platform: 'ios' });
    app.lifecycle.change('paused');

    app.deliver(data);

    expect(app.local.shown).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('iOS takes "notification" carried as a JSON text', async () => {
    const app = await setUp({ platform: 'ios' });
    app.lifecycle.change('inactive');

    // The text is parsed to the same title and body as an object would give, so "55" ends up as
    // body and payload.
    app.deliver({ notification: JSON.stringify({ title: 'Order update', body: '55' }) });

    expect(app.local.shown).toEqual([{ id: 0, title: 'Order update', body: '55', payload: '55' }]);
  });
});

describe('the order-changed dialog', () => {
  it('is titled with the order and holds the message, "Close" then "View Order"', async () => {
    const app = await setUp();

    app.deliver(changed);

    expect(screen.getByText('Order 1234 changed')).toBeOnTheScreen();
    expect(screen.getByText('Picked up')).toBeOnTheScreen();
    // The anchored pattern matches whole labels only, and the result follows the order in the
    // tree, so it checks the order of the buttons.
    const labels = screen.getAllByText(/^(Close|View Order)$/).map((t) => t.props.children);
    expect(labels).toEqual(['Close', 'View Order']);
  });

  it.each([
    { way: 'Close', leave: () => fireEvent.press(screen.getByText('Close')), metric: 'Close' },
    {
      way: 'a tap outside',
      // The backdrop closes the dialog through its dismiss callback, which logs no metric, unlike
      // the "Close" button.
      leave: () => fireEvent.press(screen.getByTestId('OrderChangedDialog-backdrop')),
      metric: undefined,
    },
  ])('$way only closes it', async ({ leave, metric }) => {
    const app = await setUp();
    app.deliver(changed);

    leave();
    await settle();

    expect(screen.queryByText('Order 1234 changed')).toBeNull();
    // With no metric expected, the second entry is undefined and is filtered out, leaving just the
    // delivery.
    expect(app.metrics).toEqual(
      ['PushNotification_Delivered', metric && `PushNotification_${metric}`].filter(Boolean),
    );
    expect(app.fetchOrder).not.toHaveBeenCalled();
    expect(app.opened).toEqual([]);
  });

  it('"View Order" records the metric, closes, loads the order and opens its details', async () => {
    const app = await setUp();
    app.deliver(changed);

    fireEvent.press(screen.getByText('View Order'));
    // The order is loaded after the press has returned, so the opened screen is recorded only
    // after another turn.
    await settle();

    expect(screen.queryByText('Order 1234 changed')).toBeNull();
    expect(app.metrics).toEqual(['PushNotification_Delivered', 'PushNotification_Opened']);
    expect(app.fetchOrder).toHaveBeenCalledWith(1234);
    // The order travels with the id, so the details screen is handed the one just loaded.
    expect(app.opened).toEqual([{ id: 1234, order: app.order }]);
  });

  // `fetched` tells where it fails: "12abc", "1.5", the empty text and the twenty-digit number are
  // rejected while parsing, before any request. "-1" passes as a whole number, and the server's
  // answer fails.
  it.each([
    { ptid: '12abc', fetched: false },
    { ptid: '', fetched: false },
    { ptid: '99999999999999999999', fetched: false },
    { ptid: '1.5', fetched: false },
    { ptid: '-1', fetched: true },
  ])(
    '"View Order" for ptid "$ptid" shows nothing and reports the failure',
    async ({ ptid, fetched }) => {
      const app = await setUp({ fetchOrder: async () => Promise.reject(new Error('Not found')) });
      app.deliver({ ptid });

      fireEvent.press(screen.getByText('View Order'));
      await settle();

      expect(app.fetchOrder).toHaveBeenCalledTimes(fetched ? 1 : 0);
      expect(app.opened).toEqual([]);
      // Parsing and loading share one error path, so each case gives exactly one report.
      expect(app.errors).toHaveLength(1);
      // The dialog closes before the id is parsed, so a failure does not leave it open.
      expect(screen.queryByTestId('OrderChangedDialog')).toBeNull();
    },
  );

  // The payload is taken as the order id, without a message.
  it('tapping a local notification shows the dialog for the payload', async () => {
    const app = await setUp({ platform: 'ios' });

    act(() => app.local.tap('4321'));

    expect(screen.getByText('Order 4321 changed')).toBeOnTheScreen();
    expect(consoleLines).toContain('payload : 4321');
  });
});

describe('NotificationHandler removal', () => {
  // On iOS with a dialog open, removal has the most to undo: three push listeners, the lifecycle
  // listener, the local notification listener and the dialog.
  it('ends every subscription and closes its dialog', async () => {
    const app = await setUp({ platform: 'ios' });
    app.deliver(changed);

    app.view.unmount();

    expect(app.push.listenerCount).toBe(0);
    expect(app.lifecycle.listeners).toBe(0);
    expect(app.local.listening).toBe(false);
    expect(app.store.open).toEqual([]);
  });

  // Both handlers use one push service, as in an app that stays running between two sign-ins.
  it('a handler after signing out and in again shows one dialog per message', async () => {
    const before = await setUp();
    before.view.unmount();

    const after = await setUp({ push: before.push });
    after.deliver(changed);

    expect(after.store.open).toHaveLength(1);
    expect(before.store.open).toEqual([]);
    // Three and not six: the first handler's listeners are gone.
    expect(after.push.listenerCount).toBe(3);
  });

  it('removed during the iOS re-check, it sets nothing up', async () => {
    // Replaced with the promise's resolver once the handler starts to wait; the empty function
    // only gives it a value until then.
    let resume: () => void = () => undefined;
    const app = await setUp({
      platform: 'ios',
      settings: turnedOff,
      settingsOnRequest: allEnabled,
      wait: () => new Promise<void>((resolve) => (resume = resolve)),
    });

    // Set-up is now stopped inside the wait, with permission asked but no listener attached.
    app.view.unmount();
    resume();
    await settle();

    // The second reading still happens, since the check for removal comes after it; what must not
    // follow are the listeners and the token.
    expect(app.push.calls).toEqual([
      'getNotificationSettings',
      'requestPermission',
      'getNotificationSettings',
    ]);
    expect(app.push.listenerCount).toBe(0);
    expect(app.sent).toEqual([]);
  });
});

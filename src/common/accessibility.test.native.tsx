// What Android's and iOS's screen readers are handed for each kind of view the app shows: name,
// role and state on the same view, one table run under both native presets.
import { act, render, screen, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, Text } from 'react-native';
import { Button, Dialog, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type DetailsLayoutProps, PhoneOrderDetails } from '@/details/PhoneOrderDetails';
import { TabletOrderDetails } from '@/details/TabletOrderDetails';
import { LoginBloc } from '@/login/bloc/loginBloc';
import { LoginForm } from '@/login/LoginForm';
import type { JsonObject } from '@/models/jsonReading';
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';
import { User } from '@/models/user';
import { OrderCard } from '@/orders/OrderCard';
import { OrderTabs } from '@/orders/OrderTabs';
import { BlocProvider } from '@/stateMachine';

import { BehindDialogs, DialogHost, DialogStore, DialogTitle } from './dialogs';
import { OrderProgressIndicator } from './OrderProgressIndicator';

type HostView = ReturnType<typeof screen.getByTestId>;

/** What a native screen reader reads of a view, from the props React Native hands the host. */
interface Spoken {
  readonly label?: string;
  readonly role?: string;
  readonly state?: Record<string, boolean>;
  readonly value?: Record<string, number>;
}

/**
 * Reduces a host view to the four things the table compares. Parts that are empty or undefined are
 * left out altogether, so an expectation that names just a role also asserts that the view has no
 * label, state or value.
 */
function spoken(view: HostView): Spoken {
  const props = view.props as Record<string, unknown>;
  const state: Record<string, boolean> = {};
  const given = (props.accessibilityState ?? {}) as Record<string, boolean | undefined>;
  for (const key of ['selected', 'disabled', 'checked', 'busy', 'expanded']) {
    // React Native's views take aria-* as the accessibility state.
    const value = (props[`aria-${key}`] as boolean | undefined) ?? given[key];
    // A false value is kept, because "not selected" and "no selected state at all" are different
    // things to a screen reader; the tab and button cases rely on it.
    if (value !== undefined) state[key] = value;
  }
  const label = (props.accessibilityLabel ?? props['aria-label']) as string | undefined;
  const role = (props.accessibilityRole ?? props.role) as string | undefined;
  // Drops the undefined members of the value, so that a view with no defined member in it counts
  // as having no value rather than an empty one.
  const value = Object.fromEntries(
    Object.entries((props.accessibilityValue ?? {}) as Record<string, number | undefined>).filter(
      (entry): entry is [string, number] => entry[1] !== undefined,
    ),
  );
  return {
    ...(label === undefined ? {} : { label }),
    ...(role === undefined ? {} : { role }),
    ...(Object.keys(state).length === 0 ? {} : { state }),
    ...(Object.keys(value).length === 0 ? {} : { value }),
  };
}

const estimate = '2026-12-01T12:00:00Z';
/**
 * 65 minutes before the estimate, that is 10:55 UTC. The order card and the progress bar both turn
 * this into "1h 5m left".
 */
const now = Date.parse(estimate) - 65 * 60_000;
/**
 * Picked up at 10:00 and due at 12:00, with no updated delivery time to replace the quoted one. At
 * 10:55 that is 55 of 120 minutes, 45.8%, which the progress bar case expects rounded to 46.
 */
const order = Order.fromJson(
  orderJson({
    id: 1201,
    status: 'in_route_to_destination',
    pickup_time: '2026-12-01T10:00:00Z',
    updated_delivery_time: null,
    quoted_delivery_time: estimate,
    delivery_address: {
      ...(orderJson().delivery_address as JsonObject),
      time_zone: 'Europe/London',
    },
  }),
);

/** The details of `order`, whose fetch does not answer during the test. */
const details: DetailsLayoutProps = {
  orderId: 1201,
  routeOrder: order,
  onFetched: () => undefined,
  onFailed: () => undefined,
  orders: { fetchOrder: () => new Promise<Order>(() => undefined) },
  back: () => undefined,
};

/**
 * The Paper provider also holds the host that portals draw into, so the dialog cases need it
 * around them as much as the themed views do.
 */
function withProviders(element: ReactElement): ReactElement {
  return (
    <SafeAreaProvider>
      <PaperProvider>{element}</PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Builds a new bloc on each call, so the three login cases share no form state. Its collaborators
 * are stubs that do nothing or answer at once, since these cases read the form as first drawn and
 * submit nothing.
 */
function loginForm(): ReactElement {
  const bloc = new LoginBloc(
    { authenticate: async (email) => new User(0, email, 'token') },
    { add: () => undefined },
    { logMetric: () => undefined, updateUserId: async () => undefined },
  );
  return (
    <BlocProvider create={() => bloc}>
      <LoginForm
        openDeveloperOptions={() => undefined}
        metrics={{ logMetric: () => undefined }}
        settings={{
          staffEmailDomains: ['@quorvane.com', '@quorvane-staff.com'],
          developerOptionsEnabled: false,
        }}
      />
    </BlocProvider>
  );
}

/**
 * One store for the whole table: the element, the step that opens the dialog and the clean-up must
 * all reach the same one. Whatever a case opens has to be closed before the next case runs.
 */
const dialogs = new DialogStore();

/**
 * Needs `showUpdateDialog` after it is rendered; until then the host has no dialog to draw.
 */
function dialogOverOrders(): ReactElement {
  return (
    <>
      <BehindDialogs store={dialogs}>
        <Text>The orders</Text>
      </BehindDialogs>
      <DialogHost store={dialogs} />
    </>
  );
}

function showUpdateDialog(): void {
  act(() => {
    dialogs.show(
      (close) => (
        <>
          <DialogTitle>Update required</DialogTitle>
          <Dialog.Actions>
            <Button onPress={close}>OK</Button>
          </Dialog.Actions>
        </>
      ),
      { title: 'Update required', dismissible: false },
    );
  });
}

/**
 * One row of the table. `element` and `find` are functions so that nothing is built or looked up
 * before the test runs, by which time the clock is fixed; `after` is for views that appear once
 * something has happened to the rendered element.
 */
interface Case {
  readonly view: string;
  readonly element: () => ReactElement;
  readonly after?: () => void;
  readonly find: () => HostView;
  readonly expected: Spoken;
}

/** The tabs with Delivered chosen. */
const deliveredChosen = () => (
  <OrderTabs testID="OrderTabs" current={1} onSelect={() => undefined} indicatorColor="#76AF38" />
);

/**
 * Expectations are compared whole, so a row fails on an extra label, role, state or value as well
 * as on a missing one.
 */
const cases: readonly Case[] = [
  {
    view: 'the e-mail field',
    element: loginForm,
    find: () => screen.getByTestId('EmailAddressField'),
    expected: { label: 'Email address' },
  },
  {
    view: 'the password field',
    element: loginForm,
    find: () => screen.getByTestId('PasswordField'),
    expected: { label: 'Password' },
  },
  {
    view: 'the login button',
    element: loginForm,
    find: () => screen.getByTestId('LoginButton'),
    expected: { label: 'Login', role: 'button', state: { disabled: false } },
  },
  {
    view: 'the chosen tab',
    element: deliveredChosen,
    find: () => screen.getByTestId('OrderTabs_Delivered'),
    expected: { role: 'tab', state: { selected: true } },
  },
  {
    view: 'the other tab',
    element: deliveredChosen,
    find: () => screen.getByTestId('OrderTabs_Active'),
    expected: { role: 'tab', state: { selected: false } },
  },
  {
    view: 'an order card',
    element: () => <OrderCard position={0} order={order} onOrderSelected={() => undefined} />,
    find: () => screen.getByTestId('OrderCard_0'),
    expected: {
      label:
        'Order 1201, In Route To Destination, 1h 5m left, from ACME in New York, NY, to London (GB)',
      role: 'button',
    },
  },
  {
    view: "the details' heading on a phone",
    // With nothing fetched yet, the heading has to come from the order handed over as
    // `routeOrder`.
    element: () => <PhoneOrderDetails {...details} fetched={undefined} />,
    find: () => screen.getByText('Order 1201'),
    expected: { role: 'header' },
  },
  {
    view: "the details' heading on a tablet",
    element: () => <TabletOrderDetails {...details} />,
    find: () => screen.getByText('Order 1201'),
    expected: { role: 'header' },
  },
  {
    view: 'the progress bar',
    element: () => <OrderProgressIndicator order={order} />,
    find: () => screen.getByTestId('OrderProgressIndicator'),
    expected: {
      label: 'Progress: 46%, 1h 5m left',
      role: 'progressbar',
      value: { min: 0, max: 100, now: 46 },
    },
  },
  {
    // Named by its title, read once: the dialog around it has no label of its own.
    view: "a dialog's title",
    element: dialogOverOrders,
    after: showUpdateDialog,
    // Finds the text view itself, so the header role has to sit on the title and not on a view
    // around it.
    find: () => screen.getByText('Update required'),
    expected: { role: 'header' },
  },
  {
    view: "a dialog's button",
    element: dialogOverOrders,
    after: showUpdateDialog,
    find: () => screen.getByRole('button', { name: 'OK' }),
    expected: { role: 'button', state: { disabled: false } },
  },
];

describe(`what the screen reader is handed on ${Platform.OS}`, () => {
  // Fixes the clock before anything is drawn, so the time left and the percentage come out the
  // same on each run. `nextTick` and `setImmediate` stay real, so work queued through them still
  // runs without a test advancing the timers.
  beforeEach(() => jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it.each(cases)('$view', ({ element, after, find, expected }) => {
    const result: RenderResult = render(withProviders(element()));
    after?.();
    expect(spoken(find())).toEqual(expected);
    // Empties the shared store while the host is still mounted, hence the `act`. It runs after the
    // cases without a dialog too, where there is nothing to close.
    act(() => dialogs.close());
    result.unmount();
  });
});

/*
 * Renders the order details page in a real stack navigator above a plain home route and checks
 * what shows, what is fetched, which metrics are logged and which route remains. Every test goes
 * through one helper that scripts the server's answers, fakes the authentication storage and
 * returns the recorded calls. Window size picks the layout, so tablet tests set it before
 * rendering. Fetches, sign-in and navigation finish asynchronously, so tests wait for them to
 * settle before asserting.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { accessibilityFocus } from '@/platform/accessibilityFocus/testing';
import { PaperProvider } from 'react-native-paper';

import { ApiException } from '@/api/exceptions';
import { AppStarted, AuthenticationBloc, LoggedOut } from '@/bloc';
import { closeDialog, DialogHost, showDialog } from '@/common/dialogs';
import type { Metric, MetricProperties } from '@/metrics';
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';
import { takeOrderLink } from '@/navigation/orderLinkAfterSignIn';
import type { RootStackParamList } from '@/navigation/types';
import { BlocValueProvider } from '@/stateMachine';

import { OrderDetailsPage } from './OrderDetailsPage';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * The order handed over by the route. It differs from the fetched one in status and in having a
 * single digest, so an assertion on either tells which of the two is on screen.
 */
const passed = Order.fromJson(
  orderJson({
    id: 1201,
    status: 'in_route_to_destination',
    digests: [{ id: 1, created_at: '2021-03-07T10:00:00Z', message: 'Order created' }],
  }),
);
/**
 * Builds a new Order on each call with the same id as the passed one, a later status and a second
 * digest. The text "Boarded flight DL 1234" therefore appears only once a fetch has been shown.
 */
const fetchedOrder = () =>
  Order.fromJson(
    orderJson({
      id: 1201,
      status: 'verified_onboard',
      digests: [
        { id: 1, created_at: '2021-03-07T10:00:00Z', message: 'Order created' },
        { id: 2, created_at: '2021-03-07T19:05:00Z', message: 'Boarded flight DL 1234' },
      ],
    }),
  );

/**
 * An Order resolves the fetch, an Error rejects it, and a promise leaves the moment of the answer
 * to the test.
 */
type Answer = Order | Error | Promise<Order>;

/** The page over a plain home screen, signed in or not, with a scripted server. */
async function openPage(options: {
  params: RootStackParamList['OrderDetailsPage'];
  /**
   * Used up from the front, one per fetch, and the array itself is changed. Once it is empty,
   * further fetches stay pending.
   */
  answers: Answer[];
  signedIn?: boolean;
}) {
  // Order ids in the order they were asked for. The same array is returned to the test, so fetches
  // made after opening show up in it too.
  const requested: number[] = [];
  const metrics: string[] = [];
  const orders = {
    async fetchOrder(orderId: number): Promise<Order> {
      requested.push(orderId);
      const answer = options.answers.shift();
      // A promise that never settles keeps the page waiting, which lets a test with no answers
      // look at the state before any fetch completes.
      if (answer === undefined) return new Promise(() => undefined);
      // Thrown inside an async method, the error reaches the page's code as a rejected promise, as
      // a failed request would.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const sink = {
    logMetric(metric: Metric, properties?: MetricProperties) {
      // One line per metric, the description, a space, then the properties as JSON. The expected
      // strings in the tests therefore depend on the order of the property keys as well as on
      // their values.
      metrics.push(`${metric.getDescription()} ${JSON.stringify(properties)}`);
    },
  };
  const authentication = new AuthenticationBloc(
    {
      // Decides whether the start ends signed in or signed out; signed in unless the test says
      // otherwise.
      hasToken: async () => options.signedIn ?? true,
      persistToken: async () => undefined,
      storeUserRow: async () => undefined,
      logout: async () => undefined,
      deleteToken: async () => undefined,
    },
    { updateUserId: async () => undefined },
  );
  // The token check is asynchronous, and the page shows only its loading indicator until it is
  // authenticated. The wait at the end of this helper covers that as well as the first fetch.
  authentication.add(new AppStarted());
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // The initial state puts the details at index 1 over Home, so going back or popping to the top
  // has a route to land on. Stack animation is off, so leaving does not have to wait for a
  // transition.
  render(
    <BlocValueProvider value={authentication}>
      <PaperProvider>
        <NavigationContainer
          ref={navigation}
          initialState={{
            index: 1,
            routes: [{ name: 'Home' }, { name: 'OrderDetailsPage', params: options.params }],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home">{() => <Text>Orders list</Text>}</Stack.Screen>
            <Stack.Screen name="OrderDetailsPage">
              {(props) => <OrderDetailsPage {...props} dependencies={{ orders, metrics: sink }} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </PaperProvider>
    </BlocValueProvider>,
  );
  await settle();
  return { requested, metrics, navigation, authentication };
}

/**
 * Waits 20 ms of real time inside act, so promise chains and short timers run and their state
 * updates are rendered before the next assertion. It needs real timers.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const backs = (metrics: string[]) =>
  metrics.filter((line) => line.startsWith('OrderDetailsScreen_Back'));
/**
 * The trailing space matters: without it the prefix would also match the "OrderDetailsScreen_Back"
 * lines.
 */
const screens = (metrics: string[]) =>
  metrics.filter((line) => line.startsWith('OrderDetailsScreen '));

/**
 * Read while the module loads, before any test changes the window, so it can be put back after
 * each one.
 */
const defaultWindow = Dimensions.get('window');
/**
 * The page picks the tablet layout when width exceeds height: 1194 > 834 gives the tablet here,
 * while 390 against 844 below gives the phone.
 */
const tabletWindow = { ...defaultWindow, width: 1194, height: 834 };
const phoneWindow = { ...defaultWindow, width: 390, height: 844 };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  Dimensions.set({ window: phoneWindow });
});
afterEach(() => {
  jest.restoreAllMocks();
  Dimensions.set({ window: defaultWindow });
  // Takes out a link a test may have left remembered, so the next test does not start with it.
  takeOrderLink();
});

describe('OrderDetailsPage, phone', () => {
  it('shows the passed order at once, then the fetched record', async () => {
    // The promise executor runs synchronously, so the placeholder is replaced by the real resolver
    // before the page opens. The test then decides when the server answers.
    let answer: (order: Order) => void = () => undefined;
    const pending = new Promise<Order>((resolve) => (answer = resolve));
    const { requested } = await openPage({
      params: { orderId: 1201, order: passed },
      answers: [pending],
    });

    expect(screen.getByText('Order 1201')).toBeOnTheScreen();
    expect(screen.getByText('Order created')).toBeOnTheScreen();
    expect(screen.getByTestId('OrderStatus')).toHaveTextContent('In Route To Destination');
    expect(screen.queryByText('Boarded flight DL 1234')).toBeNull();
    expect(requested).toEqual([1201]);

    await act(async () => answer(fetchedOrder()));
    await settle();

    expect(screen.getByText('Boarded flight DL 1234')).toBeOnTheScreen();
    expect(screen.getByTestId('OrderStatus')).toHaveTextContent('Verified Onboard');
  });

  it('a failed fetch shows the red bar and keeps the order; the next pull fetches again', async () => {
    const { requested } = await openPage({
      params: { orderId: 1201, order: passed },
      answers: [new ApiException('Internal Server Error', 500), fetchedOrder()],
    });

    const bar = screen.getByTestId('DetailsFetchError');
    expect(within(bar).getByText('Failed to fetch order details')).toBeOnTheScreen();
    expect(screen.getByText('Order created')).toBeOnTheScreen();

    const scroll = screen.getByTestId('OrderDetailsScroll');
    // Calls the refresh handler straight from the scroll view's refresh control, since the test
    // renderer has no pull gesture. It takes the second scripted answer.
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    await settle();

    expect(requested).toEqual([1201, 1201]);
    expect(screen.getByText('Boarded flight DL 1234')).toBeOnTheScreen();
  });

  // Each row is a name and a way to leave. Both get the navigation ref, though the arrow press
  // needs only the screen.
  it.each([
    ['the app bar arrow', () => fireEvent.press(screen.getByTestId('DetailsBack'))],
    ['the system back', (nav: NavRef) => act(() => nav.goBack())],
  ])('%s records one back metric with the order and closes the page', async (_way, leave) => {
    const { metrics, navigation } = await openPage({
      params: { orderId: 1201, order: passed },
      answers: [fetchedOrder()],
    });

    await leave(navigation);
    await settle();

    // The status is the fetched one, not that of the passed order, because on the phone the back
    // metric prefers the order the layout fetched.
    expect(backs(metrics)).toEqual([
      'OrderDetailsScreen_Back {"order_id":1201,"order_status":"verified_onboard"}',
    ]);
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });

  it('records the screen metric when shown, and again as a dialog opens and closes over it', async () => {
    // With no answers the fetch stays pending, so the metric carries the passed order's status.
    const { metrics } = await openPage({ params: { orderId: 1201, order: passed }, answers: [] });
    expect(screens(metrics)).toEqual([
      'OrderDetailsScreen {"order_id":1201,"order_status":"in_route_to_destination"}',
    ]);

    act(() => {
      showDialog(() => <Text>Logout?</Text>, { title: 'Logout?', dismissible: true });
    });
    act(() => closeDialog());

    // One from opening, one as the dialog opens and one as it closes.
    expect(screens(metrics)).toHaveLength(3);
  });

  it('opened by its address: loads by id, and records the screen once the status is known', async () => {
    const { metrics } = await openPage({ params: { orderId: 1201 }, answers: [fetchedOrder()] });

    expect(screen.getByText('Boarded flight DL 1234')).toBeOnTheScreen();
    // Exactly one line: with no order in the route, the page holds its screen metric back until a
    // fetch has answered, so none is logged without a status.
    expect(screens(metrics)).toEqual([
      'OrderDetailsScreen {"order_id":1201,"order_status":"verified_onboard"}',
    ]);
  });

  it('an address whose order cannot be fetched says so and leads back to the list', async () => {
    const { navigation } = await openPage({
      params: { orderId: 99 },
      answers: [new ApiException('Order 99 not found.', 404)],
    });

    expect(
      within(screen.getByTestId('NoOrder')).getByText('Failed to fetch order details'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Back to orders'));
    await settle();

    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });

  it('an address opened signed out gives way to the login and is kept for after the sign-in', async () => {
    const { metrics, navigation } = await openPage({
      params: { orderId: 1201 },
      answers: [],
      signedIn: false,
    });

    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    // Read before the cleanup after the test, which takes the link too. The page remembers the id
    // only if it was never signed in while open.
    expect(takeOrderLink()).toBe(1201);
    expect(backs(metrics)).toEqual([]);
  });

  it('signing out on the page closes it without keeping the order for the next user', async () => {
    const { authentication, navigation } = await openPage({
      params: { orderId: 1201, order: passed },
      answers: [fetchedOrder()],
    });

    act(() => authentication.add(new LoggedOut(false)));
    await settle();

    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    // The page had been signed in, so signing out pops it without remembering the id.
    expect(takeOrderLink()).toBeUndefined();
  });
});

type NavRef = Awaited<ReturnType<typeof openPage>>['navigation'];

describe('OrderDetailsPage, tablet', () => {
  it('shows the loading card until the details arrive, then the floating card', async () => {
    Dimensions.set({ window: tabletWindow });
    let answer: (order: Order) => void = () => undefined;
    const pending = new Promise<Order>((resolve) => (answer = resolve));
    await openPage({ params: { orderId: 1201, order: passed }, answers: [pending] });

    // Anchored only at the end, so other text before the heading in the bar does not matter.
    expect(screen.getByTestId('TabletBackBar')).toHaveTextContent(/Order 1201$/);
    expect(screen.getByTestId('LoadingIndicator')).toBeOnTheScreen();
    expect(screen.queryByTestId('OrderDetailsContent')).toBeNull();

    await act(async () => answer(fetchedOrder()));
    await settle();

    expect(screen.getByText('Boarded flight DL 1234')).toBeOnTheScreen();
  });

  it('a failed fetch keeps the card with no bar, stops its spinner and offers to try again', async () => {
    Dimensions.set({ window: tabletWindow });
    let answer: (order: Order) => void = () => undefined;
    // Holding back the second answer keeps the retry in progress long enough to see the spinner
    // return and the button go.
    const pending = new Promise<Order>((resolve) => (answer = resolve));
    const { requested } = await openPage({
      params: { orderId: 1201, order: passed },
      answers: [new ApiException('x', 500), pending],
    });

    expect(screen.queryByTestId('LoadingIndicator')).toBeNull();
    expect(screen.queryByText('Failed to fetch order details')).toBeNull();
    expect(screen.getByTestId('TabletBackButton')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();

    expect(requested).toEqual([1201, 1201]);
    expect(screen.getByTestId('LoadingIndicator')).toBeOnTheScreen();
    expect(screen.queryByText('Try again')).toBeNull();

    await act(async () => answer(fetchedOrder()));
    await settle();

    expect(screen.getByText('Boarded flight DL 1234')).toBeOnTheScreen();
  });

  it('the back bar records one back metric and closes the page', async () => {
    Dimensions.set({ window: tabletWindow });
    const { metrics, navigation } = await openPage({
      params: { orderId: 1201, order: passed },
      answers: [],
    });

    // The arrow only decorates: a screen reader hears the button's name, then the heading beside.
    const button = screen.getByRole('button', { name: 'Back to orders from order 1201' });
    expect(within(button).queryAllByText(/./)).toHaveLength(0);
    expect(screen.getByRole('header', { name: 'Order 1201' })).toBeOnTheScreen();
    fireEvent.press(button);
    await settle();

    // Nothing was fetched, so back reports the order the page was opened with.
    expect(backs(metrics)).toEqual([
      'OrderDetailsScreen_Back {"order_id":1201,"order_status":"in_route_to_destination"}',
    ]);
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });

  // The page keeps the phone's fetched order across layout changes, while the tablet starts its
  // own fetch. The requests go from one to two on turning to tablet and stay at two on turning
  // back.
  it('after a phone fetch, the tablet layout fetches anew and the phone layout does not', async () => {
    const { requested } = await openPage({
      params: { orderId: 1201, order: passed },
      answers: [fetchedOrder(), fetchedOrder()],
    });
    expect(requested).toEqual([1201]);

    act(() => Dimensions.set({ window: tabletWindow }));
    await settle();
    expect(requested).toEqual([1201, 1201]);
    act(() => Dimensions.set({ window: phoneWindow }));
    await settle();

    expect(requested).toEqual([1201, 1201]);
    expect(screen.getByText('Boarded flight DL 1234')).toBeOnTheScreen();
  });
});

describe('OrderDetailsPage, focus', () => {
  it.each([
    ['phone', phoneWindow],
    ['tablet', tabletWindow],
  ])(
    'on the %s, the heading "Order N" takes the focus as the page opens',
    async (_name, window) => {
      Dimensions.set({ window });
      // The recorded list may already hold entries from earlier tests, so only those added after
      // this point are counted.
      const before = accessibilityFocus.focused.length;
      await openPage({ params: { orderId: 1201, order: passed }, answers: [] });

      const focused = accessibilityFocus.focused.slice(before);
      expect(screen.getByRole('header', { name: 'Order 1201' })).toBeOnTheScreen();
      expect(focused).toHaveLength(1);
      // The view the ref holds, as Jest's renderer gives it: its props are the heading's.
      const view = focused[0] as unknown as { props: Record<string, unknown> };
      expect(view.props).toMatchObject({ accessibilityRole: 'header', children: 'Order 1201' });
    },
  );
});

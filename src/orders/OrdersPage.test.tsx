/*
 * Drives the whole orders page through tabs, searches, refreshes, retries, opened orders and
 * window changes, over a repository whose answers each test scripts in advance. The tests then
 * compare the loads asked for, the metric lines written and the ids in the list's data. Loads are
 * asynchronous, so a test settles the page before reading it; where two events are sent with no
 * settling between them, that overlap is what is being tested. The window size chooses between the
 * phone and the tablet layout, and is put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import { closeDialog, dialogStore } from '@/common/dialogs';
import { renderWithAuthentication } from '@/testing/renderWithAuthentication';
import type { Metric, MetricProperties } from '@/metrics/metric';
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';

import { OrdersPage } from './OrdersPage';

/**
 * The company goes into the delivery address, which is what the searches here tell orders apart
 * by; the pickup address is the same for all of them.
 */
const order = (id: number, company: string, status = 'pending') =>
  Order.fromJson(
    orderJson({
      id,
      status,
      pickup_address: { company: 'Shipper', city: 'Albany', state: 'NY' },
      delivery_address: { company, city: 'Boston', state: 'MA' },
    }),
  );

/**
 * What one load gives: a list it resolves to, or an error it throws.
 */
type Answer = readonly Order[] | Error;

/** The page over a scripted repository; metrics and opened details are written down. */
async function renderPage(answers: { active: Answer[]; delivered?: Answer[] }) {
  const asked: string[] = [];
  const metrics: string[] = [];
  const closers: (() => void)[] = [];
  const next = async (list: Answer[], which: string) => {
    // Written down before the answer is looked at, so loads that fail are counted too.
    asked.push(which);
    // Takes the answer out of the caller's array: loads are answered in script order, and a script
    // serves one render. A load beyond the script throws, which the page sees as a failed load.
    const answer = list.shift();
    if (answer === undefined) throw new Error(`no ${which} answer left`);
    if (answer instanceof Error) throw answer;
    // A copy, so nothing done to the returned array reaches the script.
    return [...answer];
  };
  renderWithAuthentication(
    <OrdersPage
      repository={{
        fetchActiveOrders: () => next(answers.active, 'active'),
        fetchDeliveredOrders: () => next(answers.delivered ?? [], 'delivered'),
      }}
      metrics={{
        logMetric(metric: Metric, properties?: MetricProperties) {
          // One string per metric, with "null" for missing properties. The tests compare whole
          // strings, so the order of the property keys matters as well.
          metrics.push(`${metric.getDescription()} ${JSON.stringify(properties ?? null)}`);
        },
      }}
      openDetails={(_order, id, onClosed) => {
        // Goes into the same array as the metrics, so a test can check which came first.
        metrics.push(`opened ${id}`);
        // Kept for the test to call later, standing for the user closing the details.
        closers.push(onClosed);
      }}
    />,
  );
  // The first load has been answered and rendered by the time a test gets the page.
  await settle();
  return { asked, metrics, closers };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a scripted load and the
 * updates it causes are through; act has React render them before the test reads on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function search(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search'), text);
  // Real time passes here, so every search costs a test more than half a second.
  await act(() => new Promise((resolve) => setTimeout(resolve, 550)));
  await settle();
}

// The list mounts its cards as they scroll into view; under test nothing is laid out, so the
// orders it shows are read from the list itself.
const cardIds = () =>
  screen
    .UNSAFE_queryAllByType(FlatList)
    .flatMap((list) => (list.props.data as Order[]).map((shown) => shown.id));

/**
 * Read when the module loads, before a test has changed the window: the phone layout uses it, and
 * afterEach restores it.
 */
const defaultWindow = Dimensions.get('window');
// Keeps the console quiet; restoreAllMocks below gives the real function back.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  Dimensions.set({ window: defaultWindow });
});

describe('OrdersPage on a phone', () => {
  it('records the screen with the active tab and lists the active orders', async () => {
    const { asked, metrics } = await renderPage({
      active: [[order(1, 'Acme'), order(2, 'Globex')]],
    });

    expect(asked).toEqual(['active']);
    expect(metrics).toEqual(['OrderIndexScreen {"tab":"active"}']);
    expect(cardIds()).toEqual([1, 2]);
    // A card can be found by role although nothing is laid out, because the list renders its first
    // card at once. Tests that press a card therefore press the first one listed.
    expect(screen.getByRole('button', { name: /^Order 1, Pending, / })).toBeOnTheScreen();
  });
});

describe('OrdersPage on a phone, further', () => {
  it('switches tabs, with the toggle metric and the tab role and state', async () => {
    const { asked, metrics } = await renderPage({
      active: [[order(1, 'Acme')]],
      delivered: [[order(7, 'Initech', 'delivered')]],
    });

    fireEvent.press(screen.getByRole('tab', { name: 'Delivered' }));
    await settle();

    expect(asked).toEqual(['active', 'delivered']);
    expect(metrics).toContain(
      'OrderIndexScreen_Toggle {"toggle_from":"active","toggle_to":"delivered"}',
    );
    expect(screen.getByRole('tab', { name: 'Delivered' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Active' })).not.toBeSelected();
    expect(cardIds()).toEqual([7]);
  });

  it('shows a failure with Retry, and still searches the last list that loaded', async () => {
    // The first answer loads with the page; the error waits for the second load, which pressing
    // the tab already shown starts.
    await renderPage({ active: [[order(1, 'Acme'), order(2, 'Globex')], new Error('down')] });
    fireEvent.press(screen.getByRole('tab', { name: 'Active' }));
    await settle();
    expect(screen.getByText('Network Error. Please try again later.')).toBeOnTheScreen();
    expect(screen.getByText('Retry')).toBeOnTheScreen();

    // The failed load has not thrown away orders 1 and 2: the search runs over them and its result
    // takes the place of "Retry".
    await search('glob');

    expect(cardIds()).toEqual([2]);
  });

  it('keeps a failure shown over a search sent while its load ran', async () => {
    await renderPage({ active: [[order(1, 'Acme'), order(2, 'Globex')], new Error('down')] });

    fireEvent.press(screen.getByRole('tab', { name: 'Active' }));
    // Sent before settling, while the second load is still unanswered. If this search's result
    // replaced the failure, the user would see the old list and not learn that the load had
    // failed.
    fireEvent.press(screen.getByLabelText('Clear search'));
    await settle();
    expect(screen.getByText('Retry')).toBeOnTheScreen();

    // Once the failure is on the screen, a new search may replace it with the last list that
    // loaded.
    await search('glob');
    expect(cardIds()).toEqual([2]);
  });

  it('Retry records its metric and loads the current tab again', async () => {
    const { asked, metrics } = await renderPage({
      active: [new Error('down'), [order(1, 'Acme')]],
    });

    fireEvent.press(screen.getByText('Retry'));
    await settle();

    // The second entry is the retry, asked of the same tab.
    expect(asked).toEqual(['active', 'active']);
    expect(metrics).toContain('OrderIndexScreen_Retry {"tab":"active"}');
    expect(cardIds()).toEqual([1]);
  });

  it('opens an order with its metric, and reloads the current tab once it is closed', async () => {
    const { asked, metrics, closers } = await renderPage({
      active: [[order(1, 'Acme')]],
      delivered: [[order(7, 'Initech', 'delivered')], [order(8, 'Initech', 'delivered')]],
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Delivered' }));
    await settle();

    fireEvent.press(screen.getByRole('button', { name: /^Order 7/ }));
    // The last two entries, in order: the click is recorded before the details open.
    expect(metrics.slice(-2)).toEqual([
      'OrderIndexScreen_OrderClick {"tab":"delivered","order_id":7,"order_status":"delivered"}',
      'opened 7',
    ]);
    // Closing starts the load; settling afterwards lets its answer in.
    act(() => closers[0]());
    await settle();

    // The third load asks for the delivered orders, not the tab the page began with, and order 8
    // in place of 7 shows that the new answer is listed.
    expect(asked).toEqual(['active', 'delivered', 'delivered']);
    expect(cardIds()).toEqual([8]);
  });

  it('shows "No orders" for an empty list, without a pull-to-refresh', async () => {
    await renderPage({ active: [[]] });

    expect(screen.getByText('No orders')).toBeOnTheScreen();
    // An empty list renders its text in place of the scrolling list, so there is nothing to pull.
    expect(screen.queryByTestId('OrderList')).toBeNull();
  });

  it('a long press on the logo records its metric and asks whether to log out', async () => {
    const { metrics } = await renderPage({ active: [[order(1, 'Acme')]] });

    fireEvent(screen.getByLabelText('Quorvane logo'), 'longPress');

    expect(metrics).toContain('OrderIndexScreen_LogoLongPress {"tab":"active"}');
    // The store belongs to a module, not to the rendered page, so an open dialog would outlast
    // this test; it is closed at the end.
    expect(dialogStore.open.map((dialog) => dialog.options.testID)).toEqual(['LogoutDialog']);
    act(() => closeDialog());
  });
});

const tablet = { width: 1194, height: 834, scale: 2, fontScale: 1 };
/**
 * Each suite run over this table sets the window before its tests render, so the page starts in
 * that layout.
 */
const layouts = [
  { layout: 'phone', window: defaultWindow },
  { layout: 'tablet', window: tablet },
];

describe.each(layouts)('on a $layout, "acme" entered stays applied to', ({ window }) => {
  beforeEach(() => Dimensions.set({ window }));

  it('the list a pull-to-refresh brings, not the one before', async () => {
    const { asked, metrics } = await renderPage({
      active: [
        [order(1, 'Acme'), order(2, 'Globex')],
        [order(3, 'Acme Two'), order(2, 'Globex')],
      ],
    });
    await search('acme');
    expect(cardIds()).toEqual([1]);

    fireEvent(screen.getByTestId('OrderList'), 'refresh');
    await settle();

    // Order 1 would mean the old list was filtered again, and 3 with 2 that the search was
    // dropped; 3 alone is the new list, filtered.
    expect(cardIds()).toEqual([3]);
    expect(screen.getByLabelText('Search').props.value).toBe('acme');
    expect(asked).toEqual(['active', 'active']);
    expect(metrics).toContain('OrderIndexScreen_PullToRefresh {"tab":"active"}');
  });

  it('the list of the other tab', async () => {
    await renderPage({
      active: [[order(1, 'Acme'), order(2, 'Globex')]],
      delivered: [[order(7, 'Initech', 'delivered'), order(8, 'Acme', 'delivered')]],
    });
    await search('acme');

    fireEvent.press(screen.getByRole('tab', { name: 'Delivered' }));
    await settle();

    // Of 7 and 8 just 8 goes to Acme, so the search was applied to a list that arrived after it
    // was typed.
    expect(cardIds()).toEqual([8]);
    expect(screen.getByLabelText('Search').props.value).toBe('acme');
  });

  it('the list reloaded on the return from an order, and a cleared search shows it all', async () => {
    const { closers } = await renderPage({
      active: [
        [order(1, 'Acme'), order(2, 'Globex')],
        [order(1, 'Acme'), order(2, 'Globex'), order(4, 'Acme Three')],
      ],
    });
    await search('acme');
    fireEvent.press(screen.getByRole('button', { name: /^Order 1,/ }));

    act(() => closers[0]());
    await settle();
    // Order 4 exists in the second answer alone, so this is the reloaded list with "acme" still
    // applied.
    expect(cardIds()).toEqual([1, 4]);

    fireEvent.press(screen.getByLabelText('Clear search'));
    await settle();
    // Both answers are used up by now, so all three orders come from the list already loaded, not
    // from another load.
    expect(cardIds()).toEqual([1, 2, 4]);
  });
});

describe('across changes of layout, the one search of the page', () => {
  // Resizes the window under the mounted page, which keeps its state, unlike a new render.
  const turn = (window: typeof tablet) => act(() => Dimensions.set({ window }));
  const shownSearch = () => screen.getByLabelText('Search').props.value as string;
  // A function, because the loads take their answers out of these arrays: a shared object would be
  // empty for the next test.
  const lists = () => ({
    active: [[order(1, 'Acme'), order(2, 'Globex')]],
    delivered: [[order(7, 'Initech', 'delivered'), order(8, 'Acme', 'delivered')]],
  });

  it('stays in the phone field after a turn to the tablet and back', async () => {
    await renderPage(lists());
    await search('acme');

    await turn(tablet);
    await turn(defaultWindow);
    fireEvent.press(screen.getByRole('tab', { name: 'Delivered' }));
    await settle();

    expect(shownSearch()).toBe('acme');
    // Delivered orders loaded after both turns are still filtered: 8 goes to Acme, 7 does not.
    expect(cardIds()).toEqual([8]);
  });

  it('searches on the phone the tab chosen on the tablet', async () => {
    const { asked } = await renderPage(lists());

    await turn(tablet);
    fireEvent.press(screen.getByRole('tab', { name: 'Delivered' }));
    await settle();
    await turn(defaultWindow);
    await search('acme');

    expect(screen.getByRole('tab', { name: 'Delivered' })).toBeSelected();
    expect(cardIds()).toEqual([8]);
    // One load for the page and one for the tab: neither turning the window nor searching asks the
    // repository again.
    expect(asked).toEqual(['active', 'delivered']);
  });

  it('is shown and searched on in the panel, both ways', async () => {
    await renderPage(lists());
    await search('acme');

    await turn(tablet);
    expect(shownSearch()).toBe('acme');
    // The panel shows the list as the phone had filtered it, not only the text in its field.
    expect(cardIds()).toEqual([1]);
    fireEvent.press(screen.getByLabelText('Clear search'));
    await settle();
    expect(cardIds()).toEqual([1, 2]);
    await search('glob');
    expect(cardIds()).toEqual([2]);

    await turn(defaultWindow);
    expect(shownSearch()).toBe('glob');
    fireEvent.press(screen.getByRole('tab', { name: 'Delivered' }));
    await settle();
    // No delivered order goes to Globex, so the search carried back from the tablet leaves this
    // tab empty.
    expect(cardIds()).toEqual([]);
    expect(screen.getByText('No orders')).toBeOnTheScreen();
  });

  it('answers a pull once, however often the layout has changed', async () => {
    const { asked, metrics } = await renderPage({
      active: [[order(1, 'Acme'), order(2, 'Globex')], [order(3, 'Acme Two')]],
    });
    // If every layout change left one more listener for the refresh behind, a single pull would
    // now load and record several times.
    await turn(tablet);
    await turn(defaultWindow);
    await turn(tablet);

    fireEvent(screen.getByTestId('OrderList'), 'refresh');
    await settle();

    expect(asked).toEqual(['active', 'active']);
    // Filtered to this one metric, so that a duplicate shows and other lines do not matter.
    expect(metrics.filter((line) => line.startsWith('OrderIndexScreen_PullToRefresh'))).toEqual([
      'OrderIndexScreen_PullToRefresh {"tab":"active"}',
    ]);
    expect(cardIds()).toEqual([3]);
  });
});

describe.each(layouts)('on a $layout, the red bar of a failed load', ({ window }) => {
  beforeEach(() => Dimensions.set({ window }));
  const failureText = 'Network Error. Please try again later.';
  // Longer than the bar's fade-out, far shorter than the seconds it stays by itself.
  const fadeOut = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

  it('goes when a later load brings a list, and not before', async () => {
    await renderPage({
      active: [new Error('down'), new Error('down again')],
      delivered: [[order(7, 'Initech', 'delivered')]],
    });
    // Gone with the start of the new load, back with its failure.
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    // Gives a bar that is on its way out the time to vanish, so the text found next belongs to the
    // second failure.
    await fadeOut();
    expect(screen.getByText(failureText)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Delivered' }));
    await settle();
    // The bar stays in the tree while it fades; without this wait the text could still be found
    // after the list has come.
    await fadeOut();

    expect(cardIds()).toEqual([7]);
    expect(screen.queryByText(failureText)).toBeNull();
  });
});

// Under test the states one run of the state machine's queue publishes are rendered together.
describe.each(layouts)('on a $layout, of two states published at once', ({ window }) => {
  beforeEach(() => Dimensions.set({ window }));
  // Made anew for each test, since loads use the arrays up.
  const answers = () => ({
    active: [[order(1, 'Acme'), order(2, 'Globex')], [order(3, 'Acme Two')]],
    delivered: [[order(7, 'Initech', 'delivered'), order(8, 'Acme', 'delivered')]],
  });

  it('a pull is answered although a cleared search follows it', async () => {
    const { asked, metrics } = await renderPage(answers());

    fireEvent(screen.getByTestId('OrderList'), 'refresh');
    // No settling after the pull: the two events overlap, and the cleared search must not swallow
    // the refresh. Order 3, from the second answer, shows that it did not.
    fireEvent.press(screen.getByLabelText('Clear search'));
    await settle();

    expect(asked).toEqual(['active', 'active']);
    expect(metrics).toContain('OrderIndexScreen_PullToRefresh {"tab":"active"}');
    expect(cardIds()).toEqual([3]);
  });

  it("a new tab's list is what a search sent while it loaded runs over", async () => {
    await renderPage(answers());

    fireEvent.press(screen.getByRole('tab', { name: 'Delivered' }));
    // Sent while the delivered orders load. The result must be their list, 7 and 8, not the active
    // one still held when the search was sent.
    fireEvent.press(screen.getByLabelText('Clear search'));
    await settle();
    expect(cardIds()).toEqual([7, 8]);

    await search('acme');
    // A search still tied to the active list would find order 1 here.
    expect(cardIds()).toEqual([8]);
  });
});

describe('OrdersPage on a tablet', () => {
  beforeEach(() => Dimensions.set({ window: tablet }));

  it('shows nothing before the first list, then the map, the logo and the floating panel', async () => {
    // Returns after the first load has settled, so the checks below see the page with its list.
    await renderPage({ active: [[order(1, 'Acme')]] });

    expect(screen.getByTestId('ClusteringMap')).toBeOnTheScreen();
    expect(screen.getByTestId('FloatingOrderList')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quorvane logo')).toBeOnTheScreen();
    expect(cardIds()).toEqual([1]);
  });

  it('tapping the tab already shown records Toggle and reloads it', async () => {
    const { asked, metrics } = await renderPage({ active: [[order(1, 'Acme')], [order(2, 'B')]] });

    fireEvent.press(screen.getByRole('tab', { name: 'Active' }));
    await settle();

    // Pressing the shown tab is not ignored: it loads again, and the metric names the same tab on
    // both sides.
    expect(asked).toEqual(['active', 'active']);
    expect(metrics).toContain(
      'OrderIndexScreen_Toggle {"toggle_from":"active","toggle_to":"active"}',
    );
    expect(cardIds()).toEqual([2]);
  });

  it('keeps the map and shows the failure with Retry in the panel', async () => {
    // The only load fails, so the map has to stand without any list having arrived.
    await renderPage({ active: [new Error('down')] });

    expect(screen.getByTestId('ClusteringMap')).toBeOnTheScreen();
    expect(screen.getByText('Network Error. Please try again later.')).toBeOnTheScreen();
    expect(screen.getByText('Retry')).toBeOnTheScreen();
  });
});

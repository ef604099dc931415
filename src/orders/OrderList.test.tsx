/*
 * Renders the order list and plays the device's part: the test renderer measures nothing, so the
 * tests fire the layout, content size and scroll events themselves. They check the pull to
 * refresh, which cards are mounted after a long scroll, where cards of unequal height are placed,
 * and the scroll back to a card whose details were closed. The list draws in batches and some
 * effects come later, so the tests wait a short real time before they look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Order } from '@/models/order';
import { FocusReturn } from '@/navigation/focusReturn';
import { RecordingAccessibilityFocus } from '@/platform/accessibilityFocus/testing';
import { orderJson } from '@/testing/orderJsonFixture';
import { BlocValueProvider } from '@/stateMachine';

import { OrdersBloc, OrdersRefresh, type OrdersState } from './bloc';
import { estimatedOrderCardLength, orderCardWidth, orderReturnName } from './OrderCard';
import { OrderList } from './OrderList';

/**
 * Subscribes before rendering and returns the live array, so states published later appear in it
 * as well.
 */
function renderList(orders: readonly Order[]) {
  const bloc = new OrdersBloc({
    fetchActiveOrders: async () => [],
    fetchDeliveredOrders: async () => [],
  });
  const published: OrdersState[] = [];
  bloc.subscribe((state) => published.push(state));
  render(
    <BlocValueProvider value={bloc}>
      <PaperProvider>
        <OrderList orders={orders} searchText="acme" onOrderSelected={() => undefined} />
      </PaperProvider>
    </BlocValueProvider>,
  );
  return published;
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('OrderList', () => {
  it('sends exactly one PullToRefresh with its search text for a pull on one order', async () => {
    const published = renderList([Order.fromJson(orderJson())]);

    fireEvent(screen.getByTestId('OrderList'), 'refresh');
    // The second pull comes before the first has been answered and must not publish another
    // refresh.
    fireEvent(screen.getByTestId('OrderList'), 'refresh');
    await settle();

    expect(published).toEqual([new OrdersRefresh('acme')]);
    expect(screen.getByTestId('OrderList').props.refreshing).toBe(true);
  });

  it('shows "No orders" for an empty list, with nothing to pull', () => {
    renderList([]);

    expect(screen.getByText('No orders')).toBeOnTheScreen();
    expect(screen.queryByTestId('OrderList')).toBeNull();
  });
});

describe('OrderList scrolled far down', () => {
  const width = 390;
  const height = 656;
  const orders = Array.from({ length: 400 }, (_, i) => Order.fromJson(orderJson({ id: 5000 + i })));
  // Reads the mounted positions from the test IDs; the digits in the pattern keep out the cards'
  // faces and maps, whose IDs start alike.
  const mountedCards = () =>
    screen
      .queryAllByTestId(/^OrderCard_\d+$/)
      .map((card) => Number(String(card.props.testID).slice('OrderCard_'.length)));

  it('draws the cards at the place it was flung to, and not the ones it passed', async () => {
    renderList(orders);
    const list = screen.getByTestId('OrderList');
    // Tells the list the size of its viewport, which it needs to work out which cards are in
    // sight.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    // The list is 390 wide with 8 of padding on each side, so cards are 374 wide and their
    // estimated length is 12 + 149 + 374 × 161 / 295, about 365. Card 300 then starts near
    // 109,535.
    const cardLength = estimatedOrderCardLength(orderCardWidth(width, 8));
    const offset = 300 * cardLength;
    fireEvent(list, 'contentSizeChange', width, orders.length * cardLength);

    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width, height: orders.length * cardLength },
        layoutMeasurement: { width, height },
      },
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));

    const mounted = mountedCards();
    // A viewport 656 high holds not quite two cards of 365, so the card at the offset and the next
    // one are in sight.
    expect(mounted).toEqual(expect.arrayContaining([300, 301]));
    // The first card stays for a return to the top; nothing else far from the place is drawn.
    const farAway = mounted.filter((index) => index !== 0 && Math.abs(index - 300) > 10);
    // Ten cards either way are allowed for what the list draws ahead and behind; more would mean
    // that it drew the cards it passed.
    expect(farAway).toEqual([]);
  });
});

describe('OrderList placing cards of two heights', () => {
  it('places a card after a taller one where it is drawn', async () => {
    const orders = Array.from({ length: 6 }, (_, i) => Order.fromJson(orderJson({ id: 700 + i })));
    renderList(orders);
    const list = screen.getByTestId('OrderList');
    const layout = (width: number, height: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
    fireEvent(list, 'layout', layout(390, 656));
    fireEvent(list, 'contentSizeChange', 390, 6 * 365);
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));

    // Card 1's long status takes a second line; the cards are 374 wide in a 390 list.
    // The faces are hidden from screen readers: their card's cover speaks for them.
    const face = (position: number) =>
      screen.getByTestId(`OrderCardFace_${position}`, { includeHiddenElements: true });
    // The face has no layout handler, so the event climbs to the card's own. A height of 353 and
    // the margins make 365.
    fireEvent(face(0), 'layout', layout(374, 353));
    // 373 and the margins make 385, which is 20 longer than card 0.
    fireEvent(face(1), 'layout', layout(374, 373));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    // Asks the list's own layout function, since the test renderer places nothing. Card 5 starts
    // after 365 + 385 + 3 × 365 = 1845, which is 5 × 365 + 20.
    const { getItemLayout } = screen.UNSAFE_getByType(FlatList).props;
    // 12 of margins round each card; cards 2 to 4, not drawn, are placed as long as card 0.
    expect(getItemLayout(orders, 5)).toEqual({ index: 5, offset: 5 * 365 + 20, length: 365 });
  });
});

describe("OrderList back from an order's details", () => {
  const orders = Array.from({ length: 40 }, (_, i) => Order.fromJson(orderJson({ id: 800 + i })));
  // The order at index 30 has id 830; the searched list holds it alone, at index 0.
  const opened = orders[30];

  /** Order 830 opened from the searched list and closed again, its card awaited. */
  function closedDetails() {
    let routes = ['Home'];
    const listeners = new Set<() => void>();
    const change = (next: string[]) => {
      routes = next;
      // Goes over a copy, so a listener that unsubscribes while being called does not disturb the
      // round.
      for (const listener of [...listeners]) listener();
    };
    const focus = new RecordingAccessibilityFocus();
    const returns = new FocusReturn(
      {
        keys: () => routes,
        onChange: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
      focus,
    );
    // The card is named first, while Home is the one route; the details then open and close, which
    // leaves the focus return waiting for that card.
    returns.openingFrom(orderReturnName(opened));
    change(['Home', 'Details']);
    change(['Home']);
    return { focus, returns };
  }

  it.each([
    ['goes to the card the focus goes back to', false, [[{ index: 30, animated: false }]]],
    ['stays at the top once the user has moved on', true, []],
  ])('drawn with the searched list, then the whole one: %s', async (_, userMoves, scrolls) => {
    // Spied on the prototype, as the list makes its own FlatList instance; the real method still
    // runs.
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    const { focus, returns } = closedDetails();
    const bloc = new OrdersBloc({
      fetchActiveOrders: async () => [],
      fetchDeliveredOrders: async () => [],
    });
    const list = (shown: readonly Order[]) => (
      <BlocValueProvider value={bloc}>
        <PaperProvider>
          <OrderList
            orders={shown}
            searchText={null}
            onOrderSelected={() => undefined}
            returns={returns}
          />
        </PaperProvider>
      </BlocValueProvider>
    );
    // No layout is fired for this first list, so its one card is never reported as drawn and the
    // return stays open.
    const view = render(list([opened]));
    // The search is cleared before the first card is drawn: a click on its button focuses it.
    if (userMoves) focus.moveFocus();
    // The awaited order goes from index 0 to 30, too far down to be among the first cards drawn;
    // its index has to be looked up in the new orders.
    view.rerender(list(orders));
    // The list's size and then the first card's height are reported, as a device would do after
    // drawing.
    fireEvent(screen.getByTestId('OrderList'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 656 } },
    });
    fireEvent(screen.getByTestId('OrderCardFace_0', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 374, height: 353 } },
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    // Compares all the calls, so a second scroll, or one to the order's old index 0, fails as
    // well.
    expect(scrollToIndex.mock.calls).toEqual(scrolls);
    scrollToIndex.mockRestore();
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';
import { BlocValueProvider } from '@/stateMachine';

import { OrdersBloc, OrdersRefresh, type OrdersState } from './bloc';
import { estimatedOrderCardLength } from './OrderCard';
import { OrderList } from './OrderList';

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
  const mountedCards = () =>
    screen
      .queryAllByTestId(/^OrderCard_\d+$/)
      .map((card) => Number(String(card.props.testID).slice('OrderCard_'.length)));

  it('draws the cards at the place it was flung to, and not the ones it passed', async () => {
    renderList(orders);
    const list = screen.getByTestId('OrderList');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    const cardLength = estimatedOrderCardLength(width, 8);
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
    expect(mounted).toEqual(expect.arrayContaining([300, 301]));
    // The first card stays for a return to the top; nothing else far from the place is drawn.
    const farAway = mounted.filter((index) => index !== 0 && Math.abs(index - 300) > 10);
    expect(farAway).toEqual([]);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Order } from '@/models/order';
import { orderJson } from '@/models/orderJson.fixture';
import { BlocValueProvider } from '@/platform/bloc';

import { OrdersBloc, OrdersRefresh, type OrdersState } from './bloc';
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

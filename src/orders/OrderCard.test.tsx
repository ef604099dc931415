import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Order } from '@/models/order';
import { orderJson } from '@/models/orderJson.fixture';

import { OrderCard, orderCardLabel } from './OrderCard';

const estimate = Date.parse('2026-12-01T12:00:00Z');
const order = (id: number, status: string) =>
  Order.fromJson(
    orderJson({
      id,
      status,
      updated_delivery_time: null,
      quoted_delivery_time: '2026-12-01T12:00:00Z',
    }),
  );

describe('orderCardLabel', () => {
  it.each([
    [
      1201,
      'in_route_to_destination',
      estimate - 65 * 60_000,
      'Order 1201, In Route To Destination, 1h 5m left',
    ],
    [7, 'pending', estimate - (26 * 60 + 3) * 60_000, 'Order 7, Pending, 1d 2h 3m left'],
    [8, 'verified_onboard', estimate + 90 * 60_000, 'Order 8, Verified Onboard, 1h 30m overdue'],
  ])('names order %i, its status and the time left', (id, status, now, label) => {
    expect(orderCardLabel(order(id, status), now)).toBe(label);
  });

  it('isolates a status holding a direction override, so it cannot reorder the time after it', () => {
    const label = orderCardLabel(order(9, 'evil\u202Eexe.txt'), estimate - 65 * 60_000);

    const isolate = label.indexOf('\u2068');
    const closed = label.lastIndexOf('\u2069');
    expect(label.slice(0, isolate)).toBe('Order 9, ');
    expect(label.slice(isolate, closed)).toContain('\u202E');
    expect(label.slice(closed + 1)).toBe(', 1h 5m left');
  });
});

describe('OrderCard', () => {
  it('keeps a long status to two lines, so the id beside it stays', () => {
    render(
      <PaperProvider>
        <OrderCard
          position={0}
          order={order(1, 'x'.repeat(20_000))}
          onOrderSelected={() => undefined}
        />
      </PaperProvider>,
    );

    expect(screen.getByText(/^Xx+$/).props.numberOfLines).toBe(2);
    expect(screen.getByText('1').props.numberOfLines).toBe(1);
  });

  it('is one button with its position in the key; a failed still map leaves its place empty', () => {
    const chosen: (number | null)[] = [];
    render(
      <PaperProvider>
        <OrderCard
          position={2}
          order={order(1201, 'delivered')}
          onOrderSelected={(o) => chosen.push(o.id)}
        />
      </PaperProvider>,
    );
    const map = screen.getByTestId('OrderCardMap');
    expect(StyleSheet.flatten(map.props.style).opacity).toBe(0);

    fireEvent(map, 'error', { nativeEvent: { error: 'HTTP 500' } });
    fireEvent.press(screen.getByTestId('OrderCard_2'));

    expect(StyleSheet.flatten(map.props.style).opacity).toBe(0);
    expect(chosen).toEqual([1201]);
    expect(screen.getByRole('button', { name: /^Order 1201, Delivered, / })).toBeOnTheScreen();
    expect(map.props.source.uri).toMatch(/\/maps\/api\/staticmap\?size=295x161&scale=2&/);
  });

  it('shows the still map once it has loaded', () => {
    render(
      <PaperProvider>
        <OrderCard position={0} order={order(1, 'pending')} onOrderSelected={() => undefined} />
      </PaperProvider>,
    );

    fireEvent(screen.getByTestId('OrderCardMap'), 'load', { nativeEvent: { source: {} } });

    expect(
      StyleSheet.flatten(screen.getByTestId('OrderCardMap').props.style).opacity,
    ).toBeUndefined();
  });
});

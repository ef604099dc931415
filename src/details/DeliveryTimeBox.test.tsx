/*
 * Checks what the delivery-time box shows when an estimate moved, moved without being recorded, or
 * never moved. Each test builds an order and a list of changes, hands the list to the box through
 * a stubbed estimate history and reads the rendered texts. Estimates are offsets from one quoted
 * instant, while the ages of changes are offsets from the present.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { EstimateChange } from '@/models/estimateChange';
import { Instant } from '@/models/instant';
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';
import { timeZones } from '@/platform/timeZones';
import { estimateHistory } from '@/repository/estimateHistory';

import { DeliveryTimeBox } from './DeliveryTimeBox';

const minute = 60_000;
const hour = 60 * minute;
// 14:00 in New York, in winter.
const quoted = Date.parse('2026-12-21T19:00:00Z');
const newYork = { ...(orderJson().delivery_address as object), time_zone: 'America/New_York' };

function order(updated: number | null): Order {
  return Order.fromJson(
    orderJson({
      id: 77,
      delivery_address: newYork,
      quoted_delivery_time: new Date(quoted).toISOString(),
      updated_delivery_time: updated === null ? null : new Date(updated).toISOString(),
    }),
  );
}

/**
 * The age is taken off the clock at the call, so "2h ago" holds as long as the box renders within
 * moments of it.
 */
const change = (from: number, to: number, ago: number) =>
  new EstimateChange(77, Instant.utc(from), Instant.utc(to), Date.now() - ago);

/**
 * The stub answers for id 77 alone, the id that the order and the changes carry; a box asking for
 * another order would get no changes and fail the tests.
 */
function showBox(shown: Order, changes: readonly EstimateChange[]) {
  jest.spyOn(estimateHistory, 'changesFor').mockImplementation((id) => (id === 77 ? changes : []));
  render(
    <PaperProvider>
      <DeliveryTimeBox order={shown} zones={timeZones} />
    </PaperProvider>,
  );
}

afterEach(() => jest.restoreAllMocks());

describe('DeliveryTimeBox', () => {
  it('says where the estimate last moved from and when, in the delivery zone', () => {
    // The second change is the one that ends at the current estimate, 14:00 + 4h10m = 18:10, so
    // its start of 16:00 is expected below, not the 14:00 of the older change.
    showBox(order(quoted + 4 * hour + 10 * minute), [
      change(quoted, quoted + 2 * hour, 5 * hour),
      change(quoted + 2 * hour, quoted + 4 * hour + 10 * minute, 2 * hour),
    ]);

    expect(screen.getByTestId('DeliveryTime')).toHaveTextContent('Dec 21 2026 18:10 EST');
    expect(screen.getByTestId('EstimateMovedFrom')).toHaveTextContent(
      'Moved from Dec 21 2026 16:00 EST · 2h ago',
    );
  });

  it('counts an updated estimate off the quoted one as moved from it, with no time and no list', () => {
    showBox(order(quoted + hour), []);

    // The whole text must match, so a trailing "· 2h ago" would fail: with no recorded change
    // there is no time to tell.
    expect(screen.getByTestId('EstimateMovedFrom')).toHaveTextContent(
      'Moved from Dec 21 2026 14:00 EST',
      {
        exact: true,
      },
    );
    expect(screen.queryByText('Show changes')).toBeNull();
  });

  it('says nothing of a move for an estimate that never moved', () => {
    showBox(order(null), []);

    expect(screen.queryByTestId('EstimateMovedFrom')).toBeNull();
    expect(screen.queryByText('Show changes')).toBeNull();
  });

  it('lists every recorded change, newest first, behind a control that says whether it is open', () => {
    showBox(order(quoted + 25 * minute), [
      change(quoted + 45 * minute, quoted + 25 * minute, 30 * minute),
      change(quoted, quoted + 45 * minute, 3 * hour),
    ]);
    const control = screen.getByRole('button', { name: 'Show changes', expanded: false });
    expect(screen.queryByTestId('EstimateChanges')).toBeNull();

    fireEvent.press(control);

    const rows = within(screen.getByTestId('EstimateChanges'))
      .getAllByTestId('EstimateChange')
      .map((row) =>
        within(row)
          .getAllByText(/./)
          .map((text) => text.props.children),
      );
    // 14:45 to 14:25 is 20 minutes back, hence "Earlier"; 14:00 to 14:45 is 45 minutes on, hence
    // "Later".
    expect(rows).toEqual([
      ['Earlier by 20m, 30m ago', 'Dec 21 2026 14:45 EST to Dec 21 2026 14:25 EST'],
      ['Later by 45m, 3h ago', 'Dec 21 2026 14:00 EST to Dec 21 2026 14:45 EST'],
    ]);
    const open = screen.getByRole('button', { name: 'Hide changes', expanded: true });

    fireEvent.press(open);
    expect(screen.queryByTestId('EstimateChanges')).toBeNull();
  });
});

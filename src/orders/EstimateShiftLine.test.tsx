/*
 * Renders real order cards over a stubbed estimate history and checks the line that tells how an
 * estimate moved: its wording, its colour, its copy in the button's accessible name, and its
 * absence for an old move. Two of the tests go through one helper that fixes the changes before
 * rendering. The last one keeps the card mounted, swaps the stub's answer and calls the captured
 * listeners itself. The spies sit on the shared history object, so they are undone after each
 * test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { EstimateChange } from '@/models/estimateChange';
import { Instant } from '@/models/instant';
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';
import { estimateHistory } from '@/repository/estimateHistory';

import { OrderCard } from './OrderCard';

const minute = 60_000;
const hour = 60 * minute;
const estimate = Date.parse('2026-12-21T19:00:00Z');
const order = Order.fromJson(
  orderJson({
    id: 1201,
    status: 'in_route_to_destination',
    quoted_delivery_time: '2026-12-21T19:00:00Z',
  }),
);
/**
 * A positive shift puts the former estimate before the new one, so the order got later: 4h 10m
 * means from 14:50 to 19:00 UTC. A negative one means earlier: -25 minutes is from 19:25 to 19:00.
 */
const moved = (shift: number, ago: number) =>
  new EstimateChange(1201, Instant.utc(estimate - shift), Instant.utc(estimate), Date.now() - ago);

// The card's face is hidden from screen readers: its button says it all.
const hidden = { includeHiddenElements: true };

function showCard(changes: readonly EstimateChange[]) {
  // Other ids get no changes, so a card that asks for the wrong order shows no line and fails the
  // test.
  jest
    .spyOn(estimateHistory, 'changesFor')
    .mockImplementation((id) => (id === 1201 ? changes : []));
  render(
    <PaperProvider>
      <OrderCard position={0} order={order} onOrderSelected={() => undefined} />
    </PaperProvider>,
  );
}

afterEach(() => jest.restoreAllMocks());

describe("the card's estimate line", () => {
  it.each([
    {
      what: 'later an hour ago',
      changes: [moved(4 * hour + 10 * minute, hour)],
      text: 'Later by 4h 10m',
      colour: '#FFB74D',
    },
    {
      what: 'earlier just now',
      changes: [moved(-25 * minute, 0)],
      text: 'Earlier by 25m',
      colour: '#81C784',
    },
  ])(
    'shows a move $what under the time left, and says it in the card name',
    ({ changes, text, colour }) => {
      showCard(changes);

      const line = screen.getByTestId('EstimateShift', hidden);
      expect(line).toHaveTextContent(text);
      expect(StyleSheet.flatten(line.props.style).color).toBe(colour);
      const name = screen.getByTestId('OrderCard_0').props.accessibilityLabel as string;
      // The time left runs on the real clock, so the pattern takes either "left" or "overdue", but
      // the shift has to follow it directly.
      expect(name).toMatch(
        new RegExp(`^Order 1201, In Route To Destination, [^,]+ (left|overdue), ${text}(, |$)`),
      );
    },
  );

  it('shows nothing for a move over a day ago, nor without one', () => {
    showCard([moved(hour, 25 * hour)]);
    expect(screen.queryByTestId('EstimateShift', hidden)).toBeNull();
    expect(screen.getByTestId('OrderCard_0').props.accessibilityLabel).not.toMatch(/Later|Earlier/);
  });

  it('appears once the order is seen to move, without the card being built anew', () => {
    let changes: readonly EstimateChange[] = [];
    const listeners: (() => void)[] = [];
    // The stub reads the variable at each call, so assigning new changes below alters what the
    // mounted card gets next.
    jest.spyOn(estimateHistory, 'changesFor').mockImplementation(() => changes);
    jest.spyOn(estimateHistory, 'subscribe').mockImplementation((listener) => {
      listeners.push(listener);
      return () => undefined;
    });
    render(
      <PaperProvider>
        <OrderCard position={0} order={order} onOrderSelected={() => undefined} />
      </PaperProvider>,
    );
    expect(screen.queryByTestId('EstimateShift', hidden)).toBeNull();

    changes = [moved(45 * minute, 0)];
    // Assigning alone redraws nothing: the card reads the history again only when its listener is
    // called.
    act(() => listeners.forEach((listener) => listener()));

    expect(screen.getByTestId('EstimateShift', hidden)).toHaveTextContent('Later by 45m');
  });
});

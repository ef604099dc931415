/*
 * Renders the banner and its progress bar on a frozen clock and checks the texts, styles and
 * accessibility values they produce. Orders go through Order.fromJson, so the parsing of the
 * server's fields is exercised along with the drawing. Pickup and delivery times are set as
 * offsets from the same instant the fake clock reports, which makes every percentage and remaining
 * time exact. The later groups cover overlong or direction-changing text and the bar on its own.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';

import { OrderInfoBanner } from './OrderInfoBanner';
import { OrderProgressIndicator } from './OrderProgressIndicator';

/**
 * Date.UTC counts months from 0, so this is noon in January, whatever the time zone of the machine
 * running the tests.
 */
const now = Date.UTC(2026, 0, 15, 12, 0, 0);
const hour = 3_600_000;

// The components read Date.now() while rendering, so the clock must be set before render;
// otherwise the offsets from now would not match what is drawn.
beforeEach(() => {
  jest.useFakeTimers({ now });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Two hours have passed of a trip of 4 h 5 min, so 120 of 245 minutes gives 49% and 2h 5m remain.
 */
function bannerOrder(pickupAddress: Record<string, string | null>): Order {
  return Order.fromJson(
    orderJson({
      status: 'in_route_to_destination',
      pickup_time: new Date(now - 2 * hour).toISOString(),
      quoted_delivery_time: new Date(now + 2 * hour + 5 * 60_000).toISOString(),
      pickup_address: pickupAddress,
      delivery_address: { city: 'london', country: 'gb', company: 'Tower Freight Ltd' },
    }),
  );
}

describe('OrderInfoBanner', () => {
  it('shows the time left with bold numbers and light units, the places and the bar', () => {
    render(
      <OrderInfoBanner order={bannerOrder({ city: 'NEW YORK', state: 'ny', company: 'Acme' })} />,
    );

    const line = screen.getByTestId('RemainingTimeText');
    expect(line).toHaveTextContent('2h 5m');
    // The pattern also matches the outer line, whose text is that of its spans joined, so the line
    // itself is filtered out to leave the four spans.
    const weights = within(line)
      .getAllByText(/./)
      .filter((span) => span !== line)
      .map((span) => [span.props.children, StyleSheet.flatten(span.props.style).fontWeight]);
    expect(weights).toEqual([
      ['2', 'bold'],
      ['h ', '300'],
      ['5', 'bold'],
      ['m', '300'],
    ]);
    expect(
      within(screen.getByTestId('OrderInfoBannerPickup')).getByText('New York, NY'),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('OrderInfoBannerPickup')).getByText('ACME')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('OrderInfoBannerDelivery')).getByText('London (GB)'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('OrderInfoBannerDelivery')).getByText('TOWER FREIGHT LTD'),
    ).toBeOnTheScreen();
    // 120 / 245 is 0.4898, which rounds to 49.
    expect(screen.getByTestId('OrderProgressIndicator').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 49,
    });
    // The colour is a literal here, so a change to the palette entry behind the banner shows up as
    // a failure.
    expect(
      StyleSheet.flatten(screen.getByTestId('OrderInfoBanner').props.style).backgroundColor,
    ).toBe('#22242a');
  });

  it('a pickup place without state and country: an empty label, the company still shown', () => {
    render(<OrderInfoBanner order={bannerOrder({ city: 'Paris', company: 'Atelier' })} />);

    const pickup = within(screen.getByTestId('OrderInfoBannerPickup'));
    expect(pickup.getByText('ATELIER')).toBeOnTheScreen();
    // Exactly one empty text means the label alone is blank; a lost company would make it two.
    expect(pickup.getAllByText('')).toHaveLength(1);
  });

  it('a pickup place without company: an empty company text', () => {
    render(<OrderInfoBanner order={bannerOrder({ city: 'Paris', country: 'fr' })} />);

    const pickup = within(screen.getByTestId('OrderInfoBannerPickup'));
    expect(pickup.getByText('Paris (FR)')).toBeOnTheScreen();
    expect(pickup.getAllByText('')).toHaveLength(1);
  });
});

describe('OrderInfoBanner with hostile server text', () => {
  it('keeps each place and company of 20,000 characters to one line cut with an ellipsis', () => {
    const long = 'City '.repeat(4_000);
    render(<OrderInfoBanner order={bannerOrder({ city: long, state: 'ny', company: long })} />);

    // The pattern skips empty texts, so two entries show that both the label and the company were
    // drawn, each with its own limit.
    const texts = within(screen.getByTestId('OrderInfoBannerPickup')).getAllByText(/./);
    expect(texts.map((text) => [text.props.numberOfLines, text.props.ellipsizeMode])).toEqual([
      [1, 'tail'],
      [1, 'tail'],
    ]);
  });

  // U+202E forces right-to-left order on what follows; U+2068 and U+2069 open and close an isolate
  // that confines it. The expected labels wrap just the part carrying the override and leave "NY"
  // and "Paris" bare.
  it.each([
    ['a state', { city: '\u202Eevil', state: 'ny' }, '\u2068\u202Eevil\u2069, NY'],
    ['a country', { city: 'paris', country: '\u202Efr' }, 'Paris (\u2068\u202EFR\u2069)'],
  ])(
    'isolates the parts of a label with %s, so an override cannot reorder it',
    (_what, place, label) => {
      render(<OrderInfoBanner order={bannerOrder(place)} />);

      expect(
        within(screen.getByTestId('OrderInfoBannerPickup')).getByText(label),
      ).toBeOnTheScreen();
    },
  );
});

describe('OrderProgressIndicator', () => {
  // Halfway through a four-hour trip the lines share the width 0.5 to 0.5; a delivered order gives
  // 1 and 0 although its estimate is still two hours off.
  it.each([
    { status: 'in_route_to_destination', handles: 1, lines: [0.5, 0.5] },
    { status: 'delivered', handles: 1, lines: [1, 0] },
    // Without an icon there is nothing to ride on the track, so nothing may break the line.
    { status: 'on_hold', handles: 0, lines: [1] },
  ])('$status: $handles handle, lines growing $lines', ({ status, handles, lines }) => {
    const order = Order.fromJson(
      orderJson({
        status,
        pickup_time: new Date(now - 2 * hour).toISOString(),
        quoted_delivery_time: new Date(now + 2 * hour).toISOString(),
      }),
    );
    render(<OrderProgressIndicator order={order} />);

    // The handle is hidden from assistive technology, so the query must include hidden elements;
    // the queryAll form returns an empty list for the case with no handle instead of throwing.
    expect(
      screen.queryAllByTestId('OrderProgressHandle', { includeHiddenElements: true }),
    ).toHaveLength(handles);
    expect(
      screen
        .getAllByTestId('OrderProgressLine')
        .map((line) => StyleSheet.flatten(line.props.style).flexGrow),
    ).toEqual(lines);
  });

  // The overdue case has its estimate 90 minutes in the past, hence a full bar and "1h 30m
  // overdue". The pending case has the same times as the first but stays at 0%, because its status
  // outranks the clock.
  it.each([
    { status: 'in_route_to_destination', delivery: 2 * hour, name: 'Progress: 50%, 2h 0m left' },
    {
      status: 'in_route_to_destination',
      delivery: -90 * 60_000,
      name: 'Progress: 100%, 1h 30m overdue',
    },
    { status: 'pending', delivery: 2 * hour, name: 'Progress: 0%, 2h 0m left' },
  ])(
    '$status is named "$name", its icon hidden from screen readers',
    ({ status, delivery, name }) => {
      const order = Order.fromJson(
        orderJson({
          status,
          pickup_time: new Date(now - 2 * hour).toISOString(),
          quoted_delivery_time: new Date(now + delivery).toISOString(),
        }),
      );
      render(<OrderProgressIndicator order={order} />);

      expect(screen.getByRole('progressbar', { name })).toBeOnTheScreen();
      // The plain query skips hidden elements and finds nothing, while the next one finds the
      // handle: together they show it is drawn but not announced.
      expect(screen.queryByTestId('OrderProgressHandle')).toBeNull();
      expect(
        screen.getByTestId('OrderProgressHandle', { includeHiddenElements: true }),
      ).toBeTruthy();
    },
  );
});

/*
 * Renders the whole order details from server-like JSON and checks what a reader ends up seeing.
 * The first two groups mount the content beside the dialog host, since the photo viewer opens
 * there; the last group hands in its own lazily loaded time zones and steers when their data
 * arrives or fails. Times without a zone label are expected in the device's zone, so the suite
 * counts on running five hours behind UTC on the dates used. Mocks and open dialogs outlive a
 * single render and are undone after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { closeDialog, DialogHost, dialogStore } from '@/common/dialogs';
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';
import type { JsonObject } from '@/models/jsonReading';
import { LazyTimeZones } from '@/platform/timeZones/lazyTimeZones';
import { momentZoneDatabase } from '@/platform/timeZones/momentTimeZones';
import type { ZoneDatabase } from '@/platform/timeZones/types';

import { OrderDetailsContent } from './OrderDetailsContent';

/**
 * A pull-to-refresh at rest, for tests that never pull.
 */
const idle = { refreshing: false, onRefresh: () => undefined };

/**
 * Lays the overrides over the fixture order, so a test names only the fields it is about. Await
 * it: the times in their zones are there only after the wait at its end.
 */
async function show(overrides: JsonObject) {
  render(
    <PaperProvider>
      <OrderDetailsContent order={Order.fromJson(orderJson(overrides))} refresh={idle} />
      <DialogHost />
    </PaperProvider>,
  );
  // The zone data arrives after the first frame.
  await act(async () => undefined);
}

/** The test ids of the scrolling area's blocks, top to bottom, from the map on. */
function blocks(): string[] {
  const order = ['OrderDetailsMap', 'DeliveryTime', 'DigestRow', 'OrderSummary'];
  // Only host nodes, whose type is a string, are looked at, because a component and the host view
  // it renders can both carry the same testID. Neighbouring repeats are then folded into one,
  // except for DigestRow, where each repeat is an event of its own: DeliveryTime, DeliveryTime,
  // DigestRow, DigestRow becomes DeliveryTime, DigestRow, DigestRow.
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && order.includes(node.props.testID),
  )
    .map((node) => node.props.testID as string)
    .filter((id, index, all) => id !== all[index - 1] || id === 'DigestRow');
}

// Set again before each test, because restoreAllMocks below takes the silencing away with the
// other mocks.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  // The dialogs are the app's one set: none may outlive its test.
  act(() => dialogStore.open.forEach((dialog) => closeDialog(dialog.id)));
});

describe('OrderDetailsContent', () => {
  it('shows reference, status, map, delivery time, one row per event and the summary, in order', async () => {
    await show({
      external_ref: 'PO-77',
      status: 'in_route_to_destination',
      quoted_delivery_time: '2021-03-08T14:30:00Z',
      delivery_address: { city: 'Denver', state: 'CO', time_zone: 'Mars/Olympus_Mons' },
      digests: [
        { id: 1, created_at: '2021-03-07T10:00:00Z', message: 'Order created' },
        { id: 2, created_at: '2021-03-07T11:59:00Z', message: 'Picked up' },
      ],
    });

    expect(screen.getByTestId('ExternalReference')).toHaveTextContent('PO-77');
    expect(screen.getByTestId('OrderStatus')).toHaveTextContent('In Route To Destination');
    expect(screen.getByText('Estimated Delivery Time')).toBeOnTheScreen();
    // The zone name given above is not a real one, so the time stays as stored, 14:30, and is
    // labelled UTC instead of failing the screen.
    expect(screen.getByTestId('DeliveryTime')).toHaveTextContent('Mar 8 2021 14:30 UTC');
    expect(blocks()).toEqual([
      'OrderDetailsMap',
      'DeliveryTime',
      'DigestRow',
      'DigestRow',
      'OrderSummary',
    ]);
    const [first, last] = screen.getAllByTestId('DigestRow');
    // From 10:00 to 11:59 is 1 hour 59 minutes: the duration is cut down to whole hours, not
    // rounded to 2.
    expect(within(first).getByText('1 hours')).toBeOnTheScreen();
    expect(within(first).getByText('Mar 7 2021 (05:00:00)')).toBeOnTheScreen();
    // The last event has no next one to measure to, so its duration column must stay blank.
    expect(within(last).queryByText(/hours|seconds|minutes|days|years/)).toBeNull();
    expect(screen.getByTestId('OrderInfoBanner')).toBeOnTheScreen();
  });

  it('an order without reference, events or flights: an empty first line, the summary right after the delivery time', async () => {
    await show({ external_ref: null, digests: [], flying_segment: null });

    // The reference line is still rendered when there is no reference, only without text;
    // getByTestId would throw if it were left out.
    expect(screen.getByTestId('ExternalReference')).toHaveTextContent('');
    expect(blocks()).toEqual(['OrderDetailsMap', 'DeliveryTime', 'OrderSummary']);
    expect(screen.queryByText('Flight Information:')).toBeNull();
  });

  it('the summary: creation in local time, pickup, the airport when held there, flights and packages', async () => {
    await show({
      created_at: '2021-03-07T10:00:00Z',
      should_hold_at_airlines: true,
      pieces: [
        {
          id: 1,
          width: 10,
          height: 12.5,
          depth: 4,
          weight: 2.25,
          dimension_unit: 'in',
          weight_unit: 'lb',
        },
        {
          id: 2,
          width: null,
          height: 3,
          depth: 3,
          weight: 1,
          dimension_unit: 'cm',
          weight_unit: 'kg',
        },
      ],
    });

    expect(screen.getByText('Order Details')).toBeOnTheScreen();
    // 10:00 UTC is 05:00 in the device's zone, the same shift as on the event rows.
    expect(screen.getByTestId('OrderCreated')).toHaveTextContent('Mar 7 2021 @05:00:00');
    const pickup = within(screen.getByTestId('PickupAddress'));
    // The pattern /./ picks the texts with at least one character, so this compares the address
    // line by line and would also catch an extra line.
    expect(pickup.getAllByText(/./).map((line) => line.props.children)).toEqual([
      'ACME',
      '1 Main St Suite 5',
      'NEW YORK, NY, 10001',
    ]);
    // With should_hold_at_airlines set, the delivery address starts with the airport from the
    // fixture instead of the recipient's address.
    expect(screen.getByTestId('DeliveryAddress')).toHaveTextContent(/^Heathrow/);
    expect(screen.getByText('Flight Information:')).toBeOnTheScreen();
    expect(screen.getByText(/^DL 1234/)).toBeOnTheScreen();
    const packages = within(screen.getByTestId('PackagesBox'));
    expect(packages.getByText('2 Packages')).toBeOnTheScreen();
    // The sizes read depth, width, height: 4, 10 and 12.5 come from depth 4, width 10 and height
    // 12.5. Whole numbers gain one decimal, while 2.25 keeps both of its own.
    expect(packages.getByText('4.0 in X 10.0 in X 12.5 in  2.25 lb')).toBeOnTheScreen();
    // The missing width keeps its middle place and is printed as the word null, so the other two
    // sizes do not shift.
    expect(packages.getByText('3.0 cm X null cm X 3.0 cm  1.0 kg')).toBeOnTheScreen();
  });

  it('a paperclip only on events with a photo; it opens the viewer with the driver', async () => {
    // Answers at once with a size, so the viewer can lay the photo out without any network
    // request.
    jest.spyOn(Image, 'getSize').mockImplementation((_url, success) => success(320, 240));
    await show({
      digests: [
        {
          id: 1,
          created_at: '2021-03-07T10:00:00Z',
          message: 'Sealed at the dock',
          attachment: {
            url: 'http://127.0.0.1/static/photos/sealed-box.png',
            captured_by: 'Sam Ortiz',
            type: 'photo',
          },
        },
        { id: 2, created_at: '2021-03-07T11:00:00Z', message: null },
      ],
    });

    // Of the two events only the first has a photo, so a second paperclip would mean that one is
    // shown without an attachment.
    expect(screen.getAllByTestId('DigestAttachment')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('DigestAttachment'));

    const viewer = within(screen.getByTestId('DigestViewer'));
    expect(viewer.getByText('Sealed at the dock')).toBeOnTheScreen();
    expect(viewer.getByTestId('DigestViewerDriver')).toHaveTextContent('Driver: Sam Ortiz');
    expect(viewer.getByTestId('ZoomableImage')).toBeOnTheScreen();
    fireEvent.press(viewer.getByTestId('DigestViewerClose'));
    expect(screen.queryByTestId('DigestViewer')).toBeNull();
  });

  // An empty string and null both count as no driver; a bare "Driver:" label must appear for
  // neither.
  it.each<[string, string | null]>([
    ['an empty driver', ''],
    ['no driver', null],
  ])('a photo with %s has no "Driver:" line', async (_name, capturedBy) => {
    jest.spyOn(Image, 'getSize').mockImplementation((_url, success) => success(320, 240));
    await show({
      digests: [
        {
          id: 1,
          created_at: '2021-03-07T10:00:00Z',
          message: 'Sealed',
          attachment: { url: 'http://127.0.0.1/p.png', captured_by: capturedBy, type: 'photo' },
        },
      ],
    });

    fireEvent.press(screen.getByTestId('DigestAttachment'));

    expect(screen.getByTestId('DigestViewer')).toBeOnTheScreen();
    expect(screen.queryByText(/Driver:/)).toBeNull();
  });

  it('a photo that cannot be loaded says so, and the viewer stays open', async () => {
    // Takes the failure path of getSize at once. The callback is optional in its signature, hence
    // the guarded call.
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_url, _success, failure) => failure?.(new Error('404')));
    await show({
      digests: [
        {
          id: 1,
          created_at: '2021-03-07T10:00:00Z',
          message: 'Sealed',
          attachment: { url: 'http://127.0.0.1/missing.png', captured_by: 'Sam', type: 'photo' },
        },
      ],
    });

    fireEvent.press(screen.getByTestId('DigestAttachment'));

    expect(screen.getByTestId('DigestPhotoFailed')).toHaveTextContent('Photo could not be loaded');
    expect(screen.getByTestId('DigestViewer')).toBeOnTheScreen();
  });
});

describe('OrderDetailsContent with hostile server text', () => {
  // U+202E forces the text after it to run right to left. U+2068 and U+2069 open and close an
  // isolate, which keeps such an effect from reaching the text around it.
  const RLO = '\u202E';
  const FSI = '\u2068';
  const PDI = '\u2069';
  const isolated = (text: string) => `${FSI}${text}${PDI}`;
  // Repeats the word past the target and cuts it to exactly 20,000 characters: "REF" is repeated
  // 6,667 times for 20,001 characters, and the last one is dropped.
  const long = (word: string) => word.repeat(Math.ceil(20_000 / word.length)).slice(0, 20_000);
  // The origin's overrides are spread last, so a test can replace the airport code, while the
  // destination stays ordinary for comparison.
  const leg = (origin: JsonObject, airline = 'DL') => ({
    airline,
    flight_number_string: '1234',
    air_waybill_numbers: ['006-1234'],
    flight_status: 'On time',
    iata_codes: ['JFK', 'LHR'],
    origin: { airport_iata_code: 'JFK', departure_time: '2021-03-07T19:00:00Z', ...origin },
    destination: { airport_iata_code: 'LHR', arrival_time: '2021-03-08T07:10:00Z' },
  });
  const piece = (dimensionUnit: string) => ({
    id: 3,
    width: 10,
    height: 12.5,
    depth: 4,
    weight: 2.25,
    dimension_unit: dimensionUnit,
    weight_unit: 'kg',
  });

  /** How many lines each text in the view may take, in order. */
  const lineLimits = (testID: string) =>
    within(screen.getByTestId(testID))
      .getAllByText(/./)
      .map((text) => text.props.numberOfLines as number | undefined);

  it('bounds every text of 20,000 characters to a few lines, cut with an ellipsis', async () => {
    jest.spyOn(Image, 'getSize').mockImplementation((_url, success) => success(320, 240));
    const message = long('Picked up at the dock ');
    await show({
      external_ref: long('REF'),
      status: long('in_route_'),
      pickup_address: {
        company: long('Acme '),
        street: long('Main'),
        city: long('City '),
        state: 'NY',
        zip: '10001',
      },
      delivery_address: { name: long('X'), full_address: long('Somewhere ') },
      flying_segment: { flight_legs: [leg({ airport_iata_code: long('JFK') }, long('Air '))] },
      pieces: [piece(long('cm'))],
      digests: [
        {
          id: 1,
          created_at: '2021-03-07T10:00:00Z',
          message,
          attachment: { url: 'http://127.0.0.1/p.png', captured_by: long('Sam '), type: 'photo' },
        },
      ],
    });

    expect(screen.getByTestId('ExternalReference').props.numberOfLines).toBe(3);
    expect(screen.getByTestId('OrderStatus').props.numberOfLines).toBe(2);
    // One limit per line: company, street and city each get two lines of their own, so a huge
    // company name cannot push the city out of view.
    expect(lineLimits('PickupAddress')).toEqual([2, 2, 2]);
    expect(lineLimits('DeliveryAddress')).toEqual([2, 2]);
    expect(lineLimits('FlightInfoText')).toEqual([2, 2, 2, 2, 2]);
    expect(within(screen.getByTestId('PackagesBox')).getByText(/ X /).props.numberOfLines).toBe(2);
    expect(lineLimits('OrderInfoBannerPickup')).toEqual([1, 1]);
    // The event message gets a far higher limit than the labels, since it is the text the row
    // exists for, but it is still bounded.
    expect(within(screen.getByTestId('DigestRow')).getByText(message).props.numberOfLines).toBe(
      100,
    );

    fireEvent.press(screen.getByTestId('DigestAttachment'));

    expect(screen.getByTestId('DigestViewerMessage').props.numberOfLines).toBe(3);
    expect(screen.getByTestId('DigestViewerDriver').props.numberOfLines).toBe(2);
    // Screen readers get the start of the message, not all 20,000 characters.
    const name = screen.getByLabelText(/^Picked up at the dock .*…$/).props['aria-label'] as string;
    expect(name.length).toBeLessThan(120);
    // The paperclip and the opened photo are named from the same shortened message, so a screen
    // reader announces the same words before and after the press.
    expect(screen.getByTestId('DigestAttachment').props.accessibilityLabel).toBe(`Photo: ${name}`);
  });

  it("isolates server text beside the app's own text, so an override reorders only itself", async () => {
    jest.spyOn(Image, 'getSize').mockImplementation((_url, success) => success(320, 240));
    await show({
      pickup_address: {
        company: 'ACME',
        street: `${RLO}1 Main St`,
        street2: 'Suite 5',
        city: `${RLO}evil`,
        state: 'NY',
        zip: '10001',
      },
      flying_segment: { flight_legs: [leg({ airport_iata_code: `${RLO}JFK` })] },
      pieces: [piece(`${RLO}cm`)],
      digests: [
        {
          id: 1,
          created_at: '2021-03-07T10:00:00Z',
          message: 'Sealed',
          attachment: { url: 'http://127.0.0.1/p.png', captured_by: `${RLO}Sam`, type: 'photo' },
        },
      ],
    });

    const pickup = within(screen.getByTestId('PickupAddress'));
    // The isolate closes right after the street, so "Suite 5" keeps its place; the plain part is
    // expected without marks of its own.
    expect(pickup.getByText(`${isolated(`${RLO}1 Main St`)} Suite 5`)).toBeOnTheScreen();
    expect(pickup.getByText(`${isolated(`${RLO}evil`)}, NY, 10001`)).toBeOnTheScreen();
    const banner = within(screen.getByTestId('OrderInfoBannerPickup'));
    expect(banner.getByText(`${isolated(`${RLO}evil`)}, NY`)).toBeOnTheScreen();
    const flights = within(screen.getByTestId('FlightInfoText'));
    // Anchored at the start, so the label, the isolated code and the date must follow one another
    // in that order.
    expect(flights.getByText(/^Departure: \u2068\u202EJFK\u2069 - Mar 7/)).toBeOnTheScreen();
    // The unit appears three times in the size text, and each occurrence needs its own isolate;
    // one pair around the whole line would let the override reorder the numbers.
    const cm = isolated(`${RLO}cm`);
    expect(
      within(screen.getByTestId('PackagesBox')).getByText(
        `4.0 ${cm} X 10.0 ${cm} X 12.5 ${cm}  2.25 kg`,
      ),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('DigestAttachment'));

    expect(screen.getByTestId('DigestViewerDriver')).toHaveTextContent(
      `Driver: ${isolated(`${RLO}Sam`)}`,
    );
  });
});

describe('OrderDetailsContent without the zone data', () => {
  // Zones without daylight saving, so the abbreviations in force now do not depend on the day.
  const tokyoOrder = Order.fromJson(
    orderJson({
      quoted_delivery_time: '2021-03-08T14:30:00Z',
      delivery_address: { city: 'Tokyo', country: 'JP', time_zone: 'Asia/Tokyo' },
      digests: [{ id: 1, created_at: '2021-03-07T10:00:00Z', message: 'Order created' }],
      flying_segment: {
        flight_legs: [
          {
            airline: 'NH',
            flight_number_string: '837',
            air_waybill_numbers: ['205-1234'],
            flight_status: 'On time',
            iata_codes: ['NRT', 'DEL'],
            origin: {
              airport_iata_code: 'NRT',
              time_zone: 'Asia/Tokyo',
              departure_time: '2021-03-07T19:00:00Z',
            },
            destination: {
              airport_iata_code: 'DEL',
              time_zone: 'Asia/Kolkata',
              arrival_time: '2021-03-08T07:10:00Z',
            },
          },
        ],
      },
    }),
  );
  // The stored instants unshifted, which is what the screen falls back to while no zone data is
  // there.
  const asStored = {
    delivery: 'Mar 8 2021 14:30 UTC',
    departure: 'Departure: NRT - Mar 7, 21 19:00 UTC',
    arrival: 'Arrival: DEL - Mar 8, 21 07:10 UTC',
  };
  // Tokyo is 9 hours ahead, so 14:30 becomes 23:30, and 19:00 on Mar 7 becomes 04:00 on Mar 8;
  // Kolkata is 5:30 ahead, so 07:10 becomes 12:40.
  const inZones = {
    delivery: 'Mar 8 2021 23:30 JST',
    departure: 'Departure: NRT - Mar 8, 21 04:00 JST',
    arrival: 'Arrival: DEL - Mar 8, 21 12:40 IST',
  };

  // Takes the zones from the test and does not wait, so the caller can look at the first frame
  // before any data has come. Each test passes a new instance, so no loaded data carries over.
  function showWith(zones: LazyTimeZones) {
    render(
      <PaperProvider>
        <OrderDetailsContent order={tokyoOrder} refresh={idle} zones={zones} />
      </PaperProvider>,
    );
  }

  /** The whole content is there, its zone-free times too, and no spinner waits on anything. */
  function expectContent(times: typeof asStored) {
    expect(screen.queryByTestId('LoadingIndicator')).toBeNull();
    expect(screen.getByTestId('OrderStatus')).toHaveTextContent('In Route To Destination');
    expect(screen.getByTestId('DeliveryTime')).toHaveTextContent(times.delivery);
    expect(
      within(screen.getByTestId('DigestRow')).getByText('Mar 7 2021 (05:00:00)'),
    ).toBeOnTheScreen();
    // This time and the event's above are the same in both states: the device's own zone needs no
    // zone data.
    expect(screen.getByTestId('OrderCreated')).toHaveTextContent('Mar 7 2021 @05:00:00');
    const flights = screen.getByTestId('FlightInfoText');
    // A partial match, because the block holds the flight and its waybills as well as these two
    // lines.
    expect(flights).toHaveTextContent(times.departure, { exact: false });
    expect(flights).toHaveTextContent(times.arrival, { exact: false });
  }

  afterEach(() => jest.useRealTimers());

  it('shows at once with the times as stored in UTC, and in their zones once the data comes', async () => {
    // Holds the promise's resolve function once the loader has been called, so the test decides
    // when the data comes. Until then it does nothing.
    let arrive: (database: ZoneDatabase) => void = () => undefined;
    const zones = new LazyTimeZones(
      () => new Promise<ZoneDatabase>((resolve) => (arrive = resolve)),
    );

    showWith(zones);
    expectContent(asStored);

    // Run inside act so that the promise settles and the content renders again before the next
    // check.
    await act(async () => arrive(momentZoneDatabase));
    expectContent(inZones);
  });

  it('a failed load still shows everything in UTC, and the data is asked for again later', async () => {
    // The retries wait on timers, so these are faked before the content is shown and the first
    // wait can be scheduled.
    jest.useFakeTimers();
    const loader = jest
      .fn<Promise<ZoneDatabase>, []>()
      .mockRejectedValueOnce(new Error('chunk blocked'))
      .mockRejectedValueOnce(new Error('chunk blocked'))
      .mockResolvedValue(momentZoneDatabase);

    showWith(new LazyTimeZones(loader));
    // Lets the first rejection settle, which puts the first retry on a timer.
    await act(async () => undefined);
    expectContent(asStored);

    // Two failures, each followed by a longer wait, then the data.
    await act(() => jest.runOnlyPendingTimersAsync());
    // Only timers already waiting are run, not those they schedule in turn, so each step makes
    // exactly one more attempt: the first load, then this second one, which fails too.
    expect(loader).toHaveBeenCalledTimes(2);
    expectContent(asStored);
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(loader).toHaveBeenCalledTimes(3);
    expectContent(inZones);
  });

  it('stops asking for the data once it is no longer shown', async () => {
    jest.useFakeTimers();
    // Fails on every call, so the retries would go on for as long as something keeps asking.
    const loader = jest.fn(() => Promise.reject(new Error('chunk blocked')));

    showWith(new LazyTimeZones(loader));
    await act(async () => undefined);
    // Unmounted after the first failure, while a retry may already be waiting. Running the timers
    // afterwards would bring a second call if that retry were not dropped.
    screen.unmount();
    await act(() => jest.runAllTimersAsync());

    expect(loader).toHaveBeenCalledTimes(1);
  });
});

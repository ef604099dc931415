import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { closeDialog, DialogHost, dialogStore } from '@/common/dialogs';
import { Order } from '@/models/order';
import { orderJson } from '@/models/orderJson.fixture';
import type { JsonObject } from '@/models/jsonReading';

import { OrderDetailsContent } from './OrderDetailsContent';

const idle = { refreshing: false, onRefresh: () => undefined };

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
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && order.includes(node.props.testID),
  )
    .map((node) => node.props.testID as string)
    .filter((id, index, all) => id !== all[index - 1] || id === 'DigestRow');
}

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
    expect(screen.getByTestId('DeliveryTime')).toHaveTextContent('Mar 8 2021 14:30 UTC');
    expect(blocks()).toEqual([
      'OrderDetailsMap',
      'DeliveryTime',
      'DigestRow',
      'DigestRow',
      'OrderSummary',
    ]);
    const [first, last] = screen.getAllByTestId('DigestRow');
    expect(within(first).getByText('1 hours')).toBeOnTheScreen();
    expect(within(first).getByText('Mar 7 2021 (05:00:00)')).toBeOnTheScreen();
    expect(within(last).queryByText(/hours|seconds|minutes|days|years/)).toBeNull();
    expect(screen.getByTestId('OrderInfoBanner')).toBeOnTheScreen();
  });

  it('an order without reference, events or flights: an empty first line, the summary right after the delivery time', async () => {
    await show({ external_ref: null, digests: [], flying_segment: null });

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
    expect(screen.getByTestId('OrderCreated')).toHaveTextContent('Mar 7 2021 @05:00:00');
    expect(screen.getByTestId('PickupAddress')).toHaveTextContent(/^ACME\s+1 Main St Suite 5/);
    expect(screen.getByTestId('DeliveryAddress')).toHaveTextContent(/^Heathrow/);
    expect(screen.getByText('Flight Information:')).toBeOnTheScreen();
    expect(screen.getByText(/^DL 1234/)).toBeOnTheScreen();
    const packages = within(screen.getByTestId('PackagesBox'));
    expect(packages.getByText('2 Packages')).toBeOnTheScreen();
    expect(packages.getByText('4.0 in X 10.0 in X 12.5 in  2.25 lb')).toBeOnTheScreen();
    expect(packages.getByText('3.0 cm X null cm X 3.0 cm  1.0 kg')).toBeOnTheScreen();
  });

  it('a paperclip only on events with a photo; it opens the viewer with the driver', async () => {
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

    expect(screen.getAllByTestId('DigestAttachment')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('DigestAttachment'));

    const viewer = within(screen.getByTestId('DigestViewer'));
    expect(viewer.getByText('Sealed at the dock')).toBeOnTheScreen();
    expect(viewer.getByTestId('DigestViewerDriver')).toHaveTextContent('Driver: Sam Ortiz');
    expect(viewer.getByTestId('ZoomableImage')).toBeOnTheScreen();
    fireEvent.press(viewer.getByTestId('DigestViewerClose'));
    expect(screen.queryByTestId('DigestViewer')).toBeNull();
  });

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

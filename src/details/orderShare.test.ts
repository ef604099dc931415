/*
 * Checks the title, text and link of a shared order. Orders are built from the JSON fixture with a
 * New York delivery address and turned into share content with a fixed `now`; the status and
 * estimate cases compare the whole result, so a stray or missing part fails too.
 */
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';
import { timeZones } from '@/platform/timeZones';

import { orderShareContent } from './orderShare';

/**
 * Passed as `now`, so the day the tests run has no say. Months count from 0 here.
 */
const january = Date.UTC(2021, 0, 10);
const order = (overrides: Record<string, unknown>) =>
  Order.fromJson(
    orderJson({
      id: 1201,
      quoted_delivery_time: '2021-01-21T17:45:00Z',
      updated_delivery_time: null,
      delivery_address: { id: 8, lat: 40.7, lng: -74, time_zone: 'America/New_York' },
      ...overrides,
    }),
  );

describe('orderShareContent', () => {
  // Until the database is in, a named zone reads as UTC, and 17:45Z would not come out as 12:45
  // EST (UTC-5).
  beforeAll(() => timeZones.loadTimeZoneDatabase());

  it.each([
    [
      'its status and the estimate in the delivery zone',
      {},
      'Order 1201: In Route To Destination, estimated delivery Jan 21 2021 12:45 EST',
    ],
    [
      'the updated estimate over the quoted one',
      { updated_delivery_time: '2021-01-22T15:00:00Z' },
      'Order 1201: In Route To Destination, estimated delivery Jan 22 2021 10:00 EST',
    ],
    [
      'no status part when it has none',
      { status: null },
      'Order 1201, estimated delivery Jan 21 2021 12:45 EST',
    ],
  ])('shares %s', (_, overrides, text) => {
    const content = orderShareContent(
      order(overrides),
      1201,
      timeZones,
      'https://www.quorvane.example',
      january,
    );

    expect(content).toEqual({
      title: 'Order 1201',
      text,
      url: 'https://www.quorvane.example/orders/1201',
    });
  });

  it('links to the page of the order on the build’s web app', () => {
    // `undefined` lets the parameter default, `config.webAppUrl`, apply; `null` would not.
    const content = orderShareContent(order({}), 1201, timeZones, undefined, january);

    expect(content.url).toBe('http://127.0.0.1:8787/orders/1201');
  });
});

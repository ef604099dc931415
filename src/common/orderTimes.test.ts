/*
 * Tests the remaining-time line and the progress fraction of an order against one fixed moment.
 * Cases give times as offsets from that moment, which a helper turns into order JSON and parses
 * through the real model. The current time is passed to each call, so results do not depend on the
 * machine's clock.
 */
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';

import { calculateProgress } from './OrderProgressIndicator';
import { remainingTimeParts, remainingTimeText } from './orderTimes';

const now = Date.UTC(2026, 0, 15, 12, 0, 0);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * Negative offsets lie in the past, positive ones in the future.
 */
const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();

/**
 * Builds an order from offsets. A missing or null pickup becomes null in the JSON, so the start
 * falls back to the creation time, three days ago unless given.
 */
function order(members: {
  status?: string;
  quoted: number;
  updated?: number;
  pickup?: number | null;
  created?: number;
}): Order {
  return Order.fromJson(
    orderJson({
      status: members.status ?? 'in_route_to_destination',
      quoted_delivery_time: at(members.quoted),
      updated_delivery_time: members.updated === undefined ? null : at(members.updated),
      pickup_time:
        members.pickup === undefined || members.pickup === null ? null : at(members.pickup),
      created_at: at(members.created ?? -3 * day),
    }),
  );
}

describe('remaining time', () => {
  it.each([
    { left: day + 3 * hour + 5 * minute, text: '1d 3h 5m' },
    { left: 25 * minute, text: '25m' },
    { left: 2 * hour, text: '2h 0m' },
    { left: 2 * day, text: '2d 0h 0m' },
    { left: -90 * minute, text: '-1h 30m' },
    { left: -20 * second, text: '-0m' },
    { left: 59 * second, text: '0m' },
    { left: hour + 59 * minute, text: '1h 59m' },
    { left: 0, text: '0m' },
    { left: 400 * day + 23 * hour + 59 * minute + 59 * second, text: '400d 23h 59m' },
  ])('$left ms before the estimate reads $text', ({ left, text }) => {
    // The sign is settled before rounding down: 20 s overdue has 0 whole minutes but still reads
    // "-0m". Once a larger unit shows, the smaller ones stay even at zero, so two days give "2d 0h
    // 0m".
    expect(remainingTimeText(order({ quoted: left }), now)).toBe(text);
  });

  it('counts to the updated delivery time, not to the quoted one', () => {
    expect(remainingTimeText(order({ quoted: 5 * hour, updated: 30 * minute }), now)).toBe('30m');
  });

  it('marks numbers and the overdue sign apart from the units', () => {
    // The minus sign counts as a number, and the spaces belong to the units, so joining the parts
    // gives "-1d 1h 1m" without separators.
    expect(remainingTimeParts(order({ quoted: -(day + hour + minute) }), now)).toEqual([
      { text: '-', isNumber: true },
      { text: '1', isNumber: true },
      { text: 'd ', isNumber: false },
      { text: '1', isNumber: true },
      { text: 'h ', isNumber: false },
      { text: '1', isNumber: true },
      { text: 'm', isNumber: false },
    ]);
  });
});

describe('calculateProgress', () => {
  it.each([
    {
      name: 'pending, estimate yesterday',
      status: 'pending',
      quoted: -day,
      pickup: -2 * day,
      progress: 0,
    },
    {
      name: 'ops acknowledged, overdue',
      status: 'ops_acknowledged',
      quoted: -hour,
      pickup: -2 * hour,
      progress: 0,
    },
    {
      name: 'customer completed, overdue',
      status: 'customer_completed',
      quoted: -hour,
      pickup: -2 * hour,
      progress: 0,
    },
    {
      name: 'delivered, estimate tomorrow',
      status: 'delivered',
      quoted: day,
      pickup: -hour,
      progress: 1,
    },
    {
      name: 'admin canceled, just started',
      status: 'admin_canceled',
      quoted: day,
      pickup: 0,
      progress: 1,
    },
    {
      name: 'half way',
      status: 'in_route_to_destination',
      quoted: 2 * hour,
      pickup: -2 * hour,
      progress: 0.5,
    },
    {
      name: 'a quarter of the way',
      status: 'verified_onboard',
      quoted: 3 * hour,
      pickup: -hour,
      progress: 0.25,
    },
    {
      name: 'overdue and not final',
      status: 'in_route_to_destination',
      quoted: -1,
      pickup: -hour,
      progress: 1,
    },
    {
      name: 'picked up in the future',
      status: 'in_route_to_pickup',
      quoted: 2 * hour,
      pickup: hour,
      progress: 0,
    },
    {
      name: 'at the estimate exactly',
      status: 'in_route_to_destination',
      quoted: 0,
      pickup: -hour,
      progress: 1,
    },
    {
      name: 'at the start exactly',
      status: 'in_route_to_destination',
      quoted: hour,
      pickup: 0,
      progress: 0,
    },
    { name: 'unknown status', status: 'lost_in_space', quoted: hour, pickup: -hour, progress: 0.5 },
  ])('$name: $progress', ({ status, quoted, pickup, progress }) => {
    // Some statuses settle the result whatever the times say: pending stays at 0 when overdue,
    // delivered is 1 a day early. Otherwise it is elapsed time over the whole span: picked up 1 h
    // ago with 3 h left gives 1/4. Closeness to 10 digits allows for floating-point division.
    expect(calculateProgress(order({ status, quoted, pickup }), now)).toBeCloseTo(progress, 10);
  });

  it('measures from the creation when there is no pickup time', () => {
    const fromCreation = order({ quoted: 3 * hour, pickup: null, created: -hour });
    // One hour since creation out of four in all gives 0.25.
    expect(calculateProgress(fromCreation, now)).toBeCloseTo(0.25, 10);
  });

  it('created in the future relative to the device clock: 0', () => {
    expect(calculateProgress(order({ quoted: 3 * hour, pickup: null, created: hour }), now)).toBe(
      0,
    );
  });

  it('measures to the updated delivery time, not to the quoted one', () => {
    const updated = order({ quoted: 10 * hour, updated: hour, pickup: -hour });
    // One hour of two gives 0.5; measured to the quoted time it would be 1/11.
    expect(calculateProgress(updated, now)).toBeCloseTo(0.5, 10);
  });

  it('start, now and estimate in one millisecond: a full bar, never NaN', () => {
    // Start and estimate coincide, so a plain division would be 0/0.
    expect(calculateProgress(order({ quoted: 0, pickup: 0 }), now)).toBe(1);
  });

  it('takes now in whole milliseconds', () => {
    // The exact 0 matters: an untruncated 0.9 ms over an hour would give a tiny positive fraction.
    expect(calculateProgress(order({ quoted: hour, pickup: 0 }), now + 0.9)).toBe(0);
  });
});

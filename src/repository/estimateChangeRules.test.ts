/*
 * Exercises the pure rules that tell when a delivery estimate moved, which moves are kept, and
 * what shift is worth showing. Two builders supply the input: one makes an order from JSON with a
 * quoted and perhaps an updated time, the other a recorded change. All moments are epoch
 * milliseconds counted from one fixed `now`, so the results don't depend on the real clock and the
 * age limits can be hit to the millisecond.
 */
import { EstimateChange } from '@/models/estimateChange';
import { Instant } from '@/models/instant';
import { Order } from '@/models/order';
import { orderJson } from '@/testing/orderJsonFixture';

import {
  keptChanges,
  lastMove,
  maxChangesPerOrder,
  recentShiftMs,
  sighting,
} from './estimateChangeRules';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * `Date.UTC` counts months from 0, so 11 is December.
 */
const now = Date.UTC(2026, 11, 21, 19, 0, 0);
const iso = (epochMs: number) => new Date(epochMs).toISOString();

/**
 * Without `updated` the JSON carries null, and the order's estimate falls back to the quoted time.
 */
function order(quoted: number, updated?: number): Order {
  return Order.fromJson(
    orderJson({
      id: 7,
      quoted_delivery_time: iso(quoted),
      updated_delivery_time: updated === undefined ? null : iso(updated),
    }),
  );
}

/**
 * Carries the same order id as the builder above. The rules that take a list of changes expect
 * those of one order and don't check the id.
 */
const change = (from: number, to: number, seenAt: number) =>
  new EstimateChange(7, Instant.utc(from), Instant.utc(to), seenAt);

describe('sighting', () => {
  const quoted = now + 5 * hour;

  it.each([
    {
      what: 'moved later',
      previous: quoted,
      current: order(quoted, quoted + 4 * hour + 10 * minute),
      change: 4 * hour + 10 * minute,
    },
    {
      what: 'moved earlier',
      previous: quoted,
      current: order(quoted, quoted - 25 * minute),
      change: -25 * minute,
    },
    {
      what: 'moved back to the quoted one',
      previous: quoted + hour,
      current: order(quoted),
      change: -hour,
    },
  ])('records a change when $what', ({ previous, current, change: shift }) => {
    // In the last case the updated time is gone again: the estimate was quoted plus 1 hour, is now
    // the quoted one, and the shift is minus 1 hour.
    const result = sighting(7, Instant.utc(previous), current, now);

    expect(result.change).toBeDefined();
    expect(result.change?.from.epochMs).toBe(previous);
    expect(result.change?.shiftMs).toBe(shift);
    expect(result.change?.seenAt).toBe(now);
    // The estimate to remember has to be the end of the recorded move, or the next comparison
    // would start from the wrong moment.
    expect(result.seen?.epochMs).toBe(previous + shift);
  });

  it.each([
    { what: 'the quoted one, unchanged', previous: Instant.utc(quoted), current: order(quoted) },
    {
      what: 'an updated one, unchanged',
      previous: Instant.utc(quoted + hour),
      current: order(quoted, quoted + hour),
    },
    {
      what: 'the same moment given as local time',
      previous: Instant.local(quoted),
      current: order(quoted),
    },
  ])('records nothing and keeps what it saw for $what', ({ previous, current }) => {
    // Both fields undefined means there is nothing to write. The local-time case holds because
    // only `epochMs` is compared.
    expect(sighting(7, previous, current, now)).toEqual({ seen: undefined, change: undefined });
  });

  it.each([
    { what: 'only a quoted estimate', current: order(quoted), seen: quoted },
    {
      what: 'an updated estimate off the quoted one',
      current: order(quoted, quoted + 2 * hour),
      seen: quoted + 2 * hour,
    },
  ])(
    'at first sight of $what remembers the estimate shown, without a change',
    ({ current, seen }) => {
      const result = sighting(7, undefined, current, now);

      // The estimate must still be remembered, since the next answer is compared with it.
      expect(result.change).toBeUndefined();
      expect(result.seen?.epochMs).toBe(seen);
    },
  );
});

describe('lastMove', () => {
  const quoted = now + 5 * hour;

  it('counts an updated estimate off the quoted one as moved from it, at an unknown moment', () => {
    expect(lastMove(order(quoted, quoted + 2 * hour), [])).toEqual({
      from: Instant.utc(quoted),
      seenAt: undefined,
    });
  });

  it.each([
    { what: 'no updated estimate', current: order(quoted) },
    { what: 'an updated estimate equal to the quoted one', current: order(quoted, quoted) },
  ])('finds no move with $what and nothing recorded', ({ current }) => {
    expect(lastMove(current, [])).toBeUndefined();
  });

  it('is the newest recorded change, ahead of the quoted one', () => {
    const changes = [
      change(quoted, quoted + hour, now - 3 * hour),
      change(quoted + hour, quoted + 2 * hour, now - 2 * hour),
    ];

    // The changes come in oldest first, so this also shows that the later `seenAt` decides, not
    // the position in the list.
    expect(lastMove(order(quoted, quoted + 2 * hour), changes)).toEqual({
      from: Instant.utc(quoted + hour),
      seenAt: now - 2 * hour,
    });
  });
});

describe('keptChanges', () => {
  it('keeps the newest 20 of an order, newest first', () => {
    // Built oldest first: index 0 was seen 25 minutes ago, index 24 one minute ago. Keeping 20
    // drops indexes 0 to 4, so the last one kept is index 5.
    const changes = Array.from({ length: 25 }, (_, index) =>
      change(now + index * minute, now + (index + 1) * minute, now - (25 - index) * minute),
    );

    const kept = keptChanges(changes, now);

    expect(kept).toHaveLength(maxChangesPerOrder);
    expect(kept[0]).toBe(changes[24]);
    expect(kept[19]).toBe(changes[5]);
  });

  it('drops changes seen more than 90 days ago and keeps one of exactly 90 days', () => {
    // One millisecond past the limit is dropped, while an age equal to the limit stays.
    const old = change(now, now + hour, now - 90 * day - 1);
    const edge = change(now, now + hour, now - 90 * day);
    const fresh = change(now, now + hour, now - day);

    expect(keptChanges([old, edge, fresh], now)).toEqual([fresh, edge]);
  });
});

describe('recentShiftMs', () => {
  const estimate = now + 10 * hour;

  it.each([
    { what: 'nothing recorded', changes: [], shift: undefined },
    {
      what: 'one move later an hour ago',
      changes: [change(estimate, estimate + 4 * hour + 10 * minute, now - hour)],
      shift: 4 * hour + 10 * minute,
    },
    {
      what: 'one move earlier',
      changes: [change(estimate, estimate - 25 * minute, now - hour)],
      shift: -25 * minute,
    },
    {
      what: 'two moves of the last day, added up',
      changes: [
        change(estimate, estimate + 45 * minute, now - 5 * hour),
        change(estimate + 45 * minute, estimate + 25 * minute, now - hour),
      ],
      shift: 25 * minute,
    },
    {
      what: 'a move over a day ago before a recent one, which alone counts',
      changes: [
        change(estimate, estimate + 3 * hour, now - 2 * day),
        change(estimate + 3 * hour, estimate + 4 * hour, now - hour),
      ],
      shift: hour,
    },
    {
      what: 'a move over a day ago only',
      changes: [change(estimate, estimate + hour, now - day - 1)],
      shift: undefined,
    },
    {
      what: 'moves that cancel out',
      changes: [
        change(estimate, estimate + hour, now - 3 * hour),
        change(estimate + hour, estimate, now - hour),
      ],
      shift: undefined,
    },
  ])('with $what gives $shift', ({ changes, shift }) => {
    // The shift runs from the start of the oldest recent move to the end of the newest. For two
    // moves, 45 minutes later and then 20 earlier, that is 25 minutes. Moves that cancel out give
    // 0, which is under a minute and so undefined.
    expect(recentShiftMs(changes, now)).toBe(shift);
  });
});

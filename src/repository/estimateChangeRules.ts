import { deliveryEstimate } from '@/common/orderTimes';
import { EstimateChange } from '@/models/estimateChange';
import type { Instant } from '@/models/instant';
import type { Order } from '@/models/order';

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

/** The most changes kept per order: the newest. */
export const maxChangesPerOrder = 20;
/** How long a change, or an estimate seen without a change since, is kept. */
export const keptForMs = 90 * dayMs;
/** How recent a move has to be for the order's card to mention it. */
export const recentForMs = 24 * hourMs;

/** What one answer tells about an order's estimate, against the one seen before. */
export interface Sighting {
  /** The estimate to remember as seen; undefined when the one remembered still holds. */
  readonly seen: Instant | undefined;
  /** The move to record; undefined for a first sight and for an unchanged estimate. */
  readonly change: EstimateChange | undefined;
}

/**
 * Compares the order's estimate (updated, else quoted) with the one seen last. A first sight
 * records nothing: what it shows of a move (an updated estimate off the quoted one) the order
 * itself carries. Only the moment counts: the same moment given as UTC or as local time has not
 * moved.
 */
export function sighting(
  orderId: number,
  previous: Instant | undefined,
  order: Order,
  seenAt: number,
): Sighting {
  const current = deliveryEstimate(order);
  if (previous === undefined) return { seen: current, change: undefined };
  if (previous.epochMs === current.epochMs) return { seen: undefined, change: undefined };
  return { seen: current, change: new EstimateChange(orderId, previous, current, seenAt) };
}

/** The changes of one order that are kept at `now`: at most the newest 20, none over 90 days. */
export function keptChanges(changes: readonly EstimateChange[], now: number): EstimateChange[] {
  return newestFirst(changes.filter((change) => now - change.seenAt <= keptForMs)).slice(
    0,
    maxChangesPerOrder,
  );
}

/** Newest first; changes seen at the same moment keep their order of recording, last first. */
export function newestFirst(changes: readonly EstimateChange[]): EstimateChange[] {
  return changes
    .map((change, index) => ({ change, index }))
    .sort((a, b) => b.change.seenAt - a.change.seenAt || b.index - a.index)
    .map(({ change }) => change);
}

/**
 * How far the estimate moved over the changes of the last 24 hours, in milliseconds (positive
 * later): from the estimate before the first of them to the one after the last. Undefined when
 * none is that recent, or when they add up to less than a minute.
 */
export function recentShiftMs(changes: readonly EstimateChange[], now: number): number | undefined {
  const recent = newestFirst(changes).filter((change) => now - change.seenAt <= recentForMs);
  const newest = recent[0];
  const oldest = recent[recent.length - 1];
  if (newest === undefined || oldest === undefined) return undefined;
  const shift = newest.to.epochMs - oldest.from.epochMs;
  return Math.abs(shift) < 60_000 ? undefined : shift;
}

/** Where the estimate last moved from, and when that was seen (unknown for the quoted one). */
export interface LastMove {
  readonly from: Instant;
  readonly seenAt: number | undefined;
}

/**
 * The order's last move: the newest recorded change; without one, an updated estimate that is
 * not the quoted one counts as moved from it, at a moment the app never saw.
 */
export function lastMove(order: Order, changes: readonly EstimateChange[]): LastMove | undefined {
  const [newest] = newestFirst(changes);
  if (newest !== undefined) return { from: newest.from, seenAt: newest.seenAt };
  const updated = order.updatedDeliveryTime;
  if (updated === null || updated.epochMs === order.quotedDeliveryTime.epochMs) return undefined;
  return { from: order.quotedDeliveryTime, seenAt: undefined };
}

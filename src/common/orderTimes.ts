import type { Instant } from '@/models/instant';
import type { Order } from '@/models/order';

/** When the order is expected: the updated delivery time, else the quoted one. */
export function deliveryEstimate(order: Order): Instant {
  return order.updatedDeliveryTime ?? order.quotedDeliveryTime;
}

/** When the order set off: the pickup time, else its creation. */
export function transitStart(order: Order): Instant {
  return order.pickupTime ?? order.createdAt;
}

/** A piece of the remaining-time line: a number (or the overdue sign) or a unit. */
export interface RemainingTimePart {
  readonly text: string;
  readonly isNumber: boolean;
}

const msPerMinute = 60_000;
const msPerHour = 3_600_000;
const msPerDay = 86_400_000;

/**
 * The time left until the delivery estimate, "1d 3h 5m", "25m" or "-1h 30m" when overdue, as
 * numbers and units. Every order has an estimate: the quoted time is always there.
 */
export function remainingTimeParts(order: Order, now: number = Date.now()): RemainingTimePart[] {
  const estimate = deliveryEstimate(order);
  const number = (value: number | string): RemainingTimePart => ({
    text: String(value),
    isNumber: true,
  });
  const unit = (text: string): RemainingTimePart => ({ text, isNumber: false });

  const difference = estimate.epochMs - Math.trunc(now);
  const parts: RemainingTimePart[] = difference < 0 ? [number('-')] : [];
  const left = Math.abs(difference);
  const days = Math.floor(left / msPerDay);
  if (days > 0) parts.push(number(days), unit('d '));
  // Hours are counted whole, so a day and more still shows its hours of the last day.
  const hours = Math.floor(left / msPerHour);
  if (hours > 0) parts.push(number(hours % 24), unit('h '));
  parts.push(number(Math.floor(left / msPerMinute) % 60), unit('m'));
  return parts;
}

/** The remaining-time line as plain text, for screen-reader labels: "1h 5m". */
export function remainingTimeText(order: Order, now: number = Date.now()): string {
  return remainingTimeParts(order, now)
    .map((part) => part.text)
    .join('');
}

import type { OrderJson } from './types';

const minute = 60_000;

/**
 * How a moving order's estimate changes at each step, in minutes, round and round: mostly later,
 * sometimes earlier, as real estimates go. Each order starts at its own place in the round.
 */
export const estimateSteps: readonly number[] = [45, -20, 130, -35, 250, -15];

/** How many of the demo account's active orders have estimates that move. */
export const movingOrderCount = 3;

/** The order with its estimate (updated, else quoted) moved by `minutes`, as an updated one. */
export function movedEstimate(
  order: OrderJson,
  minutes: number,
): OrderJson & { updated_delivery_time: string } {
  const current = Date.parse(order.updated_delivery_time ?? order.quoted_delivery_time);
  return { ...order, updated_delivery_time: new Date(current + minutes * minute).toISOString() };
}

/** Moves estimates every `minutes` while the server runs; 0 never. Gives what stops it. */
export function startEstimateTimer(minutes: number, move: () => void): () => void {
  if (minutes === 0) return () => undefined;
  const timer = setInterval(move, minutes * minute);
  // The demo keeps moving while it serves; the timer alone keeps no process alive.
  timer.unref();
  return () => clearInterval(timer);
}

import type { Order } from '@/models/order';
import { onRootStackChange, pushScreen, rootRouteKeys } from '@/navigation/rootNavigation';

/**
 * Pushes the details page of `order` on the root stack and calls `onClosed` once that route has
 * left the stack again.
 */
export function openOrderDetails(order: Order, orderId: number, onClosed: () => void): void {
  const before = new Set(rootRouteKeys());
  let opened: string | undefined;
  const stop = onRootStackChange(() => {
    const keys = rootRouteKeys();
    opened ??= keys.find((key) => !before.has(key));
    if (opened !== undefined && !keys.includes(opened)) {
      stop();
      onClosed();
    }
  });
  try {
    pushScreen('OrderDetailsPage', { orderId, order });
  } catch (error) {
    stop();
    throw error;
  }
}

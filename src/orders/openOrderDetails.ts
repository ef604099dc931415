import type { NavigationState } from '@react-navigation/native';

import type { Order } from '@/models/order';
import { navigationRef, pushScreen } from '@/navigation/rootNavigation';

const routeKeys = (state: NavigationState | undefined): string[] =>
  state?.routes.map((route) => route.key) ?? [];

/**
 * Pushes the details page of `order` on the root stack and calls `onClosed` once that route has
 * left the stack again.
 */
export function openOrderDetails(order: Order, orderId: number, onClosed: () => void): void {
  const before = new Set(routeKeys(navigationRef.getRootState()));
  let opened: string | undefined;
  const stop = navigationRef.addListener('state', () => {
    const keys = routeKeys(navigationRef.getRootState());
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

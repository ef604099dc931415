import { LatLng } from '@/helpers/geo';
import type { Order } from '@/models/order';

/** What the cluster map knows of one order. */
export class ClusteringMapItem {
  constructor(readonly isDelivered: boolean) {}
}

/** One order on the cluster map: its position and its data. */
export interface ClusterItem {
  readonly position: LatLng;
  readonly item: ClusteringMapItem;
}

/** Interim: the order's current location, or undefined when it has none. */
export function createClusterItem(order: Order): ClusterItem | undefined {
  const location = order.currentLocation;
  if (location === null || location.lat === null || location.lng === null) return undefined;
  return {
    position: new LatLng(location.lat, location.lng),
    item: new ClusteringMapItem(order.status?.toLowerCase() === 'delivered'),
  };
}

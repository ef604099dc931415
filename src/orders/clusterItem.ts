import geohash from 'ngeohash';

import { LatLng } from '@/helpers/geo';
import type { Order } from '@/models/order';

import type { GeohashItem } from './clustering';

/** Characters of an item's geohash: as many as the deepest clustering level uses. */
export const clusterKeyPrecision = 9;

/** What the cluster map knows of one order. */
export class ClusteringMapItem {
  constructor(readonly isDelivered: boolean) {}
}

/** One order on the cluster map: its position, its geohash there (the cluster key), its data. */
export interface ClusterItem extends GeohashItem {
  readonly item: ClusteringMapItem;
}

/** The order at its current location, or undefined when it has none. */
export function createClusterItem(order: Order): ClusterItem | undefined {
  const location = order.currentLocation;
  if (location === null || location.lat === null || location.lng === null) return undefined;
  const position = new LatLng(location.lat, location.lng);
  return {
    position,
    geohash: geohash.encode(position.latitude, position.longitude, clusterKeyPrecision),
    // Statuses are written in lower case, but a status the server spelt otherwise is still one.
    item: new ClusteringMapItem(order.status?.toLowerCase() === 'delivered'),
  };
}

// The cluster map's grouping against supercluster, on 10,000 generated orders over the world.
import geohash from 'ngeohash';
import Supercluster from 'supercluster';

import { LatLng, type LatLngBounds } from '@/helpers/geo';
import { clusterKeyPrecision } from '@/orders/clusterItem';
import { type GeohashItem, computeClusters, inflateBounds } from '@/orders/clustering';
import { clusteringSettings } from '@/orders/clusteringSettings';
import { fromWorld, toWorld } from '@/platform/maps/webMercator';

import { generateOrders } from '../server';
import { medianTimes } from './measure';

/**
 * The ratio is the grouping's median time over supercluster's, and exactly 1.0 still passes.
 */
const RATIO_TARGET = 1.0;
const AT_REST_TARGET_MS = 16;
const ORDER_COUNT = 10_000;
// The tablet's map: 1194 × 834 logical pixels.
const VIEW = { width: 1194, height: 834 };

/** Where each generated order is: its current location, else its pickup address. */
function orderPositions(): { lat: number; lng: number }[] {
  // A fixed clock keeps the day of the run out of the generated orders.
  const now = new Date('2026-03-08T12:00:00Z');
  const orders = generateOrders(ORDER_COUNT, 7, {
    now,
    origin: 'http://127.0.0.1:8787',
    firstId: 1,
    referencePrefix: 'BEN',
  });
  return orders.map((order) => order.current_location ?? order.pickup_address);
}

/** The part of the world the tablet's map shows around `centre` at `zoom`. */
function viewAt(centre: LatLng, zoom: number): LatLngBounds {
  // World coordinates span 0 to 1 across a map 256 * 2^zoom pixels wide. At zoom 4.25 that is
  // about 4,871 pixels, so half the view's width is 597 / 4871, about 0.123. y grows southwards,
  // which is why the southwest corner adds halfY.
  const world = toWorld(centre);
  const scale = 256 * 2 ** zoom;
  const halfX = VIEW.width / 2 / scale;
  const halfY = VIEW.height / 2 / scale;
  return {
    southwest: fromWorld({ x: world.x - halfX, y: world.y + halfY }),
    northeast: fromWorld({ x: world.x + halfX, y: world.y - halfY }),
  };
}

/** Both sides answer the same question: the clusters over the widened view at the zoom. */
export function benchClustering(): boolean {
  const positions = orderPositions();
  const cases = [
    { zoom: 4.25, centre: new LatLng(39, -98) },
    { zoom: 11.5, centre: new LatLng(40.73, -73.99) },
  ];
  let met = true;
  console.log(`${positions.length} generated orders`);
  for (const { zoom, centre } of cases) {
    const visible = viewAt(centre, zoom);
    // Supercluster knows nothing of the settings' extra margin, so its box is widened beforehand,
    // while computeClusters gets the visible bounds and the settings.
    const area = inflateBounds(visible, clusteringSettings.extraPercent);
    const bbox: [number, number, number, number] = [
      area.southwest.longitude,
      area.southwest.latitude,
      area.northeast.longitude,
      area.northeast.latitude,
    ];
    let ours = 0;
    let theirs = 0;
    // Geohashes are encoded inside the timed task, since supercluster's task also pays for
    // building its index from bare positions.
    const newList = () => {
      const items: GeohashItem[] = positions.map(({ lat, lng }) => {
        const position = new LatLng(lat, lng);
        return {
          position,
          geohash: geohash.encode(position.latitude, position.longitude, clusterKeyPrecision),
        };
      });
      ours = computeClusters(items, visible, zoom, clusteringSettings).length;
    };
    const supercluster = () => {
      const index = new Supercluster({ radius: 60, maxZoom: 20 }).load(
        positions.map(({ lat, lng }) => ({
          type: 'Feature' as const,
          properties: {},
          geometry: { type: 'Point' as const, coordinates: [lng, lat] },
        })),
      );
      // Supercluster's index has whole zoom levels, so 4.25 is asked for as 4 and 11.5 as 11.
      theirs = index.getClusters(bbox, Math.floor(zoom)).length;
    };
    // Encoded once outside the timing, so the task at rest measures the regrouping alone.
    const prepared: GeohashItem[] = positions.map(({ lat, lng }) => ({
      position: new LatLng(lat, lng),
      geohash: geohash.encode(lat, lng, clusterKeyPrecision),
    }));
    // One degree leaves the old view entirely at zoom 11.5, where the map is about 0.58° wide, but
    // overlaps most of it at 4.25, where it is about 88° wide.
    const moved = viewAt(new LatLng(centre.latitude + 1, centre.longitude + 1), zoom);
    const atRest = () => {
      computeClusters(prepared, moved, zoom, clusteringSettings);
    };
    const [ourTime, theirTime, restTime] = medianTimes([newList, supercluster, atRest], 15);
    const ratio = ourTime / theirTime;
    console.log(
      `zoom ${zoom}: new list ${ourTime.toFixed(1)} ms (${ours} markers), supercluster ${theirTime.toFixed(1)} ms (${theirs} markers): ${ratio.toFixed(2)}x (target at most ${RATIO_TARGET}x)`,
    );
    console.log(
      `zoom ${zoom}: recomputation at rest ${restTime.toFixed(2)} ms (target under ${AT_REST_TARGET_MS} ms)`,
    );
    // A miss at one zoom fails the whole benchmark, yet the loop goes on so that both zooms are
    // printed. Exactly 16 ms at rest is a miss.
    if (ratio > RATIO_TARGET || restTime >= AT_REST_TARGET_MS) met = false;
  }
  return met;
}

// What the order route map shows: the planned route read from the order's GeoJSON, the marker of
// its current location, the markers that place the camera, and the zoom metric.
import type { Position } from 'geojson';

import type { Debouncer } from '@/helpers/debouncer';
import { HexColor } from '@/helpers/extensions';
import { type CameraPosition, Geo, GeoPointConversion, LatLng } from '@/helpers/geo';
import type { Metric } from '@/metrics';
import { OrderDetailsMetrics } from '@/metrics';
import type { Order } from '@/models/order';
import { parseGeoJson } from '@/platform/geoJson';
import type { MapMarker, MapPolyline, MarkerIcon } from '@/platform/maps';
import { palette } from '@/theme';

/** Where a route point or the current location sits in its picture: the centre. */
const centred = { x: 0.5, y: 0.5 };

/** Route lines: opaque dark grey. */
const routeColor = HexColor.fromHex(palette.routeLine);

function routeMarker(
  id: string,
  position: LatLng,
  icon: MarkerIcon | undefined,
  zIndex = 0,
): MapMarker {
  return { id, position, icon, anchor: centred, zIndex };
}

const placed = (lat: number | null, lng: number | null) =>
  lat === null || lng === null ? undefined : new LatLng(lat, lng);

/**
 * The marker of the order's current location (or, once arrived, of its delivery address), only
 * with its picture loaded.
 */
export function currentLocationMarker(
  order: Order,
  picture: MarkerIcon | undefined,
): MapMarker | undefined {
  if (picture === undefined) return undefined;
  const location = order.currentLocation;
  const position =
    placed(location?.lat ?? null, location?.lng ?? null) ??
    (order.status === 'arrived_at_destination'
      ? placed(order.deliveryAddress.lat, order.deliveryAddress.lng)
      : undefined);
  if (position === undefined) return undefined;
  return routeMarker(`order-${order.id}-current-location`, position, picture, 1);
}

/**
 * The markers the camera is fitted to: the displayed ones once there are any, else pickup,
 * delivery and the current location (an address without both coordinates is left out).
 */
export function cameraMarkers(
  displayed: readonly MapMarker[],
  order: Order,
  routePoint: MarkerIcon | undefined,
  currentLocation: MarkerIcon | undefined,
): readonly MapMarker[] {
  if (displayed.length > 0) return displayed;
  const markers: MapMarker[] = [];
  const pickup = placed(order.pickupAddress.lat, order.pickupAddress.lng);
  const delivery = placed(order.deliveryAddress.lat, order.deliveryAddress.lng);
  if (pickup !== undefined) markers.push(routeMarker('pickup', pickup, routePoint));
  if (delivery !== undefined) markers.push(routeMarker('delivery', delivery, routePoint));
  const current = currentLocationMarker(order, currentLocation);
  if (current !== undefined) markers.push(current);
  return markers;
}

/**
 * What a camera fit covers: the camera markers, and the route's lines with the points where a
 * great circle bows out between its ends (a line may run on past the last marker).
 */
export function fitPositions(
  markers: readonly MapMarker[],
  polylines: readonly MapPolyline[],
): LatLng[] {
  const positions = markers.map((marker) => marker.position);
  for (const line of polylines) {
    line.points.forEach((point, i) => {
      positions.push(point);
      if (i === 0 || !line.geodesic) return;
      const from = line.points[i - 1];
      const middle = Geo.midpoint(from, point);
      positions.push(Geo.midpoint(from, middle), middle, Geo.midpoint(middle, point));
    });
  }
  return positions;
}

/** The lines and points of a route, in document order. */
export interface Route {
  readonly lines: readonly (readonly LatLng[])[];
  readonly points: readonly LatLng[];
}

// A latitude past a pole is clamped to it, as every map position is (and a longitude wrapped),
// but a coordinate that is no number has no place at all.
const placeable = ([longitude, latitude]: Position) =>
  Number.isFinite(longitude) && Number.isFinite(latitude);

function toLatLngs(positions: readonly Position[]): LatLng[] {
  if (!positions.every(placeable)) {
    throw new Error('A route position is not a pair of finite numbers.');
  }
  return GeoPointConversion.toLatLngs(
    positions.map(([longitude, latitude]) => ({ latitude, longitude })),
  );
}

/**
 * Reads a route: a GeoJSON (RFC 7946) FeatureCollection whose LineStrings and Points are kept and
 * whose other geometry is ignored, unread. Fails for text that is not such a collection, or whose
 * kept geometry holds a coordinate that is not a finite number.
 */
export async function parseRoute(text: string): Promise<Route> {
  const parsed = await parseGeoJson(text);
  if (parsed.type !== 'FeatureCollection') {
    throw new Error(`A route is a GeoJSON FeatureCollection, not a ${parsed.type}.`);
  }
  const lines: LatLng[][] = [];
  const points: LatLng[] = [];
  for (const { geometry } of parsed.features) {
    if (geometry?.type === 'LineString') lines.push(toLatLngs(geometry.coordinates));
    if (geometry?.type === 'Point') points.push(...toLatLngs([geometry.coordinates]));
  }
  return { lines, points };
}

/** The route as the map draws it: lines "0", "1", …; points "0", "1", … with `routePoint`. */
export function routeOverlays(
  route: Route,
  routePoint: MarkerIcon | undefined,
): { markers: MapMarker[]; polylines: MapPolyline[] } {
  return {
    polylines: route.lines.map((points, i) => ({
      id: String(i),
      points,
      color: routeColor,
      width: 2,
      geodesic: true,
      zIndex: 0,
    })),
    markers: route.points.map((position, i) => routeMarker(String(i), position, routePoint)),
  };
}

/**
 * Records a zoom in or out each time the camera settles (the last report of a burst, through the
 * debouncer) at another zoom than it last settled at; the first settling records nothing.
 */
export class ZoomMetric {
  private settled: CameraPosition | undefined;

  constructor(
    private readonly debouncer: Debouncer,
    private readonly record: (metric: Metric) => void,
  ) {}

  onCameraMove(position: CameraPosition): void {
    this.debouncer.run(() => this.settle(position));
  }

  private settle(position: CameraPosition): void {
    const before = this.settled;
    if (before !== undefined && position.zoom > before.zoom)
      this.record(OrderDetailsMetrics.zoomIn);
    if (before !== undefined && position.zoom < before.zoom)
      this.record(OrderDetailsMetrics.zoomOut);
    this.settled = position;
  }
}

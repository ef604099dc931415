import { type CameraPosition, LatLng, type LatLngBounds } from '@/helpers/geo';

import type { MapEdgePadding } from './types';

// Zoom levels mean the same on every platform: Web Mercator with 256-pixel tiles, so the world is
// 256 × 2^zoom pixels wide.
const tileSize = 256;
/** The deepest zoom a fit goes to, as on Google's maps. */
export const maxFitZoom = 21;

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

/** How far north and south the maps reach: the edges of Web Mercator's square world. */
export const mapLatitudeLimit = 85.0511287798;

/** The position as a fraction of the world square: x east from −180°, y south from the top. */
export function toWorld(position: LatLng): WorldPoint {
  const sin = Math.sin(
    (Math.max(-mapLatitudeLimit, Math.min(mapLatitudeLimit, position.latitude)) * Math.PI) / 180,
  );
  return {
    x: (position.longitude + 180) / 360,
    y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI),
  };
}

export function fromWorld(point: WorldPoint): LatLng {
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - 2 * point.y))) * 180) / Math.PI;
  return new LatLng(latitude, point.x * 360 - 180);
}

const worldPixels = (zoom: number) => tileSize * 2 ** zoom;

/**
 * The camera that shows `bounds` as large as it fits into `view` less its `inset` and a further
 * `padding` on every side: the target is the middle of the bounds in the projection. Bounds whose
 * southwest longitude lies east of their northeast one cross the 180th meridian.
 */
export function cameraToFit(
  bounds: LatLngBounds,
  view: ViewSize,
  inset: MapEdgePadding,
  padding: number,
): CameraPosition {
  const sw = toWorld(bounds.southwest);
  const northeast = toWorld(bounds.northeast);
  const ne = northeast.x < sw.x ? { x: northeast.x + 1, y: northeast.y } : northeast;
  const width = Math.max(1, view.width - inset.left - inset.right - 2 * padding);
  const height = Math.max(1, view.height - inset.top - inset.bottom - 2 * padding);
  const spanX = ne.x - sw.x;
  const spanY = Math.abs(sw.y - ne.y);
  const zoomFor = (pixels: number, span: number) =>
    span === 0 ? maxFitZoom : Math.log2(pixels / (span * tileSize));
  const zoom = Math.max(0, Math.min(maxFitZoom, zoomFor(width, spanX), zoomFor(height, spanY)));
  return {
    target: fromWorld({ x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 }),
    zoom,
    bearing: 0,
    tilt: 0,
  };
}

/**
 * The zoom at which `longitudeDelta` degrees fill `width` pixels. A negative delta is the span of
 * a view across the 180th meridian measured the wrong way round (east edge minus west edge).
 */
export function zoomForSpan(longitudeDelta: number, width: number): number {
  const span = longitudeDelta < 0 ? longitudeDelta + 360 : longitudeDelta;
  return Math.log2((360 * width) / (tileSize * span));
}

/**
 * The point of the view's centre when the camera targets the middle of the padded area: the
 * padding pushes the target away from the side it is on.
 */
export function viewCentre(target: LatLng, zoom: number, inset: MapEdgePadding): LatLng {
  const world = toWorld(target);
  const scale = worldPixels(zoom);
  return fromWorld({
    x: world.x + (inset.right - inset.left) / 2 / scale,
    y: world.y + (inset.bottom - inset.top) / 2 / scale,
  });
}

/** The inverse of `viewCentre`. */
export function cameraTarget(centre: LatLng, zoom: number, inset: MapEdgePadding): LatLng {
  const world = toWorld(centre);
  const scale = worldPixels(zoom);
  return fromWorld({
    x: world.x - (inset.right - inset.left) / 2 / scale,
    y: world.y - (inset.bottom - inset.top) / 2 / scale,
  });
}

/** Whether two cameras show the same view, to within a small part of a pixel. */
export function sameCamera(a: CameraPosition, b: CameraPosition): boolean {
  const pa = toWorld(a.target);
  const pb = toWorld(b.target);
  const scale = worldPixels(Math.max(a.zoom, b.zoom));
  return (
    Math.abs(a.zoom - b.zoom) < 1e-3 &&
    Math.abs(pa.x - pb.x) * scale < 0.5 &&
    Math.abs(pa.y - pb.y) * scale < 0.5
  );
}

export const noPadding: MapEdgePadding = { top: 0, right: 0, bottom: 0, left: 0 };

/** `inset` with a strip `width` wide more on the right, where a map's zoom buttons stand. */
export function withRightStrip(inset: MapEdgePadding, width: number): MapEdgePadding {
  return { ...inset, right: inset.right + width };
}

/**
 * Points along the great circle through each pair of `points`, with longitudes kept continuous
 * (170° then 190°, not −170°) so a flat map draws the short way across the 180th meridian.
 */
export function geodesicPath(points: readonly LatLng[], stepsPerLeg = 32): WorldLatLng[] {
  const path: WorldLatLng[] = [];
  points.forEach((point, index) => {
    if (index === 0) {
      path.push({ latitude: point.latitude, longitude: point.longitude });
      return;
    }
    const from = points[index - 1];
    const leg = greatCircle(from, point, stepsPerLeg);
    let previous = path[path.length - 1].longitude;
    for (const step of leg.slice(1)) {
      let longitude = step.longitude;
      while (longitude - previous > 180) longitude -= 360;
      while (longitude - previous < -180) longitude += 360;
      path.push({ latitude: step.latitude, longitude });
      previous = longitude;
    }
  });
  return path;
}

/** A position whose longitude may lie outside −180..180 (a continued line). */
export interface WorldLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

const rad = (degrees: number) => (degrees * Math.PI) / 180;
const deg = (radians: number) => (radians * 180) / Math.PI;

function greatCircle(a: LatLng, b: LatLng, steps: number): WorldLatLng[] {
  const [p1, l1, p2, l2] = [rad(a.latitude), rad(a.longitude), rad(b.latitude), rad(b.longitude)];
  const d =
    2 *
    Math.asin(
      Math.sqrt(
        Math.sin((p2 - p1) / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin((l2 - l1) / 2) ** 2,
      ),
    );
  if (d === 0 || !Number.isFinite(d)) return [a, b];
  const result: WorldLatLng[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const f = i / steps;
    const s1 = Math.sin((1 - f) * d) / Math.sin(d);
    const s2 = Math.sin(f * d) / Math.sin(d);
    const x = s1 * Math.cos(p1) * Math.cos(l1) + s2 * Math.cos(p2) * Math.cos(l2);
    const y = s1 * Math.cos(p1) * Math.sin(l1) + s2 * Math.cos(p2) * Math.sin(l2);
    const z = s1 * Math.sin(p1) + s2 * Math.sin(p2);
    result.push({
      latitude: deg(Math.atan2(z, Math.hypot(x, y))),
      longitude: deg(Math.atan2(y, x)),
    });
  }
  return result;
}

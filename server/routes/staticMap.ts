import { type BaseMapColors, drawBaseMap } from '../baseMap';
import { HttpError } from '../http';
import { Canvas, type Rgb, rgbFromHex } from '../png';
import { staticMapColors } from './staticMapStyle';

interface Point {
  readonly lat: number;
  readonly lng: number;
}

export interface StaticMapRequest {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  /** Where the picture is centred; else on its markers and path. */
  readonly center?: Point;
  /** Web Mercator zoom (0 the whole world in 256 pixels); else the closest that shows them all. */
  readonly zoom?: number;
  readonly markers: readonly Point[];
  readonly path?: {
    readonly color: Rgb;
    readonly weight: number;
    readonly points: readonly Point[];
  };
  readonly colors: BaseMapColors;
}

const maxSide = 640;
const maxZoom = 21;
/**
 * The closest a fitted map comes: one place alone, or two close ones, shows its town; closer,
 * the map data's coasts are too coarse to tell a harbour front from the harbour.
 */
const maxFittedZoom = 10;
/** From this zoom on, the finer Natural Earth data: the coarse one misplaces coasts by miles. */
const detailedFromZoom = 5;
/** Room kept around the markers of a fitted map, in pixels at scale 1. */
const fitMargin = 24;
const markerColors: readonly Rgb[] = [rgbFromHex('2e7d32'), rgbFromHex('c62828')];

function location(text: string, what: string): Point {
  const match = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(text);
  const lat = match === null ? NaN : Number(match[1]);
  const lng = match === null ? NaN : Number(match[2]);
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) {
    throw new HttpError(400, `${what} has an invalid location "${text.slice(0, 40)}".`);
  }
  return { lat, lng };
}

function marker(value: string): Point {
  const parts = value.split('|');
  const places = parts.filter(
    (part) => !/^(shadow|scale|icon|color|size|label|anchor):/.test(part),
  );
  if (places.length !== 1) throw new HttpError(400, '"markers" must name exactly one location.');
  return location(places[0], '"markers"');
}

function path(value: string): NonNullable<StaticMapRequest['path']> {
  let color = rgbFromHex('3e3e3e');
  let weight = 5;
  const points: Point[] = [];
  for (const part of value.split('|')) {
    if (part.startsWith('color:')) {
      const hex = /^color:0x([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(part);
      if (hex === null) throw new HttpError(400, '"path" color must be 0xRRGGBB or 0xRRGGBBAA.');
      color = rgbFromHex(hex[1]);
    } else if (part.startsWith('weight:')) {
      weight = Number(part.slice('weight:'.length));
      if (!Number.isInteger(weight) || weight < 1 || weight > 20) {
        throw new HttpError(400, '"path" weight must be a whole number from 1 to 20.');
      }
    } else {
      points.push(location(part, '"path"'));
    }
  }
  if (points.length < 2) throw new HttpError(400, '"path" needs at least two locations.');
  return { color, weight, points };
}

/** Reads and checks the query of a still map request in the Google Static Maps form. */
export function parseStaticMapQuery(query: URLSearchParams): StaticMapRequest {
  const size = /^(\d{1,4})x(\d{1,4})$/.exec(query.get('size') ?? '');
  const width = size === null ? NaN : Number(size[1]);
  const height = size === null ? NaN : Number(size[2]);
  if (!(width >= 1 && width <= maxSide && height >= 1 && height <= maxSide)) {
    throw new HttpError(400, `"size" must be WIDTHxHEIGHT, each from 1 to ${maxSide}.`);
  }
  const scaleText = query.get('scale') ?? '1';
  if (scaleText !== '1' && scaleText !== '2') throw new HttpError(400, '"scale" must be 1 or 2.');
  if ((query.get('key') ?? '') === '') throw new HttpError(400, '"key" is required.');
  const centerText = query.get('center');
  const center = centerText === null ? undefined : location(centerText, '"center"');
  const zoomText = query.get('zoom');
  const zoom = zoomText === null ? undefined : Number(zoomText);
  if (zoom !== undefined && !(/^\d{1,2}$/.test(zoomText ?? '') && zoom <= maxZoom)) {
    throw new HttpError(400, `"zoom" must be a whole number from 0 to ${maxZoom}.`);
  }
  const markers = query.getAll('markers').map(marker);
  const paths = query.getAll('path');
  if (paths.length > 1) throw new HttpError(400, 'Only one "path" is drawn.');
  if (markers.length === 0 && paths.length === 0 && (center === undefined || zoom === undefined))
    throw new HttpError(400, 'Give "markers" or a "path", or both "center" and "zoom".');
  return {
    width,
    height,
    scale: Number(scaleText),
    center,
    zoom,
    markers,
    path: paths.length === 1 ? path(paths[0]) : undefined,
    colors: staticMapColors(query.getAll('style')),
  };
}

interface World {
  readonly x: number;
  readonly y: number;
}

/** Web Mercator world units: x east from −180°, y south from the top, 0..1 for one turn. */
function mercator(point: Point): World {
  const lat = Math.max(-85.0511287798, Math.min(85.0511287798, point.lat)) * (Math.PI / 180);
  return {
    x: (point.lng + 180) / 360,
    y: (1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2,
  };
}

/** The copy of `x` (the world repeats east and west) nearest to `near`. */
const nearest = (x: number, near: number) => x + Math.round(near - x);

/** The centre and zoom of the request: its own, or fitted to its markers and path. */
function camera(request: StaticMapRequest): { center: World; zoom: number } {
  const all = [...request.markers, ...(request.path?.points ?? [])].map(mercator);
  let center = request.center === undefined ? undefined : mercator(request.center);
  if (center === undefined) {
    // Across the date line, keep points together by moving western ones a turn east.
    const xs = all.map((p) => p.x);
    const across = Math.max(...xs) - Math.min(...xs) > 0.5;
    const placed = all.map((p) => ({ x: across && p.x < 0.5 ? p.x + 1 : p.x, y: p.y }));
    const [left, right] = [
      Math.min(...placed.map((p) => p.x)),
      Math.max(...placed.map((p) => p.x)),
    ];
    const [top, bottom] = [
      Math.min(...placed.map((p) => p.y)),
      Math.max(...placed.map((p) => p.y)),
    ];
    center = { x: (left + right) / 2, y: (top + bottom) / 2 };
  }
  if (request.zoom !== undefined) return { center, zoom: request.zoom };
  // The closest whole zoom at which everything, as far from the centre as it is, fits inside the
  // margin; a picture too small for the margin uses all of it.
  const from = center;
  const reachX = Math.max(...all.map((p) => Math.abs(nearest(p.x, from.x) - from.x)));
  const reachY = Math.max(...all.map((p) => Math.abs(p.y - from.y)));
  const margin = (side: number) => (side > 4 * fitMargin ? side - 2 * fitMargin : side);
  let zoom = maxFittedZoom;
  while (
    zoom > 0 &&
    (2 * reachX * 256 * 2 ** zoom > margin(request.width) ||
      2 * reachY * 256 * 2 ** zoom > margin(request.height))
  ) {
    zoom -= 1;
  }
  return { center, zoom };
}

/**
 * Renders the request as the map service would: the Natural Earth base map in the request's
 * style at its centre and zoom, then the path, then the marker dots (pickup green, the rest red).
 */
export function renderStaticMap(request: StaticMapRequest): Buffer {
  const { scale } = request;
  const width = request.width * scale;
  const height = request.height * scale;
  const { center, zoom } = camera(request);
  const pixelsPerWorld = 256 * 2 ** zoom * scale;
  const view = {
    left: center.x - width / 2 / pixelsPerWorld,
    top: center.y - height / 2 / pixelsPerWorld,
    pixelsPerWorld,
  };
  const canvas = new Canvas(width, height, request.colors.water);
  const borderWidth = (zoom < 2 ? 0.6 : zoom < 4 ? 0.9 : 1.2) * scale;
  drawBaseMap(canvas, view, request.colors, borderWidth, zoom >= detailedFromZoom ? '10m' : '50m');

  const toPixel = (p: Point) => {
    const m = mercator(p);
    return {
      x: (nearest(m.x, center.x) - view.left) * pixelsPerWorld,
      y: (m.y - view.top) * pixelsPerWorld,
    };
  };
  if (request.path !== undefined) {
    const points = request.path.points.map(toPixel);
    for (let i = 0; i + 1 < points.length; i += 1) {
      canvas.line(
        points[i].x,
        points[i].y,
        points[i + 1].x,
        points[i + 1].y,
        request.path.weight * scale,
        request.path.color,
      );
    }
  }
  request.markers.forEach((m, index) => {
    const at = toPixel(m);
    canvas.fillCircle(at.x, at.y, 8 * scale, rgbFromHex('ffffff'));
    canvas.fillCircle(
      at.x,
      at.y,
      6 * scale,
      markerColors[Math.min(index, markerColors.length - 1)],
    );
  });
  return canvas.toPng();
}

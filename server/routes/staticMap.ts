import { HttpError } from '../http';
import { Canvas, type Rgb, rgbFromHex } from '../png';

interface Point {
  readonly lat: number;
  readonly lng: number;
}

export interface StaticMapRequest {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly markers: readonly Point[];
  readonly path?: {
    readonly color: Rgb;
    readonly weight: number;
    readonly points: readonly Point[];
  };
  readonly background: Rgb;
}

const maxSide = 640;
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
  const markers = query.getAll('markers').map(marker);
  const paths = query.getAll('path');
  if (paths.length > 1) throw new HttpError(400, 'Only one "path" is drawn.');
  if (markers.length === 0 && paths.length === 0)
    throw new HttpError(400, 'Give "markers" or a "path".');
  let background = rgbFromHex('f5f5f5');
  for (const style of query.getAll('style')) {
    // The first geometry colour without a feature is the land colour.
    const land = /^element:geometry\|color:0x([0-9a-fA-F]{6})$/.exec(style);
    if (land !== null) {
      background = rgbFromHex(land[1]);
      break;
    }
  }
  return {
    width,
    height,
    scale: Number(scaleText),
    markers,
    path: paths.length === 1 ? path(paths[0]) : undefined,
    background,
  };
}

function mercator(point: Point): { x: number; y: number } {
  const lat = Math.max(-85, Math.min(85, point.lat)) * (Math.PI / 180);
  return {
    x: (point.lng + 180) / 360,
    y: (1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2,
  };
}

/** Renders the request: land colour, a faint street grid, the path, then the marker dots. */
export function renderStaticMap(request: StaticMapRequest): Buffer {
  const { scale } = request;
  const width = request.width * scale;
  const height = request.height * scale;
  const canvas = new Canvas(width, height, request.background);
  const grid = rgbFromHex('ffffff');
  for (let x = 17 * scale; x < width; x += 53 * scale)
    canvas.line(x, 0, x - 9 * scale, height, 1.5 * scale, grid);
  for (let y = 11 * scale; y < height; y += 41 * scale)
    canvas.line(0, y, width, y + 5 * scale, 1.5 * scale, grid);

  const all = [...request.markers, ...(request.path?.points ?? [])];
  // Across the date line, keep points together by moving western ones a turn east.
  const spread = Math.max(...all.map((p) => p.lng)) - Math.min(...all.map((p) => p.lng));
  const projected = (p: Point) =>
    mercator(spread > 180 && p.lng < 0 ? { lat: p.lat, lng: p.lng + 360 } : p);
  const xs = all.map((p) => projected(p).x);
  const ys = all.map((p) => projected(p).y);
  const minX = Math.min(...xs);
  const maxX = Math.max(...xs);
  const minY = Math.min(...ys);
  const maxY = Math.max(...ys);
  // A floor on the span keeps one point, or two close ones, at street level instead of infinity.
  const minSpan = 0.0005;
  const zoom = Math.min(
    (width * 0.8) / Math.max(maxX - minX, minSpan),
    (height * 0.7) / Math.max(maxY - minY, minSpan),
  );
  const centerX = (minX + maxX) / 2;
  const centerY = (minY + maxY) / 2;
  const toPixel = (p: Point) => {
    const m = projected(p);
    return { x: width / 2 + (m.x - centerX) * zoom, y: height / 2 + (m.y - centerY) * zoom };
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

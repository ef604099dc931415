// Base-map tiles for the web build's map: 256-pixel Web Mercator squares of Natural Earth land and
// country borders, in the colours of the app's map style.
import { appMapColors, type BaseMapColors, drawBaseMap } from '../baseMap';
import { HttpError } from '../http';
import { Canvas } from '../png';
import type { Reply } from '../reply';

const tileSize = 256;
/** Deepest zoom served; the app's maps stop at 21. */
export const maxTileZoom = 22;
const cacheLimit = 1024;

let colors: BaseMapColors | undefined;

/** The PNG of tile `x`, `y` at zoom `z` (0 ≤ x, y < 2^z). */
export function renderTile(z: number, x: number, y: number): Buffer {
  colors ??= appMapColors();
  const scale = 2 ** z;
  const canvas = new Canvas(tileSize, tileSize, colors.water);
  const width = z < 2 ? 0.6 : z < 4 ? 0.9 : 1.2;
  drawBaseMap(
    canvas,
    { left: x / scale, top: y / scale, pixelsPerWorld: tileSize * scale },
    colors,
    width,
  );
  return canvas.toPng();
}

/** The zoom and tile numbers of a tile path "/maps/tiles/{z}/{x}/{y}.png". */
export function parseTilePath(pathname: string): { z: number; x: number; y: number } {
  const match = /^\/maps\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/.exec(pathname);
  if (match === null) throw new HttpError(404, 'Tiles are /maps/tiles/{z}/{x}/{y}.png.');
  const [z, x, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (z > maxTileZoom) throw new HttpError(404, `Tiles go down to zoom ${maxTileZoom}.`);
  if (x >= 2 ** z || y >= 2 ** z) throw new HttpError(404, `No such tile at zoom ${z}.`);
  return { z, x, y };
}

// Recently drawn tiles, newest last; a Map keeps insertion order.
const drawn = new Map<string, Buffer>();

export function tileReply(pathname: string): Reply {
  const { z, x, y } = parseTilePath(pathname);
  const key = `${z}/${x}/${y}`;
  let body = drawn.get(key);
  if (body === undefined) {
    body = renderTile(z, x, y);
    if (drawn.size >= cacheLimit) drawn.delete(drawn.keys().next().value as string);
  } else {
    drawn.delete(key);
  }
  drawn.set(key, body);
  return {
    status: 200,
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
    body,
  };
}

// Base-map tiles for the web build's map: 256-pixel Web Mercator squares of Natural Earth land and
// country borders (the world-atlas package), in the colours of the app's map style.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

import { mapStyleColors } from '../../src/platform/maps/mapStyle';
import { HttpError } from '../http';
import { Canvas, type Rgb, rgbFromHex } from '../png';
import type { Reply } from '../reply';

const tileSize = 256;
/** Deepest zoom served; the app's maps stop at 21. */
export const maxTileZoom = 22;
const cacheLimit = 1024;

/** A closed ring or an open line in world units: x east from −180°, y south from the top, 0..1. */
interface Path {
  readonly points: Float64Array;
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

interface World {
  readonly land: readonly Path[];
  readonly borders: readonly Path[];
  readonly water: Rgb;
  readonly landColor: Rgb;
  readonly borderColor: Rgb;
}

type Position = readonly number[];

function toPath(positions: readonly Position[]): Path {
  const points = new Float64Array(positions.length * 2);
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  positions.forEach(([lng, lat], i) => {
    const clamped = Math.max(-85.0511287798, Math.min(85.0511287798, lat));
    const sin = Math.sin((clamped * Math.PI) / 180);
    const x = (lng + 180) / 360;
    const y = 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI);
    points[i * 2] = x;
    points[i * 2 + 1] = y;
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  });
  return { points, minX, minY, maxX, maxY };
}

/**
 * A ring that jumps across the 180th meridian (an island split between its two sides) is made
 * continuous and drawn once on each side; a ring that goes right round the world (Antarctica)
 * stays as it is.
 */
function landRings(positions: readonly Position[]): Path[] {
  let shift = 0;
  const continuous = positions.map(([lng, lat], i) => {
    if (i > 0) {
      const step = lng + shift - (positions[i - 1][0] + shift);
      if (step > 180) shift -= 360;
      if (step < -180) shift += 360;
    }
    return [lng + shift, lat];
  });
  if (shift !== 0 || continuous.every(([lng]) => lng >= -180 && lng <= 180)) {
    return [toPath(positions)];
  }
  return [
    toPath(continuous),
    toPath(
      continuous.map(([lng, lat]) => [lng + (continuous.some(([l]) => l > 180) ? -360 : 360), lat]),
    ),
  ];
}

function readTopology(file: string): Topology {
  return JSON.parse(readFileSync(require.resolve(`world-atlas/${file}`), 'utf8')) as Topology;
}

const styleFile = path.join(__dirname, '..', '..', 'assets', 'styles', 'google_map.json');

function loadWorld(): World {
  const land = readTopology('land-50m.json');
  const countries = readTopology('countries-50m.json');
  const landShapes = feature(land, land.objects.land as GeometryCollection);
  const rings: Path[] = [];
  for (const shape of landShapes.features) {
    const geometry = shape.geometry;
    const polygons =
      geometry.type === 'Polygon'
        ? [geometry.coordinates]
        : geometry.type === 'MultiPolygon'
          ? geometry.coordinates
          : [];
    for (const polygon of polygons) for (const ring of polygon) rings.push(...landRings(ring));
  }
  // Borders between two countries only; coasts come from the land itself.
  const borderLines = mesh(
    countries,
    countries.objects.countries as GeometryCollection,
    (a, b) => a !== b,
  );
  const colors = mapStyleColors(readFileSync(styleFile, 'utf8'));
  const rgb = (hex: string | undefined, fallback: string) =>
    rgbFromHex((hex ?? fallback).replace('#', ''));
  return {
    land: rings,
    borders: borderLines.coordinates.map(toPath),
    water: rgb(colors.water, '#aadaff'),
    landColor: rgb(colors.land, '#f2efe9'),
    borderColor: rgb(colors.countryBorder, '#9e9e9e'),
  };
}

let world: World | undefined;

/**
 * Signed-area coverage of polygon edges, accumulated along each row (the way font rasterisers
 * work): exact anti-aliasing, and holes cancel the rings around them.
 */
class Coverage {
  private readonly cells: Float32Array;
  private readonly stride: number;

  constructor(
    private readonly width: number,
    private readonly height: number,
  ) {
    this.stride = width + 2;
    this.cells = new Float32Array(this.stride * height);
  }

  /** An edge in pixels; parts left or right of the square count as if on its edge. */
  edge(x0: number, y0: number, x1: number, y1: number): void {
    const cuts = [0, this.width]
      .filter((cx) => (x0 - cx) * (x1 - cx) < 0)
      .map((cx) => (cx - x0) / (x1 - x0))
      .sort((a, b) => a - b);
    let [px, py] = [x0, y0];
    for (const t of [...cuts, 1]) {
      const nx = x0 + (x1 - x0) * t;
      const ny = y0 + (y1 - y0) * t;
      const clamp = (x: number) => Math.max(0, Math.min(this.width, x));
      this.line(clamp(px), py, clamp(nx), ny);
      [px, py] = [nx, ny];
    }
  }

  private line(ax: number, ay: number, bx: number, by: number): void {
    if (ay === by) return;
    const dir = ay < by ? 1 : -1;
    const [x0, y0, x1, y1] = ay < by ? [ax, ay, bx, by] : [bx, by, ax, ay];
    const dxdy = (x1 - x0) / (y1 - y0);
    let x = x0;
    let row = Math.floor(Math.max(0, y0));
    if (y0 < 0) x -= y0 * dxdy;
    const lastRow = Math.min(this.height, Math.ceil(y1));
    for (; row < lastRow; row += 1) {
      const dy = Math.min(row + 1, y1) - Math.max(row, y0);
      const xNext = x + dxdy * dy;
      const d = dy * dir;
      const [left, right] = x < xNext ? [x, xNext] : [xNext, x];
      const base = row * this.stride;
      const leftCell = Math.floor(left);
      const rightCell = Math.ceil(right);
      if (rightCell <= leftCell + 1) {
        const middle = 0.5 * (x + xNext) - leftCell;
        this.cells[base + leftCell] += d - d * middle;
        this.cells[base + leftCell + 1] += d * middle;
      } else {
        const s = 1 / (right - left);
        const leftPart = left - leftCell;
        const a0 = 0.5 * s * (1 - leftPart) * (1 - leftPart);
        const rightPart = right - rightCell + 1;
        const am = 0.5 * s * rightPart * rightPart;
        this.cells[base + leftCell] += d * a0;
        if (rightCell === leftCell + 2) {
          this.cells[base + leftCell + 1] += d * (1 - a0 - am);
        } else {
          const a1 = s * (1.5 - leftPart);
          this.cells[base + leftCell + 1] += d * (a1 - a0);
          for (let cell = leftCell + 2; cell < rightCell - 1; cell += 1) {
            this.cells[base + cell] += d * s;
          }
          const a2 = a1 + (rightCell - leftCell - 3) * s;
          this.cells[base + rightCell - 1] += d * (1 - a2 - am);
        }
        this.cells[base + rightCell] += d * am;
      }
      x = xNext;
    }
  }

  /** Paints `color` over the canvas wherever the edges enclose it. */
  paint(canvas: Canvas, color: Rgb): void {
    for (let row = 0; row < this.height; row += 1) {
      let sum = 0;
      for (let column = 0; column < this.width; column += 1) {
        sum += this.cells[row * this.stride + column];
        const alpha = Math.min(1, Math.abs(sum));
        if (alpha > 1 / 512) canvas.blend(column, row, color, alpha);
      }
    }
  }
}

const overlaps = (p: Path, x0: number, y0: number, x1: number, y1: number) =>
  p.maxX >= x0 && p.minX <= x1 && p.maxY >= y0 && p.minY <= y1;

/** The PNG of tile `x`, `y` at zoom `z` (0 ≤ x, y < 2^z). */
export function renderTile(z: number, x: number, y: number): Buffer {
  world ??= loadWorld();
  const scale = 2 ** z;
  const [x0, y0] = [x / scale, y / scale];
  const [x1, y1] = [(x + 1) / scale, (y + 1) / scale];
  const canvas = new Canvas(tileSize, tileSize, world.water);
  const toPixelX = (wx: number) => (wx * scale - x) * tileSize;
  const toPixelY = (wy: number) => (wy * scale - y) * tileSize;

  const coverage = new Coverage(tileSize, tileSize);
  // A ring beside the square adds nothing: its edges fold onto the square's side and cancel.
  for (const ring of world.land) {
    if (!overlaps(ring, x0, y0, x1, y1)) continue;
    const p = ring.points;
    for (let i = 0; i + 3 < p.length; i += 2) {
      coverage.edge(toPixelX(p[i]), toPixelY(p[i + 1]), toPixelX(p[i + 2]), toPixelY(p[i + 3]));
    }
  }
  coverage.paint(canvas, world.landColor);

  const margin = 2 / (tileSize * scale);
  const width = z < 2 ? 0.6 : z < 4 ? 0.9 : 1.2;
  for (const line of world.borders) {
    if (!overlaps(line, x0 - margin, y0 - margin, x1 + margin, y1 + margin)) continue;
    const p = line.points;
    for (let i = 0; i + 3 < p.length; i += 2) {
      const [ax, ay, bx, by] = [p[i], p[i + 1], p[i + 2], p[i + 3]];
      if (Math.max(ax, bx) < x0 - margin || Math.min(ax, bx) > x1 + margin) continue;
      if (Math.max(ay, by) < y0 - margin || Math.min(ay, by) > y1 + margin) continue;
      canvas.line(toPixelX(ax), toPixelY(ay), toPixelX(bx), toPixelY(by), width, world.borderColor);
    }
  }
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

// The base map drawn from Natural Earth land and country borders (the world-atlas package), shared
// by the map tiles and the still maps: Web Mercator world units, rasterised at any scale.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

import { mapStyleColors } from '../src/platform/maps/mapStyle';
import { type Canvas, type Rgb, rgbFromHex } from './png';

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
}

/** The colours of a base map; no border colour draws no borders. */
export interface BaseMapColors {
  readonly water: Rgb;
  readonly land: Rgb;
  readonly border: Rgb | undefined;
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
 * continuous, reaching past it; the world's repeats east and west draw the part beyond. A ring
 * that goes right round the world (Antarctica) stays as it is.
 */
function landRing(positions: readonly Position[]): Path {
  let shift = 0;
  const continuous = positions.map(([lng, lat], i) => {
    if (i > 0) {
      const step = lng - positions[i - 1][0];
      if (step > 180) shift -= 360;
      if (step < -180) shift += 360;
    }
    return [lng + shift, lat];
  });
  return toPath(shift !== 0 ? positions : continuous);
}

function readTopology(file: string): Topology {
  return JSON.parse(readFileSync(require.resolve(`world-atlas/${file}`), 'utf8')) as Topology;
}

/** The app's map style, whose colours the base map takes unless told others. */
export const mapStyleFile = path.join(__dirname, '..', 'assets', 'styles', 'google_map.json');

/** The colours of the app's map style. */
export function appMapColors(): BaseMapColors {
  const colors = mapStyleColors(readFileSync(mapStyleFile, 'utf8'));
  const rgb = (hex: string | undefined, fallback: string) =>
    rgbFromHex((hex ?? fallback).replace('#', ''));
  return {
    water: rgb(colors.water, '#aadaff'),
    land: rgb(colors.land, '#f2efe9'),
    border: rgb(colors.countryBorder, '#9e9e9e'),
  };
}

/** Natural Earth at 1:50 million, or at 1:10 million for pictures of a region or a town. */
export type BaseMapDetail = '50m' | '10m';

function loadWorld(detail: BaseMapDetail): World {
  const land = readTopology(`land-${detail}.json`);
  const countries = readTopology(`countries-${detail}.json`);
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
    for (const polygon of polygons) for (const ring of polygon) rings.push(landRing(ring));
  }
  // Borders between two countries only; coasts come from the land itself.
  const borderLines = mesh(
    countries,
    countries.objects.countries as GeometryCollection,
    (a, b) => a !== b,
  );
  return { land: rings, borders: borderLines.coordinates.map(toPath) };
}

// Each loaded once, at its first use.
const worlds = new Map<BaseMapDetail, World>();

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

/**
 * What part of the world a picture shows: world units (x east from −180°, y south from the top,
 * 0..1 for one turn) at its top left corner, and pixels per world unit. The world repeats east
 * and west, so a view may reach past ±180°.
 */
export interface BaseMapView {
  readonly left: number;
  readonly top: number;
  readonly pixelsPerWorld: number;
}

/**
 * Draws land over the canvas (which holds the sea colour already) and, given a colour, the
 * borders between countries, `borderWidth` pixels wide. Coasts are the edges of the land.
 */
export function drawBaseMap(
  canvas: Canvas,
  view: BaseMapView,
  colors: BaseMapColors,
  borderWidth: number,
  detail: BaseMapDetail = '50m',
): void {
  const world = worlds.get(detail) ?? loadWorld(detail);
  worlds.set(detail, world);
  const { width, height } = canvas;
  const scale = view.pixelsPerWorld;
  const [x0, y0] = [view.left, view.top];
  const [x1, y1] = [x0 + width / scale, y0 + height / scale];
  // Each turn of the world the view reaches into, and one either side for rings reaching past
  // the 180th meridian.
  const turns: number[] = [];
  for (let turn = Math.floor(x0) - 1; turn <= Math.floor(x1) + 1; turn += 1) turns.push(turn);

  const coverage = new Coverage(width, height);
  for (const turn of turns) {
    const toPixelX = (wx: number) => (wx + turn - x0) * scale;
    const toPixelY = (wy: number) => (wy - y0) * scale;
    // A ring beside the picture adds nothing: its edges fold onto the side and cancel.
    for (const ring of world.land) {
      if (!overlaps(ring, x0 - turn, y0, x1 - turn, y1)) continue;
      const p = ring.points;
      for (let i = 0; i + 3 < p.length; i += 2) {
        coverage.edge(toPixelX(p[i]), toPixelY(p[i + 1]), toPixelX(p[i + 2]), toPixelY(p[i + 3]));
      }
    }
  }
  coverage.paint(canvas, colors.land);

  if (colors.border === undefined) return;
  const margin = 2 / scale;
  for (const turn of turns) {
    const [bx0, bx1] = [x0 - turn - margin, x1 - turn + margin];
    const [by0, by1] = [y0 - margin, y1 + margin];
    for (const line of world.borders) {
      if (!overlaps(line, bx0, by0, bx1, by1)) continue;
      const p = line.points;
      for (let i = 0; i + 3 < p.length; i += 2) {
        const [ax, ay, bx, by] = [p[i], p[i + 1], p[i + 2], p[i + 3]];
        if (Math.max(ax, bx) < bx0 || Math.min(ax, bx) > bx1) continue;
        if (Math.max(ay, by) < by0 || Math.min(ay, by) > by1) continue;
        canvas.line(
          (ax + turn - x0) * scale,
          (ay - y0) * scale,
          (bx + turn - x0) * scale,
          (by - y0) * scale,
          borderWidth,
          colors.border,
        );
      }
    }
  }
}

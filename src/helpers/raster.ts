/*
 * Draws anti-aliased discs and polylines into a byte array in memory and turns the result into a
 * PNG. Both shapes reduce to one distance per pixel centre, which becomes the coverage that the
 * blending step composites into the shared pixel buffer, so later shapes lie over earlier ones.
 * Encoding copies the rows, compresses them through the platform's zlib and frames them in chunks
 * with a length and a checksum.
 */
import { zlib } from '@/platform/deflate';

/**
 * A small RGBA drawing surface for marker pictures, the same on every platform: anti-aliased
 * discs and strokes, encoded as PNG.
 */
export class RgbaCanvas {
  /**
   * Four bytes per pixel, R, G, B, A, row by row from the top; colours are not premultiplied by
   * alpha. Starts fully transparent.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Paints a 32-bit ARGB colour over the pixel with `coverage` (0..1), source over. */
  blend(x: number, y: number, argb: number, coverage: number): void {
    // The shapes may reach past the edges and pass zero or negative coverage; both end here.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return;
    const alpha = (Math.min(1, coverage) * ((argb >>> 24) & 0xff)) / 255;
    const i = (y * this.width + x) * 4;
    const below = this.pixels[i + 3] / 255;
    const out = alpha + below * (1 - alpha);
    // Transparent over transparent would divide zero by zero below.
    if (out === 0) return;
    const channels = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
    channels.forEach((value, c) => {
      // Half-covered opaque red over opaque blue: alpha 0.5, below 1, out 1, so red and blue both
      // become 128.
      this.pixels[i + c] = Math.round(
        (value * alpha + this.pixels[i + c] * below * (1 - alpha)) / out,
      );
    });
    this.pixels[i + 3] = Math.round(out * 255);
  }

  fillCircle(cx: number, cy: number, radius: number, argb: number): void {
    const [x0, x1] = [Math.floor(cx - radius - 1), Math.ceil(cx + radius + 1)];
    const [y0, y1] = [Math.floor(cy - radius - 1), Math.ceil(cy + radius + 1)];
    for (let y = y0; y <= y1; y += 1) {
      for (let x = x0; x <= x1; x += 1) {
        // Coverage fades over a band one pixel wide: with radius 10, a centre 9.5 away gets 1, one
        // at 10 gets 0.5, one at 10.5 nothing.
        this.blend(x, y, argb, radius + 0.5 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy));
      }
    }
  }

  /** Strokes the polylines together (no darker joints) with round ends and joins. */
  stroke(lines: readonly (readonly Point[])[], width: number, argb: number): void {
    // A single point becomes a segment of no length and draws a dot; an empty line adds nothing.
    const segments = lines.flatMap((line) =>
      line.length === 1 ? [[line[0], line[0]]] : line.slice(1).map((p, i) => [line[i], p]),
    );
    if (segments.length === 0) return;
    const half = width / 2;
    const xs = segments.flatMap(([a, b]) => [a.x, b.x]);
    const ys = segments.flatMap(([a, b]) => [a.y, b.y]);
    const [x0, x1] = [
      Math.floor(Math.min(...xs) - half - 1),
      Math.ceil(Math.max(...xs) + half + 1),
    ];
    const [y0, y1] = [
      Math.floor(Math.min(...ys) - half - 1),
      Math.ceil(Math.max(...ys) + half + 1),
    ];
    for (let y = Math.max(0, y0); y <= Math.min(this.height - 1, y1); y += 1) {
      for (let x = Math.max(0, x0); x <= Math.min(this.width - 1, x1); x += 1) {
        const px = x + 0.5;
        const py = y + 0.5;
        let nearest = Infinity;
        for (const [a, b] of segments) nearest = Math.min(nearest, distanceToSegment(px, py, a, b));
        this.blend(x, y, argb, half + 0.5 - nearest);
      }
    }
  }

  toPng(): Promise<Uint8Array> {
    return encodePng(this.width, this.height, this.pixels);
  }
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

function distanceToSegment(px: number, py: number, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = dx * dx + dy * dy;
  // `length` is the squared length. Clamping t gives the round ends: from (0,0) to (10,0), the
  // point (13,4) has t 1.3, cut to 1, and distance 5.
  const t =
    length === 0 ? 0 : Math.max(0, Math.min(1, ((px - a.x) * dx + (py - a.y) * dy) / length));
  return Math.hypot(px - (a.x + t * dx), py - (a.y + t * dy));
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are the length, the type and the checksum, four each.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The checksum covers type and data, not the length.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** PNG of 8-bit RGBA pixels, rows top to bottom. */
async function encodePng(width: number, height: number, rgba: Uint8Array): Promise<Uint8Array> {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bit depth
  header[9] = 6; // truecolour with alpha
  const stride = width * 4;
  const rows = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Each row is preceded by a byte left at zero, PNG's mark for an unfiltered row. With width 2,
    // row 1 starts at 10, after its mark at 9.
    rows.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', await zlib(rows)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  parts.reduce((at, part) => {
    png.set(part, at);
    return at + part.length;
  }, 0);
  return png;
}

/*
 * Draws simple shapes into an RGBA raster in memory and turns the result into a PNG. Rectangles,
 * discs and lines are scanned pixel by pixel and share one blending step, so later shapes paint
 * over earlier ones. The encoder then puts a filter byte before each row, compresses the rows and
 * wraps them in checksummed chunks.
 */
import { crc32, deflateSync } from 'node:zlib';

/** An RGBA raster with just enough drawing to render still maps, markers and sample photos. */
export class Canvas {
  readonly pixels: Uint8Array;

  /** Without a background the canvas starts transparent. */
  constructor(
    readonly width: number,
    readonly height: number,
    background?: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    if (background !== undefined) this.fillRect(0, 0, width, height, background);
  }

  /** Paints `color` with coverage `alpha` over what is there (source-over). */
  blend(x: number, y: number, color: Rgb, alpha: number): void {
    // Dropping points outside the raster here lets fillCircle scan past the edges. Without the
    // alpha test, an empty pixel could make `out` zero and the division below 0/0.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const a = Math.min(alpha, 1);
    const i = (y * this.width + x) * 4;
    const below = this.pixels[i + 3] / 255;
    const out = a + below * (1 - a);
    for (let c = 0; c < 3; c += 1) {
      // Colours are stored unmultiplied by alpha, hence the division. Red 255 at coverage 0.5
      // gives round(127.5) = 128 over opaque black, but 255 with alpha 128 over an empty pixel.
      this.pixels[i + c] = Math.round((color[c] * a + this.pixels[i + c] * below * (1 - a)) / out);
    }
    this.pixels[i + 3] = Math.round(out * 255);
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb): void {
    // Edges round outwards and get full coverage: x 1.5 with w 2 paints columns 1 to 3.
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.ceil(x + w));
    const y1 = Math.min(this.height, Math.ceil(y + h));
    for (let py = y0; py < y1; py += 1) {
      for (let px = x0; px < x1; px += 1) this.blend(px, py, color, 1);
    }
  }

  /** Anti-aliased disc. */
  fillCircle(cx: number, cy: number, r: number, color: Rgb): void {
    const x0 = Math.floor(cx - r - 1);
    const x1 = Math.ceil(cx + r + 1);
    const y0 = Math.floor(cy - r - 1);
    const y1 = Math.ceil(cy + r + 1);
    for (let py = y0; py <= y1; py += 1) {
      for (let px = x0; px <= x1; px += 1) {
        const d = Math.hypot(px + 0.5 - cx, py + 0.5 - cy);
        // Coverage falls over one pixel across the rim: with r 5, a centre 4.5 away is full, 5
        // away half, 5.5 away empty.
        this.blend(px, py, color, r + 0.5 - d);
      }
    }
  }

  /** Anti-aliased line of the given width with round caps. */
  line(ax: number, ay: number, bx: number, by: number, width: number, color: Rgb): void {
    const half = width / 2;
    const x0 = Math.floor(Math.min(ax, bx) - half - 1);
    const x1 = Math.ceil(Math.max(ax, bx) + half + 1);
    const y0 = Math.floor(Math.min(ay, by) - half - 1);
    const y1 = Math.ceil(Math.max(ay, by) + half + 1);
    const dx = bx - ax;
    const dy = by - ay;
    const lengthSquared = dx * dx + dy * dy;
    for (let py = Math.max(0, y0); py <= Math.min(this.height - 1, y1); py += 1) {
      for (let px = Math.max(0, x0); px <= Math.min(this.width - 1, x1); px += 1) {
        const cx = px + 0.5;
        const cy = py + 0.5;
        // Where the nearest point lies on the segment, held to 0..1, which rounds the caps. Equal
        // ends would divide by zero, so they draw a disc.
        const t =
          lengthSquared === 0
            ? 0
            : Math.max(0, Math.min(1, ((cx - ax) * dx + (cy - ay) * dy) / lengthSquared));
        const d = Math.hypot(cx - (ax + t * dx), cy - (ay + t * dy));
        this.blend(px, py, color, half + 0.5 - d);
      }
    }
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

export type Rgb = readonly [number, number, number];

export function rgbFromHex(hex: string): Rgb {
  // Wants six digits without `#`: `ff8000` gives [255, 128, 0].
  const value = Number.parseInt(hex, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

/** PNG of 8-bit RGBA pixels, rows top to bottom. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel data does not match the size');
  // Bytes 10 to 12 stay zero: the standard compression and filter methods, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: truecolour with alpha
  const stride = width * 4;
  // One filter byte a row: 2 by 2 pixels take (8 + 1) * 2 = 18 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (stride + 1);
    raw[row] = 0; // filter: none
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), row + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

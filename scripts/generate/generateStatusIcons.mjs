// Draws the order status pictograms into assets/images/*Icon.png and the route map's marker
// pictures into assets/images/markers/ (public domain, our own work).
// Run with `node scripts/generate/generateStatusIcons.mjs`; the output is deterministic.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

/**
 * Renders pictograms from geometric tests and encodes them as PNG with Node's own zlib. An icon is
 * a list of layers whose shape functions answer for a point; render samples those points into RGBA
 * bytes, and png wraps the bytes in a file. The markers reuse the icons' layers, shrunk onto a
 * disc, so changing an icon also changes the marker built from it. The loops at the end write the
 * results.
 */
const SIZE = 60; // 20 units at 3x
/**
 * Gives 16 samples a pixel, so a pixel with 8 of them covered gets alpha 128. The work grows with
 * the square of this number.
 */
const SAMPLES = 4; // per axis, for smooth edges

const WHITE = [255, 255, 255];
const RED = [211, 47, 47];
const GREEN = [46, 160, 67];

// Shapes take a point of the unit square (y grows downwards) and say whether it is inside.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * Here w is the whole stroke width, centred on r: the pending icon's ring, 0.38 and 0.1, covers
 * radii 0.33 to 0.43.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  // How far the point lies past the corner circle's centre on this axis, or 0 between the two
  // centres. Both distances are above 0 only in a corner, so only there can the radius test cut
  // anything off.
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r;
};
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const vx = bx - ax;
  const vy = by - ay;
  // The nearest point of the segment as a fraction from a to b; clamping it gives the stroke round
  // ends. The ends must differ, since equal ones make this 0 / 0 and the shape then covers
  // nothing.
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(x - (ax + t * vx), y - (ay + t * vy)) <= w / 2;
};
const polygon = (points) => (x, y) => {
  let inside = false;
  // Starting j at the last point closes the outline, so the lists needn't repeat their first
  // point.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // Counts the edges crossed by a ray going right from the point; an odd count means inside. The
    // first test skips level edges, which also keeps the division from meeting zero, and counts a
    // vertex shared by two edges consistently.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

// Each icon is a list of layers painted in order; an erasing layer cuts the shapes below it.
const icons = {
  pendingIcon: [
    { color: WHITE, shape: ring(0.5, 0.5, 0.38, 0.1) },
    { color: WHITE, shape: segment(0.5, 0.5, 0.5, 0.24, 0.09) },
    { color: WHITE, shape: segment(0.5, 0.5, 0.68, 0.6, 0.09) },
  ],
  boxIcon: [
    { color: WHITE, shape: roundRect(0.12, 0.2, 0.88, 0.86, 0.06) },
    { erase: true, shape: rect(0.2, 0.42, 0.8, 0.78) },
    { erase: true, shape: rect(0.12, 0.34, 0.88, 0.38) },
    { color: WHITE, shape: rect(0.42, 0.2, 0.58, 0.5) },
  ],
  xIcon: [
    { color: RED, shape: segment(0.2, 0.2, 0.8, 0.8, 0.16) },
    { color: RED, shape: segment(0.8, 0.2, 0.2, 0.8, 0.16) },
  ],
  invoiceIcon: [
    {
      color: WHITE,
      shape: polygon([
        [0.2, 0.08],
        [0.64, 0.08],
        [0.82, 0.26],
        [0.82, 0.92],
        [0.2, 0.92],
      ]),
    },
    {
      erase: true,
      shape: polygon([
        [0.6, 0.08],
        [0.82, 0.3],
        [0.6, 0.3],
      ]),
    },
    { erase: true, shape: rect(0.3, 0.42, 0.72, 0.48) },
    { erase: true, shape: rect(0.3, 0.58, 0.72, 0.64) },
    { erase: true, shape: rect(0.3, 0.74, 0.58, 0.8) },
  ],
  carIcon: [
    { color: WHITE, shape: roundRect(0.06, 0.46, 0.94, 0.72, 0.06) },
    {
      color: WHITE,
      shape: polygon([
        [0.24, 0.48],
        [0.34, 0.28],
        [0.66, 0.28],
        [0.78, 0.48],
      ]),
    },
    {
      erase: true,
      shape: polygon([
        [0.33, 0.45],
        [0.39, 0.33],
        [0.48, 0.33],
        [0.48, 0.45],
      ]),
    },
    {
      erase: true,
      shape: polygon([
        [0.53, 0.45],
        [0.53, 0.33],
        [0.62, 0.33],
        [0.7, 0.45],
      ]),
    },
    { erase: true, shape: circle(0.27, 0.74, 0.13) },
    { erase: true, shape: circle(0.73, 0.74, 0.13) },
    { color: WHITE, shape: circle(0.27, 0.74, 0.09) },
    { color: WHITE, shape: circle(0.73, 0.74, 0.09) },
  ],
  planeIcon: [
    { color: WHITE, shape: segment(0.5, 0.08, 0.5, 0.86, 0.12) },
    {
      color: WHITE,
      shape: polygon([
        [0.46, 0.36],
        [0.08, 0.58],
        [0.08, 0.66],
        [0.46, 0.54],
        [0.54, 0.54],
        [0.92, 0.66],
        [0.92, 0.58],
        [0.54, 0.36],
      ]),
    },
    {
      color: WHITE,
      shape: polygon([
        [0.47, 0.74],
        [0.3, 0.86],
        [0.3, 0.92],
        [0.5, 0.86],
        [0.7, 0.92],
        [0.7, 0.86],
        [0.53, 0.74],
      ]),
    },
  ],
  deliveredIcon: [
    { color: GREEN, shape: circle(0.5, 0.5, 0.46) },
    {
      color: WHITE,
      shape: union(segment(0.28, 0.52, 0.44, 0.68, 0.1), segment(0.44, 0.68, 0.74, 0.36, 0.1)),
    },
  ],
};

function render(layers, size = SIZE) {
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the centres of their sub-cells: the first one of a 60-pixel icon is at
          // 0.125 / 60.
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          let color = null;
          for (const layer of layers) {
            // The last layer that holds the point decides. An erasing layer resets it to
            // transparent, and a later one can paint there again, as the car's wheels do inside
            // their cut-outs.
            if (layer.shape(x, y)) color = layer.erase ? null : layer.color;
          }
          if (color !== null) {
            r += color[0];
            g += color[1];
            b += color[2];
            a += 1;
          }
        }
      }
      const offset = (py * size + px) * 4;
      if (a > 0) {
        // Dividing by the covered samples, not all 16, keeps edge pixels at full colour; alpha
        // alone carries the coverage. Pixels with no covered sample stay transparent from the
        // zeroed buffer.
        rgba[offset] = Math.round(r / a);
        rgba[offset + 1] = Math.round(g / a);
        rgba[offset + 2] = Math.round(b / a);
        rgba[offset + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
      }
    }
  }
  return rgba;
}

function chunk(kind, data) {
  const length = Buffer.alloc(4);
  // PNG's length field counts the data alone, while the checksum below covers the chunk's name as
  // well.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(kind, 'ascii'), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

/**
 * The size must be the one the pixels were rendered at, or the rows are cut in the wrong places.
 */
function png(rgba, size = SIZE) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Each row has one filter byte ahead of its pixels, left at 0 for no filter: 241 bytes a row at
  // size 60.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The route map's current-location pictures: a pictogram in white on a disc with a white rim,
// drawn large since the map scales them down to 80 pixels; the route points shrink to 30.
const MARKER_SIZE = 160;
const POINT_SIZE = 60;
const GRAY = [95, 99, 104];
const DARK = [45, 45, 45];

/**
 * Shrinks a shape about the centre by enlarging the point's offset instead: at scale 0.5, the
 * point 0.75 asks the shape about 1, so the pictogram fills the middle half.
 */
const scaled = (shape, scale) => (x, y) => shape(0.5 + (x - 0.5) / scale, 0.5 + (y - 0.5) / scale);
/**
 * Layer colours are replaced, so the red cross turns white here.
 */
const onDisc = (layers, disc) => [
  { color: WHITE, shape: circle(0.5, 0.5, 0.48) },
  { color: disc, shape: circle(0.5, 0.5, 0.42) },
  // What a pictogram erases shows the disc through it.
  ...layers.map((layer) => ({
    color: layer.erase ? disc : WHITE,
    shape: scaled(layer.shape, 0.5),
  })),
];

/**
 * The delivered icon's own circle is left out: it would turn white too and swallow the tick.
 */
const markers = {
  grayPending: onDisc(icons.pendingIcon, GRAY),
  grayBox: onDisc(icons.boxIcon, GRAY),
  grayX: onDisc(icons.xIcon, GRAY),
  grayInvoice: onDisc(icons.invoiceIcon, GRAY),
  grayCarMarker: onDisc(icons.carIcon, GRAY),
  grayPlaneMarker: onDisc(icons.planeIcon, GRAY),
  deliveredMarker: onDisc(icons.deliveredIcon.slice(1), GREEN),
};
const routePoint = [
  { color: WHITE, shape: circle(0.5, 0.5, 0.46) },
  { color: DARK, shape: circle(0.5, 0.5, 0.3) },
];

/**
 * Resolved from the script's own location, so the working directory doesn't matter.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'images');
for (const [name, layers] of Object.entries(icons)) {
  writeFileSync(join(outDir, `${name}.png`), png(render(layers)));
  console.log(`wrote assets/images/${name}.png`);
}
// Must come before the marker files are written; recursive also lets it pass when the folder
// exists.
mkdirSync(join(outDir, 'markers'), { recursive: true });
for (const [name, layers] of Object.entries(markers)) {
  writeFileSync(
    join(outDir, 'markers', `${name}.png`),
    png(render(layers, MARKER_SIZE), MARKER_SIZE),
  );
  console.log(`wrote assets/images/markers/${name}.png`);
}
writeFileSync(
  join(outDir, 'markers', 'geoJSONPoint.png'),
  png(render(routePoint, POINT_SIZE), POINT_SIZE),
);
console.log('wrote assets/images/markers/geoJSONPoint.png');

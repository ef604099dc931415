// Makes the web's vector forms of the images a signed-out start shows, traced by potrace (Debian's
// package) from the PNGs, which Android and iOS keep: a fraction of the bytes, sharp at any
// density. The login screen's still map: each of its five flat colours a path, stacked in the
// map's order, and stretched like the PNG where the screen asks (preserveAspectRatio none). The
// logos: their one colour where they are at least half opaque.
// Run after changing a PNG: npx tsx scripts/generate/traceWebImages.ts
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

const images = path.join(__dirname, '..', '..', 'assets', 'images');
const ground = 'eef0ec';
// Bottom first: each later layer is drawn over the ones before.
const layers = ['ffffff', 'd6e6cf', 'c9dced', 'f3d9a4'];
const palette = [ground, ...layers].map((hex) => Number.parseInt(hex, 16));
// How far a layer reaches under the layers drawn over it, in pixels, so that no seam of ground
// shows between two traced edges that meet.
const tuck = 2;

const read = (name: string) => PNG.sync.read(readFileSync(path.join(images, name)));

/** Each pixel's nearest flat colour, as an index into `palette`. */
function classify(image: PNG): Uint8Array {
  const classes = new Uint8Array(image.width * image.height);
  for (let pixel = 0; pixel < classes.length; pixel++) {
    const [r, g, b] = image.data.subarray(pixel * 4, pixel * 4 + 3);
    let nearest = 0;
    let nearestDistance = Infinity;
    palette.forEach((colour, index) => {
      const distance =
        (r - (colour >> 16)) ** 2 + (g - ((colour >> 8) & 255)) ** 2 + (b - (colour & 255)) ** 2;
      if (distance < nearestDistance) [nearest, nearestDistance] = [index, distance];
    });
    classes[pixel] = nearest;
  }
  return classes;
}

/** The pixels of layer `index`, grown by `tuck` into pixels that later layers cover. */
function layerMask(classes: Uint8Array, index: number, width: number, height: number): Uint8Array {
  let mask = classes.map((value) => (value === index ? 1 : 0));
  for (let step = 0; step < tuck; step++) {
    const grown = mask.slice();
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const at = y * width + x;
        if (mask[at] === 1 || classes[at] <= index) continue;
        const beside =
          (x > 0 && mask[at - 1] === 1) ||
          (x < width - 1 && mask[at + 1] === 1) ||
          (y > 0 && mask[at - width] === 1) ||
          (y < height - 1 && mask[at + width] === 1);
        if (beside) grown[at] = 1;
      }
    mask = grown;
  }
  return mask;
}

/** The mask's outline as an SVG path in `fill`. */
function tracedPath(
  mask: Uint8Array,
  width: number,
  height: number,
  fill: string,
  speckle = 2,
): string {
  const rowBytes = Math.ceil(width / 8);
  const bits = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (mask[y * width + x] === 1) bits[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
  const bitmap = Buffer.concat([Buffer.from(`P4\n${width} ${height}\n`), bits]);
  const svg = execFileSync(
    'potrace',
    ['-', '--svg', '--flat', '-u', '1', '-O', '0.4', '-t', String(speckle), '-o', '-'],
    {
      input: bitmap,
    },
  ).toString();
  const transform = /<g transform="([^"]+)"/.exec(svg)?.[1];
  if (transform === undefined) throw new Error('potrace gave no transform');
  const d = [...svg.matchAll(/ d="([^"]+)"/g)].map((match) => match[1]).join(' ');
  return `<path transform="${transform}" fill="#${fill}" d="${d.replace(/\s+/g, ' ')}"/>`;
}

function write(
  name: string,
  width: number,
  height: number,
  body: string,
  stretch = false,
  viewBox = `0 0 ${width} ${height}`,
): void {
  const fit = stretch ? ' preserveAspectRatio="none"' : '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}"${fit}>` +
    `${body}</svg>\n`;
  writeFileSync(path.join(images, name), svg);
  console.log(`${name}: ${svg.length} bytes`);
}

function traceMap(): void {
  const map = read('map/staticmap.png');
  const { width, height } = map;
  const classes = classify(map);
  const paths = layers.map((hex, layer) =>
    tracedPath(layerMask(classes, layer + 1, width, height), width, height, hex),
  );
  const background = `<rect width="${width}" height="${height}" fill="#${ground}"/>`;
  write('map/staticmap.svg', width, height, background + paths.join(''), true);
}

// The logos' edges are a pixel or two of partial cover: traced at their own size the outlines
// wobble, so their cover is first sampled this many times finer, bilinearly.
const logoDetail = 4;

function traceLogo(png: string, svg: string, fill: string): void {
  const logo = read(png);
  const cover = (x: number, y: number) => {
    const cx = Math.min(Math.max(x, 0), logo.width - 1);
    const cy = Math.min(Math.max(y, 0), logo.height - 1);
    return logo.data[(cy * logo.width + cx) * 4 + 3];
  };
  const width = logo.width * logoDetail;
  const height = logo.height * logoDetail;
  const mask = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const sx = (x + 0.5) / logoDetail - 0.5;
      const sy = (y + 0.5) / logoDetail - 0.5;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const fx = sx - x0;
      const fy = sy - y0;
      const top = cover(x0, y0) * (1 - fx) + cover(x0 + 1, y0) * fx;
      const bottom = cover(x0, y0 + 1) * (1 - fx) + cover(x0 + 1, y0 + 1) * fx;
      mask[y * width + x] = top * (1 - fy) + bottom * fy >= 128 ? 1 : 0;
    }
  // Specks of up to a pixel and a half of the logo's own size are dropped.
  const path = tracedPath(mask, width, height, fill, 36);
  write(svg, logo.width, logo.height, path, false, `0 0 ${width} ${height}`);
}

traceMap();
traceLogo('quorvane_black_logo.png', 'quorvane_black_logo.svg', '111111');
traceLogo('quorvane_white_logo.png', 'quorvane_white_logo.svg', 'ffffff');
traceLogo('logo_mark_green.png', 'logo_mark_green.svg', '4caf50');

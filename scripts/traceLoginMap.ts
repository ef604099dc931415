// Makes assets/images/map/staticmap.svg, the web's form of the login screen's still map: each of
// its five flat colours traced by potrace (Debian's package) into a path, stacked in the map's
// order, and stretched like the PNG where the screen asks (preserveAspectRatio none). About a
// quarter of the PNG's bytes on the wire, and sharp at any density; Android and iOS keep the PNG.
// Run after changing the PNG: npx tsx scripts/traceLoginMap.ts
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

const mapFolder = path.join(__dirname, '..', 'assets', 'images', 'map');
const ground = 'eef0ec';
// Bottom first: each later layer is drawn over the ones before.
const layers = ['ffffff', 'd6e6cf', 'c9dced', 'f3d9a4'];
const palette = [ground, ...layers].map((hex) => Number.parseInt(hex, 16));
// How far a layer reaches under the layers drawn over it, in pixels, so that no seam of ground
// shows between two traced edges that meet.
const tuck = 2;

const image = PNG.sync.read(readFileSync(path.join(mapFolder, 'staticmap.png')));
const { width, height } = image;

/** Each pixel's nearest flat colour, as an index into `palette`. */
function classify(): Uint8Array {
  const classes = new Uint8Array(width * height);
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
function layerMask(classes: Uint8Array, index: number): Uint8Array {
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

/** The mask's outline as SVG path data, with the transform potrace gives it. */
function trace(mask: Uint8Array): { transform: string; d: string } {
  const rowBytes = Math.ceil(width / 8);
  const bits = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (mask[y * width + x] === 1) bits[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
  const bitmap = Buffer.concat([Buffer.from(`P4\n${width} ${height}\n`), bits]);
  const svg = execFileSync('potrace', ['-', '--svg', '--flat', '-u', '1', '-O', '0.4', '-o', '-'], {
    input: bitmap,
  }).toString();
  const transform = /<g transform="([^"]+)"/.exec(svg)?.[1];
  if (transform === undefined) throw new Error('potrace gave no transform');
  const d = [...svg.matchAll(/ d="([^"]+)"/g)].map((match) => match[1]).join(' ');
  return { transform, d: d.replace(/\s+/g, ' ') };
}

const classes = classify();
const paths = layers.map((hex, layer) => {
  const { transform, d } = trace(layerMask(classes, layer + 1));
  return `<path transform="${transform}" fill="#${hex}" d="${d}"/>`;
});
const svg =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">` +
  `<rect width="${width}" height="${height}" fill="#${ground}"/>${paths.join('')}</svg>\n`;
writeFileSync(path.join(mapFolder, 'staticmap.svg'), svg);
console.log(`staticmap.svg: ${svg.length} bytes`);

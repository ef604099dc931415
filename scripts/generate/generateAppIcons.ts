// Makes the web app's install icons, assets/images/icons/app-icon-192.png and -512.png: the
// green mark on the splash's background, inside the middle 60% so that a round or squircle mask
// leaves it whole. Run after changing the mark: npx tsx scripts/generate/generateAppIcons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { homeLook } from '../../src/home/homeLook';

const images = path.join(__dirname, '..', '..', 'assets', 'images');
const mark = PNG.sync.read(readFileSync(path.join(images, 'logo_mark_green.png')));
const background = [1, 3, 5].map((at) => parseInt(homeLook.background.slice(at, at + 2), 16));

/** The mark's colour and coverage over the source pixels a target pixel covers (a box filter). */
function markPixel(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): [number, number, number, number] {
  const sum = [0, 0, 0, 0];
  let count = 0;
  for (let y = Math.floor(y0); y < Math.ceil(y1); y++)
    for (let x = Math.floor(x0); x < Math.ceil(x1); x++) {
      const at = (y * mark.width + x) * 4;
      const alpha = mark.data[at + 3] / 255;
      for (let c = 0; c < 3; c++) sum[c] += mark.data[at + c] * alpha;
      sum[3] += alpha;
      count++;
    }
  return [sum[0], sum[1], sum[2], sum[3] / count].map((value, c) =>
    c < 3 ? (sum[3] === 0 ? 0 : value / sum[3]) : value,
  ) as [number, number, number, number];
}

function icon(size: number): Buffer {
  const png = new PNG({ width: size, height: size });
  const markSize = size * 0.6;
  const offset = (size - markSize) / 2;
  const scale = mark.width / markSize;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const at = (y * size + x) * 4;
      const inside = x >= offset && y >= offset && x < offset + markSize && y < offset + markSize;
      const [r, g, b, a] = inside
        ? markPixel(
            (x - offset) * scale,
            (y - offset) * scale,
            Math.min(mark.width, (x + 1 - offset) * scale),
            Math.min(mark.height, (y + 1 - offset) * scale),
          )
        : [0, 0, 0, 0];
      const over = [r, g, b].map((value, c) => Math.round(value * a + background[c] * (1 - a)));
      png.data.set([...over, 255], at);
    }
  return PNG.sync.write(png);
}

for (const size of [192, 512])
  writeFileSync(path.join(images, 'icons', `app-icon-${size}.png`), icon(size));

// Draws the demo server's marker icons and tracking-event photos into server/static/.
// Run after changing the drawings: npx tsx scripts/generate/generateStaticImages.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Canvas, rgbFromHex } from '../../server/png';

/**
 * Paints two map pins and three flat-colour scenes in memory, then writes them as PNG files under
 * server/static. Building the files table runs all the drawing, so a drawing that throws stops the
 * script before anything is written. The table's keys are paths relative to root, and the last
 * loop creates their folders before it writes.
 */
const root = path.join(__dirname, '..', '..', 'server', 'static');

function marker(fill: string): Buffer {
  const canvas = new Canvas(48, 64);
  const color = rgbFromHex(fill);
  // A pin: round head over a point.
  for (let y = 20; y < 60; y += 1) {
    // Half the pin's width at this row, shrinking evenly towards the tip: 14 at y = 20, 7 at y =
    // 40 and 0.35 at y = 59.
    const half = ((60 - y) / 40) * 14;
    canvas.line(24 - half, y, 24 + half, y, 1.2, color);
  }
  canvas.fillCircle(24, 20, 18, color);
  canvas.fillCircle(24, 20, 7, rgbFromHex('ffffff'));
  return canvas.toPng();
}

function box(canvas: Canvas, x: number, y: number, w: number, h: number): void {
  canvas.fillRect(x, y, w, h, rgbFromHex('b8864b'));
  canvas.fillRect(x, y, w, h * 0.18, rgbFromHex('a0723c'));
  canvas.fillRect(x + w * 0.45, y, w * 0.1, h, rgbFromHex('d9c7a3'));
}

function photo(draw: (canvas: Canvas) => void): Buffer {
  const canvas = new Canvas(320, 240, rgbFromHex('8e9aa6'));
  // The ground fills rows 150 to 239, and is painted before draw runs so that the scene's objects
  // cover it.
  canvas.fillRect(0, 150, 320, 90, rgbFromHex('5f6770'));
  draw(canvas);
  return canvas.toPng();
}

const files: Record<string, Buffer> = {
  'markers/pickup.png': marker('2e7d32'),
  'markers/delivery.png': marker('c62828'),
  'photos/pickup-dock.png': photo((c) => {
    c.fillRect(20, 40, 120, 110, rgbFromHex('3e3e3e'));
    box(c, 170, 100, 90, 70);
    box(c, 200, 60, 60, 45);
  }),
  'photos/sealed-box.png': photo((c) => {
    box(c, 90, 70, 140, 110);
    c.line(100, 120, 220, 120, 6, rgbFromHex('c62828'));
  }),
  'photos/handover.png': photo((c) => {
    box(c, 130, 110, 70, 55);
    c.fillCircle(80, 80, 22, rgbFromHex('e0b894'));
    c.fillRect(60, 105, 40, 80, rgbFromHex('2e7d32'));
    c.fillCircle(250, 80, 22, rgbFromHex('8d5a3b'));
    c.fillRect(230, 105, 40, 80, rgbFromHex('1a237e'));
  }),
};

for (const [name, bytes] of Object.entries(files)) {
  const file = path.join(root, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}

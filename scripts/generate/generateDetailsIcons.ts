// Draws the order details' timeline dots and the paperclip into assets/images/ (our own work).
// Run after changing the drawings: npx tsx scripts/generate/generateDetailsIcons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Canvas, type Rgb, rgbFromHex } from '../../server/png';

const root = path.join(__dirname, '..', '..', 'assets', 'images');
const green = rgbFromHex('4caf50');
const white = rgbFromHex('ffffff');
const grey = rgbFromHex('4c4c4c');

// Drawn at three times the size the views show them, for sharp pictures on dense screens.
function dot(size: number, ring: number): Buffer {
  const canvas = new Canvas(size, size);
  const middle = size / 2;
  canvas.fillCircle(middle, middle, middle - 1, green);
  canvas.fillCircle(middle, middle, middle - 1 - ring, white);
  canvas.fillCircle(middle, middle, (middle - 1 - ring) * 0.55, green);
  return canvas.toPng();
}

/** A half circle of short strokes from `from` to `from + PI` radians. */
function arc(canvas: Canvas, cx: number, cy: number, r: number, from: number, color: Rgb): void {
  const steps = 24;
  for (let i = 0; i < steps; i += 1) {
    const a = from + (Math.PI * i) / steps;
    const b = from + (Math.PI * (i + 1)) / steps;
    canvas.line(
      cx + r * Math.cos(a),
      cy + r * Math.sin(a),
      cx + r * Math.cos(b),
      cy + r * Math.sin(b),
      5,
      color,
    );
  }
}

// Three nested strokes of wire, as a paperclip is bent: outer loop, inner loop, and the tail.
function paperclip(): Buffer {
  const canvas = new Canvas(72, 72);
  canvas.line(26, 20, 26, 54, 5, grey);
  canvas.line(46, 20, 46, 50, 5, grey);
  arc(canvas, 36, 20, 10, Math.PI, grey);
  arc(canvas, 34, 54, 8, 0, grey);
  canvas.line(42, 54, 42, 28, 5, grey);
  arc(canvas, 38, 28, 4, Math.PI, grey);
  canvas.line(34, 28, 34, 50, 5, grey);
  return canvas.toPng();
}

const files: Record<string, Buffer> = {
  'summaryDotIcon.png': dot(54, 8),
  'segmentDotIcon.png': dot(66, 10),
  'digest/paperclip.png': paperclip(),
};

for (const [name, bytes] of Object.entries(files)) {
  const file = path.join(root, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

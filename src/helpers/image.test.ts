/*
 * Runs the image helpers on real PNG bytes, a generated two-colour picture for resizing and a
 * bundled marker for loading. Results are decoded again or compared with the file on disk, so the
 * tests judge pixels and bytes rather than calls.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { bitmapForPath, imageResizeTransform } from './image';

/** A 200 × 100 PNG: red on the left half, blue on the right. */
function halvesPng(): Uint8Array {
  const image = new PNG({ width: 200, height: 100 });
  for (let y = 0; y < 100; y += 1) {
    for (let x = 0; x < 200; x += 1) {
      // Pixels lie row by row with four bytes each (RGBA), hence the index times 4.
      image.data.set(x < 100 ? [255, 0, 0, 255] : [0, 0, 255, 255], (y * 200 + x) * 4);
    }
  }
  return new Uint8Array(PNG.sync.write(image));
}

/**
 * Spreads the four bytes into a plain array so that `toEqual` can match it against `red` and
 * `blue`.
 */
const pixel = (image: PNG, x: number, y: number) => [
  ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
];

const red = [255, 0, 0, 255];
const blue = [0, 0, 255, 255];

describe('imageResizeTransform', () => {
  it('stretches a 200 × 100 PNG to exactly 30 × 30, edge to edge', async () => {
    const out = PNG.sync.read(Buffer.from(await imageResizeTransform(30, 30, 'png')(halvesPng())));

    // Halving 30 columns puts the colour border between x = 14 and x = 15: column 14 covers source
    // columns 93.3 to 100, all red, so a sharp border must survive the scaling.
    expect([out.width, out.height]).toEqual([30, 30]);
    // Stretched, not letter-boxed: the top and bottom rows are picture too.
    expect([pixel(out, 0, 0), pixel(out, 14, 29), pixel(out, 15, 0), pixel(out, 29, 29)]).toEqual([
      red,
      red,
      blue,
      blue,
    ]);
  });

  it('fails for bytes that are no image', async () => {
    await expect(imageResizeTransform(30, 30, 'png')(new Uint8Array([1, 2, 3]))).rejects.toThrow();
  });
});

describe('bitmapForPath', () => {
  const point = 'assets/images/markers/geoJSONPoint.png';

  it('hands the asset over unchanged without a transform', async () => {
    const icon = await bitmapForPath(point);

    const file = readFileSync(path.join(__dirname, '..', '..', point));
    expect(Buffer.from(icon.png).equals(file)).toBe(true);
    expect(icon.uri).toBe(`data:image/png;base64,${file.toString('base64')}`);
  });

  it('passes the bytes through the transform', async () => {
    const icon = await bitmapForPath(point, imageResizeTransform(30, 30, 'png'));

    expect([icon.width, icon.height]).toEqual([30, 30]);
  });

  it('fails for an asset that is not bundled', async () => {
    // The lookup throws inside an async function, so the error arrives as a rejection and has to
    // be awaited.
    await expect(bitmapForPath('assets/images/markers/nowhere.png')).rejects.toThrow(
      'No bundled image "assets/images/markers/nowhere.png".',
    );
  });
});

// Jest: bundled files read from the repository, rescaling with pngjs (a real PNG codec).
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { PNG } from 'pngjs';

import type { ImageAsset, ImagePlatform } from './types';

export type * from './types';

const projectRoot = path.resolve(__dirname, '..', '..', '..');

// Jest turns every `require` of a picture into 1, so the file is found by its path.
const assetPath = (asset: ImageAsset) => path.join(projectRoot, asset.path);

/** Each target pixel takes the source pixel under its centre: the whole image, stretched. */
export function stretch(source: PNG, width: number, height: number): PNG {
  const target = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    const sy = Math.min(source.height - 1, Math.floor(((y + 0.5) * source.height) / height));
    for (let x = 0; x < width; x += 1) {
      const sx = Math.min(source.width - 1, Math.floor(((x + 0.5) * source.width) / width));
      source.data.copy(
        target.data,
        (y * width + x) * 4,
        (sy * source.width + sx) * 4,
        (sy * source.width + sx) * 4 + 4,
      );
    }
  }
  return target;
}

export const imagePlatform: ImagePlatform = {
  async assetBytes(asset) {
    return new Uint8Array(await readFile(assetPath(asset)));
  },

  async resize(bytes, width, height) {
    const source = PNG.sync.read(Buffer.from(bytes));
    return new Uint8Array(PNG.sync.write(stretch(source, width, height)));
  },
};

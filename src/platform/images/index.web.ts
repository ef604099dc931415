// The web: bundled files fetched from their URL, rescaling with the browser's decoder and a canvas.
import { Asset } from 'expo-asset';

import type { ImagePlatform } from './types';

export type * from './types';

export const imagePlatform: ImagePlatform = {
  async assetBytes(asset) {
    const { uri } = Asset.fromModule(asset.module);
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Asset ${uri} could not be loaded (${response.status}).`);
    return new Uint8Array(await response.arrayBuffer());
  },

  async resize(bytes, width, height) {
    const decoded = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas to draw on.');
    context.drawImage(decoded, 0, 0, decoded.width, decoded.height, 0, 0, width, height);
    decoded.close();
    const encoded = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/png'),
    );
    if (encoded === null) throw new Error('The canvas could not be encoded as PNG.');
    return new Uint8Array(await encoded.arrayBuffer());
  },
};

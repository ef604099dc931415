// Android and iOS: bundled files through expo-asset, rescaling through expo-image-manipulator,
// which reads a base64 data URI and stretches when given both sides.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { decodeBase64, encodeBase64 } from '@/helpers/base64';

import type { ImagePlatform } from './types';

export type * from './types';

export const imagePlatform: ImagePlatform = {
  async assetBytes(asset) {
    const loaded = await Asset.fromModule(asset.module).downloadAsync();
    if (loaded.localUri === null) throw new Error(`Asset ${loaded.name} could not be loaded.`);
    return new File(loaded.localUri).bytes();
  },

  async resize(bytes, width, height) {
    const source = `data:image/png;base64,${encodeBase64(bytes)}`;
    const image = await ImageManipulator.manipulate(source).resize({ width, height }).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
    if (saved.base64 === undefined) throw new Error('The resized image came back without data.');
    return decodeBase64(saved.base64);
  },
};

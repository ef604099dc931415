import { encodeBase64 } from '@/helpers/base64';

import type { MarkerIcon } from './types';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A marker picture from PNG bytes; anything but a PNG is refused. */
export function markerIconFromPng(png: Uint8Array): MarkerIcon {
  if (png.length < 24 || pngSignature.some((byte, i) => png[i] !== byte)) {
    throw new Error('A marker picture must be a PNG image.');
  }
  const header = new DataView(png.buffer, png.byteOffset + 16, 8);
  return {
    png,
    width: header.getUint32(0),
    height: header.getUint32(4),
    uri: `data:image/png;base64,${encodeBase64(png)}`,
  };
}

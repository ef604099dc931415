import type { MarkerIcon } from './types';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1] ?? 0, bytes[i + 2] ?? 0];
    const n = (a << 16) | (b << 8) | c;
    text += base64Digits[(n >> 18) & 63] + base64Digits[(n >> 12) & 63];
    text += i + 1 < bytes.length ? base64Digits[(n >> 6) & 63] : '=';
    text += i + 2 < bytes.length ? base64Digits[n & 63] : '=';
  }
  return text;
}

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
    uri: `data:image/png;base64,${base64(png)}`,
  };
}

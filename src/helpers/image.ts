import { type ImageAsset, type ImageFormat, imagePlatform } from '@/platform/images';
import { type MarkerIcon, markerIconFromPng } from '@/platform/maps';

/** Encoded image bytes in, encoded image bytes out. */
export type ImageTransform = (bytes: Uint8Array) => Promise<Uint8Array>;

// Assets are bundled only when required by name, so each marker picture is listed here.
const markerPictures: Readonly<Record<string, number>> = {
  'assets/images/markers/grayPending.png': require('../../assets/images/markers/grayPending.png'),
  'assets/images/markers/grayBox.png': require('../../assets/images/markers/grayBox.png'),
  'assets/images/markers/grayX.png': require('../../assets/images/markers/grayX.png'),
  'assets/images/markers/grayInvoice.png': require('../../assets/images/markers/grayInvoice.png'),
  'assets/images/markers/grayCarMarker.png': require('../../assets/images/markers/grayCarMarker.png'),
  'assets/images/markers/grayPlaneMarker.png': require('../../assets/images/markers/grayPlaneMarker.png'),
  'assets/images/markers/deliveredMarker.png': require('../../assets/images/markers/deliveredMarker.png'),
  'assets/images/markers/geoJSONPoint.png': require('../../assets/images/markers/geoJSONPoint.png'),
};

function assetNamed(path: string): ImageAsset {
  const module = markerPictures[path];
  if (module === undefined) throw new Error(`No bundled image "${path}".`);
  return { path, module };
}

/** The marker picture of a bundled image, its bytes passed through `transform` first if given. */
export async function bitmapForPath(path: string, transform?: ImageTransform): Promise<MarkerIcon> {
  const asset = assetNamed(path);
  let bytes = await imagePlatform.assetBytes(asset);
  if (transform !== undefined) bytes = await transform(bytes);
  return markerIconFromPng(bytes);
}

/** A transform that stretches an image to exactly `width` × `height` pixels, encoded in `format`. */
export function imageResizeTransform(
  width: number,
  height: number,
  format: ImageFormat,
): ImageTransform {
  return (bytes) => imagePlatform.resize(bytes, width, height, format);
}

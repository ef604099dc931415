/** An image of the app's bundle: its path in the repository and what `require` gives for it. */
export interface ImageAsset {
  /** For example "assets/images/markers/geoJSONPoint.png". */
  readonly path: string;
  readonly module: number;
}

/** Encodings the app asks for; marker pictures are always PNG. */
export type ImageFormat = 'png';

/** Reading bundled images and rescaling encoded ones. */
export interface ImagePlatform {
  /** The asset's file as it is bundled; fails when it cannot be read. */
  assetBytes(asset: ImageAsset): Promise<Uint8Array>;
  /**
   * Decodes `bytes`, draws the whole image stretched to exactly `width` × `height` pixels and
   * encodes that in `format`. Fails when the bytes are no image.
   */
  resize(
    bytes: Uint8Array,
    width: number,
    height: number,
    format: ImageFormat,
  ): Promise<Uint8Array>;
}

// The part of subset-font's API the font script uses (the package ships no types).
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: {
      readonly targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
      /** Drops the TrueType instructions and the tables only hinting uses. */
      readonly noHinting?: boolean;
      /** OpenType layout features to keep (four-letter tags); all of them when left out. */
      readonly keepFeatures?: readonly string[];
    },
  ): Promise<Buffer>;
}

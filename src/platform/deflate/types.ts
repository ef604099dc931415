/** Compresses bytes into a zlib stream (RFC 1950), as a PNG's image data holds them. */
export type Zlib = (bytes: Uint8Array) => Promise<Uint8Array>;

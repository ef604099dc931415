/**
 * Drawn still maps by their query, the most recently used kept while their bytes (keys included)
 * stay within `maxBytes`. A map larger than the whole bound is not kept.
 */
export class StaticMapCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(readonly maxBytes: number) {}

  get(key: string): Buffer | undefined {
    const png = this.entries.get(key);
    if (png === undefined) return undefined;
    // Re-inserted so that the map's first key is always the one used longest ago.
    this.entries.delete(key);
    this.entries.set(key, png);
    return png;
  }

  set(key: string, png: Buffer): void {
    this.delete(key);
    const size = sizeOf(key, png);
    if (size > this.maxBytes) return;
    this.entries.set(key, png);
    this.bytes += size;
    for (const [oldest] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.delete(oldest);
    }
  }

  private delete(key: string): void {
    const png = this.entries.get(key);
    if (png === undefined) return;
    this.entries.delete(key);
    this.bytes -= sizeOf(key, png);
  }
}

function sizeOf(key: string, png: Buffer): number {
  return Buffer.byteLength(key) + png.length;
}

import { HttpError } from '../http';
import type { Reply } from '../reply';
import { StaticMapCache } from '../staticMapCache';
import { type StaticMapRequest, parseStaticMapQuery } from './staticMap';

export interface StaticMapLimits {
  /** Bytes of drawn maps kept for repeats. */
  readonly cacheBytes: number;
  /** Draws one client address may have waiting or running at once; more get a 429. */
  readonly drawsPerAddress: number;
}

export const defaultStaticMapLimits: StaticMapLimits = {
  cacheBytes: 32 * 1024 * 1024,
  // Above what one browser asks at once (six connections to a host), far below a flood.
  drawsPerAddress: 8,
};

function pngReply(png: Buffer): Reply {
  return {
    status: 200,
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' },
    body: png,
  };
}

/**
 * Answers still map requests: a repeat from the cache, a map already being drawn by joining that
 * draw, anything else by a new draw, at most `drawsPerAddress` of them per client address.
 */
export class StaticMapReplies {
  private readonly cache: StaticMapCache;
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private readonly drawsByAddress = new Map<string, number>();

  constructor(
    private readonly draw: (request: StaticMapRequest) => Promise<Buffer>,
    private readonly limits: StaticMapLimits = defaultStaticMapLimits,
  ) {
    this.cache = new StaticMapCache(limits.cacheBytes);
  }

  async reply(query: URLSearchParams, address: string): Promise<Reply> {
    const key = query.toString();
    const cached = this.cache.get(key);
    if (cached !== undefined) return pngReply(cached);
    const request = parseStaticMapQuery(query);
    const pending = this.drawing.get(key);
    if (pending !== undefined) return pngReply(await pending);

    const draws = this.drawsByAddress.get(address) ?? 0;
    if (draws >= this.limits.drawsPerAddress) {
      throw new HttpError(429, 'Too many still maps at once; ask again in a second.', {
        'Retry-After': '1',
      });
    }
    this.drawsByAddress.set(address, draws + 1);
    const drawn = this.draw(request);
    this.drawing.set(key, drawn);
    try {
      const png = await drawn;
      this.cache.set(key, png);
      return pngReply(png);
    } finally {
      this.drawing.delete(key);
      const left = (this.drawsByAddress.get(address) ?? 1) - 1;
      if (left > 0) this.drawsByAddress.set(address, left);
      else this.drawsByAddress.delete(address);
    }
  }
}

// Compressed copies of the web build's text files, chosen by the request's Accept-Encoding and
// kept in memory, so each file is compressed once per version rather than on every request. A
// build made by scripts/build/webBuild.ts brings them along, compressed at its best level ahead of time.
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, brotliDecompress, constants, gunzip, gzip } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
const unbrotli = promisify(brotliDecompress);
const gunzipped = promisify(gunzip);

/** The name of the copy of a file compressed ahead of time, beside it. */
export const precompressedSuffix: Record<ContentEncoding, string> = { br: '.br', gzip: '.gz' };

// Already compressed formats (images, WOFF2) gain nothing; tiny files gain too little.
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.wasm',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
]);
const smallestWorthIt = 1024;

export function isCompressible(extension: string, size: number): boolean {
  return size >= smallestWorthIt && compressible.has(extension);
}

/**
 * The encoding to answer with: brotli, else gzip, among those the header accepts (a q of 0
 * refuses one; "*" stands for any not named). Undefined for the file as it is.
 */
export function preferredEncoding(acceptEncoding: string | undefined): ContentEncoding | undefined {
  if (acceptEncoding === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: ContentEncoding) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).find((name) => weightOf(name) > 0);
}

interface Copies {
  readonly version: string;
  gzip?: Promise<Buffer>;
  /** What the first answers get until the best level is in. */
  firstBrotli?: Promise<Buffer>;
  bestBrotli?: Buffer;
}

/** The compressed copies of files, by path; a changed file (size or time) is compressed anew. */
export class CompressedFiles {
  private readonly copies = new Map<string, Copies>();
  // Best-level jobs run one at a time: they share libuv's small thread pool with file reads,
  // which would otherwise wait seconds behind them.
  private bestJobs: Promise<unknown> = Promise.resolve();

  /**
   * `body` of `file` in `encoding`. Brotli's best level takes seconds on a large bundle, so
   * without a copy from the build the first answers get a quick level while the best one is made
   * for later answers.
   */
  async encode(
    file: string,
    version: string,
    body: Buffer,
    encoding: ContentEncoding,
  ): Promise<Buffer> {
    let copies = this.copies.get(file);
    if (copies?.version !== version) {
      copies = { version };
      this.copies.set(file, copies);
    }
    if (encoding === 'gzip') {
      copies.gzip ??= builtCopy(file, body, 'gzip').then(
        (built) => built ?? gzipped(body, { level: 9 }),
      );
      return copies.gzip;
    }
    if (copies.bestBrotli !== undefined) return copies.bestBrotli;
    copies.firstBrotli ??= this.firstBrotli(file, body, copies);
    return copies.firstBrotli;
  }

  // The build's own copy when it brought one; else a quick level now and the best for later.
  private async firstBrotli(file: string, body: Buffer, entry: Copies): Promise<Buffer> {
    const built = await builtCopy(file, body, 'br');
    if (built !== undefined) {
      entry.bestBrotli = built;
      return built;
    }
    // Should the best level fail, the quick copy serves on.
    this.bestJobs = this.bestJobs.then(() =>
      brotli(body, brotliOptions(body, constants.BROTLI_MAX_QUALITY)).then(
        (best) => (entry.bestBrotli = best),
        () => undefined,
      ),
    );
    return brotli(body, brotliOptions(body, 5));
  }
}

/**
 * The copy of `file` the build compressed ahead of time, when there is one of `body`'s very bytes:
 * a copy of other bytes (of a file rewritten since) is not used.
 */
async function builtCopy(
  file: string,
  body: Buffer,
  encoding: ContentEncoding,
): Promise<Buffer | undefined> {
  const copyFile = file + precompressedSuffix[encoding];
  try {
    const compressed = await readFile(copyFile);
    const decoded = await (encoding === 'br' ? unbrotli(compressed) : gunzipped(compressed));
    return decoded.equals(body) ? compressed : undefined;
  } catch {
    return undefined;
  }
}

/** The best-level compressed copies of a build's file, as the server reads them beside it. */
export async function bestCopies(body: Buffer): Promise<Record<ContentEncoding, Buffer>> {
  const [br, gz] = await Promise.all([
    brotli(body, brotliOptions(body, constants.BROTLI_MAX_QUALITY)),
    gzipped(body, { level: 9 }),
  ]);
  return { br, gzip: gz };
}

function brotliOptions(body: Buffer, quality: number) {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  };
}

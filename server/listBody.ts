// The body of an order list's answer, sent as it is made: its JSON a few hundred orders at a
// time, each piece compressed and flushed as it comes, so that the first orders are on their way
// while the rest are still being written. Every answer of the same list reads the pieces made
// once, during the making and after it.
import { setImmediate as nextTurn } from 'node:timers/promises';
import {
  type BrotliCompress,
  constants,
  createBrotliCompress,
  createGzip,
  type Gzip,
} from 'node:zlib';

import type { ContentEncoding } from './compression';

// The first piece is small, so that the first screen of orders leaves at once.
const firstPieceOrders = 20;
const pieceOrders = 200;

// An order's JSON, kept while the order object lives: the server replaces only the orders that
// change (a moved estimate), so a changed list is written again mostly from these.
const orderJson = new WeakMap<object, string>();

function jsonOf(order: unknown): string {
  if (typeof order !== 'object' || order === null) return JSON.stringify(order) ?? 'null';
  let json = orderJson.get(order);
  if (json === undefined) {
    json = JSON.stringify(order) ?? 'null';
    orderJson.set(order, json);
  }
  return json;
}

/** Chunks made once and read by any number of readers, while they are made and after. */
class ChunkLog {
  private readonly chunks: Buffer[] = [];
  private ended = false;
  private failure: Error | undefined;
  private waiting: (() => void)[] = [];

  push(chunk: Buffer): void {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.wake();
  }

  end(): void {
    this.ended = true;
    this.wake();
  }

  fail(failure: Error): void {
    this.failure = failure;
    this.wake();
  }

  get failed(): boolean {
    return this.failure !== undefined;
  }

  async *read(): AsyncGenerator<Buffer> {
    for (let next = 0; ;) {
      if (next < this.chunks.length) {
        yield this.chunks[next++];
        continue;
      }
      if (this.failure !== undefined) throw this.failure;
      if (this.ended) return;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
  }

  private wake(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}

type Compressor = BrotliCompress | Gzip;

function compressorFor(encoding: ContentEncoding, sizeHint: number): Compressor {
  return encoding === 'br'
    ? createBrotliCompress({
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 4,
          [constants.BROTLI_PARAM_SIZE_HINT]: sizeHint,
        },
      })
    : createGzip({ level: 6 });
}

function flushed(compressor: Compressor, encoding: ContentEncoding): Promise<void> {
  const kind = encoding === 'br' ? constants.BROTLI_OPERATION_FLUSH : constants.Z_SYNC_FLUSH;
  return new Promise((resolve) => compressor.flush(kind, () => resolve()));
}

/** `{"orders": [...]}` of `orders`, made a piece at a time when first asked for. */
export class ListBody {
  private plain: ChunkLog | undefined;
  private readonly encoded = new Map<ContentEncoding, ChunkLog>();
  private whole: Buffer | undefined;

  constructor(
    private readonly key: string,
    private readonly orders: readonly unknown[],
  ) {}

  /** The body's chunks, compressed with `encoding` when one is given. */
  chunks(encoding: ContentEncoding | undefined): AsyncIterable<Buffer> {
    if (encoding === undefined) return this.plainLog().read();
    let log = this.encoded.get(encoding);
    // A failed compression is tried again by the next answer.
    if (log === undefined || log.failed) {
      log = new ChunkLog();
      this.encoded.set(encoding, log);
      void this.compress(encoding, log);
    }
    return log.read();
  }

  /** The whole body at once, for answers that bend or weigh it. */
  bytes(): Buffer {
    this.whole ??= Buffer.from(
      `{${JSON.stringify(this.key)}:[${this.orders.map(jsonOf).join(',')}]}`,
    );
    return this.whole;
  }

  private plainLog(): ChunkLog {
    if (this.plain === undefined) {
      const log = new ChunkLog();
      this.plain = log;
      void this.write(log);
    }
    return this.plain;
  }

  // Each piece in a turn of its own, so other requests are answered while a long list is made.
  private async write(log: ChunkLog): Promise<void> {
    const { orders } = this;
    let start = 0;
    let end = Math.min(orders.length, firstPieceOrders);
    let opening = `{${JSON.stringify(this.key)}:[`;
    while (start < end) {
      const piece = orders.slice(start, end).map(jsonOf).join(',');
      log.push(Buffer.from(start === 0 ? `${opening}${piece}` : `,${piece}`));
      opening = '';
      start = end;
      end = Math.min(orders.length, end + pieceOrders);
      await nextTurn();
    }
    log.push(Buffer.from(`${opening}]}`));
    log.end();
  }

  private async compress(encoding: ContentEncoding, log: ChunkLog): Promise<void> {
    const compressor = compressorFor(encoding, this.whole?.length ?? 0);
    compressor.on('data', (chunk: Buffer) => log.push(chunk));
    const ended = new Promise<void>((resolve, reject) => {
      compressor.once('end', resolve);
      compressor.once('error', reject);
    });
    // Seen by the loop below, or by the wait for the end.
    ended.catch(() => undefined);
    try {
      for await (const piece of this.plainLog().read()) {
        compressor.write(piece);
        await Promise.race([flushed(compressor, encoding), ended]);
      }
      compressor.end();
      await ended;
      log.end();
    } catch (error) {
      compressor.destroy();
      log.fail(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

import { once } from 'node:events';
import type { ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { type ContentEncoding, preferredEncoding } from './compression';

/** A complete answer, built before anything is written, so that faults can bend it. */
export interface Reply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
  /** The same body as it is made, when it can be sent so: chunks in an encoding, compressed by it. */
  readonly streamed?: { chunks(encoding: ContentEncoding | undefined): AsyncIterable<Buffer> };
}

export const jsonHeaders: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
};

export function jsonReply(status: number, value: unknown): Reply {
  return { status, headers: jsonHeaders, body: Buffer.from(JSON.stringify(value)) };
}

export function errorReply(
  status: number,
  message: string,
  headers: Readonly<Record<string, string>> = {},
): Reply {
  const reply = jsonReply(status, { error: message });
  return { ...reply, headers: { ...reply.headers, ...headers } };
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
// Smaller answers gain too little to be worth a compression step.
const smallestWorthIt = 1024;

// The compressed copies of a body, by encoding: a body that is sent again (an order list kept
// while its orders stay the same) is compressed once. Bodies bent by a fault are other buffers.
const compressedCopies = new WeakMap<Buffer, Map<ContentEncoding, Promise<Buffer>>>();

function compressed(body: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  let copies = compressedCopies.get(body);
  if (copies === undefined) {
    copies = new Map();
    compressedCopies.set(body, copies);
  }
  const known = copies.get(encoding);
  if (known !== undefined) return known;
  const made =
    encoding === 'br'
      ? brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 4,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : gzipped(body, { level: 6 });
  copies.set(encoding, made);
  // A failed compression is tried again by the next answer.
  made.catch(() => copies.delete(encoding));
  return made;
}

/**
 * `reply` compressed as the request's Accept-Encoding allows, when it is JSON worth it, at a quick
 * level: a 10 MB order list takes tens of milliseconds off the event loop and arrives at a tenth
 * of its size.
 */
export async function encodedReply(
  reply: Reply,
  acceptEncoding: string | undefined,
): Promise<Reply> {
  const type = reply.headers['Content-Type'] ?? '';
  if (!type.startsWith('application/json') || reply.body.length < smallestWorthIt) return reply;
  if (reply.headers['Content-Encoding'] !== undefined) return reply;
  const headers = { ...reply.headers, Vary: 'Accept-Encoding' };
  const encoding = preferredEncoding(acceptEncoding);
  if (encoding === undefined) return { status: reply.status, headers, body: reply.body };
  const body = await compressed(reply.body, encoding);
  return { status: reply.status, headers: { ...headers, 'Content-Encoding': encoding }, body };
}

/**
 * Writes `reply` with its body as it is made (`streamed`, never its whole `body`), compressed as
 * the request's Accept-Encoding allows.
 */
export async function writeStreamed(
  res: ServerResponse,
  reply: Reply,
  streamed: NonNullable<Reply['streamed']>,
  acceptEncoding: string | undefined,
): Promise<void> {
  const encoding = preferredEncoding(acceptEncoding);
  res.writeHead(reply.status, {
    ...reply.headers,
    Vary: 'Accept-Encoding',
    ...(encoding === undefined ? {} : { 'Content-Encoding': encoding }),
  });
  const closed = new Promise<void>((resolve) => res.once('close', resolve));
  for await (const chunk of streamed.chunks(encoding)) {
    if (res.destroyed) return;
    if (!res.write(chunk)) await Promise.race([once(res, 'drain'), closed]);
  }
  res.end();
}

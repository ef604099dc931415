import type { IncomingMessage } from 'node:http';

/** A request the server refuses, answered as JSON {"error": message}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

export const jsonBodyLimit = 1024 * 1024;
export const telemetryBodyLimit = 4 * 1024 * 1024;

/** The whole body, refused with 413 once it passes `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A request that is gone (the client hung up, say during an injected delay) sends no more
    // events: without this the read would wait forever.
    const aborted = () => new HttpError(400, 'The request was aborted.');
    if (req.destroyed) {
      reject(aborted());
      return;
    }
    req.on('close', () => {
      if (!req.complete) reject(aborted());
    });
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new HttpError(413, `Request body is larger than ${limit} bytes.`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        reject(new HttpError(413, `Request body is larger than ${limit} bytes.`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!refused) reject(error);
    });
  });
}

export function parseJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Request body is not valid JSON.');
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function readJsonObject(
  req: IncomingMessage,
  limit = jsonBodyLimit,
): Promise<Record<string, unknown>> {
  const value = parseJson(await readBody(req, limit));
  if (!isObject(value)) throw new HttpError(400, 'Request body must be a JSON object.');
  return value;
}

export function requireText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text.`);
  return value;
}

/** The token of an "Authorization: Token token=..." header, or undefined. */
export function tokenFrom(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Token token="?([^"\s]+)"?$/.exec(header.trim());
  return match === null ? undefined : match[1];
}

export function allowOnly(req: IncomingMessage, ...methods: string[]): void {
  if (!methods.includes(req.method ?? '')) {
    throw new HttpError(405, `Use ${methods.join(' or ')} here.`, { Allow: methods.join(', ') });
  }
}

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
/** One analytics batch, log batch or crash report; the app's SDKs send far less. */
export const telemetryBodyLimit = 64 * 1024;
/** Deeper JSON is refused: nothing the app sends nests this far, and deep values break replies. */
export const maxJsonDepth = 32;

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

/** How deep arrays and objects nest in `value`; 0 for a plain value. Iterative, so any depth is safe. */
export function jsonDepth(value: unknown): number {
  let deepest = 0;
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (typeof next.value !== 'object' || next.value === null) continue;
    const depth = next.depth + 1;
    deepest = Math.max(deepest, depth);
    for (const child of Object.values(next.value)) pending.push({ value: child, depth });
  }
  return deepest;
}

export function parseJson(body: Buffer): unknown {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Request body is not valid JSON.');
  }
  if (jsonDepth(value) > maxJsonDepth) {
    throw new HttpError(400, `Request body nests deeper than ${maxJsonDepth} levels.`);
  }
  return value;
}

/**
 * Refuses a body that is not declared as UTF-8 JSON, so a plain form post from another site
 * (which a browser sends without asking) never reaches an endpoint.
 */
export function requireJsonContent(req: IncomingMessage): void {
  const [mediaType = '', ...parameters] = (req.headers['content-type'] ?? '').split(';');
  const charset = parameters
    .map((parameter) => parameter.trim().toLowerCase())
    .find((parameter) => parameter.startsWith('charset='));
  const utf8 = charset === undefined || /^charset="?utf-8"?$/.test(charset);
  if (mediaType.trim().toLowerCase() !== 'application/json' || !utf8) {
    req.resume();
    throw new HttpError(415, 'Send the body as application/json.');
  }
}

/** Reads a JSON body declared as such. */
export async function readJson(req: IncomingMessage, limit = jsonBodyLimit): Promise<unknown> {
  requireJsonContent(req);
  return parseJson(await readBody(req, limit));
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function readJsonObject(
  req: IncomingMessage,
  limit = jsonBodyLimit,
): Promise<Record<string, unknown>> {
  const value = await readJson(req, limit);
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

const loopbackNames = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The host name of a Host header or an origin's authority, without its port. */
function hostName(authority: string): string {
  const bracketed = /^(\[[^\]]*\])(?::\d*)?$/.exec(authority);
  if (bracketed !== null) return bracketed[1];
  return authority.replace(/:\d*$/, '').toLowerCase();
}

/** Only loopback names are served: a page whose own name resolves to 127.0.0.1 gets nothing. */
export function requireLoopbackHost(req: IncomingMessage): void {
  const host = req.headers.host;
  if (host === undefined || !loopbackNames.has(hostName(host.trim()))) {
    throw new HttpError(403, 'This server answers only to 127.0.0.1, localhost or [::1].');
  }
}

/**
 * A browser names the page's origin on every request that changes something. Only the server's
 * own origin may; a request without one (the native apps, tests) passes.
 */
export function requireOwnOrigin(req: IncomingMessage, port: number): void {
  if (req.method === 'GET' || req.method === 'HEAD') return;
  const origin = req.headers.origin;
  if (origin === undefined) return;
  const match = /^http:\/\/([^/]+)$/.exec(origin);
  const own =
    match !== null && loopbackNames.has(hostName(match[1])) && match[1].endsWith(`:${port}`);
  if (!own) {
    req.resume();
    throw new HttpError(403, 'Requests from another site are refused.');
  }
}

import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { CompressedFiles, isCompressible, preferredEncoding } from '../compression';
import { HttpError } from '../http';
import type { Reply } from '../reply';

export const mimeTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The file under `root` that `urlPath` names, or undefined when it names none. Paths that would
 * leave `root` (dot segments, encoded slashes, NUL) are refused.
 */
export async function findFile(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    throw new HttpError(400, 'Malformed path.');
  }
  if (decoded.includes('\0') || decoded.includes('\\')) throw new HttpError(400, 'Malformed path.');
  const base = path.resolve(root);
  const target = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (target !== base && !target.startsWith(base + path.sep))
    throw new HttpError(403, 'Forbidden path.');
  try {
    const info = await stat(target);
    if (info.isFile()) return target;
    if (info.isDirectory()) {
      const index = path.join(target, 'index.html');
      const indexInfo = await stat(index).catch(() => undefined);
      return indexInfo?.isFile() === true ? index : undefined;
    }
  } catch {
    return undefined;
  }
  return undefined;
}

export async function fileReply(file: string, cacheControl = 'no-cache'): Promise<Reply> {
  const type = mimeTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return {
    status: 200,
    headers: { 'Content-Type': type, 'Cache-Control': cacheControl },
    body: await readFile(file),
  };
}

// Expo's export names bundles and assets by their content ("index-<32 hex>.js",
// "logo.<32 hex>.png"): such a name never gets other bytes, so browsers may keep it for a year.
const contentHashedName = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const hashedCacheControl = 'public, max-age=31536000, immutable';

const compressedWebFiles = new CompressedFiles();

/** A file of the web build, compressed as `acceptEncoding` allows when that pays. */
export async function webFileReply(
  file: string,
  acceptEncoding: string | undefined,
): Promise<Reply> {
  const [info, body] = await Promise.all([stat(file), readFile(file)]);
  const extension = path.extname(file).toLowerCase();
  const headers = {
    'Content-Type': mimeTypes[extension] ?? 'application/octet-stream',
    'Cache-Control': contentHashedName.test(path.basename(file)) ? hashedCacheControl : 'no-cache',
  };
  if (!isCompressible(extension, body.length)) return { status: 200, headers, body };
  const varied = { ...headers, Vary: 'Accept-Encoding' };
  const encoding = preferredEncoding(acceptEncoding);
  if (encoding === undefined) return { status: 200, headers: varied, body };
  const version = `${info.mtimeMs}:${info.size}`;
  return {
    status: 200,
    headers: { ...varied, 'Content-Encoding': encoding },
    body: await compressedWebFiles.encode(file, version, body, encoding),
  };
}

/** The web build: its files, and index.html for unknown paths that do not look like files. */
export async function webAppReply(
  webRoot: string,
  urlPath: string,
  acceptEncoding?: string,
): Promise<Reply> {
  const file = await findFile(webRoot, urlPath);
  if (file !== undefined) return webFileReply(file, acceptEncoding);
  // Browsers ask for an icon on their own; the app has none for the web, and a 404 would put an
  // error in the console of every start.
  if (urlPath === '/favicon.ico')
    return {
      status: 204,
      headers: { 'Cache-Control': 'public, max-age=86400' },
      body: Buffer.alloc(0),
    };
  const lastSegment = urlPath.split('/').pop() ?? '';
  if (!lastSegment.includes('.')) {
    const index = await findFile(webRoot, '/index.html');
    if (index !== undefined) return webFileReply(index, acceptEncoding);
    return htmlReply(
      503,
      'Web build missing',
      `<p>No web build in <code>${escapeHtml(webRoot)}</code>. Run <code>npm run build:web</code> (or <code>npm start</code>, which builds it).</p>`,
    );
  }
  throw new HttpError(404, 'Not found.');
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function htmlReply(status: number, title: string, bodyHtml: string): Reply {
  const page = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;margin:2rem;line-height:1.5;color:#1a1c1e}h1{color:#2e7d32}</style></head><body><h1>${escapeHtml(title)}</h1>${bodyHtml}</body></html>`;
  return {
    status,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' },
    body: Buffer.from(page),
  };
}

/** Stands for the app's page in the store; the web build opens it when an update is required. */
export function storePageReply(): Reply {
  return htmlReply(
    200,
    'Quorvane — app store',
    "<p>A newer version of the Quorvane customer app is available. On a phone, this page is the app's store listing; in the demo, reload the app once the server supports your version.</p>",
  );
}

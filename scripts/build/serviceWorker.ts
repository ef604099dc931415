// The web build's service worker: the app's own files, precached at install so that a repeat
// visit starts from them and an offline start shows the app's own screens. It keeps nothing else:
// no runtime caching at all, so no answer of the API (tokens, orders) is ever stored.
import path from 'node:path';

import { generateSW } from 'workbox-build';

export const serviceWorkerFile = 'sw.js';

/** Content-hashed names (Expo's "index-<32 hex>.js", "logo.<32 hex>.png") need no revision. */
const contentHashed = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** The addresses of the app's own screens, answered with index.html offline. */
export const appAddresses: readonly RegExp[] = [/^\/$/, /^\/index\.html$/, /^\/orders(\/[^/.]*)?$/];

/** Writes sw.js into `outDir`; resolves with what it precaches. */
export async function writeServiceWorker(
  outDir: string,
): Promise<{ readonly count: number; readonly size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      '_expo/static/js/web/*.js',
      'assets/**/*.{woff2,ttf,png,svg,jpg,wasm}',
      'icons/*.png',
      'manifest.webmanifest',
    ],
    // The compressed copies are what the server sends for the same addresses.
    globIgnores: ['**/*.br', '**/*.gz'],
    swDest: path.join(outDir, serviceWorkerFile),
    dontCacheBustURLsMatching: contentHashed,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [...appAddresses],
    cleanupOutdatedCaches: true,
    // The first visit's later chunks come from the precache too; an update waits for the next
    // start, which tells it to take over (src/platform/serviceWorker).
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

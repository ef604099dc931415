// The web build's app manifest, so that a browser can install the app: its names, the install
// icons made from the mark (scripts/generate/generateAppIcons.ts), the splash's colours, standalone.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { homeLook } from '../../src/home/homeLook';

export const webManifestFile = 'manifest.webmanifest';
const iconSizes = [192, 512] as const;
const iconsFolder = path.join(__dirname, '..', '..', 'assets', 'images', 'icons');

export interface WebManifest {
  readonly name: string;
  readonly short_name: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly orientation: 'any';
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly { src: string; sizes: string; type: string; purpose: string }[];
}

/** The manifest, with icons at `iconUrl(size)`. */
export function webManifest(iconUrl: (size: number) => string): WebManifest {
  return {
    name: 'Quorvane',
    short_name: 'Quorvane',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    // Phones are held upright and tablets sideways: the app locks each itself.
    orientation: 'any',
    theme_color: homeLook.background,
    background_color: homeLook.background,
    icons: iconSizes.flatMap((size) =>
      // The mark keeps to the middle 60%, so the same picture serves under a mask.
      ['any', 'maskable'].map((purpose) => ({
        src: iconUrl(size),
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose,
      })),
    ),
  };
}

/** index.html linking the manifest and giving the browser's bars the splash's colour. */
export function withManifestLink(indexHtml: string): string {
  if (indexHtml.includes('rel="manifest"')) return indexHtml;
  const tags = `<link rel="manifest" href="/${webManifestFile}"><meta name="theme-color" content="${homeLook.background}">`;
  return indexHtml.replace('</head>', `${tags}</head>`);
}

/** Copies the icons under content-hashed names, writes the manifest and links it. */
export function writeWebManifest(outDir: string): void {
  const target = path.join(outDir, 'icons');
  mkdirSync(target, { recursive: true });
  const urls = new Map<number, string>();
  for (const size of iconSizes) {
    const source = path.join(iconsFolder, `app-icon-${size}.png`);
    const hash = createHash('md5').update(readFileSync(source)).digest('hex');
    const name = `app-icon-${size}.${hash}.png`;
    copyFileSync(source, path.join(target, name));
    urls.set(size, `/icons/${name}`);
  }
  const manifest = webManifest((size) => urls.get(size) ?? '');
  writeFileSync(path.join(outDir, webManifestFile), `${JSON.stringify(manifest, null, 2)}\n`);
  const indexFile = path.join(outDir, 'index.html');
  writeFileSync(indexFile, withManifestLink(readFileSync(indexFile, 'utf8')));
}

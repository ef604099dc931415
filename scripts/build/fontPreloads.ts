// The web fonts' start-up fetches, moved ahead of the page's scripts: the ASCII faces are awaited
// before any text shows, yet the scripts ask for them only once they have loaded and run.

/**
 * The URLs of the ASCII WOFF2 faces (the "-ascii" parts of scripts/generate/generateWebFonts.ts) named in
 * `scripts`, the page's start-up scripts, where the export wrote each asset as its URL string.
 */
export function asciiFaceUrls(scripts: readonly string[]): string[] {
  const pattern = /"(\/[\w./@-]*-ascii\.[0-9a-f]+\.woff2)"/g;
  const urls = scripts.flatMap((text) => [...text.matchAll(pattern)].map((match) => match[1]));
  return [...new Set(urls)].sort();
}

function preloadedUrls(indexHtml: string): Set<string> {
  const links = [...indexHtml.matchAll(/<link\b[^>]*>/gi)].map((match) => match[0]);
  const attribute = (tag: string, name: string) =>
    new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`, 'i').exec(tag)?.[1];
  return new Set(
    links
      .filter((tag) => attribute(tag, 'rel')?.toLowerCase() === 'preload')
      .map((tag) => attribute(tag, 'href'))
      .filter((href): href is string => href !== undefined),
  );
}

/**
 * `indexHtml` with a preload at the end of its head for each of `urls` it does not preload yet.
 * The app reads the faces' bytes with fetch() (CORS mode, same-origin credentials), which a
 * preload serves only when it is `as="fetch"` and `crossorigin`; any other kind or mode would
 * fetch each face twice.
 */
export function withFontPreloads(indexHtml: string, urls: readonly string[]): string {
  const present = preloadedUrls(indexHtml);
  const missing = urls.filter((url) => !present.has(url));
  if (missing.length === 0) return indexHtml;
  const links = missing
    .map((url) => `<link rel="preload" href="${url}" as="fetch" crossorigin>`)
    .join('');
  if (!/<\/head>/i.test(indexHtml)) throw new Error('The web build’s index.html has no </head>.');
  return indexHtml.replace(/<\/head>/i, (end) => `${links}${end}`);
}

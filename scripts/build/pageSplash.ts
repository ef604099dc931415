// The splash the web build's index.html paints while its scripts download.
import type { PageSplash } from '../../src/platform/splashScreen/pageSplash';

/**
 * `indexHtml` painting `splash`: its rules at the end of the head, its element first in the body,
 * so the first frame already shows it. A page that paints it already is returned as it is.
 */
export function withPageSplash(indexHtml: string, splash: PageSplash): string {
  if (indexHtml.includes(splash.body)) return indexHtml;
  if (!/<\/head>/i.test(indexHtml)) throw new Error('The web build’s index.html has no </head>.');
  if (!/<body\b[^>]*>/i.test(indexHtml))
    throw new Error('The web build’s index.html has no <body>.');
  return indexHtml
    .replace(/<\/head>/i, (end) => `${splash.head}${end}`)
    .replace(/<body\b[^>]*>/i, (body) => `${body}${splash.body}`);
}

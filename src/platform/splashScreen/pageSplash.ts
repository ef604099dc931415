// The web's launch screen: index.html paints it as the page is parsed, and start-up takes it away
// once the app's root is drawn.

/** The element index.html paints the splash in. */
export const pageSplashId = 'splash';

/** How the splash looks: a mark (an SVG document) of a height, centred on a background colour. */
export interface PageSplashLook {
  readonly markSvg: string;
  readonly markHeight: number;
  readonly background: string;
}

/** What index.html needs: markup for the end of its head and for the start of its body. */
export interface PageSplash {
  readonly head: string;
  readonly body: string;
}

/**
 * The splash over the whole page, and over the app until start-up removes it. Screen readers
 * skip it: the app's own first screen is what they read. A browser without scripts shows the
 * page's notice instead.
 */
export function pageSplash({ markSvg, markHeight, background }: PageSplashLook): PageSplash {
  const start = markSvg.indexOf('<svg');
  if (start < 0) throw new Error('The splash mark is not an SVG document.');
  const mark = markSvg
    .slice(start)
    .trim()
    .replace(/^<svg\b/, '<svg focusable="false"');
  const id = `#${pageSplashId}`;
  const style =
    `${id}{position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;` +
    `justify-content:center;background-color:${background}}` +
    `${id} svg{width:${markHeight}px;height:${markHeight}px}`;
  return {
    head: `<style>${style}</style><noscript><style>${id}{display:none}</style></noscript>`,
    body: `<div id="${pageSplashId}" aria-hidden="true">${mark}</div>`,
  };
}

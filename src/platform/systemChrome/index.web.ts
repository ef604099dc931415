/*
 * Colours a browser's bars by writing the page's theme-color meta tag; where there is no document
 * it does nothing.
 */
import { HexColor } from '@/helpers/extensionsText';
import type { SystemChrome } from './types';

export type { SystemChrome } from './types';

/** Browsers colour their own bars from the page's theme-color meta tag. */
export class WebSystemChrome implements SystemChrome {
  constructor(private readonly page: Document | undefined) {}

  async setBarColors(argb: number): Promise<void> {
    if (this.page === undefined) return;
    let meta = this.page.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // A page without the tag gets one, which later calls find and recolour instead of adding a
    // second.
    if (meta === null) {
      meta = this.page.createElement('meta');
      meta.name = 'theme-color';
      this.page.head.appendChild(meta);
    }
    meta.content = HexColor.toCss(argb);
  }
}

export const systemChrome: SystemChrome = new WebSystemChrome(
  typeof document === 'undefined' ? undefined : document,
);

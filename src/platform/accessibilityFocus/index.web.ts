import type { HostInstance } from 'react-native';

import type { AccessibilityFocus } from './types';

export type { AccessibilityFocus } from './types';

type PageEvents = Pick<Document, 'addEventListener' | 'removeEventListener'>;

/**
 * The keyboard's focus, which screen readers follow in a browser. A view that takes no focus of
 * its own (a heading) takes it from code only, and stays out of the Tab order.
 */
export class KeyboardFocus implements AccessibilityFocus {
  constructor(private readonly page: PageEvents | undefined) {}

  focus(view: HostInstance | null): void {
    // react-native-web's views are their DOM elements.
    const element = view as unknown as HTMLElement | null;
    if (element === null || !element.isConnected) return;
    if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.tabIndex = -1;
    // Where the view is drawn is the screen's business: focus does not scroll it.
    element.focus({ preventScroll: true });
  }

  onFocusMoved(listener: () => void): () => void {
    const page = this.page;
    if (page === undefined) return () => undefined;
    page.addEventListener('focusin', listener);
    return () => page.removeEventListener('focusin', listener);
  }
}

export const accessibilityFocus: AccessibilityFocus = new KeyboardFocus(
  typeof document === 'undefined' ? undefined : document,
);

// Keyboard focus of a dialog in a browser: into the dialog when it opens, round inside it on Tab,
// back where it was when it closes. Android and iOS have no such focus: there the screen readers
// keep to the dialog because what is behind it is hidden from them.
import { Platform } from 'react-native';

import type { DialogId } from './dialogStore';

export const inBrowser = Platform.OS === 'web' && typeof document !== 'undefined';

/** The dialogs' own elements in a browser, by id, for the keyboard. */
export type Frames = Map<DialogId, HTMLElement>;

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The elements of `dialog` that Tab visits, in document order. */
function focusables(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) =>
      element.getAttribute('aria-disabled') !== 'true' && element.getClientRects().length > 0,
  );
}

/** Moves focus into `dialog` (its first control, else the dialog itself); returns what gives it back. */
export function moveFocusInto(dialog: HTMLElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const first = focusables(dialog)[0];
  if (first === undefined) {
    dialog.tabIndex = -1;
    dialog.focus();
  } else {
    first.focus();
  }
  return () => {
    // Only if focus is still in the dialog (or lost with it): a newer choice of the user stands.
    const current = document.activeElement;
    const lost = current === null || current === document.body || dialog.contains(current);
    if (lost && before !== null && before.isConnected) before.focus();
  };
}

/** Keeps Tab and Shift+Tab going round the controls of `dialog`. */
export function keepTabInside(dialog: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const controls = focusables(dialog);
  event.preventDefault();
  if (controls.length === 0) {
    dialog.focus();
    return;
  }
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next = at === -1 ? (event.shiftKey ? controls.length - 1 : 0) : at + step;
  controls[(next + controls.length) % controls.length]!.focus();
}

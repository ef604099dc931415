import { useEffect } from 'react';

import { dialogStore } from '@/common/dialogs/dialogStore';
import { inBrowser } from '@/common/dialogs/webDialogFocus';

/** Where key presses are heard: the page in a browser; Android and iOS have no Escape key. */
export type KeyEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

const pageKeys: KeyEvents | undefined = inBrowser ? document : undefined;

/**
 * Runs `onEscape` when Escape is pressed, as a browser's back action, while no dialog is open:
 * an open dialog takes that Escape for itself. Heard before the dialogs' own handler, which by
 * then would have closed the dialog.
 */
export function useEscapeKey(onEscape: () => void, keys: KeyEvents | undefined = pageKeys): void {
  useEffect(() => {
    if (keys === undefined) return undefined;
    const onKey = (event: Event) => {
      if ((event as KeyboardEvent).key !== 'Escape' || dialogStore.open.length > 0) return;
      onEscape();
    };
    keys.addEventListener('keydown', onKey, true);
    return () => keys.removeEventListener('keydown', onKey, true);
  }, [keys, onEscape]);
}

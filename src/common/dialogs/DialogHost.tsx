import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { type AccessibilityFocus, accessibilityFocus } from '@/platform/accessibilityFocus';

import { hiddenFromAssistiveTechnology } from '../accessibility';
import { type OpenDialog, dialogStore, type DialogStore } from './dialogStore';
import type { openDialogElements as OpenDialogElements } from './OpenDialogs';
import { type Frames, inBrowser, keepTabInside } from './webDialogFocus';

// Paper's dialog (its modal, surface and parts) is made when the first dialog opens rather than
// as the app starts, which shows no dialog.
function openDialogElements(...args: Parameters<typeof OpenDialogElements>): ReactNode {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run at the first dialog, not at load
  const dialogs = require('./OpenDialogs') as { openDialogElements: typeof OpenDialogElements };
  return dialogs.openDialogElements(...args);
}

function useOpenDialogs(store: DialogStore): readonly OpenDialog[] {
  return useSyncExternalStore(
    (onChange) => store.subscribe(onChange),
    () => store.open,
  );
}

/** Shows every open dialog; mounted once at the root, inside the Paper provider. */
export function DialogHost(props: { store?: DialogStore; focus?: AccessibilityFocus }): ReactNode {
  const store = props.store ?? dialogStore;
  const focus = props.focus ?? accessibilityFocus;
  const open = useOpenDialogs(store);
  const frames = useRef<Frames>(new Map());

  // In a browser the Escape key is the back action, and Tab stays in the newest dialog.
  useEffect(() => {
    if (!inBrowser) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const newest = store.open[store.open.length - 1];
      if (newest === undefined) return;
      if (event.key === 'Escape') store.dismiss(newest.id);
      const frame = frames.current.get(newest.id);
      if (frame !== undefined) keepTabInside(frame, event);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [store]);

  // Paper's portal sets its host's state as it mounts, and an update made then has React run every
  // pending effect before the first frame is drawn: with no dialog open there is nothing to portal.
  if (open.length === 0) return null;
  return <Portal>{openDialogElements(open, store, frames, focus)}</Portal>;
}

/**
 * What the dialogs open over (the app): hidden from screen readers while one is open, so that
 * they keep to the dialog.
 */
export function BehindDialogs(props: { store?: DialogStore; children: ReactNode }): ReactNode {
  const open = useOpenDialogs(props.store ?? dialogStore).length > 0;
  return (
    <View style={styles.behind} {...(open ? hiddenFromAssistiveTechnology : undefined)}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  behind: { flex: 1 },
});

import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { dialogStore, type DialogStore } from './dialogStore';

/** Shows every open dialog; mounted once at the root, inside the Paper provider. */
export function DialogHost(props: { store?: DialogStore }): ReactNode {
  const store = props.store ?? dialogStore;
  const open = useSyncExternalStore(
    (onChange) => store.subscribe(onChange),
    () => store.open,
  );

  // In a browser the Escape key is the back action.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      const newest = store.open[store.open.length - 1];
      if (event.key === 'Escape' && newest !== undefined) store.dismiss(newest.id);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [store]);

  return (
    <Portal>
      {open.map((dialog) => (
        <Dialog
          key={dialog.id}
          visible
          testID={dialog.options.testID}
          dismissable={dialog.options.dismissible}
          dismissableBackButton={dialog.options.dismissible}
          onDismiss={() => store.dismiss(dialog.id)}
          style={[styles.dialog, dialog.options.style]}
        >
          {dialog.content(() => store.close(dialog.id))}
        </Dialog>
      ))}
    </Portal>
  );
}

// Wide windows (tablets) keep dialogs at a readable width.
const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '90%', maxWidth: 560 },
});

import { type ReactNode, type RefObject, useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { hiddenFromAssistiveTechnology } from '../accessibility';
import { type DialogId, type OpenDialog, dialogStore, type DialogStore } from './dialogStore';
import { keepTabInside, moveFocusInto } from './webDialogFocus';

const inBrowser = Platform.OS === 'web' && typeof document !== 'undefined';

/** The dialogs' own elements in a browser, by id, for the keyboard. */
type Frames = Map<DialogId, HTMLElement>;

function useOpenDialogs(store: DialogStore): readonly OpenDialog[] {
  return useSyncExternalStore(
    (onChange) => store.subscribe(onChange),
    () => store.open,
  );
}

/** Shows every open dialog; mounted once at the root, inside the Paper provider. */
export function DialogHost(props: { store?: DialogStore }): ReactNode {
  const store = props.store ?? dialogStore;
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
          <DialogFrame id={dialog.id} title={dialog.options.title} frames={frames}>
            {dialog.content(() => store.close(dialog.id))}
          </DialogFrame>
        </Dialog>
      ))}
    </Portal>
  );
}

/**
 * The dialog as assistive technology sees it: a modal dialog named by its title. In a browser it
 * takes the focus while open and gives it back when it closes.
 */
function DialogFrame(props: {
  id: DialogId;
  title: string;
  frames: RefObject<Frames>;
  children: ReactNode;
}): ReactNode {
  const { id, frames } = props;
  const view = useRef<View>(null);
  useEffect(() => {
    if (!inBrowser) return undefined;
    // react-native-web's views are their DOM elements.
    const element = view.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    const registry = frames.current;
    registry.set(id, element);
    const giveBack = moveFocusInto(element);
    return () => {
      registry.delete(id);
      giveBack();
    };
  }, [id, frames]);
  return (
    <View
      ref={view}
      role="dialog"
      aria-modal
      aria-label={props.title}
      // Not the top margin Paper's dialog gives its first child: the content has its own space.
      accessibilityViewIsModal
    >
      {props.children}
    </View>
  );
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

// Wide windows (tablets) keep dialogs at a readable width.
const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '90%', maxWidth: 560 },
  behind: { flex: 1 },
});

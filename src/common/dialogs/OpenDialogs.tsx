// The open dialogs as Paper dialogs, required by the dialog host when the first one opens.
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import type { DialogId, DialogStore, OpenDialog } from './dialogStore';
import { type Frames, inBrowser, moveFocusInto } from './webDialogFocus';

/** The open dialogs, newest last, each closing and dismissing through `store`. */
export function openDialogElements(
  open: readonly OpenDialog[],
  store: DialogStore,
  frames: RefObject<Frames>,
): ReactNode {
  return open.map((dialog) => (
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
  ));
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

// Wide windows (tablets) keep dialogs at a readable width.
const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '90%', maxWidth: 560 },
});

// The open dialogs as Paper dialogs, required by the dialog host when the first one opens.
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { type HostInstance, StyleSheet, type Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import type { AccessibilityFocus } from '@/platform/accessibilityFocus';

import type { DialogId, DialogStore, OpenDialog } from './dialogStore';
import { DialogTitleSlot } from './DialogTitle';
import { type Frames, inBrowser, moveFocusInto } from './webDialogFocus';

/** The open dialogs, newest last, each closing and dismissing through `store`. */
export function openDialogElements(
  open: readonly OpenDialog[],
  store: DialogStore,
  frames: RefObject<Frames>,
  focus: AccessibilityFocus,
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
      <DialogFrame
        id={dialog.id}
        title={dialog.options.title}
        opener={dialog.options.opener ?? null}
        frames={frames}
        focus={focus}
      >
        {dialog.content(() => store.close(dialog.id))}
      </DialogFrame>
    </Dialog>
  ));
}

/**
 * The dialog as assistive technology sees it: a modal dialog named by its title. It takes the
 * focus as it opens and gives it back when it closes: the keyboard's in a browser, the screen
 * reader's on Android and iOS (to its title, then to the view that opened it).
 */
function DialogFrame(props: {
  id: DialogId;
  title: string;
  opener: HostInstance | null;
  frames: RefObject<Frames>;
  focus: AccessibilityFocus;
  children: ReactNode;
}): ReactNode {
  const { id, frames, focus, opener } = props;
  const view = useRef<View>(null);
  // The title's view, once drawn (none for a dialog without a `DialogTitle`).
  const [title, setTitle] = useState<Text | null>(null);
  useEffect(() => {
    if (!inBrowser) focus.focus(title);
  }, [title, focus]);
  useEffect(() => {
    if (!inBrowser) {
      // Run once the dialog has gone, and what was behind it is shown to the reader again.
      return () => focus.focus(opener);
    }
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
    // Once per dialog: a new opener or focus service does not move the focus again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, frames]);
  return (
    <View
      ref={view}
      role="dialog"
      aria-modal
      // Android and iOS read a title view itself: a label here too would have it read twice.
      aria-label={inBrowser || title === null ? props.title : undefined}
      // Not the top margin Paper's dialog gives its first child: the content has its own space.
      accessibilityViewIsModal
    >
      <DialogTitleSlot.Provider value={setTitle}>{props.children}</DialogTitleSlot.Provider>
    </View>
  );
}

// Wide windows (tablets) keep dialogs at a readable width.
const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '90%', maxWidth: 560 },
});

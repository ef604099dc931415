// The ways to a long-press action for those who cannot hold a pointer down: keys in a browser,
// the screen readers' actions on Android and iOS.
import type { AccessibilityActionEvent, GestureResponderEvent } from 'react-native';

/** What a key handler reads of a browser's key event. */
export interface KeyDownLike {
  readonly key: string;
  readonly shiftKey: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

/** The context-menu key, or Shift+F10: the keyboard's ways to ask for what a long press gives. */
export function isContextMenuKey(event: Pick<KeyDownLike, 'key' | 'shiftKey'>): boolean {
  return event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10');
}

/**
 * Whether a press came from the keyboard or a screen reader rather than a pointer: in a browser,
 * a key released on the control, or a click without a pointer (a click's `detail` counts the
 * pointer's clicks, and is 0 when assistive technology or the keyboard clicks).
 */
export function pressedWithoutPointer(event: GestureResponderEvent): boolean {
  const native = event.nativeEvent as unknown as { type?: string; detail?: number };
  return native.type === 'keyup' || (native.type === 'click' && native.detail === 0);
}

/** Runs `action` for the context-menu key (and Shift+F10), instead of the browser's menu. */
export function onContextMenuKey(action: () => void) {
  return (event: KeyDownLike) => {
    if (!isContextMenuKey(event)) return;
    event.preventDefault();
    event.stopPropagation();
    action();
  };
}

/** Runs `action` for Shift+Enter and the context-menu key, before the control sees the key. */
export function onShiftEnterOrContextMenuKey(action: () => void) {
  const contextMenu = onContextMenuKey(action);
  return (event: KeyDownLike) => {
    if (event.key === 'Enter' && event.shiftKey) {
      // Not the control's own Enter: Shift+Enter on the login button must not also sign in.
      event.preventDefault();
      event.stopPropagation();
      action();
      return;
    }
    contextMenu(event);
  };
}

/**
 * A screen reader's long press (a double tap held on Android, the actions rotor on iOS) runs
 * `longPress`, named `label`. Given `activate`, the double tap runs it instead of `onPress`: a
 * control whose one action is a long press is then reached without holding a finger.
 */
export function screenReaderLongPress(label: string, longPress: () => void, activate?: () => void) {
  return {
    accessibilityActions: [
      ...(activate === undefined ? [] : [{ name: 'activate', label }]),
      { name: 'longpress', label },
    ],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      const name = event.nativeEvent.actionName;
      if (name === 'longpress') longPress();
      else if (name === 'activate') activate?.();
    },
  };
}

import type { HostInstance } from 'react-native';

/**
 * Moves the focus to a view the app names: the keyboard's focus in a browser, the screen reader's
 * on Android and iOS, where there is no focus to move otherwise.
 */
export interface AccessibilityFocus {
  /** Moves the focus to `view` as it is drawn now; a view that is gone (null) changes nothing. */
  focus(view: HostInstance | null): void;
  /**
   * Calls `listener` each time the focus moves to a view; returns what stops it. Only a browser
   * tells: Android and iOS say nothing of where the screen reader goes.
   */
  onFocusMoved(listener: () => void): () => void;
}

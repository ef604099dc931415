import type { HostInstance } from 'react-native';

import type { AccessibilityFocus } from './types';

export type { AccessibilityFocus } from './types';

/** Records the views the app moved the focus to, newest last; `moveFocus()` is the user's move. */
export class RecordingAccessibilityFocus implements AccessibilityFocus {
  readonly focused: HostInstance[] = [];
  private readonly listeners = new Set<() => void>();

  focus(view: HostInstance | null): void {
    if (view === null) return;
    this.focused.push(view);
    this.moveFocus();
  }

  onFocusMoved(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  moveFocus(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const accessibilityFocus = new RecordingAccessibilityFocus();

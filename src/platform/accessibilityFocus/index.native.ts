import { AccessibilityInfo } from 'react-native';

import type { AccessibilityFocus } from './types';

export type { AccessibilityFocus } from './types';

type FocusEvents = Pick<typeof AccessibilityInfo, 'sendAccessibilityEvent'>;

/**
 * TalkBack's and VoiceOver's focus, moved by the view's "focus" accessibility event. That is
 * `setAccessibilityFocus` without the view's number (`findNodeHandle`), which the new renderer no
 * longer hands out; the event reaches views of either renderer. On Android the view must be
 * `accessible`, or TalkBack does not move.
 */
export class ScreenReaderFocus implements AccessibilityFocus {
  constructor(private readonly events: FocusEvents) {}

  focus(view: Parameters<FocusEvents['sendAccessibilityEvent']>[0] | null): void {
    if (view === null) return;
    this.events.sendAccessibilityEvent(view, 'focus');
  }

  onFocusMoved(): () => void {
    return () => undefined;
  }
}

export const accessibilityFocus: AccessibilityFocus = new ScreenReaderFocus(AccessibilityInfo);

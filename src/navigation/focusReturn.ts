import { type RefObject, useEffect } from 'react';
import type { HostInstance } from 'react-native';

import { type AccessibilityFocus, accessibilityFocus } from '@/platform/accessibilityFocus';

import { onRootStackChange, rootRouteKeys } from './rootNavigation';

/** The root stack as the focus return sees it. */
export interface WatchedStack {
  keys(): readonly string[];
  onChange(listener: () => void): () => void;
}

interface Awaited {
  readonly name: string;
  closed: boolean;
}

/**
 * Focus back where a screen was opened from, once that screen has closed: the view that opened
 * it names itself as it does, and takes the focus back as it is next drawn after the close (the
 * order list is loaded anew then, its cards drawn afresh). It waits for that view until the
 * focus moves elsewhere, or another view opens a screen.
 */
export class FocusReturn {
  private awaited: Awaited | undefined;
  private stopWatching: () => void = () => undefined;

  constructor(
    private readonly stack: WatchedStack,
    private readonly focus: Pick<AccessibilityFocus, 'onFocusMoved'>,
  ) {}

  /** `name` opens a screen over the stack now. */
  openingFrom(name: string): void {
    this.stopWatching();
    const awaited: Awaited = { name, closed: false };
    this.awaited = awaited;
    const before = new Set(this.stack.keys());
    let opened: string | undefined;
    let stopFocus: () => void = () => undefined;
    const stopStack = this.stack.onChange(() => {
      const keys = this.stack.keys();
      opened ??= keys.find((key) => !before.has(key));
      if (opened === undefined || keys.includes(opened) || awaited.closed) return;
      awaited.closed = true;
      stopStack();
      // Focus the user moves after the close is theirs: the card no longer takes it.
      stopFocus = this.focus.onFocusMoved(() => this.forget(awaited));
    });
    this.stopWatching = () => {
      stopStack();
      stopFocus();
    };
  }

  /** Whether the view `name`, drawn now, takes the focus back; true once per close. */
  claim(name: string): boolean {
    const awaited = this.awaited;
    if (awaited?.name !== name || !awaited.closed) return false;
    this.forget(awaited);
    return true;
  }

  private forget(awaited: Awaited): void {
    if (this.awaited !== awaited) return;
    this.awaited = undefined;
    this.stopWatching();
  }
}

export const focusReturn = new FocusReturn(
  { keys: rootRouteKeys, onChange: onRootStackChange },
  accessibilityFocus,
);

/**
 * Gives `view` the focus back as it is drawn, if it is the one named `name` that opened the screen
 * just closed.
 */
export function useFocusReturn(
  name: string,
  view: RefObject<HostInstance | null>,
  returns: FocusReturn = focusReturn,
  focus: Pick<AccessibilityFocus, 'focus'> = accessibilityFocus,
): void {
  useEffect(() => {
    if (returns.claim(name)) focus.focus(view.current);
  }, [name, view, returns, focus]);
}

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
 * it names itself as it does, and takes the focus back as it is drawn after the close (the order
 * list is loaded anew then, its cards drawn afresh; on the tablet the panel draws the list it had
 * first, then the reloaded one, and the focus goes with the card drawn last). It waits for that
 * view until the user moves the focus, or another view opens a screen.
 */
export class FocusReturn {
  private awaited: Awaited | undefined;
  private stopWatching: () => void = () => undefined;
  // Set while the focus is given back: that move is not the user's.
  private givingBack = false;

  constructor(
    private readonly stack: WatchedStack,
    private readonly focus: AccessibilityFocus,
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
      // Focus the user moves after the close is theirs: the view no longer takes it.
      stopFocus = this.focus.onFocusMoved(() => {
        if (!this.givingBack) this.forget(awaited);
      });
    });
    this.stopWatching = () => {
      stopStack();
      stopFocus();
    };
  }

  /**
   * The name of the view that is to take the focus back, once the screen it opened has closed: a
   * list drawn meanwhile starts where that view is, so that it is drawn.
   */
  awaitedName(): string | undefined {
    return this.awaited?.closed === true ? this.awaited.name : undefined;
  }

  /** Gives the focus to `view`, drawn now, if it is the view named `name` the focus awaits. */
  giveBack(name: string, view: HostInstance | null): void {
    if (this.awaitedName() !== name) return;
    this.givingBack = true;
    try {
      this.focus.focus(view);
    } finally {
      this.givingBack = false;
    }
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
): void {
  useEffect(() => {
    returns.giveBack(name, view.current);
  }, [name, view, returns]);
}

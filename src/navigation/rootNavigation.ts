import type { RootScreenName, RootStackParamList } from './types';

/** What the root's navigator offers code that has no view of its own above it. */
export interface RootNavigator {
  push(screen: RootScreenName, params?: object): void;
  /** Closes everything pushed over the first screen; nothing when there is nothing. */
  popToTop(): void;
  /** The keys of the stack's routes, bottom first. */
  routeKeys(): readonly string[];
  /** Calls `listener` after every change of the stack; returns the way to stop. */
  addChangeListener(listener: () => void): () => void;
}

let shown: RootNavigator | undefined;
let pending: ((navigator: RootNavigator) => void)[] = [];
let bringUp: (() => void) | undefined;

/** Called by the navigator once it can take actions, and with undefined when it goes. */
export function rootNavigatorShown(navigator: RootNavigator | undefined): void {
  shown = navigator;
  if (navigator === undefined) return;
  const calls = pending;
  pending = [];
  for (const call of calls) call(navigator);
}

/**
 * Called by the view that hosts the navigator: how to bring it up when a screen is asked for
 * before it is shown. Returns the way to take that back.
 */
export function whenRootNavigatorWanted(show: () => void): () => void {
  bringUp = show;
  return () => {
    if (bringUp === show) bringUp = undefined;
  };
}

type PushArguments<Name extends RootScreenName> = undefined extends RootStackParamList[Name]
  ? [screen: Name, params?: RootStackParamList[Name]]
  : [screen: Name, params: RootStackParamList[Name]];

/**
 * Pushes a screen on the root stack. Asked before the navigator is shown, the screen opens once
 * it is; with no host for the navigator at all, it fails clearly.
 */
export function pushScreen<Name extends RootScreenName>(
  ...[screen, params]: PushArguments<Name>
): void {
  if (shown !== undefined) {
    shown.push(screen, params);
    return;
  }
  if (bringUp === undefined) throw new Error(`Cannot open ${screen}: the root is not shown yet`);
  pending.push((navigator) => navigator.push(screen, params));
  bringUp();
}

/** Goes back to the root's first screen, closing everything pushed over it. */
export function popToRoot(): void {
  shown?.popToTop();
}

/** The keys of the root stack's routes, bottom first; none before the navigator is shown. */
export function rootRouteKeys(): readonly string[] {
  return shown?.routeKeys() ?? [];
}

/** Calls `listener` after every change of the root stack; returns the way to stop. */
export function onRootStackChange(listener: () => void): () => void {
  return shown?.addChangeListener(listener) ?? (() => undefined);
}

import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootScreenName, RootStackParamList } from './types';

/** The root's navigator, for code that has no view of its own above it. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type PushArguments<Name extends RootScreenName> = undefined extends RootStackParamList[Name]
  ? [screen: Name, params?: RootStackParamList[Name]]
  : [screen: Name, params: RootStackParamList[Name]];

/** Pushes a screen on the root stack; fails clearly when the root is not shown yet. */
export function pushScreen<Name extends RootScreenName>(
  ...[screen, params]: PushArguments<Name>
): void {
  if (!navigationRef.isReady()) throw new Error(`Cannot open ${screen}: the root is not shown yet`);
  navigationRef.dispatch(StackActions.push(screen, params));
}

/** Goes back to the root's first screen, closing everything pushed over it. */
export function popToRoot(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack())
    navigationRef.dispatch(StackActions.popToTop());
}

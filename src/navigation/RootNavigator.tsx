// The root stack with its container, links and document title: React Navigation and everything
// it brings, which the web loads as a chunk of its own (see rootNavigatorCode).
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { useEffect } from 'react';

import { HomePage } from '@/home/HomePage';

import { linking } from './linking';
import { type RootNavigator as RootNavigatorActions, rootNavigatorShown } from './rootNavigation';
import { RootStack, rootScreens } from './routes';
import { rootScreenLayout } from './screenLayout';
import type { RootStackParamList } from './types';

/** The root's navigator, for tests that look at the current route. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const actions: RootNavigatorActions = {
  push: (screen, params) => navigationRef.dispatch(StackActions.push(screen, params)),
  popToTop: () => {
    if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
  },
  routeKeys: () => navigationRef.getRootState()?.routes.map((route) => route.key) ?? [],
  addChangeListener: (listener) => navigationRef.addListener('state', listener),
};

export function RootNavigator() {
  useEffect(() => () => rootNavigatorShown(undefined), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      onReady={() => rootNavigatorShown(actions)}
      // While the address (or the native link) that opened the app is read, the splash stays.
      fallback={<HomePage />}
      documentTitle={{ formatter: () => 'Quorvane' }}
    >
      <RootStack.Navigator screenOptions={{ headerShown: false }} screenLayout={rootScreenLayout}>
        {rootScreens}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

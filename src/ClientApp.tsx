import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { BehindDialogs, DialogHost } from '@/common/dialogs/DialogHost';
import { ErrorBoundary } from '@/common/ErrorBoundary';
import { addFocusRing } from '@/common/focusRing';
import { keepTapsOnMovingControls } from '@/common/movingTaps';
import { debugPrint } from '@/helpers/debugPrint';
import { HomePage } from '@/home/HomePage';
import { isTablet } from '@/isTablet';
import { LifecycleManager, type LifecycleManagerProps } from '@/lifecycle/LifecycleManager';
import { UserRepositoryContext } from '@/navigation/AuthenticationHome';
import { RootNavigatorHost } from '@/navigation/RootNavigatorHost';
import { BlocValueProvider } from '@/stateMachine';
import { preloadUbuntuFaces, useUbuntuFaces } from '@/platform/fonts';
import { GestureRoot } from '@/platform/gestureRoot';
import {
  orientationLock as platformOrientationLock,
  type OrientationLock,
} from '@/platform/orientation';
import type { UserRepository } from '@/repository/userRepository';
import { rootScope, type RootScope, RootScopeContext } from '@/rootScope';
import { fontFamilies, theme } from '@/theme';

// As the bundle loads: by the time the root first renders the faces are usually in, and the first
// screen needs no frame of splash to wait for them.
preloadUbuntuFaces(fontFamilies);
addFocusRing();
keepTapsOnMovingControls();

export interface ClientAppProps {
  readonly userRepository: UserRepository;
  readonly scope?: RootScope;
  readonly orientationLock?: OrientationLock;
  /** The lifecycle wrapper's collaborators; by default the real ones. */
  readonly lifecycle?: Omit<LifecycleManagerProps, 'children'>;
}

/** The root: the run's shared objects, orientation by device class, theme and the root stack. */
export function ClientApp({
  userRepository,
  scope = rootScope,
  orientationLock = platformOrientationLock,
  lifecycle,
}: ClientAppProps) {
  // The first lookup creates the state machine and sends AppStarted, before anything else shows.
  const authenticationBloc = scope.authenticationBloc;
  const tablet = isTablet(useWindowDimensions());
  const [fontsLoaded, fontError] = useUbuntuFaces(fontFamilies);

  useEffect(() => {
    const orientation = tablet ? 'landscapeLeft' : 'portraitUp';
    orientationLock.allowOnly(orientation).catch((error: unknown) => {
      debugPrint(`Orientation ${orientation} not applied: ${String(error)}`);
    });
  });

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <RootScopeContext.Provider value={scope}>
          <BlocValueProvider value={authenticationBloc}>
            <UserRepositoryContext.Provider value={userRepository}>
              <PaperProvider theme={theme}>
                <LifecycleManager {...lifecycle}>
                  <BehindDialogs>
                    {/* The splash covers the moment the font takes to load; without it, text would
                        show in the wrong face. A font that fails to load falls back to the system's. */}
                    {fontsLoaded || fontError ? (
                      <ErrorBoundary name="Quorvane">
                        <RootNavigatorHost />
                      </ErrorBoundary>
                    ) : (
                      <HomePage />
                    )}
                  </BehindDialogs>
                  <DialogHost />
                </LifecycleManager>
              </PaperProvider>
            </UserRepositoryContext.Provider>
          </BlocValueProvider>
        </RootScopeContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Reports each change of the app's lifecycle state; returns the unsubscribe action. */
export type LifecycleSource = (listener: (state: AppLifecycleState) => void) => () => void;

const fromAppState: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

// React Native's AppState; in a browser it follows the page's visibility (visible = active,
// hidden = background).
export const appLifecycle: LifecycleSource = (listener) => {
  const subscription = AppState.addEventListener('change', (status) => {
    const state = fromAppState[status];
    if (state !== undefined) listener(state);
  });
  return () => subscription.remove();
};

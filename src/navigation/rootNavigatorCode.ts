// On the web the navigator is a chunk of its own, fetched after the first screen, so a signed-out
// visitor's login screen does not wait for React Navigation.
import { loadedWhenNeeded } from './loadedWhenNeeded';

export const rootNavigatorCode = loadedWhenNeeded<object>(
  async () => (await import('./RootNavigator')).RootNavigator,
);

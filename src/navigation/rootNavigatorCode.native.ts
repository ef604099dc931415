// Android and iOS have one bundle: the navigator is there from the first render, so a link that
// arrives while the login shows is heard.
import { RootNavigator } from './RootNavigator';
import { loadedWhenNeeded } from './loadedWhenNeeded';

export const rootNavigatorCode = loadedWhenNeeded<object>(async () => RootNavigator, RootNavigator);

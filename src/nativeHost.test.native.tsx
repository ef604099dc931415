import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { firebaseCore } from '@/platform/firebase/testing';
import { pushMessaging } from '@/platform/push/testing';
import { splashScreen } from '@/platform/splashScreen/testing';
import { systemChrome } from '@/platform/systemChrome/testing';

// The host (Android's ReactActivity, iOS's RCTRootView) runs the app key right after it has
// evaluated the bundle, without waiting for anything the bundle started.
jest.setTimeout(30_000);

const never = () => new Promise<never>(() => undefined);

describe('the native host', () => {
  it('finds "main" and the background push handler registered as soon as the bundle is evaluated, with the launch screen kept', () => {
    const registered: ComponentType[] = [];
    const register = AppRegistry.registerComponent;
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
      if (key === 'main') registered.push(provider());
      return register(key, provider);
    });
    jest.spyOn(systemChrome, 'setBarColors').mockImplementation(never);
    jest.spyOn(firebaseCore, 'initialize').mockImplementation(never);

    // Evaluated as the host does; read at once, before any promise the bundle started can settle.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../index');
    const appKeys = AppRegistry.getAppKeys();

    expect(appKeys).toContain('main');
    expect(splashScreen.kept).toBe(true);
    // A message that woke the app in the background runs its task right after the bundle too.
    expect(pushMessaging.calls).toContain('setBackgroundMessageHandler');
    // Expo holds the key with a placeholder ("no app entry") until the app registers its own: the
    // last registration is what the host runs. Before start-up has finished it draws nothing and
    // leaves the launch screen up.
    const Root = registered.at(-1);
    if (Root === undefined) throw new Error('nothing was registered as "main"');
    expect(render(<Root />).toJSON()).toBeNull();
    expect(splashScreen.hidden).toBe(false);
  });
});

/*
 * Tests the native launch screen with expo-splash-screen mocked, so calls to the module are
 * counted. The exported `splashScreen` is shared by the tests and can hide only once, which limits
 * what a later test may ask of it.
 */
import * as ExpoSplashScreen from 'expo-splash-screen';

import { NativeSplashScreen, splashScreen } from './index.native';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the native launch screen', () => {
  it('is kept past the first frame and hidden when asked', () => {
    splashScreen.keepVisible();
    splashScreen.hide();

    expect(ExpoSplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(ExpoSplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('stays past the hide while a view holds it', async () => {
    // Drops the call counted in the test before. A new instance is needed too, as the shared one
    // has already gone and would ignore holds.
    jest.mocked(ExpoSplashScreen.hide).mockClear();
    const launchScreen = new NativeSplashScreen();
    const release = launchScreen.hold();

    launchScreen.hide();
    expect(ExpoSplashScreen.hide).not.toHaveBeenCalled();
    release();
    await flush();

    expect(ExpoSplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('prints a refusal to keep it instead of failing start-up', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    // Rejects for one call only; the mock then resolves again.
    jest
      .mocked(ExpoSplashScreen.preventAutoHideAsync)
      .mockRejectedValueOnce(new Error('No native splash screen registered'));

    splashScreen.keepVisible();
    await flush();

    expect(lines).toEqual([
      'Splash screen could not be kept: Error: No native splash screen registered',
    ]);
  });
});
